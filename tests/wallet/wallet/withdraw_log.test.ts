/*
 * Checks the withdrawal log page by starting the app on its route, logged in, with scripted
 * replies for the list request. The tests then read the rendered rows, dialogs and recorded
 * request bodies. Between them they cover how a row looks in each of three states, a refused first
 * load followed by an empty list, and when reaching the end asks for another page.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse, startApp, type ReplySpec } from '../../support/harness'
import { paged } from '../fixtures'
import { defaultLook } from '../../support/palette'

const ROUTE = '/pages/wallet/withdraw_log'

/**
 * Rows differ only in id, counting up from `from`: withdrawals(3, 21) gives ids 21, 22 and 23, so
 * a second page does not repeat the ids of a 20-row first page.
 */
function withdrawals(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    money: '100.00',
    real_money: '95.00',
    fee: '5.00',
    alipay_account: 'tea@example.com',
    createtime: '2025-06-01 10:00:00',
    status: 'wait',
    status_text: '审核中',
    reason: '',
  }))
}

const openLog = (server: Record<string, ReplySpec | ReplySpec[]>) =>
  startApp({ route: ROUTE, loggedIn: true, server })

describe('tea-garden withdrawal log', () => {
  it('draws a row of each state with its lines, colours and tag', async () => {
    const rows = [
      { ...withdrawals(1)[0], id: 1, status: 'success', status_text: '已到账' },
      { ...withdrawals(1)[0], id: 2, status: 'fail', status_text: '已驳回', reason: '账号与实名不一致' },
      { ...withdrawals(1)[0], id: 3 },
    ]
    const app = await openLog({ 'wallet/withdraw_log': ok(paged(rows)) })
    expect(app.top().title.value).toBe('提现记录')
    expect(app.server.last('wallet/withdraw_log')!.body).toEqual({ page: 1, size: 20 })
    const drawn = app.findAll('.wlog-row')
    expect(drawn).toHaveLength(3)
    // All whitespace is stripped before comparing, which is why the date and time run together as
    // 2025-06-0110:00:00.
    expect(drawn[0].textContent!.replace(/\s+/g, '')).toBe(
      '到账金额：95.00手续费：5.00元支付宝账号：tea@example.com提现时间：2025-06-0110:00:00100.00已到账',
    )
    expect(drawn[1].textContent).toContain('驳回原因：账号与实名不一致')
    expect(drawn[0].textContent).not.toContain('驳回原因')
    expect(drawn[2].textContent).not.toContain('驳回原因')
    const money = drawn.map((r) =>
      defaultLook((r.querySelector('.wlog-row__money') as HTMLElement).getAttribute('style')!),
    )
    const tags = drawn.map((r) =>
      defaultLook((r.querySelector('.wlog-row__tag') as HTMLElement).getAttribute('style')!),
    )
    expect(money.map((m) => m!.toLowerCase())).toEqual([
      'color: #00ff00;',
      'color: #07c05f;',
      'color: #07c05f;',
    ])
    expect(tags.map((t) => t!.toLowerCase())).toEqual([
      'color: #39b55a; border-color: #39b55a;',
      'color: #07c05f; border-color: #07c05f;',
      'color: #07c05f; border-color: #07c05f;',
    ])
  })

  it('shows nothing before the first reply and the empty state for an empty list', async () => {
    // The replies are used in order: the refusal answers the opening load, the empty page answers
    // the pull-down.
    const app = await openLog({ 'wallet/withdraw_log': [refuse('请稍后再试'), ok(paged([]))] })
    expect(app.dialogs.modals.at(-1)).toMatchObject({ content: '请稍后再试', showCancel: false })
    expect(app.has('暂无数据')).toBe(false)
    await app.pullDown()
    expect(app.has('暂无数据')).toBe(true)
  })

  // The request size is 20, so 20 rows are a full page and lead to page 2, giving 23 rows in all;
  // 19 rows are a short page, so no second request goes out.
  it.each([
    [20, 2],
    [19, null],
  ])('a first page of %i rows: the end of the list asks for page %s', async (count, next) => {
    const app = await openLog({
      'wallet/withdraw_log': [ok(paged(withdrawals(count))), ok(paged(withdrawals(3, 21)))],
    })
    await app.tapSelector('.page-frame__footer')
    const pages = app.server.sent('wallet/withdraw_log').map((r) => r.body.page)
    expect(pages).toEqual(next === null ? [1] : [1, next])
    expect(app.findAll('.wlog-row')).toHaveLength(next === null ? count : count + 3)
  })
})
