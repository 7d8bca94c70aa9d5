import type { TestApp } from '../support/harness'

export const member = {
  id: 7,
  nickname: '茶园会员',
  is_verify: 1,
  money: '120.50',
  score: 3200,
  gold: 560,
  gong: 120,
  tea: 8,
  ticket: 36,
  leaf: 15,
  tree: 2,
  unused_count1: 6,
  unused_count2: 2,
  unused_tree_count1: 20,
  unused_tree_count2: 5,
}

export const cfg = {
  lucky_trans_info1: '（1次可兑换1片茶叶）',
  lucky_trans_info2: '（1次可兑换2片茶叶）',
  lucky_trans_tree_info1: '（10次可兑换1棵茶树）',
  lucky_trans_tree_info2: '（5次可兑换1棵茶树）',
}

/** `count` ledger rows of one type */
export function rows(count: number, from = 1, money: unknown = 5) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    memo: '记录' + (from + i),
    createtime: '2025-06-01 10:00:00',
    money,
    expiredtime: '2025-07-01 10:00:00',
  }))
}

export const paged = (data: unknown[], total = data.length) => ({ total, data })

/** types into an element directly */
export async function typeInto(app: TestApp, el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/**
 * One edit at the caret as a browser makes it: a cancelable `beforeinput`, then, unless
 * a handler refused it, the new text in the field and `input`.
 */
function edit(el: HTMLInputElement, inputType: string, data: string) {
  const from = el.selectionStart ?? el.value.length
  const to = el.selectionEnd ?? from
  if (!el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType, data })))
    return
  el.value = el.value.slice(0, from) + data + el.value.slice(to)
  el.setSelectionRange(from + data.length, from + data.length)
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data }))
}

/** types the keys one by one at the end of the field */
export async function typeKeys(app: TestApp, el: HTMLInputElement, keys: string) {
  el.focus()
  el.setSelectionRange(el.value.length, el.value.length)
  for (const key of keys) edit(el, 'insertText', key)
  await app.settle()
}

/** pastes a text at the end of the field */
export async function paste(app: TestApp, el: HTMLInputElement, text: string) {
  el.focus()
  el.setSelectionRange(el.value.length, el.value.length)
  edit(el, 'insertFromPaste', text)
  await app.settle()
}

/**
 * An input method's composition at the end of the field, committed: the text grows
 * in the field with `beforeinput` events that cannot be cancelled, then the composition
 * ends.
 */
export async function compose(app: TestApp, el: HTMLInputElement, text: string) {
  el.focus()
  const at = el.value.length
  el.setSelectionRange(at, at)
  el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }))
  const head = el.value
  for (let i = 1; i <= text.length; i++) {
    const data = text.slice(0, i)
    const init = { bubbles: true, inputType: 'insertCompositionText', data, isComposing: true }
    el.dispatchEvent(new InputEvent('beforeinput', init))
    el.value = head + data
    el.dispatchEvent(new InputEvent('input', init))
  }
  el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: text }))
  await app.settle()
}
