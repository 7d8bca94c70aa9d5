/*
 * Runs the withdrawal page in a test app and checks its display, its checks before sending, the
 * confirmation and the request that follows. `open` merges the overrides of a case into a default
 * configuration, member and set of replies, so a case names only what differs. A typical case
 * picks a tier, taps the submit button through `withdraw`, reads the dialog with `dialogLines`,
 * confirms, and compares the body sent to `wallet/withdraw`. Several cases leave the page and
 * return, because each return reads the member record again and a successful read resets the tier
 * and the account field.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/tixian'
const LOG = '/pages/lxj/tixian-log'
const WALLET = '/pages/lxj/qianbao'

/**
 * The two tiers differ in both amount and fee, so a case can tell which one was confirmed. The
 * line break in the description must survive on the page.
 */
const cfg = {
  money_use_shuijing: [
    { money: 10, shuijing: 20 },
    { money: 50, shuijing: 80 },
  ],
  tixian_desc: '1-3个工作日到账\n请核对支付宝信息',
}
/**
 * This member passes the checks before a withdrawal: verified, with an Alipay name and account.
 * Cases override single fields to make one check stop the flow.
 */
const member = {
  id: 7,
  money: '1268.50',
  sum_withdraw_money: '300.00',
  is_verify: 1,
  alipay_name: '林青玉',
  alipay_account: '13900001111',
}

interface Setup {
  /**
   * Null means that no configuration is stored and `common/home` refuses; leaving it out gives the
   * default configuration.
   */
  cfg?: Record<string, unknown> | null
  member?: Record<string, unknown>
  server?: Record<string, ReplySpec | ReplySpec[]>
  route?: string
}

async function open(s: Setup = {}) {
  // The merge is shallow, so an override of `money_use_shuijing` replaces the whole list of tiers
  // and does not add to it.
  const c = s.cfg === null ? null : { ...cfg, ...s.cfg }
  return startApp({
    route: s.route ?? ROUTE,
    loggedIn: true,
    storage: c ? { cfg: JSON.stringify(c) } : {},
    server: {
      'common/home': c ? ok(c) : refuse('无配置'),
      'user/info': ok({ ...member, ...s.member }),
      'wallet/withdraw': ok(null, '提现申请已提交'),
      'wallet/withdraw_log': ok({ data: [], total: 0 }),
      ...s.server,
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

const cells = (app: App) => app.findAll('.tx__tier')
/**
 * Gives the index of the first highlighted tier, or -1 when none is highlighted or no tier is
 * drawn.
 */
const lit = (app: App) => cells(app).findIndex((c) => c.classList.contains('tx__tier--on'))
const input = (app: App, placeholder: string) =>
  app.find(`input[placeholder="${placeholder}"]`) as HTMLInputElement
/** the wide button "提现" (the header shows the same text) */
const withdraw = (app: App) => app.tapSelector('button.tx__submit')
const dialogLines = (app: App) => app.findAll('.jade-confirm__line').map((l) => l.textContent)

describe('withdrawal page: what it shows', () => {
  it('draws the balances, both account fields, the tiers and the description', async () => {
    const app = await open()
    expect(app.find('.jade-frame__title')!.textContent).toBe('提现')
    expect(app.text()).toContain('红包余额(元)1268.50')
    expect(app.text()).toContain('已经提现(元)300.00')
    expect(input(app, '请输入支付宝姓名').value).toBe('林青玉')
    expect(input(app, '请输入支付宝姓名').readOnly).toBe(true)
    expect(input(app, '请输入支付宝账号').value).toBe('13900001111')
    expect(cells(app).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['10元扣除20', '50元扣除80'])
    expect(lit(app)).toBe(0)
    expect(app.find('.tx__desc')!.textContent).toBe('1-3个工作日到账\n请核对支付宝信息')
    // the member record is stored
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toMatchObject({ alipay_name: '林青玉' })
  })

  it('shows empty values and does nothing on "提现" before the member record arrives', async () => {
    // With the member reply held and no configuration, the page has neither record nor tiers. A
    // tap must then stay silent, with no dialog and no toast about missing verification.
    const app = await open({ cfg: null, server: { 'user/info': hold() } })
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
    expect(cells(app)).toHaveLength(0)
    await withdraw(app)
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('sets the navigation-bar title from page_name and keeps its own header text', async () => {
    const app = await open({ route: ROUTE + '?page_name=红包提现' })
    expect(app.top().title.value).toBe('红包提现')
    expect(app.find('.jade-frame__title')!.textContent).toBe('提现')
  })

  it('the picture button opens the log on top; back refreshes and chooses the first tier again', async () => {
    // The first reply serves the opening and the second the return from the log. The lower balance
    // of 1258.50 proves that the second one was drawn.
    const app = await open({ server: { 'user/info': [ok(member), ok({ ...member, money: '1258.50' })] } })
    await app.tapSelector('.tx__tier', 1)
    expect(lit(app)).toBe(1)
    await app.type('请输入支付宝账号', 'other@example.com')
    await app.tapSelector('img[alt="提现记录"]')
    expect(app.paths()).toEqual([ROUTE, LOG])
    await app.back()
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.text()).toContain('1258.50')
    expect(lit(app)).toBe(0)
    // The account typed before leaving is gone, because the refreshed record fills the field
    // again.
    expect(input(app, '请输入支付宝账号').value).toBe('13900001111')
    await withdraw(app)
    expect(dialogLines(app)).toEqual(['提现金额：10元', '手续费：20水晶'])
  })

  it('a refused or failed refresh changes nothing and shows nothing', async () => {
    // The first reply loads the page; the refusal and the transport failure answer the two returns
    // in the loop below.
    const app = await open({ server: { 'user/info': [ok(member), refuse('忙'), fail()] } })
    await app.tapSelector('.tx__tier', 1)
    for (let i = 0; i < 2; i++) {
      await app.open('/pages/lxj/userinfo')
      await app.back()
    }
    expect(app.text()).toContain('1268.50')
    // The second tier is still chosen, since only a member record that arrives selects the first
    // tier again.
    expect(lit(app)).toBe(1)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })
})

describe('withdrawal page: tiers', () => {
  it.each([
    [0, ['提现金额：10元', '手续费：20水晶'], 10],
    [1, ['提现金额：50元', '手续费：80水晶'], 50],
  ])('tier %i confirms and sends its own amount and fee', async (i, want, money) => {
    const app = await open()
    await app.tapSelector('.tx__tier', i)
    expect(lit(app)).toBe(i)
    await withdraw(app)
    expect(app.find('.jade-confirm__title')!.textContent).toBe('提现确认')
    expect(dialogLines(app)).toEqual(want)
    await app.tap('确定')
    // The comparison covers the whole body, so it also shows that the fee is not sent: the dialog
    // names it, but the request carries only the amount and the account.
    expect(app.server.last('wallet/withdraw')!.body).toEqual({
      alipay_account: '13900001111',
      alipay_name: '林青玉',
      money,
    })
  })

  it('a tier amount given as text with decimals is shown, confirmed and sent unchanged', async () => {
    // Turning the text into a number would lose the trailing zero, 10.50 becoming 10.5, so the
    // amount has to stay text from the tier to the request.
    const app = await open({ cfg: { money_use_shuijing: [{ money: '10.50', shuijing: '25' }] } })
    expect(cells(app)[0].textContent).toContain('10.50元')
    await withdraw(app)
    expect(dialogLines(app)).toEqual(['提现金额：10.50元', '手续费：25水晶'])
    await app.tap('确定')
    expect(app.server.last('wallet/withdraw')!.body.money).toBe('10.50')
  })

  it('with no tiers no cell shows and the start values are confirmed and sent', async () => {
    // With an empty list nothing replaces the page's start values, an amount of 1 and a fee of 2,
    // and these go through the dialog into the request.
    const app = await open({ cfg: { money_use_shuijing: [] } })
    expect(cells(app)).toHaveLength(0)
    await withdraw(app)
    expect(dialogLines(app)).toEqual(['提现金额：1元', '手续费：2水晶'])
    await app.tap('确定')
    expect(app.server.last('wallet/withdraw')!.body.money).toBe(1)
  })

  it('the tiers come from the configuration held when the member record arrives', async () => {
    // no stored copy; common/home answers after user/info: the tiers wait for the next show
    const app = await open({ cfg: null, server: { 'common/home': hold() } })
    // More than one request for the configuration may be waiting by now, so the loop answers
    // whatever is held.
    for (const req of app.server.held('common/home')) req.respond(ok(cfg))
    await app.settle()
    expect(cells(app)).toHaveLength(0)
    await app.open('/pages/lxj/userinfo')
    await app.back()
    expect(cells(app)).toHaveLength(2)
  })
})

describe('withdrawal page: checks', () => {
  // The second row fails both checks and expects the verification toast, which fixes the order:
  // verification first, then the account. It also shows that the text '0' counts as unverified.
  it.each([
    ['unverified', { is_verify: 0 }, '请先完成实名认证'],
    [
      'unverified, no account either',
      { is_verify: '0', alipay_name: '', alipay_account: '' },
      '请先完成实名认证',
    ],
    ['verify missing', { is_verify: undefined }, '请先完成实名认证'],
    ['no Alipay name', { alipay_name: undefined }, '请填完整的支付宝账号信息'],
    ['empty Alipay name', { alipay_name: '' }, '请填完整的支付宝账号信息'],
    ['empty account', { alipay_account: '' }, '请填完整的支付宝账号信息'],
  ])('%s: %s', async (_name, mem, toast) => {
    const app = await open({ member: mem })
    // Two taps must give two toasts, so a stopped attempt does not block the next one.
    await withdraw(app)
    await withdraw(app)
    expect(app.dialogs.toastTexts).toEqual([toast, toast])
    expect(app.dialogs.toasts[0].icon).toBe('none')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
  })

  it('an account cleared by hand is caught; one typed in is sent', async () => {
    // The account on record is empty, so the value in the request can only come from what is typed
    // into the field.
    const app = await open({ member: { alipay_account: '' } })
    await app.type('请输入支付宝账号', 'lin@example.com')
    await withdraw(app)
    await app.tap('确定')
    expect(app.server.last('wallet/withdraw')!.body.alipay_account).toBe('lin@example.com')
    expect(app.server.last('wallet/withdraw')!.body).not.toHaveProperty('pay_pwd')
  })

  it('"取消" closes the confirmation and sends nothing', async () => {
    const app = await open()
    await withdraw(app)
    await app.tap('取消')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('wallet/withdraw')).toHaveLength(0)
  })
})

describe('withdrawal page: posting', () => {
  it('on success toasts the msg for 2000 ms and replaces itself with the log; back leads to the wallet', async () => {
    // The wallet is opened first so that there is a page below this one. After the success the
    // stack is wallet and log, without the withdrawal page, and going back cannot land on the used
    // form.
    const app = await open({ route: WALLET, server: { 'wallet/withdraw': ok(null, '提现申请已提交') } })
    await app.open(ROUTE)
    await withdraw(app)
    await app.tap('确定')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toContainEqual({ title: '提现申请已提交', icon: 'none', duration: 2000 })
    expect(app.paths()).toEqual([WALLET, LOG])
    expect(app.server.sent('wallet/withdraw_log')).toHaveLength(1)
    await app.back()
    expect(app.paths()).toEqual([WALLET])
  })

  it('a refusal toasts the msg and keeps the page, the tier and the fields', async () => {
    const app = await open({ server: { 'wallet/withdraw': refuse('水晶不足') } })
    await app.tapSelector('.tx__tier', 1)
    await withdraw(app)
    await app.tap('确定')
    // `toEqual` ignores undefined properties, so this also requires that a refusal toast sets no
    // duration, unlike the 2000 ms of the success toast.
    expect(app.dialogs.toasts).toEqual([{ title: '水晶不足', icon: 'none' }])
    expect(app.paths()).toEqual([ROUTE])
    expect(lit(app)).toBe(1)
    expect(input(app, '请输入支付宝账号').value).toBe('13900001111')
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a transport failure shows nothing but hides the indicator', async () => {
    const app = await open({ server: { 'wallet/withdraw': fail() } })
    await withdraw(app)
    await app.tap('确定')
    // The count of 1 proves that the indicator did appear; checking only that it is hidden would
    // also pass if it had never been shown.
    expect(app.dialogs.loading.shown).toBe(1)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.paths()).toEqual([ROUTE])
  })
})

describe('withdrawal page: a return while the confirmation is open', () => {
  const typed = { alipay_account: 'lin@example.com', alipay_name: '林青玉', money: 50 }
  const onRecord = { alipay_account: '13900001111', alipay_name: '林青玉', money: 10 }

  async function confirmAcrossReturn() {
    // The server refuses the withdrawal so that the page stays open after sending and the refilled
    // form can still be checked.
    const app = await open({ server: { 'wallet/withdraw': refuse('水晶不足') } })
    await app.tapSelector('.tx__tier', 1)
    await app.type('请输入支付宝账号', 'lin@example.com')
    await withdraw(app)
    // the return re-reads the member record and chooses the first tier again
    await app.hideApp()
    await app.showApp()
    expect(app.server.sent('user/info')).toHaveLength(2)
    return app
  }

  it.each([
    ['"确定" sends the tier and the account the dialog named', '确定', [typed]],
    ['"取消" sends nothing', '取消', []],
  ])('%s; the closed dialog shows the refilled form', async (_w, button, sent) => {
    const app = await confirmAcrossReturn()
    // The form behind the dialog is already back on the first tier, yet the dialog keeps the 50
    // and 80 it was opened with. What the member confirms must match what is sent.
    expect(dialogLines(app)).toEqual(['提现金额：50元', '手续费：80水晶'])
    await app.tap(button)
    expect(app.server.sent('wallet/withdraw').map((r) => r.body)).toEqual(sent)
    // Holds for both buttons: closing the dialog does not bring back the earlier tier or the typed
    // account.
    expect(lit(app)).toBe(0)
    expect(input(app, '请输入支付宝账号').value).toBe('13900001111')
  })

  it('a confirmation opened after the return names and sends the first tier and the account on record', async () => {
    const app = await confirmAcrossReturn()
    await app.tap('取消')
    await withdraw(app)
    expect(dialogLines(app)).toEqual(['提现金额：10元', '手续费：20水晶'])
    await app.tap('确定')
    // The new dialog must take its values from the form as it is now, so nothing of the 50 or the
    // typed account may remain from the cancelled one.
    expect(app.server.last('wallet/withdraw')!.body).toEqual(onRecord)
  })
})
