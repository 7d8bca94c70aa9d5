/*
 * Opens the 艾草 page in an app with scripted replies and follows its three parts: the drawn card
 * and tasks, the daily claim, and the rewarded videos. The tests act through taps, pull-downs and
 * the ad fake, then count the `token/ai` requests to see whether the page loaded again. Video
 * tests also move the fake clock, because an ended video reloads the page only after a delay.
 * Whether that video is reported depends on a counter kept by the open page.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/app-config'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

const ROUTE = '/pages/wallet/ai'
/**
 * `over` is spread last, so an explicit `undefined` wins over the default as well; that is how a
 * test takes a field away.
 */
function ai(over: Record<string, unknown> = {}) {
  return {
    ai: 128,
    total_bouns: '36.80',
    isDone: 0,
    is_open_video_ad: 1,
    is_open_news_ad: 1,
    ad_send: 5,
    today_ad: 0,
    user_id: 42,
    ...over,
  }
}

/**
 * The claim endpoint has no default reply, so a test that claims has to script it.
 */
async function openAi(server: Record<string, ReplySpec | ReplySpec[]> = {}) {
  return startApp({
    route: ROUTE,
    loggedIn: true,
    server: { 'token/ai': ok(ai()), 'token/send_ad': ok(null, '获得5艾草'), ...server },
  })
}
/**
 * A card that is not drawn gives "", the same as an empty one, so tests of absence look for the
 * element itself.
 */
const task = (app: TestApp, n: number) => (app.find(`[data-task="${n}"]`)?.textContent ?? '').trim()
/**
 * The count includes the load on opening, so it is 1 before anything has caused a reload.
 */
const reloads = (app: TestApp) => app.server.sent('token/ai').length

describe('艾草 page: drawing', () => {
  it('loads token/ai on show and draws the card, the note and both tasks', async () => {
    const app = await openAi()
    expect(app.server.last('token/ai')!.body).toEqual({})
    expect(app.find('.ai__title')!.textContent).toBe('艾草')
    expect(app.find('[data-half="ai"]')!.textContent).toContain('我的艾草')
    expect(app.find('[data-half="ai"]')!.textContent).toContain('128个')
    expect(app.find('[data-half="ai"]')!.textContent).toContain('转赠')
    expect(app.find('[data-half="bouns"]')!.textContent).toContain('累计分红')
    expect(app.find('[data-half="bouns"]')!.textContent).toContain('36.80元')
    expect(app.find('[data-half="bouns"] button')!.textContent!.trim()).toBe('领取分红')
    expect(app.has('艾草可通过每日任务，通证分红获得')).toBe(true)
    expect(app.has('任务列表')).toBe(true)
    expect(task(app, 1)).toContain('观看视频广告')
    expect(task(app, 1)).toContain('奖励 5艾草')
  })

  // Each row names the case, the changed fields and the text expected on each card; null means the
  // card is not drawn. With both tasks offered the first is done at a count of 1 and the second at
  // 2, while a second task offered alone is already done at 1.
  it.each([
    ['both, 0 counted', { today_ad: 0 }, '去完成', '去完成'],
    ['both, 1 counted', { today_ad: 1 }, '已完成', '去完成'],
    ['both, 2 counted', { today_ad: 2 }, '已完成', '已完成'],
    ['first only, 0', { is_open_news_ad: 0, today_ad: 0 }, '去完成', null],
    ['first only, 1', { is_open_news_ad: 0, today_ad: 1 }, '已完成', null],
    ['second only, 0', { is_open_video_ad: 0, today_ad: 0 }, null, '去完成'],
    ['second only, 1', { is_open_video_ad: 0, today_ad: 1 }, null, '已完成'],
    // is_open_video_ad neither 1 nor 0: the second task is done whatever today_ad says
    ['second, is_open_video_ad missing', { is_open_video_ad: undefined, today_ad: 0 }, null, '已完成'],
    ['second, is_open_video_ad 2', { is_open_video_ad: 2, today_ad: 0 }, null, '已完成'],
  ])('tasks, %s', async (_name, over, first, second) => {
    const app = await openAi({ 'token/ai': ok(ai(over)) })
    if (first === null) expect(app.find('[data-task="1"]')).toBeNull()
    else expect(task(app, 1)).toContain(first)
    if (second === null) expect(app.find('[data-task="2"]')).toBeNull()
    else expect(task(app, 2)).toContain(second)
    // A finished task must not be a button. `every` is true for an empty list, so rows with
    // nothing finished pass this line as well.
    expect(app.findAll('.ai__go--off').every((e) => e.tagName !== 'BUTTON')).toBe(true)
  })

  it('neither task offered: no title and no task cards', async () => {
    // One flag is the number 0 and the other the text "0"; both have to count as not offered.
    const app = await openAi({ 'token/ai': ok(ai({ is_open_video_ad: 0, is_open_news_ad: '0' })) })
    expect(app.has('任务列表')).toBe(false)
    expect(app.findAll('[data-task]')).toHaveLength(0)
  })

  it('isDone other than 0: a grey "今日已领取" that cannot be tapped', async () => {
    const app = await openAi({ 'token/ai': ok(ai({ isDone: 1 })) })
    // The tap hits plain text, so no claim may be sent.
    await app.tap('今日已领取')
    expect(app.server.sent('token/get_ai_everyday')).toHaveLength(0)
    expect(app.find('[data-half="bouns"] button')).toBeNull()
  })

  it('stays empty while token/ai is refused; a pull-down ends whatever the reply', async () => {
    // The replies serve the opening, the first pull-down and the second, in that order.
    const app = await openAi({ 'token/ai': [refuse('维护中'), fail(), ok(ai())] })
    expect(app.find('.ai__content')).toBeNull()
    expect(app.dialogs.modals).toHaveLength(0)
    await app.pullDown()
    expect(reloads(app)).toBe(2)
    // The head of the pull-down may be gone altogether, which also counts as ended, hence the
    // fallback to "".
    expect(app.find('.van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中')
    await app.pullDown()
    expect(app.find('.ai__content')).not.toBeNull()
  })

  it('"明细" opens the tabbed ledger with type ai; coming back reloads', async () => {
    const app = await openAi({ 'wallet/log': ok({ data: [], total: 0 }) })
    await app.tap('明细')
    expect(app.paths()).toEqual([ROUTE, '/pages/wallet/money_log'])
    expect(app.top().query).toEqual({ type: 'ai' })
    await app.back()
    expect(reloads(app)).toBe(2)
  })
})

describe('艾草 page: the claim', () => {
  it('posts at once; a success shows the message with cancel, and either button reloads', async () => {
    // One reply for each claim, so that the first dialog can be cancelled and the second
    // confirmed.
    const app = await openAi({
      'token/get_ai_everyday': [ok(null, '领取成功，获得1.28元分红'), ok(null, '再次领取')],
    })
    await app.tap('领取分红')
    expect(app.server.sent('token/get_ai_everyday')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', '领取成功，获得1.28元分红', true])
    m.cancel()
    await app.settle()
    expect(reloads(app)).toBe(2)
    await app.tap('领取分红')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(reloads(app)).toBe(3)
  })

  it('a refusal shows its text without cancel and does not reload; a failure hides the indicator', async () => {
    const app = await openAi({ 'token/get_ai_everyday': [refuse('今日分红已领取'), fail()] })
    await app.tap('领取分红')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['', '今日分红已领取', false])
    // Confirming a refusal only closes it: the count stays at the 1 from opening, whereas a
    // success reloads.
    m.confirm()
    await app.settle()
    expect(reloads(app)).toBe(1)
    await app.tap('领取分红')
    expect(app.dialogs.loading.visible).toBe(false)
  })
})

describe('艾草 page: the video tasks', () => {
  it('plays the page placement with the video_task payload and no gate', async () => {
    const app = await openAi()
    await app.tap('去完成')
    expect(app.fakes.ads.plays).toHaveLength(1)
    // The member's id 42 comes from the `user_id` of the `token/ai` reply and appears twice, as
    // `userId` and inside `extra`.
    expect(app.fakes.ads.last!.options).toEqual({
      adpid: appConfig.aiAdPlacement,
      adType: 'RewardedVideo',
      urlCallback: { userId: 42, extra: 'video_task|42' },
      singleton: false,
    })
  })

  it('the first ended video is not reported; the second is; each brings a reload 500 ms later', async () => {
    // The first ended video sends no report, so the first reply here answers the second video and
    // the refusal answers the third.
    const app = await openAi({ 'token/send_ad': [ok(null, '获得5艾草'), refuse('今日任务已完成')] })
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('token/send_ad')).toHaveLength(0)
    expect(reloads(app)).toBe(1)
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    await app.advance(499)
    expect(reloads(app)).toBe(1)
    await app.advance(1)
    expect(reloads(app)).toBe(2)

    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('token/send_ad')).toHaveLength(1)
    expect(app.server.last('token/send_ad')!.body).toEqual({})
    // code 1: one reload now, one more at 500 ms
    expect(reloads(app)).toBe(3)
    // The successful report has already raised the count from 2 to 3; the timed reload still
    // follows and makes it 4.
    await app.advance(500)
    expect(reloads(app)).toBe(4)

    // a third ended video is reported too; a refused report only leaves the timed reload
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('token/send_ad')).toHaveLength(2)
    expect(reloads(app)).toBe(4)
    await app.advance(500)
    expect(reloads(app)).toBe(5)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('the counter survives hiding and showing, and starts again at 0 when the page is reopened', async () => {
    const app = await openAi({ 'wallet/log': ok({ data: [], total: 0 }) })
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    // Lets the first video's timed reload run before the page is left.
    await app.advance(500)
    await app.tap('明细')
    await app.back()
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    // The page below the ledger kept its counter, so this video was its second and is reported.
    expect(app.server.sent('token/send_ad')).toHaveLength(1)

    // Opens a second instance on top of the first. Its counter starts at 0, so its first ended
    // video adds no report and the total stays at 1.
    await app.open(ROUTE)
    expect(app.paths()).toEqual([ROUTE, ROUTE])
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('token/send_ad')).toHaveLength(1)
  })

  it('a video closed early or without a result changes nothing', async () => {
    const app = await openAi()
    await app.tap('去完成')
    app.fakes.ads.last!.closeEarly()
    await app.tap('去完成')
    app.fakes.ads.last!.closeWithoutResult()
    // Waits well past 500 ms, so that a reload wrongly scheduled by either close would show up in
    // the count.
    await app.advance(1000)
    expect(reloads(app)).toBe(1)
    // the next ended video is still the first
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('token/send_ad')).toHaveLength(0)
  })

  it('a failed video shows "视频广告加载失败" with its text and leaves the counter', async () => {
    const app = await openAi()
    await app.tap('去完成')
    app.fakes.ads.last!.error('广告位不存在')
    await app.settle()
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['视频广告加载失败', '广告位不存在', false])
    await app.advance(1000)
    expect(reloads(app)).toBe(1)
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    // The video that failed did not count, so this one is the first to end and is not reported.
    expect(app.server.sent('token/send_ad')).toHaveLength(0)
  })

  it('drops the 500 ms reload and a late report once the page has closed', async () => {
    const app = await openAi({ 'token/send_ad': hold() })
    // over another page, so that going back closes it
    await app.open(ROUTE)
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    // Runs the first video's timed reload, so that after the second video just one of them is
    // pending.
    await app.advance(500)
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent('token/send_ad')).toHaveLength(1)
    const timers = app.clock.pending
    await app.back()
    // the page's one-shot refresh is gone with it (the page below reloads on its show)
    expect(app.clock.pending).toBe(timers - 1)
    // Counted after going back, because the page below has reloaded on its show by then.
    const before = reloads(app)
    // A successful report normally reloads at once; arriving after its page has closed, it must
    // not.
    app.server.held('token/send_ad')[0].respond(ok(null, '获得5艾草'))
    await app.advance(1000)
    expect(reloads(app)).toBe(before)
  })
})
