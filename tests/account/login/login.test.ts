/*
 * Runs the login page inside the whole app against a faked server and checks its layout, its form
 * rules and the chain that follows a tap on the login button. That chain is `user/login`, which
 * yields a token that is stored, then `user/info` sent with that token, whose record is stored
 * before the app relaunches on the home tab. The chain tests stop or break it at different points
 * and check what is left in storage, on the page stack and on screen. `openLogin` and `fillIn`
 * bring the page to the point where a test taps the button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, hold, ok, raw, refuse, startApp, type StartOptions } from '../../support/harness'

const LOGIN = '/pages/login/login'
const HOME = '/pages/switchPages/index'
const member = { id: 7, mobile: '13800138000', nickname: '青玉', invite_code: 'LX100007' }
/**
 * The token sits under `data.userinfo`, not directly in `data`. Tests pass different tokens to
 * tell one login from the next.
 */
const loginOk = (token = 'tok-777') => ok({ userinfo: { id: 7, token } }, '登录成功')

async function openLogin(server: StartOptions['server'] = {}, more: Partial<StartOptions> = {}) {
  // `common/home` has a default answer because a successful login lands on the home page. A test's
  // own entries are spread after it and win; a `server` given in `more` would replace the merged
  // table altogether.
  return startApp({ route: LOGIN, server: { 'common/home': ok({}), ...server }, ...more })
}

async function fillIn(app: Awaited<ReturnType<typeof openLogin>>, account: string, password: string) {
  await app.type('请输入手机号码', account)
  await app.type('请输入密码', password)
}

afterEach(() => {
  // The layout tests spy on a prototype shared by all elements, so a spy left in place would feed
  // its heights to later tests.
  vi.restoreAllMocks()
})

describe('login page', () => {
  it('draws the card with its links and opens the forms above itself', async () => {
    const app = await openLogin()
    for (const t of ['忘记密码', '登 录', '没有账号？', '立即注册']) expect(app.has(t)).toBe(true)
    expect(app.find('input[placeholder="请输入手机号码"]')).not.toBeNull()
    expect(app.find('input[placeholder="请输入密码"]')!.getAttribute('type')).toBe('password')

    await app.tap('忘记密码')
    expect(app.paths()).toEqual([LOGIN, '/pages/login/forget'])
    await app.back()
    await app.tap('立即注册')
    expect(app.paths()).toEqual([LOGIN, '/pages/login/register'])
    await app.back()
    // The question itself is tappable too, not just the words beside it, and leads to the same
    // form.
    await app.tap('没有账号？')
    expect(app.paths()).toEqual([LOGIN, '/pages/login/register'])
  })

  // The expected place is (screen - card) / 2 + 50: (800 - 400) / 2 + 50 = 250. A measured height
  // of 0 gives the place of a 300 px card: (800 - 300) / 2 + 50 = 300 and (667 - 300) / 2 + 50 =
  // 233.5.
  it.each([
    [800, 400, 250],
    [800, 0, 300],
    [667, 0, 233.5],
    // rounded to two decimals: (667 - 333.333) / 2 + 50 = 216.8335
    [667, 333.333, 216.83],
  ])('on a %i px screen a card of %i px sits %s px from the top', async (screenHeight, height, top) => {
    // A `function` rather than an arrow, since `this` is the element being measured: only the card
    // gets the height of the row. The spy is set before the app starts so that the first measure
    // already sees it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.id === 'loginForm' ? height : 0, width: 0, top: 0, left: 0 } as DOMRect
    })
    const app = await openLogin({}, { system: { screenHeight } })
    const card = app.find('#loginForm')!
    expect(card.style.top).toBe(`${top}px`)
    const bg = app.find('img.login-bg')!
    expect(bg.style.height).toBe(`${screenHeight}px`)
  })

  it('places the card again when its size changes after the first measure (its styles arrive late)', async () => {
    // The mock reads this variable at each call, so assigning to it later changes what the next
    // measure finds.
    let height = 0
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.id === 'loginForm' ? height : 0, width: 0, top: 0, left: 0 } as DOMRect
    })
    // the browser reports a size change of an observed element to its observer
    const observers: { cb: ResizeObserverCallback; els: Element[] }[] = []
    // Put in place before the page opens, so that an observer made during start-up is this fake
    // one.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { cb: ResizeObserverCallback; els: Element[] }
        constructor(cb: ResizeObserverCallback) {
          this.entry = { cb, els: [] }
          observers.push(this.entry)
        }
        observe(el: Element) {
          this.entry.els.push(el)
        }
        disconnect() {
          // Emptying the list makes `resized` pass over this observer, as a real one stays silent
          // after it is disconnected.
          this.entry.els = []
        }
      },
    )
    const resized = () => {
      // The callback gets no entries, so the new height can reach the page only by measuring the
      // card again.
      for (const o of observers) if (o.els.length) o.cb([], {} as ResizeObserver)
    }
    try {
      const app = await openLogin({}, { system: { screenHeight: 800 } })
      const card = app.find('#loginForm')!
      expect(card.style.top).toBe('300px')
      height = 400
      resized()
      await app.settle()
      expect(card.style.top).toBe('250px')
    } finally {
      // `restoreAllMocks` in `afterEach` undoes spies but not stubbed globals. The `finally`
      // removes the fake even when an expectation fails.
      vi.unstubAllGlobals()
    }
  })

  describe('form rules', () => {
    // The account must be 11 digits starting with 1: the rows try none, 10, a leading 2, and 12.
    // With both fields empty the account's message is the one shown, so it is checked first.
    // Passwords fail at 5 and at 31 characters, and the too long one gets the same message as the
    // too short one.
    it.each([
      ['', '', '手机号码输入有误'],
      ['1380013800', 'abc123', '手机号码输入有误'],
      ['23800138000', 'abc123', '手机号码输入有误'],
      ['138001380001', 'abc123', '手机号码输入有误'],
      ['13800138000', 'abcde', '登录密码至少6个字符'],
      ['13800138000', 'a'.repeat(31), '登录密码至少6个字符'],
    ])('%j / %j: toast %s and nothing is sent', async (account, password, msg) => {
      const app = await openLogin()
      await fillIn(app, account, password)
      await app.tap('登 录')
      expect(app.dialogs.toasts.at(-1)).toEqual({ title: msg, icon: 'none' })
      expect(app.server.sent('user/login')).toHaveLength(0)
      // The rules are applied before the indicator is raised, so a rejected form has nothing to
      // hide again.
      expect(app.dialogs.loading.shown).toBe(0)
      expect((app.find('input[placeholder="请输入手机号码"]') as HTMLInputElement).value).toBe(account)
    })

    // 6 and 30 are the accepted limits. '  ab cd  ' has 9 characters but only 5 once trimmed, so
    // it passes only if the spaces are counted and kept.
    it.each([['abcdef'], ['a'.repeat(30)], ['  ab cd  ']])(
      'password %j passes and goes out exactly as typed',
      async (password) => {
        // A refusal ends the chain after the first request, which is all this test needs to look
        // at.
        const app = await openLogin({ 'user/login': refuse('账号或密码错误') })
        await fillIn(app, '13800138000', password)
        await app.tap('登 录')
        expect(app.server.last('user/login')!.body).toEqual({ account: '13800138000', password })
      },
    )
  })

  describe('the login chain', () => {
    // The success code may come as a number or as a string, and both must count as success.
    it.each([[1], ['1']])(
      'with code %j stores the token and the member, then relaunches the home tab',
      async (code) => {
        // `hold()` leaves `user/info` unanswered, so the state between the two requests can be
        // checked before `respond` lets the chain go on.
        const app = await openLogin({
          'user/login': { code, msg: '登录成功', data: { userinfo: { token: 'tok-777' } } },
          'user/info': hold(),
        })
        await fillIn(app, '13800138000', 'abc12345')
        await app.tap('登 录')

        const login = app.server.last('user/login')!
        expect(login.token).toBeUndefined()
        // The token has to be stored before the second request goes out, because that request is
        // sent with it.
        expect(app.storage.getItem('uToken')).toBe('tok-777')
        // the indicator stays up between the two requests
        expect(app.dialogs.loading).toMatchObject({ visible: true, title: '' })
        const info = app.server.last('user/info')!
        expect(info.token).toBe('tok-777')
        expect(info.body).toEqual({})

        info.respond(ok(member))
        await app.settle()
        expect(app.dialogs.loading.visible).toBe(false)
        expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
        // Relaunching clears the stack: the login page is gone, so there is no way back to it from
        // home.
        expect(app.paths()).toEqual([HOME])
        expect(app.dialogs.modals).toHaveLength(0)
      },
    )

    it('shows a refused login in a modal without title or cancel button and stores nothing', async () => {
      const app = await openLogin({ 'user/login': refuse('账号或密码错误') })
      await fillIn(app, '13800138000', 'wrong-pass')
      await app.tap('登 录')
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.dialogs.modals).toHaveLength(1)
      expect(app.dialogs.lastModal).toMatchObject({ title: '', content: '账号或密码错误', showCancel: false })
      expect(app.storage.getItem('uToken')).toBeNull()
      expect(app.server.sent('user/info')).toHaveLength(0)
      expect(app.paths()).toEqual([LOGIN])
    })

    it('keeps the new token when user/info is refused, stays, and runs the whole chain again', async () => {
      // Each list is answered in turn, one reply per request: the first tap meets 'tok-1' and a
      // refusal, the second 'tok-2' and the member.
      const app = await openLogin({
        'user/login': [loginOk('tok-1'), loginOk('tok-2')],
        'user/info': [refuse('账号已被冻结'), ok(member)],
      })
      await fillIn(app, '13800138000', 'abc12345')
      await app.tap('登 录')
      expect(app.dialogs.lastModal).toMatchObject({ title: '', content: '账号已被冻结', showCancel: false })
      expect(app.dialogs.loading.visible).toBe(false)
      // The token outlives the refusal while no member record is stored. The next tap still starts
      // from `user/login` and does not resume with the kept token, as the 'tok-2' sent below
      // shows.
      expect(app.storage.getItem('uToken')).toBe('tok-1')
      expect(app.storage.getItem('userInfo')).toBeNull()
      expect(app.paths()).toEqual([LOGIN])
      expect((app.find('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('abc12345')

      app.dialogs.lastModal!.confirm()
      await app.tap('登 录')
      expect(app.server.sent('user/login')).toHaveLength(2)
      expect(app.server.last('user/info')!.token).toBe('tok-2')
      expect(app.paths()).toEqual([HOME])
    })

    // The last column is the stored token afterwards: null when the login itself failed, the new
    // token when only the second request did.
    it.each([
      ['user/login fails in transport', { 'user/login': fail() }, null],
      ['user/info fails in transport', { 'user/login': loginOk(), 'user/info': fail() }, 'tok-777'],
    ])('%s: the indicator goes, nothing else shows', async (_name, server, token) => {
      const app = await openLogin(server)
      await fillIn(app, '13800138000', 'abc12345')
      await app.tap('登 录')
      // `shown: 1` holds for both rows: the indicator is raised once for the whole chain, not
      // again for `user/info`.
      expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
      expect(app.dialogs.modals).toHaveLength(0)
      expect(app.dialogs.toasts).toHaveLength(0)
      expect(app.storage.getItem('uToken')).toBe(token)
      expect(app.paths()).toEqual([LOGIN])
    })

    // These replies may look like a success yet hold no usable token. A line break or a character
    // above U+00FF can't stand in an HTTP header value, so such a token must be turned down before
    // it is stored or sent.
    it.each([
      ['a body that is not JSON', raw('<html>502 Bad Gateway</html>', 502)],
      ['a success without a token', ok({ userinfo: {} }, '登录成功')],
      ['a success with null data', ok(null, '登录成功')],
      ['a token with a line break', ok({ userinfo: { token: 'abc\r\ndef' } }, '登录成功')],
      ['a token outside Latin-1', ok({ userinfo: { token: '登录令牌' } }, '登录成功')],
    ])('%s stores no token and leaves the page usable', async (_name, spec) => {
      const app = await openLogin({ 'user/login': spec })
      await fillIn(app, '13800138000', 'abc12345')
      await app.tap('登 录')
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.storage.getItem('uToken')).toBeNull()
      expect(app.server.sent('user/info')).toHaveLength(0)
      expect(app.paths()).toEqual([LOGIN])
      // A missing message or field must not reach the screen as the words 'undefined' or 'null'.
      expect(app.text()).not.toMatch(/undefined|null/)
    })

    it('never writes the login token or the login reply to the log, even in debug mode', async () => {
      const app = await openLogin(
        { 'user/login': loginOk('secret-token-9'), 'user/info': ok(member) },
        { config: { debug: true } },
      )
      await fillIn(app, '13800138000', 'abc12345')
      await app.tap('登 录')
      // Checked first, so that the search of the log below follows a chain that really ran to its
      // end.
      expect(app.paths()).toEqual([HOME])
      // Turning the whole log into one string also finds a token nested deep inside a logged
      // object.
      expect(JSON.stringify(app.fakes.logs)).not.toContain('secret-token-9')
    })
  })
})
