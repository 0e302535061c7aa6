import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// `npm run lint` lints the whole tree. The blocks after the first three hold the rules of
// docs/ARCHITECTURE.md; eslint.config.test.ts shows each one catching the fault it is there for.

const root = dirname(fileURLToPath(import.meta.url))

// ------------------------------------------------------------------ imports point one way

const settings = 'src/app/settings'

/**
 * What each folder of src may import, as the table of docs/ARCHITECTURE.md has it: `may` lists the
 * places of src (folders or modules), `beside` lets a module import the ones in its own folder, and
 * `packages: false` forbids packages too. A later entry overrides an earlier one for its files;
 * src/app/startup.ts and src/main.ts sit on top and may import anything.
 */
const layers = [
  {
    files: ['src/platform/**'],
    may: ['src/platform'],
    says: 'the platform layer imports nothing else of src',
  },
  {
    files: ['src/framework/**'],
    may: ['src/framework', 'src/platform', settings],
    says: 'the framework imports the platform and the app settings only',
  },
  {
    // the page list's modules are loaded by the registry, the one module below the pages that names them
    files: ['src/framework/registry.ts'],
    may: ['src/framework', 'src/platform', settings, 'src/pages'],
    says: 'the registry imports the platform, the app settings and the page modules only',
  },
  {
    files: ['src/common/**'],
    may: ['src/common', 'src/framework', 'src/platform', settings],
    says: 'shared modules import the framework, the platform and the app settings only',
  },
  {
    files: ['src/pages/**'],
    may: ['src/common', 'src/framework', 'src/platform', settings],
    beside: true,
    says: 'a page imports the shared modules, the framework, the platform, the app settings and the helper modules beside it only',
  },
  {
    files: ['src/app/settings.ts', 'src/common/guards.ts', 'src/common/records.ts'],
    may: [],
    packages: false,
    says: 'a leaf module imports nothing (the stand-in service and every kind of test load it)',
  },
]

/** The project path an import names ('src/common/guards'), or null where it names a package. */
function importedPath(specifier, filename) {
  const path = specifier.replace(/[?#].*$/, '')
  const absolute = path.startsWith('@/') ? resolve(root, 'src', path.slice(2))
    : path.startsWith('/') ? resolve(root, path.slice(1))
    : path.startsWith('.') ? resolve(dirname(filename), path)
    : null
  return absolute && relative(root, absolute).split(sep).join('/')
}

/** Whether `path` is the place (a folder or a module named without its extension) or lies in it. */
const within = (path, place) => path === place || path.startsWith(`${place}/`) || path.replace(/\.(ts|js|vue)$/, '') === place

/** The import specifier a source node holds, where it is fixed text (up to a query, which may vary). */
function specifierOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type !== 'TemplateLiteral') return null
  const head = node.quasis[0].value.cooked ?? ''
  return node.expressions.length === 0 || /[?#]/.test(head) ? head : null
}

const imports = {
  meta: {
    type: 'problem',
    schema: [{
      type: 'object',
      properties: {
        may: { type: 'array', items: { type: 'string' } },
        beside: { type: 'boolean' },
        packages: { type: 'boolean' },
        says: { type: 'string' },
      },
      additionalProperties: false,
    }],
    messages: { upwards: "{{says}}: '{{specifier}}'" },
  },
  create(context) {
    const { may = [], beside = false, packages = true, says = 'import not allowed here' } = context.options[0] ?? {}
    const file = relative(root, context.filename).split(sep).join('/')
    function check(node, specifier = specifierOf(node)) {
      if (specifier === null) return
      const path = importedPath(specifier, context.filename)
      const allowed = path === null ? packages
        : !within(path, 'src') && packages
          || may.some((place) => within(path, place))
          || beside && dirname(path) === dirname(file)
      if (!allowed) context.report({ node, messageId: 'upwards', data: { says, specifier } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
      // import.meta.glob('../pages/**/*.vue'): each pattern is judged as the path it spells
      CallExpression(node) {
        const { callee } = node
        if (callee.type !== 'MemberExpression' || callee.object.type !== 'MetaProperty' || callee.property.name !== 'glob') return
        const [patterns] = node.arguments
        for (const pattern of patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns]) {
          const specifier = specifierOf(pattern)
          if (specifier !== null && !specifier.startsWith('!')) check(pattern, specifier)
        }
      },
    }
  },
}

// ------------------------------------------------------------------ the browser and the timers

/** The browser's global object under each of its names, and what only the platform and framework touch. */
const browserGlobals = ['window', 'self', 'document', 'localStorage', 'fetch', 'navigator']
/** What starts a delay that outlives the page. */
const timers = ['setTimeout', 'setInterval', 'setImmediate', 'requestAnimationFrame', 'requestIdleCallback']

const viaPlatform = (name) => `use the platform layer (src/platform) instead of ${name}`
const viaPageTimer = (name) => `use setPageTimeout of @/framework instead of ${name}: it stops when the page unloads`

/** Forbids each [name, message] as a global and as a property of globalThis (`globalThis.fetch`, `const { fetch } = globalThis`). */
function restrictGlobals(entries) {
  return {
    'no-restricted-globals': ['error', ...entries.map(([name, message]) => ({ name, message }))],
    'no-restricted-properties': ['error', ...entries.map(([property, message]) => ({ object: 'globalThis', property, message }))],
  }
}

const browserEntries = browserGlobals.map((name) => [name, viaPlatform(name)])
const timerEntries = timers.map((name) => [name, viaPageTimer(name)])

// ------------------------------------------------------------------ how a page is written

const comparison = 'BinaryExpression[operator=/^[!=]==?$/]'
const screenText = '/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/'
/** Comparisons with screen text: codes and choices are named constants. */
const screenTextTests = [
  `${comparison} > Literal[value=${screenText}]`,
  `${comparison} > TemplateLiteral > TemplateElement[value.raw=${screenText}]`,
  `SwitchCase > Literal.test[value=${screenText}]`,
].map((selector) => ({ selector, message: 'a code or choice is a named constant, never compared as screen text' }))
/** A reply's code tested by hand: readReply of @/common/request reads the envelope. */
const codeTests = [
  `${comparison} > MemberExpression[property.name="code"]`,
  `${comparison} > ChainExpression > MemberExpression[property.name="code"]`,
  'SwitchStatement > MemberExpression.discriminant[property.name="code"]',
  'UnaryExpression[operator="typeof"] > MemberExpression[property.name="code"]',
].map((selector) => ({ selector, message: 'a page reads a reply with readReply of @/common/request, never its code' }))

// ------------------------------------------------------------------ the server and storage

const platformModule = (name) => `^(@/|(\\.\\./)+)platform(/${name})?$`
/** Every request to the server goes through send of @/common/request. */
const viaSend = {
  regex: platformModule('http'),
  importNames: ['request', 'uploadFile'],
  message: 'talk to the server through send of @/common/request',
}
/** Every stored key is read, written and removed through its entry in @/common/stored. */
const viaStored = {
  regex: platformModule('storage'),
  importNames: ['getStorageSync', 'setStorageSync', 'removeStorageSync'],
  message: 'read and write a stored key through stored of @/common/stored, which checks what it reads',
}
const onlyThrough = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export default [
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screens/**', 'e2e/.out/**', 'bench/.out/**', '.vite/**', 'src/common/brand.data.ts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { architecture: { rules: { imports } } },
    rules: {
      ...restrictGlobals(browserEntries),
      ...onlyThrough(viaSend, viaStored),
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the client of the payment aggregator talks to the aggregator's server, not to ours
    files: ['src/common/request.ts', 'src/common/beecloud.ts'],
    rules: onlyThrough(viaStored),
  },
  {
    files: ['src/common/stored.ts'],
    rules: onlyThrough(viaSend),
  },
  {
    files: ['src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...layers.map(({ files, ...options }) => ({ files, rules: { 'architecture/imports': ['error', options] } })),
  {
    files: ['src/pages/**'],
    rules: {
      // a page's delays belong to the page: the framework's timer stops them when the page unloads
      ...restrictGlobals([...browserEntries, ...timerEntries]),
      'no-restricted-syntax': ['error', ...screenTextTests, ...codeTests],
      'vue/no-restricted-syntax': ['error', ...screenTextTests, ...codeTests],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.content.ts'],
    rules: { 'max-lines': ['error', { max: 350 }] },
  },
  {
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/max-lines-per-block': ['error', { script: 300 }] },
  },
  {
    // the browser is the platform's and the framework's to touch; tests drive pages through the
    // document and read screen text as a user does
    files: ['src/platform/**', 'src/framework/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off', 'vue/no-restricted-syntax': 'off' },
  },
]
