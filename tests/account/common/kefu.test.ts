/*
 * Checks the customer service page, which takes its phone number and WeChat id from the
 * configuration stored under cfg and sends no request of its own. Taps are followed into the faked
 * dialer and clipboard, and broken or absent configurations must leave the labels standing without
 * values.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../support/harness'

/**
 * over is spread last, so a field given there replaces the default of the same name.
 */
const stored = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ kefu_mobile: '400-800-1234', kefu_wechat: 'lanxiji_kefu', ...over })

describe('customer service', () => {
  it('shows the phone number and the WeChat id of the stored configuration and asks nothing', async () => {
    const app = await startApp({ route: '/pages/common/kefu', storage: { cfg: stored() } })
    expect(app.has('客服联系电话：400-800-1234')).toBe(true)
    expect(app.has('客服微信号：lanxiji_kefu')).toBe(true)
    // only the launch request goes out
    expect(app.server.paths()).toEqual(['common/home'])
  })

  it('a tap on the number dials it', async () => {
    const app = await startApp({ route: '/pages/common/kefu', storage: { cfg: stored() } })
    await app.tap('400-800-1234')
    expect(app.fakes.dialed).toEqual(['400-800-1234'])
  })

  it.each([
    ['the WeChat id', '.kefu-wechat'],
    ['the copy picture', '.kefu-copy'],
  ])('a tap on %s copies the id and says "复制成功"', async (_n, selector) => {
    const app = await startApp({ route: '/pages/common/kefu', storage: { cfg: stored() } })
    await app.tapSelector(selector)
    expect(app.fakes.clipboard).toEqual(['lanxiji_kefu'])
    expect(app.dialogs.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  // '[1,2]' parses as JSON but is an array, so it has neither field.
  it.each([
    ['without a stored configuration', undefined],
    ['with a stored text that is no JSON record', '[1,2]'],
    ['with the fields missing', JSON.stringify({ app_banner: [] })],
  ])('%s shows the labels alone', async (_n, cfg) => {
    // An undefined cfg leaves the key out of the storage instead of storing a value for it.
    const app = await startApp({ route: '/pages/common/kefu', storage: cfg ? { cfg } : {} })
    expect(app.find('.kefu-phone')!.textContent).toBe('')
    expect(app.find('.kefu-wechat')!.textContent).toBe('')
    expect(app.text()).not.toMatch(/undefined|null/)
    await app.tapSelector('.kefu-copy')
    // The copy still runs without an id and puts an empty text on the clipboard.
    expect(app.fakes.clipboard).toEqual([''])
  })
})
