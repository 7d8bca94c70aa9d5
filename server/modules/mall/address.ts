// The members' shipping-address books (`user/address_list`, `user/address_detail`,
// `user/address_save`, `user/address_del`), one per member.
import type { AddressRecord } from '../../../src/records/types'
import { bag, type State } from '../../state'
import { n, ok, refuse, s, type Family } from '../../types'

/** An address of the book, in the record the app reads (`AddressRecord`). */
export interface SampleAddress extends AddressRecord {
  id: number
  is_default: number
}

interface Books {
  /**
   * One sequence numbers the addresses of every member, so an id is never shared between two
   * books.
   */
  nextId: number
  /**
   * Keyed by member id. Each array stays in the order the addresses were added, which the
   * fallbacks to rows[0] rely on.
   */
  byMember: Map<number, SampleAddress[]>
}

/**
 * nextId starts at 1, which leaves id 0 free to mean a new address in user/address_save.
 */
function books(state: State): Books {
  return bag(state, 'address', () => ({ nextId: 1, byMember: new Map<number, SampleAddress[]>() }))
}

/**
 * Returns the stored array itself, creating an empty one on first use. Saving pushes into it and
 * deleting splices it, so a caller that wants another order must sort a copy.
 */
export function addressBook(state: State, memberId: number): SampleAddress[] {
  const b = books(state)
  let rows = b.byMember.get(memberId)
  if (!rows) {
    rows = []
    b.byMember.set(memberId, rows)
  }
  return rows
}

/**
 * Searches only the given member's book, so the id of another member's address gives undefined.
 */
export function findAddress(state: State, memberId: number, id: unknown): SampleAddress | undefined {
  const want = n(id)
  return addressBook(state, memberId).find((a) => a.id === want)
}

/** The member's default address, else the first one. */
export function defaultAddress(state: State, memberId: number): SampleAddress | undefined {
  const rows = addressBook(state, memberId)
  // The result is undefined only when the book is empty.
  return rows.find((a) => a.is_default === 1) ?? rows[0]
}

/**
 * Eleven digits starting with 1; the anchors reject any extra text around them.
 */
const PHONE = /^1\d{10}$/
/**
 * Counts code points rather than UTF-16 units, so a rare character or emoji stored as a surrogate
 * pair counts once.
 */
const length = (v: string) => Array.from(v).length

/**
 * Returns the message of the first field that fails, or null when the form can be saved.
 */
function check(body: Record<string, unknown>): string | null {
  const name = s(body.name).trim()
  if (length(name) < 1 || length(name) > 20) return '联系人应为1-20个字符'
  if (!PHONE.test(s(body.mobile).trim())) return '请正确填写手机号'
  if (s(body.province).trim() === '') return '请选择所在地区'
  const detail = s(body.address_detail).trim()
  if (length(detail) < 5 || length(detail) > 100) return '详细地址至少5个字符'
  return null
}

export const address = {
  'user/address_list': {
    auth: true,
    handle(ctx) {
      // The copy keeps the sort below from reordering the stored book.
      const rows = [...addressBook(ctx.state, ctx.member!.id)]
      // The default comes first, then the rest from newest to oldest, since ids only grow.
      rows.sort((a, b) => b.is_default - a.is_default || b.id - a.id)
      return ok(rows, '获取成功')
    },
  },
  'user/address_detail': {
    auth: true,
    handle(ctx) {
      const a = findAddress(ctx.state, ctx.member!.id, ctx.body.id)
      return a ? ok({ ...a }, '获取成功') : refuse('地址不存在或已删除')
    },
  },
  'user/address_save': {
    auth: true,
    handle(ctx) {
      // Checked before any row is made, so a refused form leaves no blank address behind.
      const problem = check(ctx.body)
      if (problem) return refuse(problem)
      const rows = addressBook(ctx.state, ctx.member!.id)
      const id = n(ctx.body.id)
      let row: SampleAddress | undefined
      if (id === 0) {
        // The limit applies to new addresses only; a full book can still be edited.
        if (rows.length >= 20) return refuse('最多保存20个收货地址')
        row = {
          id: books(ctx.state).nextId++,
          name: '',
          mobile: '',
          province: '',
          city: '',
          area: '',
          address: '',
          address_detail: '',
          is_default: 0,
        }
        // Added before the default is settled below, so the length test there already counts this
        // row.
        rows.push(row)
      } else {
        row = rows.find((a) => a.id === id)
        if (!row) return refuse('地址不存在或已删除')
      }
      row.name = s(ctx.body.name).trim()
      row.mobile = s(ctx.body.mobile).trim()
      row.province = s(ctx.body.province).trim()
      row.city = s(ctx.body.city).trim()
      row.area = s(ctx.body.area).trim()
      row.address = row.province + row.city + row.area
      row.address_detail = s(ctx.body.address_detail).trim()
      // The only address in a book becomes the default even when the form does not ask for it.
      const wantsDefault = n(ctx.body.is_default) === 1 || rows.length === 1
      // One pass sets this row and clears the others, keeping a single default.
      if (wantsDefault) for (const a of rows) a.is_default = a === row ? 1 : 0
      else {
        row.is_default = 0
        // If clearing the flag left no default, the oldest address takes it, which may be the row
        // just saved.
        if (!rows.some((a) => a.is_default === 1)) rows[0].is_default = 1
      }
      return ok(null, '保存成功')
    },
  },
  'user/address_del': {
    auth: true,
    handle(ctx) {
      const rows = addressBook(ctx.state, ctx.member!.id)
      const i = rows.findIndex((a) => a.id === n(ctx.body.id))
      if (i < 0) return refuse('地址不存在或已删除')
      const [gone] = rows.splice(i, 1)
      // rows[0] is now the oldest address left. An emptied book simply has no default.
      if (gone.is_default === 1 && rows.length) rows[0].is_default = 1
      return ok(null, '删除成功')
    },
  },
} satisfies Family
