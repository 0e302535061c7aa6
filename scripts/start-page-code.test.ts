/*
 * Checks which scripts and style sheets startPageFiles picks for one page of a build. Each case
 * describes a small chunk graph as a table, bundleOf turns it into the bundle object, and the
 * result must equal the expected lists, order included.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { startPageFiles } from './start-page-code'

/** A bundle of chunks by name: [imports, facade module, entry?, style sheets]. */
function bundleOf(chunks: Record<string, [string[], string?, boolean?, string[]?]>): Rollup.OutputBundle {
  // A row of `[[]]` becomes a chunk with no imports, a null facade module, no entry flag and no
  // style sheets.
  return Object.fromEntries(Object.entries(chunks).map(([fileName, [imports, facadeModuleId, isEntry, css]]) => [fileName, {
    type: 'chunk', fileName, imports, facadeModuleId: facadeModuleId ?? null, isEntry: isEntry ?? false,
    viteMetadata: { importedCss: new Set(css ?? []), importedAssets: new Set() },
  }])) as unknown as Rollup.OutputBundle
}

describe('startPageFiles', () => {
  it.each([
    ['the page, what it imports at any depth, and their style sheets', {
      'entry.js': [['vendor.js'], '/src/main.ts', true],
      'vendor.js': [[]],
      'home.js': [['list.js', 'vendor.js'], '/app/src/pages/index/index.vue', false, ['home.css']],
      'list.js': [['util.js'], undefined, false, ['list.css']],
      'util.js': [[]],
      'other.js': [['util.js'], '/app/src/pages/me/me.vue'],
    }, { scripts: ['home.js', 'list.js', 'util.js'], styles: ['home.css', 'list.css'] }],
    ['a page whose imports are all in the entry brings only itself', {
      'entry.js': [[], '/src/main.ts', true],
      'home.js': [['entry.js'], '/app/src/pages/index/index.vue'],
    }, { scripts: ['home.js'], styles: [] }],
    ['no chunk for the page: nothing', {
      'entry.js': [[], '/src/main.ts', true],
    }, { scripts: [], styles: [] }],
  ] as const)('%s', (_, chunks, files) => {
    // In the first case the walk goes home, list, util, vendor; vendor.js then drops out because
    // the entry imports it too.
    expect(startPageFiles(bundleOf(chunks as never), '/src/pages/index/index.vue')).toEqual(files)
  })
})
