// The rows of a reply short enough to be one slice, drawn at once in one block: what a
// contained PagedRows draws for them, for a page that the start draws and that loads
// PagedRows only for a longer reply (the home goods).
import { defineComponent, h, type PropType } from 'vue'

/**
 * the rows of one slice of a long reply (PagedRows's own `SLICE_ROWS`): a reply of no more is
 * drawn in one go
 */
export const SLICE_ROWS = 100

/**
 * The rows of a reply of at most `SLICE_ROWS`, drawn by the default slot (`row`, `index`) in
 * one block of `blockClass`: what a contained `PagedRows` draws for them.
 */
export const ShortRows = defineComponent({
  name: 'ShortRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    blockClass: { type: String, default: '' },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        { class: props.blockClass },
        props.rows.map((row, index) => slots.default?.({ row, index })),
      )
  },
})
