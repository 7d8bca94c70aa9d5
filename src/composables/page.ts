// Small helpers that many pages share.
import { ref } from 'vue'
import { usePlatform } from '../platform'
import { onLoad, useNavigator } from '../platform/navigation'

/**
 * `page_name`: a non-empty value in the query sets the navigation-bar title once, on
 * load. Returns the value (for the one page whose own header shows it).
 */
export function usePageName() {
  const nav = useNavigator()
  const pageName = ref('')
  onLoad((query) => {
    const v = query.page_name
    if (typeof v === 'string' && v !== '') {
      pageName.value = v
      nav.setNavigationBarTitle(v)
    }
  })
  return pageName
}

/** The custom-header top offset: status-bar height + `units` layout units, in px. */
export function useHeaderTop(units: number): number {
  const { systemInfo } = usePlatform()
  return systemInfo.get().statusBarHeight + systemInfo.upx2px(units)
}
