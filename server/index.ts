// Every endpoint family of the sample server. Add a family: write modules/NAME.ts
// exporting an EndpointTable and list it here.
import type { EndpointTable } from './types'
import { common } from './modules/common'
import { user } from './modules/user'
import { article } from './modules/article'
import { home } from './modules/home'
import { auth } from './modules/auth'
import { jade } from './modules/jade'
import { profile } from './modules/profile'
import { verify } from './modules/verify'
import { team } from './modules/team'
import { account } from './modules/account'
import { jadeEconomy } from './modules/jade-economy'
import { mall } from './modules/mall'
import { address } from './modules/address'
import { order } from './modules/order'
import { lucky } from './modules/lucky'
import { teatree } from './modules/teatree'
import { pledge } from './modules/pledge'
import { trade } from './modules/trade'
import { withdraw } from './modules/withdraw'
import { teaWallet } from './modules/tea-wallet'
import { wallet } from './modules/wallet'
import { orderExtra } from './modules/order-extra'
import { circle } from './modules/circle'
import { userLevel } from './modules/user-level'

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
