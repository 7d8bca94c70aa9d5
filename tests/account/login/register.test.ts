/*
 * Drives the registration page through a started test app whose server answers from scripted
 * replies. Cases reach the page by way of the login page, fill the inputs by placeholder, tap the
 * submit button, and then look at toasts, sent requests, the page stack and the loading indicator.
 * Local form rules are checked first, then the body that is sent, then what the page does with a
 * success, a refusal and a lost request. Timers run on a clock the cases move with advance(), so
 * waits are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, raw, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const LOGIN = '/pages/login/login'
const REGISTER = '/pages/login/register'

/**
 * A form that passes the page's rules; cases override just the field under test. The password has
 * exactly 8 characters, the shortest length accepted, and the invite code exactly fills its limit
 * of 6.
 */
const valid = {
  mobile: '13912345678',
  code: '1234',
  password: 'abc12345',
  confirm_password: 'abc12345',
  invite_code: 'LX1001',
}
/**
 * Keyed by the fields of valid, so adding a field there without its placeholder fails type
 * checking.
 */
const placeholders: Record<keyof typeof valid, string> = {
  mobile: '请输入手机号码',
  code: '短信验证码',
  password: '请输入密码',
  confirm_password: '请输入确认密码',
  invite_code: '请输入邀请码',
}

/**
 * Starts on the login page and taps through, because the cases about going back need a login page
 * beneath the form.
 */
async function openRegister(reply: ReplySpec | ReplySpec[] = ok(null, '注册成功')) {
  const app = await startApp({ route: LOGIN, server: { 'common/home': ok({}), 'user/register': reply } })
  await app.tap('立即注册')
  expect(app.paths()).toEqual([LOGIN, REGISTER])
  return app
}

async function fillForm(app: TestApp, form: Partial<typeof valid>) {
  // The override is spread last and wins, and fields that are not overridden still get their valid
  // value. An override of '' is typed too, which is how a case leaves a field blank.
  for (const [k, v] of Object.entries({ ...valid, ...form })) {
    await app.type(placeholders[k as keyof typeof valid], v)
  }
}

describe('registration page', () => {
  it('shows its labelled fields, their limits and the submit button', async () => {
    const app = await openRegister()
    expect(app.top().title.value).toBe('注册账号')
    for (const t of ['手机号', '短信验证码', '密码', '确认密码', '邀请码', '发送验证码', '立即注册']) {
      expect(app.has(t)).toBe(true)
    }
    expect(app.find('input[placeholder="短信验证码"]')!.getAttribute('maxlength')).toBe('4')
    expect(app.find('input[placeholder="请输入邀请码"]')!.getAttribute('maxlength')).toBe('6')
    expect(app.find('input[placeholder="请输入密码"]')!.getAttribute('type')).toBe('password')
    expect(app.find('input[placeholder="请输入确认密码"]')!.getAttribute('type')).toBe('password')
    for (const p of Object.values(placeholders)) {
      expect((app.find(`input[placeholder="${p}"]`) as HTMLInputElement).value).toBe('')
    }
  })

  describe('form rules, in order', () => {
    // Rows that break several rules at once pin the order of the checks: phone number, password
    // length, matching confirmation, then code length. For example, 'abc1234' with confirmation
    // 'x' and code '1' breaks three rules, and the length message wins. A password of 31
    // characters gets the same message as one of 7.
    it.each([
      [{ mobile: '1391234567', password: '1' }, '手机号码输入有误'],
      [{ mobile: '' }, '手机号码输入有误'],
      [{ password: 'abc1234', confirm_password: 'abc1234' }, '登录密码至少8个字符'],
      [{ password: 'a'.repeat(31), confirm_password: 'a'.repeat(31) }, '登录密码至少8个字符'],
      [{ password: 'abc1234', confirm_password: 'x', code: '1' }, '登录密码至少8个字符'],
      [{ confirm_password: 'abc12346' }, '确认密码不一致'],
      [{ confirm_password: 'abc12346', code: '12' }, '确认密码不一致'],
      [{ code: '123' }, '短信验证码长度不够'],
      [{ code: '' }, '短信验证码长度不够'],
    ])('%j: toast %s', async (form, msg) => {
      const app = await openRegister()
      await fillForm(app, form)
      await app.tap('立即注册')
      expect(app.dialogs.toasts.at(-1)).toEqual({ title: msg, icon: 'none' })
      // No request may leave the page once a rule has failed.
      expect(app.server.sent('user/register')).toHaveLength(0)
    })

    // These have at least 8 characters and a matching confirmation, so they get past the earlier
    // password rules. A sign, one decimal point or a lower-case exponent still counts as a number.
    it.each([
      ['12345678'],
      ['+1234567'],
      ['-1234567'],
      ['1234.567'],
      ['123e+4567'],
      ['1234e567'],
      ['.1234567'],
    ])('the password %j reads as a plain number and is refused', async (password) => {
      const app = await openRegister()
      await fillForm(app, { password, confirm_password: password })
      await app.tap('立即注册')
      expect(app.dialogs.toasts.at(-1)).toEqual({ title: '密码不能为纯数字', icon: 'none' })
      expect(app.server.sent('user/register')).toHaveLength(0)
    })

    // The near misses of the number rule: a capital E, a second point, a letter or a space makes
    // the value acceptable. Thirty characters is the longest length that passes.
    it.each([['1234E+567'], ['12.34.567'], ['1234567a'], ['abcdefgh'], ['a'.repeat(30)], ['12 34567']])(
      'the password %j is sent',
      async (password) => {
        const app = await openRegister()
        await fillForm(app, { password, confirm_password: password })
        await app.tap('立即注册')
        expect(app.server.last('user/register')!.body.password).toBe(password)
      },
    )
  })

  it('sends the form as typed, with an empty invite code as ""', async () => {
    const app = await openRegister()
    await fillForm(app, { invite_code: '' })
    await app.tap('立即注册')
    const sent = app.server.last('user/register')!
    expect(sent.body).toEqual({ ...valid, invite_code: '' })
    // toEqual ignores key order, so the order of the fields is compared separately; it differs
    // from the order in valid.
    expect(Object.keys(sent.body)).toEqual(['mobile', 'password', 'confirm_password', 'code', 'invite_code'])
    expect(sent.token).toBeUndefined()
  })

  it('goes back to the login page 2000 ms after a successful registration', async () => {
    // The held reply keeps the request open, so the indicator can be observed before the answer
    // arrives.
    const app = await openRegister(hold())
    await fillForm(app, {})
    await app.tap('立即注册')
    expect(app.dialogs.loading).toMatchObject({ visible: true, title: '' })
    app.server.last('user/register')!.respond(ok(null, '注册成功'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts.at(-1)).toEqual({ title: '恭喜您，您已注册成功', icon: 'none', duration: 2000 })
    // 1999 ms must leave the page open and the one after it must close it, which fixes the wait at
    // exactly 2000 ms.
    await app.advance(1999)
    expect(app.paths()).toEqual([LOGIN, REGISTER])
    await app.advance(1)
    expect(app.paths()).toEqual([LOGIN])
    // registering does not log in
    expect(app.storage.getItem('uToken')).toBeNull()
  })

  it('closes no other page when the member left before the wait ended', async () => {
    const app = await openRegister()
    await fillForm(app, {})
    await app.tap('立即注册')
    // Leaving by hand and opening another page puts that page on top when the wait ends. A delayed
    // "go back" that did not check would close it instead.
    await app.back()
    await app.tap('忘记密码')
    await app.advance(2000)
    expect(app.paths()).toEqual([LOGIN, '/pages/login/forget'])
  })

  // A body that cannot be parsed carries no message, so the toast appears with an empty title.
  it.each([
    ['a refusal', refuse('邀请码不存在'), '邀请码不存在'],
    ['a body that is not JSON', raw('Bad Gateway', 502), ''],
  ])('shows %s as a 2000 ms toast and stays', async (_name, spec, msg) => {
    const app = await openRegister(spec)
    await fillForm(app, {})
    await app.tap('立即注册')
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts.at(-1)).toEqual({ title: msg, icon: 'none', duration: 2000 })
    // Well past the 2000 ms wait of a success, so a wrongly started return would show up here.
    await app.advance(5000)
    expect(app.paths()).toEqual([LOGIN, REGISTER])
    expect((app.find('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe(valid.password)
  })

  it('only hides the indicator after a transport failure', async () => {
    const app = await openRegister(fail())
    await fillForm(app, {})
    await app.tap('立即注册')
    // The count of 1 tells an indicator that came up and went away from one that never appeared.
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.paths()).toEqual([LOGIN, REGISTER])
  })
})
