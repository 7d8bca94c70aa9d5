// @vitest-environment node
// The frame's part of the sample server, over HTTP on the loopback: the login check,
// the configuration and member records, and the sample members of the browser tests.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../../server/app'
import { findRoute } from '../../src/routes'

/**
 * Both are filled in `beforeAll`, so `api` and `member` work only inside running tests, not while
 * the tests are being collected.
 */
let server: Server
let base = ''

beforeAll(async () => {
  // One server instance serves the whole file, so tests must not count on untouched state; those
  // that need their own member make one through `member`.
  const sample = createSampleServer()
  server = createServer((req, res) =>
    sample.handle(req, res, () => {
      // Reached when the sample server hands a request on. Ending the response here keeps such a
      // request from waiting without an answer.
      res.statusCode = 404
      res.end('not found')
    }),
  )
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once the server listens, so `base` has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// The wrapper drops any error passed to the close callback, so the hook also resolves when the
// server was not open.
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Returns the parsed body without looking at the HTTP status, because refusals are told by `code`
 * inside the body. A reply that is not JSON, such as the plain 404 text, makes it throw. An empty
 * token is treated like none: no header is sent.
 */
async function api(path: string, body: unknown = {}, token?: string) {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number | string; msg: string; data: Record<string, unknown> }
}

/**
 * A string goes out exactly as given, so a test can send broken JSON; anything else is serialised
 * first. The body is parsed only on status 200 and is null otherwise.
 */
async function member(fields: unknown) {
  const res = await fetch(`${base}/__sample/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof fields === 'string' ? fields : JSON.stringify(fields),
  })
  return {
    status: res.status,
    body: res.status === 200 ? ((await res.json()) as Record<string, unknown>) : null,
  }
}

/**
 * Only the presence of each key is checked: an empty or null value passes, and so do extra keys in
 * the reply.
 */
const CONFIG_FIELDS = [
  'adpid',
  'app_banner',
  'app_home_quick',
  'app_kf',
  'app_user_money',
  'change_qq_time',
  'circle_create_fee',
  'circle_create_fee_gong',
  'circle_info',
  'circle_quit_fee',
  'circle_remove_money',
  'exchange_top_img',
  'shop_top_img',
  'index_window_content',
  'index_window_logo',
  'index_window_title',
  'is_open_money',
  'kefu_mobile',
  'kefu_wechat',
  'level_info',
  'lucky_trans_info1',
  'lucky_trans_info2',
  'lucky_trans_tree_info1',
  'lucky_trans_tree_info2',
  'menu_is_open',
  'money_use_shuijing',
  'open_wxchat_check',
  'pay_types',
  'pledge_back_fee',
  'pledge_rule_info',
  'share_bg',
  'share_bg_color',
  'shuijing_born_fee',
  'shuijing_trans_xianshi',
  'tea_exchange',
  'tea_info',
  'tixian_desc',
  'tree_banner',
  'tree_join_info',
  'user_level_banner',
  'user_level_info',
  'user_menu',
  'xianshi_desc',
  'xieyi',
  'yonghu_xieyi',
  'yupu_day_limit',
  'yupu_desc',
  'yupu_money',
  'yushi_change_shuijing_num',
  'yushi_price',
  'yushi_sale_limit_num',
  'yushi_trans_shuijing',
]

const USER_FIELDS = [
  'id',
  'nickname',
  'avatar',
  'mobile',
  'invite_code',
  'parent_code',
  'share_url',
  'qq',
  'unionId',
  'is_verify',
  'real_name',
  'idcard',
  'alipay_name',
  'alipay_account',
  'money',
  'score',
  'gold',
  'gong',
  'tea',
  'ticket',
  'leaf',
  'tree',
  'shuijing',
  'xianshi',
  'yushi',
  'yupu',
  'sum_withdraw_money',
  'next_ad_time',
  'is_done_task',
  'today_ad_is_get',
  'today_xianshi_get',
  'today_yupu_get',
  'tj_yupu',
  'tj_yupu_profit',
  'token_a',
  'token_b',
  'token_c',
  'token_a_sub',
  'token_b_sub',
  'token_c_sub',
  'unused_count1',
  'unused_count2',
  'unused_tree_count1',
  'unused_tree_count2',
  'leaf_trans_fee',
  'trans_fee_info',
  'today_level_get',
  'tree_is_get',
  'last_ticket',
  'last_leaf',
  'free_count',
  'circle_id',
  'circle_name',
  'is_owner',
]

describe('sample server: configuration', () => {
  it('answers common/home without a login with every configuration field', async () => {
    const reply = await api('common/home')
    expect(reply.code).toBe(1)
    // The field name is passed as the message, so a failure names the missing field.
    for (const f of CONFIG_FIELDS) expect(reply.data, f).toHaveProperty(f)
    expect(reply.data.app_kf).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  })

  it('has a server menu whose every drawn entry opens a route of the app', async () => {
    const menu = (await api('common/home')).data.user_menu as Record<string, string>[]
    const drawn = menu.filter((e) => e.status === 'normal')
    expect(drawn.length).toBeGreaterThan(10)
    // Ids must be unique over the whole menu, including entries that are not drawn. Turning them
    // into text makes 1 and "1" count as the same id.
    expect(new Set(menu.map((e) => String(e.id))).size).toBe(menu.length)
    for (const e of drawn) {
      expect(['normal', 'other']).toContain(e.group)
      expect(e.icon).toMatch(/^http:\/\//)
      // This entry is not a page path, so there is no route to look up.
      if (e.path === 'kefu') continue
      // The query is cut off before the lookup, and a relative path is placed under `/pages/lxj/`:
      // "demo?type=1" would be looked up as "/pages/lxj/demo", while a path starting with a slash
      // is kept.
      const path = e.path.split('?')[0]
      const abs = path.startsWith('/') ? path : `/pages/lxj/${path}`
      expect(findRoute(abs), `${e.name}: ${e.path}`).toBeDefined()
    }
  })
})

describe('sample server: the menu', () => {
  it.each(['/pages/wallet/buy', '/pages/switchPages/goods_list'])(
    'draws an entry for %s, which no page of the app links to',
    async (route) => {
      const menu = (await api('common/home')).data.user_menu as Record<string, string>[]
      // Exactly one drawn entry must match, so both a missing and a doubled entry fail. The whole
      // path is compared, so one with a query would not count.
      expect(menu.filter((e) => e.status === 'normal' && e.path === route)).toHaveLength(1)
    },
  )
})

describe('sample server: login check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'no-such-token'],
  ])('answers user/info with 401 for %s', async (_name, token) => {
    const reply = await api('user/info', {}, token)
    expect(reply.code).toBe(401)
    expect(reply.data).toBeNull()
  })

  it('refuses an endpoint it does not know', async () => {
    // Sent without a token, yet the answer is the unknown-endpoint refusal and not 401: the path
    // is judged before the login.
    const reply = await api('no/such_endpoint')
    expect(reply.code).toBe(0)
    expect(reply.msg).toBe('接口不存在: no/such_endpoint')
  })

  it('logs the sample member in and then sends the full member record', async () => {
    const login = await api('user/login', { account: '13800138000', password: 'abc12345' })
    expect(login.code).toBe(1)
    // The token sits inside `userinfo`, not directly in `data`; the following request needs it to
    // get past the login check.
    const token = (login.data.userinfo as Record<string, string>).token
    const info = await api('user/info', {}, token)
    expect(info.code).toBe(1)
    for (const f of USER_FIELDS) expect(info.data, f).toHaveProperty(f)
    expect(info.data).toMatchObject({ mobile: '13800138000', nickname: '青玉', is_verify: 0 })
    expect(info.data.share_url).toMatch(/\/sample\/qrcode\/LX\d+\.png$/)
  })

  it('refuses a wrong password', async () => {
    const login = await api('user/login', { account: '13800138000', password: 'wrong' })
    // A failed login answers code 0, which keeps it apart from the 401 of a missing or unknown
    // token.
    expect(login.code).toBe(0)
    expect(login.msg).toBe('账号或密码错误')
  })
})

describe('sample server: members for the browser tests', () => {
  it('makes a new, logged-in member with the given fields', async () => {
    // `shuijing: 0` is given on purpose: the default is 880, as the second member shows, so a
    // given zero must not be mistaken for a field left out. `money` is not given and falls back to
    // "1268.50".
    const a = await member({ is_verify: 1, qq: '123456', shuijing: 0, nickname: '白玉' })
    const b = await member({})
    expect(a.status).toBe(200)
    expect(a.body).toMatchObject({ mobile: expect.stringMatching(/^1\d{10}$/), password: 'abc12345' })
    expect(b.body!.mobile).not.toBe(a.body!.mobile)
    expect(b.body!.token).not.toBe(a.body!.token)

    const info = await api('user/info', {}, String(a.body!.token))
    expect(info.data).toMatchObject({
      is_verify: 1,
      qq: '123456',
      shuijing: 0,
      nickname: '白玉',
      money: '1268.50',
    })
    // The second member was made with no fields and must show the defaults, so nothing given to
    // the first one may leak into it.
    const other = await api('user/info', {}, String(b.body!.token))
    expect(other.data).toMatchObject({ is_verify: 0, qq: '', shuijing: 880 })

    // and it can log in like any member
    const login = await api('user/login', { account: a.body!.mobile, password: 'abc12345' })
    expect(login.code).toBe(1)
  })

  // The first two are valid JSON but not objects, and the third does not parse at all; each must
  // answer 400. They reach the server unchanged because `member` does not serialise strings.
  it.each(['[1,2]', '"text"', '{broken'])('refuses the fields %s', async (body) => {
    expect((await member(body)).status).toBe(400)
  })
})
