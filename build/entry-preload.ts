// The entry page is fetched by the page stack after the app has started; this plugin
// lets the browser fetch its chunk (with the chunks and CSS it imports) in parallel
// with the app's own script, by hints in the built index.html. The page stays a lazy
// chunk: a start on another page (a reload of a deeper address) only fetches a little
// early code it does not run.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/**
 * The chunks (and their CSS) that the entry page `pageFile` loads beyond the entry chunk and
 * its own imports: the page's chunk and the chunks it imports.
 */
export function entryPageFiles(
  bundle: OutputBundle,
  pageFile: string,
): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile))
  if (!page) return { js, css }
  const entry = chunks.find((c) => c.isEntry)
  const skip = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])])
  const walk = (c: OutputChunk) => {
    if (skip.has(c.fileName) || js.has(c.fileName)) return
    js.add(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const i of c.imports) {
      const next = bundle[i]
      if (next?.type === 'chunk') walk(next)
    }
  }
  walk(page)
  return { js, css }
}

export function entryPagePreload(pageFile: string): Plugin {
  return {
    name: 'entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return
        const { js, css } = entryPageFiles(bundle, pageFile)
        const base = ctx.server ? '/' : './'
        return [
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
