// The WeChat binding of the profile page through the stand-in sheets.
import { expect, it } from 'vitest'
import {
  describeBrowser,
  fill,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  sent,
  shot,
  tapText,
  topPage,
} from '../support/browser'

const PROFILE = '/pages/lxj/userinfo'

describeBrowser('profile: WeChat binding', () => {
  it('saves the QQ number typed before the binding, though the return from the first sheet refilled it', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember({ qq: '123456', unionId: '' }))
    await openRoute(page, PROFILE)
    const qq = topPage(page).getByPlaceholder('请输入QQ号码')
    await expect.poll(() => qq.inputValue()).toBe('123456')
    await fill(page, '请输入QQ号码', '5566778')
    const infos = sent(page, 'user/info').length

    await tapText(page, '点击绑定')
    const allow = page.locator('.auth-sheet button', { hasText: '允许' })
    await allow.tap()
    // back from the login sheet: a show, whose refill lands while the second sheet is up
    await expect.poll(() => sent(page, 'user/info').length).toBeGreaterThan(infos)
    await expect.poll(() => qq.inputValue()).toBe('123456')
    await page.locator('.auth-sheet').waitFor()
    await shot(page, 'wechat-second-sheet')
    await allow.tap()

    await expect.poll(() => sent(page, 'user/profile').length).toBe(1)
    expect(sent(page, 'user/profile')[0]!.body).toMatchObject({ qq: '5566778', nickname: '青玉的微信' })
  })
})
