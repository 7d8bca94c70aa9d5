// The list rules of the two join logs (lucky/joinlog and tree/joinlog), written once: each log
// page's test runs the row of its route.
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp, type ReplySpec, type TestApp } from '../support/harness'
import { entries, member } from './fixtures'

/**
 * Row 0 is the one winning entry. loop_num counts up from the second argument, so treeEntries(2,
 * 90) has loops 90 and 91.
 */
export const treeEntries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    is_win: i === 0 ? 1 : 0,
    teatree: { status: i === 0 ? '已中奖' : '未中奖', name: '茶树', loop_num: from + i },
    buy_num: 1,
    create_time_text: '2026-03-02 09:30',
  }))

/**
 * total stays 99 whatever the rows are, so a list that found its end by comparing its length with
 * total would fail below, where 3 rows must already read as finished.
 */
export const page = (rows: unknown[]) => ok({ data: rows, total: 99 })

// the two join logs share their list rules; each row names its own log
export const LOGS = [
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

/**
 * A union of the two rows, whose strings stay literal through "as const". Code that takes a Log
 * must work with the fields of both.
 */
export type Log = (typeof LOGS)[number]

/**
 * Entries in server override the defaults of the same path; an array gives one reply per request,
 * in order. query is glued onto the route, so it must bring its own question mark.
 */
export async function openLog(log: Log, server: Record<string, ReplySpec | ReplySpec[]> = {}, query = '') {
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

export const cards = (app: TestApp) => app.findAll('.tea-card')
const bodies = (app: TestApp, path: string) => app.server.sent(path).map((r) => r.body)
/**
 * The cases read "idle" as a list that can still load more and "finished" as one that has ended.
 * This throws when the page frame is not drawn.
 */
const footer = (app: TestApp) => app.find('.page-frame__footer')!.getAttribute('data-state')

/** The cases both join logs keep, run by each log page's own test. */
export function joinLogCases(route: string) {
  // A route that matches no row registers no cases, so the argument must equal the route in LOGS
  // exactly.
  describe.each(LOGS.filter((x) => x.route === route))('$name', (log) => {
    it('shows the totals and the first page, asking without a size', async () => {
      const app = await openLog(log)
      // Comparing the whole list of bodies also proves that opening the page asked for the list
      // once.
      expect(bodies(app, log.list)).toEqual([{ type: 1, page: 1 }])
      expect(bodies(app, log.info)).toEqual([{}])
      const text = app.text().replace(/\s+/g, '')
      // Whitespace is removed on both sides because an expected text may hold a space itself, as
      // "获得茶树1 棵" does.
      for (const t of log.totalTexts) expect(text).toContain(t.replace(/\s+/g, ''))
      expect(cards(app)).toHaveLength(3)
      expect(footer(app)).toBe('finished')
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.storage.getItem('userInfo')).toBe(JSON.stringify(member))
      expect(app.top().title.value).toBe(log.title)
    })

    it('a member without entries sees the totals and "暂无数据"; page_name sets the title', async () => {
      const app = await openLog(log, { [log.list]: page([]) }, '?page_name=我的记录')
      expect(app.has('暂无数据')).toBe(true)
      // The first three characters, "投入金" or "共参与", belong to the label, so this check doesn't
      // depend on the number or its spacing.
      expect(app.has(log.totalTexts[0].slice(0, 3))).toBe(true)
      expect(app.top().title.value).toBe('我的记录')
    })

    it('stays blank until user/info answers; refused totals show nothing', async () => {
      const app = await openLog(log, { 'user/info': refuse('x'), [log.info]: refuse('无记录') })
      expect(app.has('暂无数据')).toBe(false)
      // The frame itself is missing here, not just its rows, so footer() would throw in this case.
      expect(app.find('.page-frame')).toBeNull()
      expect(app.dialogs.modals).toHaveLength(0)
    })

    it('15 rows keep load-more open; an empty next page ends the list; a pull-down opens it again', async () => {
      // The four replies serve, in order, the opening, the first load-more, the pull-down and the
      // load-more after it.
      const app = await openLog(log, {
        [log.list]: [page(log.rows(15)), page([]), page(log.rows(15, 100)), page(log.rows(4, 200))],
      })
      expect(cards(app)).toHaveLength(15)
      expect(footer(app)).toBe('idle')
      await app.tapSelector('.page-frame__footer')
      expect(app.server.last(log.list)!.body).toEqual({ type: 1, page: 2 })
      expect(cards(app)).toHaveLength(15)
      expect(footer(app)).toBe('finished')
      // the finished footer asks for nothing more
      await app.tapSelector('.page-frame__footer')
      // A further request would also use up the third reply, which the pull-down below needs.
      expect(app.server.sent(log.list)).toHaveLength(2)

      await app.pullDown()
      expect(app.server.last(log.list)!.body).toEqual({ type: 1, page: 1 })
      expect(cards(app)).toHaveLength(15)
      expect(footer(app)).toBe('idle')
      expect(app.find('.van-pull-refresh__head')!.textContent).not.toMatch(/加载中/)
      await app.tapSelector('.page-frame__footer')
      expect(app.server.last(log.list)!.body).toEqual({ type: 1, page: 2 })
      // 15 rows from the pull-down plus 4 from page 2; the rows from before the pull are gone.
      expect(cards(app)).toHaveLength(19)
      expect(app.dialogs.loading.visible).toBe(false)
    })

    it('coming back after three pages shows page 1 alone again, with fresh totals', async () => {
      const app = await openLog(log, {
        [log.list]: [
          page(log.rows(15)),
          page(log.rows(15, 20)),
          page(log.rows(15, 40)),
          page(log.rows(2, 90)),
        ],
      })
      await app.tapSelector('.page-frame__footer')
      await app.tapSelector('.page-frame__footer')
      expect(cards(app)).toHaveLength(45)
      await app.open('/pages/pledge/log')
      // Sets the reply for the return explicitly, so the 2 rows don't depend on how far the queue
      // above has been used.
      app.server.set(log.list, page(log.rows(2, 90)))
      await app.back()
      expect(app.server.last(log.list)!.body).toEqual({ type: 1, page: 1 })
      expect(cards(app)).toHaveLength(2)
      // One request for the totals on opening and one on coming back; the load-more taps ask for
      // none.
      expect(app.server.sent(log.info)).toHaveLength(2)
    })

    it('a refused page shows its message and keeps the rows and the page number', async () => {
      const app = await openLog(log, {
        [log.list]: [page(log.rows(15)), refuse('请稍后再试'), page(log.rows(1, 50))],
      })
      await app.tapSelector('.page-frame__footer')
      expect(app.dialogs.lastModal!.title).toBe('提示')
      expect(app.dialogs.lastModal!.content).toBe('请稍后再试')
      expect(app.dialogs.lastModal!.showCancel).toBe(false)
      expect(cards(app)).toHaveLength(15)
      expect(footer(app)).toBe('idle')
      expect(app.dialogs.loading.visible).toBe(false)
      app.dialogs.lastModal!.confirm()
      await app.tapSelector('.page-frame__footer')
      // The refused request was for page 2 and the retry asks for page 2 again, so the number
      // moves on only with a page that arrived. Its single row makes 15 + 1 = 16.
      expect(app.server.last(log.list)!.body).toEqual({ type: 1, page: 2 })
      expect(cards(app)).toHaveLength(16)
    })

    it('a transport failure ends the pull-down and shows nothing', async () => {
      // The second reply fails the request made by the pull-down; the 3 rows of the first must
      // survive it.
      const app = await openLog(log, { [log.list]: [page(log.rows(3)), fail()] })
      await app.pullDown()
      expect(app.dialogs.modals).toHaveLength(0)
      expect(app.dialogs.loading.visible).toBe(false)
      expect(cards(app)).toHaveLength(3)
      expect(app.find('.van-pull-refresh__head')!.textContent).not.toMatch(/加载中/)
    })
  })
}
