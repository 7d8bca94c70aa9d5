import { describe, expect, it } from 'vitest'
import { ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `和田玉吊坠${id}`,
  cover_img: `https://img.test/g${id}.png`,
  price: '128.00',
  send_score: 12,
  category_id: 101,
  score_type_text: '红包',
  ...over,
})
const page = (from: number, n: number, over: Record<string, unknown> = {}) =>
  ok({ total: 99, data: Array.from({ length: n }, (_, i) => goods(from + i, over)) })
const categories = ok([
  { id: 101, name: '和田玉' },
  { id: 102, name: '翡翠' },
])
const cfg = { shop_top_img: 'https://img.test/shop.png', exchange_top_img: 'https://img.test/exchange.png' }

async function open(
  route: string,
  list: ReplySpec | ReplySpec[],
  opts: { category?: ReplySpec; storedCfg?: Record<string, unknown> | null; home?: ReplySpec } = {},
): Promise<TestApp> {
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
const EXCHANGE = '/pages/switchPages/exchange_list'

const asked = (app: TestApp) => app.server.sent('index/goods_list').map((r) => r.body)

describe('red-packet exchange list', () => {
  it('asks for exchange goods and shows their points price', async () => {
    const app = await open(EXCHANGE, page(1, 2, { category_id: 18, price: 300 }))
    expect(app.server.sent('index/category_score')).toHaveLength(1)
    expect(app.server.sent('index/category')).toEqual([])
    expect(asked(app)).toEqual([{ category_id: 0, score: 1, page: 1, size: 20 }])
    expect(app.find('.goods-head__banner img')!.getAttribute('src')).toBe('https://img.test/exchange.png')
    expect(app.find('.goods-cell__price')!.textContent!.replace(/\s+/g, '')).toBe('300红包')
    await app.tap('翡翠')
    expect(asked(app).at(-1)).toEqual({ category_id: 102, score: 1, page: 1, size: 20 })
  })
})
