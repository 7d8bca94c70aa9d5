/*
 * Drives the lucky rooms page on a simulated clock and checks what it shows, polls and posts. The
 * record from lucky/index feeds most of the screen; it is requested on opening, every 3000 ms
 * while the page is shown, on a tab tap, after a successful stake or quit, and 10000 ms after a
 * countdown ends. An array of replies is used up in request order and its last entry repeats, so
 * the requests made before a step decide which period is on screen. The loading indicator is
 * shared by the countdown and the exchange, and a period reply hides it for both.
 */
import { describe, expect, it } from 'vitest'
import { delay, fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { staticUrl } from '../../../src/static'
import { member, period, stake } from '../fixtures'
import { dialogText, inputOf } from '../../support/page-helpers'

const ROUTE = '/pages/lucky/index'

/**
 * The server argument is spread last and replaces defaults by endpoint. Another route puts a
 * different page underneath or adds a query to this one.
 */
async function openLucky(server: Record<string, ReplySpec | ReplySpec[]> = {}, route = ROUTE) {
  return startApp({
    route,
    loggedIn: true,
    server: {
      'common/home': ok({ tree_banner: [] }),
      'user/info': ok(member),
      'lucky/index': ok(period()),
      ...server,
    },
  })
}

/**
 * Counts the requests whatever caused them: poll, tab, reload. The cases therefore take a count
 * before a step and compare it without moving the clock, or at a moment when the due polls are
 * known.
 */
const polls = (app: TestApp) => app.server.sent('lucky/index').length
/** the clock second by second, so that a countdown's end is taken at its own time */
async function seconds(app: TestApp, n: number) {
  for (let i = 0; i < n; i++) await app.advance(1000)
}

describe('lucky rooms: the period on screen', () => {
  it('shows zone 1 with its rooms, waiting line, tag and rules, and refreshes the member', async () => {
    const app = await openLucky()
    expect(app.server.last('lucky/index')!.body).toEqual({ type: 1 })
    expect(app.server.last('lucky/index')!.token).toBe('login-token-abc')
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.server.sent('common/home').length).toBeGreaterThanOrEqual(1)
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(app.has('好运多多第128期')).toBe(true)
    expect(app.has('距离开始还需3人')).toBe(true)
    expect(app.find('.tea-tag')!.textContent).toBe('等待中')
    expect(app.has('每期满员后开始，随机一间园区受灾。')).toBe(true)
    expect(app.has('下期倒计时')).toBe(false)
    expect(app.has('我的茶票')).toBe(false)
  })

  it('draws a room picture by is_fail, with badge and total on every tile', async () => {
    const app = await openLucky()
    const tiles = app.findAll('.lucky-room')
    expect(tiles.map((t) => t.querySelector('.lucky-room__badge')!.textContent)).toEqual(['1', '2', '3'])
    expect(tiles.map((t) => t.querySelector('.lucky-room__total')!.textContent)).toEqual(['320', '150', '80'])
    const pics = tiles.map((t) => t.querySelector('img')?.getAttribute('src') ?? null)
    // The third room has no picture and yields null here, yet its tile must still have badge and
    // total, as the two checks above require.
    expect(pics).toEqual([staticUrl('static/lucky/89.svg'), staticUrl('static/lucky/90.svg'), null])
    // Needed besides the comparison above, which would also pass if both paths resolved to the
    // same address.
    expect(pics[0]).not.toBe(pics[1])
  })

  it('keeps the page body empty until user/info answers', async () => {
    // Only user/info is refused; the period reply is a good one. The body stays empty all the
    // same, while the drawn header is already there, and the refusal opens no modal.
    const app = await openLucky({ 'user/info': refuse('no') })
    expect(app.has('普通专区')).toBe(false)
    expect(app.has('好运多多第128期')).toBe(false)
    expect(app.has('好运多多')).toBe(true)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('page_name sets the window title while the drawn header stays', async () => {
    const app = await openLucky({}, ROUTE + '?page_name=幸运园区')
    expect(app.top().title.value).toBe('幸运园区')
    expect(app.find('.tea-header__title')!.textContent).toBe('好运多多')
  })

  // The countdown needs status 2 and a next_time: status 2 with an empty time has none, and
  // neither has status 1 with 30. The waiting line belongs to status 0. Both also work when the
  // status arrives as text.
  it.each([
    [{ status: 2, next_time: '' }, false, false],
    [{ status: 1, next_time: 30 }, false, false],
    [{ status: '2', next_time: 30 }, true, false],
    [{ status: '0' }, false, true],
  ])('period %o: countdown %s, waiting line %s', async (over, countdown, waiting) => {
    const app = await openLucky({ 'lucky/index': ok(period({ ...over, status_cn: '状态' })) })
    expect(app.has('下期倒计时')).toBe(countdown)
    expect(app.find('.countdown-timer') !== null).toBe(countdown)
    expect(app.has('距离开始还需')).toBe(waiting)
    expect(app.find('.tea-tag')!.textContent).toBe('状态')
  })

  it('shows the stake and the failed room in the unit of the record', async () => {
    const fail_room_item = { room_name: '龙井园区', now_buy_num: 150 }
    // Both replies hold the same stake and failed room, but the second has type 2. No tab is
    // tapped, so the change from 金币贡献 to 茶票 can only come from the record.
    const app = await openLucky({
      'lucky/index': [
        ok(period({ now_room: stake, fail_room_item })),
        ok(period({ type: 2, now_room: stake, fail_room_item })),
      ],
    })
    expect(app.has('已进入 1号 园区')).toBe(true)
    expect(app.has('已投入 50 金币贡献')).toBe(true)
    expect(app.has('龙井园区 150 金币贡献被瓜分')).toBe(true)
    await app.advance(3000)
    expect(app.has('已投入 50 茶票')).toBe(true)
    expect(app.has('龙井园区 150 茶票被瓜分')).toBe(true)
  })

  it('a refused period shows its message on every refusal and keeps the record', async () => {
    // The opening takes the first entry, and the refusal answers the polls at 3000 and at 6000,
    // which makes two equal modals. Repeated messages are not merged.
    const app = await openLucky({ 'lucky/index': [ok(period()), refuse('活动维护中')] })
    await app.advance(3000)
    await app.advance(3000)
    expect(app.dialogs.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '活动维护中', false],
      ['提示', '活动维护中', false],
    ])
    expect(app.has('好运多多第128期')).toBe(true)
  })

  // two polls out at once, the older one answering after the newer one
  it.each<[string, ReplySpec, string, [string, string][]]>([
    ['a period', ok(period({ loop_num: 129 })), '好运多多第130期', []],
    ['a refusal', refuse('维护中1'), '好运多多第130期', [['提示', '维护中1']]],
  ])(
    'an older poll answering last with %s: the newer period stays, a refusal still shows',
    async (_w, older, shown, modals) => {
      // The opening is answered; the polls sent at 3000 and 6000 are held, so their order of
      // arrival can be turned round.
      const app = await openLucky({ 'lucky/index': [ok(period()), hold(), hold()] })
      await app.advance(3000)
      await app.advance(3000)
      const [first, second] = app.server.held('lucky/index')
      second!.respond(ok(period({ loop_num: 130 })))
      await app.settle()
      // The older request answers last. Its period 129 must not replace the 130 already shown, but
      // if it is a refusal, its message is still for the member to see.
      first!.respond(older)
      await app.settle()
      expect(app.has(shown)).toBe(true)
      expect(app.dialogs.modals.map((m) => [m.title, m.content])).toEqual(modals)
      expect(app.dialogs.loading.visible).toBe(false)
    },
  )

  it('a period reply that is not JSON or has no data crashes nothing', async () => {
    // The requests at 0, 3000 and 6000 meet the three replies in turn. Neither of the two without
    // data may replace period 128 or reach the page as "undefined" or "null".
    const app = await openLucky({ 'lucky/index': [ok(period()), ok(null), { code: 1 }] })
    await app.advance(6000)
    expect(app.has('好运多多第128期')).toBe(true)
    expect(app.text()).not.toMatch(/undefined|null/)
  })
})

describe('lucky rooms: zones', () => {
  it('a tab tap loads that zone at once and shows the exchange card; units follow the record', async () => {
    // Holding the second reply freezes the moment between the tap and the new record. The exchange
    // card is up at once, while the stake line keeps the unit of the old record until the reply
    // arrives.
    const app = await openLucky({ 'lucky/index': [ok(period({ now_room: stake })), hold()] })
    await app.tap('茶票专区')
    expect(app.server.last('lucky/index')!.body).toEqual({ type: 2 })
    expect(app.has('我的茶票：36张')).toBe(true)
    expect(app.has('转换比例为1:1')).toBe(true)
    expect(app.has('已投入 50 金币贡献')).toBe(true)
    app.server.last('lucky/index')!.respond(ok(period({ type: 2, now_room: stake })))
    await app.settle()
    expect(app.has('已投入 50 茶票')).toBe(true)
    // the poller asks for the zone now shown; tapping the current tab loads again
    app.server.set('lucky/index', ok(period({ type: 2 })))
    await app.advance(3000)
    expect(app.server.last('lucky/index')!.body).toEqual({ type: 2 })
    const before = polls(app)
    await app.tap('茶票专区')
    // Tapping the tab already shown is not ignored; it works as a manual refresh.
    expect(polls(app)).toBe(before + 1)
    await app.tap('普通专区')
    expect(app.server.last('lucky/index')!.body).toEqual({ type: 1 })
    expect(app.has('我的茶票')).toBe(false)
  })
})

describe('lucky rooms: poller and countdown', () => {
  it('polls every 3000 ms while shown, stops when covered and runs once again on return', async () => {
    const app = await openLucky()
    expect(polls(app)).toBe(1)
    await app.advance(3000)
    expect(polls(app)).toBe(2)
    await app.advance(6000)
    expect(polls(app)).toBe(4)

    await app.tap('记录')
    expect(app.paths()).toEqual([ROUTE, '/pages/lucky/joinlog'])
    // Three intervals pass under the covering page without a request.
    await app.advance(9000)
    expect(polls(app)).toBe(4)

    await app.back()
    // Returning sends one request without waiting, and the next follows a full 3000 ms later, so
    // the missed polls are not made up for.
    expect(polls(app)).toBe(5)
    expect(app.server.sent('user/info').length).toBeGreaterThanOrEqual(2)
    await app.advance(3000)
    expect(polls(app)).toBe(6)
  })

  it('stops the poller when the page is left', async () => {
    // Starting from another page gives back() somewhere to go, so the page is really left and not
    // just covered.
    const app = await openLucky({}, '/pages/lxj/user')
    await app.open(ROUTE)
    const n = polls(app)
    await app.back()
    await app.advance(12000)
    expect(polls(app)).toBe(n)
  })

  it('at the end of a countdown shows "数据计算中..." until a reply and reloads 10000 ms later', async () => {
    // The first countdown would end at 4000 from 4 seconds. The poll at 3000 brings 1 second,
    // which ends at 4000 too, and the third reply at 6000 has no countdown any more.
    const app = await openLucky({
      'lucky/index': [
        ok(period({ status: 2, next_time: 4, status_cn: '已结算' })),
        ok(period({ status: 2, next_time: 1 })),
        ok(period({ loop_num: 129 })),
      ],
    })
    expect(app.find('.countdown-timer')!.textContent).toBe('00:04')
    await app.advance(1000)
    expect(app.find('.countdown-timer')!.textContent).toBe('00:03')
    // the poll at 3000 ms restarts the countdown from the value it brings
    await app.advance(2000)
    expect(app.find('.countdown-timer')!.textContent).toBe('00:01')
    await app.advance(1000)
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.dialogs.loading.title).toBe('数据计算中...')
    // the next poll hides it
    await app.advance(2000)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.has('好运多多第129期')).toBe(true)
    // polls at 6000, 9000 and 12000; the countdown reload at 14000
    await app.advance(7999 - 2000)
    const n = polls(app)
    await app.advance(1)
    expect(polls(app)).toBe(n + 1)
  })

  it('gives each countdown end its own reload, 10000 ms after that end', async () => {
    const app = await openLucky({
      'lucky/index': [
        ok(period({ status: 2, next_time: 1 })),
        ok(period({ status: 2, next_time: 2 })),
        ok(period()),
      ],
    })
    // ends at 1000 and, after the poll at 3000, at 5000; polls every 3000 ms
    await seconds(app, 10)
    // The clock stands at 10000. The first end at 1000 has its reload due at 11000, between the
    // polls at 9000 and 12000, so the one extra request below can be nothing else.
    const n = polls(app)
    await seconds(app, 1)
    expect(polls(app)).toBe(n + 1)
    await seconds(app, 3)
    // Now at 14000, past the poll at 12000. The second end at 5000 is due at 15000, the same
    // moment as a poll, hence the step of 2. One shared timer would have lost one of the two
    // reloads.
    const m = polls(app)
    // the poll at 15000 and the second end's reload
    await seconds(app, 1)
    expect(polls(app)).toBe(m + 2)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('the countdown ticks on the platform clock and stops when it leaves the screen', async () => {
    // next_time arrives as text: "90" has to be read as 90 seconds and shown as 01:30.
    const app = await openLucky({
      'lucky/index': [ok(period({ status: 2, next_time: '90' })), ok(period())],
    })
    expect(app.find('.countdown-timer')!.textContent).toBe('01:30')
    const withCountdown = app.clock.pending
    await app.advance(3000)
    expect(app.find('.countdown-timer')).toBeNull()
    // Exactly one timer fewer than before: the countdown's own is cancelled and not just hidden,
    // while the poller goes on.
    expect(app.clock.pending).toBe(withCountdown - 1)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('leaving the page drops every pending countdown reload and the indicator', async () => {
    const app = await openLucky(
      {
        'lucky/index': [
          ok(period({ status: 2, next_time: 1 })),
          ok(period({ status: 2, next_time: 2 })),
          ok(period()),
        ],
      },
      '/pages/lxj/user',
    )
    await app.open(ROUTE)
    // the countdown ends at 1000 and, after the poll at 3000, again at 5000
    await seconds(app, 5)
    // One showing for each of the two ends. Their reloads, due at 11000 and 15000, are still
    // pending when the page is left.
    expect(app.dialogs.loading.shown).toBe(2)
    expect(app.dialogs.loading.title).toBe('数据计算中...')
    await app.back()
    const n = polls(app)
    // Runs from 5000 to 25000, well past both due times and several poll intervals, so any timer
    // left over would show up as a request.
    await app.advance(20000)
    expect(polls(app)).toBe(n)
    expect(app.dialogs.loading.visible).toBe(false)
  })
})

describe('lucky rooms: staking', () => {
  it.each(['', '0', '-3'])('refuses the amount "%s" on the page; the dialog stays open', async (amount) => {
    const app = await openLucky()
    await app.tapSelector('.lucky-room', 0)
    expect(dialogText(app)).toContain('选择碧螺春园区')
    // For the empty amount nothing is typed, so that row tests the field as it first opens.
    if (amount) await app.type('投入数量', amount)
    await app.tapSelector('.stake-ok')
    expect(app.dialogs.toasts).toEqual([{ title: '请填写正确的数量', icon: 'none' }])
    expect(app.server.sent('lucky/join')).toHaveLength(0)
    expect(dialogText(app)).toContain('选择碧螺春园区')
  })

  it('stakes the typed amount in the room, reloads the period and toasts', async () => {
    const app = await openLucky({ 'lucky/join': ok(null, '投入成功') })
    await app.tapSelector('.lucky-room', 1)
    expect(dialogText(app)).toContain('选择龙井园区')
    await app.type('投入数量', '50')
    const n = polls(app)
    await app.tapSelector('.stake-ok')
    // The second tile is room 12. The amount goes out as the text that was typed, not as a number.
    expect(app.server.last('lucky/join')!.body).toEqual({ room_id: 12, buy_num: '50' })
    expect(app.dialogs.toastTexts).toEqual(['投入成功'])
    // The clock has not moved since n was taken, so the extra request is the reload after the
    // stake and not a poll.
    expect(polls(app)).toBe(n + 1)
    expect(dialogText(app)).toBe('')
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a refused stake closes the dialog with the modal and keeps the amount for next time', async () => {
    const app = await openLucky({ 'lucky/join': refuse('金币不足') })
    await app.tapSelector('.lucky-room', 0)
    await app.type('投入数量', '80')
    const n = polls(app)
    await app.tapSelector('.stake-ok')
    expect(app.dialogs.lastModal!.content).toBe('金币不足')
    expect(app.dialogs.lastModal!.showCancel).toBe(false)
    expect(dialogText(app)).toBe('')
    // A refusal changes nothing on the server's side of the period, so no reload follows.
    expect(polls(app)).toBe(n)
    app.dialogs.lastModal!.confirm()
    await app.tapSelector('.lucky-room', 2)
    expect(dialogText(app)).toContain('选择毛尖园区')
    // The amount belongs to the page and not to a room: typed for the first tile, it is there
    // again when the third is opened.
    expect(inputOf(app, '投入数量').value).toBe('80')
  })

  it('"取消" closes the dialog and keeps the amount; a transport failure shows nothing', async () => {
    const app = await openLucky({ 'lucky/join': fail() })
    await app.tapSelector('.lucky-room', 0)
    await app.type('投入数量', '5')
    await app.tapSelector('.stake-cancel')
    expect(dialogText(app)).toBe('')
    await app.tapSelector('.lucky-room', 0)
    expect(inputOf(app, '投入数量').value).toBe('5')
    // The lost request must neither open a modal nor toast; only the count of 1 shows that it was
    // sent.
    await app.tapSelector('.stake-ok')
    expect(app.server.sent('lucky/join')).toHaveLength(1)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})

describe('lucky rooms: quitting', () => {
  it('takes the whole stake out with the id of the record current at the tap', async () => {
    // Three records in order: the stake at opening, the same stake with id 902 at the poll, and a
    // period without a stake after the quit.
    const app = await openLucky({
      'lucky/index': [
        ok(period({ now_room: stake })),
        ok(period({ now_room: { ...stake, id: 902 } })),
        ok(period()),
      ],
      'lucky/quit': ok(null, '退出成功'),
    })
    await app.tap('退出')
    expect(dialogText(app)).toContain('退出园区')
    const field = inputOf(app, '退出数量')
    expect(field.value).toBe('50')
    // The field is filled from the stake and locked, so a quit can only take out all of it.
    expect(field.readOnly).toBe(true)
    // The poll replaces the record while the dialog is open. The request must carry 902; an id
    // remembered when the dialog opened would be out of date.
    await app.advance(3000)
    await app.tapSelector('.quit-ok')
    expect(app.server.last('lucky/quit')!.body).toEqual({ id: 902, num: 50 })
    expect(app.dialogs.toastTexts).toEqual(['退出成功'])
    expect(dialogText(app)).toBe('')
    // The line is gone without the clock moving, so the quit itself fetched the third record.
    expect(app.has('已进入')).toBe(false)
  })

  it('a refused quit shows the modal and closes the dialog; a stake of 0 is refused on the page', async () => {
    const app = await openLucky({
      'lucky/index': [ok(period({ now_room: stake })), ok(period({ now_room: { ...stake, buy_num: 0 } }))],
      'lucky/quit': refuse('本期已开始，无法退出'),
    })
    await app.tap('退出')
    await app.tapSelector('.quit-ok')
    expect(app.dialogs.lastModal!.content).toBe('本期已开始，无法退出')
    expect(dialogText(app)).toBe('')
    app.dialogs.lastModal!.confirm()
    // Brings in the second record, whose stake is 0, so the next quit fails the amount check.
    await app.advance(3000)
    await app.tap('退出')
    await app.tapSelector('.quit-ok')
    expect(app.dialogs.toastTexts).toEqual(['请填写正确的数量'])
    // Still the single request of the refused attempt: a stake of 0 is stopped before anything is
    // sent.
    expect(app.server.sent('lucky/quit')).toHaveLength(1)
  })
})

describe('lucky rooms: exchange', () => {
  // The zone has to be changed first, because the button that opens the dialog is on the exchange
  // card, which zone 1 does not show.
  async function openExchange(server: Record<string, ReplySpec | ReplySpec[]> = {}) {
    const app = await openLucky(server)
    await app.tap('茶票专区')
    await app.tapSelector('.lucky__trans-btn')
    return app
  }
  // Pairs each label with its aria-checked value, so a comparison covers both which direction is
  // chosen and that the other one is not.
  const radios = (app: TestApp) =>
    app.findAll('.radio-button').map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])

  it('exchanges in the chosen direction, refreshes the member and toasts', async () => {
    // The reply is held so that the indicator and the guard against a second tap can be seen while
    // the request is out.
    const app = await openExchange({ 'lucky/change': hold() })
    const text = dialogText(app)
    expect(text).toContain('茶票兑换')
    expect(text).toContain('余额：100.00')
    expect(text).toContain('茶票：36')
    expect(radios(app)).toEqual([
      ['余额兑换茶票', 'true'],
      ['茶票兑换余额', 'false'],
    ])
    await app.tap('茶票兑换余额')
    expect(radios(app)).toEqual([
      ['余额兑换茶票', 'false'],
      ['茶票兑换余额', 'true'],
    ])
    await app.type('请输入兑换数量', '20')
    // user/info has already been asked for on opening, so the refresh is measured against this
    // count.
    const users = app.server.sent('user/info').length
    await app.tapSelector('.trans-ok')
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.dialogs.loading.title).toBe('')
    expect(app.server.last('lucky/change')!.body).toEqual({ type: 't2m', num: '20' })
    // a second tap while it is out sends nothing
    await app.tapSelector('.trans-ok')
    expect(app.server.sent('lucky/change')).toHaveLength(1)
    // Has to be set before the reply is released, since the success asks for user/info straight
    // away. The numbers fit the exchange of 20: tickets go from 36 to 16 and the balance from
    // 100.00 to 120.00.
    app.server.set('user/info', ok({ ...member, ticket: 16, money: '120.00' }))
    app.server.last('lucky/change')!.respond(ok(null, '兑换成功'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toastTexts).toEqual(['兑换成功'])
    expect(app.server.sent('user/info')).toHaveLength(users + 1)
    expect(app.has('我的茶票：16张')).toBe(true)
    expect(dialogText(app)).toBe('')

    // within 1000 ms after the reply a tap does nothing; the direction stays as chosen
    app.server.set('lucky/change', ok(null, '兑换成功'))
    await app.tapSelector('.lucky__trans-btn')
    // A finished exchange empties the amount but keeps the direction.
    expect(inputOf(app, '请输入兑换数量').value).toBe('')
    expect(radios(app)[1][1]).toBe('true')
    await app.type('请输入兑换数量', '5')
    await app.tapSelector('.trans-ok')
    // The guard outlives the reply by 1000 ms, so this tap is dropped in silence. The dialog and
    // its "5" stay, and the same tap works once the time has passed.
    expect(app.server.sent('lucky/change')).toHaveLength(1)
    await app.advance(1000)
    await app.tapSelector('.trans-ok')
    expect(app.server.sent('lucky/change')).toHaveLength(2)
    expect(app.server.last('lucky/change')!.body).toEqual({ type: 't2m', num: '5' })
  })

  it('a bad amount is refused without setting the guard; a corrected one goes at once', async () => {
    // No clock step lies between the bad tap and the good one. If the guard were set before the
    // amount is checked, the corrected amount would be dropped.
    const app = await openExchange({ 'lucky/change': ok(null, '兑换成功') })
    await app.tapSelector('.trans-ok')
    expect(app.dialogs.toastTexts).toEqual(['请填写正确的数量'])
    expect(app.server.sent('lucky/change')).toHaveLength(0)
    await app.type('请输入兑换数量', '10')
    await app.tapSelector('.trans-ok')
    // m2t is the direction chosen at the start, from balance to tickets; no radio was touched.
    expect(app.server.last('lucky/change')!.body).toEqual({ type: 'm2t', num: '10' })
  })

  it('a refusal shows the modal, closes the dialog and clears the amount without a refresh', async () => {
    const app = await openExchange({ 'lucky/change': refuse('余额不足') })
    await app.type('请输入兑换数量', '9999')
    const users = app.server.sent('user/info').length
    await app.tapSelector('.trans-ok')
    expect(app.dialogs.lastModal!.title).toBe('提示')
    expect(app.dialogs.lastModal!.content).toBe('余额不足')
    expect(app.dialogs.lastModal!.showCancel).toBe(false)
    expect(app.server.sent('user/info')).toHaveLength(users)
    expect(dialogText(app)).toBe('')
    app.dialogs.lastModal!.confirm()
    await app.tapSelector('.lucky__trans-btn')
    // Unlike a refused stake, which keeps its amount, a refused exchange starts the next one with
    // an empty field.
    expect(inputOf(app, '请输入兑换数量').value).toBe('')
  })

  it('a transport failure clears the guard at once and leaves the dialog open with its amount', async () => {
    // The first request is lost and the second succeeds. Both are tapped without moving the clock,
    // so a failure may not leave the 1000 ms guard that follows a reply.
    const app = await openExchange({ 'lucky/change': [fail(), ok(null, '兑换成功')] })
    await app.type('请输入兑换数量', '10')
    await app.tapSelector('.trans-ok')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(dialogText(app)).toContain('茶票兑换')
    expect(inputOf(app, '请输入兑换数量').value).toBe('10')
    await app.tapSelector('.trans-ok')
    expect(app.server.sent('lucky/change')).toHaveLength(2)
  })

  it('"取消" clears the amount; the close control keeps it', async () => {
    const app = await openExchange()
    await app.type('请输入兑换数量', '7')
    // The two ways out differ: closing only puts the dialog away, so the 7 is found again, while
    // 取消 throws the amount away.
    await app.tapSelector('.modal-dialog__close')
    expect(dialogText(app)).toBe('')
    await app.tapSelector('.lucky__trans-btn')
    expect(inputOf(app, '请输入兑换数量').value).toBe('7')
    await app.tapSelector('.trans-cancel')
    await app.tapSelector('.lucky__trans-btn')
    expect(inputOf(app, '请输入兑换数量').value).toBe('')
  })

  it('a period reply hides the indicator of an exchange under way', async () => {
    // The reply is due only after 10000 ms, so the exchange is still running when the clock has
    // moved 3000. The indicator is gone by then because the poll's reply hides it without asking
    // who raised it.
    const app = await openExchange({ 'lucky/change': delay(10000, ok(null, '兑换成功')) })
    await app.type('请输入兑换数量', '10')
    await app.tapSelector('.trans-ok')
    expect(app.dialogs.loading.visible).toBe(true)
    await app.advance(3000)
    expect(app.dialogs.loading.visible).toBe(false)
  })
})
