// The driver-neutral side of the shared roads: open a route, tap by text, type, read
// text, reload, back and wait, each built from the few primitives of an `EngineTab`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hashToUrl, parseUrl, urlToHash } from '../../../src/platform/navigation'
import type { EngineName, EngineTab } from './tab'

/** What to tap: the visible element whose text is this, or the first visible match of `css`. */
export type Target = string | { css: string }

// In-page scripts are plain text: they run in every engine as written.
const VISIBLE = `const visible = (el) => {
  const r = el.getBoundingClientRect()
  if (r.width < 1 || r.height < 1) return false
  const s = getComputedStyle(el)
  return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
}`

/** The point to click for a target, after scrolling it into view, when nothing covers it. */
const FIND = `${VISIBLE}
const [text, css] = arguments
const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim()
let found = css
  ? [...document.querySelectorAll(css)]
  : [...document.querySelectorAll('body *')].filter((el) => norm(el.textContent) === text)
found = found.filter(visible)
if (!css) found = found.filter((el) => !found.some((o) => o !== el && el.contains(o)))
for (const el of found.reverse()) {
  el.scrollIntoView({ block: 'center', inline: 'center' })
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return [x, y]
}
return null`

const TEXT = `${VISIBLE}
const el = [...document.querySelectorAll(arguments[0])].find(visible)
return el ? el.innerText.trim() : null`

const SCREENSHOTS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'screenshots', 'engines')

export class Road {
  constructor(
    readonly engine: EngineName,
    readonly tab: EngineTab,
    private readonly baseUrl: string,
  ) {}

  /** Polls `body` in the page until it answers something other than null/false/""; answers that. */
  async waitFor<T>(what: string, body: string, args: unknown[] = [], timeout = 15_000): Promise<T> {
    const until = Date.now() + timeout
    let last: unknown = null
    let error: unknown = null
    for (;;) {
      try {
        last = await this.tab.run<T>(body, ...args)
        error = null
        if (last !== null && last !== false && last !== '' && last !== undefined) return last as T
      } catch (e) {
        // the document may be between two loads
        error = e
      }
      if (Date.now() > until) {
        throw new Error(
          `${this.engine}: waited ${timeout} ms for ${what}${error ? ` (${String(error)})` : ''}`,
        )
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /**
   * Opens the app at a route ("" for its start address) in a fresh document, with
   * `storage` seeded first (e.g. {uToken}), and waits for the page on top.
   */
  async open(route: string, storage: Record<string, string> = {}): Promise<void> {
    // a file of the app's origin, so the storage is the app's before it starts
    await this.tab.goto(`${this.baseUrl}/favicon.svg`)
    await this.tab.run(
      'localStorage.clear(); sessionStorage.clear(); for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v)',
      storage,
    )
    await this.tab.goto(route ? `${this.baseUrl}/${urlToHash(route)}` : `${this.baseUrl}/`)
    if (route) await this.waitRoute(parseUrl(route).path)
    else await this.waitFor('the first page', `return !!document.querySelector('section.page-host')`)
  }

  /** The route of the page on top, once one shows. */
  top(): Promise<string> {
    return this.waitFor(
      'a page on top',
      `${VISIBLE}
      const host = [...document.querySelectorAll('section.page-host')].find(visible)
      return host ? host.getAttribute('data-route') : null`,
    )
  }

  /** Waits until the page on top is `path`. */
  async waitRoute(path: string, timeout?: number): Promise<void> {
    await this.waitFor(
      `the page ${path} on top`,
      `${VISIBLE}
      const host = [...document.querySelectorAll('section.page-host')].find(visible)
      return !!host && host.getAttribute('data-route') === arguments[0]`,
      [path],
      timeout,
    )
  }

  /** The page address the address bar holds ("/pages/a/b?x=1"). */
  async address(): Promise<string> {
    return hashToUrl(await this.tab.run<string>('return location.hash'))
  }

  /** A mouse tap on the visible, uncovered element of `target`. */
  async tap(target: Target): Promise<void> {
    const [text, css] = typeof target === 'string' ? [target, ''] : ['', target.css]
    const at = await this.waitFor<[number, number]>(`something to tap: ${text || css}`, FIND, [text, css])
    await this.tab.click(at[0], at[1])
  }

  /** Taps the field with this placeholder and types `value` into it. */
  async fill(placeholder: string, value: string): Promise<void> {
    await this.tap({ css: `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]` })
    await this.tab.type(value)
  }

  /** The shown text of the first visible match of `css`, or null. */
  text(css: string): Promise<string | null> {
    return this.tab.run<string | null>(TEXT, css)
  }

  /** Waits until the first visible match of `css` shows a text that `ok` accepts, and answers it. */
  async waitText(
    css: string,
    ok: (text: string) => boolean = (t) => t !== '',
    timeout = 15_000,
  ): Promise<string> {
    const until = Date.now() + timeout
    let last: string | null = null
    for (;;) {
      last = await this.text(css).catch(() => null)
      if (last !== null && ok(last)) return last
      if (Date.now() > until) throw new Error(`${this.engine}: ${css} shows ${JSON.stringify(last)}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Whether some visible element has exactly this text. */
  async has(text: string): Promise<boolean> {
    return !!(await this.tab.run(FIND.replace('el.scrollIntoView', 'void'), text, ''))
  }

  /** Reloads the document (as the browser's reload button does) and waits for the new one. */
  async reload(): Promise<void> {
    await this.tab.run('window.__roadBefore = true; location.reload()')
    await this.waitFor(
      'the reloaded document',
      `return !window.__roadBefore && !!document.querySelector('section.page-host')`,
    )
  }

  /** Saves a screenshot under e2e/screenshots/engines/<engine>/<name>.png (git-ignored). */
  async shot(name: string): Promise<void> {
    const dir = join(SCREENSHOTS, this.engine)
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`), await this.tab.screenshot())
  }

  /** One step back in the tab's history, as the browser's back button. */
  async back(): Promise<void> {
    await this.tab.run('history.back()')
  }
}
