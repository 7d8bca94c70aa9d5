import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, type TestApp } from '../../support/harness'
import { staticUrl } from '../../../src/static'
import { count, member, openGameApp, period, rooms, stakeText, tileTexts } from '../fixtures'
import { inputOf } from '../../support/page-helpers'
import { defaultLook } from '../../support/palette'

const GAME = '/pages/lxj/game'
const polls = (app: TestApp) => count(app, 'lucky/index')

async function openGame(server: Parameters<typeof openGameApp>[1] = {}, route = GAME) {
  return openGameApp(route, server)
}

/** the game opened on top of the history page, so that back leaves it */
async function openGameOnTop(server: Parameters<typeof openGameApp>[1] = {}) {
  // The helper page must differ from the game: it asks for no lucky/index, so each of those
  // requests comes from the game page.
  const app = await openGameApp('/pages/lxj/game-history', server)
  await app.open(GAME)
  return app
}

/**
 * An amount left out keeps the input untouched, which is not the same as passing "": that types an
 * empty text into it.
 */
async function typeAmounts(app: TestApp, crystals?: string, stones?: string) {
  if (crystals !== undefined) await app.type('请输入水晶数量', crystals)
  if (stones !== undefined) await app.type('请输入玉石数量', stones)
}
/**
 * Kind 1 stakes crystals and kind 2 stones; the same number goes to the server as type.
 */
const stakeKind = (app: TestApp, kind: 1 | 2) => app.tapSelector(`.stake__btn[data-kind="${kind}"]`)

describe('survival game: what the page shows', () => {
  it('draws the countries, the period card and the rule, and stores the member record', async () => {
    const app = await openGame()
    expect(app.find('.jade-frame__title')!.textContent).toBe('生死存亡')
    expect(tileTexts(app)).toEqual(['秦国120水晶30玉石', '楚国0水晶85玉石', '齐国46水晶0玉石'])
    const pics = app.findAll('.game__room img').map((i) => i.getAttribute('src'))
    expect(pics).toEqual(['https://img.example/qin.png', 'https://img.example/chu.png'])
    expect(app.find('.game__loop')!.textContent).toBe('1281')
    expect(app.has('当前第1281期')).toBe(true)
    expect(app.find('.game__status')!.textContent).toBe('进行中')
    expect(app.find('.game__left')!.textContent).toBe('剩00:57')
    // the separators of the countdown are green
    const seps = app.findAll('.countdown-timer__sep')
    expect(seps.map((s) => s.textContent)).toEqual([':'])
    expect(defaultLook(seps[0].getAttribute('style') ?? '')).toMatch(/#07C05F|rgb\(7, 192, 95\)/i)
    expect(app.find('.game__rule')!.textContent).toBe(period().rule)
    expect(app.has('规则介绍')).toBe(true)

    expect(app.server.last('lucky/index')!.body).toEqual({ type: 1 })
    expect(app.server.last('lucky/index')!.token).toBe('login-token-abc')
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(count(app, 'common/home')).toBeGreaterThanOrEqual(2) // launch + the show
  })

  it('shows blank period fields and no tiles before the period arrives', async () => {
    // The held replies don't arrive, which keeps the page in the state it has before any data.
    const app = await openGame({ 'lucky/index': hold(), 'user/info': hold() })
    expect(app.findAll('.game__room')).toHaveLength(0)
    expect(app.has('当前第期')).toBe(true)
    // No countdown may exist without a time; one that started at zero would end at once and cause
    // a reload.
    expect(app.find('.countdown-timer')).toBeNull()
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('a period without rooms leaves the tile card empty while the period and the rule show', async () => {
    const app = await openGame({ 'lucky/index': ok(period({ rooms: [] })) })
    expect(app.findAll('.game__room')).toHaveLength(0)
    expect(app.has('当前第1281期')).toBe(true)
    expect(app.find('.game__rule')!.textContent).toBe(period().rule)
  })

  it('page_name sets the window title; the header keeps its text', async () => {
    const app = await openGame({}, GAME + '?page_name=生死之战')
    expect(app.top().title.value).toBe('生死之战')
    expect(app.find('.jade-frame__title')!.textContent).toBe('生死存亡')
  })

  it('survives a period record with missing and odd fields', async () => {
    const app = await openGame({
      'lucky/index': ok({ rooms: [null, 'x', { id: 9 }], loop_num: null, game_over_time: 'abc' }),
    })
    expect(tileTexts(app)).toEqual(['水晶玉石'])
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('survival game: polling', () => {
  it('polls every 3000 ms while shown, and toasts every refused poll keeping the last period', async () => {
    const app = await openGame({
      'lucky/index': [ok(period()), refuse('系统繁忙'), refuse('系统繁忙'), ok(period({ loop_num: 1282 }))],
    })
    expect(polls(app)).toBe(1)
    // Stops 1 ms short of the interval; the next step of 1 ms must bring the poll, which fixes the
    // interval at exactly 3000 ms.
    await app.advance(2999)
    expect(polls(app)).toBe(1)
    await app.advance(1)
    expect(polls(app)).toBe(2)
    expect(app.dialogs.toasts).toEqual([{ title: '系统繁忙', icon: 'none' }])
    await app.advance(3000)
    // The second identical refusal is toasted as well, so repeats are not held back.
    expect(app.dialogs.toastTexts).toEqual(['系统繁忙', '系统繁忙'])
    expect(app.has('当前第1281期')).toBe(true)
    await app.advance(3000)
    expect(polls(app)).toBe(4)
    expect(app.has('当前第1282期')).toBe(true)
    expect(app.server.sent('lucky/index').every((r) => r.body.type === 1)).toBe(true)
  })

  it('a transport failure of a poll only hides the indicator', async () => {
    // Unlike a refusal, a lost connection carries no message from the server, so there is nothing
    // to toast.
    const app = await openGame({ 'lucky/index': [ok(period()), fail()] })
    await app.advance(3000)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.has('当前第1281期')).toBe(true)
  })

  it('stops while the log or the history is in front, and runs once again after each return', async () => {
    const app = await openGame()
    await app.tap('参与记录')
    expect(app.paths()).toEqual([GAME, '/pages/lxj/game-log'])
    // Counted after the log page is in front, so whatever the game asked for before is left out.
    const before = polls(app)
    // Long enough for three polls if the poller were still running behind the other page.
    await app.advance(9000)
    expect(polls(app)).toBe(before)

    await app.back()
    expect(polls(app)).toBe(before + 1) // at once on the show
    await app.tap('历史记录')
    expect(app.paths()).toEqual([GAME, '/pages/lxj/game-history'])
    await app.advance(9000)
    expect(polls(app)).toBe(before + 1)

    await app.back()
    // Counted after the second return. A poller left over from an earlier show would add two
    // requests per 3000 ms instead of one.
    const shown = polls(app)
    await app.advance(3000)
    expect(polls(app)).toBe(shown + 1) // one poller, not two
    await app.advance(3000)
    expect(polls(app)).toBe(shown + 2)
  })

  it('leaving with back stops the poller and the countdown', async () => {
    const app = await openGameOnTop()
    await app.advance(3000)
    // Waiting timers are counted as well as requests, because a countdown that kept ticking would
    // send nothing and go unnoticed.
    const pendingBefore = app.clock.pending
    expect(pendingBefore).toBeGreaterThanOrEqual(2) // the poller and the countdown tick
    await app.back()
    expect(app.paths()).toEqual(['/pages/lxj/game-history'])
    const after = polls(app)
    await app.advance(30000)
    expect(polls(app)).toBe(after)
    // Exactly two fewer, so the poller and the countdown are both gone and no other timer was
    // touched.
    expect(app.clock.pending).toBe(pendingBefore - 2)
  })
})

describe('survival game: the countdown', () => {
  it('reloads 1000 ms after the countdown ends, without an indicator, and keeps polling', async () => {
    // The load is at 0 ms and the countdown ends at 1000, so the reload is due at 2000 and the
    // polls at 3000, 6000, 9000 and 12000. The second reply has no time left.
    const app = await openGame({
      'lucky/index': [ok(period({ game_over_time: 1 })), ok(period({ game_over_time: 0 }))],
    })
    expect(app.find('.game__left')!.textContent).toBe('剩00:01')
    await app.advance(1000)
    expect(app.find('.game__left')!.textContent).toBe('剩00:00')
    // Brings the clock to 1999 ms, just before the reload is due.
    await app.advance(999)
    expect(polls(app)).toBe(1)
    await app.advance(1)
    expect(polls(app)).toBe(2) // the reload, 1000 ms after the end
    // The reload happens by itself while the member may be doing something else, so it must not
    // show the loading indicator.
    expect(app.dialogs.loading.shown).toBe(0)
    await app.advance(1000)
    expect(polls(app)).toBe(3) // the poller keeps its 3000 ms
    await app.advance(3000)
    expect(polls(app)).toBe(4)
    // a period that arrives at zero raises no second end
    await app.advance(6000)
    // Just the polls at 9000 and 12000 ms are added. If a period at zero counted as another end,
    // its extra reloads would push this above 6.
    expect(polls(app)).toBe(6)
  })

  it('a reload due after the countdown is dropped when the page is left', async () => {
    const app = await openGameOnTop({ 'lucky/index': ok(period({ game_over_time: 1 })) })
    await app.advance(1000) // the countdown ends; the reload waits 1000 ms
    await app.back()
    const after = polls(app)
    // Covers the reload due 1000 ms after the end as well as the next poll, so either one still
    // alive would raise the count.
    await app.advance(5000)
    expect(polls(app)).toBe(after)
  })
})

describe('survival game: staking', () => {
  it('opens the stake dialog on a tile with the game picture and the balances', async () => {
    const app = await openGame()
    await app.tap('楚国')
    // The balances come from the member record, not from the amounts on the tile.
    expect(stakeText(app)).toContain('水晶数量：880')
    expect(stakeText(app)).toContain('玉石数量：316')
    expect(app.find('.stake__pic')!.getAttribute('src')).toBe(staticUrl('static/lxj/icon-game.svg'))
    expect(inputOf(app, '请输入水晶数量').value).toBe('0')
    expect(inputOf(app, '请输入玉石数量').value).toBe('0')
  })

  // In each row the other amount is a good 9, so the refusal can only come from the amount of the
  // chosen kind: blank, zero or negative.
  it.each([
    [1, '', '9'],
    [1, '0', '9'],
    [1, '-3', '9'],
    [2, '9', ''],
    [2, '9', '0'],
    [2, '9', '-1'],
  ] as const)('kind %i with crystals "%s" and stones "%s" is refused before sending', async (kind, c, s) => {
    const app = await openGame()
    await app.tap('秦国')
    await typeAmounts(app, c, s)
    await stakeKind(app, kind)
    expect(app.dialogs.toasts).toEqual([{ title: '请填写正确的数量', icon: 'none' }])
    expect(count(app, 'lucky/join')).toBe(0)
    expect(stakeText(app)).not.toBe('') // still open
  })

  it('untouched inputs refuse both kinds', async () => {
    // Both inputs start at 0, which fails the same check as a typed zero, so each button answers
    // with its own toast.
    const app = await openGame()
    await app.tap('秦国')
    await stakeKind(app, 1)
    await stakeKind(app, 2)
    expect(app.dialogs.toastTexts).toEqual(['请填写正确的数量', '请填写正确的数量'])
    expect(count(app, 'lucky/join')).toBe(0)
  })

  it('a stone stake sends both amounts as typed; an untouched input goes as the number 0', async () => {
    const app = await openGame()
    await app.tap('楚国')
    await typeAmounts(app, '5', '8')
    await stakeKind(app, 2)
    // The amounts go out as the strings typed, and the crystals are sent too although only stones
    // are staked. type tells the server which one to take.
    expect(app.server.last('lucky/join')!.body).toEqual({ room_id: 102, shuijing: '5', yushi: '8', type: 2 })
    expect(app.server.last('lucky/join')!.token).toBe('login-token-abc')

    // A new app is needed because the page keeps typed amounts; in the old one the stone input
    // would still hold 8.
    const again = await openGame()
    await again.tap('秦国')
    await typeAmounts(again, '12')
    await stakeKind(again, 1)
    // toEqual tells 0 from "0", so this fixes that an untouched input keeps its initial number and
    // isn't turned into text.
    expect(again.server.last('lucky/join')!.body).toEqual({ room_id: 101, shuijing: '12', yushi: 0, type: 1 })
  })

  it('an accepted stake closes the dialog, reloads the period at once and toasts msg', async () => {
    // Holding the reply gives the test a moment between sending and acceptance, in which the polls
    // can be counted.
    const app = await openGame({ 'lucky/join': hold() })
    await app.tap('齐国')
    await typeAmounts(app, '30')
    await stakeKind(app, 1)
    expect(app.dialogs.loading.shown).toBe(0) // no indicator for a stake
    const before = polls(app)
    app.server.held('lucky/join')[0].respond(ok(null, '投入成功'))
    await app.settle()
    expect(stakeText(app)).toBe('')
    // The clock hasn't moved since the count was taken, so this request is the reload and not the
    // poller.
    expect(polls(app)).toBe(before + 1)
    expect(app.dialogs.toasts).toEqual([{ title: '投入成功', icon: 'none' }])
  })

  it('a refused stake closes the dialog, toasts msg, reloads nothing and keeps the amounts', async () => {
    // The page does no balance check of its own: 9999 is above the 880 held, yet the request is
    // sent and the server refuses it.
    const app = await openGame({ 'lucky/join': refuse('水晶不足') })
    await app.tap('齐国')
    await typeAmounts(app, '9999', '3')
    await stakeKind(app, 1)
    expect(stakeText(app)).toBe('')
    expect(app.dialogs.toastTexts).toEqual(['水晶不足'])
    // Only the first load: nothing changed on the server, so there is no reason to fetch the
    // period again.
    expect(polls(app)).toBe(1)
    await app.tap('秦国')
    // The amounts outlive the closed dialog, so the member can correct them without typing both
    // again.
    expect(inputOf(app, '请输入水晶数量').value).toBe('9999')
    expect(inputOf(app, '请输入玉石数量').value).toBe('3')
  })

  it('a transport failure of a stake leaves the dialog open and shows nothing', async () => {
    const app = await openGame({ 'lucky/join': fail() })
    await app.tap('秦国')
    await typeAmounts(app, '10')
    await stakeKind(app, 1)
    // With no answer the outcome is unknown, so the dialog stays as it was and can be sent again.
    expect(stakeText(app)).not.toBe('')
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a second country keeps the amounts typed for the first and stakes on the second', async () => {
    const app = await openGame()
    await app.tap('秦国')
    await typeAmounts(app, '7', '2')
    // Closing drops the chosen country but not the amounts typed for it.
    await app.tap('关闭')
    expect(stakeText(app)).toBe('')
    await app.tap('楚国')
    expect(inputOf(app, '请输入水晶数量').value).toBe('7')
    await stakeKind(app, 2)
    // The room is the one tapped last, id 102, while both amounts were typed under the first
    // country.
    expect(app.server.last('lucky/join')!.body).toEqual({
      room_id: rooms[1].id,
      shuijing: '7',
      yushi: '2',
      type: 2,
    })
  })

  it('the shade closes the dialog and sends nothing', async () => {
    const app = await openGame()
    await app.tap('秦国')
    await app.tapSelector('.van-overlay')
    expect(stakeText(app)).toBe('')
    expect(count(app, 'lucky/join')).toBe(0)
  })

  it('a poll while the dialog is open keeps it open on the chosen country', async () => {
    // The polled period no longer lists 秦国. The dialog must hold on to the country it was opened
    // with and not look it up again in the new list.
    const app = await openGame({ 'lucky/index': [ok(period()), ok(period({ rooms: rooms.slice(1) }))] })
    await app.tap('秦国')
    await app.advance(3000)
    expect(stakeText(app)).not.toBe('')
    // Typing and staking after the poll shows that the dialog still works, not just that it is
    // visible.
    await typeAmounts(app, '4')
    await stakeKind(app, 1)
    expect(app.server.last('lucky/join')!.body.room_id).toBe(101)
  })
})
