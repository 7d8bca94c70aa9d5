/*
 * Runs the page for crystals and stones in a test app and checks its balances, its three task
 * rows, the video and claim steps behind their buttons, and the exchange of crystals for stones.
 * `open` merges the overrides of a case into default records and replies, and the fake ad player
 * and fake WeChat record calls and let a case choose the outcome. Many cases count requests before
 * an action and compare afterwards, because the page also sends requests of its own on every show.
 * Time moves only as far as a case advances the clock, which makes the delays exact. The last
 * block tests the shared confirm dialog, mostly through the exchange.
 */
import { describe, expect, it } from 'vitest'
import { afterFrame, fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'
import { mount } from '@vue/test-utils'
import ConfirmDialog from '../../../src/components/jade/ConfirmDialog.vue'

const ROUTE = '/pages/lxj/xianshi'

/**
 * An open menu and a switched-off WeChat check let the default member reach a video. The three
 * exchange options have different amounts, so the selected chip can be told from the amount sent.
 */
const cfg = {
  menu_is_open: 1,
  open_wxchat_check: 0,
  adpid: '1507000689',
  shuijing_trans_xianshi: [{ xianshi: 1 }, { xianshi: 5 }, { xianshi: 10 }],
  xianshi_desc: '第一行\n  第二行',
}
/**
 * With these values no video gate stops the member: verified, bound to WeChat, no waiting time,
 * and 42 stones against the 10 that the ad row asks for.
 */
const member = {
  id: 57,
  shuijing: 880,
  xianshi: 42,
  is_verify: 1,
  unionId: 'wx-union-1',
  next_ad_time: 0,
  is_done_task: 0,
  today_ad_is_get: 0,
  today_xianshi_get: 0,
}
/**
 * The rows show progress as total minus remaining: 5 - 3 gives 2/5 for the sign row, 6 - 6 gives
 * 0/6 for ads and 4 - 4 gives 0/4 for the dividend.
 */
const level = {
  sign_num: 5,
  left_sign: 3,
  sign_profit: 20,
  ad_num: 6,
  last_ad_num: 6,
  ad_profit: 30,
  ad_xianshi_num: 10,
  fenhong_num: 4,
  left_fenhong: 4,
  xianshi_fenhong: 12,
}

interface Setup {
  /**
   * Null leaves the page without a configuration, neither stored nor from the server.
   */
  cfg?: Record<string, unknown> | null
  member?: Record<string, unknown>
  level?: Record<string, unknown>
  server?: Record<string, ReplySpec | ReplySpec[]>
  route?: string
}

async function open(s: Setup = {}) {
  // Only top-level keys are merged, so an override of `shuijing_trans_xianshi` replaces the whole
  // list of options.
  const c = s.cfg === null ? null : { ...cfg, ...s.cfg }
  return startApp({
    route: s.route ?? ROUTE,
    loggedIn: true,
    storage: c ? { cfg: JSON.stringify(c) } : {},
    server: {
      'common/home': c ? ok(c) : refuse('无配置'),
      'user/info': ok({ ...member, ...s.member }),
      'level/info': ok({ ...level, ...s.level }),
      'circle/send_ad': ok(null, '观看成功'),
      ...s.server,
    },
  })
}

/** the open confirm dialog's text, or "" */
function dialogText(app: Awaited<ReturnType<typeof open>>): string {
  // Whitespace is removed, so title, message and button labels run together in one string, as in
  // "提示确定要兑换10个仙石吗？取消确定".
  return app.findAll('.jade-confirm__panel').map((e) => (e.textContent ?? '').replace(/\s+/g, ''))[0] ?? ''
}

/** the button of one row (sign, ad, fenhong), or null */
function rowButton(app: Awaited<ReturnType<typeof open>>, row: string): string | null {
  // Null means that the row has no button at all, which the tables below treat as a result of its
  // own.
  const btn = app.find(`[data-row="${row}"] button`)
  return btn ? (btn.textContent ?? '').trim() : null
}

describe('crystal-and-stone page: what it shows', () => {
  it('draws balances, task rows, chips, the price line and the description', async () => {
    const app = await open()
    const text = app.text()
    expect(text).toContain('水晶仙石')
    expect(text).toContain('我的水晶880')
    expect(text).toContain('我的仙石42')
    expect(text).toContain('观看5个广告（2/5）')
    expect(text).toContain('+20水晶')
    expect(text).toContain('观看6个广告（0/6）')
    expect(text).toContain('兑换数量:1仙石 5仙石 10仙石')
    expect(text).toContain('兑换1仙石需要4个水晶')
    expect(text).toContain('今日分红:12玉石')
    expect(text).toContain('领取分红:观看4个视频广告（0/4）')
    // The line break and the two leading spaces must survive, so the text is compared without
    // trimming.
    expect(app.find('.xs__desc')!.textContent).toBe('第一行\n  第二行')
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.server.sent('level/info')).toHaveLength(1)
    // the member record stays in the page
    expect(app.storage.getItem('userInfo')).toBeNull()
  })

  it('shows 0 balances and no task buttons before the records arrive', async () => {
    const app = await open({ server: { 'user/info': hold(), 'level/info': hold() } })
    expect(app.text()).toContain('我的水晶0')
    expect(app.text()).toContain('我的仙石0')
    // Unknown counts stay blank and are not shown as 0 or NaN, while the balances do start at 0.
    expect(app.text()).toContain('观看个广告（/）')
    expect(app.findAll('[data-row] button')).toHaveLength(0)
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('refreshes the member record, the configuration and level/info on every show', async () => {
    const app = await open()
    await app.open('/pages/lxj/userinfo')
    await app.back()
    // The member and configuration counts are lower bounds, because other parts of the app may ask
    // for these records too; `level/info` is counted exactly, once per show.
    expect(app.server.sent('user/info').length).toBeGreaterThanOrEqual(2)
    expect(app.server.sent('level/info')).toHaveLength(2)
    expect(app.server.sent('common/home').length).toBeGreaterThanOrEqual(3) // launch + two shows
  })

  it('keeps what it shows when the refresh is refused', async () => {
    // The first reply of each pair fills the page and the refusal answers the return, so the old
    // values have to stay without a toast.
    const app = await open({
      server: { 'user/info': [ok(member), refuse('忙')], 'level/info': [ok(level), refuse('忙')] },
    })
    await app.open('/pages/lxj/userinfo')
    await app.back()
    expect(app.text()).toContain('我的水晶880')
    expect(app.text()).toContain('观看5个广告（2/5）')
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('sets the navigation-bar title from page_name and keeps its own header text', async () => {
    const app = await open({ route: ROUTE + '?page_name=仙石任务' })
    expect(app.top().title.value).toBe('仙石任务')
    expect(app.find('.jade-frame__title')!.textContent).toBe('水晶仙石')
  })
})

describe('crystal-and-stone page: task buttons', () => {
  // Sign and ad rows accept only the number 0 as finished, so '0' and '' leave them without a
  // button. The dividend row compares loosely: '0' and '' equal 0 in JavaScript, but null does
  // not. A dividend of 0 also hides its claim button, even with no videos left. The flag for a
  // claim already made may be text, as the '1' in the ad row shows.
  it.each([
    // sign row: strict 0
    ['sign', { left_sign: 2 }, {}, '观看'],
    ['sign', { left_sign: 0 }, { is_done_task: 0 }, '领取'],
    ['sign', { left_sign: 0 }, { is_done_task: 1 }, '已完成'],
    ['sign', { left_sign: '0' }, { is_done_task: 0 }, null],
    ['sign', { left_sign: '' }, { is_done_task: 1 }, null],
    // ad row: strict 0
    ['ad', { last_ad_num: 1 }, {}, '观看'],
    ['ad', { last_ad_num: 0 }, { today_ad_is_get: 0 }, '领取'],
    ['ad', { last_ad_num: 0 }, { today_ad_is_get: '1' }, '已完成'],
    ['ad', { last_ad_num: '0' }, { today_ad_is_get: 0 }, null],
    // dividend row: loose 0
    ['fenhong', { left_fenhong: 3 }, {}, '观看'],
    ['fenhong', { left_fenhong: '0', xianshi_fenhong: 12 }, { today_xianshi_get: 0 }, '领取'],
    ['fenhong', { left_fenhong: '', xianshi_fenhong: 12 }, { today_xianshi_get: 0 }, '领取'],
    ['fenhong', { left_fenhong: '0' }, { today_xianshi_get: 1 }, '已完成'],
    ['fenhong', { left_fenhong: 0, xianshi_fenhong: 0 }, { today_xianshi_get: 0 }, null],
    ['fenhong', { left_fenhong: null }, { today_xianshi_get: 0 }, null],
  ])('%s row with %j and member %j shows %s', async (row, lv, mem, want) => {
    const app = await open({ level: lv, member: mem })
    expect(rowButton(app, row)).toBe(want)
  })

  it('a claim button needs the member record as well', async () => {
    // The level record alone says that the videos are done, but whether the reward was already
    // claimed stands in the member record, so no button may appear without it.
    const app = await open({ level: { left_sign: 0 }, server: { 'user/info': refuse('忙') } })
    expect(rowButton(app, 'sign')).toBeNull()
  })
})

describe('crystal-and-stone page: video gates', () => {
  // The first row fails two gates and expects the menu toast, so the menu is tested before
  // verification. The last row needs a numeric comparison: as text, '9' sorts after '10' and the
  // member would pass with too few stones.
  it.each([
    [
      'menu closed, member unverified',
      'video_sign',
      { menu_is_open: 0 },
      { is_verify: 0 },
      {},
      '功能暂未开放',
    ],
    ['menu closed as text', 'video_sign', { menu_is_open: '0' }, {}, {}, '功能暂未开放'],
    ['unverified', 'video_sign', {}, { is_verify: 0 }, {}, '请先完成实名认证'],
    ['verify as empty text', 'video_fenhong', {}, { is_verify: '' }, {}, '请先完成实名认证'],
    ['WeChat check on, not bound', 'video_sign', { open_wxchat_check: 1 }, { unionId: '' }, {}, '请绑定微信'],
    ['next_ad_time', 'video_sign', {}, { next_ad_time: 30 }, {}, '休息一下，30秒后可以继续观看广告'],
    ['too few stones', 'video_ad', {}, { xianshi: 9 }, { ad_xianshi_num: 10 }, '仙石不足10,无法解锁该任务'],
    [
      'too few stones as texts',
      'video_ad',
      {},
      { xianshi: '9' },
      { ad_xianshi_num: '10' },
      '仙石不足10,无法解锁该任务',
    ],
  ])('%s: %s stops with its toast', async (_name, task, c, mem, lv, toast) => {
    // Translates the task name into the row name used by the `data-row` attribute.
    const rowOf = { video_sign: 'sign', video_ad: 'ad', video_fenhong: 'fenhong' } as const
    const app = await open({ cfg: c, member: mem, level: lv })
    await app.tapSelector(`[data-row="${rowOf[task as keyof typeof rowOf]}"] button`)
    expect(app.dialogs.toastTexts).toEqual([toast])
    expect(app.dialogs.toasts[0].icon).toBe('none')
    // A gate has to stop the flow before the player is called, so the toast alone is not enough.
    expect(app.fakes.ads.plays).toHaveLength(0)
  })

  it('"请绑定微信" lasts 2000 ms and opens the profile page 2000 ms after the tap', async () => {
    const app = await open({ cfg: { open_wxchat_check: 1 }, member: { unionId: '' } })
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toasts[0]).toMatchObject({ title: '请绑定微信', duration: 2000 })
    // Stops one millisecond short of the delay to show that the page has not changed yet; the last
    // millisecond then opens the profile page.
    await app.advance(1999)
    expect(app.paths()).toEqual([ROUTE])
    await app.advance(1)
    expect(app.paths()).toEqual([ROUTE, '/pages/lxj/userinfo'])
  })

  it('a bound WeChat passes the WeChat gate with the check on', async () => {
    // The default member carries a `unionId`, so switching the check on must make no difference
    // here.
    const app = await open({ cfg: { open_wxchat_check: 1 } })
    await app.tapSelector('[data-row="sign"] button')
    expect(app.fakes.ads.plays).toHaveLength(1)
  })

  it('next_ad_time above 0 refreshes the member record', async () => {
    const app = await open({ member: { next_ad_time: 30 } })
    // Opening the page has already read the member record, so the count is taken just before the
    // tap and one more request is expected.
    const before = app.server.sent('user/info').length
    await app.tapSelector('[data-row="sign"] button')
    expect(app.server.sent('user/info').length).toBe(before + 1)
  })

  it.each(['video_sign', 'video_fenhong'])('%s never tests stones', async (task) => {
    // The member has 0 stones while the ad row asks for 10. These two tasks must play all the
    // same, since the stone gate belongs to `video_ad`.
    const app = await open({ member: { xianshi: 0 }, level: { ad_xianshi_num: 10 } })
    await app.tapSelector(`[data-row="${task === 'video_sign' ? 'sign' : 'fenhong'}"] button`)
    expect(app.fakes.ads.plays).toHaveLength(1)
  })

  it('does nothing while the configuration is missing', async () => {
    // Without a configuration the page cannot judge the gates, so the tap ends silently, with
    // neither a toast nor a video.
    const app = await open({ cfg: null })
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.fakes.ads.plays).toHaveLength(0)
  })

  it('plays with the placement, the type, the member id and the task in extra', async () => {
    const app = await open()
    await app.tapSelector('[data-row="ad"] button')
    // `extra` joins the task and the member id with a bar, so task `video_ad` and member 57 give
    // "video_ad|57". The full comparison also fixes the other options passed to the player.
    expect(app.fakes.ads.last!.options).toEqual({
      adpid: '1507000689',
      adType: 'RewardedVideo',
      urlCallback: { userId: 57, extra: 'video_ad|57' },
      singleton: false,
    })
  })
})

describe('crystal-and-stone page: the close of a video', () => {
  it('an ended video is reported at once, reloads on code 1, and refreshes again 500 ms later', async () => {
    const app = await open()
    await app.tapSelector('[data-row="sign"] button')
    // Counted after the tap and before the video ends, so the numbers below cover only what the
    // close sets off: one member and one level request at once, then one more member request at
    // 500 ms.
    const users = app.server.sent('user/info').length
    const levels = app.server.sent('level/info').length
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('circle/send_ad').map((r) => r.body)).toEqual([{ type: 'video_sign' }])
    expect(app.server.sent('user/info').length).toBe(users + 1)
    expect(app.server.sent('level/info').length).toBe(levels + 1)
    // At 499 ms the second refresh must not have gone out; the next step of 1 ms reaches the full
    // delay.
    await app.advance(499)
    expect(app.server.sent('user/info').length).toBe(users + 1)
    await app.advance(1)
    expect(app.server.sent('user/info').length).toBe(users + 2)
    expect(app.server.sent('level/info').length).toBe(levels + 1)
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it.each([
    ['refused', refuse('今日任务已完成')],
    ['lost', fail()],
  ])(
    'a report %s reloads nothing at once, shows nothing, and still refreshes 500 ms later',
    async (_n, spec) => {
      const app = await open({ server: { 'circle/send_ad': spec } })
      await app.tapSelector('[data-row="fenhong"] button')
      const users = app.server.sent('user/info').length
      app.fakes.ads.last!.end()
      await app.settle()
      expect(app.server.last('circle/send_ad')!.body).toEqual({ type: 'video_fenhong' })
      // The immediate reload depends on a successful report, so the count is unchanged here. The
      // refresh after 500 ms does not depend on it and still follows.
      expect(app.server.sent('user/info').length).toBe(users)
      await app.advance(500)
      expect(app.server.sent('user/info').length).toBe(users + 1)
      expect(app.dialogs.toasts).toHaveLength(0)
    },
  )

  // Each row passes the function that closes the fake video in its own way, so the same checks run
  // for both endings.
  it.each([
    ['closed early', (p: { closeEarly(): void }) => p.closeEarly()],
    ['closed without a result', (p: { closeWithoutResult(): void }) => p.closeWithoutResult()],
  ])('a video %s sends, refreshes and shows nothing', async (_n, close) => {
    const app = await open()
    await app.tapSelector('[data-row="sign"] button')
    // Counts requests to every path, so a report, a member refresh or a level refresh would each
    // be noticed.
    const sent = app.server.requests.length
    close(app.fakes.ads.last!)
    await app.advance(1000)
    expect(app.server.requests.length).toBe(sent)
    expect(app.dialogs.toasts).toHaveLength(0)
    // No timer may be left waiting, which shows that the delayed refresh was not even scheduled.
    expect(app.clock.pending).toBe(0)
  })

  it('an error toasts its errMsg and the member can tap again', async () => {
    const app = await open()
    await app.tapSelector('[data-row="sign"] button')
    app.fakes.ads.last!.error('广告加载失败，请稍后再试')
    await app.settle()
    // `toEqual` treats an undefined property like an absent one, so this accepts a toast without a
    // duration but fails on one with a number.
    expect(app.dialogs.toasts).toEqual([
      { title: '广告加载失败，请稍后再试', icon: 'none', duration: undefined },
    ])
    await app.tapSelector('[data-row="sign"] button')
    // A second play proves that the failed one left no lock behind on the button.
    expect(app.fakes.ads.plays).toHaveLength(2)
    expect(app.server.sent('circle/send_ad')).toHaveLength(0)
  })

  it('every ended video is reported, the first one included', async () => {
    const app = await open()
    // The clock is not advanced between the rounds, so the second video starts before the 500 ms
    // refresh of the first has run.
    for (let i = 0; i < 2; i++) {
      await app.tapSelector('[data-row="sign"] button')
      app.fakes.ads.last!.end()
      await app.settle()
    }
    expect(app.server.sent('circle/send_ad')).toHaveLength(2)
  })

  it('the refresh after a video still runs once the page is closed', async () => {
    // Another page is opened first so that going back really closes this one.
    const app = await open({ route: '/pages/lxj/userinfo', server: { 'user/profile': ok() } })
    await app.open(ROUTE)
    await app.tapSelector('[data-row="sign"] button')
    app.fakes.ads.last!.end()
    await app.settle()
    await app.back()
    // Taken after going back, because the page that reappears may send requests too. Only the
    // delayed refresh should be added from here on.
    const users = app.server.sent('user/info').length
    await app.advance(500)
    expect(app.server.sent('user/info').length).toBe(users + 1)
  })
})

describe('crystal-and-stone page: claims', () => {
  // Puts the three rows in their claim state at once. The dividend must be above 0, since its
  // button is hidden otherwise.
  const claimable = { left_sign: 0, last_ad_num: 0, left_fenhong: 0, xianshi_fenhong: 12 }

  it.each([
    ['sign', 'user/getSignProfit'],
    ['ad', 'user/getAdProfit'],
  ])('%s: the first "领取" authorizes, the next one posts %s', async (row, path) => {
    const app = await open({ level: claimable, server: { [path]: ok(null, '领取成功') } })
    await app.tapSelector(`[data-row="${row}"] button`)
    // Login comes before the user information. The first tap ends with the authorization and must
    // not post the claim in the same go.
    expect(app.fakes.wechat.calls).toEqual(['login', 'getUserInfo'])
    expect(app.dialogs.toastTexts).toEqual(['微信授权已完成'])
    expect(app.server.sent(path)).toHaveLength(0)

    // Counted between the two taps, so the authorization does not enter into the comparison. The
    // claim adds one member request and leaves the level count alone.
    const users = app.server.sent('user/info').length
    const levels = app.server.sent('level/info').length
    await app.tapSelector(`[data-row="${row}"] button`)
    expect(app.server.sent(path)).toHaveLength(1)
    expect(app.server.last(path)!.body).toEqual({})
    expect(app.server.last(path)!.token).toBeTruthy()
    expect(app.dialogs.toastTexts).toEqual(['微信授权已完成', '领取成功'])
    expect(app.server.sent('user/info').length).toBe(users + 1)
    expect(app.server.sent('level/info').length).toBe(levels)
    expect(app.dialogs.loading.visible).toBe(false)
    // Still the two calls of the first tap: once authorized, the page goes straight to the claim.
    expect(app.fakes.wechat.calls).toHaveLength(2)
  })

  it('a refused claim toasts msg and refreshes nothing', async () => {
    const app = await open({ level: claimable, server: { 'user/getSignProfit': refuse('今日已领取') } })
    await app.tapSelector('[data-row="sign"] button')
    // The first tap only authorized; the count is taken before the second one, which posts and is
    // refused.
    const users = app.server.sent('user/info').length
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toastTexts.at(-1)).toBe('今日已领取')
    expect(app.server.sent('user/info').length).toBe(users)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a transport failure only hides the indicator', async () => {
    const app = await open({ level: claimable, server: { 'user/getFenhongProfit': fail() } })
    // A single tap posts the dividend, as this row needs no WeChat authorization first.
    await app.tapSelector('[data-row="fenhong"] button')
    expect(app.server.sent('user/getFenhongProfit')).toHaveLength(1)
    expect(app.dialogs.loading).toMatchObject({ visible: false, title: '' })
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('WeChat login failure shows "授权失败" and the next tap authorizes again', async () => {
    const app = await open({ level: claimable })
    // The fake login stays set to failure until it is changed back below, so the first tap fails
    // and the second one succeeds.
    app.fakes.wechat.loginResult = 'login:fail cancel'
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toastTexts).toEqual(['授权失败'])
    app.fakes.wechat.loginResult = 'ok'
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toastTexts).toEqual(['授权失败', '微信授权已完成'])
    // Two taps and still no claim: the failed login did not count as an authorization, so the
    // second tap was used up by authorizing.
    expect(app.server.sent('user/getSignProfit')).toHaveLength(0)
  })

  it('a failed user-information step shows nothing', async () => {
    const app = await open({ level: claimable })
    // Login works and only the second step fails. Unlike a failed login, this stays silent.
    app.fakes.wechat.userInfo = 'getUserInfo:fail'
    await app.tapSelector('[data-row="ad"] button')
    expect(app.fakes.wechat.calls).toEqual(['login', 'getUserInfo'])
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('with the check off, an unbound member authorizes, then meets "微信绑定信息不符"; the dividend posts at once', async () => {
    // An empty `unionId` passes while the check is off, so the sign and ad claims get as far as
    // the authorization and are stopped only by the binding test after it.
    const app = await open({
      level: claimable,
      member: { unionId: '' },
      server: { 'user/getFenhongProfit': ok(null, '领取成功') },
    })
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toastTexts).toEqual(['微信授权已完成'])
    await app.tapSelector('[data-row="sign"] button')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '微信绑定信息不符', duration: 2000 })
    await app.tapSelector('[data-row="ad"] button')
    expect(app.dialogs.toastTexts.at(-1)).toBe('微信绑定信息不符')
    expect(app.server.sent('user/getSignProfit')).toHaveLength(0)
    await app.tapSelector('[data-row="fenhong"] button')
    expect(app.server.sent('user/getFenhongProfit')).toHaveLength(1)
    // The ad row asked for no second authorization, so the one given on the sign row counts for
    // both, and the dividend added no call either.
    expect(app.fakes.wechat.calls).toEqual(['login', 'getUserInfo'])
  })

  it('with the check on and no binding, "领取" asks for the binding and posts nothing', async () => {
    const app = await open({ level: claimable, cfg: { open_wxchat_check: 1 }, member: { unionId: '' } })
    await app.tapSelector('[data-row="ad"] button')
    expect(app.dialogs.toastTexts).toEqual(['请绑定微信'])
    // The binding gate comes before the authorization, so WeChat is never called. The profile page
    // then opens after the 2000 ms of the toast.
    expect(app.fakes.wechat.calls).toHaveLength(0)
    await app.advance(2000)
    expect(app.paths().at(-1)).toBe('/pages/lxj/userinfo')
  })

  it('the authorization lasts for the opening only', async () => {
    const app = await open({
      route: '/pages/lxj/userinfo',
      level: claimable,
      server: { 'user/getSignProfit': ok() },
    })
    await app.open(ROUTE)
    await app.tapSelector('[data-row="sign"] button')
    await app.tapSelector('[data-row="sign"] button')
    // The first tap authorizes and the second posts, which gives one claim.
    expect(app.server.sent('user/getSignProfit')).toHaveLength(1)
    await app.back()
    await app.open(ROUTE)
    // The page was closed and opened anew, so this tap authorizes again: the claim count stays at
    // 1 and the WeChat calls double.
    await app.tapSelector('[data-row="sign"] button')
    expect(app.server.sent('user/getSignProfit')).toHaveLength(1)
    expect(app.fakes.wechat.calls).toEqual(['login', 'getUserInfo', 'login', 'getUserInfo'])
  })

  it('a claim changes its row to "已完成" when the refreshed member record carries the flag', async () => {
    // The second member reply answers the refresh after the claim and carries the flag. The label
    // thus changes through the server's record, and the page need not set it itself.
    const app = await open({
      level: claimable,
      server: {
        'user/getFenhongProfit': ok(null, '领取成功'),
        'user/info': [ok(member), ok({ ...member, today_xianshi_get: 1 })],
      },
    })
    expect(rowButton(app, 'fenhong')).toBe('领取')
    await app.tapSelector('[data-row="fenhong"] button')
    expect(rowButton(app, 'fenhong')).toBe('已完成')
  })
})

describe('crystal-and-stone page: exchange', () => {
  it('a chip selects its amount; "确定" posts it and refreshes the member record', async () => {
    const app = await open({ server: { 'yupu/shuijingToXianshi': ok(null, '兑换成功') } })
    await app.tap('10仙石')
    expect(app.find('.xs__chip--on')!.textContent!.trim()).toBe('10仙石')
    await app.tap('兑换')
    expect(dialogText(app)).toBe('提示确定要兑换10个仙石吗？取消确定')
    // Counted with the dialog open, so just the refresh caused by the exchange is measured.
    const users = app.server.sent('user/info').length
    await app.tap('确定')
    expect(app.server.last('yupu/shuijingToXianshi')!.body).toEqual({ num: 10 })
    expect(app.dialogs.toastTexts).toEqual(['兑换成功'])
    expect(app.server.sent('user/info').length).toBe(users + 1)
    // the refreshed configuration selects the first chip again
    expect(app.find('.xs__chip--on')!.textContent!.trim()).toBe('1仙石')
  })

  it('before the first configuration reply the first chip is marked and the amount is 0', async () => {
    // The stored configuration draws the chips while the server's reply is held. The amount is set
    // only by that reply, so it is still 0 although a chip is marked.
    const app = await open({
      server: { 'common/home': hold(), 'yupu/shuijingToXianshi': refuse('请选择兑换数量') },
    })
    expect(app.find('.xs__chip--on')!.textContent!.trim()).toBe('1仙石')
    await app.tap('兑换')
    expect(dialogText(app)).toContain('确定要兑换0个仙石吗？')
    await app.tap('确定')
    // The page sends the 0 as it is and leaves the refusal to the server, whose message is then
    // shown.
    expect(app.server.last('yupu/shuijingToXianshi')!.body).toEqual({ num: 0 })
    expect(app.dialogs.toastTexts).toEqual(['请选择兑换数量'])
  })

  it('posts the amount named when the dialog opened, even if a configuration reply reselects', async () => {
    const app = await open({ server: { 'yupu/shuijingToXianshi': ok() } })
    // Switched to a held reply only after the first load, so that the configuration request of the
    // return stays open while the dialog is shown.
    app.server.set('common/home', hold())
    await app.open('/pages/lxj/userinfo')
    await app.back()
    await app.tap('10仙石')
    await app.tap('兑换')
    // This reply offers the single option 50 and reselects behind the open dialog. The dialog and
    // the request must keep the 10 that the member agreed to.
    app.server.held('common/home')[0].respond(ok({ ...cfg, shuijing_trans_xianshi: [{ xianshi: 50 }] }))
    await app.settle()
    expect(app.find('.xs__chip--on')!.textContent!.trim()).toBe('50仙石')
    expect(dialogText(app)).toContain('确定要兑换10个仙石吗？')
    await app.tap('确定')
    expect(app.server.last('yupu/shuijingToXianshi')!.body).toEqual({ num: 10 })
  })

  it('returning to the page selects the first chip again', async () => {
    const app = await open()
    await app.tap('5仙石')
    await app.open('/pages/lxj/userinfo')
    await app.back()
    expect(app.find('.xs__chip--on')!.textContent!.trim()).toBe('1仙石')
  })

  it('a configuration reply without options leaves the selection as it was', async () => {
    const app = await open()
    await app.tap('5仙石')
    // With no option to select, the page keeps the amount of 5 chosen earlier, where a normal
    // reply would go back to the first chip.
    app.server.set('common/home', ok({ ...cfg, shuijing_trans_xianshi: [] }))
    await app.open('/pages/lxj/userinfo')
    await app.back()
    await app.tap('兑换')
    expect(dialogText(app)).toContain('确定要兑换5个仙石吗？')
  })
})

// The braces give this block its own scope, so its smaller `cfg` does not clash with the one at
// the top.
{
  const cfg = { menu_is_open: 1, shuijing_trans_xianshi: [{ xianshi: 5 }] }

  // Opens the page with a single option and brings up the exchange dialog. The check at the end
  // makes sure exactly one panel is open before a case starts closing it.
  async function openExchange() {
    const app = await startApp({
      route: '/pages/lxj/xianshi',
      loggedIn: true,
      storage: { cfg: JSON.stringify(cfg) },
      server: {
        'common/home': ok(cfg),
        'user/info': ok({ id: 1 }),
        'level/info': ok({}),
        'yupu/shuijingToXianshi': ok(null, '兑换成功'),
      },
    })
    await app.tap('兑换')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(1)
    return app
  }

  describe('confirm dialog of the jade pages', () => {
    it('the shade closes it and runs nothing', async () => {
      const app = await openExchange()
      // Tapping outside the panel counts as cancelling, so nothing may be posted.
      await app.tapSelector('.van-overlay')
      expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
      expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(0)
    })

    it('"取消" closes it and runs nothing', async () => {
      const app = await openExchange()
      await app.tap('取消')
      expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
      expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(0)
    })

    it('"确定" closes it before the action and runs the action once, even tapped twice', async () => {
      const app = await openExchange()
      const btn = app.find('.jade-confirm__btn--ok')!
      await afterFrame()
      // Both clicks run in the same turn, before Vue has redrawn, so the button is still there for
      // the second one. The dialog itself has to ignore it, or the exchange would be posted twice.
      btn.click()
      btn.click()
      await app.settle()
      expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
      expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(1)
      // One showing of the loading indicator confirms that the action started only once, not just
      // that a single request was recorded.
      expect(app.dialogs.loading.shown).toBe(1)
    })

    it('opening again runs the newly stored action only', async () => {
      const app = await openExchange()
      await app.tap('取消')
      await app.tap('兑换')
      await app.tap('确定')
      // The action of the cancelled dialog must not be kept and run together with the new one,
      // which would give two requests.
      expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(1)
    })

    it('draws each "\\r\\n" line of the message on its own line', () => {
      // Clears the document first, because the queries below search the whole body and would also
      // find panels left by an earlier case.
      document.body.innerHTML = ''
      const w = mount(ConfirmDialog, {
        props: { show: true, title: '转赠确认', message: '接收人：LX100002\r\n数量：10' },
        attachTo: document.body,
      })
      const lines = Array.from(document.body.querySelectorAll('.jade-confirm__line')).map(
        (e) => e.textContent,
      )
      // The exact comparison also shows that no carriage return stays at the end of the first
      // line, as splitting on "\n" alone would leave one.
      expect(lines).toEqual(['接收人：LX100002', '数量：10'])
      expect(document.body.querySelector('.jade-confirm__title')!.textContent).toBe('转赠确认')
      // The component is attached to the shared body, so it is removed by hand to keep its panel
      // out of later queries.
      w.unmount()
    })
  })
}
