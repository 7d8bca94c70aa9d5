/*
 * Tests the history page, which draws two cards from lucky/joinInfo: falls per country and the
 * latest fallen countries. Replies are prepared per request, and the tests then leave the page and
 * return to see what a new show asks for and what a refusal leaves on screen. The log page also
 * asks for lucky/joinInfo, so its requests count in the totals here.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse } from '../../support/harness'
import { count, member, openGameApp, totals } from '../fixtures'

const HISTORY = '/pages/lxj/game-history'

describe('game history', () => {
  it('shows the fall counts of the last 100 periods and the fallen country of the last 10', async () => {
    const app = await openGameApp(HISTORY)
    expect(app.find('.jade-frame__title')!.textContent).toBe('历史')
    // Finds the tiles of one card by its data-card key and strips all white space, so the name and
    // number read as one text such as "秦国12".
    const tiles = (card: string) =>
      app.findAll(`[data-card="${card}"] .ghis__tile`).map((t) => (t.textContent ?? '').replace(/\s+/g, ''))
    expect(tiles('hundred')).toEqual(['秦国12', '楚国18', '齐国9'])
    expect(tiles('ten')).toEqual(['燕国第1280期', '楚国第1279期'])
    expect(app.find('.ghis__num')!.textContent).toBe('12')
    // The history needs only the totals; the list of entries belongs to the log page.
    expect(count(app, 'lucky/joinList')).toBe(0)
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
  })

  it.each([
    ['empty lists', ok({ ...totals, failList: [], failTen: [] })],
    ['missing lists', ok({ use_shuijing: 1 })],
    ['a refusal', refuse('暂无数据')],
    ['a transport failure', fail()],
  ])('%s leave both cards with only their headings', async (_, reply) => {
    const app = await openGameApp(HISTORY, { 'lucky/joinInfo': reply })
    expect(app.has('近100期统计')).toBe(true)
    expect(app.has('近10期沦亡国家记录')).toBe(true)
    expect(app.findAll('.ghis__tile')).toHaveLength(0)
    // These cases are silent: neither a refusal nor a lost connection may raise a toast or a modal
    // here.
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('asks again on every show and keeps what it showed when that is refused', async () => {
    // The first reply goes to the history page and the refusal to the log page opened on top of
    // it.
    const app = await openGameApp(HISTORY, { 'lucky/joinInfo': [ok(totals), refuse('忙')] })
    await app.open('/pages/lxj/game-log')
    expect(count(app, 'lucky/joinInfo')).toBe(2)
    // Sets the answer for the third request, the one made when the history page is shown again.
    app.server.set('lucky/joinInfo', refuse('忙'))
    await app.back()
    expect(count(app, 'lucky/joinInfo')).toBe(3)
    // Three fall counts and two fallen countries from the first reply are still drawn after the
    // refusals.
    expect(app.findAll('.ghis__tile')).toHaveLength(5)
  })

  it('refreshes the configuration and member record on every show and keeps them when refused', async () => {
    const app = await openGameApp(HISTORY, {
      'user/info': [ok(member), refuse('忙')],
      'lucky/joinInfo': hold(),
    })
    // The launch asks for common/home as well, so the shows are counted from this point: opening
    // the game and coming back add two.
    const homes = count(app, 'common/home')
    await app.open('/pages/lxj/game')
    await app.back()
    // One request per show: the history page, the game page, then the history page again.
    expect(count(app, 'user/info')).toBe(3)
    expect(count(app, 'common/home')).toBe(homes + 2)
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})
