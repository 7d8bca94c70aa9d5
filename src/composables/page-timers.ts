// One-shot timers that belong to the calling page: every pending one is cleared when the
// page unloads, and none starts once it has. A page starts them from its replies (the wait
// before a page opens after a success, the release of a one-tap guard). A wait that must
// run on after the page has closed takes the platform's timers instead.
import { usePlatform } from '../platform'
import { onUnload, usePage } from '../platform/navigation'
import type { TimerId } from '../platform/types'

export interface PageTimers {
  /** runs `fn` once after `ms`, unless the page unloads first; null once it has unloaded */
  later(fn: () => void, ms: number): TimerId | null
  cancel(id: TimerId | null | undefined): void
}

export function usePageTimers(): PageTimers {
  const { timers } = usePlatform()
  const page = usePage()
  const pending = new Set<TimerId>()
  onUnload(() => {
    for (const id of pending) timers.clearTimeout(id)
    pending.clear()
  })
  return {
    later(fn, ms) {
      if (page.unloaded) return null
      const id = timers.setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
      return id
    },
    cancel(id) {
      if (id == null) return
      pending.delete(id)
      timers.clearTimeout(id)
    },
  }
}
