// A reply of thousands of rows is drawn a slice a frame (PagedRows): the first rows show at
// once, the rest follow on the clock, and the member can tap, pull down, ask for more and
// leave between two slices. Run over a list in a frame and a list in its own scroller.
import { describe, expect, it } from 'vitest'
import { ok, startApp, type ReplySpec, type TestApp } from '../support/harness'
import { counts, members } from '../account/fixtures'
import { rows as articles } from '../account/lists.cases'
import { open as openGoods, page as goodsPage } from '../mall/fixtures'
import { SLICE_GAP } from '../../src/composables/slices'

/**
 * Must be well above two slices, so that a test can act while rows are still missing, yet few
 * enough to be drawn within the 20 gaps of drawAll.
 */
const HUGE = 1_000

/**
 * What one list needs to run through the shared cases. Numbering differs between two members:
 * `from` in reply counts from 1 while `i` in text counts from 0, so a reply starting at 500 has
 * text(499) as its first row.
 */
interface HugeList {
  name: string
  route: string
  endpoint: string
  server?: Record<string, ReplySpec>
  reply(n: number, from?: number): ReplySpec
  row: string
  /** the scroller whose end asks for more */
  scroller: string
  /** the text of the row at `i` (0-based) once drawn */
  text(i: number): string
}

const LISTS: HugeList[] = [
  {
    name: 'the article list (a frame)',
    route: '/pages/switchPages/article_list',
    endpoint: 'article/article_list',
    reply: (n, from = 1) => ok({ data: articles(n, from), total: 99 }),
    row: '.article-list__title',
    scroller: '.page-frame__body',
    text: (i) => `第${i + 1}条`,
  },
  {
    name: 'my team (its own scroller)',
    route: '/pages/user/my_team',
    endpoint: 'user/team',
    server: { 'user/team_count': counts },
    reply: (n, from = 1) => ok({ data: members(n, 0, from), total: 99 }),
    row: '.row__name',
    scroller: '[data-list]',
    text: (i) => `直推会员${i + 1}`,
  },
]

/**
 * The replies are served in order, one per request, so the second entry answers the pull-down or
 * page 2.
 */
const open = (l: HugeList, replies: ReplySpec[]) =>
  startApp({ route: l.route, loggedIn: true, server: { ...l.server, [l.endpoint]: replies } as never })
const drawn = (app: TestApp, l: HugeList) => app.findAll(l.row).length
/** lets the slices run out, one a frame */
const drawAll = (app: TestApp) => app.advance(SLICE_GAP * 20)

describe.each(LISTS)('a huge reply drawn in slices: $name', (l) => {
  it('shows the first rows at once and the rest a slice a frame, the same rows in the same order', async () => {
    const app = await open(l, [l.reply(HUGE)])
    const first = drawn(app, l)
    expect(first).toBeGreaterThan(0)
    // The upper bound keeps the first slice small; drawing all 1000 rows in one go would fail
    // here.
    expect(first).toBeLessThanOrEqual(100)
    await app.advance(SLICE_GAP)
    expect(drawn(app, l)).toBeGreaterThan(first)
    // One gap later more rows are there but not all of them, which shows the rest is spread over
    // several slices.
    expect(drawn(app, l)).toBeLessThan(HUGE)
    await drawAll(app)
    const texts = app.findAll(l.row).map((e) => e.textContent)
    expect(texts).toHaveLength(HUGE)
    // First, 500th and last row are sampled: with the length check, a slice lost, repeated or put
    // out of place would shift at least one of them.
    expect([texts[0], texts[499], texts[HUGE - 1]]).toEqual([l.text(0), l.text(499), l.text(HUGE - 1)])
  })

  it('a pull-down in the middle of the slices draws the new reply alone', async () => {
    // The second reply holds rows 500 to 502, numbers that also occur in the first one, so the
    // exact list of three texts below is what proves that no slice of the old reply was added
    // after the pull-down.
    const app = await open(l, [l.reply(HUGE), l.reply(3, 500)])
    await app.advance(SLICE_GAP)
    await app.pullDown()
    await drawAll(app)
    expect(app.findAll(l.row).map((e) => e.textContent)).toEqual([l.text(499), l.text(500), l.text(501)])
  })

  it('the end of the list reached in the middle of the slices asks for page 2, drawn after the others', async () => {
    // Page 2 starts at row 1001, so its two rows carry on the numbering and any mix-up in the
    // order shows.
    const app = await open(l, [l.reply(HUGE), l.reply(2, HUGE + 1)])
    await app.advance(SLICE_GAP)
    // The event goes to the list's own scroller, which is the page frame for one list and the
    // inner list for the other.
    app.find(l.scroller)!.dispatchEvent(new Event('scroll'))
    await app.advance(80)
    expect(app.server.sent(l.endpoint).map((r) => r.body.page)).toEqual([1, 2])
    await drawAll(app)
    const texts = app.findAll(l.row).map((e) => e.textContent)
    expect(texts).toHaveLength(HUGE + 2)
    // Index 999 is the last row of page 1, followed by rows 1001 and 1002: page 2 waits behind the
    // slices of page 1 instead of landing between them.
    expect(texts.slice(HUGE - 1)).toEqual([l.text(HUGE - 1), l.text(HUGE), l.text(HUGE + 1)])
  })

  it('leaving in the middle of the slices stops them', async () => {
    // Starts without the list's route, unlike open(), so that the timers pending before the list
    // exists can be counted.
    const app = await startApp({
      loggedIn: true,
      server: { ...l.server, [l.endpoint]: l.reply(HUGE) } as never,
    })
    const before = app.clock.pending
    await app.open(l.route)
    await app.advance(SLICE_GAP)
    // Makes sure slices are still outstanding when the page is left; otherwise there would be
    // nothing to stop.
    expect(drawn(app, l)).toBeLessThan(HUGE)
    await app.back()
    // At most the earlier count, not exactly it, since timers from before the list was opened may
    // have run out meanwhile.
    expect(app.clock.pending).toBeLessThanOrEqual(before)
    await app.advance(1000)
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })
})

describe('a huge reply drawn in slices: a tap between two slices', () => {
  it('opens the row tapped while the rest is still being drawn', async () => {
    const l = LISTS[0]!
    const app = await open(l, [l.reply(HUGE)])
    await app.advance(SLICE_GAP)
    expect(drawn(app, l)).toBeLessThan(HUGE)
    // Index 41 is the 42nd row, which has to be among the slices drawn so far for the tap to find
    // it.
    await app.tap(l.text(41))
    expect(app.paths().at(-1)).toBe('/pages/common/article_detail')
  })
})

describe('a huge reply drawn in slices: the goods grid (two columns)', () => {
  const GOODS = '/pages/switchPages/goods_list'
  const names = (app: TestApp) => app.findAll('.goods-cell__name').map((e) => e.textContent!)
  // Cells are found column by column, not in row order, so they are sorted by the digits in their
  // names: '和田玉吊坠12' counts as 12. The copy keeps sort from reordering the caller's array.
  const byNumber = (xs: string[]) =>
    [...xs].sort((a, b) => Number(a.replace(/\D/g, '')) - Number(b.replace(/\D/g, '')))

  it('draws the first cells of each column at once, the rest a slice a frame, each row once', async () => {
    const app = await openGoods(GOODS, goodsPage(1, HUGE))
    const first = names(app).length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(HUGE)
    await drawAll(app)
    // Comparing the whole sorted list catches a row missing from both columns as well as one drawn
    // in each.
    expect(byNumber(names(app))).toEqual(Array.from({ length: HUGE }, (_, i) => `和田玉吊坠${i + 1}`))
  })

  it('a cell tapped while the rest is still being drawn opens its goods', async () => {
    const app = await openGoods(GOODS, goodsPage(1, HUGE))
    expect(names(app).length).toBeLessThan(HUGE)
    // Row 7 sits among the first cells, and its number is also the goods id expected in the
    // address.
    await app.tap('和田玉吊坠7')
    expect(app.history.current()).toContain('/pages/order/goods_detail?id=7')
  })
})
