/*
 * Drives the older order confirmation in the app harness, from the order/pre preview through the
 * shown amounts to the body sent to order/buy. The page multiplies the price by the number in the
 * query and splits the total into a balance part and an online part. `open` scripts the server and
 * opens the page over the goods list, `rows` and `row` read what is shown, and `buy` reads what
 * was sent, so many tests check that both agree. The rest covers points goods, top-ups, the
 * address book, payment addresses and what happens after refusals and transport failures.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

/**
 * With the default query of two pieces, the price of 25.00 gives the total of 50 on which most
 * amounts below rest. `over` is spread last, so passing `tags: undefined` really takes the list
 * away.
 */
const info = (over: Record<string, unknown> = {}) => ({
  name: '和田玉青白玉平安扣',
  cover_img: 'https://img.test/g301.png',
  price: '25.00',
  send_score: 0,
  is_tel: 0,
  is_score: 0,
  score_type: 'score',
  score_type_text: '红包',
  tags: [],
  ...over,
})
const addr = {
  id: 3,
  name: '林青玉',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区',
  address_detail: '文三路 90 号',
}
/**
 * The first argument changes the preview itself, the second the goods inside it. The default
 * balance of 100 exceeds the usual total of 50, so unless a test changes something the balance
 * pays everything and 0.00 is left online.
 */
const preview = (over: Record<string, unknown> = {}, infoOver: Record<string, unknown> = {}) =>
  ok({
    address_id: 3,
    address: addr,
    info: info(infoOver),
    user_money: 100,
    user_score: 3200,
    user_gold: 560,
    user_gong: 120,
    ...over,
  })

async function open(
  opts: {
    pre?: ReplySpec
    buy?: ReplySpec | ReplySpec[]
    cfg?: Record<string, unknown> | null
    query?: string
  } = {},
): Promise<TestApp> {
  // null means that no configuration is stored at all, which differs from leaving `cfg` out; `??`
  // would turn null into the default and lose that case.
  const cfg = opts.cfg === undefined ? { is_open_money: 1 } : opts.cfg
  const app = await startApp({
    route: '/pages/switchPages/goods_list',
    loggedIn: true,
    storage: cfg ? { cfg: JSON.stringify(cfg) } : {},
    server: {
      'common/home': refuse('x'),
      'index/category': ok([]),
      'index/goods_list': ok({ data: [] }),
      'order/pre': opts.pre ?? preview(),
      'order/buy': opts.buy ?? ok({ is_success: 1, pay_info: '' }),
      'order/list': ok({ data: [] }),
      'user/address_list': ok([addr, { ...addr, id: 9, name: '周明', address_detail: '体育西路 101 号' }]),
    },
  })
  await app.open(`/pages/order/confirm_order?${opts.query ?? 'goods_id=301&num=2&tag='}`)
  return app
}

/** the rows as [label, value] (an input shows its value) */
const rows = (app: TestApp) =>
  app.findAll('.co-row').map((r) => {
    // The value cell is an input, a switch or plain text. An input has no text content, so its
    // value is read; a switch gives 'true' or 'false' from its aria-checked state.
    const [label, value] = Array.from(r.children) as HTMLElement[]
    const v =
      value instanceof HTMLInputElement
        ? value.value
        : value.classList.contains('van-switch')
          ? String(value.getAttribute('aria-checked'))
          : value.textContent!.trim()
    return [label.textContent!.trim(), v]
  })
/**
 * Matches the start of the label and takes the first hit, so labels that carry a balance in
 * brackets can be asked for by their beginning. The switch row also starts with 余额支付, hence the
 * full 余额支付金额 for the amount. An absent row gives undefined.
 */
const row = (app: TestApp, label: string) => rows(app).find((r) => r[0].startsWith(label))?.[1]
const buy = (app: TestApp) => app.server.last('order/buy')!.body
const typeMoney = (app: TestApp, v: string) => app.type('余额', v)

describe('older order confirmation', () => {
  it('previews the order and shows address, goods and amounts', async () => {
    // Three pieces: 3 × 25.00 = 75.00 for the total and 3 × 2.5 = 7.50 for the points sent. The
    // balance of 100 covers the 75, which leaves 0.00 to pay online.
    const app = await open({ pre: preview({}, { send_score: 2.5 }), query: 'goods_id=301&num=3&tag=' })
    expect(app.server.last('order/pre')!.body).toEqual({ id: '301', num: '3', tag: '' })
    expect(app.find('.co-address__who')!.textContent!.replace(/\s+/g, '')).toBe('林青玉13800138000')
    expect(app.find('.co-address__where')!.textContent!.trim()).toBe('浙江省杭州市西湖区 文三路 90 号')
    expect(app.find('.co-goods__line')!.textContent!.trim()).toBe('单价：￥25.00')
    expect(app.has('数量：3')).toBe(true)
    expect(app.find('.co-send')!.textContent!.trim()).toBe('赠送红包：7.50')
    expect(rows(app)).toEqual([
      ['订单金额', '75.00'],
      ['余额支付(可用余额：100)', 'true'],
      ['余额支付金额', '75'],
      ['在线支付金额', '0.00'],
    ])
  })

  // The starting balance part is the smaller of balance and total, as a whole number: 30 of 50
  // leaves 20.00 online, 100 is cut to 50, and '12.6' becomes 13 and leaves 37.00. The order
  // carries the same text that is shown.
  it.each([
    ['a balance below the total', 30, '30', '20.00'],
    ['a balance above the total', 100, '50', '0.00'],
    ['a balance as text', '12.6', '13', '37.00'],
  ])('pays %s from the balance', async (_w, user_money, part, online) => {
    const app = await open({ pre: preview({ user_money }) })
    expect(row(app, '余额支付金额')).toBe(part)
    expect(row(app, '在线支付金额')).toBe(online)
    await app.tap('立即支付')
    expect(buy(app).money).toBe(part)
  })

  // A typed amount is held between 0 and the smaller of the balance (100) and the total (50), then
  // rounded: 80 and 200 both give 50, 12.6 gives 13, and a text that is no number gives 0. The
  // last case has 40 decimals and still counts as 12.
  it.each([
    ['80', '50', '0.00'],
    ['200', '50', '0.00'],
    ['40', '40', '10.00'],
    ['12.6', '13', '37.00'],
    ['', '0', '50.00'],
    ['abc', '0', '50.00'],
    ['-5', '0', '50.00'],
    ['12.' + '0'.repeat(39) + '1', '12', '38.00'],
  ])('caps a typed amount %s to %s', async (typed, shown, online) => {
    const app = await open()
    await typeMoney(app, typed)
    expect(row(app, '余额支付金额')).toBe(shown)
    expect(row(app, '在线支付金额')).toBe(online)
    await app.tap('立即支付')
    expect(buy(app).money).toBe(shown)
  })

  // Typed, a text counts as the number it names, however long: one too large for any amount
  // is capped like any large one (the smaller of the balance 100 and the total 50), a tiny or
  // a negative one counts as 0. From the server, a text that is no amount (more than 30
  // digits on a side of the point) counts as no number.
  describe.each([
    // name, text, its money part typed, total from the server, its money part, its points box (null: none)
    ['1e400', '1e400', '50', '0.00', '0', '0.00'],
    ['1e999999999', '1e999999999', '50', '0.00', '0', '0.00'],
    ['1e-999999999', '1e-999999999', '0', '0.00', '0', null],
    ['of 400 digits', '9'.repeat(400), '50', '0.00', '0', '0.00'],
    ['of 40 digits', '1' + '0'.repeat(39), '50', '0.00', '0', '0.00'],
    ['""', '', '0', '0.00', '0', null],
    ['" "', ' ', '0', '0.00', '0', null],
    ['-1', '-1', '0', '-2.00', '-2', null],
    ['0.001', '0.001', '0', '0.00', '0', '0.00'],
    ['１２', '１２', '0', '0.00', '0', null],
  ])('the amount %s', (_name, text, typed, total, part, points) => {
    it(`typed into the balance amount counts as ${typed}`, async () => {
      const app = await open()
      await typeMoney(app, text)
      expect(row(app, '余额支付金额')).toBe(typed)
      // The table holds only 50 and 0 as typed results, so the online part is either nothing or
      // the whole total of 50.
      expect(row(app, '在线支付金额')).toBe(typed === '50' ? '0.00' : '50.00')
      await app.tap('立即支付')
      expect(buy(app).money).toBe(typed)
    })

    // One text serves as price, points and balance at once. With two pieces, '-1' gives a total of
    // -2.00 and no points box, while '0.001' makes 0.002, which shows as 0.00 but keeps the box
    // because it is above zero.
    it('as the price, points and balance of the preview', async () => {
      const app = await open({ pre: preview({ user_money: text }, { price: text, send_score: text }) })
      expect(app.has('和田玉青白玉平安扣')).toBe(true)
      expect(row(app, '订单金额')).toBe(total)
      expect(row(app, '余额支付金额')).toBe(part)
      // A null in the table stays null and so matches a missing box; '0.00' is a non-empty text
      // and still expects one.
      expect(app.find('.co-send')?.textContent?.trim() ?? null).toBe(points && '赠送红包：' + points)
      await app.tap('立即支付')
      expect(buy(app).money).toBe(part)
    })
  })

  it('switches the balance part off and on, each time with 0', async () => {
    // A refused order leaves the page usable, which the second half of the test needs; an accepted
    // one would lead away from it.
    const app = await open({ buy: refuse('库存不足') })
    await app.tapSelector('.van-switch')
    expect(row(app, '余额支付金额')).toBeUndefined()
    expect(row(app, '在线支付金额')).toBe('50.00')
    await app.tap('立即支付')
    // With the switch off the number 0 is sent, while an amount from the input goes out as text.
    expect(buy(app).money).toBe(0)
    app.dialogs.lastModal!.confirm()
    await app.tapSelector('.van-switch')
    // Switching back on starts from 0, not from the 50 that was filled in when the page opened.
    expect(row(app, '余额支付金额')).toBe('0')
  })

  // A missing configuration counts as the balance being switched off: the switch row is gone as
  // well, and the order sends the number 0.
  it.each([
    ['is_open_money 0', { is_open_money: 0 }],
    ['no stored configuration', null],
  ])('has no balance part with %s', async (_w, cfg) => {
    const app = await open({ cfg })
    expect(rows(app).map((r) => r[0])).toEqual(['订单金额', '在线支付金额'])
    await app.tap('立即支付')
    expect(buy(app).money).toBe(0)
  })

  it('places the order with the held values and no payment method', async () => {
    const app = await open({ query: 'goods_id=301&num=2&tag=3' })
    expect(row(app, '赠品')).toBe('3')
    await app.tap('立即支付')
    // The whole body is compared, so an added payment method would fail here. `address` is the
    // number from the preview, whereas id, num and tag stay the texts of the query.
    expect(buy(app)).toEqual({ id: '301', num: '2', tag: '3', address: 3, money: '50', form_value: '' })
    expect(app.dialogs.loading).toMatchObject({ visible: false, mask: true, title: '' })
  })

  it('shows no unit price for goods with options', async () => {
    const app = await open({ pre: preview({}, { tags: [{ id: 1, text: '赠送锦盒' }] }) })
    expect(app.has('单价：')).toBe(false)
  })

  // Only a list with entries hides the unit price; a missing list counts as an empty one.
  it('shows the unit price for a preview without an options list', async () => {
    const app = await open({ pre: preview({}, { tags: undefined }) })
    expect(app.has('单价：')).toBe(true)
  })

  // Score type 'gold' picks user_gold, hence 560 in the label. The address card gives way to the
  // phone input, yet the preview's address 3 is still sent. The money field is filled as for other
  // goods: the smaller of the balance 100 and the total 300.
  it('pays a points goods from the balance its score type names, with the phone of a top-up', async () => {
    const app = await open({
      pre: preview({}, { is_score: 1, score_type: 'gold', score_type_text: '金币', price: 300, is_tel: 1 }),
      query: 'goods_id=407&num=1&tag=',
    })
    expect(app.find('.co-address')).toBeNull()
    expect(app.find('.co-goods__line')!.textContent!.trim()).toBe('单价：金币300')
    expect(rows(app)).toEqual([
      ['订单金额', '300.00'],
      ['金币支付(可用金币：560)', '300.00'],
      ['充值手机号', ''],
    ])
    await app.type('充值手机号', '13912345678')
    await app.tap('立即支付')
    expect(buy(app)).toMatchObject({ form_value: '13912345678', money: '100', address: 3 })
  })

  // Each known type reads its own balance field of the preview; an unknown one shows 0 instead of
  // failing. The amount stays 2 × 25.00 = 50.00 whatever the type.
  it.each([
    ['score', '3200'],
    ['gong', '120'],
    ['other', '0'],
  ])('reads the points balance of score type %s', async (score_type, shown) => {
    const app = await open({ pre: preview({}, { is_score: 1, score_type, score_type_text: '积分' }) })
    expect(row(app, '积分支付')).toBe('50.00')
    expect(rows(app)[1][0]).toBe(`积分支付(可用积分：${shown})`)
  })

  // The phone input needs both flags, is_tel and is_score. With is_tel alone the address card is
  // hidden as well, and form_value goes out empty.
  it('shows neither address nor phone for a money top-up and sends an empty number', async () => {
    const app = await open({ pre: preview({}, { is_tel: 1 }) })
    expect(app.find('.co-address')).toBeNull()
    expect(row(app, '充值手机号')).toBeUndefined()
    await app.tap('立即支付')
    expect(buy(app).form_value).toBe('')
  })

  it('asks for an address and takes the one chosen in the book', async () => {
    const app = await open({
      pre: preview({ address_id: 0, address: null }),
      buy: [refuse('请先添加收货地址'), ok({ is_success: 1 })],
    })
    expect(app.has('请先添加收货地址')).toBe(true)
    // The page does not stop an order without an address: it sends 0 and leaves the refusal to the
    // server.
    await app.tap('立即支付')
    expect(buy(app).address).toBe(0)
    expect(app.dialogs.modals.map((m) => m.content)).toEqual(['请先添加收货地址'])
    // The refusal and the empty address card carry the same text, so the message is closed before
    // the card is tapped.
    app.dialogs.lastModal!.confirm()
    await app.tap('请先添加收货地址')
    expect(app.top().path).toBe('/pages/user/address/address')
    expect(app.top().query).toEqual({ choose: '1' })
    await app.tap('周明')
    expect(app.top().path).toBe('/pages/order/confirm_order')
    expect(app.find('.co-address__who')!.textContent).toContain('周明')
    // Coming back with an address leaves the amounts as they were; only the address of the next
    // order changes, from 0 to 9.
    expect(row(app, '余额支付金额')).toBe('50')
    await app.tap('立即支付')
    expect(buy(app).address).toBe(9)
  })

  it('listens to the address book only while it is open', async () => {
    const app = await open()
    await app.back()
    app.platform.events.emit('address_id', { ...addr, id: 77 })
    // The handler must be gone once the page is closed, otherwise closed pages would go on
    // receiving choices. The fallback covers an event name that has no entry in the map.
    expect(app.platform.events.all.get('address_id') ?? []).toHaveLength(0)
  })

  it('replaces itself with the order list after "支付成功"', async () => {
    const app = await open()
    await app.tap('立即支付')
    const [done] = app.dialogs.modals
    expect(done).toMatchObject({ content: '支付成功', showCancel: false })
    // With the success message still open, another tap must not place a second order.
    await app.tap('立即支付')
    expect(app.server.sent('order/buy')).toHaveLength(1)
    done.confirm()
    await app.settle()
    // The order list takes the place of the confirmation, so back from it leads to the goods list
    // and not to an order already placed.
    expect(app.paths()).toEqual(['/pages/switchPages/goods_list', '/pages/order/order'])
  })

  // The script address has a leading space and mixed case, so a plain comparison with
  // "javascript:" would miss it. Whatever the address, the page stays open and a second tap orders
  // again.
  it.each([
    ['a web address', 'https://pay.test/cashier?o=1', ['https://pay.test/cashier?o=1']],
    ['a script address', ' JavaScript:alert(1)', []],
    ['a data address', 'data:text/html,<b>x</b>', []],
    ['no address', '', []],
  ])(
    'opens %s of an unpaid order in the system browser only when it is safe',
    async (_w, pay_info, opened) => {
      const app = await open({ buy: ok({ is_success: 0, pay_info }) })
      await app.tap('立即支付')
      expect(app.fakes.opened).toEqual(opened)
      expect(app.top().path).toBe('/pages/order/confirm_order')
      await app.tap('立即支付')
      expect(app.server.sent('order/buy')).toHaveLength(2)
    },
  )

  // The request is never answered here, so the second tap falls while the first order is still
  // under way.
  it('sends one order per tap while the order request runs', async () => {
    const app = await open({ buy: hold() })
    await app.tap('立即支付')
    await app.tap('立即支付')
    expect(app.server.sent('order/buy')).toHaveLength(1)
  })

  // The typed 20 must survive instead of falling back to the initial 50. A refusal shows its
  // message while a transport failure shows none, which is why the dialog is confirmed with `?.`
  // before ordering again.
  it.each([
    ['refused', refuse('余额不足'), ['余额不足']],
    ['failed', fail(), []],
  ])('keeps every value when the order is %s', async (_w, spec, modals) => {
    const app = await open({ buy: spec })
    await typeMoney(app, '20')
    await app.tap('立即支付')
    expect(app.dialogs.modals.map((m) => m.content)).toEqual(modals)
    expect(app.dialogs.modals.every((m) => !m.showCancel)).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(row(app, '余额支付金额')).toBe('20')
    app.dialogs.openModals[0]?.confirm()
    await app.tap('立即支付')
    expect(app.server.sent('order/buy')).toHaveLength(2)
  })

  // There is nothing to order without a preview, so closing the message leads back to the goods
  // list.
  it('shows a refused preview and goes back when it is closed', async () => {
    const app = await open({ pre: refuse('商品不存在或已下架') })
    expect(app.find('.co-submit')).toBeNull()
    const [m] = app.dialogs.modals
    expect(m).toMatchObject({ content: '商品不存在或已下架', showCancel: false })
    m.confirm()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/switchPages/goods_list'])
  })

  // Unlike a refusal, these replies do not send the member back: the page stays open without its
  // submit button.
  it.each([
    ['fails', fail()],
    ['is not JSON', 'oops'],
  ])('stays empty when the preview %s', async (_w, pre) => {
    const app = await open({ pre })
    expect(app.find('.co-submit')).toBeNull()
    expect(app.paths()).toHaveLength(2)
  })
})
