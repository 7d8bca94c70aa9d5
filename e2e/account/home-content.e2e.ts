/*
 * Walks the home tab, the article list and the text pages as a logged-in member, judging them by
 * what they show, by the requests they send and by the addresses their frames load. Every scenario
 * makes its own member and logs its page in before opening a route, so none depends on another
 * having run. Where a gesture should cause a request, the wait for it is set up before the gesture
 * and awaited afterwards.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  memberApi,
  newPage,
  openApp,
  openRoute,
  type Page,
  rememberConfig,
  sent,
  shot,
  stored,
  tapSelector,
  tapText,
  topPage,
  waitForCall,
  waitForRoute,
} from '../support/browser'

const HOME = '/pages/switchPages/index'

/** A finger drawn down from the top of the element: the pull-down of a list. */
async function pullDown(page: Page, selector: string) {
  // Only the first match on the top page is pulled. The finger lands 30 px below its upper edge,
  // so the element has to be taller than that. The touches go through a DevTools protocol session,
  // which Playwright offers for Chromium only.
  const box = await topPage(page).locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to pull: ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Fifteen moves, at 10, 25 and so on up to 220 px below the start, so the page sees a gradual
  // drag and not one jump.
  for (let d = 10; d <= 220; d += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  // The protocol wants an empty list of touch points here: the finger is already off the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describeBrowser('home tab and content pages', () => {
  it('closes the pop-up, opens a notice from the ticker and reads it, then the rules from their tile', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openApp(page)
    const home = await waitForRoute(page, HOME)

    // Sought in the whole page, not inside `home`, so it is found wherever in the document it is
    // mounted.
    const popup = page.locator('.home-popup__box')
    await popup.waitFor({ state: 'visible' })
    await shot(page, 'home-popup')
    await tapSelector(page, '.home-popup__close')
    await popup.waitFor({ state: 'hidden' })
    // `count()` answers at once without waiting for elements, hence the polling until the cards
    // and the ticker's lines are there.
    await expect.poll(() => home.locator('.home-card').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.notice-ticker__line').count()).toBeGreaterThan(0)
    await expect(home.getByText('岚溪之家').isVisible()).resolves.toBe(true)
    await shot(page, 'home')

    // Which notice the ticker will open is not fixed here, so the list is fetched with the
    // member's own token and the opened title is looked up in it.
    const notices = (await memberApi('article/home_notice', member.token)).data as {
      id: number
      title: string
    }[]
    await home.locator('.notice-ticker').tap()
    const detail = await waitForRoute(page, '/pages/common/article_detail')
    // The title may still be empty when the route is reached; reading it straight away could yield
    // '' and match no notice.
    await expect.poll(() => detail.locator('.nav-title').innerText()).not.toBe('')
    const title = await detail.locator('.nav-title').innerText()
    const notice = notices.find((n) => n.title === title)
    expect(notice, `the detail title "${title}" is one of the home notices`).toBeDefined()
    // The page sends the id as a string while the list gives a number: a notice with id 7 must be
    // asked for as "7".
    expect(sent(page, 'article/notice_detail').at(-1)!.body).toEqual({ id: String(notice!.id) })
    const text = await detail.locator('.article-renderer').innerText()
    expect(text.length).toBeGreaterThan(10)
    await shot(page, 'notice-detail')

    await page.goBack()
    await waitForRoute(page, HOME)
    await tapText(page, '规则介绍')
    const rule = await waitForRoute(page, '/pages/common/other_detail')
    await expect(rule.locator('.list-header__text').innerText()).resolves.toBe('规则介绍')
    await rule.getByText('一、水晶与仙石').waitFor({ state: 'visible' })
    await expect(rule.locator('.ar-spline').first().innerText()).resolves.toBe('● ● ●')
    await expect(rule.getByText('价格单位：¥ 元；“&”等符号按原样显示。').isVisible()).resolves.toBe(true)
    await shot(page, 'rule')
  })

  it('reloads the article list by pulling it and loads page 2 at its end', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/switchPages/article_list')
    const list = topPage(page)
    await expect.poll(() => list.locator('.article-list__row').count()).toBe(20)
    await shot(page, 'article-list')

    const reload = waitForCall(page, 'article/article_list')
    await pullDown(page, '.page-frame__body')
    // Page 1 tells a reload from loading more, which asks for page 2 as below.
    expect((await reload).body).toEqual({ page: 1, size: 20 })
    await expect.poll(() => list.locator('.article-list__row').count()).toBe(20)

    const more = waitForCall(page, 'article/article_list')
    // The frame's body scrolls, not the window. The browser limits the value to the furthest
    // position possible, so the full height always reaches the end.
    await list.locator('.page-frame__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect((await more).body).toEqual({ page: 2, size: 20 })
    // More than 20 rows means the second page was added to the first; the closing text then shows
    // that the list ends there.
    await expect.poll(() => list.locator('.article-list__row').count()).toBeGreaterThan(20)
    await list.getByText('没有更多了').waitFor({ state: 'visible' })
    await shot(page, 'article-list-page-2')

    await list.locator('.article-list__row').last().tap()
    const detail = await waitForRoute(page, '/pages/common/article_detail')
    await expect.poll(() => detail.locator('.ar-img').count()).toBeGreaterThan(0)
    await shot(page, 'article-detail')
  })

  // Uses three pages, all logged in as the same member: one for the fixed text, one for the
  // settings row, one for a link inside a text.
  it('opens a fixed text by its code and an outside address in the in-app web page', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/common/other_detail?code=about')
    const about = topPage(page)
    await about.getByText('关于我们').first().waitFor({ state: 'visible' })
    await expect(about.locator('video[controls]').count()).resolves.toBe(1)
    await shot(page, 'about')

    // the address the settings row "用户协议" hands to the web page (the web page opens
    // only from within the app, never from an address alone)
    const cfg = JSON.parse((await stored(page, 'cfg')) ?? '{}') as { yonghu_xieyi?: string }
    // With nothing stored, the '{}' fallback leaves this undefined and the scenario stops here,
    // before an undefined address is compared with a frame's.
    expect(cfg.yonghu_xieyi).toMatch(/^https?:\/\//)
    const address = cfg.yonghu_xieyi
    const second = await newPage()
    await loginAs(second, member)
    // the settings page reads the stored configuration only
    await rememberConfig(second)
    await openRoute(second, '/pages/user/setting')
    await tapText(second, '用户协议')
    const web = await waitForRoute(second, '/pages/common/web')
    await expect.poll(() => web.locator('.nav-title').innerText()).toBe('用户协议')
    // The frame must carry the configured address unchanged, with nothing appended.
    await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(address)
    // A right `src` alone does not prove that the document loaded, so its text is awaited inside
    // the frame.
    await second
      .frameLocator('iframe')
      .getByText('欢迎使用岚溪集', { exact: false })
      .waitFor({ state: 'visible' })
    await shot(second, 'web')

    // a link of a fixed text opens its address in the same web page
    const third = await newPage()
    await loginAs(third, member)
    await openRoute(third, '/pages/common/other_detail?code=user')
    const link = topPage(third).locator('.ar-link')
    await link.waitFor({ state: 'visible' })
    // The link's visible text is its address, so the text read here is what the frame must load.
    const target = await link.innerText()
    await link.tap()
    const linked = await waitForRoute(third, '/pages/common/web')
    await expect(linked.locator('iframe').getAttribute('src')).resolves.toBe(target)
    // A frame locator must match a single iframe, so the search is narrowed to the page host that
    // is visible.
    await third.frameLocator('section.page-host:visible iframe').getByText('用户协议').first().waitFor()
    await shot(third, 'web-from-link')
  })
})
