// The crystal-and-stone tasks of the sample server: the task counters (level/info),
// the video reports, the three reward claims and the crystal-to-仙石 exchange. The
// member's balances, flags and counters live in member.extra, so user/info shows what
// moved.
import type { Member } from '../../state'
import { n, ok, refuse, s, type Family } from '../../types'

/** The task counters a member starts with (kept in member.extra once made). */
const TASK_DEFAULTS: Record<string, number> = {
  sign_num: 5,
  left_sign: 5,
  sign_profit: 20,
  ad_num: 5,
  last_ad_num: 5,
  ad_profit: 30,
  ad_xianshi_num: 10,
  fenhong_num: 3,
  left_fenhong: 3,
  xianshi_fenhong: 12,
  today_yupu_profit: 6,
  group_id: 1,
  next_need_level: 2,
  next_need_gold: 1000,
  next_need_gong: 200,
  is_get: 0,
  video_num: 5,
  left_gold: 5,
  left_gong: 5,
  invite_num: 50,
  invite_is_get: 0,
  today_gold_count: 0,
  today_max_gold_count: 10,
  today_ticket_count: 0,
  today_max_ticket_count: 5,
  lucky_gold_money: 20,
}

/** The member's counters, filled in from the defaults where missing. */
export function taskCounters(m: Member): Record<string, unknown> {
  for (const [k, v] of Object.entries(TASK_DEFAULTS)) if (m.extra[k] === undefined) m.extra[k] = v
  return m.extra
}

function levelInfo(m: Member): Record<string, unknown> {
  const x = taskCounters(m)
  const out: Record<string, unknown> = { id: m.id, is_verify: m.is_verify, gold: x.gold, gong: x.gong }
  for (const k of Object.keys(TASK_DEFAULTS)) out[k] = x[k]
  return out
}

/** Lowers one counter of a video task; false when nothing is left to watch. */
function watch(x: Record<string, unknown>, key: string): boolean {
  const left = n(x[key])
  if (left <= 0) return false
  x[key] = left - 1
  return true
}

function claim(
  m: Member,
  opts: { left: string; flag: string; reward: string; into: string; unit: string; notDone: string },
) {
  const x = taskCounters(m)
  if (n(x[opts.left]) > 0) return refuse(opts.notDone)
  if (n(x[opts.flag]) === 1) return refuse('今日奖励已领取')
  const reward = n(x[opts.reward])
  if (reward <= 0) return refuse('暂无可领取的奖励')
  x[opts.into] = n(x[opts.into]) + reward
  x[opts.flag] = 1
  return ok(null, `领取成功，获得${reward}${opts.unit}`)
}

export const tasks = {
  'level/info': { auth: true, handle: (ctx) => ok(levelInfo(ctx.member!), '获取成功') },

  'circle/send_ad': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const x = taskCounters(m)
      const type = s(ctx.body.type)
      switch (type) {
        case 'video_sign':
        case 'video_ad':
        case 'video_fenhong': {
          if (m.is_verify !== 1) return refuse('请先完成实名认证')
          if (type === 'video_ad' && n(x.xianshi) < n(x.ad_xianshi_num))
            return refuse(`仙石不足${n(x.ad_xianshi_num)},无法解锁该任务`)
          const key =
            type === 'video_sign' ? 'left_sign' : type === 'video_ad' ? 'last_ad_num' : 'left_fenhong'
          if (!watch(x, key)) return refuse('今日任务已完成')
          return ok(null, '观看成功')
        }
        case 'video_circle_gold':
          // the circle's own daily counter, when the circle module has made it
          if (x.circle_left_gold !== undefined && !watch(x, 'circle_left_gold'))
            return refuse('今日任务已完成')
          x.gold = n(x.gold) + 1
          return ok(null, '观看成功，获得1金币')
        case 'video_circle_gong':
          if (x.circle_left_gong !== undefined && !watch(x, 'circle_left_gong'))
            return refuse('今日任务已完成')
          x.gong = n(x.gong) + 1
          return ok(null, '观看成功，获得1贡献')
        default:
          return refuse('任务类型错误')
      }
    },
  },

  'user/getSignProfit': {
    auth: true,
    handle: (ctx) =>
      claim(ctx.member!, {
        left: 'left_sign',
        flag: 'is_done_task',
        reward: 'sign_profit',
        into: 'shuijing',
        unit: '水晶',
        notDone: '请先完成签到任务',
      }),
  },
  'user/getAdProfit': {
    auth: true,
    handle: (ctx) =>
      claim(ctx.member!, {
        left: 'last_ad_num',
        flag: 'today_ad_is_get',
        reward: 'ad_profit',
        into: 'shuijing',
        unit: '水晶',
        notDone: '请先完成广告任务',
      }),
  },
  'user/getFenhongProfit': {
    auth: true,
    handle: (ctx) =>
      claim(ctx.member!, {
        left: 'left_fenhong',
        flag: 'today_xianshi_get',
        reward: 'xianshi_fenhong',
        into: 'yushi',
        unit: '玉石',
        notDone: '请先观看分红视频',
      }),
  },

  'yupu/shuijingToXianshi': {
    auth: true,
    handle(ctx) {
      const x = taskCounters(ctx.member!)
      const num = n(ctx.body.num)
      if (!Number.isInteger(num) || num <= 0) return refuse('请选择兑换数量')
      // the price of one 仙石 in crystals, as the page shows it
      const price = Math.max(1, n(x.fenhong_num))
      const cost = num * price
      if (n(x.shuijing) < cost) return refuse('水晶不足')
      x.shuijing = n(x.shuijing) - cost
      x.xianshi = n(x.xianshi) + num
      return ok(null, `兑换成功，消耗${cost}水晶`)
    },
  },
} satisfies Family
