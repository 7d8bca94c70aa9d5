// The tea-garden wallet of the sample server: the wallet settings (wallet/cfg), recharge
// through Alipay (wallet/recharge, wallet/recharge_log) and the conversions of unused
// lucky-room participations to 茶叶 (lucky/leaftrans) and to 茶树 (teatree/treeTrans).
// The exchange of money and tea tickets is ./lucky's lucky/change, the withdrawal and
// its log are ./withdraw's, the ledgers ./jade-economy's wallet/log.
//
// The sample server has no payment gateway: a recharge order is taken as paid when it
// is made, so the balance and the log move at once, whatever the member then does in
// the payment sheet.
import type { Member, State } from '../../state'
import { bag } from '../../state'
import { n, ok, pageAsked, refuse, s, type Family } from '../../types'
import { addLedgerEntry, moneyText } from '../jade/economy'
import { addBalance, balance, timeText, wholeAmount } from '../activities/lucky'
import { lastWithdrawAccount, TEA_WITHDRAW_FEE } from '../jade/withdraw'

export const CHONG_MIN = 10
export const CHONG_MAX = 5000

/** participations per 茶叶, and 茶叶 per conversion step, by zone */
const LEAF_RATE: Record<1 | 2, { per: number; gain: number }> = {
  1: { per: 1, gain: 1 },
  2: { per: 1, gain: 2 },
}
/** participations per 茶树, by zone */
const TREE_RATE: Record<1 | 2, number> = { 1: 10, 2: 5 }

interface Recharge {
  id: number
  member: number
  order_sn: string
  createtime: string
  /** cents */
  money: number
}

interface Recharges {
  nextId: number
  rows: Recharge[]
  seeded: Set<number>
}

function recharges(state: State): Recharges {
  return bag<Recharges>(state, 'wallet:recharges', () => ({ nextId: 1, rows: [], seeded: new Set() }))
}

const orderSn = (at: number, id: number) => 'CZ' + String(at).slice(0, 10) + String(id).padStart(5, '0')

/** 22 past recharges, and two refunds among them (history only, no balance moves). */
function seed(state: State, m: Member): void {
  const r = recharges(state)
  if (r.seeded.has(m.id)) return
  r.seeded.add(m.id)
  const now = Date.now()
  const amounts = [100, 50, 200, 10, 500, 30]
  for (let i = 21; i >= 0; i--) {
    const at = now - (i + 1) * 31 * 3600_000
    const id = r.nextId++
    const refund = i % 9 === 4
    r.rows.push({
      id,
      member: m.id,
      order_sn: orderSn(at, id),
      createtime: timeText(at),
      money: (refund ? -1 : 1) * amounts[i % amounts.length] * 100,
    })
  }
}

/** An app-payment order text in Alipay's form (the app hands it on unread). */
function orderText(sn: string, money: number, origin: string): string {
  const params = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: timeText(Date.now()),
    version: '1.0',
    notify_url: `${origin}/api/wallet/recharge_notify`,
    biz_content: JSON.stringify({
      out_trade_no: sn,
      total_amount: moneyText(money),
      subject: '岚溪集余额充值',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    sign: 'sample-signature',
  })
  return params.toString()
}

const zoneOf = (v: unknown): 1 | 2 | null => (n(v) === 1 ? 1 : n(v) === 2 ? 2 : null)

export const wallet = {
  'wallet/cfg': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const last = lastWithdrawAccount(ctx.state, m.id)
      return ok(
        {
          money: s(m.extra.money),
          fee: TEA_WITHDRAW_FEE,
          last_account: last?.alipay_account ?? m.alipay_account,
          last_name: last?.alipay_name ?? (m.alipay_name || m.real_name),
          chong_min: CHONG_MIN,
          chong_max: CHONG_MAX,
        },
        '获取成功',
      )
    },
  },

  'wallet/recharge': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const text = s(ctx.body.money).trim()
      if (text === '') return refuse('请输入充值金额')
      const amount = wholeAmount(text)
      if (amount === null || amount <= 0) return refuse('请输入正确的充值金额')
      if (amount < CHONG_MIN || amount > CHONG_MAX) return refuse(`充值金额范围${CHONG_MIN}~${CHONG_MAX}元`)
      seed(ctx.state, m)
      const r = recharges(ctx.state)
      const now = Date.now()
      const id = r.nextId++
      const row: Recharge = {
        id,
        member: m.id,
        order_sn: orderSn(now, id),
        createtime: timeText(now),
        money: amount * 100,
      }
      r.rows.push(row)
      // no gateway here: the order counts as paid at once
      addBalance(m, 'money', amount)
      addLedgerEntry(ctx.state, m, 'money_log', '余额充值', amount)
      return ok(orderText(row.order_sn, row.money, ctx.origin), '下单成功')
    },
  },

  'wallet/recharge_log': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      seed(ctx.state, m)
      const asked = pageAsked(ctx.body)
      const mine = recharges(ctx.state)
        .rows.filter((r) => r.member === m.id)
        .sort((a, b) => b.id - a.id)
        .map((r) => ({ id: r.id, order_sn: r.order_sn, createtime: r.createtime, money: moneyText(r.money) }))
      return ok({ total: mine.length, data: asked.rows(mine) }, '获取成功')
    },
  },

  'lucky/leaftrans': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const zone = zoneOf(ctx.body.type)
      if (zone === null) return refuse('请选择兑换场次')
      const num = wholeAmount(ctx.body.num)
      if (num === null || num <= 0) return refuse('请填写正确的数量')
      const key = `unused_count${zone}`
      if (balance(m, key) < num) return refuse('参与次数不足')
      const { per, gain } = LEAF_RATE[zone]
      const leaves = Math.floor(num / per) * gain
      m.extra[key] = balance(m, key) - num
      addBalance(m, 'leaf', leaves)
      addLedgerEntry(ctx.state, m, 'leaf_log', '参与次数兑换茶叶', leaves)
      return ok(null, `兑换成功，获得${leaves}片茶叶`)
    },
  },

  'teatree/treeTrans': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const zone = zoneOf(ctx.body.type)
      if (zone === null) return refuse('请选择兑换场次')
      const num = wholeAmount(ctx.body.num)
      if (num === null || num <= 0) return refuse('请填写正确的数量')
      const key = `unused_tree_count${zone}`
      if (balance(m, key) < num) return refuse('参与次数不足')
      const per = TREE_RATE[zone]
      if (num % per !== 0) return refuse(`${zone === 1 ? '普通场' : '茶票场'}每${per}次可兑换1棵茶树`)
      const trees = num / per
      m.extra[key] = balance(m, key) - num
      addBalance(m, 'tree', trees)
      addLedgerEntry(ctx.state, m, 'tree_log', '参与次数兑换茶树', trees)
      return ok(null, `兑换成功，获得${trees}棵茶树`)
    },
  },
} satisfies Family
