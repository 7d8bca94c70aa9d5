// The route table: every page of the app, in the order the app has always listed
// them. Data only: the page stack (platform/navigation) reads it, and a route's
// component is the file of the same path under src/pages (an empty page under the
// route's title until that file exists).
//
// header 'system': the stack draws a navigation bar with the title and a back arrow;
// header 'own': none, the page draws its own header (or none).
// The ready-made plug-in's spread-code page is left out: nothing opens it.

export interface RouteDef {
  /**
   * The key that `findRoute` looks up, compared as a whole string: it starts with a slash and
   * carries no query. '/pages/common/web?url=x' finds nothing, so a query has to be cut off before
   * the lookup.
   */
  path: string
  /**
   * May be empty, as for '/pages/common/other_detail', whose title depends on its `code` query and
   * is set once the page is open.
   */
  title: string
  header: 'system' | 'own'
  /**
   * Set on three routes, the same three that `tabBar.list` names. Nothing here derives one from
   * the other, so a tab added or removed in one place must be changed in the other too.
   */
  tab?: boolean
  /**
   * Like the other optional flags, it is left out rather than set to false, so a reader must take
   * undefined as no. Only the address list sets it.
   */
  pullDown?: boolean
  /** drawn in a web view on the phone; nothing differs in a browser */
  webView?: boolean
}

/**
 * The same path is written out again in `routes` and in `tabBar.list`. Renaming the page means
 * changing all three, or `findRoute(ENTRY_PAGE)` gives undefined.
 */
export const ENTRY_PAGE = '/pages/switchPages/index'
export const LOGIN_PAGE = '/pages/login/login'

/**
 * Paths must stay unique, because the lookup map below keeps only the last entry of a repeated key
 * and the earlier one could no longer be found. Titles are free to repeat ('转赠' stands on three
 * wallet and transfer pages), so a title can't identify a route.
 */
export const routes: RouteDef[] = [
  { path: '/pages/switchPages/index', title: '岚溪集', header: 'own', tab: true },
  { path: '/pages/switchPages/goods_list', title: '', header: 'own' },
  { path: '/pages/switchPages/exchange_list', title: '红包兑换', header: 'own' },
  { path: '/pages/login/login', title: '岚溪集', header: 'own' },
  { path: '/pages/switchPages/my', title: '个人中心', header: 'own' },
  { path: '/pages/switchPages/msg', title: '', header: 'own' },
  { path: '/pages/user/setting', title: '个人设置', header: 'system' },
  { path: '/pages/login/forget', title: '忘记密码', header: 'system' },
  { path: '/pages/login/register', title: '注册账号', header: 'system' },
  { path: '/pages/common/article_detail', title: '', header: 'system' },
  { path: '/pages/common/notice_list', title: '系统公告', header: 'own' },
  { path: '/pages/user/address/address', title: '收货地址', header: 'system', pullDown: true },
  { path: '/pages/user/address/address_add', title: '地址管理', header: 'system' },
  { path: '/pages/login/forget_pay', title: '忘记支付密码', header: 'system' },
  { path: '/pages/user/info', title: '个人资料', header: 'system' },
  { path: '/pages/user/qq', title: '设置QQ', header: 'system' },
  { path: '/pages/user/user_cropper', title: '头像上传', header: 'system', webView: true },
  { path: '/pages/user/user_qrcode', title: '邀请好友', header: 'own', webView: true },
  { path: '/pages/switchPages/article_list', title: '资讯', header: 'system' },
  { path: '/pages/common/help_list', title: '帮助中心', header: 'own' },
  { path: '/pages/wallet/buy', title: '转赠', header: 'own' },
  { path: '/pages/wallet/send', title: '转赠', header: 'own' },
  { path: '/pages/wallet/withdraw', title: '提现', header: 'own' },
  { path: '/pages/wallet/tea', title: '茶券', header: 'own' },
  { path: '/pages/circle/index', title: '圈子', header: 'own' },
  { path: '/pages/wallet/score', title: '茶园', header: 'own' },
  { path: '/pages/wallet/money_log', title: '明细', header: 'system' },
  { path: '/pages/wallet/token_log', title: '明细', header: 'own' },
  { path: '/pages/wallet/ai_log', title: '明细', header: 'system' },
  { path: '/pages/user/my_team', title: '我的团队', header: 'own' },
  { path: '/pages/wallet/withdraw_log', title: '提现记录', header: 'system' },
  { path: '/pages/wallet/buy_log', title: '转赠记录', header: 'system' },
  { path: '/pages/wallet/send_log', title: '转赠记录', header: 'system' },
  { path: '/pages/order/order', title: '我的订单', header: 'own' },
  { path: '/pages/common/kefu', title: '客服', header: 'system' },
  { path: '/pages/order/goods_detail', title: '', header: 'system' },
  { path: '/pages/order/confirm_order', title: '确认订单', header: 'system' },
  { path: '/pages/wallet/wallet', title: '我的账户', header: 'own' },
  { path: '/pages/wallet/token', title: '通证管理', header: 'own' },
  { path: '/pages/order/comments', title: '商品评论', header: 'system' },
  { path: '/pages/user/verify', title: '实名认证', header: 'system' },
  { path: '/pages/order/order_detail', title: '订单详情', header: 'system' },
  { path: '/pages/common/other_detail', title: '', header: 'own' },
  { path: '/pages/wallet/ai', title: '', header: 'own' },
  { path: '/pages/common/web', title: '', header: 'system' },
  { path: '/pages/common/test', title: '', header: 'system', webView: true },
  { path: '/pages/circle/member', title: '圈子成员', header: 'own' },
  { path: '/pages/lucky/index', title: '好运多多', header: 'own' },
  { path: '/pages/lucky/joinlog', title: '好运记录', header: 'system' },
  { path: '/pages/tree/index', title: '茶树', header: 'own' },
  { path: '/pages/tree/joinlog', title: '茶树记录', header: 'system' },
  { path: '/pages/pledge/index', title: '质押', header: 'own' },
  { path: '/pages/pledge/log', title: '质押记录', header: 'system' },
  { path: '/pages/userLevel/index', title: '会员服务', header: 'own' },
  { path: '/pages/lxj/lantianyu', title: '蓝田玉', header: 'own' },
  { path: '/pages/lxj/yushi', title: '玉石', header: 'own' },
  { path: '/pages/lxj/yupu', title: '玉璞', header: 'own' },
  { path: '/pages/lxj/xianshi', title: '水晶仙石', header: 'own' },
  { path: '/pages/lxj/qianbao', title: '钱包', header: 'own' },
  { path: '/pages/lxj/user', title: '我的', header: 'own', tab: true },
  { path: '/pages/lxj/game', title: '生死存亡', header: 'own' },
  { path: '/pages/lxj/game-log', title: '参与记录', header: 'own' },
  { path: '/pages/lxj/trans', title: '转赠', header: 'own' },
  { path: '/pages/lxj/renzheng', title: '认证', header: 'own' },
  { path: '/pages/lxj/tixian', title: '提现', header: 'own' },
  { path: '/pages/lxj/tixian-log', title: '提现记录', header: 'own' },
  { path: '/pages/lxj/team', title: '团队', header: 'own' },
  { path: '/pages/lxj/qianbao-log', title: '钱包记录', header: 'own' },
  { path: '/pages/lxj/product', title: '', header: 'own' },
  { path: '/pages/lxj/order-confirm', title: '', header: 'own' },
  { path: '/pages/lxj/order-status', title: '', header: 'own' },
  { path: '/pages/lxj/cate', title: '商城', header: 'own', tab: true },
  { path: '/pages/lxj/userinfo', title: '', header: 'own' },
  { path: '/pages/lxj/game-history', title: '', header: 'own' },
]

export interface TabItem {
  /**
   * Must equal the `path` of a route marked `tab`, leading slash included. The type is a plain
   * string, so a misspelt path still compiles.
   */
  pagePath: string
  text: string
  /**
   * Has the form `staticUrl` accepts: 'static/menu_imgs/menu_1.png' loses its 'static/' and the
   * rest, 'menu_imgs/menu_1.png', fits the picture pattern. A name with a space or another kind of
   * ending would give an empty address instead.
   */
  iconPath: string
  selectedIconPath: string
}

// The bar's colours are the palette's (--lx-tab-* in styles/theme.css).
export const tabBar = {
  height: 50,
  list: [
    {
      pagePath: '/pages/switchPages/index',
      text: '首页',
      iconPath: 'static/menu_imgs/menu_1.png',
      selectedIconPath: 'static/menu_imgs/menu_1aa.png',
    },
    {
      pagePath: '/pages/lxj/cate',
      text: '商城',
      iconPath: 'static/menu_imgs/menu_2.png',
      selectedIconPath: 'static/menu_imgs/menu_2aa.png',
    },
    {
      pagePath: '/pages/lxj/user',
      text: '我的',
      iconPath: 'static/menu_imgs/menu_4.png',
      selectedIconPath: 'static/menu_imgs/menu_4aa.png',
    },
  ] as TabItem[],
}

/**
 * Built once when the module loads, so a route pushed onto `routes` later would not be found. The
 * values are the same objects as in the array, not copies, so a change to a found route shows in
 * both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
export function findRoute(path: string): RouteDef | undefined {
  // An unknown path gives undefined instead of throwing, so the caller has to handle the missing
  // route.
  return byPath.get(path)
}
