/*
 * Drives the crystal transfer and the tiered withdrawal from form to record, checking both the
 * screen and the request bodies sent. Each flow passes through the same confirmation panel, which
 * `confirm` accepts and waits out. The transfer uses two members on two pages, since the
 * receiver's balance and list must change as well. Both withdrawal tests start from
 * `openWithdrawal`, which returns only when the tiers are drawn, and then either confirm at once
 * or leave and return first.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  fill,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  type Page,
  rememberConfig,
  sent,
  setDocumentHidden,
  shot,
  tapSelector,
  tapText,
  toastText,
  topPage,
  waitForRoute,
} from '../support/browser'

const TRANS = '/pages/lxj/trans'
const TIXIAN = '/pages/lxj/tixian'
const TIXIAN_LOG = '/pages/lxj/tixian-log'

/** the public ID of a sample member */
const inviteCode = (id: number) => 'LX' + String(100000 + id)

/**
 * Only a visible panel counts, and the locator is resolved again at each use, so the same call
 * serves to wait for a panel, read it and see it go.
 */
const confirmPanel = (page: Page) => page.locator('.jade-confirm__panel').filter({ visible: true })

/**
 * Waiting for the panel to go keeps the next step from reading the old one; the transfer test
 * opens a second confirmation soon after the first.
 */
async function confirm(page: Page) {
  await confirmPanel(page).locator('.jade-confirm__btn--ok').tap()
  await confirmPanel(page).waitFor({ state: 'hidden' })
}

describeBrowser('crystal transfer between two members', () => {
  it('looks the receiver up, transfers, releases the transfer and both see the record', async () => {
    const sender = await freshMember({ is_verify: 1, qq: '35561234', shuijing: 880 })
    const receiver = await freshMember({ is_verify: 1, qq: '87654321', shuijing: 100 })
    // The receiver is named by the public ID, not the record's own: a member with ID 7 is entered
    // as LX100007.
    const to = inviteCode(receiver.id)

    const page = await newPage()
    await loginAs(page, sender)
    await openRoute(page, TRANS)
    const mine = topPage(page).locator('[data-field="shuijing"]')
    await expect.poll(() => mine.innerText()).toBe('880')
    // the sample history fills more than one page
    await expect.poll(() => topPage(page).locator('.tr__card').count()).toBe(20)
    await shot(page, 'trans')

    await fill(page, '请输入对方ID', to)
    // Tapping the amount field moves the focus out of the ID field, and the lookup's answer is
    // expected before any amount is typed.
    await topPage(page).getByPlaceholder('最小转赠数量10').tap()
    await expect
      .poll(() => topPage(page).locator('.tr__lookup').innerText())
      .toContain('对方QQ:87654321 请核对交易QQ号是否一致，谨防被骗')
    await fill(page, '最小转赠数量10', '50')
    await tapText(page, '立即转赠')
    await confirmPanel(page).waitFor()
    expect(await confirmPanel(page).locator('.jade-confirm__title').innerText()).toBe('转赠确认')
    expect(await confirmPanel(page).locator('.jade-confirm__message').innerText()).toContain(
      `转赠邀请码：${to}`,
    )
    await shot(page, 'trans-confirm')
    await confirm(page)
    expect(await toastText(page)).toBe('转赠已提交，等待确认')
    // Comparing the whole list also proves that one confirmation sent one request. The amount
    // travels as the text typed, and the unused fields go as empty strings.
    expect(sent(page, 'trade/send').map((c) => c.body)).toEqual([
      { type: 'shuijing', invite_code: to, num: '50', note: '', pay_pwd: '', pay_money: '' },
    ])

    // the new transfer heads the list, waiting for its sender
    const first = topPage(page).locator('.tr__card').first()
    // The poll waits for the refreshed list, since the top card is an older transfer until then;
    // after it, single reads of the card are enough.
    await expect.poll(() => first.innerText()).toContain(to)
    expect(await first.innerText()).toMatch(/数量:\s*50\s*水晶/)
    await first.getByRole('button', { name: '同意' }).tap()
    await confirmPanel(page).waitFor()
    expect(await confirmPanel(page).locator('.jade-confirm__message').innerText()).toBe('确定要立即到账吗')
    await confirm(page)
    expect(await toastText(page)).toBe('已到账')
    await expect.poll(() => first.locator('.tr__badge').innerText()).toBe('已到账')
    // 50 and the 10% fee have left the sender
    await page.reload()
    await waitForRoute(page, TRANS)
    // 880 - 50 - 5 = 825: the fee is 10% of the 50 and comes on top of it.
    await expect.poll(() => topPage(page).locator('[data-field="shuijing"]').innerText()).toBe('825')
    await shot(page, 'trans-released')

    // the receiver sees the crystals and the same transfer from the other side
    const other = await newPage()
    await loginAs(other, receiver)
    await openRoute(other, TRANS)
    // 100 + 50 = 150: the receiver gets the full amount, as the fee is the sender's alone.
    await expect.poll(() => topPage(other).locator('[data-field="shuijing"]').innerText()).toBe('150')
    const theirs = topPage(other).locator('.tr__card').first()
    await expect.poll(() => theirs.innerText()).toContain(inviteCode(sender.id))
    expect(await theirs.innerText()).toContain('35561234')
    await shot(other, 'trans-receiver')
  })
})

/** A verified member with money, crystals and an Alipay account on record, on the withdrawal page. */
async function openWithdrawal() {
  const member = await freshMember({
    is_verify: 1,
    alipay_name: '林青玉',
    alipay_account: '13900001111',
    money: '1268.50',
    shuijing: 880,
  })
  const page = await newPage()
  await loginAs(page, member)
  // the tiers come from the configuration held when the member record arrives
  await rememberConfig(page)
  await openRoute(page, TIXIAN)
  const tiers = topPage(page).locator('.tx__tier')
  // Callers pick a tier by its position, so all three must be drawn before the page is handed
  // over.
  await expect.poll(() => tiers.count()).toBe(3)
  return { member, page, tiers }
}

describeBrowser('withdrawal in tiers', () => {
  it('withdraws the second tier and lands on the log with the new request on top', async () => {
    const { member, page, tiers } = await openWithdrawal()
    await expect.poll(() => topPage(page).locator('[data-field="money"]').innerText()).toBe('1268.50')
    expect(await topPage(page).getByPlaceholder('请输入支付宝账号').inputValue()).toBe('13900001111')
    await shot(page, 'tixian')

    await tiers.nth(1).tap()
    await tapSelector(page, 'button.tx__submit')
    await confirmPanel(page).waitFor()
    expect(await confirmPanel(page).locator('.jade-confirm__title').innerText()).toBe('提现确认')
    // These lines belong to the second tier, index 1. Its fee is charged in crystals, not taken
    // from the 50 yuan.
    expect(await confirmPanel(page).locator('.jade-confirm__line').allInnerTexts()).toEqual([
      '提现金额：50元',
      '手续费：450水晶',
    ])
    await shot(page, 'tixian-confirm')
    await confirm(page)
    expect(await toastText(page)).toBe('提现申请已提交，请等待审核')
    await waitForRoute(page, TIXIAN_LOG)
    // The amount goes out as a number, and the fee is not part of the request.
    expect(sent(page, 'wallet/withdraw').map((c) => c.body)).toEqual([
      { alipay_account: '13900001111', alipay_name: '林青玉', money: 50 },
    ])
    const firstRow = topPage(page).locator('.tl__row').first()
    await expect.poll(() => firstRow.innerText()).toMatch(/50\.00\s*审核中/)
    expect(await topPage(page).locator('.tl__row').count()).toBe(20)
    await shot(page, 'tixian-log')

    // the money and the sum withdrawn moved
    const again = await newPage()
    await loginAs(again, member)
    await openRoute(again, TIXIAN)
    // 1268.50 - 50 = 1218.50: the full tier leaves the balance. A new page logged in afresh shows
    // the server's figures, not ones kept by the first page.
    await expect.poll(() => topPage(again).locator('[data-field="money"]').innerText()).toBe('1218.50')
    expect(await topPage(again).locator('[data-field="sum_withdraw_money"]').innerText()).toBe('350.00')
  })

  it('a return while the confirmation is open: "确定" sends the tier and the account it named', async () => {
    const { page, tiers } = await openWithdrawal()
    const account = topPage(page).getByPlaceholder('请输入支付宝账号')
    await expect.poll(() => account.inputValue()).toBe('13900001111')
    await tiers.nth(1).tap()
    // Differs from the account on record on purpose, so the request at the end shows which of the
    // two was used.
    await fill(page, '请输入支付宝账号', 'lin@example.com')
    await tapSelector(page, 'button.tx__submit')
    await confirmPanel(page).waitFor()

    // away and back: the return refills the account and chooses the first tier again
    const infos = sent(page, 'user/info').length
    await setDocumentHidden(page, true)
    await setDocumentHidden(page, false)
    await expect.poll(() => sent(page, 'user/info').length).toBe(infos + 1)
    // The field holding the recorded account again proves the refill has landed; confirming
    // earlier would not put the case to the test.
    await expect.poll(() => account.inputValue()).toBe('13900001111')
    expect(await confirmPanel(page).locator('.jade-confirm__line').allInnerTexts()).toEqual([
      '提现金额：50元',
      '手续费：450水晶',
    ])
    await shot(page, 'tixian-confirm-after-return')
    await confirm(page)
    await waitForRoute(page, TIXIAN_LOG)
    // The form now shows the recorded account, yet the typed one and the 50 are sent: the request
    // follows what was confirmed, not the form's present state.
    expect(sent(page, 'wallet/withdraw').map((c) => c.body)).toEqual([
      { alipay_account: 'lin@example.com', alipay_name: '林青玉', money: 50 },
    ])
  })
})
