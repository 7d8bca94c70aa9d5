// What the lucky rooms and the tea tree share: the current period, asked for again every
// 3000 ms while the page is shown, the reload 10000 ms after each countdown end (every
// end its own; unloading drops all that are pending), and the rules by which a period
// record is read.
import { ref, shallowRef, type Ref } from 'vue'
import { usePlatform } from '../platform'
import { onHide, onShow, onUnload } from '../platform/navigation'
import type { TimerId } from '../platform/types'
import { useRequest } from '../request/client'
import { useConfig, useUserInfo } from './refresh'
import { usePageTimers } from './page-timers'
import { PAGING, usePagedList } from './paged-list'
import { showNotice, toastMsg, useServerAction } from './server-action'
import { isRecord, isSuccess, looseEq, looseEqEmpty, showText, toNumber } from '../records/compare'
import { replyRecord, type BodyOf, type EndpointPath, type RecordOf } from '../request/endpoints'

/** The endpoints whose reply is a period. */
type PeriodPath = 'lucky/index' | 'teatree/index'

export const POLL_MS = 3000
export const COUNTDOWN_RELOAD_MS = 10000

/* ---------- reading a period ---------- */

/** status 0: the period waits for players */
export const isWaiting = (status: unknown) => looseEq(status, 0)

/** status 2 with a countdown value: the next period counts down */
export const showsCountdown = (status: unknown, value: unknown) => looseEq(status, 2) && hasValue(value)

/** a value the server marks as set: neither "" (nor 0) nor missing */
export const hasValue = (v: unknown) => v !== null && v !== undefined && !looseEqEmpty(v)

/** name + "第" + loop_num + "期" */
export const periodTitle = (p: { name?: unknown; loop_num?: unknown }) =>
  showText(p.name) + '第' + showText(p.loop_num) + '期'

/** the unit of a zone: 1 is "金币贡献", any other value "茶票" */
export const zoneUnit = (type: unknown) => (looseEq(type, 1) ? '金币贡献' : '茶票')

/** an amount the page refuses: it reads as a number of 0 or less ("" counts as 0) */
export const badAmount = (v: unknown) => {
  const n = toNumber(v)
  return n !== null && n <= 0
}

/* ---------- the period of a page ---------- */

export interface PeriodOptions<P extends EndpointPath = EndpointPath> {
  endpoint: P
  /** the body of each period request, read when it is sent */
  body: () => BodyOf<P>
  /** runs first on every show (the member and configuration refresh) */
  onShow?: () => void
  /** the wait between a countdown's end and the reload (default COUNTDOWN_RELOAD_MS) */
  reloadMs?: number
  /** the indicator shown while that wait runs (default "数据计算中..."; false: none) */
  endLoading?: string | false
  /** a refused period reply (default: the modal "提示" with its msg) */
  onRefuse?: (reply: unknown) => void
}

export interface Period<T> {
  /** the current period, "" until the first successful reply */
  lucky: Ref<T | ''>
  getLucky(): void
  /** the countdown control's end event */
  loopEnd(): void
  /** whether the poller runs (for the page's own checks) */
  polling(): boolean
  /** stops the poller until the next show */
  stopPolling(): void
  /**
   * A member's action on the period (a stake, a quit, a join): whatever the reply, the
   * indicator goes and `onReply` closes the dialog; a success asks for the period again
   * and toasts the msg, a refusal shows it in the modal "提示".
   */
  act<P extends EndpointPath>(endpoint: P, data: BodyOf<P>, onReply: () => void): void
}

/** The period of the endpoint's record (`LuckyPeriod` of "lucky/index" ...). */
export function usePeriod<P extends PeriodPath>(options: PeriodOptions<P>): Period<RecordOf<P>> {
  type T = RecordOf<P>
  const { dialogs, timers } = usePlatform()
  const request = useRequest()
  const action = useServerAction()
  // each poll replaces the period whole: it is kept as plain data, not made deeply reactive
  const lucky = shallowRef('') as Ref<T | ''>
  let poller: TimerId | null = null
  // one reload for each countdown end, each 10000 ms after its own end; unloading the
  // page clears those that are pending
  const pageTimers = usePageTimers()
  let pendingReloads = 0

  function getLucky() {
    request.postLogin(
      options.endpoint,
      { data: options.body() },
      (reply) => {
        // every period reply hides the indicator, whichever action showed it
        dialogs.hideLoading()
        if (isSuccess(reply)) {
          const record = replyRecord(options.endpoint, reply)
          if (record) lucky.value = record
        } else if (options.onRefuse) options.onRefuse(reply)
        else showNotice(dialogs, reply)
      },
      null,
      () => dialogs.hideLoading(),
    )
  }

  function startPoller() {
    if (poller !== null) return
    poller = timers.setInterval(getLucky, POLL_MS)
  }
  function stopPoller() {
    if (poller !== null) timers.clearInterval(poller)
    poller = null
  }

  function loopEnd() {
    const indicator = options.endLoading ?? '数据计算中...'
    if (indicator !== false) dialogs.showLoading({ title: indicator })
    const id = pageTimers.later(() => {
      pendingReloads--
      dialogs.hideLoading()
      getLucky()
    }, options.reloadMs ?? COUNTDOWN_RELOAD_MS)
    if (id !== null) pendingReloads++
  }

  onShow(() => {
    options.onShow?.()
    getLucky()
    startPoller()
  })
  onHide(stopPoller)
  onUnload(() => {
    stopPoller()
    if (pendingReloads > 0) {
      // the "数据计算中..." indicator would otherwise stay up over the page below
      pendingReloads = 0
      dialogs.hideLoading()
    }
  })

  function act<P extends EndpointPath>(endpoint: P, data: BodyOf<P>, onReply: () => void) {
    action.run(endpoint, data, {
      loading: false,
      onReply,
      onSuccess: (reply) => {
        getLucky()
        toastMsg(dialogs, reply)
      },
      onRefuse: (reply) => showNotice(dialogs, reply),
    })
  }

  return { lucky, getLucky, loopEnd, polling: () => poller !== null, stopPolling: stopPoller, act }
}

/* ---------- the record lists of the tea-garden pages ---------- */

export interface TeaListOptions {
  endpoint: EndpointPath
  fields?: () => Record<string, unknown>
}

/**
 * A list of 15 rows a page (no size sent) behind the loading indicator: a refusal shows
 * the modal "提示"; whatever the outcome the indicator goes, the pull-down ends and the
 * footer is idle again.
 */
export function useTeaList<Row = Record<string, unknown>>(options: TeaListOptions) {
  const { dialogs } = usePlatform()
  const list = usePagedList<Row>({
    endpoint: options.endpoint,
    ...PAGING.log15,
    fields: options.fields,
    beforeSend: () => dialogs.showLoading(),
    onApplied: () => dialogs.hideLoading(),
    onRefuse: (reply) => {
      dialogs.hideLoading()
      showNotice(dialogs, reply)
    },
    onFail: () => dialogs.hideLoading(),
  })
  return {
    list,
    rows: list.rows,
    /** page 1 again (a pull-down passes `pullDown`) */
    reload(pullDown = false) {
      list.reload({ pullDown })
    },
  }
}

/** The totals card of a join log: asked for on every show, kept from the last success. */
export function useTotals<T extends Record<string, unknown>>(endpoint: EndpointPath) {
  const { dialogs } = usePlatform()
  const request = useRequest()
  const info = ref('') as Ref<T | ''>
  function getInfo() {
    request.postLogin(
      endpoint,
      { data: {} },
      (reply) => {
        dialogs.hideLoading()
        if (isSuccess(reply) && isRecord(reply.data)) info.value = reply.data as T
      },
      null,
      () => dialogs.hideLoading(),
    )
  }
  return { info, getInfo }
}

/**
 * A join log of the tea-garden draws: the member (configuration first), the totals card
 * and the list of past joins, all asked for again on every show.
 */
export function useJoinLog<Row, Totals extends Record<string, unknown>>(options: {
  infoEndpoint: EndpointPath
  listEndpoint: EndpointPath
  fields: () => Record<string, unknown>
}) {
  const { refreshConfig } = useConfig()
  const { userInfo, getUserInfo: fetchUser } = useUserInfo({ store: true })
  function getUserInfo() {
    refreshConfig()
    fetchUser()
  }
  const { info, getInfo } = useTotals<Totals>(options.infoEndpoint)
  const teaList = useTeaList<Row>({ endpoint: options.listEndpoint, fields: options.fields })
  onShow(() => {
    getUserInfo()
    teaList.reload()
    getInfo()
  })
  /** a total of the card, "" until the first reply */
  const total = (k: keyof Totals) => (info.value === '' ? '' : showText(info.value[k]))
  return { ...teaList, userInfo, info, total }
}
