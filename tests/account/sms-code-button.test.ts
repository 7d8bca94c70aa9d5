/*
 * Checks the button that requests an SMS code, on the three forms that carry it. openForm() starts
 * on the login page and opens the form above it, so app.back() can close the form while a reply or
 * the countdown is still out. The button goes from idle to sending, then through a countdown to a
 * resend state, and a refusal, a transport failure or a missing API token takes it back to idle.
 * Time moves only through app.advance(), and app.clock.pending tells whether a timer was left
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../support/harness'

const LOGIN = '/pages/login/login'
/**
 * Two of the forms share one event name. `as const` keeps the rows as fixed pairs, so the test
 * callback gets route and event as separate typed values.
 */
const pages = [
  ['/pages/login/register', 'register'],
  ['/pages/login/forget', 'resetpwd'],
  ['/pages/login/forget_pay', 'resetpwd'],
] as const

async function openForm(route: string, sms: ReplySpec | ReplySpec[] = ok(null, '发送成功')) {
  const app = await startApp({ route: LOGIN, server: { 'common/home': ok({}), 'sms/send': sms } })
  await app.open(route)
  return app
}

const button = (app: TestApp) => app.find('.sms-code-button')!.textContent!.trim()
const tapButton = (app: TestApp) => app.tapSelector('.sms-code-button')

describe('SMS code button', () => {
  it.each(pages)('on %s sends the mobile number with the event %s', async (route, event) => {
    const app = await openForm(route)
    expect(button(app)).toBe('发送验证码')
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    expect(app.server.last('sms/send')!.body).toEqual({ mobile: '13912345678', event })
    // The request goes out without a login token, as nobody is logged in on these forms.
    expect(app.server.last('sms/send')!.token).toBeUndefined()
  })

  it('walks through sending, the 120 s countdown and "重新发送"', async () => {
    // The list answers in order: the first request waits for the test, the second is answered at
    // once.
    const app = await openForm('/pages/login/register', [hold(), ok(null, '发送成功')])
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    expect(button(app)).toBe('发送中...')

    app.server.last('sms/send')!.respond(ok(null, '发送成功'))
    await app.settle()
    expect(app.dialogs.toasts.at(-1)).toEqual({ title: '短信已发送，请注意查收', icon: 'none' })
    // the first second still reads "发送中..."
    expect(button(app)).toBe('发送中...')
    await app.advance(999)
    expect(button(app)).toBe('发送中...')
    // The first tick comes a full second after the reply, which is why 999 ms change nothing and
    // the text starts at 119, not 120.
    await app.advance(1)
    expect(button(app)).toBe('119秒重发')
    await app.advance(1000)
    expect(button(app)).toBe('118秒重发')
    // The count stood at 118, so 118 more seconds bring it to 0. Zero is shown for one second of
    // its own, and the resend text follows 121 s after the reply.
    await app.advance(118_000)
    expect(button(app)).toBe('0秒重发')
    await app.advance(1000)
    expect(button(app)).toBe('重新发送')
    // The timer has to be gone once the count has run out, or the text would move on in the 5 s
    // below.
    expect(app.clock.pending).toBe(0)
    await app.advance(5000)
    expect(button(app)).toBe('重新发送')

    // the number may change meanwhile; the next code goes to the new one
    await app.type('请输入手机号码', '13700001111')
    await tapButton(app)
    expect(app.server.sent('sms/send').map((r) => r.body.mobile)).toEqual(['13912345678', '13700001111'])
    expect(button(app)).toBe('发送中...')
  })

  it('asks for no second code while sending or counting, but hides the keyboard', async () => {
    const app = await openForm('/pages/login/register', hold())
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    await tapButton(app)
    expect(app.server.sent('sms/send')).toHaveLength(1)
    // The keyboard is hidden on the second tap too, so that step runs before the check for a
    // request already under way.
    expect(app.fakes.keyboardHides).toBe(2)

    app.server.last('sms/send')!.respond(ok())
    await app.settle()
    await app.advance(3000)
    expect(button(app)).toBe('117秒重发')
    await tapButton(app)
    expect(app.server.sent('sms/send')).toHaveLength(1)
    expect(button(app)).toBe('117秒重发')
    expect(app.fakes.keyboardHides).toBe(3)
  })

  // The rows are empty, one digit short, one too long, a wrong first digit, a letter at the end
  // and a leading space. The last shows that the input is not trimmed before the check.
  it.each([
    ['', '发送验证码'],
    ['1391234567', '发送验证码'],
    ['139123456789', '发送验证码'],
    ['23912345678', '发送验证码'],
    ['1391234567a', '发送验证码'],
    [' 13912345678', '发送验证码'],
  ])('with the number %j toasts "请正确填写手机号码" and sends nothing', async (mobile, text) => {
    const app = await openForm('/pages/login/register')
    await app.type('请输入手机号码', mobile)
    await tapButton(app)
    expect(app.dialogs.toasts.at(-1)).toEqual({ title: '请正确填写手机号码', icon: 'none' })
    expect(app.server.sent('sms/send')).toHaveLength(0)
    // An invalid number ends the tap before the keyboard is hidden, so the member can go on
    // typing.
    expect(app.fakes.keyboardHides).toBe(0)
    expect(button(app)).toBe(text)
  })

  it('checks the number during the countdown as well', async () => {
    const app = await openForm('/pages/login/forget')
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    await app.advance(10_000)
    expect(button(app)).toBe('110秒重发')
    await app.type('请输入手机号码', '139')
    await tapButton(app)
    // The toast shows that the number is checked before the countdown; the other way round, this
    // tap would pass without a word.
    expect(app.dialogs.toasts.at(-1)!.title).toBe('请正确填写手机号码')
    expect(button(app)).toBe('110秒重发')
  })

  it('returns to "发送验证码" on a refusal, with the message in a modal', async () => {
    // The second reply is there for the retry at the end, which proves that a refusal leaves the
    // button usable at once.
    const app = await openForm('/pages/login/register', [refuse('该手机号已注册，请直接登录'), ok()])
    await app.type('请输入手机号码', '13800138000')
    await tapButton(app)
    expect(button(app)).toBe('发送验证码')
    expect(app.dialogs.lastModal).toMatchObject({
      title: '',
      content: '该手机号已注册，请直接登录',
      showCancel: false,
    })
    expect(app.clock.pending).toBe(0)
    app.dialogs.lastModal!.confirm()
    await tapButton(app)
    expect(app.server.sent('sms/send')).toHaveLength(2)
  })

  it('returns to "发送验证码" quietly after a transport failure', async () => {
    const app = await openForm('/pages/login/forget', fail())
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    expect(button(app)).toBe('发送验证码')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.clock.pending).toBe(0)
  })

  it('returns to "发送验证码" when nothing could be sent for want of an API token', async () => {
    // getToken reads this variable on every call, so switching it later lets the next request
    // through without a new app.
    let tokens = false
    const app = await startApp({
      route: LOGIN,
      server: { 'common/home': ok({}), 'sms/send': ok(null, '发送成功') },
      // every request fetches its API token
      config: { expiredTime: 0, getToken: (give, refused) => (tokens ? give('api-token') : refused()) },
    })
    await app.open('/pages/login/register')
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    expect(app.server.sent('sms/send')).toHaveLength(0)
    expect(app.dialogs.toastTexts).toContain('请求失败，请重启应用重试')
    // No reply will ever come for a request that was not sent, so the button has to be released
    // from the token failure itself.
    expect(button(app)).toBe('发送验证码')
    tokens = true
    await tapButton(app)
    expect(app.server.sent('sms/send')).toHaveLength(1)
    expect(button(app)).toBe('发送中...')
  })

  it('stops its countdown when the page closes', async () => {
    const app = await openForm('/pages/login/register')
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    await app.advance(5000)
    // Exactly one timer runs during the countdown, and closing the page must remove it.
    expect(app.clock.pending).toBe(1)
    await app.back()
    expect(app.paths()).toEqual([LOGIN])
    expect(app.clock.pending).toBe(0)
    // 200 s is longer than the whole countdown, so a timer that survived would have shown itself
    // by now.
    await app.advance(200_000)
    expect(app.has('秒重发')).toBe(false)
  })

  // Here the page closes before the countdown exists, so there is no timer to clear; the late
  // reply itself must be ignored, toast included.
  it('starts no countdown for a reply that arrives after the page closed', async () => {
    const app = await openForm('/pages/login/forget', hold())
    await app.type('请输入手机号码', '13912345678')
    await tapButton(app)
    await app.back()
    app.server.last('sms/send')!.respond(ok())
    await app.settle()
    expect(app.clock.pending).toBe(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})
