/*
 * Runs the tea coupon page in the test app against scripted server replies and checks what it
 * draws, what it posts and when it reloads. `openTea` supplies working replies for `tea/info` and
 * `common/home`, so a case names only the paths it changes, and a list of replies is used up in
 * request order. Rows are read through `data-row`, requests through `app.server` and modals
 * through `app.dialogs`. Exchanges and claims share one flow: tap, server text in a modal, then a
 * reload once a success modal is closed. That is why cases confirm the modal and settle before
 * they count `tea/info` requests.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const ROUTE = '/pages/wallet/tea'
/**
 * `tea_exchange` is the number in the exchange line, so 100 gives "100个红包兑换1张". The line break in
 * `tea_info` lets the dialog test notice a change to the text.
 */
const cfg = { tea_exchange: 100, tea_info: '茶券每日可领取分红。\n好友茶券按比例分红。' }
/**
 * The amounts mix numbers and strings, and the page prints both as they come: 4 becomes "4茶票",
 * '1.6' becomes "1.6贡献". A 0 in `my_is_get` or `friend_is_get` means the claim is open, 1 that it
 * is taken. `over` is spread last, so its fields win.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    bg: 'https://img.test/tea-bg.png',
    tea: 8,
    today_money: 4,
    today_gold: 8,
    today_gong: '1.6',
    my_is_get: 0,
    friend_tea: 24,
    friend_today_money: '1.2',
    friend_today_gold: '2.4',
    friend_today_gong: '0.48',
    friend_is_get: 1,
    ...over,
  }
}

/**
 * `server` is spread after the defaults and replaces them path by path. `storage` falls back only
 * when it is left out: an empty object is kept and gives a start with no stored configuration.
 */
async function openTea(
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  opts: { route?: string; storage?: Record<string, string> } = {},
) {
  return startApp({
    route: opts.route ?? ROUTE,
    loggedIn: true,
    storage: opts.storage ?? { cfg: JSON.stringify(cfg) },
    server: { 'tea/info': ok(info()), 'common/home': ok(cfg), ...server },
  })
}
/**
 * A missing row reads as an empty string instead of throwing, so a `not.toContain` check needs a
 * positive check on the same row beside it.
 */
const row = (app: TestApp, name: string) => (app.find(`[data-row="${name}"]`)?.textContent ?? '').trim()
/**
 * Left untrimmed on purpose of exact comparison: the spacing inside the dividend line counts too.
 */
const line = (app: TestApp, name: string) => app.find(`[data-row="${name}"] .tea__second`)?.textContent ?? ''
/**
 * Found by its placeholder and looked up afresh on each call, because the dialog is closed and
 * reopened between reads.
 */
const field = (app: TestApp) =>
  app.findAll('input').find((i) => i.getAttribute('placeholder') === '兑换茶券数量') as
    HTMLInputElement | undefined
const dialogOpen = (title: string, app: TestApp) =>
  app.findAll('.modal-dialog').some((d) => (d.textContent ?? '').includes(title))

describe('tea coupons: the page', () => {
  it('loads tea/info and the configuration on show and draws the three rows', async () => {
    const app = await openTea()
    expect(app.server.sent('tea/info')).toHaveLength(1)
    // The app is logged in, yet the configuration request is expected to carry no token.
    expect(app.server.last('common/home')!.token).toBeUndefined()
    expect(app.find('.tea__title')!.textContent).toBe('茶券')
    expect(app.find('.tea__banner')!.getAttribute('src')).toBe('https://img.test/tea-bg.png')
    expect(row(app, 'exchange')).toContain('兑换茶券')
    expect(line(app, 'exchange')).toBe('100个红包兑换1张')
    expect(row(app, 'mine')).toContain('我的茶券：8张')
    expect(line(app, 'mine')).toBe('今日分红：4茶票 8金币 1.6贡献')
    expect(row(app, 'friend')).toContain('好友茶券：24张')
    // The friends' line has two spaces after 茶票 where the own line has one. The comparison is
    // exact, so both spacings are fixed here.
    expect(line(app, 'friend')).toBe('今日分红：1.2茶票  2.4金币 0.48贡献')
    // own dividend open, friends' taken
    expect(row(app, 'mine')).toContain('领取')
    expect(row(app, 'friend')).toContain('已领')
    // "已领" does not contain "领取", so the two states cannot be mistaken for each other. The check
    // above already proved that the row exists.
    expect(row(app, 'friend')).not.toContain('领取')
  })

  it('stays empty, header included, until tea/info answers', async () => {
    const app = await openTea({ 'tea/info': [refuse('稍后再试'), fail()] })
    expect(app.find('.tea__title')).toBeNull()
    expect(app.text()).toBe('')
  })

  it('without any configuration the exchange line has no number and the explanation is empty', async () => {
    // Both sources of the configuration have to go: the reply is refused, and the empty storage
    // replaces the copy that `openTea` stores by default.
    const app = await openTea({ 'common/home': refuse('维护中') }, { storage: {} })
    expect(line(app, 'exchange')).toBe('个红包兑换1张')
    await app.tap('说明')
    expect(app.find('.tea__info')!.textContent).toBe('')
  })

  it('the "说明" dialog shows tea_info as plain text', async () => {
    const app = await openTea()
    await app.tap('说明')
    expect(app.find('.tea__info')!.textContent).toBe(cfg.tea_info)
  })

  it('opened with page_name: the window title takes it, the header stays "茶券"', async () => {
    const app = await openTea({}, { route: ROUTE + '?page_name=' + encodeURIComponent('我的茶券') })
    expect(app.top().title.value).toBe('我的茶券')
    expect(app.find('.tea__title')!.textContent).toBe('茶券')
  })
})

describe('tea coupons: exchange', () => {
  it('"兑换" with nothing typed posts num "" and shows the server answer', async () => {
    // An empty count is not stopped on the page. It goes out as an empty string and the server's
    // refusal supplies the message.
    const app = await openTea({ 'tea/exchange': refuse('请输入正确的兑换数量') })
    await app.tap('兑换')
    expect(dialogOpen('红包兑换茶券', app)).toBe(true)
    await app.tapSelector('.tea__dbtn--red')
    expect(app.server.last('tea/exchange')!.body).toEqual({ num: '' })
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['提示', '请输入正确的兑换数量', false])
    m.confirm()
    await app.settle()
    // Still the single request from opening the page: closing a refusal does not reload.
    expect(app.server.sent('tea/info')).toHaveLength(1)
  })

  it('"取消", the close control and the shade keep the typed count; a refusal keeps it; a success clears it and refreshes', async () => {
    // The first submit is refused, the second stays pending so that the state before its reply can
    // be checked. The second `tea/info` reply, with 10 coupons, can only appear through a reload.
    const app = await openTea({
      'tea/exchange': [refuse('红包不足'), hold()],
      'tea/info': [ok(info()), ok(info({ tea: 10 }))],
    })
    await app.tap('兑换')
    await app.type('兑换茶券数量', '2')
    await app.tap('取消')
    expect(dialogOpen('红包兑换茶券', app)).toBe(false)
    await app.tap('兑换')
    expect(field(app)!.value).toBe('2')
    await app.tapSelector('.modal-dialog__close')
    await app.tap('兑换')
    expect(field(app)!.value).toBe('2')
    await app.tapSelector('.van-overlay')
    await app.tap('兑换')
    expect(field(app)!.value).toBe('2')

    await app.tapSelector('.tea__dbtn--red')
    expect(app.server.last('tea/exchange')!.body).toEqual({ num: '2' })
    app.dialogs.lastModal!.confirm()
    await app.settle()
    await app.tap('兑换')
    expect(field(app)!.value).toBe('2')

    await app.tapSelector('.tea__dbtn--red')
    // The dialog closes on submit, not on the reply: the request is still held here while the
    // indicator is showing.
    expect(dialogOpen('红包兑换茶券', app)).toBe(false)
    expect(app.dialogs.loading.visible).toBe(true)
    app.server.held('tea/exchange')[0].respond(ok(null, '兑换成功，获得2张茶券'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['提示', '兑换成功，获得2张茶券', false])
    // The success modal is open but nothing has been reloaded yet. The second `tea/info` goes out
    // only after the modal is confirmed.
    expect(app.server.sent('tea/info')).toHaveLength(1)
    m.confirm()
    await app.settle()
    expect(app.server.sent('tea/info')).toHaveLength(2)
    expect(app.server.sent('common/home').length).toBeGreaterThanOrEqual(2)
    expect(row(app, 'mine')).toContain('我的茶券：10张')
    await app.tap('兑换')
    expect(field(app)!.value).toBe('')
  })

  it('a failed exchange only hides the indicator', async () => {
    // `fail()` stands for a request that ends without a server answer, so there is no text to show
    // and no modal may appear.
    const app = await openTea({ 'tea/exchange': fail() })
    await app.tap('兑换')
    await app.tapSelector('.tea__dbtn--red')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
  })
})

describe('tea coupons: the two claims', () => {
  // Each case gives the row, its path and the flags before and after the claim. Only the claimed
  // row is open beforehand, and the second `tea/info` reply has both taken, so "已领" in that row
  // proves that the reload happened.
  it.each([
    ['mine', 'tea/day_my', { my_is_get: 0, friend_is_get: 1 }, { my_is_get: 1, friend_is_get: 1 }],
    ['friend', 'tea/day_friend', { my_is_get: 1, friend_is_get: 0 }, { my_is_get: 1, friend_is_get: 1 }],
  ])(
    '%s: "领取" posts %s, shows 提示 and refreshes to "已领" when closed',
    async (name, path, before, after) => {
      const app = await openTea({
        'tea/info': [ok(info(before)), ok(info(after))],
        [path]: ok(null, '领取成功'),
      })
      await app.tapSelector(`[data-row="${name}"] button`)
      expect(app.server.last(path)!.body).toEqual({})
      const m = app.dialogs.lastModal!
      expect([m.title, m.content, m.showCancel]).toEqual(['提示', '领取成功', false])
      m.confirm()
      await app.settle()
      expect(row(app, name)).toContain('已领')
      // The text alone would not prove that the claim is shut, so the button itself must be gone
      // as well.
      expect(app.find(`[data-row="${name}"] button`)).toBeNull()
    },
  )

  it('a refused claim shows 提示 with the text and does not refresh', async () => {
    // The default record has `my_is_get` 0, which is what puts a button in the own row.
    const app = await openTea({ 'tea/day_my': refuse('今日分红已领取') })
    await app.tapSelector('[data-row="mine"] button')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content]).toEqual(['提示', '今日分红已领取'])
    m.confirm()
    await app.settle()
    expect(app.server.sent('tea/info')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('"已领" does nothing', async () => {
    const app = await openTea()
    // Only the friends' row is taken in the default record, so this tap lands there and
    // `tea/day_friend` is the path that must stay unused.
    await app.tap('已领')
    expect(app.server.sent('tea/day_friend')).toHaveLength(0)
  })
})
