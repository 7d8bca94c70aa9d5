import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  sent,
  shot,
  topPage,
} from '../support/browser'

const ORDERS = '/pages/order/order'
const HUGE = 10_000

describeBrowser('a huge reply', () => {
  it('draws a page of 10,000 orders in slices, the scroller at its whole length from the start', async () => {
    // page 1 of this member's orders holds 10,000 rows, whatever size the app asks for
    const member = await freshMember({ sample_order_page: HUGE })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, ORDERS)
    const list = topPage(page).locator('.order-list[data-tab="0"]')
    await expect.poll(() => list.locator('.order-card').count(), { timeout: 30_000 }).toBeGreaterThan(0)

    const read = () =>
      list.evaluate((el) => ({
        blocks: el.querySelectorAll('.paged-rows__page').length,
        drawn: el.querySelectorAll('.paged-rows__page[data-drawn]').length,
        height: el.scrollHeight,
        client: el.clientHeight,
      }))
    const early = await read()
    // the first block is drawn, most of the others only keep their room
    expect(early.drawn).toBeLessThan(early.blocks)
    expect(early.height).toBeGreaterThan(early.client * 50)
    await shot(page, 'huge-order-list-first-slice')

    // the member scrolls half-way while the slices come in: the rows there are drawn
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await expect.poll(() => read().then((r) => r.drawn), { timeout: 60_000 }).toBe(early.blocks)
    const late = await read()
    expect(Math.abs(late.height - early.height)).toBeLessThan(early.height * 0.01)
    const cards = await list.locator('.order-card').count()
    expect(cards).toBe(HUGE)
    await shot(page, 'huge-order-list-drawn')

    // the end of the list still asks for the next page
    expect(sent(page, 'order/list').map((c) => c.body.page)).toEqual([1])
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => sent(page, 'order/list').map((c) => c.body.page)).toEqual([1, 2])
  })
})
