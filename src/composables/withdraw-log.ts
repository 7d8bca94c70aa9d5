// The withdrawal log script: the page logic that the jade withdrawal log and the
// tea-garden withdrawal log share. Each view draws its own screen in a PageFrame with
// the pull-down reload and the load-more footer on, and binds them to this script.
//
// On load the navigation-bar title becomes "提现记录" and page 1 loads. Every load posts
// wallet/withdraw_log with `page` and `size` 20; page 1 replaces the rows, a later page
// is appended, a full page moves the page number on and a short one ends the list. A
// refusal shows its msg in a modal without a title or a cancel button and changes
// nothing; a transport failure shows nothing. Either way the pull-down and the footer
// come to rest, so the member can try again.
import type { ComputedRef, Ref } from 'vue'
import type { LoadState } from './frame-paging'
import { onLoad, useNavigator } from '../platform/navigation'
import { FAMILY_SIZE } from './paged-list'
import type { WithdrawalLogRow } from '../records/types'
import { useLedgerList } from './tea-ledger'

export interface WithdrawLog {
  /** the rows shown, in the order received */
  listData: Ref<WithdrawalLogRow[]>
  /** the page to fetch next */
  page: Ref<number>
  /** rows per page */
  size: number
  /** a successful reply has arrived (before that the tea-garden view shows nothing) */
  loaded: Ref<boolean>
  /** the frame's pull-down (v-model:refreshing) */
  refreshing: Ref<boolean>
  /** the frame's load-more footer */
  loadState: ComputedRef<LoadState>
  /** loads the current page; `isReload` marks a pull-down */
  getData(isReload?: boolean): void
  /** the frame's pull-down: back to page 1, then load */
  reload(): void
  /** the frame's load-more: the current page */
  loadMore(): void
}

export function useWithdrawLog(): WithdrawLog {
  const nav = useNavigator()
  const { list, loadState } = useLedgerList<WithdrawalLogRow>({ endpoint: 'wallet/withdraw_log' })

  function getData(isReload = false) {
    if (isReload) list.reload({ pullDown: true })
    else list.load()
  }

  onLoad(() => {
    nav.setNavigationBarTitle('提现记录')
    getData()
  })

  return {
    listData: list.rows,
    page: list.page,
    size: FAMILY_SIZE.frame,
    loaded: list.loaded,
    refreshing: list.refreshing,
    loadState,
    getData,
    reload: () => getData(true),
    loadMore: () => list.loadMore(),
  }
}
