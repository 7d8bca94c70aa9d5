/*
 * Checks the recharge ledger: how a row is drawn, how the list pages, reloads and survives a
 * refusal, and what an empty list shows. Each test starts the app on the page with canned
 * wallet/recharge_log replies. Where an array is given, successive requests use its entries in
 * order, so the taps and pulls have to match it.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse, startApp } from '../../support/harness'
import { paged } from '../fixtures'
import { defaultLook } from '../../support/palette'

describe('recharge log', () => {
  const rows = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      order_sn: 'CZ' + (from + i),
      createtime: '2025-06-01 10:00:00',
      money: '10.00',
    }))

  it('draws order number, time and the signed amount in its colour', async () => {
    const app = await startApp({
      route: '/pages/wallet/buy_log',
      loggedIn: true,
      server: {
        'wallet/recharge_log': ok(
          paged([
            { id: 1, order_sn: 'CZ001', createtime: '2025-06-01 10:00:00', money: '-5.00' },
            { id: 2, order_sn: 'CZ002', createtime: '2025-06-02 10:00:00', money: 50.0 },
            { id: 3, order_sn: 'CZ003', createtime: '2025-06-03 10:00:00' },
          ]),
        ),
      },
    })
    expect(app.top().title.value).toBe('充值记录')
    expect(app.server.last('wallet/recharge_log')!.body).toEqual({ page: 1, size: 20 })
    const drawn = app.findAll('.rlog-row')
    expect(drawn[0].textContent!.replace(/\s+/g, '')).toBe('单号：CZ0012025-06-0110:00:00-5')
    const amount = drawn.map((r) => r.querySelector('.rlog-row__money') as HTMLElement)
    // '-5.00' loses its zeros, 50 gains a plus sign, and the row without money draws an empty
    // amount that still takes the credit colour.
    expect(amount.map((a) => a.textContent)).toEqual(['-5', '+50', ''])
    expect(amount.map((a) => defaultLook(a.getAttribute('style')!).toLowerCase())).toEqual([
      'color: #07c05f;',
      'color: #00ff00;',
      'color: #00ff00;',
    ])
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('pages on after 20 rows, ends after 3, and a pull-down replaces the rows; a refusal keeps them', async () => {
    const app = await startApp({
      route: '/pages/wallet/buy_log',
      loggedIn: true,
      server: {
        'wallet/recharge_log': [
          ok(paged(rows(20))),
          ok(paged(rows(3, 21))),
          refuse('服务器繁忙'),
          ok(paged(rows(2, 100))),
        ],
      },
    })
    expect(app.has('暂无数据')).toBe(false)
    // paged sets total to 20 here, yet page 2 is requested: a full page of 20 rows, not total,
    // keeps the list going.
    await app.tapSelector('.page-frame__footer')
    expect(app.findAll('.rlog-row')).toHaveLength(23)
    // The 3 rows of page 2 are fewer than 20, so this tap must send nothing; the requests stay at
    // [1, 2].
    await app.tapSelector('.page-frame__footer')
    expect(app.server.sent('wallet/recharge_log').map((r) => r.body.page)).toEqual([1, 2])
    await app.pullDown()
    expect(app.dialogs.modals.at(-1)).toMatchObject({ content: '服务器繁忙', showCancel: false })
    expect(app.findAll('.rlog-row')).toHaveLength(23)
    // The refused reload used up the third reply; this pull takes the fourth, whose 2 rows replace
    // the 23.
    await app.pullDown()
    expect(app.server.sent('wallet/recharge_log').map((r) => r.body.page)).toEqual([1, 2, 1, 1])
    expect(app.findAll('.rlog-row').map((r) => r.querySelector('.rlog-row__sn')!.textContent)).toEqual([
      '单号：CZ100',
      '单号：CZ101',
    ])
  })

  it('an empty list shows 暂无数据', async () => {
    const app = await startApp({
      route: '/pages/wallet/buy_log',
      loggedIn: true,
      server: { 'wallet/recharge_log': ok(paged([])) },
    })
    expect(app.has('暂无数据')).toBe(true)
  })
})
