/*
 * Supplies the sample data and the app starter shared by the tests of the survival game pages. The
 * builders return complete server records and let a test replace single fields; openGameApp puts
 * them behind the endpoints as default replies, which a test can replace per path. The helpers at
 * the end read requests and page text back out of the running app. Many expected texts and numbers
 * in the tests come straight from these values, so a change here must be followed there.
 */
import { ok, startApp, type ReplySpec, type TestApp } from '../support/harness'

export const cfg = { menu_is_open: 1, site_name: '岚溪集' }

export const member = { id: 57, nickname: '林青玉', shuijing: 880, yushi: 316, xianshi: 42 }

/**
 * id and room_id differ on purpose for the tests: a stake must send id, such as 101, not room_id
 * 1. The zero amounts and the blank icon cover tiles that have less to show.
 */
export const rooms = [
  { id: 101, room_id: 1, room_name: '秦国', icon: 'https://img.example/qin.png', shuijing: 120, yushi: 30 },
  { id: 102, room_id: 2, room_name: '楚国', icon: 'https://img.example/chu.png', shuijing: 0, yushi: 85 },
  { id: 103, room_id: 3, room_name: '齐国', icon: '', shuijing: 46, yushi: 0 },
]

/**
 * over is spread last, so its fields win over the defaults. The copy is shallow: every period
 * shares the one rooms array unless a test passes its own, so don't change that array in place.
 */
export function period(over: Record<string, unknown> = {}) {
  return {
    name: '生死存亡',
    loop_num: 1281,
    status: 0,
    status_cn: '进行中',
    type: 1,
    next_time: '',
    game_over_time: 57,
    last_num: 0,
    rule: '1. 每期选择一个国家投入水晶或玉石。\n2. 每期结束时一个国家沦亡。',
    rooms,
    now_room: '',
    fail_room_item: '',
    ...over,
  }
}

/** one join-log row; `over` replaces fields */
export function entry(i: number, over: Record<string, unknown> = {}) {
  // i makes a row recognisable: it lowers the period number and raises the amounts and the minute.
  // entry(15) is period 1265 with 115 crystals staked. Keep i below 60 or the minute is no longer
  // valid.
  return {
    is_fail: 0,
    lucky: { name: '生死存亡', loop_num: 1280 - i, status: '已结算', type: 1 },
    luckyroom: { room_id: 2, room_name: '楚国' },
    fail_room: { room_id: 5, room_name: '燕国' },
    buy_num: 0,
    win_num: 0,
    use_shuijing: 100 + i,
    use_yushi: 20,
    win_shuijing: 130 + i,
    win_yushi: 26,
    create_time_text: `2026-03-01 08:${String(i).padStart(2, '0')}`,
    update_time_text: '2026-03-01 09:00',
    ...over,
  }
}

/**
 * from continues the numbering of an earlier page: rows(3, 15) gives entries 15 to 17, which
 * follow rows(15) without repeats.
 */
export const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => entry(from + i))
/**
 * total counts just the rows of this one page, not the whole log.
 */
export const listPage = (data: unknown[]) => ok({ data, total: data.length })

export const totals = {
  use_shuijing: 1200,
  win_shuijing: 1366.5,
  use_yushi: 240,
  win_yushi: 198,
  failList: [
    { room_name: '秦国', num: 12 },
    { room_name: '楚国', num: 18 },
    { room_name: '齐国', num: 9 },
  ],
  failTen: [
    { room_name: '燕国', loop_num: 1280 },
    { room_name: '楚国', loop_num: 1279 },
  ],
  total_use1: 0,
  total_win1: 0,
  total_use2: 0,
  total_win2: 0,
}

/**
 * The given server entries come last and replace the defaults for their path. An array gives
 * successive replies to successive requests, so its order must match the order in which the pages
 * ask.
 */
export async function openGameApp(route: string, server: Record<string, ReplySpec | ReplySpec[]> = {}) {
  return startApp({
    route,
    loggedIn: true,
    storage: { cfg: JSON.stringify(cfg) },
    server: {
      'common/home': ok(cfg),
      'user/info': ok(member),
      'lucky/index': ok(period()),
      'lucky/join': ok(null, '投入成功'),
      'lucky/joinList': listPage(rows(3)),
      'lucky/joinInfo': ok(totals),
      ...server,
    },
  })
}

export const count = (app: TestApp, path: string) => app.server.sent(path).length

/** the text of the open stake dialog ("" when it is closed) */
export function stakeText(app: TestApp): string {
  // Runs of white space become one space, so the checks don't depend on the markup's line breaks.
  return app
    .findAll('.stake')
    .map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim())
    .join(' ')
}

/** each tile as its text */
export const tileTexts = (app: TestApp) =>
  app.findAll('.game__room').map((t) => (t.textContent ?? '').replace(/\s+/g, ''))
