// Every endpoint family of the sample server. Add a family: write modules/NAME.ts
// exporting an EndpointTable and list it here.
import type { EndpointTable } from './types'
import { common } from './modules/account/common'
import { user } from './modules/account/user'
import { article } from './modules/account/article'
import { home } from './modules/account/home'
import { auth } from './modules/account/auth'
import { jade } from './modules/jade/tasks'
import { profile } from './modules/account/profile'
import { verify } from './modules/account/verify'
import { team } from './modules/account/team'
import { account } from './modules/account/qq-upload'
import { jadeEconomy } from './modules/jade/economy'
import { mall } from './modules/mall/goods'
import { address } from './modules/mall/address'
import { order } from './modules/mall/order'
import { lucky } from './modules/activities/lucky'
import { teatree } from './modules/activities/teatree'
import { pledge } from './modules/activities/pledge'
import { trade } from './modules/jade/trade'
import { withdraw } from './modules/jade/withdraw'
import { teaWallet } from './modules/wallet/tea-token'
import { wallet } from './modules/wallet/wallet'
import { orderExtra } from './modules/mall/order-extra'
import { circle } from './modules/activities/circle'
import { userLevel } from './modules/activities/user-level'

/**
 * createSampleServer() in app.ts merges these tables into one map of whole paths, so the order
 * here matters only when two tables share a key: the later one wins. The name of a table need not
 * match the prefix of its paths; auth, for example, holds sms/send beside user/register. Importing
 * a module can also do work of its own: article.ts registers its news page and video clip while it
 * loads, so dropping its import would lose those too.
 */
export const families: EndpointTable[] = [
  common,
  user,
  auth,
  article,
  home,
  jade,
  profile,
  verify,
  team,
  account,
  mall,
  address,
  order,
  jadeEconomy,
  lucky,
  teatree,
  pledge,
  trade,
  withdraw,
  teaWallet,
  orderExtra,
  circle,
  userLevel,
  wallet,
]
