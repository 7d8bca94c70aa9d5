// Navigation: the phone's page model, in four parts that the pages and the app reach here.
//
// - `navigation-stack.ts`: the page stack (`PageStack`): open, replace, relaunch, switchTab,
//   back, the lifecycle of each page, the app in the background, and a start.
// - `navigation-address.ts`: page addresses and their query, decoded once, and the address
//   bar that mirrors the top page.
// - `navigation-record.ts`: the record of the stack a browser tab keeps over a reload, and the
//   pages a start opens from it or from the address bar.
// - `navigation-hooks.ts`: the page's side: `onLoad`, `onShow`, ... over a typed hook map,
//   `usePage`, `usePageStack` and `useNavigator`.
export {
  decodeOnce,
  hashToUrl,
  parseUrl,
  resolvePath,
  urlToHash,
  type HistoryPort,
  type Query,
} from './navigation-address'
export { STACK_RECORD_KEY, createWebHistory, stackRecord } from './navigation-record'
export { PageStack, type NavResult, type PageInstance, type PageListener } from './navigation-stack'
export {
  PAGE_KEY,
  STACK_KEY,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  useNavigator,
  usePage,
  usePageStack,
  type HookName,
  type Navigator,
  type PageHooks,
} from './navigation-hooks'
