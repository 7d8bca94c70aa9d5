/*
 * Runs the shared verification cases on /pages/user/verify and adds how this page reports its
 * result: in a modal that has to be confirmed. The helper opens the page on top of the member
 * page, which is where going back leads.
 */
import { describe, expect, it } from 'vitest'
import { refuse } from '../../support/harness'
import { open, VERIFY, verificationCases } from '../verification.cases'

verificationCases(VERIFY)

describe('verification results', () => {
  it('/pages/user/verify: success in the modal "提示" whose button goes back', async () => {
    const app = await open('/pages/user/verify')
    await app.tap('提 交')
    expect(app.dialogs.lastModal).toMatchObject({ title: '提示', content: '认证成功', showCancel: false })
    // Success alone does not navigate; the page stays until the modal is confirmed.
    expect(app.paths().at(-1)).toBe('/pages/user/verify')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/lxj/user'])
  })

  it('/pages/user/verify: a refusal in the modal keeps the page', async () => {
    const app = await open('/pages/user/verify', { 'verify/check': refuse('认证信息不一致') })
    await app.tap('提 交')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.lastModal!.content).toBe('认证信息不一致')
    expect(app.paths().at(-1)).toBe('/pages/user/verify')
  })

  it('/pages/user/verify: stays blank without a member record', async () => {
    // The form needs the member record, so a refusal leaves neither inputs nor button.
    const app = await open('/pages/user/verify', { 'user/info': refuse('忙') })
    expect(app.findAll('input')).toHaveLength(0)
    expect(app.has('提 交')).toBe(false)
  })
})
