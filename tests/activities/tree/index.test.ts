/*
 * Drives the tea tree page: the current period, the daily dividend, joining, and the timers that
 * keep the period up to date. The tests open the page with default replies, override those that
 * matter, and count requests to tell a reload from a mere redraw. Timer tests move the clock
 * forward by exact amounts, since polling and the countdown both reload the same endpoint. The
 * order in which replies are queued therefore decides what appears at a given moment.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { dialogText } from '../../support/page-helpers'

const ROUTE = '/pages/tree/index'
const member = { id: 7, tree: 2, last_ticket: 3, last_leaf: 2, tree_is_get: 0, free_count: 1 }
const cfg = {
  tree_banner: ['https://img.test/t1.png', 'https://img.test/t2.png'],
  tree_join_info: '免费次数用完后每次消耗10金币。',
}

/**
 * The defaults describe a waiting period that the member has not joined and that has no winner:
 * now_room is empty and win_id is 0. An object in now_room marks the period as joined and supplies
 * the amounts paid in.
 */
function treePeriod(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    name: '茶树',
    loop_num: 56,
    status: 0,
    next_time_text: '',
    now_room: '',
    last_num: 4,
    win_id: 0,
    winner: '',
    rule: '每期满10人开奖，中奖者获得1棵茶树。',
    ...over,
  }
}

async function openTree(
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  storage: Record<string, string> = {},
) {
  return startApp({
    route: ROUTE,
    loggedIn: true,
    storage,
    server: { 'common/home': ok(cfg), 'user/info': ok(member), 'teatree/index': ok(treePeriod()), ...server },
  })
}

const banners = (app: TestApp) => app.findAll('.image-swiper img').map((i) => i.getAttribute('src'))
/**
 * Counts every period request, whether it came from opening the page, the poller, a join or the
 * end of a countdown.
 */
const polls = (app: TestApp) => app.server.sent('teatree/index').length

describe('tea tree: the period and the dividend', () => {
  it('shows the period, the waiting line, the dividend card and the rules', async () => {
    const app = await openTree()
    expect(app.server.last('teatree/index')!.body).toEqual({ type: 1 })
    expect(app.find('.tea-header__title')!.textContent).toBe('茶树')
    expect(app.has('茶树第56期')).toBe(true)
    expect(app.has('距离开始还需4人')).toBe(true)
    expect(app.has('我的茶树：2棵')).toBe(true)
    expect(app.has('今日分红:3茶票2茶叶')).toBe(true)
    expect(app.has('领取')).toBe(true)
    expect(app.has('每期满10人开奖，中奖者获得1棵茶树。')).toBe(true)
    expect(app.has('已投入')).toBe(false)
    expect(app.has('恭喜本期用户')).toBe(false)
    expect(banners(app)).toEqual(cfg.tree_banner)
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual(cfg)
  })

  it('a joined period shows "已参与" as a line and as a grey button, and the winner line', async () => {
    const app = await openTree({
      'teatree/index': ok(
        treePeriod({ now_room: { gold: 10, gong: 5, ticket: 2 }, win_id: 8, winner: '茶**友' }),
      ),
    })
    expect(app.has('已投入 10金币5贡献2茶票')).toBe(true)
    // The joined text must occur once as a button and also as a b element, while the 参与 button
    // must be gone.
    expect(app.findAll('button').filter((b) => b.textContent!.trim() === '已参与')).toHaveLength(1)
    expect(app.findAll('b').some((b) => b.textContent === '已参与')).toBe(true)
    expect(app.findAll('button').some((b) => b.textContent!.trim() === '参与')).toBe(false)
    expect(app.has('恭喜本期用户 茶**友 获得1茶树')).toBe(true)
  })

  it('the banner waits for a fresh configuration and is rebuilt on every show', async () => {
    // A configuration is already in storage here, yet the banner stays empty until the server
    // answers.
    const app = await openTree({ 'common/home': hold() }, { cfg: JSON.stringify(cfg) })
    expect(banners(app)).toEqual([])
    // Answers all the held requests, so the test does not depend on how many times the
    // configuration was asked for.
    app.server.held('common/home').forEach((r) => r.respond(ok(cfg)))
    await app.settle()
    expect(banners(app)).toEqual(cfg.tree_banner)
    // Replaces the held reply; otherwise the request made on coming back would wait and the
    // rebuilt banner could not be checked.
    app.server.set('common/home', ok(cfg))
    await app.tap('记录')
    await app.back()
    expect(banners(app)).toEqual(cfg.tree_banner)
  })

  it('claims the dividend and refreshes only once the modal is closed', async () => {
    const app = await openTree({ 'teatree/get_bouns': hold() })
    await app.tap('领取')
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.server.last('teatree/get_bouns')!.body).toEqual({})
    // The member already counts as claimed on the server from here on, but the page may not show
    // it until the modal is closed.
    app.server.set('user/info', ok({ ...member, tree_is_get: 1 }))
    const users = app.server.sent('user/info').length
    app.server.last('teatree/get_bouns')!.respond(ok(null, '领取成功，获得3茶票2茶叶'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['提示', '领取成功，获得3茶票2茶叶', false])
    // The claim has succeeded, but with the modal still open there is no new member request and
    // the button still reads 领取.
    expect(app.server.sent('user/info')).toHaveLength(users)
    expect(app.has('领取')).toBe(true)
    m.confirm()
    await app.settle()
    expect(app.server.sent('user/info')).toHaveLength(users + 1)
    expect(app.has('已领取')).toBe(true)
  })

  it('a refused claim shows the modal and refreshes nothing', async () => {
    const app = await openTree({ 'teatree/get_bouns': refuse('今日已领取') })
    // Counted after the page has loaded, so the equal count at the end shows that confirming the
    // refusal causes no member request.
    const users = app.server.sent('user/info').length
    await app.tap('领取')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.lastModal!.content).toBe('今日已领取')
    expect(app.server.sent('user/info')).toHaveLength(users)
  })

  it('stays blank until user/info answers', async () => {
    // A failed member request leaves the whole page blank, including the period that did get a
    // reply, and raises no modal.
    const app = await openTree({ 'user/info': fail() })
    expect(app.has('茶树第56期')).toBe(false)
    expect(app.has('我的茶树')).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
  })
})

describe('tea tree: joining', () => {
  it('joins the period with share 1, reloads it and toasts; the member is not refreshed', async () => {
    const app = await openTree({ 'teatree/join': ok(null, '参与成功') })
    await app.tap('参与')
    const text = dialogText(app)
    expect(text).toContain('参与活动')
    expect(text).toContain('今日免费次数剩余：1')
    expect(text).toContain('免费次数用完后每次消耗10金币。')
    const users = app.server.sent('user/info').length
    // Taken just before the join, so one extra request is the reload that follows success rather
    // than the page's opening load.
    const n = polls(app)
    await app.tapSelector('.join-ok')
    expect(app.server.last('teatree/join')!.body).toEqual({ id: 31, buy_num: 1 })
    expect(app.dialogs.toastTexts).toEqual(['参与成功'])
    expect(polls(app)).toBe(n + 1)
    expect(app.server.sent('user/info')).toHaveLength(users)
    expect(dialogText(app)).toBe('')
  })

  it.each([
    ['no configuration', refuse('x'), {}],
    ['an empty join text', ok({ ...cfg, tree_join_info: '' }), {}],
  ])('with %s the dialog shows no configuration text', async (_, home, storage) => {
    const app = await openTree({ 'common/home': home }, storage)
    await app.tap('参与')
    // Comparing the entire text, without whitespace, shows that nothing is drawn between the free
    // count and the buttons when the join text is missing or empty.
    expect(dialogText(app).replace(/\s+/g, '')).toBe('参与活动×今日免费次数剩余：1取消投入')
  })

  it('a refused join shows the modal and still closes the dialog; "取消" closes it', async () => {
    const app = await openTree({ 'teatree/join': refuse('茶票不足') })
    await app.tap('参与')
    await app.tapSelector('.join-cancel')
    expect(dialogText(app)).toBe('')
    await app.tap('参与')
    await app.tapSelector('.join-ok')
    expect(app.dialogs.lastModal!.content).toBe('茶票不足')
    expect(app.dialogs.lastModal!.showCancel).toBe(false)
    // The dialog closes on a refusal as well as on success, leaving the server's message in the
    // modal.
    expect(dialogText(app)).toBe('')
  })
})

describe('tea tree: poller and countdown', () => {
  it('runs one poller while shown and none while the join log covers it', async () => {
    const app = await openTree()
    // The opening load at 0 and the polls at 3000 and 6000 ms make 3 requests. A second poller
    // running alongside would raise the count.
    await app.advance(6000)
    expect(polls(app)).toBe(3)
    await app.tap('记录')
    // Three intervals pass while the join log covers the page, and the count stays at 3.
    await app.advance(9000)
    expect(polls(app)).toBe(3)
    await app.back()
    // Coming back loads at once, giving 4, and polling then resumes at its 3000 ms interval,
    // giving 5.
    expect(polls(app)).toBe(4)
    await app.advance(3000)
    expect(polls(app)).toBe(5)
  })

  it('counts a clock text down and reloads 10000 ms after its end', async () => {
    // The replies are taken at 0, 3000 and 6000 ms. The second shortens the countdown so that it
    // ends at 4000 ms, and the third brings in period 57.
    const app = await openTree({
      'teatree/index': [
        ok(treePeriod({ status: 2, next_time_text: '00:01:01' })),
        ok(treePeriod({ status: 2, next_time_text: '00:00:01' })),
        ok(treePeriod({ loop_num: 57 })),
      ],
    })
    expect(app.has('下期倒计时')).toBe(true)
    expect(app.find('.countdown-timer')!.textContent).toBe('01:01')
    await app.advance(3000)
    // Counting down from 01:01 alone would show 00:58 here; 00:01 shows that the countdown
    // restarts from the text in the new reply.
    expect(app.find('.countdown-timer')!.textContent).toBe('00:01')
    // One more second brings the countdown to its end at 4000 ms, which shows the calculating
    // indicator.
    await app.advance(1000)
    expect(app.dialogs.loading.title).toBe('数据计算中...')
    expect(app.dialogs.loading.visible).toBe(true)
    await app.advance(2000)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.has('茶树第57期')).toBe(true)
    // polls at 9000 and 12000; the countdown reload at 14000
    await app.advance(7999)
    // The time is now 13999 ms, with requests made at 0, 3000, 6000, 9000 and 12000.
    expect(polls(app)).toBe(5)
    // At 14000 ms, 10000 after the countdown ended, the sixth request goes out. The next regular
    // poll is not due until 15000, so it cannot be the cause.
    await app.advance(1)
    expect(polls(app)).toBe(6)
  })

  it('status 2 without a countdown text shows no countdown', async () => {
    // Status 2 also drops the waiting line, so neither the countdown nor the number of missing
    // people is shown.
    const app = await openTree({ 'teatree/index': ok(treePeriod({ status: 2 })) })
    expect(app.has('下期倒计时')).toBe(false)
    expect(app.has('距离开始还需')).toBe(false)
  })
})
