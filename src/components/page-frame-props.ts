// The props and events of PageFrame, and their defaults, in one place so that the
// frames built on it (JadeFrame) take the same ones. The pull-down reload's
// `v-model:refreshing` is each frame's own model.
import type { LoadState } from '../composables/frame-paging'

export interface PageFrameProps {
  /** draws the `header` slot as the page's own header */
  customHeader?: boolean
  /** the frame fills the page and scrolls by itself, the header staying on top */
  fixed?: boolean
  /** pull-down reload (bound with v-model:refreshing) */
  refresher?: boolean
  /** load-more footer */
  loadMore?: boolean
  loadState?: LoadState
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
  loadState: 'idle',
  loading: false,
  headerBg: '#ffffff',
  hideFinished: false,
  finishedText: '没有更多了',
} as const satisfies Required<Omit<PageFrameProps, 'customHeader'>>

export const pageFrameDefaults = {
  customHeader: false,
  ...frameBodyDefaults,
} as const satisfies Required<PageFrameProps>

export type PageFrameEmits = {
  refresh: []
  loadMore: []
  scroll: [top: number]
}
