// Every page file under src/pages, loaded lazily by its route path.
import type { Component } from 'vue'
import EmptyPage from './EmptyPage.vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaded = new Map<string, Component>()

/** Loads a route's page component; a route without a page file gets the empty page. */
export function loadPageComponent(path: string): Promise<Component> {
  const loader = files[`..${path}.vue`]
  if (!loader) return Promise.resolve(EmptyPage)
  return loader().then((m) => {
    loaded.set(path, m.default)
    return m.default
  })
}

/** The page's component when its file has already been loaded, so it can draw at once. */
export function loadedPageComponent(path: string): Component | undefined {
  return loaded.get(path)
}
