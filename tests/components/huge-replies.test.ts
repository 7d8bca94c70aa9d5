// The rows of one reply that is no paged list, drawn a slice at a time (PagedRows), run
// over the pages that draw one: the help list, the me tab's menu, the home goods, the goods of a category on the mall
// tab and the lantianyu packages. The member taps a row, and leaves, between two slices.
import { describe, expect, it } from 'vitest'
import { SLICE_GAP } from '../../src/composables/slices'
import { ok, startApp, type ReplySpec, type TestApp } from '../support/harness'

/**
 * Far more rows than one slice holds, so that drawing takes several frames; the order check reads
 * index 499 and therefore needs at least 500.
 */
const HUGE = 1_000
const many = <T>(make: (i: number) => T) => Array.from({ length: HUGE }, (_, i) => make(i))

/**
 * One page under test. The shared tests know a page only through these members, so a further page
 * needs just another entry in SURFACES.
 */
interface Surface {
  name: string
  route: string
  /** the page opens on top of another, so that it can be left */
  onTop: boolean
  storage?: Record<string, string>
  server: Record<string, ReplySpec | ReplySpec[]>
  /** one element per row drawn, whose text is `text(i)` */
  row: string
  /**
   * Compared for equality with the trimmed text of the drawn element, so it must be the whole text
   * and not a part of it.
   */
  text(i: number): string
  /** what a tap on row `i` does, once drawn */
  tap(app: TestApp, i: number): Promise<void>
  tapped(app: TestApp, i: number): void
}

/**
 * The group matches the data-grid value in the row selector. The path is the same for all cells,
 * which is why the check after a tap looks at the page reached and not at the index.
 */
const menuCell = (i: number) => ({
  id: i + 1,
  group: 'normal',
  status: 'normal',
  icon: `https://img.test/icon${i}.png`,
  name: `菜单${i + 1}`,
  path: '/pages/user/my_team',
})
/**
 * Serves both as the stored cfg and as the common/home reply, so the menu has the same rows
 * whichever of the two it is drawn from.
 */
const menuConfig = { app_user_money: 1, user_menu: many(menuCell) }
const homeConfig = { app_banner: ['https://img.test/b1.png'], app_home_quick: 1, index_window_content: '' }

const SURFACES: Surface[] = [
  {
    name: 'the help list',
    route: '/pages/common/help_list',
    onTop: true,
    server: { 'article/help_list': ok(many((i) => ({ id: i + 1, title: `帮助${i + 1}` }))) },
    row: '.help-row',
    text: (i) => `帮助${i + 1}`,
    tap: (app, i) => app.tap(`帮助${i + 1}`),
    tapped: (app, i) => expect(app.history.current()).toContain(`id=${i + 1}`),
  },
  {
    name: 'the me tab menu',
    route: '/pages/lxj/user',
    onTop: false,
    storage: { cfg: JSON.stringify(menuConfig) },
    server: { 'common/home': ok(menuConfig), 'user/info': ok({ id: 7, nickname: '青玉' }) },
    row: '[data-grid="normal"] .cell__name',
    text: (i) => `菜单${i + 1}`,
    tap: (app, i) => app.tap(`菜单${i + 1}`),
    tapped: (app) => expect(app.paths().at(-1)).toBe('/pages/user/my_team'),
  },
  {
    name: 'the home goods',
    route: '/pages/switchPages/index',
    onTop: false,
    storage: { cfg: JSON.stringify(homeConfig) },
    server: {
      'common/home': ok(homeConfig),
      'article/home_notice': ok([]),
      'index/goods_home': ok(
        many((i) => ({ id: i + 1, name: `玉件${i + 1}`, cover_img: '', price: '1.00', send_score: 1 })),
      ),
    },
    row: '.home-card__name',
    text: (i) => `玉件${i + 1}`,
    tap: (app, i) => app.tap(`玉件${i + 1}`),
    tapped: (app, i) => expect(app.history.current()).toContain(`/pages/lxj/product?id=${i + 1}`),
  },
  {
    name: 'the goods of a category on the mall tab',
    route: '/pages/lxj/cate',
    onTop: false,
    server: {
      'index/AllGoods': ok([
        {
          cateid: 1,
          name: '推荐',
          nickname: '推荐好物',
          products: many((i) => ({
            id: i + 1,
            name: `玉件${i + 1}`,
            cover_img: '',
            price: '1.00',
            send_score: 1,
          })),
        },
      ]),
    },
    row: '.goods-row__name',
    text: (i) => `玉件${i + 1}`,
    tap: (app, i) => app.tap(`玉件${i + 1}`),
    tapped: (app, i) => expect(app.history.current()).toContain(`/pages/lxj/product?id=${i + 1}`),
  },
  {
    name: 'the lantianyu packages',
    route: '/pages/lxj/lantianyu',
    onTop: true,
    server: {
      'common/home': ok({}),
      'user/info': ok({ id: 8, yushi: 316 }),
      'pledge/index': ok({
        list: many((i) => ({
          id: i + 1,
          icon: '',
          limit_buy_num: i + 1,
          use_count: 5,
          fenhong: 2,
          log: null,
        })),
        lantian_count: 0,
      }),
      'pledge/forge': ok(null),
    },
    row: '.lty__buy',
    // The number in front is limit_buy_num, which is i + 1, and the 5 is use_count: row 41 reads
    // "42玉石兑换5次锻造".
    text: (i) => `${i + 1}玉石兑换5次锻造`,
    // Clicks the button inside the card at index i directly, then settles so that the request is
    // recorded before tapped looks for it. The card must already be drawn.
    tap: async (app, i) => {
      const card = app.findAll('.lty__card')[i]!
      ;(card.querySelector('.lty__outline') as HTMLElement).click()
      await app.settle()
    },
    tapped: (app, i) => expect(app.server.last('pledge/forge')!.body).toEqual({ id: i + 1 }),
  },
]

/**
 * A page that must be left is opened over the start page, which gives back() somewhere to go; the
 * others are the start route themselves.
 */
const open = (s: Surface) =>
  startApp({
    route: s.onTop ? undefined : s.route,
    loggedIn: true,
    storage: s.storage,
    server: s.server as never,
  }).then(async (app) => {
    if (s.onTop) await app.open(s.route)
    return app
  })
const texts = (app: TestApp, s: Surface) => app.findAll(s.row).map((e) => e.textContent!.trim())

describe.each(SURFACES)('a huge reply drawn in slices: $name', (s) => {
  it('shows the first rows at once and the rest a slice a frame, the same rows in the same order', async () => {
    const app = await open(s)
    const first = texts(app, s).length
    expect(first).toBeGreaterThan(0)
    // The upper bound proves the slicing: drawing all 1,000 rows at once would pass the check
    // above it.
    expect(first).toBeLessThanOrEqual(100)
    await app.advance(SLICE_GAP)
    expect(texts(app, s).length).toBeGreaterThan(first)
    // With at most 100 rows in the first slice, the 21 gaps have to bring at least 900 more, about
    // 43 a gap on average.
    await app.advance(SLICE_GAP * 20)
    const all = texts(app, s)
    expect(all).toHaveLength(HUGE)
    // The first, the 500th and the last row stand for the order; in the help list they are 帮助1,
    // 帮助500 and 帮助1000.
    expect([all[0], all[499], all[HUGE - 1]]).toEqual([s.text(0), s.text(499), s.text(HUGE - 1)])
  })

  it('a row tapped while the rest is still being drawn does what it does', async () => {
    const app = await open(s)
    await app.advance(SLICE_GAP)
    // Makes sure the tap really falls between two slices and not after the last one.
    expect(texts(app, s).length).toBeLessThan(HUGE)
    // Index 41 has to be drawn after one gap. It belongs to id 42, which the checks of the pages
    // that carry an id look for.
    await s.tap(app, 41)
    s.tapped(app, 41)
  })
})

describe.each(SURFACES.filter((s) => s.onTop))('a huge reply drawn in slices, then left: $name', (s) => {
  it('leaving in the middle of the slices stops them', async () => {
    // Starts without the page instead of using open(), because the pending timers must be counted
    // before the page adds its own.
    const app = await startApp({ loggedIn: true, storage: s.storage, server: s.server as never })
    const before = app.clock.pending
    await app.open(s.route)
    expect(texts(app, s).length).toBeLessThan(HUGE)
    await app.back()
    // An upper bound and not an equality, so a timer of the start page that ran out meanwhile does
    // not fail the test.
    expect(app.clock.pending).toBeLessThanOrEqual(before)
    // Gives a slice timer left behind the time to fire; the route stack must be unchanged
    // afterwards.
    await app.advance(1000)
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })
})
