/*
 * Runs the shared reset cases for the login-password page, then follows what comes after its
 * success modal. Answering the modal, not the arrival of the reply, ends the session, and confirm
 * and cancel do the same. Modals open one at a time and are not tied to the page that raised them.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, refuse } from '../../support/harness'
import { FORGET, FORGET_PAGE, fillForm, LOGIN, mobileInput, openReset, resetCases } from '../resets.cases'

resetCases(FORGET_PAGE)

describe('after "重置成功"', () => {
  it.each(['confirm', 'cancel'] as const)(
    'the login-password reset logs out and relaunches the login page (%s)',
    async (button) => {
      // The held reply gives time to see the indicator before the success arrives.
      const app = await openReset({ route: FORGET, reply: hold() })
      await fillForm(app, {})
      await app.tap('确 定')
      expect(app.dialogs.loading.visible).toBe(true)
      app.server.last('user/resetpwd')!.respond(ok(null, '密码重置成功'))
      await app.settle()
      expect(app.dialogs.loading.visible).toBe(false)
      const modal = app.dialogs.lastModal!
      expect(modal).toMatchObject({ title: '', content: '重置成功', showCancel: true })
      // The token is still stored while the modal waits for an answer.
      expect(app.storage.getItem('uToken')).not.toBeNull()

      modal[button]()
      await app.settle()
      expect(app.storage.getItem('uToken')).toBeNull()
      expect(app.storage.getItem('userInfo')).toBeNull()
      // Only the session goes; the stored configuration is kept across the logout.
      expect(app.storage.getItem('cfg')).not.toBeNull()
      expect(app.paths()).toEqual([LOGIN])
      // the fresh login page starts empty
      expect((app.find('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('')
    },
  )

  it('a later reply waits behind "重置成功", which still logs out; it then shows over the login page', async () => {
    const app = await openReset({ route: FORGET, reply: hold() })
    await fillForm(app, {})
    // the indicator has no mask: a second tap sends again
    await app.tap('确 定')
    await app.tap('确 定')
    // Both requests are pending and are answered in the order they were sent.
    const [first, second] = app.server.sent('user/resetpwd')
    first.respond(ok(null, '密码重置成功'))
    await app.settle()
    second.respond(refuse('验证码已失效'))
    await app.settle()
    expect(app.dialogs.openModals.map((m) => m.content)).toEqual(['重置成功'])
    // The second message must not replace the open modal, since the logout hangs on that modal's
    // answer.
    expect(app.dialogs.waitingModals.map((m) => m.content)).toEqual(['验证码已失效'])

    app.dialogs.openModals[0].confirm()
    await app.settle()
    expect(app.storage.getItem('uToken')).toBeNull()
    expect(app.paths()).toEqual([LOGIN])
    // the reset page is gone; its waiting modal shows all the same
    expect(app.dialogs.openModals.map((m) => m.content)).toEqual(['验证码已失效'])
    // Closing the late message only closes it: there is no second relaunch and the stack stays as
    // it is.
    app.dialogs.openModals[0].confirm()
    await app.settle()
    expect(app.dialogs.openModals).toEqual([])
    expect(app.paths()).toEqual([LOGIN])
  })

  it('a reset page opened after the logout starts with an empty number', async () => {
    const app = await openReset({ route: FORGET })
    await fillForm(app, {})
    await app.tap('确 定')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    await app.tap('忘记密码')
    // The reset page now lies above the fresh login page, and the number typed before the logout
    // must not come back.
    expect(app.paths()).toEqual([LOGIN, FORGET])
    expect(mobileInput(app).value).toBe('')
  })
})
