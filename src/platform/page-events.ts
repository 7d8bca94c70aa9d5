// The app-wide events as a page hears them (`events.ts` makes the bus), in a module of its
// own: only the pages that listen import it.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload, usePage, type PageListener } from './navigation'
import { usePlatform } from './index'

export interface PageEvents {
  /** listens for `name` from now until the page unloads */
  on(name: string, fn: (payload: unknown) => void): void
}

/**
 * The app-wide events as a page hears them (called during the page's setup). A page that a
 * reload reopened under the top page, and that back has not reached yet, hears what was sent
 * while it slept once its load has run, as it would have heard it loaded.
 */
export function usePageEvents(): PageEvents {
  const { events } = usePlatform()
  const page = usePage()
  const mine: PageListener[] = []
  const off = () => {
    for (const l of mine.splice(0)) {
      events.off(l.name, l.fn)
      const all = page.listeners ?? []
      const i = all.indexOf(l)
      if (i >= 0) all.splice(i, 1)
    }
  }
  onUnload(off)
  if (getCurrentInstance()) onUnmounted(off)
  return {
    on(name, fn) {
      if (page.unloaded) return
      const l: PageListener = { name, fn }
      mine.push(l)
      ;(page.listeners ??= []).push(l)
      events.on(name, fn)
    },
  }
}
