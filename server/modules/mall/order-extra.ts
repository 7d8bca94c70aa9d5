// The older purchase road and what follows an order: the goods list and the red-packet
// exchange list (`index/category`, `index/category_score`, `index/goods_list`), the
// order detail (`order/detail`) and comments (`order/comment`). The goods of these
// lists are found by id like the mall's own, so that their product page, preview and
// order work the same way.
import { bag, type State } from '../../state'
import { dateTime, n, ok, pageAsked, refuse, s, type Family } from '../../types'
import { findAddress } from './address'
import { coverOf, findGoods, LIST_GOODS, type SampleGoods } from './goods'
import { mine, record } from './order'

/** Category 18 holds goods that are shown but not sold. */
export const DISPLAY_ONLY = 18

/**
 * These ids are the values in the last column of `MONEY_ROWS`; a category is filtered by that
 * number, so the two must agree.
 */
const GOODS_CATEGORIES = [
  { id: 101, name: '和田玉' },
  { id: 102, name: '翡翠' },
  { id: 103, name: '岫玉' },
  { id: 104, name: '摆件' },
  { id: DISPLAY_ONLY, name: '镇店藏品' },
]

/**
 * The categories of the points goods, numbered apart from the money ones because goods of both
 * kinds keep the number in the same `cateid` field.
 */
const EXCHANGE_CATEGORIES = [
  { id: 201, name: '红包好物' },
  { id: 202, name: '生活百货' },
]

const GIFT = { id: 1, text: '赠送锦盒' }
const CERT = { id: 3, text: '附国检证书' }

/**
 * The price is text: yuan in the money rows, a whole number of points in the exchange rows.
 */
type Row = [name: string, price: string, sendScore: number, category: number]

/**
 * A row's position decides its goods id, 301 for the first and 327 for the last. Inserting or
 * removing a row in the middle renumbers those after it, and orders that hold the old ids would
 * then point at other goods.
 */
const MONEY_ROWS: Row[] = [
  ['和田玉青白玉平安扣', '368.00', 36, 101],
  ['和田玉籽料转运珠手绳', '218.00', 20, 101],
  ['和田玉白玉观音吊坠', '1680.00', 168, 101],
  ['和田玉碧玉竹节手镯', '2980.00', 298, 101],
  ['和田玉糖白玉葫芦挂件', '456.00', 45, 101],
  ['和田玉青玉如意耳坠', '299.00', 0, 101],
  ['和田玉白玉素面戒指', '880.00', 88, 101],
  ['冰种飘花翡翠手镯', '3680.00', 368, 102],
  ['翡翠福豆吊坠 18K金镶', '1280.00', 128, 102],
  ['翡翠平安无事牌', '960.00', 96, 102],
  ['紫罗兰翡翠蛋面戒指', '1880.00', 188, 102],
  ['翡翠叶子耳钉 925银', '238.00', 0, 102],
  ['翡翠108颗手串', '1560.00', 156, 102],
  ['岫玉冰种貔貅手串', '168.00', 16, 103],
  ['岫玉花开富贵摆件', '520.00', 52, 103],
  ['岫玉黄龙玉鱼挂件', '136.00', 13, 103],
  ['岫玉玉枕 清凉养生', '399.00', 39, 103],
  ['岫玉小象招财摆件', '188.00', 18, 103],
  ['蓝田玉山水插屏', '1380.00', 138, 104],
  ['青玉白菜摆件 百财', '760.00', 76, 104],
  ['和田玉笔洗 文房雅器', '2260.00', 226, 104],
  ['玉石茶盘 整料雕刻', '1990.00', 199, 104],
  ['黄玉龙龟镇宅摆件', '1160.00', 116, 104],
  ['岫玉香插 禅意家居', '98.00', 0, 104],
  ['和田羊脂玉籽料原石 镇店之宝', '88000.00', 0, DISPLAY_ONLY],
  ['清代白玉螭龙佩 藏品', '128000.00', 0, DISPLAY_ONLY],
  ['翡翠帝王绿观音 藏品', '366000.00', 0, DISPLAY_ONLY],
]

const EXCHANGE_ROWS: Row[] = [
  ['玉石按摩刮痧板', '300', 0, 201],
  ['岫玉转运珠红绳', '520', 0, 201],
  ['和田玉小葫芦钥匙扣', '880', 0, 201],
  ['玉石面部滚轮', '1200', 0, 201],
  ['岚溪集定制帆布袋', '260', 0, 202],
  ['玉石杯垫 四件套', '680', 0, 202],
  ['话费充值 10元', '1000', 0, 202],
  ['珠宝清洁护理套装', '450', 0, 202],
]

/**
 * Turns rows into goods, numbering them from `firstId`. Display and points goods get no options;
 * the others alternate by position, even ones with box and certificate, odd ones with the box
 * alone. A name starting with 话费 marks a phone top-up, so renaming such a row changes whether an
 * order needs an address.
 */
function makeGoods(rows: Row[], firstId: number, points: boolean): SampleGoods[] {
  return rows.map(([name, price, send_score, cateid], i) => ({
    id: firstId + i,
    name,
    price,
    send_score,
    cateid,
    desc: points ? '红包兑换，兑换后三个工作日内发货' : '岚溪集甄选，假一赔十，支持七天无理由退换',
    tags: cateid === DISPLAY_ONLY || points ? [] : i % 2 === 0 ? [GIFT, CERT] : [GIFT],
    ...(name.startsWith('话费') ? { is_tel: 1 } : {}),
    ...(points ? { is_score: 1, score_type: 'score', score_type_text: '红包' } : {}),
  }))
}

export const MONEY_GOODS = makeGoods(MONEY_ROWS, 301, false)
/**
 * Ids run from 401 to 408. The money goods start at 301, so they may grow to 100 rows before the
 * two ranges meet.
 */
export const EXCHANGE_GOODS = makeGoods(EXCHANGE_ROWS, 401, true)
// Runs when the module loads and fills the array in place, because `findGoods` reads that same
// array. Until then these ids are unknown to it.
LIST_GOODS.push(...MONEY_GOODS, ...EXCHANGE_GOODS)

/**
 * Like the mall's short form, plus the name of the paying balance, which stays empty for goods
 * sold for money.
 */
function listItem(origin: string, g: SampleGoods) {
  return {
    id: g.id,
    name: g.name,
    cover_img: coverOf(origin, g),
    price: g.price,
    send_score: g.send_score,
    category_id: g.cateid,
    score_type_text: g.score_type_text ?? '',
  }
}

interface Comment {
  order_id: number
  goods_id: number
  member_id: number
  content: string
  images: string[]
  createtime: string
}

/**
 * One list for all members; each entry carries the member, order and goods ids that tell them
 * apart.
 */
function comments(state: State): Comment[] {
  return bag(state, 'comments', () => [] as Comment[])
}

/** a day after a time text of the sample orders */
function dayAfter(text: string): string {
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(t) ? dateTime(t + 24 * 3600 * 1000) : text
}

export const orderExtra = {
  'index/category': { auth: true, handle: () => ok(GOODS_CATEGORIES, '获取成功') },
  'index/category_score': { auth: true, handle: () => ok(EXCHANGE_CATEGORIES, '获取成功') },
  'index/goods_list': {
    auth: true,
    handle(ctx) {
      const points = n(ctx.body.score) === 1
      const category = n(ctx.body.category_id)
      const asked = pageAsked(ctx.body, 20, 50)
      const rows = (points ? EXCHANGE_GOODS : MONEY_GOODS).filter(
        (g) => category === 0 || g.cateid === category,
      )
      return ok(
        {
          total: rows.length,
          data: asked.rows(rows).map((g) => listItem(ctx.origin, g)),
        },
        '获取成功',
      )
    },
  },
  'order/detail': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const o = mine(ctx.state, m).find((x) => x.id === n(ctx.body.id))
      if (!o) return refuse('订单不存在')
      const g = findGoods(o.goods_id)
      const a = findAddress(ctx.state, m.id, o.address_id)
      const isScore = g?.is_score ? 1 : 0
      const paid = o.status !== 'wait' && o.status !== 'cancel'
      const shipped = o.status === 'waiting_confirm' || o.status === 'success'
      const total = (o.total / 100).toFixed(2)
      const online = paid && o.paid_with === 'online'
      return ok(
        {
          ...record(ctx.origin, o),
          num: o.num,
          form_value: o.form_value ?? '',
          recv_name: a ? a.name : o.form_value ? '' : m.nickname,
          recv_mobile: a ? a.mobile : o.form_value ? '' : m.mobile,
          recv_address: a
            ? `${a.address} ${a.address_detail}`
            : o.form_value
              ? ''
              : '浙江省杭州市西湖区 文三路 90 号',
          total_money: isScore ? String(o.total / 100) : total,
          pay_money: online ? total : '0.00',
          money: !paid ? '0.00' : isScore ? String(o.total / 100) : online ? '0.00' : total,
          pay_time: paid ? (o.paid_at ?? o.createtime) : '',
          recv_time: shipped ? dayAfter(o.paid_at ?? o.createtime) : '',
        },
        '获取成功',
      )
    },
  },
  'order/comment': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const o = mine(ctx.state, m).find((x) => x.id === n(ctx.body.order_id))
      if (!o) return refuse('订单不存在')
      if (String(o.goods_id) !== s(ctx.body.goods_id).trim()) return refuse('商品与订单不符')
      if (o.status !== 'success') return refuse('订单完成后才能评论')
      if (o.is_comment === 1) return refuse('该订单已评论过了')
      const content = s(ctx.body.content)
      const images = s(ctx.body.images)
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '')
      if (content.trim() === '' && images.length === 0) return refuse('请填写评论内容或上传图片')
      if (images.length > 6) return refuse('最多上传6张图片')
      if (images.some((u) => !u.startsWith(`${ctx.origin}/sample/upload/`)))
        return refuse('图片地址无效，请重新上传')
      comments(ctx.state).push({
        order_id: o.id,
        goods_id: o.goods_id,
        member_id: m.id,
        content,
        images,
        createtime: dateTime(),
      })
      o.is_comment = 1
      return ok(null, '评论成功，感谢您的反馈')
    },
  },
} satisfies Family
