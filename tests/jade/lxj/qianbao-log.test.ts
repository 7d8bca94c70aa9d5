import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, reply, startApp, type ReplySpec } from '../../support/harness'
import { defaultLook } from '../../support/palette'

const ROUTE = '/pages/lxj/qianbao-log'

/** `count` ledger rows of one type, ids from `from` */
function rows(type: string, count: number, from = 1) {
  // Ids and memos count on from the start value: rows('money_log', 5, 21) ends with money_log-25,
  // so a memo tells which page its row came from.
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    memo: `${type}-${from + i}`,
    createtime: '2026-03-12 09:30:15',
    money: 1,
    expiredtime: '',
  }))
}
/**
 * By default total equals the rows in this one reply. A full first page therefore reports 20 of
 * 20, yet page 2 must still be requested, so the end of the list has to follow from the page
 * length and not from total.
 */
const page = (list: unknown[], total = list.length) => ok({ data: list, total })

function open(spec: ReplySpec | ReplySpec[] = page(rows('money_log', 3))) {
  return startApp({ route: ROUTE, loggedIn: true, server: { 'wallet/log': spec } })
}

type App = Awaited<ReturnType<typeof open>>
const memos = (app: App) => app.findAll('.ql__memo').map((e) => e.textContent)
/**
 * The lit tile is recognised by its inline border colour. Both the hex and the rgb spelling are
 * accepted because a DOM may serialise the same colour either way.
 */
const lit = (app: App) =>
  app
    .findAll('.ql__tile')
    .filter((e) => /^(#ff8a23|rgb\(255, 138, 35\))$/i.test(e.style.borderColor))
    .map((e) => (e.textContent ?? '').trim())
const bodies = (app: App) => app.server.sent('wallet/log').map((r) => r.body)
/**
 * The footer is what asks for the next page; once the list has ended, the same tap must send
 * nothing.
 */
const loadMore = (app: App) => app.tapSelector('.page-frame__footer')

describe('balance ledger: what it shows', () => {
  it('loads the 红包 ledger once on load and draws its rows', async () => {
    const app = await open(
      page([
        { id: 1, memo: '出售玉石', createtime: '2026-03-12 09:30:15', money: '12.50' },
        { id: 2, memo: '提现', createtime: '2026-03-11 18:02:44', money: '-3.00' },
        { id: 3, memo: '调整', createtime: '2026-03-10 08:00:00', money: 0 },
      ]),
    )
    expect(bodies(app)).toEqual([{ type: 'money_log', page: 1, size: 20 }])
    expect(app.server.last('wallet/log')!.token).toBeTruthy()
    expect(app.findAll('.ql__tile').map((e) => (e.textContent ?? '').trim())).toEqual([
      '红包',
      '水晶',
      '仙石',
      '玉石',
      '玉璞',
    ])
    expect(lit(app)).toEqual(['红包'])
    const drawn = app.findAll('.ql__row').map((r) => ({
      text: (r.textContent ?? '').replace(/\s+/g, ''),
      color: defaultLook(r.querySelector<HTMLElement>('.ql__money')!.style.color),
    }))
    expect(drawn.map((d) => d.text)).toEqual([
      '出售玉石2026-03-1209:30:1512.5',
      '提现2026-03-1118:02:44-3',
      '调整2026-03-1008:00:000',
    ])
    // red for a credit, blue for a debit and for 0
    expect(drawn[0].color).toMatch(/^(#f90000|rgb\(249, 0, 0\))$/i)
    expect(drawn[1].color).toMatch(/^(#1b9cf2|rgb\(27, 156, 242\))$/i)
    expect(drawn[2].color).toMatch(/^(#1b9cf2|rgb\(27, 156, 242\))$/i)
    expect(app.find('.jade-frame__title')!.textContent).toBe('钱包记录')
  })

  it('an amount that is no number shows empty, never NaN', async () => {
    // The first row has text that does not parse and a null time; the second has nothing but an
    // id. Both must leave the amount blank.
    const app = await open(page([{ id: 1, memo: '异常', createtime: null, money: 'abc' }, { id: 2 }]))
    expect(app.findAll('.ql__money').map((e) => (e.textContent ?? '').trim())).toEqual(['', ''])
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('an empty ledger leaves the area under the tiles empty', async () => {
    const app = await open(page([]))
    expect(app.findAll('.ql__row')).toHaveLength(0)
    // Passes whether the footer is absent or present without text.
    expect((app.find('.page-frame__footer')?.textContent ?? '').trim()).toBe('')
  })

  it('fetches nothing when it comes to the front again', async () => {
    const app = await open()
    await app.open('/pages/lxj/yupu')
    await app.back()
    // Loading is tied to opening the page, not to showing it, so the return adds no request and
    // keeps the reader's place.
    expect(app.server.sent('wallet/log')).toHaveLength(1)
  })
})

describe('balance ledger: paging', () => {
  it('a full page of 20 moves on to page 2; a short page ends the list', async () => {
    const app = await open([page(rows('money_log', 20)), page(rows('money_log', 5, 21))])
    expect(memos(app)).toHaveLength(20)
    await loadMore(app)
    expect(bodies(app)[1]).toEqual({ type: 'money_log', page: 2, size: 20 })
    expect(memos(app)).toHaveLength(25)
    expect(memos(app).at(-1)).toBe('money_log-25')
    await loadMore(app)
    // The second page held 5 rows, fewer than the size of 20, so this tap must not ask for page 3.
    expect(app.server.sent('wallet/log')).toHaveLength(2)
  })

  it('20 rows then an empty page: nothing is appended and the list ends', async () => {
    const app = await open([page(rows('money_log', 20)), page([])])
    await loadMore(app)
    // This second tap comes after the empty page has ended the list; the page numbers below stop
    // at 2 because of it.
    await loadMore(app)
    expect(memos(app)).toHaveLength(20)
    expect(bodies(app).map((b) => b.page)).toEqual([1, 2])
  })

  it('a pull-down starts again at page 1 and replaces the rows', async () => {
    const app = await open([
      page(rows('money_log', 20)),
      page(rows('money_log', 20, 21)),
      page(rows('money_log', 2, 100)),
    ])
    await loadMore(app)
    expect(memos(app)).toHaveLength(40)
    await app.pullDown()
    expect(bodies(app).at(-1)).toEqual({ type: 'money_log', page: 1, size: 20 })
    // The 40 rows are replaced rather than extended, and the memos from 100 on prove that the
    // third reply is the one drawn.
    expect(memos(app)).toEqual(['money_log-100', 'money_log-101'])
  })
})

describe('balance ledger: tiles', () => {
  it('a tile lights up, keeps the old rows until its first page arrives, then shows only its own', async () => {
    const app = await open([page(rows('money_log', 20)), page(rows('money_log', 20, 21)), hold()])
    await loadMore(app)
    await app.tap('玉石')
    expect(lit(app)).toEqual(['玉石'])
    expect(bodies(app).at(-1)).toEqual({ type: 'yushi_log', page: 1, size: 20 })
    // With the tile's first page still held, the 40 money_log rows stay although another tile is
    // lit. Clearing them at the tap would fail here.
    expect(memos(app)).toHaveLength(40)
    // The request just sent is the last one in the log; it is answered by hand so that the states
    // before and after the reply can both be checked.
    app.server
      .sent('wallet/log')
      .at(-1)!
      .respond(page(rows('yushi_log', 2)))
    await app.settle()
    expect(memos(app)).toEqual(['yushi_log-1', 'yushi_log-2'])
  })

  it.each([
    ['水晶', 'shuijing_log'],
    ['仙石', 'xianshi_log'],
    ['玉璞', 'yupu_log'],
  ])('"%s" asks for %s', async (label, type) => {
    const app = await open()
    await app.tap(label)
    expect(bodies(app).at(-1)).toEqual({ type, page: 1, size: 20 })
  })

  it('tapping the lit tile reloads its first page', async () => {
    const app = await open([
      page(rows('money_log', 20)),
      page(rows('money_log', 20, 21)),
      page(rows('money_log', 1, 50)),
    ])
    await loadMore(app)
    await app.tap('红包')
    expect(bodies(app).at(-1)).toEqual({ type: 'money_log', page: 1, size: 20 })
    // Tapping the tile that is already lit is not ignored: paging goes back to 1 and the 40 rows
    // give way to the new one.
    expect(memos(app)).toEqual(['money_log-50'])
  })

  it('a reply for a tile left before it arrived is not drawn', async () => {
    const app = await open([page(rows('money_log', 1)), hold(), page(rows('yupu_log', 1))])
    await app.tap('水晶')
    await app.tap('玉璞')
    // Index 1 is the held 水晶 request. It is answered after 玉璞 has already been drawn, so without a
    // check for outdated replies its three rows would appear under the wrong tile.
    app.server.sent('wallet/log')[1].respond(page(rows('shuijing_log', 3)))
    await app.settle()
    expect(memos(app)).toEqual(['yupu_log-1'])
  })
})

describe('balance ledger: failures', () => {
  it('a refusal shows its msg in a modal without title or cancel and keeps the rows', async () => {
    const app = await open([page(rows('money_log', 3)), refuse('记录类型错误')])
    await app.tap('仙石')
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.dialogs.modals[0]).toMatchObject({ title: '', content: '记录类型错误', showCancel: false })
    expect(memos(app)).toHaveLength(3)
    // The new tile stays lit after the refusal, while the rows beneath it are still those of
    // money_log; the selection is not rolled back.
    expect(lit(app)).toEqual(['仙石'])
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('a refused next page keeps the rows and the page number, so more can be asked', async () => {
    const app = await open([page(rows('money_log', 20)), refuse('忙'), page(rows('money_log', 3, 21))])
    await loadMore(app)
    expect(memos(app)).toHaveLength(20)
    app.dialogs.modals[0].confirm()
    await loadMore(app)
    // Page 2 is asked for twice because the page number moves on only with a successful reply.
    // Advancing it at the tap would skip rows 21 to 23.
    expect(bodies(app).map((b) => b.page)).toEqual([1, 2, 2])
    expect(memos(app)).toHaveLength(23)
  })

  it('a transport failure shows nothing and changes nothing', async () => {
    const app = await open([page(rows('money_log', 20)), fail()])
    await loadMore(app)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(memos(app)).toHaveLength(20)
  })

  it('a 401 shows the msg first, then the login page', async () => {
    const app = await open(reply(() => ({ code: 401, msg: '请先登录', data: null })))
    expect(app.dialogs.modals[0]).toMatchObject({ content: '请先登录', showCancel: false })
    // The modal is not confirmed here, yet the stack already holds just the login page, so opening
    // it does not wait for the reader.
    expect(app.paths()).toEqual(['/pages/login/login'])
  })
})
