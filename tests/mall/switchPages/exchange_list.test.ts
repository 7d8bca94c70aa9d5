/*
 * Opens the exchange page on two scripted goods rows, then checks the recorded requests, the
 * banner and the price text, and finally changes the category.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp } from '../../support/harness'
import { open, page } from '../fixtures'

const EXCHANGE = '/pages/switchPages/exchange_list'

const asked = (app: TestApp) => app.server.sent('index/goods_list').map((r) => r.body)

describe('red-packet exchange list', () => {
  it('asks for exchange goods and shows their points price', async () => {
    const app = await open(EXCHANGE, page(1, 2, { category_id: 18, price: 300 }))
    expect(app.server.sent('index/category_score')).toHaveLength(1)
    expect(app.server.sent('index/category')).toEqual([])
    // The empty category/goods_list split matters: categories come from index/category_score here,
    // and score 1 goes with both goods requests, the first and the one after the tap.
    expect(asked(app)).toEqual([{ category_id: 0, score: 1, page: 1, size: 20 }])
    expect(app.find('.goods-head__banner img')!.getAttribute('src')).toBe('https://img.test/exchange.png')
    expect(app.find('.goods-cell__price')!.textContent!.replace(/\s+/g, '')).toBe('300红包')
    await app.tap('翡翠')
    expect(asked(app).at(-1)).toEqual({ category_id: 102, score: 1, page: 1, size: 20 })
  })
})
