/*
 * Drives the member tab at ROUTE through a started app and checks what it draws, stores and opens.
 * Two records feed the page: the configuration, asked from `common/home` and stored as `cfg`, and
 * the member, asked from `user/info` and stored as `userInfo`. A test seeds storage and scripts
 * the replies through startApp, acts on the page, then reads the screen, the storage, the page
 * stack and the recorded requests. A reply made with hold() stays open until the test answers it,
 * and app.settle() has to run before the effect is read. The factories build full records, so a
 * test names only the field it is about.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from '../../../src/static'
import { fail, hold, ok, refuse, startApp } from '../../support/harness'

const ROUTE = '/pages/lxj/user'
const LOGO = staticUrl('static/my/logo.svg')
/**
 * The address has its own `?` and `&`, so it also shows whether it survives being carried inside
 * another page's query.
 */
const KF = 'https://kf.test/chat?room=1&from=app'

/**
 * The overrides are spread last, so a given null, empty text or undefined replaces the default
 * instead of being ignored.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 7,
  nickname: '青玉',
  avatar: 'https://img.test/a.png',
  invite_code: 'LX100007',
  money: '1268.50',
  shuijing: 880,
  xianshi: 42,
  yushi: 316,
  ...over,
})

const cell = (id: number, group: string, name: string, path: string, status = 'normal') => ({
  id,
  group,
  status,
  icon: `https://img.test/icon${id}.png`,
  name,
  path,
})

/**
 * The entries cover both drawn groups, one hidden entry (3), one group without a grid (9), and
 * each kind of path: the words `kefu` and `team`, a page with and without a query, and three paths
 * that open nothing (6, 7, 8).
 */
const config = (over: Record<string, unknown> = {}) => ({
  app_user_money: 1,
  app_kf: KF,
  user_menu: [
    cell(1, 'other', '在线客服', 'kefu'),
    cell(2, 'normal', '我的好友', 'team'),
    cell(3, 'normal', '内测', '/pages/common/test', 'hidden'),
    cell(4, 'other', '我的团队', '/pages/user/my_team'),
    cell(5, 'normal', '生死存亡', '/pages/lxj/game?page_name=生死存亡'),
    cell(6, 'normal', '商城', '/pages/lxj/cate'),
    cell(7, 'normal', '旧页面', '/pages/old/page'),
    cell(8, 'normal', '外链', 'https://evil.test/x'),
    cell(9, 'vip', '会员', '/pages/userLevel/index'),
  ],
  ...over,
})

/**
 * Names come back in document order, so toEqual checks the filtering and the order together. A
 * grid that is not drawn gives an empty list, the same as a drawn grid without cells.
 */
const gridNames = (app: Awaited<ReturnType<typeof startApp>>, grid: string) =>
  app.findAll(`[data-grid="${grid}"] .cell__name`).map((e) => e.textContent)

describe('me tab: refresh', () => {
  it('draws the stored copies at once, then the replies, and stores both', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      storage: {
        cfg: JSON.stringify(config({ user_menu: [cell(1, 'normal', '旧菜单', 'team')] })),
        userInfo: JSON.stringify(member({ nickname: '旧昵称' })),
      },
      server: { 'common/home': hold(), 'user/info': hold() },
    })
    // Both replies are still held here, so these names can only come from storage.
    expect(app.has('旧昵称')).toBe(true)
    expect(gridNames(app, 'normal')).toEqual(['旧菜单'])

    const fresh = config()
    // More than one `common/home` request can be open, since the launch sends one besides the
    // page's own, so every held one gets the same answer.
    for (const r of app.server.held('common/home')) r.respond(ok(fresh))
    app.server.last('user/info')!.respond(ok(member({ nickname: '新昵称' })))
    await app.settle()

    expect(app.has('新昵称')).toBe(true)
    // Entry 3 is dropped for its status and entry 9 for its group. Entries 7 and 8 are drawn even
    // though a tap on them leads nowhere.
    expect(gridNames(app, 'normal')).toEqual(['我的好友', '生死存亡', '商城', '旧页面', '外链'])
    expect(gridNames(app, 'other')).toEqual(['在线客服', '我的团队'])
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(fresh)
    expect(JSON.parse(app.storage.getItem('userInfo')!).nickname).toBe('新昵称')
    // The member record is asked with the login token, the configuration without one.
    expect(app.server.last('user/info')!.token).toBe('login-token-abc')
    expect(app.server.last('common/home')!.token).toBeUndefined()
  })

  it('refreshes both records every time the tab comes to the front', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: {
        'common/home': ok(config()),
        'user/info': [ok(member()), ok(member({ avatar: 'https://img.test/new.png' }))],
      },
    })
    // The launch also posts `common/home`, so its count is taken as a base and compared with one
    // more; `user/info` is sent by the page alone and can be counted outright.
    const homeBefore = app.server.sent('common/home').length
    expect(app.server.sent('user/info')).toHaveLength(1)
    await app.tap('我的好友')
    expect(app.paths()).toEqual([ROUTE, '/pages/lxj/team'])
    await app.back()
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('common/home')).toHaveLength(homeBefore + 1)
    // The second entry of the `user/info` list answers the second request, so the new picture
    // proves that the reply after the return is drawn, not just requested.
    expect(app.find('.summary__avatar')!.getAttribute('src')).toBe('https://img.test/new.png')
  })

  it('keeps the stored copies when both refreshes are refused or fail', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      storage: { cfg: JSON.stringify(config()), userInfo: JSON.stringify(member()) },
      server: { 'common/home': refuse('维护中'), 'user/info': fail() },
    })
    expect(app.has('青玉')).toBe(true)
    expect(app.has('ID：LX100007')).toBe(true)
    expect(gridNames(app, 'other')).toEqual(['在线客服', '我的团队'])
    // One refresh is refused with a message and the other fails in transport; neither may reach
    // the member, because the stored copies are still usable.
    expect(app.dialogs.toasts).toEqual([])
    expect(app.dialogs.modals).toEqual([])
  })

  it('keeps the newer of two refreshes when the older one answers last, on screen and in storage', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': hold(), 'user/info': hold() },
    })
    // the launch's own request comes first
    app.server.held('common/home')[0]!.respond(ok(config()))
    await app.settle()
    // Hiding and showing the app triggers a second refresh while the first is still unanswered.
    await app.hideApp()
    await app.showApp()
    const [olderHome, newerHome] = app.server.held('common/home')
    const [olderUser, newerUser] = app.server.held('user/info')
    const newMenu = config({ user_menu: [cell(1, 'normal', '新菜单', 'team')] })
    const oldMenu = config({ user_menu: [cell(1, 'normal', '旧菜单', 'team')] })
    // The newer replies must land and settle before the older ones. In the opposite order, a page
    // that simply keeps the last arrival would pass too.
    newerUser!.respond(ok(member({ nickname: '新昵称' })))
    newerHome!.respond(ok(newMenu))
    await app.settle()
    olderUser!.respond(ok(member({ nickname: '旧昵称' })))
    olderHome!.respond(ok(oldMenu))
    await app.settle()
    expect(app.has('新昵称')).toBe(true)
    expect(app.has('旧昵称')).toBe(false)
    expect(gridNames(app, 'normal')).toEqual(['新菜单'])
    expect(JSON.parse(app.storage.getItem('userInfo')!).nickname).toBe('新昵称')
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(newMenu)
  })

  it('without any copy shows the summary and invite card, and the rest once cfg arrives', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': hold(), 'user/info': refuse('no') },
    })
    // With the member record refused and nothing stored, the label stands without a code behind it
    // and the picture falls back to the logo.
    expect(app.has('ID：')).toBe(true)
    expect(app.has('立即邀请')).toBe(true)
    expect(app.has('查看或编辑个人资料')).toBe(false)
    expect(app.find('.banner')).toBeNull()
    expect(app.find('[data-grid]')).toBeNull()
    // The heading is already there while the grids themselves wait for the configuration.
    expect(app.has('常用')).toBe(true)
    expect(app.find('.summary__avatar')!.getAttribute('src')).toBe(LOGO)
    for (const r of app.server.held('common/home')) r.respond(ok(config()))
    await app.settle()
    expect(app.has('查看或编辑个人资料')).toBe(true)
    expect(app.find('.banner')).not.toBeNull()
    expect(gridNames(app, 'other')).toEqual(['在线客服', '我的团队'])
  })
})

describe('me tab: summary', () => {
  // The flag follows JavaScript truthiness: the number 0 and the empty text hide both parts, while
  // the text '0' is a non-empty string and shows them.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [false, false],
    ['0', true],
    [1, true],
  ])('app_user_money %j shows the profile link and banner: %s', async (v, shown) => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config({ app_user_money: v })), 'user/info': ok(member()) },
    })
    expect(app.has('查看或编辑个人资料')).toBe(shown)
    expect(app.has('当前红包余额')).toBe(shown)
  })

  it('shows the balances exactly as sent and opens the wallet from "查看"', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: {
        'common/home': ok(config()),
        'user/info': ok(member({ money: '12.50', shuijing: 1.5, xianshi: null, yushi: '0' })),
      },
    })
    expect(app.find('.banner__money')!.textContent).toBe('12.50')
    // Values are printed without rounding or padding. The null balance leaves nothing between its
    // label and the next one, hence `仙石:玉石:0`, while the text '0' is still shown.
    expect(app.find('.banner__line')!.textContent).toBe('水晶:1.5仙石:玉石:0')
    expect(app.text()).not.toMatch(/null|undefined/)
    await app.tap('查看')
    expect(app.paths()).toEqual([ROUTE, '/pages/lxj/qianbao'])
  })

  it('falls back to the logo for an empty avatar', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config()), 'user/info': ok(member({ avatar: '' })) },
    })
    expect(app.find('.summary__avatar')!.getAttribute('src')).toBe(LOGO)
  })

  it.each([
    ['查看或编辑个人资料', '/pages/lxj/userinfo'],
    ['立即邀请', '/pages/user/user_qrcode'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config()), 'user/info': ok(member()) },
    })
    await app.tap(text)
    expect(app.paths()).toEqual([ROUTE, route])
  })

  it('opens the settings from the gear', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config()), 'user/info': ok(member()) },
    })
    await app.tapSelector('.summary__gear')
    expect(app.paths()).toEqual([ROUTE, '/pages/user/setting'])
  })

  it('starts below a top margin of status bar + 120 units, counted in layout units', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      system: { windowWidth: 375, statusBarHeight: 20 },
      server: { 'common/home': ok(config()), 'user/info': ok(member()) },
    })
    // 120 units are 60 px on a 375 px window; + 20 px status bar = 80
    expect(app.find('.me')!.getAttribute('style')).toContain('calc(var(--rpx) * 80)')
  })
})

describe('me tab: opening menu entries', () => {
  // The third column lists the pages added above ROUTE, the fourth the full address of the top
  // page, or null when the tap opens nothing.
  it.each([
    ['我的好友', config(), ['/pages/lxj/team'], '/pages/lxj/team'],
    ['我的团队', config(), ['/pages/user/my_team'], '/pages/user/my_team'],
    ['生死存亡', config(), ['/pages/lxj/game'], '/pages/lxj/game?page_name=生死存亡'],
    ['商城', config(), [], null],
    ['旧页面', config(), [], null],
    ['外链', config(), [], null],
  ])('"%s"', async (name, cfg, pushed, url) => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(cfg), 'user/info': ok(member()) },
    })
    await app.tap(name)
    // paths() leaves the query out, so the game entry shows as `/pages/lxj/game` here and with its
    // page_name only in the url check below.
    expect(app.paths()).toEqual([ROUTE, ...pushed])
    if (url) expect(app.top().url).toBe(url)
    // a path that opens nothing shows nothing either
    else expect(app.dialogs.toasts).toEqual([])
  })

  it('passes a page_name query on unchanged', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config()), 'user/info': ok(member()) },
    })
    await app.tap('生死存亡')
    expect(app.top().query).toEqual({ page_name: '生死存亡' })
  })

  it('"kefu" opens the customer-service address in the web page', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config()), 'user/info': ok(member()) },
    })
    await app.tap('在线客服')
    expect(app.paths()).toEqual([ROUTE, '/pages/common/web'])
    // There are exactly two keys: the `&from=app` inside KF stays part of `url` and does not turn
    // into a third parameter.
    expect(app.top().query).toEqual({ title: '在线客服', url: KF })
  })

  it('"kefu" does nothing without app_kf', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config({ app_kf: '' })), 'user/info': ok(member()) },
    })
    await app.tap('在线客服')
    expect(app.paths()).toEqual([ROUTE])
  })

  // This differs from having no configuration at all: once one has arrived, the second heading is
  // drawn too, even with no entries to list.
  it('draws both headings over empty grids when the menu is missing', async () => {
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      server: { 'common/home': ok(config({ user_menu: undefined })), 'user/info': ok(member()) },
    })
    expect(app.has('常用')).toBe(true)
    expect(app.has('其他')).toBe(true)
    expect(app.findAll('.cell')).toHaveLength(0)
  })
})
