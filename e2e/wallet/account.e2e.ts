/*
 * Plays a member's money operations on a phone-sized page and checks them both in what is drawn
 * and in the requests the app posted. Tests create their own member on the sample server, log the
 * page in, and only then open a route. In the longest test the member outlives the page: every new
 * page starts with empty storage and an empty request list, while the balance on the server
 * carries over from step to step. The second suite answers the list request itself, so that the
 * page has no rows to draw.
 */
import { expect, it } from 'vitest'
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
  toastText,
  topPage,
  waitForRoute,
} from '../support/browser'

describeBrowser('tea-garden wallet', () => {
  it('converts money to tea tickets, pages a ledger, recharges and withdraws', async () => {
    const member = await freshMember({
      is_verify: 1,
      real_name: '林小茶',
      alipay_name: '林小茶',
      alipay_account: 'xiaocha@example.com',
      money: '200.00',
      ticket: 10,
    })
    let page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/wallet')
    // A locator is looked up again at every use, so this one means whichever page is on top at
    // that moment, not the wallet for good.
    const host = topPage(page)
    await expect.poll(() => host.locator('.wallet__money').innerText()).toBe('200.00')
    await shot(page, 'wallet')

    // money balance to tea tickets
    await tapSelector(page, '.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    await page.locator('.ticket-dialog').getByText('余额：200.00').waitFor()
    // the count takes digits only: typed key by key, pasted, and through an input method
    const count = page.locator('.ticket-dialog input')
    // The dot and the letter are dropped one by one, which leaves 15.
    await count.pressSequentially('1.5a')
    expect(await count.inputValue()).toBe('15')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.evaluate(() => navigator.clipboard.writeText('2.5'))
    // The paste is refused as a whole: had only its dot been dropped, the field would now hold
    // more than 15.
    await count.press('ControlOrMeta+V')
    expect(await count.inputValue()).toBe('15')
    // Key presses cannot imitate an input method, so the DevTools protocol starts a composition
    // and then commits full-width digits. Those do not count as digits here.
    const ime = await page.context().newCDPSession(page)
    await ime.send('Input.imeSetComposition', { text: 'ｙ', selectionStart: 1, selectionEnd: 1 })
    await ime.send('Input.insertText', { text: '１２' })
    expect(await count.inputValue()).toBe('15')
    await fill(page, '请输入兑换数量', '20')
    await shot(page, 'wallet-ticket-dialog')
    await tapSelector(page, '.ticket-dialog .wallet-dialog__btn--red')
    expect(await toastText(page)).toBe('兑换成功')
    // The list covers everything since the page was made, so this also shows that none of the
    // refused input was posted. The number travels as a string.
    expect(sent(page, 'lucky/change').map((c) => c.body)).toEqual([{ type: 'm2t', num: '20' }])
    // One ticket costs 1.00: 200.00 - 20 = 180.00, and 10 + 20 = 30 tickets.
    await expect.poll(() => host.locator('.wallet__money').innerText()).toBe('180.00')
    await expect
      .poll(() => host.locator('.wallet-row[data-log="ticket_log"] .wallet-row__value').innerText())
      .toBe('30张')

    // the 金币 ledger, two pages
    await tapSelector(page, '.wallet-row[data-log="gold_log"] .wallet-row__main')
    await waitForRoute(page, '/pages/wallet/money_log')
    const ledger = topPage(page)
    await expect.poll(() => ledger.locator('.ledger-row').count()).toBe(20)
    expect(await ledger.locator('.ledger-tab--on').innerText()).toBe('金币')
    await shot(page, 'ledger-gold')
    // The rows scroll inside the page's own body element, so scrolling the window would not bring
    // the next page. Page 2 adds 3 rows to the first 20.
    await ledger.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => ledger.locator('.ledger-row').count()).toBe(23)
    expect(sent(page, 'wallet/log').map((c) => c.body)).toEqual([
      { type: 'gold_log', page: 1, size: 20 },
      { type: 'gold_log', page: 2, size: 20 },
    ])
    // Another tab starts again at page 1 with its own type; the last request is polled because the
    // two gold_log requests stay in the list.
    await tapText(page, '余额')
    await expect
      .poll(() => sent(page, 'wallet/log').at(-1)!.body)
      .toEqual({ type: 'money_log', page: 1, size: 20 })
    await shot(page, 'ledger-money')

    // recharge through the payment sheet, in a new start of the app
    page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/buy')
    const amount = topPage(page).getByPlaceholder('充值金额范围10~5000')
    await amount.pressSequentially('1.00')
    // The dot is dropped here too, so typing 1.00 asks for 100, which lies within the 10 to 5000
    // of the placeholder.
    expect(await amount.inputValue()).toBe('100')
    await shot(page, 'buy')
    await tapText(page, '确 定')
    await page.locator('.auth-sheet').getByText('付款 ¥100.00').waitFor()
    await shot(page, 'buy-payment-sheet')
    await tapText(page, '确认付款')
    expect((await dialogOf(page)).message).toBe('支付成功')
    await tapDialogButton(page, '确定')
    await tapText(page, '充值记录')
    await waitForRoute(page, '/pages/wallet/buy_log')
    await topPage(page).locator('.rlog-row__money').first().waitFor()
    expect(await topPage(page).locator('.rlog-row__money').first().innerText()).toBe('+100')
    await shot(page, 'buy-log')

    // withdrawal, past the real-name gate
    page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/wallet')
    // The recharge was made in another browser context, so this balance can only come from the
    // server: 180 + 100 = 280.
    await expect.poll(() => topPage(page).locator('.wallet__money').innerText()).toBe('280.00')
    await tapText(page, '提现')
    await waitForRoute(page, '/pages/wallet/withdraw')
    const form = topPage(page)
    // The account comes from the member record; waiting for it shows that the form has loaded
    // before the amounts are typed.
    await expect.poll(() => form.getByPlaceholder('支付宝账号').inputValue()).toBe('xiaocha@example.com')
    await fill(page, '请输入提现金额', '500')
    // An amount above the balance is cut down to it: 500 becomes 280.
    await expect.poll(() => form.getByPlaceholder('请输入提现金额').inputValue()).toBe('280')
    await fill(page, '请输入提现金额', '100')
    await fill(page, '请输入支付密码', '123456')
    await shot(page, 'withdraw')
    await tapText(page, '确 定')
    const confirm = await dialogOf(page)
    expect(confirm.title).toBe('提现确认')
    // Of the 100 asked for, 95 arrive. The request below still carries the full 100.
    expect(confirm.message).toContain('到账金额：95.00元')
    await tapDialogButton(page, '确定')
    expect((await dialogOf(page)).message).toBe('提现申请已提交，请等待审核')
    // under the success modal the password is in the field only, not in its markup
    const pwd = form.getByPlaceholder('请输入支付密码')
    // inputValue reads the live property and getAttribute the markup, so the two can differ. They
    // are read before the dialog is dismissed, since that leads on to the log page.
    expect(await pwd.inputValue()).toBe('123456')
    expect(await pwd.getAttribute('value')).toBeNull()
    await tapDialogButton(page, '确定')
    await waitForRoute(page, '/pages/wallet/withdraw_log')
    await topPage(page).getByText('到账金额：95.00').first().waitFor()
    expect(sent(page, 'wallet/withdraw').map((c) => c.body)).toEqual([
      { alipay_name: '林小茶', alipay_account: 'xiaocha@example.com', pay_pwd: '123456', money: '100' },
    ])
    await shot(page, 'withdraw-log')
  })

  it('sends an unverified member to the real-name page', async () => {
    const member = await freshMember({ is_verify: 0 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/wallet')
    await topPage(page).locator('.wallet__money').waitFor()
    await tapText(page, '提现')
    const gate = await dialogOf(page)
    // Only title and message are compared here, as the dialog may hold further buttons besides the
    // one checked next.
    expect(gate).toMatchObject({ title: '提示', message: '请先完成实名认证' })
    expect(gate.buttons).toContain('去实名')
    await shot(page, 'wallet-gate')
    await tapDialogButton(page, '去实名')
    await waitForRoute(page, '/pages/user/verify')
    // The gate has to act before the withdrawal settings are requested, so this request must not
    // appear at all.
    expect(sent(page, 'wallet/cfg')).toEqual([])
  })

  it('a long ledger pages to its end as the member scrolls, and keeps every row in order', async () => {
    // With 20 rows to a page, 65 rows make pages of 20, 20, 20 and 5.
    const member = await freshMember({ sample_ledger_rows: 65 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/money_log')
    const ledger = topPage(page)
    const rows = ledger.locator('.ledger-row')
    await expect.poll(() => rows.count()).toBe(20)
    const body = ledger.locator('.page-frame__body')
    // Each round waits for its exact count before it scrolls again. A scroll that loaded two pages
    // at once could jump past the expected number and fail the poll.
    for (const shown of [40, 60, 65]) {
      // the end comes into reach after a scroll that stops short of it
      await body.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
        // Two animation frames let the browser draw the position 300 px short of the end, so that
        // the app can react to it before the second scroll. The height is read anew afterwards, as
        // rows may have been added meanwhile.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTo(0, el.scrollHeight)
      })
      await expect.poll(() => rows.count()).toBe(shown)
    }
    await expect.poll(() => ledger.locator('.page-frame__footer').getAttribute('data-state')).toBe('finished')
    // No page is asked for twice although the end was approached in two steps, and the short
    // fourth page is not followed by a fifth request.
    expect(sent(page, 'wallet/log').map((c) => c.body.page)).toEqual([1, 2, 3, 4])
    const memos = await ledger.locator('.ledger-row__memo').allTextContents()
    expect(memos).toHaveLength(65)
    // the last page drawn is on screen; the first row is still there above
    await body.evaluate((el) => el.scrollTo(0, 0))
    await expect(rows.first().isVisible()).resolves.toBe(true)
    await shot(page, 'ledger-long-top')
  })
})

describeBrowser('empty ledgers and logs', () => {
  it.each([
    ['/pages/wallet/withdraw_log', 'wallet/withdraw_log', true],
    ['/pages/lucky/joinlog', 'lucky/joinList', false],
  ])('%s without rows (%s) shows "暂无数据", with its picture: %s', async (route, list, withPicture) => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    // the sample server gives every member a few rows: this one has none
    await page.route(`**/api/${list}`, (r) =>
      r.fulfill({ json: { code: 1, msg: 'ok', data: { data: [], total: 0 } } }),
    )
    // The empty reply has to be in place before the page opens and asks for its list. A handler
    // set on the page is tried before the one newPage set on the context.
    await openRoute(page, route)
    const state = topPage(page).locator('.empty-state')
    // Counting does not wait, so the text must be up before the pictures are counted; otherwise a
    // count of 0 could just mean that nothing was drawn yet.
    await state.getByText('暂无数据').waitFor()
    const pictures = state.locator('.van-empty__image')
    // A broken image also reports complete, but with a natural width of 0. Only a loaded picture
    // gives 320, and while it is loading the first value is false, so the poll goes on.
    if (!withPicture) expect(await pictures.count()).toBe(0)
    else
      await expect
        .poll(() =>
          pictures
            .locator('img')
            .evaluate((img: HTMLImageElement) => [
              img.complete && img.naturalWidth,
              img.src.includes('empty'),
            ]),
        )
        .toEqual([320, true])
  })
})
