/*
 * Plays the lucky rooms, the pledge products and the tea tree, one test for each, as members
 * created with set balances. The amounts on screen follow from those balances, so a test can name
 * the exact figure after an action. Each action is checked from the dialog to the toast and then
 * to the refreshed page, in most cases along with the request body. Each test ends on the records
 * page of its activity.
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
  waitForCall,
} from '../support/browser'

describeBrowser('tea-garden activities', () => {
  it('stakes in a lucky room, sees the stake and switches zones', async () => {
    const member = await freshMember({ gold: 500, ticket: 40, money: '80.00' })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/lucky/index')
    const host = topPage(page)
    await host.getByText('距离开始还需').waitFor()
    // The rooms come with the server's answer, so their number is polled before one of them is
    // tapped.
    await expect.poll(() => host.locator('.lucky-room').count()).toBe(8)
    expect(sent(page, 'lucky/index')[0].body).toEqual({ type: 1 })
    await shot(page, 'lucky-zone1')

    // The index counts from 0, so 2 is the third room, which the request below names as room_id
    // 103 and the page as 3号.
    await tapSelector(page, '.lucky-room', 2)
    await page.locator('.modal-dialog').getByText('选择毛尖园区').waitFor()
    await fill(page, '投入数量', '30')
    await shot(page, 'lucky-stake-dialog')
    await tapSelector(page, '.stake-ok')
    expect(await toastText(page)).toBe('投入成功')
    // The quantity travels as the string typed into the field, while the room ID is a number.
    expect(sent(page, 'lucky/join').map((c) => c.body)).toEqual([{ room_id: 103, buy_num: '30' }])
    await host.getByText('已进入 3号 园区').waitFor()
    await host.getByText('已投入 30 金币贡献').waitFor()
    await shot(page, 'lucky-staked')

    // the poller keeps asking while the page is shown
    const polls = sent(page, 'lucky/index').length
    // Waits up to five seconds for a further request; the comparison with the earlier count then
    // proves that it is a new one.
    await waitForCall(page, 'lucky/index', 5000)
    expect(sent(page, 'lucky/index').length).toBeGreaterThan(polls)

    await tapText(page, '茶票专区')
    await host.getByText('我的茶票：40张').waitFor()
    // Looks at the latest request, since the poller has already added several of type 1 to the
    // list.
    await expect.poll(() => sent(page, 'lucky/index').at(-1)!.body).toEqual({ type: 2 })
    await tapSelector(page, '.lucky__trans-btn')
    await fill(page, '请输入兑换数量', '20')
    await tapSelector(page, '.trans-ok')
    expect(await toastText(page)).toBe('兑换成功')
    // The 40 tickets the member started with plus the 20 exchanged.
    await host.getByText('我的茶票：60张').waitFor()
    await shot(page, 'lucky-zone2')

    await tapText(page, '记录')
    // The records page is addressed by its route, so the text cannot be matched on the lucky page
    // beneath it.
    await page
      .locator('section.page-host[data-route="/pages/lucky/joinlog"]')
      .getByText('投入金币贡献值')
      .waitFor()
    await shot(page, 'lucky-joinlog')
  })

  it('pledges shares of a product and opens the pledge records', async () => {
    const member = await freshMember({ gold: 1000, gong: 200 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/pledge/index')
    const host = topPage(page)
    await host.getByText('积累总分红:').waitFor()
    await expect.poll(() => host.locator('.pledge__item').count()).toBe(3)
    // Reads the member's shares from the first product afresh on each call, so it can be handed to
    // poll. Without a match it gives NaN.
    const shares = async () =>
      Number(/我的质押：(\d+)/.exec(await host.locator('.pledge__item').first().innerText())?.[1])
    const before = await shares()
    // Also catches a failed reading, because NaN is not greater than or equal to 0.
    expect(before).toBeGreaterThanOrEqual(0)
    await shot(page, 'pledge')

    await tapText(page, '去质押')
    await page.locator('.modal-dialog').getByText('金币贡献质押').waitFor()
    await page.locator('.modal-dialog').getByText('金币：1000').waitFor()
    await fill(page, '质押份数', '2')
    await shot(page, 'pledge-dialog')
    await tapSelector(page, '.pledge-ok')
    expect(await toastText(page)).toBe('质押成功')
    expect(sent(page, 'pledge/join').map((c) => c.body)).toEqual([{ id: 1, num: '2' }])
    // Measured against the earlier reading: with 3 shares before, the page must come to show 5.
    await expect.poll(shares).toBe(before + 2)

    await tapText(page, '赎回与分红')
    const log = page.locator('section.page-host[data-route="/pages/pledge/log"]')
    await expect.poll(() => log.locator('.pledgelog__row').count()).toBe(15)
    // Checks the first request only; the page asks for status 1 from page 1 on.
    expect(sent(page, 'pledge/log')[0].body).toEqual({ status: 1, page: 1 })
    await shot(page, 'pledge-log')
  })

  it('joins the tea tree and claims the dividend', async () => {
    // One free turn is left, so joining costs nothing and the page later shows 0 for gold,
    // contribution and tickets. The unclaimed dividend on two trees is what the claim step needs.
    const member = await freshMember({ tree: 2, tree_is_get: 0, free_count: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/tree/index')
    const host = topPage(page)
    await host.getByText('距离开始还需').waitFor()
    await host.getByText('我的茶树：2棵').waitFor()
    await shot(page, 'tree')
    await tapText(page, '参与')
    await page.locator('.modal-dialog').getByText('今日免费次数剩余：1').waitFor()
    await shot(page, 'tree-join')
    await tapSelector(page, '.join-ok')
    expect(await toastText(page)).toMatch(/^参与成功/)
    await host.getByText('已投入 0金币0贡献0茶票').waitFor()
    await tapText(page, '领取')
    await page
      .locator('.van-dialog')
      .getByText(/^领取成功/)
      .waitFor()
    // The result dialog is closed first, as it lies over the page that is used next.
    await page.locator('.van-dialog .van-dialog__confirm').tap()
    await host.getByText('已领取').waitFor()
    await shot(page, 'tree-claimed')
    await tapText(page, '记录')
    await page.locator('section.page-host[data-route="/pages/tree/joinlog"]').getByText('共参与').waitFor()
    await shot(page, 'tree-joinlog')
  })
})
