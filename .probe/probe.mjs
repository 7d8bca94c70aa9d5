/*
 * Serves the build of the current directory on a free local port, opens its home page in a
 * phone-sized Chromium as a fresh sample member, and prints the measured layout as one JSON line
 * beside a screenshot. The member's token has to be fetched before the page opens, because the
 * init script carries it in.
 */
import { chromium } from 'playwright-core'
import { preview } from 'vite'
const server = await preview({ root: process.cwd(), logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } })
const base = `http://127.0.0.1:${server.httpServer.address().port}`
const m = await (await fetch(base + '/__sample/member', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 390, height: 844 } })
// Runs before the page's own scripts; a token already stored is kept.
await p.addInitScript((t) => { if (!localStorage.getItem('uToken')) localStorage.setItem('uToken', t) }, m.token)
await p.goto(base + '/')
await p.waitForTimeout(3000)
const r = await p.evaluate(() => {
  const cards = [...document.querySelectorAll('.home-card')].slice(0,4).map((c) => { const r = c.getBoundingClientRect(); return [r.left, r.top, r.width] })
  const run = document.querySelector('.home-goods__run'); const g = document.querySelector('.home-goods')
  // offsetParent is null inside a display:none subtree, so hidden scrollers are passed over.
  const ps = [...document.querySelectorAll('.page-scroll')].find((e) => e.offsetParent)
  return { cards, run: run && [run.getBoundingClientRect().width, getComputedStyle(run).display], goods: g && g.getBoundingClientRect().width, rpx: getComputedStyle(document.documentElement).getPropertyValue('--rpx'), ps: ps && [ps.clientWidth, ps.offsetWidth, ps.scrollHeight] }
})
console.log(JSON.stringify(r))
await p.screenshot({ path: '/tmp/home.png' })
await b.close(); await server.close()
