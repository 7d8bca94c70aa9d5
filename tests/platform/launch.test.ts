// The launch: what the App does before and while the entry page opens, and how the
// launch reply and the stored records are taken, with small probe pages in place of
// the page files.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '../../src/platform/navigation'
import { useRequest } from '../../src/request/client'
import { useConfig, useUserInfo } from '../../src/composables/refresh'
import { fail, hold, ok, raw, refuse, startApp, type ReplySpec } from '../support/harness'

const seen = vi.hoisted(() => ({ timeline: [] as string[] }))

// Every platform call of the launch goes onto one timeline, in the order made.
vi.mock('../support/fake-platform', async (importOriginal) => {
  const mod = await importOriginal<typeof import('../support/fake-platform')>()
  return {
    ...mod,
    createFakePlatform: (opts: Parameters<typeof mod.createFakePlatform>[0]) => {
      const p = mod.createFakePlatform(opts)
      const { orientation, iconFont, update, http } = p
      const lock = orientation.lock
      const register = iconFont.register
      const check = update.check
      const post = http.post
      orientation.lock = (o) => {
        seen.timeline.push(`orientation ${o}`)
        lock(o)
      }
      iconFont.register = (family, url) => {
        seen.timeline.push(`font ${family}`)
        register(family, url)
      }
      update.check = (...args: Parameters<typeof check>) => {
        seen.timeline.push(
          `update check, ${args.length === 0 || args[0] === undefined ? 'no' : 'a'} callback`,
        )
        check(...args)
      }
      http.post = (req, success, failure) => {
        seen.timeline.push(`post ${req.url.replace(/^.*\/api\//, '')}`)
        post(req, success, failure)
      }
      return p
    },
  }
})

// The entry page: notes its load, and shows what it took from the stored records.
const Probe = defineComponent({
  setup() {
    const { cfg, loadStoredConfig } = useConfig()
    const { userInfo, loadStoredUser } = useUserInfo({ store: false, showStored: true })
    const request = useRequest()
    onLoad((q) => {
      seen.timeline.push('entry page loaded')
      loadStoredConfig()
      loadStoredUser()
      if (q.member === '1') request.postLogin('user/info', { data: {} })
    })
    return () =>
      h('div', { class: 'probe' }, [
        h('p', { class: 'cfg' }, cfg.value ? `配置 ${Object.keys(cfg.value).join(',')}` : '无配置'),
        h('p', { class: 'user' }, userInfo.value ? `会员 ${String(userInfo.value.nickname)}` : '无会员'),
      ])
  },
})

vi.mock('../../src/app/page-components', () => ({
  loadedPageComponent: () => undefined,
  loadPageComponent: (path: string) => {
    seen.timeline.push(`page ${path}`)
    return Promise.resolve(Probe)
  },
}))

const ENTRY = '/pages/switchPages/index'

describe('launch', () => {
  it('locks the orientation, registers the icon font, posts common/home, checks for updates, then opens the entry page', async () => {
    seen.timeline.length = 0
    const app = await startApp({ loggedIn: true, server: { 'common/home': ok({ adpid: 1 }) } })
    expect(seen.timeline).toEqual([
      'orientation portrait-primary',
      'font vant-icon',
      'post common/home',
      'update check, no callback',
      `page ${ENTRY}`,
      'entry page loaded',
    ])
    expect(app.fakes.fonts).toEqual([
      { family: 'vant-icon', url: expect.stringMatching(/vant-icon.*\.woff2$/) },
    ])
    // posted without the login token even when the member is logged in, with an empty body
    const sent = app.server.sent('common/home')
    expect(sent).toHaveLength(1)
    expect(sent[0].token).toBeUndefined()
    expect(sent[0].body).toEqual({})
    expect(app.fakes.updateChecks).toBe(1)
  })

  it('opens the entry page while common/home is still out', async () => {
    const app = await startApp({ server: { 'common/home': hold() } })
    expect(app.paths()).toEqual([ENTRY])
    expect(app.top().loaded).toBe(true)
    expect(app.server.held('common/home')).toHaveLength(1)
    expect(app.storage.getItem('cfg')).toBeNull()

    app.server.held('common/home')[0].respond(ok({ menu_is_open: 1 }))
    await app.settle()
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ menu_is_open: 1 })
    expect(app.paths()).toEqual([ENTRY])
  })

  it('opens the page named by the address bar instead of the entry page', async () => {
    const app = await startApp({ route: '/pages/user/setting', server: { 'common/home': ok({}) } })
    expect(app.paths()).toEqual(['/pages/user/setting'])
    expect(app.server.sent('common/home')).toHaveLength(1)
  })
})

describe('the launch reply', () => {
  const cfg = { app_banner: ['https://img.test/1.png'], menu_is_open: '1', unknown_field: { a: [1] } }

  it.each<[string, ReplySpec]>([
    ['code 1', ok(cfg)],
    ['code "1" as text', { code: '1', msg: 'ok', data: cfg }],
  ])('with %s stores its data whole under "cfg"', async (_name, reply) => {
    const app = await startApp({ storage: { cfg: '{"old":true}' }, server: { 'common/home': reply } })
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(cfg)
    expect(app.platform.fakes.logs.some((l) => l[0] === '[launch] cfg')).toBe(true)
  })

  it.each<[string, ReplySpec]>([
    ['a refusal', refuse('系统维护中')],
    ['a reply without code', { msg: 'ok', data: cfg }],
    ['code 1 without data', { code: 1, msg: 'ok' }],
    ['code 1 with data null', ok(null)],
    ['code 1 with a text as data', ok('维护中')],
    ['a body that is not JSON', raw('<html>502 Bad Gateway</html>', 502)],
    ['a transport failure', fail('request:fail timeout')],
  ])('after %s leaves "cfg" as it was and the app starts normally', async (_name, reply) => {
    const app = await startApp({ storage: { cfg: '{"old":true}' }, server: { 'common/home': reply } })
    expect(app.storage.getItem('cfg')).toBe('{"old":true}')
    expect(app.paths()).toEqual([ENTRY])
    expect(app.text()).toContain('配置 old')
    expect(app.dialogs.toasts).toEqual([])
    expect(app.dialogs.modals).toEqual([])
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('on a fresh install after a refusal leaves "cfg" absent', async () => {
    const app = await startApp({ server: { 'common/home': refuse() } })
    expect(app.storage.getItem('cfg')).toBeNull()
    expect(app.text()).toContain('无配置')
  })
})

describe('stored records that are not valid JSON', () => {
  it.each([
    ['cut-off JSON', '{"menu_is_open":1', '{"nickname":"青'],
    ['a JSON text', '"cfg"', '"userInfo"'],
    ['a JSON array', '[1,2]', '[]'],
    ['the text undefined', 'undefined', 'undefined'],
  ])('(%s) count as absent', async (_name, cfgText, userText) => {
    const app = await startApp({
      storage: { cfg: cfgText, userInfo: userText },
      server: { 'common/home': hold() },
    })
    expect(app.paths()).toEqual([ENTRY])
    expect(app.text()).toContain('无配置')
    expect(app.text()).toContain('无会员')
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('are replaced by the next successful reply', async () => {
    const app = await startApp({ storage: { cfg: '{broken' }, server: { 'common/home': ok({ adpid: '9' }) } })
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ adpid: '9' })
  })
})

describe('a 401 reply to a request with login', () => {
  it.each([401, '401'])(
    'with code %j relaunches the login page and removes "uToken" and "userInfo", keeping "cfg"',
    async (code) => {
      const app = await startApp({
        route: '/pages/user/setting?member=1',
        loggedIn: 'expired-token',
        storage: { userInfo: '{"nickname":"青玉"}' },
        server: { 'common/home': ok({ adpid: 1 }), 'user/info': { code, msg: '请先登录', data: null } },
      })
      expect(app.server.last('user/info')!.token).toBe('expired-token')
      expect(app.paths()).toEqual(['/pages/login/login'])
      expect(app.storage.getItem('uToken')).toBeNull()
      expect(app.storage.getItem('userInfo')).toBeNull()
      expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ adpid: 1 })
      expect(app.find('.tab-bar')).toBeNull()
    },
  )

  it('without a stored token goes out without the token header and ends on the login page too', async () => {
    const app = await startApp({
      route: '/pages/user/setting?member=1',
      server: { 'common/home': ok({}), 'user/info': refuse('请先登录', 401) },
    })
    expect(app.server.last('user/info')!.token).toBeUndefined()
    expect(app.paths()).toEqual(['/pages/login/login'])
  })

  it('nothing at start sends the member to the login page', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    expect(app.paths()).toEqual([ENTRY])
    expect(app.server.paths()).toEqual(['common/home'])
  })
})
