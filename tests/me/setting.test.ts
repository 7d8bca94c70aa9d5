/*
 * Taps the rows of the settings page and checks where each leads, what the version row does and
 * what logging out removes. The agreement addresses come from the configuration kept in storage
 * under cfg, so the tests prepare that entry before the page opens. Update results are read from
 * the fake platform's counter and from the recorded dialogs.
 */
import { describe, expect, it } from 'vitest'
import { ok, startApp } from '../support/harness'

const ROUTE = '/pages/user/setting'
/**
 * The first address has a query of its own with an ampersand, so it reaches the web page intact
 * only if it is encoded on the way.
 */
const cfg = {
  yonghu_xieyi: 'https://site.test/agreement.html?v=2&lang=zh',
  xieyi: 'https://site.test/privacy.html',
}

describe('settings', () => {
  it.each([
    ['收货地址', '/pages/user/address/address', {}],
    ['登陆密码', '/pages/login/forget', {}],
    ['关于我们', '/pages/common/other_detail', { code: 'about' }],
    ['用户协议', '/pages/common/web', { title: '用户协议', url: cfg.yonghu_xieyi }],
    ['隐私协议', '/pages/common/web', { title: '隐私协议', url: cfg.xieyi }],
  ])('"%s" opens %s on top', async (row, route, query) => {
    const app = await startApp({ route: ROUTE, loggedIn: true, storage: { cfg: JSON.stringify(cfg) } })
    await app.tap(row)
    expect(app.paths()).toEqual([ROUTE, route])
    expect(app.top().query).toEqual(query)
  })

  // The entry is replaced after the page has opened, and the tap must still use the former
  // address. Reading storage at tap time would give the new one.
  it('opens the agreements of the configuration stored when it opened', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true, storage: { cfg: JSON.stringify(cfg) } })
    app.storage.setItem('cfg', JSON.stringify({ yonghu_xieyi: 'https://site.test/new.html' }))
    await app.tap('用户协议')
    expect(app.top().query.url).toBe(cfg.yonghu_xieyi)
  })

  // The last tap shows that only the agreement rows depend on the configuration; the others keep
  // working.
  it('without a stored configuration the agreement rows do nothing', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true })
    await app.tap('用户协议')
    await app.tap('隐私协议')
    expect(app.paths()).toEqual([ROUTE])
    await app.tap('关于我们')
    expect(app.paths()).toEqual([ROUTE, '/pages/common/other_detail'])
  })

  it('shows the version and checks for an update with a masked "请稍后..."', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true })
    expect(app.has('1.2.6')).toBe(true)
    // The counter is compared with its value before the tap, because a check at launch may already
    // have raised it.
    const before = app.fakes.updateChecks
    await app.tap('版本')
    expect(app.fakes.updateChecks).toBe(before + 1)
    expect(app.dialogs.loading.title).toBe('请稍后...')
    expect(app.dialogs.loading.mask).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toEqual([{ title: '已经是最新版本', icon: 'none' }])
  })

  it('an app that is not current gets no toast: the wait ends in the new-version modal', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true, updateCurrent: false })
    // Closing this one first matters: the open modal expected at the end can then only come from
    // the tapped check.
    app.dialogs.modals.forEach((m) => m.open && m.confirm()) // the launch check's own modal
    await app.tap('版本')
    expect(app.dialogs.toastTexts).toEqual([])
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals.at(-1)).toMatchObject({ title: '发现新版本', state: 'open' })
  })

  // Two pages are on the stack before logging out, so the single login page left shows that all of
  // them were closed and going back can't reach them.
  it('logs out: token and userInfo gone, cfg kept, the login page alone', async () => {
    const app = await startApp({
      route: '/pages/lxj/user',
      loggedIn: true,
      storage: { cfg: JSON.stringify(cfg), userInfo: JSON.stringify({ nickname: '青玉' }) },
      server: { 'common/home': ok(cfg), 'user/info': ok({ nickname: '青玉' }) },
    })
    await app.open(ROUTE)
    await app.tap('退出登录')
    expect(app.paths()).toEqual(['/pages/login/login'])
    expect(app.storage.getItem('uToken')).toBeNull()
    expect(app.storage.getItem('userInfo')).toBeNull()
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(cfg)
  })
})
