import type { SystemInfo, SystemInfoData } from './types'

/** On a wide screen the app keeps a phone-width column of at most this many px. */
export const MAX_COLUMN_WIDTH = 480

export function upx2pxFor(windowWidth: number, units: number): number {
  if (!units) return 0
  const px = (units * windowWidth) / 750
  // like a phone: round down, but never let a small non-zero length vanish
  const r = Math.floor(px + 1e-4)
  if (r === 0) return units > 0 ? 1 : -1
  return r
}

export function createWebSystemInfo(): SystemInfo {
  const read = (): SystemInfoData => {
    const w = Math.min(window.innerWidth || 375, MAX_COLUMN_WIDTH)
    const h = window.innerHeight || 667
    return {
      statusBarHeight: 0,
      windowWidth: w,
      windowHeight: h,
      screenWidth: w,
      screenHeight: h,
      pixelRatio: window.devicePixelRatio || 1,
      safeArea: { top: 0, bottom: h, left: 0, right: w, width: w, height: h },
    }
  }
  return {
    get: read,
    upx2px: (units) => upx2pxFor(read().windowWidth, units),
  }
}

export function createFixedSystemInfo(
  data: Partial<SystemInfoData> = {},
): SystemInfo & { data: SystemInfoData } {
  const w = data.windowWidth ?? 375
  const h = data.windowHeight ?? 667
  const full: SystemInfoData = {
    statusBarHeight: 20,
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    pixelRatio: 2,
    safeArea: { top: 20, bottom: h, left: 0, right: w, width: w, height: h - 20 },
    ...data,
  }
  return { data: full, get: () => full, upx2px: (u) => upx2pxFor(full.windowWidth, u) }
}
