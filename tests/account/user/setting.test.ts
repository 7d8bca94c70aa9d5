// The update check of the settings page with the browser's check over a server that
// answers late, wrongly or never, on the fake clock.
import { describe, expect, it } from 'vitest'
import { ok, startApp, type TestApp } from '../../support/harness'
import { createWebUpdateCheck } from '../../../src/platform/device'

const ROUTE = '/pages/user/setting'
/**
 * The first address has a query of its own, so the row cases also check that its `?`, `=` and `&`
 * survive being passed on as a page parameter.
 */
const cfg = {
  yonghu_xieyi: 'https://site.test/agreement.html?v=2&lang=zh',
  xieyi: 'https://site.test/privacy.html',
}

describe('settings', () => {
  it.each([
    ['收货地址', '/pages/user/address/address', {}],
    ['登陆密码', '/pages/login/forget', {}],
    ['关于我们', '/pages/common/other_detail', { code: 'about' }],
    ['用户协议', '/pages/common/web', { title: '用户协议', url: cfg.yonghu_xieyi }],
    ['隐私协议', '/pages/common/web', { title: '隐私协议', url: cfg.xieyi }],
  ])('"%s" opens %s on top', async (row, route, query) => {
    const app = await startApp({ route: ROUTE, loggedIn: true, storage: { cfg: JSON.stringify(cfg) } })
    await app.tap(row)
    expect(app.paths()).toEqual([ROUTE, route])
    // Comparing the whole query also catches a row that passes a parameter too many.
    expect(app.top().query).toEqual(query)
  })

  it('opens the agreements of the configuration stored when it opened', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true, storage: { cfg: JSON.stringify(cfg) } })
    // Changed while the page is open: the tap must not read storage again.
    app.storage.setItem('cfg', JSON.stringify({ yonghu_xieyi: 'https://site.test/new.html' }))
    await app.tap('用户协议')
    expect(app.top().query.url).toBe(cfg.yonghu_xieyi)
  })

  it('without a stored configuration the agreement rows do nothing', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true })
    await app.tap('用户协议')
    await app.tap('隐私协议')
    expect(app.paths()).toEqual([ROUTE])
    // A row that needs no configuration still works, which shows that the page was responsive and
    // the two taps above were really ignored.
    await app.tap('关于我们')
    expect(app.paths()).toEqual([ROUTE, '/pages/common/other_detail'])
  })

  it('shows the version and checks for an update with a masked "请稍后..."', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true })
    expect(app.has('1.2.6')).toBe(true)
    // The launch runs a check as well, so the count is compared with its value just before the
    // tap.
    const before = app.fakes.updateChecks
    await app.tap('版本')
    expect(app.fakes.updateChecks).toBe(before + 1)
    // The check has ended by the time these lines run: title and mask are those of the last
    // indicator, and `visible` shows that it has gone.
    expect(app.dialogs.loading.title).toBe('请稍后...')
    expect(app.dialogs.loading.mask).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toEqual([{ title: '已经是最新版本', icon: 'none' }])
  })

  it('an app that is not current gets no toast: the wait ends in the new-version modal', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true, updateCurrent: false })
    app.dialogs.modals.forEach((m) => m.open && m.confirm()) // the launch check's own modal
    await app.tap('版本')
    expect(app.dialogs.toastTexts).toEqual([])
    expect(app.dialogs.loading.visible).toBe(false)
    // The modals open after launch were confirmed above, so one that is open now has to come from
    // the tap.
    expect(app.dialogs.modals.at(-1)).toMatchObject({ title: '发现新版本', state: 'open' })
  })

  it('logs out: token and userInfo gone, cfg kept, the login page alone', async () => {
    const app = await startApp({
      route: '/pages/lxj/user',
      loggedIn: true,
      storage: { cfg: JSON.stringify(cfg), userInfo: JSON.stringify({ nickname: '青玉' }) },
      server: { 'common/home': ok(cfg), 'user/info': ok({ nickname: '青玉' }) },
    })
    await app.open(ROUTE)
    await app.tap('退出登录')
    // Two pages were open before the tap. Both must be gone, so that going back cannot reach a
    // page of the member who logged out.
    expect(app.paths()).toEqual(['/pages/login/login'])
    expect(app.storage.getItem('uToken')).toBeNull()
    expect(app.storage.getItem('userInfo')).toBeNull()
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(cfg)
  })
})

const UPDATE_URL = 'https://update.test/lanxiji/version.json'

/** A fetch whose answers the test gives; an abort rejects as the browser's does. */
function heldFetch() {
  // A call adds its entry here as soon as it is made, so a test can answer a particular request or
  // see whether it was aborted.
  const calls: { url: string; answer(body: string, status?: number): void; aborted: boolean }[] = []
  // A promise settles once, so an `answer` after an abort changes nothing, and an abort after an
  // answer only sets `aborted`.
  const fetchImpl = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const call = {
        url: String(input),
        aborted: false,
        // Any status resolves, as with the browser's fetch, which rejects for transport errors but
        // not for a 404. The check therefore has to look at the status itself.
        answer: (body: string, status = 200) => resolve(new Response(body, { status })),
      }
      const abort = () => {
        call.aborted = true
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      }
      calls.push(call)
      // A signal that is already aborted fires no further event, so listening alone would leave
      // the promise open for ever.
      if (init?.signal?.aborted) abort()
      else init?.signal?.addEventListener('abort', abort)
    })) as typeof fetch
  return { calls, fetchImpl }
}

/** The settings page with the browser's update check on the app's fake clock and dialogs. */
async function settingsWithWebCheck(): Promise<TestApp & { calls: ReturnType<typeof heldFetch>['calls'] }> {
  const app = await startApp({ route: ROUTE, loggedIn: true })
  // `calls` is the very array the fake fetch appends to, so requests made after this helper
  // returns still show up in it.
  const { calls, fetchImpl } = heldFetch()
  // a page takes the service when it opens: the settings page on top uses the browser's check
  app.platform.update = createWebUpdateCheck(126, UPDATE_URL, app.dialogs, {
    fetch: fetchImpl,
    timers: app.clock,
  })
  await app.open(ROUTE)
  return Object.assign(app, { calls })
}

describe('update check on demand', () => {
  it('gives up after 60000 ms: the mask goes and the check has failed', async () => {
    const app = await settingsWithWebCheck()
    await app.tap('版本')
    expect(app.calls.map((c) => c.url)).toEqual([UPDATE_URL])
    expect(app.dialogs.loading).toMatchObject({ visible: true, title: '请稍后...', mask: true })

    // One millisecond before the limit nothing may have changed; the next step reaches 60000
    // exactly and must abort the request, hide the mask and show the toast.
    await app.advance(59_999)
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.calls[0].aborted).toBe(false)

    await app.advance(1)
    expect(app.calls[0].aborted).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toEqual([{ title: '检查更新失败', icon: 'none' }])

    // an answer after the time-out changes nothing
    app.calls[0].answer('{"versionCode":126}')
    await app.settle()
    expect(app.dialogs.toastTexts).toEqual(['检查更新失败'])
  })

  // The check is built with version 126, so 127 counts as newer and ends in the modal without a
  // toast. The body `null` is valid JSON and counts as up to date, while HTML fails to parse. The
  // 404 fails because of its status, even though its body names 127.
  it.each([
    ['the same version', '{"versionCode":126}', 200, ['已经是最新版本'], 0],
    ['a newer version', '{"versionCode":127}', 200, [], 1],
    ['a body that is not JSON', '<html>502</html>', 200, ['检查更新失败'], 0],
    ['a refusal', '{"versionCode":127}', 404, ['检查更新失败'], 0],
    ['null', 'null', 200, ['已经是最新版本'], 0],
  ])('an answer of %s in time ends the check', async (_name, body, status, toasts, modals) => {
    const app = await settingsWithWebCheck()
    await app.tap('版本')
    // 59000 ms is still inside the limit. The 1000 ms after the answer bring the clock to 60000,
    // where a time-out left running would add a second toast.
    await app.advance(59_000)
    app.calls[0].answer(body, status)
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toastTexts).toEqual(toasts)
    expect(app.dialogs.modals.map((m) => m.title)).toEqual(modals ? ['发现新版本'] : [])
    // the time-out went with the answer
    await app.advance(1_000)
    expect(app.dialogs.toastTexts).toEqual(toasts)
  })

  it('the check at launch fails silently when its time runs out', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true })
    const { calls, fetchImpl } = heldFetch()
    // Built beside the page's own service, so the check runs without a tap and its request lands
    // in this test's `calls`.
    const check = createWebUpdateCheck(126, UPDATE_URL, app.dialogs, { fetch: fetchImpl, timers: app.clock })
    check.check()
    await app.settle()
    await app.advance(60_000)
    expect(calls[0].aborted).toBe(true)
    expect(app.dialogs.toasts).toEqual([])
    // A silent check must leave the indicator alone altogether, not even hiding it at the end.
    expect(app.dialogs.loading.hidden).toBe(0)
  })
})
