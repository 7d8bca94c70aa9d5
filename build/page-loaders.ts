// The entry's loader of each page (src/app/page-components.ts, a glob of the page files) is, as
// the bundler writes it, a function of its own per page, which names the page's file twice (in
// its import and first in the list of files it fetches beside it): some 9 KB of the start's
// code, none of which runs before a page is opened. This writes the same loaders as one table,
// the page's path and its list of files, and one function that makes the loaders from it when
// the entry runs: the same imports and preloads, 1 KB less of the entry gzipped. A build whose
// loaders read otherwise fails here rather than carry them as they were.
import type { Plugin } from 'vite'
import type { OutputChunk } from 'rollup'

/** one page's loader as the bundler writes it (after the minifier) */
const LOADER =
  /"\.\.\/pages\/([\w/-]+)\.vue":\(\)=>([\w$]+)\(\(\)=>import\("(\.\/[\w-]+\.js)"\),__vite__mapDeps\(\[([\d,]*)\]\),import\.meta\.url\)/g
/** the files the entry's preloads name, in the order the lists index them */
const FILES = /\bm\.f\|\|\(m\.f=\[([^\]]*)\]\)/

/** The entry's code with its page loaders as one table, or null when it holds none. */
export function compactPageLoaders(code: string): string | null {
  const loaders = [...code.matchAll(LOADER)]
  if (loaders.length === 0) return null
  const files = FILES.exec(code)?.[1]
    ?.split(',')
    .map((f) => JSON.parse(f) as string)
  if (!files) throw new Error('page loaders: the list of preloaded files was not found')
  const first = loaders[0]!
  const last = loaders[loaders.length - 1]!
  const start = first.index!
  const end = last.index! + last[0].length
  if (loaders.map((m) => m[0]).join(',') !== code.slice(start, end))
    throw new Error('page loaders: the loaders are not one list')
  const preload = first[2]
  const table = loaders.map((m) => {
    const [, path, helper, file, deps] = m
    const list = deps!.split(',').map(Number)
    if (helper !== preload) throw new Error(`page loaders: ${path} is loaded by another helper`)
    // the page's own file leads its list, which is how the table finds it
    if (files[list[0]!] !== file) throw new Error(`page loaders: ${path}'s list does not lead with its file`)
    return `${JSON.stringify(path)}:[${deps}]`
  })
  const make =
    `...((t,o={})=>{for(const k in t){const d=t[k];` +
    `o["../pages/"+k+".vue"]=()=>${preload}(()=>import(__vite__mapDeps(d)[0]),__vite__mapDeps(d),import.meta.url)}` +
    `return o})({${table.join(',')}})`
  return code.slice(0, start) + make + code.slice(end)
}

/** `loadersModule`: the source that holds the glob of the page files */
export function pageLoadersPlugin(loadersModule: string): Plugin {
  // a build with source maps keeps the loaders as the bundler writes them, so its maps hold
  let mapped = false
  return {
    name: 'page-loaders',
    apply: 'build',
    configResolved(config) {
      mapped = !!config.build.sourcemap
    },
    generateBundle: {
      // after the minifier, whose output this reads
      order: 'post',
      handler(_opts, bundle) {
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        // a build without the app's pages (the bench's bare page) has nothing to do here
        if (
          mapped ||
          !entry ||
          !Object.keys(entry.modules).some((id) => id.replace(/\\/g, '/').endsWith(loadersModule))
        )
          return
        const code = compactPageLoaders(entry.code)
        if (code === null) this.error('page loaders: the entry holds no page loaders')
        entry.code = code
      },
    },
  }
}
