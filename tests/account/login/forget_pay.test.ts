/*
 * Runs the shared reset cases for the pay-password page, then checks that answering its success
 * modal only goes back one page.
 */
import { describe, expect, it } from 'vitest'
import { FORGET_PAY, FORGET_PAY_PAGE, fillForm, LOGIN, openReset, resetCases } from '../resets.cases'

resetCases(FORGET_PAY_PAGE)

describe('after "重置成功"', () => {
  it.each(['confirm', 'cancel'] as const)('the pay-password reset goes back (%s)', async (button) => {
    const app = await openReset({ route: FORGET_PAY })
    await fillForm(app, {})
    await app.tap('确 定')
    const modal = app.dialogs.lastModal!
    expect(modal).toMatchObject({ title: '', content: '重置成功', showCancel: true })
    modal[button]()
    await app.settle()
    expect(app.paths()).toEqual([LOGIN])
    // Token and member stay stored: unlike the login password, a new pay password does not end the
    // session.
    expect(app.storage.getItem('uToken')).not.toBeNull()
    expect(app.storage.getItem('userInfo')).not.toBeNull()
  })
})
