// The two moments of a start.
//
// The first frame: a start draws its first frame before it pays for the network. The
// requests asked for while the first page mounts (the launch's, the update check and the
// page's own) are sent, in the order they were asked for, once that frame has been drawn;
// the icon font is registered then too. After the first frame nothing waits.
//
// The settle: what the start does not draw (the dialogs' controls, the icon font's file)
// is fetched once the start has settled: after its first frame, once no request is under
// way (every one the start asked for has been answered or has failed, and any a reply
// asked for in turn too), at a moment the browser is idle. A start whose request never
// answers still settles, `START_SETTLE_LIMIT_MS` after its first frame. What a member
// needs before then loads at its first use, once: the settle fetches the same load.
//
// `settled` (and the performance mark "app-start-settled" in the browser) is the one
// place that says the start is over, for the bench as for the app.

import type { TimerId } from './types'

export interface FirstFrame {
  /** Runs `fn` once the app's first frame has been drawn; at once after that. */
  after(fn: () => void): void
  /** The app has mounted: the frame that comes next is its first. */
  mounted(): void
  /**
   * A request is under way until the returned function is called (it may be called more
   * than once). The start does not settle while one is.
   */
  track(): () => void
  /** Runs `fn` once the start has settled; at once after that. */
  afterSettle(fn: () => void): void
  /** Resolves once the start has settled. */
  readonly settled: Promise<void>
}

/** At the latest this long after the first frame, the start counts as settled. */
export const START_SETTLE_LIMIT_MS = 5000

/** If no frame comes (a tab started in the background), the start goes on without one. */
const NO_FRAME_MS = 1000

/** What the start's moments are read from: the browser, or the test harness's fakes. */
export interface StartEnv {
  /** runs `fn` once the next frame has been drawn */
  frame(fn: () => void): void
  /** the document is hidden: no frame will come soon */
  hidden(): boolean
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  /** runs `fn` at a moment nothing else waits to run */
  idle(fn: () => void): void
  /** the start has settled (the browser leaves a mark for the bench) */
  onSettled?(): void
}

/** The mark the browser keeps of the settle (`performance.getEntriesByName`). */
export const START_SETTLED_MARK = 'app-start-settled'

/** The browser idle at the latest this long after asked for. */
const IDLE_WITHIN_MS = 1000

export function webStartEnv(): StartEnv {
  return {
    // a frame's callbacks run before it is drawn: the task after them comes after it
    frame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
    hidden: () => typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden',
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    idle: (fn) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WITHIN_MS })
      else setTimeout(fn, 0)
    },
    onSettled: () => {
      try {
        performance.mark(START_SETTLED_MARK)
      } catch {
        /* no performance timeline */
      }
    },
  }
}

/** Nothing waits and nothing is fetched for a settle (unit tests, clients made outside a start). */
export const NO_FIRST_FRAME: FirstFrame = {
  after: (fn) => fn(),
  mounted: () => {},
  track: () => () => {},
  afterSettle: () => {},
  settled: new Promise<void>(() => {}),
}

function runAll(fns: (() => void)[]): void {
  for (const fn of fns) {
    try {
      fn()
    } catch (e) {
      // one failing step must not keep the others from running; reported as uncaught
      setTimeout(() => {
        throw e
      }, 0)
    }
  }
}

export function createFirstFrame(env: StartEnv = webStartEnv()): FirstFrame {
  let waiting: (() => void)[] | null = []
  let onSettle: (() => void)[] | null = []
  let underWay = 0
  let idleAsked = false
  let limit: TimerId | null = null
  let noFrame: TimerId | null = null
  let resolveSettled!: () => void
  const settled = new Promise<void>((r) => (resolveSettled = r))

  const settle = () => {
    if (!onSettle) return
    if (limit !== null) env.clearTimeout(limit)
    limit = null
    const run = onSettle
    onSettle = null
    env.onSettled?.()
    resolveSettled()
    runAll(run)
  }
  const trySettle = () => {
    if (waiting || !onSettle || underWay > 0 || idleAsked) return
    idleAsked = true
    env.idle(() => {
      idleAsked = false
      // a request asked for meanwhile is waited for in turn
      if (underWay === 0) settle()
    })
  }
  const open = () => {
    if (!waiting) return
    if (noFrame !== null) env.clearTimeout(noFrame)
    const run = waiting
    waiting = null
    for (const fn of run) fn()
    if (onSettle) limit = env.setTimeout(settle, START_SETTLE_LIMIT_MS)
    trySettle()
  }

  return {
    after(fn) {
      if (waiting) waiting.push(fn)
      else fn()
    },
    mounted() {
      if (!waiting) return
      if (env.hidden()) {
        open()
        return
      }
      noFrame = env.setTimeout(open, NO_FRAME_MS)
      env.frame(open)
    },
    track() {
      if (!onSettle) return () => {}
      underWay++
      let ended = false
      return () => {
        if (ended) return
        ended = true
        underWay--
        trySettle()
      }
    },
    afterSettle(fn) {
      if (onSettle) onSettle.push(fn)
      else fn()
    },
    settled,
  }
}
