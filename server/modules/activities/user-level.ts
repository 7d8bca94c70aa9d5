// Member levels and the tea-garden level of the sample server: the levels for sale
// (user_level/index), buying the next one and its daily income, and the tea-garden
// level page's upgrade, level dividend and video reports (level/*; level/info itself
// is with the task counters). Balances and levels live in member.extra.
import type { Member } from '../../state'
import { pic } from '../../pictures'
import { n, ok, refuse, s, type Family } from '../../types'
import { taskCounters } from '../jade/tasks'

/**
 * `type_cn` is the label of the balance named by `pay`, and refusals are worded from it, so the
 * two must agree.
 */
interface MemberLevel {
  id: number
  level: number
  name: string
  buy_money: number
  /** the balance the price is paid from */
  pay: 'money' | 'gold' | 'ticket'
  type_cn: string
  limit_day: number
  color: string
  desc: string
  /** the daily income, in 金币 */
  income: number
}

/**
 * `level` must run from 1 without gaps, because a purchase must be exactly one above the current
 * level. `id` is a separate number (11 for level 1), and it is what requests send.
 */
const LEVELS: MemberLevel[] = [
  {
    id: 11,
    level: 1,
    name: '铜牌会员',
    buy_money: 300,
    pay: 'gold',
    type_cn: '金币',
    limit_day: 30,
    color: '#c9864a',
    desc: '每日领取10金币收益，好运多多普通场参与上限+2次',
    income: 10,
  },
  {
    id: 12,
    level: 2,
    name: '银牌会员',
    buy_money: 30,
    pay: 'ticket',
    type_cn: '茶票',
    limit_day: 60,
    color: '#8b9bb0',
    desc: '每日领取30金币收益，茶树免费参与次数+1',
    income: 30,
  },
  {
    id: 13,
    level: 3,
    name: '金牌会员',
    buy_money: 398,
    pay: 'money',
    type_cn: '元',
    limit_day: 90,
    color: '#d4a017',
    desc: '每日领取80金币收益，圈子分红提升20%',
    income: 80,
  },
]

const levelOf = (m: Member) => n(m.extra.user_level)

/**
 * Returns null once the price is taken, or the refusal text with the balance untouched. It deducts
 * immediately, so call it after every other check.
 */
function pay(m: Member, l: MemberLevel): string | null {
  if (n(m.extra[l.pay]) < l.buy_money) return `${l.type_cn === '元' ? '余额' : l.type_cn}不足`
  const left = n(m.extra[l.pay]) - l.buy_money
  // Money is kept as text with two decimals, the other balances as numbers: 500 less 398 is stored
  // as "102.00".
  m.extra[l.pay] = l.pay === 'money' ? left.toFixed(2) : left
  return null
}

export const userLevel = {
  'user_level/index': {
    auth: true,
    handle(ctx) {
      // Fields are copied one by one, so `pay` and `income` stay out of the reply.
      const list = LEVELS.map((l) => ({
        id: l.id,
        level: l.level,
        icon: pic(ctx.origin, 'icon', l.name, 30 + l.level),
        buy_money: l.buy_money,
        type_cn: l.type_cn,
        limit_day: l.limit_day,
        color: l.color,
        desc: l.desc,
      }))
      return ok({ list, now_level: levelOf(ctx.member!) })
    },
  },

  'user_level/buy': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const l = LEVELS.find((x) => x.id === n(ctx.body.id))
      if (!l) return refuse('会员等级不存在')
      // At level 1, asking for level 1 stops here, level 3 stops at the next check, and level 2
      // goes on to payment.
      if (l.level <= levelOf(m)) return refuse('您已开通该等级')
      if (l.level !== levelOf(m) + 1) return refuse('请先开通上一等级')
      const short = pay(m, l)
      if (short) return refuse(short)
      m.extra.user_level = l.level
      // Reopens the daily claim, so the new level's income can be taken even if the old level's
      // was taken earlier that day.
      m.extra.today_level_get = 0
      return ok(null, `开通成功，您已成为${l.name}`)
    },
  },

  'user_level/getFenhong': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const l = LEVELS.find((x) => x.id === n(ctx.body.id))
      // A lower level's income can't be claimed after moving up; incomes replace each other and
      // don't add up.
      if (!l || l.level !== levelOf(m)) return refuse('只能领取当前等级的收益')
      if (n(m.extra.today_level_get) === 1) return refuse('今日收益已领取')
      m.extra.gold = n(m.extra.gold) + l.income
      m.extra.today_level_get = 1
      return ok(null, `领取成功，获得${l.income}金币`)
    },
  },

  'level/do_upgrade': {
    auth: true,
    handle(ctx) {
      const x = taskCounters(ctx.member!)
      const needGold = n(x.next_need_gold)
      const needGong = n(x.next_need_gong)
      // Both balances are checked before either is reduced, so a shortage of 贡献 doesn't cost any
      // 金币.
      if (n(x.gold) < needGold) return refuse(`金币不足，升级需要${needGold}金币`)
      if (n(x.gong) < needGong) return refuse(`贡献不足，升级需要${needGong}贡献`)
      x.gold = n(x.gold) - needGold
      x.gong = n(x.gong) - needGong
      // Read before the counters move on, as it becomes the current level and also appears in the
      // reply.
      const level = n(x.next_need_level)
      x.group_id = level
      x.next_need_level = level + 1
      // Doubles the price just paid: a step costing 100 is followed by 200, then 400.
      x.next_need_gold = needGold * 2
      x.next_need_gong = needGong * 2
      return ok(null, `升级成功，当前等级Lv.${level}`)
    },
  },

  'level/level_bouns': {
    auth: true,
    handle(ctx) {
      const x = taskCounters(ctx.member!)
      if (n(x.is_get) !== 0) return refuse('今日分红已领取')
      // A level below 1 is paid as level 1: level 0 gives 10 金币, level 3 gives 30.
      const gain = Math.max(1, n(x.group_id)) * 10
      x.gold = n(x.gold) + gain
      x.is_get = 1
      return ok(null, `领取成功，获得${gain}金币`)
    },
  },

  'level/send_ad': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const x = taskCounters(m)
      const type = s(ctx.body.type)
      // Comes before the type check, so an unverified member gets this refusal whatever type was
      // sent.
      if (m.is_verify !== 1) return refuse('请先完成实名认证')
      if (type === 'video_level') {
        // `left_gold` counts the rewarded views left, not 金币. Each view lowers it by one and pays
        // `video_num`: with 5 left and `video_num` 2, one view leaves 4 and adds 2 金币.
        if (n(x.left_gold) <= 0) return refuse('今日任务已完成')
        x.left_gold = n(x.left_gold) - 1
        x.gold = n(x.gold) + n(x.video_num)
        return ok(null, '观看成功')
      }
      if (type === 'video_level5') {
        // This task has its own counter, `left_gong`, and pays the same `video_num` in 贡献; the
        // level is checked before the views left.
        if (n(x.group_id) < 3) return refuse('等级需要Lv.3才能做此任务')
        if (n(x.left_gong) <= 0) return refuse('今日任务已完成')
        x.left_gong = n(x.left_gong) - 1
        x.gong = n(x.gong) + n(x.video_num)
        return ok(null, '观看成功')
      }
      return refuse('任务类型错误')
    },
  },
} satisfies Family
