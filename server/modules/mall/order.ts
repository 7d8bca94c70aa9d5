// Orders: the preview (`order/pre`), placing and paying (`order/buy`), the list by
// status tab (`order/list`), cancelling and confirming receipt. An order is paid from
// the member's money balance when that covers the total; otherwise it waits for the
// sample payment page that `pay_info` names (/sample/pay/<order number>.html).
import type { Member, State } from '../../state'
import { bag } from '../../state'
import { extraStatic } from '../../static-pages'
import { dateTime, n, ok, pageAsked, refuse, s, type Family } from '../../types'
import { defaultAddress, findAddress } from './address'
import { coverOf, findGoods, GOODS, type SampleGoods } from './goods'

/**
 * Buying creates an order as 'paid' or 'wait'. From 'wait' the payment page leads to 'paid' and
 * cancelling to 'cancel'; confirming receipt takes 'waiting_confirm' to 'success'.
 */
type OrderStatus = 'wait' | 'paid' | 'waiting_confirm' | 'success' | 'cancel'

const STATUS_TEXT: Record<OrderStatus, string> = {
  wait: '待支付',
  paid: '待发货',
  waiting_confirm: '待确认',
  success: '已完成',
  cancel: '已取消',
}

/** the statuses each tab of the order list collects (tab 0: all) */
const TAB_STATUSES: Record<number, OrderStatus[]> = {
  1: ['wait'],
  2: ['paid'],
  3: ['waiting_confirm'],
  4: ['success'],
}

export interface SampleOrder {
  id: number
  order_sn: string
  member_id: number
  goods_id: number
  num: number
  /**
   * The text of the chosen option, not its id; empty when none was chosen.
   */
  tag: string
  /** cents */
  total: number
  /**
   * 0 when the order has no address, as with phone top-ups and the sample history.
   */
  address_id: number
  /**
   * 'wxpay' or 'alipay' for money, the key of the balance for points goods, or empty when the
   * request named no method.
   */
  pay_type: string
  status: OrderStatus
  is_comment: number
  express: string
  express_no: string
  createtime: string
  /** the number of a phone top-up */
  form_value?: string
  /** how a paid order was paid, and when */
  paid_with?: 'money' | 'online' | 'points'
  /**
   * Left out in the sample history; the order detail then uses `createtime`.
   */
  paid_at?: string
}

/**
 * One list and one counter serve all members. `seeded` holds the ids of members whose sample
 * history has been added.
 */
interface Orders {
  nextId: number
  all: SampleOrder[]
  seeded: Set<number>
}

function orders(state: State): Orders {
  return bag(state, 'orders', () => ({ nextId: 1, all: [], seeded: new Set<number>() }))
}

/** yuan text -> cents */
export function cents(v: unknown): number {
  // Rounding is needed because 19.99 * 100 comes out slightly below 1999 in floating point. Empty
  // text gives 0, and so does text that isn't a number.
  const x = Number(s(v).trim() || 0)
  return Number.isFinite(x) ? Math.round(x * 100) : 0
}
const yuan = (c: number) => (c / 100).toFixed(2)

function add(
  state: State,
  m: Member,
  g: SampleGoods,
  fields: Partial<SampleOrder> & { status: OrderStatus },
): SampleOrder {
  const o = orders(state)
  const id = o.nextId++
  const order: SampleOrder = {
    id,
    order_sn: `LX${Date.now().toString().slice(-8)}${String(id).padStart(4, '0')}`,
    member_id: m.id,
    goods_id: g.id,
    num: 1,
    tag: '',
    total: cents(g.price),
    address_id: 0,
    pay_type: 'wxpay',
    is_comment: 0,
    express: '',
    express_no: '',
    createtime: dateTime(),
    ...fields,
  }
  o.all.push(order)
  return order
}

/**
 * A member made with `sample_order_page` (a sample-only field, for the browser test and the
 * benchmark of a huge reply) has that many more finished orders, and its order list answers
 * in pages of that many rows, whatever `size` asks for.
 */
function sampleOrderPage(m: Member): number | null {
  const v = Number(m.extra.sample_order_page)
  return Number.isInteger(v) && v > 0 ? Math.min(v, 10_000) : null
}

/** A member's order history before their first visit: enough to page through. */
function seed(state: State, m: Member) {
  const o = orders(state)
  if (o.seeded.has(m.id)) return
  o.seeded.add(m.id)
  const day = 24 * 3600 * 1000
  const start = Date.now() - 60 * day
  const at = (k: number) => dateTime(start + k * day + 9 * 3600 * 1000)
  const pick = (k: number) => GOODS[k % GOODS.length]
  for (let k = 0; k < 12; k++) {
    const g = pick(k)
    add(state, m, g, {
      status: 'success',
      is_comment: k % 3 === 0 ? 0 : 1,
      tag: g.tags[0]?.text ?? '',
      express: '顺丰速运',
      express_no: `SF14023892${String(1000 + k)}`,
      createtime: at(k),
    })
  }
  add(state, m, pick(3), {
    status: 'waiting_confirm',
    express: '中通快递',
    express_no: '78321459920431',
    createtime: at(40),
  })
  add(state, m, pick(5), {
    status: 'waiting_confirm',
    express: '顺丰速运',
    express_no: '',
    createtime: at(45),
  })
  add(state, m, pick(6), { status: 'paid', createtime: at(50) })
  add(state, m, pick(7), { status: 'wait', createtime: at(55) })
  const more = sampleOrderPage(m) ?? 0
  for (let k = 0; k < more; k++) {
    add(state, m, pick(k), { status: 'success', is_comment: 1, createtime: at(k % 40) })
  }
}

/**
 * Adds the sample history if needed, then filters. The array is new, so callers may sort it, but
 * the orders in it are the stored ones: setting a status on one changes it for good.
 */
export function mine(state: State, m: Member): SampleOrder[] {
  seed(state, m)
  return orders(state).all.filter((x) => x.member_id === m.id)
}

/**
 * The form of an order shared by the list and the detail. The total comes from the order as
 * placed, while name, cover and unit price are read from the goods as they are now.
 */
export function record(origin: string, o: SampleOrder) {
  // The first goods stand in for an unknown id, and the `goods_id` sent is then theirs, not the
  // one stored in the order.
  const g = findGoods(o.goods_id) ?? GOODS[0]
  return {
    id: o.id,
    order_sn: o.order_sn,
    createtime: o.createtime,
    status: o.status,
    status_text: STATUS_TEXT[o.status],
    is_comment: o.is_comment,
    goods_id: g.id,
    num: o.num,
    total_money: yuan(o.total),
    goods: { id: g.id, cover_img: coverOf(origin, g), name: g.name, price: g.price },
    send_score: Math.round(g.send_score * o.num * 100) / 100,
    is_score: g.is_score ?? 0,
    pay_type_text: g.is_score ? (g.score_type_text ?? '') : '',
    tag: o.tag,
    express: o.express,
    express_no: o.express_no,
  }
}

/** checks the goods, the quantity and the option of a preview or an order */
function readOrder(body: Record<string, unknown>): { g: SampleGoods; num: number; tag: string } | string {
  // A string result is the refusal message and an object the checked order, so callers test with
  // `typeof`. The preview and the purchase both use this, which keeps their rules the same.
  const g = findGoods(body.id)
  if (!g) return '商品不存在或已下架'
  const num = n(body.num)
  // Quantities are whole numbers from 1 to 99; fractions and NaN are refused.
  if (!Number.isInteger(num) || num < 1 || num > 99) return '购买数量有误'
  const tagId = s(body.tag).trim()
  let tag = ''
  // Choosing no option is accepted, even for goods that offer some.
  if (tagId !== '') {
    const t = g.tags.find((x) => String(x.id) === tagId)
    if (!t) return '所选规格不存在'
    tag = t.text
  }
  return { g, num, tag }
}

/**
 * `done` means that this very request paid the order. The status can't tell, since it is already
 * 'paid' by the time the page is built.
 */
function payPage(o: SampleOrder, g: SampleGoods, done: boolean): string {
  // Escapes text for HTML, quotes included, because the order number also goes into an attribute.
  const esc = (t: string) =>
    t.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    )
  // Three cases: just paid, still waiting with a link to the paying step, or any other status,
  // which is named with a note that no payment is needed.
  const body = done
    ? `<p class="ok">支付成功</p><p>订单 ${esc(o.order_sn)} 已支付，请返回岚溪集查看订单。</p>`
    : o.status === 'wait'
      ? `<p>订单编号：${esc(o.order_sn)}</p><p>商品：${esc(g.name)} × ${o.num}</p>
<p class="sum">应付金额：￥${yuan(o.total)}</p>
<a class="pay" href="/sample/pay/${esc(o.order_sn)}/done.html">确认支付</a>`
      : `<p>订单 ${esc(o.order_sn)} ${esc(STATUS_TEXT[o.status])}，无需支付。</p>`
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>收银台</title>
<style>body{font-family:sans-serif;padding:20px;color:#333;line-height:1.8}h1{font-size:20px}
.sum{font-size:20px;color:#e4393c}.ok{font-size:22px;color:#2fa392}
.pay{display:block;margin-top:24px;padding:12px;border-radius:24px;background:#2fa392;color:#fff;text-align:center;text-decoration:none}</style>
</head><body><h1>岚溪集收银台（示例）</h1>${body}</body></html>`
}

// the sample payment page and its "paid" step
extraStatic.push((path, state) => {
  const m = /^\/sample\/pay\/([A-Za-z0-9]+)(\/done)?\.html$/.exec(path)
  if (!m) return null
  const o = orders(state).all.find((x) => x.order_sn === m[1])
  if (!o) return null
  const g = findGoods(o.goods_id) ?? GOODS[0]
  const done = !!m[2] && o.status === 'wait'
  if (done) {
    o.status = 'paid'
    o.paid_with = 'online'
    o.paid_at = dateTime()
  }
  return { type: 'text/html; charset=utf-8', body: payPage(o, g, done) }
})

export const order = {
  'order/pre': {
    auth: true,
    // Changes no balance and places no order. The quantity and option are checked but not sent
    // back; the page gets the goods, the default address and the member's balances.
    handle(ctx) {
      const m = ctx.member!
      const read = readOrder(ctx.body)
      if (typeof read === 'string') return refuse(read)
      const a = defaultAddress(ctx.state, m.id)
      return ok(
        {
          address_id: a ? a.id : 0,
          address: a ? { ...a } : null,
          info: {
            id: read.g.id,
            name: read.g.name,
            cover_img: coverOf(ctx.origin, read.g),
            price: read.g.price,
            send_score: read.g.send_score,
            is_tel: read.g.is_tel ?? 0,
            is_score: read.g.is_score ?? 0,
            score_type: read.g.score_type ?? 'score',
            score_type_text: read.g.score_type_text ?? '红包',
            tags: read.g.tags,
          },
          user_money: Number(yuan(cents(m.extra.money))),
          user_score: n(m.extra.score),
          user_gold: n(m.extra.gold),
          user_gong: n(m.extra.gong),
        },
        '获取成功',
      )
    },
  },
  'order/buy': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const read = readOrder(ctx.body)
      if (typeof read === 'string') return refuse(read)
      const payType = s(ctx.body.pay_type)
      // the older confirmation sends no payment method
      if ('pay_type' in ctx.body && payType !== 'alipay' && payType !== 'wxpay')
        return refuse('请选择支付方式')
      let addressId = 0
      if (!read.g.is_tel) {
        if (n(ctx.body.address) === 0) return refuse('请先添加收货地址')
        const a = findAddress(ctx.state, m.id, ctx.body.address)
        if (!a) return refuse('收货地址不存在，请重新选择')
        addressId = a.id
      }
      const formValue = s(ctx.body.form_value).trim()
      if (read.g.is_tel && read.g.is_score && !/^1\d{10}$/.test(formValue))
        return refuse('请填写正确的充值手机号')
      seed(ctx.state, m)
      if (read.g.is_score) {
        // points goods: paid in full from the points balance
        const key = read.g.score_type ?? 'score'
        const cost = n(read.g.price) * read.num
        if (n(m.extra[key]) < cost) return refuse(`${read.g.score_type_text ?? '红包'}不足`)
        m.extra[key] = n(m.extra[key]) - cost
        add(ctx.state, m, read.g, {
          num: read.num,
          tag: read.tag,
          total: cents(read.g.price) * read.num,
          address_id: addressId,
          pay_type: key,
          status: 'paid',
          form_value: formValue,
          paid_with: 'points',
          paid_at: dateTime(),
        })
        return ok({ is_success: 1, pay_info: '' }, '兑换成功')
      }
      const total = cents(read.g.price) * read.num
      const balance = cents(m.extra.money)
      const base = {
        num: read.num,
        tag: read.tag,
        total,
        address_id: addressId,
        pay_type: payType,
        form_value: formValue,
      }
      if (balance >= total) {
        m.extra.money = yuan(balance - total)
        add(ctx.state, m, read.g, {
          ...base,
          status: 'paid',
          paid_with: 'money',
          paid_at: dateTime(),
        })
        return ok({ is_success: 1, pay_info: '' }, '支付成功')
      }
      const o = add(ctx.state, m, read.g, { ...base, status: 'wait' })
      return ok({ is_success: 0, pay_info: `${ctx.origin}/sample/pay/${o.order_sn}.html` }, '下单成功')
    },
  },
  'order/list': {
    auth: true,
    handle(ctx) {
      const type = n(ctx.body.type)
      // a sample member made for a huge page gets pages of that size, whatever is asked
      const sample = sampleOrderPage(ctx.member!)
      const asked = sample ? pageAsked({ ...ctx.body, size: sample }, sample, sample) : pageAsked(ctx.body, 10, 50)
      const statuses = TAB_STATUSES[type]
      const rows = mine(ctx.state, ctx.member!)
        .filter((o) => !statuses || statuses.includes(o.status))
        .sort((a, b) => b.id - a.id)
      return ok(
        {
          total: rows.length,
          data: asked.rows(rows).map((o) => record(ctx.origin, o)),
        },
        '获取成功',
      )
    },
  },
  'order/cancel': {
    auth: true,
    handle(ctx) {
      const o = mine(ctx.state, ctx.member!).find((x) => x.id === n(ctx.body.id))
      if (!o) return refuse('订单不存在')
      // Only a waiting order can be cancelled. Nothing has been paid at that point, so there is no
      // balance to give back.
      if (o.status !== 'wait') return refuse('当前订单状态不可取消')
      o.status = 'cancel'
      return ok(null, '订单已取消')
    },
  },
  'order/confirm': {
    auth: true,
    handle(ctx) {
      const o = mine(ctx.state, ctx.member!).find((x) => x.id === n(ctx.body.id))
      if (!o) return refuse('订单不存在')
      if (o.status !== 'waiting_confirm') return refuse('当前订单状态不可确认收货')
      o.status = 'success'
      // A finished order that isn't commented on yet is what `order/comment` accepts, so this
      // opens the order for a comment.
      o.is_comment = 0
      return ok(null, '确认收货成功')
    },
  },
} satisfies Family
