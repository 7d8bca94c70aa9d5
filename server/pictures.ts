// Sample pictures, drawn as SVG by the sample server itself (same origin as the app,
// so a canvas that draws them can still be exported).

const PALETTE = ['#0f5c3a', '#2f7d5b', '#8a6d3b', '#3b6e8a', '#7a3b5c', '#5b6b2f', '#9c4f2f', '#40506b']

export type PictureKind = 'banner' | 'goods' | 'logo' | 'icon' | 'poster' | 'photo' | 'avatar'

/** The address of a sample picture. */
export function pic(origin: string, kind: PictureKind, label: string, seed: number): string {
  // The label is percent-encoded so that an "&" or "#" in it stays inside `t` instead of ending
  // the value early.
  return `${origin}/sample/img/${kind}/${seed}.svg?t=${encodeURIComponent(label)}`
}

const SIZES: Record<PictureKind, [number, number]> = {
  banner: [750, 340],
  goods: [600, 600],
  logo: [200, 200],
  icon: [96, 96],
  poster: [750, 1334],
  photo: [690, 420],
  avatar: [200, 200],
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped a second time.
 */
function esc(t: string): string {
  return t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

export function drawPicture(kind: string, seed: number, label: string): string {
  // `kind` is a plain string here: a name without a size, such as "cover", is drawn at the photo's
  // 690 x 420.
  const [w, h] = SIZES[(kind as PictureKind) in SIZES ? (kind as PictureKind) : 'photo']
  // `Math.abs` keeps the index from going negative; the seed must be whole. Seed 6 takes colours 6
  // and (6 + 3) % 8 = 1, and the shift of 3 keeps the two gradient ends different.
  const c1 = PALETTE[Math.abs(seed) % PALETTE.length]
  const c2 = PALETTE[(Math.abs(seed) + 3) % PALETTE.length]
  // Scaled to the shorter side: an icon gets 96 / 3.2 = 30, a banner 340 / 8 = 42.5, rounded to
  // 43.
  const fs = Math.round(Math.min(w, h) / (kind === 'icon' ? 3.2 : kind === 'poster' ? 14 : 8))
  const round = kind === 'icon' || kind === 'logo' || kind === 'avatar'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" ${round ? `rx="${Math.round(w / 5)}"` : ''} fill="url(#g)"/>
<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.18}" fill="#ffffff" opacity="0.12"/>
<text x="50%" y="${kind === 'poster' ? '20%' : '50%'}" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fs}" fill="#ffffff">${esc(label)}</text>
</svg>`
}
