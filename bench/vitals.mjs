// What a member sees of a load (part of `npm run bench`): first contentful paint, the first
// rendered content, largest contentful paint and cumulative layout shift, each read in the
// page by `PerformanceObserver`, under the bench's two profiles. Also the served builds:
// `vite preview` sends files as they are, so the bench serves them gzipped, as a web server
// would, or the network profile would carry bytes no member's phone carries.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Chromium's DevTools protocol: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** The bench's profiles: 4x CPU alone, and 4x CPU on the mobile network. */
export const PROFILES = [
  { key: 'cpu', label: '4x CPU', network: null },
  { key: 'mobile', label: '4x CPU, mobile network', network: MOBILE_NETWORK },
]

export function newContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
}

/**
 * A fresh page of `context`: requests off the loopback are dropped, `stored` is put in
 * local storage before any script, the CPU is throttled and, with `network`, the network
 * emulated. Returns the page and its DevTools session.
 */
export async function preparePage(context, { cpuRate, stored, network }) {
  const page = await context.newPage()
  await context.route('**/*', (r) =>
    new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
  )
  if (stored)
    await page.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
    }, stored)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return { page, cdp }
}

/**
 * Runs in the page before any script: notes when the first element matching `selector`
 * is drawn (the frame after it is inserted) and reports it with the first contentful
 * paint on the console, so no script of the driver runs in the page while it loads. The
 * largest contentful paint and every layout shift are kept in `__benchVitals` for the
 * driver to read once the load is over.
 */
export function vitalsProbe(selector) {
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? node.nodeName.toLowerCase() : '(gone)'
    const cls = typeof node.className === 'string' ? node.className.trim().split(/\s+/)[0] : ''
    return node.localName + (cls ? '.' + cls : '')
  }
  const vitals = { lcp: 0, lcpElement: '', lcpUrl: '', cls: 0, shifts: [] }
  window.__benchVitals = vitals
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      vitals.lcp = e.renderTime || e.loadTime || e.startTime
      vitals.lcpElement = describe(e.element)
      vitals.lcpUrl = e.url || ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      vitals.cls += e.value
      vitals.shifts.push({
        at: e.startTime,
        value: e.value,
        sources: (e.sources ?? []).map((s) => ({
          node: describe(s.node),
          // a content picture of a product page: the one shift its proportions allow
          picture: !!s.node?.closest?.('.product-content') && s.node.localName === 'img',
        })),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  let seen = false
  const report = (content) =>
    new PerformanceObserver((list, observer) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0]
      if (!fcp) return
      observer.disconnect()
      console.log('__bench ' + JSON.stringify({ content, fcp: fcp.startTime }))
    }).observe({ type: 'paint', buffered: true })
  const mark = () => {
    if (seen || !document.querySelector(selector)) return
    seen = true
    requestAnimationFrame(() => report(performance.now()))
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

/**
 * One cold load of `url` in a fresh context: its marks, then (once the network has been
 * quiet for half a second and another second has passed, so late pictures and shifts are
 * in) its largest paint and layout shifts.
 */
export async function loadVitals(browser, url, selector, { stored, cpuRate, network }) {
  const context = await newContext(browser)
  try {
    const { page } = await preparePage(context, { cpuRate, stored, network })
    await page.addInitScript(vitalsProbe, selector)
    const reported = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no content at ${url} within 60 s`)), 60_000)
      page.on('console', (m) => {
        if (!m.text().startsWith('__bench ')) return
        clearTimeout(timer)
        resolve(JSON.parse(m.text().slice('__bench '.length)))
      })
    })
    await page.goto(url, { waitUntil: 'commit' })
    const marks = await reported
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const vitals = await page.evaluate(() => window.__benchVitals)
    return { ...marks, ...vitals }
  } finally {
    await context.close()
  }
}

/* ---------------- serving ---------------- */

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.html': 'text/html',
}

/**
 * A preview plug-in that sends the build's text files gzipped (level 9, the level the
 * bench counts), ahead of the preview's own file server.
 */
export function gzipServed(outDir) {
  const cache = new Map()
  return {
    name: 'bench-gzip-served',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' || !/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) return next()
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        const type = TYPES[extname(path)]
        if (!type || path.includes('..')) return next()
        const file = normalize(join(outDir, path))
        if (!file.startsWith(normalize(outDir)) || !existsSync(file) || !statSync(file).isFile())
          return next()
        let body = cache.get(file)
        if (!body) cache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
        res.setHeader('Content-Type', type)
        res.setHeader('Content-Encoding', 'gzip')
        res.setHeader('Content-Length', body.length)
        res.setHeader('Cache-Control', 'no-cache')
        res.end(body)
      })
    },
  }
}

/* ---------------- layout shift of the lists and the product page ---------------- */

/** Pages opened by address whose first page of content arrives after the first frame. */
export const SHIFT_PAGES = [
  { kind: 'ledger', route: '/pages/wallet/money_log' },
  { kind: 'order list', route: '/pages/order/order' },
  { kind: 'product', route: '/pages/lxj/product', query: (ids) => `?id=${encodeURIComponent(ids.product)}` },
]
export const SHIFT_LOADS = Number(process.env.BENCH_SHIFT_LOADS) || 3

/**
 * Each page of `SHIFT_PAGES` loaded `SHIFT_LOADS` times by address under each profile, as
 * a member with a filled ledger: the largest layout shift, and the part of it that does not
 * come from a product's content pictures.
 */
export async function measurePageShifts({ browser, origin, cpuRate }) {
  const member = await fetch(`${origin}/__sample/member`, {
    method: 'POST',
    body: JSON.stringify({ sample_ledger_rows: 60 }),
  }).then((r) => r.json())
  const home = await fetch(`${origin}/api/common/home`, { method: 'POST', body: '{}' }).then((r) => r.json())
  const goods = await fetch(`${origin}/api/index/goods_home`, {
    method: 'POST',
    headers: { token: member.token },
    body: '{}',
  }).then((r) => r.json())
  const ids = { product: goods?.data?.[0]?.id ?? 1 }
  const stored = { uToken: member.token, cfg: JSON.stringify(home.data) }
  const out = []
  for (const profile of PROFILES)
    for (const p of SHIFT_PAGES) {
      const url = `${origin}/#${p.route}${p.query ? p.query(ids) : ''}`
      const selector = `section.page-host[data-route="${p.route}"] .page-scroll > *`
      const loads = []
      for (let i = 0; i < SHIFT_LOADS; i++)
        loads.push(await loadVitals(browser, url, selector, { stored, cpuRate, network: profile.network }))
      const other = (l) =>
        l.shifts
          .filter((s) => !s.sources.length || s.sources.some((x) => !x.picture))
          .reduce((a, s) => a + s.value, 0)
      const worst = loads.reduce((a, l) => (l.cls > a.cls ? l : a), loads[0])
      out.push({
        ...p,
        profile: profile.key,
        cls: worst.cls,
        other: Math.max(...loads.map(other)),
        movers: [...new Set(worst.shifts.flatMap((s) => s.sources.map((x) => x.node)))],
      })
    }
  return out
}
