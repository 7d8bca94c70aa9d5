// Every page opened as a start does, with whatever the server gives (an empty success, a
// refusal, no reply, a body that is not JSON) at moments drawn from a seed.
import { describe, it } from 'vitest'
import { routes } from '../../src/routes'
import { expectHolds, seedsOf, type Road } from '../support/moments'

/** what a page needs in its address to load at all */
const QUERY: Record<string, string> = {
  '/pages/common/article_detail': '?type=1&id=7',
  '/pages/user/address/address_add': '?id=3',
  '/pages/order/goods_detail': '?id=5',
  '/pages/order/order_detail': '?id=5',
  '/pages/order/comments': '?goods_id=5&order_id=9',
  '/pages/common/other_detail': '?code=about',
  '/pages/lxj/product': '?id=5',
}
/** pages that never open from an address alone */
const NOT_OPENED = new Set(['/pages/common/web', '/pages/common/test'])

const roads: Road[] = routes
  .filter((r) => !NOT_OPENED.has(r.path))
  .map((r) => ({
    name: `opening ${r.path}`,
    start: { route: r.path + (QUERY[r.path] ?? ''), loggedIn: true },
  }))

describe('every page at any moment', () => {
  for (const road of roads) it.each(seedsOf(road))('%s', async (_name, seed) => expectHolds(road, seed))
})
