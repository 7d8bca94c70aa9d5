// The goods list and the red-packet exchange list: the categories of a tab strip and
// the goods of the chosen one, 20 at a time.
import { ref } from 'vue'
import { DomHelper } from '../dom'
import { usePlatform } from '../../platform'
import { useNavigator } from '../../platform/navigation'
import { useRequest } from '../../request/client'
import { asArray, isRecord, showText } from '../../records/compare'
import { PAGING, usePagedList } from '../paged-list'
import { useConfig } from '../refresh'
import type { GoodsItem } from '../../records/types'

export interface GoodsTab {
  id: number | string
  name: string
}

/**
 * The goods list and the red-packet exchange list: a tab strip of categories ("全部"
 * first), and the goods of the chosen category 20 at a time, in a list that starts
 * again on a pull-down and on a tab change. Replies of requests sent before a reload
 * are dropped, so the new list shows only its own rows.
 */
export function useGoodsList(options: {
  categoryEndpoint: 'index/category' | 'index/category_score'
  score?: number
}) {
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
    ...PAGING.frame,
    fields: () =>
      options.score !== undefined
        ? { category_id: category_id.value, score: options.score }
        : { category_id: category_id.value },
  })
  const rows = list.rows
  const page = list.page
  const refreshing = list.refreshing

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

  /** the next page, unless the list has ended or a request is out */
  function loadMore() {
    list.loadMore()
  }

  function reload() {
    getdata(true)
  }

  /**
   * The touch gesture that last started a reload: one pull, one reload, also when the
   * reply comes while the finger still moves (the list then ends its header by itself).
   */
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
