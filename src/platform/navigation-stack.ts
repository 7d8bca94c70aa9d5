// The page stack: the phone's page model over the route table.
//
// - Every page of the stack stays mounted; only the top one is visible.
// - Tab pages load the first time they are shown and stay loaded until a relaunch.
// - open (navigateTo) / replace (redirectTo) / relaunch (reLaunch) / switchTab / back.
// - onLoad(query) once per opening, onShow each time the page comes to the front,
//   onHide when it is covered or left for a tab, onUnload when it is left by back,
//   replaced or relaunched.
// - The app going to the background gives the page on top onHide, its return onShow.
// - The address bar mirrors the top page (`navigation-address.ts`), and a reload reopens
//   this browser tab's whole stack from its record (`navigation-record.ts`): only the top
//   page loads at once, each one below when back reaches it, and hears then the app-wide
//   events sent while it slept.
import { computed, shallowRef, ref, triggerRef, type Ref } from 'vue'
import { findRoute, type RouteDef } from '../routes'
import type { EventBus } from './events'
import type { AppLifecycle } from './lifecycle'
import { parseUrl, resolvePath, urlToHash, type HistoryPort, type Query } from './navigation-address'
import type { HookName } from './navigation-hooks'
import { stackRecord, startPlan } from './navigation-record'
import type { Logger } from './types'

/**
 * A hook of any kind as the page keeps it: the stack hands each kind what `PageHooks` says
 * (the query to `load`, the scroll to `pageScroll`, nothing to the others). Declared as a
 * method, so that a hook taking its own argument type fits the one list type.
 */
type HookFn = { hook(arg?: unknown): void }['hook']

/** A page's own subscription to an app-wide event (`usePageEvents`, page-events.ts). */
export interface PageListener {
  name: string
  fn: (payload: unknown) => void
}

export interface PageInstance {
  id: number
  route: RouteDef
  /** the route path */
  path: string
  /** path + "?" + query exactly as opened */
  url: string
  query: Query
  title: Ref<string>
  /** true while the page is the top page */
  visible: Ref<boolean>
  /** the system pull-down (one route) is running */
  pullingDown: Ref<boolean>
  hooks: Record<HookName, HookFn[]>
  /** the page's component has mounted and onLoad has run */
  loaded: boolean
  /** onShow has run more recently than onHide */
  shown: boolean
  unloaded: boolean
  /**
   * reopened under the top page at a start and not yet shown: its component is not
   * mounted (and a tab page not loaded) until it first comes to the front
   */
  dormant?: boolean
  /**
   * the app-wide events sent while the page was dormant and not yet loaded, in order; its
   * listeners hear them once its load has run
   */
  missed?: [name: string, payload: unknown][]
  /** the app-wide events the page listens for, from its load until it unloads */
  listeners?: PageListener[]
  /** set by the page host: scrolls the page's own scroll view */
  scrollTo?: (top: number) => void
}

export interface NavResult {
  ok: boolean
  errMsg?: string
}

let nextId = 1

export class PageStack {
  /** the navigation stack, bottom first; the bottom may be a tab page */
  readonly pages = shallowRef<PageInstance[]>([])
  /** tab pages loaded since the last relaunch */
  readonly tabs = shallowRef<PageInstance[]>([])
  readonly top = computed(() => this.pages.value[this.pages.value.length - 1])
  /** every page that is mounted: the loaded tabs, then the non-tab pages of the stack */
  readonly mounted = computed(() => [
    ...this.tabs.value,
    ...this.pages.value.filter((p) => !p.route.tab && !p.dormant),
  ])
  /** pages whose component is still being fetched */
  readonly pending = ref(0)
  /** the app is in the background: no page counts as shown */
  private appHidden = false

  constructor(
    private log: Logger,
    private history?: HistoryPort,
  ) {
    history?.onPop((own) => (own ? this.syncHistory('replace') : this.navigateBack(1, true)))
  }

  /** The address of the page a start shows first. */
  startUrl(entry: string): string {
    const { urls } = startPlan(this.history, entry)
    return urls[urls.length - 1] ?? entry
  }

  /** Opens the pages of `startPlan`; only the top one loads now, each one below when it comes to the front. */
  start(entry: string): void {
    const { urls, restored } = startPlan(this.history, entry)
    const made = urls.map((u) => this.make(u))
    const pages = made.filter((p): p is PageInstance => typeof p !== 'string')
    const top = pages[pages.length - 1]
    if (!top || pages.length !== made.length) {
      this.switchTab(entry)
      return
    }
    for (const p of pages)
      if (p !== top) {
        p.dormant = true
        p.missed = []
      }
    this.tabs.value = top.route.tab ? [top] : []
    this.pages.value = pages
    this.show(top)
    if (!this.history) return
    if (restored) this.syncHistory('replace')
    else {
      // one browser entry a page, so that back walks the stack and never leaves the app
      for (const [i, p] of pages.entries()) {
        if (i === 0) this.history.replace(urlToHash(p.url))
        else this.history.push(urlToHash(p.url))
      }
      this.saveRecord()
    }
  }

  private saveRecord(): void {
    this.history?.writeRecord?.(stackRecord(this.pages.value.map((p) => p.url)))
  }

  /** The app went to the background: the page on top gets onHide, and no page shows until `appShow`. */
  appHide(): void {
    if (this.appHidden) return
    this.appHidden = true
    const top = this.top.value
    if (top && top.loaded && top.shown) {
      top.shown = false
      this.run(top, 'hide')
    }
  }

  /** The app is back: the page on top gets onShow. */
  appShow(): void {
    if (!this.appHidden) return
    this.appHidden = false
    const top = this.top.value
    if (top) this.show(top)
  }

  /**
   * Keeps what the app-wide events send while a page of the stack sleeps (reopened under
   * the top page and not loaded yet), so that it hears them once its load has run, as it
   * would have heard them loaded; answers the unsubscribe.
   */
  hear(bus: EventBus): () => void {
    const keep = (name: string, payload: unknown) => {
      for (const p of this.pages.value) p.missed?.push([name, payload])
    }
    bus.on('*', keep)
    return () => bus.off('*', keep)
  }

  /** Follows the app into the background and back, from its state now; answers the unsubscribe. */
  follow(lifecycle: AppLifecycle): () => void {
    if (!lifecycle.visible()) this.appHide()
    return lifecycle.listen((visible) => (visible ? this.appShow() : this.appHide()))
  }

  private make(url: string, from?: string): PageInstance | string {
    const { path: raw, query, rawQuery } = parseUrl(url)
    const path = resolvePath(raw, from)
    const route = findRoute(path)
    if (!route) return `页面不存在: ${path}`
    return {
      id: nextId++,
      route,
      path,
      url: rawQuery ? `${path}?${rawQuery}` : path,
      query,
      title: ref(route.title),
      visible: ref(false),
      pullingDown: ref(false),
      hooks: {
        load: [],
        show: [],
        hide: [],
        unload: [],
        pullDownRefresh: [],
        reachBottom: [],
        pageScroll: [],
      },
      loaded: false,
      shown: false,
      unloaded: false,
      dormant: false,
    }
  }

  private fail(errMsg: string): NavResult {
    this.log.debug('[navigation]', errMsg)
    return { ok: false, errMsg }
  }

  private run(page: PageInstance, name: HookName, arg?: unknown): void {
    for (const fn of [...page.hooks[name]]) {
      try {
        fn(arg)
      } catch (e) {
        this.log.debug(`[page ${page.path}] ${name} failed`, e)
      }
    }
  }

  private hide(page: PageInstance | undefined): void {
    if (!page) return
    page.visible.value = false
    if (page.loaded && page.shown) {
      page.shown = false
      this.run(page, 'hide')
    }
  }

  private show(page: PageInstance): void {
    if (page.dormant) {
      page.dormant = false
      if (page.route.tab && !this.tabs.value.includes(page)) this.tabs.value = [...this.tabs.value, page]
      else triggerRef(this.pages)
    }
    page.visible.value = true
    if (page.loaded && !page.shown && !this.appHidden) {
      page.shown = true
      this.run(page, 'show')
    }
  }

  private unload(page: PageInstance): void {
    page.visible.value = false
    if (page.unloaded) return
    page.unloaded = true
    page.missed = undefined
    if (page.loaded) this.run(page, 'unload')
  }

  /** The page host reports a page component being fetched. */
  track(loading: Promise<unknown>): void {
    this.pending.value++
    loading.finally(() => this.pending.value--)
  }

  attachScroller(page: PageInstance, scrollTo: (top: number) => void): void {
    page.scrollTo = scrollTo
  }

  /** Called by the page host once the page's component has mounted. */
  pageReady(page: PageInstance): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    this.run(page, 'load', { ...page.query })
    this.handMissed(page)
    if (page.visible.value && !this.appHidden) {
      page.shown = true
      this.run(page, 'show')
    }
  }

  /** The events a page missed while it slept, to the listeners its load set up. */
  private handMissed(page: PageInstance): void {
    const missed = page.missed
    page.missed = undefined
    for (const [name, payload] of missed ?? [])
      for (const l of [...(page.listeners ?? [])])
        if (l.name === name)
          try {
            l.fn(payload)
          } catch (e) {
            this.log.debug(`[page ${page.path}] ${name} failed`, e)
          }
  }

  syncHistory(kind: 'push' | 'replace'): void {
    const top = this.top.value
    if (!this.history || !top) return
    const hash = urlToHash(top.url)
    if (kind === 'push') this.history.push(hash)
    else this.history.replace(hash)
    this.saveRecord()
  }

  private currentPath(): string | undefined {
    return this.top.value?.path
  }

  navigateTo(url: string): NavResult {
    const page = this.make(url, this.currentPath())
    if (typeof page === 'string') return this.fail(page)
    if (page.route.tab) return this.fail(`navigateTo 不能打开 tab 页面: ${page.path}`)
    this.hide(this.top.value)
    this.pages.value = [...this.pages.value, page]
    this.show(page)
    this.syncHistory('push')
    return { ok: true }
  }

  redirectTo(url: string): NavResult {
    const page = this.make(url, this.currentPath())
    if (typeof page === 'string') return this.fail(page)
    if (page.route.tab) return this.fail(`redirectTo 不能打开 tab 页面: ${page.path}`)
    const old = this.top.value
    const rest = this.pages.value.slice(0, -1)
    if (old) {
      if (old.route.tab) {
        // a tab page is never replaced: it stays loaded under the new page
        this.hide(old)
        this.pages.value = [...this.pages.value, page]
      } else {
        this.unload(old)
        this.pages.value = [...rest, page]
      }
    } else this.pages.value = [page]
    this.show(page)
    this.syncHistory('replace')
    return { ok: true }
  }

  reLaunch(url: string): NavResult {
    const page = this.make(url, this.currentPath())
    if (typeof page === 'string') return this.fail(page)
    const closing = [...this.pages.value].reverse()
    for (const p of closing) if (!p.route.tab) this.unload(p)
    for (const t of this.tabs.value) this.unload(t)
    this.tabs.value = page.route.tab ? [page] : []
    this.pages.value = [page]
    this.show(page)
    this.syncHistory('replace')
    return { ok: true }
  }

  switchTab(url: string): NavResult {
    const { path: raw } = parseUrl(url)
    const path = resolvePath(raw, this.currentPath())
    const route = findRoute(path)
    if (!route) return this.fail(`页面不存在: ${path}`)
    if (!route.tab) return this.fail(`switchTab 只能打开 tab 页面: ${path}`)
    // close every non-tab page, top first
    for (const p of [...this.pages.value].reverse()) if (!p.route.tab) this.unload(p)
    const current = this.pages.value.find((p) => p.route.tab)
    let target =
      this.tabs.value.find((t) => t.path === path) ?? (current?.path === path ? current : undefined)
    if (!target) {
      const made = this.make(path)
      if (typeof made === 'string') return this.fail(made)
      target = made
      this.tabs.value = [...this.tabs.value, target]
    }
    if (current && current !== target) this.hide(current)
    this.pages.value = [target]
    this.show(target)
    this.syncHistory('replace')
    return { ok: true }
  }

  /** Goes back `delta` pages. On the bottom page (a tab page: the app's exit) nothing happens. */
  navigateBack(delta = 1, fromBrowser = false): NavResult {
    const stack = this.pages.value
    if (stack.length <= 1) {
      if (fromBrowser) this.syncHistory('replace')
      return this.fail('navigateBack: 已是第一个页面')
    }
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
    const leaving = stack.slice(stack.length - n).reverse()
    for (const p of leaving) this.unload(p)
    this.pages.value = stack.slice(0, stack.length - n)
    this.show(this.top.value!)
    this.saveRecord()
    if (this.history) {
      if (fromBrowser) this.syncHistory('replace')
      // the bar is set to the new top page once the browser has gone back
      else this.history.back(n)
    }
    return { ok: true }
  }

  setNavigationBarTitle(title: string, page: PageInstance | undefined = this.top.value): void {
    if (page) page.title.value = String(title ?? '')
  }

  startPullDownRefresh(page: PageInstance | undefined = this.top.value): void {
    if (!page || !page.route.pullDown) return
    page.pullingDown.value = true
    this.run(page, 'pullDownRefresh')
  }

  stopPullDownRefresh(page: PageInstance | undefined = this.top.value): void {
    if (page) page.pullingDown.value = false
  }

  /** the page host reports scrolling */
  dispatch(page: PageInstance, name: 'reachBottom' | 'pageScroll', arg?: unknown): void {
    if (!page.loaded || page.unloaded) return
    this.run(page, name, arg)
  }

  /** for tests and debugging: the paths of the stack, bottom first */
  paths(): string[] {
    return this.pages.value.map((p) => p.path)
  }

  refresh(): void {
    triggerRef(this.pages)
  }
}
