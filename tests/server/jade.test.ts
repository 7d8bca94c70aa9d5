// The sample server's jade economy, as the browser roads rely on it: balances that move
// with every action, and ledgers that page; then its survival game. Called in process (no network).
import { describe, expect, it, afterEach } from 'vitest'
import { createState, makeMember, type Member, type State } from '../../server/state'
import type { EndpointTable, Reply } from '../../server/types'
import { sampleCtx, sampleEndpoints } from '../support/sample-server'
import { tasks } from '../../server/modules/jade/tasks'
import { economy } from '../../server/modules/jade/economy'
import { pledge } from '../../server/modules/activities/pledge'
import { clock } from '../../server/modules/activities/lucky'

/**
 * The three maps merge into one lookup keyed by path. A later spread overrides an earlier one on
 * the same key, so the order counts if two modules ever define the same path.
 */
const table: EndpointTable = { ...tasks, ...economy, ...pledge }
const ORIGIN = 'http://127.0.0.1:4309'

/**
 * Runs the handler in process and returns its result at once. The cast to Reply hides a possible
 * promise, so an async handler added to these maps would give a reply whose code reads undefined.
 * A path absent from the table throws a TypeError before any handler runs.
 */
function call(state: State, member: Member, path: string, body: Record<string, unknown> = {}): Reply {
  return table[path].handle(sampleCtx(state, member, body, ORIGIN)) as Reply
}

/**
 * Each test gets its own state and member, so balances do not leak between tests. The returned api
 * closes over that same pair, which is why a test can write to m.extra and have the next call work
 * from the new figure.
 */
function setup() {
  const state = createState()
  const m = makeMember(state, { mobile: '13900000002', password: 'x' })
  return { m, api: (path: string, body?: Record<string, unknown>) => call(state, m, path, body) }
}
type Row = { id: number; memo: string; money: number | string; createtime: string }
const rowsOf = (r: Reply) => (r.data as { data: Row[] }).data

describe('sample server: jade economy', () => {
  it('pages every ledger by page and size, the busy ones beyond one page', () => {
    const { api } = setup()
    // A full first page and a second page of 1 to 19 rows mean that each of these ledgers must
    // hold between 21 and 39 entries.
    for (const type of ['money_log', 'shuijing_log', 'yushi_log']) {
      const first = rowsOf(api('wallet/log', { type, page: 1, size: 20 }))
      const second = rowsOf(api('wallet/log', { type, page: 2, size: 20 }))
      expect(first).toHaveLength(20)
      expect(second.length).toBeGreaterThan(0)
      expect(second.length).toBeLessThan(20)
      // The set drops repeated ids, so its size equals the two lengths added only when no row
      // shows up twice. A page offset wrong by one would repeat a row and fail here.
      expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(first.length + second.length)
    }
    expect(rowsOf(api('wallet/log', { type: 'yupu_log', page: 1, size: 20 })).length).toBeLessThan(20)
    expect(api('wallet/log', { type: 'nope', page: 1, size: 20 }).code).toBe(0)
    const money = rowsOf(api('wallet/log', { type: 'money_log', page: 1, size: 20 }))
    // Amounts must be strings with exactly two decimals and an optional minus: "-5.00" passes,
    // while "5" and "5.0" do not.
    expect(money.every((r) => typeof r.money === 'string' && /^-?\d+\.\d\d$/.test(r.money))).toBe(true)
  })

  it('a 玉璞 merge takes the points, adds the 玉璞 and writes both ledgers', () => {
    const { m, api } = setup()
    // 1500 covers one merge at 1000 points and leaves 500, too little for another, so the second
    // call below must be refused.
    m.extra.score = 1500
    expect(api('yupu/conflate', { buy_num: 1 })).toMatchObject({ code: 1, msg: '合成成功' })
    expect(m.extra).toMatchObject({ score: 500, yupu: 4 })
    // Index 0 works because the ledger lists its newest entry first.
    expect(rowsOf(api('wallet/log', { type: 'yupu_log', page: 1, size: 20 }))[0]).toMatchObject({
      memo: '积分合成玉璞',
      money: 1,
    })
    expect(api('yupu/conflate', { buy_num: 1 }).code).toBe(0)
    // The refused merge must leave the points as they were, with no partial deduction.
    expect(m.extra.score).toBe(500)
  })

  it('the 玉璞 dividend is taken once a day', () => {
    const { m, api } = setup()
    const before = Number(m.extra.yushi)
    expect(api('yupu/get_bouns', { buy_num: 1 }).code).toBe(1)
    expect(Number(m.extra.yushi)).toBeGreaterThan(before)
    // The claim is recorded on the member as 1, and the repeat call right after it must answer
    // with the refusal text.
    expect(m.extra.today_yupu_get).toBe(1)
    expect(api('yupu/get_bouns', { buy_num: 1 })).toMatchObject({ code: 0, msg: '今日分红已领取' })
  })

  it('selling 玉石 keeps the money in two decimals and checks the minimum and the balance', () => {
    const { m, api } = setup()
    // Fixed balances make the sums exact: 110 stones sold for 55.00 is 0.50 each, 316 - 110 = 206
    // and 1268.50 + 55.00 = 1323.50.
    m.extra.yushi = 316
    m.extra.money = '1268.50'
    // The two refusals have different causes: 50 is well within the balance but under the minimum,
    // while 400 is more than the 316 held. The exact balances checked later also show that neither
    // took anything.
    expect(api('yupu/saleYushi', { sale_num: 50 }).code).toBe(0)
    expect(api('yupu/saleYushi', { sale_num: 400 }).code).toBe(0)
    expect(api('yupu/saleYushi', { sale_num: 110 }).code).toBe(1)
    expect(m.extra).toMatchObject({ yushi: 206, money: '1323.50' })
    expect(rowsOf(api('wallet/log', { type: 'money_log', page: 1, size: 20 }))[0]).toMatchObject({
      memo: '出售玉石',
      money: '55.00',
    })
  })

  it('forging needs an allowance that "兑换" ({id} alone) buys with 玉石; a forge credits the item\'s fenhong', () => {
    const { m, api } = setup()
    m.extra.yushi = 150
    type Item = { id: number; fenhong: number; limit_buy_num: number; use_count: number; log: unknown }
    // Fetches the list again on each use, so the log field shows the state after the latest call
    // instead of an earlier reply.
    const list = () => (api('pledge/index').data as { list: Item[] }).list
    const first = list()[0]
    expect(first).toMatchObject({ limit_buy_num: 100, use_count: 5, log: null })
    // This has to run before the first join: with log still null there is no allowance, and the
    // forge is refused.
    expect(api('pledge/forge', { id: 1 }).code).toBe(0)
    expect(api('pledge/join', { id: 1 }).code).toBe(1)
    // The allowance takes its maximum from the item's use_count of 5; the forge below, sent with a
    // string id, moves now_count from 0 to 1.
    expect(list()[0].log).toEqual({ max_count: 5, now_count: 0 })
    expect(api('pledge/forge', { id: '1' }).code).toBe(1)
    expect(list()[0].log).toEqual({ max_count: 5, now_count: 1 })
    // Starts at 150, pays 100 for the allowance, then gains the item's fenhong from the single
    // forge. The refused forge before the purchase must not have paid out.
    expect(m.extra.yushi).toBe(150 - 100 + first.fenhong)
    expect(api('pledge/join', { id: 1 }).code).toBe(0)
    expect(api('pledge/join', { id: 99 }).code).toBe(0)
  })

  it('a pledge with a share count still goes to the tea-garden pledges', () => {
    const { m, api } = setup()
    m.extra.ticket = 100
    // The same path as the allowance purchase above, but a num in the body picks the other branch:
    // one share costs 50 of ticket, and the 316 玉石 of a new member stay untouched.
    expect(api('pledge/join', { id: 2, num: '1' })).toMatchObject({ code: 1, msg: '质押成功' })
    expect(m.extra.ticket).toBe(50)
    expect(m.extra.yushi).toBe(316)
  })

  it('the 蓝田玉 dividend blocks recycling for the day; recycling pays money', () => {
    const { m, api } = setup()
    const index = () => api('pledge/index').data as { lantian_count: number; lantianyu_info: string }
    // Reads the count through the endpoint each time, so it follows the merge from 1 to 2.
    const count = () => index().lantian_count
    expect(index().lantianyu_info).toContain('蓝田玉')
    expect(count()).toBe(1)
    expect(api('pledge/conflate').code).toBe(1)
    expect(count()).toBe(2)
    // The merge uses up all the 玉璞 a new member holds; the first merge test, which ends at 4 after
    // adding 1, shows that this is 3.
    expect(m.extra.yupu).toBe(0)
    // The dividend must be claimed before the sale, since the claim is what makes the sale answer
    // with this refusal.
    expect(api('pledge/fenhong').code).toBe(1)
    expect(api('pledge/sale')).toMatchObject({ code: 0, msg: '今日已领取分红，不能回收' })
  })
})

// the survival game, on a fixed clock of the lucky rooms
{
  // The braces give the game tests their own scope, so this table and the setup below shadow the
  // ones at the top of the file.
  const table = sampleEndpoints

  // One time value serves the whole file. Tests move it forward and nothing sets it back, so a
  // later test starts at the time an earlier one left.
  let now = 1_767_000_000_000
  // This runs while the tests are being collected, so the fixed clock is already in place when the
  // economy tests above run.
  clock.now = () => now
  // Puts the function back in case a test replaced it, but leaves the time itself alone. Being
  // outside any describe, the hook applies to all tests in this file.
  afterEach(() => {
    clock.now = () => now
  })

  type Rec = Record<string, unknown>
  const data = (r: Reply) => r.data as Rec

  // Uses the member that createState already holds, found by mobile, instead of making one. The
  // async call lets tests await plain and promised replies alike.
  function setup(): { m: Member; call(path: string, body?: Rec): Promise<Reply> } {
    const state = createState()
    const m = state.members.find((x) => x.mobile === '13800138000')!
    return {
      m,
      call: async (path, body = {}) => table[path].handle(sampleCtx(state, m, body)),
    }
  }

  describe('sample survival game', () => {
    it('lists zone 1 with pictures, jade amounts and the time left', async () => {
      const { call } = setup()
      const p = data(await call('lucky/index', { type: 1 }))
      expect(p.status).toBe(0)
      expect(p.game_over_time).toBe(36) // four more sample players, 9 s apart
      const rooms = p.rooms as Rec[]
      expect(rooms).toHaveLength(8)
      expect(String(rooms[0].icon)).toMatch(/^http:\/\/127\.0\.0\.1\/sample\/img\/icon\//)
      expect(rooms.every((r) => typeof r.shuijing === 'number' && typeof r.yushi === 'number')).toBe(true)
      // The clock counts milliseconds and the reply counts seconds, so 9000 takes the time left
      // from 36 to 27.
      now += 9000
      expect(data(await call('lucky/index', { type: 1 })).game_over_time).toBe(27)
      // zone 2 stays the tea garden's own
      expect(data(await call('lucky/index', { type: 2 })).game_over_time).toBeUndefined()
    })

    it('takes a stake of either kind from the balance and shows it on the country', async () => {
      const { m, call } = setup()
      const room = (data(await call('lucky/index', { type: 1 })).rooms as Rec[])[3]
      const crystals = Number(m.extra.shuijing)
      const stones = Number(m.extra.yushi)
      expect(await call('lucky/join', { room_id: room.id, shuijing: '40', yushi: 0, type: 1 })).toMatchObject(
        {
          code: 1,
          msg: '投入成功',
        },
      )
      // The type picks which amount is staked. This body still carries 40 crystals, but type 2
      // must take only the 6 stones, so the crystal balance below drops by 40 in all and not by
      // 80.
      expect(
        await call('lucky/join', { room_id: room.id, shuijing: '40', yushi: '6', type: 2 }),
      ).toMatchObject({
        code: 1,
      })
      expect(Number(m.extra.shuijing)).toBe(crystals - 40)
      expect(Number(m.extra.yushi)).toBe(stones - 6)
      const after = (data(await call('lucky/index', { type: 1 })).rooms as Rec[])[3]
      expect(after.shuijing).toBe(Number(room.shuijing) + 40)
      expect(after.yushi).toBe(Number(room.yushi) + 6)
    })

    // Rows two and three fill in the amount that the type does not select, to show that it cannot
    // stand in for a zero or empty one. The 99999 rows exceed the balance, and the last row uses a
    // type that is neither stake.
    it.each([
      [{ room_id: 999, shuijing: '5', yushi: 0, type: 1 }, '国家不存在'],
      [{ room_id: 101, shuijing: '0', yushi: '5', type: 1 }, '请填写正确的数量'],
      [{ room_id: 101, shuijing: '5', yushi: '', type: 2 }, '请填写正确的数量'],
      [{ room_id: 101, shuijing: '99999', yushi: 0, type: 1 }, '水晶不足'],
      [{ room_id: 101, shuijing: 0, yushi: '99999', type: 2 }, '玉石不足'],
      [{ room_id: 101, shuijing: '5', yushi: 0, type: 3 }, '请选择投入水晶或玉石'],
    ])('refuses %o with "%s"', async (body, msg) => {
      const { m, call } = setup()
      await call('lucky/index', { type: 1 })
      // A copy is needed here, because a plain reference to m.extra would end up being compared
      // with itself.
      const before = { ...m.extra }
      expect(await call('lucky/join', body)).toMatchObject({ code: 0, msg })
      expect(m.extra.shuijing).toBe(before.shuijing)
      expect(m.extra.yushi).toBe(before.yushi)
    })

    it('settles the stakes into the join log and the history, and refuses stakes until the next period', async () => {
      const { m, call } = setup()
      const first = data(await call('lucky/index', { type: 1 }))
      const loop = first.loop_num as number
      // Staking 10 on all eight rooms makes the outcome predictable whichever room falls: one
      // stake is lost and seven survive.
      for (const r of first.rooms as Rec[])
        await call('lucky/join', { room_id: r.id, shuijing: '10', yushi: 0, type: 1 })
      // Read after the stakes are paid, so that the later difference consists of winnings alone.
      const crystals = Number(m.extra.shuijing)
      const log0 = data(await call('lucky/joinList', { type: 1, page: 1 })).total as number

      // Moves past the full 36 seconds of the period, which turns the status from 0 to 2 and
      // starts a 20 second wait.
      now += 36_000
      const settled = data(await call('lucky/index', { type: 1 }))
      expect(settled.status).toBe(2)
      expect(settled.game_over_time).toBe(20)
      expect(await call('lucky/join', { room_id: 101, shuijing: '10', yushi: 0, type: 1 })).toMatchObject({
        msg: '本期已结束，请等待下一期',
      })

      const list = data(await call('lucky/joinList', { type: 1, page: 1 }))
      expect(list.total).toBe(log0 + 8)
      // The log is newest first, so the eight stakes just settled are the first eight of the rows.
      const rows = (list.data as Rec[]).slice(0, 8)
      expect(rows.every((r) => (r.lucky as Rec).loop_num === loop && r.use_shuijing === 10)).toBe(true)
      const lost = rows.filter((r) => r.is_fail === 1)
      expect(lost).toHaveLength(1)
      expect(lost[0].win_shuijing).toBe(0)
      // The room of the losing stake has to be the very room recorded as fallen.
      expect((lost[0].luckyroom as Rec).room_name).toBe((lost[0].fail_room as Rec).room_name)
      const gained = rows.reduce((a, r) => a + Number(r.win_shuijing), 0)
      // Winnings include fractional shares, so the match is to within 0.005 instead of exact.
      expect(Number(m.extra.shuijing)).toBeCloseTo(crystals + gained, 2)
      expect(gained).toBeGreaterThan(70) // seven stakes back, plus a share of what fell

      const info = data(await call('lucky/joinInfo'))
      // toEqual allows no further fields with a value in the entry, and index 0 expects the period
      // just settled to lead the list.
      expect((info.failTen as Rec[])[0]).toEqual({
        loop_num: loop,
        room_name: (lost[0].fail_room as Rec).room_name,
      })
      expect(info.failTen as Rec[]).toHaveLength(10)
      const counts = (info.failList as Rec[]).reduce((a, f) => a + Number(f.num), 0)
      expect(counts).toBe(100)
      // The eight stakes of 10 account for 80; the lower bound leaves room for stakes the member
      // had before.
      expect(Number(info.use_shuijing)).toBeGreaterThanOrEqual(80)
      expect(info).toHaveProperty('total_use1')

      // Passes the 20 second wait reported above, after which the period number goes up by one.
      now += 20_000
      expect(data(await call('lucky/index', { type: 1 })).loop_num).toBe(loop + 1)
    })

    it('every sample log row carries the fields of both fronts', async () => {
      const { call } = setup()
      const rows = data(await call('lucky/joinList', { type: 1, page: 1 })).data as Rec[]
      // No size is sent, so this is also the default page length of the join log.
      expect(rows).toHaveLength(15)
      for (const r of rows) {
        expect(r).toHaveProperty('buy_num')
        expect(typeof r.use_shuijing).toBe('number')
        expect(typeof r.create_time_text).toBe('string')
        expect(typeof (r.luckyroom as Rec).room_name).toBe('string')
      }
    })
  })
}
