// The ledgers of the tea-garden wallet: lists of 20 rows a page in a PageFrame that takes
// the list for its pull-down and load-more footer. A refusal shows its msg in a modal
// without a title or a cancel button unless the page handles it itself.
import { usePlatform } from '../platform'
import { replyMsg, toNumber } from '../records/compare'
import { PAGING, usePagedList, type PagedList, type PagedOptions } from './paged-list'
import type { EndpointPath } from '../request/endpoints'

export type LedgerListOptions = Pick<
  PagedOptions<unknown, EndpointPath>,
  'endpoint' | 'fields' | 'onRefuse' | 'beforeSend' | 'dropRowsOnReload'
>

export function useLedgerList<Row = Record<string, unknown>>(options: LedgerListOptions): PagedList<Row> {
  const { dialogs } = usePlatform()
  return usePagedList<Row>({
    ...PAGING.frame,
    ...options,
    onRefuse:
      options.onRefuse ?? ((reply) => dialogs.showModal({ content: replyMsg(reply), showCancel: false })),
  })
}

/** a ledger change as a number (null counts as 0); nothing for a value that is no number */
const ledgerNumber = (money: unknown) => (money === null ? 0 : toNumber(money))

/** the change as a number in its shortest form, "+" before a credit; null counts as 0 */
export function ledgerAmount(money: unknown): string {
  const n = ledgerNumber(money)
  if (n === null) return ''
  return n < 0 ? String(n) : '+' + String(n)
}

/** the colour of a ledger change: a debit in the app's green, a credit in bright green */
export const ledgerColor = (money: unknown) =>
  (ledgerNumber(money) ?? 0) < 0 ? 'var(--lx-named-theme-green)' : 'var(--lx-named-ledger-in)'
