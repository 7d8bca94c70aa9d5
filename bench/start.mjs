// Start-up marks of the benchmark beside the ones of run.mjs: everything a returning
// member's home start fetches in its first seconds, and how long a tap takes to show
// the next page. Each load is a fresh browser context at 390x844 with 4x CPU throttling.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const START_BUDGET = {
  /** JS, CSS and fonts fetched in the first `windowMs` of a home start, gzipped */
  wholeKB: 60,
  windowMs: 5000,
  contentRatio: 1.15,
  fcpRatio: 1.2,
  /** tap to the next page's first content, its chunk already fetched */
  openMs: 100,
}

const OPENS = Number(process.env.BENCH_OPENS) || 5
const CODE = /\.(m?js|css|woff2?|ttf|otf)$/

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function newContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
}

async function preparePage(context, cpuRate, stored) {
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
  return page
}

/* ---------------- whole start ---------------- */

/**
 * Loads `url` once and lists every script, stylesheet and font the page asked for in
 * its first `windowMs` (resource timing, read once the window is over), with the
 * gzipped size of its file in `outDir`.
 */
async function fetchedOnStart(browser, url, outDir, stored, cpuRate) {
  const context = await newContext(browser)
  try {
    const page = await preparePage(context, cpuRate, stored)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction((ms) => performance.now() > ms, START_BUDGET.windowMs, { polling: 250 })
    const entries = await page.evaluate(
      (ms) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= ms)
          .map((e) => e.name),
      START_BUDGET.windowMs,
    )
    const files = new Map()
    for (const name of entries) {
      const path = new URL(name).pathname.replace(/^\/+/, '')
      if (!CODE.test(path) || files.has(path)) continue
      const file = join(outDir, path)
      if (!existsSync(file)) continue
      files.set(path, gzipSync(readFileSync(file), { level: 9 }).length)
    }
    return files
  } finally {
    await context.close()
  }
}

/** What each built file holds, by the build manifest: the source of its chunk. */
function namesOf(outDir) {
  const names = new Map()
  const file = join(outDir, '.vite/manifest.json')
  if (!existsSync(file)) return names
  const manifest = JSON.parse(readFileSync(file, 'utf8'))
  for (const [key, e] of Object.entries(manifest)) {
    const name = (e.src ?? e.name ?? key).replace(/^.*node_modules\//, '').replace(/^src\//, '')
    if (!names.has(e.file)) names.set(e.file, name)
    for (const c of e.css ?? []) if (!names.has(c)) names.set(c, `${name} (css)`)
  }
  return names
}

function kindOf(path) {
  if (path.endsWith('.css')) return 'css'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  return 'js'
}

function summarize(files) {
  const sum = { js: 0, css: 0, font: 0, total: 0, count: files.size, files }
  for (const [path, n] of files) {
    sum[kindOf(path)] += n
    sum.total += n
  }
  return sum
}

/* ---------------- page open ---------------- */

const HOME_ROUTE = '/pages/switchPages/index'

/** Pages of different kinds, each opened from the home tab by what a member taps. */
export const OPEN_TARGETS = [
  { kind: 'list', route: '/pages/common/notice_list', tap: '.home-tile:nth-child(1)' },
  { kind: 'rich text', route: '/pages/common/other_detail', tap: '.home-tile:nth-child(4)' },
  { kind: 'tabbed list', route: '/pages/order/order', tap: '.home-tile:nth-child(3)' },
  { kind: 'product detail', route: '/pages/lxj/product', tap: '.home-card' },
  { kind: 'jade page', route: '/pages/lxj/lantianyu', tap: '.home-quick__left' },
]

/**
 * Runs in the page before any script: notes the time of every tap (the click event)
 * and, for each page host that appears, the frame that draws its first content; both
 * are reported on the console, so the driver runs nothing in the page while it opens.
 */
function openProbe() {
  const seen = new WeakSet()
  let lastTap = 0
  addEventListener('click', (e) => void (lastTap = e.timeStamp), true)
  const check = () => {
    for (const el of document.querySelectorAll('section.page-host .page-scroll > *')) {
      const host = el.closest('section.page-host')
      if (!host || seen.has(host)) continue
      seen.add(host)
      const tap = lastTap
      const route = host.getAttribute('data-route')
      requestAnimationFrame(() =>
        console.log('__open ' + JSON.stringify({ route, tap, content: performance.now() })),
      )
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

/** One context: the home tab, then a tap on the target; with `warm` the page is opened, left and opened again. */
async function openOnce(browser, appUrl, stored, homeReply, target, warm, cpuRate) {
  const context = await newContext(browser)
  try {
    const page = await preparePage(context, cpuRate, stored)
    // the home pop-up would cover what is tapped: these starts get a configuration without one
    await page.route('**/api/common/home', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify(homeReply) }),
    )
    await page.addInitScript(openProbe)
    const marks = []
    let notify = () => {}
    page.on('console', (m) => {
      if (!m.text().startsWith('__open ')) return
      marks.push(JSON.parse(m.text().slice('__open '.length)))
      notify()
    })
    const markFor = (route, after) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${route} drew nothing within 30 s`)), 30_000)
        const look = () => {
          const m = marks.slice(after).find((x) => x.route === route)
          if (!m) return
          clearTimeout(timer)
          resolve(m)
        }
        notify = look
        look()
      })
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' })
    await markFor(HOME_ROUTE, 0)
    const tapTarget = page.locator(`section.page-host[data-route="${HOME_ROUTE}"] ${target.tap}`).first()
    await tapTarget.waitFor()
    // the start's own loading (its idle-time chunks included) is over before the tap
    await page.waitForLoadState('networkidle')
    if (warm) {
      const from = marks.length
      await tapTarget.click()
      await markFor(target.route, from)
      await page.goBack()
      await page.locator(`section.page-host[data-route="${target.route}"]`).waitFor({ state: 'detached' })
      await page.waitForLoadState('networkidle')
    }
    const from = marks.length
    await tapTarget.click()
    const m = await markFor(target.route, from)
    return m.content - m.tap
  } finally {
    await context.close()
  }
}

/* ---------------- all marks ---------------- */

/**
 * Measures the whole start (app and bare page) and the page opens. `app` and `bare`
 * are the served builds ({ url, outDir }); `stored` the storage of a returning member.
 */
export async function measureStartMarks({ browser, app, bare, stored, homeReply, cpuRate }) {
  const appFiles = await fetchedOnStart(browser, `${app.url}/`, app.outDir, stored, cpuRate)
  const bareFiles = await fetchedOnStart(browser, `${bare.url}/`, bare.outDir, null, cpuRate)
  const quiet = { ...homeReply, data: { ...(homeReply.data ?? {}), index_window_content: '' } }
  const quietStored = { ...stored, cfg: JSON.stringify(quiet.data) }
  const opens = []
  for (const target of OPEN_TARGETS) {
    const cold = []
    const warm = []
    for (let i = 0; i < OPENS; i++) {
      cold.push(await openOnce(browser, app.url, quietStored, quiet, target, false, cpuRate))
      warm.push(await openOnce(browser, app.url, quietStored, quiet, target, true, cpuRate))
    }
    opens.push({ ...target, cold: median(cold), warm: median(warm) })
  }
  return {
    whole: { app: summarize(appFiles), bare: summarize(bareFiles), appNames: namesOf(app.outDir) },
    opens,
  }
}

const pad = (s, n) => String(s).padEnd(n)
const lpad = (s, n) => String(s).padStart(n)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** Prints the marks and returns the budget checks as [name, pass, detail]. */
export function reportStartMarks(marks, times) {
  const { app, bare } = marks.whole
  const secs = START_BUDGET.windowMs / 1000
  console.log('')
  console.log(`whole start: every JS, CSS and font file fetched in the first ${secs} s (gzip)`)
  console.log(`${pad('', 34)}${lpad('app', 12)}${lpad('bare', 12)}`)
  for (const k of ['js', 'css', 'font', 'total'])
    console.log(`${pad('  ' + k, 34)}${lpad(kb(app[k]), 12)}${lpad(kb(bare[k]), 12)}`)
  console.log(`${pad('  files', 34)}${lpad(app.count, 12)}${lpad(bare.count, 12)}`)
  const names = marks.whole.appNames
  const biggest = [...app.files].sort((a, b) => b[1] - a[1]).slice(0, 6)
  console.log('  largest:')
  for (const [p, n] of biggest) console.log(`    ${pad(names.get(p) ?? p, 56)}${lpad(kb(n), 10)}`)
  console.log('')
  console.log(`page open: tap to the next page's first content (median of ${OPENS})`)
  console.log(`${pad('', 44)}${lpad('not fetched', 13)}${lpad('fetched', 10)}`)
  for (const o of marks.opens)
    console.log(
      `${pad(`  ${o.kind} (${o.route})`, 44)}${lpad(o.cold.toFixed(0) + ' ms', 13)}${lpad(o.warm.toFixed(0) + ' ms', 10)}`,
    )
  const contentRatio = times.app.content / times.bare.content
  const fcpRatio = times.app.fcp / times.bare.fcp
  const slow = marks.opens.filter((o) => o.warm > START_BUDGET.openMs)
  const slowest = marks.opens.reduce((a, o) => (o.warm > a.warm ? o : a), marks.opens[0])
  return [
    [
      `whole start <= ${START_BUDGET.wholeKB} KB gzip (first ${secs} s)`,
      app.total / 1024 <= START_BUDGET.wholeKB,
      `${kb(app.total)} in ${app.count} files (bare ${kb(bare.total)})`,
    ],
    [
      `first rendered content <= ${START_BUDGET.contentRatio} x bare`,
      contentRatio <= START_BUDGET.contentRatio,
      `${contentRatio.toFixed(2)}x`,
    ],
    [
      `first contentful paint <= ${START_BUDGET.fcpRatio} x bare`,
      fcpRatio <= START_BUDGET.fcpRatio,
      `${fcpRatio.toFixed(2)}x`,
    ],
    [
      `page open, chunk fetched <= ${START_BUDGET.openMs} ms`,
      slow.length === 0,
      slow.length
        ? slow.map((o) => `${o.kind} ${o.warm.toFixed(0)} ms`).join(', ')
        : `slowest ${slowest.kind} ${slowest.warm.toFixed(0)} ms`,
    ],
  ]
}
