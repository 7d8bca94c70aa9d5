/*
 * Drives the pledge records page: its two status tabs, paging, and both ways of redeeming a
 * pledge. The tests script the replies of pledge/log and of the two redemption endpoints, then
 * compare the request bodies with the rows, modals and toasts on screen. An answered redemption,
 * whether accepted or refused, leads to a reload from page 1, while a failed request does not.
 * Queued replies are used up in request order, so their sequence has to match the taps in the
 * test.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const member = { id: 7, gold: 560, gong: 120, ticket: 36 }
const cfg = { pledge_back_fee: 10, pledge_rule_info: '质押到期后可赎回本金。' }

describe('pledge records', () => {
  const ROUTE = '/pages/pledge/log'
  // The defaults describe a running pledge before its term, which offers 提前赎回. With can_back 1 the
  // row offers 赎回, and with status 2 it is finished and has no redeem button.
  const rec = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    pledge_name: '金币贡献',
    buy_num: 2,
    total_fenhong: '1.00',
    create_time_text: '2026-03-01 08:00',
    back_time_text: '2026-03-04 08:00',
    status: 1,
    can_back: 0,
    last_fenhong: '3.00',
    ...over,
  })
  // Ids run upward from the given start, so rows(15, 20) covers 20 to 34 and separate pages in a
  // test do not share ids.
  const rows = (n: number, from = 1, over: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => rec(from + i, over))
  const page = (r: unknown[]) => ok({ data: r })

  async function openLog(
    server: Record<string, ReplySpec | ReplySpec[]> = {},
    storage: Record<string, string> = {},
  ) {
    return startApp({
      route: ROUTE,
      loggedIn: true,
      storage,
      server: { 'common/home': ok(cfg), 'user/info': ok(member), 'pledge/log': page([rec(1)]), ...server },
    })
  }
  const cards = (app: TestApp) => app.findAll('.pledgelog__row')
  // The paging state is read from the data-state attribute, where idle means more can be loaded
  // and finished means the list has ended.
  const footer = (app: TestApp) => app.find('.page-frame__footer')!.getAttribute('data-state')

  it('loads the running tab without a size and draws each kind of row', async () => {
    const app = await openLog({
      'pledge/log': page([rec(1), rec(2, { can_back: 1, last_fenhong: '6.00' }), rec(3, { status: 2 })]),
    })
    expect(app.server.last('pledge/log')!.body).toEqual({ status: 1, page: 1 })
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.storage.getItem('userInfo')).toBe(JSON.stringify(member))
    // Collects the texts in document order, so the comparisons below check the order of the parts
    // as well as their wording.
    const parts = (c: HTMLElement) =>
      Array.from(c.querySelectorAll('span, button, .pledgelog__lines > div')).map((e) =>
        e.textContent!.trim(),
      )
    const [early, term, done] = cards(app).map(parts)
    const lines = ['金币贡献 质押份额：2', '分红：1.00', '2026-03-04 08:00']
    // Only the row before its term carries the 质押中 mark; the row at term goes straight from its
    // date to the pledge lines.
    expect(early).toEqual(['2026-03-01 08:00', '质押中', ...lines, '提前赎回'])
    expect(term).toEqual(['2026-03-01 08:00', ...lines, '赎回'])
    expect(done).toEqual(['2026-03-01 08:00', ...lines, '已完成'])
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('shows "暂无数据" before the first reply and for an empty tab', async () => {
    // Holding the reply shows that the empty text and the loading indicator are visible together
    // before any data arrives.
    const app = await openLog({ 'pledge/log': hold() })
    expect(app.has('暂无数据')).toBe(true)
    expect(app.dialogs.loading.visible).toBe(true)
    app.server.last('pledge/log')!.respond(page([]))
    await app.settle()
    expect(app.has('暂无数据')).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  // The fee clause appears for 5 and 12.5 but not for 0, 0.5, an empty string or a missing fee.
  // When it appears, the value is printed as it was sent, so ' +3%' keeps its space and ends in
  // two percent signs.
  it.each([
    [5, '提前赎回则无分红奖励，并扣除5%手续费，确定要赎回吗？'],
    ['12.5', '提前赎回则无分红奖励，并扣除12.5%手续费，确定要赎回吗？'],
    [' +3%', '提前赎回则无分红奖励，并扣除 +3%%手续费，确定要赎回吗？'],
    [0, '提前赎回则无分红奖励，确定要赎回吗？'],
    [0.5, '提前赎回则无分红奖励，确定要赎回吗？'],
    ['', '提前赎回则无分红奖励，确定要赎回吗？'],
    [undefined, '提前赎回则无分红奖励，确定要赎回吗？'],
  ])('a fee of %o gives "%s"', async (fee, text) => {
    const app = await openLog({ 'common/home': ok({ pledge_back_fee: fee }) })
    await app.tap('提前赎回')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['提示', text, true])
  })

  it('without any configuration the early wording has no fee', async () => {
    // With no configuration answered, the wording is the same as for a fee of 0.
    const app = await openLog({ 'common/home': fail() })
    await app.tap('提前赎回')
    expect(app.dialogs.lastModal!.content).toBe('提前赎回则无分红奖励，确定要赎回吗？')
  })

  it('early redemption: cancel sends nothing; confirm redeems, toasts and reloads page 1', async () => {
    const app = await openLog({ 'pledge/backForce': ok(null, '赎回成功') })
    await app.tap('提前赎回')
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('pledge/backForce')).toHaveLength(0)
    await app.tap('提前赎回')
    // Set between opening the modal and confirming it, so that the reload after redemption finds
    // an empty list.
    app.server.set('pledge/log', page([]))
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.last('pledge/backForce')!.body).toEqual({ id: 1 })
    expect(app.dialogs.toasts).toEqual([{ title: '赎回成功', icon: 'none' }])
    expect(app.server.last('pledge/log')!.body).toEqual({ status: 1, page: 1 })
    expect(app.has('暂无数据')).toBe(true)
  })

  // This modal has a single button, yet both outcomes must send the redemption. Early redemption
  // differs: there, cancelling sends nothing.
  it.each(['confirm', 'cancel'] as const)(
    'redemption at term has one button and redeems on %s; a refusal still toasts and reloads',
    async (how) => {
      const app = await openLog({
        'pledge/log': page([rec(8, { can_back: 1, last_fenhong: '6.00' })]),
        'pledge/back': refuse('赎回失败，请稍后再试'),
      })
      await app.tap('赎回')
      const m = app.dialogs.lastModal!
      expect([m.title, m.content, m.showCancel]).toEqual(['提示', '赎回后可以获得6.00分红收益', false])
      // Counted before the modal is answered, so the later comparison shows exactly one reload
      // even though the redemption was refused.
      const loads = app.server.sent('pledge/log').length
      m[how]()
      await app.settle()
      expect(app.server.last('pledge/back')!.body).toEqual({ id: 8 })
      expect(app.dialogs.toastTexts).toEqual(['赎回失败，请稍后再试'])
      expect(app.server.sent('pledge/log')).toHaveLength(loads + 1)
    },
  )

  it('a failed redemption only hides the indicator', async () => {
    const app = await openLog({ 'pledge/backForce': fail() })
    await app.tap('提前赎回')
    // The count must stay the same after the failure: neither a toast nor a reload follows, unlike
    // a refusal from the server.
    const loads = app.server.sent('pledge/log').length
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.server.sent('pledge/log')).toHaveLength(loads)
  })

  it('15 rows keep load-more open; a next page of 0 rows ends the list', async () => {
    const app = await openLog({ 'pledge/log': [page(rows(15)), page([])] })
    expect(cards(app)).toHaveLength(15)
    expect(footer(app)).toBe('idle')
    // Tapping the footer requests the next page. The empty reply adds nothing to the 15 rows and
    // moves the footer from idle to finished.
    await app.tapSelector('.page-frame__footer')
    expect(app.server.last('pledge/log')!.body).toEqual({ status: 1, page: 2 })
    expect(cards(app)).toHaveLength(15)
    expect(footer(app)).toBe('finished')
  })

  it('switching to "已完成" after three pages asks for status 2 page 1; the tab tap works on the current tab too', async () => {
    // Three replies of 15 rows serve the running tab, giving 45 cards, and the fourth serves 已完成.
    // Its 2 rows must replace the 45, and the page number must fall from 3 back to 1.
    const app = await openLog({
      'pledge/log': [
        page(rows(15)),
        page(rows(15, 20)),
        page(rows(15, 40)),
        page(rows(2, 90, { status: 2 })),
      ],
    })
    await app.tapSelector('.page-frame__footer')
    await app.tapSelector('.page-frame__footer')
    expect(app.server.last('pledge/log')!.body).toEqual({ status: 1, page: 3 })
    expect(cards(app)).toHaveLength(45)
    await app.tap('已完成')
    expect(app.server.last('pledge/log')!.body).toEqual({ status: 2, page: 1 })
    expect(cards(app)).toHaveLength(2)
    expect(app.find('.tea-tab--on')!.textContent!.trim()).toBe('已完成')
    await app.tap('已完成')
    expect(app.server.last('pledge/log')!.body).toEqual({ status: 2, page: 1 })
  })

  it('a late reply of the tab just left is ignored', async () => {
    // The held second entry is page 2 of the running tab; the third answers the tab switch.
    const app = await openLog({ 'pledge/log': [page(rows(15)), hold(), page([rec(70, { status: 2 })])] })
    await app.tapSelector('.page-frame__footer')
    // Kept before the switch, because afterwards last() would return the request of the new tab.
    const late = app.server.last('pledge/log')!
    await app.tap('已完成')
    late.respond(page(rows(15, 20)))
    await app.settle()
    // The 15 late rows belong to the tab that was left. Appending them would give 16 cards, and
    // replacing the list would give 15.
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0].textContent).toContain('已完成')
  })

  it('a refused page shows its message, keeps the rows and ends the pull-down', async () => {
    // The first load takes the 3 rows and the pull-down takes the refusal, so the rows still shown
    // are those from before the refresh.
    const app = await openLog({ 'pledge/log': [page(rows(3)), refuse('请稍后再试')] })
    await app.pullDown()
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['提示', '请稍后再试', false])
    expect(cards(app)).toHaveLength(3)
    expect(app.dialogs.loading.visible).toBe(false)
    // The pull-down must finish on a refusal too, or its head would go on showing the loading
    // text.
    expect(app.find('.van-pull-refresh__head')!.textContent).not.toMatch(/加载中/)
  })

  it('page_name sets the title', async () => {
    const app = await startApp({
      route: ROUTE + '?page_name=我的质押',
      loggedIn: true,
      server: { 'common/home': ok(cfg), 'user/info': ok(member), 'pledge/log': page([]) },
    })
    expect(app.top().title.value).toBe('我的质押')
  })
})
