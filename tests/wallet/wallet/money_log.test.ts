/*
 * Exercises the tabbed ledger, where one route lists several record types and the query picks the
 * type opened first. Each tab change or reload starts again at page 1, while a footer tap asks for
 * the next page as long as the last one was full. The small readers at the top turn the drawn page
 * and the recorded requests into plain arrays, so a test can compare whole sequences. The second
 * group covers how long lists are split into blocks and which elements are kept.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { paged, rows } from '../fixtures'

const openLedger = (route: string, server: Record<string, ReplySpec | ReplySpec[]>) =>
  startApp({ route, loggedIn: true, server })

const marked = (app: TestApp) => app.find('.ledger-tab--on')!.textContent!.trim()
const types = (app: TestApp) => app.server.sent('wallet/log').map((r) => r.body.type)
/**
 * A row ends in either an amount or another right-hand cell such as the expiry, so the selector
 * accepts both class names. A row with neither would throw here.
 */
const rightEnds = (app: TestApp) =>
  app
    .findAll('.ledger-row')
    .map((r) => r.querySelector('.ledger-row__right, .ledger-row__amount')!.textContent!.trim())

describe('tabbed ledger', () => {
  // A missing type and an empty one both fall back to money_log.
  it.each([
    ['', '余额', 'money_log'],
    ['?type=', '余额', 'money_log'],
    ['?type=gold_log', '金币', 'gold_log'],
    ['?type=tree_log', '茶树', 'tree_log'],
  ])('opened with %j marks %s and lists %s', async (query, tab, type) => {
    const app = await openLedger('/pages/wallet/money_log' + query, { 'wallet/log': ok(paged(rows(2))) })
    expect(app.top().title.value).toBe('明细')
    expect(marked(app)).toBe(tab)
    expect(app.server.last('wallet/log')!.body).toEqual({ type, page: 1, size: 20 })
    expect(app.server.last('wallet/log')!.token).toBe('login-token-abc')
    expect(app.findAll('.ledger-row')).toHaveLength(2)
  })

  it('"ai" is listed with 余额 marked; 余额 then changes nothing, other tabs switch', async () => {
    // ai has no tab of its own, so the mark rests on 余额 while the request still carries ai.
    const app = await openLedger('/pages/wallet/money_log?type=ai', { 'wallet/log': ok(paged(rows(2))) })
    expect(marked(app)).toBe('余额')
    expect(types(app)).toEqual(['ai'])
    await app.tap('余额')
    expect(types(app)).toEqual(['ai'])
    // Once another tab has been chosen, 余额 works as usual and asks for money_log, so ai can't be
    // reached again through the tabs.
    await app.tap('金币')
    await app.tap('余额')
    expect(types(app)).toEqual(['ai', 'gold_log', 'money_log'])
    expect(app.server.sent('wallet/log').map((r) => r.body.page)).toEqual([1, 1, 1])
  })

  it('a tab change keeps the old rows until the new page arrives, and drops a superseded reply', async () => {
    const app = await openLedger('/pages/wallet/money_log', { 'wallet/log': ok(paged(rows(2))) })
    // Set after the first list has loaded, so the two rows are on screen and the requests that
    // follow stay open until the test answers them.
    app.server.set('wallet/log', hold())
    await app.tap('金币')
    const goldReq = app.server.last('wallet/log')!
    expect(app.findAll('.ledger-row')).toHaveLength(2)
    await app.tap('贡献')
    const gongReq = app.server.last('wallet/log')!
    gongReq.respond(ok(paged(rows(1, 50))))
    await app.settle()
    // The older request is answered last. Its five rows, 80 to 84, must not overwrite the single
    // row 50 that belongs to the tab now chosen.
    goldReq.respond(ok(paged(rows(5, 80))))
    await app.settle()
    expect(app.findAll('.ledger-row__memo').map((m) => m.textContent)).toEqual(['记录50'])
  })

  // Zero counts as positive and shows +0, and null is treated like zero. A missing or non-numeric
  // value leaves the cell empty.
  it.each([
    [5, '+5'],
    ['-0.50', '-0.5'],
    ['0.00', '+0'],
    [0, '+0'],
    ['12.50', '+12.5'],
    [null, '+0'],
    [undefined, ''],
    ['abc', ''],
  ])('money %j shows %j', async (money, shown) => {
    const row = { id: 1, memo: '奖励', createtime: '2025-06-01' } as Record<string, unknown>
    // For undefined the key is left off the row, which stands for a reply that lacks the field.
    if (money !== undefined) row.money = money
    const app = await openLedger('/pages/wallet/money_log', { 'wallet/log': ok(paged([row])) })
    expect(rightEnds(app)).toEqual([shown])
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('茶券 rows show the expiry and no amount', async () => {
    const app = await openLedger('/pages/wallet/money_log?type=tea_log', { 'wallet/log': ok(paged(rows(2))) })
    expect(rightEnds(app)).toEqual(['2025-07-01 10:00:00', '2025-07-01 10:00:00'])
  })

  it('an empty first page shows 暂无数据 and asks for nothing more', async () => {
    const app = await openLedger('/pages/wallet/money_log', { 'wallet/log': ok(paged([])) })
    expect(app.has('暂无数据')).toBe(true)
    // The empty first page has already ended the list, so the footer must not send a second
    // request.
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('wallet/log')).toHaveLength(1)
  })

  it('20 rows lead to page 2; an empty page 2 ends the list with the page number kept', async () => {
    const app = await openLedger('/pages/wallet/money_log', {
      'wallet/log': [ok(paged(rows(20))), ok(paged([])), ok(paged(rows(1, 99)))],
    })
    await app.tapSelector('.page-frame__footer')
    expect(app.findAll('.ledger-row')).toHaveLength(20)
    // Page 2 came back empty, so this tap sends nothing. The third reply is left for the
    // pull-down, which asks for page 1.
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('wallet/log').map((r) => r.body.page)).toEqual([1, 2])
    await app.pullDown()
    expect(app.server.sent('wallet/log').map((r) => r.body.page)).toEqual([1, 2, 1])
    expect(app.findAll('.ledger-row')).toHaveLength(1)
  })

  it('a refusal on page 3 keeps pages 1 and 2 and asks for page 3 again', async () => {
    const app = await openLedger('/pages/wallet/money_log', {
      'wallet/log': [
        ok(paged(rows(20))),
        ok(paged(rows(20, 21))),
        refuse('记录读取失败'),
        fail(),
        ok(paged(rows(1, 41))),
      ],
    })
    // The first tap loads page 2 and the second is refused on page 3. The page number must not
    // move on after a refusal or a failure, or the rows from 41 on would be skipped.
    await app.tapSelector('.page-frame__footer')
    await app.tapSelector('.page-frame__footer')
    const modal = app.dialogs.modals.at(-1)!
    expect(modal).toMatchObject({ content: '记录读取失败', showCancel: false })
    expect(modal.title ?? '').toBe('')
    expect(app.findAll('.ledger-row')).toHaveLength(40)
    app.dialogs.lastModal!.confirm()
    await app.tapSelector('.page-frame__footer')
    // The failed request adds no modal; the one counted is the earlier refusal. The next tap asks
    // for page 3 a third time and brings the total to 20 + 20 + 1 = 41.
    expect(app.dialogs.modals).toHaveLength(1)
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('wallet/log').map((r) => r.body.page)).toEqual([1, 2, 3, 3, 3])
    expect(app.findAll('.ledger-row')).toHaveLength(41)
  })
})

describe('tabbed ledger: drawing a long list', () => {
  const memos = (app: TestApp) => app.findAll('.ledger-row__memo').map((m) => m.textContent)

  it('five pages stand in a block; the rows already shown stay the same elements', async () => {
    // Six full pages and a short one: page index 5 starts at 5 * 20 + 1 = 101, and the last three
    // rows are 121 to 123.
    const pages = [
      ...Array.from({ length: 6 }, (_, p) => ok(paged(rows(20, p * 20 + 1)))),
      ok(paged(rows(3, 121))),
    ]
    const app = await openLedger('/pages/wallet/money_log', { 'wallet/log': pages })
    const first = app.findAll('.ledger-row')
    // Starts at 1 because opening the page has already used the first reply.
    for (let p = 1; p < pages.length; p++) await app.tapSelector('.page-frame__footer')
    const all = app.findAll('.ledger-row')
    expect(memos(app)).toEqual(Array.from({ length: 123 }, (_, i) => `记录${i + 1}`))
    // Compares the elements themselves, not their text, so redrawing the early rows on a later
    // page would fail even if they looked the same.
    expect(all.slice(0, 20).every((el, i) => el === first[i])).toBe(true)
    // The first block holds five pages of 20; the second holds the sixth page and the three last
    // rows, 20 + 3 = 23.
    expect(app.findAll('.paged-rows__page').map((p) => p.querySelectorAll('.ledger-row').length)).toEqual([
      100, 23,
    ])
  })

  it('rows drawn before a tab change show the new tab’s right-hand cell at once', async () => {
    const app = await openLedger('/pages/wallet/money_log', {
      'wallet/log': [ok(paged(rows(20))), ok(paged(rows(2, 21))), hold()],
    })
    // Loads the second page so that 22 rows from two replies are on screen before the tab changes;
    // rows of both must switch their cell.
    await app.tapSelector('.page-frame__footer')
    expect(app.findAll('.ledger-row__amount')).toHaveLength(22)
    await app.tap('茶券')
    // the reply is out: the old rows stay, drawn as 茶券 rows
    expect(app.findAll('.ledger-row__amount')).toHaveLength(0)
    expect(app.findAll('.ledger-row__expire')).toHaveLength(22)
  })

  it('a reload draws page 1 anew and drops the pages after it', async () => {
    const app = await openLedger('/pages/wallet/money_log', {
      'wallet/log': [ok(paged(rows(20))), ok(paged(rows(20, 21))), ok(paged(rows(2, 70)))],
    })
    await app.tapSelector('.page-frame__footer')
    await app.pullDown()
    expect(memos(app)).toEqual(['记录70', '记录71'])
    // The second page's rows must be gone after the reload, not left standing below the new ones.
    expect(app.findAll('.paged-rows__page')).toHaveLength(1)
  })
})
