// The paging of the lists that stand in a scroller of their own (PagedListView), run as one
// table over the pages that show one: the team, the circle members and the order tabs.
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, startApp, type ReplySpec, type TestApp } from '../support/harness'
import { counts, members } from '../account/fixtures'

type Server = Record<string, ReplySpec | ReplySpec[]>

/**
 * What the shared paging tests need to know of a page. Differences in behaviour, such as pullTop
 * and emptyStaysOpen, are stated here as data, so the tests themselves hardly branch.
 */
interface ListPage {
  name: string
  endpoint: string
  /** rows of a full page */
  size: number
  /**
   * An array answers successive requests for the list in its order, so its first entry is the
   * reply to page 1.
   */
  open(list: ReplySpec | ReplySpec[]): Promise<TestApp>
  /** a reply of `n` rows */
  reply(n: number, from?: number): ReplySpec
  /** the body asking for page `page` */
  body(page: number): Record<string, unknown>
  /** the scroller of the list, and one element per row drawn */
  scroller: string
  row: string
  /** the farthest from its top (px) the list takes the pull-down */
  pullTop: number
  /** an empty page 1 leaves the list open at page 1, so the end asks for page 1 again */
  emptyStaysOpen: boolean
}

/**
 * from sets the first id, so a second page continues the first: circleRows(5, 21) gives the ids 21
 * to 25 and no duplicates.
 */
const circleRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    user: { avatar: `https://img.test/a${from + i}.png`, nickname: `茶友${from + i}` },
    createtime: '2026-01-01 10:00:00',
  }))
const orderRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    createtime: '2026-01-01 10:00:00',
    status: 'success',
    status_text: '已完成',
    is_comment: 1,
    goods: { cover_img: `https://img.test/o${from + i}.png`, name: `和田玉挂件${from + i}`, price: '128.00' },
    send_score: 0,
    is_score: 0,
    pay_type_text: '',
    tag: '',
    express: '',
    express_no: '',
  }))
const open = (route: string, server: Server) => startApp({ route, loggedIn: true, server: server as never })

const PAGES: ListPage[] = [
  {
    name: 'my team',
    endpoint: 'user/team',
    size: 20,
    open: (list) => open('/pages/user/my_team', { 'user/team_count': counts, 'user/team': list }),
    // The total stays 99 however many rows are sent. A reply of 7 rows must still end the list, so
    // it is the short page that decides and not the total.
    reply: (n, from = 1) => ok({ data: members(n, 0, from), total: 99 }),
    body: (page) => ({ page, size: 20, type: 0 }),
    scroller: '[data-list]',
    row: '.row__name',
    pullTop: 10,
    emptyStaysOpen: true,
  },
  {
    name: 'circle members',
    endpoint: 'circle/members',
    size: 20,
    // The page also needs the member, the circle and the configuration; the list is the one reply
    // that a test varies.
    open: (list) =>
      open('/pages/circle/member', {
        'user/info': ok({ id: 42, circle_id: 1001, circle_name: '岚溪茶友圈', is_owner: 1 }),
        'circle/info': ok({
          id: 42,
          circle_id: 1001,
          is_owner: 1,
          level: { name: '新叶圈', next_level: '' },
        }),
        'common/home': ok({ circle_remove_money: 5 }),
        'circle/members': list,
      }),
    reply: (n, from = 1) => ok({ data: circleRows(n, from), total: 23 }),
    body: (page) => ({ type: 0, page, size: 20 }),
    scroller: '[data-list]',
    row: '.cm__name',
    pullTop: 10,
    emptyStaysOpen: true,
  },
  {
    name: 'orders',
    endpoint: 'order/list',
    size: 10,
    open: (list) => open('/pages/order/order', { 'order/list': list }),
    reply: (n, from = 1) => ok({ data: orderRows(n, from), total: 99 }),
    body: (page) => ({ type: 0, page, size: 10 }),
    scroller: '.order-list[data-tab="0"]',
    row: '.order-card',
    pullTop: 0,
    emptyStaysOpen: false,
  },
]

/**
 * Looks inside the scroller under test only. A missing footer gives null and not undefined, which
 * is what the test of the empty list expects.
 */
const footer = (app: TestApp, p: ListPage) =>
  app.find(p.scroller)!.querySelector('.paged-list__footer')?.textContent?.trim() ?? null
const bodies = (app: TestApp, p: ListPage) => app.server.sent(p.endpoint).map((r) => r.body)
const rowCount = (app: TestApp, p: ListPage) => app.find(p.scroller)!.querySelectorAll(p.row).length
/**
 * The sizes are set by hand because the test DOM does no layout, and they are configurable so that
 * a second call can redefine them. What remains below is height - top - 700: top 40 of 4000 leaves
 * 3260 px, top 0 of 700 leaves none.
 */
const scrollTo = async (app: TestApp, p: ListPage, top: number, height: number) => {
  const el = app.find(p.scroller)!
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}
/** the end of an unmeasured list is always in reach */
const scrollToEnd = async (app: TestApp, p: ListPage) => {
  app.find(p.scroller)!.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe.each(PAGES)('a list in its own scroller: $name', (p) => {
  it('a full page moves on; end events within 80 ms give one request; a short page ends the list', async () => {
    // The second page starts at the next id, 21 for a size of 20 and 11 for a size of 10, and is
    // short with its 5 rows.
    const app = await p.open([p.reply(p.size), p.reply(5, p.size + 1)])
    expect(footer(app, p)).toBe('加载更多')
    await scrollToEnd(app, p)
    await app.advance(50)
    // This event restarts the wait. The request is still absent 129 ms after the first event and
    // goes out at 130 ms, which is 80 ms after the second.
    await scrollToEnd(app, p)
    await app.advance(79)
    expect(bodies(app, p)).toHaveLength(1)
    await app.advance(1)
    expect(bodies(app, p)).toEqual([p.body(1), p.body(2)])
    // The rows of page 2 are added to those of page 1: 25 in the lists of 20, 15 in the orders.
    expect(rowCount(app, p)).toBe(p.size + 5)
    expect(footer(app, p)).toBe('没有更多了')
    await scrollToEnd(app, p)
    // Well beyond the 80 ms wait, so a request from the ended list would have shown by now.
    await app.advance(200)
    expect(bodies(app, p)).toHaveLength(2)
  })

  it('a short first page ends the list', async () => {
    const app = await p.open(p.reply(7))
    expect(footer(app, p)).toBe('没有更多了')
    await scrollToEnd(app, p)
    await app.advance(100)
    expect(bodies(app, p)).toHaveLength(1)
  })

  it('an empty first page shows "暂无数据" without a footer; a pull-down asks for page 1 again', async () => {
    const app = await p.open(p.reply(0))
    expect(app.has('暂无数据')).toBe(true)
    expect(footer(app, p)).toBeNull()
    await scrollToEnd(app, p)
    await app.advance(100)
    // Where the empty list stays open, reaching its end has already asked for page 1 a second
    // time; the orders have sent one request so far. The pull-down must add exactly one more in
    // both cases.
    const again = p.emptyStaysOpen ? [p.body(1), p.body(1)] : [p.body(1)]
    expect(bodies(app, p)).toEqual(again)
    await app.pullDown()
    expect(bodies(app, p)).toEqual([...again, p.body(1)])
  })

  it('a pull-down away from the top of the list, or while a request runs, asks nothing', async () => {
    const app = await p.open([p.reply(p.size), hold()])
    // 30 px past the limit for the pull-down, while the height of 4000 keeps the end out of reach,
    // so no request for page 2 can blur the count.
    await scrollTo(app, p, p.pullTop + 30, 4000)
    await app.pullDown()
    expect(bodies(app, p)).toHaveLength(1)
    // back at the top, and at the end of the list: page 2 goes out and is held
    await scrollTo(app, p, 0, 700)
    await app.advance(80)
    expect(bodies(app, p)).toEqual([p.body(1), p.body(2)])
    // The list is at its top now, so the held page 2 is what blocks this pull-down and not the
    // position.
    await app.pullDown()
    expect(bodies(app, p)).toHaveLength(2)
  })

  it('a failed pull-down ends the refresher, and the next one asks again', async () => {
    // The replies serve the opening, the pull-down that fails and the one after it.
    const app = await p.open([p.reply(3), fail(), p.reply(3)])
    await app.pullDown()
    expect(bodies(app, p)).toEqual([p.body(1), p.body(1)])
    // Pull-down is over even though its request failed: the head no longer carries the loading
    // text, and the failure is not announced by a toast or a modal.
    expect(app.find(`${p.scroller} .van-pull-refresh__head`)!.textContent).not.toContain('加载中')
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
    await app.pullDown()
    // A third request shows that the failure released the list; had it still counted as loading,
    // this pull-down would have been ignored like the one during a held request.
    expect(bodies(app, p)).toHaveLength(3)
  })
})
