// Transfers between members of the sample server: the settings (trade/info), a new
// transfer (trade/send), the member's transfers both ways (trade/list), the sender's
// release (trade/send_done), the receiver's refusal (trade/cancel) and the receiver's
// QQ lookup (user/getQQ). The receiver is named by invite_code. A new transfer takes
// the amount and the fee from the sender at once and waits; a release credits the
// receiver, a refusal gives the sender back the amount and the fee. Balances live in
// member.extra, so user/info shows what moved.
import type { Member, State } from '../../state'
import { bag, createMember } from '../../state'
import { dateTime, pad2, n, ok, pageAsked, refuse, s, type Family } from '../../types'

export type TradeStatus = 'wait' | 'success' | 'fail'

interface Transfer {
  id: number
  /** when it was made, ms */
  at: number
  order_sn: string
  createtime: string
  type: string
  from: number
  to: number
  num: number
  fee_num: number
  status: TradeStatus
  reason: string
}

interface Trades {
  nextId: number
  rows: Transfer[]
  /** members whose sample history has been made */
  seeded: Set<number>
  /** the sample counterpart of the seeded histories */
  partner: number | null
}

export const TRADE_SETTINGS = {
  shuijing_trans_limit_num: 10,
  zhuan_min: 10,
  leaf_trans_min_count: 1,
  zhuan_fee: '转赠需另付10%手续费',
  ticket_zhuan_fee: '茶票转赠需另付5%手续费',
}

/** What can be transferred, with its minimum, its fee rate and its unit. */
const KINDS: Record<string, { min: number; rate: number; unit: string; payPwd: boolean }> = {
  shuijing: { min: TRADE_SETTINGS.shuijing_trans_limit_num, rate: 0.1, unit: '水晶', payPwd: false },
  gold: { min: TRADE_SETTINGS.zhuan_min, rate: 0.1, unit: '金币', payPwd: true },
  gong: { min: TRADE_SETTINGS.zhuan_min, rate: 0.1, unit: '贡献', payPwd: true },
  ticket: { min: TRADE_SETTINGS.zhuan_min, rate: 0.05, unit: '茶票', payPwd: true },
  leaf: { min: TRADE_SETTINGS.leaf_trans_min_count, rate: 0, unit: '茶叶', payPwd: true },
}

const STATUS_TEXT: Record<TradeStatus, string> = { wait: '待确认', success: '已到账', fail: '已退回' }

function orderSn(t: number, id: number): string {
  const d = new Date(t)
  return `T${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${String(id).padStart(6, '0')}`
}
/** two decimals at most, as a number */
const round2 = (v: number) => Math.round(v * 100) / 100

function trades(state: State): Trades {
  return bag<Trades>(state, 'trade', () => ({ nextId: 1, rows: [], seeded: new Set(), partner: null }))
}

function add(
  t: Trades,
  fields: Omit<Transfer, 'id' | 'at' | 'order_sn' | 'createtime'>,
  at: number,
): Transfer {
  const id = t.nextId++
  const row: Transfer = { id, at, order_sn: orderSn(at, id), createtime: dateTime(at), ...fields }
  t.rows.push(row)
  return row
}

/** A sample counterpart with a QQ number, made once for every seeded history. */
function partnerOf(state: State, t: Trades): Member {
  const known = t.partner === null ? undefined : state.members.find((m) => m.id === t.partner)
  if (known) return known
  const m = createMember(state, { nickname: '翠微', qq: '20261888', is_verify: 1 })
  t.partner = m.id
  return m
}

/**
 * 24 settled transfers of the past weeks between the member and the sample
 * counterpart, both ways, plus one waiting each way; history only, no balance moves.
 */
function seed(state: State, m: Member): void {
  const t = trades(state)
  if (t.seeded.has(m.id)) return
  t.seeded.add(m.id)
  const other = partnerOf(state, t)
  if (other.id === m.id) return
  const now = Date.now()
  const amounts = [50, 120, 20, 300, 66, 88, 10, 200, 35, 150, 18, 500]
  for (let i = 25; i >= 0; i--) {
    const outgoing = i % 2 === 0
    const num = amounts[i % amounts.length]
    const status: TradeStatus = i < 2 ? 'wait' : i % 7 === 3 ? 'fail' : 'success'
    add(
      t,
      {
        type: 'shuijing',
        from: outgoing ? m.id : other.id,
        to: outgoing ? other.id : m.id,
        num,
        fee_num: round2(num * KINDS.shuijing.rate),
        status,
        reason: status === 'fail' ? '对方已退回' : '',
      },
      now - (i + 1) * 7 * 3600_000,
    )
  }
}

function record(state: State, row: Transfer, viewer: Member): Record<string, unknown> {
  const from = state.members.find((x) => x.id === row.from)
  const to = state.members.find((x) => x.id === row.to)
  return {
    id: row.id,
    order_sn: row.order_sn,
    createtime: row.createtime,
    is_seller: row.from === viewer.id ? 1 : 0,
    from: { invite_code: from?.invite_code ?? '' },
    to: { invite_code: to?.invite_code ?? '' },
    from_qq: from?.qq ?? '',
    to_qq: to?.qq ?? '',
    num: row.num,
    fee_num: row.fee_num,
    seller_money: round2(row.num + row.fee_num),
    type_text: KINDS[row.type]?.unit ?? '',
    status: row.status,
    status_text: STATUS_TEXT[row.status],
    reason: row.reason,
  }
}

function find(state: State, id: unknown): Transfer | undefined {
  return trades(state).rows.find((r) => String(r.id) === s(id))
}

function credit(m: Member | undefined, type: string, amount: number): void {
  if (m) m.extra[type] = round2(n(m.extra[type]) + amount)
}

export const trade = {
  'trade/info': { auth: true, handle: () => ok({ ...TRADE_SETTINGS }, '获取成功') },

  'trade/send': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const type = s(ctx.body.type)
      const kind = KINDS[type]
      if (!kind) return refuse('不支持的转赠类型')
      if (m.is_verify !== 1) return refuse('请先进行实名认证')
      const code = s(ctx.body.invite_code).trim()
      if (code === '') return refuse('请输入对方ID')
      const to = ctx.state.members.find((x) => x.invite_code === code)
      if (!to) return refuse('对方ID不存在')
      if (to.id === m.id) return refuse('不能转赠给自己')
      const num = Number(s(ctx.body.num).trim())
      if (!Number.isFinite(num) || num <= 0) return refuse('请输入正确的转赠数量')
      if (num < kind.min) return refuse(`最小转赠数量${kind.min}${kind.unit}`)
      if (kind.payPwd && s(ctx.body.pay_pwd) !== m.pay_pwd) return refuse('支付密码错误')
      const fee = round2(num * kind.rate)
      if (n(m.extra[type]) < num + fee) return refuse(`${kind.unit}不足（含${fee}${kind.unit}手续费）`)
      credit(m, type, -(num + fee))
      const t = trades(ctx.state)
      seed(ctx.state, m)
      add(t, { type, from: m.id, to: to.id, num, fee_num: fee, status: 'wait', reason: '' }, Date.now())
      return ok(null, '转赠已提交，等待确认')
    },
  },

  'trade/list': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      seed(ctx.state, m)
      const asked = pageAsked(ctx.body)
      const mine = trades(ctx.state)
        .rows.filter((r) => r.from === m.id || r.to === m.id)
        .sort((a, b) => b.at - a.at || b.id - a.id)
      const rows = asked.rows(mine).map((r) => record(ctx.state, r, m))
      return ok({ total: mine.length, data: rows }, '获取成功')
    },
  },

  'trade/send_done': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const row = find(ctx.state, ctx.body.id)
      if (!row || (row.from !== m.id && row.to !== m.id)) return refuse('转赠记录不存在')
      if (row.from !== m.id) return refuse('只有转出方可以确认到账')
      if (row.status !== 'wait') return refuse('该转赠已处理')
      row.status = 'success'
      credit(
        ctx.state.members.find((x) => x.id === row.to),
        row.type,
        row.num,
      )
      return ok(null, '已到账')
    },
  },

  'trade/cancel': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const row = find(ctx.state, ctx.body.id)
      if (!row || (row.from !== m.id && row.to !== m.id)) return refuse('转赠记录不存在')
      if (row.to !== m.id) return refuse('只有接收方可以退回')
      if (row.status !== 'wait') return refuse('该转赠已处理')
      row.status = 'fail'
      row.reason = '接收方已退回'
      credit(
        ctx.state.members.find((x) => x.id === row.from),
        row.type,
        row.num + row.fee_num,
      )
      return ok(null, '已退回')
    },
  },

  'user/getQQ': {
    auth: true,
    handle(ctx) {
      const code = s(ctx.body.invite_code).trim()
      if (code === '') return refuse('请输入对方ID')
      const to = ctx.state.members.find((x) => x.invite_code === code)
      if (!to) return refuse('对方ID不存在')
      return ok(to.qq, '获取成功')
    },
  },
} satisfies Family
