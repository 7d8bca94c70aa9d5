/*
 * Mounts the order-status page through the test harness and reads its state back from rendered
 * text and inline styles. The page brings its own sample order, so one test checks the texts and
 * the lack of requests, and the other feeds it scroll events and compares the header around the
 * 100 px limit.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../../support/harness'

const look = (app: TestApp) => {
  const title = app.find('.status-header__title')!
  return {
    back: app.find('.header-back path')!.getAttribute('stroke'),
    header: app.find('.status-header__row')!.style.background,
    title: [title.style.opacity, title.style.color],
  }
}

const scroll = async (app: TestApp, scrollTop: number) => {
  // The event goes straight to the page on top of the stack; settling lets the new styles reach
  // the DOM before they are read.
  app.stack.dispatch(app.top(), 'pageScroll', { scrollTop })
  await app.settle()
}

describe('order-status page', () => {
  it('shows the shipped sample order and sends nothing', async () => {
    const app = await startApp({ route: '/pages/lxj/order-status' })
    for (const t of [
      '订单详情',
      '卖家已发货',
      '特级和田玉1',
      '送100积分',
      '￥3245.22',
      '顺丰',
      '2023-09-18 22:22:00',
    ])
      expect(app.has(t)).toBe(true)
    expect(app.find('.status-row .status-row__value')!.textContent).toMatch(/^\d{13}$/)
    // common/home is also requested at launch, so it is filtered out and the rest must be empty.
    expect(app.server.paths().filter((p) => p !== 'common/home')).toEqual([])
    // opening: white back button, transparent header, the title shown in white
    expect(look(app)).toEqual({ back: '#FFFFFF', header: 'rgba(255, 255, 255, 0)', title: ['1', '#FFFFFF'] })
  })

  it('turns the header white past 100 px and hides the title again at the top', async () => {
    const app = await startApp({ route: '/pages/lxj/order-status' })
    await scroll(app, 100)
    // The limit itself still counts as the top: at 100 the colours stay, but the opening title
    // opacity of 1 has already dropped to 0.
    expect(look(app)).toEqual({ back: '#FFFFFF', header: 'rgba(255, 255, 255, 0)', title: ['0', '#FFFFFF'] })
    await scroll(app, 101)
    expect(look(app)).toEqual({
      back: '#323232',
      header: 'rgba(255, 255, 255, 0.9)',
      title: ['1', '#333333'],
    })
    await scroll(app, 0)
    expect(look(app).title).toEqual(['0', '#FFFFFF'])
  })
})
