// Page addresses and the address bar that mirrors the top page.
//
// - A page address is a route path and its query ("a/b?x=1&y=2"); each query value is
//   decoded exactly once, and a path without a leading "/" resolves against a page's folder.
// - The address bar holds the top page's address as a hash that survives the browser's own
//   encoding exactly; one browser entry a page, so that back walks the stack.

export type Query = Record<string, string>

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

/** Two addresses of the same page with the same query. */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) return true
  const x = parseUrl(a)
  const y = parseUrl(b)
  return x.path === y.path && JSON.stringify(x.query) === JSON.stringify(y.query)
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

/** The browser's address bar and its back button, as the stack drives and hears them. */
export function webAddressBar(win: Window): Omit<HistoryPort, 'readRecord' | 'writeRecord'> {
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
  }
}
