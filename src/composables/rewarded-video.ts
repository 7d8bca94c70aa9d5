// The road of one rewarded video, from the play to the reloads, for every page with
// video tasks. The page tests its own gates first, then calls `play`. What differs
// between the callers is an option:
//
// - `reportFrom`: the crystal-and-stone page reports every video watched to the end
//   (1); the tea-garden pages count the ended videos from the page's opening, one
//   counter for all their tasks, and report from the second on (2).
// - `errorStyle`: a text-only toast of `errMsg` on the jade pages; the modal
//   "视频广告加载失败" with `errMsg` and no cancel button on the tea-garden pages.
// - `cancelOnUnload`: the tea-garden pages drop their one-shot timers (the refresh
//   after a video, and any wait set through `later`) and late report replies when they
//   unload; the crystal-and-stone page keeps them running.
//
// Only a close result whose `isEnded` is true counts; a video closed early, or a
// close without a result, does nothing at all.
import { ref, type Ref } from 'vue'
import { usePlatform } from '../platform'
import { onUnload } from '../platform/navigation'
import type { RewardedAdOptions, RewardedAdResult } from '../platform/types'
import { useRequest } from '../request/client'
import { isRecord, isSuccess, showText } from '../records/compare'
import { usePageTimers } from './page-timers'
import { replyRecord } from '../request/endpoints'
import type { LevelInfo } from '../records/types'
import type { EndpointPath } from '../request/endpoints'

/** The task counters of a page (`userAdInfo`), from `level/info`. */
export function useLevelInfo(): { userAdInfo: Ref<LevelInfo | null>; getUserAdInfo(): void } {
  const request = useRequest()
  const userAdInfo = ref<LevelInfo | null>(null) as Ref<LevelInfo | null>
  return {
    userAdInfo,
    getUserAdInfo() {
      request.postLogin('level/info', { data: {} }, (reply) => {
        userAdInfo.value = replyRecord('level/info', reply) ?? userAdInfo.value
      })
    },
  }
}

/** The options of one play: `extra` is the task, "|" and the member id. */
export function rewardedAdOptions(adpid: unknown, task: string, userId: unknown): RewardedAdOptions {
  return {
    adpid,
    adType: 'RewardedVideo',
    urlCallback: { userId, extra: `${task}|${showText(userId)}` },
    singleton: false,
  }
}

export interface RewardedVideoRoad {
  /** the report of one ended video: endpoint and body (e.g. circle/send_ad {type}) */
  report: (task: string) => { path: EndpointPath; data: Record<string, unknown> }
  /** ended videos are reported from this count on (1: every one; 2: from the second) */
  reportFrom?: number
  /** after a report answered with code 1 */
  onReportAccepted?: (task: string) => void
  /** once per ended video, `refreshDelay` ms after the close, whatever the report did */
  onRefresh?: () => void
  refreshDelay?: number
  errorStyle?: 'toast' | 'modal'
  cancelOnUnload?: boolean
}

export interface RewardedVideo {
  /** plays one video for the task with the placement id and the member id */
  play(task: string, who: { adpid: unknown; userId: unknown }): void
  /** videos watched to the end since the page opened */
  endedCount: Ref<number>
  /** a one-shot timer under the page's unload rule (`cancelOnUnload`) */
  later(fn: () => void, ms: number): void
}

export function useRewardedVideo(road: RewardedVideoRoad): RewardedVideo {
  const { ads, dialogs, timers } = usePlatform()
  const request = useRequest()
  const reportFrom = road.reportFrom ?? 1
  const refreshDelay = road.refreshDelay ?? 500
  const endedCount = ref(0)
  // without `cancelOnUnload` a wait runs on after the page has closed
  const pageTimers = road.cancelOnUnload ? usePageTimers() : null
  let gone = false
  if (road.cancelOnUnload) onUnload(() => (gone = true))

  const later = (fn: () => void, ms: number) => {
    if (pageTimers) pageTimers.later(fn, ms)
    else timers.setTimeout(fn, ms)
  }

  const onEnded = (task: string) => {
    endedCount.value++
    if (endedCount.value >= reportFrom) {
      const { path, data } = road.report(task)
      request.postLogin(path, { data }, (reply) => {
        if (gone) return
        if (isSuccess(reply)) road.onReportAccepted?.(task)
      })
    }
    later(() => road.onRefresh?.(), refreshDelay)
  }

  const onError = (err: unknown) => {
    if (gone) return
    const text = isRecord(err) ? showText(err.errMsg) : ''
    if (road.errorStyle === 'modal') {
      dialogs.showModal({ title: '视频广告加载失败', content: text, showCancel: false })
    } else if (text !== '') {
      dialogs.showToast({ title: text, icon: 'none' })
    }
  }

  return {
    endedCount,
    later,
    play(task, who) {
      ads.show(
        rewardedAdOptions(who.adpid, task, who.userId),
        (result?: RewardedAdResult | null) => {
          if (gone) return
          if (isRecord(result) && result.isEnded === true) onEnded(task)
        },
        onError,
      )
    },
  }
}
