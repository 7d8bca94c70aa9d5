// The turning of a banner or a ticker: which slide shows, where every other slide
// waits, which two slides glide on a move, the autoplay timer and a drag by hand.
//
// Every slide lies over the box and is moved by a transform in its own size (100%
// is one slide), so nothing is measured to draw: the first frame costs no layout
// read. Slides after the current one wait on the far side, the one before it on the
// near side; a move glides only the slide that leaves and the one that comes, every
// other slide jumps unseen. The list loops.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { usePlatform } from '@/platform'
import type { TimerId } from '@/platform/types'

export interface CarouselOptions {
  count: () => number
  /** ms between two moves; 0 turns the autoplay off */
  interval: () => number
  /** ms of one glide */
  duration?: number
  /** run before a move glides: lets the browser place a slide that jumped (reads the layout) */
  settle?: () => void
}

export function useCarousel(opts: CarouselOptions) {
  const { timers } = usePlatform()
  const duration = opts.duration ?? 500
  const count = computed(() => Math.max(0, Math.floor(opts.count())))
  const current = ref(0)
  /** px of a drag under way */
  const drag = ref(0)
  const dragging = ref(false)
  /** the slides that glide now */
  const moving = shallowRef<ReadonlySet<number>>(new Set())
  /** with two slides the other one waits on this side (1: after, -1: before) */
  const side = ref<1 | -1>(1)

  const mod = (i: number) => {
    const n = count.value
    return n ? ((i % n) + n) % n : 0
  }

  /** where slide `i` stands, in slides from the box (0 shows) */
  function offsetOf(i: number): number {
    const n = count.value
    if (n <= 1 || i === current.value) return 0
    if (n === 2) return side.value
    const d = mod(i - current.value)
    return d === n - 1 ? -1 : d
  }

  /**
   * The slides that can be on screen, in their order: the current one, its two neighbours
   * and those gliding. Every other slide waits unseen, so a banner of thousands of slides
   * need draw only these.
   */
  const nearby = computed<number[]>(() => {
    const n = count.value
    if (n <= 3) return Array.from({ length: n }, (_, i) => i)
    const at = new Set([mod(current.value - 1), current.value, mod(current.value + 1), ...moving.value])
    return [...at].sort((a, b) => a - b)
  })

  function styleOf(i: number, axis: 'X' | 'Y'): Record<string, string> {
    const off = offsetOf(i)
    const glide = !dragging.value && moving.value.has(i)
    return {
      transform: `translate${axis}(calc(${off * 100}% + ${dragging.value ? drag.value : 0}px))`,
      transition: glide ? `transform ${duration}ms ease` : 'none',
      // slides that wait further than a neighbour are never on screen
      visibility: Math.abs(off) > 1 ? 'hidden' : 'visible',
    }
  }

  let locked = false
  /** Moves by `step` slides (1 or -1), gliding. */
  async function move(step: 1 | -1) {
    const n = count.value
    if (n <= 1 || locked) return
    const from = current.value
    if (n === 2 && side.value !== step) {
      // the other slide waits on the wrong side: put it there unseen, then glide
      locked = true
      moving.value = new Set()
      side.value = step
      await nextTick()
      opts.settle?.()
      locked = false
    }
    const to = mod(from + step)
    moving.value = new Set([from, to])
    current.value = to
    // with two slides the one that left waits where it went
    if (n === 2) side.value = -step as 1 | -1
  }

  /* ---------- autoplay ---------- */
  let timer: TimerId | null = null
  /** held while keyboard focus is on a slide: what a member is reading does not move away */
  let held = false
  function stop() {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }
  function start() {
    stop()
    if (held) return
    const ms = opts.interval()
    if (count.value > 1 && ms > 0) timer = timers.setInterval(() => void move(1), ms)
  }

  watch(
    [count, () => opts.interval()],
    () => {
      if (current.value >= count.value) current.value = 0
      moving.value = new Set()
      side.value = 1
      start()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)

  /* ---------- drag by hand ---------- */
  let startAt = 0
  let startTime = 0
  /** Starts a drag at `pos` px (along the axis). */
  function dragStart(pos: number) {
    if (count.value <= 1) return
    stop()
    dragging.value = true
    drag.value = 0
    startAt = pos
    startTime = timers.now()
  }
  function dragMove(pos: number) {
    if (!dragging.value) return
    drag.value = pos - startAt
    // with two slides the other one follows the hand to the side it is pulled from
    if (count.value === 2 && drag.value !== 0) side.value = drag.value > 0 ? -1 : 1
  }
  /** Ends a drag; `size` is the box's length along the axis. */
  function dragEnd(size: number) {
    if (!dragging.value) return
    const delta = drag.value
    const speed = Math.abs(delta) / Math.max(1, timers.now() - startTime)
    dragging.value = false
    drag.value = 0
    const step: 1 | -1 = delta < 0 ? 1 : -1
    if (delta !== 0 && (speed > 0.25 || Math.abs(delta) > size / 2)) {
      // the neighbour already stands on the side it was pulled from
      const to = mod(current.value + step)
      moving.value = new Set([current.value, to])
      current.value = to
      if (count.value === 2) side.value = -step as 1 | -1
    } else {
      // back into place: the current slide and the neighbour it showed glide back
      moving.value = new Set([current.value, mod(current.value + step)])
    }
    start()
  }

  /** Holds the autoplay while focus is inside the carousel (`focusin`), and lets it go on (`focusout`). */
  function hold(on: boolean) {
    held = on
    if (on) stop()
    else start()
  }

  return { current, count, dragging, nearby, styleOf, move, dragStart, dragMove, dragEnd, hold }
}
