/*
 * Checks the two-tab token log: each tab sends its own type to token/log and starts again from
 * page 1, and the footer loads further pages. hold leaves a request unanswered until the test
 * responds, which lets a test look at the page between request and reply. Replies given as an
 * array are used in request order, so the taps must follow it.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { defaultLook } from '../../support/palette'

const ROUTE = '/pages/wallet/token_log'
const row = (id: number, money: unknown = 1, token = '通证A') => ({
  id,
  token,
  memo: '碎片合成通证',
  createtime: '2026-03-01 10:00:00',
  money,
})
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * total is only the size of this one page, so a test where 20 rows lead on to page 2 also shows
 * that total does not end the list.
 */
const page = (rows: unknown[]) => ok({ data: rows, total: rows.length })

async function openLog(log: ReplySpec | ReplySpec[]) {
  return startApp({ route: ROUTE, loggedIn: true, server: { 'token/log': log } })
}
const rows = (app: TestApp) => app.findAll('.tlog__row')
/**
 * Pairs each amount's text with its inline colour; a row drawn without an amount adds no pair.
 */
const amounts = (app: TestApp) =>
  app.findAll('.tlog__money').map((b) => [b.textContent, (b as HTMLElement).style.color])

describe('token log', () => {
  it('opens on the tokens tab at page 1 and draws tag, memo, time and the amounts', async () => {
    const app = await openLog(page([row(1, '-3.50'), row(2, 0), row(3, '12.00', '通证B'), row(4, 'abc')]))
    expect(app.server.last('token/log')!.body).toEqual({ type: 0, page: 1, size: 20 })
    expect(app.find('.tlog__tab--on')!.textContent!.trim()).toBe('通证明细')
    expect(app.find('.tlog__tag')!.textContent).toBe('通证A')
    expect(app.has('碎片合成通证')).toBe(true)
    expect(app.has('2026-03-01 10:00:00')).toBe(true)
    // The DOM may hand a colour back as hex or as rgb(), so spaces are removed and the patterns
    // below accept both.
    const colors = amounts(app).map(([t, c]) => [t, defaultLook(c!).replace(/\s/g, '').toLowerCase()])
    expect(colors).toEqual([
      ['-3.5', expect.stringMatching(/#07c05f|rgb\(7,192,95\)/)],
      ['+0', expect.stringMatching(/#00ff00|rgb\(0,255,0\)/)],
      ['+12', expect.stringMatching(/#00ff00|rgb\(0,255,0\)/)],
    ])
    // Four rows but three amounts: 'abc' is no number, so its row is drawn without one, while 0
    // counts as a credit, '+0'.
    expect(rows(app)).toHaveLength(4)
  })

  it('an empty first page shows "暂无数据"; nothing shows before the reply', async () => {
    const app = await openLog(hold())
    expect(app.has('暂无数据')).toBe(false)
    app.server.held('token/log')[0].respond(page([]))
    await app.settle()
    expect(app.has('暂无数据')).toBe(true)
  })

  it('a page of 20 lets load-more fetch page 2; a page of 19 ends the list', async () => {
    const app = await openLog([page(many(20)), page(many(19, 21))])
    await app.tapSelector('.page-frame__footer')
    expect(app.server.last('token/log')!.body).toEqual({ type: 0, page: 2, size: 20 })
    expect(rows(app)).toHaveLength(39)
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('token/log')).toHaveLength(2)
  })

  it('switching tabs clears the list and fetches type 1, then type 0, from page 1; a late reply of the old tab is dropped', async () => {
    const app = await openLog([page(many(20)), hold(), page([row(50, 2, '通证C')]), page([row(60)])])
    await app.tapSelector('.page-frame__footer')
    // The load-more for page 2 of type 0 is still unanswered here; it is kept so that it can
    // answer after the tab change.
    const late = app.server.held('token/log')[0]
    await app.tap('碎片明细')
    expect(app.server.last('token/log')!.body).toEqual({ type: 1, page: 1, size: 20 })
    late.respond(page(many(20, 100)))
    await app.settle()
    // Had the 20 late rows been appended, this would be 21.
    expect(rows(app)).toHaveLength(1)
    expect(app.find('.tlog__tag')!.textContent).toBe('通证C')
    expect(app.find('.tlog__tab--on')!.textContent!.trim()).toBe('碎片明细')
    await app.tap('通证明细')
    expect(app.server.last('token/log')!.body).toEqual({ type: 0, page: 1, size: 20 })
    expect(rows(app)).toHaveLength(1)
  })

  it('a tab change shows no rows until its reply', async () => {
    const app = await openLog([page(many(3)), hold()])
    await app.tap('碎片明细')
    expect(rows(app)).toHaveLength(0)
    expect(app.has('暂无数据')).toBe(false)
  })

  it('a refusal shows its text without title or cancel and keeps the rows; pull-down reloads page 1', async () => {
    const app = await openLog([page(many(20)), refuse('请求过于频繁'), fail(), page(many(2))])
    await app.tapSelector('.page-frame__footer')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', '请求过于频繁', false])
    expect(rows(app)).toHaveLength(20)
    // The footer is back at idle after the refusal, so the next tap can send again; that request
    // takes the fail() reply.
    expect(app.find('.page-frame__footer')!.getAttribute('data-state')).toBe('idle')
    app.dialogs.lastModal!.confirm()
    await app.tapSelector('.page-frame__footer')
    expect(app.find('.page-frame__footer')!.getAttribute('data-state')).toBe('idle')
    await app.pullDown()
    expect(app.server.last('token/log')!.body).toEqual({ type: 0, page: 1, size: 20 })
    expect(rows(app)).toHaveLength(2)
  })
})
