// The page stack: the phone's page model over the route table.
//
// - Every page of the stack stays mounted; only the top one is visible.
// - Tab pages load the first time they are shown and stay loaded until a relaunch.
// - open (navigateTo) / replace (redirectTo) / relaunch (reLaunch) / switchTab / back.
// - onLoad(query) once per opening, onShow each time the page comes to the front,
//   onHide when it is covered or left for a tab, onUnload when it is left by back,
//   replaced or relaunched.
// - Each query value is decoded exactly once.
// - The app going to the background gives the page on top onHide, its return onShow.
// - A reload reopens this browser tab's whole stack from the record the stack keeps
//   of it; an address without that record opens the entry tab with the page on top.
import {
  computed,
  getCurrentInstance,
  inject,
  onUnmounted,
  shallowRef,
  ref,
  triggerRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import { findRoute, type RouteDef } from '../routes'
import type { EventBus } from './events'
import type { AppLifecycle } from './lifecycle'
import type { Logger } from './types'

export type Query = Record<string, string>
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

type HookFn = (arg?: unknown) => void

/** A page's own subscription to an app-wide event (`usePageEvents`). */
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

/** Splits "a/b?x=1&y=2" into the path and its query, decoding each value once. */
export function parseUrl(url: string): { path: string; query: Query; rawQuery: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const rawQuery = i < 0 ? '' : url.slice(i + 1)
  const query: Query = {}
  if (rawQuery) {
    for (const part of rawQuery.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[decodeOnce(k)] = decodeOnce(v)
    }
  }
  return { path, query, rawQuery }
}

/** decodeURIComponent, which leaves "+" alone; a malformed value is kept as written. */
export function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Resolves a path without a leading "/" against the folder of `from`. */
export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return normalize(path)
  const base = from ? from.slice(0, from.lastIndexOf('/') + 1) : '/'
  return normalize(base + path)
}

function normalize(p: string): string {
  const out: string[] = []
  for (const seg of p.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

/* ---- the address bar: a hash that survives the browser's own encoding exactly ---- */
export function urlToHash(url: string): string {
  return (
    '#' +
    encodeURIComponent(url)
      .replace(/%2F/g, '/')
      .replace(/%3F/g, '?')
      .replace(/%3D/g, '=')
      .replace(/%26/g, '&')
  )
}
export function hashToUrl(hash: string): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return decodeOnce(h)
}

/** What the stack needs of the browser history (absent in tests unless given). */
export interface HistoryPort {
  push(hash: string): void
  replace(hash: string): void
  /** goes back n entries without the stack reacting to it */
  back(n: number): void
  current(): string
  /** `own` is true for a pop that back() caused */
  onPop(listener: (own: boolean) => void): void
  /** the record of the page stack kept for this browser tab over a reload; absent: none is kept */
  readRecord?(): string | null
  writeRecord?(text: string): void
}

/** The key of the stack's record in the browser tab's session store (not the app's storage). */
export const STACK_RECORD_KEY = 'pageStack'

function safeSessionStorage(win: Window): Storage | null {
  try {
    return win.sessionStorage ?? null
  } catch {
    return null
  }
}

export function createWebHistory(win: Window = window, session = safeSessionStorage(win)): HistoryPort {
  let listener: ((own: boolean) => void) | null = null
  let ignore = 0
  win.addEventListener('popstate', () => {
    const own = ignore > 0
    if (own) ignore--
    listener?.(own)
  })
  return {
    push: (hash) => win.history.pushState(null, '', hash),
    replace: (hash) => win.history.replaceState(null, '', hash),
    back: (n) => {
      ignore++
      win.history.go(-n)
    },
    current: () => win.location.hash,
    onPop: (l) => (listener = l),
    readRecord: () => {
      try {
        return session?.getItem(STACK_RECORD_KEY) ?? null
      } catch {
        return null
      }
    },
    writeRecord: (text) => {
      try {
        session?.setItem(STACK_RECORD_KEY, text)
      } catch {
        // a full or locked store: a reload then starts as from an address
      }
    },
  }
}

/** The text of a stack record: the address of each page, bottom first. */
export function stackRecord(urls: string[]): string {
  return JSON.stringify({ pages: urls })
}

/** the most pages a record is trusted with */
const RECORD_LIMIT = 50

/** The addresses of a record, when it is one the stack can reopen: known routes, a tab only at the bottom. */
function readStackRecord(text: string | null | undefined): string[] | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const pages = (value as { pages?: unknown } | null)?.pages
  if (!Array.isArray(pages) || pages.length === 0 || pages.length > RECORD_LIMIT) return null
  for (let i = 0; i < pages.length; i++) {
    const url: unknown = pages[i]
    if (typeof url !== 'string' || !url.startsWith('/')) return null
    const route = findRoute(parseUrl(url).path)
    if (!route || (route.tab && i > 0)) return null
  }
  return pages as string[]
}

/** Pages that only the app opens: an address alone never shows them. */
const NOT_FROM_ADDRESS = new Set(['/pages/common/web', '/pages/common/test'])

function sameAddress(a: string, b: string): boolean {
  if (a === b) return true
  const x = parseUrl(a)
  const y = parseUrl(b)
  return x.path === y.path && JSON.stringify(x.query) === JSON.stringify(y.query)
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

  /**
   * The pages a start opens, bottom first. This tab's record when the address bar still
   * names its top page (a reload); else the page the address bar names, on top of
   * `entry` unless it is a tab page; `entry` alone for an unknown address and for the
   * pages only the app opens.
   */
  private startPlan(entry: string): { urls: string[]; restored: boolean } {
    const address = this.history ? hashToUrl(this.history.current()) : ''
    const record = readStackRecord(this.history?.readRecord?.())
    const recordTop = record ? record[record.length - 1] : undefined
    if (record && address && recordTop !== undefined && sameAddress(address, recordTop))
      return { urls: record, restored: true }
    const route = address.startsWith('/') ? findRoute(parseUrl(address).path) : undefined
    if (!route || NOT_FROM_ADDRESS.has(route.path)) return { urls: [entry], restored: false }
    if (route.tab) return { urls: [address], restored: false }
    const entryRoute = findRoute(parseUrl(entry).path)
    return { urls: entryRoute?.tab ? [entry, address] : [address], restored: false }
  }

  /** The address of the page a start shows first. */
  startUrl(entry: string): string {
    const { urls } = this.startPlan(entry)
    return urls[urls.length - 1] ?? entry
  }

  /** Opens the pages of `startPlan`; only the top one loads now, each one below when it comes to the front. */
  start(entry: string): void {
    const { urls, restored } = this.startPlan(entry)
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

/* ---------------- composables for pages ---------------- */

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
export const STACK_KEY: InjectionKey<PageStack> = Symbol('page-stack')

export function usePage(): PageInstance {
  const p = inject(PAGE_KEY, null)
  if (!p) throw new Error('usePage() outside a page')
  return p
}

export function usePageStack(): PageStack {
  const s = inject(STACK_KEY, null)
  if (!s) throw new Error('usePageStack() outside the app')
  return s
}

function hook(name: HookName) {
  return (fn: HookFn) => {
    const page = usePage()
    page.hooks[name].push(fn)
    // a control inside the page may come and go (v-if): its handlers go with it
    if (getCurrentInstance())
      onUnmounted(() => {
        const list = page.hooks[name]
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      })
  }
}

export const onLoad = hook('load') as (fn: (query: Query) => void) => void
export const onShow = hook('show') as (fn: () => void) => void
export const onHide = hook('hide') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
export const onPageScroll = hook('pageScroll') as (fn: (e: { scrollTop: number }) => void) => void

/** The navigation operations as pages call them, bound to the page that calls them. */
export interface Navigator {
  navigateTo(url: string): NavResult
  redirectTo(url: string): NavResult
  reLaunch(url: string): NavResult
  switchTab(url: string): NavResult
  navigateBack(delta?: number): NavResult
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
}

export function useNavigator(): Navigator {
  const stack = usePageStack()
  const page = inject(PAGE_KEY, null) ?? undefined
  // relative paths resolve against the calling page's folder
  const withFrom = (url: string) => {
    if (url.startsWith('/') || !page) return url
    const { path, rawQuery } = parseUrl(url)
    const abs = resolvePath(path, page.path)
    return rawQuery ? `${abs}?${rawQuery}` : abs
  }
  return {
    navigateTo: (url) => stack.navigateTo(withFrom(url)),
    redirectTo: (url) => stack.redirectTo(withFrom(url)),
    reLaunch: (url) => stack.reLaunch(withFrom(url)),
    switchTab: (url) => stack.switchTab(withFrom(url)),
    navigateBack: (delta) => stack.navigateBack(delta),
    setNavigationBarTitle: (t) => stack.setNavigationBarTitle(t, page),
    stopPullDownRefresh: () => stack.stopPullDownRefresh(page),
    pageScrollTo: (top) => page?.scrollTo?.(top),
  }
}
