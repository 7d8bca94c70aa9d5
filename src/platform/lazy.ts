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
