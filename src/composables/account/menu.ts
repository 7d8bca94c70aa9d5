// The me tab's server menu: which entries are drawn in which grid, and what a tapped
// path opens. A path opens a page of the route table (with the query it carries) or
// the customer-service page ("kefu"); anything else opens nothing.
import { parseUrl, resolvePath } from '../../platform/navigation'
import { findRoute } from '../../routes'
import { asArray, isRecord, showText } from '../../records/compare'
import type { AppConfig, MenuEntry } from '../../records/types'

/** The folder a menu path without a leading "/" is taken from. */
export const MENU_BASE = '/pages/lxj/user'

export type MenuGroup = 'normal' | 'other'

/** A drawn grid cell: the entry's fields as texts. */
export interface MenuCell {
  key: string
  icon: string
  name: string
  path: string
}

/** The entries of one grid, in array order: exactly that `group` and `status` "normal". */
export function menuGrid(menu: unknown, group: MenuGroup): MenuCell[] {
  const out: MenuCell[] = []
  asArray(menu).forEach((e, i) => {
    if (!isRecord(e)) return
    const entry = e as Partial<MenuEntry>
    if (entry.group !== group || entry.status !== 'normal') return
    out.push({
      // an id may repeat or be missing: the position keeps the key unique
      key: `${i}:${showText(entry.id)}`,
      icon: showText(entry.icon),
      name: showText(entry.name),
      path: showText(entry.path),
    })
  })
  return out
}

/** A switch of the configuration: anything but 0, "", false, null or a missing value ("0" is set). */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '' && v !== false
}

export type MenuTarget =
  { kind: 'web'; title: string; address: string } | { kind: 'page'; url: string } | { kind: 'none' }

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** What a menu path opens. */
export function resolveMenuPath(path: unknown, cfg: AppConfig | null | undefined): MenuTarget {
  if (typeof path !== 'string' || path === '') return { kind: 'none' }
  if (path === 'kefu') {
    const kf = cfg?.app_kf
    return isSet(kf) ? { kind: 'web', title: '在线客服', address: showText(kf) } : { kind: 'none' }
  }
  // an outside address (or any scheme) is never opened from the menu
  if (SCHEME.test(path) || path.startsWith('//')) return { kind: 'none' }
  const { path: raw, rawQuery } = parseUrl(path)
  const abs = resolvePath(raw, MENU_BASE)
  const route = findRoute(abs)
  // a tab page cannot be pushed: the tap does nothing
  if (!route || route.tab) return { kind: 'none' }
  return { kind: 'page', url: rawQuery ? `${abs}?${rawQuery}` : abs }
}
