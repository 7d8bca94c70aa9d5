/*
 * Checks the wallet page at /pages/lxj/qianbao: balances come from user/info, the day count of the
 * 玉璞 card comes from the configuration in common/home, and certain elements lead to other pages.
 * The local open seeds storage and default replies, and tests replace replies by path to follow a
 * refresh when the page is shown again. The link tests tap one selector and compare the complete
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/qianbao'

const cfg = { yupu_day_limit: 30 }
/**
 * The money is a string and must be drawn with its trailing zero, so the page may not turn it into
 * a number.
 */
const member = { id: 8, money: '1268.50', shuijing: 880, xianshi: 42, yushi: 316, yupu: 3 }

function open(
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  opts: { route?: string; stored?: boolean } = {},
) {
  // The configuration is put into storage unless stored is exactly false; leaving the option out
  // keeps it.
  return startApp({
    route: opts.route ?? ROUTE,
    loggedIn: true,
    storage: opts.stored === false ? {} : { cfg: JSON.stringify(cfg) },
    server: { 'common/home': ok(cfg), 'user/info': ok(member), ...server },
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * A missing card yields an empty string, so the comparison reports it instead of throwing.
 */
const card = (app: App, name: string) =>
  (app.find(`[data-card="${name}"]`)?.textContent ?? '').replace(/\s+/g, '')

describe('jade wallet: what it shows', () => {
  it('draws the money balance as sent and the four unit cards', async () => {
    const app = await open()
    expect(app.text()).toContain('红包余额(元)')
    expect(app.find('.qb__money')!.textContent).toBe('1268.50')
    // Title, subtitle, balance and button text run together once whitespace is gone: 水晶, 签到及推广获得,
    // 880, 转赠.
    expect(card(app, 'shuijing')).toBe('水晶签到及推广获得880转赠')
    expect(card(app, 'xianshi')).toBe('仙石2个水晶合成1仙石42合成')
    expect(card(app, 'yushi')).toBe('玉石用于兑换红包316出售')
    expect(card(app, 'yupu')).toBe('玉璞每日产出玉石,有效期30天3兑换')
    expect(app.text()).toContain('余额详情')
    expect(app.find('.jade-frame__title')!.textContent).toBe('钱包')
  })

  it('shows empty balances until the first reply, and the subtitle without a day count with no configuration', async () => {
    // Both replies are held and nothing is stored, so there is no source for a balance or a day
    // count.
    const app = await open({ 'user/info': hold(), 'common/home': hold() }, { stored: false })
    expect(app.find('.qb__money')!.textContent).toBe('')
    expect(card(app, 'shuijing')).toBe('水晶签到及推广获得转赠')
    expect(card(app, 'yupu')).toBe('玉璞每日产出玉石,有效期天兑换')
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('refreshes on every show and overwrites the stored "userInfo" each time', async () => {
    // The 60 days sit third for common/home and must be drawn after one return, so that path is
    // requested once more than user/info, whose second reply is drawn.
    const app = await open({
      'user/info': [ok(member), ok({ ...member, money: '1218.50', shuijing: 780 })],
      'common/home': [ok(cfg), ok(cfg), ok({ yupu_day_limit: 60 })],
    })
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    await app.open('/pages/lxj/yupu')
    await app.back()
    expect(app.find('.qb__money')!.textContent).toBe('1218.50')
    expect(card(app, 'shuijing')).toContain('780')
    expect(card(app, 'yupu')).toContain('有效期60天')
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toMatchObject({ money: '1218.50' })
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ yupu_day_limit: 60 })
    expect(app.server.sent('user/info').every((r) => r.token)).toBe(true)
    expect(app.server.sent('common/home').every((r) => r.token === undefined)).toBe(true)
  })

  it.each([
    ['refused', refuse('忙')],
    ['lost', fail()],
    ['not JSON', '<html>502</html>'],
  ])('a %s refresh changes nothing and shows nothing', async (_n, spec) => {
    // The bad reply takes the position reached on coming back. The first load succeeds and
    // supplies the values that have to survive.
    const app = await open({ 'user/info': [ok(member), spec], 'common/home': [ok(cfg), ok(cfg), spec] })
    await app.open('/pages/lxj/yushi')
    await app.back()
    expect(app.find('.qb__money')!.textContent).toBe('1268.50')
    expect(card(app, 'yupu')).toContain('有效期30天')
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('page_name sets the navigation-bar title; the header stays "钱包"', async () => {
    const app = await open({}, { route: ROUTE + '?page_name=我的钱包' })
    expect(app.top().title.value).toBe('我的钱包')
    expect(app.find('.jade-frame__title')!.textContent).toBe('钱包')
  })
})

describe('jade wallet: links', () => {
  it.each([
    ['"提现"', '.qb__withdraw', '/pages/lxj/tixian'],
    ['the ledger picture', '.qb__log', '/pages/lxj/qianbao-log'],
    ['"转赠"', '[data-card="shuijing"] button', '/pages/lxj/trans'],
    ['the 仙石 balance', '[data-card="xianshi"] .qb__value', '/pages/lxj/xianshi'],
    ['"合成"', '[data-card="xianshi"] button', '/pages/lxj/xianshi'],
    ['"出售"', '[data-card="yushi"] button', '/pages/lxj/yushi'],
    ['the 玉璞 balance', '[data-card="yupu"] .qb__value', '/pages/lxj/yupu'],
    ['"兑换"', '[data-card="yupu"] button', '/pages/lxj/yupu'],
  ])('%s opens %s once, on top of the wallet', async (_n, sel, route) => {
    const app = await open()
    await app.tapSelector(sel)
    // Comparing the whole stack rejects a double push as well as a redirect that drops the wallet.
    expect(app.paths()).toEqual([ROUTE, route])
  })

  // The 水晶 and 玉石 balances share the qb__value class with the two linked balances, so a handler
  // bound to that class in general would fail here.
  it.each([
    ['the 水晶 balance', '[data-card="shuijing"] .qb__value'],
    ['the 玉石 balance', '[data-card="yushi"] .qb__value'],
    ['a title', '[data-card="yupu"] .qb__title'],
    ['an icon', '[data-card="xianshi"] .qb__icon'],
  ])('%s is not a link', async (_n, sel) => {
    const app = await open()
    await app.tapSelector(sel)
    expect(app.paths()).toEqual([ROUTE])
  })
})
