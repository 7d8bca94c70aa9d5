import { randomBytes } from 'node:crypto'

export interface Member {
  id: number
  mobile: string
  password: string
  pay_pwd: string
  nickname: string
  avatar: string
  invite_code: string
  parent_code: string
  qq: string
  unionId: string
  is_verify: number
  real_name: string
  idcard: string
  alipay_name: string
  alipay_account: string
  /** every other field of the member record (balances, flags, counters) */
  extra: Record<string, unknown>
}

export interface State {
  members: Member[]
  sessions: Map<string, number>
  nextMemberId: number
  /** per-family state that modules keep (address books, orders, ...) */
  bag: Map<string, unknown>
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function inviteCode(id: number): string {
  return 'LX' + String(100000 + id)
}

function defaultExtra(): Record<string, unknown> {
  return {
    money: '1268.50',
    score: 3200,
    gold: 560,
    gong: 120,
    tea: 8,
    ticket: 36,
    leaf: 15,
    tree: 2,
    shuijing: 880,
    xianshi: 42,
    yushi: 316,
    yupu: 3,
    sum_withdraw_money: '300.00',
    next_ad_time: 0,
    is_done_task: 0,
    today_ad_is_get: 0,
    today_xianshi_get: 0,
    today_yupu_get: 0,
    tj_yupu: 12,
    tj_yupu_profit: 36,
    sign_num: 5,
    left_sign: 5,
    ad_num: 5,
    left_ad: 5,
  }
}

export function makeMember(state: State, fields: Partial<Member>): Member {
  const id = state.nextMemberId++
  const m: Member = {
    id,
    mobile: '',
    password: '',
    pay_pwd: '123456',
    nickname: '岚溪会员' + id,
    avatar: '',
    invite_code: inviteCode(id),
    parent_code: 'LX100001',
    qq: '',
    unionId: '',
    is_verify: 0,
    real_name: '',
    idcard: '',
    alipay_name: '',
    alipay_account: '',
    extra: defaultExtra(),
    ...fields,
  }
  state.members.push(m)
  return m
}

export function createState(): State {
  const state: State = { members: [], sessions: new Map(), nextMemberId: 1, bag: new Map() }
  // the shop's own first member (the inviter of the samples)
  makeMember(state, {
    mobile: '13800000000',
    password: 'lanxi2026',
    nickname: '岚溪小助手',
    is_verify: 1,
    qq: '10001',
  })
  // a ready sample member: 13800138000 / abc12345
  makeMember(state, {
    mobile: '13800138000',
    password: 'abc12345',
    nickname: '青玉',
    qq: '',
    is_verify: 0,
  })
  return state
}

/** The member record as user/info sends it. */
export function memberRecord(m: Member, origin: string): Record<string, unknown> {
  return {
    id: m.id,
    nickname: m.nickname,
    avatar: m.avatar,
    mobile: m.mobile,
    invite_code: m.invite_code,
    parent_code: m.parent_code,
    share_url: `${origin}/sample/qrcode/${m.invite_code}.png`,
    qq: m.qq,
    unionId: m.unionId,
    is_verify: m.is_verify,
    real_name: m.real_name,
    idcard: m.idcard,
    alipay_name: m.alipay_name,
    alipay_account: m.alipay_account,
    ...m.extra,
  }
}

/** A module's own state, made on first use. */
export function bag<T>(state: State, key: string, make: () => T): T {
  if (!state.bag.has(key)) state.bag.set(key, make())
  return state.bag.get(key) as T
}
