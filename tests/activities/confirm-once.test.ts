/*
 * Holds three dialogs to the same rule: once closed, a dialog must not send again, even if its
 * button is touched while fading out. A road says how to reach, fill and confirm its dialog;
 * start() adds the reply for the road's endpoint, and the cases count the requests sent there. The
 * second suite case marks the limit of the rule, since an open dialog posts on each confirm.
 */
import { describe, expect, it } from 'vitest'
import { afterFrame, hold, ok, startApp, type ReplySpec, type TestApp } from '../support/harness'
import { member, period } from './fixtures'
import { dialogText } from '../support/page-helpers'

interface Road {
  name: string
  route: string
  endpoint: string
  server: Record<string, ReplySpec>
  /** opens the dialog and fills it */
  open(app: TestApp): Promise<void>
  ok: string
}

/**
 * The pledge dialog has to stay first: the second case runs on slice(1) and leaves out whatever
 * stands at index 0.
 */
const ROADS: Road[] = [
  {
    name: 'the pledge dialog',
    route: '/pages/pledge/index',
    endpoint: 'pledge/join',
    server: {
      'common/home': ok({}),
      'pledge/index': ok({
        list: [{ id: 1, name: '金币贡献', fenhong: 0.5, limit_hour: 72, total: 3, type: 1 }],
      }),
    },
    open: async (app) => {
      await app.tap('去质押')
      await app.type('质押份数', '2')
    },
    ok: '.pledge-ok',
  },
  {
    name: 'the tea-tree join dialog',
    route: '/pages/tree/index',
    endpoint: 'teatree/join',
    server: {
      'common/home': ok({}),
      'teatree/index': ok({
        id: 31,
        name: '茶树',
        loop_num: 56,
        status: 0,
        now_room: '',
        last_num: 4,
        rule: '',
      }),
    },
    open: (app) => app.tap('参与'),
    ok: '.join-ok',
  },
  {
    name: 'the lucky stake dialog',
    route: '/pages/lucky/index',
    endpoint: 'lucky/join',
    server: { 'common/home': ok({ tree_banner: [] }), 'lucky/index': ok(period()) },
    open: async (app) => {
      await app.tapSelector('.lucky-room', 1)
      await app.type('投入数量', '50')
    },
    ok: '.stake-ok',
  },
]

/**
 * The join reply comes last under a computed key, so it wins over an entry of that name in the
 * road's server.
 */
const start = (road: Road, join: ReplySpec) =>
  startApp({
    route: road.route,
    loggedIn: true,
    server: { 'user/info': ok(member), ...road.server, [road.endpoint]: join },
  })

describe('a tea-garden dialog acts once per opening', () => {
  it.each(ROADS)('$name: a second touch while it fades out sends nothing', async (road) => {
    const app = await start(road, ok(null, '成功'))
    await road.open(app)
    // The element is kept because the second click must hit this very button after the dialog has
    // closed.
    const confirm = app.find(road.ok)!
    await afterFrame()
    confirm.click()
    await app.settle()
    expect(dialogText(app)).toBe('')
    // the finger comes down again on the button that is still fading out
    confirm.click()
    await app.settle()
    expect(app.server.sent(road.endpoint)).toHaveLength(1)
  })

  it.each(ROADS.slice(1))('$name: while it is still open, each confirm posts again', async (road) => {
    // The held reply keeps the dialog from being closed by an answer, so both taps meet it open
    // and both are sent.
    const app = await start(road, hold())
    await road.open(app)
    await app.tapSelector(road.ok)
    await app.tapSelector(road.ok)
    expect(app.server.sent(road.endpoint)).toHaveLength(2)
  })
})
