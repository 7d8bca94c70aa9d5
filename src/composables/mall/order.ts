// Orders. What the two order confirmations share: the server's preview, the shipping
// address that the preview proposes and the address book replaces ("address_id"), the
// money part paid from the balance, the purchase and the payment page opened in the
// system browser. What the order list and the order detail share: the action bar and
// its two actions.
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '../../platform'
import { usePageEvents } from '../../platform/page-events'
import { useNavigator, type Query } from '../../platform/navigation'
import { useRequest } from '../../request/client'
import { asRecord, isRecord, isSuccess, looseEq, replyMsg, showText } from '../../records/compare'
import {
  compare,
  dec,
  formatFixed,
  moneyPart,
  orderTotal,
  readTypedAmount,
  sub,
  ZERO,
  type Decimal,
} from '../../records/money'
import { readStoredConfig } from '../../records/stored'
import { useServerAction } from '../server-action'
import type { AddressRecord, AppConfig, OrderPreview, OrderRecord } from '../../records/types'
import { replyRecord } from '../../request/endpoints'

/** The address book in chooser mode. */
export const ADDRESS_CHOOSER = '/pages/user/address/address?choose=1'

/**
 * The address an order goes to: the preview's, until one is chosen in the address book
 * ("address_id"); a chosen address stays until the page closes, whenever the preview's
 * reply comes. `listen()` (on load) subscribes to the event until the page unloads.
 */
export function useOrderAddress() {
  const events = usePageEvents()
  const address_id = ref<unknown>(undefined)
  const address = shallowRef<AddressRecord | null>(null)
  let listening = false
  let chosen = false

  function onAddress(payload: unknown) {
    if (!isRecord(payload)) return
    chosen = true
    address.value = payload as AddressRecord
    address_id.value = payload.id
  }

  /** takes the preview's address, unless the member has chosen one */
  function takePreview(data: OrderPreview) {
    if (chosen) return
    address_id.value = data.address_id
    address.value = isRecord(data.address) ? (data.address as AddressRecord) : null
  }

  function listen() {
    if (listening) return
    listening = true
    events.on('address_id', onAddress)
  }

  /** an address id other than 0, with its record held */
  const hasAddress = computed(() => !looseEq(address_id.value, 0) && address.value !== null)

  return { address_id, address, hasAddress, takePreview, listen }
}

/** Addresses that would run script inside the app are never handed to the browser. */
export function isScriptAddress(addr: string): boolean {
  // browsers ignore blanks and control characters around a scheme and tabs and new lines in it
  const cleaned = Array.from(addr)
    .filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase()
  return scheme === 'javascript' || scheme === 'data'
}

/** Opens the server's payment page (`pay_info`) in the system browser. */
export function usePayPage() {
  const { browser } = usePlatform()
  return function openPayPage(payInfo: unknown) {
    const addr = showText(payInfo)
    if (addr.trim() === '' || isScriptAddress(addr)) return
    browser.open(addr)
  }
}

export type PreviewGoods = NonNullable<OrderPreview['info']>

export interface OrderConfirmOptions {
  /** the preview was refused */
  refusePreview(reply: unknown): void
  /** the preview arrived (after its goods, address and money part are taken) */
  takePreview?(data: OrderPreview): void
}

export interface BuyHandlers {
  /** the order was refused */
  refuse(reply: unknown): void
  /**
   * the order was paid from balances; `release` lets the member buy again (the page
   * calls it when it moves on)
   */
  paid(release: () => void): void
}

/**
 * What the two order confirmations run alike: the order of the query (`goods_id`,
 * `num`, `tag`) and the stored "cfg", the server's preview (`order/pre`) with the goods,
 * their total and the address, the money part paid from the balance, the address
 * book, and the purchase (`order/buy`): one tap, one order, from the tap until the reply
 * and, for a paid order, until the page releases it; an order not paid opens its
 * payment page in the system browser.
 */
export function useOrderConfirm(options: OrderConfirmOptions) {
  const { storage } = usePlatform()
  const nav = useNavigator()
  const request = useRequest()
  const action = useServerAction()
  const openPayPage = usePayPage()
  const { address_id, address, hasAddress, takePreview, listen } = useOrderAddress()

  const goods_id = ref('')
  const num = ref('')
  const tag = ref('')
  const cfg = shallowRef<AppConfig | null>(null)
  const goods = shallowRef<PreviewGoods | null>(null)
  const money = ref<string | 0>(0)
  let buying = false

  const total = computed(() => orderTotal(goods.value?.price, num.value))
  const totalText = computed(() => formatFixed(total.value, 2))
  const needsAddress = computed(() => looseEq(goods.value?.is_tel, 0))

  function getConfirm() {
    request.postLogin(
      'order/pre',
      { data: { id: goods_id.value, num: num.value, tag: tag.value } },
      (reply) => {
        if (!isSuccess(reply)) {
          options.refusePreview(reply)
          return
        }
        const data: OrderPreview = replyRecord('order/pre', reply) ?? {}
        takePreview(data)
        goods.value = asRecord(data.info)
        money.value = moneyPart(cfg.value?.is_open_money, data.user_money, total.value)
        options.takePreview?.(data)
      },
    )
  }

  /** on load: the stored "cfg" and the query, then the preview and the address book's event */
  function load(query: Query) {
    cfg.value = readStoredConfig(storage)
    goods_id.value = query.goods_id ?? ''
    num.value = query.num ?? ''
    tag.value = query.tag ?? ''
    getConfirm()
    listen()
  }

  /** the address book, for goods that are shipped */
  function chooseAddress() {
    if (!needsAddress.value) return
    nav.navigateTo(ADDRESS_CHOOSER)
  }

  /** places the order with the page's own fields after the common ones */
  function buy(fields: Record<string, unknown>, on: BuyHandlers) {
    if (buying) return
    buying = true
    let paid = false
    action.run(
      'order/buy',
      {
        id: goods_id.value,
        num: num.value,
        tag: tag.value,
        address: address_id.value ?? 0,
        money: money.value,
        ...fields,
      },
      {
        loading: { title: '', mask: true },
        onSuccess: (reply) => {
          const data = asRecord(reply.data)
          if (looseEq(data.is_success, 1)) {
            paid = true
            on.paid(() => {
              buying = false
            })
          } else openPayPage(data.pay_info)
        },
        onRefuse: (reply) => on.refuse(reply),
        onComplete: () => {
          if (!paid) buying = false
        },
      },
    )
  }

  return {
    num,
    tag,
    cfg,
    goods,
    money,
    address_id,
    address,
    hasAddress,
    total,
    totalText,
    needsAddress,
    load,
    chooseAddress,
    buy,
  }
}

/**
 * The money part as the member types it: the smallest of the typed amount, the money
 * balance and the order total, rounded half up to a whole number, as text. What is no
 * number (an emptied field) and a negative amount count as 0; one too large for any
 * amount is larger than both bounds (`readTypedAmount`).
 */
export function capMoney(typed: unknown, balance: unknown, total: Decimal): string {
  let v = readTypedAmount(typed) ?? ZERO
  // a negative amount is never paid from the balance
  if (compare(v, ZERO) < 0) v = ZERO
  const b = dec(balance)
  if (compare(b, v) < 0) v = b
  if (compare(total, v) < 0) v = total
  return formatFixed(v, 0)
}

/* ---------- the order list and the order detail ---------- */

/** The action bar of an order: wait, waiting_confirm, and a finished order not yet commented. */
export function orderBar(order: OrderRecord): 'cancel' | 'confirm' | 'empty' | null {
  if (order.status === 'wait') return 'cancel'
  if (order.status === 'waiting_confirm') return 'confirm'
  if (order.status === 'success' && looseEq(order.is_comment, 0)) return 'empty'
  return null
}

/**
 * The two actions on an order, under a loading indicator (`mask` as the page has it):
 * cancelling it, and confirming its receipt after "确定要确认收货吗？". A success shows
 * the server's text and runs `done` (the page reloads); a refusal shows it in a modal.
 */
export function useOrderActions(done: () => void, mask?: boolean) {
  const { dialogs } = usePlatform()
  const action = useServerAction()

  function orderAction(endpoint: 'order/cancel' | 'order/confirm', id: unknown) {
    action.run(
      endpoint,
      { id },
      {
        loading: mask === undefined ? { title: '' } : { title: '', mask },
        onSuccess: (reply) => {
          done()
          dialogs.showToast({ title: replyMsg(reply), icon: 'none' })
        },
        onRefuse: (reply) => dialogs.showModal({ content: replyMsg(reply), showCancel: false }),
      },
    )
  }

  function cancelOrder(id: unknown) {
    orderAction('order/cancel', id)
  }

  function confirmOrder(id: unknown) {
    dialogs.showModal({
      title: '提示',
      content: '确定要确认收货吗？',
      showCancel: true,
      success: ({ confirm }) => {
        if (confirm) orderAction('order/confirm', id)
      },
    })
  }

  return { cancelOrder, confirmOrder }
}

/** What is left to pay online: the total less the money part, with exactly 2 decimals. */
export function onlineAmount(total: Decimal, money: unknown): string {
  return formatFixed(sub(total, dec(money)), 2)
}

/** The points balance that pays a points goods, by its `score_type`; 0 for any other. */
export function pointsBalance(preview: OrderPreview, scoreType: unknown): unknown {
  if (scoreType === 'score') return preview.user_score
  if (scoreType === 'gold') return preview.user_gold
  if (scoreType === 'gong') return preview.user_gong
  return 0
}
