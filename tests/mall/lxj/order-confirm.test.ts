/*
 * Checks the order confirmation page from its preview request to the purchase and what follows it.
 * The query values go out with 'order/pre'; its reply supplies the goods, address and balance, the
 * stored configuration supplies the payment methods and the balance switch, and the tests read the
 * combined result from the body of 'order/buy'. Each test prepares these inputs through open,
 * which places the page on top of a product page so that going back has a destination. Delays are
 * stepped with advance, so the moment just before a timer fires can be checked as well.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

/**
 * is_tel 0 is what makes the page draw the address card; tests that need the card gone override
 * it.
 */
const info = (over: Record<string, unknown> = {}) => ({
  name: '和田玉平安扣',
  cover_img: 'https://img.test/g11.png',
  price: 12.88,
  send_score: 1.5,
  is_tel: 0,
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
 * over replaces whole top-level fields such as address or user_money, while infoOver is merged
 * into the goods record. Passing info through over would therefore drop these defaults.
 */
const preview = (over: Record<string, unknown> = {}, infoOver: Record<string, unknown> = {}) =>
  ok({ address_id: 3, address: addr, info: info(infoOver), user_money: 100, ...over })

/**
 * With the balance switch on and both methods open, a test needs to state only what it changes.
 */
const baseCfg = { is_open_money: 1, pay_types: { alipay: 1, wxpay: 1 } }

async function open(
  opts: {
    pre?: ReplySpec | ReplySpec[]
    buy?: ReplySpec | ReplySpec[]
    cfg?: Record<string, unknown> | null
    query?: string
  } = {},
): Promise<TestApp> {
  // Leaving cfg out stores baseCfg, while null starts without any stored configuration.
  const cfg = opts.cfg === undefined ? baseCfg : opts.cfg
  const app = await startApp({
    route: '/pages/lxj/product?id=11',
    loggedIn: true,
    storage: cfg ? { cfg: JSON.stringify(cfg) } : {},
    server: {
      'common/home': refuse('x'),
      'index/goods_detail': ok({ name: '和田玉平安扣' }),
      'order/pre': opts.pre ?? preview(),
      'order/buy': opts.buy ?? ok({ is_success: 1 }),
      'order/list': ok({ data: [] }),
      'user/address_list': ok([addr, { ...addr, id: 9, name: '周明', address_detail: '体育西路 101 号' }]),
    },
  })
  // The product page was the start route, so the stack now holds two pages. The query is replaced
  // as a whole, so a test passing its own must repeat goods_id, num and tag.
  await app.open(`/pages/lxj/order-confirm?${opts.query ?? 'goods_id=11&num=1&tag=7'}`)
  return app
}

/**
 * Reads the latest purchase; the assertion makes a test fail at this point if no order was sent.
 */
const buyBody = (app: TestApp) => app.server.last('order/buy')!.body
const total = (app: TestApp) => app.find('.confirm-bar__money')!.textContent!.trim()

describe('order confirmation', () => {
  it('asks for the preview and shows the address, the goods, the points and the total', async () => {
    const app = await open()
    // goods_id from the query is sent under the name id, and the values stay text.
    expect(app.server.last('order/pre')!.body).toEqual({ id: '11', num: '1', tag: '7' })
    expect(app.server.last('order/pre')!.token).toBeTruthy()
    expect(app.dialogs.loading.shown).toBe(0)
    expect(app.findAll('.confirm-address__who span').map((e) => e.textContent)).toEqual([
      '林青玉',
      '13800138000',
    ])
    expect(app.find('.confirm-address__where')!.textContent!.trim()).toBe('浙江省杭州市西湖区 文三路 90 号')
    // Points are drawn with two decimals, so 1.5 becomes 1.50.
    expect(app.find('.confirm-goods__points')!.textContent).toBe('送1.50积分')
    expect(app.find('.confirm-goods__price')!.textContent).toBe('￥12.88')
    expect(total(app)).toBe('￥12.88')
    expect(app.has('订单详情')).toBe(true)
    expect(app.has('包邮')).toBe(true)
  })

  // The total is price times number with two decimals. The money part is the smaller of total and
  // balance, rounded to a whole number and sent as text: 12.88 against 12.4 gives '12', against
  // 12.6 gives '13', and a total of 0.30 gives '0'. In floating point 1.005 x 3 lies just under
  // 3.015, so a plain toFixed(2) would show 3.01 where 3.02 is expected.
  it.each([
    ['12.88 x 1 with 100', { user_money: 100 }, {}, '1', '￥12.88', '13'],
    ['12.88 x 1 with 12.4', { user_money: 12.4 }, {}, '1', '￥12.88', '12'],
    ['12.88 x 1 with 12.6', { user_money: '12.6' }, {}, '1', '￥12.88', '13'],
    ['0.1 x 3 with 100', { user_money: 100 }, { price: 0.1 }, '3', '￥0.30', '0'],
    ['1.005 x 3 with 100', { user_money: 100 }, { price: '1.005' }, '3', '￥3.02', '3'],
    ['1.005 x 3 with 2.6', { user_money: 2.6 }, { price: 1.005 }, '3', '￥3.02', '3'],
  ])('totals %s and pays its money part from the balance', async (_w, over, infoOver, num, shown, part) => {
    const app = await open({ pre: preview(over, infoOver), query: `goods_id=11&num=${num}&tag=` })
    expect(total(app)).toBe(shown)
    await app.tap('立即购买')
    expect(buyBody(app).money).toBe(part)
  })

  it.each([
    ['is_open_money 0', { ...baseCfg, is_open_money: 0 }],
    ['no is_open_money', { pay_types: { wxpay: 1 } }],
    ['no stored configuration', null],
  ])('sends money 0 with %s', async (_w, cfg) => {
    const app = await open({ cfg })
    await app.tap('立即购买')
    // Without the balance switch the number 0 is sent, not the text '0' of a rounded part; toBe
    // tells the two apart.
    expect(buyBody(app).money).toBe(0)
  })

  it('places the order with the query values, the address and the payment method', async () => {
    const app = await open()
    await app.tap('立即购买')
    // toEqual fixes the complete body, so a field added to the request has to be added here. With
    // a balance of 100 the total of 12.88 is rounded to '13'.
    expect(buyBody(app)).toEqual({
      id: '11',
      num: '1',
      tag: '7',
      address: 3,
      money: '13',
      form_value: '',
      pay_type: 'wxpay',
    })
    expect(app.dialogs.loading).toMatchObject({ visible: false, mask: true, title: '' })
  })

  it('hides the points line for 0 points', async () => {
    const app = await open({ pre: preview({}, { send_score: 0 }) })
    expect(app.find('.confirm-goods__points')).toBeNull()
  })

  it('asks for an address when the member has none, and takes the one chosen in the book', async () => {
    const app = await open({ pre: preview({ address_id: 0, address: null }) })
    expect(app.has('请先添加收货地址')).toBe(true)
    await app.tap('请先添加收货地址')
    expect(app.top().path).toBe('/pages/user/address/address')
    // The choose flag in the query opens the address book for picking, so a tap on an entry
    // returns to this page.
    expect(app.top().query).toEqual({ choose: '1' })
    await app.tap('周明')
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
    expect(app.find('.confirm-address__who')!.textContent).toContain('周明')
    // Coming back must not ask for the preview again, because its reply has no address and would
    // replace the one just chosen.
    expect(app.server.sent('order/pre')).toHaveLength(1)
    await app.tap('立即购买')
    expect(buyBody(app).address).toBe(9)
  })

  // The prompt depends on address_id and not on the record: 0 and '0' both ask for an address,
  // while 5 without a record leaves the card blank. The id is sent on exactly as received, so the
  // text '0' stays text.
  it.each([
    // address_id, its record, the card's text, the address sent
    [0, 'a null record', '请先添加收货地址', 0],
    ['0', 'a null record', '请先添加收货地址', '0'],
    [5, 'a null record', '', 5],
    [5, 'no record', '', 5],
    [3, 'its record', '林青玉13800138000浙江省杭州市西湖区 文三路 90 号', 3],
  ])('with address_id %j and %s the card shows %j', async (address_id, record, text, sent) => {
    // undefined represents a reply without the address field, as opposed to one that sets it to
    // null.
    const address = record === 'its record' ? addr : record === 'a null record' ? null : undefined
    const app = await open({ pre: preview({ address_id, address }) })
    // Runs of white space are folded first, so line breaks in the page's markup do not affect the
    // comparison.
    expect(app.find('.confirm-address__main')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(text)
    await app.tap('立即购买')
    expect(buyBody(app).address).toBe(sent)
  })

  it('sends address 0 when there is none', async () => {
    const app = await open({ pre: preview({ address_id: 0, address: null }) })
    await app.tap('立即购买')
    expect(buyBody(app).address).toBe(0)
  })

  // A missing is_tel behaves like 1, so the card is not the default. A tap on the area must then
  // open nothing, yet the address_id of the preview is still sent with the order.
  it.each([
    ['1', 1],
    ['a missing is_tel', undefined],
  ])('draws no address card with is_tel %s and sends the preview address', async (_w, is_tel) => {
    const app = await open({ pre: preview({ address_id: 3 }, { is_tel }) })
    expect(app.has('请先添加收货地址')).toBe(false)
    expect(app.find('.confirm-address__who')).toBeNull()
    await app.tapSelector('.confirm-address')
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
    await app.tap('立即购买')
    expect(buyBody(app).address).toBe(3)
  })

  it('listens to "address_id" from load to unload only', async () => {
    const app = await open()
    const bus = app.platform.events
    // Emitting on the bus directly tests the listener without going through the address book.
    bus.emit('address_id', { ...addr, id: 12, name: '陈默' })
    await app.settle()
    expect(app.find('.confirm-address__who')!.textContent).toContain('陈默')
    await app.back()
    // the closed page no longer hears the event
    const handlers = (bus.all.get('address_id') ?? []).length
    expect(handlers).toBe(0)
  })

  // The number 1 and the text '1' both open a method. The start value is alipay only when that is
  // the sole open method; in the other rows it is wxpay, which is sent even when no radio is
  // drawn.
  it.each([
    ['both methods', { alipay: 1, wxpay: 1 }, ['支付宝', '微信'], 'wxpay'],
    ['WeChat only', { alipay: 0, wxpay: '1' }, ['微信'], 'wxpay'],
    ['Alipay only', { alipay: 1, wxpay: 0 }, ['支付宝'], 'alipay'],
    ['no method', { alipay: 0, wxpay: 0 }, [], 'wxpay'],
    ['no pay_types', undefined, [], 'wxpay'],
  ])('draws the radios of %s and starts on the right one', async (_w, pay_types, radios, start) => {
    const app = await open({ cfg: { is_open_money: 1, pay_types } })
    expect(app.findAll('.confirm-pay').map((r) => r.textContent!.trim())).toEqual(radios)
    const checked = app.findAll('.confirm-pay[aria-checked="true"]').map((r) => r.textContent!.trim())
    // With no radios there is nothing to check, so the expected list is empty although a pay_type
    // is still sent.
    expect(checked).toEqual(radios.length ? [start === 'wxpay' ? '微信' : '支付宝'] : [])
    await app.tap('立即购买')
    expect(buyBody(app).pay_type).toBe(start)
  })

  it('moves the check to the other radio and leaves it on a tap of the checked one', async () => {
    const app = await open()
    // Both methods are open, so 微信 is checked from the start and this first tap hits the checked
    // radio.
    await app.tap('微信')
    expect(app.findAll('.confirm-pay[aria-checked="true"]').map((r) => r.textContent!.trim())).toEqual([
      '微信',
    ])
    await app.tap('支付宝')
    expect(app.findAll('.confirm-pay[aria-checked="true"]').map((r) => r.textContent!.trim())).toEqual([
      '支付宝',
    ])
    await app.tap('立即购买')
    expect(buyBody(app).pay_type).toBe('alipay')
  })

  it('goes back 2000 ms after a refused preview', async () => {
    const app = await open({ pre: refuse('商品已下架') })
    expect(app.dialogs.toasts).toEqual([{ title: '商品已下架', icon: 'none', duration: 2000 }])
    expect(app.find('.confirm-goods')).toBeNull()
    // One millisecond short of the delay the page must still be open; the next one takes it back
    // to the product page.
    await app.advance(1999)
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
    await app.advance(1)
    expect(app.paths()).toEqual(['/pages/lxj/product'])
  })

  it('stays without its body after a failed preview', async () => {
    const app = await open({ pre: fail() })
    // 3000 ms is well past the 2000 ms of a refusal, so a return scheduled by mistake would have
    // happened by now.
    await app.advance(3000)
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
    expect(app.find('.confirm-goods')).toBeNull()
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('says "支付成功" and opens the order list 2000 ms later, one order per tap', async () => {
    // Holding the reply keeps the first purchase open while the second tap arrives.
    const app = await open({ buy: hold() })
    await app.tap('立即购买')
    await app.tap('立即购买')
    expect(app.server.sent('order/buy')).toHaveLength(1)
    app.server.held('order/buy')[0].respond(ok({ is_success: 1 }))
    await app.settle()
    expect(app.dialogs.toasts).toEqual([{ title: '支付成功', icon: 'none', duration: 2000 }])
    expect(app.dialogs.loading.visible).toBe(false)
    // The lock outlasts the successful reply: a tap during the 2000 ms before the order list opens
    // must not place a second order.
    await app.tap('立即购买')
    expect(app.server.sent('order/buy')).toHaveLength(1)
    await app.advance(2000)
    expect(app.paths()).toEqual(['/pages/lxj/product', '/pages/lxj/order-confirm', '/pages/order/order'])
  })

  it.each([
    ['a refusal', refuse('库存不足'), ['库存不足']],
    ['a transport failure', fail(), []],
    ['a payment page', ok({ is_success: 0, pay_info: 'https://pay.test/p/1' }), []],
  ])('lets the member buy again after %s', async (_w, first, toasts) => {
    // The two replies are used in order, so the second purchase gets its own answer. These three
    // outcomes must release the lock that a completed payment keeps; is_success 0 counts among
    // them although the reply itself is ok.
    const app = await open({ buy: [first, ok({ is_success: 0, pay_info: 'https://pay.test/p/2' })] })
    await app.tap('立即购买')
    expect(app.dialogs.toastTexts).toEqual(toasts)
    // The rows without a message have no first toast to look at.
    if (toasts.length) expect(app.dialogs.toasts[0].duration).toBe(2000)
    expect(app.dialogs.loading.visible).toBe(false)
    await app.tap('立即购买')
    expect(app.server.sent('order/buy')).toHaveLength(2)
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
  })

  // URL parsers ignore case in the scheme, skip leading blanks and drop tabs inside it, so '
  // \tJavaScript:' and 'java\tscript:' still mean javascript. A comparison with the raw start of
  // the text would miss both. The alipays row shows that the choice is not limited to web
  // addresses.
  it.each([
    ['an address', 'https://pay.test/p/1?sn=A1&sign=x', true],
    ['a payment app scheme', 'alipays://platformapi/startapp?appId=1', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a mixed-case javascript address with blanks', ' \tJavaScript:alert(1)', false],
    ['a javascript address with a tab inside', 'java\tscript:alert(1)', false],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', false],
    ['an empty pay_info', '', false],
    ['a missing pay_info', undefined, false],
  ])('hands %s to the system browser only when it is safe', async (_w, pay_info, opened) => {
    const app = await open({ buy: ok({ is_success: 0, pay_info }) })
    await app.tap('立即购买')
    // An accepted address is passed on unchanged, query included; a rejected one opens nothing and
    // shows no message.
    expect(app.fakes.opened).toEqual(opened ? [pay_info] : [])
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  // The refused preview has started the 2000 ms timer for going back. The member leaves before it
  // ends, and a timer still running would then go back once more, from the product page.
  it('drops its timers when it closes', async () => {
    const app = await open({ pre: refuse('商品已下架') })
    await app.back()
    await app.advance(2000)
    expect(app.paths()).toEqual(['/pages/lxj/product'])
  })
})
