// Vant's picker columns from the keyboard. Vant draws each option as a Tab stop that no
// key moves; here each column is one Tab stop, a list box of its options: ArrowUp and
// ArrowDown choose the option above or below, Home and End the first and the last, each
// as a tap on that option chooses it (so a column below it starts again at its first
// option, as after a tap), and Enter is the caller's confirm. A screen reader hears the
// column's name and its chosen option.

import { setAttributeTo } from './attributes'

export interface PickerKeys {
  /** the columns' names, in their order */
  names: readonly string[]
  /** what Enter in a column does */
  confirm: () => void
  /** the start of the options' ids, unique on the page */
  idPrefix: string
}

const COLUMN = '.van-picker-column'
const OPTION = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'

const optionsOf = (column: Element) => Array.from(column.querySelectorAll<HTMLElement>(OPTION))

/**
 * Makes the picker columns inside `root` list boxes reached with Tab and moved with the
 * arrow keys, however the columns redraw. Returns the function that stops it.
 */
export function keepPickerKeyed(root: HTMLElement, keys: PickerKeys): () => void {
  const mend = () => {
    root.querySelectorAll<HTMLElement>(COLUMN).forEach((column, c) => {
      setAttributeTo(column, 'role', 'listbox')
      setAttributeTo(column, 'tabindex', '0')
      setAttributeTo(column, 'aria-label', keys.names[c] ?? null)
      for (const list of Array.from(column.children)) setAttributeTo(list, 'role', 'none')
      let chosen: string | null = null
      optionsOf(column).forEach((option, i) => {
        const id = `${keys.idPrefix}-${c}-${i}`
        const selected = option.classList.contains(SELECTED)
        setAttributeTo(option, 'id', id)
        setAttributeTo(option, 'role', 'option')
        setAttributeTo(option, 'tabindex', '-1')
        setAttributeTo(option, 'aria-selected', String(selected))
        if (selected) chosen = id
      })
      setAttributeTo(column, 'aria-activedescendant', chosen)
    })
  }
  const onKey = (e: KeyboardEvent) => {
    const column = e.target instanceof HTMLElement && e.target.matches(COLUMN) ? e.target : null
    if (!column || !root.contains(column) || e.altKey || e.ctrlKey || e.metaKey) return
    if (e.key === 'Enter') {
      e.preventDefault()
      keys.confirm()
      return
    }
    const options = optionsOf(column)
    const at = options.findIndex((o) => o.classList.contains(SELECTED))
    const to = { ArrowUp: at - 1, ArrowDown: at + 1, Home: 0, End: options.length - 1 }[e.key]
    if (to === undefined) return
    e.preventDefault()
    const target = options[Math.max(0, Math.min(options.length - 1, to))]
    if (target && target !== options[at]) target.click()
  }
  mend()
  const watcher = new MutationObserver(mend)
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  root.addEventListener('keydown', onKey)
  return () => {
    watcher.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
