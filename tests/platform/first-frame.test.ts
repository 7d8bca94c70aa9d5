// What a start leaves until its first frame has been drawn, the requests it holds, and
// the moment it settles.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFirstFrame, START_SETTLE_LIMIT_MS } from '../../src/platform/first-frame'
import { createRequestClient } from '../../src/request/client'
import { createFakePlatform, FakeClock, testRequestConfig } from '../support/harness'

/**
 * Resolves 5 ms after an animation frame callback, which leaves time for work that is itself put
 * off from a frame to a short timer.
 */
const frameDrawn = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)))

describe('the first frame', () => {
  it('holds what is asked for until the frame after mounting is drawn, in order; after it nothing waits', async () => {
    const frame = createFirstFrame()
    const ran: string[] = []
    frame.after(() => ran.push('a'))
    frame.after(() => ran.push('b'))
    // A frame goes by before mounted() is called: drawing alone must not release what is held.
    await frameDrawn()
    expect(ran).toEqual([])
    frame.mounted()
    // Mounting releases nothing by itself either; the callbacks wait for the frame that follows
    // it.
    expect(ran).toEqual([])
    await frameDrawn()
    expect(ran).toEqual(['a', 'b'])
    frame.after(() => ran.push('c'))
    // No await in between, so a late callback has to run inside after() itself.
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('holds nothing when the app starts in the background', () => {
    const frame = createFirstFrame()
    const ran: string[] = []
    // This property on the document shadows the getter of its prototype; being configurable, it
    // can be deleted again below.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    try {
      frame.after(() => ran.push('a'))
      frame.mounted()
      // Checked without waiting for a frame, since browsers hold back animation frames in a hidden
      // document and the callback could wait indefinitely.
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
    // The caller changes its object while the request is held. The body expected below still has
    // page 1, so the client must take the data at the call and not at the sending.
    data.page = 2
    await flushPromises()
    expect(platform.server.sent('common/home')).toHaveLength(0)
    frame.mounted()
    await frameDrawn()
    await flushPromises()
    expect(platform.server.sent('common/home').map((r) => r.body)).toEqual([{ page: 1 }])
    client.post('common/home', { data: { page: 3 } })
    await flushPromises()
    expect(platform.server.sent('common/home').map((r) => r.body)).toEqual([{ page: 1 }, { page: 3 }])
  })
})

/** The start's moments on a hand-driven clock: frames, idle moments and the settle mark. */
function drivenStart() {
  // Nothing moves unless a test moves it: the clock advances by hand, and frames and idle moments
  // queue up until drawFrame() or idle() runs them.
  const clock = new FakeClock()
  const frames: (() => void)[] = []
  const idles: (() => void)[] = []
  const marks: number[] = []
  const start = createFirstFrame({
    frame: (fn) => void frames.push(fn),
    hidden: () => false,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    idle: (fn) => void idles.push(fn),
    // Noting the time of each settle lets the test check both when it came and that it came once.
    onSettled: () => void marks.push(clock.now()),
  })
  let settled = false
  start.afterSettle(() => (settled = true))
  const t0 = clock.now()
  return {
    start,
    clock,
    marks,
    settled: () => settled,
    elapsed: () => clock.now() - t0,
    // The queue is emptied before its callbacks run, so one that asks for another frame gets it at
    // the next drawFrame(), not in this one.
    drawFrame: () => frames.splice(0).forEach((f) => f()),
    idle: () => idles.splice(0).forEach((f) => f()),
  }
}

describe('the settle of a start', () => {
  it.each([
    {
      name: 'never before the first frame, even with nothing under way',
      road: (s: ReturnType<typeof drivenStart>) => {
        s.idle()
        s.clock.advance(800)
        s.idle()
        expect(s.settled()).toBe(false)
        s.start.mounted()
        s.idle()
        expect(s.settled()).toBe(false)
        s.drawFrame()
        expect(s.settled()).toBe(false)
        s.idle()
      },
      at: 800,
    },
    {
      name: 'after the start’s requests have ended, and one a reply asked for in turn',
      road: (s: ReturnType<typeof drivenStart>) => {
        // track() announces a request under way and returns the function that ends it.
        const launch = s.start.track()
        const page = s.start.track()
        s.start.mounted()
        s.drawFrame()
        s.idle()
        s.clock.advance(300)
        launch()
        s.idle()
        expect(s.settled()).toBe(false)
        // the page's reply asks for the next request before its own has ended
        const next = s.start.track()
        // Ended twice on purpose. If each call lowered a plain count, launch and page (2), launch
        // ended (1), next added (2) and two page ends would give 0 and settle while next is still
        // out.
        page()
        page()
        s.clock.advance(400)
        s.idle()
        expect(s.settled()).toBe(false)
        next()
        s.idle()
      },
      at: 700,
    },
    {
      name: 'at an idle moment: a request asked for before it comes is waited for',
      road: (s: ReturnType<typeof drivenStart>) => {
        s.start.mounted()
        s.drawFrame()
        // Tracked between the frame and the idle moment, so the idle moment must look again at
        // what is under way.
        const late = s.start.track()
        s.idle()
        expect(s.settled()).toBe(false)
        s.clock.advance(200)
        late()
        s.idle()
      },
      at: 200,
    },
    {
      name: 'at the latest its limit after the first frame, when a request never answers',
      road: (s: ReturnType<typeof drivenStart>) => {
        // The returned end function is dropped, so this request stays under way for good.
        s.start.track()
        s.clock.advance(100)
        // Mounted at 100 ms, which shows that the limit counts from the first frame and not from
        // the creation of the start.
        s.start.mounted()
        s.drawFrame()
        s.idle()
        s.clock.advance(START_SETTLE_LIMIT_MS - 1)
        expect(s.settled()).toBe(false)
        s.clock.advance(1)
      },
      at: 100 + START_SETTLE_LIMIT_MS,
    },
    {
      name: 'when no frame comes, a second after mounting',
      road: (s: ReturnType<typeof drivenStart>) => {
        // drawFrame() is left out; after 1000 ms the wait for a frame is given up, and the idle
        // moment then settles the start.
        s.start.mounted()
        s.clock.advance(1000)
        s.idle()
      },
      at: 1000,
    },
  ])('comes $name', async ({ road, at }) => {
    const s = drivenStart()
    road(s)
    expect(s.settled()).toBe(true)
    // One mark, equal to the present time: the settle came at the last step of the road, not
    // earlier.
    expect(s.marks).toEqual([s.clock.now()])
    expect(s.elapsed()).toBe(at)
    // once: the limit and later idle moments do nothing more
    s.clock.advance(START_SETTLE_LIMIT_MS * 2)
    s.idle()
    expect(s.marks).toHaveLength(1)
    // No timer may be left on the clock, neither the limit nor the wait for a frame.
    expect(s.clock.pending).toBe(0)
    await expect(s.start.settled).resolves.toBeUndefined()
    const after: string[] = []
    s.start.afterSettle(() => after.push('now'))
    expect(after).toEqual(['now'])
  })
})
