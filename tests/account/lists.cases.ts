// The paged rules of the notice list and the article list, written once: each list page's test
// runs the row of its route.
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp, type TestApp } from '../support/harness'

/**
 * from shifts both id and title: rows(5, 21) gives ids 21 to 25, which lets a case tell the rows
 * of page 2 from those of page 1.
 */
export const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `第${from + i}条`,
    images: [],
    views: 100 + i,
    createtime: '2026-01-20',
  }))
/**
 * total is 99 whatever the list holds, so the cases that end after a short page show that the row
 * count decides, not total.
 */
export const page = (list: unknown[]) => ok({ data: list, total: 99 })

/**
 * What differs between the two pages: type is the value a tapped row passes to the detail page,
 * and scroller is the element whose scroll event loads more.
 */
const LISTS = [
  {
    name: 'the notice list',
    route: '/pages/common/notice_list',
    endpoint: 'article/notice_list',
    type: '1',
    row: '.notice-row',
    scroller: '.page-scroll',
  },
  {
    name: 'the article list',
    route: '/pages/switchPages/article_list',
    endpoint: 'article/article_list',
    type: '0',
    row: '.article-list__row',
    scroller: '.page-frame__body',
  },
]

type List = (typeof LISTS)[number]

/**
 * The replies are used up in order, one per request to the endpoint, so a case scripts its pages
 * as an array.
 */
function open(list: List, replies: unknown[]) {
  return startApp({ route: list.route, loggedIn: true, server: { [list.endpoint]: replies as never } })
}
/**
 * The event is sent by hand; settle() then lets the request, its reply and the redraw finish
 * before the case goes on.
 */
async function scrollToEnd(app: TestApp, list: List) {
  app.find(list.scroller)!.dispatchEvent(new Event('scroll'))
  await app.settle()
}
/**
 * The selector names the title class of both lists, so one helper reads either page.
 */
const titles = (app: TestApp, list: List) =>
  app
    .findAll(list.row)
    .map((r) => (r.querySelector('.list-row__title, .article-list__title') as HTMLElement).textContent)
const footer = (app: TestApp) => app.find('.page-frame__footer')!.textContent!.trim()
const asked = (app: TestApp, list: List) => app.server.sent(list.endpoint).map((r) => r.body)

/** The cases both lists keep, run by each list page's own test. */
export function listCases(route: string) {
  // The filter keeps the row of the given route; a route that matches none registers no cases.
  describe.each(LISTS.filter((x) => x.route === route))('$name', (list) => {
    it('asks for page 1 of 20 with the login token', async () => {
      const app = await open(list, [page(rows(3))])
      expect(asked(app, list)).toEqual([{ page: 1, size: 20 }])
      expect(app.server.last(list.endpoint)!.token).toBe('login-token-abc')
      expect(titles(app, list)).toEqual(['第1条', '第2条', '第3条'])
    })

    it('after a full page of 20 asks for page 2 at the end of the list and appends it', async () => {
      // 20 rows equal the requested size, so the list stays open; the 5 rows of page 2 fall short
      // of it and end the list at 25.
      const app = await open(list, [page(rows(20)), page(rows(5, 21))])
      expect(footer(app)).toBe('加载更多')
      await scrollToEnd(app, list)
      expect(asked(app, list)).toEqual([
        { page: 1, size: 20 },
        { page: 2, size: 20 },
      ])
      expect(titles(app, list)).toHaveLength(25)
      // Index 20 is the first row after page 1, so page 2 was appended, not put in front.
      expect(titles(app, list)[20]).toBe('第21条')
      expect(footer(app)).toBe('没有更多了')
    })

    it('an empty page 2 appends nothing and ends the list', async () => {
      const app = await open(list, [page(rows(20)), page([])])
      await scrollToEnd(app, list)
      expect(titles(app, list)).toHaveLength(20)
      expect(footer(app)).toBe('没有更多了')
      // The footer is also a button for loading more, but in the ended state a tap must leave the
      // count at two requests.
      await app.tap('没有更多了')
      expect(app.server.sent(list.endpoint)).toHaveLength(2)
    })

    // 19 is the largest count below the page size and 0 the empty list; neither may lead to a
    // second request.
    it.each([19, 0])('a first page of %i rows ends the list at once', async (count) => {
      const app = await open(list, [page(rows(count))])
      expect(titles(app, list)).toHaveLength(count)
      expect(footer(app)).toBe('没有更多了')
      await scrollToEnd(app, list)
      expect(app.server.sent(list.endpoint)).toHaveLength(1)
    })

    it('a pull-down in the no-more state starts again at page 1 and replaces the rows', async () => {
      // The third reply starts at 51, so rows left over from the first two pages would show up in
      // the titles.
      const app = await open(list, [page(rows(20)), page(rows(2, 21)), page(rows(4, 51))])
      await scrollToEnd(app, list)
      expect(footer(app)).toBe('没有更多了')
      await app.pullDown()
      expect(asked(app, list).at(-1)).toEqual({ page: 1, size: 20 })
      expect(titles(app, list)).toEqual(['第51条', '第52条', '第53条', '第54条'])
      // The head must drop its loading text, or the pull-down would seem to go on after the rows
      // have arrived.
      expect(app.find('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
    })

    it.each([
      ['refused', refuse('服务繁忙')],
      ['failed', fail()],
    ])('a page 2 that is %s keeps the rows and asks for page 2 again on a tap', async (_n, bad) => {
      // The bad reply takes the second place, so the retry gets the third.
      const app = await open(list, [page(rows(20)), bad, page(rows(1, 21))])
      await scrollToEnd(app, list)
      expect(titles(app, list)).toHaveLength(20)
      expect(app.dialogs.toasts).toHaveLength(0)
      expect(app.dialogs.modals).toHaveLength(0)
      expect(footer(app)).toBe('加载更多')
      await app.tap('加载更多')
      // A failed page does not move the page number on: 1, 2, 2. Moving to 3 would skip the rows
      // of page 2.
      expect(asked(app, list).map((b) => b.page)).toEqual([1, 2, 2])
      expect(titles(app, list)).toHaveLength(21)
    })

    it('a refused first page shows no rows and no message', async () => {
      const app = await open(list, [refuse('服务繁忙')])
      expect(titles(app, list)).toHaveLength(0)
      expect(app.dialogs.toasts).toHaveLength(0)
      expect(app.text()).not.toMatch(/undefined|null/)
    })

    it(`a tap on a row opens its detail with type ${list.type}`, async () => {
      // The id holds a space and "&"; unencoded in the detail address it would end at "n 7".
      const app = await open(list, [page([{ id: 'n 7&x', title: '一条公告', images: [] }])])
      await app.tap('一条公告')
      expect(app.paths().at(-1)).toBe('/pages/common/article_detail')
      expect(app.top().query).toEqual({ type: list.type, id: 'n 7&x' })
    })
  })
}
