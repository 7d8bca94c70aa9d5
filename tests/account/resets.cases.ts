// The form of the two reset pages (login/forget and login/forget_pay), written once: each page's
// test runs these cases with its own title, label and endpoint.
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp, type ReplySpec, type TestApp } from '../support/harness'

export const LOGIN = '/pages/login/login'
export const FORGET = '/pages/login/forget'
export const FORGET_PAY = '/pages/login/forget_pay'
/**
 * openReset stores this object as userInfo, and the reset pages take their prefilled number from
 * its mobile.
 */
export const member = { id: 7, mobile: '13800138000', nickname: '青玉' }

export const FORGET_PAGE = {
  route: FORGET,
  title: '忘记密码',
  label: '新密码',
  endpoint: 'user/resetpwd',
} as const
export const FORGET_PAY_PAGE = {
  route: FORGET_PAY,
  title: '忘记支付密码',
  label: '新支付密码',
  endpoint: 'user/reset_paypwd',
} as const
export type ResetPage = typeof FORGET_PAGE | typeof FORGET_PAY_PAGE

/**
 * Passes each check of the form, so a case that overrides one field meets the message for that
 * field alone. 'new-pass' has 8 characters, inside the accepted range of 6 to 30.
 */
const valid = {
  mobile: '13800138000',
  captcha: '1234',
  newpassword: 'new-pass',
  confirm_newpassword: 'new-pass',
}
/**
 * Keyed by the fields of valid, so a field added there does not compile until it has a placeholder
 * here; fillForm finds its inputs by these texts.
 */
const placeholders: Record<keyof typeof valid, string> = {
  mobile: '请输入手机号码',
  captcha: '短信验证码',
  newpassword: '请输入新密码',
  confirm_newpassword: '请输入确认密码',
}

interface Open {
  route: string
  reply?: ReplySpec | ReplySpec[]
  storage?: Record<string, string>
  sms?: ReplySpec
}

/** Opens the reset page on top of the login page, as the member would reach it. */
export async function openReset({ route, reply = ok(null, '重置成功'), storage, sms = ok() }: Open) {
  // Both reset endpoints get the same reply, so a case need not care which page it runs on. The
  // caller's storage is spread last, so its userInfo replaces the default member.
  const app = await startApp({
    route: LOGIN,
    loggedIn: true,
    storage: { userInfo: JSON.stringify(member), ...storage },
    server: { 'common/home': ok({}), 'user/resetpwd': reply, 'user/reset_paypwd': reply, 'sms/send': sms },
  })
  await app.open(route)
  return app
}

/**
 * Types all four fields, the prefilled number included, with the overrides taking precedence over
 * valid.
 */
export async function fillForm(app: TestApp, form: Partial<typeof valid>) {
  for (const [k, v] of Object.entries({ ...valid, ...form })) {
    await app.type(placeholders[k as keyof typeof valid], v)
  }
}

export const mobileInput = (app: TestApp) =>
  app.find('input[placeholder="请输入手机号码"]') as HTMLInputElement

/** The cases both reset pages keep, run by each page's own test. */
export function resetCases(page: ResetPage) {
  // A table of one row, used so that the route appears in the block's title.
  describe.each([page])('reset page $route', ({ route, title, label, endpoint }) => {
    it('shows its fields under the system title and fills in the stored number', async () => {
      const app = await openReset({ route })
      expect(app.top().title.value).toBe(title)
      for (const t of ['手机号码', '短信验证码', label, '确认密码', '发送验证码', '确 定'])
        expect(app.has(t)).toBe(true)
      expect(app.find('input[placeholder="短信验证码"]')!.getAttribute('maxlength')).toBe('4')
      expect(mobileInput(app).value).toBe('13800138000')
      // the number stays editable
      await app.type('请输入手机号码', '13900000000')
      // The passwords are still empty here, so the toast about their length shows that the edited
      // number passed its own check and was not reset.
      await app.tap('确 定')
      expect(app.dialogs.toasts.at(-1)!.title).toBe('登录密码至少6个字符')
      expect(mobileInput(app).value).toBe('13900000000')
    })

    it.each([
      ['no stored member', {}],
      ['an unreadable stored member', { userInfo: '{not json' }],
      ['a stored member without a number', { userInfo: JSON.stringify({ id: 7, mobile: null }) }],
    ])('starts with an empty number with %s', async (_name, storage) => {
      // The blank userInfo displaces the member that openReset would store; the last two rows then
      // put their own value over it.
      const app = await openReset({ route, storage: { userInfo: '', ...storage } })
      expect(mobileInput(app).value).toBe('')
    })

    // Rows with two wrong fields fix the order of the checks: number, password length,
    // confirmation, then code. An empty number with the password '1' reports the number, and an
    // empty confirmation with an empty code reports the confirmation. 5 and 31 characters lie just
    // outside the length limits and share one message.
    it.each([
      [{ mobile: '1380013800' }, '手机号码输入有误'],
      [{ mobile: '', newpassword: '1' }, '手机号码输入有误'],
      [{ newpassword: 'abcde', confirm_newpassword: 'abcde' }, '登录密码至少6个字符'],
      [{ newpassword: 'a'.repeat(31), confirm_newpassword: 'a'.repeat(31) }, '登录密码至少6个字符'],
      [{ confirm_newpassword: 'new-pas' }, '确认密码不一致'],
      [{ confirm_newpassword: '', captcha: '' }, '确认密码不一致'],
      [{ captcha: '123' }, '短信验证码长度不够'],
    ])('%j: toast %s', async (form, msg) => {
      const app = await openReset({ route })
      await fillForm(app, form)
      await app.tap('确 定')
      expect(app.dialogs.toasts.at(-1)).toEqual({ title: msg, icon: 'none' })
      expect(app.server.sent(endpoint)).toHaveLength(0)
    })

    // 6 and 30 characters are the two ends of the accepted length.
    it.each([['123456'], ['a'.repeat(30)]])('sends the password %j as typed', async (pw) => {
      const app = await openReset({ route })
      await fillForm(app, { newpassword: pw, confirm_newpassword: pw })
      await app.tap('确 定')
      const sent = app.server.last(endpoint)!
      expect(sent.body).toEqual({ ...valid, newpassword: pw, confirm_newpassword: pw })
      // toEqual ignores the order of keys, so the order in which the body is built is checked
      // separately.
      expect(Object.keys(sent.body)).toEqual(['mobile', 'newpassword', 'captcha', 'confirm_newpassword'])
      // No token goes out although the app was started as logged in.
      expect(sent.token).toBeUndefined()
    })

    it('shows a refusal in a modal without cancel button, stays, and keeps the countdown running', async () => {
      const app = await openReset({ route, reply: refuse('验证码错误') })
      await app.tapSelector('.sms-code-button')
      await app.advance(3000)
      await fillForm(app, {})
      await app.tap('确 定')
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.dialogs.lastModal).toMatchObject({ title: '', content: '验证码错误', showCancel: false })
      expect(app.paths()).toEqual([LOGIN, route])
      // The countdown has run 3 s before the form is sent; this fourth second gives 120 - 4 = 116,
      // so the refusal neither stopped nor restarted it.
      await app.advance(1000)
      expect(app.find('.sms-code-button')!.textContent).toBe('116秒重发')
    })

    it('only hides the indicator after a transport failure', async () => {
      const app = await openReset({ route, reply: fail() })
      await fillForm(app, {})
      await app.tap('确 定')
      // shown: 1 proves that the indicator did appear once; visible: false alone would also hold
      // if it had never been shown.
      expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
      expect(app.dialogs.modals).toHaveLength(0)
      expect(app.paths()).toEqual([LOGIN, route])
    })
  })
}
