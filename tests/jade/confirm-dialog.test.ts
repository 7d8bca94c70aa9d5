/*
 * Checks the confirm dialog through the exchange page, and mounts it alone once for its text
 * layout. The page tests share a helper that logs a member in and opens the dialog; each then
 * leaves it by a different way and counts the requests that reached the server. That count tells
 * whether the stored action ran, since the exchange request is sent only by confirming.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmDialog from '../../src/components/jade/ConfirmDialog.vue'
import { ok, startApp } from '../support/harness'

/**
 * The same object is put in storage and served by common/home, so the page has one exchange option
 * from the start and a refresh doesn't change it.
 */
const cfg = { menu_is_open: 1, shuijing_trans_xianshi: [{ xianshi: 5 }] }

async function openExchange() {
  const app = await startApp({
    route: '/pages/lxj/xianshi',
    loggedIn: true,
    storage: { cfg: JSON.stringify(cfg) },
    server: {
      'common/home': ok(cfg),
      'user/info': ok({ id: 1 }),
      'level/info': ok({}),
      'yupu/shuijingToXianshi': ok(null, '兑换成功'),
    },
  })
  // The first tap must open the dialog and nothing more; the test stops here if the panel is
  // absent or drawn twice.
  await app.tap('兑换')
  expect(app.findAll('.jade-confirm__panel')).toHaveLength(1)
  return app
}

describe('confirm dialog of the jade pages', () => {
  it('the shade closes it and runs nothing', async () => {
    const app = await openExchange()
    await app.tapSelector('.van-overlay')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(0)
  })

  it('"取消" closes it and runs nothing', async () => {
    const app = await openExchange()
    await app.tap('取消')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(0)
  })

  it('"确定" closes it before the action and runs the action once, even tapped twice', async () => {
    const app = await openExchange()
    const btn = app.find('.jade-confirm__btn--ok')!
    // Both clicks are raw and happen before Vue has redrawn, so the button is still there for the
    // second. The dialog must therefore ignore it by its own state, not by having disappeared.
    btn.click()
    btn.click()
    await app.settle()
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(1)
    expect(app.dialogs.loading.shown).toBe(1)
  })

  it('opening again runs the newly stored action only', async () => {
    const app = await openExchange()
    // Cancelling must drop the first action. If it stayed stored next to the second one,
    // confirming would send two requests instead of one.
    await app.tap('取消')
    await app.tap('兑换')
    await app.tap('确定')
    expect(app.server.sent('yupu/shuijingToXianshi')).toHaveLength(1)
  })

  it('draws each "\\r\\n" line of the message on its own line', () => {
    // The queries below search the whole document body, so anything left there by an earlier test
    // would add lines to the result.
    document.body.innerHTML = ''
    const w = mount(ConfirmDialog, {
      props: { show: true, title: '转赠确认', message: '接收人：LX100002\r\n数量：10' },
      attachTo: document.body,
    })
    const lines = Array.from(document.body.querySelectorAll('.jade-confirm__line')).map((e) => e.textContent)
    expect(lines).toEqual(['接收人：LX100002', '数量：10'])
    expect(document.body.querySelector('.jade-confirm__title')!.textContent).toBe('转赠确认')
    // A component mounted on the body stays there until it is unmounted.
    w.unmount()
  })
})
