/*
 * Walks through the wallet's transfer, tea coupon, video and token pages, with new members for
 * each test. The steps follow one pattern: tap, wait for the dialog or the changed text, then look
 * at the requests the page has posted so far. Those request lists grow for as long as the page
 * lives, so the expected counts and positions include the earlier steps of the same test.
 */
import { expect, it } from 'vitest'
import { inviteCode } from '../../server/state'
import {
  describeBrowser,
  dialogOf,
  fill,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  sent,
  shot,
  tapDialogButton,
  tapSelector,
  tapText,
  topPage,
  waitForRoute,
} from '../support/browser'

describeBrowser('tea-garden wallet', () => {
  it('transfers 金币 to another member and releases it from the log', async () => {
    const sender = await freshMember({ is_verify: 1, qq: '12345', gold: 500 })
    const receiver = await freshMember({ is_verify: 1, qq: '67890' })
    // The code is worked out in the test's own process from nothing but the id, and must match the
    // one by which the server finds this member.
    const code = inviteCode(receiver.id)
    const page = await newPage()
    await loginAs(page, sender)
    await openRoute(page, '/pages/wallet/send')
    await topPage(page).getByText('金币余额：500').waitFor()

    await fill(page, '请输入对方ID', code)
    // Tapping another field takes the focus off the ID. The QQ number that then appears is the
    // receiver's 67890, not the sender's 12345, so the code led to the right member.
    await page.getByPlaceholder('请输入支付密码').tap()
    await expect.poll(() => topPage(page).locator('[data-field="to_qq"] input').inputValue()).toBe('67890')
    await fill(page, '最小转赠数量10', '20')
    // a wrong password typed key by key is refused and stays in the field, never in its markup
    const pwd = topPage(page).getByPlaceholder('请输入支付密码')
    await pwd.pressSequentially('654321')
    expect(await pwd.getAttribute('value')).toBeNull()
    await tapText(page, '确 定')
    await tapDialogButton(page, '确定')
    // The confirmation and the refusal follow each other in the same dialog element, so the first
    // read may still return the old message; polling goes on until the new one is up.
    await expect.poll(async () => (await dialogOf(page)).message).toBe('支付密码错误')
    expect(await pwd.inputValue()).toBe('654321')
    expect(await pwd.getAttribute('value')).toBeNull()
    await tapDialogButton(page, '确定')
    // Filling replaces the refused password that was left in the field, while typing keys would
    // have added to it.
    await fill(page, '请输入支付密码', '123456')
    await shot(page, 'send')
    await tapText(page, '确 定')
    const confirm = await dialogOf(page)
    expect(confirm.title).toBe('转赠确认')
    expect(confirm.message).toContain('转赠邀请码：' + code)
    expect(confirm.message).toContain('转赠数量：20金币')
    await tapDialogButton(page, '确定')
    await expect.poll(async () => (await dialogOf(page)).message).toBe('转赠已提交，等待确认')
    // Both attempts reached the server, in this order, so entry 1 below is the accepted one.
    expect(sent(page, 'trade/send').map((c) => c.body.pay_pwd)).toEqual(['654321', '123456'])
    expect(sent(page, 'trade/send')[1].body).toMatchObject({ type: 'gold', invite_code: code, num: '20' })
    await tapDialogButton(page, '确定')
    // Success empties the password field, unlike the refusal above.
    expect(await page.getByPlaceholder('请输入支付密码').inputValue()).toBe('')

    await tapText(page, '记录')
    await waitForRoute(page, '/pages/wallet/send_log')
    // The log may hold other rows, so the row is picked by the receiver's code. It is looked up
    // again at every use and therefore still fits after the list has been reloaded.
    const row = topPage(page).locator('.slog__row', { hasText: '买家账号：' + code })
    await row.waitFor()
    expect(await row.innerText()).toContain('转赠数量：20金币')
    await shot(page, 'send_log')
    await row.getByRole('button', { name: '立即到账' }).tap()
    expect((await dialogOf(page)).message).toBe('确定要立即到账吗？')
    await tapDialogButton(page, '确定')
    await expect.poll(async () => (await dialogOf(page)).message).toBe('已到账')
    await tapDialogButton(page, '确定')
    // One request came from opening the log and the second follows the release; the row loses its
    // buttons with it.
    await expect.poll(() => sent(page, 'trade/list').length).toBe(2)
    await expect.poll(() => row.getByRole('button').count()).toBe(0)
  })

  it('exchanges 红包 for a tea coupon and claims the own dividend', async () => {
    const member = await freshMember({ score: 500, tea: 8 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/tea')
    const mine = topPage(page).locator('[data-row="mine"]')
    await mine.getByText('我的茶券：8张').waitFor()
    await shot(page, 'tea')

    await tapSelector(page, '[data-row="exchange"] button')
    await fill(page, '兑换茶券数量', '1')
    await shot(page, 'tea-exchange')
    await tapSelector(page, '.tea__dbtn--red')
    const done = await dialogOf(page)
    expect([done.title, done.message]).toEqual(['提示', '兑换成功，获得1张茶券'])
    await tapDialogButton(page, '确定')
    // The single exchanged coupon takes the count from 8 to 9 without the page being opened again.
    await mine.getByText('我的茶券：9张').waitFor()

    await mine.getByRole('button', { name: '领取' }).tap()
    expect((await dialogOf(page)).message).toMatch(/^领取成功/)
    await tapDialogButton(page, '确定')
    await mine.getByText('已领').waitFor()
  })

  it('watches two 艾草 videos: the first is not reported, the second is', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/ai')
    const first = topPage(page).locator('[data-task="1"]')
    await first.getByRole('button', { name: '去完成' }).waitFor()
    await shot(page, 'ai')
    // The ad is searched for in the whole document, as it need not lie inside the page on top.
    const ad = page.locator('.sample-ad')

    // The values are running totals of reports: still 0 after the first video, 1 after the second.
    for (const reported of [0, 1]) {
      // The count is taken before the tap, so that a later rise proves the page fetched its tasks
      // again after the ad was closed. Only then are the reports counted, because that check does
      // not retry.
      const reloads = sent(page, 'token/ai').length
      await first.getByRole('button', { name: '去完成' }).tap()
      await ad.waitFor()
      await expect.poll(() => ad.getAttribute('data-state'), { timeout: 15_000 }).toBe('ended')
      await tapSelector(page, '.sample-ad__close')
      await expect.poll(() => sent(page, 'token/ai').length).toBeGreaterThan(reloads)
      expect(sent(page, 'token/send_ad')).toHaveLength(reported)
    }
    expect(sent(page, 'token/ai')[0].body).toEqual({})
    await first.getByText('已完成').waitFor()
    await topPage(page).getByText('133个').waitFor()
    await shot(page, 'ai-after-videos')
  })

  it('claims the token dividend and pages through both token logs', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    // The name must be encoded to travel in the query; the page shows it decoded as its title.
    await openRoute(page, '/pages/wallet/token?page_name=' + encodeURIComponent('我的通证'))
    await topPage(page).getByText('数量：12个').waitFor()
    expect(await topPage(page).locator('.tk__title').innerText()).toBe('我的通证')
    await shot(page, 'token')
    await tapText(page, '领取分红')
    expect((await dialogOf(page)).message).toBe('确定要领取吗')
    await tapDialogButton(page, '确定')
    // One confirmed claim switches off two claim buttons.
    await expect.poll(() => topPage(page).locator('.tk__get--off').count()).toBe(2)

    await tapText(page, '通证明细')
    await waitForRoute(page, '/pages/wallet/token_log')
    await expect.poll(() => topPage(page).locator('.tlog__row').count()).toBe(20)
    await shot(page, 'token_log')
    await topPage(page).locator('.tlog__row').last().scrollIntoViewIfNeeded()
    // Bringing the last row into view loads page 2, which adds 6 rows to the first 20.
    await expect.poll(() => topPage(page).locator('.tlog__row').count()).toBe(26)
    await tapText(page, '碎片明细')
    await expect.poll(() => sent(page, 'token/log').at(-1)?.body).toEqual({ type: 1, page: 1, size: 20 })
    // The other log replaces the rows instead of adding to them, so the count falls from 26 back
    // to 20.
    await expect.poll(() => topPage(page).locator('.tlog__row').count()).toBe(20)
  })
})
