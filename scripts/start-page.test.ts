/*
 * Follows the start page script through three stages: the file lists worked out for each page of a
 * bundle, the generated script run against a fake location and document, and its placing in the
 * head of a page. The first two stages share the `app` bundle, so a change to its chunks shifts
 * the expected lists of both.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, startPageScript, withStartScript } from './start-page'

/** A bundle of chunks by name: [imports, facade module, entry?, style sheets]. */
function bundleOf(chunks: Record<string, [string[], string?, boolean?, string[]?]>): Rollup.OutputBundle {
  return Object.fromEntries(Object.entries(chunks).map(([fileName, [imports, facadeModuleId, isEntry, css]]) => [fileName, {
    type: 'chunk', fileName, imports, facadeModuleId: facadeModuleId ?? null, isEntry: isEntry ?? false,
    viteMetadata: { importedCss: new Set(css ?? []), importedAssets: new Set() },
  }])) as unknown as Rollup.OutputBundle
}

/**
 * vendor.js is reachable from the entry and so belongs to no page's list. util.js is shared by two
 * pages but not by the entry, so it must turn up in both lists.
 */
const app = bundleOf({
  'entry.js': [['vendor.js'], '/app/src/main.ts', true],
  'vendor.js': [[]],
  'home.js': [['list.js', 'vendor.js'], '/app/src/pages/index/index.vue', false, ['home.css']],
  'list.js': [['util.js'], undefined, false, ['list.css']],
  'util.js': [[]],
  'me.js': [['util.js'], '/app/src/pages/me/me.vue'],
  'about.js': [['entry.js'], '/app/src/pages/company/about.vue'],
})

describe('pageFiles', () => {
  it('gives each page its chunk, what it imports at any depth beyond the entry, and their style sheets', () => {
    // As a plain object the order of the pages does not count, but the order inside `scripts` and
    // `styles` still does.
    expect(Object.fromEntries(pageFiles(app))).toEqual({
      'pages/index/index': { scripts: ['home.js', 'list.js', 'util.js'], styles: ['home.css', 'list.css'] },
      'pages/me/me': { scripts: ['me.js', 'util.js'], styles: [] },
      // every import is in the entry already
      'pages/company/about': { scripts: ['about.js'], styles: [] },
    })
  })
})

/** Runs the inline script under `hash` and answers the links it put in the head. */
function linksAt(hash: string): string[] {
  const head: string[] = []
  // Each appended link becomes one line of text. Empty fields are filtered out, and `-` marks a
  // link whose crossOrigin was left unset, as the script does for the picture.
  const document = {
    createElement: () => {
      const link: Record<string, unknown> = {}
      // Stores the attribute as a property, so `fetchpriority` can be read back like `rel` and
      // `href`, which the script assigns directly.
      link.setAttribute = (name: string, value: string) => (link[name] = value)
      return link
    },
    head: { appendChild: (l: Record<string, string>) => head.push([l.rel, l.as, l.href, l.fetchpriority ?? '', l.crossOrigin ?? '-'].filter(Boolean).join(' ')) },
  }
  const script = startPageScript('pages/index/index', pageFiles(app), { 'pages/index/index': '/img/banner.jpg' })
  // The parameter names shadow the globals, so the script's `location` and `document` are the
  // fakes.
  new Function('location', 'document', script)({ hash }, document)
  return head
}

describe('the start page script', () => {
  // `#/pages/me/me?id=3` loses `#/` and is cut at `?`, which leaves `pages/me/me`. With two
  // slashes the first replace leaves `/pages/company/about`, and the second takes off the
  // remaining slash.
  it.each([
    ['no address: the entry page, its picture first and at high priority', '', [
      'preload image /img/banner.jpg high -',
      'preload style /home.css', 'preload style /list.css',
      'modulepreload /home.js', 'modulepreload /list.js', 'modulepreload /util.js',
    ]],
    ['a deep link with a query: that page\'s code only, no picture', '#/pages/me/me?id=3', ['modulepreload /me.js', 'modulepreload /util.js']],
    ['a deep link written with a leading slash', '#//pages/company/about', ['modulepreload /about.js']],
    ['an address of no page: nothing', '#/pages/none', []],
  ])('%s', (_, hash, links) => {
    // crossOrigin '' shows as an empty field, which the join leaves out
    expect(linksAt(hash)).toEqual(links)
  })
})

describe('withStartScript', () => {
  it.each([
    ['behind the entry, asked for first, and ahead of its style sheet, which an inline script would wait for',
      '<head><title>t</title><script type="module" src="/e.js"></script><link rel="stylesheet" href="/e.css"></head>',
      '<head><title>t</title><script type="module" src="/e.js"></script><script>S</script>\n    <link rel="stylesheet" href="/e.css"></head>'],
    ['ahead of the first style sheet wherever it stands', '<head><link rel="icon" href="/f.png"><link rel="stylesheet" href="/e.css"><script src="/e.js"></script></head>',
      '<head><link rel="icon" href="/f.png"><script>S</script>\n    <link rel="stylesheet" href="/e.css"><script src="/e.js"></script></head>'],
    ['no style sheet: at the end of the head', '<head><script type="module" src="/e.js"></script></head>', '<head><script type="module" src="/e.js"></script>  <script>S</script>\n    </head>'],
  ])('%s', (_, html, out) => {
    // The comparison is exact, so the line break and indent behind the inserted tag count as well.
    expect(withStartScript(html, 'S')).toBe(out)
  })
})
