// The start-up benchmark (`npm run bench`; never part of the tests). Builds the app and
// a bare Vue 3 + Vant page with the app's Vite config, then prints side by side:
// the gzipped JS + CSS loaded to show the home tab, first contentful paint and first
// rendered content in Chromium with 4x CPU throttling (median of several cold loads),
// their ratio, and the budgets as pass/fail. Exits non-zero when a budget fails.
import { accessSync, constants, readFileSync } from 'node:fs'
import { delimiter, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { measureLongUse } from './long-use.mjs'
import { measureStartMarks, reportStartMarks } from './start.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CONFIG = join(ROOT, 'vite.config.ts')
const APP_OUT = join(ROOT, 'dist')
const BARE_OUT = join(ROOT, 'dist-bench')
const HOME_SRC = 'src/pages/switchPages/index.vue'
const HOME_ROUTE = '/pages/switchPages/index'
const LOADS = Number(process.env.BENCH_LOADS) || 15
const CPU_RATE = 4

const BUDGET = { homeKB: 90, pageKB: 20 }

/* ---------------- build ---------------- */

/**
 * Records which modules landed in the entry chunk without being statically reachable
 * from the entry: code of a lazily loaded page hoisted into the start-up download.
 */
function hoistCheck(found) {
  return {
    name: 'bench-hoist-check',
    apply: 'build',
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.facadeModuleId) continue
        const reachable = new Set()
        const todo = [chunk.facadeModuleId]
        while (todo.length) {
          const id = todo.pop()
          if (reachable.has(id)) continue
          reachable.add(id)
          const info = this.getModuleInfo(id)
          if (info) todo.push(...info.importedIds)
        }
        for (const id of Object.keys(chunk.modules)) {
          if (!reachable.has(id) && chunk.modules[id].renderedLength > 0) found.push(relative(ROOT, id))
        }
      }
    },
  }
}

async function buildAll() {
  const hoisted = []
  await build({ configFile: CONFIG, root: ROOT, logLevel: 'warn', plugins: [hoistCheck(hoisted)] })
  await build({
    configFile: CONFIG,
    root: join(ROOT, 'bench/bare'),
    logLevel: 'warn',
    build: { outDir: BARE_OUT, emptyOutDir: true, manifest: true },
  })
  return hoisted
}

/* ---------------- sizes ---------------- */

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes) => bytes / 1024

function readManifest(out) {
  return JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
}

/** Every JS and CSS file that loading `keys` fetches up front (static imports only). */
function filesOf(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const e = manifest[key]
    if (!e) return
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return [...files]
}

function sizeOf(out, files) {
  let js = 0
  let css = 0
  for (const f of files) {
    const n = gz(join(out, f))
    if (f.endsWith('.css')) css += n
    else js += n
  }
  return { js, css, total: js + css }
}

function measureSizes() {
  const app = readManifest(APP_OUT)
  const bare = readManifest(BARE_OUT)
  const appEntry = Object.keys(app).find((k) => app[k].isEntry)
  if (!app[HOME_SRC]) throw new Error(`the build has no chunk for ${HOME_SRC}`)
  const home = sizeOf(APP_OUT, filesOf(app, [appEntry, HOME_SRC]))
  const bareSize = sizeOf(BARE_OUT, filesOf(bare, [Object.keys(bare).find((k) => bare[k].isEntry)]))
  // every other page: its own chunk (JS and CSS), without the chunks it shares
  const pages = Object.entries(app)
    .filter(([k]) => k.startsWith('src/pages/') && k.endsWith('.vue') && k !== HOME_SRC)
    .map(([k, e]) => ({
      page: k.slice('src/'.length, -'.vue'.length),
      size: sizeOf(APP_OUT, [e.file, ...(e.css ?? [])]).total,
    }))
    .sort((a, b) => b.size - a.size)
  return { home, bare: bareSize, pages }
}

/* ---------------- timing ---------------- */

function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim()
  const candidates = given
    ? [given]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((d) =>
          ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'].map((n) => join(d, n)),
        )
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK)
      return c
    } catch {
      /* next */
    }
  }
  throw new Error('no Chromium found: put chromium on PATH or set CHROMIUM_PATH')
}

async function serve(outDir) {
  const server = await preview({
    configFile: CONFIG,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  return { url: `http://127.0.0.1:${server.httpServer.address().port}`, close: () => server.close() }
}

/**
 * Runs in the page before any script: notes when the first content element appears,
 * then reports it (with the first contentful paint) on the console. Nothing is asked of
 * the page while it loads, so no script of the test driver runs on its main thread.
 */
function contentProbe(selector) {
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
    // the frame after the content was inserted is the one that draws it
    requestAnimationFrame(() => report(performance.now()))
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

async function loadOnce(browser, url, selector, stored) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    await context.route('**/*', (r) =>
      new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
    )
    if (stored)
      await page.addInitScript((kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
      }, stored)
    await page.addInitScript(contentProbe, selector)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    const reported = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no content at ${url} within 60 s`)), 60_000)
      page.on('console', (m) => {
        if (!m.text().startsWith('__bench ')) return
        clearTimeout(timer)
        resolve(JSON.parse(m.text().slice('__bench '.length)))
      })
    })
    await page.goto(url, { waitUntil: 'commit' })
    return await reported
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function measureTimes() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const app = await serve(APP_OUT)
  const bare = await serve(BARE_OUT)
  try {
    const member = await fetch(`${app.url}/__sample/member`, { method: 'POST', body: '{}' }).then((r) =>
      r.json(),
    )
    // a member's usual start: logged in, with the configuration of an earlier start stored
    const home = await fetch(`${app.url}/api/common/home`, { method: 'POST', body: '{}' }).then((r) =>
      r.json(),
    )
    const homeSelector = `section.page-host[data-route="${HOME_ROUTE}"] .page-scroll > *`
    const targets = {
      app: () =>
        loadOnce(browser, `${app.url}/`, homeSelector, {
          uToken: member.token,
          cfg: JSON.stringify(home.data),
        }),
      // the first start after installing: the home tab waits for its configuration from the server
      fresh: () => loadOnce(browser, `${app.url}/`, homeSelector, { uToken: member.token }),
      bare: () => loadOnce(browser, `${bare.url}/`, '#app .bare-page', null),
    }
    const runs = { app: [], fresh: [], bare: [] }
    // one warm-up load each (disk cache of the OS, Chromium start), then alternate
    await targets.app()
    await targets.bare()
    for (let i = 0; i < LOADS; i++) {
      runs.app.push(await targets.app())
      runs.fresh.push(await targets.fresh())
      runs.bare.push(await targets.bare())
    }
    const summary = (list) => ({
      fcp: median(list.map((r) => r.fcp)),
      content: median(list.map((r) => r.content)),
    })
    const start = await measureStartMarks({
      browser,
      app: { url: app.url, outDir: APP_OUT },
      bare: { url: bare.url, outDir: BARE_OUT },
      stored: { uToken: member.token, cfg: JSON.stringify(home.data) },
      homeReply: home,
      cpuRate: CPU_RATE,
    })
    return { app: summary(runs.app), fresh: summary(runs.fresh), bare: summary(runs.bare), start }
  } finally {
    await app.close()
    await bare.close()
    await browser.close()
  }
}

/* ---------------- report ---------------- */

const pad = (s, n) => String(s).padEnd(n)
const lpad = (s, n) => String(s).padStart(n)
const f1 = (x) => x.toFixed(1)

async function main() {
  console.log('building the app and the bare page ...')
  const hoisted = await buildAll()
  const sizes = measureSizes()
  console.log(`timing ${LOADS} cold loads each in Chromium, CPU throttled ${CPU_RATE}x ...`)
  const times = await measureTimes()
  const longUse = await measureLongUse({ executablePath: findChromium(), serve: () => serve(APP_OUT) })

  const row = (label, a, b, unit, digits = 1) =>
    console.log(
      `${pad(label, 34)}${lpad(a.toFixed(digits) + unit, 12)}${lpad(b.toFixed(digits) + unit, 12)}${lpad(
        (a / b).toFixed(2) + 'x',
        9,
      )}`,
    )
  console.log('')
  console.log(`${pad('', 34)}${lpad('app', 12)}${lpad('bare', 12)}${lpad('ratio', 9)}`)
  row('home tab JS (gzip)', kb(sizes.home.js), kb(sizes.bare.js), ' KB')
  row('home tab CSS (gzip)', kb(sizes.home.css), kb(sizes.bare.css), ' KB')
  row('home tab JS + CSS (gzip)', kb(sizes.home.total), kb(sizes.bare.total), ' KB')
  row('first contentful paint (median)', times.app.fcp, times.bare.fcp, ' ms', 0)
  row('first rendered content (median)', times.app.content, times.bare.content, ' ms', 0)
  row('  first start after install', times.fresh.content, times.bare.content, ' ms', 0)
  console.log('')
  console.log('largest page chunks (gzip):')
  for (const p of sizes.pages.slice(0, 5))
    console.log(`  ${pad(p.page, 40)}${lpad(f1(kb(p.size)) + ' KB', 10)}`)

  const overPages = sizes.pages.filter((p) => kb(p.size) > BUDGET.pageKB)
  const checks = [
    [
      `home tab JS + CSS <= ${BUDGET.homeKB} KB gzip`,
      kb(sizes.home.total) <= BUDGET.homeKB,
      `${f1(kb(sizes.home.total))} KB`,
    ],
    [
      `every other page's chunk <= ${BUDGET.pageKB} KB gzip`,
      overPages.length === 0,
      overPages.length
        ? overPages.map((p) => `${p.page} ${f1(kb(p.size))} KB`).join(', ')
        : `largest ${f1(kb(sizes.pages[0]?.size ?? 0))} KB`,
    ],
    [
      'no lazy page code hoisted into the entry',
      hoisted.length === 0,
      hoisted.length ? hoisted.slice(0, 5).join(', ') : 'none',
    ],
  ]
  for (const line of longUse.lines) console.log(line)
  checks.push(...longUse.checks)
  checks.push(...reportStartMarks(times.start, times))
  console.log('')
  console.log('budgets:')
  for (const [name, pass, detail] of checks)
    console.log(`  ${pass ? 'PASS' : 'FAIL'}  ${pad(name, 44)} ${detail}`)
  if (checks.some(([, pass]) => !pass)) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
