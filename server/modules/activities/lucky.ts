// 好运多多: the room game of the tea garden, in two zones (1 普通专区, staked in 金币; 2
// 茶票专区, staked in 茶票). Each member plays against sample players who join as time goes
// by: a period waits until six players are in, is settled at once (one room fails and
// its stakes are shared out among the other rooms), counts down 20 s and is followed by
// the next period. Also the exchange of money balance and tea tickets (lucky/change).
import type { LuckyPeriod } from '../../../src/records/types'
import { bag, type Member, type State } from '../../state'
import { dateTime, n, ok, refuse, s, type Family } from '../../types'
import {
  hasJadeStake,
  isJadeStake,
  jadePeriodFields,
  jadeTotals,
  joinJade,
  settleJade,
  withJadeSample,
  type JadeEntryFields,
  type JadeStake,
} from '../jade/game'

/** The sample server's clock (tests move it). */
export const clock = { now: () => Date.now() }

export const ROOM_NAMES = ['碧螺春', '龙井', '毛尖', '铁观音', '大红袍', '普洱', '白茶', '祁红']
/**
 * Counts sample players and the member together; the period settles as soon as this number is
 * reached.
 */
export const PLAYERS_NEEDED = 6
/**
 * Two players are in from the start, so without the member a period fills after four more
 * arrivals, 36 seconds.
 */
export const PLAYER_EVERY_MS = 9000
export const COUNTDOWN_MS = 20000
export const PAGE_ROWS = 15
/** about one period, waiting and countdown */
const CYCLE_MS = (PLAYERS_NEEDED - 2) * PLAYER_EVERY_MS + COUNTDOWN_MS

type Zone = 1 | 2

interface Stake {
  id: number
  /** member id, 0 for a sample player */
  memberId: number
  roomId: number
  buy_num: number
}

interface Period {
  loop_num: number
  /**
   * 0 while players are gathering, 2 once settled and counting down to the next period.
   */
  status: 0 | 2
  startedAt: number
  /** sample players already in */
  players: number
  stakes: Stake[]
  failRoomId: number
  /**
   * End of the countdown in milliseconds; 0 until settle sets it.
   */
  nextAt: number
  /** the member's survival-game stakes of the period (crystals or stones) */
  jade?: JadeStake[]
}

interface LuckyEntry extends JadeEntryFields {
  is_fail: number
  lucky: { status: string; name: string; loop_num: number; type: Zone }
  update_time_text: string
  luckyroom: { room_id: number }
  fail_room: '' | { room_id: number }
  buy_num: number
  win_num: number
}

interface ZoneGame {
  type: Zone
  period: Period
  lastFail: '' | { room_name: string; now_buy_num: number }
}

/**
 * Belongs to a single member, who has their own periods in both zones and one history, newest
 * entry first.
 */
interface Game {
  zones: Record<Zone, ZoneGame>
  entries: LuckyEntry[]
}

/* ---------- shared helpers of the tea-garden modules ---------- */

/** "2026-03-01 08:05": a moment to the minute */
export const timeText = (ms: number): string => dateTime(ms).slice(0, 16)

/** one page of 15 rows (page from 1) */
export function pageOf<T>(rows: T[], page: unknown): { data: T[]; total: number } {
  // Text that is no number, 0 and negative pages all become page 1, and 2.7 becomes 2. Page 2 then
  // covers rows 15 to 29 counted from 0.
  const p = Math.max(1, Math.floor(n(page)) || 1)
  return { data: rows.slice((p - 1) * PAGE_ROWS, p * PAGE_ROWS), total: rows.length }
}

/** a count the member typed: a number above 0, or null */
export function amount(v: unknown): number | null {
  const t = s(v).trim()
  // Plain digits with an optional fraction; signs, exponents, "1." and ".5" are turned away before
  // Number could accept them.
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const x = Number(t)
  return x > 0 ? x : null
}

/** a whole count above 0, or null */
export function wholeAmount(v: unknown): number | null {
  const x = amount(v)
  // Judged by value and not by spelling, so "2.0" passes as 2 while "2.5" gives null.
  return x !== null && Number.isInteger(x) ? x : null
}

/** a deterministic 0..1 from a number, so the samples repeat */
export function rand(seed: number): number {
  // Subtracting the floor keeps the result from 0 up to but not including 1, also for a negative
  // x. Multiplied by a length and floored, it therefore gives a valid index.
  const x = Math.sin(seed * 9301 + 49297) * 233280
  return x - Math.floor(x)
}

export const balance = (m: Member, key: string) => n(m.extra[key])
/**
 * Does not look at the sign of the result, so callers check the balance before they pass a
 * negative delta. Money is stored as text with two decimals, other balances as numbers rounded to
 * hundredths.
 */
export function addBalance(m: Member, key: string, delta: number): void {
  const v = balance(m, key) + delta
  m.extra[key] = key === 'money' ? v.toFixed(2) : Math.round(v * 100) / 100
}

/* ---------- the game ---------- */

const ZONE_NAME: Record<Zone, string> = { 1: '好运多多', 2: '好运多多·茶票场' }
const ZONE_UNIT: Record<Zone, string> = { 1: 'gold', 2: 'ticket' }
const ZONE_RULE: Record<Zone, string> = {
  1: '1. 每期满6人后开始，系统随机选出一间受灾园区。\n2. 受灾园区的投入由其他园区按投入比例瓜分。\n3. 开始前可随时退出园区，投入全额退回。\n4. 普通专区以金币参与。',
  2: '1. 每期满6人后开始，系统随机选出一间受灾园区。\n2. 受灾园区的投入由其他园区按投入比例瓜分。\n3. 开始前可随时退出园区，投入全额退回。\n4. 茶票专区以茶票参与，茶票可由余额1:1兑换。',
}

/**
 * Shared by both zones and all members, so a stake id is enough for lucky/quit to find the right
 * stake.
 */
let stakeSeq = 1000

/**
 * The id carries the zone while room_id is the plain number within it: index 2 in zone 2 gives id
 * 203 and room_id 3. lucky/join reads the zone back out of the id.
 */
function roomOf(zone: Zone, index: number) {
  return { id: zone * 100 + index + 1, room_id: index + 1, room_name: ROOM_NAMES[index] + '园区' }
}
const rooms = (zone: Zone) => ROOM_NAMES.map((_, i) => roomOf(zone, i))

function newPeriod(zone: Zone, loop: number, at: number): Period {
  const p: Period = {
    loop_num: loop,
    status: 0,
    startedAt: at,
    players: 0,
    stakes: [],
    failRoomId: 0,
    nextAt: 0,
  }
  // two sample players are in from the start
  addPlayer(zone, p)
  addPlayer(zone, p)
  return p
}

/**
 * The seed comes from the period number, the player's place and the zone, so the same period gets
 * the same players whenever it is built. Stakes run from 20 to 160 in steps of 20 in zone 1, and
 * from 5 to 40 in steps of 5 in zone 2.
 */
function addPlayer(zone: Zone, p: Period) {
  p.players++
  const seed = p.loop_num * 31 + p.players * 7 + zone
  p.stakes.push({
    id: stakeSeq++,
    memberId: 0,
    roomId: roomOf(zone, Math.floor(rand(seed) * ROOM_NAMES.length)).id,
    buy_num: (zone === 1 ? 20 : 5) * (1 + Math.floor(rand(seed + 1) * 8)),
  })
}

/**
 * A member counts once however many stakes they hold. Stakes kept in p.jade do not count towards
 * the six.
 */
const playerCount = (p: Period) =>
  p.players + new Set(p.stakes.filter((x) => x.memberId).map((x) => x.memberId)).size

/**
 * Picks the failed room, pays the member, writes the history and starts the countdown. It does not
 * check the status, so it must be called once for a period that is still waiting. The time at is
 * the moment the period filled, which can lie before the present.
 */
function settle(state: State, zone: Zone, g: ZoneGame, m: Member, at: number) {
  const p = g.period
  // Only rooms with a stake can fail, so there is something to share out. Room 0 of the zone
  // stands in should the list be empty.
  const staked = [...new Set(p.stakes.map((x) => x.roomId))]
  p.failRoomId = staked[Math.floor(rand(p.loop_num * 17 + zone) * staked.length)] ?? roomOf(zone, 0).id
  p.status = 2
  // Counted from the moment of filling, so a settlement noticed late does not lengthen the
  // countdown.
  p.nextAt = at + COUNTDOWN_MS
  const lost = p.stakes.filter((x) => x.roomId === p.failRoomId).reduce((a, x) => a + x.buy_num, 0)
  const kept = p.stakes.filter((x) => x.roomId !== p.failRoomId).reduce((a, x) => a + x.buy_num, 0)
  const room = (id: number) => rooms(zone).find((r) => r.id === id)!
  for (const st of p.stakes.filter((x) => x.memberId === m.id)) {
    const failed = st.roomId === p.failRoomId
    // A surviving stake comes back with its share of the lost stakes, in proportion to its size.
    // With 100 lost and 400 kept, a stake of 20 returns 20 + 100 * 20 / 400 = 25. The test on kept
    // guards the division.
    const win = failed ? 0 : Math.round((st.buy_num + (kept ? (lost * st.buy_num) / kept : 0)) * 100) / 100
    // The stake was taken off at lucky/join, so the whole win is credited here, and a failed stake
    // needs no further deduction.
    if (!failed) addBalance(m, ZONE_UNIT[zone], win)
    gameOf(state, m).entries.unshift({
      is_fail: failed ? 1 : 0,
      lucky: { status: '已结算', name: ZONE_NAME[zone], loop_num: p.loop_num, type: zone },
      update_time_text: timeText(at),
      luckyroom: { room_id: room(st.roomId).room_id },
      fail_room: { room_id: room(p.failRoomId).room_id },
      buy_num: st.buy_num,
      win_num: win,
    })
  }
  g.lastFail = { room_name: room(p.failRoomId).room_name, now_buy_num: lost }
  // the survival game of the jade pages runs on the periods of zone 1
  if (zone === 1)
    gameOf(state, m).entries.unshift(
      ...settleJade(state, m, p, rooms(zone), timeText(at), {
        status: '已结算',
        name: '生死存亡',
        type: zone,
      }),
    )
}

/** brings a zone up to the clock: players join, a full period settles, a new one starts */
function advance(state: State, zone: Zone, m: Member): ZoneGame {
  const g = gameOf(state, m).zones[zone]
  const now = clock.now()
  // Each pass returns, settles the current period or starts the following one, so several missed
  // periods are worked through in order until the clock is reached.
  for (;;) {
    const p = g.period
    if (p.status === 0) {
      // nobody looked for a long while: skip to a fresh period
      const idle = now - p.startedAt
      // After more than ten minutes without a stake of the member, nothing needs paying, so the
      // periods between are skipped. At 672 seconds the number rises by 12, as one cycle is 56
      // seconds. A member's stake, here or in the survival game, prevents the skip so that it is
      // still settled.
      if (idle > 600_000 && !p.stakes.some((x) => x.memberId === m.id) && !hasJadeStake(p, m.id)) {
        g.period = newPeriod(zone, p.loop_num + Math.floor(idle / CYCLE_MS), now)
        return g
      }
      // Two at the start and one more for each full 9 seconds: after 20 seconds four are due.
      const due = 2 + Math.floor(idle / PLAYER_EVERY_MS)
      // The second condition stops at six in all; a long gap would otherwise keep adding players
      // to a full period.
      while (p.players < due && playerCount(p) < PLAYERS_NEEDED) addPlayer(zone, p)
      if (playerCount(p) >= PLAYERS_NEEDED) {
        // Settles at the time the last sample player arrived: 36 seconds after the start with six
        // of them, 27 with five and the member. The present is the upper limit.
        settle(state, zone, g, m, Math.min(now, p.startedAt + (p.players - 2) * PLAYER_EVERY_MS))
        // Goes round again because the countdown just set may already be over.
        continue
      }
      return g
    }
    if (now < p.nextAt) return g
    // Starts where the countdown ended and not at the present, so players who would have joined in
    // between are added on the next pass.
    g.period = newPeriod(zone, p.loop_num + 1, p.nextAt)
  }
}

function seedEntries(): LuckyEntry[] {
  const now = clock.now()
  return Array.from({ length: 22 }, (_, i) => {
    // Every third entry belongs to zone 2, which gives the history rows of both zones.
    const zone: Zone = i % 3 === 2 ? 2 : 1
    const failed = rand(i + 3) < 0.3
    const buy = (zone === 1 ? 20 : 5) * (1 + (i % 5))
    const room = 1 + Math.floor(rand(i + 11) * 8)
    // For a survived entry the failed room lies three further on, wrapping after eight: room 1
    // gives 4 and room 6 gives 1. It can therefore not be the member's own room.
    const failRoom = failed ? room : 1 + ((room + 2) % 8)
    return {
      is_fail: failed ? 1 : 0,
      lucky: { status: '已结算', name: ZONE_NAME[zone], loop_num: (zone === 1 ? 1279 : 559) - i, type: zone },
      update_time_text: timeText(now - (i + 1) * 3600_000),
      luckyroom: { room_id: room },
      fail_room: { room_id: failRoom },
      buy_num: buy,
      win_num: failed ? 0 : Math.round(buy * 1.14 * 100) / 100,
    }
  })
}

function gameOf(state: State, m: Member): Game {
  // Keyed by member id. The first call for a member builds both zones and a sample history, whose
  // period numbers lie below the running ones: 1279 downwards against 1280, and 559 downwards
  // against 560.
  const games = bag(state, 'lucky', () => new Map<number, Game>())
  let g = games.get(m.id)
  if (!g) {
    const now = clock.now()
    g = {
      zones: {
        1: {
          type: 1,
          period: newPeriod(1, 1280, now),
          lastFail: { room_name: '毛尖园区', now_buy_num: 260 },
        },
        2: { type: 2, period: newPeriod(2, 560, now), lastFail: '' },
      },
      entries: seedEntries().map((e, i) => withJadeSample(e, i, rooms(1))),
    }
    games.set(m.id, g)
  }
  return g
}

/** the period as the app reads it (`LuckyPeriod`) */
function periodRecord(zone: Zone, g: ZoneGame, m: Member) {
  const p = g.period
  // One stake is enough to look for, since lucky/join refuses a second one in the same period.
  const own = p.stakes.find((x) => x.memberId === m.id)
  const all = rooms(zone)
  return {
    name: ZONE_NAME[zone],
    loop_num: p.loop_num,
    status: p.status,
    status_cn: p.status === 0 ? '等待中' : '已结算',
    type: zone,
    next_time: p.status === 2 ? Math.max(0, Math.ceil((p.nextAt - clock.now()) / 1000)) : '',
    last_num: Math.max(0, PLAYERS_NEEDED - playerCount(p)),
    rule: ZONE_RULE[zone],
    rooms: all.map((r) => ({
      ...r,
      is_fail: p.status === 2 && r.id === p.failRoomId ? 1 : 0,
      total: p.stakes.filter((x) => x.roomId === r.id).reduce((a, x) => a + x.buy_num, 0),
    })),
    now_room: own
      ? { id: own.id, buy_num: own.buy_num, room: { room_id: all.find((r) => r.id === own.roomId)!.room_id } }
      : '',
    fail_room_item: g.lastFail,
  } satisfies LuckyPeriod
}

/** the survival game's time left: until the period is full, then until the next one */
function gameSecondsLeft(p: Period): number {
  // Takes the sample players off again, leaving the members who hold a stake. A member fills one
  // place, so the wait from the start falls from 36 to 27 seconds.
  const members = playerCount(p) - p.players
  const fullAt = p.startedAt + Math.max(0, PLAYERS_NEEDED - members - 2) * PLAYER_EVERY_MS
  return ((p.status === 0 ? fullAt : p.nextAt) - clock.now()) / 1000
}

const zoneOf = (v: unknown): Zone | null => (n(v) === 1 ? 1 : n(v) === 2 ? 2 : null)

export const lucky = {
  'lucky/index': {
    auth: true,
    handle(ctx) {
      const zone = zoneOf(ctx.body.type)
      if (!zone) return refuse('专区不存在')
      const g = advance(ctx.state, zone, ctx.member!)
      const record = periodRecord(zone, g, ctx.member!)
      if (zone !== 1) return ok(record, '获取成功')
      return ok(
        { ...record, ...jadePeriodFields(g.period, record.rooms, ctx.origin, gameSecondsLeft(g.period)) },
        '获取成功',
      )
    },
  },
  'lucky/join': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      // Stakes of the survival game arrive by the same route. They must branch off before the room
      // checks below, and they join the period of zone 1.
      if (isJadeStake(ctx.body))
        return joinJade(ctx.body, m, advance(ctx.state, 1, m).period, rooms(1), timeText(clock.now()))
      const roomId = n(ctx.body.room_id)
      // The zone is the hundreds part of the id: 203 gives zone 2. The list of rooms is still
      // consulted, as 209 has a valid zone but no room.
      const zone = zoneOf(Math.floor(roomId / 100))
      if (!zone || !rooms(zone).some((r) => r.id === roomId)) return refuse('园区不存在')
      const num = amount(ctx.body.buy_num)
      if (num === null) return refuse('请填写正确的数量')
      // Brought up to date before the status is tested, or a stake could land in a period whose
      // time has already run out.
      const g = advance(ctx.state, zone, m)
      if (g.period.status !== 0) return refuse('本期已开始，请等待下一期')
      if (g.period.stakes.some((x) => x.memberId === m.id))
        return refuse('您已进入本期园区，如需更换请先退出')
      const unit = ZONE_UNIT[zone]
      if (balance(m, unit) < num) return refuse(zone === 1 ? '金币不足' : '茶票不足')
      // Taken off at once and returned by lucky/quit, or by settle if the room survives.
      addBalance(m, unit, -num)
      g.period.stakes.push({ id: stakeSeq++, memberId: m.id, roomId, buy_num: num })
      // If the member is the sixth player, the period settles within this request, so the win may
      // already be credited when the answer goes out.
      if (playerCount(g.period) >= PLAYERS_NEEDED) settle(ctx.state, zone, g, m, clock.now())
      return ok(null, '投入成功')
    },
  },
  'lucky/quit': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const id = n(ctx.body.id)
      // The request names a stake but no zone, so both are searched.
      for (const zone of [1, 2] as const) {
        const g = advance(ctx.state, zone, m)
        const st = g.period.stakes.find((x) => x.id === id && x.memberId === m.id)
        if (!st) continue
        // A settled period keeps its stakes during the countdown. Without this test a stake could
        // be paid out and then refunded as well.
        if (g.period.status !== 0) return refuse('本期已开始，无法退出')
        // A stake can be withdrawn in full only; the amount must match what was staked.
        if (n(ctx.body.num) !== st.buy_num) return refuse('退出数量不正确')
        g.period.stakes = g.period.stakes.filter((x) => x !== st)
        addBalance(m, ZONE_UNIT[zone], st.buy_num)
        return ok(null, '退出成功，投入已退回')
      }
      return refuse('未找到您的投入记录')
    },
  },
  'lucky/change': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const num = wholeAmount(ctx.body.num)
      if (num === null) return refuse('请填写正确的数量')
      const type = s(ctx.body.type)
      // Both directions exchange one for one in whole numbers, and the balance given is checked
      // before either side changes.
      if (type === 'm2t') {
        if (balance(m, 'money') < num) return refuse('余额不足')
        addBalance(m, 'money', -num)
        addBalance(m, 'ticket', num)
      } else if (type === 't2m') {
        if (balance(m, 'ticket') < num) return refuse('茶票不足')
        addBalance(m, 'ticket', -num)
        addBalance(m, 'money', num)
      } else return refuse('兑换方式不正确')
      return ok(null, '兑换成功')
    },
  },
  'lucky/joinList': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      // Both zones are brought up to date first, so stakes settled since the last request already
      // appear in the list.
      advance(ctx.state, 1, m)
      advance(ctx.state, 2, m)
      return ok(pageOf(gameOf(ctx.state, m).entries, ctx.body.page), '获取成功')
    },
  },
  'lucky/joinInfo': {
    auth: true,
    handle(ctx) {
      const entries = gameOf(ctx.state, ctx.member!).entries
      // Adds one column over the entries of a zone and rounds to hundredths, which removes the
      // small errors of adding fractions.
      const sum = (zone: Zone, key: 'buy_num' | 'win_num') =>
        Math.round(entries.filter((e) => e.lucky.type === zone).reduce((a, e) => a + e[key], 0) * 100) / 100
      return ok(
        {
          total_use1: sum(1, 'buy_num'),
          total_win1: sum(1, 'win_num'),
          total_use2: sum(2, 'buy_num'),
          total_win2: sum(2, 'win_num'),
          ...jadeTotals(
            ctx.state,
            ctx.member!,
            entries,
            gameOf(ctx.state, ctx.member!).zones[1].period.loop_num,
            rooms(1),
          ),
        },
        '获取成功',
      )
    },
  },
} satisfies Family
