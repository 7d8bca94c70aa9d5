// The app's own pictures (src/static) in the build: every one in one folder, under its own
// path, and the folder named by a hash of them all ("assets/static-<hash>/index/bg-index.svg").
// A page names a picture by its path, so the start needs no table of file names (one hash
// each, some 1.8 KB of the entry gzipped): `src/static.ts` joins the folder's address and the
// path. A release that changes any picture gets a new folder, so a cached picture is never
// stale; one that changes none keeps the folder and the browser's copies. Dev and the page
// tests read the sources' own folder.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** the folder's address as `src/static.ts` writes it, replaced by the built folder's */
const SOURCE_FOLDER = /new URL\(\s*\/\* @vite-ignore \*\/\s*'\.\/static\/'\s*,\s*import\.meta\.url\s*\)/

/** the pictures the folder holds */
const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

export interface StaticPicture {
  /** the path under src/static, with "/" ("index/bg-index.svg") */
  path: string
  source: Buffer
}

/** The pictures under `dir`, sorted by path. */
export function picturesUnder(dir: string): StaticPicture[] {
  return filesUnder(dir)
    .map((f) => ({ path: relative(dir, f).replace(/\\/g, '/'), file: f }))
    .filter((p) => PICTURE.test(p.path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((p) => ({ path: p.path, source: readFileSync(p.file) }))
}

/** The built folder's name: a hash of every picture's path and bytes. */
export function folderName(pictures: StaticPicture[]): string {
  const h = createHash('sha256')
  for (const p of pictures) h.update(p.path).update('\0').update(p.source).update('\0')
  return `static-${h.digest('base64url').slice(0, 8)}`
}

export function staticFolderPlugin(): Plugin {
  return {
    name: 'static-folder',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]static\.ts$/.test(id)) return null
      if (!SOURCE_FOLDER.test(code))
        this.error('src/static.ts no longer names its folder as this plugin reads it')
      const pictures = picturesUnder(join(id, '..', 'static'))
      const folder = folderName(pictures)
      for (const p of pictures)
        this.emitFile({
          type: 'asset',
          fileName: `assets/${folder}/${p.path}`,
          name: p.path.slice(p.path.lastIndexOf('/') + 1),
          originalFileName: `src/static/${p.path}`,
          source: p.source,
        })
      // the entry is a file of assets/, beside the folder
      return {
        code: code.replace(SOURCE_FOLDER, `new URL(/* @vite-ignore */ './${folder}/', import.meta.url)`),
        map: null,
      }
    },
  }
}
