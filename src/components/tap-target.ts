// The keyboard directives of the drawn controls: `v-tap` (tap.ts, which the start page
// imports on its own) and `v-tab-keys`, every tab of a tab row (Vant's Tabs) reachable and
// chosen from the keyboard.
import type { Directive } from 'vue'
import { keepTabsReachable } from '../platform/tab-keys'

export { vTap } from './tap'

const stops = new WeakMap<HTMLElement, () => void>()

/** `v-tab-keys` on a tab row (Vant's Tabs): every tab reachable and chosen from the keyboard. */
export const vTabKeys: Directive<HTMLElement> = {
  mounted(el) {
    stops.set(el, keepTabsReachable(el))
  },
  beforeUnmount(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
