// The sample server's tea-garden wallet endpoints, then its tea coupons, tokens, 艾草 and
// tea-garden transfers, called in process (no network).
import { describe, expect, it } from 'vitest'
import { sampleCtx, sampleEndpoints } from '../support/sample-server'
import { createState, createMember, type Member } from '../../server/state'
import type { Reply, EndpointTable } from '../../server/types'
import { teaToken } from '../../server/modules/wallet/tea-token'
import { trade } from '../../server/modules/jade/trade'

const table = sampleEndpoints

/**
 * Works as a member that createState already holds, so expected values are mostly taken relative
 * to a first reading. The user helper asks user/info again on each call, which shows the figures
 * as a client would get them after an action.
 */
function setup() {
  const state = createState()
  const m = state.members.find((x) => x.mobile === '13800138000')!
  const call = async (path: string, body: Record<string, unknown> = {}) =>
    table[path].handle(sampleCtx(state, m, body))
  const user = async () => (await call('user/info')).data as Record<string, unknown>
  return { m, call, user }
}
type Rec = Record<string, unknown>

describe('sample wallet', () => {
  it('wallet/cfg names the balance, the fee, the range and the last account', async () => {
    const { call, m } = setup()
    const cfg = (await call('wallet/cfg')).data as Rec
    expect(cfg).toMatchObject({ money: m.extra.money, fee: 0.05, chong_min: 10, chong_max: 5000 })
    // The withdrawal is made for its side effect: the account and name it used must then appear in
    // the configuration as the last ones.
    await call('wallet/withdraw', {
      alipay_name: '林茶',
      alipay_account: 'a@b.cn',
      pay_pwd: m.pay_pwd,
      money: 10,
    })
    expect((await call('wallet/cfg')).data).toMatchObject({ last_account: 'a@b.cn', last_name: '林茶' })
  })

  it('a recharge answers an order text, credits the balance and tops the log', async () => {
    const { call, user } = setup()
    const before = Number((await user()).money)
    expect(await call('wallet/recharge', { money: '' })).toMatchObject({ code: 0 })
    // 5 is a valid number but lies under the minimum of 10, so it gets the range message.
    expect(await call('wallet/recharge', { money: '5' })).toMatchObject({
      code: 0,
      msg: '充值金额范围10~5000元',
    })
    const r = await call('wallet/recharge', { money: '100' })
    expect(r.code).toBe(1)
    // The reply is a URL-encoded order text whose biz_content field holds JSON. Decoding it first
    // lets the check look for the amount as the two-decimal string "100.00".
    expect(new URLSearchParams(r.data as string).get('biz_content')).toContain('"total_amount":"100.00"')
    // The credit is there as soon as the recharge call answers, in full and without a fee.
    expect(Number((await user()).money)).toBe(before + 100)
    const log = (await call('wallet/recharge_log', { page: 1, size: 20 })).data as {
      data: Rec[]
      total: number
    }
    expect(log.data).toHaveLength(20)
    expect(log.total).toBeGreaterThan(20)
    expect(log.data[0].money).toBe('100.00')
  })

  it('participations convert to 茶叶 and 茶树 by zone, within the unused counts', async () => {
    const { call, user } = setup()
    const u = await user()
    // Two participations of zone 2 give 4 茶叶, so each is worth two, and they come off
    // unused_count2 alone.
    expect(await call('lucky/leaftrans', { type: 2, num: '2' })).toMatchObject({ code: 1 })
    // A fraction is refused, and so is a whole number above the unused count. Neither may change
    // the totals compared below.
    expect(await call('lucky/leaftrans', { type: 1, num: '1.5' })).toMatchObject({ code: 0 })
    expect(await call('lucky/leaftrans', { type: 1, num: '999' })).toMatchObject({
      code: 0,
      msg: '参与次数不足',
    })
    // A tree takes ten participations: 7 is refused although it is a whole number, and 10 adds one
    // tree and lowers the count by ten.
    expect(await call('teatree/treeTrans', { type: 1, num: '7' })).toMatchObject({ code: 0 })
    expect(await call('teatree/treeTrans', { type: 1, num: '10' })).toMatchObject({ code: 1 })
    const after = await user()
    expect(after.leaf).toBe(Number(u.leaf) + 4)
    expect(after.unused_count2).toBe(Number(u.unused_count2) - 2)
    expect(after.tree).toBe(Number(u.tree) + 1)
    expect(after.unused_tree_count1).toBe(Number(u.unused_tree_count1) - 10)
    const leafLog = (await call('wallet/log', { type: 'leaf_log', page: 1, size: 20 })).data as {
      data: Rec[]
    }
    expect(leafLog.data[0]).toMatchObject({ memo: '参与次数兑换茶叶', money: 4 })
  })

  it('the 艾草 ledger holds more than a page, and every tea-garden type answers', async () => {
    const { call } = setup()
    const ai = (await call('wallet/log', { type: 'ai', page: 1, size: 20 })).data as {
      data: Rec[]
      total: number
    }
    expect(ai.data).toHaveLength(20)
    expect(ai.total).toBeGreaterThan(20)
    for (const type of [
      'money_log',
      'score_log',
      'gold_log',
      'gong_log',
      'tea_log',
      'ticket_log',
      'leaf_log',
      'tree_log',
    ])
      expect(await call('wallet/log', { type, page: 1, size: 20 })).toMatchObject({ code: 1 })
    const tea = (await call('wallet/log', { type: 'tea_log', page: 1, size: 20 })).data as { data: Rec[] }
    // Entries of this ledger carry an expiry text, which must be filled in.
    expect(tea.data[0].expiredtime).not.toBe('')
  })
})

describe('sample ledgers of a given length', () => {
  // With 20 rows to a page, 45 entries leave 5 on page three and 2000 entries fill page 100
  // exactly. Page 101 lies past the end and must give no rows but still the full total.
  it.each([
    [45, 3, [5, 45]],
    [2000, 100, [20, 2000]],
    [2000, 101, [0, 2000]],
  ])('a member made with sample_ledger_rows %i: page %i has [rows, total] %j', async (count, page, want) => {
    const state = createState()
    // The option sets the exact length of the ledger; no other rows are added, since the total
    // equals the number given.
    const m = createMember(state, { sample_ledger_rows: count })
    const reply = await table['wallet/log'].handle(sampleCtx(state, m, { type: 'money_log', page, size: 20 }))
    const data = reply.data as { data: unknown[]; total: number }
    expect([data.data.length, data.total]).toEqual(want)
  })
})

// tea coupons, tokens, 艾草 and tea-garden transfers
{
  // Within these braces the table holds just the token and trade modules, so wallet paths used
  // above cannot be called here.
  const table: EndpointTable = { ...teaToken, ...trade }
  type Rec = Record<string, unknown>

  function setup() {
    const state = createState()
    const m = state.members.find((x) => x.mobile === '13800138000')!
    // The who argument lets a test act as another member within the same state, as the transfer
    // test has to.
    const call = async (path: string, body: Rec = {}, who: Member = m): Promise<Reply> =>
      table[path].handle(sampleCtx(state, who, body))
    return { state, m, call }
  }
  const data = (r: Reply) => r.data as Rec

  describe('sample tea coupons', () => {
    it('exchanges 红包 for coupons and pays each dividend once a day', async () => {
      const { m, call } = setup()
      const score = Number(m.extra.score)
      expect(await call('tea/exchange', { num: '' })).toMatchObject({ code: 0 })
      expect(await call('tea/exchange', { num: '2' })).toMatchObject({ code: 1 })
      // Two coupons cost 200 points, 100 each. The empty amount sent before must have cost
      // nothing.
      expect(Number(m.extra.score)).toBe(score - 200)
      expect(data(await call('tea/info'))).toMatchObject({ tea: 10, my_is_get: 0, friend_is_get: 0 })
      const ticket = Number(m.extra.ticket)
      expect(await call('tea/day_my')).toMatchObject({ code: 1 })
      expect(Number(m.extra.ticket)).toBeGreaterThan(ticket)
      expect(await call('tea/day_my')).toMatchObject({ code: 0, msg: '今日分红已领取' })
      // The friend dividend is tracked apart from the member's own, so having claimed one does not
      // block the other.
      expect(await call('tea/day_friend')).toMatchObject({ code: 1 })
      expect(data(await call('tea/info'))).toMatchObject({ my_is_get: 1, friend_is_get: 1 })
    })
  })

  describe('sample tokens and 艾草', () => {
    it('pages the token log (26 rows) and the fragment log, and claims the dividend once', async () => {
      const { m, call } = setup()
      const p1 = data(await call('token/log', { type: 0, page: 1, size: 20 }))
      const p2 = data(await call('token/log', { type: 0, page: 2, size: 20 }))
      // 26 entries split into 20 and 6, and the total stays the full count instead of the length
      // of the page.
      expect([(p1.data as Rec[]).length, (p2.data as Rec[]).length, p1.total]).toEqual([20, 6, 26])
      expect(data(await call('token/log', { type: 1, page: 1, size: 20 })).total).toBe(23)
      expect(data(await call('token/info')).isDone).toBe(0)
      const ai = Number(m.extra.ai)
      expect(await call('token/get_warn_everyday')).toMatchObject({ code: 1 })
      // The token dividend is paid in 艾草, so the gain shows on ai; isDone then turns to 1 and a
      // second claim is refused.
      expect(Number(m.extra.ai)).toBeGreaterThan(ai)
      expect(data(await call('token/info')).isDone).toBe(1)
      expect(await call('token/get_warn_everyday')).toMatchObject({ code: 0 })
    })

    it('counts reported videos up to two a day and pays the 艾草 dividend once', async () => {
      const { m, call } = setup()
      expect(data(await call('token/ai'))).toMatchObject({ ai: 128, today_ad: 0, user_id: m.id, isDone: 0 })
      expect(await call('token/send_ad')).toMatchObject({ code: 1 })
      expect(await call('token/send_ad')).toMatchObject({ code: 1 })
      expect(await call('token/send_ad')).toMatchObject({ code: 0 })
      // Two accepted reports take the balance from 128 to 138, 5 each. The refused third adds
      // neither 艾草 nor a count.
      expect(data(await call('token/ai'))).toMatchObject({ ai: 138, today_ad: 2 })
      expect(await call('token/get_ai_everyday')).toMatchObject({ code: 1 })
      expect(data(await call('token/ai')).isDone).toBe(1)
    })
  })

  describe('sample tea-garden transfers', () => {
    it('takes 金币 with the fee from the sender and credits the receiver on release', async () => {
      const { state, call } = setup()
      // Both members are made in the same state, because the transfer finds its receiver by invite
      // code. The fixed 500 and 0 allow exact sums.
      const from = createMember(state, { qq: '12345', is_verify: 1, gold: 500 })
      const to = createMember(state, { qq: '67890', is_verify: 1, gold: 0 })
      const form = {
        type: 'gold',
        invite_code: to.invite_code,
        num: '20',
        note: '',
        pay_pwd: '123456',
        pay_money: '',
      }
      // Tried first with a wrong payment password; the exact balance after the valid transfer
      // shows that this attempt took nothing.
      expect(await call('trade/send', { ...form, pay_pwd: 'x' }, from)).toMatchObject({
        code: 0,
        msg: '支付密码错误',
      })
      expect(await call('trade/send', form, from)).toMatchObject({ code: 1 })
      // The sender pays 20 plus a fee of 2, a tenth of the amount: 500 - 22 = 478.
      expect(Number(from.extra.gold)).toBe(478)
      const rows = data(await call('trade/list', { page: 1, size: 20 }, from)).data as Rec[]
      // Picks the row by its type text instead of its position, so other transfers in the list do
      // not matter.
      const mine = rows.find((r) => r.type_text === '金币')!
      expect(mine).toMatchObject({ is_seller: 1, status: 'wait', num: 20, seller_money: 22 })
      // The transfer waits until the sender releases it by the id from the list.
      expect(await call('trade/send_done', { id: mine.id }, from)).toMatchObject({ code: 1 })
      // The receiver gets the 20 that was sent, not the 22 taken from the sender; the fee is not
      // passed on.
      expect(Number(to.extra.gold)).toBe(20)
    })
  })
}
