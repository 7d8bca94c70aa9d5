// Contrast of colours as WCAG measures it, and the ground a white text can be read on.

type Rgb = [number, number, number]

function parse(c: string): Rgb | null {
  const s = c.trim().toLowerCase()
  let m = /^#([0-9a-f]{3})$/.exec(s)
  if (m) return [...m[1]!].map((d) => parseInt(d + d, 16)) as Rgb
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s)
  if (m) return [0, 2, 4].map((i) => parseInt(m![1]!.slice(i, i + 2), 16)) as Rgb
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,\s*[\d.]+\s*)?\)$/.exec(s)
  if (m) {
    const rgb = [m[1], m[2], m[3]].map(Number) as Rgb
    return rgb.every((v) => v <= 255) ? rgb : null
  }
  return null
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
}

const WHITE_L = 1

/** The contrast ratio of white text on `rgb`. */
function onWhite(rgb: Rgb): number {
  return (WHITE_L + 0.05) / (luminance(rgb) + 0.05)
}

const hex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

/**
 * A ground for white text in the hue of `colour`: the colour itself when white reads on
 * it at `ratio` (4.5:1) or better, else the same hue darkened until it does. A colour
 * this cannot read (a name, hsl()) comes back as it was.
 */
export function groundForWhiteText(colour: string, ratio = 4.5): string {
  const rgb = parse(colour)
  if (!rgb || onWhite(rgb) >= ratio) return colour
  let k = 1
  let dark: Rgb = rgb
  while (onWhite(dark) < ratio && k > 0) {
    k -= 0.02
    dark = rgb.map((v) => v * k) as Rgb
  }
  return hex(dark)
}
