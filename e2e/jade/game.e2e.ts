/*
 * Follows one stake in the survival game from the country tile to the dialog, the request and the
 * tile's new total, then visits the join log and the history. The member starts with 500 crystals,
 * which the dialog must show before 30 are staked. Recorded calls serve two purposes: they prove
 * what was sent, and, by not growing, that the game stops polling while another page covers it.
 * The history is reached through the game page again, so the return from the log is tested too.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  fill,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  sent,
  shot,
  tapSelector,
  tapText,
  toastText,
  topPage,
  waitForRoute,
  type Page,
} from '../support/browser'

const GAME = '/pages/lxj/game'
const LOG = '/pages/lxj/game-log'
const HISTORY = '/pages/lxj/game-history'

/** the crystals shown on the nth country tile */
async function crystalsOn(page: Page, nth: number): Promise<number> {
  // Takes the first line of the tile, which holds the crystals.
  const line = await topPage(page)
    .locator('.game__room')
    .nth(nth)
    .locator('.game__room-line')
    .first()
    .innerText()
  // The whole trimmed line must match, so "120.5水晶" gives 120.5 and anything else gives NaN, which
  // fails the comparison made with it later.
  return Number(/^([\d.]+)水晶$/.exec(line.trim())?.[1] ?? NaN)
}

describeBrowser('survival game', () => {
  it('stakes crystals on a country, sees the stake, then reads the join log and the history', async () => {
    const member = await freshMember({ shuijing: 500, yushi: 200, is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, GAME)
    const tiles = topPage(page).locator('.game__room')
    // All eight tiles must be there before one is read or tapped by position.
    await expect.poll(() => tiles.count()).toBe(8)
    await expect.poll(() => topPage(page).locator('.countdown-timer').count()).toBe(1)
    expect(await topPage(page).locator('.jade-frame__title').innerText()).toBe('生死存亡')
    expect(await topPage(page).getByText('规则介绍').count()).toBe(1)
    await shot(page, 'game')

    // Read before the stake, because the tile already holds the crystals of other players.
    const before = await crystalsOn(page, 2)
    // Position 2 is the third tile, the same one crystalsOn reads, and is sent as room_id 103.
    await tiles.nth(2).tap()
    await page.locator('.stake').waitFor({ state: 'visible' })
    expect(await page.locator('.stake').innerText()).toContain('水晶数量：500')
    await fill(page, '请输入水晶数量', '30')
    await shot(page, 'stake-dialog')
    await tapSelector(page, '.stake__btn[data-kind="1"]')
    expect(await toastText(page)).toBe('投入成功')
    // The typed amount is sent as a string, and the currency that was not chosen goes along as the
    // number 0.
    expect(sent(page, 'lucky/join')[0].body).toEqual({
      room_id: 103,
      shuijing: '30',
      yushi: 0,
      type: 1,
    })
    // The dialog has to be gone before the next taps, which are aimed at the page behind it.
    await page.locator('.stake').waitFor({ state: 'hidden' })
    // the stake shows on the country at once (sample players may add to it)
    await expect.poll(() => crystalsOn(page, 2)).toBeGreaterThanOrEqual(before + 30)
    await shot(page, 'game-staked')

    await tapText(page, '参与记录')
    await waitForRoute(page, LOG)
    await topPage(page).getByText('我的参与记录').waitFor()
    await expect.poll(() => topPage(page).locator('.glog__entry').count()).toBe(15)
    expect(await topPage(page).locator('[data-total="use_shuijing"]').innerText()).toMatch(/共投入水晶\s*\d/)
    expect(sent(page, 'lucky/joinList')[0].body).toEqual({ type: 1, page: 1 })
    await shot(page, 'game-log')
    // no polling of the game while the log is in front
    const polls = sent(page, 'lucky/index').length
    // A fixed wait is needed because the test shows that nothing happens; the count must be the
    // same after 3.5 seconds.
    await page.waitForTimeout(3500)
    expect(sent(page, 'lucky/index').length).toBe(polls)

    await tapSelector(page, '.header-back')
    await waitForRoute(page, GAME)
    await tapText(page, '历史记录')
    await waitForRoute(page, HISTORY)
    const hundred = topPage(page).locator('[data-card="hundred"] .ghis__tile')
    // The two cards differ in size: eight tiles in the hundred card, ten in the ten card.
    await expect.poll(() => hundred.count()).toBe(8)
    expect(await topPage(page).locator('[data-card="ten"] .ghis__tile').count()).toBe(10)
    await shot(page, 'game-history')
  })
})
