// The withdrawal log script: the page logic that the jade withdrawal log and the
// tea-garden withdrawal log share. Each view draws its own screen in a PageFrame with
// the pull-down reload and the load-more footer on, and gives the frame this list.
//
// On load the navigation-bar title becomes "提现记录" and page 1 loads. Every load posts
// wallet/withdraw_log with `page` and `size` 20; page 1 replaces the rows, a later page
// is appended, a full page moves the page number on and a short one ends the list. A
// refusal shows its msg in a modal without a title or a cancel button and changes
// nothing; a transport failure shows nothing. Either way the pull-down and the footer
// come to rest, so the member can try again.
import { onLoad, useNavigator } from '../platform/navigation'
import type { PagedList } from './paged-list'
import type { WithdrawalLogRow } from '../records/types'
import { useLedgerList } from './tea-ledger'

/** the withdrawal log; the view passes it to its frame, which pages it */
export function useWithdrawLog(): PagedList<WithdrawalLogRow> {
  const nav = useNavigator()
  const list = useLedgerList<WithdrawalLogRow>({ endpoint: 'wallet/withdraw_log' })
  onLoad(() => {
    nav.setNavigationBarTitle('提现记录')
    list.load()
  })
  return list
}
