// Starts the real App on the fake platform and drives it as a member would.
//
//   const app = await startApp({ route: '/pages/lxj/xianshi', server: { 'user/info': ok(member) } })
//   await app.tap('立即签到')
//   expect(app.server.last('circle/send_ad')?.body).toEqual({ type: 'video_sign' })
//   app.advance(500); await app.settle()
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '../../src/App.vue'
import { lazyLoadsPending } from '../../src/platform/lazy'
import {
  PageStack,
  stackRecord,
  urlToHash,
  type HistoryPort,
  type PageInstance,
} from '../../src/platform/navigation'
import { pageBarsOf } from '../../src/platform/system-info'
import { createRequestClient, type RequestClient } from '../../src/request/client'
import { makeLocalToken, type RequestConfig } from '../../src/request/config'
import { API_BASE, createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fake-platform'

export * from './fake-platform'

export interface StartOptions extends FakePlatformOptions {
  /**
   * the page the app opens at start, alone (as a reload of a browser tab whose record
   * holds just that page does); default: the home tab
   */
  route?: string
  /** the browser tab to start in instead, with its address bar and its record (a reload: `app.history.reload()`) */
  history?: MemoryHistory
  /** stores a login token ("uToken") before the start */
  loggedIn?: boolean | string
  config?: Partial<RequestConfig>
}

export const TEST_LOGIN_TOKEN = 'login-token-abc'

export function testRequestConfig(over: Partial<RequestConfig> = {}): RequestConfig {
  return {
    apiBaseUrl: API_BASE,
    userTokenKeyName: 'uToken',
    localTokenKeyName: 'ApiToken',
    expiredTime: 7200,
    postHeaderDefault: 'application/json',
    debug: false,
    getToken: makeLocalToken,
    ...over,
  }
}

/** A history that remembers the address bar and the tab's record of the page stack. */
export class MemoryHistory implements HistoryPort {
  entries: string[]
  /** the session store's record; it outlives a reload as the browser tab's does */
  record: string | null
  constructor(initial = '', record: string | null = null) {
    this.entries = [initial]
    this.record = record
  }
  readRecord = () => this.record
  writeRecord = (text: string) => void (this.record = text)
  /** the same browser tab after a reload: its entries and its record stay */
  reload(): MemoryHistory {
    const next = new MemoryHistory('', this.record)
    next.entries = [...this.entries]
    return next
  }
  push = (h: string) => void this.entries.push(h)
  replace = (h: string) => void (this.entries[this.entries.length - 1] = h)
  back = (n: number) => void this.entries.splice(Math.max(1, this.entries.length - n))
  current = () => this.entries[this.entries.length - 1]
  onPop = () => {}
}

export interface TestApp {
  platform: FakePlatform
  server: FakePlatform['server']
  dialogs: FakePlatform['dialogs']
  storage: FakePlatform['storage']
  clock: FakePlatform['timers']
  fakes: FakePlatform['fakes']
  stack: PageStack
  request: RequestClient
  wrapper: VueWrapper
  /** the address bar: `history.current()` is the hash of the top page */
  history: MemoryHistory
  /** lets replies, page loads and renders run to rest */
  settle(): Promise<void>
  /** moves the fake clock on, then settles */
  advance(ms: number): Promise<void>
  /** the document is hidden (the member leaves the app), then settles */
  hideApp(): Promise<void>
  /** the document shows again (the member is back), then settles */
  showApp(): Promise<void>
  /** opens a page on top (navigateTo) and settles */
  open(url: string): Promise<void>
  back(): Promise<void>
  /** the paths of the page stack, bottom first */
  paths(): string[]
  top(): PageInstance
  /** the element of the page on top */
  page(): HTMLElement
  /** the files the app loads lazily: `chunks.dialogs.arrive()` lets a held one come */
  chunks: FakePlatform['chunks']
  /** whether the start has settled (its idle moment, or its limit on the fake clock) */
  settled(): boolean
  /**
   * The browser tab reloads: this app is gone (no reply, timer or answer reaches it) and a
   * new one starts from the tab's record of the page stack, with the same stored keys and
   * the same server. Use the app it returns from then on.
   */
  reload(): Promise<TestApp>
  /** visible text of the top page */
  text(): string
  /** all elements in the top page (and in open overlays) matching a CSS selector */
  findAll(selector: string): HTMLElement[]
  find(selector: string): HTMLElement | null
  /**
   * taps the innermost element whose own text is `text` (exact, then containing);
   * under an open modal or a masked loading indicator the tap is swallowed, as in the browser
   */
  tap(text: string | RegExp, nth?: number): Promise<void>
  /** taps an element found by a CSS selector */
  tapSelector(selector: string, nth?: number): Promise<void>
  /** types into the input found by placeholder, label text or selector */
  type(field: string, value: string): Promise<void>
  /** pulls the first pull-down control of the top page far enough to reload */
  pullDown(nth?: number): Promise<void>
  /** whether a text shows on the top page */
  has(text: string | RegExp): boolean
  unmount(): void
}

function hiddenItself(e: Element): boolean {
  return (e as HTMLElement).style?.display === 'none' || !!e.hasAttribute?.('hidden')
}

/** the text as the browser draws it: a hidden part (a closed dialog of the page) shows nothing */
function shownText(el: Element): string {
  let out = ''
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3) out += n.textContent ?? ''
    else if (n.nodeType === 1 && !hiddenItself(n as Element)) out += shownText(n as Element)
  }
  return out
}

function visibleText(el: Element): string {
  return shownText(el).replace(/\s+/g, ' ').trim()
}

function isHidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) if (hiddenItself(e)) return true
  return false
}

function matches(t: string, want: string | RegExp): boolean {
  return typeof want === 'string' ? t === want : want.test(t)
}

/** A tap on an element of the page: as in the browser, a modal's shade or a masked loading indicator swallows it. */
export function tapElement(dialogs: FakePlatform['dialogs'], el: HTMLElement): void {
  if (dialogs.blocksTaps) dialogs.swallowedTaps++
  else el.click()
}

/**
 * A member taps only what a frame has drawn, so never in the millisecond of the render that
 * drew it. Vue stamps an event with the wall clock (`Date.now()`) at the first of its
 * listeners the event reaches and skips every later listener attached in that millisecond
 * or after it (one the event's own handlers have just added): a tap dispatched in the same
 * millisecond as the render would lose the listener of a freshly drawn button whenever one
 * of an enclosing element runs first (a dialog's own capture of taps). The member's acts of
 * `TestApp` wait for it; a test that clicks an element itself awaits it first.
 */
export async function afterFrame(): Promise<void> {
  const drawn = Date.now()
  while (Date.now() <= drawn) await new Promise((r) => setTimeout(r, 1))
}

export async function startApp(opts: StartOptions = {}): Promise<TestApp> {
  const storage = { ...(opts.storage ?? {}) }
  if (opts.loggedIn) storage.uToken = typeof opts.loggedIn === 'string' ? opts.loggedIn : TEST_LOGIN_TOKEN
  const history = opts.history
    ? opts.history
    : opts.route
      ? new MemoryHistory(urlToHash(opts.route), stackRecord([opts.route]))
      : new MemoryHistory()
  return boot(opts, storage, history)
}

/** Starts the App on a fresh fake platform over the stored keys and the tab's history. */
async function boot(
  opts: StartOptions,
  storage: Record<string, string>,
  history: MemoryHistory,
  carry?: FakePlatformOptions['carry'],
): Promise<TestApp> {
  const platform = createFakePlatform({
    dialogsChunk: 'asked',
    ...opts,
    storage,
    carry,
    pageBars: () => pageBarsOf(stack.top.value?.route),
  })
  const stack: PageStack = new PageStack(platform.log, history)
  const request = createRequestClient(platform, testRequestConfig(opts.config), stack, platform.start.moments)
  // the first frame is drawn at once: what the start asks for goes out as it is asked for
  platform.start.moments.mounted()

  document.body.innerHTML = ''
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { props: { platform, stack, request }, attachTo: host })

  const roots = (): HTMLElement[] => {
    const top = stack.top.value
    const pageEl = top
      ? (wrapper.element.parentElement?.querySelector(
          `section.page-host[data-route="${top.path}"]:not([style*="display: none"])`,
        ) as HTMLElement | null)
      : null
    // overlays that controls teleport to the body (popups, dialogs)
    const overlays = Array.from(document.body.children).filter((c) => c !== host) as HTMLElement[]
    return [...(pageEl ? [pageEl] : []), ...overlays.filter((o) => !isHidden(o))]
  }

  const rest = async () => {
    // a page file fetched for the first time can take a while on a busy machine
    const deadline = Date.now() + 10_000
    for (
      let i = 0;
      i < 50 || ((stack.pending.value > 0 || lazyLoadsPending.value > 0) && Date.now() < deadline);
      i++
    ) {
      await flushPromises()
      await nextTick()
      if (stack.pending.value === 0 && lazyLoadsPending.value === 0) {
        await flushPromises()
        await nextTick()
        if (stack.pending.value === 0 && lazyLoadsPending.value === 0) break
      }
      await new Promise((r) => setTimeout(r, 5))
    }
  }
  // at rest the browser is idle: what waits for an idle moment (the start's settle) runs
  const settle = async () => {
    await rest()
    for (let i = 0; i < 5 && platform.start.idle(); i++) await rest()
  }

  const findAll = (selector: string) =>
    roots()
      .flatMap((r) => [
        ...(r.matches(selector) ? [r] : []),
        ...(Array.from(r.querySelectorAll(selector)) as HTMLElement[]),
      ])
      .filter((e) => !isHidden(e))

  const byText = (want: string | RegExp): HTMLElement[] => {
    const all = roots()
      .flatMap((r) => [r, ...(Array.from(r.querySelectorAll('*')) as HTMLElement[])])
      .filter((e) => !isHidden(e))
    const exact = all.filter((e) => matches(visibleText(e), want))
    // innermost: drop elements that contain another match
    const inner = exact.filter((e) => !exact.some((o) => o !== e && e.contains(o)))
    if (inner.length || typeof want !== 'string') return inner
    const partial = all.filter((e) => visibleText(e).includes(want))
    return partial.filter((e) => !partial.some((o) => o !== e && e.contains(o)))
  }

  const press = (el: HTMLElement) => tapElement(platform.dialogs, el)

  const app: TestApp = {
    platform,
    server: platform.server,
    dialogs: platform.dialogs,
    storage: platform.storage,
    clock: platform.timers,
    fakes: platform.fakes,
    stack,
    request,
    wrapper,
    history,
    settle,
    async advance(ms) {
      await platform.timers.advanceAsync(ms, flushPromises)
      await settle()
    },
    async hideApp() {
      platform.lifecycle.hide()
      await settle()
    },
    async showApp() {
      platform.lifecycle.show()
      await settle()
    },
    async open(url) {
      stack.navigateTo(url)
      await settle()
    },
    async back() {
      stack.navigateBack()
      await settle()
    },
    paths: () => stack.paths(),
    top: () => stack.top.value!,
    page: () => roots()[0],
    text: () => (roots()[0] ? visibleText(roots()[0]) : ''),
    findAll,
    find: (s) => findAll(s)[0] ?? null,
    async tap(text, nth = 0) {
      await afterFrame()
      const hits = byText(text)
      const el = hits[nth]
      if (!el)
        throw new Error(
          `nothing to tap with the text ${String(text)}; the page shows: ${app.text().slice(0, 400)}`,
        )
      press(el)
      await settle()
    },
    async tapSelector(selector, nth = 0) {
      await afterFrame()
      const el = findAll(selector)[nth]
      if (!el) throw new Error(`nothing matches ${selector}`)
      press(el)
      await settle()
    },
    async type(field, value) {
      await afterFrame()
      const inputs = findAll('input, textarea') as (HTMLInputElement | HTMLTextAreaElement)[]
      let el = inputs.find((i) => i.getAttribute('placeholder') === field)
      if (!el) {
        const label = byText(field)[0]
        const cell = label?.closest('label, .van-cell, .van-field, .form-row, [data-field]')
        el = (cell?.querySelector('input, textarea') as HTMLInputElement | null) ?? undefined
      }
      if (!el) el = (findAll(field)[0] as HTMLInputElement | undefined) ?? undefined
      if (!el) throw new Error(`no input for ${field}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    async pullDown(nth = 0) {
      await afterFrame()
      const track = findAll('.van-pull-refresh__track')[nth]
      if (!track) throw new Error('no pull-down control on the page')
      // happy-dom's window answers `'scrollTop' in window` without a value, which the
      // pull-down control reads as "not at the top"
      const win = window as unknown as { scrollTop?: number }
      if (typeof win.scrollTop !== 'number') win.scrollTop = 0
      const touch = (type: string, y: number) => {
        const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
        Object.defineProperty(ev, 'touches', { value: [{ clientX: 0, clientY: y }] })
        track.dispatchEvent(ev)
      }
      touch('touchstart', 0)
      await nextTick()
      for (const y of [20, 60, 120, 200, 260]) {
        touch('touchmove', y)
        await nextTick()
      }
      touch('touchend', 260)
      await settle()
    },
    has: (text) => (typeof text === 'string' ? app.text().includes(text) : text.test(app.text())),
    unmount: () => wrapper.unmount(),
    chunks: platform.chunks,
    settled: () => platform.start.settledAt !== null,
    async reload() {
      platform.retire()
      wrapper.unmount()
      return boot(opts, platform.storage.dump(), history.reload(), {
        server: platform.server,
        time: platform.timers.now(),
      })
    },
  }
  await settle()
  return app
}
