// The goods grid of the home tab (`index/goods_home`): the shop's featured goods, the
// same goods under the same ids (and pictures) as the mall's catalogue.
import { pic } from '../../pictures'
import { ok, type Family } from '../../types'

const FEATURED = [
  { id: 1, name: '和田玉平安扣吊坠 足金镶嵌', price: '1280.00', send_score: 128, category_id: 1 },
  { id: 2, name: '岫玉手镯 冰种浅绿 56圈口', price: '699.00', send_score: 70, category_id: 2 },
  { id: 3, name: '蓝田玉貔貅摆件 招财纳福', price: '399.00', send_score: 40, category_id: 3 },
  { id: 4, name: '青白玉如意手把件', price: '880.00', send_score: 88, category_id: 3 },
  { id: 5, name: '碧玉108颗佛珠手串', price: '520.00', send_score: 52, category_id: 4 },
  { id: 6, name: '墨玉观音吊坠 男款', price: '1580.00', send_score: 158, category_id: 1 },
]

export const home = {
  'index/goods_home': {
    auth: true,
    handle: (ctx) =>
      ok(
        FEATURED.map((g) => ({ ...g, cover_img: pic(ctx.origin, 'goods', g.name.slice(0, 6), g.id) })),
        '获取成功',
      ),
  },
} satisfies Family
