/*
 * Drives the older profile page against prepared replies. `open` starts the app directly on the
 * route with a stored configuration and replies that succeed, and a case overrides just the
 * endpoint or storage it is about. The cases follow the member record from the reply or from
 * storage to the drawn rows, and a save from the typed nickname to the reloaded record in storage.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/user/info'
const member = {
  nickname: '青玉',
  avatar: 'https://img.test/a.png',
  qq: '',
  invite_code: 'LX100002',
  parent_code: 'LX100001',
}
const cfg = { change_qq_time: 72 }

/**
 * `opts.server` is merged per endpoint, but `opts.storage` replaces the default as a whole: a case
 * with its own storage must include `cfg` again if the page needs it.
 */
function open(
  opts: { server?: Record<string, ReplySpec | ReplySpec[]>; storage?: Record<string, string> } = {},
) {
  return startApp({
    route: ROUTE,
    loggedIn: true,
    storage: opts.storage ?? { cfg: JSON.stringify(cfg) },
    server: { 'user/info': ok(member), 'common/home': ok(cfg), 'user/profile': ok(), ...opts.server },
  })
}

describe('older profile page', () => {
  it('draws picture, nickname, inviter and the QQ hint; the reply is not stored', async () => {
    const app = await open()
    expect(app.find('.info__avatar')!.getAttribute('src')).toBe('https://img.test/a.png')
    expect((app.find('input[placeholder="昵称"]') as HTMLInputElement).value).toBe('青玉')
    expect(app.text()).toContain('邀请人LX100001')
    expect(app.text()).toContain('请填写真实QO号码，修改需间隔72小时')
    expect(app.storage.getItem('userInfo')).toBeNull()
  })

  it.each([
    ['a QQ number', '123456', '123456'],
    ['0', 0, '请填写真实QO号码'],
    ['null', null, '请填写真实QO号码'],
  ])('with %s the QQ row reads %s', async (_n, qq, want) => {
    const app = await open({ server: { 'user/info': ok({ ...member, qq }) } })
    // The hint class must be present exactly when the hint text is expected: for '123456' both
    // sides are false, for 0 and null both are true.
    expect(app.find('.info__value--hint') !== null).toBe(want !== '123456')
    expect(app.text()).toContain(want)
  })

  it('draws nothing without any configuration', async () => {
    // Both sources are closed, storage and `common/home`, so no configuration can arrive later
    // either.
    const app = await open({ storage: {}, server: { 'common/home': refuse('忙') } })
    expect(app.find('.info')).toBeNull()
  })

  it('shows the stored member record first', async () => {
    const app = await open({
      storage: { cfg: JSON.stringify(cfg), userInfo: JSON.stringify({ ...member, nickname: '旧名' }) },
      server: { 'user/info': fail() },
    })
    expect((app.find('input[placeholder="昵称"]') as HTMLInputElement).value).toBe('旧名')
  })

  it('opens the cropper and the QQ page', async () => {
    const app = await open()
    await app.tap('头像')
    expect(app.paths().at(-1)).toBe('/pages/user/user_cropper')
    await app.back()
    await app.tap('QQ')
    expect(app.paths().at(-1)).toBe('/pages/user/qq')
  })

  it('saves the nickname alone, then stores the new record', async () => {
    const app = await open({
      server: {
        'user/info': [ok(member), ok({ ...member, nickname: '白玉' })],
        'user/profile': ok(null, '成功'),
      },
    })
    await app.type('昵称', '白玉')
    await app.tap('保存')
    expect(app.server.last('user/profile')!.body).toEqual({ nickname: '白玉' })
    expect(app.dialogs.toastTexts).toEqual(['修改成功'])
    // The name comes from the second `user/info` reply, requested after the save.
    expect(JSON.parse(app.storage.getItem('userInfo')!).nickname).toBe('白玉')
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a refused save shows msg in a modal without cancel', async () => {
    const app = await open({ server: { 'user/profile': refuse('昵称不能为空') } })
    await app.tap('保存')
    expect(app.dialogs.lastModal).toMatchObject({ content: '昵称不能为空', showCancel: false })
    // The single request is the load at opening; a refused save must not trigger the reload.
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
  })
})
