// The shop's goods: the categories of the mall tab (`index/AllGoods`) and the product
// page (`index/goods_detail`). The featured goods of the home grid (ids 1-6) are the
// same goods under the same ids, so that the home grid leads into the same purchase.
import { pic } from '../../pictures'
import { ok, refuse, s, type Family } from '../../types'

/**
 * One product as stored. The optional fields are left out for ordinary goods and filled in with 0
 * or empty text by the product page.
 */
export interface SampleGoods {
  id: number
  name: string
  /** yuan, as the shop writes prices */
  price: string
  /**
   * May be fractional, as with the 1.5 of the goods priced 12.88.
   */
  send_score: number
  /**
   * Must match a cateid in CATEGORIES for the goods to appear in the mall tab; the product page
   * finds goods by id alone.
   */
  cateid: number
  desc: string
  tags: { id: number; text: string }[]
  /** a phone top-up: no shipping address */
  is_tel?: number
  /** bought with points: 1, with the balance that pays and its name */
  is_score?: number
  score_type?: string
  score_type_text?: string
}

/**
 * The tag objects are shared by several goods, so changing one in place would change it for all of
 * them.
 */
const GIFT_BOX = { id: 1, text: '赠送锦盒' }
const GIFT_CORD = { id: 2, text: '赠送红绳' }
const GIFT_CERT = { id: 3, text: '附国检证书' }

/**
 * The mall tab shows the categories in this order. One without goods, such as cateid 6, is still
 * sent, with an empty products list.
 */
export const CATEGORIES: { cateid: number; name: string; nickname: string }[] = [
  { cateid: 1, name: '和田玉', nickname: '和田玉 · 温润臻品' },
  { cateid: 2, name: '手镯', nickname: '手镯 · 岫玉翡翠' },
  { cateid: 3, name: '摆件', nickname: '摆件 · 雅致家居' },
  { cateid: 4, name: '手串', nickname: '手串 · 佛珠念珠' },
  { cateid: 5, name: '话费', nickname: '话费充值' },
  { cateid: 6, name: '新品', nickname: '新品 · 即将上架' },
]

/**
 * The order here is the order of the products inside each category. Ids must be unique, because a
 * lookup stops at the first match.
 */
export const GOODS: SampleGoods[] = [
  {
    id: 1,
    name: '和田玉平安扣吊坠 足金镶嵌',
    price: '1280.00',
    send_score: 128,
    cateid: 1,
    desc: '新疆和田青白玉，足金999镶嵌，寓意平安顺遂',
    tags: [GIFT_BOX, GIFT_CERT],
  },
  {
    id: 6,
    name: '墨玉观音吊坠 男款',
    price: '1580.00',
    send_score: 158,
    cateid: 1,
    desc: '墨玉黑润如漆，手工雕刻观音，附精美礼盒',
    tags: [GIFT_BOX, GIFT_CORD],
  },
  {
    id: 11,
    name: '和田玉籽料手链 一物一图',
    price: '2680.00',
    send_score: 268,
    cateid: 1,
    desc: '原皮籽料，颗颗精选，可调节绳长',
    tags: [GIFT_CERT],
  },
  {
    id: 12,
    name: '和田玉小兔耳钉 925银针',
    price: '12.88',
    send_score: 1.5,
    cateid: 1,
    desc: '小巧精致，日常百搭',
    tags: [],
  },
  {
    id: 2,
    name: '岫玉手镯 冰种浅绿 56圈口',
    price: '699.00',
    send_score: 70,
    cateid: 2,
    desc: '冰种岫玉，通透水润，圈口可选',
    tags: [GIFT_BOX, GIFT_CORD],
  },
  {
    id: 21,
    name: '冰种翡翠手镯 正圈 58圈口',
    price: '3880.00',
    send_score: 388,
    cateid: 2,
    desc: '缅甸A货翡翠，附国检证书',
    tags: [GIFT_CERT, GIFT_BOX],
  },
  {
    id: 3,
    name: '蓝田玉貔貅摆件 招财纳福',
    price: '399.00',
    send_score: 40,
    cateid: 3,
    desc: '蓝田玉整料雕刻，底座为实木',
    tags: [GIFT_BOX],
  },
  {
    id: 4,
    name: '青白玉如意手把件',
    price: '880.00',
    send_score: 88,
    cateid: 3,
    desc: '手感温润，盘玩佳品',
    tags: [GIFT_CORD],
  },
  {
    id: 5,
    name: '碧玉108颗佛珠手串',
    price: '520.00',
    send_score: 52,
    cateid: 4,
    desc: '菠菜绿碧玉，颗颗圆润',
    tags: [GIFT_CORD, GIFT_BOX],
  },
  {
    id: 31,
    name: '话费充值 50元',
    price: '50.00',
    send_score: 0,
    cateid: 5,
    desc: '全国三网通用，24小时内到账',
    tags: [],
    is_tel: 1,
  },
]

/** the goods of the older goods lists (order-extra.ts), found by id like the rest */
export const LIST_GOODS: SampleGoods[] = []

/**
 * Compares ids as trimmed text, so 21 and " 21 " both find goods 21. GOODS is searched first, so
 * an entry of LIST_GOODS with the same id would never be reached.
 */
export function findGoods(id: unknown): SampleGoods | undefined {
  const want = s(id).trim()
  return GOODS.find((g) => String(g.id) === want) ?? LIST_GOODS.find((g) => String(g.id) === want)
}

/**
 * The label is the first six characters of the name: goods 1 gives 和田玉平安扣. The list and the
 * product page both build the cover here, so they ask for the same picture.
 */
export function coverOf(origin: string, g: SampleGoods): string {
  return pic(origin, 'goods', g.name.slice(0, 6), g.id)
}

/**
 * The fields common to the mall list and the product page; cateid goes out under the name
 * category_id.
 */
function item(origin: string, g: SampleGoods) {
  return {
    id: g.id,
    name: g.name,
    cover_img: coverOf(origin, g),
    price: g.price,
    send_score: g.send_score,
    category_id: g.cateid,
  }
}

export const goods = {
  'index/AllGoods': {
    auth: true,
    // Filters GOODS once for each category. Entries of LIST_GOODS are not listed here, though the
    // product page can open them.
    handle: (ctx) =>
      ok(
        CATEGORIES.map((c) => ({
          ...c,
          products: GOODS.filter((g) => g.cateid === c.cateid).map((g) => item(ctx.origin, g)),
        })),
        '获取成功',
      ),
  },
  'index/goods_detail': {
    auth: true,
    handle(ctx) {
      const g = findGoods(ctx.body.id)
      if (!g) return refuse('商品不存在或已下架')
      const label = g.name.slice(0, 6)
      // Starts from the list fields and adds the details. Picture numbers are the id times ten
      // plus the position, so goods 21 uses 211, 212 and 213 for its three images, and its two
      // content pictures use 211 and 212 of the photo kind.
      return ok(
        {
          ...item(ctx.origin, g),
          desc: g.desc,
          images: [1, 2, 3].map((k) => pic(ctx.origin, 'goods', `${label} ${k}/3`, g.id * 10 + k)),
          content: [1, 2].map((k) => pic(ctx.origin, 'photo', `${label} · 细节${k}`, g.id * 10 + k)),
          is_score: g.is_score ?? 0,
          score_type_text: g.score_type_text ?? '',
          is_tel: g.is_tel ?? 0,
          tags: g.tags,
        },
        '获取成功',
      )
    },
  },
} satisfies Family
