// The rows of a reply short enough to be one slice, drawn at once in one block: what a
// contained PagedRows draws for them, for a page that the start draws and that loads
// PagedRows only for a longer reply (the home goods).
import { h, type FunctionalComponent } from 'vue'

/**
 * the rows of one slice of a long reply (PagedRows's own `SLICE_ROWS`): a reply of no more is
 * drawn in one go
 */
export const SLICE_ROWS = 100

/**
 * The rows of a reply of at most `SLICE_ROWS`, drawn by the default slot (`row`, `index`) in
 * one block of `blockClass`; it takes `contained` as PagedRows does, and needs no more.
 */
export const ShortRows: FunctionalComponent<{
  rows: readonly unknown[]
  blockClass?: string
  contained?: boolean
}> = (props, { slots }) =>
  h(
    'div',
    { class: props.blockClass },
    props.rows.map((row, index) => slots.default?.({ row, index })),
  )
ShortRows.props = ['rows', 'blockClass', 'contained']
