// Small readers of what a page shows, shared by the page tests of every area.
import type { TestApp } from './harness'

/** the text of the open in-page dialogs ("" when none is open) */
export function dialogText(app: TestApp): string {
  return app
    .findAll('.modal-dialog')
    .map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim())
    .join(' ')
    .trim()
}

/** the input with that placeholder in the page or an open dialog (the nth of them, from 0) */
export function inputOf(app: TestApp, placeholder: string, nth = 0): HTMLInputElement {
  const all = app.findAll('input').filter((i) => i.getAttribute('placeholder') === placeholder)
  const el = all[nth]
  if (!el) throw new Error(`no input "${placeholder}"`)
  return el as HTMLInputElement
}
