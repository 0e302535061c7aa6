/*
 * Runs a real Vite build over a small page in a temporary folder and checks where the compile hint
 * lands. The builder writes the sources, keeps the bundle in memory and hands back only its
 * chunks. The test then separates the entry from the chunks loaded on demand and compares their
 * code.
 */
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { COMPILE_HINT, compileHint } from './compile-hint'

/** Builds an entry that imports a page on demand, as the app's entry does, with the hint plugin. */
async function buildWithHint(): Promise<Rollup.OutputChunk[]> {
  const root = mkdtempSync(join(tmpdir(), 'hint-'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(root, 'page.js'), 'export default () => "page"\n')
  writeFileSync(join(root, 'style.css'), 'p { color: red }\n')
  // The style sheet gives the entry a dynamic import with a file to list, so Vite writes its table
  // into that chunk.
  writeFileSync(join(root, 'main.js'), 'import("./page.js").then((m) => console.log(m.default()))\nimport("./style.css")\n')
  const out = await build({
    configFile: false, root, logLevel: 'silent', plugins: [compileHint()],
    build: { write: false, sourcemap: true, modulePreload: { polyfill: false } },
  }) as Rollup.RollupOutput
  return out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
}

describe('compileHint', () => {
  it('puts the hint on the very first line of the entry, ahead of what Vite adds there, and on no other chunk', async () => {
    const chunks = await buildWithHint()
    const entry = chunks.find((c) => c.isEntry)!
    // Vite's table of the entry's dynamic imports is there too: the hint still comes first
    expect(entry.code).toContain('__vite__mapDeps')
    expect(entry.code.split('\n')[0]).toBe(COMPILE_HINT)
    // Searching from index 1 skips the hint at index 0, so -1 means it was added just once.
    expect(entry.code.indexOf(COMPILE_HINT, 1)).toBe(-1)
    // A semicolon ends one generated line in the mappings, so a leading one leaves the hint line
    // unmapped.
    expect(entry.map?.mappings.startsWith(';')).toBe(true)
    for (const chunk of chunks.filter((c) => !c.isEntry)) expect(chunk.code).not.toContain(COMPILE_HINT)
  })
})
