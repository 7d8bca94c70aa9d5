// The props and events of PageFrame, and their defaults, in one place so that the
// frames built on it (JadeFrame) take the same ones. The pull-down reload's
// `v-model:refreshing` is each frame's own model.
import type { Ref } from 'vue'
import type { ListStatus } from '../records/list-status'

/** what the frame takes of the paged list it scrolls: its one state, and the two ways to page it */
export interface FrameList {
  status: Readonly<Ref<ListStatus>>
  reload(opts?: { pullDown?: boolean }): void
  loadMore(): void
}

export interface PageFrameProps {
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
  list?: FrameList
  /** the loading cover */
  loading?: boolean
  /** header background */
  headerBg?: string
  /** hides the footer's "no more" line (an empty list shows its own empty state) */
  hideFinished?: boolean
  finishedText?: string
}

/** the defaults of every prop but `customHeader` (a frame that always draws its own header has none) */
export const frameBodyDefaults = {
  fixed: false,
  refresher: false,
  loadMore: false,
  list: undefined,
  loading: false,
  headerBg: '#ffffff',
  hideFinished: false,
  finishedText: '没有更多了',
} as const satisfies Omit<Required<PageFrameProps>, 'customHeader' | 'list'> & Pick<PageFrameProps, 'list'>

export const pageFrameDefaults = {
  customHeader: false,
  ...frameBodyDefaults,
} as const satisfies Omit<Required<PageFrameProps>, 'list'> & Pick<PageFrameProps, 'list'>

export type PageFrameEmits = {
  refresh: []
  loadMore: []
  scroll: [top: number]
}
