/**
 * The start page's code is otherwise asked for only once the entry has run and opened the page, and
 * its own imports and style sheet only once its chunk has arrived: a wait of several round trips
 * that a slow phone spends idle before the first render. The built page names them all in its head,
 * so that they arrive while the entry is still being evaluated; the loader then finds them there and
 * asks for nothing again.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The files the chunk of `moduleEnd` needs beyond the entry: its code and everything it imports, and their style sheets. */
export function startPageFiles(bundle: OutputBundle, moduleEnd: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(moduleEnd))
  if (!page) return { scripts: [], styles: [] }
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) walk(next, into)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c, entry)
  const own = new Set<string>()
  walk(page, own)
  const scripts = [...own].filter((f) => !entry.has(f))
  const styles = scripts.flatMap((f) => [...((byName.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
  return { scripts, styles }
}

export function startPageCode(moduleEnd: string): Plugin {
  return {
    name: 'kelvarda-start-page-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { scripts, styles } = startPageFiles(ctx.bundle, moduleEnd)
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
