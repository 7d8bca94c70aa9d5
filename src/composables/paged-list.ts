// Paged lists. A list keeps its rows, the next page number (from 1) and an end state.
// A reply applies to the page its request asked for, and a reply overtaken by a newer
// reload of the same list is dropped. After any outcome the pull-down ends and the
// list is idle again, or done when its last page has arrived.
//
//   const list = usePagedList({ endpoint: 'article/notice_list', ...PAGING.frame })
//   // <PageFrame :list="list" refresher load-more> <template #row="{ row }"> ...
import { computed, ref, shallowRef, type Ref } from 'vue'
import { useRequest } from '../request/client'
import type { BodyOf, EndpointPath } from '../request/endpoints'
import { asArray, isRecord, isSuccess, toNumber } from '../records/compare'
import { isListBusy, isListDone, type ListStatus } from '../records/list-status'

export type { ListStatus }

/** How a list pages: its size, and where a reply leaves it. */
export interface PagingRule {
  /** rows a full page holds */
  pageSize: number
  /** `size` goes with every request (default: yes) */
  sendSize?: boolean
  /**
   * where a reply of `count` rows to page `asked` leaves the list: the page to ask for
   * next, and whether the list has ended (its rows are kept either way)
   */
  nextPage(count: number, asked: number, pageSize: number): { page: number; ended: boolean }
}

/** a short page ends the list and the page number stays; a full one moves it on */
const shortPageEnds: PagingRule['nextPage'] = (count, asked, size) =>
  count < size ? { page: asked, ended: true } : { page: asked + 1, ended: false }

/**
 * The app's paging rules, each written once; a list takes one by spreading it into its
 * options (`usePagedList({ endpoint, ...PAGING.frame })`).
 * - frame: 20 a page; a short page ends the list, the page number stays.
 * - member: 20; an empty page 1 stops without advancing and leaves the list open
 *   (load-more asks for page 1 again); after any other page the number goes up, and a
 *   short page ends the list.
 * - order: 10; the page number goes up after every success; 0-9 rows end it.
 * - log15: 15, no `size` sent; otherwise like frame.
 */
export const PAGING = {
  frame: { pageSize: 20, nextPage: shortPageEnds },
  member: {
    pageSize: 20,
    nextPage: (count, asked, size) =>
      asked === 1 && count === 0 ? { page: 1, ended: false } : { page: asked + 1, ended: count < size },
  },
  order: { pageSize: 10, nextPage: (count, asked, size) => ({ page: asked + 1, ended: count < size }) },
  log15: { pageSize: 15, sendSize: false, nextPage: shortPageEnds },
} as const satisfies Record<string, PagingRule>

export type ListFamily = keyof typeof PAGING

export interface PagedState<Row> {
  rows: Ref<Row[]>
  /** rows a full page holds (the list's `PagedRows` draws its pages by it) */
  pageSize: number
  /** the next page to ask for */
  page: Ref<number>
  /** the list's one state; the three flags below are read from it */
  status: Readonly<Ref<ListStatus>>
  /** no more pages */
  finished: Readonly<Ref<boolean>>
  /** a request of this list is out */
  loading: Readonly<Ref<boolean>>
  /** a pull-down reload is out */
  refreshing: Readonly<Ref<boolean>>
  /** `total` of the last successful reply (member lists show it) */
  total: Ref<number | null>
  /** at least one successful reply arrived */
  loaded: Ref<boolean>
}

export interface PagedList<Row> extends PagedState<Row> {
  /** back to page 1 and load (a pull-down passes `pullDown`) */
  reload(opts?: { pullDown?: boolean }): void
  /** loads the current page unless the list has ended or a request is out */
  loadMore(): void
  /** the current page, whatever the state (a page's own `getdata`) */
  load(): void
  /** forgets the rows and starts again at page 1 without loading */
  reset(): void
}

/** what is being sent: its page, and whether it is a reload (a pull-down's or another) */
export interface ListSend {
  page: number
  reload: boolean
  pullDown: boolean
}

export interface PagedOptions<Row, P extends EndpointPath = EndpointPath> extends PagingRule {
  endpoint: P
  /** extra fields of every request (`type`, `category_id` ...), as the endpoint takes them */
  fields?: () => BodyOf<P>
  /** defaults to postLogin */
  login?: boolean
  /** turns a raw row into the page's row (rows that are not records are dropped by default) */
  mapRow?: (row: unknown) => Row | null
  /**
   * a reload asked while a request of the list is out: it starts at once and the older
   * reply is dropped (restart, the default), it is dropped itself (drop), or it runs once
   * that request has ended, whose reply is then dropped (queue)
   */
  whileBusy?: 'restart' | 'drop' | 'queue'
  /** a refused or failed load-more leaves the list stalled, its footer loading, until a reload */
  stallOnFailedMore?: boolean
  /** a reload drops the rows first, so that neither the rows nor the empty state show until it answers */
  dropRowsOnReload?: boolean
  /** runs just before each request goes out (a page's own indicator or cover) */
  beforeSend?: (send: ListSend) => void
  onRefuse?: (reply: unknown) => void
  onFail?: (errText: string) => void
  /** runs after every successful reply that was applied */
  onApplied?: (reply: Record<string, unknown>, page: number) => void
}

export function usePagedList<Row = Record<string, unknown>, P extends EndpointPath = EndpointPath>(
  options: PagedOptions<Row, P>,
): PagedList<Row> {
  const request = useRequest()
  const size = options.pageSize
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const total = ref<number | null>(null)
  const loaded = ref(false)
  const status = ref<ListStatus>('idle')
  /** the last page has arrived: the state the list comes to rest in after a request */
  let ended = false
  let generation = 0
  /** requests of the list that are out */
  let out = 0
  /** a reload asked while a request was out, run once it has ended (`whileBusy: 'queue'`) */
  let queued: { pullDown?: boolean } | null = null

  const mapRow = options.mapRow ?? ((r: unknown) => (isRecord(r) ? (r as Row) : null))

  const send = (pullDown: boolean, isReload: boolean, isMore = false) => {
    const gen = generation
    const asked = page.value
    const data: Record<string, unknown> = { ...(options.fields?.() ?? {}), page: asked }
    if (options.sendSize !== false) data.size = size
    options.beforeSend?.({ page: asked, reload: isReload, pullDown })
    status.value = pullDown ? 'refreshing' : 'loading'
    out++
    let applied = false
    const post = options.login === false ? request.post : request.postLogin
    // the body the list builds: the endpoint's own fields (typed by `fields` through the list's
    // path, one of the endpoint map's) and the paging; the list's own rule (the generation) decides which reply
    // it takes
    post<EndpointPath>(
      options.endpoint,
      { data, alwaysApply: true },
      (reply) => {
        if (gen !== generation) return
        if (!isSuccess(reply)) {
          options.onRefuse?.(reply)
          return
        }
        const body = isRecord(reply.data) ? reply.data : {}
        const arrived = asArray(body.data)
        const got = arrived.map(mapRow).filter((r): r is Row => r !== null)
        const t = toNumber(body.total)
        total.value = t
        rows.value = asked === 1 ? got : [...rows.value, ...got]
        loaded.value = true
        // the end of the list is decided by the rows that arrived, kept or not
        applyPaging(arrived.length, asked)
        applied = true
        options.onApplied?.(reply as Record<string, unknown>, asked)
      },
      (err) => {
        if (gen !== generation) return
        options.onFail?.(err)
      },
      () => {
        out--
        if (gen !== generation) {
          const next = queued
          queued = null
          if (next && out === 0) reload(next)
          return
        }
        // after a refusal or a failure the list is idle again, so more can be asked
        if (!applied && isMore && options.stallOnFailedMore) status.value = 'stalled'
        else status.value = ended ? 'done' : 'idle'
      },
    )
  }

  const applyPaging = (count: number, asked: number) => {
    const next = options.nextPage(count, asked, size)
    page.value = next.page
    ended = next.ended
  }

  const reset = () => {
    generation++
    rows.value = []
    page.value = 1
    ended = false
    loaded.value = false
    status.value = 'idle'
  }

  function reload(opts: { pullDown?: boolean } = {}) {
    if (out > 0 && options.whileBusy === 'drop') return
    if (out > 0 && options.whileBusy === 'queue') {
      generation++
      queued = opts
      return
    }
    if (options.dropRowsOnReload) reset()
    generation++
    page.value = 1
    ended = false
    send(!!opts.pullDown, true)
  }

  return {
    rows,
    pageSize: size,
    page,
    status,
    finished: computed(() => isListDone(status.value)),
    loading: computed(() => isListBusy(status.value)),
    refreshing: computed(() => status.value === 'refreshing'),
    total,
    loaded,
    reload,
    loadMore() {
      if (isListDone(status.value) || isListBusy(status.value) || status.value === 'stalled') return
      send(false, false, true)
    },
    load() {
      send(false, false)
    },
    reset,
  }
}
