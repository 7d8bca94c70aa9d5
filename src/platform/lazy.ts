// Controls that a page needs only later (a picker, a heavy data set) load in a chunk of
// their own. The count of loads (and deferred draws) under way lets the test harness
// wait for them.
import { defineAsyncComponent, ref, type Component } from 'vue'

export const lazyLoadsPending = ref(0)

export function lazyComponent<T extends Component>(loader: () => Promise<{ default: T }>): T {
  return defineAsyncComponent(() => {
    lazyLoadsPending.value++
    return loader()
      .then((m) => m.default)
      .finally(() => lazyLoadsPending.value--)
  }) as T
}

/**
 * Runs `fn` once the browser has drawn the next frame: for what may come a moment
 * after a page's first picture (a pop-up over it). Counted with the loads above.
 */
export function afterNextPaint(fn: () => void): void {
  lazyLoadsPending.value++
  const run = () => {
    lazyLoadsPending.value--
    fn()
  }
  const later = () => void setTimeout(run, 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
  else later()
}

/** A load made once and held: see `loadOnce`. */
export interface HeldLoad<T> {
  /** the loaded value: the one load under way or done, started by the first call */
  get(): Promise<T>
  /** the value once it has come */
  value(): T | undefined
}

/**
 * Loads once, whoever asks first (a member's first use, or the start's settle) and
 * however often: every caller gets the one value. A load that failed is tried again at
 * the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): HeldLoad<T> {
  let loading: Promise<T> | null = null
  let done: { value: T } | null = null
  return {
    get: () =>
      (loading ??= load().then(
        (value) => {
          done = { value }
          return value
        },
        (e: unknown) => {
          loading = null
          throw e
        },
      )),
    value: () => done?.value,
  }
}
