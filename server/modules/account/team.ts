// The referral team: the members a member referred (type 0) and those they referred
// (type 1). Sample rows are made once per member and paged like the real server.
import { bag, type Member, type State } from '../../state'
import { pic } from '../../pictures'
import { n, ok, pad2, pageAsked, type Family } from '../../types'

export interface TeamRow {
  id: number
  group_id: number
  nickname: string
  tea: number
  jointime: string
  avatar: string
  is_done_task: number
  yupu: number
}

const SURNAMES = ['青', '碧', '翠', '墨', '白', '玄', '琳', '瑾', '瑶', '琼', '珂', '璇']
const NAMES = ['山', '溪', '竹', '兰', '松', '云', '石', '月', '风', '荷', '梅', '岚']
const DIRECT = 45
const SECOND = 12

/**
 * Nothing is random: every value follows from the member id, the type and i, so rebuilding the
 * rows for the same origin gives the same team.
 */
function makeRows(m: Member, type: 0 | 1, count: number, origin: string): TeamRow[] {
  const rows: TeamRow[] = []
  for (let i = 0; i < count; i++) {
    const k = m.id * 97 + type * 31 + i
    // Rows go back in time: i = 0 is 28 December, i = 27 is 1 December and i = 28 is 28 November.
    // Stopping at 28 days keeps every date valid, and the months last for 336 rows.
    const day = 28 - (i % 28)
    const month = 12 - Math.floor(i / 28)
    // Member 1 gets ids from 11000 for type 0 and from 11500 for type 1, so the ranges stay apart
    // while a type has at most 500 rows.
    rows.push({
      id: 10000 + m.id * 1000 + type * 500 + i,
      group_id: (k % 5) + 1,
      nickname: `${SURNAMES[k % SURNAMES.length]}${NAMES[(k * 7) % NAMES.length]}${type ? '·间推' : ''}${i + 1}`,
      tea: (k * 13) % 20,
      jointime: `2025-${pad2(month)}-${pad2(day)} ${pad2(8 + (k % 12))}:${pad2((k * 17) % 60)}:${pad2((k * 29) % 60)}`,
      avatar: pic(origin, 'avatar', SURNAMES[k % SURNAMES.length], k),
      is_done_task: k % 3 === 0 ? 1 : 0,
      yupu: k % 7,
    })
  }
  return rows
}

/** The member's team, made on first use. */
export function teamOf(state: State, m: Member, origin: string): Record<0 | 1, TeamRow[]> {
  // Kept by member id, so the avatar addresses hold the origin of the call that first built the
  // rows.
  const teams = bag(state, 'team', () => new Map<number, Record<0 | 1, TeamRow[]>>())
  let t = teams.get(m.id)
  if (!t) {
    t = { 0: makeRows(m, 0, DIRECT, origin), 1: makeRows(m, 1, SECOND, origin) }
    teams.set(m.id, t)
  }
  return t
}

export const team = {
  'user/team_count': {
    auth: true,
    handle(ctx) {
      const t = teamOf(ctx.state, ctx.member!, ctx.origin)
      // Counted from the same rows that user/team pages through, so the numbers agree with its
      // total.
      return ok({ tui_count: t[0].length, jian_count: t[1].length }, '获取成功')
    },
  },
  'user/team': {
    auth: true,
    handle(ctx) {
      const t = teamOf(ctx.state, ctx.member!, ctx.origin)
      // Any type other than 1 gets the direct members.
      const rows = n(ctx.body.type) === 1 ? t[1] : t[0]
      const asked = pageAsked(ctx.body, 20, 100)
      return ok({ data: asked.rows(rows), total: rows.length }, '获取成功')
    },
  },
} satisfies Family
