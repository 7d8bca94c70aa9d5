// The props and events of PageFrame, and their defaults, in one place so that the
// frames built on it (JadeFrame) take the same ones. The pull-down reload's
// `v-model:refreshing` is each frame's own model.
import type { Ref } from 'vue'
import type { ListStatus } from '../records/list-status'

/**
 * what the frame takes of the paged list it scrolls: its one state, the two ways to page it,
 * and its rows (by its page size) for the frame to draw
 */
export interface FrameList<Row = unknown> {
  status: Readonly<Ref<ListStatus>>
  reload(opts?: { pullDown?: boolean }): void
  loadMore(): void
  rows: Readonly<Ref<readonly Row[]>>
  pageSize: number
  /** at least one page has arrived */
  loaded: Readonly<Ref<boolean>>
}

export interface PageFrameProps<Row = unknown> {
  /** draws the `header` slot as the page's own header */
  customHeader?: boolean
  /** the frame fills the page and scrolls by itself, the header staying on top */
  fixed?: boolean
  /** pull-down reload (v-model:refreshing, or the state of `list`) */
  refresher?: boolean
  /** load-more footer */
  loadMore?: boolean
  /**
   * the paged list the frame scrolls: its state draws the pull-down and the footer, and the
   * frame pages it itself (a pull-down reloads it, the end of the list asks it for more)
   */
  list?: FrameList<Row>
  /** the field that keys a row of the list among the rows of its page (rows drawn by the `row` slot) */
  keyField?: string
  /** the empty state's text, once the list has loaded and holds no rows (null: no empty state) */
  emptyText?: string | null
  /** the empty state's picture (as `EmptyState` takes it) */
  emptyImage?: string | null
  /** the empty state (and `rowsClass`'s box) stands before the list has loaded too */
  emptyBeforeLoad?: boolean
  /** a class of the page's for the box around the page's part (default slot) and the rows */
  bodyClass?: string
  /** a class of the page's for the box around the empty state and the rows, drawn once the list has loaded */
  rowsClass?: string
  /** the loading cover */
  loading?: boolean
  /** header background */
  headerBg?: string
  /** hides the footer's "no more" line (under the empty state the frame draws, it is hidden anyway) */
  hideFinished?: boolean
  finishedText?: string
}

/** the defaults of every prop but `customHeader` (a frame that always draws its own header has none) */
export const frameBodyDefaults = {
  fixed: false,
  refresher: false,
  loadMore: false,
  list: undefined,
  keyField: '',
  emptyText: '暂无数据',
  emptyImage: undefined,
  emptyBeforeLoad: false,
  bodyClass: '',
  rowsClass: '',
  loading: false,
  headerBg: '#ffffff',
  hideFinished: false,
  finishedText: '没有更多了',
} as const satisfies Omit<Required<PageFrameProps>, 'customHeader' | 'list' | 'emptyImage'> &
  Pick<PageFrameProps, 'list' | 'emptyImage'>

export const pageFrameDefaults = {
  customHeader: false,
  ...frameBodyDefaults,
} as const satisfies Omit<Required<PageFrameProps>, 'list' | 'emptyImage'> &
  Pick<PageFrameProps, 'list' | 'emptyImage'>

export type PageFrameEmits = {
  refresh: []
  loadMore: []
  scroll: [top: number]
}

/** what a page may do with its frame (a `ref` on it) */
export interface PageFrameHandle {
  /** scrolls the full-page frame's own scroll view to `top` px */
  scrollTo(top: number): void
}
