// The entry's page loaders rewritten as one table: each loader imports and preloads what it did.
import { describe, expect, it } from 'vitest'
import { compactPageLoaders } from '../../build/page-loaders'

/**
 * The dependency lists below are indexes into this array: 0,1,2 means c-aa.js, c-sh.js and
 * s-sh.css.
 */
const FILES = '["./c-aa.js","./c-sh.js","./s-sh.css","./c-bb.js","./s-bb.css"]'
const MAP_DEPS = `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${FILES})))=>i.map(i=>d[i]);`

/**
 * One property of the loader table: Pr takes the import, the files to preload and the address they
 * are resolved from.
 */
const loader = (path: string, file: string, deps: string) =>
  `"../pages/${path}.vue":()=>Pr(()=>import("${file}"),__vite__mapDeps([${deps}]),import.meta.url)`

/** A minified entry with its loaders (`loaders`), as the bundler writes it. */
const entry = (loaders: string[]) =>
  `${MAP_DEPS}const x=1,Lp=Object.assign({${loaders.join(',')}}),y=new Map;export{Lp}`

/** What each loader of `code` asks for: the file it imports, the files it preloads, from where. */
function loadsOf(code: string) {
  // Import.meta and export are syntax errors inside a function body, and a real import() would go
  // looking for the files, so all three are replaced before the code is run.
  const body = code
    .replace(/import\.meta\.url/g, 'META')
    .replace(/import\(/g, 'imp(')
    .replace(/export\{Lp\}$/, 'return Lp')
  const run = new Function('Pr', 'imp', 'META', body) as (...a: unknown[]) => Record<string, () => unknown>
  // Stands in for the preload helper and hands back its arguments, with the import already called
  // to learn its file.
  const pr = (load: () => unknown, deps: string[], from: string) => ({ file: load(), deps, from })
  const loaders = run(pr, (spec: string) => spec, 'entry-url')
  // Loaders are lazy, so each has to be called before it tells what it asks for.
  return Object.fromEntries(Object.entries(loaders).map(([k, f]) => [k, f()]))
}

describe('page loaders as one table', () => {
  const LOADERS = [loader('a/one', './c-aa.js', '0,1,2'), loader('b', './c-bb.js', '3,1,2,4')]

  it('keep every loader: the same import, the same preloads, from the entry', () => {
    const code = entry(LOADERS)
    const compact = compactPageLoaders(code)!
    // Compared by what the loaders do, as the text differs; the literal expectation that follows
    // keeps two equally wrong results from passing.
    expect(loadsOf(compact)).toEqual(loadsOf(code))
    expect(loadsOf(compact)).toEqual({
      '../pages/a/one.vue': {
        file: './c-aa.js',
        deps: ['./c-aa.js', './c-sh.js', './s-sh.css'],
        from: 'entry-url',
      },
      '../pages/b.vue': {
        file: './c-bb.js',
        deps: ['./c-bb.js', './c-sh.js', './s-sh.css', './s-bb.css'],
        from: 'entry-url',
      },
    })
    // No loader may still carry an import of its own with a literal file name.
    expect(compact).not.toContain('import("./c-')
  })

  it('leave an entry without loaders alone', () => {
    expect(compactPageLoaders(`${MAP_DEPS}const a=1`)).toBeNull()
  })

  // An unexpected shape throws, unlike an entry with no loaders, which gives null.
  it.each([
    ['a list that does not lead with the page file', [loader('a/one', './c-aa.js', '1,0,2')]],
    ['loaders apart from one another', [LOADERS[0]!, '"x":1', LOADERS[1]!]],
    ['another helper', [LOADERS[0]!, LOADERS[1]!.replace('Pr(', 'Qr(')]],
  ])('refuse %s', (_name, loaders) => {
    expect(() => compactPageLoaders(entry(loaders))).toThrow(/page loaders/)
  })
})
