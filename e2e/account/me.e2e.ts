// The me tab in a real browser: two server-menu entries with the team lists paged, the
// QQ number, a cropped avatar uploaded from a picture, the invite poster saved as a
// download, and the logout from the settings.
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import {
  baseUrl,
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
  stored,
  tapDialogButton,
  tapSelector,
  tapText,
  toastText,
  topPage,
  topRoute,
  waitForCall,
  waitForRoute,
  type Page,
} from '../support/browser'

const ME = '/pages/lxj/user'
const FRIENDS = '/pages/lxj/team'
const MY_TEAM = '/pages/user/my_team'
const QQ = '/pages/user/qq'
const INFO = '/pages/user/info'
const CROPPER = '/pages/user/user_cropper'
const POSTER = '/pages/user/user_qrcode'
const SETTING = '/pages/user/setting'
const LOGIN = '/pages/login/login'
const PHOTO = fileURLToPath(new URL('../fixtures/jade-photo.png', import.meta.url))

/** Opens a route as a fresh load of its address (the app then holds that page alone). */
async function reloadAt(page: Page, route: string) {
  // leave the app first, so that the new address is loaded and not taken as a back step
  await page.goto(`${baseUrl}/sample/pages/kefu.html`)
  await openRoute(page, route)
}

/** Scrolls an element to its end, as a member's swipe would. */
async function scrollToEnd(page: Page, selector: string) {
  await topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

const teamPages = (page: Page, type: number) =>
  sent(page, 'user/team')
    .filter((c) => c.body.type === type)
    .map((c) => c.body.page)

describeBrowser('the me tab', () => {
  it('menu entries, team lists, QQ number, avatar, invite poster and logout', async () => {
    const member = await freshMember({ qq: '' })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, ME)
    const me = topPage(page)
    await me.getByText(/^ID：LX\d+$/).waitFor()
    await me.locator('[data-grid="normal"] .cell').first().waitFor()
    expect(sent(page, 'user/info').length).toBeGreaterThan(0)
    expect(await stored(page, 'userInfo')).not.toBeNull()
    await shot(page, 'me-tab')

    // a relative menu path: the friends page, paged by its frame
    await tapText(page, '我的好友')
    await waitForRoute(page, FRIENDS)
    await topPage(page)
      .getByText(/直推好友\(\d+\)/)
      .waitFor()
    await expect.poll(() => topPage(page).locator('.card').count()).toBe(20)
    await shot(page, 'friends')
    await scrollToEnd(page, '.page-scroll')
    await expect.poll(() => topPage(page).locator('.card').count()).toBe(40)
    expect(teamPages(page, 0)).toEqual([1, 2])
    await page.goBack()
    await waitForRoute(page, ME)

    // the my-team page: its own list, load-more and the second level
    await tapText(page, '我的团队')
    await waitForRoute(page, MY_TEAM)
    await topPage(page)
      .getByText(/Ⅰ级\[\d+\]/)
      .waitFor()
    await expect.poll(() => topPage(page).locator('.row').count()).toBe(20)
    await scrollToEnd(page, '[data-list]')
    await expect.poll(() => topPage(page).locator('.row').count()).toBe(40)
    await scrollToEnd(page, '[data-list]')
    await topPage(page).getByText('没有更多了').waitFor()
    await shot(page, 'my-team')
    await tapText(page, /Ⅱ级\[\d+\]/)
    await expect.poll(() => teamPages(page, 1)).toEqual([1])
    await expect.poll(() => topPage(page).locator('.row__name').first().innerText()).toContain('间推')
    // the friends page asked for pages 1 and 2, the my-team page for 1 to 3
    expect(teamPages(page, 0)).toEqual([1, 2, 1, 2, 3])
    await topPage(page).locator('.header-back').tap()
    await waitForRoute(page, ME)

    // the QQ number
    await tapText(page, '设置QQ')
    await waitForRoute(page, QQ)
    await fill(page, '请填写真实QO号码，修改需间隔72小时', '88886666')
    await shot(page, 'qq')
    await tapText(page, '确 定')
    expect((await dialogOf(page)).message).toBe('确定要保存吗？下次修改需间隔72小时之后')
    await tapDialogButton(page, '确定')
    // the answer's message comes in a second dialog once the first has closed
    await page.locator('.van-dialog__message', { hasText: 'QQ设置成功' }).filter({ visible: true }).waitFor()
    expect(sent(page, 'user/bind_qq').map((c) => c.body)).toEqual([{ qq: '88886666' }])
    await tapDialogButton(page, '确定')
    await waitForRoute(page, ME)

    // the avatar: from the older profile page into the cropper
    await reloadAt(page, INFO)
    await tapText(page, '头像')
    await waitForRoute(page, CROPPER)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapText(page, '选择图片')])
    await chooser.setFiles(PHOTO)
    const box = topPage(page).locator('.cropper-crop-box')
    await box.waitFor({ state: 'visible' })
    const stage = (await topPage(page).locator('#bgCropper').boundingBox())!
    const cut = (await box.boundingBox())!
    expect(Math.round(cut.width)).toBe(200)
    expect(Math.round(cut.height)).toBe(200)
    expect(Math.round(cut.x - stage.x)).toBe(Math.round((390 - 200) / 2))
    await shot(page, 'cropper')
    await tapText(page, '上传头像')
    const saved = await waitForCall(page, 'user/profile')
    const avatar = String(saved.body.avatar)
    expect(avatar).toMatch(/\/sample\/upload\/\d+\.png$/)
    expect(sent(page, 'common/upload')[0].token).toBe(member.token)
    expect(await toastText(page)).toBe('修改成功')
    await waitForRoute(page, INFO)
    const fetched = await page.evaluate((u) => fetch(u).then((r) => r.headers.get('content-type')), avatar)
    expect(fetched).toBe('image/png')

    await reloadAt(page, ME)
    await expect.poll(() => topPage(page).locator('.summary__avatar').getAttribute('src')).toBe(avatar)
    await shot(page, 'me-new-avatar')

    // the invite poster, saved as a download
    await tapText(page, '立即邀请')
    await waitForRoute(page, POSTER)
    const poster = topPage(page).locator('.poster__img')
    await poster.waitFor({ state: 'visible' })
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      Math.floor((1080 * 390) / 750),
    )
    await shot(page, 'poster')
    const [download] = await Promise.all([page.waitForEvent('download'), tapText(page, '保存图片')])
    expect(download.suggestedFilename()).toBe('poster.png')
    expect(await toastText(page)).toBe('保存成功')
    await page.goBack()
    await waitForRoute(page, ME)

    // the logout keeps the configuration
    await tapSelector(page, '.summary__gear')
    await waitForRoute(page, SETTING)
    await shot(page, 'settings')
    await tapText(page, '退出登录')
    await waitForRoute(page, LOGIN)
    expect(await stored(page, 'uToken')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await stored(page, 'cfg')).not.toBeNull()
  })

  it('saves the avatar to its end when the member goes back while the upload is out', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    await page.route('**/api/common/upload', async (route) => {
      await released
      await route.continue()
    })
    await openRoute(page, INFO)
    await tapText(page, '头像')
    await waitForRoute(page, CROPPER)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapText(page, '选择图片')])
    await chooser.setFiles(PHOTO)
    await topPage(page).locator('.cropper-crop-box').waitFor({ state: 'visible' })
    await tapText(page, '上传头像')
    await waitForCall(page, 'common/upload')

    // the browser's back while the masked upload is out, then its reply
    await page.goBack()
    await waitForRoute(page, INFO)
    const infoCalls = sent(page, 'user/info').length
    release()
    const saved = await waitForCall(page, 'user/profile')
    const avatar = String(saved.body.avatar)
    expect(avatar).toMatch(/\/sample\/upload\/\d+\.png$/)
    await expect.poll(() => sent(page, 'user/info').length).toBe(infoCalls + 1)
    await expect
      .poll(async () => (JSON.parse((await stored(page, 'userInfo')) ?? '{}') as { avatar?: string }).avatar)
      .toBe(avatar)
    // nothing more for the closed page: no toast, no way back from the profile page
    expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).count()).toBe(
      0,
    )
    expect(await topRoute(page)).toBe(INFO)
    await expect.poll(() => loadingShown(page)).toBe(false)
    await shot(page, 'avatar-saved-after-back')
  })
})

describeBrowser('the me tab: pages reached only from the server menu', () => {
  it.each([
    ['充值', '/pages/wallet/buy'],
    ['玉品商城', '/pages/switchPages/goods_list'],
  ])('"%s" opens %s', async (entry, route) => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, ME)
    await tapText(page, entry)
    await waitForRoute(page, route)
  })
})
