// @vitest-environment node
// The sample server's app frame and account: the account endpoints, the team, QQ, upload and
// invite-picture answers (called in process, no network), and over HTTP on the loopback the
// login check, the configuration and member records, and the sample members of the browser tests.
import { describe, expect, it, afterAll, beforeAll } from 'vitest'
import { sampleCtx, sampleEndpoints } from '../support/sample-server'
import { createState, type State, type Member } from '../../server/state'
import type { Reply, Ctx, Endpoint } from '../../server/types'
import { qqUpload } from '../../server/modules/account/qq-upload'
import { team } from '../../server/modules/account/team'
import { staticSample } from '../../server/static-pages'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSampleServer } from '../../server/app'
import { findRoute } from '../../src/routes'

const table = sampleEndpoints

/**
 * Runs an endpoint in process and does the login check itself: the token leads to a member id in
 * state.sessions, and that to the member. An endpoint with auth set answers 401 when no member is
 * found; others run with member null. The path must be in the table, or reading ep.auth throws.
 */
function call(state: State, path: string, body: Record<string, unknown>, token = '') {
  const ep = table[path]
  const memberId = token ? state.sessions.get(token) : undefined
  const member = state.members.find((m) => m.id === memberId) ?? null
  if (ep.auth && !member) return Promise.resolve({ code: 401, msg: '请先登录', data: null } as Reply)
  return Promise.resolve(ep.handle(sampleCtx(state, member, body)))
}

/**
 * A registration that passes every check on a fresh state. The refusal cases spread it and replace
 * single fields, so it has to stay valid for them to prove anything.
 */
const newMember = {
  mobile: '13912345678',
  password: 'qing-yu-88',
  confirm_password: 'qing-yu-88',
  code: '1234',
  invite_code: 'LX100001',
}

describe('sample server accounts', () => {
  it('registers a member who then logs in with the chosen password', async () => {
    const state = createState()
    expect(await call(state, 'sms/send', { mobile: newMember.mobile, event: 'register' })).toMatchObject({
      code: 1,
    })
    expect(await call(state, 'user/register', newMember)).toMatchObject({ code: 1 })
    const login = await call(state, 'user/login', { account: newMember.mobile, password: 'qing-yu-88' })
    expect(login.code).toBe(1)
    const token = (login.data as { userinfo: { token: string } }).userinfo.token
    const info = await call(state, 'user/info', {}, token)
    // parent_code has to equal the invite code that was typed in, which shows the new member was
    // tied to the inviter.
    expect(info.data).toMatchObject({ mobile: newMember.mobile, parent_code: 'LX100001' })
    expect(
      await call(state, 'user/login', { account: newMember.mobile, password: 'other-pass' }),
    ).toMatchObject({
      code: 0,
    })
  })

  // One field is spoiled per row, so the message can only come from the rule for that field.
  // 13800138000 already belongs to a member of the fresh state.
  it.each([
    [{ code: '4321' }, '验证码错误'],
    [{ invite_code: '' }, '请填写邀请码'],
    [{ invite_code: 'LX999999' }, '邀请码不存在'],
    [{ mobile: '13800138000' }, '该手机号已注册，请直接登录'],
    [{ mobile: '1391234' }, '手机号格式不正确'],
    [{ confirm_password: 'qing-yu-89' }, '两次输入的密码不一致'],
  ])('refuses a registration with %j', async (over, msg) => {
    expect(await call(createState(), 'user/register', { ...newMember, ...over })).toEqual({
      code: 0,
      msg,
      data: null,
    })
  })

  it('takes the six digits of an invite code, which is what the form can hold', async () => {
    const state = createState()
    // newMember carries 'LX100001'; here the same code comes without its letters and must still be
    // accepted. No sms/send comes first, so registering takes the code 1234 but no earlier request
    // for it.
    expect(await call(state, 'user/register', { ...newMember, invite_code: '100001' })).toMatchObject({
      code: 1,
    })
  })

  // The event turns the rule round: register needs a number nobody has, resetpwd one that a member
  // has. The last number has eleven digits but starts with 2 and belongs to nobody, so its message
  // also shows that the format is checked before the lookup.
  it.each([
    [{ mobile: '13800138000', event: 'register' }, '该手机号已注册，请直接登录'],
    [{ mobile: '13912345678', event: 'resetpwd' }, '该手机号未注册'],
    [{ mobile: '23800138000', event: 'resetpwd' }, '手机号格式不正确'],
  ])('refuses an SMS code for %j', async (body, msg) => {
    expect(await call(createState(), 'sms/send', body)).toMatchObject({ code: 0, msg })
  })

  it('refuses a second code within a minute', async () => {
    const state = createState()
    const body = { mobile: '13800138000', event: 'resetpwd' }
    // The first call must succeed, or the refusal after it could have some other cause.
    expect((await call(state, 'sms/send', body)).code).toBe(1)
    expect(await call(state, 'sms/send', body)).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
  })

  it('resets the login password and ends the old sessions', async () => {
    const state = createState()
    // Logs in before the reset, as the test needs a session that was open when the password
    // changed.
    const login = await call(state, 'user/login', { account: '13800138000', password: 'abc12345' })
    const token = (login.data as { userinfo: { token: string } }).userinfo.token
    const reset = {
      mobile: '13800138000',
      newpassword: 'fresh-pw',
      confirm_newpassword: 'fresh-pw',
      captcha: '1234',
    }
    // The wrong code goes first, while the old password still holds; the same body with the right
    // code then passes, so the failed try does not block the next one.
    expect(await call(state, 'user/resetpwd', { ...reset, captcha: '0000' })).toMatchObject({
      msg: '验证码错误',
    })
    expect((await call(state, 'user/resetpwd', reset)).code).toBe(1)
    // This 401 comes from the call helper, which no longer finds the token's member through
    // state.sessions. The reset therefore has to remove the session itself, not just change the
    // password.
    expect((await call(state, 'user/info', {}, token)).code).toBe(401)
    expect((await call(state, 'user/login', { account: '13800138000', password: 'abc12345' })).code).toBe(0)
    expect((await call(state, 'user/login', { account: '13800138000', password: 'fresh-pw' })).code).toBe(1)
  })

  it('resets the pay password without touching the login', async () => {
    const state = createState()
    const reset = {
      mobile: '13800138000',
      newpassword: '654321',
      confirm_newpassword: '654321',
      captcha: '1234',
    }
    expect((await call(state, 'user/reset_paypwd', reset)).code).toBe(1)
    // Read straight from the state, while the login below shows that the two passwords are kept
    // apart.
    expect(state.members.find((m) => m.mobile === '13800138000')!.pay_pwd).toBe('654321')
    expect((await call(state, 'user/login', { account: '13800138000', password: 'abc12345' })).code).toBe(1)
  })
})

// team, QQ, upload and the invite picture
{
  // Given to the handlers as their own address. Nothing listens there; the upload test only checks
  // that the answered address begins with it.
  const ORIGIN = 'http://127.0.0.1:4305'

  // Hides the outer call inside this block. It takes the endpoint and the member directly and
  // skips the login check, so these tests need no token.
  function call(
    ep: Endpoint,
    state: State,
    member: Member,
    body: Record<string, unknown>,
    file?: Ctx['file'],
  ) {
    return ep.handle(sampleCtx(state, member, body, ORIGIN, file))
  }

  describe('sample server: team', () => {
    it('pages two levels with counts that match', async () => {
      const state = createState()
      const m = state.members[1]
      const counts = (await call(team['user/team_count'], state, m, {})).data as Record<string, number>
      // More than 40 direct members are needed for a third page at 20 a page.
      expect(counts.tui_count).toBeGreaterThan(40)
      expect(counts.jian_count).toBeGreaterThan(0)
      const p = async (page: number, type: number) =>
        (await call(team['user/team'], state, m, { page, size: 20, type })).data as {
          data: Record<string, unknown>[]
          total: number
        }
      const pages = [await p(1, 0), await p(2, 0), await p(3, 0)]
      // With 45 members the pages hold 20, 20 and 5. The sum works up to 60: with 65 the third
      // page would hold 20 while the test expects 25, so sample data that grows past 60 needs more
      // pages here.
      expect(pages.map((x) => x.data.length)).toEqual([20, 20, counts.tui_count - 40])
      expect(pages[0].total).toBe(counts.tui_count)
      // Type 1 is the second level. Only its first page is read, so jian_count must not exceed 20.
      expect((await p(1, 1)).data).toHaveLength(counts.jian_count)
      // The key list must match exactly, so a new field in a team row fails here until it is
      // added. Sorting both sides makes the order irrelevant.
      expect(Object.keys(pages[0].data[0]).sort()).toEqual(
        ['avatar', 'group_id', 'id', 'is_done_task', 'jointime', 'nickname', 'tea', 'yupu'].sort(),
      )
    })
  })

  describe('sample server: QQ and upload', () => {
    it.each([
      ['', 0],
      ['abc', 0],
      ['88886666', 1],
    ])('bind_qq %j answers code %i', async (qq, code) => {
      const state = createState()
      const m = state.members[1]
      const r = await call(qqUpload['user/bind_qq'], state, m, { qq })
      expect(r.code).toBe(code)
      // A refused value is judged by the code alone; only the accepted one must end up on the
      // member.
      if (code === 1) expect(m.qq).toBe(qq)
    })

    it('stores an uploaded picture and serves it back at the answered address', async () => {
      const state = createState()
      // Four bytes of the PNG signature and three made-up ones. It is no drawable picture, but the
      // test only needs the same seven bytes to come back.
      const data = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
      const r = await call(
        qqUpload['common/upload'],
        state,
        state.members[1],
        {},
        {
          name: 'upload.png',
          type: 'image/png',
          data,
        },
      )
      expect(r.code).toBe(1)
      const url = (r.data as { url: string }).url
      expect(url.startsWith(`${ORIGIN}/sample/upload/`)).toBe(true)
      // Looks the upload up by path alone, in the same state that took it, since staticSample gets
      // no origin.
      const hit = staticSample(new URL(url).pathname, state)
      expect(hit?.type).toBe('image/png')
      expect(Buffer.compare(hit!.body as Buffer, data)).toBe(0)
    })

    it('refuses an upload without a picture', async () => {
      const state = createState()
      // Two separate refusals: no file at all, and a file whose type is not a picture.
      const none = await call(qqUpload['common/upload'], state, state.members[1], {})
      const text = await call(
        qqUpload['common/upload'],
        state,
        state.members[1],
        {},
        {
          name: 'a.txt',
          type: 'text/plain',
          data: Buffer.from('x'),
        },
      )
      expect([none.code, text.code]).toEqual([0, 0])
    })

    it('draws the invite QR picture of a member as a PNG', () => {
      const state = createState()
      const hit = staticSample(`/sample/qrcode/${state.members[1].invite_code}.png`, state)
      expect(hit?.type).toBe('image/png')
      const png = hit!.body as Buffer
      // Byte 0 of a PNG is 0x89, which is not ASCII, so the check reads bytes 1 to 3, which spell
      // the name.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
      expect(staticSample('/sample/qrcode/NOBODY.png', state)).toBeNull()
    })
  })
}

/**
 * Filled in beforeAll and used by the two HTTP helpers below. All HTTP tests talk to this one
 * sample server, so what one of them changes is still there for the next.
 */
let server: Server
let base = ''

beforeAll(async () => {
  const sample = createSampleServer()
  // The callback runs for requests the sample server does not take and ends them with a 404, so
  // they do not hang.
  server = createServer((req, res) =>
    sample.handle(req, res, () => {
      res.statusCode = 404
      res.end('not found')
    }),
  )
  // Port 0 lets the system choose a free port, so test runs do not collide. The number is known
  // only once the server listens, which is why base is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Posts JSON as the app would and returns the parsed envelope without looking at the HTTP status;
 * callers judge by the code in the body. The token header is left out altogether when no token is
 * given.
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
 * Asks the sample server for a ready member. A string is sent as it stands, so that a test can
 * send broken JSON; anything else is serialised. The body is parsed only on status 200 and is null
 * otherwise.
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
 * Names that common/home must send. Only their presence is checked, so a null value passes and
 * extra fields in the reply do no harm.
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

/**
 * The same kind of list for user/info of a logged-in member.
 */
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
    // The second argument of expect puts the name of the missing field into the failure message.
    for (const f of CONFIG_FIELDS) expect(reply.data, f).toHaveProperty(f)
    // The port is chosen at start, so this address has to be built for the running server; the
    // pattern accepts any port.
    expect(reply.data.app_kf).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  })

  it('has a server menu whose every drawn entry opens a route of the app', async () => {
    const menu = (await api('common/home')).data.user_menu as Record<string, string>[]
    const drawn = menu.filter((e) => e.status === 'normal')
    expect(drawn.length).toBeGreaterThan(10)
    // Ids must be unique over the whole menu, entries that are not drawn included. As strings, 1
    // and '1' count as the same id.
    expect(new Set(menu.map((e) => String(e.id))).size).toBe(menu.length)
    for (const e of drawn) {
      expect(['normal', 'other']).toContain(e.group)
      expect(e.icon).toMatch(/^http:\/\//)
      // This entry is no page path, so there is no route to find; its group and icon have been
      // checked by now.
      if (e.path === 'kefu') continue
      const path = e.path.split('?')[0]
      // A path without a leading slash is taken as a page under /pages/lxj/. For example 'x?id=1'
      // loses its query and is looked up as '/pages/lxj/x'.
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
      // Exactly one drawn entry may have this path. The comparison is exact, so an entry with a
      // query string would not count.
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
    // The path is unknown but lies under /api/, so the answer must be a JSON envelope. The plain
    // 'not found' of the fallback would already fail while being parsed.
    const reply = await api('no/such_endpoint')
    expect(reply.code).toBe(0)
    expect(reply.msg).toBe('接口不存在: no/such_endpoint')
  })

  it('logs the sample member in and then sends the full member record', async () => {
    const login = await api('user/login', { account: '13800138000', password: 'abc12345' })
    expect(login.code).toBe(1)
    const token = (login.data.userinfo as Record<string, string>).token
    const info = await api('user/info', {}, token)
    expect(info.code).toBe(1)
    for (const f of USER_FIELDS) expect(info.data, f).toHaveProperty(f)
    // These values belong to the sample member of the shared server, so a test that changes this
    // member over HTTP could break the check.
    expect(info.data).toMatchObject({ mobile: '13800138000', nickname: '青玉', is_verify: 0 })
    expect(info.data.share_url).toMatch(/\/sample\/qrcode\/LX\d+\.png$/)
  })

  it('refuses a wrong password', async () => {
    const login = await api('user/login', { account: '13800138000', password: 'wrong' })
    expect(login.code).toBe(0)
    expect(login.msg).toBe('账号或密码错误')
  })
})

describe('sample server: members for the browser tests', () => {
  it('makes a new, logged-in member with the given fields', async () => {
    // shuijing 0 is there on purpose: a zero must be kept as given and not replaced by the
    // default, which is 880 as member b shows.
    const a = await member({ is_verify: 1, qq: '123456', shuijing: 0, nickname: '白玉' })
    const b = await member({})
    expect(a.status).toBe(200)
    // A 1 and ten more digits, the eleven-digit form that registration also asks for.
    expect(a.body).toMatchObject({ mobile: expect.stringMatching(/^1\d{10}$/), password: 'abc12345' })
    expect(b.body!.mobile).not.toBe(a.body!.mobile)
    expect(b.body!.token).not.toBe(a.body!.token)

    const info = await api('user/info', {}, String(a.body!.token))
    // The four given fields must come back, and money, which was not given, must keep its default.
    expect(info.data).toMatchObject({
      is_verify: 1,
      qq: '123456',
      shuijing: 0,
      nickname: '白玉',
      money: '1268.50',
    })
    // Member b was made after a with no fields, so its defaults show that a's values did not leak
    // into later members.
    const other = await api('user/info', {}, String(b.body!.token))
    expect(other.data).toMatchObject({ is_verify: 0, qq: '', shuijing: 880 })

    // and it can log in like any member
    const login = await api('user/login', { account: a.body!.mobile, password: 'abc12345' })
    expect(login.code).toBe(1)
  })

  // The first two are valid JSON but not an object of fields, the third is not JSON at all. Being
  // strings, they reach the server unchanged.
  it.each(['[1,2]', '"text"', '{broken'])('refuses the fields %s', async (body) => {
    expect((await member(body)).status).toBe(400)
  })
})
