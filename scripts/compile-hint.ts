/**
 * A phone compiles the entry's functions one by one on the main thread as each is first called,
 * and most of them are called while the app starts. The comment `//# allFunctionsCalledOnLoad` on
 * the first line of a script asks Chromium's engine to compile the whole file at once while it is
 * still being downloaded, off the main thread. Engines that do not know the hint read a comment.
 *
 * Vite puts the table of dynamic imports in front of a chunk after every other plugin has rendered
 * it, and the hint counts only on the first line, so it goes in as the bundle is generated, last.
 */
import type { Plugin, Rollup } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of each chunk that `eager` picks; a source map moves down a line with it. */
export function addCompileHint(bundle: Rollup.OutputBundle, eager: (chunk: Rollup.OutputChunk) => boolean): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !eager(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

/** Hints the entry chunk: the framework and the platform layer run, nearly whole, before the first page shows. */
export function compileHint(): Plugin {
  return {
    name: 'kelvarda-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHint(bundle, (chunk) => chunk.isEntry)
      },
    },
  }
}
