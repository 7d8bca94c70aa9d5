/*
 * Drives the goods list page through a scripted server and checks both the requests it sends and
 * the grid it draws. A list of replies is used up in request order, so each test fixes what page
 * 1, page 2 and later requests receive, while hold() leaves a request open until the test answers
 * it. Scrolling asks for the next page, and a pull-down or a category tap starts again at page 1.
 * The page numbers in the recorded bodies show whether a step advanced, repeated or sent nothing.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, type TestApp } from '../../support/harness'
import { goods, open, page } from '../fixtures'

const GOODS = '/pages/switchPages/goods_list'

const asked = (app: TestApp) => app.server.sent('index/goods_list').map((r) => r.body)
/** the names of the grid, in the order of the rows */
const names = (app: TestApp) =>
  app
    .findAll('.goods-cell__name')
    .map((e) => e.textContent!)
    .sort((a, b) => Number(a.replace(/\D/g, '')) - Number(b.replace(/\D/g, '')))
const tabs = (app: TestApp) => app.findAll('.van-tab').map((e) => e.textContent!.trim())
/**
 * Settling after the event lets the request and its reply finish before the caller looks. With a
 * held reply it returns while the request is still open.
 */
async function scrollToEnd(app: TestApp) {
  app.find('.waterfall__scroller')!.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('goods list', () => {
  it('opens with the categories, the banner and page 1 of all goods', async () => {
    const app = await open(GOODS, page(1, 3))
    expect(app.server.last('index/category')!.token).toBeTruthy()
    expect(asked(app)).toEqual([{ category_id: 0, page: 1, size: 20 }])
    expect(app.server.sent('common/home')).toHaveLength(2)
    expect(tabs(app)).toEqual(['全部', '和田玉', '翡翠'])
    expect(app.find('.goods-head__banner img')!.getAttribute('src')).toBe('https://img.test/shop.png')
    // The cells sit in the document column by column, so names() sorts by the digits in each name
    // to get row order back. Fixture names therefore need a distinct number.
    expect(names(app)).toEqual(['和田玉吊坠1', '和田玉吊坠2', '和田玉吊坠3'])
    expect(app.find('.goods-cell__price')!.textContent!.replace(/\s+/g, '')).toBe('￥128.00送12红包')
    // two columns, each row once
    expect(app.findAll('.waterfall__column').map((c) => c.querySelectorAll('.goods-cell').length)).toEqual([
      2, 1,
    ])
  })

  // The first row has code 0 and still fills the tabs, so the list counts and not the code. A
  // reply with no usable list leaves just 全部, and the goods are asked for once in each case.
  it.each([
    ['refused with a list', refuse('x', 0, [{ id: 5, name: '摆件' }]), ['全部', '摆件']],
    ['without a list', ok({ rows: [] }), ['全部']],
    ['not JSON', 'oops', ['全部']],
  ])('takes the categories of a reply %s', async (_w, category, want) => {
    const app = await open(GOODS, page(1, 3), { category })
    expect(tabs(app)).toEqual(want)
    expect(asked(app)).toHaveLength(1)
  })

  // The first half replaces the banner through the common/home reply. The second opens with no
  // stored configuration and expects no picture element at all, not one with an empty address.
  it('shows the refreshed banner and none without any configuration', async () => {
    const fresh = await open(GOODS, page(1, 1), { home: ok({ shop_top_img: 'https://img.test/new.png' }) })
    expect(fresh.find('.goods-head__banner img')!.getAttribute('src')).toBe('https://img.test/new.png')
    const none = await open(GOODS, page(1, 1), { storedCfg: null })
    expect(none.find('.goods-head__banner img')).toBeNull()
  })

  // Category 18 must match both as a number and as text, and shows no price line in this list.
  // With zero or missing red packets the price stays but the 送…红包 part is dropped: ￥128.00 instead
  // of ￥128.00送12红包.
  it.each([
    ['category 18 as a number', { category_id: 18 }, ''],
    ['category 18 as text', { category_id: '18' }, ''],
    ['no red packets', { send_score: 0 }, '￥128.00'],
    ['missing red packets', { send_score: undefined }, '￥128.00'],
  ])('draws the price line of %s', async (_w, over, line) => {
    const app = await open(GOODS, page(1, 1, over))
    expect(names(app)).toEqual(['和田玉吊坠1'])
    const el = app.find('.goods-cell__price')
    expect(el ? el.textContent!.replace(/\s+/g, '') : '').toBe(line)
  })

  // The second page brings 5 rows, fewer than the size of 20, which marks the end. The grid holds
  // 20 + 5 = 25 rows and another scroll sends nothing.
  it('pages on 20 at a time and ends with a short page', async () => {
    const app = await open(GOODS, [page(1, 20), page(21, 5)])
    await scrollToEnd(app)
    expect(asked(app).map((b) => b.page)).toEqual([1, 2])
    expect(names(app)).toHaveLength(25)
    await scrollToEnd(app)
    expect(asked(app)).toHaveLength(2)
  })

  // A full page can't tell whether more rows follow, so 20 + 20 rows still lead to a request for
  // page 3. Its empty reply ends the list at 40 rows, and the fourth scroll stays silent.
  it('advances after exactly 20 rows; an empty next page ends the list', async () => {
    const app = await open(GOODS, [page(1, 20), page(21, 20), ok({ data: [] })])
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(asked(app).map((b) => b.page)).toEqual([1, 2, 3])
    expect(names(app)).toHaveLength(40)
    await scrollToEnd(app)
    expect(asked(app)).toHaveLength(3)
  })

  // The held page 2 keeps the load running, so the second scroll must not add a request. Without
  // that guard the same page could be loaded twice.
  it('asks for one page at a time while a load-more runs', async () => {
    const app = await open(GOODS, [page(1, 20), hold()])
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(asked(app)).toHaveLength(2)
  })

  // The page number moves on after a good reply and not when the request is sent. That gives pages
  // 1, 2, 2 and 20 + 3 = 23 rows; advancing early would skip rows 21 to 23. Neither failure shows
  // a toast or a modal.
  it.each([
    ['refused', refuse('系统繁忙')],
    ['failed', fail()],
  ])('keeps the grid when a load-more is %s and asks for the same page again', async (_w, bad) => {
    const app = await open(GOODS, [page(1, 20), bad, page(21, 3)])
    await scrollToEnd(app)
    expect(names(app)).toHaveLength(20)
    expect(app.dialogs.toastTexts).toEqual([])
    expect(app.dialogs.modals).toEqual([])
    await scrollToEnd(app)
    expect(asked(app).map((b) => b.page)).toEqual([1, 2, 2])
    expect(names(app)).toHaveLength(23)
  })

  // An empty first page already counts as the end, so scrolling doesn't ask again. The pull-down
  // clears that state and requests page 1 once more.
  it('leaves an empty first page empty until a pull-down asks again', async () => {
    const app = await open(GOODS, [ok({ total: 0, data: [] }), page(1, 2)])
    expect(app.findAll('.goods-cell')).toHaveLength(0)
    await scrollToEnd(app)
    expect(asked(app)).toHaveLength(1)
    await app.pullDown()
    expect(asked(app).map((b) => b.page)).toEqual([1, 1])
    expect(names(app)).toHaveLength(2)
  })

  // Two pages are loaded first, so the reload has to go back from page 2 to page 1. Holding its
  // reply makes the header observable, and the four new rows must replace the 40 old ones.
  it('shows the refresh header while a pull-down reload runs and starts it once', async () => {
    const app = await open(GOODS, [page(1, 20), page(21, 20), hold()])
    await scrollToEnd(app)
    await app.pullDown()
    expect(asked(app).map((b) => b.page)).toEqual([1, 2, 1])
    expect(app.find('.van-pull-refresh__head')!.textContent).toContain('下拉刷新')
    app.server.held('index/goods_list')[0].respond(page(100, 4))
    await app.settle()
    expect(names(app)).toEqual(['和田玉吊坠100', '和田玉吊坠101', '和田玉吊坠102', '和田玉吊坠103'])
    expect(app.find('.van-pull-refresh__head')!.textContent).not.toContain('下拉刷新')
  })

  // Here the reply arrives without being held, so loading can begin and end within the pull
  // gesture itself. The header must still close, because a stuck one would block the next pull;
  // that second pull proves it by replacing 20 rows with 3.
  it('ends the refresh header when an immediate reply comes mid-pull, and the next pull reloads again', async () => {
    const app = await open(GOODS, [page(1, 20), page(1, 20), page(1, 3)])
    const head = () => app.find('.van-pull-refresh__head')!.textContent
    await app.pullDown()
    expect(asked(app).map((b) => b.page)).toEqual([1, 1])
    expect(head()).not.toContain('下拉刷新')
    await app.pullDown()
    expect(asked(app).map((b) => b.page)).toEqual([1, 1, 1])
    expect(names(app)).toHaveLength(3)
    expect(head()).not.toContain('下拉刷新')
  })

  // Page 2 has 2 rows and so ended the first list; the tap must reset that end mark along with the
  // page number. The held reply shows that the grid empties before new rows arrive.
  it('starts again at page 1 of the chosen category, clearing the grid at once', async () => {
    const app = await open(GOODS, [page(1, 20), page(21, 2), hold()])
    await scrollToEnd(app)
    await app.tap('翡翠')
    expect(app.findAll('.goods-cell')).toHaveLength(0)
    expect(asked(app).at(-1)).toEqual({ category_id: 102, page: 1, size: 20 })
    app.server.held('index/goods_list')[0].respond(page(50, 20))
    await app.settle()
    await app.tap('全部')
    expect(asked(app).at(-1)).toEqual({ category_id: 0, page: 1, size: 20 })
  })

  // Page 2 of all goods is still open when the category changes and its own rows 60 and 61 arrive.
  // The late 20 rows belong to the former category and must not be appended.
  it('drops a reply of the category it left', async () => {
    const app = await open(GOODS, [page(1, 20), hold(), page(60, 2)])
    await scrollToEnd(app)
    await app.tap('和田玉')
    app.server.held('index/goods_list')[0].respond(page(21, 20))
    await app.settle()
    expect(names(app)).toEqual(['和田玉吊坠60', '和田玉吊坠61'])
  })

  it('opens the tapped goods on top of the list', async () => {
    const app = await open(GOODS, page(7, 2))
    await app.tap('和田玉吊坠8')
    expect(app.paths()).toEqual([GOODS, '/pages/order/goods_detail'])
    expect(app.top().query).toEqual({ id: '8' })
  })

  // Put into the address as it stands, this id would split at the ampersand into id 9 and a second
  // parameter x. Getting the whole text back shows that it was encoded.
  it('puts the goods id into the address encoded', async () => {
    const app = await open(GOODS, ok({ data: [goods(1, { id: '9&x=1', name: '怪' })] }))
    await app.tap('怪')
    expect(app.top().query).toEqual({ id: '9&x=1' })
  })
})
