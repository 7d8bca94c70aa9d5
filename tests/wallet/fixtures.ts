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

/** the text of the open in-page dialogs ("" when none is open) */
export function dialogText(app: TestApp): string {
  return app
    .findAll('.modal-dialog')
    .map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim())
    .join(' ')
    .trim()
}

/** the input with that placeholder in the page or an open dialog */
export function inputOf(app: TestApp, placeholder: string, nth = 0): HTMLInputElement {
  const all = app.findAll('input').filter((i) => i.getAttribute('placeholder') === placeholder)
  const el = all[nth]
  if (!el) throw new Error(`no input "${placeholder}"`)
  return el as HTMLInputElement
}

/** types into an element directly */
export async function typeInto(app: TestApp, el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
