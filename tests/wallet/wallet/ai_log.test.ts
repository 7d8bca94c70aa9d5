/*
 * Checks the ledger page that has no tabs: the type in its route query goes straight into the
 * wallet/log request, and the rows that come back are drawn with signed, coloured amounts. Both
 * tests open the page through openLedger with a canned reply.
 */
import { describe, expect, it } from 'vitest'
import { ok, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { paged, rows } from '../fixtures'
import { defaultLook } from '../../support/palette'

const openLedger = (route: string, server: Record<string, ReplySpec | ReplySpec[]>) =>
  startApp({ route, loggedIn: true, server })

const rightEnds = (app: TestApp) =>
  app
    .findAll('.ledger-row')
    .map((r) => r.querySelector('.ledger-row__right, .ledger-row__amount')!.textContent!.trim())

describe('tab-less ledger', () => {
  it('lists the type of its query with amounts, green for credits, also for tea_log', async () => {
    const app = await openLedger('/pages/wallet/ai_log?type=tea_log', {
      'wallet/log': ok(paged([...rows(1, 1, '-3.00'), ...rows(1, 2, '2.50')])),
    })
    expect(app.server.last('wallet/log')!.body).toEqual({ type: 'tea_log', page: 1, size: 20 })
    expect(app.find('.ledger-tab')).toBeNull()
    expect(rightEnds(app)).toEqual(['-3', '+2.5'])
    // The style may name a palette variable, so defaultLook turns it into the hex value first: the
    // debit -3 is #07c05f and the credit +2.5 is #00ff00.
    const colours = app
      .findAll('.ledger-row__amount')
      .map((a) => defaultLook(a.getAttribute('style')!).toLowerCase())
    expect(colours).toEqual(['color: #07c05f;', 'color: #00ff00;'])
  })

  it('without a type it lists the 艾草 ledger', async () => {
    const app = await openLedger('/pages/wallet/ai_log', { 'wallet/log': ok(paged([])) })
    expect(app.server.last('wallet/log')!.body).toEqual({ type: 'ai', page: 1, size: 20 })
    expect(app.has('暂无数据')).toBe(true)
  })
})
