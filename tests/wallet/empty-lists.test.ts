// The empty state of each ledger and log shows the picture its page names: the wallet's
// ledgers "static/empty.png", the tea-garden join logs and pledge records the text alone,
// every other list the control's own picture.
import { describe, expect, it } from 'vitest'
import { ok, startApp } from '../support/harness'

const empty = ok({ data: [], total: 0 })

const LISTS: [route: string, list: string, picture: 'static' | 'none' | 'default'][] = [
  ['/pages/wallet/withdraw_log', 'wallet/withdraw_log', 'static'],
  ['/pages/wallet/buy_log', 'wallet/recharge_log', 'static'],
  ['/pages/wallet/money_log?type=money', 'wallet/log', 'static'],
  ['/pages/wallet/ai_log?type=ai', 'wallet/log', 'static'],
  ['/pages/wallet/send_log', 'trade/list', 'static'],
  ['/pages/lucky/joinlog', 'lucky/joinList', 'none'],
  ['/pages/tree/joinlog', 'teatree/joinList', 'none'],
  ['/pages/pledge/log', 'pledge/log', 'none'],
  ['/pages/wallet/token_log', 'token/log', 'default'],
]

describe('the picture of an empty list', () => {
  it.each(LISTS)('%s: %s without rows shows "暂无数据" with the %s picture', async (route, list, picture) => {
    const app = await startApp({
      route,
      loggedIn: true,
      server: { 'common/home': ok({}), 'user/info': ok({ id: 7 }), [list]: empty },
    })
    const state = app.find('.empty-state')
    expect(state?.textContent?.trim()).toBe('暂无数据')
    const image = state!.querySelector('.van-empty__image')
    if (picture === 'none') expect(image).toBeNull()
    else if (picture === 'static')
      expect(image!.querySelector('img')!.getAttribute('src')).toMatch(/\/empty\.png$/)
    else {
      expect(image!.querySelector('img')).toBeNull()
      expect(image!.querySelector('svg')).not.toBeNull()
    }
  })
})
