// The page stack inside the real App, with small recording pages in place of the page files.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  onHide,
  onLoad,
  onShow,
  onUnload,
  urlToHash,
  useNavigator,
  usePage,
} from '../../src/platform/navigation'
import { refuse, startApp } from '../support/harness'

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this recorder too, so it exists before
 * the mocked pages that write to it.
 */
const seen = vi.hoisted(() => ({ events: [] as string[], queries: [] as Record<string, string>[] }))

/** a route whose page file cannot be fetched (a lost chunk after a release) */
const BROKEN = '/pages/common/test'

vi.mock('../../src/app/page-components', () => ({
  loadedPageComponent: () => undefined,
  // The literal path must stay equal to BROKEN: it is the one that rejects, and every other path
  // gets a recording page.
  loadPageComponent: (path: string) =>
    path === '/pages/common/test'
      ? Promise.reject(new Error('failed to fetch the page'))
      : Promise.resolve(
          defineComponent({
            setup() {
              const page = usePage()
              const nav = useNavigator()
              // Events carry the last path segment, so '/pages/user/setting' is logged as
              // 'setting'. Two routes ending alike could not be told apart.
              const name = path.split('/').pop()
              onLoad((q) => {
                seen.events.push(`load ${name}`)
                seen.queries.push(q)
                // Without a t in the query the page leaves its title alone, which lets the tests
                // see the route's own title.
                if (q.t) nav.setNavigationBarTitle(q.t)
              })
              onShow(() => void seen.events.push(`show ${name}`))
              onHide(() => void seen.events.push(`hide ${name}`))
              onUnload(() => void seen.events.push(`unload ${name}`))
              return () => h('div', { class: 'probe' }, `页面 ${name} #${page.id}`)
            },
          }),
        ),
}))

const INDEX = '/pages/switchPages/index'
const CATE = '/pages/lxj/cate'
const SETTING = '/pages/user/setting'

async function start(route?: string) {
  // The recorder outlives a test, so it is emptied before the app starts; clearing it afterwards
  // would drop the first page's load and show.
  seen.events.length = 0
  seen.queries.length = 0
  const app = await startApp({ route })
  // Returns the events and empties the list in one go, so each take() covers just what happened
  // since the previous one. A bare t.take() discards the events of the setup.
  const take = () => seen.events.splice(0)
  const sections = () => Array.from(document.querySelectorAll('section.page-host')) as HTMLElement[]
  const visible = () => sections().filter((s) => s.style.display !== 'none')
  const navTitle = () => app.page()?.querySelector('.nav-title')?.textContent ?? null
  const tabBar = () => document.querySelector('.tab-bar')
  const tapTab = async (i: number) => {
    ;(document.querySelectorAll('.tab-bar .tab-item')[i] as HTMLElement).click()
    await app.settle()
  }
  return { app, take, sections, visible, navTitle, tabBar, tapTab }
}

describe('pages in the App', () => {
  it('starts on the home tab with the tab bar and no system navigation bar', async () => {
    const t = await start()
    expect(t.app.paths()).toEqual([INDEX])
    expect(t.take()).toEqual(['load index', 'show index'])
    expect(t.app.text()).toContain('页面 index')
    expect(t.tabBar()).not.toBeNull()
    expect(t.navTitle()).toBeNull()
  })

  it('an opened page shows under its route title with a back arrow, alone on screen', async () => {
    const t = await start()
    t.take()
    await t.app.open(SETTING)
    expect(t.take()).toEqual(['hide index', 'load setting', 'show setting'])
    expect(t.navTitle()).toBe('个人设置')
    expect(t.app.find('.nav-back')).not.toBeNull()
    expect(t.tabBar()).toBeNull()
    // the page below stays mounted, hidden
    expect(t.sections()).toHaveLength(2)
    expect(t.visible().map((s) => s.dataset.route)).toEqual([SETTING])

    await t.app.tapSelector('.nav-back')
    // A closed page goes straight to unload with no hide before it, and the page below gets show
    // without a second load.
    expect(t.take()).toEqual(['unload setting', 'show index'])
    expect(t.sections()).toHaveLength(1)
    expect(t.app.paths()).toEqual([INDEX])
  })

  it('a page sets its title at run time', async () => {
    const t = await start()
    await t.app.open('/pages/user/verify?t=认证中心')
    expect(t.navTitle()).toBe('认证中心')
  })

  it('the bottom page has no back arrow, and back there does nothing', async () => {
    const t = await start(`${SETTING}?from=a%20b`)
    expect(t.app.paths()).toEqual([SETTING])
    // The query reaches onLoad decoded: 'a%20b' arrives as 'a b'.
    expect(seen.queries).toEqual([{ from: 'a b' }])
    expect(t.app.find('.nav-back')).toBeNull()
    t.take()
    await t.app.back()
    expect(t.take()).toEqual([])
    expect(t.app.text()).toContain('页面 setting')
  })

  it('tab pages load once, stay mounted, and switching tabs closes the open pages', async () => {
    const t = await start()
    await t.app.open(SETTING)
    t.take()
    // a page switches to a tab (the tab bar is not drawn over a non-tab page)
    t.app.stack.switchTab(CATE)
    await t.app.settle()
    // No 'hide index' here: the index page was already hidden when the setting page opened over
    // it.
    expect(t.take()).toEqual(['unload setting', 'load cate', 'show cate'])
    expect(t.app.paths()).toEqual([CATE])
    await t.tapTab(0)
    await t.tapTab(1)
    // tapping the tab that is showing does nothing
    await t.tapTab(1)
    // Three taps give two switches: 0 hides cate and shows index, 1 does the reverse, and the
    // repeated 1 adds nothing. No load appears, as both tabs are still mounted.
    expect(t.take()).toEqual(['hide cate', 'show index', 'hide index', 'show cate'])
    expect(t.sections().map((s) => s.dataset.route)).toEqual([INDEX, CATE])
    expect(t.visible().map((s) => s.dataset.route)).toEqual([CATE])
    expect(t.tabBar()?.querySelector('[aria-current="page"]')?.textContent?.trim()).toBe('商城')
  })

  it('an unknown page changes nothing and is reported in the debug log', async () => {
    const t = await start()
    t.take()
    await t.app.open('/pages/nope/page?id=1')
    expect(t.take()).toEqual([])
    expect(t.app.paths()).toEqual([INDEX])
    expect(t.app.fakes.logs.some((l) => l.join(' ').includes('/pages/nope/page'))).toBe(true)
  })

  it('a page whose file cannot be fetched says so and the stack goes on', async () => {
    const t = await start()
    t.take()
    await t.app.open(BROKEN)
    expect(t.app.text()).toContain('页面加载失败')
    // A failed fetch must also bring the pending count back to 0, or the stack would look as if it
    // were still loading.
    expect(t.app.stack.pending.value).toBe(0)
    // The broken page takes its place on the stack, so index is hidden, but its setup never ran
    // and it logs neither a load now nor an unload on the way back.
    expect(t.take()).toEqual(['hide index'])
    await t.app.back()
    expect(t.take()).toEqual(['show index'])
  })

  it('the address bar follows the top page', async () => {
    const t = await start()
    await t.app.open(`${SETTING}?name=玉 石`)
    // The expected value goes through urlToHash because the query holds a space and Chinese
    // characters in raw form.
    expect(t.app.history.current()).toBe(urlToHash(`${SETTING}?name=玉 石`))
    await t.app.back()
    expect(t.app.history.current()).toBe(urlToHash(INDEX))
  })

  it('goWeb hands the web page its address whole, decoded once', async () => {
    const t = await start()
    // The address has its own & and =, which would split the outer query if passed bare, and a %2B
    // that a second decoding would turn into a plus sign.
    const address = 'https://kf.test/chat?uid=7&sign=a%2Bb==&name=玉 石'
    t.app.request.goWeb('在线客服', address)
    await t.app.settle()
    expect(t.app.paths()).toEqual([INDEX, '/pages/common/web'])
    expect(seen.queries.at(-1)).toEqual({ title: '在线客服', url: address })
  })

  it('a 401 reply relaunches the login page and closes every page', async () => {
    const t = await start()
    t.app.server.set('user/info', refuse('请先登录', 401))
    await t.app.open(SETTING)
    t.take()
    // The call is not awaited; the relaunch it sets off is done by the time settle returns.
    t.app.request.postLogin('user/info', {})
    await t.app.settle()
    // Pages unload from the top down, and the login page loads only after both are gone.
    expect(t.take()).toEqual(['unload setting', 'unload index', 'load login', 'show login'])
    expect(t.app.paths()).toEqual(['/pages/login/login'])
    expect(t.sections()).toHaveLength(1)
  })
})
