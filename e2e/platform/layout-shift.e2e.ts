// Nothing moves under the member while a page's first content arrives: each page is opened
// by address on a phone's network, with its first reply held until the page has drawn what
// it draws before it, then let go; the browser's layout-shift entries are read once the content is in. On the
// product page only its content pictures may move what lies below them (the server gives
// no sizes, and their heights follow their proportions).
import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  topPage,
  type Page,
} from '../support/browser'

/** Notes every layout shift of the page, with what moved, from before its first script. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: { value: number; moved: string[] }[] = []
    ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number
        hadRecentInput: boolean
        sources: { node?: Node | null }[]
      }[]) {
        if (e.hadRecentInput) continue
        shifts.push({
          value: e.value,
          moved: e.sources.map((s) => {
            const el = s.node as Element | null
            if (!el || el.nodeType !== 1) return '(text)'
            const picture = el.localName === 'img' && !!el.closest('.product-content')
            return picture ? 'content picture' : `${el.localName}.${el.classList[0] ?? ''}`
          }),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shiftsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts)

/** Holds the replies of `api` until `release` is called. */
async function holdApi(page: Page, api: string) {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**/api/${api}`, async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const cases = [
  {
    name: 'the ledger, as its first rows push the loading footer down',
    route: '/pages/wallet/money_log',
    api: 'wallet/log',
    drawnBefore: '.page-frame__footer[data-state="loading"]',
    drawnAfter: '.ledger-row',
  },
  {
    name: 'the order list, as its first cards arrive under the pull-down',
    route: '/pages/order/order',
    api: 'order/list',
    drawnBefore: '.order-list .van-pull-refresh',
    drawnAfter: '.order-card',
  },
  {
    name: 'the product page, as the goods arrive',
    route: '/pages/lxj/product?id=1',
    api: 'index/goods_detail',
    drawnBefore: '.product-header',
    drawnAfter: '.product-content__img',
  },
]

describeBrowser('layout shift while the first content arrives', () => {
  it.each(cases)('$name', async ({ route, api, drawnBefore, drawnAfter }) => {
    const page = await newPage()
    await loginAs(page, await freshMember({ sample_ledger_rows: 30 }))
    await watchShifts(page)
    // a phone's network: every file and reply arrives a while after it is asked for
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    const release = await holdApi(page, api)
    await openRoute(page, route)
    await topPage(page).locator(drawnBefore).first().waitFor()
    // two frames with the page as it is before its reply
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    release()
    await topPage(page).locator(drawnAfter).first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const moved = (await shiftsOf(page)).filter((s) => s.moved.some((m) => m !== 'content picture'))
    expect(moved).toEqual([])
  })
})
