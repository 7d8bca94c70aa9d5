// What the member does in the first seconds of a start, while the start settles: the
// dialogs are built once, whenever they are first used, the settle comes and their chunk
// arrives.
import { describe, expect, it } from 'vitest'
import { delay, hold, ok, refuse, startApp, type StartOptions, type TestApp } from '../support/harness'
import { member } from '../activities/fixtures'

const NOTICE = '/pages/common/article_detail?type=1&id=7'
const notice = {
  title: '关于春节期间发货安排的公告',
  content: [{ type: 'txt', content: '春节期间暂停发货。' }],
}

/** moves the clock on to `ms` after the start */
function clockOf(app: TestApp) {
  // Times count from the moment clockOf is called, so call it right after startApp resolves. Each
  // call advances by the distance to its target: at(4999) and then at(5000) moves the clock 1 ms.
  // Targets must not go backwards.
  const t0 = app.clock.now()
  return (ms: number) => app.advance(t0 + ms - app.clock.now())
}

describe('a notice opened before the start has settled', () => {
  // settlesAt and arriveAt are on the same clock as the notice, which opens at 1500 and is
  // answered at 6500. A launch answered at 3000 therefore still settles at 5000, because the
  // notice's request is out by then.
  it.each<{ name: string; start: StartOptions; arriveAt?: number; settlesAt: number }>([
    {
      name: 'the launch never answers: the start settles at its limit',
      start: { server: { 'common/home': hold() } },
      settlesAt: 5000,
    },
    {
      name: 'the launch answers at 1 s: the start settles before the notice opens',
      start: { server: { 'common/home': delay(1000, ok({})) } },
      settlesAt: 1000,
    },
    {
      name: 'the launch answers at 3 s: the notice, still out, keeps the start to its limit',
      start: { server: { 'common/home': delay(3000, ok({})) } },
      settlesAt: 5000,
    },
    {
      name: 'the dialogs’ chunk comes at 5.5 s, after the settle',
      start: { server: { 'common/home': hold() }, dialogsChunk: 'held' },
      arriveAt: 5500,
      settlesAt: 5000,
    },
  ])('$name; its text at 6.5 s takes the mask away and back works', async (c) => {
    // The server key after the spread replaces the case's own one whole, so its answers are spread
    // in again.
    const app = await startApp({
      loggedIn: true,
      ...c.start,
      server: { ...c.start.server, 'article/notice_detail': delay(5000, ok(notice)) },
    })
    const at = clockOf(app)
    // Looking 1 ms before the mark as well makes an early settle fail, not just a late one.
    const settledAt = async (ms: number) => {
      await at(ms - 1)
      expect(app.settled()).toBe(false)
      await at(ms)
      expect(app.settled()).toBe(true)
    }
    // The clock only runs forward, so a settle at 1000 is checked before the opening at 1500 and
    // one at 5000 after it.
    if (c.settlesAt < 1500) await settledAt(c.settlesAt)
    await at(1500)
    await app.open(NOTICE)
    if (c.settlesAt > 1500) await settledAt(c.settlesAt)
    // The indicator cannot be drawn while its chunk is held. It must still appear at 5500, as the
    // answer is 1000 ms away.
    if (c.arriveAt) {
      await at(c.arriveAt)
      expect(app.dialogs.loading.visible).toBe(false)
      app.chunks.dialogs.arrive()
      await app.settle()
    }
    expect(app.dialogs.loading).toMatchObject({ visible: true, mask: true })
    await at(6500)
    expect(app.has('春节期间暂停发货。')).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.sets).toBe(1)
    await app.tapSelector('.nav-back')
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
    expect(app.dialogs.swallowedTaps).toBe(0)
  })
})

describe('modals asked for around the settle', () => {
  it.each<{ name: string; start: Partial<StartOptions> }>([
    { name: 'the start settles at once', start: {} },
    { name: 'the start settles at its limit', start: { server: { 'common/home': hold() } } },
    { name: 'the chunk comes after two refusals', start: { dialogsChunk: 'held' } },
  ])('$name: the refused polls of the lucky rooms show every "维护中N" in order', async (c) => {
    // Later keys win: a case's held 'common/home' replaces the answer above it, while the four
    // refusals come last and hold in every case.
    const app = await startApp({
      route: '/pages/lucky/index',
      loggedIn: true,
      ...c.start,
      server: {
        'common/home': ok({ tree_banner: [] }),
        'user/info': ok(member),
        ...c.start.server,
        'lucky/index': [1, 2, 3, 4].map((n) => refuse(`维护中${n}`)),
      },
    })
    const at = clockOf(app)
    await at(3000)
    if (c.start.dialogsChunk === 'held') {
      app.chunks.dialogs.arrive()
      await app.settle()
    }
    await at(9000)
    expect(app.settled()).toBe(true)
    const answered: string[] = []
    // Confirming the front modal lets the next one move up, so openModals[0] is read afresh on
    // each round.
    for (let i = 0; i < 4; i++) {
      const m = app.dialogs.openModals[0]
      expect(m?.content).toBe(`维护中${i + 1}`)
      answered.push(m!.content)
      m!.confirm()
      await app.settle()
    }
    expect(answered).toEqual(['维护中1', '维护中2', '维护中3', '维护中4'])
    // A modal shown twice breaks its pair of ones, and a lost or extra modal breaks the length.
    expect(app.dialogs.modals.map((m) => [m.shown, m.answered])).toEqual(Array(4).fill([1, 1]))
    expect(app.dialogs.sets).toBe(1)
  })
})

describe('the icon font', () => {
  it.each([
    { name: 'a start that settles at once', server: {} },
    { name: 'a start that settles at its limit', server: { 'common/home': hold() } },
  ])('is fetched once at the settle of $name', async ({ server }) => {
    const app = await startApp({ server: { 'common/home': ok({}), ...server } })
    // 20 s is far beyond the 5 s limit, which leaves time for a second fetch to show up in the
    // list.
    await app.advance(20_000)
    expect(app.fakes.fontLoads).toEqual(['vant-icon'])
  })
})
