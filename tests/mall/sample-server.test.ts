// The sample server's mall, address and order families, as the browser roads rely on them.
import { describe, expect, it } from 'vitest'
import { createState, makeMember, type Member, type State } from '../../server/state'
import { staticSample } from '../../server/static-pages'
import type { Ctx, EndpointTable, Reply } from '../../server/types'
import { address } from '../../server/modules/address'
import { mall } from '../../server/modules/mall'
import { order } from '../../server/modules/order'

/**
 * The three families are merged into one table by path. If two shared a path, the later one in the
 * spread would win.
 */
const table: EndpointTable = { ...mall, ...address, ...order }
const ORIGIN = 'http://127.0.0.1:4304'

/**
 * Runs a handler directly, without a network request. The context holds just these fields and the
 * cast hides the rest, so a handler that comes to need another one must get it here.
 */
function call(state: State, member: Member, path: string, body: Record<string, unknown> = {}): Reply {
  return table[path].handle({ body, member, state, origin: ORIGIN, req: {} } as unknown as Ctx) as Reply
}

/**
 * Every call makes a new state and member, so balances, addresses and orders do not carry over
 * between tests. The member is returned as well, because the balance is read from it directly.
 */
function setup(money = '1268.50') {
  const state = createState()
  const m = makeMember(state, { mobile: '13900000001', password: 'x' })
  m.extra.money = money
  return { state, m, api: (path: string, body?: Record<string, unknown>) => call(state, m, path, body) }
}

/**
 * An id of 0 asks for a new entry. The address is left empty on purpose: the saved entry is
 * expected to have it joined from province, city and area.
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
    // The ids are passed as text, the way the product page sends them from its query.
    for (const c of cats)
      for (const g of c.products) expect(api('index/goods_detail', { id: String(g.id) }).code).toBe(1)
    const d = api('index/goods_detail', { id: 3 }).data as Record<string, unknown>
    expect(d).toMatchObject({ name: '蓝田玉貔貅摆件 招财纳福', price: '399.00' })
    expect((d.tags as unknown[]).length).toBeGreaterThan(0)
    expect(api('index/goods_detail', { id: 999 }).code).toBe(0)
  })

  it('keeps an address book that saves, edits and deletes', () => {
    const { api } = setup()
    // 文三 has 2 characters and is refused, while the 8 of 文三路 90 号 pass the minimum of 5.
    expect(api('user/address_save', { ...saveHome, address_detail: '文三' }).msg).toBe('详细地址至少5个字符')
    expect(api('user/address_save', saveHome).code).toBe(1)
    const [a] = api('user/address_list').data as Record<string, unknown>[]
    expect(a).toMatchObject({ name: '林青玉', address: '浙江省杭州市西湖区', is_default: 1 })
    // The spread carries the id of the saved entry, which turns the same call into an edit.
    expect(api('user/address_save', { ...a, name: '林青' }).code).toBe(1)
    expect(api('user/address_detail', { id: String(a.id) }).data).toMatchObject({ name: '林青' })
    expect(api('user/address_del', { id: a.id }).msg).toBe('删除成功')
    expect(api('user/address_list').data).toEqual([])
  })

  it('pays from the balance when it covers the total, else answers a payment page', () => {
    const { api, m, state } = setup('500.00')
    // Has to run before an address is saved, since the missing address is what gets it refused.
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
    // The preview comes after the save, because its address_id is used for the purchase below.
    const pre = api('order/pre', { id: 3, num: 1, tag: '1' }).data as Record<string, unknown>
    expect(pre).toMatchObject({ user_money: 500, info: { price: '399.00', is_tel: 0 } })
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
    // 500.00 less 399 leaves 101.00, kept as text with two decimals.
    expect(m.extra.money).toBe('101.00')
    expect(rows(api('order/list', { type: 2, page: 1, size: 10 }))[0]).toMatchObject({
      status: 'paid',
      status_text: '待发货',
      tag: '赠送锦盒',
    })

    // The same purchase again: 101.00 does not cover 399, so nothing is taken from the balance and
    // a payment address is answered instead.
    const second = api('order/buy', buy).data as { is_success: number; pay_info: string }
    expect(second.is_success).toBe(0)
    expect(m.extra.money).toBe('101.00')
    const path = new URL(second.pay_info).pathname
    expect(staticSample(path, state)!.body).toContain('确认支付')
    const waiting = rows(api('order/list', { type: 1, page: 1, size: 10 }))
    expect(waiting[0]).toMatchObject({ status: 'wait' })
    // Turns a path ending in x.html into x/done.html. The call is made for its effect on the
    // state, not for its reply: it settles the waiting order, which then counts among the 3 paid
    // ones.
    staticSample(path.replace('.html', '/done.html'), state)
    expect(rows(api('order/list', { type: 2, page: 1, size: 10 }))).toHaveLength(3)
  })

  it('pages the finished tab past 10 orders and moves orders on cancel and confirm', () => {
    const { api } = setup()
    // 12 finished orders fill one page of 10 and leave 2 for the second.
    expect(rows(api('order/list', { type: 4, page: 1, size: 10 }))).toHaveLength(10)
    expect(rows(api('order/list', { type: 4, page: 2, size: 10 }))).toHaveLength(2)
    const [unpaid] = rows(api('order/list', { type: 1, page: 1, size: 10 }))
    expect(api('order/cancel', { id: unpaid.id }).msg).toBe('订单已取消')
    expect(rows(api('order/list', { type: 1, page: 1, size: 10 }))).toHaveLength(0)
    // The order is no longer unpaid, so a second cancel of it is refused.
    expect(api('order/cancel', { id: unpaid.id }).code).toBe(0)
    const [shipped] = rows(api('order/list', { type: 3, page: 1, size: 10 }))
    expect(api('order/confirm', { id: shipped.id }).code).toBe(1)
    // The confirmed order is the 13th finished one, so the second page grows from 2 to 3.
    expect(rows(api('order/list', { type: 4, page: 2, size: 10 }))).toHaveLength(3)
  })
})
