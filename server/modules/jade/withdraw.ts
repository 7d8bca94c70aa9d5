// Withdrawals of the sample server: wallet/withdraw and the member's withdrawal log
// (wallet/withdraw_log). The jade withdrawal sends a tier of the configuration
// (money_use_shuijing): the tier's money leaves the 红包 balance and its crystals are
// charged as the fee. The tea-garden withdrawal sends its pay password and any whole
// amount, charged a fee in money. Balances live in member.extra, so user/info shows
// what moved; every request starts in review.
import type { Member, State } from '../../state'
import { bag } from '../../state'
import { dateTime, pad2, n, ok, pageAsked, refuse, s, type Family } from '../../types'
import { sampleConfig } from '../account/common'

interface Withdrawal {
  id: number
  member: number
  createtime: string
  /** cents */
  money: number
  real_money: number
  fee: number
  alipay_account: string
  alipay_name: string
  status: 'wait' | 'success' | 'fail'
  reason: string
}

interface Withdrawals {
  nextId: number
  rows: Withdrawal[]
  seeded: Set<number>
}

/** The fee rate of the tea-garden withdrawal, a fraction of the amount. */
export const TEA_WITHDRAW_FEE = 0.05

const STATUS_TEXT: Record<Withdrawal['status'], string> = {
  wait: '审核中',
  success: '已到账',
  fail: '已驳回',
}

/** cents -> "12.50" */
const yuan = (c: number) => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${pad2(Math.abs(c) % 100)}`
/** a number or text in 元 -> cents (anything else is 0) */
const cents = (v: unknown) => Math.round(n(v) * 100)

function withdrawals(state: State): Withdrawals {
  return bag<Withdrawals>(state, 'withdraw', () => ({ nextId: 1, rows: [], seeded: new Set() }))
}

/** The Alipay account and name of the member's last withdrawal, if any. */
export function lastWithdrawAccount(
  state: State,
  memberId: number,
): { alipay_account: string; alipay_name: string } | null {
  const rows = withdrawals(state).rows.filter((r) => r.member === memberId)
  const last = rows[rows.length - 1]
  return last ? { alipay_account: last.alipay_account, alipay_name: last.alipay_name } : null
}

/** 23 past withdrawals of the last months (history only, no balance moves). */
function seed(state: State, m: Member): void {
  const w = withdrawals(state)
  if (w.seeded.has(m.id)) return
  w.seeded.add(m.id)
  const now = Date.now()
  const amounts = [10, 50, 100, 10, 50, 10, 100]
  const account = m.alipay_account || '139****' + String(m.id).padStart(4, '0').slice(-4)
  for (let i = 22; i >= 0; i--) {
    const money = amounts[i % amounts.length] * 100
    const status: Withdrawal['status'] = i === 0 ? 'wait' : i % 6 === 4 ? 'fail' : 'success'
    w.rows.push({
      id: w.nextId++,
      member: m.id,
      createtime: dateTime(now - (i + 1) * 26 * 3600_000),
      money,
      real_money: money,
      fee: 0,
      alipay_account: account,
      alipay_name: m.alipay_name || m.real_name,
      status,
      reason: status === 'fail' ? '支付宝账号与实名信息不一致' : '',
    })
  }
}

function row(r: Withdrawal): Record<string, unknown> {
  return {
    id: r.id,
    createtime: r.createtime,
    money: yuan(r.money),
    real_money: yuan(r.real_money),
    fee: yuan(r.fee),
    alipay_account: r.alipay_account,
    status: r.status,
    status_text: STATUS_TEXT[r.status],
    reason: r.reason,
  }
}

export const withdraw = {
  'wallet/withdraw': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const body = ctx.body
      const account = s(body.alipay_account).trim()
      const name = s(body.alipay_name).trim()
      if (account === '' || name === '') return refuse('请填写完整的支付宝信息')
      const amount = cents(body.money)
      const x = m.extra
      let fee = 0
      if ('pay_pwd' in body) {
        // the tea-garden withdrawal: any whole amount, a fee in money
        if (s(body.pay_pwd) !== m.pay_pwd) return refuse('支付密码错误')
        if (amount <= 0 || amount % 100 !== 0) return refuse('请输入正确的提现金额')
        fee = Math.round(amount * TEA_WITHDRAW_FEE)
        if (cents(x.money) < amount) return refuse('余额不足')
      } else {
        // the jade withdrawal: one tier of the configuration, the fee in crystals
        if (m.is_verify !== 1) return refuse('请先完成实名认证')
        const tiers = sampleConfig(ctx.origin).money_use_shuijing as { money: number; shuijing: number }[]
        const tier = tiers.find((t) => t.money * 100 === amount)
        if (!tier) return refuse('请选择正确的提现金额')
        if (cents(x.money) < amount) return refuse('红包余额不足')
        if (n(x.shuijing) < tier.shuijing) return refuse(`水晶不足，本次提现需扣除${tier.shuijing}水晶`)
        x.shuijing = n(x.shuijing) - tier.shuijing
      }
      seed(ctx.state, m)
      x.money = yuan(cents(x.money) - amount)
      x.sum_withdraw_money = yuan(cents(x.sum_withdraw_money) + amount)
      const w = withdrawals(ctx.state)
      w.rows.push({
        id: w.nextId++,
        member: m.id,
        createtime: dateTime(Date.now()),
        money: amount,
        real_money: amount - fee,
        fee,
        alipay_account: account,
        alipay_name: name,
        status: 'wait',
        reason: '',
      })
      return ok(null, '提现申请已提交，请等待审核')
    },
  },

  'wallet/withdraw_log': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      seed(ctx.state, m)
      const asked = pageAsked(ctx.body)
      const mine = withdrawals(ctx.state)
        .rows.filter((r) => r.member === m.id)
        .sort((a, b) => b.id - a.id)
      return ok({ total: mine.length, data: asked.rows(mine).map(row) }, '获取成功')
    },
  },
} satisfies Family
