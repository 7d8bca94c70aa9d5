/*
 * Checks the detail page of one order: which rows and buttons it draws for a record, and how
 * cancelling, confirming receipt and pulling down change it. A test starts the app directly on the
 * page with scripted replies for order/detail and, where needed, for an action. An action that
 * succeeds makes the page ask for the order again, so such a test gives two detail replies and
 * reads the result from the second. Failures when loading stay silent, while a refused action
 * shows its message.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

/**
 * The amounts add up: 560.00 paid online and 2000.00 from the balance make the total of 2560.00.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 41,
  status: 'waiting_confirm',
  is_comment: 0,
  goods: { cover_img: 'https://img.test/g1.png', name: '和田玉平安扣吊坠', price: '1280.00' },
  is_score: 0,
  pay_type_text: '',
  tag: '赠送锦盒',
  express: '顺丰速运',
  express_no: 'SF1402389210',
  num: 2,
  form_value: '',
  recv_name: '林青玉',
  recv_mobile: '13800138000',
  recv_address: '浙江省杭州市西湖区 文三路 90 号',
  total_money: '2560.00',
  pay_money: '560.00',
  money: '2000.00',
  pay_time: '2026-03-01 10:20:00',
  recv_time: '2026-03-02 09:00:00',
  ...over,
})

/**
 * The order page is the first page here, with nothing below it. An empty query opens it without an
 * id.
 */
async function open(
  detail: ReplySpec | ReplySpec[],
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  query = 'id=41',
) {
  return startApp({
    route: `/pages/order/order_detail?${query}`,
    loggedIn: true,
    server: { 'order/detail': detail, ...server },
  })
}

/** label-value rows as [label, value] */
const rows = (app: TestApp) =>
  app.findAll('.detail-row').map((r) => Array.from(r.children).map((c) => c.textContent!.trim()))

describe('order detail', () => {
  it('loads the order of the query and shows receiver, goods and every filled row', async () => {
    const app = await open(ok(order()))
    // The load sends the id as the text of the query, whereas the actions below send the number 41
    // from the loaded record.
    expect(app.server.last('order/detail')!.body).toEqual({ id: '41' })
    expect(app.server.last('order/detail')!.token).toBeTruthy()
    expect(app.find('.detail-recv__who')!.textContent).toContain('林青玉')
    expect(app.has('浙江省杭州市西湖区 文三路 90 号')).toBe(true)
    expect(app.find('.detail-goods__line')!.textContent!.trim()).toBe('单价：￥1280.00')
    expect(app.has('数量：2')).toBe(true)
    // Compared as a whole, so the order of the rows counts too, and an extra row would fail.
    expect(rows(app)).toEqual([
      ['赠品', '赠送锦盒'],
      ['订单金额', '2560.00'],
      ['在线支付金额', '560.00'],
      ['余额支付金额', '2000.00'],
      ['支付时间', '2026-03-01 10:20:00'],
      ['发货时间', '2026-03-02 09:00:00'],
      ['快递公司', '顺丰速运'],
      ['快递单号', 'SF1402389210'],
    ])
  })

  it('shows a phone top-up without receiver and shipping rows, with its number', async () => {
    // A filled form_value is what makes the order a top-up. The record still carries a receiver
    // and a carrier, so their absence comes from that field and not from missing data. The gift
    // row goes because tag is empty.
    const app = await open(ok(order({ form_value: '13912345678', tag: '' })))
    expect(app.find('.detail-recv')).toBeNull()
    expect(rows(app).map((r) => r[0])).toEqual([
      '订单金额',
      '在线支付金额',
      '余额支付金额',
      '支付时间',
      '充值号码',
      '发货时间',
    ])
    expect(rows(app)[4]).toEqual(['充值号码', '13912345678'])
  })

  it('shows a points order with the points name in place of money', async () => {
    const app = await open(
      ok(order({ is_score: '1', pay_type_text: '红包', goods: { name: '玉石杯垫', price: 680 } })),
    )
    expect(app.find('.detail-goods__line')!.textContent!.trim()).toBe('单价：红包680')
    expect(rows(app).map((r) => r[0])).not.toContain('在线支付金额')
    // The value still comes from money; just the label takes the points name, and the online
    // payment row is dropped.
    expect(rows(app)).toContainEqual(['红包支付金额', '2000.00'])
  })

  // Empty text, undefined and null all hide a row. Each row depends on its own field: a carrier
  // without a number loses the number row alone.
  it.each([
    ['no payment and shipping times', { pay_time: '', recv_time: '' }, ['支付时间', '发货时间']],
    ['a carrier without a tracking number', { express_no: '' }, ['快递单号']],
    [
      'missing fields',
      { pay_time: undefined, express: null, tag: undefined },
      ['支付时间', '快递公司', '赠品'],
    ],
  ])('hides the rows of %s', async (_w, over, hidden) => {
    const app = await open(ok(order(over)))
    const labels = rows(app).map((r) => r[0])
    for (const h of hidden) expect(labels).not.toContain(h)
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('copies the tracking number from its row', async () => {
    const app = await open(ok(order()))
    await app.tap('快递单号')
    expect(app.fakes.clipboard).toEqual(['SF1402389210'])
    expect(app.dialogs.toastTexts).toEqual(['快递单号已复制'])
  })

  it.each([
    ['wait', 0, '取消订单'],
    ['waiting_confirm', 0, '确认收货'],
    ['success', 0, ''],
  ])('draws the action bar of %s (is_comment %s)', async (status, is_comment, button) => {
    const app = await open(ok(order({ status, is_comment })))
    expect(app.find('.detail-bar')).not.toBeNull()
    expect(app.find('.detail-bar')!.textContent!.trim()).toBe(button)
  })

  it.each([
    ['success', 1],
    ['paid', 0],
    ['cancel', 0],
  ])('draws no action bar for %s (is_comment %s)', async (status, is_comment) => {
    const app = await open(ok(order({ status, is_comment })))
    expect(app.find('.detail-bar')).toBeNull()
  })

  it('cancels after the question, reloads the order and toasts the message', async () => {
    // The first reply can be cancelled and the second is already cancelled, so the bar disappears
    // only if the page redraws from the reload.
    const app = await open([ok(order({ status: 'wait' })), ok(order({ status: 'cancel' }))], {
      'order/cancel': ok(null, '订单已取消'),
    })
    await app.tap('取消订单')
    const [ask] = app.dialogs.modals
    expect(ask).toMatchObject({
      title: '如果使用了部分余额，取消后将退还余额，确定要取消订单吗？',
      showCancel: true,
    })
    // The whole question stands in the title here, unlike the receipt question, which has a short
    // title and its text in the content.
    expect(ask.content ?? '').toBe('')
    ask.confirm()
    await app.settle()
    expect(app.server.last('order/cancel')!.body).toEqual({ id: 41 })
    expect(app.server.sent('order/detail')).toHaveLength(2)
    expect(app.dialogs.toastTexts).toEqual(['订单已取消'])
    expect(app.find('.detail-bar')).toBeNull()
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('sends nothing when the cancel question is declined', async () => {
    const app = await open(ok(order({ status: 'wait' })))
    await app.tap('取消订单')
    app.dialogs.modals[0].cancel()
    await app.settle()
    expect(app.server.sent('order/cancel')).toEqual([])
  })

  it('confirms the receipt after its question', async () => {
    const app = await open([ok(order()), ok(order({ status: 'success', is_comment: 0 }))], {
      'order/confirm': ok(null, '确认收货成功'),
    })
    await app.tap('确认收货')
    expect(app.dialogs.modals[0]).toMatchObject({
      title: '提示',
      content: '确定要确认收货吗？',
      showCancel: true,
    })
    app.dialogs.modals[0].confirm()
    await app.settle()
    expect(app.server.last('order/confirm')!.body).toEqual({ id: 41 })
    expect(app.dialogs.toastTexts).toEqual(['确认收货成功'])
    // After the reload the status is success with is_comment 0, so the bar stays and its button is
    // gone.
    expect(app.find('.detail-bar')!.textContent!.trim()).toBe('')
  })

  it.each([
    ['refused', refuse('当前订单状态不可确认收货'), '当前订单状态不可确认收货'],
    ['failed', fail(), null],
  ])('keeps the order when the confirmation is %s', async (_w, spec, modal) => {
    const app = await open(ok(order()), { 'order/confirm': spec })
    await app.tap('确认收货')
    app.dialogs.modals[0].confirm()
    await app.settle()
    expect(app.server.sent('order/detail')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
    // The first modal is the question itself, so it is cut off before looking for a message. A
    // refusal adds one with a single button, a transport failure adds none.
    const shown = app.dialogs.modals.slice(1)
    if (modal)
      expect(shown.map((m) => [m.title ?? '', m.content, m.showCancel])).toEqual([['', modal, false]])
    else expect(shown).toEqual([])
  })

  it('reloads on a pull-down and ends it, whatever the reply', async () => {
    const app = await open([ok(order()), hold()])
    await app.pullDown()
    expect(app.server.sent('order/detail')).toHaveLength(2)
    // While the reload is held the head shows some text, which proves that the pull is still open.
    expect(app.find('.van-pull-refresh__head')!.textContent).not.toBe('')
    app.server.held('order/detail')[0].respond(refuse('订单不存在'))
    await app.settle()
    // A refused reload must not clear the page: the rows of the first load stay.
    expect(app.find('.detail-row')).not.toBeNull()
    // a second pull goes out again: the first one ended
    app.server.set('order/detail', ok(order({ recv_name: '周明' })))
    await app.pullDown()
    expect(app.server.sent('order/detail')).toHaveLength(3)
    expect(app.find('.detail-recv__who')!.textContent).toContain('周明')
  })

  it.each([
    ['refused', refuse('订单不存在')],
    ['failed', fail()],
    ['not JSON', 'oops'],
    ['without data', ok(null)],
  ])('stays empty when the order is %s', async (_w, spec) => {
    const app = await open(spec)
    expect(app.find('.detail-card')).toBeNull()
    expect(app.dialogs.toastTexts).toEqual([])
    expect(app.dialogs.modals).toEqual([])
  })

  it('asks with id 0 when opened without one', async () => {
    const app = await open(refuse('订单不存在'), {}, '')
    // Without an id the request still goes out, with the number 0 in place of text, and the
    // refusal leaves the page empty.
    expect(app.server.last('order/detail')!.body).toEqual({ id: 0 })
    expect(app.find('.detail-card')).toBeNull()
  })
})
