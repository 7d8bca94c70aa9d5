/*
 * Checks the identity verification page: first the cases shared through verificationCases, then
 * the results particular to this route. Each case opens the page with its own replies and, where
 * needed, stored values, taps the button, and reads toasts, requests and the page stack. The
 * prefill case only opens the page and reads its inputs.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, refuse } from '../../support/harness'
import { open, RENZHENG, unverified, verificationCases } from '../verification.cases'

verificationCases(RENZHENG)

describe('verification results', () => {
  it('/pages/lxj/renzheng: success toasts msg for 2000 ms and goes back at once', async () => {
    const app = await open('/pages/lxj/renzheng')
    await app.tap('立即认证')
    // The clock is not advanced between the tap and the path check, so the return does not wait
    // for the toast to end.
    expect(app.dialogs.toasts).toEqual([{ title: '认证成功', icon: 'none', duration: 2000 }])
    expect(app.paths()).toEqual(['/pages/lxj/user'])
  })

  it('/pages/lxj/renzheng: a refusal toasts msg and keeps the page', async () => {
    const app = await open('/pages/lxj/renzheng', { 'verify/check': refuse('认证信息不一致') })
    await app.tap('立即认证')
    expect(app.dialogs.toasts).toEqual([{ title: '认证信息不一致', icon: 'none', duration: 2000 }])
    expect(app.paths().at(-1)).toBe('/pages/lxj/renzheng')
  })

  it('/pages/lxj/renzheng: prefills the form from the record', async () => {
    const app = await open('/pages/lxj/renzheng', {
      'user/info': ok({ ...unverified, real_name: '张玉', idcard: '1101' }),
    })
    expect((app.find('input[placeholder="请输入姓名"]') as HTMLInputElement).value).toBe('张玉')
    expect((app.find('input[placeholder="请输入身份证号"]') as HTMLInputElement).value).toBe('1101')
  })

  // The number 0 and the text "0" both close the road, while a missing value leaves it open; a
  // plain falsy test would wrongly close it for undefined.
  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['missing', undefined, false],
  ])('/pages/lxj/renzheng: menu_is_open %s closes the road: %s', async (_n, menu_is_open, closed) => {
    const app = await open('/pages/lxj/renzheng', { 'common/home': ok({ menu_is_open }) })
    await app.tap('立即认证')
    expect(app.dialogs.toastTexts.includes('功能暂未开放')).toBe(closed)
    expect(app.server.sent('verify/get_login')).toHaveLength(closed ? 0 : 1)
  })

  it('/pages/lxj/renzheng: a tap before the replies tests the stored "cfg" and sends the form as typed', async () => {
    const app = await open(
      '/pages/lxj/renzheng',
      { 'user/info': hold(), 'common/home': hold() },
      { cfg: JSON.stringify({ menu_is_open: 0 }) },
    )
    await app.tap('立即认证')
    expect(app.dialogs.toastTexts).toEqual(['功能暂未开放'])

    // With no stored "cfg" and both replies still held, nothing closes the road and nothing has
    // prefilled the form, so the request goes out with blank fields.
    const open2 = await open('/pages/lxj/renzheng', { 'user/info': hold(), 'common/home': hold() })
    await open2.tap('立即认证')
    expect(open2.server.last('verify/get_login')!.body).toEqual({ real_name: '', idcard: '' })
  })
})
