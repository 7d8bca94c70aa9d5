/* eslint-disable vue/one-component-per-file -- each test mounts its own small pages */
import { URL } from 'node:url'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import EmptyPage from '../../src/app/EmptyPage.vue'
import { createEventBus } from '../../src/platform/events'
import { loadPageComponent } from '../../src/app/page-components'
import {
  PAGE_KEY,
  PageStack,
  STACK_KEY,
  decodeOnce,
  onReachBottom,
  stackRecord,
  onShow,
  hashToUrl,
  parseUrl,
  resolvePath,
  urlToHash,
  useNavigator,
  type HistoryPort,
  type HookName,
  type Navigator,
  type PageInstance,
} from '../../src/platform/navigation'

/**
 * The tests lean on INDEX, CATE and ME being tab routes and on the other paths here being ordinary
 * pages.
 */
const INDEX = '/pages/switchPages/index'
const CATE = '/pages/lxj/cate'
const ME = '/pages/lxj/user'
const SETTING = '/pages/user/setting'
const QQ = '/pages/user/qq'
const INFO = '/pages/user/info'
const LOGIN = '/pages/login/login'

/**
 * Hooks that setup() records. Others, such as reachBottom and pullDownRefresh, are pushed by the
 * tests that need them.
 */
const HOOKS: HookName[] = ['load', 'show', 'hide', 'unload']

/** A history port that remembers the address bar and lets the test press the browser's back button. */
class TestHistory implements HistoryPort {
  /**
   * The last entry is the present address; the list starts with one entry and is never emptied.
   */
  entries: string[]
  calls: string[] = []
  /**
   * Holds one listener: a later onPop() takes the place of the earlier one.
   */
  private listener: ((own: boolean) => void) | null = null
  constructor(initial = '') {
    this.entries = [initial]
  }
  push(hash: string) {
    this.calls.push(`push ${hash}`)
    this.entries.push(hash)
  }
  replace(hash: string) {
    this.calls.push(`replace ${hash}`)
    this.entries[this.entries.length - 1] = hash
  }
  back(n: number) {
    this.calls.push(`back ${n}`)
    // Removes the last n entries but keeps the first: with three entries, back(1) cuts from index
    // 2, and back(5) from max(1, -2) = 1, leaving one. The listener gets true, which marks the pop
    // as asked for by the stack.
    this.entries.splice(Math.max(1, this.entries.length - n))
    // the browser reports its own pop a moment later
    this.listener?.(true)
  }
  current() {
    return this.entries[this.entries.length - 1]
  }
  onPop(l: (own: boolean) => void) {
    this.listener = l
  }
  /** the member presses the browser's back button */
  pressBack() {
    // On the first entry nothing is removed, yet the pop is still reported, so the stack has to
    // cope with a back it cannot carry out.
    if (this.entries.length > 1) this.entries.pop()
    this.listener?.(false)
  }
}

/**
 * A page stack whose pages record their lifecycle, each page becoming ready right
 * after it is mounted (as the page host does once its component has arrived).
 */
function setup(opts: { history?: HistoryPort; manualReady?: boolean } = {}) {
  const logs: unknown[][] = []
  const stack = new PageStack({ debug: (...v) => void logs.push(v) }, opts.history)
  const events: string[] = []
  const queries: Record<string, unknown>[] = []
  // Pages stay in mounted across several navigations; without this set each would get its
  // recorders again and log its hooks twice.
  const seen = new Set<PageInstance>()
  const name = (p: PageInstance) => p.path.split('/').pop()!
  const mountNew = () => {
    for (const p of stack.mounted.value) {
      if (seen.has(p)) continue
      seen.add(p)
      // Recorders go in before pageReady() below, because that call runs load and show at once and
      // would find no recorder otherwise.
      for (const hook of HOOKS)
        p.hooks[hook].push((arg) => {
          events.push(`${hook} ${name(p)}`)
          if (hook === 'load') queries.push(arg as Record<string, unknown>)
        })
      if (!opts.manualReady) stack.pageReady(p)
    }
  }
  // Runs a navigation and then mounts what it opened. Hooks of the pages left behind fire inside
  // fn, those of a new page afterwards, which gives the order the tests expect.
  const act = <T>(fn: () => T): T => {
    const r = fn()
    mountNew()
    return r
  }
  // Empties the log as it reads it, so each expectation covers just what happened since the last
  // take().
  const take = () => events.splice(0)
  return { stack, logs, events, queries, act, take, mountNew }
}

describe('page lifecycle', () => {
  it('open covers the page below and back returns to it', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    expect(t.take()).toEqual(['load index', 'show index'])
    t.act(() => t.stack.navigateTo(SETTING))
    // The covered page hides before the new one loads.
    expect(t.take()).toEqual(['hide index', 'load setting', 'show setting'])
    t.act(() => t.stack.navigateTo(QQ))
    expect(t.take()).toEqual(['hide setting', 'load qq', 'show qq'])
    expect(t.stack.paths()).toEqual([INDEX, SETTING, QQ])

    expect(t.act(() => t.stack.navigateBack())).toEqual({ ok: true })
    expect(t.take()).toEqual(['unload qq', 'show setting'])
    t.act(() => t.stack.navigateBack())
    expect(t.take()).toEqual(['unload setting', 'show index'])
    expect(t.stack.paths()).toEqual([INDEX])
  })

  it('back by several pages unloads them top first', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    t.act(() => t.stack.navigateTo(QQ))
    t.take()
    // Five is more than the two pages that can be closed, so the count is cut to 2. The setting
    // page is unloaded without being shown on the way.
    t.act(() => t.stack.navigateBack(5))
    expect(t.take()).toEqual(['unload qq', 'unload setting', 'show index'])
  })

  it('back on the bottom page does nothing', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.take()
    const before = t.stack.top.value
    const r = t.act(() => t.stack.navigateBack())
    expect(r.ok).toBe(false)
    expect(t.take()).toEqual([])
    // The same instance stays on top and visible, not a fresh page with the same path.
    expect(t.stack.top.value).toBe(before)
    expect(before.visible.value).toBe(true)
  })

  it('replace unloads the current page and opens the new one in its place', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    t.take()
    t.act(() => t.stack.redirectTo(QQ))
    // The index page below gets no show in between, because it stays covered throughout the
    // replacement.
    expect(t.take()).toEqual(['unload setting', 'load qq', 'show qq'])
    expect(t.stack.paths()).toEqual([INDEX, QQ])
    t.act(() => t.stack.navigateBack())
    expect(t.take()).toEqual(['unload qq', 'show index'])
  })

  it('relaunch closes every page, loaded tabs included, and opens the target alone', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.switchTab(CATE))
    t.act(() => t.stack.navigateTo(SETTING))
    t.act(() => t.stack.navigateTo(QQ))
    t.take()
    t.act(() => t.stack.reLaunch(LOGIN))
    // Opened pages go first, from the top down, and then the loaded tabs. The index page is closed
    // too, although it was only a hidden tab and not in the stack at that moment.
    expect(t.take()).toEqual([
      'unload qq',
      'unload setting',
      'unload index',
      'unload cate',
      'load login',
      'show login',
    ])
    expect(t.stack.paths()).toEqual([LOGIN])
    expect(t.stack.mounted.value.map((p) => p.path)).toEqual([LOGIN])
    // a tab opened after the relaunch loads again
    t.act(() => t.stack.switchTab(INDEX))
    // A load here, and not just a show, proves that the earlier index instance was really dropped.
    expect(t.take()).toEqual(['unload login', 'load index', 'show index'])
  })

  it('tab pages load once and stay loaded; switchTab closes every non-tab page', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    t.act(() => t.stack.navigateTo(QQ))
    t.take()
    t.act(() => t.stack.switchTab(CATE))
    // The index page has no hide in this list: it was hidden when the setting page covered it, and
    // a hidden page is not hidden again.
    expect(t.take()).toEqual(['unload qq', 'unload setting', 'load cate', 'show cate'])
    expect(t.stack.paths()).toEqual([CATE])

    t.act(() => t.stack.switchTab(INDEX))
    // No load this time, as the instance from the start was kept.
    expect(t.take()).toEqual(['hide cate', 'show index'])
    t.act(() => t.stack.switchTab(ME))
    expect(t.take()).toEqual(['hide index', 'load user', 'show user'])
    t.act(() => t.stack.switchTab(CATE))
    expect(t.take()).toEqual(['hide user', 'show cate'])
    // Three tabs stay mounted while one is visible; the stack itself holds just the tab in front.
    expect(t.stack.mounted.value.map((p) => p.path)).toEqual([INDEX, CATE, ME])
    expect(t.stack.mounted.value.filter((p) => p.visible.value).map((p) => p.path)).toEqual([CATE])
  })

  it('switching to the tab under the open pages closes them and shows it again', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    t.take()
    t.act(() => t.stack.switchTab(INDEX))
    // The index page shows again without a load, since the switch uncovers the instance that lay
    // under the setting page.
    expect(t.take()).toEqual(['unload setting', 'show index'])
    // switching to the tab already on top changes nothing
    t.act(() => t.stack.switchTab(INDEX))
    expect(t.take()).toEqual([])
  })

  it('a tab page covered by an opened page is hidden, not unloaded', () => {
    const t = setup()
    t.act(() => t.stack.switchTab(ME))
    t.act(() => t.stack.navigateTo(SETTING))
    t.act(() => t.stack.navigateBack())
    expect(t.take()).toEqual([
      'load user',
      'show user',
      'hide user',
      'load setting',
      'show setting',
      'unload setting',
      'show user',
    ])
  })

  it('a page covered before its component arrived loads without showing, and shows when uncovered', () => {
    // With manualReady the test calls pageReady() itself and so decides when each component
    // arrives.
    const t = setup({ manualReady: true })
    t.act(() => t.stack.reLaunch(INDEX))
    const index = t.stack.top.value
    t.stack.pageReady(index)
    t.act(() => t.stack.navigateTo(SETTING))
    const setting = t.stack.top.value
    t.act(() => t.stack.navigateTo(QQ))
    // By now the qq page covers the setting page, so readiness brings its load but no show. It had
    // not been shown, so the list below has no hide for it either.
    t.stack.pageReady(setting)
    const qq = t.stack.top.value
    t.stack.pageReady(qq)
    // The uncovered page is already loaded and now gets the show it was owed.
    t.act(() => t.stack.navigateBack())
    expect(t.take()).toEqual([
      'load index',
      'show index',
      'hide index',
      'load setting',
      'load qq',
      'show qq',
      'unload qq',
      'show setting',
    ])
  })

  it('a page closed before its component arrived runs no hook at all', () => {
    const t = setup({ manualReady: true })
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    const setting = t.stack.top.value
    t.act(() => t.stack.navigateBack())
    // Readiness can come after the page has gone; the stack has to ignore it, or a closed page
    // would load with nothing to unload it later.
    t.stack.pageReady(setting)
    expect(t.events.filter((e) => e.endsWith('setting'))).toEqual([])
  })

  it('a hook that throws is logged and the other hooks still run', () => {
    const t = setup({ manualReady: true })
    t.act(() => t.stack.reLaunch(SETTING))
    const page = t.stack.top.value
    // Put in front of the recorder, so that 'load setting' in the log proves the run went on past
    // the error.
    page.hooks.load.unshift(() => {
      throw new Error('page bug')
    })
    t.stack.pageReady(page)
    expect(t.take()).toEqual(['load setting', 'show setting'])
    expect(String(t.logs[0][0])).toContain('load failed')
  })

  it('the handlers of a control inside the page go when the control goes', async () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(SETTING))
    const page = t.stack.top.value
    const calls: string[] = []
    // Registers its handlers from its own setup, finding the page through the injected PAGE_KEY,
    // as a control nested in a page would.
    const Footer = defineComponent({
      setup() {
        onReachBottom(() => void calls.push('bottom'))
        onShow(() => void calls.push('show'))
        return () => h('i')
      },
    })
    const on = ref(true)
    mount(defineComponent({ setup: () => () => h('div', on.value ? [h(Footer)] : []) }), {
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    t.stack.dispatch(page, 'reachBottom')
    // Removing the control and adding it again creates a second set of handlers. Had the first set
    // stayed, the next reachBottom would add two entries and the return to the page two shows:
    // five calls in place of three.
    on.value = false
    await nextTick()
    on.value = true
    await nextTick()
    t.stack.dispatch(page, 'reachBottom')
    // Covering and uncovering the page fires its show hook; the show from the relaunch came before
    // the control was mounted and is not counted.
    t.act(() => t.stack.navigateTo(QQ))
    t.act(() => t.stack.navigateBack())
    expect(calls).toEqual(['bottom', 'bottom', 'show'])
  })

  it('the system pull-down runs only on its route', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch('/pages/user/address/address'))
    const calls: string[] = []
    // The address page's route allows the pull-down, so its hook runs; the setting page's hook,
    // pushed further down, must stay silent on the same call.
    t.stack.top.value.hooks.pullDownRefresh.push(() => void calls.push('address'))
    t.stack.startPullDownRefresh()
    expect(t.stack.top.value.pullingDown.value).toBe(true)
    t.stack.stopPullDownRefresh()
    expect(t.stack.top.value.pullingDown.value).toBe(false)
    t.act(() => t.stack.navigateTo(SETTING))
    t.stack.top.value.hooks.pullDownRefresh.push(() => void calls.push('setting'))
    t.stack.startPullDownRefresh()
    expect(calls).toEqual(['address'])
  })

  it('the title of the top page can be set at run time', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo('/pages/user/verify'))
    expect(t.stack.top.value.title.value).toBe('实名认证')
    t.stack.setNavigationBarTitle('认证中心')
    expect(t.stack.top.value.title.value).toBe('认证中心')
    // The page below keeps the title of its route.
    expect(t.stack.pages.value[0].title.value).toBe('岚溪集')
  })
})

describe('app-wide events and a reopened stack', () => {
  it('hands each page reopened under the top, once its load has run, what it listens for of the events sent while it slept', () => {
    // A record lists the pages from the bottom up. Its last page agrees with the address in the
    // history, so the start reopens four pages, of which just the top one loads.
    const record = stackRecord([INDEX, SETTING, QQ, INFO])
    const t = setup({
      history: Object.assign(new TestHistory(urlToHash(INFO)), { readRecord: () => record }),
    })
    const bus = createEventBus()
    // Connects the stack to the bus, so that it can keep events for reopened pages that have no
    // listeners yet.
    t.stack.hear(bus)
    const heard: string[] = []
    t.act(() => t.stack.start(INDEX))
    expect(t.take()).toEqual(['load info', 'show info'])
    // the two pages in the middle listen from their load on, as the pages do
    for (const p of t.stack.pages.value)
      if (p.path === SETTING || p.path === QQ)
        p.hooks.load.push(() => {
          const name = p.path.split('/').pop()
          p.listeners = [{ name: 'address_id', fn: (v) => void heard.push(`${name} ${String(v)}`) }]
        })
    // Sent while the setting and qq pages are still unloaded. Neither listens for 'other', so B
    // must not turn up later.
    bus.emit('address_id', 'A')
    bus.emit('other', 'B')
    bus.emit('address_id', 'C')
    expect(heard).toEqual([])

    t.act(() => t.stack.navigateBack())
    // Both events arrive in the order sent, and after load, since it is the load hook that sets
    // the listeners.
    expect(heard.splice(0)).toEqual(['qq A', 'qq C'])
    // Handing the events to the qq page did not use them up: the setting page, uncovered next,
    // gets the same two.
    t.act(() => t.stack.navigateBack())
    expect(heard.splice(0)).toEqual(['setting A', 'setting C'])
    // once loaded, a page hears only through its own subscription
    t.act(() => t.stack.navigateBack())
    bus.emit('address_id', 'D')
    expect(heard).toEqual([])
  })
})

describe('refused navigation', () => {
  // Leaves the setting page on top of the index tab with both logs emptied, so a single log line
  // in the test can come only from the refused call.
  function started() {
    const t = setup()
    t.act(() => t.stack.reLaunch(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    t.take()
    t.logs.length = 0
    return t
  }

  // Three grounds for refusal: a path with no route, a tab page given to navigateTo or redirectTo,
  // and an ordinary page given to switchTab. The relative 'nope' is resolved first and then found
  // unknown.
  it.each([
    ['navigateTo', '/pages/nope/page'],
    ['redirectTo', '/pages/nope/page'],
    ['reLaunch', '/pages/nope/page'],
    ['switchTab', '/pages/nope/page'],
    ['navigateTo', 'nope?id=1'],
    ['navigateTo', INDEX],
    ['navigateTo', `${CATE}?id=2`],
    ['redirectTo', ME],
    ['switchTab', SETTING],
  ] as const)('%s(%s) changes nothing and says why in the debug log', (op, url) => {
    const t = started()
    const before = t.stack.pages.value
    const r = t.act(() => t.stack[op](url))
    expect(r.ok).toBe(false)
    expect(r.errMsg).toBeTruthy()
    // Compared by identity: a refused call must not even put an equal copy of the list in place.
    expect(t.stack.pages.value).toBe(before)
    expect(t.stack.top.value.visible.value).toBe(true)
    expect(t.take()).toEqual([])
    expect(t.logs).toHaveLength(1)
    // The caller's errMsg is also in the log line, so the two tell the same reason.
    expect(t.logs[0].join(' ')).toContain(r.errMsg!)
  })

  it('an unknown path is named in the log', () => {
    const t = started()
    t.act(() => t.stack.navigateTo('/pages/nope/page?x=1'))
    expect(t.logs[0].join(' ')).toContain('/pages/nope/page')
  })
})

describe('paths and queries', () => {
  // Bare names resolve against the folder of the calling page, so 'qq' from /pages/user/info gives
  // /pages/user/qq. A leading slash ignores the caller, empty and '.' segments drop out, '..'
  // climbs one folder, and with no caller the path counts from the root.
  it.each([
    ['forget', LOGIN, '/pages/login/forget'],
    ['register', LOGIN, '/pages/login/register'],
    ['qq', INFO, QQ],
    ['xianshi', ME, '/pages/lxj/xianshi'],
    ['./qq', INFO, QQ],
    ['../login/forget', INFO, '/pages/login/forget'],
    ['/pages/lxj/xianshi', INFO, '/pages/lxj/xianshi'],
    ['/pages//lxj/./xianshi', INFO, '/pages/lxj/xianshi'],
    ['pages/lxj/xianshi', undefined, '/pages/lxj/xianshi'],
  ])('resolvePath(%j) from %s is %s', (path, from, want) => {
    expect(resolvePath(path, from)).toBe(want)
  })

  it('a relative path opens against the folder of the top page and keeps its query', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(ME))
    t.act(() => t.stack.navigateTo('game?page_name=生死 存亡'))
    expect(t.stack.top.value.path).toBe('/pages/lxj/game')
    // The url keeps the text as it was given, with its space unencoded.
    expect(t.stack.top.value.url).toBe('/pages/lxj/game?page_name=生死 存亡')
    expect(t.queries.at(-1)).toEqual({ page_name: '生死 存亡' })
  })

  it('useNavigator resolves against the page that calls it, not the one on top', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(LOGIN))
    const login = t.stack.top.value
    // Filled during the component's setup, as useNavigator() injects the stack and the page and
    // needs a component for that.
    let nav!: Navigator
    mount(
      defineComponent({
        setup() {
          nav = useNavigator()
          return () => h('div')
        },
      }),
      { global: { provide: { [STACK_KEY as symbol]: t.stack, [PAGE_KEY as symbol]: login } } },
    )
    t.act(() => t.stack.navigateTo(INFO))
    // The info page is on top here. Resolved against it, 'forget' would become /pages/user/forget,
    // which is not the page expected below.
    expect(nav.navigateTo('forget?from=login').ok).toBe(true)
    expect(t.stack.top.value.url).toBe('/pages/login/forget?from=login')
    // The title goes to the calling page even while it is covered; the page on top keeps its own.
    nav.setNavigationBarTitle('登录')
    expect(login.title.value).toBe('登录')
    expect(t.stack.top.value.title.value).toBe('忘记密码')
  })

  // Rules the cases pin down: a value is decoded once, a plus sign stays a plus, and text with a
  // broken escape is kept whole. The first equals sign splits name from value, empty pairs are
  // skipped, and of two equal names the last wins.
  it.each([
    ['id=12&type=a', { id: '12', type: 'a' }],
    ['name=%E7%8E%89%E7%9F%B3', { name: '玉石' }],
    ['q=1+2', { q: '1+2' }],
    ['q=a%2Bb', { q: 'a+b' }],
    ['rate=100%', { rate: '100%' }],
    ['bad=%E4%B8', { bad: '%E4%B8' }],
    ['bad=%zz&ok=%41', { bad: '%zz', ok: 'A' }],
    ['twice=%2541', { twice: '%41' }],
    ['flag', { flag: '' }],
    ['empty=', { empty: '' }],
    ['eq=a=b=c', { eq: 'a=b=c' }],
    ['&&a=1&', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['%E5%90%8D=v', { 名: 'v' }],
    ['page_name=玉 石', { page_name: '玉 石' }],
    ['url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2', { url: 'https://a.test/p?x=1&y=2' }],
  ])('the query %s reaches onLoad as %j', (raw, want) => {
    expect(parseUrl(`${SETTING}?${raw}`).query).toEqual(want)
    const t = setup()
    t.act(() => t.stack.reLaunch(`${SETTING}?${raw}`))
    expect(t.queries).toEqual([want])
    // Decoding touches the query object alone; the url still holds the raw text.
    expect(t.stack.top.value.url).toBe(`${SETTING}?${raw}`)
  })

  it('onLoad gets a copy: a page that changes its query changes nothing for later', () => {
    const t = setup()
    t.act(() => t.stack.reLaunch(`${SETTING}?a=1`))
    ;(t.queries[0] as Record<string, string>).a = 'changed'
    // The test changed the very object that the load hook received, while the page's own query
    // still reads a = 1.
    expect(t.stack.top.value.query).toEqual({ a: '1' })
  })

  it('decodeOnce keeps text that is not valid percent-encoding', () => {
    // A lone percent sign would make decodeURIComponent throw; the text comes back unchanged
    // instead.
    expect(decodeOnce('%')).toBe('%')
    expect(decodeOnce('%E7%8E%89')).toBe('玉')
    expect(decodeOnce('a+b')).toBe('a+b')
  })
})

describe('the address bar', () => {
  // Chosen for characters that URLs treat specially: spaces, quotes, angle brackets, backticks,
  // bare percent signs, and a nested address with its own query and fragment.
  const URLS = [
    INDEX,
    `${SETTING}?a=1&b=2`,
    `${SETTING}?name=玉石 仙石&note=a+b`,
    `${SETTING}?rate=100%&raw=%zz`,
    `${SETTING}?eq=x=y&amp=a%26b`,
    `/pages/common/web?title=在线客服&url=${encodeURIComponent('https://kf.test/p?a=1&b=玉 石#top')}`,
    `${SETTING}?quote="x"&lt=<b>&tick=\`&hash=%23`,
  ]

  it.each(URLS)('%s survives the round trip through the browser exactly', (url) => {
    const hash = urlToHash(url)
    // what the browser hands back after it has percent-encoded the fragment itself
    const fromBrowser = new URL(hash, 'https://app.test/').hash
    // The browser must find nothing left to encode. Otherwise the address it reports would differ
    // from the one the stack wrote.
    expect(fromBrowser).toBe(hash)
    expect(hashToUrl(fromBrowser)).toBe(url)
    expect(parseUrl(hashToUrl(fromBrowser))).toEqual(parseUrl(url))
  })

  it('a hash typed or re-encoded by the browser still opens the page it names', () => {
    // Here the browser does the encoding: the space becomes %20, and the parser has to turn it
    // back.
    const typed = new URL('#/pages/user/setting?name=玉 石', 'https://app.test/').hash
    expect(parseUrl(hashToUrl(typed)).query).toEqual({ name: '玉 石' })
  })

  it('mirrors the top page: open pushes, replace and switchTab replace, back goes back', () => {
    const history = new TestHistory()
    const t = setup({ history })
    // The start replaces the entry the browser already has, so pressing back does not lead to an
    // address from before the start.
    t.act(() => t.stack.start(INDEX))
    t.act(() => t.stack.navigateTo(`${SETTING}?name=玉 石`))
    t.act(() => t.stack.redirectTo(`${QQ}?x=1`))
    // The stack goes back one entry and then writes the index address over it, so the entry
    // reached names the page now on top; hence the extra replace after 'back 1'.
    t.act(() => t.stack.navigateBack())
    t.act(() => t.stack.switchTab(CATE))
    expect(history.calls).toEqual([
      `replace ${urlToHash(INDEX)}`,
      `push ${urlToHash(`${SETTING}?name=玉 石`)}`,
      `replace ${urlToHash(`${QQ}?x=1`)}`,
      'back 1',
      `replace ${urlToHash(INDEX)}`,
      `replace ${urlToHash(CATE)}`,
    ])
  })

  it("the browser's back button is the back action; on the bottom page nothing happens", () => {
    const history = new TestHistory()
    const t = setup({ history })
    t.act(() => t.stack.start(INDEX))
    t.act(() => t.stack.navigateTo(SETTING))
    t.take()
    // Called outside act(), as going back to a loaded page leaves nothing new to mount.
    history.pressBack()
    expect(t.take()).toEqual(['unload setting', 'show index'])
    expect(history.current()).toBe(urlToHash(INDEX))
    // One entry is left, so nothing is popped, but the stack is still told of the press; it must
    // neither close its last page nor change the address.
    history.pressBack()
    expect(t.take()).toEqual([])
    expect(t.stack.paths()).toEqual([INDEX])
    expect(history.current()).toBe(urlToHash(INDEX))
  })

  // Encoded so that its question mark and equals sign stay inside the url value and are not read
  // as part of the outer query.
  const OUTSIDE = encodeURIComponent('https://elsewhere.test/p?a=1')
  // An ordinary page opens over the entry tab, so back has somewhere to go, whereas a tab and the
  // login page open alone. Unknown routes, the in-app web page and the test page give way to the
  // entry tab, and their queries are dropped with them.
  it.each([
    [
      'a page with its query',
      `${SETTING}?name=玉 石&rate=100%`,
      [INDEX, SETTING],
      { name: '玉 石', rate: '100%' },
    ],
    ['a tab page', CATE, [CATE], {}],
    ['an unknown page', '/pages/nope/x?a=1', [INDEX], {}],
    ['nothing', '', [INDEX], {}],
    ['the in-app web page', `/pages/common/web?title=客服&url=${OUTSIDE}`, [INDEX], {}],
    ['the test page', '/pages/common/test', [INDEX], {}],
    // as the app's relaunch of it: no way back from it
    ['the login page', LOGIN, [LOGIN], {}],
  ])('an address without a record of the tab, naming %s, opens %j', (_, url, paths, query) => {
    const history = new TestHistory(url ? urlToHash(url) : '')
    const t = setup({ history })
    t.act(() => t.stack.start(INDEX))
    expect(t.stack.paths()).toEqual(paths)
    // only the page on top loads now
    expect(t.queries).toEqual([query])
    // Browser entries match the stack: with two pages open, the entry tab's address lies under the
    // page's own, so the browser's back button works from the first page on.
    expect(history.entries).toEqual(
      paths.length > 1 ? [urlToHash(INDEX), urlToHash(url)] : [urlToHash(paths[0])],
    )
  })

  it('the entry tab under a page opened by its address loads when back reaches it', () => {
    const history = new TestHistory(urlToHash(`${SETTING}?a=1`))
    const t = setup({ history })
    t.act(() => t.stack.start(INDEX))
    expect(t.take()).toEqual(['load setting', 'show setting'])
    // The stack already holds two pages, but the entry tab is not mounted until it is reached.
    expect(t.stack.mounted.value.map((p) => p.path)).toEqual([SETTING])
    t.act(() => t.stack.navigateBack())
    expect(t.take()).toEqual(['unload setting', 'load index', 'show index'])
    expect(t.stack.tabs.value.map((p) => p.path)).toEqual([INDEX])
  })

  it('a tab switch from a page opened by its address reaches the entry tab under it', () => {
    const t = setup({ history: new TestHistory(urlToHash(QQ)) })
    t.act(() => t.stack.start(INDEX))
    // This is the entry tab's instance, still unloaded. The switch has to use it and not create
    // another for the same route.
    const entry = t.stack.pages.value[0]
    t.act(() => t.stack.switchTab(INDEX))
    expect(t.stack.pages.value).toEqual([entry])
    // The page left is unloaded before the tab loads for the first time.
    expect(t.take()).toEqual(['load qq', 'show qq', 'unload qq', 'load index', 'show index'])
  })
})

describe('page components', () => {
  it('a route without a page file gets the empty page', async () => {
    // An unknown path resolves to a component and does not reject, so the caller always has
    // something to mount in this case.
    expect(await loadPageComponent('/pages/nope/never')).toBe(EmptyPage)
  })
})
