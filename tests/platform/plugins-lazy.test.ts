// The plug-in stand-ins and the icon font load once, whenever they are first asked for, and
// are held; a load that failed is tried again at the next use.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import {
  lazyWebAds,
  lazyWebAlipayPayment,
  lazyWebNativeModules,
  lazyWebWechat,
} from '../../src/platform/plugins-lazy'
import { createWebIconFont } from '../../src/platform/device'
import { createFirstFrame } from '../../src/platform/first-frame'
import { FakeClock } from '../support/harness'

/** a chunk that comes when the test says, once per load */
function chunkOf<T>(value: T) {
  const loads: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  return {
    // The executor runs at once, so a load is counted in loads as soon as it is asked for, while
    // its promise stays pending until arrive or fail settles it.
    load: () => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })),
    loads,
    // With no index this settles the newest load: after a failure and a second try loads holds
    // two, so arrive() resolves index 1.
    arrive: (i = loads.length - 1) => loads[i]!.resolve(value),
    fail: (i = loads.length - 1) => loads[i]!.reject(new Error('offline')),
  }
}

const AD = {
  adpid: '1',
  adType: 'RewardedVideo' as const,
  urlCallback: { userId: 1, extra: '' },
  singleton: true,
}

const plugins = [
  {
    name: 'the rewarded video',
    make: (log: string[]) => {
      const c = chunkOf({ show: () => void log.push('show') })
      const p = lazyWebAds(0, c.load as never)
      return {
        c,
        use: () =>
          p.show(
            AD,
            () => {},
            (e) => log.push(e.errMsg),
          ),
      }
    },
  },
  {
    name: 'the WeChat sheet',
    make: (log: string[]) => {
      const c = chunkOf({ login: () => void log.push('show'), getUserInfo: () => {} })
      const p = lazyWebWechat(c.load as never)
      return {
        c,
        use: () =>
          p.login(
            'weixin',
            () => {},
            (e) => log.push(e.errMsg),
          ),
      }
    },
  },
  {
    name: 'the Alipay authorization',
    make: (log: string[]) => {
      const c = chunkOf({ login: () => void log.push('show') })
      const p = lazyWebNativeModules(c.load as never)
      // alipayAuth() has to give an object before the chunk has come, because login is called on
      // it straight away.
      return { c, use: () => p.alipayAuth()!.login('info', 'scheme', (r) => log.push(String(r.memo))) }
    },
  },
  {
    name: 'the payment page',
    make: (log: string[]) => {
      const c = chunkOf({ pay: () => void log.push('show') })
      const p = lazyWebAlipayPayment(c.load as never)
      return { c, use: () => p.pay('order', (r) => log.push(`paid ${r.success}`)) }
    },
  },
]

describe('plug-in stand-ins', () => {
  it.each(plugins)('$name loads once for the uses before and after it came', async ({ make }) => {
    const log: string[] = []
    const { c, use } = make(log)
    use()
    // This second use comes while the first load is pending: both must wait on that one load, and
    // both must run once it arrives.
    use()
    expect(c.loads).toHaveLength(1)
    c.arrive()
    await flushPromises()
    use()
    await flushPromises()
    expect(c.loads).toHaveLength(1)
    expect(log).toEqual(['show', 'show', 'show'])
  })

  it.each(plugins)('$name that failed to come says so and loads again at the next use', async ({ make }) => {
    const log: string[] = []
    const { c, use } = make(log)
    use()
    c.fail()
    await flushPromises()
    expect(log).toHaveLength(1)
    expect(log[0]).not.toBe('show')
    use()
    expect(c.loads).toHaveLength(2)
    c.arrive()
    await flushPromises()
    // The first entry is the failure. A single 'show' after it means the failed use is not
    // replayed when the second load arrives.
    expect(log.slice(1)).toEqual(['show'])
  })
})

describe('the icon font', () => {
  it.each([
    { name: 'a glyph drawn before the settle', glyphFirst: true },
    { name: 'the settle alone', glyphFirst: false },
  ])('is added at the first frame and fetched once: $name', ({ glyphFirst }) => {
    const clock = new FakeClock()
    const idles: (() => void)[] = []
    // frame runs its callback at once and idle only queues, so mounted() gets past the first frame
    // synchronously while idle work waits for the test to run it.
    const start = createFirstFrame({
      frame: (fn) => fn(),
      hidden: () => false,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      idle: (fn) => void idles.push(fn),
    })
    const added: string[] = []
    let fetches = 0
    const face = (() => {
      // The ??= below evaluates fetches++ only while p is null, so the count goes to 1 at the
      // first load and stays there.
      let p: Promise<unknown> | null = null
      // as a document's font face: one fetch, whoever asks
      return { load: () => (p ??= Promise.resolve(fetches++)) }
    })()
    const fonts = createWebIconFont(start, (family) => {
      added.push(family)
      return face
    })
    fonts.register('vant-icon', 'icon.woff2')
    fonts.register('vant-icon', 'icon.woff2')
    expect(added).toEqual([])
    start.mounted()
    expect(added).toEqual(['vant-icon'])
    if (glyphFirst) void face.load()
    // splice(0) empties the queue before the callbacks run; the clock then moves on so that work
    // left to a timer is counted too.
    idles.splice(0).forEach((f) => f())
    clock.advance(10_000)
    expect(fetches).toBe(1)
  })
})
