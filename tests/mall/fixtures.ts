// Sample records and helpers of the mall's page tests.
import { ok, refuse, startApp, type ReplySpec, type TestApp } from '../support/harness'

/**
 * The id makes the name and image unique, so goods(7) ends in 7 and uses g7.png. Overrides are
 * spread last and win over the defaults, even the id.
 */
export const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `和田玉吊坠${id}`,
  cover_img: `https://img.test/g${id}.png`,
  price: '128.00',
  send_score: 12,
  category_id: 101,
  score_type_text: '红包',
  ...over,
})
/**
 * page(11, 10) holds ids 11 to 20, with the overrides applied to each row. total stays 99 whatever
 * n is.
 */
export const page = (from: number, n: number, over: Record<string, unknown> = {}) =>
  ok({ total: 99, data: Array.from({ length: n }, (_, i) => goods(from + i, over)) })
export const categories = ok([
  { id: 101, name: '和田玉' },
  { id: 102, name: '翡翠' },
])
export const cfg = {
  shop_top_img: 'https://img.test/shop.png',
  exchange_top_img: 'https://img.test/exchange.png',
}

export async function open(
  route: string,
  list: ReplySpec | ReplySpec[],
  opts: { category?: ReplySpec; storedCfg?: Record<string, unknown> | null; home?: ReplySpec } = {},
): Promise<TestApp> {
  // Leaving storedCfg out stores cfg, while null starts the app with empty storage; a plain ??
  // would merge the two cases.
  const stored = opts.storedCfg === undefined ? cfg : opts.storedCfg
  return startApp({
    route,
    loggedIn: true,
    storage: stored ? { cfg: JSON.stringify(stored) } : {},
    server: {
      'common/home': opts.home ?? refuse('x'),
      'index/category': opts.category ?? categories,
      'index/category_score': opts.category ?? categories,
      'index/goods_list': list,
      'index/goods_detail': ok({ name: 'x' }),
    },
  })
}
