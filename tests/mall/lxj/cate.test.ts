/*
 * Runs the mall's category page in the test app against a prepared 'index/AllGoods' reply and
 * checks how its two columns are filled and steer each other. A tap on the left lights a category
 * and sets the scroll target of the goods column; a heading that appears on the right lights its
 * category and sets the target of the left column. Each test opens its own app, so replies, spies
 * and timers do not carry over. The page is read after settle or advance wherever an event, a tab
 * switch or a timer has to take effect first.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, hold, ok, refuse, startApp } from '../../support/harness'

const goods = (id: number, name: string, price: number | string, send_score: number | string = 10) => ({
  id,
  name,
  cover_img: `https://img.test/g${id}.png`,
  price,
  send_score,
})

/**
 * Prices come as a number and as text because the page has to draw both. The third category has no
 * products, which covers the empty section.
 */
const categories = [
  { cateid: 1, name: '和田玉', nickname: '和田玉精选', products: [goods(11, '和田玉平安扣', 12.88, 0)] },
  { cateid: 2, name: '翡翠', nickname: '翡翠手镯', products: [goods(21, '冰种翡翠手镯', '2680.00')] },
  { cateid: 3, name: '玉雕', nickname: '玉雕摆件', products: [] },
]

/**
 * The reply is typed unknown and cast so that a test can pass a held, refused or failed request as
 * well as data.
 */
const open = (reply: unknown = ok(categories)) =>
  startApp({ route: '/pages/lxj/cate', loggedIn: true, server: { 'index/AllGoods': reply as never } })

/**
 * Returns a list and not a single name, so a comparison also fails when two categories are lit at
 * once or none is.
 */
const active = (app: Awaited<ReturnType<typeof open>>) =>
  app.findAll('.cate-left__item.is-active').map((e) => e.textContent?.trim())

describe('mall tab', () => {
  it('asks for the categories once and fills both columns as sent', async () => {
    const app = await open()
    expect(app.server.sent('index/AllGoods')).toHaveLength(1)
    expect(app.server.last('index/AllGoods')!.token).toBeTruthy()
    expect(app.findAll('.cate-left__item').map((e) => e.textContent?.trim())).toEqual([
      '和田玉',
      '翡翠',
      '玉雕',
    ])
    expect(app.findAll('.cate-section__title').map((e) => e.textContent?.trim())).toEqual([
      '和田玉精选',
      '翡翠手镯',
      '玉雕摆件',
    ])
    // a category without goods shows its heading only
    expect(app.find('#productList3 .goods-row')).toBeNull()
    const first = app.find('#products11')!.textContent!
    // A score of 0 still draws its line on this page, whereas the order confirmation page hides
    // it.
    expect(first).toContain('送0积分')
    expect(first).toContain('￥12.88')
    expect(app.find('#products21')!.textContent).toContain('￥2680.00')
    expect(active(app)).toEqual(['和田玉'])

    // leaving the tab and coming back asks nothing more
    app.stack.switchTab('/pages/switchPages/index')
    // Settling after each switch gives a repeated request the chance to show up before the count
    // is checked.
    await app.settle()
    app.stack.switchTab('/pages/lxj/cate')
    await app.settle()
    expect(app.server.sent('index/AllGoods')).toHaveLength(1)
  })

  it('ends the cover 1000 ms after the measurement, whatever the reply does', async () => {
    // The held reply never arrives by itself, so the end of the cover can only come from the
    // timer.
    const app = await open(hold())
    expect(app.find('.page-frame__cover')).not.toBeNull()
    await app.advance(999)
    expect(app.find('.page-frame__cover')).not.toBeNull()
    await app.advance(1)
    expect(app.find('.page-frame__cover')).toBeNull()
    // categories arriving after the cover has gone fill the columns without a cover
    app.server.held('index/AllGoods')[0].respond(ok(categories))
    await app.settle()
    expect(app.findAll('.cate-left__item')).toHaveLength(3)
    expect(app.find('.page-frame__cover')).toBeNull()
  })

  it.each([
    ['a refusal', refuse('系统繁忙')],
    ['a transport failure', fail()],
    ['a reply without data', ok(null)],
  ])('leaves both columns empty after %s and shows nothing', async (_what, reply) => {
    const app = await open(reply)
    await app.advance(1000)
    expect(app.findAll('.cate-left__item')).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.find('.page-frame__cover')).toBeNull()
    // Catches a missing value that was printed into the page as a word, which the counts above
    // would not notice.
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('lights a tapped category and scrolls the goods column to its section', async () => {
    const app = await open()
    const right = app.find('.cate-right')!
    const scrolls = vi.fn()
    // The spy replaces scrollTo on this one element, so calls can be counted without real
    // scrolling.
    right.scrollTo = scrolls as never

    await app.tap('翡翠')
    expect(active(app)).toEqual(['翡翠'])
    // The target is the id of a section, built from cateid: 翡翠 has cateid 2 and so gives
    // productList2.
    expect(right.dataset.target).toBe('productList2')
    expect(scrolls).toHaveBeenCalledTimes(1)
    // a second tap on the same category (not the first) leaves the target as it is
    await app.tap('翡翠')
    expect(scrolls).toHaveBeenCalledTimes(1)

    // the first category changes the target twice, so every tap scrolls back to it
    scrolls.mockClear()
    await app.tap('和田玉')
    expect(right.dataset.target).toBe('productList1')
    // The count is compared with a later one and not fixed, since a single tap on the first
    // category may scroll more than once.
    const afterFirst = scrolls.mock.calls.length
    expect(afterFirst).toBeGreaterThan(0)
    await app.tap('和田玉')
    expect(right.dataset.target).toBe('productList1')
    expect(scrolls.mock.calls.length).toBeGreaterThan(afterFirst)
    // the category column is not moved by a tap
    expect(app.find('.cate-left')!.dataset.target).toBe('cate')
  })

  it('lights the category of the heading that came into view last', async () => {
    const app = await open()
    const heading = (id: number) => app.find(`#productList${id} .cate-section__title`)!
    // The appear events are sent by hand, first 2, then 3, then 1. Ending on 1 shows that the
    // latest event wins and not the highest id.
    heading(2).dispatchEvent(new Event('appear'))
    heading(3).dispatchEvent(new Event('appear'))
    await app.settle()
    expect(active(app)).toEqual(['玉雕'])
    expect(app.find('.cate-left')!.dataset.target).toBe('cate3')
    heading(1).dispatchEvent(new Event('appear'))
    await app.settle()
    expect(active(app)).toEqual(['和田玉'])
    expect(app.find('.cate-left')!.dataset.target).toBe('cate1')
  })

  it('compares category ids loosely and keeps category 1 lit until a heading appears', async () => {
    // The id arrives as the text '1'; a strict comparison with the number 1 would leave nothing
    // lit.
    const app = await open(ok([{ cateid: '1', name: '文本编号', nickname: '甲', products: [] }]))
    expect(active(app)).toEqual(['文本编号'])
  })

  it('opens the product page of a tapped goods row', async () => {
    const app = await open()
    await app.tap('冰种翡翠手镯')
    expect(app.paths()).toEqual(['/pages/lxj/cate', '/pages/lxj/product'])
    // Query values are text, so the goods id 21 comes back as '21'.
    expect(app.top().query).toEqual({ id: '21' })
  })
})
