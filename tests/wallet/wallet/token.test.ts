/*
 * Draws the token page from two separate records and follows its daily claim. `user/info` gives
 * the member's own counts and fragments, `token/info` the banners, dividends, friends' counts and
 * rates. `openToken` answers both by default, and `card` turns one token card into text lines that
 * can be compared whole. The first group changes or withholds one of the records to see what is
 * left on the page. The second goes from the confirm question to the request and, on success only,
 * to a reload of both records.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const ROUTE = '/pages/wallet/token'
/**
 * `token_a` feeds "数量" and `token_a_sub` feeds "碎片", so card a reads 12个 and 40个. The values all
 * differ, which makes a swapped field show up.
 */
const member = {
  id: 9,
  token_a: 12,
  token_b: 5,
  token_c: 1,
  token_a_sub: 40,
  token_b_sub: 18,
  token_c_sub: 6,
}
/**
 * `tui_percent` is a fraction and is drawn as a percentage, 0.1 as "10%", while the money strings
 * keep their zeros ("0.10元"). The merge is shallow: passing `token` or `token_cfg` replaces the
 * whole nested object.
 */
function overview(over: Record<string, unknown> = {}) {
  return {
    app_token_banner: ['https://img.test/tk1.png', 'https://img.test/tk2.png'],
    isDone: 0,
    token: { total_money: '3.45', total_ai: 27 },
    tui_token: { token_a: 30, token_b: 8, token_c: 2 },
    token_cfg: {
      token_a_money: '0.10',
      token_a_ai: 1,
      token_b_money: '0.50',
      token_b_ai: 3,
      token_c_money: '2.00',
      token_c_ai: 10,
      tui_percent: 0.1,
    },
    ...over,
  }
}

/**
 * Storage is empty unless a case passes one, so by default the member's figures can only come from
 * the `user/info` reply.
 */
async function openToken(
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  opts: { route?: string; storage?: Record<string, string> } = {},
) {
  return startApp({
    route: opts.route ?? ROUTE,
    loggedIn: true,
    storage: opts.storage,
    server: { 'user/info': ok(member), 'token/info': ok(overview()), ...server },
  })
}
/**
 * Runs of whitespace are folded to one space so that the layout of the markup does not matter. A
 * card that is not drawn gives an empty array.
 */
const card = (app: TestApp, k: string) =>
  app
    .findAll(`[data-token="${k}"] .tk__lines div`)
    .map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim())
const banners = (app: TestApp) => app.findAll('.image-swiper img').map((i) => i.getAttribute('src'))
const title = (app: TestApp) => app.find('.tk__title')!.textContent

describe('token page: drawing', () => {
  it('posts both records, draws the banner, the two open dividend cards and the three token cards', async () => {
    const app = await openToken()
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.server.sent('token/info')).toHaveLength(1)
    expect(title(app)).toBe('通证管理')
    expect(banners(app)).toEqual(['https://img.test/tk1.png', 'https://img.test/tk2.png'])
    expect(app.find('[data-card="money"]')!.textContent).toContain('3.45元')
    expect(app.find('[data-card="ai"]')!.textContent).toContain('27艾草')
    expect(app.findAll('.tk__cards button').map((b) => b.textContent?.trim())).toEqual([
      '领取分红',
      '领取分红',
    ])
    expect(app.has('全部通证')).toBe(true)
    expect(card(app, 'a')).toEqual([
      '数量：12个',
      '碎片：40个',
      '好友：30个',
      '1个通证每日分红0.10元 1艾草',
      '可获得好友通证10%分红',
    ])
    expect(card(app, 'b')[0]).toBe('数量：5个')
    expect(card(app, 'c')).toContain('1个通证每日分红2.00元 10艾草')
    expect(card(app, 'c')).toContain('可获得好友通证10%分红')
    // The page shows the fetched member but does not store it: `userInfo` is still absent after
    // the load.
    expect(app.storage.getItem('userInfo')).toBeNull()
  })

  // With 0 both cards have a button, as tested above. 1 greys both, and 2 or no value hides them.
  // The explicit `undefined` overrides the default 0 in `overview`, so it really tests a missing
  // flag.
  it.each([
    [1, 2],
    [2, 0],
    [undefined, 0],
  ])('isDone %j: %i grey "今日已领取" cards', async (isDone, greys) => {
    const app = await openToken({ 'token/info': ok(overview({ isDone })) })
    expect(app.findAll('.tk__get--off')).toHaveLength(greys)
    expect(app.findAll('.tk__cards button')).toHaveLength(0)
    // For `isDone` 1 there are 2 grey cards and the money card must exist. For the other two cases
    // it must be absent, not just without a button.
    expect(app.find('[data-card="money"]') !== null).toBe(greys > 0)
  })

  it('with page_name the header shows it; an empty one keeps "通证管理"', async () => {
    const named = await openToken({}, { route: ROUTE + '?page_name=' + encodeURIComponent('我的通证') })
    expect(title(named)).toBe('我的通证')
    // The parameter is present here but empty, so it has to be treated like a missing one to get
    // the default title.
    const empty = await openToken({}, { route: ROUTE + '?page_name=' })
    expect(title(empty)).toBe('通证管理')
  })

  it('missing records leave their figures empty; no user record leaves the counts empty', async () => {
    // The overview reply carries only `isDone`, so banner, dividends, friends' counts and rates
    // are all missing together with the member. Labels and units must stay while each figure
    // becomes empty.
    const app = await openToken({
      'user/info': refuse('请稍后'),
      'token/info': ok({ isDone: 0 }),
    })
    expect(banners(app)).toEqual([])
    expect(card(app, 'a')).toEqual([
      '数量：个',
      '碎片：个',
      '好友：个',
      '1个通证每日分红元 艾草',
      '可获得好友通证%分红',
    ])
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows the stored member first and stays empty while token/info is refused', async () => {
    // `user/info` never answers here, so the count 3 can only come from storage; the default reply
    // would have given 12.
    const app = await openToken(
      { 'user/info': hold(), 'token/info': [refuse('维护中'), ok(overview())] },
      { storage: { userInfo: JSON.stringify({ ...member, token_a: 3 }) } },
    )
    // The stored member is not enough to draw the body, which waits for the overview.
    expect(app.find('.tk__body')).toBeNull()
    // back from the log: a new show brings the overview
    await app.tap('通证明细')
    expect(app.paths()).toEqual([ROUTE, '/pages/wallet/token_log'])
    await app.back()
    expect(card(app, 'a')[0]).toBe('数量：3个')
  })
})

describe('token page: the claim', () => {
  it('asks, posts token/get_warn_everyday and reloads without a message; the cards turn grey', async () => {
    // The second overview has `isDone` 1, so grey cards at the end prove that the page used the
    // reloaded record.
    const app = await openToken({
      'token/info': [ok(overview()), ok(overview({ isDone: 1 }))],
      'token/get_warn_everyday': ok(null, '领取成功'),
    })
    // Index 1 picks the second of the two equal buttons. A claim from either card counts for both,
    // since both are grey afterwards.
    await app.tap('领取分红', 1)
    const ask = app.dialogs.lastModal!
    expect([ask.title, ask.content, ask.showCancel]).toEqual(['提示', '确定要领取吗', true])
    ask.confirm()
    await app.settle()
    expect(app.server.last('token/get_warn_everyday')!.body).toEqual({})
    // The one modal is the question itself. The server's "领取成功" is shown neither as a modal nor as
    // a toast.
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('token/info')).toHaveLength(2)
    expect(app.findAll('.tk__get--off').map((b) => b.textContent)).toEqual(['今日已领取', '今日已领取'])
  })

  it('cancel sends nothing; a refusal shows its text without title or cancel; a failure hides the indicator', async () => {
    // The cancelled tap uses up no reply, so the first confirmed claim meets the refusal and the
    // second the failure.
    const app = await openToken({ 'token/get_warn_everyday': [refuse('今日分红已领取'), fail()] })
    await app.tap('领取分红')
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('token/get_warn_everyday')).toHaveLength(0)

    await app.tap('领取分红')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', '今日分红已领取', false])
    expect(app.server.sent('token/info')).toHaveLength(1)
    m.confirm()

    await app.tap('领取分红')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    // One request in total, from opening the page: neither the refusal nor the failure reloads the
    // overview.
    expect(app.server.sent('token/info')).toHaveLength(1)
  })
})
