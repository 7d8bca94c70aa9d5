// The endpoints of the shop's server, each with the fields its body may carry and the record
// its successful reply holds in `data`. The client, the server actions and the sample server
// take their paths from here, so a field name that an endpoint does not take fails the type
// check. Every value in a reply is still the server's: a record named here may miss any field
// or hold another type, and is read through records/compare as before.
import type {
  AddressRecord,
  AiOverview,
  AppConfig,
  CircleInfo,
  GoodsDetail,
  GoodsItem,
  LevelInfo,
  LuckyPeriod,
  LuckyTotals,
  OrderPreview,
  OrderRecord,
  TeaCouponInfo,
  TokenOverview,
  TradeRequest,
  TradeSettings,
  TreePeriod,
  TreeTotals,
  UserInfo,
} from '../records/types'
import { isRecord, isSuccess, asArray } from '../records/compare'

/** A body of these fields, each optional (the server checks what it needs). */
type Fields<K extends string> = { [F in K]?: unknown }
/** The body of an endpoint that takes no fields (a body of any fields is sent as it is). */
type NoBody = Fields<never>
/** The paging fields every list request carries. */
type Paged<K extends string = never> = Fields<'page' | 'size' | K>

interface Endpoint<B, R = unknown> {
  body: B
  reply: R
}

export interface Endpoints {
  // account: the frame, login and profile
  'common/home': Endpoint<NoBody, AppConfig>
  'common/upload': Endpoint<Fields<'file'>>
  'user/info': Endpoint<NoBody, UserInfo>
  'user/login': Endpoint<Fields<'account' | 'password'>>
  'user/register': Endpoint<Fields<'mobile' | 'password' | 'confirm_password' | 'code' | 'invite_code'>>
  'user/resetpwd': Endpoint<Fields<'mobile' | 'newpassword' | 'captcha' | 'confirm_newpassword'>>
  'user/reset_paypwd': Endpoint<Fields<'mobile' | 'newpassword' | 'captcha' | 'confirm_newpassword'>>
  'user/profile': Endpoint<Fields<'mobile' | 'nickname' | 'qq' | 'invite_code' | 'avatar' | 'unionId'>>
  'user/bind_qq': Endpoint<Fields<'qq'>>
  'user/team': Endpoint<Paged<'type'>>
  'user/team_count': Endpoint<NoBody>
  'sms/send': Endpoint<Fields<'mobile' | 'event'>>
  'verify/get_login': Endpoint<Fields<'real_name' | 'idcard'>>
  'verify/check': Endpoint<Fields<'verify_id' | 'code'>>
  'article/article_list': Endpoint<Paged>
  'article/article_detail': Endpoint<Fields<'id'>>
  'article/notice_list': Endpoint<Paged>
  'article/notice_detail': Endpoint<Fields<'id'>>
  'article/help_list': Endpoint<Paged>
  'article/help_detail': Endpoint<Fields<'id'>>
  'article/home_notice': Endpoint<NoBody>
  'article/other': Endpoint<Fields<'code'>>
  // jade economy
  'user/getQQ': Endpoint<Fields<keyof TradeRequest>>
  'user/getSignProfit': Endpoint<NoBody>
  'user/getAdProfit': Endpoint<NoBody>
  'user/getFenhongProfit': Endpoint<NoBody>
  'level/info': Endpoint<NoBody, LevelInfo>
  'level/send_ad': Endpoint<Fields<'type'>>
  'level/do_upgrade': Endpoint<NoBody>
  'level/level_bouns': Endpoint<NoBody>
  'yupu/conflate': Endpoint<Fields<'buy_num'>>
  'yupu/get_bouns': Endpoint<Fields<'buy_num'>>
  'yupu/saleYushi': Endpoint<Fields<'sale_num'>>
  'yupu/yushiToshuijing': Endpoint<Fields<'num'>>
  'yupu/shuijingToXianshi': Endpoint<Fields<'num'>>
  'pledge/index': Endpoint<NoBody>
  'pledge/join': Endpoint<Fields<'id' | 'num'>>
  'pledge/forge': Endpoint<Fields<'id'>>
  'pledge/conflate': Endpoint<NoBody>
  'pledge/fenhong': Endpoint<NoBody>
  'pledge/sale': Endpoint<NoBody>
  'pledge/log': Endpoint<Paged<'status'>>
  'pledge/back': Endpoint<Fields<'id'>>
  'pledge/backForce': Endpoint<Fields<'id'>>
  'trade/info': Endpoint<NoBody, TradeSettings>
  'trade/send': Endpoint<Fields<keyof TradeRequest>>
  'trade/list': Endpoint<Paged<'type'>>
  'trade/cancel': Endpoint<Fields<'id'>>
  'trade/send_done': Endpoint<Fields<'id'>>
  'wallet/cfg': Endpoint<NoBody>
  'wallet/log': Endpoint<Paged<'type'>>
  'wallet/withdraw': Endpoint<Fields<'alipay_name' | 'alipay_account' | 'pay_pwd' | 'money'>>
  'wallet/withdraw_log': Endpoint<Paged>
  // mall and orders
  'index/goods_home': Endpoint<NoBody, GoodsItem[]>
  'index/category': Endpoint<NoBody>
  'index/category_score': Endpoint<NoBody>
  'index/goods_list': Endpoint<Paged<'category_id' | 'score'>>
  'index/goods_detail': Endpoint<Fields<'id'>, GoodsDetail>
  'index/AllGoods': Endpoint<NoBody>
  'order/pre': Endpoint<Fields<'id' | 'num' | 'tag'>, OrderPreview>
  'order/buy': Endpoint<Fields<'id' | 'num' | 'tag' | 'address' | 'money' | 'form_value' | 'pay_type'>>
  'order/list': Endpoint<Paged<'type'>>
  'order/detail': Endpoint<Fields<'id'>, OrderRecord>
  'order/cancel': Endpoint<Fields<'id'>>
  'order/confirm': Endpoint<Fields<'id'>>
  'order/comment': Endpoint<Fields<'goods_id' | 'order_id' | 'content' | 'images'>>
  'user/address_list': Endpoint<NoBody, AddressRecord[]>
  'user/address_detail': Endpoint<Fields<'id'>, AddressRecord>
  'user/address_save': Endpoint<Fields<keyof AddressRecord & string>>
  'user/address_del': Endpoint<Fields<'id'>>
  // tea-garden wallet
  'wallet/recharge': Endpoint<Fields<'money'>>
  'wallet/recharge_log': Endpoint<Paged>
  'token/info': Endpoint<NoBody, TokenOverview>
  'token/log': Endpoint<Paged<'type'>>
  'token/ai': Endpoint<NoBody, AiOverview>
  'token/send_ad': Endpoint<NoBody>
  'token/get_ai_everyday': Endpoint<NoBody>
  'token/get_warn_everyday': Endpoint<NoBody>
  'tea/info': Endpoint<NoBody, TeaCouponInfo>
  'tea/exchange': Endpoint<Fields<'num'>>
  'tea/day_my': Endpoint<NoBody>
  'tea/day_friend': Endpoint<NoBody>
  // tea-garden activities
  'circle/info': Endpoint<NoBody, CircleInfo>
  'circle/create': Endpoint<Fields<'name'>>
  'circle/join': Endpoint<Fields<'id'>>
  'circle/quit': Endpoint<NoBody>
  'circle/trans': Endpoint<NoBody>
  'circle/get_owner_bouns': Endpoint<NoBody>
  'circle/send_ad': Endpoint<Fields<'type'>>
  'circle/members': Endpoint<Paged<'type'>>
  'circle/apply_member': Endpoint<Fields<'type' | 'id'>>
  'circle/remove': Endpoint<Fields<'id'>>
  'circle/updateLevel': Endpoint<Fields<'id'>>
  'lucky/index': Endpoint<Fields<'type'>, LuckyPeriod>
  'lucky/join': Endpoint<Fields<'room_id' | 'buy_num' | 'shuijing' | 'yushi' | 'type'>>
  'lucky/quit': Endpoint<Fields<'id' | 'num'>>
  'lucky/change': Endpoint<Fields<'type' | 'num'>>
  'lucky/leaftrans': Endpoint<Fields<'type' | 'num'>>
  'lucky/joinList': Endpoint<Paged<'type'>>
  'lucky/joinInfo': Endpoint<Fields<'type'>, LuckyTotals>
  'teatree/index': Endpoint<Fields<'type'>, TreePeriod>
  'teatree/join': Endpoint<Fields<'id' | 'buy_num'>>
  'teatree/get_bouns': Endpoint<NoBody>
  'teatree/treeTrans': Endpoint<Fields<'type' | 'num'>>
  'teatree/joinList': Endpoint<Paged<'type'>>
  'teatree/joinInfo': Endpoint<Fields<'type'>, TreeTotals>
  'user_level/index': Endpoint<NoBody>
  'user_level/buy': Endpoint<Fields<'id'>>
  'user_level/getFenhong': Endpoint<Fields<'id'>>
}

export type EndpointPath = keyof Endpoints

/** The body an endpoint takes (any fields where the path is only known as a string). */
export type BodyOf<P extends string> = P extends EndpointPath ? Endpoints[P]['body'] : Record<string, unknown>

/** The record a successful reply of the endpoint holds in `data`. */
export type ReplyOf<P extends string> = P extends EndpointPath ? Endpoints[P]['reply'] : unknown

type RecordOf<P extends string> = ReplyOf<P> extends readonly unknown[] ? never : ReplyOf<P>
type RowOf<P extends string> = ReplyOf<P> extends readonly (infer R)[] ? R : never

/**
 * The record of a successful reply: its `data` when that is a record (an object, not a
 * list), else null. Its fields are still the server's to read with care.
 *
 * ```ts
 * const info = replyRecord('circle/info', reply)
 * if (info) userInfo.value = info
 * ```
 */
export function replyRecord<P extends EndpointPath>(_path: P, reply: unknown): RecordOf<P> | null {
  return isSuccess(reply) && isRecord(reply.data) ? (reply.data as RecordOf<P>) : null
}

/** The rows of a successful reply whose `data` is a list: the entries that are records. */
export function replyRows<P extends EndpointPath>(_path: P, reply: unknown): RowOf<P>[] {
  return isSuccess(reply) ? (asArray<unknown>(reply.data).filter(isRecord) as RowOf<P>[]) : []
}
