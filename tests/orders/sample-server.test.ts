// The sample server's goods lists, order detail and comments, as the browser roads rely on them.
import { describe, expect, it } from 'vitest'
import { createState, makeMember, type Member, type State } from '../../server/state'
import type { Ctx, EndpointTable, Reply } from '../../server/types'
import { address } from '../../server/modules/address'
import { mall } from '../../server/modules/mall'
import { order } from '../../server/modules/order'
import { orderExtra } from '../../server/modules/order-extra'

/**
 * Later spreads win if two modules define the same path, so the order of the modules decides which
 * handler runs.
 */
const table: EndpointTable = { ...mall, ...address, ...order, ...orderExtra }
const ORIGIN = 'http://127.0.0.1:4304'

/**
 * Runs an endpoint's handler directly, with no HTTP in between. The cast to Reply holds only for
 * handlers that answer synchronously: a promise would pass the type check and then fail when a
 * test reads its code or data. A path that is not in the table throws here.
 */
function call(state: State, member: Member, path: string, body: Record<string, unknown> = {}): Reply {
  return table[path].handle({ body, member, state, origin: ORIGIN, req: {} } as unknown as Ctx) as Reply
}

/**
 * Each test calls this for its own state and member. The returned api is bound to both, so the
 * calls within one test build on each other, as when an address saved first is used by a later
 * order.
 */
function setup() {
  const state = createState()
  const m = makeMember(state, { mobile: '13900000002', password: 'x' })
  return { state, m, api: (path: string, body?: Record<string, unknown>) => call(state, m, path, body) }
}

type Rows = { data: Record<string, unknown>[] }
/**
 * List replies nest twice: the reply's data is an object whose own data field holds the array of
 * rows.
 */
const rows = (r: Reply) => (r.data as Rows).data

describe('sample server: goods lists, order detail and comments', () => {
  it('pages more than 20 goods, by category, with exchange goods apart', () => {
    const { api } = setup()
    const cats = api('index/category').data as { id: number }[]
    expect(cats.map((c) => c.id)).toContain(18)
    const first = rows(api('index/goods_list', { category_id: 0, page: 1, size: 20 }))
    const second = rows(api('index/goods_list', { category_id: 0, page: 2, size: 20 }))
    // A full first page and a second page of 1 to 19 rows mean that the sample list holds between
    // 21 and 39 goods. Adding sample goods up to 40 or more breaks the upper bound below.
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(20)
    const one = rows(api('index/goods_list', { category_id: cats[0].id, page: 1, size: 20 }))
    expect(one.every((g) => g.category_id === cats[0].id)).toBe(true)
    const exchange = rows(api('index/goods_list', { category_id: 0, score: 1, page: 1, size: 20 }))
    // The length is checked first because every() is also true of an empty list.
    expect(exchange.length).toBeGreaterThan(0)
    expect(exchange.every((g) => g.score_type_text === '红包')).toBe(true)
    const [ex] = exchange
    expect(api('index/goods_detail', { id: String(ex.id) }).data).toMatchObject({ is_score: 1 })
    expect(api('index/category_score').code).toBe(1)
  })

  it('buys a list goods without a payment method, and an exchange goods with red packets', () => {
    const { api, m } = setup()
    // The address has to exist before order/pre, whose address_id is sent with both purchases
    // below. Its name comes back at the end as the order's recv_name.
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
    // The body names no payment method, and the order still reports success within this one call.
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
    // Read before the swap, because the handler changes this same member object. With a price of
    // 50 and num 2, the balance has to fall by 100.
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
    expect(Number(m.extra.score)).toBe(before - 2 * Number(ex.price))
    // The first row has to be the swap just made, not the purchase before it, so this also relies
    // on the list putting the newest order first.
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
    // This test places no order itself, so it relies on a finished order being there right after
    // setup.
    const done = rows(api('order/list', { type: 4, page: 1, size: 10 }))[0]
    const d = api('order/detail', { id: done.id }).data as Record<string, unknown>
    expect(d).toMatchObject({ id: done.id, status: 'success', recv_address: expect.any(String) })
    // Only the presence of these fields is checked, since their values differ from order to order
    // and may be empty.
    for (const k of ['total_money', 'pay_money', 'money', 'pay_time', 'recv_time', 'express', 'express_no'])
      expect(d).toHaveProperty(k)
    // An unknown order id is answered with code 0 and does not throw.
    expect(api('order/detail', { id: 9999 }).code).toBe(0)
  })

  it('takes one comment per finished order, with uploaded pictures only', () => {
    const { api } = setup()
    // Picks a finished order that has no comment yet. The sample orders must keep at least one, or
    // the test stops at reading goods_id below.
    const open = rows(api('order/list', { type: 4, page: 1, size: 50 })).find((o) => o.is_comment === 0)!
    const body = {
      goods_id: String(open.goods_id),
      order_id: String(open.id),
      content: '温润通透',
      images: '',
    }
    // The refused attempts come before the accepted one on purpose. An order takes a single
    // comment, so if any refusal used it up, the valid comment further down would fail.
    expect(api('order/comment', { ...body, content: '' }).code).toBe(0)
    expect(api('order/comment', { ...body, images: 'https://evil.test/x.png' }).code).toBe(0)
    expect(api('order/comment', { ...body, goods_id: '99999' }).code).toBe(0)
    // The picture address begins with ORIGIN, the same value that call() passes to the handler,
    // unlike the foreign host refused above.
    expect(api('order/comment', { ...body, images: `${ORIGIN}/sample/upload/1.png` })).toMatchObject({
      code: 1,
    })
    expect(api('order/comment', body).msg).toBe('该订单已评论过了')
    // Both ids are taken from the unfinished order itself, so the goods match and only the order's
    // state is left as a reason to refuse.
    const waiting = rows(api('order/list', { type: 3, page: 1, size: 10 }))[0]
    expect(
      api('order/comment', { ...body, goods_id: String(waiting.goods_id), order_id: String(waiting.id) }).msg,
    ).toBe('订单完成后才能评论')
  })
})
