import type { TestApp } from '../support/harness'

/** the text of the open in-page dialogs ("" when none is open) */
export function dialogText(app: TestApp): string {
  return app
    .findAll('.modal-dialog')
    .map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim())
    .join(' ')
    .trim()
}

/** the input with that placeholder in the page or an open dialog */
export function inputOf(app: TestApp, placeholder: string): HTMLInputElement {
  const el = app.findAll('input').find((i) => i.getAttribute('placeholder') === placeholder)
  if (!el) throw new Error(`no input "${placeholder}"`)
  return el as HTMLInputElement
}
