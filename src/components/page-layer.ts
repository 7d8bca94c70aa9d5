// Each page of the stack has its own layer for the overlays that belong to it (its
// dialogs and pickers): they show only while their page is the visible one and keep
// their state under a newer page. Outside a page (a control mounted on its own) they
// fall back to the body.
import { inject, type InjectionKey } from 'vue'

export const PAGE_LAYER_KEY: InjectionKey<HTMLElement> = Symbol('page-layer')

/** Where an overlay of the current page is drawn (a Teleport target). */
export function usePageLayer(): HTMLElement | 'body' {
  return inject(PAGE_LAYER_KEY, null) ?? 'body'
}
