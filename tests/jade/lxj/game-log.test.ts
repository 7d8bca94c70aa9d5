import { describe, expect, it } from 'vitest'
import { fail, refuse, type TestApp } from '../../support/harness'
import { count, entry, listPage, member, openGameApp, rows } from '../fixtures'
import { defaultLook } from '../../support/palette'

const LOG = '/pages/lxj/game-log'

const cards = (app: TestApp) => app.findAll('.glog__entry')
/**
 * Collapses white space to single spaces, so label and value can be matched as "投入水晶 100".
 */
const cardText = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()
const footer = (app: TestApp) => app.find('.page-frame__footer')
/**
 * Throws when there is no total with this key, so a wrong key can't pass as an empty text.
 */
const totalOf = (app: TestApp, key: string) =>
  (app.find(`[data-total="${key}"]`)!.textContent ?? '').replace(/\s+/g, '')

describe('game log: totals and entries', () => {
  it('shows the totals with their icons and one card per entry, and stores the member record', async () => {
    const app = await openGameApp(LOG)
    expect(app.find('.jade-frame__title')!.textContent).toBe('记录')
    expect(app.has('我的参与记录')).toBe(true)
    expect(totalOf(app, 'use_shuijing')).toBe('共投入水晶1200')
    expect(totalOf(app, 'win_shuijing')).toBe('共获得水晶1366.5')
    expect(totalOf(app, 'use_yushi')).toBe('共投入玉石240')
    expect(totalOf(app, 'win_yushi')).toBe('共获得玉石198')
    expect(app.findAll('[data-total] img')).toHaveLength(4)
    expect(cards(app)).toHaveLength(3)
    expect(app.server.last('lucky/joinList')!.body).toEqual({ type: 1, page: 1 })
    expect(app.server.last('lucky/joinInfo')!.body).toEqual({})
    expect(app.server.last('lucky/joinInfo')!.token).toBe('login-token-abc')
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it.each([
    [
      'fell',
      { is_fail: 1 },
      [
        '第1280期 2026-03-01 08:00',
        '我选国家 燕国',
        '沦亡国家 燕国',
        '投入水晶 100',
        '损失水晶 100',
        '投入玉石 20',
        '损失玉石 20',
      ],
      'rgb(255, 0, 0)',
    ],
    [
      'survived',
      { is_fail: '0' },
      ['我选国家 楚国', '沦亡国家 燕国', '投入水晶 100', '获得水晶 130', '投入玉石 20', '获得玉石 26'],
      'rgb(46, 161, 146)',
    ],
    [
      'survived without a fallen country',
      { is_fail: 0, fail_room: '' },
      ['我选国家 楚国', '沦亡国家 投入水晶'],
      'rgb(46, 161, 146)',
    ],
  ])('an entry that %s', async (_, over, texts, colour) => {
    const app = await openGameApp(LOG, { 'lucky/joinList': listPage([entry(0, over)]) })
    const text = cardText(cards(app)[0])
    for (const t of texts) expect(text).toContain(t)
    expect(text).not.toMatch(/undefined|null/)
    const status = app.find('.glog__status')!
    expect(status.textContent).toBe('已结算')
    const style = defaultLook(status.getAttribute('style') ?? '')
    expect(style.replace(/\s/g, '').toLowerCase()).toMatch(
      colour === 'rgb(255, 0, 0)' ? /#ff0000|rgb\(255,0,0\)/ : /#2ea192|rgb\(46,161,146\)/,
    )
  })

  it('a member without entries sees the empty picture and "暂无记录" under the totals', async () => {
    const app = await openGameApp(LOG, { 'lucky/joinList': listPage([]) })
    expect(app.has('暂无记录')).toBe(true)
    expect(app.find('.empty-state')).not.toBeNull()
    // Compares positions in the page text: the totals stay visible and the empty notice comes
    // after them.
    expect(app.text().indexOf('共获得玉石')).toBeLessThan(app.text().indexOf('暂无记录'))
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)!.textContent).toBe('')
  })

  it('blank totals until lucky/joinInfo answers, and a refused one shows nothing', async () => {
    const app = await openGameApp(LOG, { 'lucky/joinInfo': refuse('暂无数据') })
    // Only the label remains when no number is known. The entries load on their own request and
    // are still drawn.
    expect(totalOf(app, 'use_shuijing')).toBe('共投入水晶')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(cards(app)).toHaveLength(3)
  })
})

describe('game log: pages of 15', () => {
  it('15 rows set page 2; an empty page 2 appends nothing and ends the list', async () => {
    // A full first page can't tell whether more rows exist, so the page has to ask for page 2. The
    // empty answer is what ends the list.
    const app = await openGameApp(LOG, { 'lucky/joinList': [listPage(rows(15)), listPage([])] })
    expect(cards(app)).toHaveLength(15)
    expect(footer(app)!.textContent).toBe('加载更多')
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('lucky/joinList').map((r) => r.body)).toEqual([
      { type: 1, page: 1 },
      { type: 1, page: 2 },
    ])
    expect(cards(app)).toHaveLength(15)
    expect(footer(app)!.textContent).toBe('没有更多了')
    // Tapping the footer after the end must send nothing; the count stays at the two requests
    // already made.
    await app.tapSelector('.page-frame__footer')
    expect(count(app, 'lucky/joinList')).toBe(2)
  })

  it('15 then 3 rows: page 2 is appended after page 1', async () => {
    const app = await openGameApp(LOG, { 'lucky/joinList': [listPage(rows(15)), listPage(rows(3, 15))] })
    await app.tapSelector('.page-frame__footer')
    expect(cards(app)).toHaveLength(18)
    // Card 15 is the first row of page 2. It was built as entry 15, and 1280 - 15 = 1265, so the
    // order of the pages is kept.
    expect(cardText(cards(app)[15])).toContain('第1265期')
    expect(footer(app)!.textContent).toBe('没有更多了')
  })

  it('14 rows end the list at once', async () => {
    // One row under the page size is enough to know that nothing follows, so no second request is
    // needed.
    const app = await openGameApp(LOG, { 'lucky/joinList': listPage(rows(14)) })
    expect(cards(app)).toHaveLength(14)
    expect(footer(app)!.textContent).toBe('没有更多了')
  })

  it('a refused page shows the modal "提示" without cancel; rows and page stay', async () => {
    // The replies are used in order: a full page 1, a refused page 2, then page 2 again with two
    // rows.
    const app = await openGameApp(LOG, {
      'lucky/joinList': [listPage(rows(15)), refuse('记录加载失败'), listPage(rows(2, 15))],
    })
    await app.tapSelector('.page-frame__footer')
    expect(app.dialogs.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '记录加载失败', false],
    ])
    expect(cards(app)).toHaveLength(15)
    expect(app.dialogs.loading.visible).toBe(false)
    // Closes the modal before the footer is tapped again.
    app.dialogs.lastModal!.confirm()
    await app.tapSelector('.page-frame__footer')
    // The page number moves on only after an accepted reply. If the refusal had raised it, the
    // retry would ask for page 3 and skip rows.
    expect(app.server.sent('lucky/joinList').map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(17)
  })

  it('a transport failure only hides the indicator', async () => {
    const app = await openGameApp(LOG, { 'lucky/joinList': fail() })
    // A lost connection still has to end the loading indicator, otherwise it would stay over the
    // page.
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.has('暂无记录')).toBe(true)
  })

  it('every show and the pull-down reload from page 1 without repeating rows', async () => {
    // Four replies for four requests: page 1 and page 2 at first, page 1 on the return from the
    // history, and page 1 again on the pull-down.
    const app = await openGameApp(LOG, {
      'lucky/joinList': [listPage(rows(15)), listPage(rows(4, 15)), listPage(rows(15)), listPage(rows(15))],
    })
    await app.tapSelector('.page-frame__footer')
    expect(cards(app)).toHaveLength(19)
    await app.open('/pages/lxj/game-history')
    await app.back()
    expect(app.server.last('lucky/joinList')!.body).toEqual({ type: 1, page: 1 })
    // Down from 19 to 15: the reload replaces the rows of both earlier pages instead of adding to
    // them.
    expect(cards(app)).toHaveLength(15)
    expect(count(app, 'lucky/joinInfo')).toBe(3) // log, history, log again
    await app.pullDown()
    expect(app.server.last('lucky/joinList')!.body).toEqual({ type: 1, page: 1 })
    expect(cards(app)).toHaveLength(15)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('page_name sets the window title; the header keeps "记录"', async () => {
    const app = await openGameApp(LOG + '?page_name=我的战绩')
    // The window title comes from the route, while the header checked next is a fixed text of the
    // page.
    expect(app.top().title.value).toBe('我的战绩')
    expect(app.find('.jade-frame__title')!.textContent).toBe('记录')
  })
})
