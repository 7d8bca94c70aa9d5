/*
 * Starts the whole app on the customer service page or the in-app web page and checks what is
 * rendered and what reaches the fake platform. The service page fills its texts from the stored
 * "cfg" record, and taps end in the fake dialer or clipboard. The web page takes its title and
 * address from the route query and renders an iframe only for an address it accepts.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../support/harness'

/**
 * Storage holds text, so the configuration is serialised here just as the app expects to read it.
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

  // The id and the picture are separate elements with the same effect, so each needs its own tap.
  it.each([
    ['the WeChat id', '.kefu-wechat'],
    ['the copy picture', '.kefu-copy'],
  ])('a tap on %s copies the id and says "复制成功"', async (_n, selector) => {
    const app = await startApp({ route: '/pages/common/kefu', storage: { cfg: stored() } })
    await app.tapSelector(selector)
    expect(app.fakes.clipboard).toEqual(['lanxiji_kefu'])
    expect(app.dialogs.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  // Three ways to have no contact data: no "cfg" key at all, JSON that is an array and not a
  // record, and a record without the two fields. The elements must still render, empty, instead of
  // printing undefined or null.
  it.each([
    ['without a stored configuration', undefined],
    ['with a stored text that is no JSON record', '[1,2]'],
    ['with the fields missing', JSON.stringify({ app_banner: [] })],
  ])('%s shows the labels alone', async (_n, cfg) => {
    const app = await startApp({ route: '/pages/common/kefu', storage: cfg ? { cfg } : {} })
    expect(app.find('.kefu-phone')!.textContent).toBe('')
    expect(app.find('.kefu-wechat')!.textContent).toBe('')
    expect(app.text()).not.toMatch(/undefined|null/)
    await app.tapSelector('.kefu-copy')
    expect(app.fakes.clipboard).toEqual([''])
  })
})

describe('the in-app web page', () => {
  // Chosen to break careless query handling. Passed on unencoded, its "&" would cut the address
  // off after uid=12; decoded once too often, its "%20" would become a space.
  const address = 'https://kf.lanxiji.example/chat?uid=12&name=青玉&t=a%20b=c'

  it('loads the address given to goWeb exactly, its own "?", "&", "=" and "%" intact', async () => {
    const app = await startApp({ loggedIn: true })
    app.request.goWeb('在线客服', address)
    await app.settle()
    // The web page is opened on top of the home tab, so going back remains possible.
    expect(app.paths()).toEqual(['/pages/switchPages/index', '/pages/common/web'])
    expect(app.top().title.value).toBe('在线客服')
    const frame = app.find('iframe')!
    expect(frame.getAttribute('src')).toBe(address)
  })

  // The window height of 700 differs from the safe area of 642 on purpose: measuring from the
  // window would give 656 px, not 598.
  it('is as tall as the safe area under the navigation bar', async () => {
    const app = await startApp({
      route: '/pages/common/web?title=T&url=' + encodeURIComponent('https://a.test/'),
      system: {
        windowHeight: 700,
        safeArea: { top: 24, bottom: 666, left: 0, right: 375, width: 375, height: 642 },
      },
    })
    // 642 px of safe area less the 44 px navigation bar the app draws on this route
    expect(app.find('iframe')!.style.height).toBe('598px')
  })

  it('without a url shows nothing; without a title keeps the empty title', async () => {
    const app = await startApp({ route: '/pages/common/web' })
    expect(app.find('iframe')).toBeNull()
    expect(app.top().title.value).toBe('')
  })

  // The rows cover script and data addresses, one of them with a leading space and mixed case that
  // a plain prefix comparison would miss, an address without a scheme, a path inside the app and a
  // local file.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example/x',
    '/pages/lxj/qianbao',
    'file:///etc/passwd',
  ])('does not load %s', async (bad) => {
    // Encoding keeps characters such as "<" and ":" intact through the route query, so the page
    // judges the same text that is listed above.
    const app = await startApp({ route: '/pages/common/web?title=X&url=' + encodeURIComponent(bad) })
    expect(app.find('iframe')).toBeNull()
    // The title is still applied: the page opens as usual and only the frame is left out.
    expect(app.top().title.value).toBe('X')
  })

  it('the test page shows its fixed outside address', async () => {
    const app = await startApp({ route: '/pages/common/test' })
    const src = app.find('iframe')!.getAttribute('src')!
    expect(src).toMatch(/^https?:\/\//)
    // Only the presence of the parameter is checked, not its value.
    expect(new URL(src).searchParams.get('appid')).not.toBeNull()
  })
})
