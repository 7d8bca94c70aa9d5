// The jade economy of the sample server: the 玉璞 merge and dividend, selling 玉石 and
// exchanging it for 水晶, the 蓝田玉 actions (merge, dividend, recycling, forging; the
// forge fields of pledge/index and the purchase of forges through pledge/join are lent
// to ./pledge), and the balance ledgers (wallet/log).
// Balances live in member.extra, so user/info shows what moved; every move is also
// written to the member's ledger of that balance.
import type { Member, State } from '../../state'
import { bag } from '../../state'
import { dateTime, pad2, n, ok, pageAsked, refuse, s, type Family } from '../../types'
import { sampleConfig } from '../account/common'
import { taskCounters } from './tasks'
import { productFenhong } from '../activities/pledge'

/* ---------------- ledgers ---------------- */

export interface LedgerRow {
  id: number
  memo: string
  createtime: string
  /** signed: money as a text with two decimals, the units as numbers */
  money: number | string
  expiredtime: string
}

/** Every ledger type the app asks for. */
export const LEDGER_TYPES = [
  'money_log',
  'score_log',
  'gold_log',
  'gong_log',
  'tea_log',
  'ticket_log',
  'leaf_log',
  'tree_log',
  'shuijing_log',
  'xianshi_log',
  'yushi_log',
  'yupu_log',
  'ai',
] as const

interface Ledgers {
  nextId: number
  byType: Map<string, LedgerRow[]>
}

/** Money in 元 as the server writes it: two decimals, a minus sign for a debit. */
export function moneyText(cents: number): string {
  const neg = cents < 0
  const a = Math.abs(Math.round(cents))
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${pad2(a % 100)}`
}
const toCents = (v: unknown) => Math.round(n(v) * 100)

/** Sample history of a ledger: memo and amount, newest first. */
const HISTORY: Record<string, [string, number][]> = {
  money_log: [
    ['出售玉石', 50],
    ['提现', -100],
    ['推广奖励', 12.5],
    ['商城购物抵扣', -36.8],
    ['蓝田玉回收', 200],
    ['出售玉石', 75],
  ],
  shuijing_log: [
    ['签到任务奖励', 20],
    ['广告任务奖励', 30],
    ['兑换仙石', -8],
    ['转赠给LX100003', -50],
    ['好友转赠', 10],
    ['玉石兑换水晶', 50],
  ],
  xianshi_log: [
    ['水晶兑换仙石', 1],
    ['水晶兑换仙石', 5],
    ['推广奖励', 2],
  ],
  yushi_log: [
    ['仙石分红', 12],
    ['玉璞分红', 6],
    ['出售玉石', -100],
    ['锻造收益', 24],
    ['兑换锻造次数', -100],
  ],
  yupu_log: [
    ['积分合成玉璞', 1],
    ['玉璞到期', -1],
  ],
  score_log: [
    ['购物赠送积分', 120],
    ['合成玉璞', -1000],
  ],
  // the tea-garden balances
  gold_log: [
    ['好运多多收益', 18.5],
    ['好运多多投入', -30],
    ['圈子视频任务', 2],
    ['等级分红', 6],
  ],
  gong_log: [
    ['圈子视频任务', 1],
    ['升级消耗', -20],
    ['等级分红', 3],
  ],
  tea_log: [
    ['会员等级赠送', 1],
    ['茶券分红', 2],
    ['茶券到期', -1],
  ],
  ticket_log: [
    ['余额兑换茶票', 20],
    ['好运多多·茶票场投入', -10],
    ['茶树领取', 3],
  ],
  leaf_log: [
    ['参与次数兑换茶叶', 2],
    ['茶树领取', 2],
    ['转赠给LX100003', -5],
  ],
  tree_log: [
    ['参与次数兑换茶树', 1],
    ['茶树抽奖', 1],
  ],
  ai: [
    ['视频任务奖励', 0.5],
    ['每日领取', 1.2],
    ['通证兑换艾草', -3],
    ['视频任务奖励', 0.5],
  ],
}
/** How many sample rows a ledger starts with (more than one page for the busy ones). */
const HISTORY_ROWS: Record<string, number> = {
  money_log: 26,
  shuijing_log: 24,
  xianshi_log: 12,
  yushi_log: 21,
  yupu_log: 4,
  gold_log: 23,
  ticket_log: 12,
  tea_log: 6,
  ai: 27,
}

/**
 * A member made with `sample_ledger_rows` (a sample-only field, for the benchmark's long
 * ledgers) starts every ledger with that many rows.
 */
function sampleRowCount(m: Member): number | null {
  const v = Number(m.extra.sample_ledger_rows)
  return Number.isInteger(v) && v >= 0 ? Math.min(v, 100_000) : null
}

function seedRows(type: string, led: Ledgers, m: Member): LedgerRow[] {
  const kinds = HISTORY[type] ?? [
    ['活动奖励', 5],
    ['兑换消耗', -2],
  ]
  const count = sampleRowCount(m) ?? HISTORY_ROWS[type] ?? 8
  const now = Date.now()
  const rows: LedgerRow[] = []
  for (let i = 0; i < count; i++) {
    const [memo, amount] = kinds[i % kinds.length]
    const at = now - (i + 1) * 7 * 3600 * 1000 - i * 137 * 1000
    rows.push({
      id: led.nextId++,
      memo,
      createtime: dateTime(at),
      money: type === 'money_log' ? moneyText(amount * 100) : amount,
      expiredtime: type === 'tea_log' ? dateTime(at + 30 * 24 * 3600 * 1000) : '',
    })
  }
  return rows
}

function ledgers(state: State, m: Member): Ledgers {
  const all = bag(state, 'jade-economy:ledgers', () => new Map<number, Ledgers>())
  let led = all.get(m.id)
  if (!led) {
    led = { nextId: 1, byType: new Map() }
    all.set(m.id, led)
  }
  return led
}

function ledger(state: State, m: Member, type: string): LedgerRow[] {
  const led = ledgers(state, m)
  let rows = led.byType.get(type)
  if (!rows) {
    rows = seedRows(type, led, m)
    led.byType.set(type, rows)
  }
  return rows
}

/** Writes one entry at the top of a member's ledger (money in 元 as a number). */
export function addLedgerEntry(state: State, m: Member, type: string, memo: string, amount: number): void {
  const led = ledgers(state, m)
  const rows = ledger(state, m, type)
  rows.unshift({
    id: led.nextId++,
    memo,
    createtime: dateTime(Date.now()),
    money: type === 'money_log' ? moneyText(amount * 100) : amount,
    expiredtime: '',
  })
}

/* ---------------- the 蓝田玉 forge packages ---------------- */
// The forge packages are the items of pledge/index (served with the tea-garden pledges
// by ./pledge): each item also carries its purchase terms and the member's forge
// allowance, and one forge credits the item's `fenhong` in 玉石.

interface Allowance {
  max_count: number
  now_count: number
}

interface LantianState {
  /** forge allowance by item id; absent: none */
  logs: Map<number, Allowance>
  /** the day (yyyy-mm-dd) the 蓝田玉 dividend was last taken */
  fenhongDay: string
}

/** 玉石 paid for one purchase and the forges it adds, by item id */
const FORGE_TERMS: Record<number, { limit_buy_num: number; use_count: number }> = {
  1: { limit_buy_num: 100, use_count: 5 },
  2: { limit_buy_num: 300, use_count: 20 },
  3: { limit_buy_num: 1000, use_count: 80 },
}
const termsOf = (id: number) => FORGE_TERMS[id] ?? { limit_buy_num: 100, use_count: 5 }

const LANTIAN_FENHONG = 10
const LANTIAN_SALE_PRICE = 200
const YUPU_PER_LANTIAN = 3

const LANTIANYU_INFO =
  '蓝田玉产自陕西蓝田，玉质温润，色泽斑斓。\n' +
  '  合成：每3个玉璞可合成1个蓝田玉；\n' +
  '  分红：每个蓝田玉每日可领取10玉石分红，领取分红后当日不能回收；\n' +
  '  回收：每个蓝田玉可回收为200红包，回收后不再分红。\n' +
  '锻造包用玉石兑换锻造次数，每锻造一次即得相应玉石。'

function lantian(state: State, m: Member): LantianState {
  const all = bag(state, 'jade-economy:lantian', () => new Map<number, LantianState>())
  let st = all.get(m.id)
  if (!st) {
    // a new member already holds an allowance on the second package
    st = { logs: new Map([[2, { max_count: 20, now_count: 6 }]]), fenhongDay: '' }
    all.set(m.id, st)
  }
  if (m.extra.lantian_count === undefined) m.extra.lantian_count = 1
  return st
}

/** The forge fields of one pledge/index item: its purchase terms and the member's allowance. */
export function forgeFields(state: State, m: Member, id: number) {
  const log = lantian(state, m).logs.get(id)
  return { ...termsOf(id), log: log ? { ...log } : null }
}

/** The 蓝田玉 fields of pledge/index. */
export function lantianOverview(state: State, m: Member) {
  lantian(state, m)
  return { lantianyu_info: LANTIANYU_INFO, lantian_count: n(m.extra.lantian_count) }
}

/** pledge/join with {id} only: one purchase of a forge package, paid in 玉石. */
export function buyForges(state: State, m: Member, id: unknown) {
  if (productFenhong(id) === null) return refuse('锻造包不存在')
  const key = n(id)
  const terms = termsOf(key)
  if (n(m.extra.yushi) < terms.limit_buy_num) return refuse(`玉石不足，需要${terms.limit_buy_num}玉石`)
  m.extra.yushi = n(m.extra.yushi) - terms.limit_buy_num
  const logs = lantian(state, m).logs
  const log = logs.get(key) ?? { max_count: 0, now_count: 0 }
  log.max_count += terms.use_count
  logs.set(key, log)
  addLedgerEntry(state, m, 'yushi_log', '兑换锻造次数', -terms.limit_buy_num)
  return ok(null, `兑换成功，增加${terms.use_count}次锻造`)
}

const today = () => dateTime(Date.now()).slice(0, 10)

/** today's 玉璞 dividend in 玉石 follows the 玉璞 held */
function setYupuProfit(m: Member) {
  taskCounters(m).today_yupu_profit = n(m.extra.yupu) * 2
}

/* ---------------- endpoints ---------------- */

export const economy = {
  'yupu/conflate': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const x = m.extra
      const count = n(ctx.body.buy_num)
      if (!Number.isInteger(count) || count <= 0) return refuse('参数错误')
      const price = n(sampleConfig(ctx.origin).yupu_money)
      const cost = price * count
      if (n(x.score) < cost) return refuse(`积分不足，合成一个玉璞需要${price}积分`)
      x.score = n(x.score) - cost
      x.yupu = n(x.yupu) + count
      setYupuProfit(m)
      addLedgerEntry(ctx.state, m, 'score_log', '合成玉璞', -cost)
      addLedgerEntry(ctx.state, m, 'yupu_log', '积分合成玉璞', count)
      return ok(null, '合成成功')
    },
  },

  'yupu/get_bouns': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const x = taskCounters(m)
      if (n(x.today_yupu_get) === 1) return refuse('今日分红已领取')
      if (n(x.yupu) <= 0) return refuse('您还没有玉璞，无法领取分红')
      const own = n(x.today_yupu_profit)
      const friends = n(x.tj_yupu_profit)
      const total = own + friends
      x.yushi = n(x.yushi) + total
      x.today_yupu_get = 1
      addLedgerEntry(ctx.state, m, 'yushi_log', '玉璞分红', own)
      if (friends > 0) addLedgerEntry(ctx.state, m, 'yushi_log', '玉璞推广奖励', friends)
      return ok(null, `领取成功，获得${total}玉石`)
    },
  },

  'yupu/saleYushi': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const x = m.extra
      const cfg = sampleConfig(ctx.origin)
      const q = n(ctx.body.sale_num)
      if (!Number.isInteger(q) || q <= 0) return refuse('请输入正确的出售数量')
      const min = n(cfg.yushi_sale_limit_num)
      if (q < min) return refuse(`最少出售${min}个玉石`)
      if (q > n(x.yushi)) return refuse('玉石不足')
      const gain = Math.round(q * n(cfg.yushi_price) * 100)
      x.yushi = n(x.yushi) - q
      x.money = moneyText(toCents(x.money) + gain)
      addLedgerEntry(ctx.state, m, 'yushi_log', '出售玉石', -q)
      addLedgerEntry(ctx.state, m, 'money_log', '出售玉石', gain / 100)
      return ok(null, `出售成功，获得${moneyText(gain)}红包`)
    },
  },

  'yupu/yushiToshuijing': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const x = m.extra
      const cfg = sampleConfig(ctx.origin)
      const num = n(ctx.body.num)
      if (!Number.isInteger(num) || num <= 0) return refuse('请选择兑换数量')
      const rate = Math.max(1, n(cfg.yushi_change_shuijing_num))
      const cost = Math.ceil((num * 100) / rate)
      if (n(x.yushi) < cost) return refuse(`玉石不足，兑换${num}水晶需要${cost}玉石`)
      x.yushi = n(x.yushi) - cost
      x.shuijing = n(x.shuijing) + num
      addLedgerEntry(ctx.state, m, 'yushi_log', '兑换水晶', -cost)
      addLedgerEntry(ctx.state, m, 'shuijing_log', '玉石兑换水晶', num)
      return ok(null, `兑换成功，消耗${cost}玉石`)
    },
  },

  'pledge/conflate': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      lantian(ctx.state, m)
      const x = m.extra
      if (n(x.yupu) < YUPU_PER_LANTIAN) return refuse(`玉璞不足，合成一个蓝田玉需要${YUPU_PER_LANTIAN}个玉璞`)
      x.yupu = n(x.yupu) - YUPU_PER_LANTIAN
      x.lantian_count = n(x.lantian_count) + 1
      setYupuProfit(m)
      addLedgerEntry(ctx.state, m, 'yupu_log', '合成蓝田玉', -YUPU_PER_LANTIAN)
      return ok(null, '合成成功，获得1个蓝田玉')
    },
  },

  'pledge/fenhong': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const st = lantian(ctx.state, m)
      const count = n(m.extra.lantian_count)
      if (count <= 0) return refuse('暂无蓝田玉，无法领取分红')
      if (st.fenhongDay === today()) return refuse('今日分红已领取')
      const gain = count * LANTIAN_FENHONG
      st.fenhongDay = today()
      m.extra.yushi = n(m.extra.yushi) + gain
      addLedgerEntry(ctx.state, m, 'yushi_log', '蓝田玉分红', gain)
      return ok(null, `领取成功，获得${gain}玉石`)
    },
  },

  'pledge/sale': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const st = lantian(ctx.state, m)
      const count = n(m.extra.lantian_count)
      if (count <= 0) return refuse('暂无可回收的蓝田玉')
      if (st.fenhongDay === today()) return refuse('今日已领取分红，不能回收')
      const gain = count * LANTIAN_SALE_PRICE
      m.extra.lantian_count = 0
      m.extra.money = moneyText(toCents(m.extra.money) + gain * 100)
      addLedgerEntry(ctx.state, m, 'money_log', '蓝田玉回收', gain)
      return ok(null, `回收成功，获得${gain}红包`)
    },
  },

  'pledge/forge': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const gain = productFenhong(ctx.body.id)
      if (gain === null) return refuse('锻造包不存在')
      const log = lantian(ctx.state, m).logs.get(n(ctx.body.id))
      if (!log || log.max_count - log.now_count <= 0) return refuse('可锻造次数不足，请先兑换')
      log.now_count += 1
      m.extra.yushi = Math.round((n(m.extra.yushi) + gain) * 100) / 100
      addLedgerEntry(ctx.state, m, 'yushi_log', '锻造收益', gain)
      return ok(null, `锻造成功，获得${gain}玉石`)
    },
  },

  'wallet/log': {
    auth: true,
    handle(ctx) {
      const type = s(ctx.body.type)
      if (!(LEDGER_TYPES as readonly string[]).includes(type)) return refuse('记录类型错误')
      const asked = pageAsked(ctx.body, 20, 100)
      const rows = ledger(ctx.state, ctx.member!, type)
      return ok(
        {
          total: rows.length,
          per_page: asked.size,
          current_page: asked.page,
          data: asked.rows(rows),
        },
        '获取成功',
      )
    },
  },
} satisfies Family
