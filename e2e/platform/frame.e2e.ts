// The frame in a real browser: the start, the tabs, the system navigation bar with
// the browser's back button, a reload, and a 401.
import { expect, it } from 'vitest'
import {
  addressOf,
  baseUrl,
  describeBrowser,
  freshMember,
  loginAs,
  navTitle,
  newPage,
  openApp,
  openRoute,
  sent,
  shot,
  stored,
  tapBack,
  tapSelector,
  tapTab,
  tapText,
  topPage,
  topRoute,
  waitForRoute,
  type Page,
} from '../support/browser'

const HOME = '/pages/switchPages/index'
const MALL = '/pages/lxj/cate'
const ME = '/pages/lxj/user'
const SETTING = '/pages/user/setting'
const WEB = '/pages/common/web'
const LOGIN = '/pages/login/login'

/** The tab texts with their colours, as drawn. */
async function tabs(page: Page) {
  // The callback runs inside the page, so it returns plain data for every tab in bar order, and
  // the colour comes from the computed style rather than from a class name. An empty bar gives an
  // empty list instead of an error, so callers poll this until the drawn tabs match.
  return page.locator('.tab-bar .tab-item').evaluateAll((items) =>
    items.map((el) => {
      const text = el.querySelector('.tab-text') as HTMLElement
      const img = el.querySelector('img') as HTMLImageElement
      // The icon is reduced to its picture name, trailing letters included, so a source holding
      // "menu_1aa" gives 'menu_1aa' and one holding "menu_1" gives 'menu_1'. A picture still
      // loading, or one that failed and has a natural width of 0, reads as 'not drawn' and can't
      // pass for either state.
      return {
        text: text.innerText.trim(),
        colour: getComputedStyle(text).color,
        icon:
          img.complete && img.naturalWidth > 0 ? (img.src.match(/menu_\d+a*/)?.[0] ?? img.src) : 'not drawn',
      }
    }),
  )
}

/** Opens the app logged in as a new member and closes the home tab's pop-up notice. */
async function startAsMember(page: Page) {
  await loginAs(page, await freshMember())
  await openApp(page)
  await waitForRoute(page, HOME)
  await tapSelector(page, '.home-popup__close')
  // The tap only starts the closing. Until no overlay is visible, a following tap on a tab could
  // land on the overlay instead.
  await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
}

/**
 * Written in the rgb() form because getComputedStyle reports colours that way, whatever notation
 * the stylesheet uses.
 */
const GREY = 'rgb(204, 204, 204)'
const GREEN = 'rgb(7, 192, 95)'

describeBrowser('the frame', () => {
  it('starts on the home tab, stores the configuration and draws the icon font', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openApp(page)
    expect(await topRoute(page)).toBe(HOME)
    // The configuration reaches storage some time after the route is up, hence the poll. It also
    // guards the next line, which parses the value as non-null.
    await expect.poll(() => stored(page, 'cfg')).not.toBeNull()
    const cfg = JSON.parse((await stored(page, 'cfg'))!)
    expect(cfg.user_menu.length).toBeGreaterThan(0)
    // the launch request goes out first, without the login token
    const launch = sent(page, 'common/home')[0]
    // toEqual treats an undefined property like an absent one, so this holds whether the record
    // has no token key or an undefined one. A token string would fail it, although the member is
    // logged in by now.
    expect(launch).toEqual({ path: 'common/home', body: {}, token: undefined })
    // the font is registered at launch and fetched once the start has settled (or at
    // the first glyph drawn, whichever comes first)
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.fonts].some(
              (f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded',
            ),
          ),
        { timeout: 15_000 },
      )
      .toBe(true)
    await expect
      .poll(() => tabs(page))
      .toEqual([
        { text: '首页', colour: GREEN, icon: 'menu_1aa' },
        { text: '商城', colour: GREY, icon: 'menu_2' },
        { text: '我的', colour: GREY, icon: 'menu_4' },
      ])
    // no start-up stylesheet carries a font inlined
    const inlinedFonts = await page.evaluate(
      () =>
        [...document.styleSheets].flatMap((s) =>
          [...s.cssRules].filter((r) => r instanceof CSSFontFaceRule && r.cssText.includes('data:')),
        ).length,
    )
    expect(inlinedFonts).toBe(0)
    await shot(page, 'home')
  })

  it("keeps its own font stack once a page brings the controls' base stylesheet", async () => {
    const page = await newPage()
    await startAsMember(page)
    await tapTab(page, '商城')
    await waitForRoute(page, MALL)
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.styleSheets].some((s) =>
            [...s.cssRules].some((r) => r.cssText.includes('--van-base-font')),
          ),
        ),
      )
      .toBe(true)
    // Read only after the poll has found the rule with --van-base-font. Read earlier, the font
    // would be right simply because the competing stylesheet had not arrived yet.
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily)
    expect(font).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC"/)
    expect(font).toContain('"Noto Sans CJK SC", sans-serif')
  })

  it('switches between the three tabs', async () => {
    const page = await newPage()
    await startAsMember(page)

    await tapTab(page, '商城')
    await waitForRoute(page, MALL)
    expect(await addressOf(page)).toBe(MALL)
    // The colours stand in bar order, so green in the middle means the mall tab is lit and the
    // home tab has gone back to grey.
    await expect.poll(() => tabs(page).then((t) => t.map((x) => x.colour))).toEqual([GREY, GREEN, GREY])
    await shot(page, 'mall')

    await tapTab(page, '我的')
    await waitForRoute(page, ME)
    await expect
      .poll(() => tabs(page).then((t) => t.map((x) => x.icon)))
      .toEqual(['menu_1', 'menu_2', 'menu_4aa'])
    await shot(page, 'me')

    await tapTab(page, '首页')
    await waitForRoute(page, HOME)
    expect(await addressOf(page)).toBe(HOME)
    // a tab page is loaded once: switching back posts nothing for it again
    const homeNotices = sent(page, 'article/home_notice').length
    await tapTab(page, '商城')
    await tapTab(page, '首页')
    await waitForRoute(page, HOME)
    // Compared with the count taken before the round trip, not with a fixed number, so it doesn't
    // matter how many notices the start itself posted.
    expect(sent(page, 'article/home_notice')).toHaveLength(homeNotices)
  })

  it('draws the system navigation bar with its title, goes back by its arrow and by the browser, and keeps a page over a reload', async () => {
    const page = await newPage()
    await startAsMember(page)
    await tapTab(page, '我的')
    await waitForRoute(page, ME)

    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)
    await expect.poll(() => navTitle(page)).toBe('个人设置')
    // Counts elements in the document, so the bar has to be absent here, not merely hidden or
    // covered.
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await shot(page, 'setting')

    await tapBack(page)
    await waitForRoute(page, ME)
    expect(await addressOf(page)).toBe(ME)

    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)
    // The same step back as before, now through the browser's history instead of the arrow. Both
    // have to end on the me tab with its bar in place.
    await page.goBack()
    await waitForRoute(page, ME)
    expect(await page.locator('.tab-bar').count()).toBe(1)

    // the agreement: an outside address, encoded into the query, under a Chinese title
    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)
    await tapText(page, '用户协议')
    await waitForRoute(page, WEB)
    const agreement = `${baseUrl}/sample/pages/agreement.html`
    // A function, so the iframe is looked up afresh on each call. It is used again after the
    // reload, when the earlier document is gone.
    const frameSrc = () => topPage(page).locator('iframe').getAttribute('src')
    await expect.poll(() => navTitle(page)).toBe('用户协议')
    expect(await frameSrc()).toBe(agreement)
    const address = await addressOf(page)
    // The title is expected as plain text, while the address is fully encoded: "/sample/pages"
    // appears as "%2Fsample%2Fpages". The encoding keeps any "&" or "?" of the inner address from
    // being taken for part of the outer query.
    expect(address).toBe(`${WEB}?title=用户协议&url=${encodeURIComponent(agreement)}`)
    await shot(page, 'agreement')

    await page.reload()
    await waitForRoute(page, WEB)
    expect(await addressOf(page)).toBe(address)
    await expect.poll(() => navTitle(page)).toBe('用户协议')
    expect(await frameSrc()).toBe(agreement)
    await shot(page, 'agreement-reloaded')
  })

  it('keeps a query value with Chinese text and an encoded "&" over a reload', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    // "%26" has to be decoded after the query is split. Decoded first, the value would end at the
    // "&" and the title would be only "岚溪".
    await openRoute(page, '/pages/user/verify?page_name=岚溪%26实名')
    await expect.poll(() => navTitle(page)).toBe('岚溪&实名')
    await page.reload()
    await waitForRoute(page, '/pages/user/verify')
    await expect.poll(() => navTitle(page)).toBe('岚溪&实名')
    // The address must still carry "%26" after the reload. With a bare "&" in it, the next reload
    // would cut the name short.
    expect(await addressOf(page)).toBe('/pages/user/verify?page_name=岚溪%26实名')
    await shot(page, 'verify-page-name')
  })

  it('relaunches the login page and removes "uToken" when the server answers 401', async () => {
    const page = await newPage()
    await loginAs(page, { token: 'a-token-the-server-does-not-know' })
    await openApp(page)
    await waitForRoute(page, LOGIN)
    // Both login entries must be gone, while the configuration checked below stays: logging out
    // must not empty the whole storage.
    expect(await stored(page, 'uToken')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await stored(page, 'cfg')).not.toBeNull()
    expect(await page.locator('.tab-bar').count()).toBe(0)
    // Shows that the unknown token really went out with a request, so the login page is the result
    // of the server's answer and not of a start without a token.
    expect(sent(page).some((c) => c.token === 'a-token-the-server-does-not-know')).toBe(true)
    await shot(page, 'login-after-401')
    // the login page stays, also over a reload
    await page.reload()
    await waitForRoute(page, LOGIN)
    expect(await stored(page, 'uToken')).toBeNull()
  })
})
