// Layout units: 750 of them span the width of the page's box. Styles are written in
// "rpx" and turned into a multiple of a CSS variable the app root sets once from that
// width (see platform/system-info):
//
// - a length of layout, `--rpx` (px), so boxes follow the width alone;
// - a length of text (`font-size`, `font`, `line-height`): the factor `--rpx-rem`
//   (unitless, `--rpx` in px / 16) times `1rem`, so text follows the width and the
//   member's text size both. At the browser's default 16px root it is the same length
//   to the pixel; a member who sets 32px gets text twice as large.
import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** The properties whose rpx follow the member's text size. */
const TEXT_PROPS = new Set(['font-size', 'font', 'line-height'])

export function isTextProperty(prop: string): boolean {
  return TEXT_PROPS.has(prop.toLowerCase())
}

/** `value` of the declaration `prop` with its rpx as CSS lengths (a layout length unless `prop` sizes text). */
export function convertRpx(value: string, prop = ''): string {
  const text = isTextProperty(prop)
  return value.replace(RPX, (_m, n: string) =>
    text ? `calc(var(--rpx-rem) * ${Number(n)} * 1rem)` : `calc(var(--rpx) * ${Number(n)})`,
  )
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value, decl.prop)
    },
  }
}
