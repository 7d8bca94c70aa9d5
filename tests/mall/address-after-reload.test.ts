import { describe, expect, it } from 'vitest'
import { hold, ok, startApp, type ReplySpec, type TestApp } from '../support/harness'

// The two order confirmations under the address book, when the browser tab is reloaded
// with the book on top: the confirmation is reopened under it without loading, and the
// address chosen in the book reaches it once back has brought it to the front.

const CHOOSER = '/pages/user/address/address'
const first = {
  id: 3,
  name: '选择甲',
  mobile: '13800138000',
  address: '浙江省杭州市',
  address_detail: '文三路 90 号',
}
const second = {
  id: 9,
  name: '选择乙',
  mobile: '13900139000',
  address: '广东省广州市',
  address_detail: '体育西路 101 号',
}
const preview = ok({
  address_id: 3,
  address: first,
  info: { name: '和田玉平安扣', cover_img: '', price: 50, send_score: 0, is_tel: 0, is_score: 0, tags: [] },
  user_money: 100,
})

const PAGES = [
  { route: '/pages/lxj/order-confirm', card: '.confirm-address', buy: '立即购买' },
  { route: '/pages/order/confirm_order', card: '.co-address', buy: '立即支付' },
]

function startOn(opts: { route?: string; history?: TestApp['history']; pre?: ReplySpec }) {
  return startApp({
    route: opts.route,
    history: opts.history,
    loggedIn: true,
    storage: { cfg: JSON.stringify({ is_open_money: 1, pay_types: { alipay: 1, wxpay: 1 } }) },
    server: {
      'order/pre': opts.pre ?? preview,
      'order/buy': ok({ is_success: 0, pay_info: '' }),
      'user/address_list': ok([first, second]),
    },
  })
}

/** the confirmation with the address book open over it, then the tab reloaded */
async function reloadedUnderBook(page: (typeof PAGES)[number], pre: ReplySpec): Promise<TestApp> {
  const before = await startOn({ route: `${page.route}?goods_id=11&num=1&tag=` })
  await before.tapSelector(page.card)
  expect(before.top().path).toBe(CHOOSER)
  before.unmount()
  return startOn({ history: before.history.reload(), pre })
}

const cardText = (app: TestApp, page: (typeof PAGES)[number]) =>
  app.find(page.card)?.textContent?.replace(/\s+/g, ' ').trim() ?? null

describe.each(PAGES)('$route reopened under the address book by a reload', (page) => {
  it.each([
    ['the preview answers at once', false, true, '选择乙', 9],
    ['the preview answers after the choice has reached the page', true, true, '选择乙', 9],
    ['the member goes back without choosing', false, false, '选择甲', 3],
  ])('%s: the card and the order name the right address', async (_w, held, choose, name, sent) => {
    const app = await reloadedUnderBook(page, held ? hold() : preview)
    expect(app.paths()).toEqual([page.route, CHOOSER])
    // the page under the book sends nothing until back reaches it
    expect(app.server.sent('order/pre')).toHaveLength(0)

    if (choose) await app.tap('选择乙')
    else await app.back()
    expect(app.top().path).toBe(page.route)
    expect(app.server.sent('order/pre')).toHaveLength(1)
    if (held) {
      expect(app.find(page.card)).toBeNull()
      app.server.held('order/pre')[0].respond(preview)
      await app.settle()
    }

    expect(cardText(app, page)).toContain(name)
    await app.tap(page.buy)
    expect(app.server.last('order/buy')!.body.address).toBe(sent)
    // the book's later choices still reach the open page
    await app.tapSelector(page.card)
    await app.tap('选择甲')
    expect(cardText(app, page)).toContain('选择甲')
  })
})
