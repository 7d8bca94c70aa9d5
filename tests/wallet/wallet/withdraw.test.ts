/*
 * Checks the withdrawal form from the fetched settings to the request it posts. openWithdraw puts
 * the form on top of the wallet page with canned replies, which a test can override. The tests
 * type an amount, read back the corrected value and the fee line, and answer the modals by hand:
 * tapping 确 定 only opens a confirmation, and the request goes out once that is confirmed. Coming
 * back to the page fetches wallet/cfg again, so some tests check which fields survive the refill.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { paged, typeInto } from '../fixtures'
import { inputOf } from '../../support/page-helpers'

const ROUTE = '/pages/wallet/withdraw'
const settings = {
  money: '120.5',
  fee: '0.05',
  last_account: 'tea@example.com',
  last_name: '林茶',
  chong_min: 10,
}

/**
 * The spread comes last, so a test's reply wins over the default. The form is opened from the
 * wallet page rather than as the start route, which leaves a page below it in the path stack.
 */
async function openWithdraw(server: Record<string, ReplySpec | ReplySpec[]> = {}) {
  return startApp({
    route: '/pages/wallet/wallet',
    loggedIn: true,
    server: {
      'common/home': ok({}),
      'user/info': ok({ id: 7, is_verify: 1, money: '120.50' }),
      'wallet/cfg': ok(settings),
      'wallet/withdraw_log': ok(paged([])),
      ...server,
    },
  }).then(async (app) => {
    await app.open(ROUTE)
    return app
  })
}

const amountInput = (app: TestApp) => inputOf(app, '请输入提现金额')
const feeLine = (app: TestApp) => app.find('.withdraw__fee')!.textContent

describe('withdrawal: the settings and the amount rule', () => {
  it('shows the balance, the account of the last withdrawal and the bonus of an empty amount', async () => {
    const app = await openWithdraw()
    expect(app.server.last('wallet/cfg')!.token).toBe('login-token-abc')
    expect(app.has('余额提现')).toBe(true)
    expect((app.find('.withdraw__field input') as HTMLInputElement).value).toBe('120.5')
    expect(inputOf(app, '支付宝姓名').value).toBe('林茶')
    expect(inputOf(app, '支付宝姓名').readOnly).toBe(true)
    expect(inputOf(app, '支付宝账号').value).toBe('tea@example.com')
    expect(inputOf(app, '请输入支付密码').type).toBe('password')
    // An empty amount is not charged by percentage: the cash fee is 0.00 and the rest is a flat 0,
    // 0 and 1.
    expect(feeLine(app)).toBe('本次手续费：0.00元+0金币+0贡献+1茶叶')
  })

  // The amount is cut to whole yuan within the balance: 500 exceeds 120.5 and ends at 120, 12.7
  // ends at 12. An empty field stays empty and does not turn into 0.
  it.each([
    ['500', '120'],
    ['12.7', '12'],
    ['120', '120'],
    ['', ''],
  ])('withdrawable 120.5: typing %j leaves %j', async (typed, left) => {
    const app = await openWithdraw()
    await typeInto(app, amountInput(app), typed)
    expect(amountInput(app).value).toBe(left)
  })

  // Without settings there is no balance to withdraw from, so the cap is 0; the rate is unknown
  // too, hence nothing before 元.
  it('before wallet/cfg answers, every amount above 0 becomes 0 and the fee figure is empty', async () => {
    const app = await openWithdraw({ 'wallet/cfg': hold() })
    await typeInto(app, amountInput(app), '50')
    expect(amountInput(app).value).toBe('0')
    expect(feeLine(app)).toBe('本次手续费：元+0金币+0贡献+1茶叶')
  })

  // The cash fee is the amount × 0.05. From 5 up the figures fit 20% for 金币 and 贡献 and 0.5 plus
  // 10% for 茶叶: 6 gives 1.20, 1.20 and 0.5 + 0.6 = 1.10. Amount 3 shows the flat 2, 0 and 1
  // instead.
  it.each([
    ['3', '本次手续费：0.15元+2金币+0贡献+1茶叶'],
    ['5', '本次手续费：0.25元+1.00金币+1.00贡献+1.00茶叶'],
    ['6', '本次手续费：0.30元+1.20金币+1.20贡献+1.10茶叶'],
    ['100', '本次手续费：5.00元+20.00金币+20.00贡献+10.50茶叶'],
  ])('amount %s reads %s', async (typed, line) => {
    const app = await openWithdraw()
    await typeInto(app, amountInput(app), typed)
    expect(feeLine(app)).toBe(line)
  })

  it('a rate of 0 shows the figure 0', async () => {
    const app = await openWithdraw({ 'wallet/cfg': ok({ ...settings, fee: 0 }) })
    await typeInto(app, amountInput(app), '10')
    expect(feeLine(app)).toBe('本次手续费：0元+2.00金币+2.00贡献+1.50茶叶')
  })
})

describe('withdrawal: confirmation and request', () => {
  it('confirms with fee and arrival, posts the form and replaces itself with the log', async () => {
    const app = await openWithdraw({ 'wallet/withdraw': ok(null, '提现申请已提交') })
    await typeInto(app, amountInput(app), '100')
    await typeInto(app, inputOf(app, '请输入支付密码'), '654321')
    await app.tap('确 定')
    const confirm = app.dialogs.modals.at(-1)!
    expect(confirm).toMatchObject({ title: '提现确认', showCancel: true })
    expect(confirm.content).toBe(
      '提现金额：100元\r\n手续费：5.00元+20.00金币+20.00贡献+10.50茶叶\r\n到账金额：95.00元',
    )
    confirm.confirm()
    await app.settle()
    // money is the string '100' because the amount rule left the typed text alone.
    expect(app.server.last('wallet/withdraw')!.body).toEqual({
      alipay_name: '林茶',
      alipay_account: 'tea@example.com',
      pay_pwd: '654321',
      money: '100',
    })
    expect(app.dialogs.loading.visible).toBe(false)
    const done = app.dialogs.modals.at(-1)!
    expect(done).toMatchObject({ content: '提现申请已提交', showCancel: true })
    expect(done.title ?? '').toBe('')
    // closed by its cancel button it still goes to the log
    done.cancel()
    await app.settle()
    // The form has left the stack, so going back from the log leads to the wallet and not to a
    // form already submitted.
    expect(app.paths()).toEqual(['/pages/wallet/wallet', '/pages/wallet/withdraw_log'])
    // the password never shows in a dialog
    expect(app.dialogs.modals.some((m) => (m.content ?? '').includes('654321'))).toBe(false)
  })

  it.each([
    ['refused', refuse('支付密码错误')],
    ['accepted, under its success modal', ok(null, '提现申请已提交')],
  ])('keeps the pay password out of the markup when the withdrawal is %s', async (_w, reply) => {
    const app = await openWithdraw({ 'wallet/withdraw': reply })
    await typeInto(app, amountInput(app), '100')
    await typeInto(app, inputOf(app, '请输入支付密码'), '654321')
    // innerHTML shows attributes, not the live value property, so the field can hold the password
    // while the markup does not. Writing it to a value attribute would break this.
    expect(app.page().innerHTML).not.toContain('654321')
    await app.tap('确 定')
    app.dialogs.modals.at(-1)!.confirm()
    await app.settle()
    expect(app.dialogs.modals.at(-1)!.open).toBe(true)
    expect(inputOf(app, '请输入支付密码').value).toBe('654321')
    expect(app.page().innerHTML).not.toContain('654321')
  })

  // Rounding follows the stored floats, as toFixed does: 3 × 0.035 lands just above 0.105 and
  // gives 0.11, while 0.015 is stored just below the half and gives 0.01. The arrival fits the
  // amount less the rounded fee: 1 - 0.01 = 0.99.
  it.each([
    [3, '0.035', '0.11', '2.89'],
    [1, '0.015', '0.01', '0.99'],
  ])('amount %s at rate %s: fee %s, arrival %s', async (amount, fee, f, arrival) => {
    const app = await openWithdraw({ 'wallet/cfg': ok({ ...settings, fee }) })
    await typeInto(app, amountInput(app), String(amount))
    await app.tap('确 定')
    expect(app.dialogs.modals.at(-1)!.content).toContain(`手续费：${f}元`)
    expect(app.dialogs.modals.at(-1)!.content).toContain(`到账金额：${arrival}元`)
  })

  it('an empty amount is confirmed and sent; the refusal keeps the form', async () => {
    const app = await openWithdraw({ 'wallet/withdraw': refuse('请输入正确的提现金额') })
    await app.tap('确 定')
    expect(app.dialogs.modals.at(-1)!.content).toBe(
      '提现金额：元\r\n手续费：0.00元+0金币+0贡献+1茶叶\r\n到账金额：0.00元',
    )
    app.dialogs.modals.at(-1)!.confirm()
    await app.settle()
    expect(app.server.last('wallet/withdraw')!.body).toMatchObject({ money: '', pay_pwd: '' })
    expect(app.dialogs.modals.at(-1)).toMatchObject({ content: '请输入正确的提现金额', showCancel: false })
    expect(app.paths().at(-1)).toBe(ROUTE)
    expect(inputOf(app, '支付宝账号').value).toBe('tea@example.com')
  })

  it('cancelling the confirmation sends nothing; a failed request only hides the loading', async () => {
    const app = await openWithdraw({ 'wallet/withdraw': fail() })
    await app.tap('确 定')
    app.dialogs.modals.at(-1)!.cancel()
    await app.settle()
    expect(app.server.sent('wallet/withdraw')).toHaveLength(0)
    await app.tap('确 定')
    app.dialogs.modals.at(-1)!.confirm()
    await app.settle()
    expect(app.server.sent('wallet/withdraw')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
    // These are the two confirmations, one for each tap of 确 定; the failed request adds no modal
    // of its own.
    expect(app.dialogs.modals).toHaveLength(2)
  })

  it('an amount the rule replaced is sent as the number it holds', async () => {
    const app = await openWithdraw({ 'wallet/withdraw': ok(null, '已提交') })
    await typeInto(app, amountInput(app), '88.8')
    await app.tap('确 定')
    expect(app.dialogs.modals.at(-1)!.content).toMatch(/^提现金额：88元/)
    app.dialogs.modals.at(-1)!.confirm()
    await app.settle()
    // The rule replaced '88.8' with a number, and toBe tells 88 from '88'.
    expect(app.server.last('wallet/withdraw')!.body.money).toBe(88)
  })

  it('back from the log: the account is the last one again, amount and password stay', async () => {
    const app = await openWithdraw()
    await typeInto(app, amountInput(app), '20')
    await typeInto(app, inputOf(app, '请输入支付密码'), '111222')
    await typeInto(app, inputOf(app, '支付宝账号'), 'other@example.com')
    await app.tap('提现记录')
    expect(app.paths().at(-1)).toBe('/pages/wallet/withdraw_log')
    await app.back()
    // The return refetches the settings, whose last_account overwrites the edited account. They
    // carry no amount or password to refill, so those keep what was typed.
    expect(app.server.sent('wallet/cfg')).toHaveLength(2)
    expect(inputOf(app, '支付宝账号').value).toBe('tea@example.com')
    expect(amountInput(app).value).toBe('20')
    expect(inputOf(app, '请输入支付密码').value).toBe('111222')
  })
})

describe('withdrawal: a return while the confirmation is up', () => {
  it.each([
    [
      'confirm',
      [{ alipay_name: '林茶', alipay_account: 'other@example.com', pay_pwd: '111222', money: '20' }],
    ],
    ['cancel', []],
  ] as const)(
    '%s sends the form the modal was opened on; the page then shows the refill',
    async (button, sent) => {
      const app = await openWithdraw({ 'wallet/withdraw': refuse('支付密码错误') })
      await typeInto(app, amountInput(app), '20')
      await typeInto(app, inputOf(app, '请输入支付密码'), '111222')
      await typeInto(app, inputOf(app, '支付宝账号'), 'other@example.com')
      await app.tap('确 定')
      await app.hideApp()
      await app.showApp()
      expect(app.server.sent('wallet/cfg')).toHaveLength(2)
      app.dialogs.modals.at(-1)![button]()
      await app.settle()
      expect(app.server.sent('wallet/withdraw').map((r) => r.body)).toEqual(sent)
      expect(inputOf(app, '支付宝账号').value).toBe('tea@example.com')
    },
  )
})
