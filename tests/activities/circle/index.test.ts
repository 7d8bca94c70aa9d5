/*
 * Exercises the circle home page: its first display, the fee and confirm dialogs around
 * membership, and the two rewarded-video tasks. Each test starts the app directly on the route
 * with canned replies, taps by visible label and then looks at requests, dialogs and the fake
 * clock. A recurring measure is how many circle/info requests were sent, since that tells whether
 * and when the page refreshed. The general video-task rules come from shared cases, followed by
 * what is particular to this page.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { dialogText, inputOf } from '../../support/page-helpers'
import { videoTaskCases } from '../video-tasks.cases'

const ROUTE = '/pages/circle/index'
const cfg = {
  adpid: 'ad-77',
  circle_create_fee: 100,
  circle_create_fee_gong: 20,
  circle_quit_fee: 10,
  circle_info: '圈子是茶园会员互助的小组。',
}
/**
 * A verified, ordinary member of circle 1001 with both tasks open. One remaining count is a number
 * and the other a text, so the page must cope with both forms.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 42,
  is_verify: 1,
  is_in_circle: 1,
  bg: 'https://img.test/circle.png',
  video_num: 1,
  left_gold: 3,
  left_gong: '2',
  circle_id: 1001,
  is_owner: 0,
  level: { name: '青芽圈', next_level: '' },
  ...over,
})

async function openCircle(server: Record<string, ReplySpec | ReplySpec[]> = {}, route = ROUTE) {
  return startApp({
    route,
    loggedIn: true,
    server: { 'common/home': ok(cfg), 'circle/info': ok(info()), ...server },
  })
}
/**
 * Tests compare this count before and after a step, because opening the page already adds to it.
 */
const infos = (app: TestApp) => app.server.sent('circle/info').length
const modal = (app: TestApp) => {
  // With no modal open the member access below throws, so a missing dialog fails the test at this
  // point.
  const m = app.dialogs.lastModal!
  return [m.title ?? '', m.content, m.showCancel]
}

describe('circle home: the screen', () => {
  it('is blank until circle/info succeeds, then shows the header, the circle picture and the tasks', async () => {
    const app = await openCircle({ 'circle/info': hold() }, ROUTE + '?page_name=我的圈子')
    expect(app.text()).toBe('')
    // left_gong is 0 here while left_gold stays 3, so the second task reads as finished and the
    // first as open.
    app.server.last('circle/info')!.respond(ok(info({ left_gong: 0 })))
    await app.settle()
    expect(app.top().title.value).toBe('我的圈子')
    expect(app.find('.tea-header__title')!.textContent).toBe('圈子')
    expect(app.find('.circle__bg')!.getAttribute('src')).toBe('https://img.test/circle.png')
    expect(app.findAll('.circle__btn span').map((e) => e.textContent)).toEqual([
      '创建',
      '加入',
      '成员',
      '退出',
      '分红',
      '转让',
      '介绍',
    ])
    const rows = app.findAll('.circle__task').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['浏览视频+1去完成', '浏览视频+1已完成'])
    expect(app.server.last('circle/info')!.token).toBe('login-token-abc')
    // The configuration fetched on start is kept in storage as the exact JSON text of the reply.
    expect(app.storage.getItem('cfg')).toBe(JSON.stringify(cfg))
  })

  it('a refused circle/info keeps the page blank and shows nothing', async () => {
    const app = await openCircle({ 'circle/info': refuse('系统繁忙') })
    expect(app.text()).toBe('')
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('介绍 opens the introduction from the configuration', async () => {
    const app = await openCircle()
    await app.tap('介绍')
    expect(dialogText(app)).toContain('圈子介绍')
    expect(dialogText(app)).toContain('圈子是茶园会员互助的小组。')
  })

  // Row one lets the member list open, and so user/info and circle/members need replies as well.
  // Row two stops at a toast without leaving the page.
  it.each([
    [1, null, ['/pages/circle/index', '/pages/circle/member']],
    [0, '您还尚未加入圈子', ['/pages/circle/index']],
  ])('成员 with is_in_circle %s', async (inCircle, toast, paths) => {
    const app = await openCircle({
      'circle/info': ok(info({ is_in_circle: inCircle })),
      'user/info': ok({ circle_id: 1001 }),
      'circle/members': ok({ data: [], total: 0 }),
    })
    await app.tap('成员')
    expect(app.paths()).toEqual(paths)
    expect(app.dialogs.toastTexts).toEqual(toast ? [toast] : [])
  })
})

describe('circle home: create, join, quit', () => {
  it('create asks the fee; cancelling keeps the typed name; confirming posts it and refreshes on close', async () => {
    const app = await openCircle({ 'circle/create': hold() })
    await app.tap('创建')
    await app.type('圈子名称', '岚溪茶友')
    // The label occurs twice while the dialog is open: index 0 is the button on the page, index 1
    // the one in the dialog.
    await app.tap('创建', 1)
    expect(dialogText(app)).toBe('')
    expect(modal(app)).toEqual(['提示', '创建圈子需要支付100金币和20贡献', true])
    // Cancelling must send nothing and must not lose the typed name, which is checked by opening
    // the dialog a second time.
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('circle/create')).toHaveLength(0)
    await app.tap('创建')
    expect(inputOf(app, '圈子名称').value).toBe('岚溪茶友')
    await app.tap('创建', 1)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.server.last('circle/create')!.body).toEqual({ name: '岚溪茶友' })
    // Counted before the reply arrives, so the next checks can show that the refresh waits for the
    // message to be closed: the count is unchanged at the reply and one higher after confirm.
    const before = infos(app)
    app.server.last('circle/create')!.respond(ok(null, '创建成功，圈子ID：1002'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(modal(app)).toEqual(['', '创建成功，圈子ID：1002', false])
    expect(infos(app)).toBe(before)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(infos(app)).toBe(before + 1)
    // After a success the field starts empty, unlike after a cancel or a refusal.
    await app.tap('创建')
    expect(inputOf(app, '圈子名称').value).toBe('')
  })

  // The page does no check of its own on the name; the server decides and its message is shown.
  it('an empty name is sent too; a refusal shows "提示" and keeps the name', async () => {
    const app = await openCircle({ 'circle/create': refuse('请输入圈子名称') })
    await app.tap('创建')
    await app.tap('创建', 1)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.last('circle/create')!.body).toEqual({ name: '' })
    expect(modal(app)).toEqual(['提示', '请输入圈子名称', false])
    expect(app.dialogs.loading.visible).toBe(false)
  })

  // Both fees come from the configuration, so without it there is no amount to ask about and
  // neither action goes on to a confirmation.
  it('without a configuration, create closes its dialog and stops; quit does nothing', async () => {
    const app = await openCircle({ 'common/home': fail() })
    await app.tap('创建')
    await app.tap('创建', 1)
    expect(dialogText(app)).toBe('')
    await app.tap('退出')
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('join posts the typed ID at once, clears it on success and refreshes when the message closes', async () => {
    // The replies are used in order: the first join is refused and keeps 999 in the field, the
    // second succeeds and clears it.
    const app = await openCircle({ 'circle/join': [refuse('圈子不存在'), ok(null, '已加入圈子')] })
    await app.tap('加入')
    await app.type('圈子ID', '999')
    await app.tap('加入', 1)
    expect(app.server.last('circle/join')!.body).toEqual({ id: '999' })
    expect(modal(app)).toEqual(['提示', '圈子不存在', false])
    app.dialogs.lastModal!.confirm()
    await app.tap('加入')
    expect(inputOf(app, '圈子ID').value).toBe('999')
    await app.type('圈子ID', '1001')
    await app.tap('加入', 1)
    expect(modal(app)).toEqual(['', '已加入圈子', false])
    const before = infos(app)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(infos(app)).toBe(before + 1)
    await app.tap('加入')
    expect(inputOf(app, '圈子ID').value).toBe('')
  })

  // Success and refusal look alike here, both without a title. The difference is the second
  // column: closing the message refreshes after a success and not after a refusal.
  it.each([
    [ok(null, '已退出圈子'), 1],
    [refuse('圈主请先转让圈子再退出'), 0],
  ])('quit asks with the fee and shows the reply without title (%#)', async (reply, refreshes) => {
    const app = await openCircle({ 'circle/quit': reply, 'circle/info': ok(info({ is_in_circle: 0 })) })
    await app.tap('退出')
    expect(modal(app)).toEqual(['提示', '退出需要支付10金币，确定要退出吗？', true])
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.last('circle/quit')!.body).toEqual({})
    // The cast reads the message out of the reply the table supplied, so expected and sent text
    // cannot drift apart.
    expect(modal(app)).toEqual(['', (reply as { msg: string }).msg, false])
    const before = infos(app)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(infos(app)).toBe(before + refreshes)
  })

  it.each([
    ['分红', 'circle/get_owner_bouns'],
    ['转让', 'circle/trans'],
  ])(
    '%s posts at once: a success shows nothing, a refusal "提示", a failure only hides the indicator',
    async (label, path) => {
      // Three replies for three taps: success, refusal, lost.
      const app = await openCircle({ [path]: [ok(null, '领取成功'), refuse('仅圈主可以操作'), fail()] })
      const before = infos(app)
      await app.tap(label)
      expect(app.server.last(path)!.body).toEqual({})
      expect(app.dialogs.modals).toHaveLength(0)
      expect(app.dialogs.toasts).toHaveLength(0)
      expect(infos(app)).toBe(before)
      await app.tap(label)
      expect(modal(app)).toEqual(['提示', '仅圈主可以操作', false])
      await app.tap(label)
      // Still 1, the refusal's own modal, so the lost reply added none.
      expect(app.dialogs.modals).toHaveLength(1)
      expect(app.dialogs.loading.visible).toBe(false)
    },
  )
})

describe('circle home: the video tasks', () => {
  // The member fails both conditions, which fixes the order of the checks: real name first, circle
  // second.
  it('an unverified member meets the real-name gate first, even outside a circle', async () => {
    const app = await openCircle({
      'circle/info': ok(info({ is_verify: 0, is_in_circle: 0 })),
      'verify/info': ok({}),
    })
    await app.tap('去完成')
    expect(modal(app)).toEqual(['提示', '请先完成实名认证', true])
    expect(app.dialogs.lastModal!.confirmText).toBe('去实名')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.paths()).toEqual([ROUTE, '/pages/user/verify'])
    expect(app.fakes.ads.plays).toHaveLength(0)
  })

  it('a verified member outside a circle is told to join one', async () => {
    // The text '0' is truthy in JavaScript, so a plain truth test would wrongly take this member
    // for one inside a circle.
    const app = await openCircle({ 'circle/info': ok(info({ is_in_circle: '0' })) })
    await app.tap('去完成')
    expect(modal(app)).toEqual(['提示', '请先加入圈子', false])
    expect(app.fakes.ads.plays).toHaveLength(0)
  })

  it('plays with the placement id and the member id', async () => {
    const app = await openCircle()
    await app.tap('去完成', 1)
    // The second task is the one tapped. The callback's extra text joins that task's type and the
    // member id 42 with a bar.
    expect(app.fakes.ads.last!.options).toEqual({
      adpid: 'ad-77',
      adType: 'RewardedVideo',
      urlCallback: { userId: 42, extra: 'video_circle_gong|42' },
      singleton: false,
    })
  })

  // The two tasks are passed as tap positions 0 and 1. The wrapper forwards the replies alone, so
  // the route keeps its default.
  videoTaskCases({
    open: (server) => openCircle(server),
    report: 'circle/send_ad',
    info: 'circle/info',
    taps: [0, 1],
    type: 'video_circle_gong',
    refreshes: 'refreshes',
  })

  it('a refused report refreshes only after 500 ms', async () => {
    const app = await openCircle({ 'circle/send_ad': refuse('今日任务已完成') })
    // Two finished videos are needed before a report is sent. Each one also leaves its own delayed
    // refresh, which is why the count rises by 2 after 500 ms rather than by 1.
    for (let i = 0; i < 2; i++) {
      await app.tap('去完成', 0)
      app.fakes.ads.last!.end()
      await app.settle()
    }
    const before = infos(app)
    expect(app.dialogs.modals).toHaveLength(0)
    await app.advance(500)
    expect(infos(app)).toBe(before + 2)
  })

  it('a video closed early changes nothing; one that cannot play shows its error and leaves the counter', async () => {
    const app = await openCircle({ 'circle/send_ad': ok() })
    await app.tap('去完成')
    app.fakes.ads.last!.closeEarly()
    await app.tap('去完成')
    app.fakes.ads.last!.error('广告加载超时')
    await app.settle()
    expect(modal(app)).toEqual(['视频广告加载失败', '广告加载超时', false])
    // Neither the early close nor the error may schedule a refresh.
    expect(app.clock.pending).toBe(0)
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    // The one completed video brings the counter to one, short of the two needed; a report here
    // would mean that an abandoned video had been counted.
    expect(app.server.sent('circle/send_ad')).toHaveLength(0)
  })

  it('keeps the counter across the member list and back, refreshing on show', async () => {
    const app = await openCircle({ 'circle/send_ad': ok(), 'user/info': ok({ circle_id: 0 }) })
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.advance(500)
    await app.tap('成员')
    await app.back()
    const before = infos(app)
    // Opening, the delayed refresh and coming back each ask once, making three.
    expect(before).toBeGreaterThan(2)
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    // One video before leaving and one after returning add up to a report, so the counter outlives
    // the visit to the other page.
    expect(app.server.sent('circle/send_ad')).toHaveLength(1)
  })

  it('"已完成" does nothing', async () => {
    // An empty text counts as nothing left, just like 0.
    const app = await openCircle({ 'circle/info': ok(info({ left_gold: 0, left_gong: '' })) })
    await app.tap('已完成')
    await app.tap('已完成', 1)
    expect(app.fakes.ads.plays).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('drops the pending refresh when the page closes', async () => {
    const app = await openCircle()
    // A second copy is opened on top so that back has a page to return to and really closes the
    // one with the timer.
    await app.open(ROUTE)
    await app.tap('去完成')
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.clock.pending).toBe(1)
    await app.back()
    expect(app.clock.pending).toBe(0)
  })
})
