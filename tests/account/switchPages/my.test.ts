/*
 * Checks how the older personal page refreshes the stored `cfg` and `userInfo` records. Successful
 * replies update them when the page is shown, while a refusal or a failed request leaves them
 * untouched and raises no dialog.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp } from '../../support/harness'

describe('older personal centre', () => {
  it('stores both records on every show and draws the logo', async () => {
    const app = await startApp({
      route: '/pages/lxj/user',
      loggedIn: true,
      server: {
        'common/home': ok({ n: 1 }),
        'user/info': [ok({ nickname: 'a' }), ok({ nickname: 'b' }), ok({ nickname: 'c' })],
      },
    })
    await app.open('/pages/switchPages/my')
    expect(app.find('.my__logo')).not.toBeNull()
    // The start page uses up reply `a`, so finding `b` proves that this page sent its own request.
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual({ nickname: 'b' })
    // Counted after opening, because the start page may ask for it too; coming back must add
    // exactly one.
    const homes = app.server.sent('common/home').length
    await app.open('/pages/switchPages/msg')
    await app.back()
    expect(app.server.sent('common/home')).toHaveLength(homes + 1)
    expect(app.server.last('user/info')!.token).toBe('login-token-abc')
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual({ nickname: 'c' })
  })

  it('keeps the stored records on a refusal or failure and shows nothing', async () => {
    const storage = { cfg: '{"a":1}', userInfo: '{"nickname":"旧"}' }
    const app = await startApp({
      route: '/pages/switchPages/my',
      loggedIn: true,
      storage,
      server: { 'common/home': fail(), 'user/info': refuse('no') },
    })
    expect(app.storage.getItem('cfg')).toBe(storage.cfg)
    expect(app.storage.getItem('userInfo')).toBe(storage.userInfo)
    expect(app.dialogs.toasts).toEqual([])
    expect(app.dialogs.modals).toEqual([])
  })
})
