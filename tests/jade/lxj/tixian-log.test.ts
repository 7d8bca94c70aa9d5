/*
 * Runs the withdrawal log page in a test app with scripted server replies, then checks what is
 * drawn and which requests go out. Cases start through `open`, which hands the replies for
 * `wallet/withdraw_log` to the fake server, and `page` and `rows` build the successful ones. An
 * array of replies is used up in request order, so its order must match the taps and pulls that
 * follow. A reply made with `hold` stays open until the case answers it, which lets a case look at
 * the page between request and reply. Rows on screen, recorded requests and dialogs serve as the
 * evidence.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, raw, refuse, startApp, type ReplySpec } from '../../support/harness'
import { defaultLook } from '../../support/palette'

const ROUTE = '/pages/lxj/tixian-log'

/** `count` rows starting at number `from` */
function rows(count: number, from = 1) {
  // The day runs from 01 to 28 and wraps at index 28, so the date stays valid for any `count`. Ids
  // do not wrap: `rows(20, 21)` gives ids 21 to 40, which follow on from `rows(20, 1)`.
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    createtime: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    money: '10.00',
    status: 'success',
    status_text: '已到账',
  }))
}
/**
 * `total` falls back to the length of the list, so `page(rows(20))` reports a total of 20. The
 * page still offers more after that reply, which shows that a full page of 20 rows, not `total`,
 * keeps the list going.
 */
const page = (list: unknown[], total = list.length) => ok({ data: list, total })

async function open(log: ReplySpec | ReplySpec[]) {
  return startApp({ route: ROUTE, loggedIn: true, server: { 'wallet/withdraw_log': log } })
}

type App = Awaited<ReturnType<typeof open>>
const lines = (app: App) => app.findAll('.tl__row')
/** the pull-down indicator is still turning */
const pulling = (app: App) => (app.find('.van-pull-refresh__head')?.textContent ?? '').includes('加载中')

describe('withdrawal log: what it shows', () => {
  it('draws the headings and one line per row with the values as sent', async () => {
    const app = await open(
      page([
        {
          id: 1,
          createtime: '2026-02-01 09:30:00',
          money: '10.00',
          status: 'success',
          status_text: '已到账',
        },
        { id: 2, createtime: '2026-02-02 09:30:00', money: 50, status: 'fail', status_text: '已驳回' },
        { id: 3, createtime: '2026-02-03 09:30:00', money: '100', status: 'wait', status_text: '审核中' },
      ]),
    )
    expect(app.find('.jade-frame__title')!.textContent).toBe('提现记录')
    expect(app.top().title.value).toBe('提现记录')
    expect(app.find('.tl__head')!.textContent!.replace(/\s+/g, '')).toBe('时间红包(元)状态')
    const shown = lines(app).map((l) => Array.from(l.children).map((c) => c.textContent))
    // Amounts must appear exactly as sent: the number 50 shows as "50" and is not padded to
    // "50.00", while the text "10.00" keeps its decimals.
    expect(shown).toEqual([
      ['2026-02-01 09:30:00', '10.00', '已到账'],
      ['2026-02-02 09:30:00', '50', '已驳回'],
      ['2026-02-03 09:30:00', '100', '审核中'],
    ])
    // The patterns accept both spellings of a colour, because a DOM may return an inline style as
    // hex or as rgb: 57ebbd is 87, 235, 189 and 43c7ef is 67, 199, 239.
    const colors = lines(app).map((l) =>
      defaultLook((l.querySelector('.tl__status') as HTMLElement).style.color),
    )
    // green for success, light blue for "fail" and every other state
    expect(colors[0]).toMatch(/57ebbd|87, 235, 189/i)
    expect(colors[1]).toMatch(/43c7ef|67, 199, 239/i)
    expect(colors[2]).toMatch(/43c7ef|67, 199, 239/i)
    expect(app.server.last('wallet/withdraw_log')!.body).toEqual({ page: 1, size: 20 })
    expect(app.server.last('wallet/withdraw_log')!.token).toBeTruthy()
  })

  it('with no withdrawals shows only the headings and an empty card', async () => {
    const app = await open(page([]))
    expect(lines(app)).toHaveLength(0)
    expect(app.find('.tl__card')).not.toBeNull()
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).not.toContain('没有更多了')
  })

  it('never shows undefined or null for rows with missing fields or a null data', async () => {
    // Of the three entries only `{ id: 1 }` becomes a line; the null and the bare text are
    // skipped. The second reply answers the pull-down with null in place of the data object, which
    // must empty the list.
    const app = await open([page([{ id: 1 }, null, 'x']), ok(null)])
    expect(lines(app)).toHaveLength(1)
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
    await app.pullDown()
    expect(lines(app)).toHaveLength(0)
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('withdrawal log script: paging', () => {
  it('a full page moves on to page 2, a short one ends the list and keeps the page number', async () => {
    // The replies hold 20, 20 and 5 rows, so the list grows to 20, 40 and 45. The third is shorter
    // than the page size of 20 and ends the list.
    const app = await open([page(rows(20, 1), 45), page(rows(20, 21), 45), page(rows(5, 41), 45)])
    expect(lines(app)).toHaveLength(20)
    expect(app.text()).toContain('加载更多')
    await app.tap('加载更多')
    expect(app.server.last('wallet/withdraw_log')!.body).toEqual({ page: 2, size: 20 })
    expect(lines(app)).toHaveLength(40)
    await app.tap('加载更多')
    expect(app.server.last('wallet/withdraw_log')!.body).toEqual({ page: 3, size: 20 })
    expect(lines(app)).toHaveLength(45)
    expect(app.text()).toContain('没有更多了')
    // the end of the list asks for nothing more
    await app.tap('没有更多了')
    expect(app.server.sent('wallet/withdraw_log')).toHaveLength(3)
  })

  it.each([
    [0, true],
    [19, true],
    [20, false],
  ])('a first page of %i rows ends the list: %s', async (count, ended) => {
    const app = await open([page(rows(count)), page([])])
    expect(lines(app)).toHaveLength(count)
    // An empty list has ended too, but it shows no end text, hence the extra `count > 0`. For 0
    // rows neither text appears, for 19 the end text, for 20 the offer to load more.
    expect(app.has('没有更多了')).toBe(ended && count > 0)
    expect(app.has('加载更多')).toBe(!ended)
  })

  it('exactly 20 rows, then an empty page 2: nothing appended and the list ends', async () => {
    const app = await open([page(rows(20)), page([])])
    await app.tap('加载更多')
    expect(app.server.last('wallet/withdraw_log')!.body).toEqual({ page: 2, size: 20 })
    expect(lines(app)).toHaveLength(20)
    expect(app.text()).toContain('没有更多了')
  })

  it('the pull-down starts again at page 1 and replaces the rows when its reply comes', async () => {
    // The third reply is held so that the state during the pull-down can be checked: 40 old rows
    // still on screen and the indicator turning.
    const app = await open([page(rows(20, 1)), page(rows(20, 21)), hold()])
    await app.tap('加载更多')
    expect(lines(app)).toHaveLength(40)
    await app.pullDown()
    expect(app.server.last('wallet/withdraw_log')!.body).toEqual({ page: 1, size: 20 })
    // nothing is cleared before the reply
    expect(lines(app)).toHaveLength(40)
    expect(pulling(app)).toBe(true)
    app.server.held('wallet/withdraw_log')[0].respond(page(rows(3, 100)))
    await app.settle()
    expect(lines(app)).toHaveLength(3)
    expect(pulling(app)).toBe(false)
  })

  it('a page-2 reply overtaken by a pull-down is dropped', async () => {
    // The request for page 2 is held while the pull-down is answered with 2 rows. If the late
    // reply were still appended, the list would grow to 22.
    const app = await open([page(rows(20, 1)), hold(), page(rows(2, 200))])
    await app.tap('加载更多')
    await app.pullDown()
    const [page2] = app.server.held('wallet/withdraw_log')
    page2.respond(page(rows(20, 21)))
    await app.settle()
    expect(lines(app)).toHaveLength(2)
  })

  it('loads once on load: coming back to the page sends nothing', async () => {
    const app = await open(page(rows(3)))
    await app.open('/pages/lxj/userinfo')
    await app.back()
    expect(app.server.sent('wallet/withdraw_log')).toHaveLength(1)
  })
})

describe('withdrawal log script: refusals and failures', () => {
  it('a refusal shows its msg in a modal without a title or cancel button and changes nothing', async () => {
    const app = await open([page(rows(20)), refuse('系统维护中'), page(rows(20, 21))])
    await app.tap('加载更多')
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.dialogs.modals[0]).toMatchObject({ title: '', content: '系统维护中', showCancel: false })
    // The recorded title is empty because the page passed none, so both the recorded modal and its
    // raw options are checked.
    expect(app.dialogs.modals[0].options.title).toBeUndefined()
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(lines(app)).toHaveLength(20)
    // the page number stayed: trying again asks for page 2 once more
    app.dialogs.lastModal!.confirm()
    await app.tap('加载更多')
    // Had the refusal advanced the page number, the third request would ask for page 3 and rows 21
    // to 40 would be skipped.
    expect(app.server.sent('wallet/withdraw_log').map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(lines(app)).toHaveLength(40)
  })

  it('a refused pull-down keeps the rows and lets the pull-down rest', async () => {
    const app = await open([page(rows(4)), refuse('稍后再试')])
    await app.pullDown()
    expect(app.dialogs.lastModal!.content).toBe('稍后再试')
    expect(lines(app)).toHaveLength(4)
    expect(pulling(app)).toBe(false)
  })

  it('a transport failure shows nothing and keeps the list', async () => {
    const app = await open([page(rows(20)), fail()])
    await app.tap('加载更多')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(lines(app)).toHaveLength(20)
    // The offer to load more is still there after the failure, so the member can try again by
    // hand.
    expect(app.has('加载更多')).toBe(true)
  })

  it('a body that is not JSON is a refusal without a message and never crashes the page', async () => {
    const app = await open(raw('<html>502</html>'))
    expect(lines(app)).toHaveLength(0)
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('on 401 the modal shows the msg first, then the login page opens', async () => {
    const app = await open(refuse('请先登录', 401))
    expect(app.dialogs.modals[0].content).toBe('请先登录')
    // The login page is the only entry left on the stack, so there is no log page to go back to.
    expect(app.paths()).toEqual(['/pages/login/login'])
  })
})
