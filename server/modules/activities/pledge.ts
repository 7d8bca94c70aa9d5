// 质押: pledge products bought in shares of 金币 and 贡献 or of 茶票. A pledge earns its
// dividend over its term; at term it is redeemed with the dividend (paid to the money
// balance) and the shares' balances back; earlier it is redeemed without dividend and
// with the early-redemption fee of the configuration taken off the balances returned.
import { bag, type Member, type State } from '../../state'
import { n, ok, refuse, type Family } from '../../types'
import { pic } from '../../pictures'
import { addBalance, balance, clock, pageOf, timeText, wholeAmount } from './lucky'
import { buyForges, forgeFields, lantianOverview } from '../jade/economy'

/** percent taken off an early redemption (as common/home names it) */
const BACK_FEE = 10
const HOUR = 3600_000

interface Product {
  id: number
  name: string
  /**
   * Dividend of one share for the whole term, not for a day.
   */
  fenhong: number
  limit_hour: number
  btn_color: string
  type: 1 | 2
  /** balances one share takes */
  cost: Record<string, number>
}

const PRODUCTS: Product[] = [
  {
    id: 1,
    name: '金币贡献',
    fenhong: 0.5,
    limit_hour: 72,
    btn_color: '#e0892f',
    type: 1,
    cost: { gold: 100, gong: 20 },
  },
  { id: 2, name: '茶票', fenhong: 1.2, limit_hour: 168, btn_color: '#07c05f', type: 2, cost: { ticket: 50 } },
  {
    id: 3,
    name: '金币短期',
    fenhong: 0.15,
    limit_hour: 24,
    btn_color: '#3b6e8a',
    type: 1,
    cost: { gold: 50, gong: 10 },
  },
]

interface Pledge {
  id: number
  productId: number
  buy_num: number
  /**
   * The term is counted from here; no end date is stored, so changing limit_hour also moves the
   * end of running pledges.
   */
  createdAt: number
  status: 1 | 2
  backAt: number
  /** dividend paid when it was redeemed */
  paid: number
}

interface PledgeBook {
  pledges: Pledge[]
  fenhong: number
}

/**
 * Shared by all members, so pledge ids do not repeat from one book to another.
 */
let pledgeSeq = 7000

/** The `fenhong` of a listed item (the 蓝田玉 page credits it per forge), or null. */
export function productFenhong(id: unknown): number | null {
  return PRODUCTS.find((x) => x.id === n(id))?.fenhong ?? null
}

const productOf = (p: Pledge) => PRODUCTS.find((x) => x.id === p.productId)!
/**
 * The moment in milliseconds from which pledge/back accepts the pledge.
 */
const termAt = (p: Pledge) => p.createdAt + productOf(p).limit_hour * HOUR
/**
 * Dividend per share times shares, rounded to hundredths: three shares of product 1 give 1.50. The
 * length of the term does not enter into it.
 */
const fullDividend = (p: Pledge) => Math.round(productOf(p).fenhong * p.buy_num * 100) / 100

function bookOf(state: State, m: Member): PledgeBook {
  // Holds one book per member. The first call fills it with sample pledges, and later calls return
  // the same object, so changes to it last.
  const books = bag(state, 'pledge', () => new Map<number, PledgeBook>())
  let b = books.get(m.id)
  if (!b) {
    const now = clock.now()
    const pledges: Pledge[] = []
    // 18 running (the oldest three at term) and 17 finished
    for (let i = 0; i < 18; i++) {
      const productId = 1 + (i % 3)
      const limit = PRODUCTS[productId - 1].limit_hour * HOUR
      // The first three began one to three hours longer ago than their term and can be redeemed.
      // The rest have run a fraction of it: i = 3 has done 4/40, a tenth, and i = 17 has done
      // 18/40.
      const createdAt = i < 3 ? now - limit - (i + 1) * HOUR : now - ((i + 1) * limit) / 40
      pledges.push({
        id: pledgeSeq++,
        productId,
        buy_num: 1 + (i % 4),
        createdAt,
        status: 1,
        backAt: 0,
        paid: 0,
      })
    }
    for (let i = 0; i < 17; i++) {
      const productId = 1 + (i % 3)
      // At least ten days back, longer than the longest term of 168 hours, so the redemption time
      // set below lies in the past.
      const createdAt = now - (10 + i) * 24 * HOUR
      const p: Pledge = {
        id: pledgeSeq++,
        productId,
        buy_num: 1 + (i % 3),
        createdAt,
        status: 2,
        backAt: 0,
        paid: 0,
      }
      p.backAt = termAt(p)
      // Every fourth one has no dividend, as after an early redemption.
      p.paid = i % 4 === 3 ? 0 : fullDividend(p)
      pledges.push(p)
    }
    b = { pledges, fenhong: 18.6 }
    books.set(m.id, b)
  }
  return b
}

function record(p: Pledge) {
  const now = clock.now()
  const product = productOf(p)
  const running = p.status === 1
  // The part of the term that has passed, held at 1 afterwards so the dividend stops growing.
  // Three shares of product 1 show 0.75 after 36 of 72 hours.
  const share = Math.min(1, (now - p.createdAt) / (product.limit_hour * HOUR))
  return {
    id: p.id,
    pledge_name: product.name + '质押',
    buy_num: p.buy_num,
    total_fenhong: (running ? fullDividend(p) * share : p.paid).toFixed(2),
    create_time_text: timeText(p.createdAt),
    back_time_text: running ? '到期时间：' + timeText(termAt(p)) : '赎回时间：' + timeText(p.backAt),
    status: p.status,
    can_back: running && now >= termAt(p) ? 1 : 0,
    last_fenhong: fullDividend(p).toFixed(2),
  }
}

/**
 * Gives back the given percentage of what the shares cost, rounded down to a whole number. One
 * share of product 1 at 90 percent returns 90 金币 and 18 贡献.
 */
function returnShares(m: Member, p: Pledge, keepPercent: number) {
  for (const [key, per] of Object.entries(productOf(p).cost))
    addBalance(m, key, Math.floor((per * p.buy_num * keepPercent) / 100))
}

/**
 * Looks in the caller's own book, so another member's pledge counts as not found. A string is the
 * text of a refusal, and callers must test for it first.
 */
function running(state: State, m: Member, id: unknown): Pledge | string {
  const p = bookOf(state, m).pledges.find((x) => x.id === n(id))
  if (!p) return '质押记录不存在'
  if (p.status !== 1) return '该质押已赎回'
  return p
}

export const pledge = {
  'pledge/index': {
    auth: true,
    handle(ctx) {
      const b = bookOf(ctx.state, ctx.member!)
      return ok(
        {
          list: PRODUCTS.map((x) => ({
            id: x.id,
            name: x.name,
            icon: pic(ctx.origin, 'icon', x.name, 20 + x.id),
            fenhong: x.fenhong,
            limit_hour: x.limit_hour,
            total: b.pledges
              .filter((p) => p.productId === x.id && p.status === 1)
              .reduce((a, p) => a + p.buy_num, 0),
            btn_color: x.btn_color,
            type: x.type,
            // the 蓝田玉 page reads the same items as forge packages
            ...forgeFields(ctx.state, ctx.member!, x.id),
          })),
          fenhong: b.fenhong.toFixed(2),
          ...lantianOverview(ctx.state, ctx.member!),
        },
        '获取成功',
      )
    },
  },
  'pledge/join': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      // {id} alone, from the 蓝田玉 page: one purchase of forges
      if (ctx.body.num === undefined) return buyForges(ctx.state, m, ctx.body.id)
      const product = PRODUCTS.find((x) => x.id === n(ctx.body.id))
      if (!product) return refuse('质押产品不存在')
      const num = wholeAmount(ctx.body.num)
      if (num === null) return refuse('请填写正确的质押份数')
      // All balances are checked before the next loop takes any, so too little 贡献 does not cost
      // the member their 金币.
      for (const [key, per] of Object.entries(product.cost)) {
        const names: Record<string, string> = { gold: '金币', gong: '贡献', ticket: '茶票' }
        if (balance(m, key) < per * num) return refuse(`${names[key]}不足，每份需${per}${names[key]}`)
      }
      for (const [key, per] of Object.entries(product.cost)) addBalance(m, key, -per * num)
      bookOf(ctx.state, m).pledges.unshift({
        id: pledgeSeq++,
        productId: product.id,
        buy_num: num,
        createdAt: clock.now(),
        status: 1,
        backAt: 0,
        paid: 0,
      })
      return ok(null, '质押成功')
    },
  },
  'pledge/log': {
    auth: true,
    handle(ctx) {
      // Anything other than 2 lists the running pledges.
      const status = n(ctx.body.status) === 2 ? 2 : 1
      // filter makes a new array, so the sort does not reorder the book itself. Rows are sorted by
      // creation time before the page is cut.
      const rows = bookOf(ctx.state, ctx.member!)
        .pledges.filter((p) => p.status === status)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(record)
      return ok(pageOf(rows, ctx.body.page), '获取成功')
    },
  },
  'pledge/back': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const p = running(ctx.state, m, ctx.body.id)
      if (typeof p === 'string') return refuse(p)
      if (clock.now() < termAt(p)) return refuse('质押未到期，请使用提前赎回')
      // From here on running refuses the pledge, so a repeated request cannot pay it out again.
      p.status = 2
      p.backAt = clock.now()
      p.paid = fullDividend(p)
      // The full cost returns to the balances it came from, while the dividend goes to money
      // whatever the product was bought with.
      returnShares(m, p, 100)
      addBalance(m, 'money', p.paid)
      const b = bookOf(ctx.state, m)
      // Keeps the total shown by pledge/index in step with the payment; rounding stops fractions
      // from drifting as it grows.
      b.fenhong = Math.round((b.fenhong + p.paid) * 100) / 100
      return ok(null, `赎回成功，获得${p.paid.toFixed(2)}元分红`)
    },
  },
  'pledge/backForce': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const p = running(ctx.state, m, ctx.body.id)
      if (typeof p === 'string') return refuse(p)
      p.status = 2
      p.backAt = clock.now()
      // pledge/log shows this value for a redeemed pledge, so it reads 0.00 there, and the book's
      // dividend total stays as it was.
      p.paid = 0
      // With a fee of 10 percent, 90 percent comes back: one share of 茶票 that cost 50 returns 45.
      returnShares(m, p, 100 - BACK_FEE)
      return ok(null, `提前赎回成功，已扣除${BACK_FEE}%手续费`)
    },
  },
} satisfies Family
