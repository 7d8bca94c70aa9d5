// The verification form of the two verification pages (user/verify and lxj/renzheng), written
// once: each page's test runs these cases with its own labels.
import { describe, expect, it } from 'vitest'
import type { AlipayAuthResult } from '../../src/platform/types'
import { fail, ok, refuse, startApp, type ReplySpec } from '../support/harness'

/**
 * Baseline member for open(): not verified and with empty names, so the form can be edited and the
 * button is drawn. Cases spread it and change one field.
 */
export const unverified = { id: 2, is_verify: 0, real_name: '', idcard: '' }
const verified = { id: 2, is_verify: 1, real_name: '张玉', idcard: '110***********1234' }
/**
 * Both values travel on: auth_info must reach the plug-in unchanged as authInfo, and verify_id
 * 1001 must come back in the body of verify/check.
 */
const login = ok({ auth_info: 'apiname=com.alipay.account.auth&target_id=abc', verify_id: 1001 })

/**
 * Starts on another page and opens the route on top of it, with a server that lets the whole flow
 * succeed. The server argument is spread last, so an entry replaces the default of that name and
 * leaves the rest: passing only 'verify/check' still gives an unverified member and a working
 * login.
 */
export function open(
  route: string,
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  storage: Record<string, string> = {},
) {
  return startApp({
    route: '/pages/lxj/user',
    loggedIn: true,
    storage,
    server: {
      'user/info': ok(unverified),
      'common/home': ok({ menu_is_open: 1 }),
      'verify/get_login': login,
      'verify/check': ok(null, '认证成功'),
      ...server,
    },
  }).then(async (app) => {
    await app.open(route)
    return app
  })
}

/**
 * These strings have to equal the drawn text, since the cases find the input by its placeholder
 * and the button by its label, inner space included.
 */
export const VERIFY = {
  route: '/pages/user/verify',
  name: '姓名',
  id: '身份证号',
  nameHint: '请输入真实姓名',
  button: '提 交',
}
export const RENZHENG = {
  route: '/pages/lxj/renzheng',
  name: '姓名：',
  id: '身份证：',
  nameHint: '请输入姓名',
  button: '立即认证',
}
/**
 * Without "as const" the fields are plain strings, so RENZHENG fits this type as well.
 */
export type VerificationPage = typeof VERIFY

/** The cases both verification pages keep, run by each page's own test. */
export function verificationCases(page: VerificationPage) {
  // The table has one entry; it is there so that $route puts the page's route into the suite
  // title.
  describe.each([page])('verification on $route', (p) => {
    it('sends the form as typed, authorizes with the server text and the return scheme, then checks the code', async () => {
      const app = await open(p.route)
      await app.type(p.nameHint, '张玉')
      await app.type('请输入身份证号', '110101199001011234')
      await app.tap(p.button)
      expect(app.server.last('verify/get_login')!.body).toEqual({
        real_name: '张玉',
        idcard: '110101199001011234',
      })
      expect(app.fakes.alipayAuth.calls).toEqual([
        { authInfo: 'apiname=com.alipay.account.auth&target_id=abc', appScheme: 'yjaacd361840690' },
      ])
      // No case step sets this code, so it is the fake plug-in's default answer. It has to be sent
      // together with the verify_id of the login reply.
      expect(app.server.last('verify/check')!.body).toEqual({ verify_id: 1001, code: 'AUTH-CODE-1' })
      // The indicator is hidden again by now, but its last title and mask can still be read.
      expect(app.dialogs.loading).toMatchObject({ visible: false, title: '认证中', mask: true })
    })

    it('is verified with the text "1": read-only record values and no button', async () => {
      const app = await open(p.route, { 'user/info': ok({ ...verified, is_verify: '1' }) })
      expect(app.text()).toContain('认证成功')
      expect(app.has(p.button)).toBe(false)
      const values = app
        .findAll('input')
        .map((i) => [(i as HTMLInputElement).value, (i as HTMLInputElement).readOnly])
      expect(values).toEqual([
        ['张玉', true],
        ['110***********1234', true],
      ])
    })

    // Two separate conditions: the texts "0" and "" leave both form and button, while 2 takes the
    // button away and still keeps the inputs editable.
    it.each([
      ['"0"', '0', true],
      ['""', '', true],
      ['2', 2, false],
    ])('is_verify %s: the form is editable, button shown %s', async (_n, is_verify, button) => {
      const app = await open(p.route, { 'user/info': ok({ ...unverified, is_verify }) })
      expect(app.has('认证成功')).toBe(false)
      expect(app.has(p.button)).toBe(button)
      expect(app.findAll('input').every((i) => !(i as HTMLInputElement).readOnly)).toBe(true)
    })

    // A refusal toasts the server's text and a lost request stays silent. The indicator count of 0
    // shows that the page does not raise it before the login has succeeded.
    it.each([
      ['refused', refuse('请输入正确的身份证号'), ['请输入正确的身份证号']],
      ['lost', fail(), []],
    ])('verify/get_login %s shows %j and calls no plug-in', async (_n, spec, toasts) => {
      const app = await open(p.route, { 'verify/get_login': spec })
      // The form is still empty here, yet the request goes out: the message of the refused row
      // comes from the server, not from a check on the page.
      await app.tap(p.button)
      expect(app.dialogs.toastTexts).toEqual(toasts)
      expect(app.fakes.alipayAuth.calls).toHaveLength(0)
      expect(app.dialogs.loading.shown).toBe(0)
    })

    // Only a non-empty data.authCode counts as a code. The status alone is not enough, since three
    // of these rows carry 9000 and still must not lead to verify/check.
    it.each([
      ['without an authorization code', { resultStatus: '6001' }],
      ['with an empty code', { resultStatus: '9000', data: { authCode: '' } }],
      ['with the code outside data', { resultStatus: '9000', authCode: 'AUTH-CODE-1' }],
      ['with data that is no record', { resultStatus: '9000', data: 'AUTH-CODE-1' }],
    ])('a member returning from Alipay %s sees nothing and can tap again', async (_n, result) => {
      const app = await open(p.route)
      // a plug-in answers whatever it answers
      app.fakes.alipayAuth.result = result as AlipayAuthResult
      await app.tap(p.button)
      expect(app.server.sent('verify/check')).toHaveLength(0)
      expect(app.dialogs.toasts).toHaveLength(0)
      await app.tap(p.button)
      // The second login proves that the first, fruitless attempt left nothing behind that blocks
      // the button.
      expect(app.server.sent('verify/get_login')).toHaveLength(2)
    })

    it('ends quietly when the plug-in cannot be had', async () => {
      const app = await open(p.route)
      app.fakes.alipayAuth.available = false
      await app.tap(p.button)
      // The login is sent before the plug-in is needed, so it counts 1 even though the flow ends
      // there.
      expect(app.server.sent('verify/get_login')).toHaveLength(1)
      expect(app.server.sent('verify/check')).toHaveLength(0)
      expect(app.dialogs.toasts).toHaveLength(0)
    })

    it('a lost verify/check only hides the indicator', async () => {
      const app = await open(p.route, { 'verify/check': fail() })
      await app.tap(p.button)
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.dialogs.toasts).toHaveLength(0)
      expect(app.dialogs.modals).toHaveLength(0)
      expect(app.paths().at(-1)).toBe(p.route)
    })

    it('sets the navigation-bar title from page_name', async () => {
      const app = await open(p.route + '?page_name=实名')
      expect(app.top().title.value).toBe('实名')
    })
  })
}
