/*
 * Runs the circle members page in a started app against scripted replies, then reads back request
 * bodies, drawn text and dialogs. openMembers supplies a circle owner with three members, and a
 * case overrides single endpoints. Where an endpoint gets an array, its requests take the entries
 * in order, so the order of taps and scrolls decides which reply is met. The member record and the
 * circle record each carry an is_owner, and the page uses them for different things. The list has
 * its own request, which several cases count to tell a reload of the list from a reload of the
 * records.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { dialogText } from '../../support/page-helpers'

const ROUTE = '/pages/circle/member'
const owner = { id: 42, circle_id: 1001, circle_name: '岚溪茶友圈', is_owner: 1 }
const plain = { ...owner, is_owner: 0 }
/**
 * The costs deliberately mix numbers and texts. Of the five, gold 2000, gong "400" and collateral
 * 5 are above 0 and become lines of the upgrade dialog; ticket 0 and the empty money do not.
 */
const next = { name: '茗香圈', gold: 2000, gong: '400', ticket: 0, money: '', collateral: 5 }
/**
 * The override is shallow: passing level replaces the whole object, so a case that changes
 * next_level has to repeat the name.
 */
const circleInfo = (over: Record<string, unknown> = {}) => ({
  id: 42,
  circle_id: 1001,
  is_owner: 1,
  level: { name: '新叶圈', next_level: next },
  ...over,
})
/**
 * Ids and nicknames run on from "from": rows(2, 50) gives 茶友50 and 茶友51. The day is 1 + (i % 9),
 * so it stays a single digit behind the fixed 0: row 9 has day 09 and row 10 is back at 01.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    user: { avatar: `https://img.test/a${from + i}.png`, nickname: `茶友${from + i}` },
    createtime: `2026-01-0${1 + (i % 9)} 10:00:00`,
  }))
/**
 * total is independent of the rows sent. By default it equals their number, and a list of 20 with
 * total 20 still gets a request for page 2 in the paging cases, so the total does not end the
 * paging.
 */
const page = (list: unknown[], total: unknown = list.length) => ok({ data: list, total })

/**
 * The defaults make the member an owner in both records. The circle_remove_money of 5 is the
 * charge named in the removal question.
 */
async function openMembers(
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  storage: Record<string, string> = {},
) {
  return startApp({
    route: ROUTE,
    loggedIn: true,
    storage,
    server: {
      'user/info': ok(owner),
      'circle/info': ok(circleInfo()),
      'common/home': ok({ circle_remove_money: 5 }),
      'circle/members': page(rows(3)),
      ...server,
    },
  })
}
const bodies = (app: TestApp) => app.server.sent('circle/members').map((r) => r.body)
const names = (app: TestApp) => app.findAll('.cm__name').map((e) => e.textContent)
/**
 * Only fires the event. Whether the list counts as being at its end depends on its scrollTop,
 * scrollHeight and clientHeight, which the pull-down case sets by hand.
 */
const scrollToEnd = async (app: TestApp) => {
  app.find('[data-list]')!.dispatchEvent(new Event('scroll'))
  await app.settle()
}
/**
 * Reduces the newest modal to title, content and cancel button. A modal without a title compares
 * as an empty string.
 */
const modal = (app: TestApp) => {
  const m = app.dialogs.lastModal!
  return [m.title ?? '', m.content, m.showCancel]
}

describe('circle members: the records', () => {
  it('shows the circle block, the level with "升级" and the member count of the list', async () => {
    // Three rows against a total of 57: the number on the page must come from total, not from the
    // rows drawn.
    const app = await openMembers({ 'circle/members': page(rows(3), 57) })
    const block = app.find('.cm__circle')!.textContent!.replace(/\s+/g, '')
    // White space is removed first, so the comparison does not hang on the markup between the
    // parts. The "升级" behind the level is the button's label.
    expect(block).toBe('圈子ID：1001圈子名称：岚溪茶友圈圈子等级：新叶圈升级成员数量：57')
    expect(bodies(app)).toEqual([{ type: 0, page: 1, size: 20 }])
    expect(names(app)).toEqual(['茶友1', '茶友2', '茶友3'])
    expect(app.findAll('.cm__time')[0].textContent).toBe('2026-01-01 10:00:00')
    expect(app.storage.getItem('userInfo')).toBe(JSON.stringify(owner))
  })

  it('"成员数量：" reads "-" until the first list reply', async () => {
    // The list request stays unanswered until respond() below, which separates "not known yet"
    // from a count of 0. The empty-list text must not appear in the first state.
    const app = await openMembers({ 'circle/members': hold() })
    expect(app.has('成员数量：-')).toBe(true)
    expect(app.has('暂无数据')).toBe(false)
    app.server.last('circle/members')!.respond(page([], 0))
    await app.settle()
    expect(app.has('成员数量：0')).toBe(true)
    expect(app.has('暂无数据')).toBe(true)
  })

  it('shows the stored member first; without circle_id in the fresh one it sends the member back', async () => {
    // The circle index is opened first so that there is a page to go back to. The replies are set
    // only afterwards, and the stored record still has circle_id 1001 while the fresh one will
    // bring 0.
    const app = await startApp({ route: '/pages/circle/index', loggedIn: true, server: {} })
    app.server.set('user/info', hold())
    app.server.set('circle/members', refuse('您还尚未加入圈子'))
    app.storage.setItem('userInfo', JSON.stringify(plain))
    // A baseline, because the index page may have asked for circle/info itself; the members page
    // must add nothing to it.
    const homeInfos = app.server.sent('circle/info').length
    await app.open(ROUTE)
    expect(app.find('.cm__title')!.textContent).toBe('圈子成员')
    app.server.last('user/info')!.respond(ok({ ...plain, circle_id: 0 }))
    await app.settle()
    expect(app.find('.cm__circle')).toBeNull()
    expect(app.server.sent('circle/info')).toHaveLength(homeInfos)
    expect(modal(app)).toEqual(['提示', '请先加入圈子', false])
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/circle/index'])
  })

  it('is blank while no member record is at hand; a refused user/info asks nothing more', async () => {
    // Nothing is stored in this case, so with user/info refused there is no member to draw, and
    // the circle request that would follow is not made.
    const app = await openMembers({ 'user/info': refuse('登录已过期') })
    expect(app.text()).toBe('')
    expect(app.server.sent('circle/info')).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  type Shown = { title: boolean; tabs: boolean; up: boolean; buttons: string[] }
  // is_owner of the member record gives the tabs and the 移除 buttons, while is_owner of the circle
  // record is needed for 升级; the last row has only the first. For next_level, an empty text and 0
  // mean the top level and hide 升级, but null and a missing key keep it. Plain truthiness would
  // therefore break two rows; a loose comparison with '' splits the values in this way.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Shown]>([
    [
      'a plain member',
      plain,
      circleInfo({ is_owner: 0 }),
      { title: true, tabs: false, up: false, buttons: [] },
    ],
    [
      'the owner at the top level',
      owner,
      circleInfo({ level: { name: '御茶圈', next_level: '' } }),
      { title: false, tabs: true, up: false, buttons: ['移除', '移除', '移除'] },
    ],
    ...(
      [
        ['a text', '茗香圈'],
        ['a number', 3],
        ['null', null],
        ['missing', undefined],
      ] as const
    ).map(([what, next_level]): [string, Record<string, unknown>, Record<string, unknown>, Shown] => [
      `the owner with a next_level that is ${what}`,
      owner,
      circleInfo({ level: { name: '新叶圈', next_level } }),
      { title: false, tabs: true, up: true, buttons: ['移除', '移除', '移除'] },
    ]),
    [
      'the owner with a next_level of 0',
      owner,
      circleInfo({ level: { name: '新叶圈', next_level: 0 } }),
      { title: false, tabs: true, up: false, buttons: ['移除', '移除', '移除'] },
    ],
    [
      'an owner of the member record only',
      owner,
      circleInfo({ is_owner: 0 }),
      { title: false, tabs: true, up: false, buttons: ['移除', '移除', '移除'] },
    ],
  ])('%s', async (_name, user, circle, want) => {
    const app = await openMembers({ 'user/info': ok(user), 'circle/info': ok(circle) })
    expect(!!app.find('.cm__title')).toBe(want.title)
    expect(app.findAll('.tea-tab').map((e) => e.textContent!.trim())).toEqual(
      want.tabs ? ['成员', '审核'] : [],
    )
    expect(app.has('升级')).toBe(want.up)
    expect(app.findAll('.cm__act').map((e) => e.textContent!.trim())).toEqual(want.buttons)
  })

  it('a failed circle/info leaves out the level line', async () => {
    // The level comes from circle/info and the count from the list reply, so losing the first must
    // not take the second along.
    const app = await openMembers({ 'circle/info': fail() })
    expect(app.has('圈子等级')).toBe(false)
    expect(app.has('成员数量：3')).toBe(true)
  })
})

describe('circle members: paging', () => {
  it('a refused page toasts its message and leaves the list usable', async () => {
    // Three replies for three requests: page 1, the refused page 2, and page 2 again with rows 21
    // and 22.
    const app = await openMembers({
      'circle/members': [page(rows(20)), refuse('请求太频繁'), page(rows(2, 21))],
    })
    await scrollToEnd(app)
    await app.advance(80)
    expect(app.dialogs.toastTexts).toEqual(['请求太频繁'])
    expect(names(app)).toHaveLength(20)
    expect(app.find('.paged-list__footer')!.textContent!.trim()).toBe('加载更多')
    await scrollToEnd(app)
    await app.advance(80)
    // The refused page was not counted as loaded, so the next scroll asks for page 2 once more
    // instead of skipping to page 3.
    expect(bodies(app)[2]).toEqual({ type: 0, page: 2, size: 20 })
    expect(names(app)).toHaveLength(22)
  })

  it('a pull-down while scrolled more than 10 px down or while a request runs does nothing', async () => {
    const app = await openMembers({ 'circle/members': [page(rows(20)), hold()] })
    const list = app.find('[data-list]')!
    // With 4000 px of content, 700 visible and an offset of 40, there are 3260 px left below, so
    // this scroll loads nothing. The offset above 10 is what makes the pull-down idle.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 40 })
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 4000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 })
    list.dispatchEvent(new Event('scroll'))
    await app.settle()
    await app.pullDown()
    expect(bodies(app)).toHaveLength(1)
    // Offset 0 and content as high as the view put the list at its top and at its end together.
    // The scroll now sends page 2, which is held, so only the running request can stop the
    // pull-down that follows.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 0 })
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 700 })
    list.dispatchEvent(new Event('scroll'))
    await app.advance(80)
    expect(bodies(app)).toHaveLength(2)
    await app.pullDown()
    // The tab change is ignored for the same reason: the held request is still out, and the count
    // stays at 2.
    await app.tap('审核')
    expect(bodies(app)).toHaveLength(2)
  })

  it('the 审核 tab lists the applications with 通过 and 拒绝 and their count', async () => {
    const app = await openMembers({ 'circle/members': [page(rows(3), 3), page(rows(2, 50), 2)] })
    await app.tap('审核')
    expect(bodies(app)[1]).toEqual({ type: 1, page: 1, size: 20 })
    expect(names(app)).toEqual(['茶友50', '茶友51'])
    // The rows do carry a createtime; this tab just leaves it out.
    expect(app.findAll('.cm__time')).toHaveLength(0)
    expect(app.findAll('.cm__act').map((e) => e.textContent!.trim())).toEqual([
      '通过',
      '拒绝',
      '通过',
      '拒绝',
    ])
    expect(app.has('成员数量：2')).toBe(true)
  })
})

describe('circle members: the owner actions', () => {
  it('移除 asks with the charge, toasts the reply and reloads; a refusal shows a modal without title', async () => {
    const app = await openMembers({ 'circle/remove': [ok(null, '已移除该成员'), refuse('金币不足')] })
    // The second argument picks among the matching buttons from 0, so 1 is the second row and the
    // body below has id 2.
    await app.tap('移除', 1)
    expect(modal(app)).toEqual(['提示', '移出成员需要扣创建者5金币，确定要操作吗？', true])
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.last('circle/remove')!.body).toEqual({ id: 2 })
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toastTexts).toEqual(['已移除该成员'])
    expect(bodies(app)).toHaveLength(2)
    await app.tap('移除', 0)
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(modal(app)).toEqual(['', '金币不足', false])
    // Still 2: the success before reloaded the list, the refusal does not.
    expect(bodies(app)).toHaveLength(2)
  })

  it('移除 does nothing without a configuration; cancelling sends nothing', async () => {
    // The charge in the question comes from common/home. Without that reply there is no number to
    // ask with, so no dialog opens at all.
    const app = await openMembers({ 'common/home': fail() })
    await app.tap('移除')
    expect(app.dialogs.modals).toHaveLength(0)
    const app2 = await openMembers()
    await app2.tap('移除')
    app2.dialogs.lastModal!.cancel()
    await app2.settle()
    expect(app2.server.sent('circle/remove')).toHaveLength(0)
  })

  it.each([
    ['通过', 0, false],
    ['拒绝', 1, true],
  ])('%s posts apply_member type %s (asking first: %s)', async (label, type, asks) => {
    // The replies stand for the member list, the applications 50 and 51, and the reload after the
    // action, in which 50 is gone.
    const app = await openMembers({
      'circle/members': [page(rows(1)), page(rows(2, 50)), page(rows(1, 51))],
      'circle/apply_member': ok(null, '操作成功'),
    })
    await app.tap('审核')
    await app.tap(label, 0)
    if (asks) {
      expect(modal(app)).toEqual(['提示', '确定要拒绝加入圈子吗？', true])
      app.dialogs.lastModal!.confirm()
      await app.settle()
    } else expect(app.dialogs.modals).toHaveLength(0)
    // This type is the decision, 0 for 通过 and 1 for 拒绝. It is not the type of circle/members,
    // where 1 selects the applications.
    expect(app.server.last('circle/apply_member')!.body).toEqual({ type, id: 50 })
    expect(app.dialogs.toastTexts).toEqual(['操作成功'])
    // After the action the list starts again from page 1 and stays on the applications.
    expect(bodies(app)[2]).toEqual({ type: 1, page: 1, size: 20 })
  })

  it('the upgrade dialog lists the costs above 0; a success toasts and reloads the records only', async () => {
    // The second circle/info reply answers the reload after the upgrade. Its empty next_level is
    // what makes the 升级 button disappear at the end.
    const app = await openMembers({
      'circle/updateLevel': ok(null, '升级成功'),
      'circle/info': [ok(circleInfo()), ok(circleInfo({ level: { name: '茗香圈', next_level: '' } }))],
    })
    await app.tap('升级')
    expect(dialogText(app)).toContain('升级到茗香圈')
    expect(app.findAll('.tea-dialog__line').map((e) => e.textContent)).toEqual([
      '支付金币：2000',
      '支付贡献值：400',
      '支付金贡：5',
    ])
    await app.tapSelector('.cm__do-up')
    // The id sent is the circle_id 1001, not the record's own id 42.
    expect(app.server.last('circle/updateLevel')!.body).toEqual({ id: 1001 })
    expect(dialogText(app)).toBe('')
    expect(app.dialogs.toastTexts).toEqual(['升级成功'])
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.has('圈子等级：茗香圈')).toBe(true)
    expect(app.has('升级')).toBe(false)
    // Still the one request from opening: an upgrade changes the member and the circle, not the
    // list.
    expect(bodies(app)).toHaveLength(1)
  })

  it('an upgrade with all costs at 0 shows no line; a refusal closes the dialog; no reply keeps it open', async () => {
    // Zero in each form the costs may take: number, text "0" and empty text. None may produce a
    // line.
    const zero = { name: '茗香圈', gold: 0, gong: '0', ticket: '', money: 0, collateral: 0 }
    const app = await openMembers({
      'circle/info': ok(circleInfo({ level: { name: '新叶圈', next_level: zero } })),
      'circle/updateLevel': [refuse('金币不足'), fail()],
    })
    await app.tap('升级')
    expect(app.findAll('.tea-dialog__line')).toHaveLength(0)
    await app.tapSelector('.cm__do-up')
    expect(dialogText(app)).toBe('')
    expect(modal(app)).toEqual(['', '金币不足', false])
    app.dialogs.lastModal!.confirm()
    await app.tap('升级')
    await app.tapSelector('.cm__do-up')
    // The second attempt is lost without a reply, so the dialog stays for another try, whereas the
    // refusal above closed it.
    expect(dialogText(app)).toContain('升级到茗香圈')
    await app.tap('取消')
    expect(dialogText(app)).toBe('')
  })
})
