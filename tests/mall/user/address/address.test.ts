/*
 * Checks the address book page as a plain list, as a chooser, and under failing or overlapping
 * requests. The page asks for the list on every show and on a pull-down, and its rows come from
 * the reply that counts as newest. Tapping a row opens its edit page, or, with `choose=1` in the
 * address, hands the row to a listener and goes back. The last table holds three requests at once
 * and answers them in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../../support/harness'

/**
 * The default address of the pair: `is_default` 1 gives its row the 默认 tag, while the 0 in
 * `office` gives none. A row's detail line is `address`, a space and `address_detail`.
 */
const home = {
  id: 5,
  name: '林青玉',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '浙江省杭州市西湖区',
  address_detail: '文三路 90 号 3 幢 501',
  is_default: 1,
  zip: '310000',
}
const office = {
  id: 8,
  name: '周明',
  mobile: '13900001111',
  province: '广东省',
  city: '广州市',
  area: '天河区',
  address: '广东省广州市天河区',
  address_detail: '体育西路 101 号',
  is_default: 0,
}

describe('address list', () => {
  it('lists the addresses and opens the edit page of a row', async () => {
    const app = await startApp({
      route: '/pages/user/address/address',
      loggedIn: true,
      server: { 'user/address_list': ok([home, office]), 'user/address_detail': ok(office) },
    })
    expect(app.server.sent('user/address_list')).toHaveLength(1)
    expect(app.server.last('user/address_list')!.body).toEqual({})
    // Turns each row into four texts, with null for a missing element, so an absent default tag is
    // asserted along with the rest.
    const rows = app
      .findAll('.address-row')
      .map((r) =>
        ['.address-row__tag', '.address-row__name', '.address-row__mobile', '.address-row__detail'].map(
          (sel) => r.querySelector(sel)?.textContent?.trim() ?? null,
        ),
      )
    expect(rows).toEqual([
      ['默认', '林青玉', '13800138000', '浙江省杭州市西湖区 文三路 90 号 3 幢 501'],
      [null, '周明', '13900001111', '广东省广州市天河区 体育西路 101 号'],
    ])
    await app.tap('周明')
    expect(app.top().path).toBe('/pages/user/address/address_add')
    expect(app.top().query).toEqual({ id: '8' })
    // every show reloads the list
    await app.back()
    expect(app.server.sent('user/address_list')).toHaveLength(2)
  })

  it('shows the header line alone for an empty book and opens a new address from it', async () => {
    const app = await startApp({
      route: '/pages/user/address/address?choose=1',
      loggedIn: true,
      server: { 'user/address_list': ok([]) },
    })
    expect(app.findAll('.address-row')).toHaveLength(0)
    expect(app.has('常用地址')).toBe(true)
    await app.tap('+ 添加地址')
    expect(app.top().path).toBe('/pages/user/address/address_add')
    // The chooser flag is not passed on: the form opens with an empty query, meaning a new
    // address.
    expect(app.top().query).toEqual({})
  })

  it('hands the tapped row back through "address_id" in chooser mode and goes back', async () => {
    const app = await startApp({
      route: '/pages/order/order',
      loggedIn: true,
      server: { 'user/address_list': ok([home, office]), 'order/list': ok({ data: [] }) },
    })
    // Opened over the order page because choosing goes back, which needs a page underneath.
    await app.open('/pages/user/address/address?choose=1')
    const got: unknown[] = []
    // Must be registered before the tap, as the event fires during it. Collecting into an array
    // also shows that it fires once and carries the whole row, not just its id.
    app.platform.events.on('address_id', (p) => got.push(p))
    await app.tap('周明')
    expect(got).toEqual([office])
    expect(app.paths()).toEqual(['/pages/order/order'])
  })

  it.each([
    ['a refusal', refuse('请稍后再试')],
    ['a transport failure', fail()],
  ])('keeps the rows after %s and ends the pull-down', async (_w, second) => {
    // The first reply fills the list and the second one answers the pull-down, so there are rows
    // that a failure could wrongly clear.
    const app = await startApp({
      route: '/pages/user/address/address',
      loggedIn: true,
      server: { 'user/address_list': [ok([home]), second] },
    })
    await app.pullDown()
    expect(app.server.sent('user/address_list')).toHaveLength(2)
    expect(app.top().pullingDown.value).toBe(false)
    expect(app.findAll('.address-row')).toHaveLength(1)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('reloads on the system pull-down', async () => {
    const app = await startApp({
      route: '/pages/user/address/address',
      loggedIn: true,
      server: { 'user/address_list': [ok([home]), ok([home, office])] },
    })
    await app.pullDown()
    expect(app.findAll('.address-row')).toHaveLength(2)
    expect(app.top().pullingDown.value).toBe(false)
  })

  // the book is asked for on the first show, again on a return (and by a pull-down), each
  // request held; the replies then come in the order given
  const rows = (app: Awaited<ReturnType<typeof startApp>>) =>
    app.findAll('.address-row__name').map((e) => e.textContent?.trim())
  // The last two rows differ on purpose. A refusal is an answer, so it outdates the earlier
  // requests and the list stays empty; a transport failure is none, so an older reply may still
  // fill the list.
  it.each<[string, 'older first' | 'newer first', ReplySpec, ReplySpec, string[]]>([
    [
      'the newer reply first, the older last',
      'newer first',
      ok([home]),
      ok([home, office]),
      ['林青玉', '周明'],
    ],
    [
      'the older reply first, the newer last',
      'older first',
      ok([home]),
      ok([home, office]),
      ['林青玉', '周明'],
    ],
    ['a refused newer request, the older reply last', 'newer first', ok([home]), refuse('请稍后再试'), []],
    ['a failed newer request, the older reply last', 'newer first', ok([home]), fail(), ['林青玉']],
  ])('sent again before the first reply: %s', async (_w, order, older, newer, shown) => {
    const app = await startApp({
      route: '/pages/user/address/address',
      loggedIn: true,
      server: { 'user/address_list': hold() },
    })
    // Hiding and showing the app triggers the second request and the pull-down the third, while
    // the first is still unanswered.
    await app.hideApp()
    await app.showApp()
    await app.pullDown()
    const [first, second, third] = app.server.held('user/address_list')
    // Proves that a running request does not suppress a new one; without three requests the orders
    // below would mean nothing.
    expect(third).toBeDefined()
    const answer =
      order === 'newer first'
        ? [
            [third, newer],
            [second, older],
            [first, older],
          ]
        : [
            [first, older],
            [second, older],
            [third, newer],
          ]
    // Each reply is fully processed before the next is given, otherwise the order under test would
    // be lost.
    for (const [req, spec] of answer as [typeof first, ReplySpec][]) {
      req!.respond(spec)
      await app.settle()
    }
    expect(rows(app)).toEqual(shown)
    // the older replies still end what they started: the pull-down is over
    expect(app.top().pullingDown.value).toBe(false)
    // The refusal's message stays hidden here as well, whichever reply came last.
    expect(app.dialogs.modals).toHaveLength(0)
  })
})
