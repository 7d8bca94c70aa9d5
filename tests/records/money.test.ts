/*
 * Pins down exact decimal arithmetic for order amounts: values are read into decimals with a
 * scale, then multiplied, subtracted, rounded half up and printed with a fixed number of places.
 * Prices and quantities come as numbers or as text, and results are compared as strings, so a lost
 * cent shows. Two readers meet the same odd inputs with different answers: toDecimal gives null
 * beyond its limits, while readTypedAmount caps the value.
 */
import { describe, expect, it } from 'vitest'
import {
  formatFixed,
  moneyPart,
  orderTotal,
  pointsText,
  readTypedAmount,
  roundHalfUp,
  sub,
  toDecimal,
} from '../../src/records/money'

describe('order money', () => {
  // 1.005 x 3 is exactly 3.015 and rounds to 3.02; floating point holds 1.005 slightly too low and
  // would end at 3.01. A missing or unreadable price counts as 0.
  it.each([
    [12.88, 1, '12.88'],
    ['12.88', '1', '12.88'],
    [0.1, 3, '0.30'],
    [1.005, 3, '3.02'],
    ['1.005', '3', '3.02'],
    [19.999, 1, '20.00'],
    [2680, 2, '5360.00'],
    [null, 1, '0.00'],
    ['abc', 2, '0.00'],
  ])('total of %s x %s is %s', (price, num, text) => {
    expect(formatFixed(orderTotal(price, num), 2)).toBe(text)
  })

  // The smaller of balance and total is rounded half up to a whole number: 12.4 against 12.88
  // gives 12, and 12.5 against 99 gives 13. With the switch off the result is the number 0, with
  // it on a string, so a zero balance gives '0'; toBe tells the two apart.
  it.each([
    // is_open_money, balance, price, quantity, money part
    [1, 100, 12.88, 1, '13'],
    [1, 12.4, 12.88, 1, '12'],
    [1, 12.6, 12.88, 1, '13'],
    [1, '12.88', 12.88, 1, '13'],
    ['1', 12.5, 99, 1, '13'],
    [1, 0, 12.88, 1, '0'],
    [1, undefined, 12.88, 1, '0'],
    [0, 100, 12.88, 1, 0],
    ['0', 100, 12.88, 1, 0],
    [undefined, 100, 12.88, 1, 0],
    ['', 100, 12.88, 1, 0],
  ])(
    'is_open_money %s with balance %s on %s x %s pays %s from the balance',
    (open, balance, price, num, part) => {
      expect(moneyPart(open, balance, orderTotal(price, num))).toBe(part)
    },
  )

  it('compares the balance with the total rounded to cents', () => {
    // 3.015 rounds to 3.02: a balance of 3.02 covers it
    expect(moneyPart(1, 3.02, orderTotal(1.005, 3))).toBe('3')
    expect(moneyPart(1, 3.01, orderTotal(1.005, 3))).toBe('3')
  })

  it.each([
    [1.5, 1, '1.50'],
    [0.1, 3, '0.30'],
    ['2', '3', '6.00'],
    [0.005, 1, '0.01'],
  ])('points %s x %s show as %s', (score, num, text) => {
    expect(pointsText(score, num)).toBe(text)
  })

  it('rounds halves up, towards the larger value, also below zero', () => {
    expect(formatFixed(roundHalfUp(toDecimal('-2.5')!, 0), 0)).toBe('-2')
    expect(formatFixed(roundHalfUp(toDecimal('-2.51')!, 0), 0)).toBe('-3')
    // formatFixed rounds half up as well when asked for fewer places than the value has.
    expect(formatFixed(toDecimal('0.005')!, 2)).toBe('0.01')
  })

  it.each([
    ['12.88', '13', '-0.12'],
    ['100.00', '0.005', '99.995'],
    ['5360.00', '-1', '5361.00'],
  ])('subtracts %s - %s exactly', (a, b, diff) => {
    const d = sub(toDecimal(a)!, toDecimal(b)!)
    // Printing at the result's own scale hides no rounding: 100.00 - 0.005 has three decimals and
    // shows as 99.995.
    expect(formatFixed(d, d.scale)).toBe(diff)
  })

  const many = (d: string, n: number) => d.repeat(n)
  // a long text is named by its shape
  it.each([
    // name, text or number, its reading (null: no number)
    ['1e400', '1e400', null],
    ['1e999999999', '1e999999999', null],
    ['1e-999999999', '1e-999999999', null],
    ['a 400-digit number', many('9', 400), null],
    ['""', '', '0'],
    ['" "', ' ', '0'],
    ['-1', '-1', '-1'],
    ['0.001', '0.001', '0.001'],
    ['１２', '１２', null],
    ['" 12.50 "', ' 12.50 ', '12.50'],
    ['-1.5e2', '-1.5e2', '-150'],
    ['0e999999999', '0e999999999', '0'],
    ['0e-999999999', '0e-999999999', null],
    ['400 leading zeros', many('0', 400) + '12', '12'],
    // at most 30 digits on either side of the point
    ['1e29', '1e29', '1' + many('0', 29)],
    ['1e30', '1e30', null],
    ['30 nines and .5', many('9', 30) + '.5', many('9', 30) + '.5'],
    ['31 nines', many('9', 31), null],
    ['1e-30', '1e-30', '0.' + many('0', 29) + '1'],
    ['31 decimals', '0.' + many('0', 30) + '1', null],
    ['1. with 31 zeros', '1.' + many('0', 31), null],
    ['the number 1e21', 1e21, '1' + many('0', 21)],
    ['the number 5e-324', 5e-324, null],
  ])('reads %s as its reading', (_name, v, reading) => {
    const d = toDecimal(v)
    // The && passes null through, so rows without a number compare with null and formatFixed is
    // not called for them.
    expect(d && formatFixed(d, d.scale)).toBe(reading)
  })

  // 1e30 has 31 digits, one more than toDecimal accepts, so it lies above every amount that can be
  // read exactly. The cap keeps the sign.
  const ABOVE = '1' + many('0', 30)
  // what a typed text names, however long; a value too large for any amount reads as 1e30
  it.each([
    // name, typed text or number, its reading (null: no number)
    ['1e400', '1e400', ABOVE],
    ['-1e400', '-1e400', '-' + ABOVE],
    ['1e999999999', '1e999999999', ABOVE],
    ['an exponent of 400 digits', '1e' + many('9', 400), ABOVE],
    ['1e-999999999', '1e-999999999', '0'],
    ['1e-400', '1e-400', '0'],
    ['a 400-digit number', many('9', 400), ABOVE],
    ['40 digits', '1' + many('0', 39), ABOVE],
    ['30 nines', many('9', 30), many('9', 30)],
    ['31 digits', '1' + many('0', 30), ABOVE],
    ['12 with 40 decimals', '12.' + many('0', 39) + '1', '12.' + many('0', 30)],
    ['0.4 with 40 fours', '0.' + many('4', 40), '0.' + many('4', 30)],
    ['400 leading zeros', many('0', 400) + '12', '12'],
    ['0e999999999', '0e999999999', '0'],
    ['""', '', '0'],
    ['" "', ' ', '0'],
    ['-1', '-1', '-1'],
    ['0.001', '0.001', '0.001'],
    ['12.6', '12.6', '12.6'],
    ['１２', '１２', null],
    ['abc', 'abc', null],
    ['the number 1e300', 1e300, ABOVE],
    ['the number 5e-324', 5e-324, '0'],
  ])('reads the typed %s as the number it names', (_name, v, reading) => {
    // '1e400' is null for toDecimal but 1e30 here, and surplus decimals are brought down to 30
    // instead of refused. Text that names no number stays null in both.
    const d = readTypedAmount(v)
    expect(d && formatFixed(d, d.scale)).toBe(reading)
  })

  it('reads exponent forms and rejects what is no number', () => {
    // JavaScript turns the number 1e-7 into the text '1e-7', so exponent forms turn up even when
    // nobody typed one.
    expect(formatFixed(toDecimal(1e-7)!, 7)).toBe('0.0000001')
    expect(formatFixed(toDecimal('1.5e3')!, 0)).toBe('1500')
    expect(toDecimal('1.2.3')).toBeNull()
    expect(toDecimal('.')).toBeNull()
    expect(toDecimal({})).toBeNull()
    expect(toDecimal(Number.NaN)).toBeNull()
  })
})
