// The sample server's tea coupons, tokens, 艾草 and tea-garden transfers, called in process.
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { teaWallet } from '../../server/modules/tea-wallet'
import { trade } from '../../server/modules/trade'
import { createMember, createState, type Member } from '../../server/state'
import type { EndpointTable, Reply } from '../../server/types'

/**
 * Both modules share one lookup by path; if they ever defined the same path, the entry from trade
 * would win, being spread last.
 */
const table: EndpointTable = { ...teaWallet, ...trade }
type Rec = Record<string, unknown>

/**
 * Each test builds its own state, so balances and daily claims do not carry over. The handlers are
 * called directly with an empty object as the request, so one that needs headers or a socket could
 * not be tested this way.
 */
function setup() {
  const state = createState()
  const m = state.members.find((x) => x.mobile === '13800138000')!
  // The seeded member is the default caller; passing another one as `who` runs the same endpoint
  // on that member's behalf.
  const call = async (path: string, body: Rec = {}, who: Member = m): Promise<Reply> =>
    table[path].handle({ body, member: who, state, req: {} as IncomingMessage, origin: 'http://127.0.0.1' })
  return { state, m, call }
}
/**
 * This is a cast without a check, meant for replies whose data is an object.
 */
const data = (r: Reply) => r.data as Rec

describe('sample tea coupons', () => {
  it('exchanges 红包 for coupons and pays each dividend once a day', async () => {
    const { m, call } = setup()
    // Balances are copied to a number before the call, because the handlers change this same
    // member object in place.
    const score = Number(m.extra.score)
    expect(await call('tea/exchange', { num: '' })).toMatchObject({ code: 0 })
    expect(await call('tea/exchange', { num: '2' })).toMatchObject({ code: 1 })
    // Two units cost 200 红包, 100 each. The refused empty num before it took nothing, or the
    // difference would be larger.
    expect(Number(m.extra.score)).toBe(score - 200)
    expect(data(await call('tea/info'))).toMatchObject({ tea: 10, my_is_get: 0, friend_is_get: 0 })
    const ticket = Number(m.extra.ticket)
    expect(await call('tea/day_my')).toMatchObject({ code: 1 })
    expect(Number(m.extra.ticket)).toBeGreaterThan(ticket)
    expect(await call('tea/day_my')).toMatchObject({ code: 0, msg: '今日分红已领取' })
    // The two dividends are tracked separately: having claimed the first does not block this one.
    expect(await call('tea/day_friend')).toMatchObject({ code: 1 })
    expect(data(await call('tea/info'))).toMatchObject({ my_is_get: 1, friend_is_get: 1 })
  })
})

describe('sample tokens and 艾草', () => {
  it('pages the token log (26 rows) and the fragment log, and claims the dividend once', async () => {
    const { m, call } = setup()
    const p1 = data(await call('token/log', { type: 0, page: 1, size: 20 }))
    const p2 = data(await call('token/log', { type: 0, page: 2, size: 20 }))
    // 26 rows at 20 a page leave 6 for the second page, while total stays the count of the whole
    // log.
    expect([(p1.data as Rec[]).length, (p2.data as Rec[]).length, p1.total]).toEqual([20, 6, 26])
    expect(data(await call('token/log', { type: 1, page: 1, size: 20 })).total).toBe(23)
    expect(data(await call('token/info')).isDone).toBe(0)
    const ai = Number(m.extra.ai)
    expect(await call('token/get_warn_everyday')).toMatchObject({ code: 1 })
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
    // The two accepted reports raise ai from 128 to 138, and the refused third one leaves today_ad
    // at 2.
    expect(data(await call('token/ai'))).toMatchObject({ ai: 138, today_ad: 2 })
    expect(await call('token/get_ai_everyday')).toMatchObject({ code: 1 })
    expect(data(await call('token/ai')).isDone).toBe(1)
  })
})

describe('sample tea-garden transfers', () => {
  it('takes 金币 with the fee from the sender and credits the receiver on release', async () => {
    const { state, call } = setup()
    // Both members are created in the state that the handlers receive, which is how the transfer
    // can find the receiver by invite_code.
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
    expect(await call('trade/send', { ...form, pay_pwd: 'x' }, from)).toMatchObject({
      code: 0,
      msg: '支付密码错误',
    })
    expect(await call('trade/send', form, from)).toMatchObject({ code: 1 })
    // The sender pays 20 plus a fee of 2, so 500 − 22 = 478. The attempt with the wrong password
    // took nothing, or less would be left.
    expect(Number(from.extra.gold)).toBe(478)
    const rows = data(await call('trade/list', { page: 1, size: 20 }, from)).data as Rec[]
    const mine = rows.find((r) => r.type_text === '金币')!
    // The transfer is still waiting here: num is what the receiver will get, and seller_money is
    // what the sender paid, fee included.
    expect(mine).toMatchObject({ is_seller: 1, status: 'wait', num: 20, seller_money: 22 })
    // The sender releases the transfer by its row id, and the receiver ends up with 20, not 22,
    // since the fee is not passed on.
    expect(await call('trade/send_done', { id: mine.id }, from)).toMatchObject({ code: 1 })
    expect(Number(to.extra.gold)).toBe(20)
  })
})
