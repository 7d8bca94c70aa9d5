// A reply that arrives after the member has left its page moves nothing: no dialog, no
// toast, no timer, no navigation. The client's 401 handling and the hiding of the
// loading indicator still happen, and so do the waits that are meant to outlive a page.
import { describe, expect, it } from 'vitest'
import { hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../support/harness'

const circleInfo = {
  id: 42,
  is_verify: 1,
  is_in_circle: 1,
  video_num: 1,
  left_gold: 3,
  left_gong: 2,
  circle_id: 1001,
  is_owner: 0,
  level: { name: '青芽圈', next_level: '' },
}
const levelInfo = { id: 42, is_verify: 1, group_id: 3, gold: 560, gong: 120, next_need_level: 4, is_get: 0 }
const userLevels = ok({
  list: [{ id: 11, level: 1, buy_money: 100, type_cn: '金币', limit_day: 30, desc: '权益' }],
  now_level: 1,
})
const jadeMember = {
  id: 7,
  money: '1268.50',
  is_verify: 1,
  alipay_name: '林青玉',
  alipay_account: '13900001111',
}
const jadeCfg = { money_use_shuijing: [{ money: 10, shuijing: 20 }] }
const preview = ok({
  address_id: 3,
  address: { id: 3, name: '林青玉', mobile: '13800138000', address: '杭州', address_detail: '文三路' },
  info: { name: '平安扣', price: '25.00', send_score: 0, is_tel: 0, is_score: 0, tags: [] },
  user_money: 100,
})

/**
 * One journey: open `page` over `below`, have the request for `path` sent, go back, and only then
 * deliver `reply`. The request may come from the page's own load or from `act`, but exactly one
 * request for `path` must be waiting when the member leaves.
 */
interface Road {
  /** the page the member goes back to, and the page that sends the request */
  below: string
  page: string
  /**
   * Replies by request path. The helper fills in `hold()` for `path` when it has no entry here. An
   * entry for `path` takes precedence, so it has to be `hold()` itself, as in the roads where the
   * page's load sends the request. Any other spec would leave nothing held and fail the count
   * check.
   */
  server: Record<string, ReplySpec | ReplySpec[]>
  storage?: Record<string, string>
  /** the member's action that sends `path` (nothing: the page's own load sends it) */
  act?: (app: TestApp) => Promise<void>
  path: string
  reply: ReplySpec
}

/**
 * The defaults for `path` and `reply` only satisfy the type, so each caller has to override both.
 * The spread comes last and is shallow: an overriding `server` would replace the whole map, not
 * merge with these two entries.
 */
const circle = (over: Partial<Road>): Road => ({
  below: '/pages/switchPages/my',
  page: '/pages/circle/index',
  server: { 'common/home': ok({ circle_quit_fee: 10 }), 'circle/info': ok(circleInfo) },
  path: '',
  reply: null,
  ...over,
})

/**
 * The first element of each pair is the test name that `it.each` prints through `%s`. The position
 * of the first road matters, because two later tests take `ROADS[0]` and rely on its 分红 tap and
 * its refusal text.
 */
const ROADS: [string, Road][] = [
  [
    'circle home: a refused 分红 ("提示|您不是圈主")',
    circle({ act: (app) => app.tap('分红'), path: 'circle/get_owner_bouns', reply: refuse('您不是圈主') }),
  ],
  [
    'circle home: an accepted join ("申请已提交", refreshing when closed)',
    circle({
      // The id is typed between two taps on the same label. Only one of the taps may send
      // `circle/join`: a second request would also be held and break the helper's count of one.
      async act(app) {
        await app.tap('加入')
        await app.type('圈子ID', '1001')
        await app.tap('加入', 1)
      },
      path: 'circle/join',
      reply: ok(null, '申请已提交'),
    }),
  ],
  [
    'level page: an accepted 领分红 ("提示|领取成功", reloading when closed)',
    {
      below: '/pages/switchPages/my',
      page: '/pages/wallet/score',
      server: { 'common/home': ok({}), 'level/info': ok(levelInfo) },
      act: (app) => app.tap('领分红'),
      path: 'level/level_bouns',
      reply: ok(null, '领取成功'),
    },
  ],
  [
    'member-level list: a refused list ("提示|会员服务维护中")',
    {
      below: '/pages/switchPages/my',
      page: '/pages/userLevel/index',
      server: {
        'common/home': ok({}),
        'user/info': ok({ id: 42, today_level_get: 0 }),
        'user_level/index': hold(),
      },
      path: 'user_level/index',
      reply: refuse('会员服务维护中'),
    },
  ],
  [
    'member-level list: an accepted 领取收益 (toast and refresh)',
    {
      below: '/pages/switchPages/my',
      page: '/pages/userLevel/index',
      server: {
        'common/home': ok({}),
        'user/info': ok({ id: 42, today_level_get: 0 }),
        'user_level/index': userLevels,
      },
      // The list itself is answered at once here, unlike in the road above, so the claim sent by
      // this tap is the request that stays held.
      act: (app) => app.tap('领取收益'),
      path: 'user_level/getFenhong',
      reply: ok(null, '领取成功'),
    },
  ],
  [
    'jade withdrawal: an accepted withdrawal (would replace the wallet with the log)',
    {
      below: '/pages/lxj/qianbao',
      page: '/pages/lxj/tixian',
      storage: { cfg: JSON.stringify(jadeCfg) },
      server: { 'common/home': ok(jadeCfg), 'user/info': ok(jadeMember) },
      async act(app) {
        await app.tapSelector('button.tx__submit')
        await app.tap('确定')
      },
      path: 'wallet/withdraw',
      reply: ok(null, '提现申请已提交'),
    },
  ],
  [
    'tea-garden withdrawal: an accepted withdrawal (success modal, then the log)',
    {
      below: '/pages/wallet/wallet',
      page: '/pages/wallet/withdraw',
      server: {
        'common/home': ok({}),
        'user/info': ok({ id: 7, is_verify: 1, money: '120.50' }),
        'wallet/cfg': ok({ money: '120.5', fee: '0.05', last_account: 'a@b.c', last_name: '林茶' }),
      },
      // This action opens a modal before the request goes out. That does no harm to the
      // comparison, because the helper counts modals after the action and after going back, so
      // this one is part of the baseline.
      async act(app) {
        await app.type('请输入提现金额', '100')
        await app.type('请输入支付密码', '654321')
        await app.tap('确 定')
        app.dialogs.lastModal!.confirm()
        // Gives the confirmed modal time to send `wallet/withdraw` before the helper looks for the
        // held request.
        await app.settle()
      },
      path: 'wallet/withdraw',
      reply: ok(null, '提现申请已提交'),
    },
  ],
  [
    'order confirmation: a paid order ("支付成功", the order list 2 s later)',
    {
      below: '/pages/lxj/product?id=11',
      page: '/pages/lxj/order-confirm?goods_id=11&num=1&tag=7',
      storage: { cfg: JSON.stringify({ is_open_money: 1, pay_types: { wxpay: 1 } }) },
      server: {
        'common/home': refuse('x'),
        'index/goods_detail': ok({ name: '平安扣' }),
        'order/pre': preview,
      },
      // `order/pre` is answered with the preview, so the held request is `order/buy`. The next
      // road holds `order/pre` instead and needs no action.
      act: (app) => app.tap('立即购买'),
      path: 'order/buy',
      reply: ok({ is_success: 1 }),
    },
  ],
  [
    'order confirmation: a late order/pre refusal (going back after 2 s)',
    {
      below: '/pages/lxj/product?id=11',
      page: '/pages/lxj/order-confirm?goods_id=11&num=1&tag=7',
      server: {
        'common/home': refuse('x'),
        'index/goods_detail': ok({ name: '平安扣' }),
        'order/pre': hold(),
      },
      path: 'order/pre',
      reply: refuse('商品已下架'),
    },
  ],
  [
    'older confirmation: a paid order ("支付成功", then the order list)',
    {
      below: '/pages/switchPages/my',
      page: '/pages/order/confirm_order?goods_id=301&num=2&tag=',
      storage: { cfg: JSON.stringify({ is_open_money: 1 }) },
      server: { 'common/home': refuse('x'), 'order/pre': preview },
      act: (app) => app.tap('立即支付'),
      path: 'order/buy',
      reply: ok({ is_success: 1, pay_info: '' }),
    },
  ],
  [
    'older confirmation: a late order/pre refusal (going back when closed)',
    {
      below: '/pages/switchPages/my',
      page: '/pages/order/confirm_order?goods_id=301&num=2&tag=',
      server: { 'common/home': refuse('x'), 'order/pre': hold() },
      path: 'order/pre',
      reply: refuse('商品已下架'),
    },
  ],
]

/** opens `page` over `below`, sends the road's request, holds it and goes back */
async function leaveWithHeldReply(road: Road, reply: ReplySpec = road.reply) {
  // `??` keeps a spec the road already has for `path`. For the first road `circle/get_owner_bouns`
  // has none and becomes `hold()`; for `user_level/index` in the refused-list road the existing
  // `hold()` is used.
  const app = await startApp({
    route: road.below,
    loggedIn: true,
    storage: road.storage,
    server: { ...road.server, [road.path]: road.server[road.path] ?? hold() },
  })
  await app.open(road.page)
  await road.act?.(app)
  // Without this check a road whose request was never sent would pass for the wrong reason, since
  // no reply would arrive and nothing could move.
  const held = app.server.held(road.path)
  expect(held).toHaveLength(1)
  await app.back()
  // Taken after going back and before the reply, so whatever the action, the return and the page
  // below caused is already counted. Any difference found later comes from the late reply or from
  // time passing.
  const seen = {
    paths: app.paths(),
    modals: app.dialogs.modals.length,
    toasts: app.dialogs.toasts.length,
    sent: app.server.sent().length,
    timers: app.clock.pending,
  }
  held[0].respond(reply)
  await app.settle()
  return { app, seen }
}

describe('a reply that arrives after its page has closed', () => {
  it.each(ROADS)('%s: shows nothing, sends nothing and goes nowhere', async (_name, road) => {
    const { app, seen } = await leaveWithHeldReply(road)
    expect(app.dialogs.modals).toHaveLength(seen.modals)
    expect(app.dialogs.toasts).toHaveLength(seen.toasts)
    // Compared before the clock moves, so a delayed step such as the 2 s wait for the order list
    // is caught as soon as it is scheduled.
    expect(app.clock.pending).toBe(seen.timers)
    expect(app.dialogs.loading.visible).toBe(false)
    // Five seconds outlast the 2 s waits named in the roads. Paths and sent requests are compared
    // only afterwards, so a navigation or refresh that comes late is caught too.
    await app.advance(5000)
    expect(app.paths()).toEqual(seen.paths)
    expect(app.server.sent()).toHaveLength(seen.sent)
  })

  it('still reaches the 401 handling, which opens the login page', async () => {
    const [, road] = ROADS[0]
    // The road's own reply is swapped for a 401 refusal. The expected path list holds the login
    // page alone, so the page below is gone as well, and the stored token is removed.
    const { app } = await leaveWithHeldReply(road, refuse('请先登录', 401))
    expect(app.paths()).toEqual(['/pages/login/login'])
    expect(app.storage.getItem('uToken')).toBeNull()
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('while the page is open, the same reply is shown as ever', async () => {
    const [, road] = ROADS[0]
    // The counterpart of the first road: same tap and same refusal, but answered at once while the
    // page is open. It shows that the silence above comes from leaving, not from a reply that
    // never shows anything.
    const app = await startApp({
      route: road.below,
      loggedIn: true,
      server: { ...road.server, 'circle/get_owner_bouns': refuse('您不是圈主') },
    })
    await app.open(road.page)
    await app.tap('分红')
    expect(app.dialogs.lastModal).toMatchObject({ title: '提示', content: '您不是圈主' })
  })
})

describe('waits of the crystal-and-stone page that outlive it', () => {
  // The same configuration goes into storage and into the `common/home` reply, so loading the app
  // does not change what is stored. `member` and `cfg` are spread last and win over the defaults.
  const open = (member: Record<string, unknown>, cfg: Record<string, unknown> = {}) => {
    const c = { menu_is_open: 1, open_wxchat_check: 0, adpid: 'ad-1', ...cfg }
    return startApp({
      route: '/pages/lxj/userinfo',
      loggedIn: true,
      storage: { cfg: JSON.stringify(c) },
      server: {
        'common/home': ok(c),
        'user/profile': ok(),
        'user/info': ok({ id: 57, is_verify: 1, unionId: 'wx-1', next_ad_time: 0, ...member }),
        'level/info': ok({
          sign_num: 5,
          left_sign: 3,
          ad_num: 6,
          last_ad_num: 6,
          fenhong_num: 4,
          left_fenhong: 4,
        }),
        'circle/send_ad': ok(),
      },
    })
  }

  it('the refresh 500 ms after a video still stores the configuration it fetches', async () => {
    const app = await open({})
    await app.open('/pages/lxj/xianshi')
    await app.tapSelector('[data-row="sign"] button')
    app.fakes.ads.last!.end()
    await app.settle()
    await app.back()
    // Changed only after the member has left, so `ad-2` can reach storage only through a fetch
    // made from here on.
    app.server.set('common/home', ok({ menu_is_open: 1, adpid: 'ad-2' }))
    await app.advance(500)
    // The whole object is compared: `open_wxchat_check` from the earlier configuration must be
    // gone, so the fetched one replaces the stored one instead of being merged into it.
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ menu_is_open: 1, adpid: 'ad-2' })
  })

  it('the wait before the profile page still opens it after the member has left', async () => {
    const app = await startApp({
      route: '/pages/switchPages/my',
      loggedIn: true,
      storage: { cfg: JSON.stringify({ menu_is_open: 1, open_wxchat_check: 1, adpid: 'ad-1' }) },
      server: {
        'common/home': ok({ menu_is_open: 1, open_wxchat_check: 1, adpid: 'ad-1' }),
        'user/info': ok({ id: 57, is_verify: 1, unionId: '', next_ad_time: 0 }),
        'level/info': ok({ sign_num: 5, left_sign: 3 }),
      },
    })
    await app.open('/pages/lxj/xianshi')
    await app.tapSelector('[data-row="sign"] button')
    // Proves that the tap took the branch that asks for binding, before the member goes back.
    // Otherwise a missing profile page at the end could not be told from a wait that never began.
    expect(app.dialogs.toastTexts).toContain('请绑定微信')
    await app.back()
    await app.advance(2000)
    // The profile page opens over the page the member returned to; `/pages/lxj/xianshi` is no
    // longer in the stack.
    expect(app.paths()).toEqual(['/pages/switchPages/my', '/pages/lxj/userinfo'])
  })
})
