/**
 * What the first screen needs is otherwise asked for late: the start page's code only once the entry
 * has run and opened the page, that code's own imports and style sheets only once it has arrived, and
 * the page's largest picture (on the home tab, the order form and the about page) only once the page
 * has rendered. On a slow phone that is several round trips spent idle.
 *
 * A small inline script in the head, right behind the entry, reads the start address as the page is parsed and
 * asks for that page's files at once: its picture at high priority, its code and everything the code
 * imports beyond the entry (module preloads, which the loader then finds and does not ask again), and
 * its style sheets (preloaded: the loader still puts them in, and waits for them, when the page opens).
 * A deep link thus fetches its own page's code, not the home tab's. The content policy lets the script
 * run by its hash (see csp.ts).
 */
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The page's largest picture on its first screen, by page path. */
export function startPictures(imgUrl: string): Record<string, string> {
  return {
    'pages/index/index': `${imgUrl}/files/ma/data/banner1.jpg`,
    'pages/publish/publish': '/static/img/publish.webp',
    // the tall third picture fills most of the about page's first screen
    'pages/company/about': `${imgUrl}/files/ma/data/about_03.jpg`,
  }
}

const PAGE_MODULE = /\/src\/(pages\/.+)\.vue$/

/**
 * The files each page's chunk needs beyond the entry, by page path: its code and everything it imports
 * at any depth, and their style sheets.
 */
export function pageFiles(bundle: OutputBundle): Map<string, { scripts: string[]; styles: string[] }> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) walk(next, into)
    }
  }
  const entry = new Set<string>()
  for (const c of chunks) if (c.isEntry) walk(c, entry)
  const cssOf = (f: string) => [...((byName.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
  const files = new Map<string, { scripts: string[]; styles: string[] }>()
  for (const c of chunks) {
    const path = c.isEntry ? null : PAGE_MODULE.exec(c.facadeModuleId ?? '')?.[1]
    if (!path) continue
    const own = new Set<string>()
    walk(c, own)
    const scripts = [...own].filter((f) => !entry.has(f))
    files.set(path, { scripts, styles: scripts.flatMap(cssOf) })
  }
  return files
}

/**
 * The inline script: `entryPage` is the page of an address without a path. File names are listed
 * once and the pages refer to them by position, since most pages share a few chunks.
 */
export function startPageScript(entryPage: string, files: Map<string, { scripts: string[]; styles: string[] }>, pictures: Record<string, string>): string {
  const names: string[] = []
  const at = (f: string) => {
    const i = names.indexOf(f)
    return i >= 0 ? i : names.push(f) - 1
  }
  const pages: Record<string, [string, number[], number[]]> = {}
  for (const [path, { scripts, styles }] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    pages[path] = [pictures[path] ?? '', scripts.map(at), styles.map(at)]
  }
  return `(function () {
  var names = ${JSON.stringify(names)};
  var pages = ${JSON.stringify(pages)};
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/^\\//, '') || ${JSON.stringify(entryPage)};
  if (!Object.prototype.hasOwnProperty.call(pages, path)) return;
  var start = pages[path];
  function ask(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (as === 'image') link.setAttribute('fetchpriority', 'high');
    else link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  if (start[0]) ask('preload', start[0], 'image');
  start[2].forEach(function (i) { ask('preload', '/' + names[i], 'style'); });
  start[1].forEach(function (i) { ask('modulepreload', '/' + names[i]); });
})();
`
}

/**
 * The page with `script` inline behind its module scripts, which are deferred and should be asked for
 * first, and ahead of its first style sheet, which an inline script would wait for.
 */
export function withStartScript(html: string, script: string): string {
  const tag = `<script>${script}</script>\n    `
  const sheet = /<link\s[^>]*rel=["']?(?:stylesheet|modulepreload)\b/i.exec(html)
  return sheet ? html.slice(0, sheet.index) + tag + html.slice(sheet.index) : html.replace('</head>', `  ${tag}</head>`)
}

export function startPage(entryPage: string): Plugin {
  let imgUrl = '/img'
  return {
    name: 'kelvarda-start-page',
    apply: 'build',
    configResolved(config) {
      imgUrl = (config.env.KELVARDA_IMG_URL as string | undefined) ?? '/img'
    },
    transformIndexHtml: {
      // after Vite has put in the entry's tags; the content policy, later still, hashes the script
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        return withStartScript(html, startPageScript(entryPage, pageFiles(ctx.bundle), startPictures(imgUrl)))
      },
    },
  }
}
