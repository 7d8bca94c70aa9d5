// The sample server's survival game, called in process (no network).
import type { IncomingMessage } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { families } from '../../server/index'
import { clock } from '../../server/modules/lucky'
import { createState, type Member } from '../../server/state'
import type { Reply } from '../../server/types'

/**
 * Merges every endpoint family into one lookup by path; on a shared path the later family wins.
 * Object.assign with a spread list loses the types, hence the cast.
 */
const table = Object.assign({}, ...families) as Record<
  string,
  { auth: boolean; handle(ctx: unknown): Reply | Promise<Reply> }
>

/**
 * The game reads its time from clock.now, so adding milliseconds to this variable moves the
 * server's clock without waiting. It is not reset between tests and just moves forward; that does
 * no harm because each setup starts from a new state.
 */
let now = 1_767_000_000_000
clock.now = () => now
afterEach(() => {
  clock.now = () => now
})

type Rec = Record<string, unknown>
const data = (r: Reply) => r.data as Rec

/**
 * Uses a member that createState already provides, so the game starts with sample balances and log
 * rows. The origin given here is the prefix the picture addresses are expected to carry.
 */
function setup(): { m: Member; call(path: string, body?: Rec): Promise<Reply> } {
  const state = createState()
  const m = state.members.find((x) => x.mobile === '13800138000')!
  return {
    m,
    // The async wrapper lets tests await handlers that answer directly and those that return a
    // promise. The auth flag is not consulted, as the member is passed in.
    call: async (path, body = {}) =>
      table[path].handle({ body, member: m, state, req: {} as IncomingMessage, origin: 'http://127.0.0.1' }),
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
    // The clock counts milliseconds, so this is 9 s, the gap between two sample players: 36 - 9 =
    // 27 s left.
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
    // Type 1 stakes crystals. The id comes from the room just listed, so the same position in the
    // later list can be compared with it.
    expect(await call('lucky/join', { room_id: room.id, shuijing: '40', yushi: 0, type: 1 })).toMatchObject({
      code: 1,
      msg: '投入成功',
    })
    // Type 2 stakes stones even though the crystal field is filled in. If that field counted too,
    // the balance below would be down by 80 crystals instead of 40.
    expect(await call('lucky/join', { room_id: room.id, shuijing: '40', yushi: '6', type: 2 })).toMatchObject(
      {
        code: 1,
      },
    )
    expect(Number(m.extra.shuijing)).toBe(crystals - 40)
    expect(Number(m.extra.yushi)).toBe(stones - 6)
    const after = (data(await call('lucky/index', { type: 1 })).rooms as Rec[])[3]
    expect(after.shuijing).toBe(Number(room.shuijing) + 40)
    expect(after.yushi).toBe(Number(room.yushi) + 6)
  })

  // The amount that matters is the one belonging to type: the second row has 5 stones but is
  // refused for its 0 crystals, and the third the other way round. The last row has a good amount
  // but a type that is neither 1 nor 2.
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
    // A copy is needed because the handlers change m.extra in place; a plain reference would
    // compare the balances with themselves.
    const before = { ...m.extra }
    expect(await call('lucky/join', body)).toMatchObject({ code: 0, msg })
    expect(m.extra.shuijing).toBe(before.shuijing)
    expect(m.extra.yushi).toBe(before.yushi)
  })

  it('settles the stakes into the join log and the history, and refuses stakes until the next period', async () => {
    const { m, call } = setup()
    const first = data(await call('lucky/index', { type: 1 }))
    const loop = first.loop_num as number
    // Stakes 10 on each of the 8 countries, 80 crystals in all. Whichever country falls, the
    // member then has exactly one losing row and seven surviving ones.
    for (const r of first.rooms as Rec[])
      await call('lucky/join', { room_id: r.id, shuijing: '10', yushi: 0, type: 1 })
    // Read after the stakes were taken off, so the balance after settling must be this value plus
    // the winnings alone.
    const crystals = Number(m.extra.shuijing)
    const log0 = data(await call('lucky/joinList', { type: 1, page: 1 })).total as number

    // Moves the clock by the full 36 s of the period, so the next read finds it ended: status 2,
    // with a pause of 20 s to run.
    now += 36_000
    const settled = data(await call('lucky/index', { type: 1 }))
    expect(settled.status).toBe(2)
    expect(settled.game_over_time).toBe(20)
    expect(await call('lucky/join', { room_id: 101, shuijing: '10', yushi: 0, type: 1 })).toMatchObject({
      msg: '本期已结束，请等待下一期',
    })

    const list = data(await call('lucky/joinList', { type: 1, page: 1 }))
    expect(list.total).toBe(log0 + 8)
    // The newest rows come first, so the first eight are the stakes of this test and the sample
    // rows follow them.
    const rows = (list.data as Rec[]).slice(0, 8)
    expect(rows.every((r) => (r.lucky as Rec).loop_num === loop && r.use_shuijing === 10)).toBe(true)
    const lost = rows.filter((r) => r.is_fail === 1)
    expect(lost).toHaveLength(1)
    expect(lost[0].win_shuijing).toBe(0)
    // The losing row must name the same country as the one that fell, which ties the loss to the
    // draw.
    expect((lost[0].luckyroom as Rec).room_name).toBe((lost[0].fail_room as Rec).room_name)
    const gained = rows.reduce((a, r) => a + Number(r.win_shuijing), 0)
    // Winnings may have fractions, so the balance is compared to two decimals rather than exactly.
    expect(Number(m.extra.shuijing)).toBeCloseTo(crystals + gained, 2)
    expect(gained).toBeGreaterThan(70) // seven stakes back, plus a share of what fell

    const info = data(await call('lucky/joinInfo'))
    expect((info.failTen as Rec[])[0]).toEqual({
      loop_num: loop,
      room_name: (lost[0].fail_room as Rec).room_name,
    })
    // Ten entries remain after this period was put in front, so the list keeps a fixed length and
    // its oldest entry drops out.
    expect(info.failTen as Rec[]).toHaveLength(10)
    const counts = (info.failList as Rec[]).reduce((a, f) => a + Number(f.num), 0)
    // One country falls per period, so the counts per country must add up to the 100 periods they
    // cover.
    expect(counts).toBe(100)
    // A lower bound, because the total may also include the member's sample rows on top of the 80
    // staked here.
    expect(Number(info.use_shuijing)).toBeGreaterThanOrEqual(80)
    expect(info).toHaveProperty('total_use1')

    // Once the 20 s pause is over, the next read opens a new period numbered one higher.
    now += 20_000
    expect(data(await call('lucky/index', { type: 1 })).loop_num).toBe(loop + 1)
  })

  it('every sample log row carries the fields of both fronts', async () => {
    const { call } = setup()
    const rows = data(await call('lucky/joinList', { type: 1, page: 1 })).data as Rec[]
    // No size is sent, so this also fixes the page length at 15, the number the log page relies on
    // to tell a full page from the last one.
    expect(rows).toHaveLength(15)
    for (const r of rows) {
      expect(r).toHaveProperty('buy_num')
      expect(typeof r.use_shuijing).toBe('number')
      expect(typeof r.create_time_text).toBe('string')
      expect(typeof (r.luckyroom as Rec).room_name).toBe('string')
    }
  })
})
