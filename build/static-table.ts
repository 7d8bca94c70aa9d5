// The app's own pictures (src/static, listed whole by src/static.ts) in the built entry as one
// table of file names. Left to the bundler, each listed file is a module of its own whose
// address is an expression of its own (`new URL("x-hash.svg", import.meta.url).href`), bound
// to a name that the table names again: some 3 KB of the start's code for 119 files. Here
// each file is emitted as the same asset (its name, its hash) and the table holds only the
// file names, turned into the same addresses once, when the module runs. Dev and the page
// tests read the glob as it stands.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const GLOB = /import\.meta\.glob(?:<string>)?\(\s*'\.\/static\/\*\*\/\*\.\{([\w,]+)\}'\s*,\s*\{[^}]*\}\s*\)/

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

export function staticTablePlugin(): Plugin {
  const refs = new Set<string>()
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
          const ref = this.emitFile({
            type: 'asset',
            name: f.slice(f.replace(/\\/g, '/').lastIndexOf('/') + 1),
            originalFileName: relative(projectRoot, f).replace(/\\/g, '/'),
            source: readFileSync(f),
          })
          refs.add(ref)
          const key = './' + relative(root, f).replace(/\\/g, '/')
          return `${JSON.stringify(key)}: import.meta.ROLLUP_FILE_URL_${ref}`
        })
      const table =
        `((names: Record<string, string>) => {\n` +
        `  const out: Record<string, string> = {}\n` +
        `  for (const k in names) out[k] = new URL(names[k]!, import.meta.url).href\n` +
        `  return out\n` +
        `})({\n  ${entries.join(',\n  ')}\n})`
      return { code: code.slice(0, m.index) + table + code.slice(m.index + m[0].length), map: null }
    },
    // the table's own files are named by their path from the chunk that holds it
    resolveFileUrl({ referenceId, relativePath }) {
      return refs.has(referenceId) ? JSON.stringify(relativePath) : null
    },
  }
}
