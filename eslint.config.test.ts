// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// Each rule of docs/ARCHITECTURE.md that lint holds, shown on a snippet linted as if it were the
// file named: the fault is reported, and its allowed neighbour is not.

const eslint = new ESLint({ cwd: fileURLToPath(new URL('.', import.meta.url)) })

/** The rules that carry the architecture; other rules (an unused import, say) are not looked at. */
const architecture = new Set([
  'architecture/imports', 'no-restricted-globals', 'no-restricted-properties', 'no-restricted-imports',
  'no-restricted-syntax', 'vue/no-restricted-syntax', 'max-lines', 'vue/max-lines-per-block',
])

/** The architecture rules that `code` breaks as the file `file`. */
async function broken(file: string, code: string): Promise<string[]> {
  // The text is linted under the given path and the file need not exist. The path picks the blocks
  // of eslint.config.js that apply, so the same code can be a fault in one folder and allowed in
  // another. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file })
  // A snippet that does not parse gives a fatal message without a rule id and no rule reports at
  // all. A case that expects no report would then pass for the wrong reason, so this is checked
  // first.
  expect(result.messages.filter((m) => m.fatal || m.ruleId === null)).toEqual([])
  // Ids are not merged: two reports of one rule give two entries. The check above has ruled out
  // null ids, which is what the assertion on ruleId relies on.
  return result.messages.map((m) => m.ruleId!).filter((id) => architecture.has(id))
}

/**
 * Wraps a script in a minimal component. The line breaks next to the script tags do not count
 * towards the block limit, as the cases of 300 and 301 lines further down show.
 */
const vue = (script: string, template = '<div />') => `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`
/**
 * Makes exactly n lines, since join puts no break after the last: lines(2) is v0 and v1 with one
 * break between. The index keeps the names distinct, because declaring a const twice would be a
 * parse error.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i}`).join('\n')

/**
 * The first entry fills the %s of the test title. The last is the exact list of rule ids expected,
 * and an empty list means that the code is allowed in that file.
 */
type Case = [what: string, file: string, code: string, reported: string[]]

/**
 * The plugin key and the rule key from eslint.config.js joined by a slash; renaming either there
 * changes this id.
 */
const IMPORTS = 'architecture/imports'

describe('imports point one way', () => {
  // Alias and relative specifiers are resolved to a project path before they are judged:
  // '../pages/order/reason' in src/common/x.ts becomes src/pages/order/reason, which no place open
  // to shared modules contains. The glob pair has the same code in stack.ts and registry.ts, and
  // the later layer entry for the registry replaces the framework's options. For a page, a helper
  // counts as beside it when the folders are equal, so './case/helper' from src/pages/company
  // fails. The leaf that imports vue fails because packages is false there.
  it.each<Case>([
    ['shared modules: the start-up', 'src/common/x.ts', "export { onLaunch } from '@/app/startup'", [IMPORTS]],
    ['shared modules: the entry', 'src/common/x.ts', "import '@/main'", [IMPORTS]],
    ['shared modules: a page helper, by a relative path', 'src/common/x.ts', "export * from '../pages/order/reason'", [IMPORTS]],
    ['shared modules: the app settings', 'src/common/x.ts', "export { pages } from '@/app/settings'", []],
    ['shared modules: the framework and platform', 'src/common/x.ts', "export * from '@/framework'\nexport { downloadFile } from '../platform/http'", []],
    ['the framework: shared modules', 'src/framework/x.ts', "export { send } from '@/common/request'", [IMPORTS]],
    ['the framework: a type of the start-up', 'src/framework/x.ts', "export type T = typeof import('@/app/startup')", [IMPORTS]],
    ['the framework: the settings and the platform', 'src/framework/x.ts', "export * from '@/app/settings'\nexport { showToast } from '@/platform'", []],
    ['the framework: the pages, by a glob', 'src/framework/stack.ts', "export const m = import.meta.glob('../pages/**/*.vue')", [IMPORTS]],
    ['the registry: the pages, by a glob', 'src/framework/registry.ts', "export const m = import.meta.glob('../pages/**/*.vue')", []],
    ['the platform: the framework', 'src/platform/x.ts', "export * from '../framework'", [IMPORTS]],
    ['the platform: the app settings', 'src/platform/browser/x.ts', "export * from '@/app/settings'", [IMPORTS]],
    ['the platform: itself, from a sub folder', 'src/platform/browser/ui/x.ts', "export * from '../../page-port'", []],
    ['a page: a helper beside it', 'src/pages/order/x.vue', vue("import { useReason } from './reason'\nuseReason()"), []],
    ['a page: a helper beside it, by the alias', 'src/pages/order/x.ts', "export * from '@/pages/order/reason'", []],
    ['a page: another folder\'s helper', 'src/pages/me/x.ts', "export * from '@/pages/order/reason'", [IMPORTS]],
    ['a page: a neighbour folder\'s helper', 'src/pages/sub/sign/x.ts', "export * from '../pay/helper'", [IMPORTS]],
    ['a page: a sub folder\'s helper', 'src/pages/company/x.ts', "export * from './case/helper'", [IMPORTS]],
    ['a page: another page, loaded late', 'src/pages/me/x.ts', "export const p = () => import('@/pages/order/detail.vue')", [IMPORTS]],
    ['a page test: another folder\'s page', 'src/pages/me/x.test.ts', "export { default } from '@/pages/order/detail.vue'", [IMPORTS]],
    ['a page: the start-up', 'src/pages/me/x.ts', "export * from '@/app/startup'", [IMPORTS]],
    ['a page: every layer below it', 'src/pages/me/x.ts', "export * from '@/common/request'\nexport * from '@/framework'\nexport { showToast } from '@/platform'\nexport * from '@/app/settings'", []],
    ['the start-up: anything', 'src/app/startup.ts', "export * from '@/common/request'\nexport * from '@/framework'", []],
    ['a leaf: a package', 'src/common/guards.ts', "export { ref } from 'vue'", [IMPORTS]],
    ['a leaf: a type of its neighbour', 'src/common/records.ts', "export type { Unchecked } from './guards'", [IMPORTS]],
    ['a leaf: the settings', 'src/app/settings.ts', "export { showToast } from '@/platform'", [IMPORTS]],
  ])('%s', async (_what, file, code, reported) => {
    // The whole list must match, so a snippet with several exports and an empty list shows that
    // each of them is allowed.
    expect(await broken(file, code)).toEqual(reported)
  })
})

// Two rules share this work: a bare name is reported by no-restricted-globals, a property of
// globalThis by no-restricted-properties. The config block that turns both off for the platform,
// the framework and tests has to come last, since a page test also matches the block for pages,
// which turns them on.
describe('only the platform and the framework touch the browser; pages start delays with setPageTimeout', () => {
  // window.setTimeout gives one report, for window itself, because the property rule watches
  // globalThis alone. In the destructuring cases the property taken counts and not the local name,
  // so renaming fetch to get does not help. A local setTimeout passes because the rule looks at
  // what the name refers to, not at its spelling.
  it.each<Case>([
    ['window in a shared module', 'src/common/x.ts', 'window.scrollTo(0, 0)', ['no-restricted-globals']],
    ['storage through globalThis', 'src/common/x.ts', "globalThis.localStorage.getItem('k')", ['no-restricted-properties']],
    ['fetch taken from globalThis', 'src/common/x.ts', 'const { fetch: get } = globalThis\nget()', ['no-restricted-properties']],
    ['navigator through self', 'src/app/startup.ts', 'export const agent = self.navigator', ['no-restricted-globals']],
    ['document in a page', 'src/pages/me/x.vue', vue('document.title = "k"'), ['no-restricted-globals']],
    ['the document in the platform', 'src/platform/x.ts', 'document.title = "k"', []],
    ['the window in the framework', 'src/framework/x.ts', 'window.scrollTo(0, 0)', []],
    ['the document in a page test', 'src/pages/me/x.test.ts', 'document.body.append("k")', []],
    ['setTimeout in a page', 'src/pages/me/x.ts', 'setTimeout(() => {}, 1)', ['no-restricted-globals']],
    ['globalThis.setTimeout in a page', 'src/pages/me/x.vue', vue('globalThis.setTimeout(() => {}, 1)'), ['no-restricted-properties']],
    ['setInterval by its name on globalThis', 'src/pages/me/x.ts', "globalThis['setInterval'](() => {}, 1)", ['no-restricted-properties']],
    ['setTimeout taken from globalThis', 'src/pages/me/x.ts', 'const { setTimeout: later } = globalThis\nlater(() => {}, 1)', ['no-restricted-properties']],
    ['window.setTimeout in a page', 'src/pages/me/x.ts', 'window.setTimeout(() => {}, 1)', ['no-restricted-globals']],
    ['an animation frame in a page', 'src/pages/me/x.ts', 'requestAnimationFrame(() => {})', ['no-restricted-globals']],
    ['setPageTimeout in a page', 'src/pages/me/x.ts', "import { setPageTimeout } from '@/framework'\nsetPageTimeout(() => {}, 1)", []],
    ['a local named setTimeout in a page', 'src/pages/me/x.ts', 'const setTimeout = (f: () => void) => f()\nsetTimeout(() => {})', []],
  ])('%s', async (_what, file, code, reported) => {
    // The filter in broken covers all the architecture rules, so a single expected id also shows
    // that the others, such as the import layers, stayed silent.
    expect(await broken(file, code)).toEqual(reported)
  })
})

// The restriction names request and uploadFile, so downloadFile from the same module passes. Its
// pattern matches the platform's index as well as its http module, which is why both spellings
// appear.
describe('every request goes through send', () => {
  // For src/common/request.ts a later config block replaces the options of no-restricted-imports;
  // they are not merged. The block must therefore repeat the storage restriction, and the last
  // case fails if that is lost.
  it.each<Case>([
    ['a page with the platform\'s request', 'src/pages/me/x.ts', "export { request } from '@/platform'", ['no-restricted-imports']],
    ['a page with the platform\'s upload', 'src/pages/me/x.ts', "import { uploadFile } from '@/platform/http'\nuploadFile()", ['no-restricted-imports']],
    ['a shared module with the platform\'s request', 'src/common/x.ts', "export { request } from '@/platform/http'", ['no-restricted-imports']],
    ['a page with a download', 'src/pages/me/x.ts', "export { downloadFile } from '@/platform'", []],
    ['the server access module', 'src/common/request.ts', "export { request, uploadFile } from '@/platform/http'", []],
    ['the server access module with a stored key of its own', 'src/common/request.ts', "export { getStorageSync } from '@/platform/storage'", ['no-restricted-imports']],
  ])('%s', async (_what, file, code, reported) => {
    // The layers allow a page or shared module to import the platform, so a report here comes from
    // the imported name and not from the direction of the import.
    expect(await broken(file, code)).toEqual(reported)
  })
})

// The mirror of the requests above: src/common/stored.ts may take the three storage functions, yet
// its own block has to keep the restriction on request. clearStorageSync is not among the
// restricted names, so it passes in a page.
describe('every stored key goes through its reader and writer', () => {
  it.each<Case>([
    ['a page reading storage', 'src/pages/me/x.ts', "export { getStorageSync } from '@/platform'", ['no-restricted-imports']],
    ['a page removing a key', 'src/pages/me/x.vue', vue("import { removeStorageSync } from '@/platform/storage'\nremoveStorageSync('k')"), ['no-restricted-imports']],
    ['a shared module writing storage', 'src/common/x.ts', "export { setStorageSync } from '../platform/storage'", ['no-restricted-imports']],
    ['the sign-out emptying the storage', 'src/pages/me/x.ts', "export { clearStorageSync } from '@/platform'", []],
    ['the module of stored keys', 'src/common/stored.ts', "export { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'", []],
    ['the module of stored keys with the platform\'s request', 'src/common/stored.ts', "export { request } from '@/platform/http'", ['no-restricted-imports']],
  ])('%s', async (_what, file, code, reported) => {
    expect(await broken(file, code)).toEqual(reported)
  })
})

// Faults in a template carry the vue/ id because the core rule does not walk the template. An
// optional chain is wrapped in a node of its own, so res?.data?.code needs a separate selector and
// a separate case. Comparing a plain variable named code passes, as the selectors look for a
// property access.
describe('how a page is written', () => {
  // The size limits are tried on both sides of the edge: 350 and 351 lines for a helper, 300 and
  // 301 for a script block. The export keyword is removed for the components because script setup
  // may not contain exports. The constants are then unused, but that report belongs to a rule
  // which broken filters out.
  it.each<Case>([
    ['a reply\'s code compared', 'src/pages/me/x.ts', 'export const done = (res: any) => res.data.code === 0', ['no-restricted-syntax']],
    ['a reply\'s code compared, optionally', 'src/pages/me/x.ts', 'export const done = (res: any) => res?.data?.code !== 0', ['no-restricted-syntax']],
    ['a reply\'s code switched on', 'src/pages/me/x.ts', 'export function f(r: any) {\n  switch (r.code) { default: }\n}', ['no-restricted-syntax']],
    ['a reply\'s code in the template', 'src/pages/me/x.vue', vue('defineProps<{ r: any }>()', '<div v-if="r.code === 0" />'), ['vue/no-restricted-syntax']],
    ['a status code by its constant', 'src/pages/me/x.ts', 'const DONE = 3\nexport const done = (code: number) => code === DONE', []],
    ['screen text compared', 'src/pages/me/x.ts', "export const counting = (t: string) => t !== '获取验证码'", ['no-restricted-syntax']],
    ['screen text in a template literal compared', 'src/pages/me/x.ts', 'export const sent = (t: string) => t === `已发(1s)`', ['no-restricted-syntax']],
    ['screen text as a case', 'src/pages/me/x.ts', "export function f(t: string) {\n  switch (t) { case '全部': }\n}", ['no-restricted-syntax']],
    ['screen text compared in the template', 'src/pages/me/x.vue', vue('defineProps<{ t: string }>()', '<div v-if="t === \'全部\'" />'), ['vue/no-restricted-syntax']],
    ['a choice by its code', 'src/pages/me/x.ts', "export const first = (c: string) => c === 'begin'", []],
    ['screen text read by a page test', 'src/pages/me/x.test.ts', "export const found = (el: Element) => el.textContent === '查 询'", []],
    ['a helper module of 351 lines', 'src/pages/me/x.ts', lines(351), ['max-lines']],
    ['a helper module of 350 lines', 'src/pages/me/x.ts', lines(350), []],
    ['a content module of 400 lines', 'src/pages/me/x.content.ts', lines(400), []],
    ['a script block of 301 lines', 'src/pages/me/x.vue', vue(lines(301).replaceAll('export ', '')), ['vue/max-lines-per-block']],
    ['a script block of 300 lines', 'src/pages/me/x.vue', vue(lines(300).replaceAll('export ', '')), []],
  ])('%s', async (_what, file, code, reported) => {
    // A size rule reports once for a file or block however far it is over, so one id is expected
    // there.
    expect(await broken(file, code)).toEqual(reported)
  })
})
