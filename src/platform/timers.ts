/*
 * Forwards timer calls to the browser window, looked up at each call, and reads the wall clock.
 */
import type { Timers } from './types'

export function createWebTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => {
      // The loose comparison skips both null and undefined.
      if (id != null) window.clearTimeout(id)
    },
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) window.clearInterval(id)
    },
    now: () => Date.now(),
  }
}
