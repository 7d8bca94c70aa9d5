// The balance conversions of the tea-garden pages: money balance and tea tickets in
// either direction (lucky/change), which the account page and the tea-ticket zone of the
// lucky rooms both offer, and the account page's conversions of unused lucky-room
// participations (lucky/leaftrans, teatree/treeTrans).
//
// One guard serves every conversion of a page: a tap while a conversion is out, or in
// the 1000 ms after its reply, does nothing. A count that reads as 0 or less ("" counts
// as 0) is refused with a toast before anything is sent; any other text goes to the
// server as typed. When the reply comes the dialog closes and its count is cleared; a
// success refreshes the page and toasts the server's msg, a refusal shows it in the
// modal "提示". A request that ends without a reply frees the guard at once and leaves
// the dialog open with its count.
import { ref, type Ref } from 'vue'
import { usePlatform } from '../platform'
import { usePageTimers } from './page-timers'
import type { TicketExchangeRequest } from '../records/types'
import { badAmount } from './period'
import { showNotice, toastMsg, useServerAction } from './server-action'
import type { BodyOf, EndpointPath } from '../request/endpoints'

export interface Conversion<P extends EndpointPath = EndpointPath> {
  endpoint: P
  body: BodyOf<P>
  /** the count the member typed, checked before sending */
  count: unknown
  /** the reply has come: close the dialog and clear its count */
  onReply(): void
  /** code 1: refresh what the page shows */
  onDone(): void
}

export interface ConversionGuard {
  convert(c: Conversion): void
  /** a conversion is out or has just been answered */
  busy(): boolean
}

/** The guard's release is a page timer: it is dropped when the page unloads. */
export function useConversionGuard(): ConversionGuard {
  const { dialogs } = usePlatform()
  const action = useServerAction()
  let is_send = false

  const pageTimers = usePageTimers()

  function convert(c: Conversion) {
    if (is_send) return
    if (badAmount(c.count)) {
      dialogs.showToast({ title: '请填写正确的数量', icon: 'none' })
      return
    }
    is_send = true
    let replied = false
    action.run(
      c.endpoint,
      { ...c.body },
      {
        onReply: () => {
          replied = true
          c.onReply()
          pageTimers.later(() => (is_send = false), 1000)
        },
        onSuccess: (reply) => {
          c.onDone()
          toastMsg(dialogs, reply)
        },
        onRefuse: (reply) => showNotice(dialogs, reply),
        // no reply (none came, or nothing could be sent): the guard is free at once
        onComplete: () => {
          if (!replied) is_send = false
        },
      },
    )
  }

  return { convert, busy: () => is_send }
}

export interface TicketExchange {
  /** "m2t": money balance to tea tickets; "t2m": back */
  trans_type: Ref<TicketExchangeRequest['type']>
  /** the count as typed */
  trans_num: Ref<string>
  /** the "茶票兑换" dialog */
  transShow: Ref<boolean>
  /** a radio button of the dialog was tapped */
  setTransType(param: string): void
  /** "取消": clears the count and closes the dialog */
  cancelTrans(): void
  /** "兑换" */
  doTrans(): void
}

/** The "茶票兑换" dialog: its direction, its count and the lucky/change request. */
export function useTicketExchange(guard: ConversionGuard, onDone: () => void): TicketExchange {
  const trans_type = ref<TicketExchangeRequest['type']>('m2t')
  const trans_num = ref('')
  const transShow = ref(false)

  function cancelTrans() {
    transShow.value = false
    trans_num.value = ''
  }

  function doTrans() {
    const body: TicketExchangeRequest = { type: trans_type.value, num: trans_num.value }
    guard.convert({
      endpoint: 'lucky/change',
      body: { ...body },
      count: trans_num.value,
      onReply: () => {
        transShow.value = false
        trans_num.value = ''
      },
      onDone,
    })
  }

  function setTransType(param: string) {
    if (param === 'm2t' || param === 't2m') trans_type.value = param
  }

  return { trans_type, trans_num, transShow, setTransType, cancelTrans, doTrans }
}
