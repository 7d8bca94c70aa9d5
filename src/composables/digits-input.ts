// Inputs that take digits only. What the member enters is filtered, not the value the
// field holds (a value set by the page, such as a count shared with a decimal field,
// stays as it is): a typed non-digit is not taken, and text pasted, dropped or composed
// by an input method that holds a non-digit leaves the field as it was, so "1.5" never
// becomes "15". Deleting is always taken.
//
// The browser's `beforeinput` refuses what it can before the field changes; text that
// arrives without a cancelable `beforeinput` (an input method's composition) is judged on
// `input` or at the composition's end by what the edit put into the field, and undone.

const NON_DIGIT = /[^0-9]/

/** The text an edit put into a field: what lies between the unchanged start and end. */
export function insertedText(before: string, after: string): { text: string; at: number } {
  const max = Math.min(before.length, after.length)
  let start = 0
  while (start < max && before[start] === after[start]) start++
  let end = 0
  while (end < max - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++
  return { text: after.slice(start, after.length - end), at: start }
}

/** The event handlers of a digits-only field, by event name (bind them with `v-on`). */
export interface DigitsInputHandlers {
  beforeinput(e: Event): void
  input(e: Event): void
  compositionstart(e: Event): void
  compositionend(e: Event): void
}

/**
 * `current` reads the value the field shows now (the page's state), `take` stores an
 * accepted new value.
 */
export function digitsInput(current: () => string, take: (value: string) => void): DigitsInputHandlers {
  let composing = false
  // the selection before the edit being judged, put back when the edit is undone
  let caret: [number, number] | null = null

  function remember(el: HTMLInputElement) {
    const { selectionStart, selectionEnd } = el
    caret = selectionStart === null || selectionEnd === null ? null : [selectionStart, selectionEnd]
  }

  function judge(el: HTMLInputElement) {
    const before = current()
    const after = el.value
    const was = caret
    caret = null
    if (after === before) return
    const { text, at } = insertedText(before, after)
    if (!NON_DIGIT.test(text)) {
      take(after)
      return
    }
    el.value = before
    const [from, to] = was ?? [at, at]
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(from, to)
  }

  return {
    beforeinput(e) {
      if (composing) return
      const el = e.target as HTMLInputElement
      remember(el)
      const ev = e as InputEvent
      if (ev.isComposing || !ev.cancelable || !ev.inputType?.startsWith('insert')) return
      const text = ev.data ?? ev.dataTransfer?.getData('text/plain') ?? ''
      if (NON_DIGIT.test(text)) e.preventDefault()
    },
    input(e) {
      // a composition is judged once it ends
      if (composing || (e as InputEvent).isComposing) return
      judge(e.target as HTMLInputElement)
    },
    compositionstart(e) {
      composing = true
      remember(e.target as HTMLInputElement)
    },
    compositionend(e) {
      composing = false
      judge(e.target as HTMLInputElement)
    },
  }
}
