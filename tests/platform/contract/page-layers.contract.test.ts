// The page-layer cases (page-layers.cases.ts) against the page tests' fake and the
// web platform's pieces in happy-dom; e2e/platform/page-layers.e2e.ts runs them in Chromium.
import { afterEach } from 'vitest'
import { PageStack } from '../../../src/platform/navigation'
import { createWebSystemInfo, pageBarsOf } from '../../../src/platform/system-info'
import { findRoute } from '../../../src/routes'
import { afterFrame, ok, startApp, type TestApp } from '../../support/harness'
import {
  WINDOW,
  pageAreaCases,
  pageDialogCases,
  type AreaSubject,
  type LayerSubject,
} from './page-layers.cases'

/**
 * Filled by the fake subjects as they start apps; the hook unmounts these after each test and
 * resets the list, so no app is unmounted twice.
 */
let apps: TestApp[] = []
afterEach(() => {
  for (const a of apps) a.unmount()
  apps = []
})

/* ---------- the page area ---------- */

const fakeArea: AreaSubject = {
  async area(route) {
    const app = await startApp({ route, system: { windowWidth: WINDOW.width, windowHeight: WINDOW.height } })
    apps.push(app)
    return { read: app.platform.systemInfo.get() }
  },
}

const webArea: AreaSubject = {
  async area(route) {
    const win = window as unknown as { innerWidth: number; innerHeight: number }
    const saved = { w: win.innerWidth, h: win.innerHeight }
    // Configurable, because the finally block defines the property a second time; without the flag
    // that second definition would throw and the changed size would leak into later tests.
    Object.defineProperty(window, 'innerWidth', { value: WINDOW.width, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: WINDOW.height, configurable: true })
    try {
      const stack = new PageStack({ debug: () => {} })
      // Tab routes need their own call: switchTab refuses a route that is not a tab.
      if (findRoute(route)?.tab) stack.switchTab(route)
      else stack.reLaunch(route)
      // get() runs before the finally block puts the window size back, so the reading belongs to
      // the size set above.
      return { read: createWebSystemInfo(() => pageBarsOf(stack.top.value?.route)).get() }
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: saved.w, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: saved.h, configurable: true })
    }
  },
}

pageAreaCases('the page tests’ fake', () => fakeArea)
pageAreaCases('the web platform in happy-dom', () => webArea)

/* ---------- a page's own dialog under a newer page ---------- */

function fakeLayers(): LayerSubject {
  // Assigned in coverExchangeDialog, which therefore has to run before the other methods are
  // called.
  let app: TestApp
  return {
    async coverExchangeDialog() {
      const cfg = {
        menu_is_open: 1,
        open_wxchat_check: 1,
        shuijing_trans_xianshi: [{ xianshi: 1 }, { xianshi: 5 }],
      }
      app = await startApp({
        route: '/pages/lxj/xianshi',
        loggedIn: true,
        storage: { cfg: JSON.stringify(cfg) },
        server: {
          'common/home': ok(cfg),
          'user/info': ok({ id: 57, shuijing: 880, xianshi: 42, is_verify: 1, unionId: '', next_ad_time: 0 }),
          'level/info': ok({ sign_num: 5, left_sign: 3, fenhong_num: 4, left_fenhong: 4 }),
          'yupu/shuijingToXianshi': ok(null, '兑换成功'),
        },
      })
      apps.push(app)
      // "请绑定微信": the profile page opens 2000 ms later, over the dialog opened meanwhile
      await app.tapSelector('[data-row="sign"] button')
      await app.tap('兑换')
      await app.advance(2000)
    },
    // Answers here are ready at once; they come as promises so that the same cases can also drive
    // a real browser.
    topRoute: async () => app.top().path,
    shows: async (text) => app.has(text),
    // Vant puts this class on the body while an open popup locks scrolling.
    scrollHeld: async () => document.body.classList.contains('van-overflow-hidden'),
    async tapConfirm() {
      // what a finger can reach: the top page and what is drawn over every page
      await afterFrame()
      // With no confirm button found, the tap is skipped instead of throwing, and a case can tell
      // from requests() whether anything was sent.
      app.findAll('.jade-confirm__btn--ok')[0]?.click()
      await app.settle()
    },
    requests: async (path) => app.server.sent(path).length,
    back: () => app.back(),
  }
}

pageDialogCases('the page tests’ fake', fakeLayers)
