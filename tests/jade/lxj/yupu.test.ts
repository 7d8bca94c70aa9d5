/*
 * Runs the yupu page in a test app and checks its texts, requests, toasts and dialogs against
 * prepared server replies. `open` starts the app logged in, with a stored configuration and
 * default records, and a test overrides just the parts it needs. Tests then tap buttons, or visit
 * the wallet and come back, and read the outcome from the page text, the log of sent requests and
 * the dialog record. Merging passes through a confirmation dialog while claiming the dividend
 * posts at once, and the two differ in what they refresh afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/yupu'

/**
 * The line break and the two leading spaces in yupu_desc matter: the introduction is compared by
 * exact textContent, so collapsing whitespace would fail the first test.
 */
const cfg = { yupu_money: 1000, yupu_day_limit: 30, yupu_desc: '玉璞由积分合成\n  每日可领分红' }
const member = { id: 8, score: 3200, yupu: 3, tj_yupu: 12, tj_yupu_profit: 36, today_yupu_get: 0 }
/**
 * Today's dividend comes from this record and not from the member record, so a refresh of
 * user/info alone cannot change the 6 on screen.
 */
const level = { today_yupu_profit: 6 }

interface Setup {
  member?: Record<string, unknown>
  /**
   * A list gives successive replies to the same request path, so a test can let the opening
   * succeed and a later refresh fail.
   */
  server?: Record<string, ReplySpec | ReplySpec[]>
  route?: string
}

/**
 * `s.server` is spread last, so a path named there replaces the default reply completely,
 * including the user/info reply built from `s.member`.
 */
function open(s: Setup = {}) {
  return startApp({
    route: s.route ?? ROUTE,
    loggedIn: true,
    storage: { cfg: JSON.stringify(cfg) },
    server: {
      'common/home': ok(cfg),
      'user/info': ok({ ...member, ...s.member }),
      'level/info': ok(level),
      ...s.server,
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * Gives null when the card has no button, which keeps "no button drawn" distinct from a button
 * with an empty label.
 */
const bounsButton = (app: App) => app.find('[data-card="bouns"] button')?.textContent?.trim() ?? null

describe('yupu page: what it shows', () => {
  it('draws both cards and the introduction from the three records', async () => {
    const app = await open()
    const text = app.text()
    expect(text).toContain('我的积分：3200')
    expect(text).toContain('合成一个玉璞需1000积分')
    expect(text).toContain('我的玉璞：3，好友玉璞：12')
    expect(text).toContain('有效期30天')
    expect(text).toContain('今日玉璞分红：6玉石')
    expect(text).toContain('玉璞推广奖励：36玉石')
    expect(app.find('.yp__desc')!.textContent).toBe('玉璞由积分合成\n  每日可领分红')
    expect(app.find('.jade-frame__title')!.textContent).toBe('玉璞')
    // the member record stays in the page
    expect(app.storage.getItem('userInfo')).toBeNull()
  })

  it('shows empty values and no dividend button before the records arrive', async () => {
    // Calls startApp directly because `open` stores a configuration, and here the page must have
    // none. The held replies keep the three records pending while the texts are read.
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': hold(), 'user/info': hold(), 'level/info': hold() },
    })
    expect(app.text()).toContain('我的积分：合成一个玉璞需积分我的玉璞：，好友玉璞：')
    expect(app.text()).toContain('今日玉璞分红：玉石')
    expect(bounsButton(app)).toBeNull()
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  // The outcomes match a loose comparison with 0: '0' == 0 and '' == 0 are true, null == 0 is
  // false. A plain truthiness test would get '0' and null the wrong way round.
  it.each([
    [0, '领取'],
    ['0', '领取'],
    ['', '领取'],
    [1, '已领取'],
    ['1', '已领取'],
    [null, '已领取'],
  ])('today_yupu_get %j shows "%s"', async (flag, want) => {
    const app = await open({ member: { today_yupu_get: flag } })
    expect(bounsButton(app)).toBe(want)
  })

  it('refreshes the member record, the configuration and level/info on every show', async () => {
    const app = await open()
    await app.open('/pages/lxj/qianbao')
    await app.back()
    // two shows of this page, one of the wallet
    expect(app.server.sent('user/info')).toHaveLength(3)
    // The wallet sends user/info but not level/info, hence three requests of one and two of the
    // other.
    expect(app.server.sent('level/info')).toHaveLength(2)
    expect(app.server.sent('user/info').every((r) => r.token)).toBe(true)
    expect(app.server.last('common/home')!.token).toBeUndefined()
  })

  it('a refused or failed refresh leaves the page as it was, silently', async () => {
    const app = await open({
      server: {
        'user/info': [ok(member), refuse('忙')],
        'level/info': [ok(level), fail()],
        'common/home': [ok(cfg), ok(cfg), refuse('忙')],
      },
    })
    await app.open('/pages/lxj/qianbao')
    await app.back()
    expect(app.text()).toContain('我的积分：3200')
    expect(app.text()).toContain('今日玉璞分红：6玉石')
    expect(app.text()).toContain('合成一个玉璞需1000积分')
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('page_name sets the navigation-bar title only', async () => {
    const app = await open({ route: ROUTE + '?page_name=我的玉璞' })
    expect(app.top().title.value).toBe('我的玉璞')
    expect(app.find('.jade-frame__title')!.textContent).toBe('玉璞')
  })
})

describe('yupu page: merging', () => {
  it('asks first, then posts one unit and refreshes the member record only', async () => {
    const app = await open({
      member: { score: 200 },
      server: {
        'yupu/conflate': ok(null, '合成成功'),
        'user/info': [ok({ ...member, score: 200 }), ok({ ...member, score: 2200, yupu: 4 })],
        'level/info': [ok(level), ok({ today_yupu_profit: 8 })],
      },
    })
    await app.tap('合成')
    // `shown` counts how often the loading indicator appeared. Neither the opening of the page nor
    // the question may raise it; the post later brings it to 1, and the refresh that follows adds
    // nothing.
    expect(app.dialogs.loading.shown).toBe(0)
    expect(app.find('.jade-confirm__title')!.textContent).toBe('提示')
    expect(app.find('.jade-confirm__message')!.textContent).toBe('确定要合成1个玉璞吗？')
    expect(app.server.sent('yupu/conflate')).toHaveLength(0)

    // fewer points than one 玉璞 needs: the page asks and posts all the same
    await app.tap('确定')
    expect(app.server.sent('yupu/conflate').map((r) => r.body)).toEqual([{ buy_num: 1 }])
    expect(app.server.last('yupu/conflate')!.token).toBeTruthy()
    expect(app.dialogs.toasts).toEqual([{ title: '合成成功', icon: 'none' }])
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
    expect(app.text()).toContain('我的积分：2200')
    expect(app.text()).toContain('我的玉璞：4')
    // level/info is not asked again: the dividend stays until the next show
    expect(app.server.sent('level/info')).toHaveLength(1)
    // The second level/info reply holds 8, so an extra request would show up here as a changed
    // number.
    expect(app.text()).toContain('今日玉璞分红：6玉石')
  })

  it.each([
    ['"取消"', '.jade-confirm__btn:not(.jade-confirm__btn--ok)'],
    ['the shade', '.van-overlay'],
  ])('%s closes the dialog and posts nothing', async (_n, sel) => {
    const app = await open()
    await app.tap('合成')
    await app.tapSelector(sel)
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('yupu/conflate')).toHaveLength(0)
  })

  it('a refusal toasts its msg and refreshes nothing', async () => {
    const app = await open({ server: { 'yupu/conflate': refuse('积分不足') } })
    // Counted before the merge, so the check holds however many requests the opening took.
    const users = app.server.sent('user/info').length
    await app.tap('合成')
    await app.tap('确定')
    expect(app.dialogs.toasts).toEqual([{ title: '积分不足', icon: 'none' }])
    expect(app.server.sent('user/info')).toHaveLength(users)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  // Unlike a refusal, a transport failure carries no msg, so there is nothing to toast.
  it('a transport failure only hides the indicator', async () => {
    const app = await open({ server: { 'yupu/conflate': fail() } })
    await app.tap('合成')
    await app.tap('确定')
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})

describe('yupu page: the dividend', () => {
  it('"领取" posts at once, toasts with the success icon and refreshes both records', async () => {
    const app = await open({
      server: {
        'yupu/get_bouns': ok(null, '领取成功，获得42玉石'),
        'user/info': [ok(member), ok({ ...member, today_yupu_get: 1 })],
      },
    })
    await app.tap('领取')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('yupu/get_bouns').map((r) => r.body)).toEqual([{ buy_num: 1 }])
    expect(app.dialogs.toasts).toEqual([{ title: '领取成功，获得42玉石', icon: 'success' }])
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('level/info')).toHaveLength(2)
    // A lower bound, since the exact number of configuration requests is not fixed here. The claim
    // renews the configuration along with the two records.
    expect(app.server.sent('common/home').length).toBeGreaterThanOrEqual(3)
    // The refreshed member record carries today_yupu_get 1, which draws as "已领取".
    expect(bounsButton(app)).toBe('已领取')
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a refused claim toasts its msg without an icon and refreshes nothing', async () => {
    const app = await open({ server: { 'yupu/get_bouns': refuse('今日分红已领取') } })
    await app.tap('领取')
    expect(app.dialogs.toasts).toEqual([{ title: '今日分红已领取', icon: 'none' }])
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.server.sent('level/info')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('"已领取" sends nothing', async () => {
    const app = await open({ member: { today_yupu_get: 1 } })
    await app.tap('已领取')
    expect(app.server.sent('yupu/get_bouns')).toHaveLength(0)
    expect(app.dialogs.loading.shown).toBe(0)
  })

  it('a reply that is not JSON toasts nothing and leaves no indicator', async () => {
    // A bare string stands for a raw response body. It must end like a transport failure, with the
    // indicator hidden and no toast.
    const app = await open({ server: { 'yupu/get_bouns': '<html>502</html>' } })
    await app.tap('领取')
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.loading.visible).toBe(false)
  })
})
