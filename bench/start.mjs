// Start-up marks of the benchmark beside the ones of run.mjs: everything a returning
// member's home start fetches in its first seconds, and how long a tap takes to show
// the next page. Each load is a fresh browser context at 390x844 with 4x CPU throttling.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { PROFILES, MOBILE_NETWORK, newContext, preparePage } from './vitals.mjs'

/** the comment the build puts at the top of the start's chunks (build/compile-hints.ts) */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export const START_BUDGET = {
  /** JS, CSS and fonts fetched up to the moment the start settles, gzipped */
  settleKB: 60,
  /** ... and in the first `windowMs` of a home start */
  wholeKB: 75,
  windowMs: 15_000,
  /** the earlier window, printed beside */
  firstMs: 5000,
  contentRatio: 1.15,
  fcpRatio: 1.2,
  lcpRatio: 1.15,
  /** tap to the next page's first content, its chunk already fetched */
  openMs: 100,
  /** tap to the next page's first content on the mobile network, nothing fetched before */
  mobileOpenMs: 500,
  /** of the entry chunk, not run by the home tab's first frame */
  entryUnused: 0.25,
}

/** The performance mark the app leaves when its start has settled. */
const SETTLED_MARK = 'app-start-settled'

const OPENS = Number(process.env.BENCH_OPENS) || 5
const CODE = /\.(m?js|css|woff2?|ttf|otf)$/

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/* ---------------- whole start ---------------- */

/**
 * Loads `url` once and lists every script, stylesheet and font the page asked for in
 * its first `windowMs` (resource timing, read once the window is over), each with the
 * time its request started and the gzipped size of its file in `outDir`; and the moment
 * the start settled (the app's mark), or null when the page left none.
 */
async function fetchedOnStart(browser, url, outDir, { stored, cpuRate, network }) {
  const context = await newContext(browser)
  try {
    const { page } = await preparePage(context, { cpuRate, stored, network })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction((ms) => performance.now() > ms, START_BUDGET.windowMs, { polling: 250 })
    const { entries, settled } = await page.evaluate(
      ([ms, mark]) => ({
        entries: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= ms)
          .map((e) => ({ name: e.name, at: e.startTime })),
        settled: performance.getEntriesByName(mark)[0]?.startTime ?? null,
      }),
      [START_BUDGET.windowMs, SETTLED_MARK],
    )
    const files = new Map()
    for (const { name, at } of entries) {
      const path = new URL(name).pathname.replace(/^\/+/, '')
      if (!CODE.test(path) || files.has(path)) continue
      const file = join(outDir, path)
      if (!existsSync(file)) continue
      files.set(path, { size: gzipSync(readFileSync(file), { level: 9 }).length, at })
    }
    return { files, settled }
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

/** The files' sizes by kind, all of them and those whose request started by `until` ms. */
function summarize(files, until = Infinity) {
  const sum = { js: 0, css: 0, font: 0, total: 0, count: 0, files }
  for (const [path, { size, at }] of files) {
    if (at > until) continue
    sum[kindOf(path)] += size
    sum.total += size
    sum.count++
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

/**
 * One context: the home tab, then a tap on the target; with `warm` the page is opened, left
 * and opened again. Returns the time from the tap to the page's first content, and the
 * scripts and stylesheets fetched in between (their paths, the start and end of each).
 */
async function openOnce(browser, appUrl, stored, homeReply, target, warm, { cpuRate, network }) {
  const context = await newContext(browser)
  try {
    const { page } = await preparePage(context, { cpuRate, stored, network })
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
    const files = await page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) => e.startTime >= from && e.startTime <= to && /\.(m?js|css)$/.test(new URL(e.name).pathname),
          )
          .map((e) => ({
            path: new URL(e.name).pathname,
            // asked for, sent (once a connection was free), arrived: from the tap
            at: e.startTime - from,
            sent: (e.requestStart || e.startTime) - from,
            end: e.responseEnd - from,
          })),
      [m.tap, m.content],
    )
    return { time: m.content - m.tap, files }
  } finally {
    await context.close()
  }
}

/* ---------------- entry coverage ---------------- */

/**
 * Runs in the page before any script: in the frame that draws the first element matching
 * `selector`, stops the page at a `debugger` statement, where the driver reads the coverage.
 */
function coverageProbe(selector) {
  let seen = false
  const mark = () => {
    if (seen || !document.querySelector(selector)) return
    seen = true
    requestAnimationFrame(() => {
      debugger // eslint-disable-line no-debugger
    })
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

/** For each character of `source`, whether a range that ran holds it (V8's coverage of one script). */
function ranMask(source, functions) {
  const ranges = functions.flatMap((f) => f.ranges)
  // outer ranges first, so that the inner ones (blocks and functions inside) decide
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
  const ran = new Uint8Array(source.length)
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset)
  return ran
}

/** Bytes of `source` in no range that ran. */
function unusedBytes(source, functions) {
  let unused = 0
  for (const b of ranMask(source, functions)) if (!b) unused++
  return unused
}

/** where a source of the entry comes from, as the split prints it */
const ORIGINS = [
  { label: "Vue's runtime", test: /\/node_modules\/@vue\// },
  { label: 'other packages', test: /\/node_modules\// },
  { label: "the app's own code", test: /./ },
]

/**
 * The entry's bytes and unused bytes by origin, read through the source map of a build
 * whose entry is the same code with its map (`mapFile`). The compile hint is one line the
 * map does not hold.
 */
function unusedByOrigin(source, functions, mapFile) {
  const map = new TraceMap(JSON.parse(readFileSync(mapFile, 'utf8')))
  const ran = ranMask(source, functions)
  const skip = source.startsWith(COMPILE_HINT) ? 1 : 0
  const out = ORIGINS.map((o) => ({ label: o.label, size: 0, unused: 0 }))
  let line = 0
  let lineStart = 0
  let origin = out.length - 1
  for (let i = 0; i < source.length; i++) {
    if (source[i - 1] === '\n') {
      line++
      lineStart = i
    }
    // one look-up every few characters: a module's code runs for hundreds
    if (i % 16 === 0 && line >= skip) {
      const at = originalPositionFor(map, { line: line + 1 - skip, column: i - lineStart })
      if (at.source) origin = ORIGINS.findIndex((o) => o.test.test('/' + at.source))
    }
    out[origin].size++
    if (!ran[i]) out[origin].unused++
  }
  return out
}

/**
 * One start at `url`: the share of the entry chunk that had not run when the first element
 * matching `selector` was drawn (the browser's precise coverage, taken in that frame): by
 * functions never called, or with `blocks` also by the blocks of called functions that did
 * not run.
 */
async function entryCoverage(browser, url, entryFile, selector, { cpuRate, stored, blocks, mapFile }) {
  const context = await newContext(browser)
  try {
    const { page, cdp } = await preparePage(context, { cpuRate, stored })
    await page.addInitScript(coverageProbe, selector)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: blocks })
    await cdp.send('Debugger.enable')
    const taken = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no first frame at ${url} within 60 s`)), 60_000)
      cdp.on('Debugger.paused', async () => {
        clearTimeout(timer)
        try {
          resolve((await cdp.send('Profiler.takePreciseCoverage')).result)
        } catch (e) {
          reject(e)
        } finally {
          await cdp.send('Debugger.resume').catch(() => {})
        }
      })
    })
    await page.goto(url, { waitUntil: 'commit' })
    const scripts = await taken
    const entry = scripts.find((sc) => new URL(sc.url || 'about:blank').pathname.endsWith('/' + entryFile))
    if (!entry) throw new Error(`the entry ${entryFile} did not run at ${url}`)
    const source = (await cdp.send('Debugger.getScriptSource', { scriptId: entry.scriptId })).scriptSource
    const result = { size: source.length, unused: unusedBytes(source, entry.functions) }
    if (mapFile) result.origins = unusedByOrigin(source, entry.functions, mapFile)
    return result
  } finally {
    await context.close()
  }
}

/** The starts whose entry coverage is read: the home tab logged in and out, and the login page. */
const COVERAGE_STARTS = [
  { label: 'home tab, logged in', path: '/', route: HOME_ROUTE, member: true, budget: true },
  { label: 'home tab, logged out', path: '/', route: HOME_ROUTE, member: false, budget: true },
  { label: 'login page', path: '/#/pages/login/login', route: '/pages/login/login', member: false },
]

/* ---------------- all marks ---------------- */

/**
 * The round trips of a page's first open: a file sent only once another of them had arrived
 * (asked for after it, or waiting for a free connection) starts the next.
 */
function wavesOf(files) {
  const sorted = [...files].sort((a, b) => a.sent - b.sent)
  let waves = 0
  let firstEnd = -Infinity
  for (const f of sorted) {
    if (f.sent >= firstEnd) {
      waves++
      firstEnd = Infinity
    }
    firstEnd = Math.min(firstEnd, f.end)
  }
  return waves
}

/**
 * Measures the whole start (app and bare page) under each profile, the entry's coverage and
 * the page opens. `app` and `bare` are the served builds ({ url, outDir }); `stored` the
 * storage of a returning member.
 */
export async function measureStartMarks({ browser, app, bare, mapped, stored, homeReply, cpuRate }) {
  const whole = {}
  for (const profile of PROFILES) {
    const opts = { cpuRate, network: profile.network }
    const appStart = await fetchedOnStart(browser, `${app.url}/`, app.outDir, { ...opts, stored })
    const bareStart = await fetchedOnStart(browser, `${bare.url}/`, bare.outDir, opts)
    whole[profile.key] = { app: appStart, bare: bareStart }
  }
  const manifest = JSON.parse(readFileSync(join(app.outDir, '.vite/manifest.json'), 'utf8'))
  const entryFile = Object.values(manifest).find((e) => e.isEntry).file
  const coverage = []
  for (const c of COVERAGE_STARTS) {
    const selector = `section.page-host[data-route="${c.route}"] .page-scroll > *`
    const opts = { cpuRate, stored: c.member ? stored : { cfg: stored.cfg } }
    const byFunction = await entryCoverage(browser, `${app.url}${c.path}`, entryFile, selector, opts)
    const byBlock = await entryCoverage(browser, `${app.url}${c.path}`, entryFile, selector, {
      ...opts,
      blocks: true,
    })
    coverage.push({ ...c, ...byFunction, blockUnused: byBlock.unused })
  }
  // where the unused bytes come from, in the build with source maps (its page loaders as
  // the bundler writes them), at the logged-out home tab's first frame
  const mappedManifest = JSON.parse(readFileSync(join(mapped.outDir, '.vite/manifest.json'), 'utf8'))
  const mappedEntry = Object.values(mappedManifest).find((e) => e.isEntry).file
  const split = await entryCoverage(
    browser,
    `${mapped.url}/`,
    mappedEntry,
    `section.page-host[data-route="${HOME_ROUTE}"] .page-scroll > *`,
    { cpuRate, stored: { cfg: stored.cfg }, mapFile: join(mapped.outDir, mappedEntry + '.map') },
  )
  const quiet = { ...homeReply, data: { ...(homeReply.data ?? {}), index_window_content: '' } }
  const quietStored = { ...stored, cfg: JSON.stringify(quiet.data) }
  const opens = []
  for (const target of OPEN_TARGETS) {
    const cold = []
    const warm = []
    const mobile = []
    for (let i = 0; i < OPENS; i++) {
      cold.push((await openOnce(browser, app.url, quietStored, quiet, target, false, { cpuRate })).time)
      warm.push((await openOnce(browser, app.url, quietStored, quiet, target, true, { cpuRate })).time)
      mobile.push(
        await openOnce(browser, app.url, quietStored, quiet, target, false, {
          cpuRate,
          network: MOBILE_NETWORK,
        }),
      )
    }
    const mid = [...mobile].sort((a, b) => a.time - b.time)[Math.floor(mobile.length / 2)]
    opens.push({
      ...target,
      cold: median(cold),
      warm: median(warm),
      mobile: mid.time,
      mobileFiles: mid.files,
      mobileWaves: Math.max(...mobile.map((m) => wavesOf(m.files))),
    })
  }
  return { whole, appNames: namesOf(app.outDir), coverage, split, opens }
}

const pad = (s, n) => String(s).padEnd(n)
const lpad = (s, n) => String(s).padStart(n)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => n.toFixed(0) + ' ms'

/** Prints the marks and returns the budget checks as [name, pass, detail]. */
export function reportStartMarks(marks, times) {
  const names = marks.appNames
  const checks = []
  const nameOf = (p) => names.get(p) ?? p
  for (const profile of PROFILES) {
    const { app, bare } = marks.whole[profile.key]
    // without the app's mark, the start's fixed moment
    const settle = app.settled ?? START_BUDGET.firstMs
    const cols = [
      ['app, to the settle', summarize(app.files, settle)],
      [`app, ${START_BUDGET.firstMs / 1000} s`, summarize(app.files, START_BUDGET.firstMs)],
      [`app, ${START_BUDGET.windowMs / 1000} s`, summarize(app.files)],
      [`bare, ${START_BUDGET.windowMs / 1000} s`, summarize(bare.files)],
    ]
    console.log('')
    console.log(
      `whole start (${profile.label}): every JS, CSS and font file fetched (gzip); the start settled at ` +
        (app.settled === null ? `? (no "${SETTLED_MARK}" mark: counted at ${ms(settle)})` : ms(settle)),
    )
    console.log(`${pad('', 20)}${cols.map(([h]) => lpad(h, 20)).join('')}`)
    for (const k of ['js', 'css', 'font', 'total'])
      console.log(`${pad('  ' + k, 20)}${cols.map(([, c]) => lpad(kb(c[k]), 20)).join('')}`)
    console.log(`${pad('  files', 20)}${cols.map(([, c]) => lpad(c.count, 20)).join('')}`)
    const byStart = [...app.files].sort((a, b) => b[1].size - a[1].size)
    console.log('  largest up to the settle:')
    for (const [p, f] of byStart.filter(([, f]) => f.at <= settle).slice(0, 6))
      console.log(`    ${pad(nameOf(p), 56)}${lpad(kb(f.size), 10)}${lpad(ms(f.at), 10)}`)
    const late = [...app.files].filter(([, f]) => f.at > settle).sort((a, b) => a[1].at - b[1].at)
    console.log(`  after the settle: ${late.length ? '' : 'nothing'}`)
    for (const [p, f] of late)
      console.log(`    ${pad(nameOf(p), 56)}${lpad(kb(f.size), 10)}${lpad(ms(f.at), 10)}`)
    const upTo = summarize(app.files, settle)
    const all = summarize(app.files)
    checks.push(
      [
        `up to the settle <= ${START_BUDGET.settleKB} KB gzip (${profile.key})`,
        upTo.total / 1024 <= START_BUDGET.settleKB,
        `${kb(upTo.total)} in ${upTo.count} files, settled at ${app.settled === null ? '?' : ms(settle)}`,
      ],
      [
        `first ${START_BUDGET.windowMs / 1000} s <= ${START_BUDGET.wholeKB} KB gzip (${profile.key})`,
        all.total / 1024 <= START_BUDGET.wholeKB,
        `${kb(all.total)} in ${all.count} files (bare ${kb(summarize(bare.files).total)})`,
      ],
    )
  }
  console.log('')
  console.log(
    "entry chunk at the first page's first frame (precise coverage, 4x CPU): in functions never called, and by blocks",
  )
  const pct = (n, of) => ((100 * n) / of).toFixed(1) + ' %'
  for (const c of marks.coverage)
    console.log(
      `  ${pad(c.label, 30)}${lpad(kb(c.size - c.unused) + ' ran', 14)} of ${kb(c.size)}${lpad(
        pct(c.unused, c.size) + ' unused',
        16,
      )}${lpad(pct(c.blockUnused, c.size) + ' by blocks', 18)}`,
    )
  console.log(
    `  by origin (home tab logged out, a build with source maps: ${kb(marks.split.size)}, ${pct(
      marks.split.unused,
      marks.split.size,
    )} unused)`,
  )
  for (const o of marks.split.origins)
    console.log(
      `    ${pad(o.label, 28)}${lpad(kb(o.unused) + ' unused', 16)} of ${kb(o.size)}${lpad(
        pct(o.unused, o.size),
        10,
      )}`,
    )
  for (const c of marks.coverage.filter((c) => c.budget))
    checks.push([
      `entry unused at first frame <= ${START_BUDGET.entryUnused * 100} % (${c.label})`,
      c.unused / c.size <= START_BUDGET.entryUnused,
      `${((100 * c.unused) / c.size).toFixed(1)} %`,
    ])
  console.log('')
  console.log(`page open: tap to the next page's first content (median of ${OPENS})`)
  console.log(`${pad('', 44)}${lpad('not fetched', 13)}${lpad('fetched', 10)}${lpad('mobile', 10)}`)
  for (const o of marks.opens)
    console.log(
      `${pad(`  ${o.kind} (${o.route})`, 44)}${lpad(ms(o.cold), 13)}${lpad(ms(o.warm), 10)}${lpad(ms(o.mobile), 10)}`,
    )
  console.log(
    '  first opens on the mobile network, the files fetched (the median open): asked, sent, arrived',
  )
  for (const o of marks.opens) {
    const js = o.mobileFiles.filter((f) => f.path.endsWith('.js')).length
    const css = o.mobileFiles.length - js
    const last = o.mobileFiles.reduce((a, f) => Math.max(a, f.end), 0)
    const first = o.mobileFiles.reduce((a, f) => Math.min(a, f.at), Infinity)
    console.log(
      `    ${pad(o.kind, 16)}${lpad(js, 3)} scripts ${lpad(css, 3)} stylesheets, ${o.mobileWaves} round trip(s), ` +
        (o.mobileFiles.length ? `${ms(first)} to ${ms(last)} after the tap` : 'none'),
    )
    for (const f of o.mobileFiles)
      console.log(
        `      ${pad(nameOf(f.path.replace(/^\/+/, '')), 54)}${lpad(ms(f.at), 9)}${lpad(ms(f.sent), 9)}${lpad(ms(f.end), 9)}`,
      )
  }
  const slow = marks.opens.filter((o) => o.warm > START_BUDGET.openMs)
  const slowest = marks.opens.reduce((a, o) => (o.warm > a.warm ? o : a), marks.opens[0])
  const slowMobile = marks.opens.filter((o) => o.mobile > START_BUDGET.mobileOpenMs)
  const slowestMobile = marks.opens.reduce((a, o) => (o.mobile > a.mobile ? o : a), marks.opens[0])
  const serial = marks.opens.filter((o) => o.mobileWaves > 1)
  for (const profile of PROFILES) {
    const t = times.profiles[profile.key]
    const lcpRatio = t.app.lcp / t.bare.lcp
    checks.push([
      `largest contentful paint <= ${START_BUDGET.lcpRatio} x bare (${profile.key})`,
      lcpRatio <= START_BUDGET.lcpRatio,
      `${lcpRatio.toFixed(2)}x (${ms(t.app.lcp)} / ${ms(t.bare.lcp)})`,
    ])
  }
  const contentRatio = times.app.content / times.bare.content
  const fcpRatio = times.app.fcp / times.bare.fcp
  checks.push(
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
    [
      `first open, mobile network <= ${START_BUDGET.mobileOpenMs} ms`,
      slowMobile.length === 0,
      slowMobile.length
        ? slowMobile.map((o) => `${o.kind} ${o.mobile.toFixed(0)} ms`).join(', ')
        : `slowest ${slowestMobile.kind} ${slowestMobile.mobile.toFixed(0)} ms`,
    ],
    [
      "a first open's files in one round trip",
      serial.length === 0,
      serial.length ? serial.map((o) => `${o.kind} ${o.mobileWaves}`).join(', ') : 'every page',
    ],
  )
  return checks
}
