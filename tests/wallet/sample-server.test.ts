// The sample server's tea-garden wallet endpoints, called in process (no network).
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { families } from '../../server/index'
import { createMember, createState } from '../../server/state'
import type { Reply } from '../../server/types'

/**
 * Merges the endpoint families into one lookup by path; a path present in two families would keep
 * the later entry. Tests call `handle` directly, so the `auth` flag plays no part here.
 */
const table = Object.assign({}, ...families) as Record<
  string,
  { auth: boolean; handle(ctx: unknown): Reply | Promise<Reply> }
>

/**
 * Binds one member and one state to `call`, so a later call in the same test sees what an earlier
 * one changed. The lookup relies on `createState` providing a member with this mobile number.
 */
function setup() {
  const state = createState()
  const m = state.members.find((x) => x.mobile === '13800138000')!
  const call = async (path: string, body: Record<string, unknown> = {}) =>
    table[path].handle({ body, member: m, state, req: {} as IncomingMessage, origin: 'http://127.0.0.1' })
  // Reads the member through the endpoint, so the compared numbers are the ones a page would
  // receive.
  const user = async () => (await call('user/info')).data as Record<string, unknown>
  return { m, call, user }
}
type Rec = Record<string, unknown>

describe('sample wallet', () => {
  it('wallet/cfg names the balance, the fee, the range and the last account', async () => {
    const { call, m } = setup()
    const cfg = (await call('wallet/cfg')).data as Rec
    expect(cfg).toMatchObject({ money: m.extra.money, fee: 0.05, chong_min: 10, chong_max: 5000 })
    // The last account comes from a withdrawal, so one has to succeed before `wallet/cfg` can name
    // it.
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
    // `Number` matters because the balance may arrive as text, and adding 100 to text would join
    // the two instead of summing them.
    const before = Number((await user()).money)
    // An empty amount and one below the minimum of 10 are both refused. The later check for
    // exactly 100 more also proves that neither was credited.
    expect(await call('wallet/recharge', { money: '' })).toMatchObject({ code: 0 })
    expect(await call('wallet/recharge', { money: '5' })).toMatchObject({
      code: 0,
      msg: '充值金额范围10~5000元',
    })
    const r = await call('wallet/recharge', { money: '100' })
    expect(r.code).toBe(1)
    // The order is a query string, so `URLSearchParams` undoes the escaping of `biz_content`
    // before its JSON text is searched. The amount 100 is written with two decimals.
    expect(new URLSearchParams(r.data as string).get('biz_content')).toContain('"total_amount":"100.00"')
    expect(Number((await user()).money)).toBe(before + 100)
    const log = (await call('wallet/recharge_log', { page: 1, size: 20 })).data as {
      data: Rec[]
      total: number
    }
    // The page is cut at the size asked for while `total` counts the whole log. The new recharge
    // has to be its first row.
    expect(log.data).toHaveLength(20)
    expect(log.total).toBeGreaterThan(20)
    expect(log.data[0].money).toBe('100.00')
  })

  it('participations convert to 茶叶 and 茶树 by zone, within the unused counts', async () => {
    const { call, user } = setup()
    // Taken before any conversion, as the base for the differences checked at the end.
    const u = await user()
    // Type 2 gives two leaves for each participation, so 2 of them bring 4. The next two calls
    // must change nothing: 1.5 is not a whole number and 999 exceeds the unused count.
    expect(await call('lucky/leaftrans', { type: 2, num: '2' })).toMatchObject({ code: 1 })
    expect(await call('lucky/leaftrans', { type: 1, num: '1.5' })).toMatchObject({ code: 0 })
    expect(await call('lucky/leaftrans', { type: 1, num: '999' })).toMatchObject({
      code: 0,
      msg: '参与次数不足',
    })
    // Trees of type 1 cost 10 participations each, so 7 is refused and 10 brings one tree.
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
    // Only the success code is checked for these types, so a ledger without rows would pass too.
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
    expect(tea.data[0].expiredtime).not.toBe('')
  })
})

describe('sample ledgers of a given length', () => {
  // With 20 rows a page, 45 rows leave 5 for page 3. For 2000 rows, page 100 is the last full one
  // and page 101 is empty, yet still reports the total of 2000.
  it.each([
    [45, 3, [5, 45]],
    [2000, 100, [20, 2000]],
    [2000, 101, [0, 2000]],
  ])('a member made with sample_ledger_rows %i: page %i has [rows, total] %j', async (count, page, want) => {
    const state = createState()
    // This test makes its own member because the ledger's length is set at creation; the `setup`
    // helper offers no way to choose it.
    const m = createMember(state, { sample_ledger_rows: count })
    const reply = await table['wallet/log'].handle({
      body: { type: 'money_log', page, size: 20 },
      member: m,
      state,
      req: {} as IncomingMessage,
      origin: 'http://127.0.0.1',
    })
    const data = reply.data as { data: unknown[]; total: number }
    expect([data.data.length, data.total]).toEqual(want)
  })
})
