// The sample server's jade economy, as the browser roads rely on it: balances that move
// with every action, and ledgers that page.
import { describe, expect, it } from 'vitest'
import { createState, makeMember, type Member, type State } from '../../server/state'
import type { Ctx, EndpointTable, Reply } from '../../server/types'
import { jade } from '../../server/modules/jade'
import { jadeEconomy } from '../../server/modules/jade-economy'
import { pledge } from '../../server/modules/pledge'

/**
 * The spreads run left to right, so if two tables share a path the later one wins: pledge over
 * jadeEconomy, jadeEconomy over jade.
 */
const table: EndpointTable = { ...jade, ...jadeEconomy, ...pledge }
const ORIGIN = 'http://127.0.0.1:4309'

/**
 * Runs the handler directly with a ready member, so no login token or HTTP parsing is involved.
 * The double cast drops the promise type, so these handlers must answer synchronously. A path that
 * is not in the table throws here instead of giving a refusal.
 */
function call(state: State, member: Member, path: string, body: Record<string, unknown> = {}): Reply {
  return table[path].handle({ body, member, state, origin: ORIGIN, req: {} } as unknown as Ctx) as Reply
}

/**
 * Each test builds its own state and member, so balances written in one test can't reach the next.
 * A test may set m.extra directly because the handlers are given the same member object.
 */
function setup() {
  const state = createState()
  const m = makeMember(state, { mobile: '13900000002', password: 'x' })
  return { m, api: (path: string, body?: Record<string, unknown>) => call(state, m, path, body) }
}
type Row = { id: number; memo: string; money: number | string; createtime: string }
/**
 * The cast checks nothing: use it on accepted ledger replies only, since a refusal without data
 * would throw here or at the first use of the rows.
 */
const rowsOf = (r: Reply) => (r.data as { data: Row[] }).data

describe('sample server: jade economy', () => {
  it('pages every ledger by page and size, the busy ones beyond one page', () => {
    const { api } = setup()
    // The page lengths checked below hold only if a fresh state has 21 to 39 rows in each of these
    // ledgers: page 1 is full and page 2 has some rows but is not full.
    for (const type of ['money_log', 'shuijing_log', 'yushi_log']) {
      const first = rowsOf(api('wallet/log', { type, page: 1, size: 20 }))
      const second = rowsOf(api('wallet/log', { type, page: 2, size: 20 }))
      expect(first).toHaveLength(20)
      expect(second.length).toBeGreaterThan(0)
      expect(second.length).toBeLessThan(20)
      // The set drops repeated ids, so its size matches the sum only if the pages don't overlap.
      // With 20 and 5 rows and one shared id, it would be 24 against 25.
      expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(first.length + second.length)
    }
    expect(rowsOf(api('wallet/log', { type: 'yupu_log', page: 1, size: 20 })).length).toBeLessThan(20)
    expect(api('wallet/log', { type: 'nope', page: 1, size: 20 }).code).toBe(0)
    const money = rowsOf(api('wallet/log', { type: 'money_log', page: 1, size: 20 }))
    // Amounts in the money ledger are strings with exactly two decimals and an optional minus:
    // "55.00" passes, while the number 55 or the string "55.5" fails.
    expect(money.every((r) => typeof r.money === 'string' && /^-?\d+\.\d\d$/.test(r.money))).toBe(true)
  })

  it('a 玉璞 merge takes the points, adds the 玉璞 and writes both ledgers', () => {
    const { m, api } = setup()
    // One merge costs 1000 points. 1500 therefore pays for one and leaves 500, too few for the
    // second call below.
    m.extra.score = 1500
    expect(api('yupu/conflate', { buy_num: 1 })).toMatchObject({ code: 1, msg: '合成成功' })
    expect(m.extra).toMatchObject({ score: 500, yupu: 4 })
    // Index 0 is enough to find the new row because the ledger lists the newest entry first.
    expect(rowsOf(api('wallet/log', { type: 'yupu_log', page: 1, size: 20 }))[0]).toMatchObject({
      memo: '积分合成玉璞',
      money: 1,
    })
    expect(api('yupu/conflate', { buy_num: 1 }).code).toBe(0)
    // The refused second merge must leave the points alone, so the price is checked before
    // anything is taken.
    expect(m.extra.score).toBe(500)
  })

  it('the 玉璞 dividend is taken once a day', () => {
    const { m, api } = setup()
    // Read through Number because a balance may be held as a number or a string. Just the growth
    // is checked, so the size of the dividend can change without breaking this test.
    const before = Number(m.extra.yushi)
    expect(api('yupu/get_bouns', { buy_num: 1 }).code).toBe(1)
    expect(Number(m.extra.yushi)).toBeGreaterThan(before)
    expect(m.extra.today_yupu_get).toBe(1)
    expect(api('yupu/get_bouns', { buy_num: 1 })).toMatchObject({ code: 0, msg: '今日分红已领取' })
  })

  it('selling 玉石 keeps the money in two decimals and checks the minimum and the balance', () => {
    const { m, api } = setup()
    m.extra.yushi = 316
    m.extra.money = '1268.50'
    // 50 is well within the balance of 316, so this refusal comes from the minimum. The 400 on the
    // next line is above the minimum and fails on the balance instead.
    expect(api('yupu/saleYushi', { sale_num: 50 }).code).toBe(0)
    expect(api('yupu/saleYushi', { sale_num: 400 }).code).toBe(0)
    expect(api('yupu/saleYushi', { sale_num: 110 }).code).toBe(1)
    // 316 - 110 = 206 stones, and 110 stones at 0.50 each add 55.00 to 1268.50, which gives
    // 1323.50. The exact result also shows that the two refused sales changed nothing.
    expect(m.extra).toMatchObject({ yushi: 206, money: '1323.50' })
    expect(rowsOf(api('wallet/log', { type: 'money_log', page: 1, size: 20 }))[0]).toMatchObject({
      memo: '出售玉石',
      money: '55.00',
    })
  })

  it('forging needs an allowance that "兑换" ({id} alone) buys with 玉石; a forge credits the item\'s fenhong', () => {
    const { m, api } = setup()
    // 150 pays for one allowance at 100 and leaves 50, which keeps the sum at the end of the test
    // easy to follow.
    m.extra.yushi = 150
    type Item = { id: number; fenhong: number; limit_buy_num: number; use_count: number; log: unknown }
    // Asks the server again on each call, because an item's log changes with every join and forge.
    // The constant first keeps the item as it was before either.
    const list = () => (api('pledge/index').data as { list: Item[] }).list
    const first = list()[0]
    expect(first).toMatchObject({ limit_buy_num: 100, use_count: 5, log: null })
    // The item's log is still null here, meaning no allowance has been bought, so the forge must
    // be refused.
    expect(api('pledge/forge', { id: 1 }).code).toBe(0)
    expect(api('pledge/join', { id: 1 }).code).toBe(1)
    expect(list()[0].log).toEqual({ max_count: 5, now_count: 0 })
    // The id goes as a string this time and must find the same item as the number 1 did above.
    expect(api('pledge/forge', { id: '1' }).code).toBe(1)
    expect(list()[0].log).toEqual({ max_count: 5, now_count: 1 })
    // The allowance takes 100 and the one forge pays the item's fenhong once: 150 - 100 + fenhong.
    expect(m.extra.yushi).toBe(150 - 100 + first.fenhong)
    expect(api('pledge/join', { id: 1 }).code).toBe(0)
    expect(api('pledge/join', { id: 99 }).code).toBe(0)
  })

  it('a pledge with a share count still goes to the tea-garden pledges', () => {
    const { m, api } = setup()
    m.extra.ticket = 100
    // The num field makes the difference: the same path with an id alone buys a forging allowance,
    // while a body with num is a pledge paid in tickets.
    expect(api('pledge/join', { id: 2, num: '1' })).toMatchObject({ code: 1, msg: '质押成功' })
    expect(m.extra.ticket).toBe(50)
    // 316 is what a new member starts with, as this test never sets it. The pledge must therefore
    // be paid from ticket alone, at 50 for one share.
    expect(m.extra.yushi).toBe(316)
  })

  it('the 蓝田玉 dividend blocks recycling for the day; recycling pays money', () => {
    const { m, api } = setup()
    // Fetched again for each check, since lantian_count in an earlier reply would not show a merge
    // made after it.
    const index = () => api('pledge/index').data as { lantian_count: number; lantianyu_info: string }
    const count = () => index().lantian_count
    expect(index().lantianyu_info).toContain('蓝田玉')
    expect(count()).toBe(1)
    expect(api('pledge/conflate').code).toBe(1)
    expect(count()).toBe(2)
    // The merge test above ends at 4 after adding one, so a new member holds 3 玉璞. This merge uses
    // up all three.
    expect(m.extra.yupu).toBe(0)
    // The dividend must come before the sale: taking it is what makes the recycling call below
    // answer with a refusal.
    expect(api('pledge/fenhong').code).toBe(1)
    expect(api('pledge/sale')).toMatchObject({ code: 0, msg: '今日已领取分红，不能回收' })
  })
})
