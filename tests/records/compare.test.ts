/*
 * Pins down how loosely typed server values are compared, converted and shown. The tables feed
 * numbers, numeric strings, booleans, nulls and objects to the helpers, and mark where the results
 * part from JavaScript's own coercion. The reply checks at the end apply the same tolerance to
 * whole server answers.
 */
import { describe, expect, it } from 'vitest'
import {
  asArray,
  asRecord,
  isSuccess,
  looseEq,
  looseEqEmpty,
  num,
  numGt,
  numLt,
  replyMsg,
  showText,
  strictEq,
  toNumber,
} from '../../src/records/compare'

describe('looseEq', () => {
  // Numeric strings are trimmed and converted and booleans count as 0 or 1, but an empty array is
  // not 0, although `[] == 0` holds in JavaScript.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [true, 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [false, 0, true],
    [null, 0, false],
    [undefined, 0, false],
    [null, 1, false],
    [undefined, 1, false],
    ['abc', 0, false],
    ['abc', 1, false],
    [NaN, 0, false],
    [[], 0, false],
    [{}, 0, false],
    [2, 1, false],
    ['401', 401, true],
    ['1', 0, false],
    [true, 0, false],
  ])('looseEq(%j, %d) is %s', (v, n, want) => {
    expect(looseEq(v, n)).toBe(want)
  })
})

describe('looseEqEmpty', () => {
  // Narrower than `== ''`, which would also accept false and a blank space.
  it.each([
    ['', true],
    [0, true],
    ['0', false],
    [null, false],
    [undefined, false],
    [false, false],
    [' ', false],
    ['abc', false],
    [1, false],
  ])('looseEqEmpty(%j) is %s', (v, want) => {
    expect(looseEqEmpty(v)).toBe(want)
  })
})

describe('strictEq', () => {
  it.each([
    [1, 1, true],
    ['1', 1, false],
    [true, 1, false],
    [0, 0, true],
    ['0', 0, false],
    ['', 0, false],
    [false, 0, false],
    [null, 0, false],
  ])('strictEq(%j, %d) is %s', (v, n, want) => {
    expect(strictEq(v, n)).toBe(want)
  })
})

describe('ordering and numbers', () => {
  // Strings are compared as numbers: "10" is above "9", though text order says the reverse. When a
  // side has no number both results are false, so a false numGt does not mean "less or equal".
  it.each([
    [2, 1, true, false],
    ['10', '9', true, false],
    ['9', '10', false, true],
    [1, 1, false, false],
    ['', -1, true, false],
    [null, 0, false, false],
    [undefined, -1, false, false],
    ['abc', 0, false, false],
    [0, 'x', false, false],
  ])('numGt(%j, %j) is %s and numLt is %s', (a, b, gt, lt) => {
    expect(numGt(a, b)).toBe(gt)
    expect(numLt(a, b)).toBe(lt)
  })

  // null marks "no number", which keeps it apart from a real 0; num below turns that case into 0.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    ['', 0],
    [true, 1],
    [false, 0],
    [null, null],
    [undefined, null],
    ['x', null],
    [NaN, null],
    [{}, null],
  ])('toNumber(%j) is %j', (v, want) => {
    expect(toNumber(v)).toBe(want)
  })

  it.each([
    ['12.5', 12.5],
    [null, 0],
    [undefined, 0],
    ['x', 0],
    [[1], 0],
  ])('num(%j) is %j', (v, want) => {
    expect(num(v)).toBe(want)
  })
})

describe('replies', () => {
  // The code is matched loosely against 1, but the reply must already be an object: JSON text and
  // an array around it both fail.
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: true }, true],
    [{ code: 0, msg: '失败' }, false],
    [{ code: 401 }, false],
    [{ msg: 'no code' }, false],
    [{ code: null }, false],
    ['{"code":1}', false],
    [null, false],
    [[{ code: 1 }], false],
    [1, false],
  ])('isSuccess(%j) is %s', (reply, want) => {
    expect(isSuccess(reply)).toBe(want)
  })

  it.each([
    [{ msg: '余额不足' }, '余额不足'],
    [{ msg: 12 }, '12'],
    [{ msg: null }, ''],
    [{ msg: { a: 1 } }, ''],
    [{}, ''],
    ['<html>502</html>', ''],
    [null, ''],
  ])('replyMsg(%j) is %j', (reply, want) => {
    expect(replyMsg(reply)).toBe(want)
  })

  // 0 and false are real values and stay visible; a plain truthiness test would blank them.
  it.each([
    ['text', 'text'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('showText(%j) is %j', (v, want) => {
    expect(showText(v)).toBe(want)
  })

  it('asArray and asRecord give an empty value for anything of another shape', () => {
    expect(asArray([1, 2])).toEqual([1, 2])
    for (const v of [null, undefined, {}, 'abc', 3]) expect(asArray(v)).toEqual([])
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    // An array is an object to typeof, so [1] checks that it is not taken for a record.
    for (const v of [null, undefined, [1], 'abc', 3]) expect(asRecord(v)).toEqual({})
  })
})
