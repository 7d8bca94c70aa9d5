// The page's side of the stack: its lifecycle hooks (`onLoad`, `onShow`, ...), the page and
// the stack a component belongs to, and the navigation operations bound to the calling page.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { parseUrl, resolvePath, type Query } from './navigation-address'
import type { NavResult, PageInstance, PageStack } from './navigation-stack'

/** What each lifecycle hook of a page is handed. */
export interface PageHooks {
  /** once per opening, with the page's query */
  load(query: Query): void
  /** each time the page comes to the front */
  show(): void
  /** the page is covered, left for a tab, or the app goes to the background */
  hide(): void
  /** the page is left by back, replaced or relaunched */
  unload(): void
  pullDownRefresh(): void
  reachBottom(): void
  pageScroll(e: { scrollTop: number }): void
}

export type HookName = keyof PageHooks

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

function hook<K extends HookName>(name: K) {
  return (fn: PageHooks[K]): void => {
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

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')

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
