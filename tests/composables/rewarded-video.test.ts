// The video road with the options of the tea-garden callers: reports from the second
// ended video, the modal "视频广告加载失败", timers and late replies dropped on unload.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PLATFORM_KEY } from '../../src/platform'
import { PAGE_KEY, type PageInstance } from '../../src/platform/navigation'
import { REQUEST_KEY, createRequestClient } from '../../src/request/client'
import {
  useRewardedVideo,
  type RewardedVideo,
  type RewardedVideoRoad,
} from '../../src/composables/rewarded-video'
import { findRoute } from '../../src/routes'
import { createFakePlatform, hold, ok, refuse, type ReplySpec } from '../support/fake-platform'
import { testRequestConfig } from '../support/harness'

/**
 * A page already loaded and shown, with empty hook lists. It is provided under PAGE_KEY, so
 * whatever is registered in hooks.unload can be run later by the unload helper in host.
 */
function fakePage(): PageInstance {
  return {
    id: 1,
    route: findRoute('/pages/circle/index')!,
    path: '/pages/circle/index',
    url: '/pages/circle/index',
    query: {},
    title: ref(''),
    visible: ref(true),
    pullingDown: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    loaded: true,
    shown: true,
    unloaded: false,
  }
}

/**
 * Mounts a component that calls useRewardedVideo with a fake platform, a real request client and
 * the page above. The road argument is spread last, so a case can replace any default option, and
 * the server argument can likewise replace the accepting reply of circle/send_ad.
 */
function host(road: Partial<RewardedVideoRoad>, server: Record<string, ReplySpec | ReplySpec[]> = {}) {
  const platform = createFakePlatform({ server: { 'circle/send_ad': ok(), ...server } })
  const request = createRequestClient(platform, testRequestConfig(), {
    navigateTo: () => {},
    reLaunch: () => {},
  })
  const page = fakePage()
  const log = { accepted: [] as string[], refreshes: 0 }
  // Assigned inside setup, which runs during mount, so it is set before play or video() can be
  // called.
  let video!: RewardedVideo
  const Host = defineComponent({
    setup() {
      video = useRewardedVideo({
        report: (task) => ({ path: 'circle/send_ad', data: { type: task } }),
        onReportAccepted: (task) => void log.accepted.push(task),
        onRefresh: () => void log.refreshes++,
        ...road,
      })
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [PLATFORM_KEY]: platform, [REQUEST_KEY]: request, [PAGE_KEY]: page } } })
  // Starts a video and closes it in the chosen way. The close acts on the most recent fake ad, so
  // it must follow the play call directly; the flush then lets a report and its reply run through.
  const play = async (task: string, close: 'end' | 'closeEarly' | 'closeWithoutResult' = 'end') => {
    video.play(task, { adpid: 'ad-1', userId: 9 })
    platform.fakes.ads.last![close]()
    await flushPromises()
  }
  // Runs the page's unload hooks without unmounting the component, so whatever gets dropped is
  // dropped by those hooks and not by component teardown.
  const unload = () => page.hooks.unload.forEach((fn) => fn())
  return { platform, log, play, unload, video: () => video }
}

describe('rewarded-video road: tea-garden options', () => {
  // With reportFrom 2 the count goes 1, 1, 2, 3: the first ended video is not reported, the one
  // closed early does not count, and the last two are reported. The third play has a different
  // task yet still continues the count.
  it('reports from the second ended video on, one counter for all tasks', async () => {
    const t = host({ reportFrom: 2 })
    await t.play('video_circle_gold')
    expect(t.platform.server.sent('circle/send_ad')).toHaveLength(0)
    await t.play('video_circle_gold', 'closeEarly')
    expect(t.video().endedCount.value).toBe(1)
    await t.play('video_circle_gong')
    await t.play('video_circle_gold')
    expect(t.platform.server.sent('circle/send_ad').map((r) => r.body)).toEqual([
      { type: 'video_circle_gong' },
      { type: 'video_circle_gold' },
    ])
    expect(t.log.accepted).toEqual(['video_circle_gong', 'video_circle_gold'])
  })

  // The first video stays below the threshold and the second is reported but refused; both still
  // schedule a refresh. The fake clock stands still between the plays, so both timers fall due at
  // 500 ms: none has run at 499, both have run 1 ms later.
  it('refreshes 500 ms after every ended video, reported or not', async () => {
    const t = host({ reportFrom: 2 }, { 'circle/send_ad': refuse('已达上限') })
    await t.play('video_circle_gold')
    await t.play('video_circle_gold')
    t.platform.timers.advance(499)
    expect(t.log.refreshes).toBe(0)
    t.platform.timers.advance(1)
    expect(t.log.refreshes).toBe(2)
    expect(t.log.accepted).toEqual([])
  })

  it('shows a failed video in the modal "视频广告加载失败" without cancel', async () => {
    const t = host({ errorStyle: 'modal' })
    t.video().play('video_level', { adpid: 'ad-1', userId: 9 })
    t.platform.fakes.ads.last!.error('no fill')
    expect(t.platform.dialogs.modals).toHaveLength(1)
    expect(t.platform.dialogs.lastModal).toMatchObject({
      title: '视频广告加载失败',
      content: 'no fill',
      showCancel: false,
    })
    expect(t.platform.dialogs.toasts).toHaveLength(0)
    // A video that fails to load is not an ended one, so it must not bring the next report closer.
    expect(t.video().endedCount.value).toBe(0)
  })

  it('with cancelOnUnload, drops its one-shot timers and late replies when the page unloads', async () => {
    const t = host({ cancelOnUnload: true }, { 'circle/send_ad': hold() })
    let waited = 0
    t.video().later(() => waited++, 2000)
    await t.play('video_circle_gold')
    // One timer is the 2000 ms callback given to later, the other the 500 ms refresh scheduled by
    // the ended video.
    expect(t.platform.timers.pending).toBe(2)
    t.unload()
    expect(t.platform.timers.pending).toBe(0)
    // The report was sent before the unload and is answered only now, so acceptance must be
    // ignored on arrival. The clock then passes both former deadlines to show that neither
    // callback runs.
    t.platform.server.held('circle/send_ad')[0].respond(ok())
    await flushPromises()
    t.platform.timers.advance(5000)
    expect(t.log).toEqual({ accepted: [], refreshes: 0 })
    expect(waited).toBe(0)
  })

  // By default the unload cancels nothing, so the refresh still happens 500 ms after the video.
  it('without cancelOnUnload, its timers outlive the page', async () => {
    const t = host({})
    await t.play('video_sign')
    t.unload()
    t.platform.timers.advance(500)
    expect(t.log.refreshes).toBe(1)
  })
})
