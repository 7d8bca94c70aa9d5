/*
 * Runs the wallet, its ledger and the yupu page in a browser as a newly made member, and holds
 * three things against each other: what the page draws, which request bodies went out, and how the
 * figures move after an action. One test pages a single ledger to its end and then switches to
 * another balance. The other spends points on a 玉璞 and follows the effect back to the wallet and
 * into its ledger. The expected figures come from the fields given to freshMember and from the
 * sample data, so changing either moves the assertions.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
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
  waitForCall,
  waitForRoute,
  type Page,
} from '../support/browser'

const WALLET = '/pages/lxj/qianbao'
const LEDGER = '/pages/lxj/qianbao-log'
const YUPU = '/pages/lxj/yupu'

/**
 * Counts at once without waiting for rows, so callers poll it until the reply has been drawn.
 */
const rowCount = (page: Page) => topPage(page).locator('.ql__row').count()
const cardValue = (page: Page, card: string) =>
  topPage(page).locator(`[data-card="${card}"] .qb__value`).innerText()

/** scrolls the ledger's own scroll view to its end, as a member's swipe would */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.page-frame__body')
    .evaluate((el) => {
      // scrollHeight is more than the largest possible scrollTop; the browser clamps it, which
      // lands exactly at the bottom.
      el.scrollTop = el.scrollHeight
    })
}

describeBrowser('jade wallet, ledger and yupu page', () => {
  it('opens the wallet and pages through the ledger, then switches the balance', async () => {
    const member = await freshMember({ is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, WALLET)
    await expect.poll(() => topPage(page).locator('.qb__money').innerText()).toBe('1268.50')
    expect(await cardValue(page, 'shuijing')).toBe('880')
    expect(await topPage(page).locator('[data-card="yupu"]').innerText()).toContain('有效期30天')
    // With no stored entry the fallback '{}' gives undefined, so the check fails as a plain
    // mismatch and not as an exception inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)).toBe(member.id)
    await shot(page, 'qianbao')

    await tapSelector(page, '.qb__log')
    await waitForRoute(page, LEDGER)
    await expect.poll(() => rowCount(page)).toBe(20)
    expect(sent(page, 'wallet/log')[0].body).toEqual({ type: 'money_log', page: 1, size: 20 })
    await shot(page, 'qianbao-log')

    // the sample 红包 ledger holds 26 entries: the end of the list brings page 2 and ends it
    await scrollToEnd(page)
    const second = await waitForCall(page, 'wallet/log')
    expect(second.body).toEqual({ type: 'money_log', page: 2, size: 20 })
    // 20 rows of page 1 plus 6 of page 2: a page shorter than 20 is the last one.
    await expect.poll(() => rowCount(page)).toBe(26)
    await expect.poll(() => topPage(page).locator('.page-frame__footer').innerText()).toBe('没有更多了')
    await scrollToEnd(page)
    await shot(page, 'qianbao-log-end')
    // The second scroll to the end must not ask for page 3, so the count stays at two.
    expect(sent(page, 'wallet/log')).toHaveLength(2)

    await tapText(page, '水晶')
    await expect
      .poll(() => sent(page, 'wallet/log').at(-1)?.body)
      .toEqual({
        type: 'shuijing_log',
        page: 1,
        size: 20,
      })
    // Wait for a memo of the new ledger first; it shows that the rows counted next are not left
    // over from the old one.
    await expect.poll(() => topPage(page).locator('.ql__memo').first().innerText()).toBe('签到任务奖励')
    await expect.poll(() => rowCount(page)).toBe(20)
  })

  it('makes a 玉璞 on the yupu page and sees the points, the 玉璞 and the wallet move', async () => {
    const member = await freshMember({ score: 2500, yupu: 3 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, WALLET)
    await expect.poll(() => cardValue(page, 'yupu')).toBe('3')

    await tapSelector(page, '[data-card="yupu"] button')
    await waitForRoute(page, YUPU)
    // A locator is looked up again at each read, so this one also shows the card's figures after
    // the merge.
    const merge = topPage(page).locator('[data-card="conflate"]')
    await expect.poll(() => merge.innerText()).toContain('我的积分：2500')
    expect(await merge.innerText()).toContain('合成一个玉璞需1000积分')
    expect(await merge.innerText()).toContain('我的玉璞：3，好友玉璞：12')
    await shot(page, 'yupu')

    await tapText(page, '合成')
    await page.locator('.jade-confirm__panel').filter({ visible: true }).waitFor()
    expect(await page.locator('.jade-confirm__message').filter({ visible: true }).innerText()).toBe(
      '确定要合成1个玉璞吗？',
    )
    await shot(page, 'yupu-confirm')
    await tapText(page, '确定')
    expect(await toastText(page)).toBe('合成成功')
    // Comparing the whole list also proves that one confirmation sent exactly one request.
    expect(sent(page, 'yupu/conflate').map((c) => c.body)).toEqual([{ buy_num: 1 }])
    // 2500 points less the price of 1000 leave 1500, and 3 玉璞 become 4.
    await expect.poll(() => merge.innerText()).toContain('我的积分：1500')
    expect(await merge.innerText()).toContain('我的玉璞：4')
    await shot(page, 'yupu-merged')

    // back on the wallet, the refresh on show draws the new count
    await tapSelector(page, '.header-back')
    await waitForRoute(page, WALLET)
    await expect.poll(() => cardValue(page, 'yupu')).toBe('4')

    // and the 玉璞 ledger starts with the merge
    await tapSelector(page, '.qb__log')
    await waitForRoute(page, LEDGER)
    await tapText(page, '玉璞')
    await expect.poll(() => topPage(page).locator('.ql__memo').first().innerText()).toBe('积分合成玉璞')
    expect(await topPage(page).locator('.ql__money').first().innerText()).toBe('1')
    await shot(page, 'qianbao-log-yupu')
  })
})
