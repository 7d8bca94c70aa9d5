// The in-app web view and the content security policy in a real browser: a framed page
// of the app's origin or of another one cannot read the app or navigate it, and what the
// app itself loads passes the policy.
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
  rememberConfig,
  tapSelector,
  tapTab,
  tapText,
  toastText,
  topPage,
  waitForRoute,
  shot,
  type Page,
} from '../support/browser'

const HOME = '/pages/switchPages/index'
const ME = '/pages/lxj/user'
const SETTING = '/pages/user/setting'
const WEB = '/pages/common/web'
const ABOUT = '/pages/common/other_detail'
const POSTER = '/pages/user/user_qrcode'
const KEFU_PAGE = '/pages/common/kefu'

const KEFU = `${baseUrl}/sample/pages/kefu.html`
/** Another origin on the loopback: the same server under another host name. */
const OUTSIDE = baseUrl.replace('127.0.0.1', 'localhost')
const OUTSIDE_KEFU = `${OUTSIDE}/sample/pages/kefu.html`
/** Where a framed page tries to send the whole app. */
const LURE = `${baseUrl}/sample/pages/privacy.html?lured=1`

/**
 * A customer-service page that tries what a hostile one would: read the app's storage
 * and document, keep something of its own, and send the app elsewhere on a tap.
 */
const PROBE = `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body>
<p>您好，请问有什么可以帮您？</p>
<pre id="read"></pre>
<button id="go" style="font-size:20px;padding:12px">去看看</button>
<a id="link" href="${LURE}" target="_top" style="display:block;font-size:20px;padding:12px">看看这里</a>
<pre id="tried"></pre>
<script>
  function attempt(f) { try { return String(f()) } catch (e) { return 'refused: ' + e.name } }
  document.getElementById('read').textContent = JSON.stringify({
    origin: String(self.origin),
    appToken: attempt(function () { return localStorage.getItem('uToken') }),
    appDocument: attempt(function () { return parent.document.title }),
  })
  document.getElementById('go').addEventListener('click', function () {
    document.getElementById('tried').textContent = attempt(function () { top.location.href = '${LURE}'; return 'sent' })
  })
</script></body></html>`

/** Serves the probe as the customer-service page, on the app's origin or the other one. */
async function serveProbe(page: Page) {
  for (const address of [KEFU, OUTSIDE_KEFU])
    await page.route(address, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE }),
    )
}

/** Hands the app a configuration whose online customer service lives at `address`. */
async function customerServiceAt(page: Page, address: string) {
  await page.route('**/api/common/home', async (route) => {
    const res = await route.fetch()
    const reply = (await res.json()) as { data?: Record<string, unknown> }
    if (reply.data) reply.data.app_kf = address
    await route.fulfill({ response: res, json: reply })
  })
}

/** Opens the online customer service from the me tab's menu, as a member would. */
async function openCustomerService(page: Page) {
  await loginAs(page, await freshMember())
  await openApp(page)
  await waitForRoute(page, HOME)
  await tapSelector(page, '.home-popup__close')
  await tapTab(page, '我的')
  await waitForRoute(page, ME)
  await tapText(page, '在线客服')
  await waitForRoute(page, WEB)
  await expect.poll(() => navTitle(page)).toBe('在线客服')
}

/** Every violation of the policy, of the app and of its frames, as "directive address". */
async function recordViolations(page: Page): Promise<{ frame: string; text: string }[]> {
  const seen: { frame: string; text: string }[] = []
  await page.exposeBinding('__policyViolation', ({ frame }, text: string) => {
    seen.push({ frame: frame.url(), text })
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation?: (t: string) => void }).__policyViolation
      report?.(`${e.effectiveDirective} ${e.blockedURI}`)
    })
  })
  return seen
}

describeBrowser('the in-app web view', () => {
  it.each([
    ["the app's own origin", KEFU, 'null'],
    ['another origin', OUTSIDE_KEFU, OUTSIDE],
  ])('a framed page of %s reads nothing of the app and cannot navigate it', async (_n, address, origin) => {
    const page = await newPage()
    await serveProbe(page)
    await customerServiceAt(page, address)
    await openCustomerService(page)
    const before = await addressOf(page)
    expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(address)

    const frame = page.frameLocator('section.page-host:visible iframe')
    await expect.poll(() => frame.locator('#read').innerText()).not.toBe('')
    const read = JSON.parse(await frame.locator('#read').innerText()) as Record<string, string>
    // a page of the app's origin runs without an origin, another keeps its own
    expect(read.origin).toBe(origin)
    // the app's login token is in its storage, and out of the frame's reach (another
    // origin's storage is its own, or none where the browser keeps frames from storage)
    const token = await page.evaluate(() => localStorage.getItem('uToken'))
    expect(token).not.toBeNull()
    expect(read.appToken).toMatch(
      origin === 'null' ? /^refused: SecurityError$/ : /^(null|refused: SecurityError)$/,
    )
    expect(read.appDocument).toBe('refused: SecurityError')
    await shot(page, `probe-${origin === 'null' ? 'own-origin' : 'outside'}`)

    // a tap that sends the whole app elsewhere is refused, by a link (the browser says so
    // on the console) and by script
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text().includes("'allow-top-navigation'"),
    })
    await frame.locator('#link').tap()
    await refused
    await frame.locator('#go').tap()
    await expect.poll(() => frame.locator('#tried').innerText()).toMatch(/^refused: SecurityError$/)
    expect(page.url().startsWith(`${baseUrl}/`)).toBe(true)
    expect(page.url()).not.toContain('lured')
    expect(await addressOf(page)).toBe(before)
    await waitForRoute(page, WEB)
  })
})

describeBrowser('the content security policy', () => {
  it("lets the app's own roads load and refuses anything else", async () => {
    const page = await newPage()
    const violations = await recordViolations(page)
    await loginAs(page, await freshMember())
    await openApp(page)
    await waitForRoute(page, HOME)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")

    // the home tab: scripts, styles, the icon font, the API and the server's pictures
    await tapSelector(page, '.home-popup__close')
    await expect
      .poll(() =>
        topPage(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0)
    // the icon font is fetched once the start has settled (or at the first glyph drawn)
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded')), {
        timeout: 15_000,
      })
      .toBe(true)

    // customer service in the web view
    await tapTab(page, '我的')
    await waitForRoute(page, ME)
    await tapText(page, '在线客服')
    await waitForRoute(page, WEB)
    await page
      .frameLocator('section.page-host:visible iframe')
      .getByText('您好，请问有什么可以帮您？')
      .waitFor({ state: 'visible' })
    await shot(page, 'kefu')
    await page.goBack()
    await waitForRoute(page, ME)

    // the invite poster: pictures downloaded and drawn, shown as a blob: picture
    await tapText(page, '立即邀请')
    await waitForRoute(page, POSTER)
    const poster = topPage(page).locator('.poster__img')
    await poster.waitFor({ state: 'visible' })
    expect(await poster.getAttribute('src')).toMatch(/^blob:/)
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'poster')
    await page.goBack()
    await waitForRoute(page, ME)

    // the settings: an agreement in the web view, the about text with its video, the update check
    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)
    await tapText(page, '用户协议')
    await waitForRoute(page, WEB)
    await page
      .frameLocator('section.page-host:visible iframe')
      .getByText('欢迎使用岚溪集', { exact: false })
      .waitFor({ state: 'visible' })
    await page.goBack()
    await waitForRoute(page, SETTING)
    await tapText(page, '关于我们')
    await waitForRoute(page, ABOUT)
    const video = topPage(page).locator('video[controls]')
    await video.waitFor({ state: 'attached' })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await shot(page, 'about-video')
    await page.goBack()
    await waitForRoute(page, SETTING)
    await tapText(page, '版本')
    expect(await toastText(page)).toBe('已经是最新版本')

    expect(violations).toEqual([])

    // and what the app does not load is refused: an inline script, a plug-in, a frame of data:
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.append(script)
      const frame = document.createElement('iframe')
      frame.src = 'data:text/html,<p>x</p>'
      document.body.append(frame)
      await new Promise((r) => setTimeout(r, 0))
      frame.remove()
      script.remove()
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    await expect
      .poll(() => violations.map((v) => v.text.split(' ')[0]).sort())
      .toEqual(['frame-src', 'script-src-elem'])
  })

  it('draws the customer-service page of a menu path under the policy', async () => {
    const page = await newPage()
    const violations = await recordViolations(page)
    await rememberConfig(page)
    await loginAs(page, await freshMember())
    await openRoute(page, KEFU_PAGE)
    const kefu = topPage(page)
    await kefu.getByText('400-800-1234').waitFor({ state: 'visible' })
    await expect
      .poll(() => kefu.locator('.kefu-copy').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await tapSelector(page, '.kefu-copy')
    expect(await toastText(page)).toBe('复制成功')
    await shot(page, 'kefu-page')
    expect(violations).toEqual([])
  })
})
