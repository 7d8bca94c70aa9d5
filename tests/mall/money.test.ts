/*
 * Pins the decimal arithmetic behind order amounts. Inputs arrive as numbers or text, become
 * decimals, are multiplied or subtracted exactly, and are rounded when an amount is shown or the
 * balance part is worked out. The expected texts mark the cases where binary floating point would
 * drift.
 */
import { describe, expect, it } from 'vitest'
import {
  formatFixed,
  moneyPart,
  orderTotal,
  pointsText,
  roundHalfUp,
  sub,
  toDecimal,
} from '../../src/records/money'

describe('order money', () => {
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
    // 1.005 x 3 is 3.015 and must show 3.02, so the product stays exact until the final rounding.
    // Input that is no number counts as 0.
    expect(formatFixed(orderTotal(price, num), 2)).toBe(text)
  })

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
      // The smaller of balance and total is rounded to whole units: 12.4 against 12.88 gives 12,
      // while 100 gives 13. The result is text when the switch is on and the number 0 when it is
      // off, and toBe tells them apart.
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
    // A half goes up, not away from zero: -2.5 becomes -2, but -2.51 is past the half and becomes
    // -3.
    expect(formatFixed(roundHalfUp(toDecimal('-2.5')!, 0), 0)).toBe('-2')
    expect(formatFixed(roundHalfUp(toDecimal('-2.51')!, 0), 0)).toBe('-3')
    expect(formatFixed(toDecimal('0.005')!, 2)).toBe('0.01')
  })

  it.each([
    ['12.88', '13', '-0.12'],
    ['100.00', '0.005', '99.995'],
    ['5360.00', '-1', '5361.00'],
  ])('subtracts %s - %s exactly', (a, b, diff) => {
    // Formatting with the result's own scale shows each digit, so no rounding can hide an inexact
    // difference.
    const d = sub(toDecimal(a)!, toDecimal(b)!)
    expect(formatFixed(d, d.scale)).toBe(diff)
  })

  it('reads exponent forms and rejects what is no number', () => {
    expect(formatFixed(toDecimal(1e-7)!, 7)).toBe('0.0000001')
    expect(formatFixed(toDecimal('1.5e3')!, 0)).toBe('1500')
    expect(toDecimal('1.2.3')).toBeNull()
    expect(toDecimal('.')).toBeNull()
    expect(toDecimal({})).toBeNull()
    expect(toDecimal(Number.NaN)).toBeNull()
  })
})
