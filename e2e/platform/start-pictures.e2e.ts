// The first page's largest picture in a real browser: a start on the home tab asks for its
// top picture at once and at high priority, and holds its box before it arrives; a start on
// any other page asks for no home picture.
import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  routeUrl,
  baseUrl,
  waitForRoute,
} from '../support/browser'

const HOME = '/pages/switchPages/index'
/** the home tab's top picture (in the build's picture folder, named by a hash of 8) */
const TOP = /\/static-[\w-]{8}\/index\/bg-index\.svg$/
/** any picture of the home tab's own */
const HOME_PICTURE = /\/(bg-index|icon-memu)[^/]*\.svg$/

const starts = [
  { name: 'the home tab, at the start address', address: '/', route: HOME, fetched: true },
  { name: 'the home tab, by its own address', address: HOME, route: HOME, fetched: true },
  { name: 'the settings page', address: '/pages/user/setting', route: '/pages/user/setting', fetched: false },
  { name: 'the login page', address: '/pages/login/login', route: '/pages/login/login', fetched: false },
]

describeBrowser('the first picture of a start', () => {
  it.each(starts)('$name', async ({ address, route, fetched }) => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    // the picture is held until the page has drawn, so its box is read before it arrives
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const asked: { url: string; priority: string }[] = []
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', (e) => {
      if (HOME_PICTURE.test(new URL(e.request.url).pathname))
        asked.push({ url: e.request.url, priority: e.request.initialPriority })
    })
    await page.route(TOP, async (r) => {
      await held
      await r.continue()
    })
    await page.goto(address === '/' ? `${baseUrl}/` : routeUrl(address))
    const host = await waitForRoute(page, route)
    const top = () => asked.filter((a) => TOP.test(new URL(a.url).pathname))
    if (fetched) {
      await expect.poll(() => top().length).toBe(1)
      expect(top()[0].priority).toBe('High')
      const box = await host.locator('img.home-top__bg').boundingBox()
      // 750 by 358 layout units on a 390 px wide phone
      expect(box?.width).toBeCloseTo(390, 0)
      expect(box?.height).toBeCloseTo((390 * 358) / 750, 0)
      const img = host.locator('img.home-top__bg')
      expect(await img.getAttribute('loading')).toBeNull()
      release()
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true)
      expect(await img.boundingBox()).toEqual(box)
      expect(top().length).toBe(1)
    } else {
      await page.waitForLoadState('networkidle')
      release()
      expect(asked).toEqual([])
    }
  })
})
