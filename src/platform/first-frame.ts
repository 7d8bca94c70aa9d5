// A start draws its first frame before it pays for the network: the requests asked for
// while the first page mounts (the launch's, the update check and the page's own) are
// sent, in the order they were asked for, once that frame has been drawn; the icon font
// is registered then too. After the first frame nothing waits.

export interface FirstFrame {
  /** Runs `fn` once the app's first frame has been drawn; at once after that. */
  after(fn: () => void): void
  /** The app has mounted: the frame that comes next is its first. */
  mounted(): void
}

/** Nothing waits (tests, and every client made outside a start). */
export const NO_FIRST_FRAME: FirstFrame = { after: (fn) => fn(), mounted: () => {} }

/** If no frame comes (a tab started in the background), the start goes on without one. */
const NO_FRAME_MS = 1000

export function createFirstFrame(): FirstFrame {
  let waiting: (() => void)[] | null = []
  const open = () => {
    const run = waiting
    waiting = null
    for (const fn of run ?? []) fn()
  }
  return {
    after(fn) {
      if (waiting) waiting.push(fn)
      else fn()
    },
    mounted() {
      if (!waiting) return
      if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
        open()
        return
      }
      // a frame's callbacks run before it is drawn: the task after them comes after it
      requestAnimationFrame(() => setTimeout(open, 0))
      setTimeout(open, NO_FRAME_MS)
    },
  }
}
