// The first seconds of a start, through the real dialogs' chunk and the real settle: a
// notice opened at once whose text comes after the start has settled, and refused polls
// whose modals come before and after it.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  describeBrowser,
  dialogOf,
  freshMember,
  loadingShown,
  loginAs,
  newPage,
  openRoute,
  shot,
  tapDialogButton,
  waitForRoute,
} from '../support/browser'

/** whether the start has left its settle mark */
const settled = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('app-start-settled').length > 0)

describeBrowser('the start settles', () => {
  it('a notice tapped at once, whose text comes after the settle, takes its mask away and back works', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // the launch's request does not answer: the start settles at its limit
    let launch!: () => void
    const launchGate = new Promise<void>((r) => (launch = r))
    await page.route('**/api/common/home', async (route) => {
      await launchGate
      await route.continue()
    })
    await page.route('**/api/article/notice_detail', async (route) => {
      await gate
      await route.continue()
    })
    const started = Date.now()
    await openRoute(page, '/pages/common/notice_list')
    const list = await waitForRoute(page, '/pages/common/notice_list')
    await list.locator('.notice-row').first().tap()
    expect(Date.now() - started).toBeLessThan(4000)
    const detail = await waitForRoute(page, '/pages/common/article_detail')
    await expect.poll(() => loadingShown(page)).toBe(true)
    expect(await settled(page)).toBe(false)
    // the launch's request keeps the start busy until the settle's limit
    await expect.poll(() => settled(page), { timeout: 10_000 }).toBe(true)
    release()
    await expect.poll(() => detail.locator('.article-renderer').innerText()).not.toBe('')
    await expect.poll(() => loadingShown(page)).toBe(false)
    await shot(page, 'notice-after-settle')
    await detail.locator('.nav-bar .nav-back').tap({ timeout: 3000 })
    await waitForRoute(page, '/pages/common/notice_list')
    launch()
  })

  it('the refused polls of the lucky rooms show every refusal in order, each answered once', async () => {
    const member = await freshMember({ gold: 500 })
    const page = await newPage()
    await loginAs(page, member)
    let n = 0
    await page.route('**/api/lucky/index', (route) =>
      route.fulfill({ json: { code: 0, msg: `维护中${++n}`, data: null } }),
    )
    await openRoute(page, '/pages/lucky/index')
    // the member reads nothing until three refusals have come, the settle between them
    await expect.poll(() => n, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
    expect(await settled(page)).toBe(true)
    await shot(page, 'lucky-refusals')
    const shown: string[] = []
    for (let i = 1; i <= 4; i++) {
      await expect
        .poll(async () => (await dialogOf(page, 15_000)).message, { timeout: 15_000 })
        .toBe(`维护中${i}`)
      shown.push(`维护中${i}`)
      await tapDialogButton(page, '确定')
    }
    expect(shown).toEqual(['维护中1', '维护中2', '维护中3', '维护中4'])
  })
})
