// What a start leaves until its first frame has been drawn, and the requests it holds.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFirstFrame } from '../../src/platform/first-frame'
import { createRequestClient } from '../../src/request/client'
import { createFakePlatform, testRequestConfig } from '../support/harness'

/**
 * Waits for an animation frame and then 5 ms more, so that work which the frame passes on to a
 * short timer has run too.
 */
const frameDrawn = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)))

describe('the first frame', () => {
  it('holds what is asked for until the frame after mounting is drawn, in order; after it nothing waits', async () => {
    const frame = createFirstFrame()
    const ran: string[] = []
    frame.after(() => ran.push('a'))
    frame.after(() => ran.push('b'))
    // A frame drawn before mounted() releases nothing; the wait is for a frame that follows
    // mounting.
    await frameDrawn()
    expect(ran).toEqual([])
    frame.mounted()
    expect(ran).toEqual([])
    await frameDrawn()
    expect(ran).toEqual(['a', 'b'])
    frame.after(() => ran.push('c'))
    // No wait stands between after() and this check: once the frame is drawn, a callback runs
    // within the call itself.
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('holds nothing when the app starts in the background', () => {
    const frame = createFirstFrame()
    const ran: string[] = []
    // Browsers hold back animation frames in a hidden document, so waiting for one could keep the
    // requests from going out until the app is opened.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    try {
      frame.after(() => ran.push('a'))
      frame.mounted()
      expect(ran).toEqual(['a'])
    } finally {
      // the document's own getter (on its prototype) answers again
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })

  it('a request asked for before it is sent after it, with the options it was given then', async () => {
    const platform = createFakePlatform()
    const frame = createFirstFrame()
    const nav = { navigateTo: () => {}, reLaunch: () => {} }
    const client = createRequestClient(
      platform,
      testRequestConfig({ getToken: (ok) => ok('api-token') }),
      nav,
      frame,
    )
    const data: Record<string, unknown> = { page: 1 }
    client.post('common/home', { data })
    // Changed while the request is still held. The body sent later must be { page: 1 }, so the
    // client has to copy the data when post() is called.
    data.page = 2
    // Gives pending promises their turn, so that zero requests means held back and not merely slow
    // to leave.
    await flushPromises()
    expect(platform.server.sent('common/home')).toHaveLength(0)
    frame.mounted()
    await frameDrawn()
    await flushPromises()
    expect(platform.server.sent('common/home').map((r) => r.body)).toEqual([{ page: 1 }])
    // Flushing promises is enough this time, with no frame to wait for.
    client.post('common/home', { data: { page: 3 } })
    await flushPromises()
    expect(platform.server.sent('common/home').map((r) => r.body)).toEqual([{ page: 1 }, { page: 3 }])
  })
})
