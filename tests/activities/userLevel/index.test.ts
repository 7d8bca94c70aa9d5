/*
 * Checks the member-level page against a scripted server: which cards, buttons and banner pictures
 * it draws, and how buying a level and taking the daily income go. Each test starts the app
 * through openLevels, which supplies default replies that the test can override, then taps labels
 * and reads the screen, the dialogs and the requests sent. The page draws nothing before user/info
 * succeeds, and the button on a card depends on now_level from the level list together with
 * today_level_get from user/info. Coming back to the page asks for its data again, which several
 * tests use to feed it a second reply.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { dialogText } from '../../support/page-helpers'

const ROUTE = '/pages/userLevel/index'
/**
 * The id is kept different from the level, so a request carrying the wrong one is caught: level 1
 * has id 11, costs 100 and lasts 30 days.
 */
const level = (n: number, over: Record<string, unknown> = {}) => ({
  id: 10 + n,
  level: n,
  icon: `https://img.test/lv${n}.png`,
  buy_money: n * 100,
  type_cn: '金币',
  limit_day: 30 * n,
  color: '#c9864a',
  desc: `第${n}级权益`,
  ...over,
})
/**
 * The current level is left untyped because the cases pass it both as a number and as a text.
 */
const levels = (now: unknown) => ok({ list: [level(1), level(2), level(3)], now_level: now })
const cfg = {
  user_level_banner: ['https://img.test/b1.png', 'https://img.test/b2.png'],
  user_level_info: '会员规则说明文字',
}

/**
 * The test's own replies are spread last, so they replace the default for the same endpoint. A
 * list of replies is handed out in order, one per request.
 */
async function openLevels(server: Record<string, ReplySpec | ReplySpec[]> = {}, route = ROUTE) {
  return startApp({
    route,
    loggedIn: true,
    server: {
      'user/info': ok({ id: 42, today_level_get: 0 }),
      'common/home': ok(cfg),
      'user_level/index': levels(0),
      ...server,
    },
  })
}
/**
 * A card without a button yields null instead of being skipped, so a position in the result is
 * always the position of the card.
 */
const buttons = (app: TestApp) =>
  app.findAll('.ul__card').map((c) => c.querySelector('.ul__btn')?.textContent?.trim() ?? null)
const bannerSrcs = (app: TestApp) => app.findAll('.image-swiper__img').map((e) => e.getAttribute('src'))
/**
 * A modal opened without a title reads as an empty text here, which lets the tests tell it apart
 * from one titled "提示".
 */
const modal = (app: TestApp) => {
  const m = app.dialogs.lastModal!
  return [m.title ?? '', m.content, m.showCancel]
}

describe('member levels: the screen', () => {
  it('shows each card with its price, term and benefits, and the banner from the fresh configuration', async () => {
    const app = await openLevels({}, ROUTE + '?page_name=会员中心')
    expect(app.top().title.value).toBe('会员中心')
    expect(app.find('.tea-header__title')!.textContent).toBe('会员服务')
    // Whitespace is stripped so that the template's layout does not matter. The second card is
    // level 2: 2 * 100 = 200 gold and 30 * 2 = 60 days.
    const card = app.findAll('.ul__card')[1].textContent!.replace(/\s+/g, '')
    expect(card).toBe('开通要求：200金币有效期限：60天权益介绍：第2级权益')
    expect(bannerSrcs(app)).toEqual(['https://img.test/b1.png', 'https://img.test/b2.png'])
    expect(app.server.last('user_level/index')!.body).toEqual({})
    expect(app.storage.getItem('userInfo')).toBe(JSON.stringify({ id: 42, today_level_get: 0 }))
  })

  // Columns are now_level, today_level_get and the expected button per card. The current level's
  // card carries the income button, the next level's card offers "开通", and the rest have none.
  // With level 2 and flag '1' that gives [null, '已领取', '开通']. A flag that is neither 0 nor 1
  // removes the income button but leaves the purchase.
  it.each([
    ['no level yet', 0, 0, ['开通', null, null]],
    ['level 1, income open', '1', 0, ['领取收益', '开通', null]],
    ['level 2, income taken', 2, '1', [null, '已领取', '开通']],
    ['the top level', 3, 1, [null, null, '已领取']],
    ['an unknown income flag', 2, 2, [null, null, '开通']],
    ['a missing income flag', 2, undefined, [null, null, '开通']],
  ])('%s', async (_name, now, got, want) => {
    const app = await openLevels({
      'user/info': ok({ id: 42, today_level_get: got }),
      'user_level/index': levels(now),
    })
    expect(buttons(app)).toEqual(want)
  })

  it('is blank until user/info succeeds, even with the levels at hand', async () => {
    // The level list is answered at once while user/info stays out, so the blank text shows which
    // of the two replies the page waits for.
    const app = await openLevels({ 'user/info': hold() })
    expect(app.text()).toBe('')
    app.server.last('user/info')!.respond(ok({ today_level_get: 0 }))
    await app.settle()
    expect(app.findAll('.ul__card')).toHaveLength(3)
  })

  // Returning loads the configuration again. The pictures must replace the old ones: two stay two
  // and do not become four.
  it('showing the page again keeps one banner item per picture; a reply without pictures empties it', async () => {
    const app = await openLevels({ 'user/qq': ok({}) })
    await app.open('/pages/user/qq')
    await app.back()
    expect(bannerSrcs(app)).toEqual(['https://img.test/b1.png', 'https://img.test/b2.png'])
    app.server.set('common/home', ok({ user_level_info: '' }))
    await app.open('/pages/user/qq')
    await app.back()
    expect(bannerSrcs(app)).toEqual([])
  })

  it('the stored configuration does not fill the banner', async () => {
    // The fresh configuration fails here while a stored copy exists. The stored copy still feeds
    // the rules text behind "介绍", but the banner takes its pictures from a fresh reply alone.
    const app = await startApp({
      route: ROUTE,
      loggedIn: true,
      storage: { cfg: JSON.stringify(cfg) },
      server: {
        'user/info': ok({ today_level_get: 0 }),
        'common/home': fail(),
        'user_level/index': levels(0),
      },
    })
    expect(bannerSrcs(app)).toEqual([])
    await app.tap('介绍')
    expect(dialogText(app)).toContain('会员规则说明文字')
  })

  it('a refused level list shows "提示" and keeps the last list', async () => {
    // The first reply fills the cards and the second answers the request made on return, so the
    // three cards seen at the end come from the first.
    const app = await openLevels({ 'user_level/index': [levels(0), refuse('活动维护中')] })
    await app.open('/pages/user/qq')
    await app.back()
    expect(modal(app)).toEqual(['提示', '活动维护中', false])
    expect(app.findAll('.ul__card')).toHaveLength(3)
  })
})

describe('member levels: buying and income', () => {
  it('buying asks with the price, posts the id and refreshes everything once its message is closed', async () => {
    // The second level list already names level 1 as current, so the buttons change only if the
    // page really asks again after the purchase.
    const app = await openLevels({
      'user_level/buy': hold(),
      'user_level/index': [levels(0), levels(1)],
    })
    await app.tap('开通')
    expect(modal(app)).toEqual(['提示', '会员升级支付100金币,确认升级吗？', true])
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(true)
    // With no level yet, the one "开通" button is on the level 1 card, whose id is 10 + 1 = 11.
    expect(app.server.last('user_level/buy')!.body).toEqual({ id: 11 })
    app.server.last('user_level/buy')!.respond(ok(null, '开通成功'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(modal(app)).toEqual(['', '开通成功', false])
    // Still the single request from the start: the refresh waits until the success message is
    // closed.
    expect(app.server.sent('user/info')).toHaveLength(1)
    // Counted here and compared as a difference, so the test does not depend on how many
    // configuration requests came before.
    const homes = app.server.sent('common/home').length
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.server.sent('common/home')).toHaveLength(homes + 1)
    expect(buttons(app)).toEqual(['领取收益', '开通', null])
  })

  it('cancelling sends nothing; a refusal shows "提示"; no reply only hides the indicator', async () => {
    const app = await openLevels({ 'user_level/buy': [refuse('金币不足'), fail()] })
    await app.tap('开通')
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('user_level/buy')).toHaveLength(0)
    await app.tap('开通')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(modal(app)).toEqual(['提示', '金币不足', false])
    app.dialogs.lastModal!.confirm()
    await app.tap('开通')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    // The four are the cancelled question, the second question, the refusal and the third
    // question. A fifth would mean that the missing reply had opened a message.
    expect(app.dialogs.modals).toHaveLength(4)
  })

  it('领取收益 posts at once, toasts with the success icon and refreshes; a refusal shows "提示"', async () => {
    // The first user/info leaves the income open and the second marks it taken, so the button can
    // turn into "已领取" only through the refresh after the post.
    const app = await openLevels({
      'user/info': [ok({ today_level_get: 0 }), ok({ today_level_get: 1 })],
      'user_level/index': levels(2),
      'user_level/getFenhong': [ok(null, '领取成功，获得30金币')],
    })
    await app.tap('领取收益')
    // The income is claimed with the id of the current level's card, 10 + 2 = 12.
    expect(app.server.last('user_level/getFenhong')!.body).toEqual({ id: 12 })
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toEqual([{ title: '领取成功，获得30金币', icon: 'success' }])
    expect(buttons(app)).toEqual([null, '已领取', '开通'])
    await app.tap('已领取')
    // Tapping "已领取" must not post again, so the count stays at one.
    expect(app.server.sent('user_level/getFenhong')).toHaveLength(1)

    // Reopening the income on the server and returning to the page brings the button back, which
    // is needed to reach the refusal.
    app.server.set('user/info', ok({ today_level_get: 0 }))
    app.server.set('user_level/getFenhong', refuse('今日收益已领取'))
    await app.open('/pages/user/qq')
    await app.back()
    await app.tap('领取收益')
    expect(modal(app)).toEqual(['提示', '今日收益已领取', false])
  })
})
