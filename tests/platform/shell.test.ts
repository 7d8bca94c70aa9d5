// The shell around the pages: the tab bar, the system navigation bar, and the two
// helpers pages share (page_name and the custom-header top offset), with small probe
// pages in place of the page files.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes, tabBar } from '../../src/routes'
import { usePage } from '../../src/platform/navigation'
import { useHeaderTop, usePageName } from '../../src/composables/page'
import { ok, startApp } from '../support/harness'

// Each probe page draws its own header with the fixed text of an own-header route,
// what usePageName returned, and the two header offsets.
vi.mock('../../src/app/page-components', () => ({
  // Vitest hoists vi.mock above the imports, so the imported names may be used only inside
  // functions that run later, as here. Answering undefined means no page component is ready
  // beforehand, which leaves the promise below as the source.
  loadedPageComponent: () => undefined,
  // The route asked for is ignored: every page gets the same probe, which tells routes apart
  // through usePage().
  loadPageComponent: () =>
    Promise.resolve(
      defineComponent({
        setup() {
          const page = usePage()
          const pageName = usePageName()
          // Both offsets are plain values taken once in setup, so the window width and status bar
          // height must be set before the page opens. The two sizes show the scaling at a small
          // and a larger value.
          const top = useHeaderTop(10)
          const topUnits = useHeaderTop(120)
          // pageName.value is read inside the render function, so a later change of the name would
          // be drawn again.
          return () =>
            h('div', { class: 'probe' }, [
              page.route.header === 'own' ? h('div', { class: 'own-header' }, page.route.title) : null,
              h('p', { class: 'page-name' }, `page_name=${pageName.value}`),
              h('p', { class: 'offsets' }, `${top}/${topUnits}`),
            ])
        },
      }),
    ),
}))

/**
 * The rows stand in the order the bar shows them, which differs from the order of the tab routes
 * in the route table. The third column is the icon's base name; the selected icon adds "aa" to it.
 */
const TABS = [
  ['/pages/switchPages/index', '首页', 'menu_1'],
  ['/pages/lxj/cate', '商城', 'menu_2'],
  ['/pages/lxj/user', '我的', 'menu_4'],
] as const

/**
 * Reads the bar from the document body, since it is not part of the page on top. With no bar the
 * result is an empty list; an attribute that is not set reads as null.
 */
function tabItems() {
  return Array.from(document.body.querySelectorAll<HTMLElement>('.tab-bar .tab-item')).map((el) => ({
    text: el.querySelector<HTMLElement>('.tab-text')!.textContent!.trim(),
    current: el.getAttribute('aria-current'),
    selected: el.getAttribute('aria-selected'),
    icon: el.querySelector('img')!.getAttribute('src')!,
  }))
}
/** taps a tab-bar item (the harness's tap looks into the page on top only) */
async function tapTab(app: Awaited<ReturnType<typeof startApp>>, text: string) {
  // A missing bar gives an empty list, so the tap ends in the error below instead of passing
  // silently.
  const items = Array.from(tabBarEl()?.querySelectorAll<HTMLElement>('.tab-item') ?? [])
  const item = items.find((el) => el.textContent!.trim() === text)
  if (!item) throw new Error(`no tab ${text}`)
  item.click()
  // The click only starts the switch; callers look at the stack and the bar right after this
  // returns, so it has to settle first.
  await app.settle()
}
/**
 * Looks the bar up afresh at each call, because it leaves the document on pages that don't show
 * it.
 */
const tabBarEl = () => document.body.querySelector<HTMLElement>('.tab-bar')

describe('the route table', () => {
  it('holds the app routes once each, three of them tabs, one with the system pull-down', () => {
    expect(routes).toHaveLength(74)
    // A set drops duplicates, so a size equal to the length means no path is listed twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(74)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/pages/switchPages/index',
      '/pages/lxj/user',
      '/pages/lxj/cate',
    ])
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual(['/pages/user/address/address'])
    expect(routes[0].path).toBe('/pages/switchPages/index')
    expect(routes[routes.length - 1].path).toBe('/pages/lxj/game-history')
  })
})

describe('the tab bar', () => {
  it.each(TABS)('on %s shows the three tabs with "%s" as the current page', async (path) => {
    const app = await startApp({ route: path, server: { 'common/home': ok({}) } })
    expect(app.paths()).toEqual([path])
    // For /pages/lxj/cate the second item must have current "page" and an icon ending in
    // menu_2aa.png, the others null and the plain menu_1.png and menu_4.png. The selected tab is
    // marked by aria-current, so aria-selected must be absent on all three.
    expect(tabItems()).toEqual(
      TABS.map(([p, t, i]) => ({
        text: t,
        current: p === path ? 'page' : null,
        selected: null,
        icon: expect.stringMatching(new RegExp(`/static/menu_imgs/${i}${p === path ? 'aa' : ''}\\.png$`)),
      })),
    )
    const bar = tabBarEl()!
    expect(bar.tagName).toBe('NAV')
    expect(bar.getAttribute('aria-label')).toBe('标签栏')
    expect(bar.style.height).toBe('50px')
  })

  it('switches between the tabs, loading each tab page once', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await tapTab(app, '商城')
    // A switch of tabs replaces the visible path and doesn't stack a page on top, so there is one
    // entry and nothing to go back to.
    expect(app.paths()).toEqual(['/pages/lxj/cate'])
    expect(tabItems().map((t) => t.current)).toEqual([null, 'page', null])
    await tapTab(app, '我的')
    expect(app.paths()).toEqual(['/pages/lxj/user'])
    const me = app.top()
    await tapTab(app, '首页')
    await tapTab(app, '我的')
    // toBe compares identity: coming back to a tab must give the same page object, not a new one
    // for the same path. Four switches therefore leave three entries in the tabs list.
    expect(app.top()).toBe(me)
    expect(app.stack.tabs.value.map((t) => t.path)).toEqual([
      '/pages/switchPages/index',
      '/pages/lxj/cate',
      '/pages/lxj/user',
    ])
  })

  it('tapping the selected tab does nothing', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    const home = app.top()
    await tapTab(app, '首页')
    expect(app.top()).toBe(home)
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })

  // The second column only fills the test name; the bar must go away whichever kind of header the
  // page has.
  it.each([
    ['/pages/user/setting', 'system'],
    ['/pages/lxj/xianshi', 'own'],
    ['/pages/login/login', 'own'],
  ])('is not shown over %s (%s header), and comes back on the tab', async (path) => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await app.open(path)
    expect(tabBarEl()).toBeNull()
    await app.back()
    expect(tabItems().map((t) => t.text)).toEqual(['首页', '商城', '我的'])
  })

  it('is not shown on a page opened alone', async () => {
    // Here the page is the only one on the stack, so being at the bottom is not enough to show the
    // bar: the page must be a tab.
    const app = await startApp({ route: '/pages/lxj/qianbao', server: { 'common/home': ok({}) } })
    expect(app.paths()).toEqual(['/pages/lxj/qianbao'])
    expect(tabBarEl()).toBeNull()
  })

  it('reads its items from the tab-bar data', () => {
    // The icon paths in the data have no leading slash, while the drawn src checked above has one
    // before static.
    expect(tabBar.list.map((i) => [i.pagePath, i.text, i.iconPath, i.selectedIconPath])).toEqual(
      TABS.map(([p, t, i]) => [p, t, `static/menu_imgs/${i}.png`, `static/menu_imgs/${i}aa.png`]),
    )
  })
})

describe('the system navigation bar', () => {
  it('shows the route title and a back arrow that goes back one page', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await app.open('/pages/user/setting')
    expect(app.find('.nav-bar .nav-title')!.textContent).toBe('个人设置')
    // Two pages deep, so that the first arrow tap can show it removes exactly one page and brings
    // back the title of the page below.
    await app.open('/pages/user/qq')
    expect(app.find('.nav-bar .nav-title')!.textContent).toBe('设置QQ')
    await app.tapSelector('.nav-back')
    expect(app.paths()).toEqual(['/pages/switchPages/index', '/pages/user/setting'])
    expect(app.find('.nav-bar .nav-title')!.textContent).toBe('个人设置')
    await app.tapSelector('.nav-back')
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })

  it('is not drawn on a route with its own header', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    expect(app.find('.nav-bar')).toBeNull()
    await app.open('/pages/lxj/xianshi')
    expect(app.find('.nav-bar')).toBeNull()
    expect(app.find('.own-header')!.textContent).toBe('水晶仙石')
  })

  it('on a page opened alone shows the title without a back arrow', async () => {
    const app = await startApp({ route: '/pages/login/forget', server: { 'common/home': ok({}) } })
    expect(app.find('.nav-bar .nav-title')!.textContent).toBe('忘记密码')
    // The stack holds this page alone, so there is nothing for an arrow to go back to.
    expect(app.find('.nav-back')).toBeNull()
  })

  it('shows an empty title as empty', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await app.open('/pages/common/web')
    // The title element must still be there with empty text, and the arrow stays because the home
    // page lies below.
    expect(app.find('.nav-bar .nav-title')!.textContent).toBe('')
    expect(app.find('.nav-back')).not.toBeNull()
  })
})

describe('page_name', () => {
  // In the second case %26 stands for "&" inside the value: decoding before the query is split
  // would cut the name to 好运. An empty or absent name leaves the route's own title, 实名认证.
  it.each([
    ['/pages/user/verify?page_name=岚溪认证', '岚溪认证'],
    ['/pages/lucky/joinlog?page_name=%E5%A5%BD%E8%BF%90%26%E8%AE%B0%E5%BD%95', '好运&记录'],
    ['/pages/user/verify?page_name=', '实名认证'],
    ['/pages/user/verify', '实名认证'],
  ])('%s: the system bar shows "%s"', async (url, title) => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await app.open(url)
    expect(app.find('.nav-bar .nav-title')!.textContent).toBe(title)
  })

  it('on an own-header page sets the title, which is not drawn; the header keeps its text', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await app.open('/pages/lxj/game?page_name=幸存者')
    expect(app.top().title.value).toBe('幸存者')
    expect(app.find('.nav-bar')).toBeNull()
    // The probe draws this from page.route.title, so the route's fixed text must survive the
    // change of the page's title.
    expect(app.find('.own-header')!.textContent).toBe('生死存亡')
    // what the one page whose own header shows the name reads
    expect(app.find('.page-name')!.textContent).toBe('page_name=幸存者')
  })

  it('an empty value returns "" and leaves the title', async () => {
    const app = await startApp({ server: { 'common/home': ok({}) } })
    await app.open('/pages/wallet/token?page_name=')
    expect(app.top().title.value).toBe('通证管理')
    // The composable hands back the empty value as it is and does not fall back to the route
    // title, even though the page keeps that title.
    expect(app.find('.page-name')!.textContent).toBe('page_name=')
  })
})

describe('the custom-header top offset', () => {
  // The size is scaled by width / 750, rounded down, and the status bar is added unscaled. At 414
  // and 44, 10 gives 5.52, so 5 + 44 = 49, and 120 gives 66.24, so 66 + 44 = 110. Rounding to
  // nearest would make the first one 50.
  it.each([
    [375, 20, '25/80'],
    [414, 44, '49/110'],
    [320, 0, '4/51'],
  ])('at window width %i with a %i px status bar is %s', async (windowWidth, statusBarHeight, want) => {
    const app = await startApp({
      system: { windowWidth, statusBarHeight },
      server: { 'common/home': ok({}) },
    })
    await app.open('/pages/lucky/index')
    expect(app.find('.offsets')!.textContent).toBe(want)
  })
})
