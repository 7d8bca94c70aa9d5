// Huge replies (part of `npm run bench`): pages whose one reply holds 10,000 rows, opened
// in Chromium at 390x844 without CPU throttling. The order list asks the sample server
// (a member made with the sample-only field `sample_order_page`); the home goods, the goods
// grid and the help list get their reply from the driver, which answers their request
// itself. The page notes its long tasks (a PerformanceObserver of `longtask`, set before the
// app starts) and the end of the reply (resource timing); once every row is drawn, the
// tasks that ran after that reply are read: the longest is the figure, with the time from
// the reply to the last slice drawn.
import { chromium } from 'playwright-core'
import { phoneContext } from './memory.mjs'

const ROWS = 10_000
export const HUGE_REPLY_BUDGET = { longestTaskMs: 200 }

const goods = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  name: `玉件${i + 1}`,
  cover_img: '',
  price: '1.00',
  send_score: 1,
}))
const reply = (data) => JSON.stringify({ code: 1, msg: '', data })

const PAGES = [
  { name: 'order list', route: '/pages/order/order', endpoint: 'order/list', row: '.order-card' },
  {
    name: 'home goods',
    route: '/pages/switchPages/index',
    endpoint: 'index/goods_home',
    body: reply(goods),
    row: '.home-card',
  },
  {
    name: 'goods grid',
    route: '/pages/switchPages/goods_list',
    endpoint: 'index/goods_list',
    body: reply({ total: ROWS, data: goods }),
    row: '.goods-cell',
  },
  {
    name: 'help list',
    route: '/pages/common/help_list',
    endpoint: 'article/help_list',
    body: reply(goods.map((g) => ({ id: g.id, title: g.name }))),
    row: '.help-row',
  },
]

/** Runs in the page before the app: keeps every long task of the page's life. */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Runs in the page: null until every row is drawn, then the tasks after the reply. */
function readDrawn({ route, endpoint, row, rows }) {
  const host = document.querySelector(`section.page-host[data-route="${route}"]`)
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(`/api/${endpoint}`))
  if (!host || !reply) return null
  const count = host.querySelectorAll(row).length
  if (count < rows || host.querySelector('.paged-rows__page:not([data-drawn])')) return null
  const after = window.__longTasks.filter((t) => t.start + t.ms > reply.responseEnd)
  return {
    rows: count,
    tasks: after.length,
    longest: after.reduce((m, t) => Math.max(m, t.ms), 0),
    drawnMs: performance.now() - reply.responseEnd,
  }
}

async function measureOne(browser, origin, cfg, p) {
  const member = await fetch(`${origin}/__sample/member`, {
    method: 'POST',
    body: JSON.stringify(p.body ? {} : { sample_order_page: ROWS }),
  }).then((r) => r.json())
  const context = await phoneContext(browser)
  try {
    if (p.body) {
      await context.route(`**/api/${p.endpoint}`, (r) =>
        r.fulfill({ contentType: 'application/json', body: p.body }),
      )
    }
    const page = await context.newPage()
    await page.addInitScript(watchLongTasks)
    await page.addInitScript(
      (kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
      },
      // no home pop-up, which would cover the page
      { uToken: member.token, cfg: JSON.stringify({ ...cfg, index_window_content: '' }) },
    )
    await page.goto(`${origin}/#${p.route}`)
    const handle = await page.waitForFunction(
      readDrawn,
      { route: p.route, endpoint: p.endpoint, row: p.row, rows: ROWS },
      { timeout: 120_000, polling: 500 },
    )
    return { name: p.name, ...(await handle.jsonValue()) }
  } finally {
    await context.close()
  }
}

/** `origin`: the built app served with the sample server; `executablePath`: Chromium. */
export async function measureHugeReply({ executablePath, origin }) {
  const cfg = await fetch(`${origin}/api/common/home`, { method: 'POST', body: '{}' }).then((r) => r.json())
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const out = []
    for (const p of PAGES) out.push(await measureOne(browser, origin, cfg.data, p))
    return out
  } finally {
    await browser.close()
  }
}

export function hugeReplyReport(results) {
  const lines = [
    `huge replies (${ROWS} rows in one reply, CPU 1x): rows drawn after the reply, tasks over 50 ms, longest`,
    ...results.map(
      (r) =>
        `  ${r.name.padEnd(12)} ${(r.drawnMs / 1000).toFixed(1)} s, ${r.tasks} tasks over 50 ms, longest ${r.longest.toFixed(0)} ms`,
    ),
  ]
  const worst = results.reduce((m, r) => Math.max(m, r.longest), 0)
  const checks = [
    [
      `huge replies: no task over ${HUGE_REPLY_BUDGET.longestTaskMs} ms while one draws`,
      worst <= HUGE_REPLY_BUDGET.longestTaskMs && results.every((r) => r.rows >= ROWS),
      results.map((r) => `${r.name} ${r.longest.toFixed(0)} ms`).join(', '),
    ],
  ]
  return { lines, checks }
}
