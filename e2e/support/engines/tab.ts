// What each engine's automation gives the shared roads: a handful of primitives, the same
// in Chromium (Playwright), Firefox (WebDriver BiDi through puppeteer-core) and WebKitGTK
// (classic WebDriver). Everything a road does is built from these in `road.ts`.

export type EngineName = 'chromium' | 'firefox' | 'webkit'

/** The viewport of every engine's tab: the phone width the Chromium roads use, with a mouse. */
export const VIEWPORT = { width: 390, height: 844 } as const

/** One browser tab with its own storage. */
export interface EngineTab {
  /** loads an address and waits for its document */
  goto(url: string): Promise<void>
  /**
   * Runs `body` (the body of a function: it may `return` a JSON value) in the page, with
   * `args` as its `arguments`, and answers the returned value.
   */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** a mouse click (press and release of the main button) at a point of the viewport */
  click(x: number, y: number): Promise<void>
  /** types text into the focused element, key by key */
  type(text: string): Promise<void>
  /** a PNG of the viewport */
  screenshot(): Promise<Buffer>
  /** the addresses of the windows this tab has opened */
  popups(): Promise<string[]>
  close(): Promise<void>
}

/** An engine started once for a test file; each road opens its own tab. */
export interface Engine {
  readonly name: EngineName
  newTab(): Promise<EngineTab>
  quit(): Promise<void>
}

/** Wraps a function body with its arguments into one expression every driver can evaluate. */
export function expression(body: string, args: unknown[]): string {
  return `(function(){${body}\n}).apply(null, ${JSON.stringify(args)})`
}

/** An engine that cannot start here: the message says what is missing and how to get it. */
export class EngineMissing extends Error {
  constructor(engine: string, what: string) {
    super(`${engine} cannot start on this machine: ${what}`)
    this.name = 'EngineMissing'
  }
}
