/*
 * Tests how an app-payment order string is read and how the web payment sheet built from it
 * behaves. The order carries its subject and amount as URL-encoded JSON in biz_content; the sheet
 * shows the amount in its title and reports the pressed button through the callback given to pay.
 * Sheets are added to the shared document, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebAlipayPayment, orderSummary } from '../../src/platform/alipay-pay'

const ORDER =
  'app_id=2021&method=alipay.trade.app.pay&biz_content=' +
  encodeURIComponent(JSON.stringify({ total_amount: '100.00', subject: '岚溪集余额充值' })) +
  '&sign=x'

// The last test never answers its sheet, so nothing else would remove it.
afterEach(() => document.querySelectorAll('.auth-sheet').forEach((e) => e.remove()))

function button(text: string) {
  return [...document.querySelectorAll<HTMLButtonElement>('.auth-sheet button')].find(
    (b) => b.textContent === text,
  )!
}

describe('web payment sheet', () => {
  it('reads subject and amount of an app-payment order, and nothing of another text', () => {
    expect(orderSummary(ORDER)).toEqual({ subject: '岚溪集余额充值', amount: '100.00' })
    expect(orderSummary('not an order')).toEqual({ subject: '', amount: '' })
    // The value decodes to {broken, which is not valid JSON; the result has to be empty fields,
    // not an exception.
    expect(orderSummary('biz_content=%7Bbroken')).toEqual({ subject: '', amount: '' })
  })

  it.each([
    ['确认付款', true],
    ['取消', false],
  ])('%s answers success %s once and removes the sheet', (text, success) => {
    const answers: boolean[] = []
    createWebAlipayPayment().pay(ORDER, (r) => answers.push(r.success))
    expect(document.querySelector('.auth-sheet__title')!.textContent).toBe('付款 ¥100.00')
    // The button is looked up once and kept, because the first click removes the sheet. The second
    // click then lands on the detached button and must not add another answer.
    const btn = button(text)
    btn.click()
    btn.click()
    expect(answers).toEqual([success])
    expect(document.querySelector('.auth-sheet')).toBeNull()
  })

  it('shows the order text only as text', () => {
    const evil =
      'biz_content=' + encodeURIComponent(JSON.stringify({ subject: '<img src=x onerror=alert(1)>' }))
    createWebAlipayPayment().pay(evil, () => {})
    expect(document.querySelector('.auth-sheet img')).toBeNull()
    // This order has no total_amount, so the title falls back to the plain wording without a
    // price.
    expect(document.querySelector('.auth-sheet__title')!.textContent).toBe('确认付款')
  })
})
