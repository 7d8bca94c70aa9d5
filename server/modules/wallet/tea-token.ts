// Tea coupons, tokens and 艾草 of the sample server.
//
// - 茶券 (tea/*): 100 红包 buy one coupon; the member's own coupons and the friends'
//   coupons each pay a daily dividend in 茶票, 金币 and 贡献, claimed once a day.
// - 通证 (token/info, token/get_warn_everyday, token/log): three tokens a, b and c whose
//   daily dividend (money and 艾草, plus a share of the friends' tokens) is claimed in one
//   go; the token and fragment entries are paged, 26 and 23 sample rows.
// - 艾草 (token/ai, token/get_ai_everyday, token/send_ad): the balance, the daily dividend
//   in 元 and up to two video tasks a day, counted when token/send_ad reports one.
//
// Balances live in member.extra (so user/info and the ledgers show what moved); the
// daily flags live here, per member.
import { bag, type Member, type State } from '../../state'
import { pic } from '../../pictures'
import { dateTime, figure, n, ok, pageAsked, refuse, s, type Family } from '../../types'
import { addLedgerEntry } from '../jade/economy'

/** 红包 per tea coupon (the configuration's tea_exchange) */
export const TEA_EXCHANGE = 100
/** 艾草 paid per video task, and the tasks a day */
export const AI_AD_SEND = 5
export const AI_TASKS_A_DAY = 2

/**
 * Per token and day: the money is text in yuan, as it is sent to the page, and is turned into a
 * number for the sum. `tui_percent` is a fraction, so 0.1 counts a tenth of the friends' tokens.
 */
const TOKEN_CFG = {
  token_a_money: '0.10',
  token_a_ai: 1,
  token_b_money: '0.50',
  token_b_ai: 3,
  token_c_money: '2.00',
  token_c_ai: 10,
  tui_percent: 0.1,
}
/**
 * Fixed sample counts, the same for every member. The keys match those of the member's own
 * balances, so one loop can read both.
 */
const FRIEND_TOKENS = { token_a: 30, token_b: 8, token_c: 2 }
const FRIEND_TEA = 24

interface TokenRow {
  id: number
  token: string
  memo: string
  createtime: string
  /**
   * The signed change of the entry; it may also be text such as '5.00'.
   */
  money: number | string
}

interface TeaWallet {
  teaMyGot: boolean
  teaFriendGot: boolean
  tokenDone: boolean
  aiDone: boolean
  todayAd: number
  /** [token entries, fragment entries], newest first */
  tokenLog: [TokenRow[], TokenRow[]]
  /**
   * Numbers the rows of both logs: the token entries take 1 to 26 and the fragment entries 27 to
   * 49, so an id is unique within a wallet.
   */
  nextRow: number
}

const round2 = (v: number) => Math.round(v * 100) / 100

const TOKEN_NAMES = ['通证A', '通证B', '通证C']

function seedLog(w: TeaWallet): void {
  const now = Date.now()
  const tokenMemos: [string, number | string][] = [
    ['碎片合成通证', 1],
    ['好友邀请奖励', 1],
    ['通证转出', -1],
    ['活动奖励', 2],
  ]
  const subMemos: [string, number | string][] = [
    ['观看视频获得碎片', 2],
    ['合成通证消耗碎片', -10],
    ['每日签到获得碎片', 1],
    ['茶园任务奖励', '5.00'],
  ]
  for (let i = 0; i < 26; i++) {
    const [memo, money] = tokenMemos[i % tokenMemos.length]
    w.tokenLog[0].push({
      id: w.nextRow++,
      token: TOKEN_NAMES[i % 3],
      memo,
      createtime: dateTime(now - (i + 1) * 5 * 3600_000),
      money,
    })
  }
  for (let i = 0; i < 23; i++) {
    const [memo, money] = subMemos[i % subMemos.length]
    w.tokenLog[1].push({
      id: w.nextRow++,
      token: TOKEN_NAMES[(i + 1) % 3],
      memo,
      createtime: dateTime(now - (i + 1) * 4 * 3600_000),
      money,
    })
  }
}

/**
 * Returns the member's stored wallet, creating and filling it on first use. Callers set flags on
 * the returned object directly, and the change stays.
 */
function wallet(state: State, m: Member): TeaWallet {
  const all = bag<Map<number, TeaWallet>>(state, 'tea-wallet', () => new Map())
  let w = all.get(m.id)
  if (!w) {
    w = {
      teaMyGot: false,
      teaFriendGot: false,
      tokenDone: false,
      aiDone: false,
      todayAd: 0,
      tokenLog: [[], []],
      nextRow: 1,
    }
    seedLog(w)
    all.set(m.id, w)
  }
  return w
}

const bal = (m: Member, key: string) => n(m.extra[key])
/**
 * Adds a signed amount to a balance. It has no lower limit, so whoever spends must check the
 * balance first. Money and the total of 艾草 dividends are stored as text with two decimals, the
 * others as rounded numbers; `bal` reads either form.
 */
function add(m: Member, key: string, delta: number): void {
  const v = bal(m, key) + delta
  m.extra[key] = key === 'money' || key === 'ai_total_bouns' ? v.toFixed(2) : round2(v)
}

/** one coupon pays 0.5 茶票, 1 金币 and 0.2 贡献 a day; a friend's coupon a tenth of it */
function teaDividend(count: number, share: number) {
  // `share` is 1 for the member's own coupons and 0.1 for the friends'. The 24 friend coupons thus
  // pay 1.2 茶票, 2.4 金币 and 0.48 贡献.
  return {
    money: round2(count * 0.5 * share),
    gold: round2(count * 1 * share),
    gong: round2(count * 0.2 * share),
  }
}

/**
 * Sums the three tokens and rounds once at the end. A member without tokens still gets the
 * friends' share: 3, 0.8 and 0.2 tokens pay 0.3 + 0.4 + 0.4 = 1.10 yuan and 3 + 2.4 + 2 = 7.4 艾草.
 */
function tokenDividend(m: Member) {
  const kinds = ['a', 'b', 'c'] as const
  let money = 0
  let ai = 0
  for (const k of kinds) {
    const own = bal(m, `token_${k}`)
    const friends = FRIEND_TOKENS[`token_${k}`] * TOKEN_CFG.tui_percent
    money += (own + friends) * n(TOKEN_CFG[`token_${k}_money`])
    ai += (own + friends) * TOKEN_CFG[`token_${k}_ai`]
  }
  return { money: round2(money), ai: round2(ai) }
}

/**
 * Serves both coupon claims, each with its own flag, so taking one leaves the other open. The flag
 * is set after the payout, and a refusal for lack of coupons doesn't use up the claim.
 */
function claimTea(state: State, m: Member, friend: boolean) {
  const w = wallet(state, m)
  if (friend ? w.teaFriendGot : w.teaMyGot) return refuse('今日分红已领取')
  const count = friend ? FRIEND_TEA : bal(m, 'tea')
  if (count <= 0) return refuse('暂无茶券，无法领取分红')
  const d = teaDividend(count, friend ? 0.1 : 1)
  add(m, 'ticket', d.money)
  add(m, 'gold', d.gold)
  add(m, 'gong', d.gong)
  const memo = friend ? '好友茶券分红' : '茶券分红'
  // Each balance change gets its own ledger entry with the same amount, so the ledgers agree with
  // the balances.
  addLedgerEntry(state, m, 'ticket_log', memo, d.money)
  addLedgerEntry(state, m, 'gold_log', memo, d.gold)
  addLedgerEntry(state, m, 'gong_log', memo, d.gong)
  if (friend) w.teaFriendGot = true
  else w.teaMyGot = true
  return ok(null, `领取成功，获得${d.money}茶票、${d.gold}金币、${d.gong}贡献`)
}

export const teaToken = {
  'tea/info': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const w = wallet(ctx.state, m)
      const mine = teaDividend(bal(m, 'tea'), 1)
      const friends = teaDividend(FRIEND_TEA, 0.1)
      return ok(
        {
          bg: pic(ctx.origin, 'banner', '茶券 · 每日分红', 7),
          tea: figure(m.extra.tea) ?? 0,
          today_money: mine.money,
          today_gold: mine.gold,
          today_gong: mine.gong,
          my_is_get: w.teaMyGot ? 1 : 0,
          friend_tea: FRIEND_TEA,
          friend_today_money: friends.money,
          friend_today_gold: friends.gold,
          friend_today_gong: friends.gong,
          friend_is_get: w.teaFriendGot ? 1 : 0,
        },
        '获取成功',
      )
    },
  },

  'tea/exchange': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      wallet(ctx.state, m)
      const t = s(ctx.body.num).trim()
      // Digits alone are accepted, so signs, decimals and exponents are refused and the number of
      // coupons is whole.
      if (!/^\d+$/.test(t) || Number(t) <= 0) return refuse('请输入正确的兑换数量')
      const num = Number(t)
      const cost = num * TEA_EXCHANGE
      // Three coupons cost 300 红包. The check comes before either balance moves, because `add`
      // would let the balance go negative.
      if (bal(m, 'score') < cost) return refuse(`红包不足，兑换${num}张茶券需要${cost}个红包`)
      add(m, 'score', -cost)
      add(m, 'tea', num)
      addLedgerEntry(ctx.state, m, 'score_log', '兑换茶券', -cost)
      addLedgerEntry(ctx.state, m, 'tea_log', '红包兑换茶券', num)
      return ok(null, `兑换成功，获得${num}张茶券`)
    },
  },

  'tea/day_my': { auth: true, handle: (ctx) => claimTea(ctx.state, ctx.member!, false) },
  'tea/day_friend': { auth: true, handle: (ctx) => claimTea(ctx.state, ctx.member!, true) },

  'token/info': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const w = wallet(ctx.state, m)
      // Just a preview of what claiming would pay; nothing is credited here.
      const d = tokenDividend(m)
      return ok(
        {
          app_token_banner: [
            pic(ctx.origin, 'banner', '通证 · 每日分红', 8),
            pic(ctx.origin, 'banner', '邀请好友 · 共享分红', 9),
          ],
          isDone: w.tokenDone ? 1 : 0,
          token: { total_money: d.money.toFixed(2), total_ai: d.ai },
          tui_token: { ...FRIEND_TOKENS },
          token_cfg: { ...TOKEN_CFG },
        },
        '获取成功',
      )
    },
  },

  'token/get_warn_everyday': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const w = wallet(ctx.state, m)
      if (w.tokenDone) return refuse('今日分红已领取')
      // Worked out at the moment of claiming from the current token balances, and paid as money
      // and 艾草 in one step. The flag then blocks a second claim.
      const d = tokenDividend(m)
      add(m, 'money', d.money)
      add(m, 'ai', d.ai)
      addLedgerEntry(ctx.state, m, 'money_log', '通证分红', d.money)
      addLedgerEntry(ctx.state, m, 'ai', '通证分红', d.ai)
      w.tokenDone = true
      return ok(null, '领取成功')
    },
  },

  'token/log': {
    auth: true,
    handle(ctx) {
      const w = wallet(ctx.state, ctx.member!)
      const type = s(ctx.body.type)
      if (type !== '0' && type !== '1') return refuse('记录类型错误')
      const rows = w.tokenLog[Number(type)]
      const asked = pageAsked(ctx.body, 20, 100)
      return ok({ total: rows.length, data: asked.rows(rows) }, '获取成功')
    },
  },

  'token/ai': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const w = wallet(ctx.state, m)
      return ok(
        {
          ai: figure(m.extra.ai),
          total_bouns: figure(m.extra.ai_total_bouns),
          isDone: w.aiDone ? 1 : 0,
          is_open_video_ad: 1,
          is_open_news_ad: 1,
          ad_send: AI_AD_SEND,
          today_ad: w.todayAd,
          user_id: m.id,
        },
        '获取成功',
      )
    },
  },

  'token/get_ai_everyday': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const w = wallet(ctx.state, m)
      if (w.aiDone) return refuse('今日分红已领取')
      // One percent of the 艾草 balance, in yuan: 250 pays 2.50. The 艾草 itself isn't used up. A very
      // small balance rounds to nothing, as 0.4 does, and is refused like an empty one, without
      // setting the flag.
      const gain = round2(bal(m, 'ai') * 0.01)
      if (gain <= 0) return refuse('暂无艾草，无法领取分红')
      add(m, 'money', gain)
      // A running total of these dividends for the page to show, kept beside the money that can be
      // spent.
      add(m, 'ai_total_bouns', gain)
      addLedgerEntry(ctx.state, m, 'money_log', '艾草分红', gain)
      w.aiDone = true
      return ok(null, `领取成功，获得${gain.toFixed(2)}元分红`)
    },
  },

  'token/send_ad': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const w = wallet(ctx.state, m)
      // Checked before counting, so with a limit of 2 the third report is refused and pays
      // nothing. The count is separate from the dividend flag, so tasks can be done before or
      // after claiming.
      if (w.todayAd >= AI_TASKS_A_DAY) return refuse('今日任务已完成')
      w.todayAd += 1
      add(m, 'ai', AI_AD_SEND)
      addLedgerEntry(ctx.state, m, 'ai', '观看视频广告', AI_AD_SEND)
      return ok(null, `获得${AI_AD_SEND}艾草`)
    },
  },
} satisfies Family
