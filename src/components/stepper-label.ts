// `v-stepper-label` on Vant's Stepper: the group and its field named by the label the
// page shows beside it (the value is that label's id), and its two buttons named by what
// they do. Vant draws none of these names; its elements keep the attributes set here,
// as none of them is drawn with a name of its own. A field without a top states none.
import type { Directive } from 'vue'
import { setAttributeTo } from '../platform/attributes'

function name(el: HTMLElement, labelId: string | undefined) {
  const set = (node: Element | null, attr: string, value: string | undefined) => {
    if (node) setAttributeTo(node, attr, value || null)
  }
  set(el, 'aria-labelledby', labelId)
  const input = el.querySelector('.van-stepper__input')
  set(input, 'aria-labelledby', labelId)
  // a stepper without a top is drawn with a top of "Infinity", which names no number
  const max = input?.getAttribute('aria-valuemax')
  if (max && !Number.isFinite(Number(max))) input?.removeAttribute('aria-valuemax')
  set(el.querySelector('.van-stepper__minus'), 'aria-label', '减少数量')
  set(el.querySelector('.van-stepper__plus'), 'aria-label', '增加数量')
}

/** `v-stepper-label="id"` on Vant's Stepper: named by the element of that id, its buttons by their step. */
export const vStepperLabel: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    name(el, value)
  },
  updated(el, { value }) {
    name(el, value)
  },
}
