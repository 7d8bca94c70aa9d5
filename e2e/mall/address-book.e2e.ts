// The address book asked for again before its first reply: the newer reply's rows stay.
import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  sent,
  setDocumentHidden,
  shot,
  topPage,
} from '../support/browser'

const BOOK = '/pages/user/address/address'

const oldRow = {
  id: 1,
  name: '旧地址的人',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区',
  address_detail: '文三路 90 号',
  is_default: 1,
}

describeBrowser('address book', () => {
  it('keeps the rows of the newer request when the older one answers last', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    // the first request of the book is held; its reply, with a row the server no longer
    // has, comes after the second one's
    const held: { release?: () => Promise<void> } = {}
    await page.route('**/api/user/address_list', async (route) => {
      if (held.release) return route.fallback()
      held.release = () => route.fulfill({ json: { code: 1, msg: '获取成功', data: [oldRow] } })
    })
    await openRoute(page, BOOK)
    await expect.poll(() => held.release !== undefined).toBe(true)

    // the first response to come is the second request's: the first one is held
    const newer = page.waitForResponse((r) => r.url().endsWith('/api/user/address_list'))
    await setDocumentHidden(page, true)
    await setDocumentHidden(page, false)
    await newer
    expect(sent(page, 'user/address_list')).toHaveLength(2)
    // the newer reply (the fresh member's empty book) is drawn
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    expect(await topPage(page).locator('.address-row').count()).toBe(0)

    await held.release!()
    // give the late reply its time to arrive and be drawn, were it taken
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(await topPage(page).locator('.address-row').count()).toBe(0)
    expect(await topPage(page).getByText('旧地址的人').count()).toBe(0)
    await shot(page, 'book-after-late-reply')
  })
})
