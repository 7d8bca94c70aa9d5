/*
 * Drives the request client against a fake platform with storage, timers, dialogs, logs and a
 * server, and checks what is sent, stored, shown and called back. A request first passes the
 * API-token step, which reuses the stored token or fetches a new one, and then goes out, with the
 * login token as a header where the operation calls for it. The reply runs the page's callbacks
 * and, on code 401, clears the login and relaunches the login page. Sending and replying are
 * asynchronous, so tests await flushPromises before looking at the result. setup builds a new
 * platform each time, so tests share no stored state.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PageStack, type PageInstance } from '../../src/platform/navigation'
import { createRequestClient } from '../../src/request/client'
import type { RequestConfig } from '../../src/request/config'
import {
  API_BASE,
  createFakePlatform,
  fail,
  ok,
  raw,
  refuse,
  testRequestConfig,
  type ReplySpec,
} from '../support/harness'

/**
 * In seconds, while the stored token time and the fake clock count milliseconds, hence the factor
 * 1000 in the tests.
 */
const LIFETIME = 7200

/**
 * Builds a client whose navigation writes into `events`; tests add their own callback entries to
 * the same list, so it shows the order across both. opts.config is spread last and wins, so when
 * it brings a getToken, the stub returned from here is not the one in use.
 */
function setup(
  opts: {
    storage?: Record<string, string>
    server?: Record<string, ReplySpec | ReplySpec[]>
    config?: Partial<RequestConfig>
  } = {},
) {
  const platform = createFakePlatform({ storage: opts.storage, server: opts.server })
  const events: string[] = []
  const nav = {
    navigateTo: vi.fn((url: string) => void events.push(`open ${url}`)),
    reLaunch: vi.fn((url: string) => void events.push(`relaunch ${url}`)),
  }
  // Answers within the call itself. A test that moves the clock right after a post relies on this,
  // because the token has to be stored with the earlier time.
  const getToken = vi.fn((success: (t: string) => void) => success('fresh-api-token'))
  const client = createRequestClient(
    platform,
    testRequestConfig({ expiredTime: LIFETIME, getToken, ...opts.config }),
    nav,
  )
  // `now` is the clock's reading at set-up, not a live value; it matches a stored token time only
  // while the test has not advanced the timers.
  return { platform, client, nav, events, getToken, server: platform.server, now: platform.timers.now() }
}

/** A getToken that can never deliver. */
const noToken = (_ok: (t: string) => void, failed: () => void) => failed()

describe('the API-token step', () => {
  it.each([
    ['one ms of life left', 1, 'reused'],
    ['expiring right now', 0, 'fetched'],
    ['expired a ms ago', -1, 'fetched'],
    ['expired long ago', -86_400_000, 'fetched'],
  ])('a token stored with %s is %s', async (_, msLeft, want) => {
    // The stored time must be known before setup creates the platform, so a throwaway one supplies
    // the clock. The rows are exact to the millisecond only because both clocks start at the same
    // time.
    const now = createFakePlatform().timers.now()
    // Makes the token's age LIFETIME * 1000 - msLeft. With 1 ms left the age is 7199999 and the
    // token is reused; at 0 it is 7200000 and the token already counts as expired.
    const issued = now - LIFETIME * 1000 + msLeft
    const t = setup({ storage: { ApiToken: 'old-api-token', RequestTokenTime: String(issued) } })
    t.client.post('common/home', {})
    await flushPromises()
    expect(t.server.sent('common/home')).toHaveLength(1)
    if (want === 'reused') {
      expect(t.getToken).not.toHaveBeenCalled()
      expect(t.platform.storage.getItem('ApiToken')).toBe('old-api-token')
      expect(t.platform.storage.getItem('RequestTokenTime')).toBe(String(issued))
    } else {
      expect(t.getToken).toHaveBeenCalledTimes(1)
      expect(t.platform.storage.getItem('ApiToken')).toBe('fresh-api-token')
      expect(t.platform.storage.getItem('RequestTokenTime')).toBe(String(t.now))
    }
  })

  // A token whose time can't be read can't be dated and is treated as expired, and a valid time
  // does not help an empty token. The request itself still goes out once, after the fetch.
  it.each([
    ['no token stored', {}],
    ['an empty token stored', { ApiToken: '', RequestTokenTime: String(Date.now()) }],
    ['no RequestTokenTime', { ApiToken: 'old-api-token' }],
    ['an empty RequestTokenTime', { ApiToken: 'old-api-token', RequestTokenTime: '' }],
    ['a RequestTokenTime that is no number', { ApiToken: 'old-api-token', RequestTokenTime: 'soon' }],
  ])('with %s a new token is fetched and stored with its time', async (_, storage) => {
    const t = setup({ storage: storage as Record<string, string> })
    t.client.postLogin('user/info', {})
    await flushPromises()
    expect(t.getToken).toHaveBeenCalledTimes(1)
    expect(t.server.sent('user/info')).toHaveLength(1)
    expect(t.platform.storage.getItem('ApiToken')).toBe('fresh-api-token')
    expect(t.platform.storage.getItem('RequestTokenTime')).toBe(String(t.now))
  })

  it('reuses the fetched token for the next requests while it is fresh, also after logout', async () => {
    const t = setup()
    t.client.post('common/home', {})
    // Logging out leaves the API token in place, so the next request needs no new one.
    t.client.logout()
    // Takes the age to 7199999 ms, the last moment of reuse; the advance by 1 below reaches
    // 7200000 and forces the second fetch.
    t.platform.timers.advance(LIFETIME * 1000 - 1)
    t.client.postLogin('user/info', {})
    await flushPromises()
    expect(t.getToken).toHaveBeenCalledTimes(1)
    t.platform.timers.advance(1)
    t.client.postLogin('user/info', {})
    await flushPromises()
    expect(t.getToken).toHaveBeenCalledTimes(2)
    expect(t.server.sent()).toHaveLength(3)
  })

  it('the default token function makes a token on the device', async () => {
    const platform = createFakePlatform()
    // Built without setup, whose getToken stub would take the place of the default function.
    const client = createRequestClient(platform, testRequestConfig(), { navigateTo() {}, reLaunch() {} })
    client.post('common/home', {})
    await flushPromises()
    expect(platform.server.sent('common/home')).toHaveLength(1)
    expect(platform.storage.getItem('ApiToken')).toMatch(/^[0-9a-f]{32}$/)
  })

  // post and postLogin still run complete, where this page hides its indicator. upload runs no
  // callback at all, so there the client has to hide the indicator itself.
  it.each([
    ['post', ['complete']],
    ['postLogin', ['complete']],
    ['upload', []],
  ] as const)(
    'when no token can be had, %s sends nothing, toasts, hides the indicator and runs only %j',
    async (op, want) => {
      const t = setup({ config: { getToken: noToken }, storage: { uToken: 'login-token' } })
      // Shown before the request, so that finding it hidden afterwards proves something took it
      // down.
      t.platform.dialogs.showLoading({ title: '加载中', mask: true })
      const ran: string[] = []
      const success = () => void ran.push('success')
      const failed = () => void ran.push('fail')
      // the page hides its indicator when the request ends
      const complete = (res: unknown) => {
        ran.push('complete')
        expect(res).toEqual({ errMsg: expect.any(String) })
        t.platform.dialogs.hideLoading()
      }
      if (op === 'upload')
        t.client.upload('common/upload', 'blob:local/a.png', null, success, failed, complete, true)
      else t.client[op]('user/info', { data: { a: 1 } }, success, failed, complete)
      await flushPromises()
      expect(t.server.sent()).toEqual([])
      expect(ran).toEqual(want)
      expect(t.platform.dialogs.loading.visible).toBe(false)
      expect(t.platform.dialogs.toasts).toEqual([{ title: '请求失败，请重启应用重试', icon: 'none' }])
      // Lacking an API token is not a lost login, so the user is not sent to the login page.
      expect(t.nav.reLaunch).not.toHaveBeenCalled()
    },
  )

  it('a failed fetch is written to the debug log only when debug is on', async () => {
    const on = setup({ config: { getToken: noToken, debug: true } })
    on.client.post('common/home', {})
    const off = setup({ config: { getToken: noToken, debug: false } })
    off.client.post('common/home', {})
    await flushPromises()
    // Each log entry is a list of arguments; flat() joins them so that the message can be found.
    expect(on.platform.fakes.logs.flat()).toContain('api 获取 token 失败')
    expect(off.platform.fakes.logs).toEqual([])
  })

  it('a failed fetch after a stale token leaves nothing sent and the next request tries again', async () => {
    let works = false
    const getToken = vi.fn((success: (t: string) => void, failed: () => void) =>
      works ? success('later-token') : failed(),
    )
    // The time '1' is one millisecond after the epoch, so this token expired long ago.
    const t = setup({ config: { getToken }, storage: { ApiToken: 'stale', RequestTokenTime: '1' } })
    t.client.post('common/home', {})
    // The first post has already failed by now, because getToken answers synchronously. The second
    // one starts the token step afresh.
    works = true
    t.client.post('common/home', {})
    await flushPromises()
    expect(getToken).toHaveBeenCalledTimes(2)
    // Just the second request arrives: the failed one is not kept and sent later.
    expect(t.server.sent('common/home')).toHaveLength(1)
    expect(t.platform.storage.getItem('ApiToken')).toBe('later-token')
  })
})

describe('what goes out', () => {
  it('posts the fields to the base address with the defaults', async () => {
    const t = setup()
    t.client.post('user/login', { data: { account: '13800138000', password: 'pw' } })
    t.client.post('common/home', null)
    t.client.postLogin('user/info')
    await flushPromises()
    const [login, home, info] = t.server.sent()
    expect(login.url).toBe(`${API_BASE}user/login`)
    // The body is what stands under `data`, without the wrapper around it.
    expect(login.body).toEqual({ account: '13800138000', password: 'pw' })
    expect(login.header['content-type']).toBe('application/json')
    expect(login.timeout).toBe(60000)
    // Null fields here and omitted ones below both go out as an empty object, so the server gets a
    // JSON object either way.
    expect(home.body).toEqual({})
    expect(info.body).toEqual({})
  })

  it('an empty base address leaves the path alone', async () => {
    const t = setup({ config: { apiBaseUrl: '' } })
    t.client.post('common/home', {})
    await flushPromises()
    expect(t.server.sent()[0].url).toBe('common/home')
  })

  it.each([
    ['post', 'login-token', undefined],
    ['post', undefined, undefined],
    ['postLogin', 'login-token', 'login-token'],
    ['postLogin', '', undefined],
    ['postLogin', undefined, undefined],
    // a token that no header can carry counts as none (the browser refuses the request)
    ['postLogin', 'login\ntoken', undefined],
    ['postLogin', 'login\r\ntoken', undefined],
    ['postLogin', 'login\0token', undefined],
    ['postLogin', '玉令牌', undefined],
    ['postLogin', 'tok\u0100en', undefined],
    // Latin-1 and a tab travel
    ['postLogin', 'caf\u00e9\ttoken', 'caf\u00e9\ttoken'],
  ] as const)('%s with the login token %j stored sends the token header %j', async (op, stored, sent) => {
    const t = setup({ storage: stored === undefined ? {} : { uToken: stored } })
    t.client[op]('user/info', {})
    await flushPromises()
    const req = t.server.sent('user/info')[0]
    expect(req.token).toBe(sent)
    // The key itself must be absent: fetch would turn a header set to undefined into the text
    // 'undefined'.
    expect('token' in req.header).toBe(sent !== undefined)
    expect('token' in req.body).toBe(false)
  })

  it('reads the login token anew before each request', async () => {
    const t = setup()
    // Nothing is awaited between these calls, so each request has to take the token at the time of
    // its call; a later write or logout must not change a request already made.
    t.client.postLogin('user/info', {})
    t.client.writeLoginToken('new-login')
    t.client.postLogin('user/info', {})
    t.client.logout()
    t.client.postLogin('user/info', {})
    await flushPromises()
    expect(t.server.sent('user/info').map((r) => r.token)).toEqual([undefined, 'new-login', undefined])
  })

  it.each([
    [true, 'login-token', 'login-token'],
    [true, undefined, undefined],
    [true, 'login\ntoken', undefined],
    [true, '玉令牌', undefined],
    [false, 'login-token', undefined],
  ] as const)('upload with the login flag %s and token %j sends %j', async (flag, stored, sent) => {
    const t = setup({ storage: stored ? { uToken: stored } : {} })
    // The last argument decides whether the login token goes along. Even when it is true, a token
    // that no header can carry is left out, as in postLogin. Fields and callbacks may be null.
    t.client.upload('common/upload', 'blob:local/a.png', null, null, null, null, flag)
    await flushPromises()
    const req = t.server.sent('common/upload')[0]
    expect(req.token).toBe(sent)
    expect(req.filePath).toBe('blob:local/a.png')
  })
})

describe('callbacks', () => {
  // Puts the callbacks and the client's hideLoading into the event list that navigation already
  // writes to, so one comparison checks the order of all of them.
  function record(t: ReturnType<typeof setup>) {
    const { events, platform } = t
    // The original is kept so that the replacement can record the call and still hide the
    // indicator. The client already exists at this point, so it must look the method up when it
    // calls it.
    const hide = platform.dialogs.hideLoading
    platform.dialogs.hideLoading = () => {
      events.push('hideLoading')
      hide()
    }
    return {
      onSuccess: (body: unknown) =>
        void events.push(`success ${typeof body === 'string' ? body : JSON.stringify(body)}`),
      onFail: (err: string) => void events.push(`fail ${err}`),
      onComplete: (res: unknown) =>
        void events.push(
          `complete ${(res as { statusCode?: number; errMsg?: string }).statusCode ?? (res as { errMsg: string }).errMsg}`,
        ),
    }
  }

  // Whatever the server answers goes to success, even a refusal or an HTTP 502; fail is for no
  // reply at all. A body whose `code` is 401, as number or text, starts the login handling, which
  // runs after success and before complete. The same digits in `msg` or as a bare text body do
  // not.
  it.each([
    ['a success', ok({ a: 1 }), ['success {"code":1,"msg":"ok","data":{"a":1}}', 'complete 200']],
    ['a refusal', refuse('余额不足'), ['success {"code":0,"msg":"余额不足","data":null}', 'complete 200']],
    [
      'code 401',
      refuse('请登录', 401),
      [
        'success {"code":401,"msg":"请登录","data":null}',
        'hideLoading',
        'relaunch /pages/login/login',
        'complete 200',
      ],
    ],
    [
      'code "401"',
      refuse('请登录', '401'),
      [
        'success {"code":"401","msg":"请登录","data":null}',
        'hideLoading',
        'relaunch /pages/login/login',
        'complete 200',
      ],
    ],
    ['a body without code', { msg: '401' }, ['success {"msg":"401"}', 'complete 200']],
    ['a text body "401"', raw('401'), ['success 401', 'complete 200']],
    [
      'a body that is not JSON',
      raw('<html>502 Bad Gateway</html>', 502),
      ['success <html>502 Bad Gateway</html>', 'complete 502'],
    ],
    [
      'no reply',
      fail('request:fail timeout'),
      ['fail request:fail timeout', 'complete request:fail timeout'],
    ],
  ])('on %s', async (_, spec, want) => {
    const t = setup({ server: { 'user/info': spec } })
    const cb = record(t)
    t.client.postLogin('user/info', {}, cb.onSuccess, cb.onFail, cb.onComplete)
    await flushPromises()
    expect(t.events).toEqual(want)
  })

  it('401 removes exactly the login token and the member record, after the page saw the reply', async () => {
    const storage = { uToken: 'login-token', userInfo: '{"id":1}', cfg: '{"a":1}', other: 'x' }
    const t = setup({ storage, server: { 'user/info': refuse('登录失效', 401) } })
    let seen: string | null = null
    // Reads the storage from inside the callback, where the token must still be present, because
    // the removal comes after it.
    t.client.postLogin('user/info', {}, () => (seen = t.platform.storage.getItem('uToken')))
    await flushPromises()
    expect(seen).toBe('login-token')
    const left = t.platform.storage.dump()
    // Compares only part of the storage, since the token step has added ApiToken and
    // RequestTokenTime by now.
    expect(left).toMatchObject({ cfg: '{"a":1}', other: 'x' })
    expect(left).not.toHaveProperty('uToken')
    expect(left).not.toHaveProperty('userInfo')
  })

  it('each of several 401 replies relaunches the login page', async () => {
    const t = setup({ server: { 'user/info': refuse('登录失效', 401) } })
    t.client.postLogin('user/info', {})
    t.client.postLogin('user/info', {})
    await flushPromises()
    expect(t.nav.reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a callback that throws does not stop the 401 handling or onComplete', async () => {
    const t = setup({ server: { 'user/info': refuse('登录失效', 401) } })
    const complete = vi.fn()
    t.client.postLogin(
      'user/info',
      {},
      () => {
        // The client has to catch this error; otherwise the relaunch and complete, which come
        // after the success callback, would be lost.
        throw new Error('page bug')
      },
      null,
      complete,
    )
    await flushPromises()
    expect(t.nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('missing callbacks are fine', async () => {
    const t = setup({ server: { 'common/home': ok(), 'user/info': fail() } })
    // The first request succeeds and the next gets no reply, so both outcomes run with callbacks
    // that are null, undefined or left out.
    t.client.post('common/home', {}, null, undefined, null)
    t.client.post('user/info')
    await flushPromises()
    expect(t.server.sent()).toHaveLength(2)
  })

  // A reply that is not JSON ends in fail here, whereas post hands such text to success. On 401
  // the relaunch again stands between success and complete.
  it.each([
    ['a JSON reply', ok({ url: 'https://img.test/a.png' }), ['success', 'complete']],
    ['a 401 reply', refuse('登录失效', 401), ['success', 'relaunch /pages/login/login', 'complete']],
    ['a reply that is not JSON', raw('<html></html>'), ['fail', 'complete']],
    ['no reply', fail('uploadFile:fail'), ['fail', 'complete']],
  ])('upload on %s', async (_, spec, want) => {
    const t = setup({ server: { 'common/upload': spec } })
    t.client.upload(
      'common/upload',
      'blob:local/a.png',
      null,
      () => void t.events.push('success'),
      () => void t.events.push('fail'),
      () => void t.events.push('complete'),
      true,
    )
    await flushPromises()
    expect(t.events).toEqual(want)
  })
})

describe('login token', () => {
  it('writeLoginToken stores the token under "uToken"', () => {
    const t = setup()
    t.client.writeLoginToken('abc')
    // No API token appears beside it: storing the login token sends no request, so the token step
    // does not run.
    expect(t.platform.storage.dump()).toEqual({ uToken: 'abc' })
  })

  it.each([
    ['login-token', 'login-token'],
    [undefined, null],
    ['', null],
    ['login\ntoken', null],
    ['玉令牌', null],
  ] as const)('readLoginToken with %j stored gives %j, as postLogin would send it', (stored, want) => {
    const t = setup({ storage: stored === undefined ? {} : { uToken: stored } })
    // A token that postLogin would leave out reads as null, just like a missing one, so a page
    // does not take the user for logged in while requests go out without a token.
    expect(t.client.readLoginToken()).toBe(want)
    t.client.writeLoginToken('new-login')
    expect(t.client.readLoginToken()).toBe('new-login')
    t.client.logout()
    expect(t.client.readLoginToken()).toBeNull()
  })

  it('logout removes exactly "uToken" and "userInfo", sends nothing and goes nowhere', async () => {
    const storage = {
      uToken: 'login-token',
      userInfo: '{"id":1}',
      cfg: '{"a":1}',
      ApiToken: 'api',
      RequestTokenTime: '123',
    }
    const t = setup({ storage })
    t.client.logout()
    await flushPromises()
    expect(t.platform.storage.dump()).toEqual({ cfg: '{"a":1}', ApiToken: 'api', RequestTokenTime: '123' })
    expect(t.server.sent()).toEqual([])
    expect(t.events).toEqual([])
  })
})

describe('goWeb', () => {
  it('opens the web page with the title as written and the address encoded', () => {
    const t = setup()
    t.client.goWeb('在线客服', 'https://kf.test/chat?a=1&b=2')
    // Left unencoded, the & in the address would end the url parameter early and b=2 would become
    // a parameter of the page.
    expect(t.nav.navigateTo).toHaveBeenCalledWith(
      '/pages/common/web?title=在线客服&url=https%3A%2F%2Fkf.test%2Fchat%3Fa%3D1%26b%3D2',
    )
  })

  // Addresses that a careless round trip would change: the encoded redirect must not be decoded
  // twice, the + must not become a space, the lone % must not break decoding, and the # must not
  // cut off the query.
  it.each([
    'https://kf.test/chat?a=1&b=2',
    'https://kf.test/p?redirect=https%3A%2F%2Fx.test%2F%3Fq%3D1&sign=a+b==',
    'https://kf.test/搜索?q=玉 石&rate=100%',
    'https://kf.test/#/room?id=7',
  ])('the web page receives %s whole in its onLoad query', (address) => {
    const platform = createFakePlatform()
    // A real page stack replaces the stub, so the encoding in goWeb and the decoding for onLoad
    // are checked as one trip.
    const stack = new PageStack(platform.log)
    const client = createRequestClient(platform, testRequestConfig(), stack)
    stack.reLaunch('/pages/switchPages/index')
    client.goWeb('用户协议', address)
    const page = stack.top.value as PageInstance
    expect(page.path).toBe('/pages/common/web')
    const load = vi.fn()
    // Added before pageReady, the call after which the hook is expected to have received the
    // query.
    page.hooks.load.push(load)
    stack.pageReady(page)
    expect(load).toHaveBeenCalledWith({ title: '用户协议', url: address })
  })
})

describe('debug log', () => {
  // Each value sits in a different place: the login storage, the API-token storage, a reply's
  // fields, a reply's header, a deeply nested object and a list.
  const SECRETS = [
    'login-secret',
    'api-secret',
    'reply-secret',
    'header-secret',
    'deep-secret',
    'list-secret',
  ]

  // Wraps `leaf` from the inside out: deep(2, x) gives { next: { next: x } }. With 12 levels, a
  // search that stops after a few would miss the token.
  function deep(levels: number, leaf: Record<string, unknown>): Record<string, unknown> {
    let v = leaf
    for (let i = 0; i < levels; i++) v = { next: v }
    return v
  }

  it('writes every reply without any token when debug is on', async () => {
    const t = setup({
      config: { debug: true },
      storage: { uToken: 'login-secret', ApiToken: 'api-secret', RequestTokenTime: String(Date.now() + 1e9) },
      server: {
        'user/login': ok({ userinfo: { token: 'reply-secret', nickname: '玉友' }, Token: 'reply-secret' }),
        'user/info': ok({ list: [{ token: 'list-secret' }], tree: deep(12, { token: 'deep-secret' }) }),
        'common/home': raw('not json'),
      },
    })
    // Adds a token header to every reply. The client was built earlier, so it has to reach post
    // through platform.http at the time of the call for this wrapper to take effect.
    const post = t.platform.http.post
    t.platform.http.post = (req, success, failed) =>
      post(req, (res) => success({ ...res, header: { Token: 'header-secret', 'x-id': '7' } }), failed)
    t.client.post('user/login', { data: { account: '13800138000' } })
    t.client.postLogin('user/info', {})
    t.client.post('common/home', {})
    await flushPromises()

    // As one string the whole log can be searched at any depth, whatever the key is called.
    const text = JSON.stringify(t.platform.fakes.logs)
    for (const s of SECRETS) expect(text).not.toContain(s)
    // the replies themselves are there
    expect(text).toContain('玉友')
    expect(text).toContain('x-id')
    expect(text).toContain('not json')
    // The second argument of an entry is the path, so this shows one entry per reply, in the order
    // of the requests.
    expect(t.platform.fakes.logs.map((l) => l[1])).toEqual(['user/login', 'user/info', 'common/home'])
  })

  it('writes nothing when debug is off', async () => {
    const t = setup({ server: { 'user/info': ok({ token: 'reply-secret' }) } })
    t.client.postLogin('user/info', {})
    await flushPromises()
    // Even the call itself must be missing, not just the token in it.
    expect(t.platform.fakes.logs).toEqual([])
  })
})
