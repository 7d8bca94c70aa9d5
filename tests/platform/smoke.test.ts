/*
 * Starts the whole app against the fake server and checks the two basics: the launch request fills
 * cfg in storage, and a page opened over the home tab gets its title bar.
 */
import { describe, expect, it } from 'vitest'
import { ok, startApp } from '../support/harness'

describe('start-up', () => {
  it('opens the home tab and stores cfg from the launch request', async () => {
    const app = await startApp({ server: { 'common/home': ok({ app_banner: [] }) } })
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
    expect(app.server.paths()).toContain('common/home')
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ app_banner: [] })
    // Nobody is logged in at this launch, so the request must go out without a token.
    expect(app.server.last('common/home')!.token).toBeUndefined()
  })

  it('opens a page with the system navigation bar under its route title', async () => {
    const app = await startApp()
    await app.open('/pages/user/setting')
    expect(app.paths()).toEqual(['/pages/switchPages/index', '/pages/user/setting'])
    expect(app.find('.nav-title')?.textContent).toBe('个人设置')
    expect(app.find('.nav-back')).not.toBeNull()
  })
})
