/*
 * Checks the page that shows an outside address in an iframe: how the address survives the trip
 * through the page query, how tall the frame is, and which addresses are left unloaded. A refused
 * address costs only the frame; the title is still set.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../support/harness'

describe('the in-app web page', () => {
  // A raw "&" or "?" in the query would end the address early, and decoding twice would turn "%20"
  // into a space.
  const address = 'https://kf.lanxiji.example/chat?uid=12&name=青玉&t=a%20b=c'

  it('loads the address given to goWeb exactly, its own "?", "&", "=" and "%" intact', async () => {
    const app = await startApp({ loggedIn: true })
    app.request.goWeb('在线客服', address)
    await app.settle()
    expect(app.paths()).toEqual(['/pages/switchPages/index', '/pages/common/web'])
    expect(app.top().title.value).toBe('在线客服')
    const frame = app.find('iframe')!
    expect(frame.getAttribute('src')).toBe(address)
  })

  it('is as tall as the safe area under the navigation bar', async () => {
    // The window height differs from the safe area on purpose: 700 - 44 would give 656, not 598.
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

  // The second row adds a leading space and mixed case, and '//' would borrow the scheme of the
  // current page.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example/x',
    '/pages/lxj/qianbao',
    'file:///etc/passwd',
  ])('does not load %s', async (bad) => {
    const app = await startApp({ route: '/pages/common/web?title=X&url=' + encodeURIComponent(bad) })
    expect(app.find('iframe')).toBeNull()
    expect(app.top().title.value).toBe('X')
  })

  it('the test page shows its fixed outside address', async () => {
    const app = await startApp({ route: '/pages/common/test' })
    const src = app.find('iframe')!.getAttribute('src')!
    expect(src).toMatch(/^https?:\/\//)
    // new URL throws on a relative address, so this line also needs an absolute one.
    expect(new URL(src).searchParams.get('appid')).not.toBeNull()
  })
})
