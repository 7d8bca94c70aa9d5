// DomHelper: the little element measuring and scrolling the pages need. In a browser
// it reads the layout (getBoundingClientRect); where nothing is laid out (tests) it
// answers zeros and scrolls nothing, and no call ever throws. `fieldText` reads the text
// of the field an input event came from.
import { nextTick } from 'vue'

/** The text in the field (an input or a text area) an event came from; "" for any other target. */
export function fieldText(e: Event): string {
  const target = e.target
  return target !== null && 'value' in target && typeof target.value === 'string' ? target.value : ''
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

const NO_RECT: Rect = { top: 0, left: 0, width: 0, height: 0 }

/** A component's root element, or the element itself. */
export function elementOf(target: unknown): HTMLElement | null {
  if (!target) return null
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) return target
  const el = (target as { $el?: unknown }).$el
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? el : null
}

export const DomHelper = {
  /**
   * Runs `fn` with the element once a template ref holds it (refs are set after the
   * render, so this waits a render at most a few times).
   */
  whenReady(get: () => unknown, fn: (el: HTMLElement) => void, tries = 5): void {
    const el = elementOf(get())
    if (el) {
      fn(el)
      return
    }
    if (tries > 0) void nextTick(() => DomHelper.whenReady(get, fn, tries - 1))
  },

  /** The element's box in px. */
  rect(el: Element | null | undefined): Rect {
    if (!el || typeof el.getBoundingClientRect !== 'function') return NO_RECT
    const r = el.getBoundingClientRect()
    return { top: r.top || 0, left: r.left || 0, width: r.width || 0, height: r.height || 0 }
  },

  /** Scrolls `container` (animated) so that its child with this id is at the top. */
  scrollToChild(container: HTMLElement | null | undefined, id: string): void {
    if (!container || !id) return
    const child = Array.from(container.querySelectorAll<HTMLElement>('[id]')).find((e) => e.id === id)
    if (!child) return
    const top = DomHelper.rect(child).top - DomHelper.rect(container).top + container.scrollTop
    if (typeof container.scrollTo === 'function') container.scrollTo({ top, behavior: 'smooth' })
    else container.scrollTop = top
  },

  /**
   * Reports each target when it comes into view inside `root`, in the order the
   * browser reports them; targets already in view when the watching starts are not
   * reported until they have left and come back. Returns the function that stops
   * watching.
   */
  observeAppear(root: HTMLElement | null, targets: Element[], onAppear: (el: Element) => void): () => void {
    if (!root || typeof IntersectionObserver === 'undefined') return () => {}
    const seen = new WeakMap<Element, boolean>()
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // the first report of a target tells where it stands when the watching starts
          const was = seen.get(e.target)
          seen.set(e.target, e.isIntersecting)
          if (e.isIntersecting && was === false) onAppear(e.target)
        }
      },
      { root },
    )
    for (const t of targets) io.observe(t)
    return () => io.disconnect()
  },
}
