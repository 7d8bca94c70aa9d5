// The wiring between a paged list and the page frame it scrolls in: the frame's footer
// state, more at the end of the list, and the pull-down that starts again at page 1.
import { computed, type ComputedRef } from 'vue'
import type { LoadState } from '@/components/PageFrame.vue'
import type { PagedList } from '@/records/paged'

export interface FramePaging {
  /** the footer of the frame: a pull-down reload shows no footer state of its own */
  loadState: ComputedRef<LoadState>
  /** the frame's `load-more` */
  loadMore(): void
  /** the frame's `refresh` (pull-down) */
  pullDownReload(): void
}

export function useFramePaging<Row>(list: PagedList<Row>): FramePaging {
  const loadState = computed<LoadState>(() => {
    const s = list.status.value
    return s === 'loading' ? 'loading' : s === 'done' ? 'finished' : s === 'error' ? 'error' : 'idle'
  })
  return {
    loadState,
    loadMore: () => list.loadMore(),
    pullDownReload: () => list.reload({ pullDown: true }),
  }
}
