/*
 * Covers the transfer page from its first two records to the sent form. user/info brings the
 * balances and the QQ, trade/info the minimums and fee notes, and the chosen kind decides which of
 * them are drawn. Pressing the button goes through the QQ gate, then the ID, count and password
 * checks, then a confirmation, and only then posts trade/send. The helpers find fields by what the
 * page draws, so they return nothing or an empty string while a part is absent.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const ROUTE = '/pages/wallet/send'
/**
 * Each balance has a different figure, so a test that picks the wrong one can't pass by chance.
 * Tests spread this record and change single fields.
 */
const member = {
  id: 9,
  qq: '556677',
  gold: 560,
  gong: 120,
  ticket: 36,
  leaf: '15.5',
  leaf_trans_fee: 5,
  trans_fee_info: '金币贡献转赠另收5%',
}
const settings = {
  zhuan_min: 10,
  leaf_trans_min_count: 2,
  zhuan_fee: '转赠需另付10%手续费',
  ticket_zhuan_fee: '茶票转赠需另付5%手续费',
}

async function openSend(server: Record<string, ReplySpec | ReplySpec[]> = {}) {
  return startApp({
    route: ROUTE,
    loggedIn: true,
    server: { 'user/info': ok(member), 'trade/info': ok(settings), ...server },
  })
}

const input = (app: TestApp, placeholder: string) =>
  app.findAll('input').find((i) => i.getAttribute('placeholder') === placeholder) as
    HTMLInputElement | undefined
/**
 * Found by type because its placeholder changes with the chosen kind and the minimum. It is
 * undefined until the records have answered.
 */
const numInput = (app: TestApp) => app.findAll('input[type="number"]')[0] as HTMLInputElement | undefined
const balance = (app: TestApp) => app.find('[data-field="balance"]')?.textContent?.trim() ?? ''
/**
 * Gives one entry per drawn line, so a note made of two parts can be told from a single line.
 */
const fee = (app: TestApp) => app.findAll('[data-field="fee"] div').map((d) => d.textContent)
const qqField = (app: TestApp) => app.find('[data-field="to_qq"] input') as HTMLInputElement | null

/**
 * The lookup is started by leaving the field, not by typing, so the blur has to be sent by hand
 * after the text is set.
 */
async function leaveId(app: TestApp, code: string) {
  await app.type('请输入对方ID', code)
  input(app, '请输入对方ID')!.dispatchEvent(new Event('blur'))
  await app.settle()
}

/**
 * The count field's placeholder carries the minimum, 2 for 茶叶 and 10 otherwise, so the chosen kind
 * must be set before calling this. An empty count is skipped altogether, which also lets it run
 * when the count field isn't drawn.
 */
async function fill(app: TestApp, code: string, num: string, pwd: string) {
  await app.type('请输入对方ID', code)
  if (num !== '') await app.type('最小转赠数量' + (app.has('茶叶余额') ? '2' : '10'), num)
  await app.type('请输入支付密码', pwd)
}

describe('transfer page: records and the chosen balance', () => {
  it('posts both records on show and draws the 金币 balance, the minimum and the fee notes', async () => {
    const app = await openSend()
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.server.sent('trade/info')).toHaveLength(1)
    expect(app.find('.send__title')!.textContent).toBe('转赠')
    expect(balance(app)).toBe('金币余额：560')
    expect(numInput(app)!.getAttribute('placeholder')).toBe('最小转赠数量10')
    // The first line comes from trade/info and the second from the member record.
    expect(fee(app)).toEqual(['转赠需另付10%手续费', '金币贡献转赠另收5%'])
    expect(app.has('确 定')).toBe(true)
  })

  // 茶叶 differs twice: its minimum is leaf_trans_min_count, 2 instead of 10, and its note is built
  // from the member's leaf_trans_fee, 5, as 5%.
  it.each([
    ['贡献', '贡献余额：120', '最小转赠数量10', ['转赠需另付10%手续费', '金币贡献转赠另收5%']],
    ['茶票', '茶票余额：36', '最小转赠数量10', ['茶票转赠需另付5%手续费']],
    ['茶叶', '茶叶余额：15.5', '最小转赠数量2', ['转赠手续费：5%']],
  ])('choosing %s follows with balance, minimum and fee note', async (label, bal, ph, notes) => {
    const app = await openSend()
    await app.tap(label)
    expect(balance(app)).toBe(bal)
    expect(numInput(app)!.getAttribute('placeholder')).toBe(ph)
    expect(fee(app)).toEqual(notes)
  })

  it('keeps 茶叶 with its balance and minimum across the QQ page and the refresh on return', async () => {
    const app = await openSend({
      'user/info': [ok({ ...member, qq: '' }), ok({ ...member, leaf: 20 })],
    })
    await app.tap('茶叶')
    await app.tap('确 定')
    expect(app.dialogs.lastModal!.content).toBe('请先设置您的真实QQ')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.paths()).toEqual([ROUTE, '/pages/user/qq'])
    await app.back()
    expect(app.server.sent('user/info').length).toBeGreaterThanOrEqual(2)
    expect(balance(app)).toBe('茶叶余额：20')
    expect(numInput(app)!.getAttribute('placeholder')).toBe('最小转赠数量2')
    // The refresh must not reset the choice to 金币, or the balance and the minimum would change
    // under the user.
    expect(app.find('.van-radio[aria-checked="true"]')?.textContent).toContain('茶叶')
  })

  it('draws neither the balance nor the count field before the records answer; the leaf note ends in a bare "%"', async () => {
    const app = await openSend({ 'user/info': refuse('网络繁忙'), 'trade/info': fail() })
    expect(app.find('[data-field="balance"]')).toBeNull()
    expect(numInput(app)).toBeUndefined()
    // With no settings the note is still drawn as one empty line rather than as undefined.
    expect(fee(app)).toEqual([''])
    await app.tap('茶叶')
    expect(fee(app)).toEqual(['转赠手续费：%'])
    // no user record: the button does nothing
    await app.tap('确 定')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('a gold note without trans_fee_info is one line', async () => {
    const app = await openSend({ 'user/info': ok({ ...member, trans_fee_info: '' }) })
    expect(fee(app)).toEqual(['转赠需另付10%手续费'])
  })
})

describe('transfer page: the receiver lookup', () => {
  it('shows the QQ in green, a refusal in red, keeps the line for an empty ID and hides it for an empty QQ', async () => {
    const app = await openSend({
      'user/getQQ': [ok('20261888'), refuse('对方ID不存在'), ok('')],
    })
    await leaveId(app, 'LX100003')
    // The whole form goes out with the lookup, including fields that are still empty, not just the
    // ID.
    expect(app.server.last('user/getQQ')!.body).toEqual({
      type: 'gold',
      invite_code: 'LX100003',
      num: '',
      note: '',
      pay_pwd: '',
      pay_money: '',
    })
    expect(app.dialogs.loading.visible).toBe(false)
    expect(qqField(app)!.value).toBe('20261888')
    expect(qqField(app)!.className).toContain('send__qq--ok')

    await leaveId(app, 'LX999')
    expect(qqField(app)!.value).toBe('对方ID不存在')
    expect(qqField(app)!.className).toContain('send__qq--error')

    await leaveId(app, '')
    // Still two requests: an empty ID sends nothing, so the earlier refusal stays in the line.
    expect(app.server.sent('user/getQQ')).toHaveLength(2)
    expect(qqField(app)!.value).toBe('对方ID不存在')

    // This lookup succeeds with an empty QQ, which removes the line instead of showing it blank.
    await leaveId(app, 'LX100004')
    expect(qqField(app)).toBeNull()
  })

  it('hides the loading indicator when the lookup ends without a reply', async () => {
    const app = await openSend({ 'user/getQQ': fail() })
    await leaveId(app, 'LX100003')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(qqField(app)).toBeNull()
  })
})

describe('transfer page: checks and sending', () => {
  it('meets the QQ gate before any other check, even with an empty form', async () => {
    const app = await openSend({ 'user/info': ok({ ...member, qq: '' }) })
    await app.tap('确 定')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel, m.confirmText]).toEqual([
      '提示',
      '请先设置您的真实QQ',
      true,
      '去设置',
    ])
    // Cancelling the gate leaves the user on this page; confirming it goes to the QQ page, as the
    // return test above shows.
    m.cancel()
    await app.settle()
    expect(app.paths()).toEqual([ROUTE])
  })

  // Each row fills one field more than the one before, which pins the order of the checks: ID,
  // count, password.
  it.each([
    ['', '', '', '请输入接收方编号'],
    ['LX100003', '', '', '请输入转赠数量'],
    ['LX100003', '20', '', '请输入支付密码'],
  ])('stops at the first gap (ID %j, count %j)', async (code, num, pwd, text) => {
    const app = await openSend()
    await fill(app, code, num, pwd)
    await app.tap('确 定')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', text, false])
    expect(app.server.sent('trade/send')).toHaveLength(0)
  })

  it('never gets past the count while trade/info has not answered', async () => {
    const app = await openSend({ 'trade/info': refuse('稍后再试') })
    // Without trade/info there is no count field to type into, so the count stays empty and the
    // check stops there even though a password is given.
    await fill(app, 'LX100003', '', '123456')
    await app.tap('确 定')
    expect(app.dialogs.lastModal!.content).toBe('请输入转赠数量')
  })

  it('confirms 10 茶叶 with CR LF lines, sends the form whole and clears only the password', async () => {
    const app = await openSend({ 'trade/send': hold(), 'user/getQQ': ok('20261888') })
    await app.tap('茶叶')
    // Fills in the receiver's QQ as well, so the end of the test can show that a successful
    // transfer leaves that line alone.
    await leaveId(app, 'LX100003')
    await app.type('最小转赠数量2', '10')
    await app.type('请输入支付密码', '654321')
    await app.tap('确 定')
    const confirm = app.dialogs.lastModal!
    expect(confirm.title).toBe('转赠确认')
    // Compared to the last character, including the CR LF after the second line.
    expect(confirm.content).toBe('转赠邀请码：LX100003\r\n转赠数量：10茶叶\r\n')
    expect(confirm.options.cancelText).toBe('取消')
    confirm.confirm()
    await app.settle()
    // The send reply is held back, so the loading indicator can be seen while the request is open.
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.server.last('trade/send')!.body).toEqual({
      type: 'leaf',
      invite_code: 'LX100003',
      num: '10',
      note: '',
      pay_pwd: '654321',
      pay_money: '',
    })
    app.server.held('trade/send')[0].respond(ok(null, '转赠已提交，等待确认'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    const done = app.dialogs.lastModal!
    expect([done.title, done.content, done.showCancel]).toEqual(['', '转赠已提交，等待确认', false])
    // Of the form only the password is emptied. The ID, the count and the looked-up QQ stay, and
    // the balance still reads 15.5 because nothing is fetched again.
    expect(input(app, '请输入支付密码')!.value).toBe('')
    expect(input(app, '请输入对方ID')!.value).toBe('LX100003')
    expect(numInput(app)!.value).toBe('10')
    expect(qqField(app)!.value).toBe('20261888')
    expect(balance(app)).toBe('茶叶余额：15.5')
    // no reload after a success
    expect(app.server.sent('user/info')).toHaveLength(1)
  })

  it('"取消" in the confirmation sends nothing', async () => {
    const app = await openSend()
    await fill(app, 'LX100003', '20', '123456')
    await app.tap('确 定')
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('trade/send')).toHaveLength(0)
  })

  it('opens the real-name gate for "请先进行实名认证"', async () => {
    const app = await openSend({ 'trade/send': refuse('请先进行实名认证') })
    await fill(app, 'LX100003', '20', '123456')
    await app.tap('确 定')
    // Confirms the transfer itself; the gate is the modal that opens after the refusal comes back.
    app.dialogs.lastModal!.confirm()
    await app.settle()
    const gate = app.dialogs.lastModal!
    // This one refusal text is not shown as it stands but replaced by a gate with its own wording
    // and a way to the real-name page.
    expect([gate.title, gate.content, gate.confirmText]).toEqual(['提示', '请先完成实名认证', '去实名'])
    gate.confirm()
    await app.settle()
    expect(app.paths()).toEqual([ROUTE, '/pages/user/verify'])
  })

  it('shows any other refusal and keeps the password; a failed send only hides the indicator', async () => {
    const app = await openSend({ 'trade/send': [refuse('支付密码错误'), fail()] })
    await fill(app, 'LX100003', '20', '123456')
    await app.tap('确 定')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', '支付密码错误', false])
    expect(input(app, '请输入支付密码')!.value).toBe('123456')
    // The refusal has to be closed first, so that the second press opens a new confirmation and
    // sends the second time, which fails.
    m.confirm()
    await app.tap('确 定')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    // Closed modals stay in the list, so the filter on open is needed to show that the failure
    // brought up no message.
    expect(app.dialogs.modals.filter((x) => x.open)).toHaveLength(0)
    expect(input(app, '请输入支付密码')!.value).toBe('123456')
  })

  it('keeps the pay password out of the markup, typed and after a refused transfer', async () => {
    const app = await openSend({ 'trade/send': refuse('支付密码错误') })
    await fill(app, 'LX100003', '20', '123456')
    // innerHTML holds attributes but not the live value of an input. The field may therefore hold
    // the password, as checked further down, while writing it to a value attribute would fail
    // here.
    expect(app.page().innerHTML).not.toContain('123456')
    await app.tap('确 定')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.lastModal!.content).toBe('支付密码错误')
    expect(input(app, '请输入支付密码')!.value).toBe('123456')
    expect(app.page().innerHTML).not.toContain('123456')
  })

  it('opens the log from "记录"', async () => {
    const app = await openSend({ 'trade/list': ok({ data: [], total: 0 }) })
    await app.tap('记录')
    expect(app.paths()).toEqual([ROUTE, '/pages/wallet/send_log'])
  })
})
