// Attributes that the app sets on elements a control draws (names, roles, states it leaves out).

/**
 * Sets `attr` of `el` to `value`, or removes it for null, writing only when that changes
 * something: code that mends a control's elements after each redraw sets no attribute again
 * (an observer of those elements sees no change that is none).
 */
export function setAttributeTo(el: Element, attr: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(attr)) el.removeAttribute(attr)
  } else if (el.getAttribute(attr) !== value) el.setAttribute(attr, value)
}
