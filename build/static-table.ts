// The app's own pictures (src/static, listed whole by src/static.ts) in the built entry as one
// table of file names. Left to the bundler, each listed file is a module of its own whose
// address is an expression of its own (`new URL("x-hash.svg", import.meta.url).href`), bound
// to a name that the table names again: some 3 KB of the start's code for 119 files. Here
// each file is emitted as the same asset (its name, its hash) and the table holds only the
// file names, turned into the same addresses once, when the module runs: a file named as its
// picture is ("x-hash.svg" for "static/a/x.svg") by its hash alone. Dev and the page tests
// read the glob as it stands.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const GLOB = /import\.meta\.glob(?:<string>)?\(\s*'\.\/static\/\*\*\/\*\.\{([\w,]+)\}'\s*,\s*\{[^}]*\}\s*\)/

const PICTURE = /^\.(png|jpe?g|gif|svg|webp)$/i

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

export function staticTablePlugin(): Plugin {
  /** each emitted file's own name ("x.svg"), by its reference */
  const refs = new Map<string, string>()
  let projectRoot = process.cwd()
  return {
    name: 'static-table',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      projectRoot = config.root
    },
    transform(code, id) {
      if (!/[\\/]src[\\/]static\.ts$/.test(id)) return null
      const m = GLOB.exec(code)
      if (!m) return null
      const exts = new Set(m[1]!.split(','))
      const root = join(id, '..')
      const entries = filesUnder(join(root, 'static'))
        .filter((f) => exts.has(f.slice(f.lastIndexOf('.') + 1)))
        .sort()
        .map((f) => {
          const name = f.slice(f.replace(/\\/g, '/').lastIndexOf('/') + 1)
          const ref = this.emitFile({
            type: 'asset',
            name,
            originalFileName: relative(projectRoot, f).replace(/\\/g, '/'),
            source: readFileSync(f),
          })
          refs.set(ref, name)
          const key = './' + relative(root, f).replace(/\\/g, '/')
          return `${JSON.stringify(key)}: import.meta.ROLLUP_FILE_URL_${ref}`
        })
      const table =
        `((names: Record<string, string>) => {\n` +
        `  const out: Record<string, string> = {}\n` +
        `  for (const k in names) {\n` +
        `    const v = names[k]!\n` +
        `    const b = k.slice(k.lastIndexOf('/') + 1)\n` +
        `    const dot = b.lastIndexOf('.')\n` +
        `    const file = v.includes('.') ? v : b.slice(0, dot) + '-' + v + b.slice(dot)\n` +
        `    out[k] = new URL(file, import.meta.url).href\n` +
        `  }\n` +
        `  return out\n` +
        `})({\n  ${entries.join(',\n  ')}\n})`
      return { code: code.slice(0, m.index) + table + code.slice(m.index + m[0].length), map: null }
    },
    // the table's own files are named by their path from the chunk that holds it
    resolveFileUrl({ referenceId, relativePath }) {
      const name = refs.get(referenceId)
      if (name === undefined) return null
      const dot = name.lastIndexOf('.')
      const [stem, ext] = [name.slice(0, dot), name.slice(dot)]
      const hash = relativePath.slice(stem.length + 1, relativePath.length - ext.length)
      // a font keeps its whole name: the icon font's file is cut and renamed after this
      // (vant-icon-font.ts), by its name in the code
      const byHash = PICTURE.test(ext) && relativePath === `${stem}-${hash}${ext}` && /^[\w-]+$/.test(hash)
      return JSON.stringify(byHash ? hash : relativePath)
    },
  }
}
