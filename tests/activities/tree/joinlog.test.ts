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

describe('tea-tree join log entries', () => {
  it('draws each join with its tag colour, period, share and time', async () => {
    const app = await openLog(LOGS[1])
    const [won, lost] = cards(app)
    expect(won.querySelector('.tea-tag')!.textContent).toBe('已中奖')
    expect(won.querySelector('.tea-tag')!.classList.contains('tea-tag--red')).toBe(false)
    expect(lost.querySelector('.tea-tag')!.textContent).toBe('未中奖')
    expect(lost.querySelector('.tea-tag')!.classList.contains('tea-tag--red')).toBe(true)
    expect(won.textContent).toContain('茶树第1期')
    expect(won.textContent).toContain('参与份额：1')
    expect(won.textContent).toContain('参与时间：2026-03-02 09:30')
  })
})
