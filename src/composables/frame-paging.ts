// The wiring between a paged list and the page frame it scrolls in: the frame's footer
// state, more at the end of the list, and the pull-down that starts again at page 1.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { ListStatus, PagedList } from '@/composables/paged-list'

/** the page frame's load-more footer: 'idle' | 'loading' | 'finished' | 'error' */
export type LoadState = 'idle' | 'loading' | 'finished' | 'error'

/** The frame's footer for a paged list: loading while a page is out, finished at the end, else idle. */
export function useFrameLoadState(status: Ref<ListStatus>): ComputedRef<LoadState> {
  return computed<LoadState>(() =>
    status.value === 'loading' ? 'loading' : status.value === 'done' ? 'finished' : 'idle',
  )
}

export interface FramePaging {
  /** the footer of the frame: a pull-down reload shows no footer state of its own */
  loadState: ComputedRef<LoadState>
  /** the frame's `load-more` */
  loadMore(): void
  /** the frame's `refresh` (pull-down) */
  pullDownReload(): void
}

export function useFramePaging<Row>(list: PagedList<Row>): FramePaging {
  const loadState = useFrameLoadState(list.status)
  return {
    loadState,
    loadMore: () => list.loadMore(),
    pullDownReload: () => list.reload({ pullDown: true }),
  }
}
