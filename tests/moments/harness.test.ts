// The moments the page tests can choose: held replies let go in any order, a reload that
// no reply of the app before reaches, a held dialogs' chunk, and seeds that replay; and the
// member's own moment: a tap comes after the frame that drew what it taps.
import { describe, expect, it, vi } from 'vitest'
import { ok, refuse, reply, startApp, type StartOptions, type TestApp } from '../support/harness'
import { playRoad, type Road } from '../support/moments'

/**
 * The nickname is the one part that varies, so it tells which reply was used.
 */
const member = (nickname: string) => ok({ id: 7, nickname, invite_code: 'LX100007' })

describe('moments in a page test', () => {
  it('a reload starts a new app from the tab’s record; a reply to the app before reaches nothing', async () => {
    const app = await startApp({
      route: '/pages/lxj/user',
      loggedIn: true,
      holdReplies: true,
      server: { 'common/home': ok({ user_menu: [] }), 'user/info': member('青玉') },
    })
    await app.open('/pages/user/setting')
    await app.back()
    // Kept as a list of request objects, since the checks after the reload compare by identity:
    // the new app asks for the same paths, and a path alone would not tell old from new.
    const before = app.server.held()
    expect(before.map((r) => r.path)).toContain('user/info')
    const next = await app.reload()
    expect(next.paths()).toEqual(['/pages/lxj/user'])
    // The login outlives the reload because the new app starts from the same stored record.
    expect(next.storage.getItem('uToken')).toBe('login-token-abc')
    // only the new app's requests are held now
    expect(next.server.held().every((r) => !before.includes(r))).toBe(true)
    // Read before the old replies are let go, so any indicator they raised in the new app would
    // show as a difference.
    const shownBefore = next.dialogs.loading.shown
    for (const r of before) r.release()
    await next.settle()
    expect(next.storage.getItem('userInfo')).toBeNull()
    expect(next.dialogs.loading.shown).toBe(shownBefore)
    // The counterpart of the null check above: the new app's own replies do write `userInfo`, so
    // its absence earlier was not because nothing ever writes it.
    for (const r of next.server.held()) r.release()
    await next.settle()
    expect(JSON.parse(next.storage.getItem('userInfo')!)).toMatchObject({ nickname: '青玉' })
  })

  it('held replies go in the order the test lets them go', async () => {
    // Counts the replies as they are built, giving 会员1, 会员2 and so on.
    let n = 0
    const app = await startApp({
      route: '/pages/lxj/user',
      loggedIn: true,
      holdReplies: true,
      server: { 'common/home': ok({ user_menu: [] }), 'user/info': reply(() => member(`会员${++n}`)) },
    })
    // Leaving and coming back makes the page ask for `user/info` again while the first request is
    // still held, which leaves two to choose between.
    await app.hideApp()
    await app.showApp()
    const [first, second] = app.server.held('user/info')
    second!.release()
    first!.release()
    await app.settle()
    // `answers` follows the order of release, not of sending, and holds the same objects that
    // `held` returned.
    expect(app.server.answers.filter((r) => r.path === 'user/info')).toEqual([second, first])
  })

  it('a held dialogs’ chunk keeps what was asked for until it comes, then shows it in order', async () => {
    const app = await startApp({
      route: '/pages/common/article_detail?type=1&id=7',
      loggedIn: true,
      dialogsChunk: 'held',
      server: { 'article/notice_detail': ok({ title: '公告', content: [] }) },
    })
    // The page has already asked for the dialogs, yet nothing is shown while the chunk is out.
    expect(app.chunks.dialogs.waited).toBe(true)
    expect(app.dialogs.loading.shown).toBe(0)
    app.chunks.dialogs.arrive()
    await app.settle()
    // Shown once and hidden again: the kept calls ran in their order. Run the other way round, the
    // hide would come first and leave the indicator on screen.
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
    expect(app.chunks.dialogs.loads).toBe(1)
  })

  it('the same seed plays the same moments', async () => {
    const road: Road = {
      name: 'opening the lucky rooms',
      start: { route: '/pages/lucky/index', loggedIn: true },
    }
    const a = await playRoad(road, 42)
    const b = await playRoad(road, 42)
    expect(a.log).toEqual(b.log)
    // Two empty logs would also be equal, so the road must have recorded something for the
    // comparison to count.
    expect(a.log.length).toBeGreaterThan(3)
    const other = await playRoad(road, 43)
    expect(other.log).not.toEqual(a.log)
  })
})

describe('a member taps what a frame has drawn', () => {
  /**
   * The wall clock of a fast machine: it stands still between two timer tasks, so the render
   * that draws a dialog and the tap on its button fall in the same millisecond.
   */
  function wallClockOfAFastMachine() {
    // Read before `Date.now` is replaced. From then on the clock moves by one only when a timer
    // callback runs, so code running between two timers sees the same time, however long it takes.
    let wall = Date.now()
    // The real function has to be kept before the spy goes in; otherwise the replacement would
    // call itself without end.
    const realSetTimeout = globalThis.setTimeout
    vi.spyOn(Date, 'now').mockImplementation(() => wall)
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      fn: (...a: unknown[]) => void,
      ms?: number,
      ...args: unknown[]
    ) =>
      realSetTimeout(() => {
        // The step comes before the callback, so the callback already sees the new time. The delay
        // itself is passed on unchanged, and the timers still wait for real.
        wall++
        fn(...args)
      }, ms)) as typeof setTimeout)
  }

  // A case's replies are spread last, so it can replace the defaults, as the jade and circle cases
  // do with `common/home` and `user/info`.
  const signedIn = (route: string, server: StartOptions['server']): StartOptions => ({
    route,
    loggedIn: true,
    server: { 'common/home': ok({}), 'user/info': ok({ id: 7, yushi: 1000 }), ...server },
  })

  // Each row gives a start, the taps that open a dialog and press its button, and the endpoint
  // that press must reach. These endpoints answer with a refusal; the test counts the request and
  // not its result.
  it.each<[string, StartOptions, (app: TestApp) => Promise<void>, string]>([
    [
      'the quit of a lucky room',
      signedIn('/pages/lucky/index', {
        'lucky/index': ok({ id: 3, type: 1, status: 0, rooms: [], now_room: { id: 9, buy_num: 50 } }),
        'lucky/quit': refuse('本期已开始，无法退出'),
      }),
      async (app) => {
        await app.tap('退出')
        await app.tapSelector('.quit-ok')
      },
      'lucky/quit',
    ],
    [
      'the join of the tea tree',
      signedIn('/pages/tree/index', {
        'teatree/index': ok({ id: 31, status: 0, now_room: '', last_num: 4 }),
        'teatree/join': refuse('茶票不足'),
      }),
      async (app) => {
        await app.tap('参与')
        await app.tapSelector('.join-ok')
      },
      'teatree/join',
    ],
    [
      'the exchange of jade for crystals',
      signedIn('/pages/lxj/yushi', {
        'common/home': ok({ yushi_change_shuijing_num: 80, yushi_trans_shuijing: [{ shuijing: 50 }] }),
        'yupu/yushiToshuijing': refuse('玉石不足'),
      }),
      async (app) => {
        // The first tap picks the offer, the second asks for the exchange, and the third answers
        // the dialog that this opens.
        await app.tap('50水晶')
        await app.tap('兑换')
        await app.tap('确定')
      },
      'yupu/yushiToshuijing',
    ],
    [
      'the upgrade of a circle',
      signedIn('/pages/circle/member', {
        'user/info': ok({ id: 42, circle_id: 1001, is_owner: 1 }),
        'circle/info': ok({
          id: 42,
          circle_id: 1001,
          is_owner: 1,
          level: { name: '新叶圈', next_level: { name: '茗香圈' } },
        }),
        'circle/members': ok({ data: [], total: 0 }),
        'circle/updateLevel': refuse('金币不足'),
      }),
      async (app) => {
        await app.tap('升级')
        await app.tapSelector('.cm__do-up')
      },
      'circle/updateLevel',
    ],
  ])('the button of a dialog just opened acts: %s', async (_name, start, road, endpoint) => {
    const app = await startApp(start)
    // Put in after the start, so the app loads on the real clock and just the taps run on the
    // halted one.
    wallClockOfAFastMachine()
    await road(app)
    // Exactly one request: the tap was neither swallowed for coming in the millisecond of the
    // drawing nor counted twice.
    expect(app.server.sent(endpoint)).toHaveLength(1)
  })
})
