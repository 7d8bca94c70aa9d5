import type { RouteDef } from '../routes'
import type { SystemInfo, SystemInfoData } from './types'

/** On a wide screen the app keeps a phone-width column of at most this many px. */
export const MAX_COLUMN_WIDTH = 480

/** px of the navigation bar the app draws on system-header routes (the page host's `.nav-bar`) */
export const NAV_BAR_HEIGHT = 44
/** px of the app's tab bar on tab pages, above the bottom inset (`TabBar`) */
export const TAB_BAR_HEIGHT = 50

/** The bars the app itself draws around the page on top. */
export interface PageBars {
  navigationBar: boolean
  tabBar: boolean
}
export const NO_BARS: PageBars = { navigationBar: false, tabBar: false }

export function pageBarsOf(route: Pick<RouteDef, 'header' | 'tab'> | undefined): PageBars {
  return { navigationBar: route?.header === 'system', tabBar: !!route?.tab }
}

/**
 * The sizes as a phone reports them to a page: the window and the safe area are the
 * page's own area, under the navigation bar and above the tab bar; the screen, and
 * the bottom inset below the safe area, stay as they are.
 */
export function underBars(screen: SystemInfoData, bars: PageBars): SystemInfoData {
  const above = bars.navigationBar ? NAV_BAR_HEIGHT : 0
  const below = bars.tabBar ? TAB_BAR_HEIGHT : 0
  const top = screen.safeArea.top + above
  return {
    ...screen,
    windowHeight: Math.max(0, screen.windowHeight - above - below),
    safeArea: { ...screen.safeArea, top, height: Math.max(0, screen.safeArea.bottom - top - below) },
  }
}

/**
 * The CSS variables the styles' layout units stand on, for a page box `windowWidth` px
 * wide: `--rpx`, the px of one unit of layout; `--rpx-rem`, the same in rem of the
 * browser's default text size (16px), so text written in units follows the member's
 * text size as well (`rpxText`). The build writes the styles' rpx in these terms.
 */
export function layoutUnits(windowWidth: number): { '--rpx': string; '--rpx-rem': string } {
  return { '--rpx': `${windowWidth / 750}px`, '--rpx-rem': `${windowWidth / 750 / 16}` }
}

/** `n` layout units as a CSS length of layout (a box's width, a gap), for an inline style. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/** `n` layout units as a CSS length of text (a font size, a line height), for an inline style. */
export function rpxText(n: number): string {
  return `calc(var(--rpx-rem) * ${n} * 1rem)`
}

export function upx2pxFor(windowWidth: number, units: number): number {
  if (!units) return 0
  const px = (units * windowWidth) / 750
  // like a phone: round down, but never let a small non-zero length vanish
  const r = Math.floor(px + 1e-4)
  if (r === 0) return units > 0 ? 1 : -1
  return r
}

/**
 * px that a page's scroll box gives to its scrollbar: 0 where scrollbars float over the
 * page (a phone, a Mac), 12 to 17 for the classic ones of a desktop browser.
 */
export function scrollbarGutter(doc: Document): number {
  if (!doc.body) return 0
  const probe = doc.createElement('div')
  // a box like the page's own scroll box (overflow-y), off screen
  probe.style.cssText =
    'position:absolute;top:-9999px;left:0;width:100px;height:50px;overflow-y:scroll;visibility:hidden'
  doc.body.appendChild(probe)
  const gutter = probe.offsetWidth - probe.clientWidth
  probe.remove()
  return Number.isFinite(gutter) && gutter > 0 ? gutter : 0
}

/**
 * `bars`: the bars around the page on top (the page stack's top route). The window
 * width is the page's own box: the app's column (the document's width, at most
 * `MAX_COLUMN_WIDTH`) less a classic scrollbar's gutter, so layout units fill the page
 * as they do on a phone; the screen is the whole column.
 */
export function createWebSystemInfo(
  bars: () => PageBars = () => NO_BARS,
  doc: Document = document,
): SystemInfo {
  let gutter: number | null = null
  const read = (): SystemInfoData => {
    const view = doc.defaultView
    const column = Math.min(doc.documentElement.clientWidth || view?.innerWidth || 375, MAX_COLUMN_WIDTH)
    const h = view?.innerHeight || 667
    gutter ??= scrollbarGutter(doc)
    return underBars(screenOf(column, Math.max(0, column - gutter), h), bars())
  }
  const screenOf = (column: number, w: number, h: number): SystemInfoData => {
    return {
      statusBarHeight: 0,
      windowWidth: w,
      windowHeight: h,
      screenWidth: column,
      screenHeight: h,
      pixelRatio: doc.defaultView?.devicePixelRatio || 1,
      safeArea: { top: 0, bottom: h, left: 0, right: column, width: column, height: h },
    }
  }
  return {
    get: read,
    upx2px: (units) => upx2pxFor(read().windowWidth, units),
  }
}

/** A fixed screen (`data`: the whole window, as without the app's bars) under the bars of the top page. */
export function createFixedSystemInfo(
  data: Partial<SystemInfoData> = {},
  bars: () => PageBars = () => NO_BARS,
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
  return { data: full, get: () => underBars(full, bars()), upx2px: (u) => upx2pxFor(full.windowWidth, u) }
}
