/*
 * Checks the tea-garden level page: its balances and five tasks, the upgrade, the dividend and the
 * rewarded-video tasks. openScore starts the app with a level/info record and a configuration, and
 * a test overrides just the fields or replies it is about. The page is drawn from level/info, so
 * the tests count requests to that endpoint to prove that a reload did or did not happen. The
 * video rule shared with another page comes from videoTaskCases; the cases here add the gates in
 * front of a video, failed or closed videos, and what becomes of the counter and the pending
 * reload when pages change.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { dialogText } from '../../support/page-helpers'
import { videoTaskCases } from '../video-tasks.cases'

const ROUTE = '/pages/wallet/score'
const cfg = { adpid: 'ad-9', level_info: '等级越高分红越多。' }
/**
 * Numbers and numeric texts are mixed on purpose of coverage: both must count alike. The left_
 * fields count down, so 3 left of 10 is drawn as 7/10, while the today_ fields count up, so 9 of
 * 10 is drawn as 9/10.
 */
const levelInfo = (over: Record<string, unknown> = {}) => ({
  id: 42,
  is_verify: 1,
  group_id: 3,
  gold: 560,
  gong: '120',
  next_need_level: 4,
  next_need_gold: 1000,
  next_need_gong: 200,
  is_get: 0,
  invite_num: 50,
  invite_is_get: 0,
  video_num: 10,
  left_gold: 3,
  left_gong: '10',
  today_gold_count: 9,
  today_max_gold_count: 10,
  today_ticket_count: 5,
  today_max_ticket_count: '5',
  lucky_gold_money: 20,
  ...over,
})

async function openScore(server: Record<string, ReplySpec | ReplySpec[]> = {}, route = ROUTE) {
  return startApp({
    route,
    loggedIn: true,
    server: { 'level/info': ok(levelInfo()), 'common/home': ok(cfg), ...server },
  })
}
const infos = (app: TestApp) => app.server.sent('level/info').length
/**
 * Each task becomes one text without whitespace: name, progress, reward and button label run
 * together.
 */
const tasks = (app: TestApp) => app.findAll('.score__task').map((r) => r.textContent!.replace(/\s+/g, ''))
const modal = (app: TestApp) => {
  const m = app.dialogs.lastModal!
  return [m.title ?? '', m.content, m.showCancel]
}

describe('tea-garden level page: the screen', () => {
  it('is blank until level/info succeeds, then shows the level, balances and five tasks', async () => {
    const app = await openScore({ 'level/info': hold() }, ROUTE + '?page_name=我的茶园')
    expect(app.text()).toBe('')
    app.server.last('level/info')!.respond(ok(levelInfo()))
    await app.settle()
    expect(app.top().title.value).toBe('我的茶园')
    expect(app.find('.tea-header__title')!.textContent).toBe('茶园')
    expect(app.find('.score__badge')!.textContent!.trim()).toBe('Lv.3')
    expect(app.find('.score__balance')!.textContent!.replace(/\s+/g, '')).toBe('560金币120贡献')
    expect(app.find('.score__level')!.textContent!.replace(/\s+/g, '')).toBe(
      '升级Lv4需：1000金币200贡献升等级等级越高，分红越多！领分红',
    )
    // Default record traced: left_gold 3 gives 7/10, left_gong '10' gives 0/10, and 5 tickets
    // against a maximum of '5' is finished although one is a number and the other a text.
    expect(tasks(app)).toEqual([
      '邀请新用户并完成任务+50去完成',
      '浏览视频广告(7/10)+10去完成',
      '[Lv.3]浏览视频广告(0/10)+10去完成',
      '参于好运多多普通场10次(9/10)+20去完成',
      '参于好运多多茶票场10次(5/5)+20已完成',
    ])
    expect(app.server.last('level/info')!.body).toEqual({})
    // The fetched configuration is also written to storage under cfg.
    expect(app.storage.getItem('cfg')).toBe(JSON.stringify(cfg))
  })

  it('done tasks read "已完成" and do nothing; "已领" is inert; the invitation does nothing', async () => {
    const app = await openScore({
      'level/info': ok(
        levelInfo({ left_gold: 0, left_gong: 0, is_get: 1, today_gold_count: 10, invite_is_get: 1 }),
      ),
    })
    // Each of the labels "已完成" and "去完成" has three characters, so the last three of the joined
    // text are the button.
    expect(tasks(app).map((t) => t.slice(-3))).toEqual(['已完成', '已完成', '已完成', '已完成', '已完成'])
    expect(tasks(app)[1]).toBe('浏览视频广告(10/10)+10已完成')
    for (let i = 0; i < 5; i++) await app.tap('已完成', i)
    await app.tap('已领')
    expect(app.fakes.ads.plays).toHaveLength(0)
    expect(app.paths()).toEqual([ROUTE])
    expect(app.server.sent('level/level_bouns')).toHaveLength(0)
    // A second app with the default record is needed because the first has no open invitation left
    // to tap.
    const open = await openScore()
    await open.tap('去完成', 0)
    expect(open.paths()).toEqual([ROUTE])
    expect(open.dialogs.modals).toHaveLength(0)
  })

  it('a lucky-room task opens the lucky rooms; coming back reloads', async () => {
    const app = await openScore({ 'lucky/index': ok({}), 'user/info': ok({}) })
    const before = infos(app)
    // The index counts the "去完成" buttons from zero: invitation, two videos, then the ordinary
    // lucky room at 3. The ticket room is finished and does not count.
    await app.tap('去完成', 3)
    expect(app.paths()).toEqual([ROUTE, '/pages/lucky/index'])
    await app.back()
    expect(infos(app)).toBe(before + 1)
  })

  it('等级规则 shows the rules; a refused level/info shows nothing and keeps the page', async () => {
    // The refusal answers the request made on return, so the screen must still show the record
    // from the first reply.
    const app = await openScore({ 'level/info': [ok(levelInfo()), refuse('系统繁忙')], 'user/info': ok({}) })
    await app.tap('等级规则')
    expect(dialogText(app)).toContain('等级越高分红越多。')
    await app.open('/pages/user/qq')
    await app.back()
    // The rules dialog is not counted among the modals, so zero means that the refusal opened
    // none.
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.has('Lv.3')).toBe(true)
  })
})

describe('tea-garden level page: upgrade and dividend', () => {
  it('the upgrade asks for the next level, posts on confirm and reloads when its message closes', async () => {
    const app = await openScore({ 'level/do_upgrade': hold() })
    await app.tap('升等级')
    expect(modal(app)).toEqual(['升级确认', '确定要升级到Lv4吗？', true])
    // Cancelling comes first, so the request seen later can only stem from the second, confirmed
    // question.
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('level/do_upgrade')).toHaveLength(0)
    await app.tap('升等级')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.server.last('level/do_upgrade')!.body).toEqual({})
    app.server.last('level/do_upgrade')!.respond(ok(null, '升级成功'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(modal(app)).toEqual(['提示', '升级成功', false])
    // Taken while the success message is still open, so the extra request is tied to closing it.
    const before = infos(app)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(infos(app)).toBe(before + 1)
  })

  // The last column tells whether the action asks before it posts: the upgrade does, the dividend
  // does not.
  it.each([
    ['升等级', 'level/do_upgrade', true],
    ['领分红', 'level/level_bouns', false],
  ])(
    '%s: a refusal shows "提示" and reloads nothing; no reply only hides the indicator',
    async (label, path, asks) => {
      const app = await openScore({ [path]: [refuse('金币不足'), fail()] })
      const before = infos(app)
      // Round one meets the refusal and round two the missing reply.
      for (let i = 0; i < 2; i++) {
        await app.tap(label)
        if (asks) {
          app.dialogs.lastModal!.confirm()
          await app.settle()
        }
        // the refusal's modal is closed before the next tap
        app.dialogs.openModals[0]?.confirm()
      }
      expect(app.dialogs.loading.visible).toBe(false)
      // The upgrade's questions are titled "升级确认" and fall out here. One message left over two
      // rounds shows that the missing reply added none.
      const shown = app.dialogs.modals.filter((m) => m.title === '提示')
      expect(shown.map((m) => m.content)).toEqual(['金币不足'])
      expect(shown[0].showCancel).toBe(false)
      expect(infos(app)).toBe(before)
    },
  )

  it('领分红 posts at once and reloads when its message closes', async () => {
    // No confirmation step stands between the tap and the post, so the single modal is already the
    // server's message.
    const app = await openScore({ 'level/level_bouns': ok(null, '领取成功，获得30金币') })
    await app.tap('领分红')
    expect(app.server.last('level/level_bouns')!.body).toEqual({})
    expect(modal(app)).toEqual(['提示', '领取成功，获得30金币', false])
    const before = infos(app)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(infos(app)).toBe(before + 1)
  })
})

describe('tea-garden level page: the video tasks', () => {
  it.each([0, 1])('an unverified member meets the real-name gate on video task %i', async (n) => {
    const app = await openScore({
      'level/info': ok(levelInfo({ is_verify: 0, group_id: 1 })),
      'verify/info': ok({}),
    })
    // Index 0 is the invitation, so the video tasks sit at 1 and 2.
    await app.tap('去完成', n + 1)
    expect(modal(app)).toEqual(['提示', '请先完成实名认证', true])
    expect(app.dialogs.lastModal!.confirmText).toBe('去实名')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.paths()).toEqual([ROUTE, '/pages/user/verify'])
    expect(app.fakes.ads.plays).toHaveLength(0)
  })

  // Level 3 is the lowest that may play. It comes as a text here, so the comparison must work for
  // '3' as well as for a number.
  it.each([
    [2, false],
    ['3', true],
  ])('the 贡献 task at level %s plays: %s', async (group, plays) => {
    const app = await openScore({ 'level/info': ok(levelInfo({ group_id: group })) })
    await app.tap('去完成', 2)
    if (plays) {
      // The extra text joins the task type and the member id with a bar, and adpid is taken from
      // the configuration.
      expect(app.fakes.ads.last!.options).toEqual({
        adpid: 'ad-9',
        adType: 'RewardedVideo',
        urlCallback: { userId: 42, extra: 'video_level5|42' },
        singleton: false,
      })
    } else {
      expect(modal(app)).toEqual(['提示', '等级需要Lv.3才能做此任务', false])
      expect(app.fakes.ads.plays).toHaveLength(0)
    }
  })

  // The default member is verified and at level 3, so both videos may play. The second tap is the
  // 贡献 task, whose type is the one reported.
  videoTaskCases({
    open: (server) => openScore(server),
    report: 'level/send_ad',
    info: 'level/info',
    taps: [1, 2],
    type: 'video_level5',
    refreshes: 'reloads',
  })

  it('a refused report shows nothing and still reloads after 500 ms; early close and errors leave the counter', async () => {
    const app = await openScore({ 'level/send_ad': refuse('今日任务已完成') })
    await app.tap('去完成', 1)
    app.fakes.ads.last!.closeEarly()
    await app.tap('去完成', 1)
    app.fakes.ads.last!.error('暂无广告')
    await app.settle()
    expect(modal(app)).toEqual(['视频广告加载失败', '暂无广告', false])
    // Neither the early close nor the error has scheduled a reload.
    expect(app.clock.pending).toBe(0)
    for (let i = 0; i < 2; i++) {
      await app.tap('去完成', 1)
      app.fakes.ads.last!.end()
      await app.settle()
    }
    // Two videos ended, and the first end is not reported. Had the early close or the error moved
    // the counter, there would be two reports.
    expect(app.server.sent('level/send_ad')).toHaveLength(1)
    // The one modal is the loading failure; the refused report adds nothing.
    expect(app.dialogs.modals).toHaveLength(1)
    const before = infos(app)
    await app.advance(500)
    // The test clock stands still until it is advanced, so the reloads of both ends are still
    // pending and fall due together.
    expect(infos(app)).toBe(before + 2)
  })

  it('without a configuration a video task plays nothing and the rules are empty', async () => {
    const app = await openScore({ 'common/home': fail() })
    await app.tap('去完成', 1)
    // The advertisement id comes from the configuration, and without one the tap ends before a
    // video is created.
    expect(app.fakes.ads.plays).toHaveLength(0)
    await app.tap('等级规则')
    expect(dialogText(app)).not.toContain('等级越高分红越多。')
  })

  it('keeps the counter across the verification page and drops the pending reload when the page closes', async () => {
    const app = await openScore({ 'level/send_ad': ok(), 'verify/info': ok({}) })
    // A second copy of the page is stacked on the first, so that it can be closed at the end while
    // the app still has a page to return to.
    await app.open(ROUTE)
    await app.tap('去完成', 1)
    app.fakes.ads.last!.end()
    // Lets the first end's reload run out, so the one pending timer seen later belongs to the
    // second end.
    await app.advance(500)
    await app.open('/pages/user/verify')
    await app.back()
    await app.tap('去完成', 1)
    app.fakes.ads.last!.end()
    await app.settle()
    // The report goes out because this end counts as the second: the visit to the verification
    // page did not restart the counter.
    expect(app.server.sent('level/send_ad')).toHaveLength(1)
    expect(app.clock.pending).toBe(1)
    await app.back()
    expect(app.clock.pending).toBe(0)
    // the page below reloads on show; nothing more follows
    const before = infos(app)
    // Twice the 500 ms delay, so a reload that had survived the closing would show up.
    await app.advance(1000)
    expect(infos(app)).toBe(before)
  })
})
