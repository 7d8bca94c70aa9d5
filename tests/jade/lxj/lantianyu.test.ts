/*
 * Drives the page at /pages/lxj/lantianyu inside the app harness and checks what it draws, which
 * requests it sends and how it reacts to refusals and lost replies. The local open starts a
 * logged-in app with default replies for common/home, user/info and pledge/index, and a test
 * overrides them by path. An array of specs is consumed one per request, so tests that expect a
 * reload list the later replies in order. Assertions then read the rendered DOM, the recorded
 * dialogs, the storage and the server's request log.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/lantianyu'

const member = { id: 8, yushi: 316, yupu: 3 }
/**
 * The packages differ in their log on purpose: null, a filled record, and no log key. One id is
 * the string '12' while its neighbours are numbers.
 */
const packages = [
  { id: 11, icon: 'https://img.test/p1.png', limit_buy_num: 100, use_count: 5, fenhong: 2, log: null },
  {
    id: '12',
    icon: 'https://img.test/p2.png',
    limit_buy_num: 300,
    use_count: 20,
    fenhong: 3,
    log: { max_count: 10, now_count: 3 },
  },
  { id: 13, icon: 'https://img.test/p3.png', limit_buy_num: 1000, use_count: 80, fenhong: 5 },
]
const overview = {
  list: packages,
  fenhong: '12.00',
  lantianyu_info: '蓝田玉介绍第一行\n  第二行',
  lantian_count: 3,
}

/**
 * The overrides are spread after the defaults, so open({ 'pledge/index': hold() }) replaces that
 * one reply and keeps the member and configuration replies.
 */
function open(server: Record<string, ReplySpec | ReplySpec[]> = {}, route = ROUTE) {
  return startApp({
    route,
    loggedIn: true,
    server: {
      'common/home': ok({ yupu_day_limit: 30 }),
      'user/info': ok(member),
      'pledge/index': ok(overview),
      ...server,
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * Whitespace is stripped so a card compares as one string whatever the template's line breaks are;
 * the array keeps document order.
 */
const cards = (app: App) =>
  app.findAll('[data-card="package"]').map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
/**
 * Gives null when no dialog is in the DOM, so a wrong state fails the comparison instead of
 * throwing.
 */
const dialogMessage = (app: App) => app.find('.jade-confirm__message')?.textContent ?? null

describe('lantianyu page: what it shows', () => {
  it('draws the count, the fixed line, one card per package and the introduction', async () => {
    const app = await open()
    expect(app.text()).toContain('蓝田玉(3)')
    expect(app.find('.lty__line')!.textContent).toBe(
      '蓝田玉是中国四大名玉之一,是中华民 族文化中的瑰宝,有着悠久的历史,是 丝绸之路上的一颗璀璨明珠',
    )
    // The second card derives its figures from log: 10 - 3 = 7 still available and 3 done. A null
    // or absent log must give 0 for both, not NaN.
    expect(cards(app)).toEqual([
      '可锻造：0次已锻造：0次100玉石兑换5次锻造每锻造1次获得2玉石锻造兑换',
      '可锻造：7次已锻造：3次300玉石兑换20次锻造每锻造1次获得3玉石锻造兑换',
      '可锻造：0次已锻造：0次1000玉石兑换80次锻造每锻造1次获得5玉石锻造兑换',
    ])
    expect(app.findAll('.lty__icon').map((e) => e.getAttribute('src'))).toEqual([
      'https://img.test/p1.png',
      'https://img.test/p2.png',
      'https://img.test/p3.png',
    ])
    // Compared without stripping, so the line break and the two spaces after it must reach the DOM
    // intact.
    expect(app.find('.lty__desc')!.textContent).toBe('蓝田玉介绍第一行\n  第二行')
    expect(app.server.last('pledge/index')!.body).toEqual({})
  })

  it('before the first reply shows 蓝田玉(0), no cards and an empty introduction', async () => {
    const app = await open({ 'pledge/index': hold() })
    expect(app.text()).toContain('蓝田玉(0)')
    expect(cards(app)).toEqual([])
    expect(app.find('.lty__desc')!.textContent).toBe('')
    expect(app.text()).toContain('锻造')
    expect(app.text()).toContain('蓝田玉介绍')
  })

  // The replies lose the rows, then the list key, then the whole data object, and must end in the
  // same page without cards.
  it.each([
    ['an empty list', { ...overview, list: [] }],
    ['no list', { lantian_count: 2 }],
    ['null data', null],
  ])('%s shows no cards and keeps the banner panel and the sections', async (_n, data) => {
    const app = await open({ 'pledge/index': ok(data) })
    expect(cards(app)).toEqual([])
    expect(app.text()).toContain('合成')
    expect(app.text()).toContain('蓝田玉介绍')
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('a refused pledge/index toasts its msg and keeps the previous cards', async () => {
    // The first load gets the overview; coming back from the other page asks again and gets the
    // refusal.
    const app = await open({ 'pledge/index': [ok(overview), refuse('系统维护中')] })
    await app.open('/pages/lxj/qianbao')
    await app.back()
    expect(app.dialogs.toasts).toEqual([{ title: '系统维护中', icon: 'none' }])
    expect(cards(app)).toHaveLength(3)
    expect(app.text()).toContain('蓝田玉(3)')
  })

  it('every show posts user/info, common/home and pledge/index in that order and stores the member record', async () => {
    const app = await open({
      'user/info': [ok(member), ok({ ...member, yushi: 1 })],
    })
    const order = app.server.requests.map((r) => r.path)
    // The slice ignores whatever was requested before these three calls.
    expect(order.slice(-3)).toEqual(['user/info', 'common/home', 'pledge/index'])
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)

    await app.open('/pages/lxj/yushi')
    await app.back()
    // Returning counts as a second show, so the stored member now holds the second reply, with
    // yushi 1 instead of 316.
    expect(app.server.sent('pledge/index')).toHaveLength(2)
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toMatchObject({ yushi: 1 })
    expect(JSON.parse(app.storage.getItem('cfg')!)).toEqual({ yupu_day_limit: 30 })
  })

  it('page_name sets the navigation-bar title only', async () => {
    const app = await open({}, ROUTE + '?page_name=蓝田')
    expect(app.top().title.value).toBe('蓝田')
    expect(app.find('.jade-frame__title')!.textContent).toBe('蓝田玉')
  })
})

describe('lantianyu page: actions', () => {
  it.each([
    ['合成', 'pledge/conflate', '.lty__white'],
    ['锻造', 'pledge/forge', '.lty__outline'],
  ])('"%s" posts %s at once and reloads only the package list', async (_label, path, button) => {
    const app = await open({
      [path]: ok(null, '操作成功'),
      'pledge/index': [ok(overview), ok({ ...overview, lantian_count: 4 })],
    })
    await app.tapSelector(button)
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent(path)).toHaveLength(1)
    // A tap without an index lands on the first package, hence id 11 for forge; conflate concerns
    // no package and sends an empty object.
    expect(app.server.last(path)!.body).toEqual(path === 'pledge/forge' ? { id: 11 } : {})
    expect(app.dialogs.toasts).toEqual([{ title: '操作成功', icon: 'none' }])
    expect(app.server.sent('pledge/index')).toHaveLength(2)
    // One user/info against two pledge/index requests proves that the action does not rerun the
    // whole show sequence.
    expect(app.server.sent('user/info')).toHaveLength(1)
    expect(app.text()).toContain('蓝田玉(4)')
    // The count of 1 covers the first load, the action and the reload together.
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
  })

  it('"锻造" on a package with nothing left still posts, and the server\'s msg shows', async () => {
    const app = await open({ 'pledge/forge': refuse('可锻造次数不足，请先兑换') })
    // Index 2 is zero-based and picks the third package, whose missing log makes it show 0
    // available. The page must leave that decision to the server.
    await app.tapSelector('.lty__outline', 2)
    expect(app.server.last('pledge/forge')!.body).toEqual({ id: 13 })
    expect(app.dialogs.toastTexts).toEqual(['可锻造次数不足，请先兑换'])
    expect(app.server.sent('pledge/index')).toHaveLength(1)
  })

  it.each([
    ['分红', '领取分红以后不能进行回收，确定领取吗？', 'pledge/fenhong'],
    ['回收', '回收以后不再进行分红，确定回收吗？', 'pledge/sale'],
  ])('"%s" asks "%s" and on "确定" posts %s', async (label, message, path) => {
    const app = await open({ [path]: ok(null, '领取成功') })
    await app.tap(label)
    expect(app.find('.jade-confirm__title')!.textContent).toBe('提示')
    expect(dialogMessage(app)).toBe(message)
    expect(app.server.sent(path)).toHaveLength(0)
    await app.tap('确定')
    // Comparing the list of bodies checks two things at once: exactly one request went out, and it
    // carried no fields.
    expect(app.server.sent(path).map((r) => r.body)).toEqual([{}])
    expect(app.dialogs.toastTexts).toEqual(['领取成功'])
    expect(app.server.sent('pledge/index')).toHaveLength(2)
  })

  it('"兑换" asks with the tapped package\'s figures and posts only its id', async () => {
    const app = await open({ 'pledge/join': ok(null, '兑换成功') })
    await app.tap('兑换', 1)
    expect(dialogMessage(app)).toBe('确认要支付300玉石兑换20次锻造吗？')
    // Cancelling first and then tapping another package proves that the dialog takes its figures
    // from the latest tap, not from the one before.
    await app.tap('取消')
    await app.tap('兑换', 0)
    expect(dialogMessage(app)).toBe('确认要支付100玉石兑换5次锻造吗？')
    await app.tap('确定')
    // A single entry also shows that the cancelled dialog for the second package posted nothing.
    expect(app.server.sent('pledge/join').map((r) => r.body)).toEqual([{ id: 11 }])
  })

  it.each([
    ['"取消"', '.jade-confirm__btn:not(.jade-confirm__btn--ok)'],
    ['the shade', '.van-overlay'],
  ])('%s on the recycle dialog posts nothing', async (_n, sel) => {
    const app = await open()
    await app.tap('回收')
    await app.tapSelector(sel)
    expect(app.server.sent('pledge/sale')).toHaveLength(0)
  })

  it('a refused action toasts its msg and reloads nothing', async () => {
    const app = await open({ 'pledge/join': refuse('玉石不足') })
    await app.tap('兑换')
    await app.tap('确定')
    expect(app.dialogs.toastTexts).toEqual(['玉石不足'])
    expect(app.server.sent('pledge/index')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a transport failure only hides the indicator', async () => {
    // Unlike a refusal, a lost request has no msg to show, so no toast may appear, but the
    // indicator must still be taken down.
    const app = await open({ 'pledge/conflate': fail() })
    await app.tap('合成')
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('each tap posts again while a request is out', async () => {
    // The held reply keeps the first request open during the second tap. A guard that ignores taps
    // while a request is out would break this expectation.
    const app = await open({ 'pledge/conflate': hold() })
    await app.tap('合成')
    await app.tap('合成')
    expect(app.server.sent('pledge/conflate')).toHaveLength(2)
  })
})
