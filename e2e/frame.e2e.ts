/*
 * Starts the app as a logged-in member and checks the first tab, the stored configuration and the
 * home request.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openApp,
  shot,
  stored,
  topRoute,
  sent,
} from './support/browser'

describeBrowser('start-up', () => {
  it('opens the home tab and stores the configuration', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openApp(page)
    expect(await topRoute(page)).toBe('/pages/switchPages/index')
    // The configuration is stored at some point after start-up, so it is polled before being
    // parsed.
    await expect.poll(() => stored(page, 'cfg')).not.toBeNull()
    const cfg = JSON.parse((await stored(page, 'cfg'))!)
    expect(Array.isArray(cfg.user_menu)).toBe(true)
    // The home request carries no token even though the member is logged in.
    expect(sent(page, 'common/home')[0].token).toBeUndefined()
    await shot(page, 'home')
  })
})
