// 生死存亡: the survival game of the jade pages. It runs on the periods of zone 1 of the
// lucky rooms (modules/activities/lucky.ts), each room read as a country: members stake crystals
// (水晶) or stones (玉石) on a country while the period waits for players; when the period
// is settled the fallen room's stakes are lost and shared out among the other rooms, per
// kind. Every join-log row carries the fields of both fronts, so each page reads its own.
// lucky.ts calls these helpers; this module imports nothing of it.
import { bag, type Member, type State } from '../../state'
import { n, ok, refuse, s, type Reply } from '../../types'

/** a country as the period lists it */
export interface JadeRoom {
  id: number
  room_id: number
  room_name: string
}

/** one stake of a member: crystals (kind 1) or stones (kind 2) */
export interface JadeStake {
  memberId: number
  roomId: number
  kind: 1 | 2
  num: number
  /** when it was made, as the log shows it */
  at_text: string
}

/** the jade fields of a join-log row */
export interface JadeEntryFields {
  use_shuijing?: number
  use_yushi?: number
  win_shuijing?: number
  win_yushi?: number
  create_time_text?: string
}

/** a join-log row as the survival game writes it (with the lucky rooms' own fields) */
export interface JadeLogRow extends JadeEntryFields {
  is_fail: number
  lucky: { status: string; name: string; loop_num: number; type: 1 | 2 }
  update_time_text: string
  luckyroom: { room_id: number; room_name?: string }
  fail_room: '' | { room_id: number; room_name?: string }
  buy_num: number
  win_num: number
}

/** what the helpers read of a lucky-room period */
export interface JadePeriod {
  loop_num: number
  status: number
  stakes: { memberId: number; roomId: number; buy_num: number }[]
  failRoomId: number
  jade?: JadeStake[]
}

const UNIT = { 1: 'shuijing', 2: 'yushi' } as const
const round2 = (x: number) => Math.round(x * 100) / 100

/** a deterministic 0..1 from a number, so the samples repeat */
function sampleRand(seed: number): number {
  const x = Math.sin(seed * 7919 + 104729) * 43758.5453
  return x - Math.floor(x)
}

function credit(m: Member, key: string, delta: number): void {
  m.extra[key] = round2(n(m.extra[key]) + delta)
}

/** the body of a survival-game stake: crystals and stones instead of buy_num */
export function isJadeStake(body: Record<string, unknown>): boolean {
  return body.buy_num === undefined && ('shuijing' in body || 'yushi' in body)
}

/** the crystals and stones the sample players put on a room, from their room stakes */
function sampleAmounts(p: JadePeriod, roomId: number): { shuijing: number; yushi: number } {
  let shuijing = 0
  let yushi = 0
  for (const st of p.stakes) {
    if (st.memberId !== 0 || st.roomId !== roomId) continue
    shuijing += st.buy_num * 3
    yushi += Math.round(st.buy_num / 2)
  }
  return { shuijing, yushi }
}

/** crystals and stones on a room: the sample players' and every member stake of the period */
export function roomAmounts(p: JadePeriod, roomId: number): { shuijing: number; yushi: number } {
  const a = sampleAmounts(p, roomId)
  for (const st of p.jade ?? []) {
    if (st.roomId !== roomId) continue
    if (st.kind === 1) a.shuijing += st.num
    else a.yushi += st.num
  }
  return { shuijing: round2(a.shuijing), yushi: round2(a.yushi) }
}

/** a country's picture, drawn by the sample server */
export const roomIcon = (origin: string, room: JadeRoom) =>
  `${origin}/sample/img/icon/${room.id}.svg?t=${encodeURIComponent(room.room_name.slice(0, 2))}`

/**
 * The survival-game fields of a zone-1 period record: the seconds left in the period and,
 * on each room, its picture and the crystals and stones staked on it.
 */
export function jadePeriodFields<R extends { id: number }>(
  p: JadePeriod,
  rooms: (R & JadeRoom)[],
  origin: string,
  secondsLeft: number,
) {
  return {
    game_over_time: Math.max(0, Math.ceil(secondsLeft)),
    rooms: rooms.map((r) => ({ ...r, icon: roomIcon(origin, r), ...roomAmounts(p, r.id) })),
  }
}

/** a stake of the survival game; the period must still wait for players */
export function joinJade(
  body: Record<string, unknown>,
  m: Member,
  p: JadePeriod,
  rooms: JadeRoom[],
  nowText: string,
): Reply {
  const roomId = n(body.room_id)
  if (!rooms.some((r) => r.id === roomId)) return refuse('国家不存在')
  const kind = n(body.type) === 1 ? 1 : n(body.type) === 2 ? 2 : null
  if (kind === null) return refuse('请选择投入水晶或玉石')
  const t = s(kind === 1 ? body.shuijing : body.yushi).trim()
  const num = /^\d+(\.\d+)?$/.test(t) ? Number(t) : 0
  if (!(num > 0)) return refuse('请填写正确的数量')
  if (p.status !== 0) return refuse('本期已结束，请等待下一期')
  const unit = UNIT[kind]
  if (n(m.extra[unit]) < num) return refuse(kind === 1 ? '水晶不足' : '玉石不足')
  credit(m, unit, -num)
  ;(p.jade ??= []).push({ memberId: m.id, roomId, kind, num, at_text: nowText })
  return ok(null, '投入成功')
}

/** whether the member has stakes of the survival game in the period */
export const hasJadeStake = (p: JadePeriod, memberId: number) =>
  (p.jade ?? []).some((x) => x.memberId === memberId)

interface Fallen {
  loop_num: number
  room_name: string
}

/** the fallen rooms of the member's zone-1 periods, oldest first (100 sample periods before) */
function fallenOf(state: State, memberId: number, firstLoop: number, rooms: JadeRoom[]): Fallen[] {
  const all = bag(state, 'jade-game', () => new Map<number, Fallen[]>())
  let list = all.get(memberId)
  if (!list) {
    list = Array.from({ length: 100 }, (_, i) => {
      const loop = firstLoop - 100 + i
      return { loop_num: loop, room_name: rooms[Math.floor(sampleRand(loop) * rooms.length)].room_name }
    })
    all.set(memberId, list)
  }
  return list
}

/**
 * Settles the member's survival-game stakes of a period whose fallen room is set: a stake on
 * it is lost, any other gets its stake back with a share of what fell, in its own kind.
 * Returns the join-log rows (newest first) and records the fallen room for the history.
 */
export function settleJade(
  state: State,
  m: Member,
  p: JadePeriod,
  rooms: JadeRoom[],
  atText: string,
  lucky: { status: string; name: string; type: 1 | 2 },
): JadeLogRow[] {
  const room = (id: number) => rooms.find((r) => r.id === id) ?? rooms[0]
  const fallen = room(p.failRoomId)
  const history = fallenOf(state, m.id, p.loop_num, rooms)
  if (!history.some((f) => f.loop_num === p.loop_num))
    history.push({ loop_num: p.loop_num, room_name: fallen.room_name })

  const pool = (kind: 1 | 2, fell: boolean) =>
    rooms
      .filter((r) => (r.id === p.failRoomId) === fell)
      .reduce((a, r) => a + (kind === 1 ? roomAmounts(p, r.id).shuijing : roomAmounts(p, r.id).yushi), 0)

  const rows: JadeLogRow[] = []
  for (const st of (p.jade ?? []).filter((x) => x.memberId === m.id)) {
    const failed = st.roomId === p.failRoomId
    const lost = pool(st.kind, true)
    const kept = pool(st.kind, false)
    const win = failed ? 0 : round2(st.num + (kept ? (lost * st.num) / kept : 0))
    if (!failed) credit(m, UNIT[st.kind], win)
    rows.unshift({
      is_fail: failed ? 1 : 0,
      lucky: { ...lucky, loop_num: p.loop_num },
      update_time_text: atText,
      create_time_text: st.at_text,
      luckyroom: { room_id: room(st.roomId).room_id, room_name: room(st.roomId).room_name },
      fail_room: { room_id: fallen.room_id, room_name: fallen.room_name },
      buy_num: 0,
      win_num: 0,
      use_shuijing: st.kind === 1 ? st.num : 0,
      use_yushi: st.kind === 2 ? st.num : 0,
      win_shuijing: st.kind === 1 ? win : 0,
      win_yushi: st.kind === 2 ? win : 0,
    })
  }
  p.jade = (p.jade ?? []).filter((x) => x.memberId !== m.id)
  return rows
}

/** the jade fields of a sample join-log row of the lucky rooms */
type SampleRow = Omit<JadeLogRow, keyof JadeEntryFields>

export function withJadeSample<E extends SampleRow>(e: E, i: number, rooms: JadeRoom[]): E & JadeEntryFields {
  const name = (roomNo: number) => rooms.find((r) => r.room_id === roomNo)?.room_name ?? ''
  const crystals = i % 3 !== 1
  const num = (crystals ? 50 : 10) * (1 + (i % 4))
  const win = e.is_fail ? 0 : round2(num * (1.1 + sampleRand(i) * 0.3))
  return {
    ...e,
    luckyroom: { ...e.luckyroom, room_name: name(e.luckyroom.room_id) },
    fail_room: e.fail_room === '' ? '' : { ...e.fail_room, room_name: name(e.fail_room.room_id) },
    create_time_text: e.update_time_text,
    use_shuijing: crystals ? num : 0,
    use_yushi: crystals ? 0 : num,
    win_shuijing: crystals ? win : 0,
    win_yushi: crystals ? 0 : win,
  }
}

/** the survival-game fields of lucky/joinInfo: the jade totals and the fallen-country lists */
export function jadeTotals(
  state: State,
  m: Member,
  entries: JadeEntryFields[],
  currentLoop: number,
  rooms: JadeRoom[],
) {
  const sum = (key: keyof JadeEntryFields) => round2(entries.reduce((a, e) => a + n(e[key]), 0))
  const history = fallenOf(state, m.id, currentLoop, rooms)
  const hundred = history.slice(-100)
  return {
    use_shuijing: sum('use_shuijing'),
    win_shuijing: sum('win_shuijing'),
    use_yushi: sum('use_yushi'),
    win_yushi: sum('win_yushi'),
    failList: rooms.map((r) => ({
      room_name: r.room_name,
      num: hundred.filter((f) => f.room_name === r.room_name).length,
    })),
    failTen: history
      .slice(-10)
      .reverse()
      .map((f) => ({ room_name: f.room_name, loop_num: f.loop_num })),
  }
}
