// A login token that no request header can carry marks no session.
import { expect, it } from 'vitest'
import {
  describeBrowser,
  dialogOf,
  fill,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  routeUrl,
  sent,
  stored,
  tapText,
  waitForRoute,
} from '../support/browser'

const LOGIN = '/pages/login/login'

describeBrowser('login tokens that cannot travel', () => {
  it('refuses a user/login token with a line break and stores nothing', async () => {
    const member = await freshMember()
    const page = await newPage()
    // The interception goes in before the login tap; the real server still answers, and just the
    // token in its reply is swapped.
    await page.route('**/api/user/login', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: { userinfo?: { token?: string } } }
      // JSON carries CR and LF as escapes without trouble, but a header value holding them is
      // rejected by the browser.
      if (body.data?.userinfo) body.data.userinfo.token = 'abc\r\ndef'
      await route.fulfill({ response, json: body })
    })
    await openRoute(page, LOGIN)
    await fill(page, '请输入手机号码', member.mobile)
    await fill(page, '请输入密码', member.password)
    await tapText(page, '登 录')
    await dialogOf(page)
    // Read after the dialog is up, so the login reply has been handled by then.
    expect(await stored(page, 'uToken')).toBeNull()
    expect(sent(page, 'user/info')).toEqual([])
  })

  it('reads a stored token outside Latin-1 as none: the server answers 401 and the login page opens', async () => {
    const page = await newPage()
    // These characters lie above U+00FF, and a browser header value can hold none beyond that.
    await loginAs(page, { token: '登录令牌' })
    // the me tab's requests go without a token header, and the 401 relaunches the login page
    await page.goto(routeUrl('/pages/lxj/user'))
    await waitForRoute(page, LOGIN)
    const info = sent(page, 'user/info')
    // Guards the next line, which would otherwise index into an empty list.
    expect(info.length).toBeGreaterThan(0)
    expect(info[0].token).toBeUndefined()
  })
})
