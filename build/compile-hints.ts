// V8 compiles a function when it first runs, on the main thread, unless its file says that
// its functions all run at load (an explicit compile hint): then they are compiled with the
// file, off the main thread while it streams in. At 4x CPU the first calls of the start's
// code cost more than drawing its first frame, so the code of every start carries the hint:
// the entry chunk, the chunks it imports and the entry page's chunks. The other pages'
// chunks do not; their functions compile as they are used. Browsers without the hint read
// a comment.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { entryPageFiles } from './entry-preload'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks of a start on the entry page `pageFile`. */
export function startChunks(bundle: OutputBundle, pageFile: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const names = new Set([
    ...(entry ? [entry.fileName, ...entry.imports] : []),
    ...entryPageFiles(bundle, pageFile).js,
  ])
  return chunks.filter((c) => names.has(c.fileName))
}

export function compileHints(pageFile: string): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after the minifier, which would drop the comment
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const c of startChunks(bundle, pageFile))
          if (!c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code
      },
    },
  }
}
