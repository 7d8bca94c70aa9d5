// The record of the page stack that a browser tab keeps over a reload, in its session store
// (key "pageStack", apart from the app's `KeyValueStorage`), and the pages a start opens from it.
//
// - The record is the address of each page, bottom first; it is trusted only with known
//   routes, a tab page only at the bottom, and at most 50 pages.
// - A start whose address bar still names the record's top page is a reload: it reopens the
//   whole record. Any other address opens the page it names on top of the entry tab (a tab
//   page alone, and the login page alone, as the app's relaunch of it opens it); an unknown address, and the pages only the app opens, open the entry alone.
import { findRoute, LOGIN_PAGE } from '../routes'
import { hashToUrl, parseUrl, sameAddress, webAddressBar, type HistoryPort } from './navigation-address'

/** The key of the stack's record in the browser tab's session store (not the app's storage). */
export const STACK_RECORD_KEY = 'pageStack'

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

/**
 * The pages a start opens, bottom first. This tab's record when the address bar still
 * names its top page (a reload); else the page the address bar names, on top of
 * `entry` unless it is a tab page or the login page; `entry` alone for an unknown address and for the
 * pages only the app opens.
 */
export function startPlan(
  history: HistoryPort | undefined,
  entry: string,
): { urls: string[]; restored: boolean } {
  const address = history ? hashToUrl(history.current()) : ''
  const record = readStackRecord(history?.readRecord?.())
  const recordTop = record ? record[record.length - 1] : undefined
  if (record && address && recordTop !== undefined && sameAddress(address, recordTop))
    return { urls: record, restored: true }
  const route = address.startsWith('/') ? findRoute(parseUrl(address).path) : undefined
  if (!route || NOT_FROM_ADDRESS.has(route.path)) return { urls: [entry], restored: false }
  if (route.tab || route.path === LOGIN_PAGE) return { urls: [address], restored: false }
  const entryRoute = findRoute(parseUrl(entry).path)
  return { urls: entryRoute?.tab ? [entry, address] : [address], restored: false }
}

function safeSessionStorage(win: Window): Storage | null {
  try {
    return win.sessionStorage ?? null
  } catch {
    return null
  }
}

/** The browser tab's history as the stack uses it: its address bar and its session record. */
export function createWebHistory(win: Window = window, session = safeSessionStorage(win)): HistoryPort {
  return {
    ...webAddressBar(win),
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
