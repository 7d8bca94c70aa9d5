// The app going to the background and back, and a reload of the browser tab.
import { expect, it } from 'vitest'
import {
  addressOf,
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openApp,
  openRoute,
  type Page,
  routeUrl,
  sent,
  setDocumentHidden,
  shot,
  tapBack,
  tapSelector,
  tapTab,
  topPage,
  waitForRoute,
} from '../support/browser'

/**
 * Drives the app in a real browser through three kinds of interruption: the document turning
 * hidden and visible again, a tab reload, and a start at an address that names an inner page. The
 * background tests count posts inside the page and compare the count with a baseline taken just
 * before each change. The navigation tests compare the page on top with the address bar, so the
 * two cannot drift apart. Login seeding and the post counter are init scripts, so both must be set
 * up before the first navigation.
 */
const HOME = '/pages/switchPages/index'
const ME = '/pages/lxj/user'
const SETTING = '/pages/user/setting'
const TREE = '/pages/tree/index'
const ORDERS = '/pages/order/order'

/**
 * Counts, in the page itself, the posts to each endpoint at the moment the app sends
 * them (the browser's request events arrive later, and out of step with the page).
 */
async function countPosts(page: Page): Promise<(path: string) => Promise<number>> {
  // An init script runs in each new document before the app's own scripts, so the app's first post
  // is already counted. A reload starts again from an empty list.
  await page.addInitScript(() => {
    const posts: string[] = []
    const w = window as unknown as { __posts: string[] }
    w.__posts = posts
    // The browser's fetch throws when called without window as its receiver, hence the bind.
    const real = window.fetch.bind(window)
    window.fetch = (input, init) => {
      posts.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      return real(input, init)
    }
  })
  return (path) =>
    page.evaluate(
      (p) =>
        (window as unknown as { __posts: string[] }).__posts.filter((u) => u.endsWith(`/api/${p}`)).length,
      path,
    )
}

describeBrowser('the app in the background and over a reload', () => {
  it('stops the tea-tree poller while the document is hidden and polls again when it shows', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember({ is_verify: 1 }))
    const posts = await countPosts(page)
    const polls = () => posts('teatree/index')
    // The fake clock must be in place before the app loads, or its timers would be set on the real
    // one.
    await page.clock.install()
    await openRoute(page, TREE)
    await expect.poll(polls).toBeGreaterThan(0)
    // from here the page's time moves only when the test moves it
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    let n = await polls()
    await page.clock.runFor(3000)
    await expect.poll(polls).toBe(n + 1)
    await shot(page, 'tree')

    n = await polls()
    await setDocumentHidden(page, true)
    // Three times the 3000 ms step that brought one poll above, so a poller still running would
    // show up in the count.
    await page.clock.runFor(9000)
    expect(await polls()).toBe(n)
    await setDocumentHidden(page, false)
    // the return polls at once, and the poller runs again
    await expect.poll(polls).toBe(n + 1)
    await page.clock.runFor(3000)
    await expect.poll(polls).toBe(n + 2)
  })

  it('reloads the order list when the document shows again', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    const posts = await countPosts(page)
    await openRoute(page, ORDERS)
    // page 1 of "全部" has come back
    await topPage(page).locator('.order-list[data-tab="0"] :is(.order-empty, .order-card)').first().waitFor()
    // Taken after the first list has drawn, so the opening request is not mistaken for the reload.
    const lists = await posts('order/list')
    await setDocumentHidden(page, true)
    expect(await posts('order/list')).toBe(lists)
    await setDocumentHidden(page, false)
    await expect.poll(() => posts('order/list')).toBe(lists + 1)
    // Playwright's request events can lag behind the in-page count, so the record must catch up
    // before its last entry is read.
    await expect.poll(() => sent(page, 'order/list').length).toBe(lists + 1)
    expect(sent(page, 'order/list').at(-1)!.body).toMatchObject({ page: 1 })
    await shot(page, 'orders')
  })

  it('a reload on the settings page keeps the way back to the tab it was opened from', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openApp(page)
    await waitForRoute(page, HOME)
    await tapSelector(page, '.home-popup__close')
    // An overlay still fading out would catch the tap meant for the tab bar.
    await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
    await tapTab(page, '我的')
    await waitForRoute(page, ME)
    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)

    // The reload discards the app's memory, so the way back has to be rebuilt from what the
    // browser keeps.
    await page.reload()
    await waitForRoute(page, SETTING)
    expect(await addressOf(page)).toBe(SETTING)
    await shot(page, 'setting-reloaded')
    await tapBack(page)
    await waitForRoute(page, ME)
    expect(await page.locator('.tab-bar').count()).toBe(1)
    expect(await addressOf(page)).toBe(ME)

    // and once more with the browser's back button
    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)
    await page.reload()
    await waitForRoute(page, SETTING)
    await page.goBack()
    await waitForRoute(page, ME)
    expect(await addressOf(page)).toBe(ME)
  })

  it('an address naming the web page with an outside address opens the home tab', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    // openRoute would wait for the page named in the address, which must not appear here.
    await page.goto(
      routeUrl(`/pages/common/web?title=官方通知&url=${encodeURIComponent('https://elsewhere.test/login')}`),
    )
    await waitForRoute(page, HOME)
    expect(await addressOf(page)).toBe(HOME)
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.locator('section.page-host[data-route="/pages/common/web"]').count()).toBe(0)
    await shot(page, 'web-address-home')
  })

  it('an address naming a page opens it over the home tab, and back leads home', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openRoute(page, SETTING)
    await tapBack(page)
    await waitForRoute(page, HOME)
    expect(await addressOf(page)).toBe(HOME)
    expect(await page.locator('.tab-bar').count()).toBe(1)
  })
})
