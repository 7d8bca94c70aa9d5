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
import { PROFILES, SHIFT_LOADS, gzipServed, loadVitals, measurePageShifts } from './vitals.mjs'

/**
 * Taken from this module's own place, so the bench works from whatever directory it is started in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CONFIG = join(ROOT, 'vite.config.ts')
const APP_OUT = join(ROOT, 'dist')
const BARE_OUT = join(ROOT, 'dist-bench')
/** the app again with source maps: where each byte of the entry comes from */
const MAPPED_OUT = join(ROOT, 'dist-mapped')
/**
 * Also the page's key in the Vite manifest, so it must stay relative to the root with forward
 * slashes.
 */
const HOME_SRC = 'src/pages/switchPages/index.vue'
const HOME_ROUTE = '/pages/switchPages/index'
const TOP_PICTURE = 'src/static/index/bg-index.svg'
/**
 * Unset, non-numeric and 0 all fall back to 15, since each of them makes the left side falsy.
 */
const LOADS = Number(process.env.BENCH_LOADS) || 15
const CPU_RATE = 4

/**
 * In KB of 1024 bytes after gzip: a page chunk of 20,480 bytes is exactly 20 KB and still passes.
 */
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
        // Assets have no module list, and without a facade module there is no starting point for
        // the walk.
        if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.facadeModuleId) continue
        const reachable = new Set()
        const todo = [chunk.facadeModuleId]
        // Follows importedIds only, so a module reached solely through import() stays out of the
        // reachable set. The check on the set also ends the walk on circular imports.
        while (todo.length) {
          const id = todo.pop()
          if (reachable.has(id)) continue
          reachable.add(id)
          const info = this.getModuleInfo(id)
          if (info) todo.push(...info.importedIds)
        }
        for (const id of Object.keys(chunk.modules)) {
          // A length of 0 means tree shaking removed all of the module's code, so it adds nothing
          // to the download.
          if (!reachable.has(id) && chunk.modules[id].renderedLength > 0) found.push(relative(ROOT, id))
        }
      }
    },
  }
}

async function buildAll() {
  // Filled by the plugin while the first build runs, and so complete only once that build has been
  // awaited.
  const hoisted = []
  // No outDir is passed here: the config has to resolve to dist, where APP_OUT is read later. It
  // must also write the manifest, which is requested explicitly only for the bare page.
  await build({ configFile: CONFIG, root: ROOT, logLevel: 'warn', plugins: [hoistCheck(hoisted)] })
  // Hidden source maps are written to disk without a reference in the JS, so the served scripts
  // don't point the browser to them.
  await build({
    configFile: CONFIG,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: MAPPED_OUT, emptyOutDir: true, sourcemap: 'hidden' },
  })
  // The output lies outside this build's root, where Vite empties a directory only when told to.
  // The manifest is what measureSizes uses to find the bare entry.
  await build({
    configFile: CONFIG,
    root: join(ROOT, 'bench/bare'),
    logLevel: 'warn',
    build: { outDir: BARE_OUT, emptyOutDir: true, manifest: true },
    plugins: [
      {
        // the home tab's top picture, byte for byte, as the bare page's own picture
        name: 'bench-bare-picture',
        apply: 'build',
        generateBundle() {
          // A fixed fileName keeps the name free of a hash, which the bare page needs because it
          // asks for top.svg literally.
          this.emitFile({ type: 'asset', fileName: 'top.svg', source: readFileSync(join(ROOT, TOP_PICTURE)) })
        },
      },
    ],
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
  // Sets, because chunks share imports and CSS: a file reached by two paths is downloaded once and
  // must be counted once.
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const e = manifest[key]
    // A key without a manifest entry adds nothing and raises no error, so callers have to check
    // the keys that matter.
    if (!e) return
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    // Dynamic imports are not followed, which is why the home page is passed as a key of its own
    // next to the entry.
    for (const i of e.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return [...files]
}

/**
 * Compresses each file separately and adds up the results, as separate downloads would be.
 * Whatever doesn't end in .css counts as JS.
 */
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
  // Without this stop, filesOf would skip the missing page and the home tab would be measured as
  // the entry alone, too small to fail its budget.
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
  // A path given here is the only candidate, with no fallback to PATH. A blank value counts as not
  // given. Otherwise the directories are tried in PATH order, and within each one the four names
  // in the order listed.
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

/**
 * Port 0 lets the system pick a free port, so several builds can be served at once; the URL is
 * therefore read from the listening server. The caller must call close. The long-use measures
 * receive this same function as their `serve`.
 */
async function serve(outDir) {
  const server = await preview({
    configFile: CONFIG,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    plugins: [gzipServed(outDir)],
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  return { url: `http://127.0.0.1:${server.httpServer.address().port}`, close: () => server.close() }
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count the two middle values are
 * averaged: 4, 1, 2, 3 gives 2.5. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The medians of a target's loads, the largest layout shift among them and the largest elements seen. */
function summary(list) {
  // Counts equal values in order of first appearance: img, h1, img becomes [[img, 2], [h1, 1]].
  const count = (xs) => [...xs.reduce((m, x) => m.set(x, (m.get(x) ?? 0) + 1), new Map())]
  return {
    fcp: median(list.map((r) => r.fcp)),
    content: median(list.map((r) => r.content)),
    lcp: median(list.map((r) => r.lcp)),
    lcpSpread: [Math.min(...list.map((r) => r.lcp)), Math.max(...list.map((r) => r.lcp))],
    lcpElements: count(list.map((r) => r.lcpElement)),
    cls: Math.max(...list.map((r) => r.cls)),
  }
}

async function measureTimes() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const app = await serve(APP_OUT)
  const bare = await serve(BARE_OUT)
  const mapped = await serve(MAPPED_OUT)
  try {
    // One member serves all the timed loads of the app, so its token is fetched once, before any
    // timing.
    const member = await fetch(`${app.url}/__sample/member`, { method: 'POST', body: '{}' }).then((r) =>
      r.json(),
    )
    // a member's usual start: logged in, with the configuration of an earlier start stored
    const home = await fetch(`${app.url}/api/common/home`, { method: 'POST', body: '{}' }).then((r) =>
      r.json(),
    )
    const homeSelector = `section.page-host[data-route="${HOME_ROUTE}"] .page-scroll > *`
    // Only the reply's `data` part is stored as the configuration, while measureStartMarks below
    // is given the whole reply.
    const stored = { uToken: member.token, cfg: JSON.stringify(home.data) }
    const bareSelector = '#app .bare-page'
    const perProfile = {}
    for (const profile of PROFILES) {
      const opts = { cpuRate: CPU_RATE, network: profile.network }
      // Functions rather than promises, so that a load starts only when it is called and no two
      // loads compete for the CPU.
      const targets = {
        app: () => loadVitals(browser, `${app.url}/`, homeSelector, { ...opts, stored }),
        bare: () => loadVitals(browser, `${bare.url}/`, bareSelector, opts),
      }
      // the first start after installing: the home tab waits for its configuration from the server
      if (!profile.network)
        targets.fresh = () =>
          loadVitals(browser, `${app.url}/`, homeSelector, { ...opts, stored: { uToken: member.token } })
      // Built after the optional `fresh` target was added, so that it gets a list too.
      const runs = Object.fromEntries(Object.keys(targets).map((k) => [k, []]))
      // one warm-up load each (disk cache of the OS, Chromium start), then alternate
      await targets.app()
      await targets.bare()
      // Taking the targets in turn spreads a slowdown of the machine over all of them instead of
      // letting it distort one.
      for (let i = 0; i < LOADS; i++)
        for (const [k, load] of Object.entries(targets)) runs[k].push(await load())
      perProfile[profile.key] = Object.fromEntries(
        Object.entries(runs).map(([k, list]) => [k, summary(list)]),
      )
    }
    const start = await measureStartMarks({
      browser,
      app: { url: app.url, outDir: APP_OUT },
      bare: { url: bare.url, outDir: BARE_OUT },
      mapped: { url: mapped.url, outDir: MAPPED_OUT },
      stored,
      homeReply: home,
      cpuRate: CPU_RATE,
    })
    const shifts = await measurePageShifts({ browser, origin: app.url, cpuRate: CPU_RATE })
    // The `cpu` profile is also spread at the top level, where main reads times.app, times.bare
    // and times.fresh. That profile must therefore exist and have no network setting, or `fresh`
    // would be missing.
    return { ...perProfile.cpu, profiles: perProfile, start, shifts }
  } finally {
    // Runs after a failed measurement as well; servers or a browser left open could keep the
    // process alive.
    await app.close()
    await bare.close()
    await mapped.close()
    await browser.close()
  }
}

/* ---------------- report ---------------- */

const pad = (s, n) => String(s).padEnd(n)
const lpad = (s, n) => String(s).padStart(n)
const f1 = (x) => x.toFixed(1)

/**
 * The order matters: sizes and timings both read the output directories, so the builds come first.
 * Results are printed as they are worked out, while the checks are collected and printed together
 * at the end, so a failed budget doesn't hide the others.
 */
async function main() {
  console.log('building the app and the bare page ...')
  const hoisted = await buildAll()
  const sizes = measureSizes()
  console.log(`timing ${LOADS} cold loads each in Chromium, CPU throttled ${CPU_RATE}x ...`)
  const times = await measureTimes()
  // BENCH_LONG_USE=0 leaves out the long-use measures (a quicker run of the start-up ones)
  const longUse =
    process.env.BENCH_LONG_USE === '0'
      ? { lines: [], checks: [] }
      : await measureLongUse({ executablePath: findChromium(), serve: () => serve(APP_OUT) })

  // The ratio is app over bare, so 90 KB against 60 KB prints as 1.50x and a value above 1 means
  // the app is larger or slower.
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
  // Compared with the same bare loads as the row above, as the bare page has no stored state that
  // would make a first start differ.
  row('  first start after install', times.fresh.content, times.bare.content, ' ms', 0)
  for (const profile of PROFILES) {
    const t = times.profiles[profile.key]
    row(`largest contentful paint, ${profile.key}`, t.app.lcp, t.bare.lcp, ' ms', 0)
    console.log(
      `${pad('  range of the loads', 34)}${lpad(t.app.lcpSpread.map((x) => x.toFixed(0)).join('-'), 12)}${lpad(
        t.bare.lcpSpread.map((x) => x.toFixed(0)).join('-'),
        12,
      )}`,
    )
    console.log(
      `${pad('  largest element', 34)}  app ${t.app.lcpElements.map(([e, n]) => `${e} x${n}`).join(', ')}; bare ${t.bare.lcpElements
        .map(([e, n]) => `${e} x${n}`)
        .join(', ')}`,
    )
    row(`layout shift, home tab, ${profile.key}`, t.app.cls, t.bare.cls, '', 3)
  }
  console.log('')
  console.log(`layout shift of pages opened by address (largest of ${SHIFT_LOADS} loads)`)
  for (const x of times.shifts)
    console.log(
      `  ${pad(`${x.kind}, ${x.profile}`, 32)}${lpad(x.cls.toFixed(4), 9)}  not from content pictures ${x.other.toFixed(
        4,
      )}${x.movers.length ? '  moved: ' + x.movers.join(', ') : ''}`,
    )
  console.log('')
  console.log('largest page chunks (gzip):')
  // Relies on measureSizes having sorted the pages from largest to smallest; the budget detail
  // below takes the first page as the largest for the same reason.
  for (const p of sizes.pages.slice(0, 5))
    console.log(`  ${pad(p.page, 40)}${lpad(f1(kb(p.size)) + ' KB', 10)}`)

  const overPages = sizes.pages.filter((p) => kb(p.size) > BUDGET.pageKB)
  // Each check is [name, pass, detail], the shape that the long-use and start reports return too,
  // so they can all be appended to one list.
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
  // Tests the largest shift of all loads, not the median, so a single load that moves fails the
  // budget. The comparison uses the unrounded value.
  for (const profile of PROFILES)
    checks.push([
      `layout shift 0 on the home tab (${profile.key})`,
      times.profiles[profile.key].app.cls === 0,
      times.profiles[profile.key].app.cls.toFixed(4),
    ])
  // On a product page only the shift not caused by content pictures has to be 0: a total of 0.0312
  // with 0 from elsewhere passes, and the 0.0312 is shown as the pictures' own. Other kinds must
  // have no shift at all.
  for (const x of times.shifts)
    checks.push(
      x.kind === 'product'
        ? [
            `no shift but the content pictures' (${x.kind}, ${x.profile})`,
            x.other === 0,
            `${x.other.toFixed(4)} (pictures' own ${(x.cls - x.other).toFixed(4)})`,
          ]
        : [`layout shift 0 (${x.kind}, ${x.profile})`, x.cls === 0, x.cls.toFixed(4)],
    )
  console.log('')
  console.log('budgets:')
  for (const [name, pass, detail] of checks)
    console.log(`  ${pass ? 'PASS' : 'FAIL'}  ${pad(name, 44)} ${detail}`)
  // Sets the exit code without stopping the process, so pending output is still written.
  if (checks.some(([, pass]) => !pass)) process.exitCode = 1
}

// An error, unlike a missed budget, ends the process at once, even if something opened earlier
// would keep it running.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
