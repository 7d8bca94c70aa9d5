import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp } from '../../support/harness'

const ROUTE = '/pages/user/qq'
const PLACEHOLDER = '请填写真实QO号码，修改需间隔72小时'
const cfg = JSON.stringify({ change_qq_time: 72 })

/**
 * `common/home` is refused so that no configuration comes from the server: the page has just the
 * stored `cfg`, which a case can take away by passing an empty storage.
 */
async function openQQ(server: Record<string, unknown> = {}, storage: Record<string, string> = { cfg }) {
  const app = await startApp({
    route: '/pages/lxj/user',
    loggedIn: true,
    storage,
    server: { 'common/home': refuse('x'), 'user/info': ok({ qq: '' }), ...server } as never,
  })
  await app.open(ROUTE)
  return app
}

const input = (app: Awaited<ReturnType<typeof startApp>>) => app.find('input') as HTMLInputElement

describe('QQ page', () => {
  it('fills the field from the server and names the configured hours', async () => {
    const app = await openQQ({ 'user/info': ok({ qq: 123456789 }) })
    expect(input(app).getAttribute('placeholder')).toBe(PLACEHOLDER)
    // The reply holds a number; the field must show it as text.
    expect(input(app).value).toBe('123456789')
    expect(app.server.last('user/info')!.token).toBe('login-token-abc')
  })

  it('draws nothing without a stored configuration', async () => {
    const app = await openQQ({}, {})
    expect(app.find('input')).toBeNull()
    expect(app.has('确 定')).toBe(false)
  })

  it('toasts on an empty number and sends nothing', async () => {
    const app = await openQQ()
    await app.tap('确 定')
    expect(app.dialogs.toasts).toEqual([{ title: '请填写真实QQ', icon: 'none' }])
    // The check for an empty field comes before the confirmation, so no modal was opened.
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.server.sent('user/bind_qq')).toHaveLength(0)
  })

  it('a cancelled confirmation sends nothing and keeps the typed number', async () => {
    const app = await openQQ()
    await app.type(PLACEHOLDER, '88886666')
    await app.tap('确 定')
    const m = app.dialogs.lastModal!
    expect(m.title).toBe('提示')
    // The 72 is `change_qq_time` from `cfg`, the same value the placeholder names.
    expect(m.content).toBe('确定要保存吗？下次修改需间隔72小时之后')
    expect(m.showCancel).toBe(true)
    m.cancel()
    await app.settle()
    expect(app.server.sent('user/bind_qq')).toHaveLength(0)
    expect(input(app).value).toBe('88886666')
  })

  it('a return while the confirmation is up refills the field, and confirming saves the number typed', async () => {
    const app = await openQQ({ 'user/info': ok({ qq: '10001' }), 'user/bind_qq': refuse('修改太频繁') })
    await app.type(PLACEHOLDER, '88886666')
    await app.tap('确 定')
    await app.hideApp()
    await app.showApp()
    expect(input(app).value).toBe('10001')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.sent('user/bind_qq').map((r) => r.body)).toEqual([{ qq: '88886666' }])
  })

  it.each(['confirm', 'cancel'] as const)(
    'a saved number shows the message; %s of that dialog goes back',
    async (button) => {
      const app = await openQQ({ 'user/bind_qq': ok(null, '设置成功') })
      await app.type(PLACEHOLDER, '88886666')
      await app.tap('确 定')
      app.dialogs.lastModal!.confirm()
      await app.settle()
      expect(app.server.last('user/bind_qq')!.body).toEqual({ qq: '88886666' })
      expect(app.server.last('user/bind_qq')!.token).toBe('login-token-abc')
      expect(app.dialogs.loading.visible).toBe(false)
      const done = app.dialogs.lastModal!
      expect(done.content).toBe('设置成功')
      expect(done.showCancel).toBe(true)
      // The page stays until the message is answered.
      expect(app.paths()).toEqual(['/pages/lxj/user', ROUTE])
      // Either button leads back, because the number is already saved by now and cancelling cannot
      // undo that.
      done[button]()
      await app.settle()
      expect(app.paths()).toEqual(['/pages/lxj/user'])
    },
  )

  it('a refusal shows its message without cancel and stays', async () => {
    const app = await openQQ({ 'user/bind_qq': refuse('72小时内只能修改一次') })
    await app.type(PLACEHOLDER, '88886666')
    await app.tap('确 定')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    const m = app.dialogs.lastModal!
    expect(m.content).toBe('72小时内只能修改一次')
    expect(m.showCancel).toBe(false)
    m.confirm()
    await app.settle()
    // The same confirm that leaves the page after a success must keep it open here.
    expect(app.paths()).toEqual(['/pages/lxj/user', ROUTE])
    expect(input(app).value).toBe('88886666')
  })

  it('a transport failure only hides the indicator', async () => {
    const app = await openQQ({ 'user/bind_qq': fail() })
    await app.type(PLACEHOLDER, '1')
    await app.tap('确 定')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    // `visible` alone would also be false if the indicator had never appeared.
    expect(app.dialogs.loading.shown).toBeGreaterThan(0)
    expect(app.dialogs.loading.visible).toBe(false)
    // The one modal is the confirmation; the failure adds none.
    expect(app.dialogs.modals).toHaveLength(1)
  })

  it('refills the field from the server when shown again', async () => {
    // The page underneath takes the first reply, this page the second on opening and the third
    // when it is shown again, which overwrites the typed 999.
    const app = await openQQ({ 'user/info': [ok({ qq: '' }), ok({ qq: '' }), ok({ qq: '10001' })] })
    await app.type(PLACEHOLDER, '999')
    await app.open('/pages/switchPages/msg')
    await app.back()
    expect(input(app).value).toBe('10001')
  })
})
