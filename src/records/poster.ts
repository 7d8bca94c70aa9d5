// The invite poster's geometry: a canvas of 1080 x 1920 layout units, the background
// picture full width from the top, the QR code centred low on it and the invite code
// under the QR code. All lengths in px, origin at the top left.

export const POSTER_UNITS = { width: 1080, height: 1920 } as const

/** the invite code line */
export const INVITE_FONT = 'bold 18px Arial, sans-serif'
export const INVITE_COLOR = '#ffffff'
export const DEFAULT_FILL = '#ffffff'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface PosterLayout {
  width: number
  height: number
  /** the QR picture: a square of side 0.35 W */
  qr: Rect
  /** where the invite code line is centred, on the canvas's default baseline */
  text: { x: number; y: number }
}

/** The poster's size in px for a layout-unit conversion. */
export function posterSize(upx2px: (units: number) => number): { width: number; height: number } {
  return { width: upx2px(POSTER_UNITS.width), height: upx2px(POSTER_UNITS.height) }
}

export function posterLayout(width: number, height: number): PosterLayout {
  const size = 0.35 * width
  const x = (width - size) / 2
  const y = 0.9 * (height - size)
  return {
    width,
    height,
    qr: { x, y, width: size, height: size },
    text: { x: width / 2, y: y + size + 20 },
  }
}

/**
 * The background picture drawn full width from the top with its proportions kept; null
 * when the picture cannot be measured.
 */
export function backgroundRect(width: number, pictureWidth: number, pictureHeight: number): Rect | null {
  if (!(pictureWidth > 0) || !(pictureHeight > 0) || !Number.isFinite(pictureWidth + pictureHeight))
    return null
  return { x: 0, y: 0, width, height: (width * pictureHeight) / pictureWidth }
}

export function inviteText(code: string): string {
  return `邀请码：${code}`
}
