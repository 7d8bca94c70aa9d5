// List scaling (part of `npm run bench`): the ledger `/pages/wallet/money_log` of a sample
// member with 2,000 rows, filled page by page at 390x844 with 4x CPU throttling. Each
// append is timed in the page from the scroll event that reaches the end of the list to
// the end of the frame that draws the new rows; then a fling scrolls through the whole
// list and the frames longer than 50 ms are counted.
import { chromium } from 'playwright-core'

const ROUTE = '/pages/wallet/money_log'
const ROWS = 2000
const PAGE_SIZE = 20
const CPU_RATE = 4
/** the fling's speed, px per second of the page's own clock */
const FLING_PX_S = 12_000
const LONG_FRAME_MS = 50
export const LIST_BUDGET = { ratio: 1.3 }

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Runs in the page: scrolls the list to its end and times until the next page is drawn. */
async function appendOnce({ route, timeout }) {
  const host = document.querySelector(`section.page-host[data-route="${route}"]`)
  const scroller = host.querySelector('.page-frame__body')
  const count = () => scroller.querySelectorAll('.ledger-row').length
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const before = count()
  // a member's scroll passes places short of the end before it reaches it
  scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
  await frame()
  await frame()
  let reached = 0
  scroller.addEventListener('scroll', () => (reached ||= performance.now()), { once: true })
  const drawn = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no new rows after ${before}`)), timeout)
    // the check looks at the added nodes only, so that it costs the same on a long list
    const isRow = (n) => n.nodeType === 1 && (n.matches('.ledger-row') || n.querySelector('.ledger-row'))
    const seen = new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some(isRow))) return
      seen.disconnect()
      clearTimeout(timer)
      // the frame after the insertion draws the rows; the task after it runs once it is done
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      })
    })
    seen.observe(scroller, { childList: true, subtree: true })
  })
  scroller.scrollTop = scroller.scrollHeight
  const end = await drawn
  return { ms: end - reached, rows: count() }
}

/** Runs in the page: scrolls the whole list from the top at a steady speed, frame by frame. */
async function fling({ route, speed, longMs }) {
  const scroller = document.querySelector(`section.page-host[data-route="${route}"] .page-frame__body`)
  scroller.scrollTop = 0
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  return new Promise((resolve) => {
    let last = 0
    let frames = 0
    let long = 0
    let worst = 0
    const step = (t) => {
      if (last) {
        const dt = t - last
        frames++
        worst = Math.max(worst, dt)
        if (dt > longMs) long++
        scroller.scrollTop += (speed * dt) / 1000
      }
      last = t
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
        resolve({ frames, long, worst, height: scroller.scrollHeight })
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

/**
 * `origin`: the built app served with the sample server; `executablePath`: Chromium.
 * Returns the append times (ms, one per page after the first) and the fling's frames.
 */
export async function measureListScaling({ executablePath, origin }) {
  const member = await fetch(`${origin}/__sample/member`, {
    method: 'POST',
    body: JSON.stringify({ sample_ledger_rows: ROWS }),
  }).then((r) => r.json())
  const cfg = await fetch(`${origin}/api/common/home`, { method: 'POST', body: '{}' }).then((r) => r.json())
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    await context.route('**/*', (r) =>
      new URL(r.request().url()).hostname === '127.0.0.1' ? r.continue() : r.abort(),
    )
    const page = await context.newPage()
    await page.addInitScript(
      (kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
      },
      { uToken: member.token, cfg: JSON.stringify(cfg.data) },
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.goto(`${origin}/#${ROUTE}`)
    const rows = page.locator(`section.page-host[data-route="${ROUTE}"] .ledger-row`)
    await rows.nth(PAGE_SIZE - 1).waitFor({ state: 'attached', timeout: 60_000 })
    const appends = []
    const footer = page.locator(`section.page-host[data-route="${ROUTE}"] .page-frame__footer`)
    for (let shown = PAGE_SIZE; shown < ROWS;) {
      const r = await page.evaluate(appendOnce, { route: ROUTE, timeout: 30_000 })
      if (r.rows !== shown + PAGE_SIZE) throw new Error(`expected ${shown + PAGE_SIZE} rows, saw ${r.rows}`)
      appends.push(r.ms)
      shown = r.rows
      await footer.and(page.locator('[data-state="idle"]')).waitFor({ state: 'attached' })
    }
    // the next reach of the end brings the empty page that ends the list
    await page.evaluate((route) => {
      const s = document.querySelector(`section.page-host[data-route="${route}"] .page-frame__body`)
      s.scrollTop = s.scrollHeight - s.clientHeight - 400
      requestAnimationFrame(() => requestAnimationFrame(() => (s.scrollTop = s.scrollHeight)))
    }, ROUTE)
    await footer.and(page.locator('[data-state="finished"]')).waitFor({ state: 'attached', timeout: 30_000 })
    const flung = await page.evaluate(fling, { route: ROUTE, speed: FLING_PX_S, longMs: LONG_FRAME_MS })
    await context.close()
    return { appends, fling: flung, rows: ROWS }
  } finally {
    await browser.close()
  }
}

/** The printed lines and the budget checks of a measure. */
export function listScalingReport({ appends, fling, rows }) {
  const first = median(appends.slice(0, 10))
  const last = median(appends.slice(-10))
  const ratio = last / first
  const lines = [
    `list scaling (${ROUTE}, ${rows} rows, ${PAGE_SIZE} a page, CPU ${CPU_RATE}x):`,
    `  append, end reached to rows drawn: first ten pages ${first.toFixed(0)} ms, last ten ${last.toFixed(
      0,
    )} ms (median each), ${ratio.toFixed(2)}x`,
    `  fling through ${(fling.height / 1000).toFixed(0)}k px at ${FLING_PX_S} px/s: ${fling.frames} frames, ${
      fling.long
    } longer than ${LONG_FRAME_MS} ms, longest ${fling.worst.toFixed(0)} ms`,
  ]
  const checks = [
    [
      `list append: last ten <= ${LIST_BUDGET.ratio} x first ten`,
      ratio <= LIST_BUDGET.ratio,
      `${ratio.toFixed(2)}x (${first.toFixed(0)} -> ${last.toFixed(0)} ms)`,
    ],
  ]
  return { lines, checks }
}
