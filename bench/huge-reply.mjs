// A huge reply (part of `npm run bench`): the order list of a sample member whose page 1
// holds 10,000 orders (the sample-only field `sample_order_page`), opened in Chromium at
// 390x844 without CPU throttling. The page notes its long tasks (a PerformanceObserver of
// `longtask`, set before the app starts) and the end of the order-list reply (resource
// timing); once every block of the list is drawn, the tasks that ran after that reply are
// read: the longest is the figure, and the time from the reply to the last slice drawn.
import { chromium } from 'playwright-core'

const ROUTE = '/pages/order/order'
const ROWS = 10_000
export const HUGE_REPLY_BUDGET = { longestTaskMs: 200 }

/** Runs in the page before the app: keeps every long task of the page's life. */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Runs in the page: whether every block of the list is drawn, and the tasks after the reply. */
function readDrawn({ route, endpoint }) {
  const list = document.querySelector(`section.page-host[data-route="${route}"] .order-list[data-tab="0"]`)
  const blocks = list ? list.querySelectorAll('.paged-rows__page').length : 0
  const drawn = list ? list.querySelectorAll('.paged-rows__page[data-drawn]').length : 0
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(endpoint))
  if (!reply || blocks === 0 || drawn < blocks) return null
  const after = window.__longTasks.filter((t) => t.start + t.ms > reply.responseEnd)
  return {
    rows: list.querySelectorAll('.order-card').length,
    tasks: after.length,
    longest: after.reduce((m, t) => Math.max(m, t.ms), 0),
    drawnMs: performance.now() - reply.responseEnd,
  }
}

/** `origin`: the built app served with the sample server; `executablePath`: Chromium. */
export async function measureHugeReply({ executablePath, origin }) {
  const member = await fetch(`${origin}/__sample/member`, {
    method: 'POST',
    body: JSON.stringify({ sample_order_page: ROWS }),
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
    await page.addInitScript(watchLongTasks)
    await page.addInitScript(
      (kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
      },
      { uToken: member.token, cfg: JSON.stringify(cfg.data) },
    )
    await page.goto(`${origin}/#${ROUTE}`)
    const handle = await page.waitForFunction(
      readDrawn,
      { route: ROUTE, endpoint: '/api/order/list' },
      {
        timeout: 120_000,
        polling: 500,
      },
    )
    const result = await handle.jsonValue()
    await context.close()
    return result
  } finally {
    await browser.close()
  }
}

export function hugeReplyReport({ rows, tasks, longest, drawnMs }) {
  const lines = [
    `huge reply (${ROUTE}, ${ROWS} rows in one page, CPU 1x):`,
    `  ${rows} rows drawn ${(drawnMs / 1000).toFixed(1)} s after the reply; ${tasks} tasks over 50 ms, longest ${longest.toFixed(
      0,
    )} ms`,
  ]
  const checks = [
    [
      `huge reply: no task over ${HUGE_REPLY_BUDGET.longestTaskMs} ms while it draws`,
      longest <= HUGE_REPLY_BUDGET.longestTaskMs && rows === ROWS,
      `${longest.toFixed(0)} ms (${rows} rows)`,
    ],
  ]
  return { lines, checks }
}
