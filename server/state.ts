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
    // balances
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
    // jade tasks and dividends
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
    // tokens and their fragments
    token_a: 12,
    token_b: 5,
    token_c: 1,
    token_a_sub: 40,
    token_b_sub: 18,
    token_c_sub: 6,
    // 艾草 and its accumulated dividend (元)
    ai: 128,
    ai_total_bouns: '36.80',
    // unused participations (普通场, 茶票场) that convert to 茶叶 and 茶树
    unused_count1: 6,
    unused_count2: 2,
    unused_tree_count1: 20,
    unused_tree_count2: 5,
    leaf_trans_fee: 5,
    trans_fee_info: '转赠需另付5%手续费',
    // tea garden: member level, tea tree, circle
    today_level_get: 0,
    tree_is_get: 0,
    last_ticket: 3,
    last_leaf: 2,
    free_count: 1,
    circle_id: 0,
    circle_name: '',
    is_owner: 0,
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

const MEMBER_FIELDS = new Set<string>([
  'mobile',
  'password',
  'pay_pwd',
  'nickname',
  'avatar',
  'invite_code',
  'parent_code',
  'qq',
  'unionId',
  'is_verify',
  'real_name',
  'idcard',
  'alipay_name',
  'alipay_account',
])

/**
 * A new member from a flat record of fields (those of the member record as user/info
 * sends it); a mobile number and the password "abc12345" are made when not given.
 */
export function createMember(state: State, fields: Record<string, unknown>): Member {
  const own: Partial<Member> = {}
  const extra: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'id' || k === 'extra') continue
    if (MEMBER_FIELDS.has(k))
      (own as Record<string, unknown>)[k] = k === 'is_verify' ? Number(v) || 0 : String(v ?? '')
    else extra[k] = v
  }
  const id = state.nextMemberId
  const m = makeMember(state, {
    mobile: '139' + String(id).padStart(8, '0'),
    password: 'abc12345',
    ...own,
  })
  Object.assign(m.extra, extra)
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
    real_name: '林岚',
    idcard: '330106********2316',
    alipay_name: '林岚',
    alipay_account: '138****0000',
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
