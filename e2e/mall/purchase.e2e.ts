/*
 * Drives the mall in a real browser from product to payment and checks the screen against the
 * requests the pages send. Each test makes its own member, so balance, addresses and orders start
 * from a known state. The steps within a test build on each other: a tap changes the route, the
 * next page is waited for, and only then is it read. The purchase test depends on this most,
 * because its first order uses up the balance that would have covered the second.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  fill,
  freshMember,
  loginAs,
  memberApi,
  newPage,
  openApp,
  openRoute,
  type Page,
  sent,
  shot,
  tapText,
  toastText,
  topPage,
  waitForRoute,
} from '../support/browser'

const HOME = '/pages/switchPages/index'
const PRODUCT = '/pages/lxj/product'
const CONFIRM = '/pages/lxj/order-confirm'
const ORDERS = '/pages/order/order'
const CHOOSER = '/pages/user/address/address'
const GOODS_NAME = '蓝田玉貔貅摆件 招财纳福'

/**
 * Waits up to 3 s, since the pop-up may appear late or not at all. The final wait for it to be
 * hidden keeps the next tap from landing on it while it closes.
 */
async function closeHomePopup(page: Page) {
  const close = page.locator('.home-popup__close')
  try {
    await close.waitFor({ state: 'visible', timeout: 3000 })
    await close.tap()
    await close.waitFor({ state: 'hidden' })
  } catch {
    /* the home tab showed no pop-up */
  }
}

/** The `count`-th request to `path` (from 1), once it has gone out. */
async function call(page: Page, path: string, count = 1) {
  // Polls because a tap can return before its request is recorded. "At least" lets further
  // requests arrive meanwhile, and the index still picks the wanted one: count 2 reads entry 1.
  await expect.poll(() => sent(page, path).length).toBeGreaterThanOrEqual(count)
  return sent(page, path)[count - 1]
}

/** The cards of one tab of the order list. */
function orderCards(page: Page, tab: number) {
  // The tab number in the selector keeps cards of the other tabs out of the counts.
  return topPage(page).locator(`.order-list[data-tab="${tab}"] .order-card`)
}

describeBrowser('purchase road', () => {
  it('buys from the home grid with a new address, pays from the balance, then through the payment page', async () => {
    // 500.00 pays for one piece at 399.00 but not for two, so one member goes through both ways of
    // paying.
    const member = await freshMember({ money: '500.00' })
    const page = await newPage()
    await loginAs(page, member)
    await openApp(page)
    const home = await waitForRoute(page, HOME)
    await closeHomePopup(page)
    await shot(page, 'home')

    // the home grid opens the product page
    await home.locator('.home-card', { hasText: GOODS_NAME }).first().tap()
    const product = await waitForRoute(page, PRODUCT)
    // The name is polled until the product has loaded; the price can then be read once.
    await expect.poll(() => product.locator('.product-name').innerText()).toBe(GOODS_NAME)
    await expect(product.locator('.product-price').innerText()).resolves.toContain('399.00')
    await shot(page, 'product')

    // "立即购买" opens the option panel; the option goes along to the confirmation
    await tapText(page, '立即购买')
    // The same label opens the panel and then confirms the purchase, so the second tap must wait
    // until the panel shows.
    await product.locator('.buy-panel').waitFor({ state: 'visible' })
    await tapText(page, '赠送锦盒')
    await shot(page, 'product-panel')
    await tapText(page, '立即购买')
    const confirm = await waitForRoute(page, CONFIRM)
    // The values are strings, and `tag` carries the option tapped in the panel.
    expect((await call(page, 'order/pre')).body).toEqual({ id: '3', num: '1', tag: '1' })
    await confirm.getByText('请先添加收货地址').waitFor({ state: 'visible' })
    await expect(confirm.locator('.confirm-bar__money').innerText()).resolves.toBe('￥399.00')
    await shot(page, 'confirm-no-address')

    // add an address in the chooser and choose it
    await tapText(page, '请先添加收货地址')
    await waitForRoute(page, '/pages/user/address/address')
    await tapText(page, '+ 添加地址')
    await waitForRoute(page, '/pages/user/address/address_add')
    await fill(page, '请填写姓名', '林青玉')
    await fill(page, '请填写电话', '13800138000')
    // The picker is confirmed without scrolling, so its first entries are what the field must
    // show, joined by spaces.
    await tapText(page, '所在地区')
    await page.locator('.van-picker').waitFor({ state: 'visible' })
    await shot(page, 'area-picker')
    await tapText(page, '确认')
    await expect.poll(() => page.getByPlaceholder('请选择所在地区').inputValue()).toBe('北京市 北京市 东城区')
    await fill(page, '请填写详细地址', '东直门内大街 18 号 2 单元 301')
    await shot(page, 'address-form')
    await tapText(page, '提交')
    // The toast has this wording for a newly added address too.
    expect(await toastText(page)).toBe('修改成功')
    const book = await waitForRoute(page, '/pages/user/address/address')
    await book.getByText('林青玉').waitFor({ state: 'visible' })
    await shot(page, 'address-chooser')
    await tapText(page, '林青玉')
    await waitForRoute(page, CONFIRM)
    await expect.poll(() => confirm.locator('.confirm-address__who').innerText()).toContain('林青玉')
    await shot(page, 'confirm')

    // the balance covers 399.00: paid at once, then the order list
    await tapText(page, '立即购买')
    const buy = await call(page, 'order/buy')
    // A partial match, because the address id is given by the server and is checked on its own
    // below. `pay_type` is sent as wxpay even though the balance pays.
    expect(buy.body).toMatchObject({
      id: '3',
      num: '1',
      tag: '1',
      money: '399',
      form_value: '',
      pay_type: 'wxpay',
    })
    expect(buy.body.address).toBeGreaterThan(0)
    expect(await toastText(page)).toBe('支付成功')
    await waitForRoute(page, ORDERS)
    await tapText(page, '待发货')
    await expect.poll(() => orderCards(page, 2).count()).toBeGreaterThan(0)
    const paid = orderCards(page, 2).filter({ hasText: GOODS_NAME }).first()
    await expect(paid.innerText()).resolves.toContain('赠品：赠送锦盒')
    // Kept as the baseline for the last check, which expects exactly one more and so needs no
    // fixed number of orders.
    const paidBefore = await orderCards(page, 2).filter({ hasText: GOODS_NAME }).count()
    await shot(page, 'orders-paid')
    // Read from the server, not the screen: 500.00 - 399.00 = 101.00, too little for another
    // 399.00.
    const user = (await memberApi('user/info', member.token)).data as { money: string }
    expect(user.money).toBe('101.00')

    // a second order is more than the balance: the payment page opens in a new tab
    await page.goBack()
    await waitForRoute(page, CONFIRM)
    // Listening starts before the tap, or the new tab could open unnoticed. The promise is awaited
    // only after the tap, as awaiting it here would block the tap that fulfils it.
    const popup = page.context().waitForEvent('page')
    await tapText(page, '立即购买')
    const payTab = await popup
    await payTab.waitForLoadState()
    expect(new URL(payTab.url()).pathname).toMatch(/^\/sample\/pay\/\w+\.html$/)
    await payTab.getByText('确认支付').waitFor({ state: 'visible' })
    await shot(payTab, 'pay-page')
    // the confirmation stays where it was
    expect(await topPage(page).getAttribute('data-route')).toBe(CONFIRM)
    await payTab.getByText('确认支付').tap()
    await payTab.getByText('支付成功').waitFor({ state: 'visible' })
    await payTab.close()

    // both orders now wait for shipping
    const later = await newPage()
    await loginAs(later, member)
    // Opening the list anew with `type=2` lands directly on the tab of orders waiting for
    // shipping.
    await openRoute(later, `${ORDERS}?type=2`)
    await expect.poll(() => orderCards(later, 2).filter({ hasText: GOODS_NAME }).count()).toBe(paidBefore + 1)
    await shot(later, 'orders-both-paid')
  })

  it('keeps the address chosen in the book over a reload with the book on top', async () => {
    const member = await freshMember({ money: '500.00' })
    // Two addresses are needed: the confirmation first shows 选择甲, so seeing 选择乙 later proves the
    // choice was kept and is not the default.
    for (const [name, detail] of [
      ['选择甲', '文三路 90 号'],
      ['选择乙', '体育西路 101 号'],
    ])
      await memberApi('user/address_save', member.token, {
        id: 0,
        name,
        mobile: '13800138000',
        province: '北京市',
        city: '北京市',
        area: '东城区',
        address_detail: detail,
      })
    const book = (await memberApi('user/address_list', member.token)).data as { id: number; name: string }[]
    // The id is looked up by name, to be compared with what the order finally sends.
    const chosenId = book.find((a) => a.name === '选择乙')!.id
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, `${CONFIRM}?goods_id=3&num=1&tag=1`)
    const confirm = await waitForRoute(page, CONFIRM)
    await expect.poll(() => confirm.locator('.confirm-address__who').innerText()).toContain('选择甲')
    await confirm.locator('.confirm-address').tap()
    await waitForRoute(page, CHOOSER)

    // the tab reloads with the book on top: the confirmation under it sends nothing yet
    await page.reload()
    const chooser = await waitForRoute(page, CHOOSER)
    await chooser.getByText('选择乙').waitFor({ state: 'visible' })
    await shot(page, 'chooser-reloaded')
    // The one request counted dates from before the reload. The check comes after the address book
    // has shown its content, so the reloaded page has had time to send.
    expect(sent(page, 'order/pre')).toHaveLength(1)
    await tapText(page, '选择乙')
    const again = await waitForRoute(page, CONFIRM)
    await call(page, 'order/pre', 2)
    await expect.poll(() => again.locator('.confirm-address__who').innerText()).toContain('选择乙')
    await again.locator('.confirm-goods').waitFor({ state: 'visible' })
    await shot(page, 'confirm-after-reload')
    await tapText(page, '立即购买')
    expect((await call(page, 'order/buy')).body.address).toBe(chosenId)
    // The wait above proves at least two requests; this exact count rules out a third.
    expect(sent(page, 'order/pre')).toHaveLength(2)
  })

  it('cancels an unpaid order from the "待支付" tab', async () => {
    // A member made without options has one unpaid order and 12 finished ones, which the counts
    // below rely on.
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, `${ORDERS}?type=1`)
    const list = await waitForRoute(page, ORDERS)
    expect((await call(page, 'order/list')).body).toEqual({ page: 1, size: 10, type: 1 })
    await expect.poll(() => orderCards(page, 1).count()).toBe(1)
    await shot(page, 'orders-unpaid')
    await tapText(page, '取消订单')
    expect(await toastText(page)).toBe('订单已取消')
    await list.locator('.order-list[data-tab="1"] .order-empty').waitFor({ state: 'visible' })
    expect(sent(page, 'order/cancel')).toHaveLength(1)
    await shot(page, 'orders-unpaid-empty')

    // the tab "已完成" pages past its first 10 orders
    await tapText(page, '已完成')
    await expect.poll(() => orderCards(page, 4).count()).toBe(10)
    // Reaching the bottom loads the next page: 10 cards plus the remaining 2 make 12, and the
    // footer then says there are no more.
    await list.locator('.order-list[data-tab="4"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => orderCards(page, 4).count()).toBe(12)
    await expect(list.locator('.order-list[data-tab="4"] .paged-list__footer').innerText()).resolves.toBe(
      '没有更多了',
    )
    await shot(page, 'orders-finished')
  })
})
