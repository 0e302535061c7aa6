import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const browserGlobals = ['window', 'document', 'localStorage', 'fetch', 'navigator']

/** `no-restricted-imports` forbidding the given folders of src, by alias and by relative path. */
function layerRule(folders, message) {
  return ['error', {
    patterns: [{
      regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
      message,
    }],
  }]
}

export default [
  { ignores: ['dist/**', 'node_modules/**', 'src/common/brand.data.ts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      // Pages and shared modules reach the browser only through the platform layer and the framework.
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({
        name, message: `use the platform layer (src/platform) instead of ${name}`,
      }))],
      'no-restricted-properties': ['error', ...browserGlobals.map((property) => ({
        object: 'globalThis', property, message: `use the platform layer (src/platform) instead of ${property}`,
      }))],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A page's delays belong to the page: the framework's timer stops them when the page unloads.
    files: ['src/pages/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({
        name, message: `use the platform layer (src/platform) instead of ${name}`,
      })), ...['setTimeout', 'setInterval'].map((name) => ({
        name, message: `use setPageTimeout of the framework instead of ${name}: it stops when the page unloads`,
      }))],
    },
  },
  {
    files: ['src/platform/**', 'src/framework/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  // Imports point one way: pages → common → framework → platform; the app's settings import nothing.
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': layerRule(['framework', 'app', 'common', 'pages'], 'the platform layer depends on no other folder of src') },
  },
  {
    files: ['src/framework/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^(@/|(\\.\\./)+)(common|pages)(/|$)', message: 'the framework depends on the platform layer and the app settings only' },
          { regex: '^(@/|(\\.\\./)+)app/(?!settings$)', message: 'the framework reads the app settings only' },
        ],
      }],
    },
  },
  {
    files: ['src/common/**'],
    rules: { 'no-restricted-imports': layerRule(['pages'], 'shared modules do not depend on pages') },
  },
  {
    files: ['src/app/settings.ts', 'src/common/guards.ts', 'src/common/records.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '.', message: 'a leaf module imports nothing' }] }] },
  },
]
