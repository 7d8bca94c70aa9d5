// Keyboard focus for the app's own dialogs: what can take focus inside an element, the
// focus held inside a dialog while it shows (Tab and Shift+Tab go round its controls),
// and the way back to what had focus before it opened.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

/** The controls inside `root` that Tab reaches, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown)
}

/** The element that has focus now (null when nothing has). */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/** Focuses `el` when it is on screen; whether it did. */
export function focusOn(el: HTMLElement | null | undefined): boolean {
  if (!el || !shown(el)) return false
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

/**
 * Keeps Tab inside `root`: called with a keydown inside it, a Tab past its last control
 * goes to the first one and a Shift+Tab before its first goes to the last one.
 */
export function keepTabInside(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const items = focusables(root)
  if (!items.length) {
    e.preventDefault()
    root.focus({ preventScroll: true })
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  const at = document.activeElement
  if (e.shiftKey && (at === first || at === root)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && at === last) {
    e.preventDefault()
    first.focus()
  } else if (!(at instanceof Node) || !root.contains(at)) {
    e.preventDefault()
    first.focus()
  }
}

/**
 * The focus of one dialog. `enter` moves focus into it (its first control, or the
 * dialog itself) and remembers what had focus before, once per opening; `leave` gives
 * focus back there, or to `fallback` when that element is gone or hidden (or there was
 * none). `enter` again after the dialog was out of sight (its page covered) only moves
 * focus back in.
 */
export function createDialogFocus(root: () => HTMLElement | null | undefined) {
  let opener: HTMLElement | null = null
  let open = false
  return {
    enter(): void {
      const el = root()
      if (!el) return
      if (!open) {
        const at = focusedElement()
        opener = at && !el.contains(at) ? at : null
        open = true
      }
      const at = document.activeElement
      if (at instanceof Node && el.contains(at)) return
      if (!focusOn(focusables(el)[0])) focusOn(el)
    },
    leave(fallback?: () => HTMLElement | null | undefined): void {
      if (!open) return
      open = false
      const back = opener
      opener = null
      const el = root()
      const at = document.activeElement
      // focus that has already moved on elsewhere (a newer dialog, a new page) stays there
      if (at instanceof HTMLElement && at !== document.body && !el?.contains(at)) return
      if (!focusOn(back)) focusOn(fallback?.())
    },
  }
}
