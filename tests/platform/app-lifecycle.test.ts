// The app going to the background and back, as the pages see it: pollers stop while the
// member is away, and the pages that refresh on every show do so on return.
import { describe, expect, it } from 'vitest'
import { ok, startApp } from '../support/harness'

describe('the app in the background', () => {
  it('stops the tea-tree poller while the member is away and polls again on return', async () => {
    const app = await startApp({
      route: '/pages/tree/index',
      loggedIn: true,
      server: { 'common/home': ok({}), 'user/info': ok({ id: 7 }), 'teatree/index': ok({ id: 31 }) },
    })
    const polls = () => app.server.sent('teatree/index').length
    // Fits one request when the page shows and one from the timer after 3 seconds.
    await app.advance(3000)
    expect(polls()).toBe(2)
    await app.hideApp()
    // A timer still running would send about ten more requests in this time.
    await app.advance(30_000)
    expect(polls()).toBe(2)
    await app.showApp()
    // The return polls at once, before any time is advanced.
    expect(polls()).toBe(3)
    await app.advance(3000)
    // Exactly one more: if a second timer had been started beside the old one, the count would be
    // higher.
    expect(polls()).toBe(4)
  })

  it.each([
    ['the order list', '/pages/order/order', 'order/list'],
    ['the address book', '/pages/user/address/address', 'user/address_list'],
    ['the profile', '/pages/lxj/userinfo', 'user/info'],
    ['the recharge page', '/pages/wallet/buy', 'wallet/cfg'],
  ])('%s reloads when the member comes back to the app', async (_, route, endpoint) => {
    const app = await startApp({ route, loggedIn: true })
    // Counts are compared with this starting value, because a page may request its endpoint more
    // than once while it opens.
    const before = app.server.sent(endpoint).length
    expect(before).toBeGreaterThan(0)
    await app.hideApp()
    // Leaving the app must not send a request itself; the single extra one belongs to the return.
    expect(app.server.sent(endpoint)).toHaveLength(before)
    await app.showApp()
    expect(app.server.sent(endpoint)).toHaveLength(before + 1)
  })

  it('the profile redraws from the server after each return from the WeChat screens', async () => {
    const app = await startApp({
      route: '/pages/lxj/userinfo',
      loggedIn: true,
      server: { 'user/info': ok({ id: 7, unionId: '' }) },
    })
    const before = app.server.sent('user/info').length
    await app.tap('点击绑定')
    // One tap leads to two trips out of the app, and each return reloads the profile, hence the
    // two extra requests below.
    expect(app.platform.lifecycle.changes).toEqual(['hide', 'show', 'hide', 'show'])
    expect(app.server.sent('user/info')).toHaveLength(before + 2)
  })

  it('a page covered by another one does not reload when the app comes back; the one on top does', async () => {
    const app = await startApp({ route: '/pages/user/address/address', loggedIn: true })
    await app.open('/pages/user/address/address_add')
    // Counted only after the second page is on top, so the list's own loading is not mistaken for
    // a reload.
    const lists = app.server.sent('user/address_list').length
    await app.hideApp()
    await app.showApp()
    expect(app.server.sent('user/address_list')).toHaveLength(lists)
    await app.back()
    // Going back shows the list again, which gives the one reload that the app's return did not.
    expect(app.server.sent('user/address_list')).toHaveLength(lists + 1)
  })
})
