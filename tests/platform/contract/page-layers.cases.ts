// What every platform the pages meet must do with a page's own layer, written once:
// the page tests' fake (happy-dom with the recording platform), the web platform's
// pieces in happy-dom, and the built app in Chromium (e2e/platform/page-layers.e2e.ts) each
// hand in a subject and run these same cases.
//
// - The page area: a page reads the window and the safe area under the bars the app
//   draws around it (the navigation bar of system-header routes, the tab bar of tab
//   pages); the screen and the bottom inset stay as they are. Where the subject lays
//   out (Chromium), the page's scroll view is drawn exactly there.
// - A page's own dialog under a newer page: not shown, not tappable; back on its page
//   it is as it was and acts.
import { describe, expect, it } from 'vitest'
import type { SystemInfoData } from '../../../src/platform/types'

/** The window every subject starts the app in (the browser tests' phone). */
export const WINDOW = { width: 390, height: 844 } as const

/** px the app's bars take: the navigation bar and the tab bar (the bottom inset is 0 here). */
const NAV = 44
const TAB = 50

export interface AreaCase {
  name: string
  route: string
  navigationBar: boolean
  tabBar: boolean
}

export const AREA_CASES: AreaCase[] = [
  {
    name: 'a route with the system navigation bar',
    route: '/pages/common/kefu',
    navigationBar: true,
    tabBar: false,
  },
  {
    name: 'a tab page with its own header',
    route: '/pages/switchPages/index',
    navigationBar: false,
    tabBar: true,
  },
  {
    name: 'a page with its own header and no tab bar',
    route: '/pages/login/login',
    navigationBar: false,
    tabBar: false,
  },
]

export interface PageArea {
  /** what a page on the route reads from `SystemInfo`, when the subject can tell */
  read?: SystemInfoData
  /** where the route's scroll view is drawn, when the subject lays out */
  drawn?: { top: number; height: number }
}

export interface AreaSubject {
  /** starts the app at `route` in a window of WINDOW and reports the page's area */
  area(route: string): Promise<PageArea>
}

export interface LayerSubject {
  /**
   * The crystal page (`/pages/lxj/xianshi`, the WeChat check on, the member not bound)
   * with its exchange dialog open ("确定要兑换1个仙石吗？"), then the profile page
   * opened over it by "请绑定微信".
   */
  coverExchangeDialog(): Promise<void>
  topRoute(): Promise<string>
  /** whether the text is drawn anywhere on the screen */
  shows(text: string): Promise<boolean>
  /** taps the exchange dialog's "确定" if a member could: drawn and the first thing under the finger */
  tapConfirm(): Promise<void>
  /** whether an open dialog holds the screen's scrolling (the body's scroll lock) */
  scrollHeld(): Promise<boolean>
  /** how many requests went to `path` so far */
  requests(path: string): Promise<number>
  /** the back action (the browser's back button in a browser) */
  back(): Promise<void>
}

/** the suite function: `describe`, or the browser files' `describeBrowser` */
type Suite = (name: string, body: () => void) => void

const QUESTION = '确定要兑换1个仙石吗？'
const EXCHANGE = 'yupu/shuijingToXianshi'

export function pageAreaCases(title: string, subject: () => AreaSubject, suite: Suite = describe): void {
  suite(`${title}: the page area`, () => {
    it.each(AREA_CASES)('$name', async (c) => {
      const { read, drawn } = await subject().area(c.route)
      const top = c.navigationBar ? NAV : 0
      const height = WINDOW.height - top - (c.tabBar ? TAB : 0)
      expect(read ?? drawn, 'the subject reports the area somehow').toBeTruthy()
      if (read) {
        expect(read.windowWidth).toBe(WINDOW.width)
        expect(read.windowHeight).toBe(height)
        expect(read.screenHeight).toBe(WINDOW.height)
        expect(read.safeArea.top - read.statusBarHeight).toBe(top)
        expect(read.safeArea.height).toBe(height - read.statusBarHeight)
        // the bottom inset stays what the screen has
        expect(read.screenHeight - read.safeArea.bottom).toBe(0)
      }
      if (drawn)
        expect({ top: Math.round(drawn.top), height: Math.round(drawn.height) }).toEqual({ top, height })
    })
  })
}

export function pageDialogCases(title: string, subject: () => LayerSubject, suite: Suite = describe): void {
  suite(`${title}: a page's own dialog under a newer page`, () => {
    it('neither shows, holds the scrolling nor takes a tap while the newer page is on top', async () => {
      const s = subject()
      await s.coverExchangeDialog()
      expect(await s.topRoute()).toBe('/pages/lxj/userinfo')
      expect(await s.shows(QUESTION)).toBe(false)
      expect(await s.scrollHeld()).toBe(false)
      await s.tapConfirm()
      expect(await s.requests(EXCHANGE)).toBe(0)
    })

    it('is as it was when its page shows again, and acts', async () => {
      const s = subject()
      await s.coverExchangeDialog()
      await s.back()
      expect(await s.topRoute()).toBe('/pages/lxj/xianshi')
      expect(await s.shows(QUESTION)).toBe(true)
      expect(await s.scrollHeld()).toBe(true)
      await s.tapConfirm()
      expect(await s.requests(EXCHANGE)).toBe(1)
    })
  })
}
