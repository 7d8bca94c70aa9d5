// The mall's older purchase road and what the two order confirmations share: the
// shipping address that the preview proposes and the address book replaces
// ("address_id"), the money part paid from the balance, the payment page opened in the
// system browser, and the two goods lists.
import { computed, ref, shallowRef, watch } from 'vue'
import { DomHelper } from './dom'
import { usePlatform } from '../platform'
import { onUnload, useNavigator } from '../platform/navigation'
import { useRequest } from '../request/client'
import { asArray, isRecord, looseEq, showText } from '../records/compare'
import { compare, dec, formatFixed, ZERO, type Decimal } from '../records/money'
import { usePagedList } from '../records/paged'
import { useConfig } from '../records/refresh'
import type { AddressRecord, GoodsItem, OrderPreview } from '../records/types'

/** The address book in chooser mode. */
export const ADDRESS_CHOOSER = '/pages/user/address/address?choose=1'

/**
 * The address an order goes to: the preview's, then the one chosen in the address book.
 * `listen()` subscribes to "address_id" (on load); the subscription ends when the page
 * unloads.
 */
export function useOrderAddress() {
  const { events } = usePlatform()
  const address_id = ref<unknown>(undefined)
  const address = shallowRef<AddressRecord | null>(null)
  let listening = false

  function onAddress(payload: unknown) {
    if (!isRecord(payload)) return
    address.value = payload as AddressRecord
    address_id.value = payload.id
  }

  /** takes the preview's address */
  function takePreview(data: OrderPreview) {
    address_id.value = data.address_id
    address.value = isRecord(data.address) ? (data.address as AddressRecord) : null
  }

  function listen() {
    if (listening) return
    listening = true
    events.on('address_id', onAddress)
  }

  onUnload(() => {
    if (!listening) return
    listening = false
    events.off('address_id', onAddress)
  })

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

/**
 * The money part as the member types it: the smallest of the typed amount, the money
 * balance and the order total, rounded half up to a whole number, as text. What is no
 * number (an emptied field) and a negative amount count as 0.
 */
export function capMoney(typed: unknown, balance: unknown, total: Decimal): string {
  let v = dec(typed)
  // a negative amount is never paid from the balance
  if (compare(v, ZERO) < 0) v = ZERO
  const b = dec(balance)
  if (compare(b, v) < 0) v = b
  if (compare(total, v) < 0) v = total
  return formatFixed(v, 0)
}

/* ---------- the goods lists ---------- */

export interface GoodsTab {
  id: number | string
  name: string
}

export type LoadingMore = 'more' | 'loading' | 'noMore'

/**
 * The goods list and the red-packet exchange list: a tab strip of categories ("全部"
 * first), and the goods of the chosen category 20 at a time, in a list that starts
 * again on a pull-down and on a tab change. Replies of requests sent before a reload
 * are dropped, so the new list shows only its own rows.
 */
export function useGoodsList(options: { categoryEndpoint: string; score?: number }) {
  const { systemInfo } = usePlatform()
  const request = useRequest()
  const nav = useNavigator()
  const { cfg, refreshConfig } = useConfig()

  const tabs = ref<GoodsTab[]>([])
  const currentTab = ref(0)
  const category_id = ref<number | string>(0)
  const listHeight = ref(500)
  const headerHeight = ref(0)
  const list = usePagedList<GoodsItem>({
    endpoint: 'index/goods_list',
    family: 'frame',
    fields: () =>
      options.score !== undefined
        ? { category_id: category_id.value, score: options.score }
        : { category_id: category_id.value },
  })
  const rows = list.rows
  const page = list.page
  const refreshing = list.refreshing
  /** a load-more request runs */
  const moreRunning = ref(false)
  watch(list.loading, (busy) => {
    if (!busy) moreRunning.value = false
  })
  const loadingMore = computed<LoadingMore>(() =>
    list.finished.value ? 'noMore' : moreRunning.value ? 'loading' : 'more',
  )

  /** the reply's code is not tested: any list in `data` makes the tabs */
  function getCategory() {
    request.postLogin(options.categoryEndpoint, { data: {} }, (reply) => {
      const data = isRecord(reply) ? reply.data : undefined
      const own = asArray(data)
        .filter(isRecord)
        .filter((c) => typeof c.id === 'number' || typeof c.id === 'string')
        .map((c) => ({ id: c.id as number | string, name: showText(c.name) }))
      tabs.value = [{ id: 0, name: '全部' }, ...own]
    })
  }

  function getdata(refresh: boolean) {
    if (refresh) list.reload({ pullDown: refreshing.value })
    else list.load()
  }

  function loadMore() {
    if (loadingMore.value !== 'more' || list.loading.value) return
    moreRunning.value = true
    list.load()
  }

  function reload() {
    getdata(true)
  }

  /** the touch gesture that last started a reload: one pull, one reload */
  let reloadedBy = -1

  function pullReload(gesture: number) {
    if (refreshing.value || gesture === reloadedBy) return
    reloadedBy = gesture
    list.reload({ pullDown: true })
  }

  /** the pull distance of a pull-down, px */
  function onpullingdown(distance: number, gesture = -2) {
    if (distance >= 30) pullReload(gesture)
  }

  /** the refresh header's own event: the member let go past it */
  function onRefresh(gesture = -2) {
    pullReload(gesture)
  }

  function navchange(index: number) {
    const tab = tabs.value[index]
    if (!tab) return
    currentTab.value = index
    category_id.value = tab.id
    list.reset()
    reload()
  }

  function goDetail(row: GoodsItem) {
    nav.navigateTo('/pages/order/goods_detail?id=' + encodeURIComponent(showText(row.id)))
  }

  /**
   * Opening: the header height, the categories, page 1 once the frame is measured (the
   * list takes the frame's body under the header), then "cfg".
   */
  function open(frame: () => unknown) {
    headerHeight.value = 44 + systemInfo.upx2px(318)
    getCategory()
    DomHelper.whenReady(frame, (root) => {
      const body = root.querySelector('.page-frame__body') ?? root
      const h = DomHelper.rect(body).height - headerHeight.value - systemInfo.get().statusBarHeight
      if (h > 0) listHeight.value = h
      getdata(false)
    })
    refreshConfig()
  }

  return {
    cfg,
    tabs,
    currentTab,
    category_id,
    listHeight,
    headerHeight,
    rows,
    page,
    refreshing,
    loadingMore,
    getdata,
    loadMore,
    reload,
    onpullingdown,
    onRefresh,
    navchange,
    goDetail,
    open,
  }
}

/** What is left to pay online: the total less the money part, with exactly 2 decimals. */
export function onlineAmount(total: Decimal, money: unknown): string {
  const part = dec(money)
  const scale = Math.max(total.scale, part.scale)
  const units =
    total.units * 10n ** BigInt(scale - total.scale) - part.units * 10n ** BigInt(scale - part.scale)
  return formatFixed({ units, scale }, 2)
}

/** The points balance that pays a points goods, by its `score_type`; 0 for any other. */
export function pointsBalance(preview: OrderPreview, scoreType: unknown): unknown {
  if (scoreType === 'score') return preview.user_score
  if (scoreType === 'gold') return preview.user_gold
  if (scoreType === 'gong') return preview.user_gong
  return 0
}
