// Helpers for the browser tests: one Chromium per test file, a fresh phone-sized
// context per page, the app opened at a route, sample members, screenshots, taps,
// toasts and dialogs. See README.md in this folder.
import { mkdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, inject } from 'vitest'
import { hashToUrl, parseUrl, urlToHash } from '../../src/platform/navigation'
import { isLoopback } from './engines/loopback'

export type { Page } from 'playwright-core'

/** The preview server's origin ("" when the browser tests are skipped). */
export const baseUrl = inject('baseUrl')
const chromiumPath = inject('chromiumPath')

/** Whether a Chromium was found; without one (outside CI) every browser suite is skipped. */
export const hasBrowser = chromiumPath !== '' && baseUrl !== ''

/** `describe` for browser roads: skipped when no Chromium was found. */
export const describeBrowser = describe.skipIf(!hasBrowser)

const E2E_DIR = join(dirname(fileURLToPath(import.meta.url)), '..')
const SCREENSHOTS = join(E2E_DIR, 'screenshots')

/** The phone the tests hold: 390x844 CSS px at 2x, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/** A request the app sent to the sample server. */
export interface ApiCall {
  /** the endpoint path after "/api/", e.g. "user/info" */
  path: string
  body: Record<string, unknown>
  /** the `token` header, when one was sent */
  token: string | undefined
}

interface PageRecord {
  context: BrowserContext
  errors: string[]
  calls: ApiCall[]
}

let browserPromise: Promise<Browser> | null = null
const records = new WeakMap<Page, PageRecord>()
const openContexts = new Set<BrowserContext>()
const openPages: Page[] = []

function browser(): Promise<Browser> {
  if (!hasBrowser) throw new Error('no Chromium: wrap browser roads in describeBrowser()')
  browserPromise ??= chromium.launch({ executablePath: chromiumPath, headless: true })
  return browserPromise
}

/** Errors that browsers report without anything being wrong with the page. */
const BENIGN = [/ResizeObserver loop/]

function record(page: Page): PageRecord {
  const r = records.get(page)
  if (!r) throw new Error('not a page made by newPage()')
  return r
}

/**
 * A new page in a fresh browser context (its own storage), at the phone viewport.
 * Requests leave the loopback never; an uncaught error in the page fails the test.
 */
export async function newPage(): Promise<Page> {
  const context = await (await browser()).newContext({ ...PHONE, baseURL: baseUrl })
  openContexts.add(context)
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  )
  const page = await context.newPage()
  const rec: PageRecord = { context, errors: [], calls: [] }
  records.set(page, rec)
  openPages.push(page)
  page.on('pageerror', (err) => {
    const text = `${err.name}: ${err.message}`
    if (!BENIGN.some((re) => re.test(text))) rec.errors.push(text)
  })
  page.on('request', (req) => {
    const u = new URL(req.url())
    if (!u.pathname.startsWith('/api/') || req.method() !== 'POST') return
    let body: Record<string, unknown> = {}
    try {
      const v: unknown = req.postDataJSON()
      if (v && typeof v === 'object') body = v as Record<string, unknown>
    } catch {
      /* a multipart upload: no JSON body */
    }
    rec.calls.push({ path: u.pathname.slice('/api/'.length), body, token: req.headers().token })
  })
  return page
}

afterEach(async () => {
  const pages = openPages.splice(0)
  const errors = pages.flatMap((p) => records.get(p)?.errors ?? [])
  // a route handler still at work when its test ends must not fail the run as the page closes
  await Promise.all(pages.map((p) => p.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {})))
  await Promise.all([...openContexts].map((c) => c.close().catch(() => {})))
  openContexts.clear()
  expect(errors, 'uncaught errors in the page').toEqual([])
})

afterAll(async () => {
  const b = browserPromise
  browserPromise = null
  if (b) await (await b).close()
})

/** The address of a route in the app (hash form, as the app writes its address bar). */
export function routeUrl(route: string): string {
  return `${baseUrl}/${urlToHash(route)}`
}

/** Opens the app at a route (as a member reloading that address would) and waits for it. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(routeUrl(route))
  await waitForRoute(page, parseUrl(route).path)
}

/** Opens the app at its start address (no route in the address bar). */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await page.locator('section.page-host').first().waitFor({ state: 'visible' })
}

/** Waits until the page on top is the route `path`, and returns its element. */
export async function waitForRoute(page: Page, path: string) {
  const host = page.locator(`section.page-host[data-route="${path}"]`)
  await host.waitFor({ state: 'visible' })
  return host
}

/** The route path of the page on top. */
export async function topRoute(page: Page): Promise<string> {
  const host = page.locator('section.page-host:visible')
  await host.first().waitFor({ state: 'visible' })
  return (await host.first().getAttribute('data-route')) ?? ''
}

/** The page address ("/pages/a/b?x=1") the address bar holds. */
export async function addressOf(page: Page): Promise<string> {
  return hashToUrl(await page.evaluate(() => location.hash))
}

/** The element of the page on top. */
export function topPage(page: Page) {
  return page.locator('section.page-host:visible')
}

/** A stored value of the app ("cfg", "uToken", ...), or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** The requests the page sent to the sample server so far (one endpoint, or all). */
export function sent(page: Page, path?: string): ApiCall[] {
  const calls = record(page).calls
  return path ? calls.filter((c) => c.path === path) : [...calls]
}

/** Waits for the app to post `path` and returns that request. */
export async function waitForCall(page: Page, path: string, timeout = 15_000): Promise<ApiCall> {
  const before = sent(page, path).length
  await expect.poll(() => sent(page, path).length, { timeout }).toBeGreaterThan(before)
  return sent(page, path)[before]
}

/* ---------------- sample members ---------------- */

export interface SampleMember {
  id: number
  mobile: string
  password: string
  /** a login token that the sample server accepts */
  token: string
}

/**
 * A new member of the sample server, already logged in; `overrides` sets fields of
 * the member record (e.g. {is_verify: 1, qq: "12345", shuijing: 0}).
 */
export async function freshMember(overrides: Record<string, unknown> = {}): Promise<SampleMember> {
  const res = await fetch(`${baseUrl}/__sample/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(overrides),
  })
  if (!res.ok) throw new Error(`sample member: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as SampleMember
}

/**
 * Logs the page in as `member` by seeding "uToken" before the app starts (once per
 * context: a later relaunch or logout stays as the app leaves it). Call before
 * openRoute; on a page already showing the app it takes effect at the next reload.
 */
export async function loginAs(page: Page, member: Pick<SampleMember, 'token'>): Promise<void> {
  await page.addInitScript((token: string) => {
    // init scripts run in frames too: the app's storage is the top document's
    if (window !== window.top) return
    if (sessionStorage.getItem('__e2e_seeded') === token) return
    sessionStorage.setItem('__e2e_seeded', token)
    localStorage.setItem('uToken', token)
  }, member.token)
}

/**
 * Seeds the configuration an earlier start of the app stored under "cfg" (the sample
 * server's common/home), as on the phone of a member who has used the app before.
 * Call before the first navigation.
 */
export async function rememberConfig(page: Page): Promise<void> {
  const res = await fetch(`${baseUrl}/api/common/home`, { method: 'POST', body: '{}' })
  const reply = (await res.json()) as { data?: unknown }
  await page.addInitScript((cfg: string) => {
    if (window !== window.top) return
    if (localStorage.getItem('cfg') === null) localStorage.setItem('cfg', cfg)
  }, JSON.stringify(reply.data))
}

/* ---------------- screenshots ---------------- */

/** Saves a screenshot of the page under e2e/screenshots/<area>/<topic>/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  const file = relative(E2E_DIR, expect.getState().testPath ?? 'e2e').replace(/\.e2e\.ts$/, '')
  const dir = join(SCREENSHOTS, file)
  mkdirSync(dir, { recursive: true })
  const safe = name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
  await page.screenshot({ path: join(dir, `${safe}.png`) })
}

/* ---------------- taps ---------------- */

/**
 * Taps the visible element whose text is `text` (exact; a RegExp matches), on the
 * page on top or in an open overlay (dialog, popup).
 */
export async function tapText(page: Page, text: string | RegExp, nth = 0): Promise<void> {
  const target = page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .nth(nth)
  await target.waitFor({ state: 'visible' })
  await target.tap()
}

/** Taps an item of the tab bar ("首页", "商城", "我的"). */
export async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.tab-bar .tab-item', { hasText: text }).tap()
}

/** Taps the back arrow of the system navigation bar of the page on top. */
export async function tapBack(page: Page): Promise<void> {
  await topPage(page).locator('.nav-bar .nav-back').tap()
}

/**
 * The title in the system navigation bar of the page on top ("" without a bar). A page
 * may set its title when it loads: poll it (`expect.poll(() => navTitle(page))`).
 */
export async function navTitle(page: Page): Promise<string> {
  const title = topPage(page).locator('.nav-bar .nav-title')
  return (await title.count()) ? (await title.innerText()).trim() : ''
}

/** Taps the nth visible element matching a CSS selector. */
export async function tapSelector(page: Page, selector: string, nth = 0): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).nth(nth)
  await target.waitFor({ state: 'visible' })
  await target.tap()
}

/** Types into the visible input with this placeholder. */
export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  const input = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first()
  await input.fill(value)
}

/* ---------------- toasts and dialogs ---------------- */

/** Waits for a toast with a text (not the loading indicator) and returns its text. */
export async function toastText(page: Page, timeout = 10_000): Promise<string> {
  const toast = page
    .locator('.van-toast:not(.van-toast--loading)')
    .filter({ visible: true, hasText: /\S/ })
    .last()
  await toast.waitFor({ state: 'visible', timeout })
  return (await toast.innerText()).trim()
}

export interface DialogView {
  title: string
  message: string
  buttons: string[]
}

/**
 * Waits for a modal dialog and returns its title, message and buttons. Dialogs share one
 * element that is re-filled while the last one fades out, so the view is read in one go
 * and only once it has stayed the same for a moment outside a leave transition.
 */
export async function dialogOf(page: Page, timeout = 10_000): Promise<DialogView> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last()
  await dialog.waitFor({ state: 'visible', timeout })
  const read = () =>
    dialog.evaluate((el) => {
      const text = (sel: string) => (el.querySelector(sel) as HTMLElement | null)?.innerText.trim() ?? ''
      return {
        leaving: /leave/.test(el.className),
        view: {
          title: text('.van-dialog__header'),
          message: text('.van-dialog__message'),
          buttons: Array.from(el.querySelectorAll('.van-dialog__footer button')).map((b) =>
            (b as HTMLElement).innerText.trim(),
          ),
        },
      }
    })
  const deadline = Date.now() + timeout
  let last = ''
  for (;;) {
    const snap = await read()
    const key = JSON.stringify(snap.view)
    if (!snap.leaving && key === last) return snap.view
    if (Date.now() > deadline) return snap.view
    last = snap.leaving ? '' : key
    await page.waitForTimeout(150)
  }
}

/** Taps a button of the open modal dialog ("确定", "取消" ...). */
export async function tapDialogButton(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last()
  await dialog.locator('.van-dialog__footer button', { hasText: text }).first().tap()
}

/** Whether the loading indicator is up. */
export async function loadingShown(page: Page): Promise<boolean> {
  return (await page.locator('.van-toast--loading').filter({ visible: true }).count()) > 0
}

/**
 * The document turns hidden or visible as when the member leaves the browser or comes
 * back: the state the app reads changes, and the browser's event reports it.
 */
export async function setDocumentHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Calls the sample server's API as the member whose login token is given, beside the app. */
export async function memberApi(
  path: string,
  token: string,
  body: Record<string, unknown> = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** Gives the member a default delivery address on the sample server. */
export async function saveSampleAddress(token: string): Promise<void> {
  const reply = await memberApi('user/address_save', token, {
    name: '林青玉',
    mobile: '13800138000',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    address_detail: '东直门内大街 18 号',
    is_default: 1,
  })
  expect(reply.code).toBe(1)
}
