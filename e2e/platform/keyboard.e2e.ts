// A member with a keyboard alone (Tab, Shift+Tab, Enter, Space, Escape, and typing into
// fields): logs in, buys a product, opens three entries of the me tab and comes back,
// with the dialogs on the way taking focus, holding it and giving it back. Then the
// forms: Enter in a field sends the form through the same checks as its button.
import { expect, it } from 'vitest'
import {
  baseUrl,
  describeBrowser,
  dialogOf,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  type Page,
  saveSampleAddress,
  sent,
  toastText,
  topRoute,
  waitForRoute,
} from '../support/browser'

const LOGIN = '/pages/login/login'
const HOME = '/pages/switchPages/index'
const PRODUCT = '/pages/lxj/product'
const CONFIRM = '/pages/lxj/order-confirm'
const ME = '/pages/lxj/user'

/** What has focus: its tag, class, role and text, and whether it is inside `within`. */
function focused(page: Page, within = 'body') {
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      cls: el?.className ?? '',
      text: (el?.innerText ?? el?.getAttribute('aria-label') ?? '').trim(),
      inside: !!el?.closest(sel),
    }
  }, within)
}

/** Presses Tab until the focused element matches `selector` (and holds `text`); fails after `max` presses. */
async function tabTo(page: Page, selector: string, text?: string, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const hit = await page.evaluate(
      ([sel, t]) => {
        const el = document.activeElement as HTMLElement | null
        return !!el?.matches(sel!) && (!t || el.innerText.includes(t))
      },
      [selector, text ?? ''],
    )
    if (hit) return
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ''}; at ${JSON.stringify(await focused(page))}`)
}

/** Tabs to the page's back control ("返回") and presses Enter. */
async function goBack(page: Page) {
  await tabTo(page, 'section.page-host:not([aria-hidden="true"]) [aria-label="返回"]')
  await page.keyboard.press('Enter')
}

describeBrowser('a member with a keyboard alone', () => {
  it('logs in, buys a product, opens three me-tab entries and goes back', async () => {
    const member = await freshMember({ money: '500.00' })
    await saveSampleAddress(member.token)
    const page = await newPage()
    await openRoute(page, LOGIN)

    // a wrong password: the system modal takes focus, keeps Tab inside and gives it back
    await tabTo(page, 'input[autocomplete="username"]')
    await page.keyboard.type(member.mobile)
    await page.keyboard.press('Tab')
    await page.keyboard.type('wrong-password')
    await page.keyboard.press('Enter')
    const refusal = await dialogOf(page)
    await expect.poll(async () => (await focused(page, '.van-dialog')).inside).toBe(true)
    // named by its title, or its message when it has none
    const name = await page.evaluate(() => {
      const d = Array.from(document.querySelectorAll('.van-dialog')).find((e) => e.getClientRects().length)
      return document.getElementById(d?.getAttribute('aria-labelledby') ?? '')?.innerText.trim()
    })
    expect(name).toBe(refusal.title || refusal.message)
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect((await focused(page, '.van-dialog')).inside).toBe(true)
    }
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('type')))
      .toBe('password')

    // the right password, sent with Enter
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(member.password)
    await page.keyboard.press('Enter')
    await waitForRoute(page, HOME)

    // the home pop-up takes focus; Escape closes it and focus goes to the page's heading
    const popup = page.locator('.home-popup').filter({ visible: true })
    await popup.waitFor({ state: 'visible' })
    await expect.poll(async () => (await focused(page, '.modal-dialog')).inside).toBe(true)
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).tag).toBe('h1')

    // a product card of the home grid, with Enter; "立即购买" twice, with Space
    await tabTo(page, '.home-card')
    await page.keyboard.press('Enter')
    await waitForRoute(page, PRODUCT)
    await tabTo(page, 'button', '立即购买')
    await page.keyboard.press('Space')
    // the option panel opens above the button, which keeps focus and now goes on
    await page.locator('.buy-panel').filter({ visible: true }).waitFor()
    expect((await focused(page)).text).toBe('立即购买')
    await page.keyboard.press('Space')
    await waitForRoute(page, CONFIRM)
    await expect.poll(() => sent(page, 'order/pre').length).toBe(1)
    await page.getByText('林青玉').filter({ visible: true }).first().waitFor()
    await tabTo(page, 'button', '立即购买')
    await page.keyboard.press('Enter')
    await expect.poll(() => sent(page, 'order/buy').length).toBe(1)
    expect(sent(page, 'order/buy')[0]!.body).toMatchObject({ num: '1' })
    // paid from the balance, or handed to the payment page: either way the order is placed
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)

    // back to the home tab with the back controls, then the me tab from the tab bar and
    // three of its entries, each left with its back control
    for (let i = 0; i < 4 && (await topRoute(page)) !== HOME; i++) {
      const from = await topRoute(page)
      await goBack(page)
      await expect.poll(() => topRoute(page)).not.toBe(from)
    }
    expect(await topRoute(page)).toBe(HOME)
    await tabTo(page, '.tab-bar button', '我的')
    await page.keyboard.press('Enter')
    await waitForRoute(page, ME)
    expect(await page.locator('.tab-bar [aria-current="page"]').innerText()).toContain('我的')
    const cells = page.locator(`section[data-route="${ME}"] [data-grid="normal"] .cell`)
    await cells.first().waitFor()
    const names = (await cells.allInnerTexts()).slice(0, 3).map((t) => t.trim())
    expect(names).toHaveLength(3)
    for (const name of names) {
      await tabTo(page, '.cell', name)
      await page.keyboard.press('Enter')
      await expect.poll(() => topRoute(page)).not.toBe(ME)
      await page.waitForTimeout(300)
      await goBack(page)
      await waitForRoute(page, ME)
    }
  }, 120_000)

  it("a page's dialog takes focus, keeps Tab inside, closes with Escape and gives focus back", async () => {
    const member = await freshMember({ gold: 100, gong: 100 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/pledge/index')
    await tabTo(page, 'button', '去质押')
    await page.keyboard.press('Enter')
    const dialog = page.locator('.modal-dialog').filter({ visible: true })
    await dialog.waitFor()
    expect(await dialog.getAttribute('role')).toBe('dialog')
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    const title = await dialog.locator('.modal-dialog__title').innerText()
    expect(await page.locator(`#${await dialog.getAttribute('aria-labelledby')}`).innerText()).toBe(title)
    await expect.poll(async () => (await focused(page, '.modal-dialog')).inside).toBe(true)
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect((await focused(page, '.modal-dialog')).inside).toBe(true)
    }
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).text).toBe('去质押')
    expect(sent(page, 'pledge/join')).toEqual([])
  })

  it("steps the goods' quantity and picks an area with the keyboard", async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)

    // the quantity panel: its plus reached by Tab and pressed, the quantity becomes 2
    await openRoute(page, '/pages/order/goods_detail?id=3')
    await tabTo(page, '.gd-footer__buy')
    await page.keyboard.press('Enter')
    await page.locator('.van-stepper').filter({ visible: true }).waitFor()
    await tabTo(page, '.van-stepper__plus')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('增加数量')
    await page.keyboard.press('Enter')
    await expect
      .poll(() => page.locator('.van-stepper__input').filter({ visible: true }).inputValue())
      .toBe('2')

    // the area picker: opened from its field's control, focus inside, a column moved by the
    // arrows (the app is left first, so the address loads anew)
    await page.goto(`${baseUrl}/sample/pages/kefu.html`)
    await openRoute(page, '/pages/user/address/address_add')
    const field = page.getByPlaceholder('请选择所在地区')
    await tabTo(page, '.form-row__head', '所在地区')
    await page.keyboard.press('Enter')
    const picker = page.locator('.area-picker').filter({ visible: true })
    await picker.waitFor()
    await expect.poll(async () => (await focused(page, '.area-picker')).inside).toBe(true)
    await tabTo(page, '.van-picker-column[aria-label="省"]')
    const chosen = () =>
      page.evaluate(() => {
        const column = document.activeElement
        return document.getElementById(column?.getAttribute('aria-activedescendant') ?? '')?.innerText
      })
    expect(await chosen()).toBe('北京市')
    await page.keyboard.press('ArrowDown')
    await expect.poll(chosen).toBe('天津市')
    // Enter confirms, as the confirm button does; focus goes back to the field's control
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.inputValue()).toBe('天津市 天津市 和平区')
    await expect.poll(async () => (await focused(page)).text).toBe('所在地区')

    // opened again on the chosen names; Tab stays inside, Escape cancels
    await page.keyboard.press('Enter')
    await picker.waitFor()
    await expect.poll(async () => (await focused(page, '.area-picker')).inside).toBe(true)
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab')
      expect((await focused(page, '.area-picker')).inside).toBe(true)
    }
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    expect(await field.inputValue()).toBe('天津市 天津市 和平区')
    await expect.poll(async () => (await focused(page)).text).toBe('所在地区')
  })

  it('a dialog that opens under a newer page takes no focus there, and takes it once its page shows', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    // a stored configuration without the pop-up draws the home tab; the server's, with it,
    // comes only when let go
    const cfg = (
      (await (await fetch(`${baseUrl}/api/common/home`, { method: 'POST', body: '{}' })).json()) as {
        data: Record<string, unknown>
      }
    ).data
    expect(cfg.index_window_content).toBeTruthy()
    await page.addInitScript(
      (stored: string) => {
        if (window === window.top && localStorage.getItem('cfg') === null) localStorage.setItem('cfg', stored)
      },
      JSON.stringify({ ...cfg, index_window_content: '' }),
    )
    let letGo!: () => void
    const held = new Promise<void>((r) => (letGo = r))
    await page.route('**/api/common/home', async (route) => {
      await held
      await route.continue()
    })
    await openRoute(page, HOME)
    await tabTo(page, '.home-tile', '公告')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages/common/notice_list')
    letGo()
    await page.locator(`section[data-route="${HOME}"] .home-popup`).waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    expect((await focused(page, '.modal-dialog')).inside).toBe(false)
    await goBack(page)
    await waitForRoute(page, HOME)
    await expect.poll(async () => (await focused(page, '.modal-dialog')).inside).toBe(true)
    await page.keyboard.press('Escape')
    await page.locator('.home-popup').filter({ visible: true }).waitFor({ state: 'hidden' })
  })

  it.each([
    ['/pages/login/login', '手机号码输入有误', 'user/login'],
    ['/pages/login/register', '手机号码输入有误', 'user/register'],
    ['/pages/login/forget', '手机号码输入有误', 'user/resetpwd'],
    ['/pages/login/forget_pay', '手机号码输入有误', 'user/reset_paypwd'],
  ])(
    '%s: Enter in a field runs the checks of its button, and the browser posts nothing',
    async (route, check, path) => {
      const page = await newPage()
      await openRoute(page, route)
      await tabTo(page, 'input')
      await page.keyboard.type('123')
      await page.keyboard.press('Enter')
      expect(await toastText(page)).toBe(check)
      expect(sent(page, path)).toEqual([])
      expect(await topRoute(page)).toBe(route)
      expect(new URL(page.url()).search).toBe('')
    },
  )
})
