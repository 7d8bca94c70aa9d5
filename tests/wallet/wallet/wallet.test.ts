/*
 * Covers the account page: balances, links to other pages, the identity check before a withdrawal,
 * and the three conversion dialogs. `openWallet` starts it with a stored member and working
 * replies; the selector helpers then address one dialog or one balance row. The conversions share
 * rules that cross the dialogs: one guard blocks repeated submits, ticket and leaf share one
 * count, and the tree has its own. Whether a count survives depends on how the dialog ends, so the
 * order of close, cancel, reply and failure matters in these tests. Time is moved with
 * `app.advance`, since the guard lasts 1000 ms beyond a reply.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { staticUrl } from '../../../src/static'
import { cfg, compose, member, paste, typeInto, typeKeys } from '../fixtures'
import { dialogText } from '../../support/page-helpers'

const ROUTE = '/pages/wallet/wallet'

/**
 * `stored` has three meanings: left out, the fixture member is stored; an object is stored in its
 * place; `null` stores nothing, so the page depends on the `user/info` reply.
 */
async function openWallet(
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  opts: { stored?: Record<string, unknown> | null; route?: string } = {},
) {
  const storage: Record<string, string> = {}
  if (opts.stored !== null) storage.userInfo = JSON.stringify(opts.stored ?? member)
  return startApp({
    route: opts.route ?? ROUTE,
    loggedIn: true,
    storage,
    server: { 'common/home': ok(cfg), 'user/info': ok(member), ...server },
  })
}

/**
 * The dialog's class limits the lookup to its own field. Call it again after reopening a dialog
 * instead of keeping the element.
 */
const input = (app: TestApp, dialog: string) => app.find(`.${dialog} input`) as HTMLInputElement
/**
 * Returns a selector and not an element, ready for `tapSelector`. Red is the submit button, grey
 * in the next helper is cancel.
 */
const ok$ = (dialog: string) => `.${dialog} .wallet-dialog__btn--red`
const cancel$ = (dialog: string) => `.${dialog} .wallet-dialog__btn--grey`
const rowOf = (app: TestApp, log: string) => app.find(`.wallet-row[data-log="${log}"]`)!

describe('account page: balances and links', () => {
  it('draws the money balance and the seven balances with units, and refreshes on every show', async () => {
    const app = await openWallet()
    expect(app.has('我的余额')).toBe(true)
    expect(app.find('.wallet__money')!.textContent).toBe('120.50')
    expect(app.has('账户余额(元)')).toBe(true)
    // With all whitespace removed, each row becomes one string of name, figure, unit and button
    // text. Only the ticket, leaf and tree rows end in "去兑换", so this also fixes which balances
    // can be converted.
    const values = app.findAll('.wallet-row').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(values).toEqual([
      '红包3200个',
      '金币560个',
      '贡献120个',
      '茶券8张',
      '茶票36张去兑换',
      '茶叶15张去兑换',
      '茶树2棵去兑换',
    ])
    expect(rowOf(app, 'tree_log').querySelector('img')!.getAttribute('src')).toBe(
      staticUrl('static/tree/icon-tree.svg'),
    )
    expect(app.server.sent('user/info')).toHaveLength(1)
    // the launch posts common/home as well
    expect(app.server.sent('common/home').length).toBeGreaterThanOrEqual(1)
    // the page never writes the member record, but stores the configuration
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(cfg)

    await app.tap('转赠')
    expect(app.paths().at(-1)).toBe('/pages/wallet/send')
    // the transfer page refreshes on its own: count what the return adds
    const users = app.server.sent('user/info').length
    const configs = app.server.sent('common/home').length
    await app.back()
    // Exactly one more of each than before going back: the return itself triggers the refresh.
    expect(app.server.sent('user/info')).toHaveLength(users + 1)
    expect(app.server.sent('common/home')).toHaveLength(configs + 1)
  })

  it('draws the stored member at once and the reply when it comes; without one it stays blank', async () => {
    // The stored 9.00 and the later 88.00 both differ from the fixture's 120.50, so each figure on
    // screen names its source.
    const app = await openWallet({ 'user/info': hold() }, { stored: { ...member, money: '9.00' } })
    expect(app.find('.wallet__money')!.textContent).toBe('9.00')
    app.server.last('user/info')!.respond(ok({ ...member, money: '88.00' }))
    await app.settle()
    expect(app.find('.wallet__money')!.textContent).toBe('88.00')

    const blank = await openWallet({ 'user/info': hold() }, { stored: null })
    expect(blank.find('.wallet__money')).toBeNull()
    // nothing at all: neither the header nor 明细
    expect(blank.text()).toBe('')
    expect(blank.page().querySelector('img')).toBeNull()
    blank.server.last('user/info')!.respond(ok(member))
    await blank.settle()
    expect(blank.find('.wallet__money')!.textContent).toBe('120.50')
  })

  it('a refused member reply leaves the stored record and shows nothing', async () => {
    // The figure 120.50 comes from the stored member here. The refusal must neither clear it nor
    // bring up a message.
    const app = await openWallet({ 'user/info': refuse('网络繁忙') })
    expect(app.find('.wallet__money')!.textContent).toBe('120.50')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toastTexts).toEqual([])
  })

  // The first column says what to tap, the second the ledger type that must be requested. "明细"
  // belongs to the header and leads to the money ledger; the others are rows found by `data-log`.
  it.each([
    ['明细', 'money_log'],
    ['score_log', 'score_log'],
    ['gold_log', 'gold_log'],
    ['tea_log', 'tea_log'],
    ['tree_log', 'tree_log'],
  ])('%s opens the ledger of %s', async (what, type) => {
    const app = await openWallet({ 'wallet/log': ok({ total: 0, data: [] }) })
    if (what === '明细') await app.tap('明细')
    else await app.tapSelector(`.wallet-row[data-log="${what}"] .wallet-row__main`)
    // One page serves all the ledgers, so the path cannot tell them apart; the `type` in the
    // request does.
    expect(app.paths().at(-1)).toBe('/pages/wallet/money_log')
    expect(app.server.last('wallet/log')!.body).toMatchObject({ type })
  })

  it('page_name sets the window title while the drawn header keeps 我的余额', async () => {
    const app = await openWallet({}, { route: ROUTE + '?page_name=' + encodeURIComponent('茶园账户') })
    expect(app.top().title.value).toBe('茶园账户')
    expect(app.find('.wallet__title')!.textContent).toBe('我的余额')
  })
})

describe('account page: the withdrawal gate', () => {
  // The flag counts as verified both as a number and as a string.
  it.each([1, '1'])('is_verify %j opens the withdrawal page', async (v) => {
    // `wallet/cfg` is scripted because the tap opens the withdrawal page within the same app.
    const app = await openWallet({ 'user/info': ok({ ...member, is_verify: v }), 'wallet/cfg': ok({}) })
    await app.tap('提现')
    expect(app.paths().at(-1)).toBe('/pages/wallet/withdraw')
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it.each([0, '', undefined])('is_verify %j meets 请先完成实名认证', async (v) => {
    // Nothing is stored, so the flag under test can only come from the reply and no stored member
    // can hide it.
    const app = await openWallet({ 'user/info': ok({ ...member, is_verify: v }) }, { stored: null })
    await app.tap('提现')
    const modal = app.dialogs.modals.at(-1)!
    expect(modal).toMatchObject({ title: '提示', content: '请先完成实名认证', showCancel: true })
    expect(app.paths().at(-1)).toBe(ROUTE)
    modal.cancel()
    await app.settle()
    expect(app.paths().at(-1)).toBe(ROUTE)
  })

  it('去实名 opens the verification page', async () => {
    const app = await openWallet({ 'user/info': ok({ ...member, is_verify: 0 }) }, { stored: null })
    await app.tap('提现')
    expect(app.dialogs.modals.at(-1)!.confirmText).toBe('去实名')
    app.dialogs.modals.at(-1)!.confirm()
    await app.settle()
    expect(app.paths().at(-1)).toBe('/pages/user/verify')
  })
})

describe('account page: conversions', () => {
  it('茶票兑换 sends the direction and count, closes, refreshes and toasts', async () => {
    const app = await openWallet({ 'lucky/change': ok(null, '兑换成功') })
    // The launch posts the configuration too, so the refresh is measured as a difference from this
    // point.
    const homes = app.server.sent('common/home').length
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    expect(dialogText(app)).toContain('茶票兑换')
    expect(dialogText(app)).toContain('余额：120.50')
    expect(dialogText(app)).toContain('茶票：36')
    // Switches the direction. Without this tap the dialog sends `m2t`, as the next test shows;
    // with it `t2m`.
    await app.tap('茶票兑换余额')
    await typeInto(app, input(app, 'ticket-dialog'), '20')
    await app.tapSelector(ok$('ticket-dialog'))
    expect(app.server.sent('lucky/change').map((r) => r.body)).toEqual([{ type: 't2m', num: '20' }])
    expect(app.dialogs.toastTexts).toContain('兑换成功')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('common/home')).toHaveLength(homes + 1)
    // `dialogText` gives an empty string once no dialog is open, which is how closing is checked
    // in these tests.
    expect(dialogText(app)).toBe('')
    // the radio choice stays, the count is cleared
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    expect(input(app, 'ticket-dialog').value).toBe('')
    expect(app.find('.ticket-dialog .van-radio[aria-checked="true"]')!.textContent).toContain('茶票兑换余额')
  })

  // The bodies show the preset choice of each dialog: `m2t` for tickets and type 1 for leaf and
  // tree. The count is sent as the typed string '3', not as a number.
  it.each([
    ['ticket_log', 'ticket-dialog', 'lucky/change', { type: 'm2t', num: '3' }],
    ['leaf_log', 'leaf-dialog', 'lucky/leaftrans', { type: 1, num: '3' }],
    ['tree_log', 'tree-dialog', 'teatree/treeTrans', { type: 1, num: '3' }],
  ])(
    '%s: an empty or zero count is refused, a corrected one goes at once',
    async (log, dialog, path, body) => {
      const app = await openWallet({ [path]: ok(null, '兑换成功') })
      await app.tapSelector(`.wallet-row[data-log="${log}"] .wallet-row__btn`)
      await app.tapSelector(ok$(dialog))
      await typeInto(app, input(app, dialog), '0')
      await app.tapSelector(ok$(dialog))
      // One toast for the empty field and one for '0'. Both are stopped on the page, so no request
      // goes out and the dialog stays open.
      expect(app.dialogs.toastTexts).toEqual(['请填写正确的数量', '请填写正确的数量'])
      expect(app.server.sent(path)).toHaveLength(0)
      expect(dialogText(app)).not.toBe('')
      await typeInto(app, input(app, dialog), '3')
      // No time is advanced before this tap: a count refused on the page does not start the 1000
      // ms guard.
      await app.tapSelector(ok$(dialog))
      expect(app.server.sent(path).map((r) => r.body)).toEqual([body])
    },
  )

  it('the participation dialogs show the unused counts with the rate texts, and the 茶票场 zone', async () => {
    const app = await openWallet({ 'teatree/treeTrans': ok(null, '兑换成功') })
    await app.tapSelector('.wallet-row[data-log="tree_log"] .wallet-row__btn')
    expect(dialogText(app)).toContain('好运多多参于次数兑换茶树')
    expect(dialogText(app)).toContain('普通场参与次数：20 （10次可兑换1棵茶树）')
    expect(dialogText(app)).toContain('茶票场参与次数：5 （5次可兑换1棵茶树）')
    // The second radio is the 茶票场 zone, which turns the preset type 1 into type 2.
    await app.tapSelector('.tree-dialog .van-radio', 1)
    await typeInto(app, input(app, 'tree-dialog'), '5')
    await app.tapSelector(ok$('tree-dialog'))
    expect(app.server.last('teatree/treeTrans')!.body).toEqual({ type: 2, num: '5' })
  })

  it('without any configuration the rate texts are empty', async () => {
    // `openWallet` never stores a configuration, so refusing the reply leaves none at all. The
    // counts are still drawn, without the rate in brackets after them.
    const app = await openWallet({ 'common/home': refuse('no') })
    await app.tapSelector('.wallet-row[data-log="leaf_log"] .wallet-row__btn')
    expect(dialogText(app)).toContain('普通场参与次数：6 茶票场参与次数：2')
    expect(dialogText(app)).not.toContain('undefined')
  })

  it('茶叶兑换 sends 1.5 and a non-number as typed; success closes, clears and toasts', async () => {
    const app = await openWallet({
      'lucky/leaftrans': [ok(null, '兑换成功，获得1片茶叶'), refuse('请填写正确的数量')],
    })
    await app.tapSelector('.wallet-row[data-log="leaf_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'leaf-dialog'), '1.5')
    await app.tapSelector(ok$('leaf-dialog'))
    // The page's own check stops only an empty or zero count. '1.5' passes and is sent as typed,
    // and so is 'abc' further down, where the server does the refusing.
    expect(app.server.last('lucky/leaftrans')!.body).toEqual({ type: 1, num: '1.5' })
    expect(app.dialogs.toastTexts).toContain('兑换成功，获得1片茶叶')
    expect(dialogText(app)).toBe('')
    expect(app.server.sent('user/info')).toHaveLength(2)

    // Lets the guard of the first conversion run out; otherwise the next submit would send
    // nothing.
    await app.advance(1000)
    await app.tapSelector('.wallet-row[data-log="leaf_log"] .wallet-row__btn')
    expect(input(app, 'leaf-dialog').value).toBe('')
    await typeInto(app, input(app, 'leaf-dialog'), 'abc')
    await app.tapSelector(ok$('leaf-dialog'))
    expect(app.server.last('lucky/leaftrans')!.body).toEqual({ type: 1, num: 'abc' })
    // a refusal: modal 提示, dialog closed and cleared, no refresh
    expect(app.dialogs.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '请填写正确的数量',
      showCancel: false,
    })
    // A server refusal closes the dialog and clears the count, unlike a request that ends without
    // a reply, which keeps both.
    expect(dialogText(app)).toBe('')
    expect(app.server.sent('user/info')).toHaveLength(2)
  })

  it('one request for two quick taps, nothing within 1000 ms after the reply, a tap after that works', async () => {
    // The held reply keeps the first submit pending, so the second tap falls in the time before
    // any answer.
    const app = await openWallet({ 'lucky/change': hold() })
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'ticket-dialog'), '10')
    await app.tapSelector(ok$('ticket-dialog'))
    await app.tapSelector(ok$('ticket-dialog'))
    expect(app.server.sent('lucky/change')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(true)
    app.server.last('lucky/change')!.respond(ok(null, '兑换成功'))
    await app.settle()
    // The indicator goes with the reply, but the guard stays on for another 1000 ms, so a hidden
    // indicator does not mean that a submit will work.
    expect(app.dialogs.loading.visible).toBe(false)

    // the guard is shared by all three dialogs
    app.server.set('lucky/leaftrans', ok(null, '兑换成功'))
    await app.tapSelector('.wallet-row[data-log="leaf_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'leaf-dialog'), '2')
    // 900 ms after the reply the tap is still ignored. The 100 ms further down complete the 1000,
    // and the same tap then sends the request. The ignored tap leaves dialog and count as they
    // were, so nothing is typed again.
    await app.advance(900)
    await app.tapSelector(ok$('leaf-dialog'))
    expect(app.server.sent('lucky/leaftrans')).toHaveLength(0)
    await app.advance(100)
    await app.tapSelector(ok$('leaf-dialog'))
    expect(app.server.sent('lucky/leaftrans')).toHaveLength(1)
  })

  it('a request that ends without a reply frees the guard at once and keeps the dialog and count', async () => {
    const app = await openWallet({ 'lucky/change': [fail(), ok(null, '兑换成功')] })
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'ticket-dialog'), '10')
    await app.tapSelector(ok$('ticket-dialog'))
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(input(app, 'ticket-dialog').value).toBe('10')
    expect(dialogText(app)).toContain('茶票兑换')
    // Sent with no time advanced: after a failure there is no 1000 ms wait, so the retry goes out
    // at once.
    await app.tapSelector(ok$('ticket-dialog'))
    expect(app.server.sent('lucky/change')).toHaveLength(2)
  })

  it('a conversion that cannot get its API token sends nothing, frees the guard and keeps the dialog', async () => {
    // Switches the token source on and off. It has to be on while the page loads and is turned off
    // just before the submit, so that only the conversion is affected.
    let tokens = true
    // Calls `startApp` directly because `openWallet` has no way to pass a `config`.
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      storage: { userInfo: JSON.stringify(member) },
      server: { 'common/home': ok(cfg), 'user/info': ok(member), 'lucky/change': ok(null, '兑换成功') },
      // every request fetches its API token
      config: { expiredTime: 0, getToken: (give, refused) => (tokens ? give('api-token') : refused()) },
    })
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'ticket-dialog'), '10')
    tokens = false
    await app.tapSelector(ok$('ticket-dialog'))
    // The request never reaches the server; the user sees a toast, and the indicator must still be
    // taken down.
    expect(app.server.sent('lucky/change')).toHaveLength(0)
    expect(app.dialogs.toastTexts).toEqual(['请求失败，请重启应用重试'])
    expect(app.dialogs.loading.visible).toBe(false)
    expect(input(app, 'ticket-dialog').value).toBe('10')
    tokens = true
    await app.tapSelector(ok$('ticket-dialog'))
    // The retry uses the count left in the field and needs no wait, which shows that the guard was
    // released.
    expect(app.server.sent('lucky/change').map((r) => r.body)).toEqual([{ type: 'm2t', num: '10' }])
  })

  it('the count of 茶票兑换 and 茶叶兑换 is one: the close control keeps it, 取消 clears it for both', async () => {
    const app = await openWallet()
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'ticket-dialog'), '7')
    await app.tapSelector('.modal-dialog__close')
    expect(dialogText(app)).toBe('')
    await app.tapSelector('.wallet-row[data-log="leaf_log"] .wallet-row__btn')
    // The 7 typed in the ticket dialog turns up in the leaf dialog, since both fields show the
    // same count.
    expect(input(app, 'leaf-dialog').value).toBe('7')
    await app.tapSelector(cancel$('leaf-dialog'))
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    // Cancelled in the leaf dialog, yet empty in the ticket dialog: clearing reaches both, just as
    // typing does.
    expect(input(app, 'ticket-dialog').value).toBe('')
    // the tree count is its own
    await app.tapSelector(cancel$('ticket-dialog'))
    await app.tapSelector('.wallet-row[data-log="tree_log"] .wallet-row__btn')
    await typeInto(app, input(app, 'tree-dialog'), '10')
    await app.tapSelector(cancel$('tree-dialog'))
    await app.tapSelector('.wallet-row[data-log="tree_log"] .wallet-row__btn')
    expect(input(app, 'tree-dialog').value).toBe('')
  })
})

describe('account page: the digits-only counts of 茶票兑换 and 茶树兑换', () => {
  // Maps the name in the first column to the fixture function, so one test body can run all three
  // ways of entering text.
  const entries = { typeKeys, paste, compose }
  // Typing is judged key by key: '1.5a' loses the point and the letter and leaves '15'. Pasted or
  // composed text is judged as a whole: '1.5' after '3' is dropped entirely and leaves '3', while
  // '20' is added and gives '320'. Full-width digits do not count as digits.
  it.each([
    // how, what is entered, the field before, the field after
    ['typeKeys', '1.5a', '', '15'],
    ['typeKeys', '12', '', '12'],
    ['paste', '1.5', '3', '3'],
    ['paste', '20', '3', '320'],
    ['compose', '１２', '3', '3'],
    ['compose', 'ab', '3', '3'],
    ['compose', '12', '', '12'],
  ] as const)('%s %j into %j leaves %j', async (how, text, start, left) => {
    const app = await openWallet({
      'lucky/change': ok(null, '兑换成功'),
      'teatree/treeTrans': ok(null, '兑换成功'),
    })
    // Both dialogs follow the same rule, so every case runs through each of them in one app.
    for (const [log, dialog, path] of [
      ['ticket_log', 'ticket-dialog', 'lucky/change'],
      ['tree_log', 'tree-dialog', 'teatree/treeTrans'],
    ]) {
      await app.tapSelector(`.wallet-row[data-log="${log}"] .wallet-row__btn`)
      // The starting value goes in through the same filter, so it must consist of digits. An empty
      // start needs no typing.
      if (start !== '') await typeKeys(app, input(app, dialog), start)
      await entries[how](app, input(app, dialog), text)
      expect(input(app, dialog).value).toBe(left)
      await app.tapSelector(ok$(dialog))
      expect(app.server.last(path)!.body.num).toBe(left)
      // The guard is shared, so without this wait the submit in the second dialog would be
      // ignored.
      await app.advance(1000)
    }
  })

  it('茶叶兑换 takes any text, and its count shows unchanged in 茶票兑换, where digits go on', async () => {
    const app = await openWallet({ 'lucky/change': ok(null, '兑换成功') })
    await app.tapSelector('.wallet-row[data-log="leaf_log"] .wallet-row__btn')
    await typeKeys(app, input(app, 'leaf-dialog'), '1.5a')
    expect(input(app, 'leaf-dialog').value).toBe('1.5a')
    await app.tapSelector('.modal-dialog__close')
    await app.tapSelector('.wallet-row[data-log="ticket_log"] .wallet-row__btn')
    // The digit rule works on what is being entered, not on the value already there, so text from
    // the leaf dialog stays whole.
    expect(input(app, 'ticket-dialog').value).toBe('1.5a')
    await typeKeys(app, input(app, 'ticket-dialog'), '2.')
    await paste(app, input(app, 'ticket-dialog'), 'x')
    // From '2.' only the 2 gets in and the pasted 'x' is dropped, so '1.5a' becomes '1.5a2'.
    expect(input(app, 'ticket-dialog').value).toBe('1.5a2')
    await app.tapSelector(ok$('ticket-dialog'))
    // The mixed value is neither empty nor zero, so it passes the page's check and is sent as it
    // stands.
    expect(app.server.last('lucky/change')!.body).toEqual({ type: 'm2t', num: '1.5a2' })
  })
})
