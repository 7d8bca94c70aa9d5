// Vant draws its icons with the font family "vant-icon", which its icon CSS carries
// inlined as base64 (most of Vant's CSS weight). The app serves that font as a file
// of its own instead (src/static/iconfont/, registered at launch), so this plugin
// takes the @font-face rule out of Vant's icon CSS in dev and in the build.
import type { Plugin } from 'vite'

export const VANT_ICON_FAMILY = 'vant-icon'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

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
  }
}
