// The sample server's tea-garden endpoints, called in process (no network).
import { afterEach, describe, expect, it } from 'vitest'
import { sampleCtx, sampleEndpoints } from '../support/sample-server'
import { clock } from '../../server/modules/activities/lucky'
import { createState, type Member, type State } from '../../server/state'
import type { Reply } from '../../server/types'

const table = sampleEndpoints

/**
 * Tests in this file share this time and nothing sets it back, so it keeps growing from test to
 * test. The closure on the clock reads the variable at call time, which is why a plain now += is
 * enough to move the rooms' time.
 */
let now = 1_767_000_000_000
clock.now = () => now
afterEach(() => {
  clock.now = () => now
})

/**
 * Builds a new state per test, so balances and stakes do not leak from one test to the next, and
 * picks the sample member by mobile number.
 */
function setup(): {
  state: State
  m: Member
  call(path: string, body?: Record<string, unknown>): Promise<Reply>
} {
  const state = createState()
  const m = state.members.find((x) => x.mobile === '13800138000')!
  return {
    state,
    m,
    // Being async, it gives back a promise whether the handler answers at once or later. An
    // unknown path throws with its name, which tells a typing mistake from a code 0 refusal.
    call: async (path, body = {}) => {
      const ep = table[path]
      if (!ep) throw new Error('no endpoint ' + path)
      return ep.handle(sampleCtx(state, m, body))
    },
  }
}

type Rec = Record<string, unknown>
const data = (r: Reply) => r.data as Rec

describe('sample lucky rooms', () => {
  it('a period waits for players, settles with a failed room and is followed by the next one', async () => {
    const { m, call } = setup()
    const first = data(await call('lucky/index', { type: 1 }))
    expect(first).toMatchObject({ status: 0, type: 1, next_time: '', last_num: 4, now_room: '' })
    expect(first.rooms as Rec[]).toHaveLength(8)
    const room = (first.rooms as Rec[])[2]
    const gold = Number(m.extra.gold)
    // The stake is sent with the row's id, while the room shown afterwards carries a separate
    // room_id: index 2 in the list is room_id 3. The amount goes as a string, as a form field
    // would.
    expect(await call('lucky/join', { room_id: room.id, buy_num: '30' })).toMatchObject({ code: 1 })
    expect(Number(m.extra.gold)).toBe(gold - 30)
    // Same room and same period, so the second stake is refused. last_num therefore falls by one,
    // from 4 to 3, and not by two.
    expect(await call('lucky/join', { room_id: room.id, buy_num: '30' })).toMatchObject({ code: 0 })
    const staked = data(await call('lucky/index', { type: 1 }))
    expect(staked.now_room).toMatchObject({ buy_num: 30, room: { room_id: 3 } })
    expect(staked.last_num).toBe(3)

    // Three places are still open at 9000 ms apiece, so 27 seconds fill the period. No timer is
    // waited for; the next index call reports the settled state.
    now += 3 * 9000
    const settled = data(await call('lucky/index', { type: 1 }))
    expect(settled.status).toBe(2)
    expect(settled.next_time).toBeGreaterThan(0)
    expect((settled.rooms as Rec[]).filter((r) => r.is_fail === 1)).toHaveLength(1)
    expect(settled.fail_room_item).toMatchObject({ room_name: expect.stringMatching(/园区$/) })
    expect(await call('lucky/join', { room_id: room.id, buy_num: '5' })).toMatchObject({ code: 0 })

    // Goes past the pause after settling. The new period has the next loop_num and an empty
    // now_room, so the old stake does not carry over.
    now += 20000
    const next = data(await call('lucky/index', { type: 1 }))
    expect(next).toMatchObject({ status: 0, loop_num: (first.loop_num as number) + 1, now_room: '' })
    // Pages hold 15 rows, newest first: 15 and then 8 make 23, with the stake of 30 at the top.
    const log = data(await call('lucky/joinList', { type: 1, page: 1 }))
    expect(log.data as Rec[]).toHaveLength(15)
    expect((log.data as Rec[])[0]).toMatchObject({
      buy_num: 30,
      lucky: { loop_num: first.loop_num, type: 1 },
    })
    expect((data(await call('lucky/joinList', { type: 1, page: 2 })).data as Rec[]).length).toBe(8)
    const info = data(await call('lucky/joinInfo'))
    expect(Object.keys(info)).toEqual(
      expect.arrayContaining(['total_use1', 'total_win1', 'total_use2', 'total_win2']),
    )
  })

  // Type 2 rooms are paid in tickets. The stake's id is known only from now_room, so index has to
  // be asked again after joining. The second quit with the same id must fail, or the 6 tickets
  // would be given back twice.
  it('quits a stake before the start and gives it back', async () => {
    const { m, call } = setup()
    const p = data(await call('lucky/index', { type: 2 }))
    const ticket = Number(m.extra.ticket)
    await call('lucky/join', { room_id: (p.rooms as Rec[])[0].id, buy_num: '6' })
    const stake = data(await call('lucky/index', { type: 2 })).now_room as Rec
    expect(Number(m.extra.ticket)).toBe(ticket - 6)
    expect(await call('lucky/quit', { id: stake.id, num: 6 })).toMatchObject({ code: 1 })
    expect(Number(m.extra.ticket)).toBe(ticket)
    expect(await call('lucky/quit', { id: stake.id, num: 6 })).toMatchObject({ code: 0 })
  })

  // Empty and negative amounts share one message, while too large an amount and an unknown room
  // have their own. The room ids are literals because no index call comes first.
  it.each([
    [{ room_id: 101, buy_num: '' }, '请填写正确的数量'],
    [{ room_id: 101, buy_num: '-1' }, '请填写正确的数量'],
    [{ room_id: 101, buy_num: '999999' }, '金币不足'],
    [{ room_id: 9999, buy_num: '1' }, '园区不存在'],
  ])('refuses the stake %o with "%s"', async (body, msg) => {
    const { call } = setup()
    expect(await call('lucky/join', body)).toMatchObject({ code: 0, msg })
  })

  // Money stays a string with two decimals and tickets a plain number, so the types matter in
  // these comparisons: 100.00 - 30 gives '70.00' and 10 + 30 gives 40, then 5 back gives '75.00'
  // and 35.
  it('exchanges money and tea tickets 1:1 both ways', async () => {
    const { m, call } = setup()
    m.extra.money = '100.00'
    m.extra.ticket = 10
    expect(await call('lucky/change', { type: 'm2t', num: '30' })).toMatchObject({ code: 1 })
    expect([m.extra.money, m.extra.ticket]).toEqual(['70.00', 40])
    expect(await call('lucky/change', { type: 't2m', num: '5' })).toMatchObject({ code: 1 })
    expect([m.extra.money, m.extra.ticket]).toEqual(['75.00', 35])
    expect(await call('lucky/change', { type: 't2m', num: '500' })).toMatchObject({
      code: 0,
      msg: '茶票不足',
    })
    expect(await call('lucky/change', { type: 'm2t', num: '0' })).toMatchObject({ code: 0 })
  })
})

describe('sample tea tree', () => {
  it('joins free once a period, draws a winner and moves on; the dividend is claimed once', async () => {
    const { m, call } = setup()
    const p = data(await call('teatree/index', { type: 1 }))
    expect(p).toMatchObject({ status: 0, now_room: '', win_id: 0, next_time_text: '' })
    expect(await call('teatree/join', { id: p.id, buy_num: 1 })).toMatchObject({ code: 1 })
    expect(m.extra.free_count).toBe(0)
    // A joined period shows an object of zeros where it showed an empty string before, so callers
    // must tell the two apart by type and not by the amounts.
    expect(data(await call('teatree/index', { type: 1 })).now_room).toEqual({ gold: 0, gong: 0, ticket: 0 })
    expect(await call('teatree/join', { id: p.id, buy_num: 1 })).toMatchObject({
      code: 0,
      msg: '本期您已参与',
    })
    // 25 seconds bring the draw and a further 15 seconds the next period. Each step is seen
    // through a new index call, as p is the reply from before the join.
    now += 5 * 5000
    const drawn = data(await call('teatree/index', { type: 1 }))
    expect(drawn.status).toBe(2)
    expect(drawn.win_id).toBeGreaterThan(0)
    expect(drawn.next_time_text).toMatch(/^\d\d:\d\d:\d\d$/)
    now += 15000
    expect(data(await call('teatree/index', { type: 1 }))).toMatchObject({
      status: 0,
      loop_num: (p.loop_num as number) + 1,
    })
    expect((data(await call('teatree/joinList', { type: 1, page: 2 })).data as Rec[]).length).toBe(4)
    expect(await call('teatree/get_bouns')).toMatchObject({ code: 1 })
    expect(await call('teatree/get_bouns')).toMatchObject({ code: 0 })
    expect(m.extra.tree_is_get).toBe(1)
  })
})

describe('sample pledges', () => {
  it('pledges shares, lists them 15 a page and redeems at term or early', async () => {
    const { m, call } = setup()
    const gold = Number(m.extra.gold)
    expect(await call('pledge/join', { id: 1, num: '2' })).toMatchObject({ code: 1 })
    // Two shares of item 1 cost 200 gold, so a share is 100.
    expect(Number(m.extra.gold)).toBe(gold - 200)
    expect(await call('pledge/join', { id: 1, num: '' })).toMatchObject({ code: 0 })
    const list = data(await call('pledge/index')).list as Rec[]
    expect(list.map((x) => x.type)).toEqual([1, 2, 1])

    const running = data(await call('pledge/log', { status: 1, page: 1 })).data as Rec[]
    expect(running).toHaveLength(15)
    expect((data(await call('pledge/log', { status: 1, page: 2 })).data as Rec[]).length).toBe(4)
    expect((data(await call('pledge/log', { status: 2, page: 2 })).data as Rec[]).length).toBe(2)

    // Both pages, 15 + 4 rows, are joined so that the search covers all running pledges for one at
    // term and one that is not.
    const all = [...running, ...(data(await call('pledge/log', { status: 1, page: 2 })).data as Rec[])]
    const atTerm = all.find((r) => r.can_back === 1)!
    const early = all.find((r) => r.can_back === 0)!
    const money = Number(m.extra.money)
    expect(await call('pledge/back', { id: early.id })).toMatchObject({ code: 0 })
    expect(await call('pledge/back', { id: atTerm.id })).toMatchObject({ code: 1 })
    // Going back at term pays last_fenhong into money. The closeness check absorbs floating-point
    // error from adding decimals.
    expect(Number(m.extra.money)).toBeCloseTo(money + Number(atTerm.last_fenhong), 2)
    expect(await call('pledge/backForce', { id: early.id })).toMatchObject({
      code: 1,
      msg: expect.stringContaining('10%'),
    })
    expect(await call('pledge/backForce', { id: early.id })).toMatchObject({ code: 0 })
    // The finished log grew from 17 to 19 rows, so page 2 went from 2 to 4: one row from the
    // return at term and one from the forced return. The two refused calls added none.
    expect((data(await call('pledge/log', { status: 2, page: 2 })).data as Rec[]).length).toBe(4)
  })
})
