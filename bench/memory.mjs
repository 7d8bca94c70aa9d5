// Session memory (part of `npm run bench`): pages of three kinds opened and left again
// and again, as a member who keeps the app open does. For each kind, after 5 warm-up
// visits and again after 120 more: the JS heap after garbage collection and the DOM nodes
// (Chromium started with --expose-gc, read through the DevTools protocol), and every
// request sent after a page was left.
import { chromium } from 'playwright-core'

const WARM_UP = 5
const VISITS = 120
/** how long the last visit of a kind is watched for requests after it was left */
const AFTER_MS = 3000
export const MEMORY_BUDGET = { retainedMB: 0.1 }

/** A phone-sized browser context whose requests never leave this machine. */
export async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.route('**/*', (r) =>
    new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
  )
  return context
}

/**
 * The kinds: `base` is the page a visit starts from (reached from the me tab by `from`),
 * `open` the tap that opens the page, `ready` what shows once it has loaded. `scroll`
 * takes a list to its end once, so that its next page loads too.
 */
const KINDS = [
  {
    name: 'plain page',
    route: '/pages/wallet/wallet',
    open: { cell: '我的账户' },
    ready: '.wallet__detail',
  },
  {
    name: 'page with a poller',
    route: '/pages/lxj/game',
    open: { cell: '生死存亡' },
    ready: '.game__room',
  },
  {
    name: 'page with a list',
    route: '/pages/wallet/money_log',
    from: { cell: '我的账户', route: '/pages/wallet/wallet' },
    open: { selector: '.wallet__detail' },
    ready: '.ledger-row',
    scroll: '.page-frame__body',
  },
]

/**
 * Runs in the page before the app: notes every request to the server sent after a page
 * was left, other than those of the back itself (the page coming to the front sends its
 * own), and counts the requests still out.
 */
function requestProbe() {
  const late = []
  let acting = false
  let pending = 0
  const act = () => {
    acting = true
    setTimeout(() => (acting = false), 0)
  }
  // both run before the app's own listeners
  document.addEventListener('click', act, true)
  window.addEventListener('popstate', act, true)
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href)
    if (!url.pathname.startsWith('/api/')) return fetch0.call(this, input, init)
    // only the requests after leaving are kept, so that the record itself takes no memory
    if (window.__benchPhase === 'left' && !acting) late.push(url.pathname.slice(5))
    pending++
    return fetch0.call(this, input, init).finally(() => pending--)
  }
  window.__bench = { late, pending: () => pending }
}

const host = (route) => `section.page-host[data-route="${route}"]`

async function settle(page) {
  await page.waitForFunction(() => window.__bench.pending() === 0, null, { polling: 20 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

async function tap(page, baseRoute, how) {
  const target = how.cell
    ? page.locator(`${host(baseRoute)} .cell`, { hasText: how.cell }).first()
    : page.locator(`${host(baseRoute)} ${how.selector}`).first()
  await target.tap()
}

async function visit(page, kind, baseRoute) {
  await page.evaluate(() => (window.__benchPhase = 'open'))
  await tap(page, baseRoute, kind.open)
  const shown = page.locator(host(kind.route))
  await shown.waitFor({ state: 'visible' })
  await shown.locator(kind.ready).first().waitFor({ state: 'attached' })
  await settle(page)
  if (kind.scroll) {
    const before = await shown.locator(kind.ready).count()
    await shown.locator(kind.scroll).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel).length > n,
      [`${host(kind.route)} ${kind.ready}`, before],
    )
    await settle(page)
  }
  // the browser's back, the back action of the app in a browser
  await page.evaluate(() => {
    window.__benchPhase = 'left'
    history.back()
  })
  await page.locator(host(kind.route)).waitFor({ state: 'detached' })
  await page.locator(host(baseRoute)).waitFor({ state: 'visible' })
  await settle(page)
}

/** The self sizes of a heap snapshot's nodes, summed by node type ("code", "object", ...). */
async function snapshotSizes(cdp) {
  let text = ''
  const onChunk = (e) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(text)
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const sizes = {}
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]]
    sizes[t] = (sizes[t] ?? 0) + snap.nodes[i + size]
  }
  // V8's own number-to-text caches grow in steps of tens of KB with use: not the page's
  const edge = snap.snapshot.meta.edge_fields
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => edge.indexOf(f))
  const edgeTypes = snap.snapshot.meta.edge_types[0]
  const cacheNames = new Set(['smi_string_cache', 'double_string_cache', 'number_string_cache'])
  sizes.caches = 0
  for (let e = 0; e < snap.edges.length; e += edge.length) {
    // only named internal edges: an element's or hidden edge's name is an index, not a text
    if (edgeTypes[snap.edges[e + eType]] !== 'internal') continue
    if (cacheNames.has(snap.strings[snap.edges[e + eName]]))
      sizes.caches += snap.nodes[snap.edges[e + eTo] + size]
  }
  return sizes
}

/**
 * The heap after garbage collection: V8's used size, and from a heap snapshot the part
 * of it that is compiled code (V8 keeps compiling the app's hot functions over the first
 * few hundred visits) and the rest but V8's number caches, the objects the page keeps;
 * the DOM counters.
 */
async function heap(cdp, page) {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.gc())
    await cdp.send('HeapProfiler.collectGarbage')
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const sizes = await snapshotSizes(cdp)
  const code = sizes.code ?? 0
  // native: the browser's own records (DOM, the devtools' request log), counted as nodes
  const objects =
    Object.entries(sizes)
      .filter(([t]) => !['code', 'native', 'synthetic', 'caches'].includes(t))
      .reduce((sum, [, n]) => sum + n, 0) - sizes.caches
  return { heap: usedSize, code, objects, nodes, listeners: jsEventListeners }
}

async function measureKind(browser, origin, kind, visits, inspect) {
  const member = await fetch(`${origin}/__sample/member`, { method: 'POST', body: '{}' }).then((r) =>
    r.json(),
  )
  const cfg = await fetch(`${origin}/api/common/home`, { method: 'POST', body: '{}' }).then((r) => r.json())
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(
      (kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
      },
      { uToken: member.token, cfg: JSON.stringify(cfg.data) },
    )
    await page.addInitScript(requestProbe)
    const cdp = await context.newCDPSession(page)
    await page.goto(`${origin}/#/pages/lxj/user`)
    await page
      .locator(`${host('/pages/lxj/user')} .cell`)
      .first()
      .waitFor({ state: 'visible' })
    await settle(page)
    let base = '/pages/lxj/user'
    if (kind.from) {
      await tap(page, base, kind.from)
      base = kind.from.route
      await page.locator(host(base)).waitFor({ state: 'visible' })
      await settle(page)
    }
    // what the start defers to its first quiet moment (the system dialogs, the icon font) comes
    // in once, about 5 s after launch: let it land before the first reading, so that it is not
    // counted as left by the visits
    await page.waitForFunction(() => performance.now() > 8000, null, { polling: 200, timeout: 20_000 })
    await settle(page)
    for (let i = 0; i < WARM_UP; i++) await visit(page, kind, base)
    const before = await heap(cdp, page)
    await inspect?.(cdp, kind, 'before')
    await page.evaluate(() => (window.__bench.late.length = 0))
    for (let i = 0; i < visits; i++) await visit(page, kind, base)
    // the last visit is watched a while longer: a poller left running would show now
    await page.waitForTimeout(AFTER_MS)
    const after = await heap(cdp, page)
    await inspect?.(cdp, kind, 'after')
    const late = await page.evaluate(() => [...window.__bench.late])
    return {
      name: kind.name,
      route: kind.route,
      visits,
      heap: after.heap - before.heap,
      code: after.code - before.code,
      retained: after.objects - before.objects,
      nodes: after.nodes - before.nodes,
      listeners: after.listeners - before.listeners,
      late,
    }
  } finally {
    await context.close()
  }
}

/**
 * `origin`: the built app served with the sample server; `executablePath`: Chromium.
 * `inspect(cdp, kind, 'before' | 'after')`, when given, runs beside each heap reading
 * (to take heap snapshots there, for instance).
 */
export async function measureSessionMemory({ executablePath, origin, visits = VISITS, inspect, only }) {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--js-flags=--expose-gc'] })
  try {
    const kinds = []
    for (const kind of KINDS.filter((k) => !only || only.includes(k.name)))
      kinds.push(await measureKind(browser, origin, kind, visits, inspect))
    return kinds
  } finally {
    await browser.close()
  }
}

const mb = (bytes) => bytes / (1024 * 1024)

/** The printed lines and the budget checks of a measure. */
export function sessionMemoryReport(kinds) {
  const sign = (x, digits = 0) => (x >= 0 ? '+' : '') + x.toFixed(digits)
  const lines = [
    `session memory (each page opened and left ${kinds[0]?.visits} times after ${WARM_UP}; heap after GC):`,
  ]
  for (const k of kinds) {
    const late = k.late.length ? ` (${[...new Set(k.late)].join(', ')})` : ''
    lines.push(
      `  ${k.name.padEnd(19)} ${k.route.padEnd(24)} objects kept ${sign(mb(k.retained), 3)} MB` +
        ` (heap ${sign(mb(k.heap), 3)} MB, of it compiled code ${sign(mb(k.code), 3)} MB),` +
        ` DOM nodes ${sign(k.nodes)}, listeners ${sign(k.listeners)}, requests after leaving ${k.late.length}${late}`,
    )
  }
  const checks = kinds.map((k) => [
    `${k.name}: <= ${MEMORY_BUDGET.retainedMB} MB, no node or late request`,
    mb(k.retained) <= MEMORY_BUDGET.retainedMB && k.nodes <= 0 && k.late.length === 0,
    `${mb(k.retained).toFixed(3)} MB, ${k.nodes} nodes, ${k.late.length} requests`,
  ])
  return { lines, checks }
}
