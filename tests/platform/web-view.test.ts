// The sandbox of the in-app web view: the framed page runs, but never as the app.
import { describe, expect, it } from 'vitest'
import { webViewSandbox } from '../../src/platform/web-view'
import { startApp } from '../support/harness'

/**
 * The token order matters, because the first table compares whole strings.
 */
const BASE = 'allow-scripts allow-forms allow-popups'
/**
 * Sorting makes the comparison independent of token order; a missing frame or attribute gives
 * [""].
 */
const tokens = (el: Element | null) => (el?.getAttribute('sandbox') ?? '').split(/\s+/).sort()

describe('the web view sandbox', () => {
  // An origin is scheme, host and port together, so port 8443 or plain http makes another origin
  // and keeps allow-same-origin. Capitals and the default port 443 make no difference, and an
  // address that cannot be parsed gets the narrower set.
  it.each([
    ['a page of another site', 'https://kf.lanxiji.example/chat?uid=1', `${BASE} allow-same-origin`],
    [
      'the app origin on another port',
      'https://app.lanxiji.example:8443/a.html',
      `${BASE} allow-same-origin`,
    ],
    ['the app host over http', 'http://app.lanxiji.example/a.html', `${BASE} allow-same-origin`],
    ['a page of the app origin', 'https://app.lanxiji.example/sample/pages/kefu.html', BASE],
    ['the app origin written in capitals', 'HTTPS://APP.lanxiji.example:443/x', BASE],
    ['no address at all', 'not an address', BASE],
  ])('%s: %s', (_name, address, sandbox) => {
    // With allow-scripts and allow-same-origin together, a framed page of the app's own origin
    // could reach the app's document and storage.
    expect(webViewSandbox(address, 'https://app.lanxiji.example')).toBe(sandbox)
  })

  // Addresses are functions so that location.origin is read when the test runs.
  it.each([
    ['an outside site keeps its own origin', () => 'https://kf.lanxiji.example/chat', true],
    ['a page of the app origin gets none', () => `${location.origin}/sample/pages/kefu.html`, false],
  ])('the web page: %s', async (_name, address, ownOrigin) => {
    const app = await startApp({ loggedIn: true })
    app.request.goWeb('在线客服', address())
    await app.settle()
    const frame = app.find('iframe')
    expect(frame?.getAttribute('src')).toBe(address())
    const want = ['allow-forms', 'allow-popups', 'allow-scripts', ...(ownOrigin ? ['allow-same-origin'] : [])]
    expect(tokens(frame)).toEqual(want.sort())
    // The prefix also covers the longer variants of this token, which would let the frame navigate
    // the app's window away.
    expect(tokens(frame).some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })

  it('the test page frames its page in the same sandbox', async () => {
    const app = await startApp({ route: '/pages/common/test' })
    const frame = app.find('iframe')
    expect(frame?.getAttribute('src')).toMatch(/^https?:\/\/.*\/sample\/pages\/news\.html\?appid=/)
    expect(tokens(frame)).toContain('allow-scripts')
    expect(tokens(frame).some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})
