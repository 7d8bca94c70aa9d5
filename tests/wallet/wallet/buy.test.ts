/*
 * Drives the recharge page inside a started app and checks it from the outside: what the fields
 * show, which requests go out and what reaches the faked payment. The opener supplies default
 * replies, and a test replaces just those it is about. A recharge runs from the typed amount
 * through wallet/recharge to the order string in the reply, which is handed to the payment; the
 * outcome then shows as a modal or a toast.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'
import { compose, member, paged, paste, typeInto, typeKeys } from '../fixtures'
import { inputOf } from '../../support/page-helpers'

const ROUTE = '/pages/wallet/buy'
/**
 * The payment test compares this string whole, so decoding or re-encoding it between the reply and
 * the payment would fail there.
 */
const ORDER = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%22100.00%22%7D&sign=x'

/**
 * Overrides are spread last, so they win over the defaults. The stored balance is 5.00, unlike the
 * 120.50 expected after the refresh, which lets a test tell the cached figure from the fresh one.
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
    const app = await openBuy({ 'user/info': hold() })
    expect(app.has('充值')).toBe(true)
    expect(inputOf(app, '充值金额范围10~5000')).toBeTruthy()
    const balance = () => (app.find('.buy__field input') as HTMLInputElement).value
    // wallet/cfg has answered by now, since the range is drawn, yet the stored 5.00 still stands:
    // the balance waits for user/info.
    expect(balance()).toBe('5.00')
    app.server.last('user/info')!.respond(ok(member))
    await app.settle()
    expect(balance()).toBe('120.50')
    // never written back
    expect(JSON.parse(app.storage.getItem('userInfo')!).money).toBe('5.00')

    await app.tap('充值记录')
    expect(app.paths().at(-1)).toBe('/pages/wallet/buy_log')
    await app.back()
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('wallet/cfg')).toHaveLength(2)
  })

  it('without a stored member and before the range is known the fields hold no placeholder values', async () => {
    const app = await openBuy({ 'user/info': refuse('no'), 'wallet/cfg': fail() }, false)
    expect((app.find('.buy__field input') as HTMLInputElement).value).toBe('')
    expect(inputOf(app, '充值金额范围')).toBeTruthy()
    // The refused user/info stays silent here, unlike a refused recharge, which opens a modal.
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it.each([
    [true, '支付成功', null],
    [false, null, '支付已取消'],
  ])('posts the amount and hands the order to Alipay (paid: %s)', async (paid, modal, toast) => {
    const app = await openBuy()
    app.fakes.paymentSucceeds = paid
    await typeInto(app, inputOf(app, '充值金额范围10~5000'), '100')
    await app.tap('确 定')
    expect(app.server.last('wallet/recharge')!.body).toEqual({ money: '100' })
    expect(app.fakes.payments).toEqual([ORDER])
    expect(app.dialogs.loading.visible).toBe(false)
    // A null in the table means that kind of message must not appear at all.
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
    // Typing goes key by key, so 1.5a leaves 15. A paste is judged whole: 0.5 is dropped because
    // of its dot, while 00 is accepted and turns 15 into 1500.
    await typeKeys(app, field, '1.5a')
    expect(field.value).toBe('15')
    await paste(app, field, '0.5')
    await compose(app, field, '０')
    expect(field.value).toBe('15')
    await paste(app, field, '00')
    await app.tap('确 定')
    expect(app.server.last('wallet/recharge')!.body).toEqual({ money: '1500' })
  })

  it('an empty amount is sent as ""; the refusal shows and no payment starts', async () => {
    const app = await openBuy({ 'wallet/recharge': refuse('请输入充值金额') })
    // The page does no check of its own for an empty amount; the request goes out and the server's
    // refusal supplies the message.
    await app.tap('确 定')
    expect(app.server.last('wallet/recharge')!.body).toEqual({ money: '' })
    expect(app.dialogs.modals.at(-1)).toMatchObject({ content: '请输入充值金额', showCancel: false })
    expect(app.fakes.payments).toEqual([])
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a failed request only hides the loading', async () => {
    const app = await openBuy({ 'wallet/recharge': fail() })
    await app.tap('确 定')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.fakes.payments).toEqual([])
  })
})
