import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const browserGlobals = ['window', 'document', 'localStorage', 'fetch', 'navigator']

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
    files: ['src/platform/**', 'src/framework/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
]
