/*
 * Runs form rules through a FormChecker and checks both the verdict and the message left in its
 * error field. The rules at the top are shared by the tables, which vary the form value under one
 * rule at a time. The check helper builds a new checker for each call, so no message carries over
 * between cases. Only the last test keeps one checker for two calls, because that carry-over is
 * what it is about.
 */
import { describe, expect, it } from 'vitest'
import { FormChecker, type FormRule } from '../../src/records/form-checker'

const phone: FormRule = { name: 'mobile', checkType: 'phone', errorMsg: '请输入正确的手机号' }
const password: FormRule = {
  name: 'password',
  checkType: 'string',
  checkRule: '6,30',
  errorMsg: '密码为6-30位',
}
/**
 * For samewith, checkRule names another field of the same form: the value under password is what
 * repassword is compared with.
 */
const again: FormRule = {
  name: 'repassword',
  checkType: 'samewith',
  checkRule: 'password',
  errorMsg: '两次密码不一致',
}

function check(form: Record<string, unknown>, rules: FormRule[]) {
  const checker = new FormChecker()
  const passed = checker.check(form, rules)
  return { passed, error: checker.error }
}

describe('FormChecker', () => {
  it.each([
    ['13800138000', true],
    [13800138000, true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('phone %j passes: %s', (mobile, want) => {
    expect(check({ mobile }, [phone]).passed).toBe(want)
  })

  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    // length counts characters, not UTF-16 units: two emoji are 2, not 4
    ['😀😀😀😀😀😀', true],
    ['😀😀😀', false],
    ['密码密码密码', true],
  ])('string bounds 6,30 on %j: %s', (value, want) => {
    expect(check({ password: value }, [password]).passed).toBe(want)
  })

  // A side of the comma may be left empty: ',3' has no lower bound, so the empty text passes, and
  // '2,' has no upper one, so 8 characters pass.
  it.each([
    ['2', 'ab', true],
    ['2', 'a', false],
    [',3', 'abcd', false],
    [',3', '', true],
    ['2,', 'abcdefgh', true],
  ])('string rule %j on %j: %s', (checkRule, value, want) => {
    const rule: FormRule = { name: 'v', checkType: 'string', checkRule, errorMsg: 'bad' }
    expect(check({ v: value }, [rule]).passed).toBe(want)
  })

  // The number 123456 equals the text '123456', so the two values are compared without regard to
  // their type.
  it.each([
    ['abcdef', 'abcdef', true],
    ['abcdef', 'abcdeg', false],
    ['abcdef', '', false],
    ['123456', 123456, true],
  ])('samewith: %j against %j: %s', (pw, re, want) => {
    expect(check({ password: pw, repassword: re }, [again]).passed).toBe(want)
  })

  it('keeps the message of the first failing rule, in the order given', () => {
    const form = { mobile: '123', password: '1', repassword: '2' }
    expect(check(form, [phone, password, again])).toEqual({ passed: false, error: '请输入正确的手机号' })
    // Same form as above, where both rules fail; only the rule order differs, and with it the
    // message.
    expect(check(form, [password, phone, again])).toEqual({ passed: false, error: '密码为6-30位' })
    expect(check({ ...form, mobile: '13800138000', password: '123456' }, [phone, password, again])).toEqual({
      passed: false,
      error: '两次密码不一致',
    })
  })

  it('clears the message of an earlier check when the form passes', () => {
    const checker = new FormChecker()
    expect(checker.check({ mobile: 'x' }, [phone])).toBe(false)
    expect(checker.error).toBe('请输入正确的手机号')
    expect(checker.check({ mobile: '13800138000' }, [phone])).toBe(true)
    expect(checker.error).toBe('')
  })
})
