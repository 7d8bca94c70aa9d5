import { describe, expect, it } from 'vitest'
import { ok, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { entries, member } from '../fixtures'

const treeEntries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    is_win: i === 0 ? 1 : 0,
    teatree: { status: i === 0 ? '已中奖' : '未中奖', name: '茶树', loop_num: from + i },
    buy_num: 1,
    create_time_text: '2026-03-02 09:30',
  }))

const page = (rows: unknown[]) => ok({ data: rows, total: 99 })

// the two join logs share their list rules; each row names its own log
const LOGS = [
  {
    name: 'lucky join log',
    route: '/pages/lucky/joinlog',
    title: '好运记录',
    list: 'lucky/joinList',
    info: 'lucky/joinInfo',
    rows: entries,
    totals: { total_use1: 300, total_win1: 120, total_use2: 40, total_win2: 0 },
    totalTexts: ['投入金币贡献值300', '收获金币贡献值120', '投入茶票40', '收获茶票0'],
  },
  {
    name: 'tea-tree join log',
    route: '/pages/tree/joinlog',
    title: '茶树记录',
    list: 'teatree/joinList',
    info: 'teatree/joinInfo',
    rows: treeEntries,
    totals: { total_join: 12, total_win: 1 },
    totalTexts: ['共参与12次', '获得茶树1 棵'],
  },
] as const

type Log = (typeof LOGS)[number]

async function openLog(log: Log, server: Record<string, ReplySpec | ReplySpec[]> = {}, query = '') {
  return startApp({
    route: log.route + query,
    loggedIn: true,
    server: {
      'common/home': ok({}),
      'user/info': ok(member),
      [log.info]: ok(log.totals),
      [log.list]: page(log.rows(3)),
      ...server,
    },
  })
}

const cards = (app: TestApp) => app.findAll('.tea-card')

describe('lucky join log entries', () => {
  it.each([
    [{ is_fail: 1, lucky: { type: 1 } }, ['投入金币贡献', '损失金币贡献'], true],
    [{ is_fail: 0, lucky: { type: 2 } }, ['投入茶票', '获得茶票'], false],
    [{ is_fail: '0', lucky: { type: '1' } }, ['投入金币贡献', '获得金币贡献'], false],
  ])('entry %o reads %o', async (over, labels, red) => {
    const row = { ...entries(1)[0], ...over, lucky: { ...entries(1)[0].lucky, ...over.lucky } }
    const app = await openLog(LOGS[0], { 'lucky/joinList': page([{ ...row, buy_num: 33, win_num: 44 }]) })
    const card = cards(app)[0]
    const cols = Array.from(card.querySelectorAll('.joinlog__col')).map((c) =>
      c.textContent!.replace(/\s+/g, ''),
    )
    expect(cols).toEqual([`33${labels[0]}`, `${over.is_fail == 1 ? 33 : 44}${labels[1]}`])
    expect(card.querySelector('.tea-tag')!.classList.contains('tea-tag--red')).toBe(red)
    expect(card.textContent).toContain('好运多多第1期')
    expect(card.textContent).toContain('已结算')
  })

  it('an entry without a failed room shows "受灾园区：" alone', async () => {
    const app = await openLog(LOGS[0], { 'lucky/joinList': page([{ ...entries(1)[0], fail_room: '' }]) })
    const rooms = Array.from(cards(app)[0].querySelectorAll('.joinlog__rooms span')).map((s) => s.textContent)
    expect(rooms).toEqual(['参与园区：2', '受灾园区：'])
  })
})
