/*
 * Takes the login and registration pages through a full round (register, log in, lose the
 * session), then a refused password and a direct visit by address. The steps of the first scenario
 * build on each other: the account it registers is the one it logs in with, and that session is
 * then spoiled. The stored `uToken`, `userInfo` and `cfg` are the state watched throughout.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  dialogOf,
  fill,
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
  waitForRoute,
  type Page,
} from '../support/browser'
import { STACK_RECORD_KEY, stackRecord, urlToHash } from '../../src/platform/navigation'

const LOGIN = '/pages/login/login'
const REGISTER = '/pages/login/register'
const HOME = '/pages/switchPages/index'
const ME = '/pages/lxj/user'

/** A mobile number no other road uses. */
function newMobile(): string {
  // Eight random digits, padded with zeros so that the number always has eleven: 4521 gives
  // 17700004521.
  return '177' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

const smsButton = (page: Page) => topPage(page).locator('.sms-code-button')

describeBrowser('login and registration', () => {
  it('registers a new member, logs in, and is sent back to the login page by a 401', async () => {
    const mobile = newMobile()
    const password = 'lanxi-2026'
    const page = await newPage()
    await openRoute(page, LOGIN)
    await shot(page, 'login')

    await tapText(page, '立即注册')
    await waitForRoute(page, REGISTER)
    await fill(page, '请输入手机号码', mobile)
    await tapSelector(page, '.sms-code-button')
    expect(await toastText(page)).toBe('短信已发送，请注意查收')
    // Accepts any count from 100 to 199, so the test need not hit an exact second: "119秒重发"
    // passes, "99秒重发" does not.
    await expect.poll(() => smsButton(page).innerText(), { timeout: 5000 }).toMatch(/^1\d\d秒重发$/)
    // Comparing the whole list also proves that a single message was requested.
    expect(sent(page, 'sms/send').map((c) => c.body)).toEqual([{ mobile, event: 'register' }])

    await fill(page, '短信验证码', '1234')
    await fill(page, '请输入密码', password)
    await fill(page, '请输入确认密码', password)
    // the field holds six characters: the digits of the shop's own code
    await fill(page, '请输入邀请码', '100001')
    await shot(page, 'register')
    // The same words as the link tapped on the login page; here they submit the form.
    await tapText(page, '立即注册')
    expect(await toastText(page)).toBe('恭喜您，您已注册成功')
    expect(sent(page, 'user/register')[0].body).toEqual({
      mobile,
      password,
      confirm_password: password,
      code: '1234',
      invite_code: '100001',
    })
    await waitForRoute(page, LOGIN)
    // Registering does not log the member in: no token is stored until the login below.
    expect(await stored(page, 'uToken')).toBeNull()

    await fill(page, '请输入手机号码', mobile)
    await fill(page, '请输入密码', password)
    await tapText(page, '登 录')
    await waitForRoute(page, HOME)
    const token = await stored(page, 'uToken')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    const user = JSON.parse((await stored(page, 'userInfo')) ?? 'null') as { mobile?: string } | null
    expect(user?.mobile).toBe(mobile)
    // The login request goes out without a token, and the member's data is then asked for with the
    // one just stored.
    expect(sent(page, 'user/login')[0].token).toBeUndefined()
    expect(sent(page, 'user/info')[0].token).toBe(token)
    await shot(page, 'home')

    // the member comes back later to the me tab with a session the server no longer
    // knows: its first request with that token meets 401
    await page.evaluate((hash) => {
      // Only the token is replaced; the stored member and configuration stay. `replaceState`
      // changes the address without loading anything, so the reload is what starts the app with
      // the bad token.
      localStorage.setItem('uToken', 'expired-session')
      history.replaceState(null, '', hash)
    }, urlToHash(ME))
    await page.reload()
    await waitForRoute(page, LOGIN)
    expect(sent(page).some((c) => c.token === 'expired-session')).toBe(true)
    // A 401 clears the token and the member together but leaves the configuration in place.
    expect(await stored(page, 'uToken')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await stored(page, 'cfg')).not.toBeNull()
    await shot(page, 'login-after-401')
  })

  it('refuses a wrong password in a modal and stays on the login page', async () => {
    const page = await newPage()
    await openRoute(page, LOGIN)
    await fill(page, '请输入手机号码', '13800138000')
    await fill(page, '请输入密码', 'not-the-password')
    await tapText(page, '登 录')
    const dialog = await dialogOf(page)
    // The whole dialog is compared, so an added title or a second button would fail too.
    expect(dialog).toEqual({ title: '', message: '账号或密码错误', buttons: ['确定'] })
    await shot(page, 'login-refused')
    await tapDialogButton(page, '确定')
    await waitForRoute(page, LOGIN)
    expect(await stored(page, 'uToken')).toBeNull()
  })

  it('an address naming the login page, with no record of the tab, opens the login page alone', async () => {
    // `sessionStorage` belongs to one tab, so a new page begins without a stack record.
    const page = await newPage()
    await openRoute(page, LOGIN)
    // the tab's record holds the login page alone: no home tab under it for back to reach
    expect(await page.evaluate((key) => sessionStorage.getItem(key), STACK_RECORD_KEY)).toBe(
      stackRecord([LOGIN]),
    )
    // `count()` includes hidden elements, so this also rules out a tab bar on a page lying under
    // the login page.
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await shot(page, 'login-by-address')
  })
})
