/*
 * Drives the recharge page and its log through an app started by `startApp`, with scripted replies
 * for each endpoint, and checks what is drawn, what was sent and what the user is told. The
 * recharge tests go through `openBuy`, which supplies working replies that a test overrides where
 * it needs another outcome. The log tests open their page directly and script its list. Request
 * counts matter as much as the drawn text, since they show when a page loads again.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../support/harness'
import { compose, inputOf, member, paged, paste, typeInto, typeKeys } from './fixtures'

const ROUTE = '/pages/wallet/buy'
const ORDER = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%22100.00%22%7D&sign=x'

/**
 * `server` is spread last, so a test's reply replaces the default for the same endpoint. The
 * stored member has 5.00 and the server's has 120.50, which lets a test tell which of the two is
 * on show.
 */
const openBuy = (server: Record<string, ReplySpec | ReplySpec[]> = {}, stored = true) =>
  startApp({
    route: ROUTE,
    loggedIn: true,
    storage: stored ? { userInfo: JSON.stringify({ ...member, money: '5.00' }) } : {},
    server: {
      'user/info': ok(member),
      'wallet/cfg': ok({ money: '120.50', fee: 0.05, chong_min: 10, chong_max: '5000' }),
      'wallet/recharge': ok(ORDER, '下单成功'),
      'wallet/recharge_log': ok(paged([])),
      ...server,
    },
  })

describe('recharge', () => {
  it('shows the balance and the range, and refreshes both on every show', async () => {
    // Holding `user/info` freezes the page before that reply, so the stored balance can be seen
    // before the fresh one replaces it.
    const app = await openBuy({ 'user/info': hold() })
    expect(app.has('充值')).toBe(true)
    expect(inputOf(app, '充值金额范围10~5000')).toBeTruthy()
    const balance = () => (app.find('.buy__field input') as HTMLInputElement).value
    // The range is already drawn here, so `wallet/cfg` has been answered with its own 120.50; the
    // field still reads 5.00 because the balance waits for `user/info`.
    expect(balance()).toBe('5.00')
    app.server.last('user/info')!.respond(ok(member))
    await app.settle()
    expect(balance()).toBe('120.50')
    // never written back
    expect(JSON.parse(app.storage.getItem('userInfo')!).money).toBe('5.00')

    await app.tap('充值记录')
    expect(app.paths().at(-1)).toBe('/pages/wallet/buy_log')
    await app.back()
    // One request from the first show and one from the show on the way back; the visit to the log
    // adds none.
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('wallet/cfg')).toHaveLength(2)
  })

  it('without a stored member and before the range is known the fields hold no placeholder values', async () => {
    const app = await openBuy({ 'user/info': refuse('no'), 'wallet/cfg': fail() }, false)
    expect((app.find('.buy__field input') as HTMLInputElement).value).toBe('')
    // With no range known, the placeholder ends after the words instead of showing an empty or
    // undefined range.
    expect(inputOf(app, '充值金额范围')).toBeTruthy()
    expect(app.dialogs.modals).toHaveLength(0)
  })

  // Each row holds the payment's outcome, the modal text and the toast text; null means that kind
  // of message must not appear.
  it.each([
    [true, '支付成功', null],
    [false, null, '支付已取消'],
  ])('posts the amount and hands the order to Alipay (paid: %s)', async (paid, modal, toast) => {
    const app = await openBuy()
    // Set before the tap, because the tap runs through to the payment's result.
    app.fakes.paymentSucceeds = paid
    await typeInto(app, inputOf(app, '充值金额范围10~5000'), '100')
    await app.tap('确 定')
    expect(app.server.last('wallet/recharge')!.body).toEqual({ money: '100' })
    expect(app.fakes.payments).toEqual([ORDER])
    expect(app.dialogs.loading.visible).toBe(false)
    if (modal) expect(app.dialogs.modals.at(-1)).toMatchObject({ content: modal, showCancel: false })
    else expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toastTexts).toEqual(toast ? [toast] : [])
    // the result itself reloads nothing: the return from Alipay shows the page again, which refreshes once
    expect(app.platform.lifecycle.changes).toEqual(['hide', 'show'])
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('wallet/cfg')).toHaveLength(2)
  })

  it('the amount takes digits only: typed non-digits are not taken, pasted or composed ones change nothing', async () => {
    const app = await openBuy()
    const field = inputOf(app, '充值金额范围10~5000')
    // Each key is an edit of its own: `1` and `5` are taken, `.` and `a` are turned away, which
    // leaves 15.
    await typeKeys(app, field, '1.5a')
    expect(field.value).toBe('15')
    // A paste is taken or refused as a whole. Filtering `0.5` down to its digits would have given
    // 1505.
    await paste(app, field, '0.5')
    // This is a full-width zero. A composition's `beforeinput` cannot be cancelled, so the
    // character does enter the field and the page has to put 15 back.
    await compose(app, field, '０')
    expect(field.value).toBe('15')
    // Pasting is not blocked as such: `00` is all digits, so 15 becomes 1500.
    await paste(app, field, '00')
    await app.tap('确 定')
    expect(app.server.last('wallet/recharge')!.body).toEqual({ money: '1500' })
  })

  it('an empty amount is sent as ""; the refusal shows and no payment starts', async () => {
    const app = await openBuy({ 'wallet/recharge': refuse('请输入充值金额') })
    await app.tap('确 定')
    // The page does not check the amount itself; the request goes out and the server's text fills
    // the modal.
    expect(app.server.last('wallet/recharge')!.body).toEqual({ money: '' })
    expect(app.dialogs.modals.at(-1)).toMatchObject({ content: '请输入充值金额', showCancel: false })
    expect(app.fakes.payments).toEqual([])
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a failed request only hides the loading', async () => {
    const app = await openBuy({ 'wallet/recharge': fail() })
    await app.tap('确 定')
    expect(app.dialogs.loading.visible).toBe(false)
    // Unlike a refusal, which brings its text in a modal, a failed request adds no dialog here.
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.fakes.payments).toEqual([])
  })
})

describe('recharge log', () => {
  // `from` is the first id, so a second page can continue the first: `rows(3, 21)` gives CZ21 to
  // CZ23.
  const rows = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      order_sn: 'CZ' + (from + i),
      createtime: '2025-06-01 10:00:00',
      money: '10.00',
    }))

  it('draws order number, time and the signed amount in its colour', async () => {
    const app = await startApp({
      route: '/pages/wallet/buy_log',
      loggedIn: true,
      server: {
        'wallet/recharge_log': ok(
          paged([
            { id: 1, order_sn: 'CZ001', createtime: '2025-06-01 10:00:00', money: '-5.00' },
            { id: 2, order_sn: 'CZ002', createtime: '2025-06-02 10:00:00', money: 50.0 },
            { id: 3, order_sn: 'CZ003', createtime: '2025-06-03 10:00:00' },
          ]),
        ),
      },
    })
    expect(app.top().title.value).toBe('充值记录')
    expect(app.server.last('wallet/recharge_log')!.body).toEqual({ page: 1, size: 20 })
    const drawn = app.findAll('.rlog-row')
    // Removing all whitespace makes the check independent of the markup's gaps, but it also joins
    // the date to the time.
    expect(drawn[0].textContent!.replace(/\s+/g, '')).toBe('单号：CZ0012025-06-0110:00:00-5')
    const amount = drawn.map((r) => r.querySelector('.rlog-row__money') as HTMLElement)
    // Trailing zeros go and a credit gets a plus sign: "-5.00" becomes -5 and 50.0 becomes +50. A
    // row without an amount stays blank, yet has the colour of a credit.
    expect(amount.map((a) => a.textContent)).toEqual(['-5', '+50', ''])
    expect(amount.map((a) => a.getAttribute('style')!.toLowerCase())).toEqual([
      'color: #07c05f;',
      'color: #00ff00;',
      'color: #00ff00;',
    ])
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('pages on after 20 rows, ends after 3, and a pull-down replaces the rows; a refusal keeps them', async () => {
    // The four replies are used in order: the first page, the second page, the refused pull-down
    // and the successful one.
    const app = await startApp({
      route: '/pages/wallet/buy_log',
      loggedIn: true,
      server: {
        'wallet/recharge_log': [
          ok(paged(rows(20))),
          ok(paged(rows(3, 21))),
          refuse('服务器繁忙'),
          ok(paged(rows(2, 100))),
        ],
      },
    })
    expect(app.has('暂无数据')).toBe(false)
    // `paged` sets the total to the reply's own row count, so the first page claims 20 of 20. The
    // list asks for page 2 all the same: a full page means there may be more.
    await app.tapSelector('.page-frame__footer')
    expect(app.findAll('.rlog-row')).toHaveLength(23)
    // The second page had 3 rows, fewer than the 20 asked for, so this tap must not send a request
    // for page 3.
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('wallet/recharge_log').map((r) => r.body.page)).toEqual([1, 2])
    await app.pullDown()
    expect(app.dialogs.modals.at(-1)).toMatchObject({ content: '服务器繁忙', showCancel: false })
    expect(app.findAll('.rlog-row')).toHaveLength(23)
    await app.pullDown()
    // Both pull-downs start over at page 1, the refused one included.
    expect(app.server.sent('wallet/recharge_log').map((r) => r.body.page)).toEqual([1, 2, 1, 1])
    expect(app.findAll('.rlog-row').map((r) => r.querySelector('.rlog-row__sn')!.textContent)).toEqual([
      '单号：CZ100',
      '单号：CZ101',
    ])
  })

  it('an empty list shows 暂无数据', async () => {
    const app = await startApp({
      route: '/pages/wallet/buy_log',
      loggedIn: true,
      server: { 'wallet/recharge_log': ok(paged([])) },
    })
    expect(app.has('暂无数据')).toBe(true)
  })
})
