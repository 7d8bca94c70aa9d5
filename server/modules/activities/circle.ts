// Circles of the sample server: create, join (the shop's own circle admits at once,
// a member's circle by the owner's approval), quit, transfer, the owner's daily
// dividend, the member and application lists, removal and the circle's levels.
// A member's circle fields (circle_id, circle_name, is_owner) and balances live in
// member.extra, so user/info shows what moved.
import type { CircleInfo, CircleNextLevel } from '../../../src/records/types'
import { bag, type Member, type State } from '../../state'
import { pic } from '../../pictures'
import { dateTime, figure, n, ok, pageAsked, refuse, s, type Ctx, type Family } from '../../types'
import { sampleConfig } from '../account/common'

/** A level of circles, in the record the app reads (`CircleNextLevel`). */
interface CircleLevel extends CircleNextLevel {
  name: string
  /** what it costs to reach this level from the one below */
  gold: number
  gong: number
  ticket: number
  money: number
  collateral: number
}

/**
 * Circle.level is an index into this list, so the order is the order of promotion and inserting an
 * entry would shift existing circles. Entry 0 costs nothing here because a new circle starts on it
 * and pays the creation fee instead.
 */
const LEVELS: CircleLevel[] = [
  { name: '青芽圈', gold: 0, gong: 0, ticket: 0, money: 0, collateral: 0 },
  { name: '新叶圈', gold: 500, gong: 100, ticket: 0, money: 0, collateral: 0 },
  { name: '茗香圈', gold: 2000, gong: 400, ticket: 20, money: 0, collateral: 0 },
  { name: '御茶圈', gold: 5000, gong: 1000, ticket: 50, money: 100, collateral: 0 },
]

/**
 * One shape serves members and applicants, which lets circle/apply_member move a row from one list
 * to the other.
 */
interface Row {
  /** the row's id (membership or application) */
  id: number
  /** the member behind the row; 0 for the sample people of the shop's circle */
  member_id: number
  nickname: string
  avatar: string
  createtime: string
}

interface Circle {
  id: number
  name: string
  /**
   * The deciding record of ownership. The is_owner flag in member.extra is derived from it by
   * setCircle.
   */
  owner_id: number
  level: number
  /** the shop's own circle lets members in without an application */
  open: boolean
  members: Row[]
  applications: Row[]
}

interface CircleState {
  circles: Circle[]
  /**
   * Starts at 1002 because 1001 is taken by the shop's own circle.
   */
  nextCircle: number
  /**
   * One counter for memberships and applications of all circles, so an approved application can
   * keep its id without clashing with a membership.
   */
  nextRow: number
}

const NAMES = ['春芽', '碧螺', '白毫', '雀舌', '银针', '松萝', '龙井', '毛尖', '云雾', '翠芽', '紫笋', '瓜片']

/**
 * The starting state is built in the function handed to bag; the other functions reach the circles
 * through this one, so they share the same lists and counters.
 */
function circles(state: State): CircleState {
  return bag<CircleState>(state, 'circle', () => {
    const cs: CircleState = { circles: [], nextCircle: 1002, nextRow: 1 }
    // the shop's own circle, with more members than one page holds
    const home: Circle = {
      id: 1001,
      name: '岚溪茶友圈',
      owner_id: 1,
      level: 1,
      open: true,
      members: [],
      applications: [],
    }
    // The shop's circle belongs to member 1. If there is no such member, owner_id stays 1 but the
    // circle starts with the sample people alone.
    const owner = state.members.find((m) => m.id === 1)
    if (owner) {
      home.members.push(row(cs, owner.id, owner.nickname, '', '2026-01-02 09:00:00'))
      // The owner's own fields have to agree with the circle, since circleOf finds a circle
      // through the member and not through the member list.
      Object.assign(owner.extra, { circle_id: home.id, circle_name: home.name, is_owner: 1 })
    }
    // Adds 23 sample rows, 24 with the owner. Names repeat after twelve, but the running number
    // keeps them apart: i = 12 gives 春芽茶友13. Days run from 03 to 25 and minutes from 00 to 22, so
    // the rows are in order of time.
    for (let i = 0; i < 23; i++) {
      const day = String(3 + (i % 25)).padStart(2, '0')
      home.members.push(
        row(
          cs,
          0,
          NAMES[i % NAMES.length] + '茶友' + (i + 1),
          '',
          `2026-01-${day} 10:${String(i).padStart(2, '0')}:00`,
        ),
      )
    }
    cs.circles.push(home)
    return cs
  })
}

/**
 * Takes the next row id as a side effect, so call it just for a row that will be stored. Without a
 * time the row is stamped with the present moment.
 */
function row(cs: CircleState, memberId: number, nickname: string, avatar: string, time = dateTime()): Row {
  return { id: cs.nextRow++, member_id: memberId, nickname, avatar, createtime: time }
}

/**
 * Goes from the member's circle_id to the circle. An id of 0, or one whose circle has been
 * removed, gives undefined, which callers treat as not being in a circle.
 */
function circleOf(state: State, m: Member): Circle | undefined {
  const id = n(m.extra.circle_id)
  return id > 0 ? circles(state).circles.find((c) => c.id === id) : undefined
}

/**
 * Writes the three circle fields together so they cannot disagree; null clears them. is_owner is
 * worked out from c.owner_id, so a change of owner must be made before this call.
 */
function setCircle(m: Member, c: Circle | null) {
  Object.assign(m.extra, {
    circle_id: c ? c.id : 0,
    circle_name: c ? c.name : '',
    is_owner: c && c.owner_id === m.id ? 1 : 0,
  })
}

/** the daily circle video counters (circle/send_ad lowers them) */
function videoCounters(m: Member) {
  // Tests for undefined and not for a falsy value, so a counter that has gone down to 0 is not
  // filled up again.
  if (m.extra.circle_left_gold === undefined) m.extra.circle_left_gold = 5
  if (m.extra.circle_left_gong === undefined) m.extra.circle_left_gong = 5
}

/** the member's circle record, as the app reads it (`CircleInfo`) */
function info(ctx: Ctx): CircleInfo {
  const m = ctx.member!
  videoCounters(m)
  const c = circleOf(ctx.state, m)
  const lv = c ? c.level : 0
  // Null without a circle and at the top level: level 3 would need entry 4 of a list of four. The
  // record then carries an empty text as next_level.
  const next = c && lv + 1 < LEVELS.length ? LEVELS[lv + 1] : null
  return {
    id: m.id,
    is_verify: m.is_verify,
    is_in_circle: c ? 1 : 0,
    bg: pic(ctx.origin, 'banner', c ? c.name : '岚溪圈子', 19),
    video_num: 1,
    left_gold: figure(m.extra.circle_left_gold),
    left_gong: figure(m.extra.circle_left_gong),
    circle_id: c ? c.id : 0,
    is_owner: c && c.owner_id === m.id ? 1 : 0,
    level: c ? { name: LEVELS[lv].name, next_level: next ?? '' } : { name: '', next_level: '' },
  }
}

/** takes the costs off the member's balances; the text of the first shortfall */
function charge(
  m: Member,
  costs: Partial<Record<'gold' | 'gong' | 'ticket' | 'money', number>>,
): string | null {
  const names = { gold: '金币', gong: '贡献', ticket: '茶票', money: '余额' }
  // Every cost is checked before the second loop takes anything, so a refusal leaves all balances
  // as they were. With enough 金币 but too little 贡献, no 金币 is lost.
  for (const [k, v] of Object.entries(costs) as ['gold' | 'gong' | 'ticket' | 'money', number][])
    if (v > 0 && n(m.extra[k]) < v) return `${names[k]}不足`
  // money is kept as text with two decimals while the other balances are numbers: 100 off "250.50"
  // leaves "150.50". Costs of 0 leave the stored value untouched.
  for (const [k, v] of Object.entries(costs) as ['gold' | 'gong' | 'ticket' | 'money', number][])
    if (v > 0) m.extra[k] = k === 'money' ? (n(m.extra[k]) - v).toFixed(2) : n(m.extra[k]) - v
  return null
}

/**
 * Returns the caller's circle if they own it, otherwise the text of the refusal. Callers must test
 * for a string before they use the result.
 */
function ownCircle(ctx: Ctx): Circle | string {
  const c = circleOf(ctx.state, ctx.member!)
  if (!c) return '您还尚未加入圈子'
  if (c.owner_id !== ctx.member!.id) return '仅圈主可以操作'
  return c
}

/**
 * The date part of dateTime, compared as text to tell whether the dividend was already taken on
 * that day.
 */
function today(): string {
  return dateTime().slice(0, 10)
}

export const circle = {
  'circle/info': { auth: true, handle: (ctx) => ok(info(ctx), '获取成功') },

  'circle/create': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const name = s(ctx.body.name).trim()
      if (name === '') return refuse('请输入圈子名称')
      if (name.length > 12) return refuse('圈子名称不能超过12个字')
      if (circleOf(ctx.state, m)) return refuse('您已在圈子中，请先退出')
      const cfg = sampleConfig(ctx.origin)
      // Comes after all other refusals, because charge takes the fees at once and nothing below
      // gives them back.
      const short = charge(m, { gold: n(cfg.circle_create_fee), gong: n(cfg.circle_create_fee_gong) })
      if (short) return refuse(short)
      const cs = circles(ctx.state)
      const c: Circle = {
        id: cs.nextCircle++,
        name,
        owner_id: m.id,
        level: 0,
        open: false,
        members: [],
        applications: [],
      }
      // The creator is a member row too, so the owner counts in the member list and in the
      // dividend.
      c.members.push(row(cs, m.id, m.nickname, m.avatar))
      cs.circles.push(c)
      setCircle(m, c)
      return ok({ circle_id: c.id }, `创建成功，圈子ID：${c.id}`)
    },
  },

  'circle/join': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const id = n(ctx.body.id)
      if (id <= 0) return refuse('请输入圈子ID')
      // A member belongs to at most one circle, since member.extra holds a single circle_id.
      if (circleOf(ctx.state, m)) return refuse('您已在圈子中，请先退出')
      const cs = circles(ctx.state)
      const c = cs.circles.find((x) => x.id === id)
      if (!c) return refuse('圈子不存在')
      if (c.open) {
        c.members.push(row(cs, m.id, m.nickname, m.avatar))
        setCircle(m, c)
        return ok(null, `已加入圈子「${c.name}」`)
      }
      // Stops a second application to the same circle. Applications to several circles may stand
      // side by side; circle/apply_member settles that when one of them is approved.
      if (c.applications.some((a) => a.member_id === m.id)) return refuse('您已提交申请，请等待圈主审核')
      c.applications.push(row(cs, m.id, m.nickname, m.avatar))
      return ok(null, '申请已提交，请等待圈主审核')
    },
  },

  'circle/quit': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const c = circleOf(ctx.state, m)
      if (!c) return refuse('您还尚未加入圈子')
      // An owner may leave just when they are the last row. Otherwise the circle would keep an
      // owner_id that is no longer among its members.
      if (c.owner_id === m.id && c.members.length > 1) return refuse('圈主请先转让圈子再退出')
      const short = charge(m, { gold: n(sampleConfig(ctx.origin).circle_quit_fee) })
      if (short) return refuse(short)
      c.members = c.members.filter((r) => r.member_id !== m.id)
      // An empty circle is taken out together with its applications, so its id can no longer be
      // joined.
      if (c.members.length === 0) {
        const cs = circles(ctx.state)
        cs.circles = cs.circles.filter((x) => x !== c)
      }
      setCircle(m, null)
      return ok(null, '已退出圈子')
    },
  },

  'circle/get_owner_bouns': {
    auth: true,
    handle(ctx) {
      const c = ownCircle(ctx)
      if (typeof c === 'string') return refuse(c)
      const m = ctx.member!
      // The day is stored on the member and not on the circle, so changing circles does not give a
      // second dividend on the same day.
      if (m.extra.circle_bouns_day === today()) return refuse('今日分红已领取')
      // Two 金币 for each row, the owner and sample people included: the shop's circle with its 24
      // starting rows yields 48.
      const gain = c.members.length * 2
      m.extra.gold = n(m.extra.gold) + gain
      m.extra.circle_bouns_day = today()
      return ok(null, `领取成功，获得${gain}金币`)
    },
  },

  'circle/trans': {
    auth: true,
    handle(ctx) {
      const c = ownCircle(ctx)
      if (typeof c === 'string') return refuse(c)
      const m = ctx.member!
      // Takes the first real member in list order, which is the one who joined earliest. Sample
      // people have member_id 0 and cannot own a circle.
      const heir = c.members.find((r) => r.member_id > 0 && r.member_id !== m.id)
      const next = heir && ctx.state.members.find((x) => x.id === heir.member_id)
      if (!next) return refuse('圈内暂无可转让的成员')
      // Must come before both setCircle calls, which compare owner_id with each member: the old
      // owner's flag falls to 0 and the new owner's rises to 1.
      c.owner_id = next.id
      setCircle(m, c)
      setCircle(next, c)
      return ok(null, `圈子已转让给${next.nickname}`)
    },
  },

  'circle/members': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const c = circleOf(ctx.state, m)
      if (!c) return refuse('您还尚未加入圈子')
      const type = n(ctx.body.type)
      if (type === 1 && c.owner_id !== m.id) return refuse('仅圈主可以查看审核')
      // Type 1 selects the applications, which the check above keeps to the owner; any other type
      // gives the members.
      const all = type === 1 ? c.applications : c.members
      const asked = pageAsked(ctx.body)
      const rows = asked.rows(all).map((r) => {
        // A real member is shown with the current nickname and avatar, so a later change appears
        // here. The copy in the row serves sample people and members no longer found.
        const who = r.member_id > 0 ? ctx.state.members.find((x) => x.id === r.member_id) : undefined
        const nickname = who ? who.nickname : r.nickname
        return {
          id: r.id,
          user: {
            nickname,
            avatar: (who ? who.avatar : r.avatar) || pic(ctx.origin, 'avatar', nickname.slice(0, 1), r.id),
          },
          createtime: r.createtime,
        }
      })
      // The total counts the whole list and not the page, so the app can tell whether more rows
      // follow.
      return ok({ data: rows, total: all.length })
    },
  },

  'circle/remove': {
    auth: true,
    handle(ctx) {
      const c = ownCircle(ctx)
      if (typeof c === 'string') return refuse(c)
      const m = ctx.member!
      // The id in the request is that of the row, as circle/members lists it, not a member id.
      const r = c.members.find((x) => x.id === n(ctx.body.id))
      if (!r) return refuse('成员不存在')
      if (r.member_id === m.id) return refuse('不能移除自己')
      const short = charge(m, { gold: n(sampleConfig(ctx.origin).circle_remove_money) })
      if (short) return refuse(short)
      c.members = c.members.filter((x) => x !== r)
      const gone = ctx.state.members.find((x) => x.id === r.member_id)
      // Clears the member's own fields as well; otherwise circleOf would still place them in the
      // circle they were removed from.
      if (gone) setCircle(gone, null)
      return ok(null, '已移除该成员')
    },
  },

  'circle/apply_member': {
    auth: true,
    handle(ctx) {
      const c = ownCircle(ctx)
      if (typeof c === 'string') return refuse(c)
      const a = c.applications.find((x) => x.id === n(ctx.body.id))
      if (!a) return refuse('申请不存在')
      // The application is used up before the decision is read, so rejection, approval and the
      // refusal below all take it off the list.
      c.applications = c.applications.filter((x) => x !== a)
      if (n(ctx.body.type) === 1) return ok(null, '已拒绝该申请')
      const who = ctx.state.members.find((x) => x.id === a.member_id)
      // The applicant may have entered or created another circle since applying, and approval
      // would otherwise leave them in two member lists.
      if (who && circleOf(ctx.state, who)) return refuse('该会员已加入其他圈子')
      // Keeps the row id but replaces the time of application with the time of admission.
      c.members.push({ ...a, createtime: dateTime() })
      if (who) setCircle(who, c)
      return ok(null, '已通过该申请')
    },
  },

  'circle/updateLevel': {
    auth: true,
    handle(ctx) {
      const c = ownCircle(ctx)
      if (typeof c === 'string') return refuse(c)
      if (n(ctx.body.id) !== c.id) return refuse('圈子不存在')
      // Undefined at the top level, since level 3 asks for entry 4, and that ends the upgrades.
      const next = LEVELS[c.level + 1]
      if (!next) return refuse('圈子已是最高等级')
      const short = charge(ctx.member!, {
        gold: next.gold,
        gong: next.gong,
        ticket: next.ticket,
        money: next.money,
      })
      if (short) return refuse(short)
      // Raised after charge succeeded, so a shortfall leaves both the level and the balances
      // unchanged.
      c.level++
      return ok(null, `升级成功，当前等级：${next.name}`)
    },
  },
} satisfies Family
