/*
 * Opens the message page on top of another page and pins its two fixed cards: titles, times and
 * full texts. The test gives no server replies, so none of the expected wording comes from its own
 * setup.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../support/harness'

describe('message page', () => {
  it('shows the two fixed messages under the header "消息" without a back button', async () => {
    const app = await startApp({ route: '/pages/lxj/user', loggedIn: true })
    await app.open('/pages/switchPages/msg')
    const cards = app.findAll('.card')
    expect(cards).toHaveLength(2)
    expect(cards.map((c) => c.querySelector('.card__title')!.textContent)).toEqual(['系统消息', '系统消息'])
    expect(cards.map((c) => c.querySelector('.card__time')!.textContent)).toEqual([
      '2022-01-01 08:32',
      '2022-01-01 08:32',
    ])
    expect(cards[0].querySelector('.card__text')!.textContent).toBe(
      '您购买商品【艾条纯艾熏陈年艾草条柱家用正品艾灸棒官方旗舰店批发非无烟驱蚊】,获得0.5艾草，1个初级通证碎片',
    )
    expect(cards[1].querySelector('.card__text')!.textContent).toBe('恭喜您，注册成功')
    expect(app.has('消息')).toBe(true)
    // Neither kind of back control may be drawn, although another page lies underneath.
    expect(app.find('.header-back')).toBeNull()
    expect(app.find('.nav-bar')).toBeNull()
  })
})
