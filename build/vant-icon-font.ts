// Vant draws its icons with the font family "vant-icon", which its icon CSS carries
// inlined as base64 (most of Vant's CSS weight). The app serves that font as a file
// of its own instead (src/static/iconfont/, registered at launch), so this plugin
// takes the @font-face rule out of Vant's icon CSS in dev and in the build.
//
// In the build it also cuts the served font down to the glyphs that can be drawn: the
// icon names the built code holds (the app's own and those the bundled controls draw from
// their props and defaults: the toast's marks, the checkbox's tick, the close marks...),
// read from the build's output, with the glyph of each name read from the built icon CSS.
// The icon CSS keeps the rules of those names only. The subset and the cut stylesheets get
// file names of their own hashes, and the chunks name those files.
// `.vite/icon-font.json` lists the file and its glyphs.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import subsetFont from 'subset-font'

export const VANT_ICON_FAMILY = 'vant-icon'
/** the font as the app's sources hold it */
export const ICON_FONT_SOURCE = 'vant-icon.woff2'
/** what the build writes about the subset */
export const ICON_FONT_REPORT = '.vite/icon-font.json'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
// the content is an escape in Vant's CSS and the character itself once minified
const GLYPH_RULE =
  /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["'](\\[0-9a-fA-F]+|[^"'\\])["']\s*;?\s*\}/gu
const PRIVATE_CONTENT = /content:\s*["'](\\[eEfF][0-9a-fA-F]{3}|[\u{e000}-\u{f8ff}])["']/gu

/** The code point of a CSS string's one character, written as an escape or as itself. */
function codePointOf(text: string): number {
  return text.startsWith('\\') ? parseInt(text.slice(1), 16) : text.codePointAt(0)!
}

/** Removes the inlined vant-icon @font-face from a piece of CSS. */
export function stripVantIconFace(css: string): string {
  return css.replace(FONT_FACE, '')
}

/** The font Vant inlines in its icon CSS, or null when the CSS holds none. */
export function inlinedVantIconFont(css: string): Buffer | null {
  const face = css.match(FONT_FACE)?.[0]
  const m = face ? INLINE_WOFF2.exec(face) : null
  return m ? Buffer.from(m[1], 'base64') : null
}

/** Every icon name of the icon CSS with its glyph's code point. */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE)) glyphs.set(m[1], codePointOf(m[2]))
  return glyphs
}

/**
 * The icon names of `glyphs` that the built `code` can draw: a string that is a name
 * (`"success"`, a prop's default or a value given in a template), a class that names one
 * (`van-icon-cross`), and every name that starts with a string ending in "-" that leads a
 * template or a concatenation (`arrow-${direction}`).
 */
export function namesDrawn(code: string, glyphs: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>()
  const add = (n: string) => glyphs.has(n) && names.add(n)
  for (const m of code.matchAll(/(["'`])([a-z0-9-]+)\1/g)) add(m[2])
  for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) add(m[1])
  for (const m of code.matchAll(/(["'`])([a-z0-9-]*[a-z0-9]-)(?:\1\s*\+|\$\{)/g)) {
    for (const n of glyphs.keys()) if (n.startsWith(m[2])) names.add(n)
  }
  return names
}

/**
 * The icon names of `glyphs` that the app's own `code` hands to a control: the value of a
 * prop or field named `icon`, `...Icon`, `...-icon` or `name` (`icon: "success"`,
 * `"left-icon": "phone"`, `name: "cross"`), and a class that names one.
 */
export function namesHanded(code: string, glyphs: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>()
  const add = (n: string) => glyphs.has(n) && names.add(n)
  for (const m of code.matchAll(/(?:\b(?:icon|name)|Icon|-icon)["']?\s*[:=]\s*["'`]([a-z0-9-]+)["'`]/g))
    add(m[1])
  for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) add(m[1])
  return names
}

/** Code points that the CSS draws itself (a `content` of the icons' private range) beside the icon rules. */
export function codePointsInCss(css: string): Set<number> {
  const points = new Set<number>()
  const rest = css.replace(GLYPH_RULE, '')
  for (const m of rest.matchAll(PRIVATE_CONTENT)) points.add(codePointOf(m[1]))
  return points
}

function isFontAsset(a: OutputAsset): boolean {
  return (
    (a.names ?? []).includes(ICON_FONT_SOURCE) ||
    a.fileName.includes('/' + ICON_FONT_SOURCE.replace('.woff2', '-'))
  )
}

/** Drops the icon rules of names not in `kept` from a piece of CSS. */
export function pruneIconRules(css: string, kept: ReadonlySet<string>): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
}

interface Emitted {
  fileName: string
  source: string | Uint8Array
}

const hashOf = (source: string | Uint8Array) =>
  createHash('sha256').update(source).digest('base64url').slice(0, 8)
const baseName = (f: string) => f.slice(f.lastIndexOf('/') + 1)

/**
 * Takes the asset `from` out of the bundle, to be written as `to`: every chunk that names it
 * (its code, the assets and styles it lists) names `to` instead.
 */
function renameAsset(bundle: OutputBundle, from: string, to: string): void {
  delete bundle[from]
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue
    if (c.code.includes(baseName(from))) c.code = c.code.split(baseName(from)).join(baseName(to))
    for (const list of [c.viteMetadata?.importedAssets, c.viteMetadata?.importedCss])
      if (list?.delete(from)) list.add(to)
  }
}

/**
 * Cuts the bundle's icon font down to what the bundle draws, and its icon CSS to the rules of
 * those names; the changed files get names of their own hashes. Returns the files to write.
 */
async function subsetInBundle(bundle: OutputBundle): Promise<Emitted[]> {
  const items = Object.values(bundle)
  const font = items.find((i): i is OutputAsset => i.type === 'asset' && isFontAsset(i))
  if (!font) return []
  const styles = items.filter((i): i is OutputAsset => i.type === 'asset' && i.fileName.endsWith('.css'))
  const css = styles.map((a) => String(a.source)).join('\n')
  const glyphs = iconGlyphs(css)
  const chunks = items.filter((i): i is OutputChunk => i.type === 'chunk')
  // the controls' own code names glyphs by plain strings (a prop's default, a mark's type);
  // the app's only where it hands a control an icon (`icon: "success"`, `name: "cross"`);
  // other libraries draw none
  const rendered = chunks.flatMap((c) => Object.entries(c.modules))
  const library = rendered.filter(([id]) => /[\\/]node_modules[\\/]vant[\\/]/.test(id))
  const own = rendered.filter(([id]) => !/[\\/]node_modules[\\/]/.test(id))
  const names = new Set([
    ...namesDrawn(library.map(([, m]) => m.code ?? '').join('\n'), glyphs),
    ...namesHanded(own.map(([, m]) => m.code ?? '').join('\n'), glyphs),
  ])
  const points = new Set([...names].map((n) => glyphs.get(n)!))
  for (const p of codePointsInCss(css)) points.add(p)
  const text = [...points]
    .sort((a, b) => a - b)
    .map((p) => String.fromCodePoint(p))
    .join('')
  const source = await subsetFont(Buffer.from(font.source as Uint8Array), text, { targetFormat: 'woff2' })
  const fontFile = font.fileName.replace(/[^/]*$/, `vant-icon-${hashOf(source)}.woff2`)
  renameAsset(bundle, font.fileName, fontFile)
  const out: Emitted[] = [{ fileName: fontFile, source }]
  for (const style of styles) {
    const before = String(style.source)
    const after = pruneIconRules(before, names)
    if (after === before) continue
    const file = style.fileName.replace(/-[A-Za-z0-9_-]+\.css$/, `-${hashOf(after)}.css`)
    renameAsset(bundle, style.fileName, file)
    out.push({ fileName: file, source: after })
  }
  const report = {
    file: fontFile,
    family: VANT_ICON_FAMILY,
    bytes: source.length,
    fullBytes: (font.source as Uint8Array).length,
    glyphs: [...names].sort().map((name) => ({ name, codePoint: glyphs.get(name) })),
    cssCodePoints: [...codePointsInCss(css)],
  }
  out.push({ fileName: ICON_FONT_REPORT, source: JSON.stringify(report, null, 2) })
  return out
}

export function vantIconFontPlugin(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const out = stripVantIconFace(code)
      if (out === code) this.warn('no vant-icon @font-face found in Vant icon CSS')
      return { code: out, map: null }
    },
    async generateBundle(_options, bundle) {
      for (const { fileName, source } of await subsetInBundle(bundle))
        this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
