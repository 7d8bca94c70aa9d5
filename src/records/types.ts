// The records the server sends. Every field may be missing or of another type than
// the one named here: read them through records/compare before testing or showing.

export interface MenuEntry {
  id: number | string
  group: string
  status: string
  icon: string
  name: string
  path: string
}

export interface AppConfig {
  adpid?: number | string
  app_banner?: string[]
  app_home_quick?: unknown
  app_kf?: string
  app_user_money?: unknown
  change_qq_time?: number | string
  circle_create_fee?: number | string
  circle_create_fee_gong?: number | string
  circle_info?: string
  circle_quit_fee?: number | string
  circle_remove_money?: number | string
  exchange_top_img?: string
  shop_top_img?: string
  index_window_content?: string
  index_window_logo?: string
  index_window_title?: string
  is_open_money?: number | string
  kefu_mobile?: string
  kefu_wechat?: string
  level_info?: string
  lucky_trans_info1?: string
  lucky_trans_info2?: string
  lucky_trans_tree_info1?: string
  lucky_trans_tree_info2?: string
  menu_is_open?: number | string
  money_use_shuijing?: { money: number | string; shuijing: number | string }[]
  open_wxchat_check?: number | string
  pay_types?: { alipay?: number | string; wxpay?: number | string }
  pledge_back_fee?: number | string
  pledge_rule_info?: string
  share_bg?: string
  share_bg_color?: string
  shuijing_born_fee?: number | string
  shuijing_trans_xianshi?: { xianshi: number | string }[]
  tea_exchange?: number | string
  tea_info?: string
  tixian_desc?: string
  tree_banner?: string[]
  tree_join_info?: string
  user_level_banner?: string[]
  user_level_info?: string
  user_menu?: MenuEntry[]
  xianshi_desc?: string
  xieyi?: string
  yonghu_xieyi?: string
  yupu_day_limit?: number | string
  yupu_desc?: string
  yupu_money?: number | string
  yushi_change_shuijing_num?: number | string
  yushi_price?: number | string
  yushi_sale_limit_num?: number | string
  yushi_trans_shuijing?: { shuijing: number | string }[]
  [key: string]: unknown
}

export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  invite_code?: string
  parent_code?: string
  share_url?: string
  qq?: string
  unionId?: string
  is_verify?: number | string
  real_name?: string
  idcard?: string
  alipay_name?: string
  alipay_account?: string
  money?: number | string
  score?: number | string
  gold?: number | string
  gong?: number | string
  tea?: number | string
  ticket?: number | string
  leaf?: number | string
  tree?: number | string
  shuijing?: number | string
  xianshi?: number | string
  yushi?: number | string
  yupu?: number | string
  sum_withdraw_money?: number | string
  next_ad_time?: number | string
  is_done_task?: number | string
  today_ad_is_get?: number | string
  today_xianshi_get?: number | string
  today_yupu_get?: number | string
  tj_yupu?: number | string
  tj_yupu_profit?: number | string
  [key: string]: unknown
}

/** One goods entry of the home grid, the mall tab and the goods lists. */
export interface GoodsItem {
  id: number | string
  name: string
  cover_img: string
  price: number | string
  send_score?: number | string
  category_id?: number | string
  score_type_text?: string
  [key: string]: unknown
}

/** One entry of a balance ledger (wallet/log): `money` is signed, + credit, - debit. */
export interface BalanceLogRow {
  id?: number | string
  memo?: string
  createtime?: string
  money?: number | string
  /** tea-coupon entries only */
  expiredtime?: string
  [key: string]: unknown
}

/** A shipping address; the payload of the "address_id" event. */
export interface AddressRecord {
  id: number | string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  /** the region text the server keeps; sent back as received */
  address: string
  address_detail: string
  is_default?: number | string
  [key: string]: unknown
}

/** A goods option of the buy panel: `text` is shown, `id` is passed on as `tag`. */
export interface GoodsTag {
  id: number | string
  text: string
}

/** The `data` of index/goods_detail. */
export interface GoodsDetail {
  name?: string
  images?: string[]
  price?: number | string
  desc?: string
  send_score?: number | string
  content?: string[]
  is_score?: number | string
  score_type_text?: string
  category_id?: number | string
  tags?: GoodsTag[]
  cover_img?: string
  [key: string]: unknown
}

/** The `data` of order/pre. */
export interface OrderPreview {
  address_id?: number | string
  address?: AddressRecord | null
  info?: {
    name?: string
    cover_img?: string
    price?: number | string
    send_score?: number | string
    is_tel?: number | string
    is_score?: number | string
    score_type?: string
    score_type_text?: string
    tags?: GoodsTag[]
    [key: string]: unknown
  }
  user_money?: number | string
  user_score?: number | string
  user_gold?: number | string
  user_gong?: number | string
  [key: string]: unknown
}

/** A row of order/list. */
export interface OrderRecord {
  id: number | string
  createtime?: string
  status?: string
  status_text?: string
  is_comment?: number | string
  goods?: { cover_img?: string; name?: string; price?: number | string; [key: string]: unknown }
  send_score?: number | string
  is_score?: number | string
  pay_type_text?: string
  tag?: string
  express?: string
  express_no?: string
  [key: string]: unknown
}

/** One room of a lucky-room period. */
export interface LuckyRoom {
  id: number | string
  room_id?: number | string
  room_name?: string
  is_fail?: number | string
  total?: number | string
  /** the survival game: the country's picture and the crystals and stones staked on it */
  icon?: string
  shuijing?: number | string
  yushi?: number | string
  [key: string]: unknown
}

/** The current period of one zone of the lucky rooms (lucky/index). */
export interface LuckyPeriod {
  name?: string
  loop_num?: number | string
  status?: number | string
  status_cn?: string
  type?: number | string
  next_time?: number | string
  /** the survival game: time left in the current period */
  game_over_time?: number | string
  last_num?: number | string
  rule?: string
  rooms?: LuckyRoom[]
  /** "" or the member's stake of this period */
  now_room?: '' | { id?: number | string; buy_num?: number | string; room?: { room_id?: number | string } }
  /** "" or the failed room of the last settlement */
  fail_room_item?: '' | { room_name?: string; now_buy_num?: number | string }
  [key: string]: unknown
}

/** A past stake of the member (lucky/joinList). */
export interface LuckyEntry {
  is_fail?: number | string
  lucky?: { status?: string; name?: string; loop_num?: number | string; type?: number | string }
  update_time_text?: string
  luckyroom?: { room_id?: number | string; room_name?: string }
  fail_room?: '' | { room_id?: number | string; room_name?: string }
  buy_num?: number | string
  win_num?: number | string
  /** the survival game: crystals and stones staked and gained, and when the stake was made */
  use_shuijing?: number | string
  use_yushi?: number | string
  win_shuijing?: number | string
  win_yushi?: number | string
  create_time_text?: string
  [key: string]: unknown
}

/** The member's lucky-room totals (lucky/joinInfo). */
export interface LuckyTotals {
  total_use1?: number | string
  total_win1?: number | string
  total_use2?: number | string
  total_win2?: number | string
  /** the survival game: all crystals and stones staked and gained */
  use_shuijing?: number | string
  win_shuijing?: number | string
  use_yushi?: number | string
  win_yushi?: number | string
  /** per country, how many of the last 100 periods it fell in */
  failList?: { room_name?: string; num?: number | string }[]
  /** the fallen country of each of the last 10 periods */
  failTen?: { room_name?: string; loop_num?: number | string }[]
  [key: string]: unknown
}

/** The body of lucky/change: "m2t" money to tea tickets, "t2m" back. */
export interface TicketExchangeRequest {
  type: 'm2t' | 't2m'
  num: string
}

/** The current tea-tree period (teatree/index). */
export interface TreePeriod {
  id?: number | string
  name?: string
  loop_num?: number | string
  status?: number | string
  next_time_text?: number | string
  /** "" or what the member put in */
  now_room?: '' | { gold?: number | string; gong?: number | string; ticket?: number | string }
  last_num?: number | string
  win_id?: number | string
  winner?: string
  rule?: string
  [key: string]: unknown
}

/** A past tea-tree join (teatree/joinList). */
export interface TreeEntry {
  is_win?: number | string
  teatree?: { status?: string; name?: string; loop_num?: number | string }
  buy_num?: number | string
  create_time_text?: string
  [key: string]: unknown
}

/** The member's tea-tree totals (teatree/joinInfo). */
export interface TreeTotals {
  total_join?: number | string
  total_win?: number | string
  [key: string]: unknown
}

/** One pledge product of pledge/index. */
export interface PledgeProduct {
  id: number | string
  name?: string
  icon?: string
  fenhong?: number | string
  limit_hour?: number | string
  total?: number | string
  btn_color?: string
  type?: number | string
  /** forge packages: 玉石 paid for one purchase, forges it adds, the member's allowance */
  limit_buy_num?: number | string
  use_count?: number | string
  log?: { max_count?: number | string; now_count?: number | string } | null
  [key: string]: unknown
}

/** One pledge of pledge/log. */
export interface PledgeRecord {
  id: number | string
  pledge_name?: string
  buy_num?: number | string
  total_fenhong?: number | string
  create_time_text?: string
  back_time_text?: string
  status?: number | string
  can_back?: number | string
  last_fenhong?: number | string
  [key: string]: unknown
}

/** The data of trade/info: the smallest transfers and the fee notes. */
export interface TradeSettings {
  shuijing_trans_limit_num?: number | string
  zhuan_min?: number | string
  leaf_trans_min_count?: number | string
  zhuan_fee?: string
  ticket_zhuan_fee?: string
  [key: string]: unknown
}

/** The body of trade/send (and of user/getQQ). */
export interface TradeRequest {
  type: string
  invite_code: string
  num: string
  note: string
  pay_pwd: string
  pay_money: string
}

/** One transfer of trade/list, incoming or outgoing. */
export interface TradeRecord {
  id?: number | string
  order_sn?: string
  createtime?: string
  /** 1: the member sent it; 0: the member receives it */
  is_seller?: number | string
  from?: { invite_code?: string } | null
  to?: { invite_code?: string } | null
  from_qq?: string
  to_qq?: string
  num?: number | string
  fee_num?: number | string
  seller_money?: number | string
  type_text?: string
  /** "wait", "success" or "fail" */
  status?: string
  status_text?: string
  reason?: string
  [key: string]: unknown
}

/** The body of wallet/withdraw; `pay_pwd` is sent by the tea-garden withdrawal only. */
export interface WithdrawalRequest {
  alipay_account: string
  alipay_name: string
  money: unknown
  pay_pwd?: string
}

/** One row of wallet/withdraw_log. */
export interface WithdrawalLogRow {
  id?: number | string
  createtime?: string
  money?: number | string
  real_money?: number | string
  fee?: number | string
  alipay_account?: string
  /** "success", "fail" or another state */
  status?: string
  status_text?: string
  reason?: string
  [key: string]: unknown
}

/* ---------- circles: the member's circle record (`circle/info`) and its members ---------- */

export interface CircleNextLevel {
  name?: string
  gold?: number | string
  gong?: number | string
  ticket?: number | string
  money?: number | string
  collateral?: number | string
  [key: string]: unknown
}

export interface CircleInfo {
  id?: number | string
  is_verify?: number | string
  is_in_circle?: number | string
  bg?: string
  video_num?: number | string
  left_gold?: number | string
  left_gong?: number | string
  circle_id?: number | string
  is_owner?: number | string
  level?: { name?: string; next_level?: '' | CircleNextLevel | null; [key: string]: unknown } | null
  [key: string]: unknown
}

/** one row of `circle/members`: a membership or an application */
export interface CircleMember {
  id?: number | string
  user?: { avatar?: string; nickname?: string } | null
  createtime?: string
  [key: string]: unknown
}

/* ---------- wallet and level overviews ---------- */

/** `tea/info` */
export interface TeaCouponInfo {
  bg?: string
  tea?: number | string
  today_money?: number | string
  today_gold?: number | string
  today_gong?: number | string
  my_is_get?: number | string
  friend_tea?: number | string
  friend_today_money?: number | string
  friend_today_gold?: number | string
  friend_today_gong?: number | string
  friend_is_get?: number | string
  [key: string]: unknown
}

/** `token/ai` */
export interface AiOverview {
  ai?: number | string
  total_bouns?: number | string
  isDone?: number | string
  is_open_video_ad?: number | string
  is_open_news_ad?: number | string
  ad_send?: number | string
  today_ad?: number | string
  user_id?: number | string
  [key: string]: unknown
}

/** `token/info` */
export interface TokenOverview {
  app_token_banner?: unknown
  isDone?: number | string
  token?: { total_money?: number | string; total_ai?: number | string } | null
  tui_token?: Record<string, unknown> | null
  token_cfg?: Record<string, unknown> | null
  [key: string]: unknown
}

/** `level/info`: the task counters of the jade and tea-garden pages. */
export interface LevelInfo {
  sign_num?: number | string
  left_sign?: number | string
  sign_profit?: number | string
  ad_num?: number | string
  last_ad_num?: number | string
  ad_profit?: number | string
  ad_xianshi_num?: number | string
  fenhong_num?: number | string
  left_fenhong?: number | string
  xianshi_fenhong?: number | string
  today_yupu_profit?: number | string
  id?: number | string
  is_verify?: number | string
  group_id?: number | string
  next_need_level?: number | string
  next_need_gold?: number | string
  next_need_gong?: number | string
  gold?: number | string
  gong?: number | string
  is_get?: number | string
  video_num?: number | string
  left_gold?: number | string
  left_gong?: number | string
  invite_num?: number | string
  invite_is_get?: number | string
  today_gold_count?: number | string
  today_max_gold_count?: number | string
  today_ticket_count?: number | string
  today_max_ticket_count?: number | string
  lucky_gold_money?: number | string
  [key: string]: unknown
}
