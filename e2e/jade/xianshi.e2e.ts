/*
 * Follows a member from the home tab to the crystal-and-stone page, first unverified, then
 * verified, and checks when a watched video counts. The unverified tap must end in a toast without
 * starting a video; after the verification the same button plays one. Only a video that has run to
 * its end may send circle/send_ad and raise the count in the sign row. The steps build on one
 * another in a single test, because the verification and the count of 1/5 are state of the same
 * member.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  fill,
  freshMember,
  loginAs,
  newPage,
  openApp,
  sent,
  shot,
  tapSelector,
  tapText,
  toastText,
  topPage,
  waitForRoute,
  type Page,
} from '../support/browser'

const HOME = '/pages/switchPages/index'
const ME = '/pages/lxj/user'
const XIANSHI = '/pages/lxj/xianshi'
const RENZHENG = '/pages/lxj/renzheng'

const signRow = (page: Page) => topPage(page).locator('[data-row="sign"]')

/** the home tab's pop-up (the configured notice) comes up with each configuration reply */
async function closeHomePopup(page: Page) {
  const close = page.locator('.home-popup__close')
  // A pop-up that stays away for 5 seconds is no failure: the timeout is swallowed and the next
  // line decides whether there is anything to close.
  await close.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {})
  if (await close.isVisible()) await close.tap()
  // The overlay would catch the taps meant for the home grid, so go on only once it is gone; with
  // no overlay this returns at once.
  await page.locator('.van-overlay').filter({ visible: true }).waitFor({ state: 'hidden' })
}

async function openCrystalPageFromHome(page: Page) {
  await waitForRoute(page, HOME)
  await topPage(page).getByText('岚溪之家').waitFor()
  await closeHomePopup(page)
  await tapSelector(page, 'img[alt="水晶仙石"]')
  await waitForRoute(page, XIANSHI)
  await signRow(page).getByRole('button').waitFor()
}

/** the count of watched sign videos as the sign row shows it, e.g. "0/5" */
async function signCount(page: Page): Promise<string> {
  const text = await signRow(page).innerText()
  // Takes "0/5" out of "（0/5）", full-width brackets included; without a match the whole row text
  // comes back, so a failed poll shows what the row said.
  return /（(\d+\/\d+)）/.exec(text)?.[1] ?? text
}

describeBrowser('crystal-and-stone page with its video road', () => {
  it('stops an unverified member, verifies through the menu, then counts a watched sign video', async () => {
    const member = await freshMember({ is_verify: 0 })
    const page = await newPage()
    await loginAs(page, member)
    await openApp(page)
    await openCrystalPageFromHome(page)
    await shot(page, 'xianshi-unverified')

    await signRow(page).getByRole('button', { name: '观看' }).tap()
    expect(await toastText(page)).toBe('请先完成实名认证')
    expect(await page.locator('.sample-ad').count()).toBe(0)

    // back home, then the me tab's server menu entry "实名认证"
    await tapSelector(page, '.header-back')
    await waitForRoute(page, HOME)
    await tapSelector(page, '.tab-item:has-text("我的")')
    await waitForRoute(page, ME)
    await tapText(page, '实名认证')
    await waitForRoute(page, RENZHENG)
    await fill(page, '请输入姓名', '林青玉')
    await fill(page, '请输入身份证号', '330102199203154321')
    await shot(page, 'renzheng')
    await tapText(page, '立即认证')
    await page.locator('.auth-sheet').waitFor()
    await shot(page, 'alipay-sheet')
    await tapText(page, '同意授权')
    await expect.poll(() => sent(page, 'verify/check').length).toBe(1)
    expect(sent(page, 'verify/check')[0].body.code).toMatch(/^sample/)
    expect(await toastText(page)).toBe('认证成功')
    await waitForRoute(page, ME)

    // the crystal-and-stone page again, now verified
    await tapSelector(page, '.tab-item:has-text("首页")')
    await openCrystalPageFromHome(page)
    await expect.poll(() => signCount(page)).toBe('0/5')

    await signRow(page).getByRole('button', { name: '观看' }).tap()
    const ad = page.locator('.sample-ad')
    await ad.waitFor()
    await shot(page, 'sample-ad')
    // The video has to play through before it is closed; the longer timeout leaves room for its
    // running time.
    await expect.poll(() => ad.getAttribute('data-state'), { timeout: 15_000 }).toBe('ended')
    await tapSelector(page, '.sample-ad__close')
    await expect.poll(() => sent(page, 'circle/send_ad').map((c) => c.body)).toEqual([{ type: 'video_sign' }])
    await expect.poll(() => signCount(page)).toBe('1/5')
    await shot(page, 'xianshi-after-video')

    // a video closed early sends nothing (once the refresh 500 ms after the last one is in)
    await page.waitForTimeout(800)
    // Remember how many requests of any kind are out, so that the slice below holds only those
    // sent after the early close.
    const calls = sent(page).length
    await signRow(page).getByRole('button', { name: '观看' }).tap()
    await ad.waitFor()
    await tapSelector(page, '.sample-ad__close')
    // That nothing is sent cannot be polled for, so give a wrong request a full second to show up.
    await page.waitForTimeout(1000)
    expect(sent(page, 'circle/send_ad')).toHaveLength(1)
    expect(sent(page).slice(calls)).toEqual([])
    expect(await signCount(page)).toBe('1/5')
  })
})
