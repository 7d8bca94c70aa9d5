// `v-tap`: a drawn tap target (a tile, a row, a picture) as the control it stands for. It
// takes the role of a button (or the role given, "link" for one that opens a page), a
// place in the Tab order, and the keys of that control: Enter, and Space for a button,
// do what a tap does. A picture is named by its `alt` text.
import type { Directive } from 'vue'

type TapRole = 'button' | 'link' | 'tab' | 'radio' | 'option'

function onKey(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
  const space = e.key === ' ' || e.key === 'Spacebar'
  if (e.key !== 'Enter' && !(space && el.getAttribute('role') !== 'link')) return
  e.preventDefault()
  el.click()
}

export const vTap: Directive<HTMLElement, TapRole | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', value ?? 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (el instanceof HTMLImageElement && el.alt && !el.hasAttribute('aria-label'))
      el.setAttribute('aria-label', el.alt)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
