// 茶树: the tea-tree draw. Each period waits for ten players (sample players join as time
// goes by), then draws one winner who gets a tea tree, counts down 15 s and is followed
// by the next period. A member joins once a period, free while free joins are left, else
// for 10 金币, 5 贡献 and 2 茶票. Holders of tea trees claim a daily dividend.
import { bag, type Member, type State } from '../../state'
import { n, ok, refuse, type Family } from '../../types'
import { addBalance, balance, clock, pageOf, rand, timeText } from './lucky'

export const TREE_PLAYERS_NEEDED = 10
export const TREE_PLAYER_EVERY_MS = 5000
export const TREE_COUNTDOWN_MS = 15000
const JOIN_COST = { gold: 10, gong: 5, ticket: 2 }
const PLAYER_NAMES = ['茶**友', '云**客', '竹**', '山**人', '青**子', '兰**', '松**风', '晴**雪']

/**
 * Status 0 means seats are still filling and 2 means the winner is drawn; `win_id`, `winner` and
 * `nextAt` hold real values only at 2.
 */
interface TreePeriod {
  id: number
  loop_num: number
  status: 0 | 2
  startedAt: number
  /**
   * Counts sample players only. The member's own seat is `mine`, so seat totals must go through
   * `count`.
   */
  players: number
  /** what the member put in, when the member joined */
  mine: { gold: number; gong: number; ticket: number } | null
  win_id: number
  winner: string
  nextAt: number
}

interface TreeEntry {
  is_win: number
  teatree: { status: string; name: string; loop_num: number }
  buy_num: number
  create_time_text: string
}

/**
 * Each member has a separate game, so two members never share a period or compete in one draw.
 */
interface TreeGame {
  period: TreePeriod
  entries: TreeEntry[]
}

/**
 * Shared by the games of all members, so an id names one period of one member and a join with
 * another id is refused.
 */
let periodSeq = 5000

function newPeriod(loop: number, at: number): TreePeriod {
  return {
    id: periodSeq++,
    loop_num: loop,
    status: 0,
    startedAt: at,
    players: 4,
    mine: null,
    win_id: 0,
    winner: '',
    nextAt: 0,
  }
}

const count = (p: TreePeriod) => p.players + (p.mine ? 1 : 0)

/**
 * Closes a waiting period and settles the member's log row. Call it only at status 0: a second
 * call would credit another tree. `at` may lie in the past, and the countdown runs from it.
 */
function draw(g: TreeGame, m: Member, at: number) {
  const p = g.period
  p.status = 2
  p.nextAt = at + TREE_COUNTDOWN_MS
  // the member wins one draw in four, when in
  const memberWins = p.mine !== null && rand(p.loop_num * 13) < 0.25
  if (memberWins) {
    p.win_id = m.id
    p.winner = m.nickname.slice(0, 1) + '**' + m.nickname.slice(-1)
    addBalance(m, 'tree', 1)
  } else {
    p.win_id = 100000 + p.loop_num
    // Picked by period number, so it repeats: period 356 gives 356 % 8 = 4, the fifth name.
    p.winner = PLAYER_NAMES[p.loop_num % PLAYER_NAMES.length]
  }
  if (p.mine) {
    // The row exists because a join adds it before any draw of that period can run; `loop_num`
    // ties the two together.
    const entry = g.entries.find((e) => e.teatree.loop_num === p.loop_num)
    if (entry) {
      entry.is_win = memberWins ? 1 : 0
      entry.teatree.status = memberWins ? '已中奖' : '未中奖'
    }
  }
}

/**
 * No timer drives the game: a request replays whatever passed since the last one. With no member
 * in, a request 100 s after the start draws at 30 s, opens the next period at 45 s, draws that at
 * 75 s, and leaves a third, opened at 90 s, with 6 players.
 */
function advance(state: State, m: Member): TreeGame {
  const g = gameOf(state, m)
  const now = clock.now()
  for (;;) {
    const p = g.period
    if (p.status === 0) {
      const idle = now - p.startedAt
      // After more than ten idle minutes the missed periods are skipped, not replayed, and the
      // number moves on by one a minute: 15 minutes adds 15. A period the member joined is exempt,
      // since its result is still owed.
      if (idle > 600_000 && !p.mine) {
        g.period = newPeriod(p.loop_num + Math.floor(idle / 60_000), now)
        return g
      }
      // The 4 matches the players a new period opens with; change both together. 12 s after the
      // start, 6 are due.
      const due = 4 + Math.floor(idle / TREE_PLAYER_EVERY_MS)
      // The member's seat counts towards ten, so with the member in, sample players stop at 9.
      while (p.players < due && count(p) < TREE_PLAYERS_NEEDED) p.players++
      if (count(p) >= TREE_PLAYERS_NEEDED) {
        // Dates the draw to when the last sample player arrived, not to the request, so a late
        // request finds the countdown already partly or wholly run.
        draw(g, m, Math.min(now, p.startedAt + (p.players - 4) * TREE_PLAYER_EVERY_MS))
        continue
      }
      return g
    }
    if (now < p.nextAt) return g
    // Starts at the planned end of the countdown rather than now, which keeps the replayed periods
    // on schedule.
    g.period = newPeriod(p.loop_num + 1, p.nextAt)
  }
}

function gameOf(state: State, m: Member): TreeGame {
  const games = bag(state, 'teatree', () => new Map<number, TreeGame>())
  let g = games.get(m.id)
  if (!g) {
    const now = clock.now()
    g = {
      period: newPeriod(356, now),
      entries: Array.from({ length: 18 }, (_, i) => {
        const won = i === 4 || i === 13
        return {
          is_win: won ? 1 : 0,
          teatree: { status: won ? '已中奖' : '未中奖', name: '茶树', loop_num: 355 - i },
          buy_num: 1,
          create_time_text: timeText(now - (i + 1) * 5400_000),
        }
      }),
    }
    games.set(m.id, g)
  }
  return g
}

/** "00:00:12" */
function clockText(ms: number): string {
  // Rounds up, so 11.2 s left shows as 12 and zero appears only once the countdown is over.
  const t = Math.max(0, Math.ceil(ms / 1000))
  const two = (x: number) => String(x).padStart(2, '0')
  return `${two(Math.floor(t / 3600))}:${two(Math.floor((t % 3600) / 60))}:${two(t % 60)}`
}

export const teatree = {
  'teatree/index': {
    auth: true,
    handle(ctx) {
      const p = advance(ctx.state, ctx.member!).period
      return ok(
        {
          id: p.id,
          name: '茶树',
          loop_num: p.loop_num,
          status: p.status,
          next_time_text: p.status === 2 ? clockText(p.nextAt - clock.now()) : '',
          now_room: p.mine ?? '',
          last_num: Math.max(0, TREE_PLAYERS_NEEDED - count(p)),
          win_id: p.win_id,
          winner: p.winner,
          rule: '1. 每期满10人后开奖，随机抽取1名用户获得1棵茶树。\n2. 每人每期限参与1次，每日有免费参与次数，用完后每次消耗10金币、5贡献、2茶票。\n3. 茶树每日产出茶票与茶叶分红，需每日手动领取。',
        },
        '获取成功',
      )
    },
  },
  'teatree/join': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const g = advance(ctx.state, m)
      const p = g.period
      // Checked after `advance`, so a page still showing a replaced period is refused before
      // anything is paid.
      if (n(ctx.body.id) !== p.id) return refuse('本期已结束，请参与最新一期')
      if (p.status !== 0) return refuse('本期已开奖，请等待下一期')
      if (p.mine) return refuse('本期您已参与')
      const free = balance(m, 'free_count') > 0
      if (free) m.extra.free_count = balance(m, 'free_count') - 1
      else {
        // All three balances are checked before the first is charged, so a refusal takes nothing.
        if (balance(m, 'gold') < JOIN_COST.gold) return refuse('金币不足')
        if (balance(m, 'gong') < JOIN_COST.gong) return refuse('贡献不足')
        if (balance(m, 'ticket') < JOIN_COST.ticket) return refuse('茶票不足')
        addBalance(m, 'gold', -JOIN_COST.gold)
        addBalance(m, 'gong', -JOIN_COST.gong)
        addBalance(m, 'ticket', -JOIN_COST.ticket)
      }
      // A free join stores zeros rather than null, because null means the member is not in.
      p.mine = free ? { gold: 0, gong: 0, ticket: 0 } : { ...JOIN_COST }
      // Must come before the draw below, which looks this row up to replace 待开奖 with the result.
      g.entries.unshift({
        is_win: 0,
        teatree: { status: '待开奖', name: '茶树', loop_num: p.loop_num },
        buy_num: 1,
        create_time_text: timeText(clock.now()),
      })
      // When the member takes the tenth seat the draw happens at once, and the countdown starts
      // from the join.
      if (count(p) >= TREE_PLAYERS_NEEDED) draw(g, m, clock.now())
      return ok(null, free ? '参与成功，已使用1次免费次数' : '参与成功')
    },
  },
  'teatree/get_bouns': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      if (balance(m, 'tree') <= 0) return refuse('您还没有茶树')
      if (n(m.extra.tree_is_get) !== 0) return refuse('今日分红已领取')
      // The amounts are paid as stored, not multiplied by the number of trees held.
      const ticket = balance(m, 'last_ticket')
      const leaf = balance(m, 'last_leaf')
      addBalance(m, 'ticket', ticket)
      addBalance(m, 'leaf', leaf)
      m.extra.tree_is_get = 1
      return ok(null, `领取成功，获得${ticket}茶票${leaf}茶叶`)
    },
  },
  'teatree/joinList': {
    auth: true,
    handle(ctx) {
      return ok(pageOf(advance(ctx.state, ctx.member!).entries, ctx.body.page), '获取成功')
    },
  },
  'teatree/joinInfo': {
    auth: true,
    handle(ctx) {
      // Advancing first settles a due draw before wins are counted. The 18 sample rows count too,
      // so a new member starts at 18 joins and 2 wins.
      const entries = advance(ctx.state, ctx.member!).entries
      return ok(
        { total_join: entries.length, total_win: entries.filter((e) => e.is_win === 1).length },
        '获取成功',
      )
    },
  },
} satisfies Family
