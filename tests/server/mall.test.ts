// The sample server's mall, address and order families, then its goods lists, order detail and
// comments, as the browser roads rely on them.
import { describe, expect, it } from 'vitest'
import { createMember, createState, makeMember, type Member, type State } from '../../server/state'
import { staticSample } from '../../server/static-pages'
import type { EndpointTable, Reply } from '../../server/types'
import { sampleCtx } from '../support/sample-server'
import { address } from '../../server/modules/mall/address'
import { goods } from '../../server/modules/mall/goods'
import { order } from '../../server/modules/mall/order'
import { orderExtra } from '../../server/modules/mall/order-extra'

/**
 * orderExtra is left out here and joins only the table of the second block, so a test in this
 * describe cannot reach order/comment.
 */
const table: EndpointTable = { ...goods, ...address, ...order }
const ORIGIN = 'http://127.0.0.1:4304'

/**
 * Handlers are expected to answer synchronously; the cast does not wait for a promise. An unknown
 * path fails with a TypeError instead of giving a refusal reply.
 */
function call(state: State, member: Member, path: string, body: Record<string, unknown> = {}): Reply {
  return table[path].handle(sampleCtx(state, member, body, ORIGIN)) as Reply
}

/**
 * The balance is a parameter because it decides how a purchase ends: paid at once when it covers
 * the total, or sent to a payment page when it does not. It is a two-decimal string, the form the
 * tests later read back.
 */
function setup(money = '1268.50') {
  const state = createState()
  const m = makeMember(state, { mobile: '13900000001', password: 'x' })
  m.extra.money = money
  return { state, m, api: (path: string, body?: Record<string, unknown>) => call(state, m, path, body) }
}

/**
 * An id of 0 asks for a new entry. The address field is left blank because the saved entry comes
 * back with province, city and area joined into it.
 */
const saveHome = {
  id: 0,
  name: '林青玉',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '',
  address_detail: '文三路 90 号',
  is_default: 1,
}
const rows = (r: Reply) => (r.data as { data: Record<string, unknown>[] }).data

describe('sample server: mall, addresses and orders', () => {
  it('lists categories with goods that the product page can open', () => {
    const { api } = setup()
    const cats = api('index/AllGoods').data as { cateid: number; products: { id: number }[] }[]
    expect(cats.length).toBeGreaterThan(3)
    // Opens each listed product by a string id, so a category that names goods the detail endpoint
    // does not know fails here.
    for (const c of cats)
      for (const g of c.products) expect(api('index/goods_detail', { id: String(g.id) }).code).toBe(1)
    const d = api('index/goods_detail', { id: 3 }).data as Record<string, unknown>
    expect(d).toMatchObject({ name: '蓝田玉貔貅摆件 招财纳福', price: '399.00' })
    expect((d.tags as unknown[]).length).toBeGreaterThan(0)
    expect(api('index/goods_detail', { id: 999 }).code).toBe(0)
  })

  it('keeps an address book that saves, edits and deletes', () => {
    const { api } = setup()
    // Two characters fall short of the minimum of five. This save must also store nothing, or the
    // list would not be empty at the end.
    expect(api('user/address_save', { ...saveHome, address_detail: '文三' }).msg).toBe('详细地址至少5个字符')
    expect(api('user/address_save', saveHome).code).toBe(1)
    const [a] = api('user/address_list').data as Record<string, unknown>[]
    expect(a).toMatchObject({ name: '林青玉', address: '浙江省杭州市西湖区', is_default: 1 })
    // The entry read back carries its own id, so the same endpoint edits it instead of adding
    // another.
    expect(api('user/address_save', { ...a, name: '林青' }).code).toBe(1)
    expect(api('user/address_detail', { id: String(a.id) }).data).toMatchObject({ name: '林青' })
    expect(api('user/address_del', { id: a.id }).msg).toBe('删除成功')
    // One deletion empties the book, which confirms that the edit did not leave a second entry
    // behind.
    expect(api('user/address_list').data).toEqual([])
  })

  it('pays from the balance when it covers the total, else answers a payment page', () => {
    // 500.00 covers one purchase at 399 but not two: the first leaves 101.00, which sends the
    // second to the payment page.
    const { api, m, state } = setup('500.00')
    // Must come before the address is saved, since the refusal depends on the book being empty.
    expect(
      api('order/buy', {
        id: 3,
        num: 1,
        tag: '',
        address: 0,
        money: '399',
        form_value: '',
        pay_type: 'wxpay',
      }).msg,
    ).toBe('请先添加收货地址')
    api('user/address_save', saveHome)
    // The tag goes in as an index in string form, and the order made from it later shows the tag's
    // text. The stored balance '500.00' comes back here as the number 500.
    const pre = api('order/pre', { id: 3, num: 1, tag: '1' }).data as Record<string, unknown>
    expect(pre).toMatchObject({ user_money: 500, info: { price: '399.00', is_tel: 0 } })
    // Takes the address id from the order preview, and is sent twice unchanged so that only the
    // balance differs between the two purchases.
    const buy = {
      id: 3,
      num: 1,
      tag: '1',
      address: pre.address_id,
      money: '399',
      form_value: '',
      pay_type: 'wxpay',
    }
    expect(api('order/buy', buy).data).toEqual({ is_success: 1, pay_info: '' })
    expect(m.extra.money).toBe('101.00')
    expect(rows(api('order/list', { type: 2, page: 1, size: 10 }))[0]).toMatchObject({
      status: 'paid',
      status_text: '待发货',
      tag: '赠送锦盒',
    })

    const second = api('order/buy', buy).data as { is_success: number; pay_info: string }
    // An unpaid order is still a successful call; is_success 0 with a page address in pay_info is
    // what tells the two outcomes apart. The balance must stay at 101.00.
    expect(second.is_success).toBe(0)
    expect(m.extra.money).toBe('101.00')
    // staticSample looks pages up by path, so the host part of the address is dropped first.
    const path = new URL(second.pay_info).pathname
    expect(staticSample(path, state)!.body).toContain('确认支付')
    const waiting = rows(api('order/list', { type: 1, page: 1, size: 10 }))
    expect(waiting[0]).toMatchObject({ status: 'wait' })
    // Turns a path such as /a/7.html into /a/7/done.html. The page is requested for its effect on
    // the state, so its result is ignored: it marks the order as paid.
    staticSample(path.replace('.html', '/done.html'), state)
    // The three are the order paid from the balance, the one just completed on the payment page,
    // and one that a new member already has.
    expect(rows(api('order/list', { type: 2, page: 1, size: 10 }))).toHaveLength(3)
  })

  it('pages the finished tab past 10 orders and moves orders on cancel and confirm', () => {
    const { api } = setup()
    expect(rows(api('order/list', { type: 4, page: 1, size: 10 }))).toHaveLength(10)
    // Ten rows and then two put twelve orders on the finished tab, which is the base for the count
    // after the confirmation below.
    expect(rows(api('order/list', { type: 4, page: 2, size: 10 }))).toHaveLength(2)
    const [unpaid] = rows(api('order/list', { type: 1, page: 1, size: 10 }))
    expect(api('order/cancel', { id: unpaid.id }).msg).toBe('订单已取消')
    // The unpaid tab held a single order, so cancelling it leaves the tab empty. Cancelling it
    // again is refused because it is no longer waiting.
    expect(rows(api('order/list', { type: 1, page: 1, size: 10 }))).toHaveLength(0)
    expect(api('order/cancel', { id: unpaid.id }).code).toBe(0)
    const [shipped] = rows(api('order/list', { type: 3, page: 1, size: 10 }))
    expect(api('order/confirm', { id: shipped.id }).code).toBe(1)
    // Confirming receipt moves the shipped order to the finished tab: 12 becomes 13, so the second
    // page grows from two rows to three.
    expect(rows(api('order/list', { type: 4, page: 2, size: 10 }))).toHaveLength(3)
  })
})

// goods lists, order detail and comments
{
  // Shadows the outer table within this block and adds orderExtra, which the comment tests need.
  const table: EndpointTable = { ...goods, ...address, ...order, ...orderExtra }
  const ORIGIN = 'http://127.0.0.1:4304'

  function call(state: State, member: Member, path: string, body: Record<string, unknown> = {}): Reply {
    return table[path].handle(sampleCtx(state, member, body, ORIGIN)) as Reply
  }

  function setup() {
    const state = createState()
    const m = makeMember(state, { mobile: '13900000002', password: 'x' })
    return { state, m, api: (path: string, body?: Record<string, unknown>) => call(state, m, path, body) }
  }

  type Rows = { data: Record<string, unknown>[] }
  const rows = (r: Reply) => (r.data as Rows).data

  describe('sample server: goods lists, order detail and comments', () => {
    it('pages more than 20 goods, by category, with exchange goods apart', () => {
      const { api } = setup()
      const cats = api('index/category').data as { id: number }[]
      expect(cats.map((c) => c.id)).toContain(18)
      const first = rows(api('index/goods_list', { category_id: 0, page: 1, size: 20 }))
      const second = rows(api('index/goods_list', { category_id: 0, page: 2, size: 20 }))
      expect(first).toHaveLength(20)
      expect(second.length).toBeGreaterThan(0)
      expect(second.length).toBeLessThan(20)
      const one = rows(api('index/goods_list', { category_id: cats[0].id, page: 1, size: 20 }))
      expect(one.every((g) => g.category_id === cats[0].id)).toBe(true)
      // The score flag switches the same endpoint from ordinary goods to exchange goods.
      const exchange = rows(api('index/goods_list', { category_id: 0, score: 1, page: 1, size: 20 }))
      // Checked before the every() below, which would pass on an empty list.
      expect(exchange.length).toBeGreaterThan(0)
      expect(exchange.every((g) => g.score_type_text === '红包')).toBe(true)
      const [ex] = exchange
      expect(api('index/goods_detail', { id: String(ex.id) }).data).toMatchObject({ is_score: 1 })
      expect(api('index/category_score').code).toBe(1)
    })

    it('buys a list goods without a payment method, and an exchange goods with red packets', () => {
      const { api, m } = setup()
      // An address has to exist first, because the preview supplies the address_id that both
      // purchases use.
      api('user/address_save', {
        id: 0,
        name: '林青玉',
        mobile: '13800138000',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        address: '',
        address_detail: '文三路 90 号',
        is_default: 1,
      })
      const [g] = rows(api('index/goods_list', { category_id: 101, page: 1, size: 20 }))
      const pre = api('order/pre', { id: String(g.id), num: '1', tag: '' }).data as { address_id: number }
      // Leaves out pay_type altogether and sends a money of '0'; the purchase must still go
      // through from the balance.
      const bought = api('order/buy', {
        id: String(g.id),
        num: '1',
        tag: '',
        address: pre.address_id,
        money: '0',
        form_value: '',
      })
      expect(bought).toMatchObject({ code: 1, data: { is_success: 1 } })
      const [ex] = rows(api('index/goods_list', { category_id: 0, score: 1, page: 1, size: 20 }))
      // Read after the ordinary purchase, so the difference below belongs to the exchange alone.
      const before = Number(m.extra.score)
      const swap = api('order/buy', {
        id: String(ex.id),
        num: '2',
        tag: '',
        address: pre.address_id,
        money: '0',
        form_value: '',
      })
      expect(swap).toMatchObject({ code: 1, data: { is_success: 1 } })
      // The charge follows the goods price and the count, not the '0' sent as money: a price of 30
      // with num 2 would take 60 points.
      expect(Number(m.extra.score)).toBe(before - 2 * Number(ex.price))
      // Type 0 lists orders of all states, newest first, so the first row is the exchange just
      // made.
      const [last] = rows(api('order/list', { type: 0, page: 1, size: 10 }))
      const detail = api('order/detail', { id: String(last.id) }).data as Record<string, unknown>
      expect(detail).toMatchObject({
        is_score: 1,
        pay_type_text: '红包',
        num: 2,
        recv_name: '林青玉',
        form_value: '',
      })
      expect(detail.pay_time).not.toBe('')
    })

    it('details an order with its receiver, amounts and shipping', () => {
      const { api } = setup()
      const done = rows(api('order/list', { type: 4, page: 1, size: 10 }))[0]
      const d = api('order/detail', { id: done.id }).data as Record<string, unknown>
      expect(d).toMatchObject({ id: done.id, status: 'success', recv_address: expect.any(String) })
      // Checks only that the keys exist; their values may differ from order to order.
      for (const k of ['total_money', 'pay_money', 'money', 'pay_time', 'recv_time', 'express', 'express_no'])
        expect(d).toHaveProperty(k)
      expect(api('order/detail', { id: 9999 }).code).toBe(0)
    })

    it('takes one comment per finished order, with uploaded pictures only', () => {
      const { api } = setup()
      // A size of 50 fits all finished orders on one page, so the search for one without a comment
      // does not depend on paging.
      const open = rows(api('order/list', { type: 4, page: 1, size: 50 })).find((o) => o.is_comment === 0)!
      const body = {
        goods_id: String(open.goods_id),
        order_id: String(open.id),
        content: '温润通透',
        images: '',
      }
      // The refusals run before the accepted comment, because each order takes one and a later
      // attempt would be turned down for that reason instead. Each changes a single field: empty
      // text, a picture from another host, then goods that do not belong to the order.
      expect(api('order/comment', { ...body, content: '' }).code).toBe(0)
      expect(api('order/comment', { ...body, images: 'https://evil.test/x.png' }).code).toBe(0)
      expect(api('order/comment', { ...body, goods_id: '99999' }).code).toBe(0)
      // A picture address under the server's own origin and upload path is accepted.
      expect(api('order/comment', { ...body, images: `${ORIGIN}/sample/upload/1.png` })).toMatchObject({
        code: 1,
      })
      expect(api('order/comment', body).msg).toBe('该订单已评论过了')
      // A shipped order that is not yet finished has its own refusal text, which separates this
      // case from the repeated comment above.
      const waiting = rows(api('order/list', { type: 3, page: 1, size: 10 }))[0]
      expect(
        api('order/comment', { ...body, goods_id: String(waiting.goods_id), order_id: String(waiting.id) })
          .msg,
      ).toBe('订单完成后才能评论')
    })
  })
}

describe('a huge page of orders', () => {
  // The option replaces the asked size of 10, up to 10,000 rows per page, and the total is that
  // number plus the 16 ordinary orders. Page two of 10,016 therefore holds 16 rows, 50,000 is cut
  // to 10,000, and a value that is not a number falls back to 10 rows out of 16.
  it.each([
    // sample_order_page, page asked, [rows, total]
    [10_000, 1, [10_000, 10_016]],
    [10_000, 2, [16, 10_016]],
    [50_000, 1, [10_000, 10_016]],
    ['x', 1, [10, 16]],
  ] as const)('a member made with sample_order_page %j: page %i has [rows, total] %j', (count, page, want) => {
    const state = createState()
    // The option is passed when the member is made, so it belongs to this member's data and not to
    // the request.
    const m = createMember(state, { sample_order_page: count })
    const reply = order['order/list'].handle(sampleCtx(state, m, { type: 0, page, size: 10 }, ORIGIN)) as Reply
    const data = reply.data as { data: unknown[]; total: number }
    expect([data.data.length, data.total]).toEqual(want)
  })
})
