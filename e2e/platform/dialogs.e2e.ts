// The system dialogs in Chromium, where happy-dom cannot show them: what a tap under the
// loading indicator reaches, with and without mask, and modals that come in a row.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  describeBrowser,
  dialogOf,
  fill,
  freshMember,
  loadingShown,
  loginAs,
  newPage,
  openRoute,
  sent,
  shot,
  tapDialogButton,
  tapText,
  toastText,
  topPage,
  waitForRoute,
} from '../support/browser'

/** the public ID of a sample member */
const inviteCode = (id: number) => 'LX' + String(100000 + id)

/** Holds the replies of an endpoint until `release()`; the requests themselves go out. */
async function holdReplies(page: Page, path: string) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route(`**/api/${path}`, async (route) => {
    await gate
    await route.continue()
  })
  return { release }
}

/** The element a tap at the middle of the loading indicator lands on. */
function underIndicator(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('.van-toast--loading')!.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { onIndicator: !!hit?.closest('.van-toast'), blocked: hit === document.body || hit === null }
  })
}

describeBrowser('system dialogs', () => {
  it.each([
    {
      route: '/pages/lxj/trans',
      button: '立即转赠',
      ready: (page: Page) =>
        expect.poll(() => topPage(page).locator('[data-field="shuijing"]').innerText()).toBe('880'),
      confirmation: async (page: Page) => {
        const panel = page.locator('.jade-confirm__panel').filter({ visible: true })
        await panel.waitFor()
        return panel.locator('.jade-confirm__title').innerText()
      },
      fields: [['最小转赠数量10', '50']],
    },
    {
      route: '/pages/wallet/send',
      button: '确 定',
      ready: (page: Page) => topPage(page).getByText('金币余额：500').waitFor(),
      confirmation: async (page: Page) => (await dialogOf(page)).title,
      fields: [
        ['最小转赠数量10', '20'],
        ['请输入支付密码', '123456'],
      ],
    },
  ])(
    'on $route the ID typed last is looked up and one tap on $button opens the confirmation',
    async ({ route, button, ready, confirmation, fields }) => {
      const sender = await freshMember({ is_verify: 1, qq: '35561234', shuijing: 880, gold: 500 })
      const receiver = await freshMember({ is_verify: 1, qq: '87654321' })
      const page = await newPage()
      await loginAs(page, sender)
      await openRoute(page, route)
      await ready(page)
      for (const [placeholder, value] of fields) await fill(page, placeholder, value)
      const lookup = await holdReplies(page, 'user/getQQ')
      await fill(page, '请输入对方ID', inviteCode(receiver.id))
      // the tap takes the focus from the ID field, which starts the lookup under its indicator
      await tapText(page, button)
      expect(await confirmation(page)).toBe('转赠确认')
      expect(sent(page, 'user/getQQ').map((c) => c.body.invite_code)).toEqual([inviteCode(receiver.id)])
      await shot(page, `${route.split('/').pop()}-confirm-during-lookup`)
      lookup.release()
      await expect.poll(() => loadingShown(page)).toBe(false)
    },
  )

  it('lets a tap under an unmasked indicator through, and a masked one swallows it', async () => {
    const sender = await freshMember({ is_verify: 1, qq: '35561234', shuijing: 880 })
    const page = await newPage()
    await loginAs(page, sender)
    await openRoute(page, '/pages/lxj/trans')
    const lookup = await holdReplies(page, 'user/getQQ')
    await fill(page, '请输入对方ID', 'LX100001')
    await topPage(page).getByPlaceholder('最小转赠数量10').tap()
    await expect.poll(() => loadingShown(page)).toBe(true)
    expect(await underIndicator(page)).toEqual({ onIndicator: false, blocked: false })
    lookup.release()
    await expect.poll(() => loadingShown(page)).toBe(false)

    // the address form loads its record under a masked indicator
    const form = await newPage()
    await loginAs(form, sender)
    await maskedTap(form)
  })

  async function maskedTap(page: Page) {
    const detail = await holdReplies(page, 'user/address_detail')
    await openRoute(page, '/pages/user/address/address_add?id=999999')
    await expect.poll(() => loadingShown(page)).toBe(true)
    expect((await underIndicator(page)).blocked).toBe(true)
    const submit = topPage(page).getByText('提交', { exact: true })
    const box = (await submit.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await shot(page, 'masked-tap')
    detail.release()
    await expect.poll(() => loadingShown(page)).toBe(false)
    await tapDialogButton(page, '确定')
    // the tap under the mask did nothing; one now checks the empty form
    expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).count()).toBe(
      0,
    )
    await submit.tap()
    expect(await toastText(page)).toBe('联系人应为1-20个字符')
    expect(sent(page, 'user/address_save')).toEqual([])
  }

  it('shows two modals that come in a row one after the other, each closing with its own action', async () => {
    const member = await freshMember({ tree: 2, tree_is_get: 0 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/tree/index')
    const host = topPage(page)
    await host.getByText('我的茶树：2棵').waitFor()
    // two taps on "领取" before the first reply: the second is refused
    const claims = await holdReplies(page, 'teatree/get_bouns')
    await tapText(page, '领取')
    await tapText(page, '领取')
    await expect.poll(() => sent(page, 'teatree/get_bouns').length).toBe(2)
    claims.release()

    const first = await dialogOf(page)
    expect(first).toMatchObject({ title: '提示', message: expect.stringMatching(/^领取成功/) })
    const infos = sent(page, 'user/info').length
    await tapDialogButton(page, '确定')
    // the first modal's own action: the member record is read again
    await expect.poll(() => sent(page, 'user/info').length).toBe(infos + 1)
    await expect.poll(async () => (await dialogOf(page)).message).toBe('今日分红已领取')
    await shot(page, 'second-modal')
    await tapDialogButton(page, '确定')
    await host.getByText('已领取').waitFor()
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    expect(sent(page, 'user/info').length).toBe(infos + 1)
  })

  it('a countdown that ends under the join log leaves the join log usable', async () => {
    const member = await freshMember({ gold: 500 })
    const page = await newPage()
    await loginAs(page, member)
    // the period the server sends is counting down its last seconds
    await page.route('**/api/lucky/index', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: Record<string, unknown> }
      if (body.data) Object.assign(body.data, { status: 2, next_time: 4 })
      await route.fulfill({ response, json: body })
    })
    await openRoute(page, '/pages/lucky/index')
    await topPage(page).getByText('下期倒计时').waitFor()
    await tapText(page, '记录')
    const log = await waitForRoute(page, '/pages/lucky/joinlog')
    await log.getByText('投入金币贡献值').waitFor()
    await expect.poll(() => page.getByText('数据计算中...').isVisible(), { timeout: 10_000 }).toBe(true)
    await shot(page, 'joinlog-countdown-end')
    // the indicator stays up 10 s; the back arrow works at once
    await log.locator('.nav-bar .nav-back').tap({ timeout: 3000 })
    await waitForRoute(page, '/pages/lucky/index')
  })
})
