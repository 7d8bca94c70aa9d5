// Drawing a long run of parts a slice at a time. A reply of thousands of rows drawn in
// one go holds the page for seconds; drawn `step` parts to a task instead, the member can
// tap, scroll and leave between two slices. The parts before the first that changed stay
// drawn; from there one slice is drawn at once and the rest follow, one slice a frame
// (`SLICE_GAP` ms apart on the platform's timers), until every part is drawn. The timer goes
// with the control.
//
//   const slices = useSlices(() => blocks.value.length, { step: 1 })
//   watch(blocks, (next, prev) => slices.redraw(firstChange(next, prev)))
//   // draw blocks[i] for i < slices.drawn.value, and keep the room of the others
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { usePlatform } from '../platform'
import type { TimerId } from '../platform/types'

/** the wait between two slices: about a frame, so the browser paints and answers in between */
export const SLICE_GAP = 16

export interface SliceOptions {
  /** parts drawn in one task */
  step: number
}

export interface Slices {
  /** how many of the parts are drawn (the first ones) */
  drawn: Readonly<Ref<number>>
  /** the parts from `from` on changed: they are drawn again, a slice at a time */
  redraw(from: number): void
}

/**
 * The height a drawn row takes, by the rows just before `room` (the element that stands for
 * the rows to come): from the top of the first of its `count` elder siblings to its own top.
 * 0 while nothing is laid out.
 */
export function heightPerRow(room: HTMLElement | null, count: number): number {
  if (!room || count <= 0) return 0
  let first: Element | null = room
  for (let i = 0; i < count && first; i++) first = first.previousElementSibling
  if (!first) return 0
  const h = room.getBoundingClientRect().top - first.getBoundingClientRect().top
  return h > 0 ? h / count : 0
}

export function useSlices(count: () => number, options: SliceOptions): Slices {
  const { timers } = usePlatform()
  const step = Math.max(1, Math.floor(options.step) || 1)
  const drawn = ref(0)
  let timer: TimerId | null = null
  let stopped = false

  const next = () => {
    timer = null
    drawn.value = Math.min(count(), drawn.value + step)
    schedule()
  }
  function schedule() {
    if (timer === null && !stopped && drawn.value < count()) timer = timers.setTimeout(next, SLICE_GAP)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stopped = true
      timers.clearTimeout(timer)
      timer = null
    })
  }

  return {
    drawn: readonly(drawn),
    redraw(from) {
      const total = count()
      const kept = Math.min(drawn.value, Math.max(0, from), total)
      drawn.value = Math.min(total, kept + step)
      schedule()
    },
  }
}
