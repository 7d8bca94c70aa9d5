// One page of a PagedRows list: its rows, drawn by the list's row slot. A page whose rows
// are the same as at its last draw is not drawn again, so a list that grows by a page
// draws only the new page.
import { Fragment, defineComponent, h, type PropType, type VNode, type VNodeChild } from 'vue'

export type RowRender = (props: { row: unknown; index: number }) => VNodeChild

export const PagedRowPage = defineComponent({
  name: 'PagedRowPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** the index of the page's first row in the whole list */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => PropertyKey>, required: true },
    render: { type: Function as PropType<RowRender>, default: undefined },
  },
  setup(props) {
    return (): VNode[] =>
      props.rows.map((row, i) => {
        const index = props.start + i
        return h(Fragment, { key: props.rowKey(row, index) }, [props.render?.({ row, index })])
      })
  },
})
