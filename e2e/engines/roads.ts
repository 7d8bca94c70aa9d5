// The main roads, written once and walked in every engine (chromium.e2e.ts,
// firefox.e2e.ts, webkit.e2e.ts): the cold start and login, a tab switch, a product to
// its payment page, a system modal, a reload deep in the stack and the ledger's
// load-more. Mouse taps only: these drivers give no touch input (a road that needs a
// drag, like the region picker, stays a Chromium road).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, freshMember, hasBrowser, memberApi, type SampleMember } from '../support/browser'
import { Road } from '../support/engines/road'
import type { Engine, EngineName } from '../support/engines/tab'

const HOME = '/pages/switchPages/index'
const ME = '/pages/lxj/user'
const LOGIN = '/pages/login/login'
const SETTING = '/pages/user/setting'
const CONFIRM = '/pages/lxj/order-confirm'
const PRODUCT = '/pages/lxj/product'
const WALLET = '/pages/lxj/qianbao'
const LEDGER = '/pages/lxj/qianbao-log'
const RECHARGE = '/pages/wallet/buy'
const GOODS_NAME = '蓝田玉貔貅摆件 招财纳福'

/** How many of the member's orders wait for payment. */
async function unpaidOrders(member: SampleMember): Promise<number> {
  // The count is the reply's `total`, not the number of rows returned, so the page size of 50
  // plays no part in it.
  const reply = await memberApi('order/list', member.token, { type: 1, page: 1, size: 50 })
  return (reply.data as { total: number }).total
}

/** The home tab's notice pop-up, when the configuration has one, closed with its button. */
async function closeHomePopup(road: Road) {
  try {
    // A wait that runs out after 3 seconds is taken as "no pop-up here" and the road goes on, so a
    // home tab without a notice costs each caller those 3 seconds.
    await road.waitFor('the home pop-up', `return !!document.querySelector('.home-popup__close')`, [], 3000)
  } catch {
    return
  }
  await road.tap({ css: '.home-popup__close' })
  // An overlay can stay in the document with `display: none`, so the selector passes over hidden
  // ones. Without this wait the caller's next tap could land on the overlay instead of the page.
  await road.waitFor(
    'the pop-up to close',
    `return !document.querySelector('.van-overlay:not([style*="display: none"])')`,
  )
}

/** The open system modal's message, once one shows. */
const modalText = (road: Road) => road.waitText('.van-dialog .van-dialog__message')

/**
 * Each entry becomes one test in `walkRoads`, with `name` as its title. `walk` gets its own tab
 * and member, so no road relies on the login, orders or money another one left behind.
 */
const ROADS: { name: string; walk(road: Road, member: SampleMember): Promise<void> }[] = [
  {
    name: 'a cold start logged out shows the login card in its place, and a login opens the home tab',
    async walk(road, member) {
      await road.open('')
      await road.waitRoute(LOGIN)
      // the card's middle sits 50 px below the screen's, whenever the page's styles arrive
      const place = await road
        .waitFor<{ top: number; want: number }>(
          'the login card in its place',
          `const card = document.getElementById('loginForm')
        if (!card) return null
        const r = card.getBoundingClientRect()
        const want = Math.round(((innerHeight - r.height) / 2 + 50) * 100) / 100
        return Math.abs(r.top - want) <= 1 ? { top: r.top, want } : null`,
        )
        .catch(async (e: Error) => {
          // Runs only when the wait failed: the card is measured once more, so the error carries
          // the actual top, height and screen height instead of a bare timeout.
          const seen = await road.tab.run(
            `const r = document.getElementById('loginForm').getBoundingClientRect(); return [r.top, r.height, innerHeight]`,
          )
          throw new Error(`${e.message}: card top, height, screen ${JSON.stringify(seen)}`)
        })
      // With a screen 800 px high and a card of 400, `want` is (800 - 400) / 2 + 50 = 250. The
      // wait accepts a difference of up to 1 px; precision 0 here asks for less than 0.5.
      expect(place.top).toBeCloseTo(place.want, 0)
      await road.shot('login')
      // the app's icon is there, so no start asks for a missing one
      const icons = await road.tab.run<string[]>(
        `return [...document.querySelectorAll('link[rel~="icon"]')].map((l) => l.href)`,
      )
      // `href` gives the full address, so only the paths are compared, sorted to keep the order of
      // the link tags out of the check.
      expect(icons.map((u) => new URL(u).pathname).sort()).toEqual(['/favicon.ico', '/favicon.svg'])
      for (const u of icons) {
        const res = await fetch(u)
        expect(res.status, u).toBe(200)
        expect(res.headers.get('content-type'), u).toMatch(/^image\//)
      }

      await road.fill('请输入手机号码', member.mobile)
      await road.fill('请输入密码', member.password)
      await road.tap('登 录')
      await road.waitRoute(HOME)
      expect(await road.address()).toBe(HOME)
      await road.shot('home-after-login')
    },
  },
  {
    name: 'the tab bar switches between the home tab and the me tab',
    async walk(road, member) {
      // The member's token goes in with the start, so the app opens on the home tab without
      // passing the login page.
      await road.open('', { uToken: member.token })
      await road.waitRoute(HOME)
      await closeHomePopup(road)
      // the layout a phone shows, whatever the engine's scrollbars take from the page
      const layout = await road.waitFor<{ row: boolean; gap: number; inside: boolean }>(
        'the goods grid and the jade shortcuts',
        `const box = (css) => { const el = document.querySelector(css); return el && el.getBoundingClientRect() }
        const cards = [...document.querySelectorAll('.home-card')].map((c) => c.getBoundingClientRect())
        const left = box('.home-quick__left'), right = box('.home-quick__right')
        const page = [...document.querySelectorAll('.page-scroll')].find((e) => e.offsetParent)
        if (cards.length < 2 || !left || !right || !page || left.width < 1 || cards[0].height < 1) return null
        return { row: cards[0].top === cards[1].top, gap: right.left - left.right,
          inside: cards[1].right <= page.getBoundingClientRect().left + page.clientWidth + 0.5 }`,
      )
      expect(layout.row, 'two goods in a row').toBe(true)
      expect(layout.gap, 'room between 蓝田玉 and the right column').toBeGreaterThan(4)
      // `clientWidth` leaves out a scrollbar, and half a pixel is allowed for rounding: in a page
      // starting at 0 with 375 px of room, the second card may end at 375.5 at most.
      expect(layout.inside, 'the goods inside the page').toBe(true)
      await road.shot('home')
      await road.tap('我的')
      await road.waitRoute(ME)
      await road.shot('me')
      await road.tap('首页')
      await road.waitRoute(HOME)
    },
  },
  {
    name: 'a product goes to its confirmation, and "立即购买" opens the payment page once',
    async walk(road, member) {
      // Saved through the API before the app starts, so the confirmation page already has a
      // default address to show when the road gets there.
      const saved = await memberApi('user/address_save', member.token, {
        id: 0,
        name: '林青玉',
        mobile: '13800138000',
        province: '北京市',
        city: '北京市',
        area: '东城区',
        address_detail: '东直门内大街 18 号',
        is_default: 1,
      })
      expect(saved.code).toBe(1)
      await road.open('', { uToken: member.token })
      await road.waitRoute(HOME)
      await closeHomePopup(road)
      await road.tap(GOODS_NAME)
      await road.waitRoute(PRODUCT)
      // The same label is tapped three times on this road: here it opens the panel, then it leaves
      // the panel for the confirmation, and last it places the order.
      await road.tap('立即购买')
      await road.tap('赠送锦盒')
      await road.shot('product-panel')
      await road.tap('立即购买')
      await road.waitRoute(CONFIRM)
      await road.waitText('.confirm-address__who', (t) => t.includes('林青玉'))
      await road.waitText('.confirm-bar__money', (t) => t === '￥399.00')
      await road.shot('confirm')

      // No window may be open yet; otherwise the check for exactly one payment page below could be
      // met by an older one.
      expect(await road.tab.popups()).toEqual([])
      const before = await unpaidOrders(member)
      await road.tap('立即购买')
      // the payment page opens; where the browser refused the window, one more tap opens it
      const opened = await waitForPopupOrModal(road)
      // The refused case still has to end in the same state: the modal's button opens the window,
      // and the checks after this block hold for both ways.
      if (!opened) {
        await modalText(road)
        await road.shot('confirm-pay-refused')
        await road.tap('打开')
      }
      // The list must hold exactly one address, so a second window fails the road as surely as
      // none. The poll gives a new window time to reach its address.
      await expect
        .poll(() => road.tab.popups(), { timeout: 10_000 })
        .toEqual([expect.stringMatching(/\/sample\/pay\/\w+\.html$/)])
      expect(await road.top()).toBe(CONFIRM)
      // one tap, one order
      expect(await unpaidOrders(member)).toBe(before + 1)
    },
  },
  {
    name: 'the recharge shows its refusal and its payment result in system modals',
    async walk(road, member) {
      await road.open(RECHARGE, { uToken: member.token })
      // No amount has been typed yet, which is what brings the refusal. The page's button has a
      // space in its label, "确 定", while the modal's "确定" has none, so the two taps name different
      // buttons.
      await road.tap('确 定')
      expect(await modalText(road)).toBe('请输入充值金额')
      await road.shot('recharge-refused')
      await road.tap('确定')
      // The dialog may stay in the document hidden, so one with `display: none` counts as closed.
      // The amount field and the page's button are used next and must not be covered.
      await road.waitFor(
        'the modal to close',
        `return !document.querySelector('.van-dialog:not([style*="display: none"])')`,
      )
      await road.fill(await placeholderOf(road), '100')
      await road.tap('确 定')
      await road.waitText('.auth-sheet__title')
      await road.shot('recharge-alipay')
      await road.tap('确认付款')
      expect(await modalText(road)).toBe('支付成功')
      await road.tap('确定')
      await road.waitRoute(RECHARGE)
    },
  },
  {
    name: 'a reload deep in the stack keeps the page and the way back',
    async walk(road, member) {
      await road.open('', { uToken: member.token })
      await road.waitRoute(HOME)
      await closeHomePopup(road)
      await road.tap('我的')
      await road.waitRoute(ME)
      await road.tap({ css: '.summary__gear' })
      await road.waitRoute(SETTING)
      // The stack is home, me, settings at this point. The reload starts the app anew, and the
      // later step back to the me tab shows that the entries below the settings page outlived it.
      await road.reload()
      await road.waitRoute(SETTING)
      await road.shot('setting-reloaded')
      expect(await road.address()).toBe(SETTING)
      await road.back()
      await road.waitRoute(ME)
      expect(await road.address()).toBe(ME)
    },
  },
  {
    name: 'the ledger loads its next page at the end of the list',
    async walk(road, member) {
      await road.open(WALLET, { uToken: member.token })
      await road.tap({ css: '.qb__log' })
      await road.waitRoute(LEDGER)
      // The first page is 20 rows and the second brings 6 more, hence 26 after the scroll.
      // Scrolling before the first 20 are in would not reach the true end of the list.
      await road.waitFor('20 rows', `return document.querySelectorAll('.ql__row').length === 20`)
      // the end of the list, as a member's scroll brings it
      await road.tab
        .run(`const el = [...document.querySelectorAll('.page-frame__body')].find((e) => e.offsetParent)
        el.scrollTop = el.scrollHeight`)
      await road.waitFor('26 rows', `return document.querySelectorAll('.ql__row').length === 26`)
      await road.waitText('.page-frame__footer', (t) => t === '没有更多了')
      await road.shot('ledger-end')
    },
  },
]

/** true once a window opened, false when a modal showed instead */
async function waitForPopupOrModal(road: Road): Promise<boolean> {
  // Looks every 100 ms for up to 10 seconds. Windows are checked before the modal, so an opened
  // window wins if both are there, and the deadline is tested only after both looks.
  const until = Date.now() + 10_000
  for (;;) {
    if ((await road.tab.popups()).length > 0) return true
    if ((await road.text('.van-dialog .van-dialog__message')) !== null) return false
    if (Date.now() > until) throw new Error(`${road.engine}: "立即购买" opened nothing and said nothing`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function placeholderOf(road: Road): Promise<string> {
  // The placeholder must contain a digit before it is returned, so a range whose numbers have not
  // arrived keeps the wait going. The caller then finds the field by this exact text, whatever the
  // range is.
  return road.waitFor(
    'the amount field',
    `const i = document.querySelector('input[placeholder^="充值金额范围"]')
    return i && /\\d/.test(i.placeholder) ? i.placeholder : null`,
  )
}

/** Walks every road in one engine; an engine that cannot start fails each road with its reason. */
export function walkRoads(name: EngineName, launch: () => Promise<Engine>) {
  describe.skipIf(!hasBrowser)(`main roads in ${name}`, () => {
    let engine: Engine | null = null
    let failure: Error | null = null
    beforeAll(async () => {
      // A launch error is kept instead of thrown, so that each test can throw it under its own
      // name.
      try {
        engine = await launch()
      } catch (e) {
        failure = e as Error
        console.error(`\n*** ${failure.message}\n`)
      }
    })
    afterAll(async () => {
      // `engine` is still null when the launch failed, and then there is nothing to quit.
      await engine?.quit()
    })
    it.each(ROADS)('$name', async ({ walk }) => {
      // Checked before a member or a tab is made; past this line the launch has succeeded, which
      // is what `engine!` relies on.
      if (failure) throw failure
      const member = await freshMember({ money: '0.00', is_verify: 1 })
      const tab = await engine!.newTab()
      // The engine is shared by all roads, so the tab is closed even when a road fails.
      try {
        await walk(new Road(name, tab, baseUrl), member)
      } finally {
        await tab.close()
      }
    })
  })
}
