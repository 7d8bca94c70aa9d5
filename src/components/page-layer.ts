// Each page of the stack has its own layer for the overlays that belong to it (its
// dialogs and pickers): they show only while their page is the visible one and keep
// their state under a newer page. Outside a page (a control mounted on its own) they
// fall back to the body.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export interface PageLayer {
  /** the element the page's overlays are drawn into */
  target: HTMLElement
  /** whether the page is the visible one */
  visible: Readonly<Ref<boolean>>
}

export const PAGE_LAYER_KEY: InjectionKey<PageLayer> = Symbol('page-layer')

const OUTSIDE = { target: 'body', visible: ref(true) } as const

/** Where an overlay of the current page is drawn (a Teleport target), and whether its page shows. */
export function usePageLayer(): { target: HTMLElement | 'body'; visible: Readonly<Ref<boolean>> } {
  return inject(PAGE_LAYER_KEY, null) ?? OUTSIDE
}
