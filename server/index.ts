// Every endpoint family of the sample server. Add a family: write
// modules/<area>/NAME.ts exporting an EndpointTable named after its file, and list it here.
import type { EndpointTable } from './types'
import { article } from './modules/account/article'
import { auth } from './modules/account/auth'
import { common } from './modules/account/common'
import { home } from './modules/account/home'
import { profile } from './modules/account/profile'
import { qqUpload } from './modules/account/qq-upload'
import { team } from './modules/account/team'
import { user } from './modules/account/user'
import { verify } from './modules/account/verify'
import { economy } from './modules/jade/economy'
import { tasks } from './modules/jade/tasks'
import { trade } from './modules/jade/trade'
import { withdraw } from './modules/jade/withdraw'
import { address } from './modules/mall/address'
import { goods } from './modules/mall/goods'
import { order } from './modules/mall/order'
import { orderExtra } from './modules/mall/order-extra'
import { teaToken } from './modules/wallet/tea-token'
import { wallet } from './modules/wallet/wallet'
import { circle } from './modules/activities/circle'
import { lucky } from './modules/activities/lucky'
import { pledge } from './modules/activities/pledge'
import { teatree } from './modules/activities/teatree'
import { userLevel } from './modules/activities/user-level'

/**
 * Endpoint keys don't follow the family names: the user/ keys are spread over user, auth, profile,
 * qqUpload and team, so look through all of these tables before adding another. Importing a family
 * also runs its top-level code. For article and qq-upload that code pushes handlers onto
 * extraStatic, which serve the news page, the sample clip, uploaded pictures and QR pictures.
 * Taking such an import out therefore removes more than the endpoints listed in its table.
 */
export const families: EndpointTable[] = [
  common,
  user,
  auth,
  article,
  home,
  tasks,
  profile,
  verify,
  team,
  qqUpload,
  goods,
  address,
  order,
  economy,
  lucky,
  teatree,
  pledge,
  trade,
  withdraw,
  teaToken,
  orderExtra,
  circle,
  userLevel,
  wallet,
]
