/*
 * Checks the transfer log, where one list mixes outgoing and incoming transfers. is_seller picks
 * the wording and the fields of a row, and a status of wait adds the one action that side may
 * take. An action runs through a question, a request with the row's id and a result message;
 * closing that message after a success loads page 1 again. The helpers build rows and read them
 * back by id, so a test names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const ROUTE = '/pages/wallet/send_log'

/**
 * The default is an outgoing transfer that has gone through, so a test sets status to wait to get
 * a button. Overrides replace whole top-level fields: from: null removes the nested object. The
 * order number pads the id to six digits, so id 1 gives T2026000001.
 */
function row(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    is_seller: 1,
    status: 'success',
    status_text: '已到账',
    order_sn: 'T2026' + String(id).padStart(6, '0'),
    createtime: '2026-03-01 10:00:00',
    num: 20,
    type_text: '金币',
    seller_money: 22,
    reason: '',
    from: { invite_code: 'LX100002' },
    from_qq: '556677',
    to: { invite_code: 'LX100003' },
    to_qq: '20261888',
    ...over,
  }
}
/**
 * The total is just the number of rows passed in. A full page of 20 thus reports a total of 20,
 * and the paging test still expects page 2 to be fetched.
 */
const page = (rows: unknown[]) => ok({ data: rows, total: rows.length })
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

async function openLog(list: ReplySpec | ReplySpec[], server: Record<string, ReplySpec | ReplySpec[]> = {}) {
  return startApp({ route: ROUTE, loggedIn: true, server: { 'trade/list': list, ...server } })
}
const block = (app: TestApp, id: number) => app.find(`[data-id="${id}"]`)
/**
 * Runs of whitespace shrink to one space, so the layout of the markup doesn't matter. A missing
 * element reads as an empty string, the same as an empty one.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * The cover stands for a load of page 1 in progress; the tests use it to tell waiting from an
 * empty list.
 */
const covered = (app: TestApp) => app.find('.page-frame__cover') !== null

describe('transfer log: rows', () => {
  it('sets the title, asks for page 1 of 20 and draws an outgoing and an incoming row', async () => {
    const app = await openLog(
      page([
        row(1, { status: 'wait', status_text: '待确认' }),
        row(2, { is_seller: 0, status: 'fail', status_text: '已退回', reason: '接收方已退回' }),
        row(3, { is_seller: 0, status: 'wait', status_text: '待确认', from: null }),
        row(4, { is_seller: 2 }),
      ]),
    )
    expect(app.top().title.value).toBe('转赠记录')
    expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
    const out = text(block(app, 1))
    expect(out).toContain('待确认')
    expect(out).toContain('单号：T2026000001')
    expect(out).toContain('转出')
    // An outgoing row names the other side from to and to_qq; an incoming one uses from and
    // from_qq.
    expect(out).toContain('买家账号：LX100003')
    expect(out).toContain('买家QQ：20261888')
    expect(out).toContain('转赠时间：2026-03-01 10:00:00')
    expect(out).toContain('转赠数量：20金币')
    expect(out).toContain('扣除数量：22')
    expect(out).toContain('立即到账')
    // The sender may complete a waiting transfer but not refuse it; for the receiver it is the
    // other way round.
    expect(out).not.toContain('拒绝')

    const inFail = text(block(app, 2))
    expect(inFail).toContain('转入')
    expect(inFail).toContain('卖家账号：LX100002')
    expect(inFail).toContain('卖家QQ：556677')
    expect(inFail).toContain('失败原因：接收方已退回')
    expect(inFail).not.toContain('扣除数量')
    expect(inFail).not.toContain('拒绝')

    const inWait = text(block(app, 3))
    // The sender record is null, so the label must be drawn with nothing after it instead of
    // throwing.
    expect(inWait).toContain('卖家账号：')
    expect(inWait).not.toContain('undefined')
    expect(inWait).toContain('拒绝')
    expect(inWait).not.toContain('立即到账')

    // A row of neither direction shows no text at all.
    expect(text(block(app, 4))).toBe('')
  })

  it('a success row offers nothing', async () => {
    const app = await openLog(page([row(5)]))
    expect(text(block(app, 5))).not.toMatch(/立即到账|拒绝/)
  })

  it('shows the empty state on an empty list and nothing before the first reply', async () => {
    // The first reply is held, so the page is seen while it waits: an early 暂无数据 would wrongly
    // claim that there are no records.
    const app = await openLog(hold())
    expect(app.has('暂无数据')).toBe(false)
    expect(covered(app)).toBe(true)
    app.server.held('trade/list')[0].respond(page([]))
    await app.settle()
    expect(app.has('暂无数据')).toBe(true)
    expect(covered(app)).toBe(false)
  })
})

describe('transfer log: paging', () => {
  it('a full page lets the footer fetch page 2; a short page ends the list', async () => {
    const app = await openLog([page(many(20)), page(many(3, 21))])
    await app.tapSelector('.page-frame__footer')
    expect(app.server.last('trade/list')!.body).toEqual({ page: 2, size: 20 })
    expect(app.findAll('[data-id]')).toHaveLength(23)
    // Page 2 had three rows, so the list has ended and the count of requests stays at two.
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('trade/list')).toHaveLength(2)
  })

  it('a refusal shows its text without title or cancel and keeps the rows; a failure ends the cover', async () => {
    const app = await openLog([page(many(20)), refuse('请求过于频繁'), fail()])
    await app.tapSelector('.page-frame__footer')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', '请求过于频繁', false])
    expect(app.findAll('[data-id]')).toHaveLength(20)
    // The reload fails without a reply. The cover must go all the same, or the page would stay
    // blocked, and the 20 rows remain.
    await app.pullDown()
    expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
    expect(covered(app)).toBe(false)
    expect(app.findAll('[data-id]')).toHaveLength(20)
  })
})

describe('transfer log: the two actions', () => {
  // Each row gives the button, its request path, the question and the side that sees the button.
  it.each([
    ['立即到账', 'trade/send_done', '确定要立即到账吗？', { is_seller: 1 }],
    ['拒绝', 'trade/cancel', '确定要拒绝吗？', { is_seller: 0 }],
  ])(
    '"%s" asks, posts {id} and reloads page 1 with the cover once the message is closed',
    async (btn, path, ask, over) => {
      // The second list reply is held, so the cover of the reload is still up when the test ends.
      const app = await openLog([page([row(8, { status: 'wait', ...over })]), hold()], {
        [path]: ok(null, '操作成功'),
      })
      await app.tap(btn)
      const q = app.dialogs.lastModal!
      expect([q.title, q.content, q.confirmText]).toEqual(['提示', ask, '确定'])
      q.confirm()
      await app.settle()
      expect(app.server.last(path)!.body).toEqual({ id: 8 })
      expect(app.dialogs.loading.visible).toBe(false)
      const done = app.dialogs.lastModal!
      expect([done.title, done.content, done.showCancel]).toEqual(['', '操作成功', false])
      // The action has succeeded, but the list is not fetched again until the user closes the
      // message.
      expect(app.server.sent('trade/list')).toHaveLength(1)
      done.confirm()
      await app.settle()
      expect(app.server.sent('trade/list')).toHaveLength(2)
      expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
      expect(covered(app)).toBe(true)
    },
  )

  it('"取消" sends nothing; a refused action shows its text and does not reload', async () => {
    const app = await openLog(page([row(8, { status: 'wait' })]), {
      'trade/send_done': [refuse('该转赠已处理'), fail()],
    })
    await app.tap('立即到账')
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('trade/send_done')).toHaveLength(0)

    await app.tap('立即到账')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    const m = app.dialogs.lastModal!
    expect([m.content, m.showCancel]).toEqual(['该转赠已处理', false])
    m.confirm()
    await app.settle()
    // Closing a refusal must not reload the list, unlike closing the message after a success.
    expect(app.server.sent('trade/list')).toHaveLength(1)

    await app.tap('立即到账')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    // The failed request ends the same way: the indicator goes and the list is left as it is.
    expect(app.server.sent('trade/list')).toHaveLength(1)
  })
})
