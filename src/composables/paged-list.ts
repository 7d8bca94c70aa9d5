// Paged lists. A list keeps its rows, the next page number (from 1) and an end state.
// A reply applies to the page its request asked for, and a reply overtaken by a newer
// reload of the same list is dropped. After any outcome the pull-down ends and the
// list is idle again, or done when its last page has arrived.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { useRequest } from '../request/client'
import { asArray, isRecord, isSuccess, toNumber } from '../records/compare'
import { isListBusy, isListDone, type ListStatus } from '../records/list-status'
import type { BodyOf, EndpointPath } from '../request/endpoints'

export type { ListStatus }

/**
 * - frame: 20 a page with `size`; a short page ends the list, the page number stays.
 * - member: 20 with `size`; an empty page 1 stops without advancing and leaves the list
 *   open (load-more asks for page 1 again); after any other page the number goes up, and
 *   a short page ends the list. `total` is kept.
 * - order: 10 with `size`; the page number goes up after every success; 1-9 rows end it.
 * - log15: 15, no `size` sent; otherwise like frame.
 */
export type ListFamily = 'frame' | 'member' | 'order' | 'log15'

export const FAMILY_SIZE: Record<ListFamily, number> = { frame: 20, member: 20, order: 10, log15: 15 }

export interface PagedState<Row> {
  rows: Ref<Row[]>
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

export interface PagedOptions<Row, P extends string = string> {
  endpoint: P
  family: ListFamily
  /** extra fields of every request (`type`, `category_id` ...), as the endpoint takes them */
  fields?: () => BodyOf<P>
  /** defaults to postLogin */
  login?: boolean
  /** turns a raw row into the page's row (rows that are not records are dropped by default) */
  mapRow?: (row: unknown) => Row | null
  onRefuse?: (reply: unknown) => void
  onFail?: (errText: string) => void
  /** runs after every successful reply that was applied */
  onApplied?: (reply: Record<string, unknown>, page: number) => void
}

export function usePagedList<Row = Record<string, unknown>, P extends string = string>(
  options: PagedOptions<Row, P>,
): PagedList<Row> {
  const request = useRequest()
  const size = FAMILY_SIZE[options.family]
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const total = ref<number | null>(null)
  const loaded = ref(false)
  const status = ref<ListStatus>('idle')
  /** the last page has arrived: the state the list comes to rest in after a request */
  let ended = false
  let generation = 0

  const mapRow = options.mapRow ?? ((r: unknown) => (isRecord(r) ? (r as Row) : null))

  const send = (pullDown: boolean) => {
    const gen = generation
    const asked = page.value
    const data: Record<string, unknown> = { ...(options.fields?.() ?? {}), page: asked }
    if (options.family !== 'log15') data.size = size
    status.value = pullDown ? 'refreshing' : 'loading'
    const post = options.login === false ? request.post : request.postLogin
    // the body the list builds: the endpoint's own fields (typed by `fields` where the list's
    // path is known) and the paging
    post<EndpointPath>(
      options.endpoint as EndpointPath,
      { data },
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
        options.onApplied?.(reply as Record<string, unknown>, asked)
      },
      (err) => {
        if (gen !== generation) return
        options.onFail?.(err)
      },
      () => {
        if (gen !== generation) return
        // after a refusal or a failure the list is idle again, so more can be asked
        status.value = ended ? 'done' : 'idle'
      },
    )
  }

  const applyPaging = (count: number, asked: number) => {
    switch (options.family) {
      case 'member':
        if (asked === 1 && count === 0) return
        page.value = asked + 1
        ended = count < size
        return
      case 'order':
        page.value = asked + 1
        ended = count < size
        return
      default:
        if (count < size) ended = true
        else page.value = asked + 1
    }
  }

  const reload = (opts: { pullDown?: boolean } = {}) => {
    generation++
    page.value = 1
    ended = false
    send(!!opts.pullDown)
  }

  return {
    rows,
    page,
    status,
    finished: computed(() => isListDone(status.value)),
    loading: computed(() => isListBusy(status.value)),
    refreshing: computed(() => status.value === 'refreshing'),
    total,
    loaded,
    reload,
    loadMore() {
      if (isListDone(status.value) || isListBusy(status.value)) return
      send(false)
    },
    load() {
      send(false)
    },
    reset() {
      generation++
      rows.value = []
      page.value = 1
      ended = false
      loaded.value = false
      status.value = 'idle'
    },
  }
}
