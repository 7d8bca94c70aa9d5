/*
 * Clicks through the web authorization sheet in the DOM: login puts it up, a button found by its
 * text answers through the callback, and the results gather in an array so that a repeated answer
 * would show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebAlipayAuth, createWebNativeModules } from '../../src/platform/alipay-auth'
import type { AlipayAuthResult } from '../../src/platform/types'

afterEach(() => document.querySelectorAll('.auth-sheet').forEach((e) => e.remove()))

function button(text: string) {
  return [...document.querySelectorAll<HTMLButtonElement>('.auth-sheet button')].find(
    (b) => b.textContent === text,
  )!
}

describe('web Alipay authorization sheet', () => {
  it.each([
    ['同意授权', true],
    ['取消', false],
  ])('%s answers once, with an authorization code in data: %s', (text, withCode) => {
    const answers: AlipayAuthResult[] = []
    createWebAlipayAuth().login({ authInfo: 'apiname=com.alipay.account.auth', appScheme: 'lx' }, (r) =>
      answers.push(r),
    )
    const btn = button(text)
    // btn is held from before the first click, so the second one still hits the same element once
    // the sheet has gone, and it must add no answer.
    btn.click()
    btn.click()
    expect(answers).toHaveLength(1)
    const code = answers[0]!.data?.authCode
    if (withCode) expect(code).toMatch(/^sample[0-9a-f]{16}$/)
    else expect(answers[0]).not.toHaveProperty('data')
    expect(document.querySelector('.auth-sheet')).toBeNull()
  })

  it('the loader hands out one plug-in', () => {
    const modules = createWebNativeModules()
    expect(modules.alipayAuth()).toBe(modules.alipayAuth())
  })
})
