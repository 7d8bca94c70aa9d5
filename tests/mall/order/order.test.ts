/*
 * Exercises the order page, where each of five tabs keeps its own rows, page position and request
 * state. `open` scripts the `order/list` replies, an array being used up one reply per request,
 * and the helpers read a single tab through its `data-tab` number. The first group covers tab
 * choice, paging, reloads and late replies; the second covers what a card shows and its copy,
 * cancel and confirm actions. Paging starts 80 ms after the last scroll event, so cases must
 * advance the clock before they count requests.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, reply, startApp, type ReplySpec, type TestApp } from '../../support/harness'

/**
 * Shared by the whole file and not reset between cases, so generated ids depend on what ran
 * before. Cases that check an id pass their own.
 */
let seq = 0
/**
 * The day runs from 1 to 9, which keeps the fixed leading zero valid: a `seq` of 8 gives 09 and a
 * `seq` of 9 gives 01.
 */
const order = (over: Record<string, unknown> = {}) => {
  seq++
  return {
    id: seq,
    createtime: '2026-01-0' + ((seq % 9) + 1) + ' 10:00:00',
    status: 'success',
    status_text: '已完成',
    is_comment: 1,
    goods: { cover_img: `https://img.test/o${seq}.png`, name: `和田玉挂件${seq}`, price: '128.00' },
    send_score: 0,
    is_score: 0,
    pay_type_text: '',
    tag: '',
    express: '',
    express_no: '',
    ...over,
  }
}
/**
 * The total stays 99 whatever the row count, so a list that ends after 9 rows shows that the page
 * judges by the size of the reply and not by the total.
 */
const page = (n: number, over: Record<string, unknown> = {}) =>
  ok({ data: Array.from({ length: n }, () => order(over)), total: 99 })

/**
 * `extra` is spread after the list reply, so it adds endpoints and would also win over `list` if
 * it named the same one.
 */
async function open(
  list: ReplySpec | ReplySpec[],
  route = '/pages/order/order',
  extra: Record<string, ReplySpec | ReplySpec[]> = {},
) {
  return startApp({ route, loggedIn: true, server: { 'order/list': list, ...extra } })
}

const tabList = (app: TestApp, i: number) => app.find(`.order-list[data-tab="${i}"]`)!
const cards = (app: TestApp, i: number) => tabList(app, i).querySelectorAll('.order-card')
/**
 * Gives undefined when the tab draws no footer, which the empty-tab case relies on to tell "no
 * footer" from one in some state.
 */
const footer = (app: TestApp, i: number) =>
  tabList(app, i).querySelector('.paged-list__footer')?.getAttribute('data-state')
const listBodies = (app: TestApp) => app.server.sent('order/list').map((r) => r.body)

/**
 * Any scroll event counts as the bottom here because the test DOM has no layout to measure. The 80
 * ms are the page's wait, so a permitted request is out when this returns.
 */
async function reachBottom(app: TestApp, i: number) {
  tabList(app, i).dispatchEvent(new Event('scroll'))
  await app.advance(80)
}

describe('order list: tabs and paging', () => {
  it('opens on "全部" and loads its page 1 under the cover', async () => {
    // Holding the reply freezes the page in its first load, the only moment at which this cover
    // can be seen.
    const app = await open(hold())
    expect(app.findAll('.van-tab').map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '待支付',
      '待发货',
      '待确认',
      '已完成',
    ])
    expect(listBodies(app)).toEqual([{ type: 0, page: 1, size: 10 }])
    expect(app.server.last('order/list')!.token).toBeTruthy()
    expect(app.find('.page-frame__cover')).not.toBeNull()
    app.server.held('order/list')[0].respond(page(3))
    await app.settle()
    expect(app.find('.page-frame__cover')).toBeNull()
    expect(cards(app, 0)).toHaveLength(3)
  })

  // A type that is not the number of an existing tab falls back to 0: 7 is out of range, and the
  // others are no numbers.
  it.each([
    ['3', 3, '待确认'],
    ['0', 0, '全部'],
    ['7', 0, '全部'],
    ['abc', 0, '全部'],
    ['', 0, '全部'],
  ])('opens with type %j on tab %i', async (type, index, label) => {
    const app = await open(page(2), `/pages/order/order?type=${type}`)
    // The query delivers text, yet the request must carry a number; `toEqual` would reject '3'
    // here.
    expect(listBodies(app)).toEqual([{ type: index, page: 1, size: 10 }])
    expect(app.find('.van-tab--active')!.textContent!.trim()).toBe(label)
  })

  // A full page of 10 rows leaves the list open and a shorter one ends it. With 10 and 9 rows the
  // tab holds 19 and is finished; 10 and 10 could have more to come, so it stays idle.
  it.each([
    ['10 then 9 rows end the list', [10, 9], ['idle', 'finished'], 19],
    ['10 then 0 rows end it as well', [10, 0], ['idle', 'finished'], 10],
    ['10 then 10 keep it open', [10, 10], ['idle', 'idle'], 20],
  ])('%s', async (_w, sizes, states, total) => {
    const app = await open(sizes.map((n) => page(n)))
    expect(footer(app, 0)).toBe(states[0])
    await reachBottom(app, 0)
    expect(listBodies(app)[1]).toEqual({ type: 0, page: 2, size: 10 })
    expect(footer(app, 0)).toBe(states[1])
    expect(cards(app, 0)).toHaveLength(total)
    await reachBottom(app, 0)
    // A finished list ignores the third bottom event and stays at 2 requests, while an open one
    // goes on to its third.
    expect(app.server.sent('order/list')).toHaveLength(states[1] === 'finished' ? 2 : 3)
  })

  it('ends a page of 1 to 9 rows at once', async () => {
    // Nine rows are fewer than the page size, so page 1 is already the last and the bottom event
    // sends nothing.
    const app = await open(page(9))
    expect(footer(app, 0)).toBe('finished')
    await reachBottom(app, 0)
    expect(app.server.sent('order/list')).toHaveLength(1)
  })

  it('shows load-more while the next page is out and waits 80 ms after the last bottom event', async () => {
    const app = await open([page(10), hold()])
    tabList(app, 0).dispatchEvent(new Event('scroll'))
    await app.advance(60)
    tabList(app, 0).dispatchEvent(new Event('scroll'))
    await app.advance(60)
    expect(app.server.sent('order/list')).toHaveLength(1)
    // The second scroll came at 60 ms and restarted the wait. At 120 ms only 60 have passed since
    // then; these 20 complete the 80, and the request leaves at 140.
    await app.advance(20)
    expect(app.server.sent('order/list')).toHaveLength(2)
    expect(footer(app, 0)).toBe('loading')
    // no second request while one is out
    await reachBottom(app, 0)
    expect(app.server.sent('order/list')).toHaveLength(2)
    app.server.held('order/list')[0].respond(page(4))
    await app.settle()
    expect(footer(app, 0)).toBe('finished')
  })

  it('marks an empty tab: the empty picture, nothing on revisit or bottom, a pull-down asks again', async () => {
    const app = await open([
      page(2),
      ok({ data: [], total: 0 }),
      page(1, { status: 'wait', status_text: '待支付' }),
    ])
    await app.tap('待支付')
    expect(listBodies(app)[1]).toEqual({ type: 1, page: 1, size: 10 })
    expect(tabList(app, 1).querySelector('.order-empty')).not.toBeNull()
    // An empty tab shows the picture in place of the footer, so there is no "finished" line
    // beneath it.
    expect(footer(app, 1)).toBeUndefined()
    await reachBottom(app, 1)
    await app.tap('全部')
    await app.tap('待支付')
    // One request for each of the two tabs: an empty reply counts as loaded, so neither the bottom
    // event nor coming back repeats it.
    expect(app.server.sent('order/list')).toHaveLength(2)
    await app.pullDown(1)
    expect(listBodies(app)[2]).toEqual({ type: 1, page: 1, size: 10 })
    expect(cards(app, 1)).toHaveLength(1)
    expect(tabList(app, 1).querySelector('.order-empty')).toBeNull()
  })

  it('keeps each tab to itself: a tab loads once, and a reply goes to the tab it was asked for', async () => {
    // Only tab 2 is held, so tab 4 can load and become current while the earlier request is still
    // out.
    const app = await open(reply((req) => (req.body.type === 2 ? hold() : page(2))))
    await app.tap('待发货')
    expect(app.find('.page-frame__cover')).not.toBeNull()
    await app.tap('已完成')
    expect(listBodies(app).map((b) => b.type)).toEqual([0, 2, 4])
    app.server.held('order/list')[0].respond(page(3, { status: 'paid', status_text: '待发货' }))
    await app.settle()
    // The late reply lands in the tab that asked: 3 rows in tab 2, while the current tab 4 keeps
    // its 2. Applying replies to whichever tab is current would break this.
    expect(cards(app, 2)).toHaveLength(3)
    expect(cards(app, 4)).toHaveLength(2)
    expect(app.find('.van-tab--active')!.textContent!.trim()).toBe('已完成')
    await app.tap('全部')
    await app.tap('待发货')
    expect(app.server.sent('order/list')).toHaveLength(3)
  })

  it('follows a swipe of the pager with the tabs', async () => {
    const app = await open(page(2))
    const swipe = app.wrapper.findComponent({ name: 'van-swipe' })
    // The three events are emitted on the component in the order of a real swipe, since the test
    // DOM cannot measure a drag. Only the pager's handlers are tested, not the touch handling.
    swipe.vm.$emit('dragStart', { index: 0 })
    swipe.vm.$emit('change', 3)
    swipe.vm.$emit('dragEnd', { index: 3 })
    await app.settle()
    expect(app.find('.van-tab--active')!.textContent!.trim()).toBe('待确认')
    expect(listBodies(app)[1]).toEqual({ type: 3, page: 1, size: 10 })
  })

  it('reloads the current tab on every show but the first, keeping its rows until the reply', async () => {
    // The confirmation page asks for its preview on opening; holding that reply keeps a refusal
    // modal from getting in the way of going back.
    const app = await open([page(10), page(10), hold()], '/pages/order/order', { 'order/pre': hold() })
    await reachBottom(app, 0)
    expect(cards(app, 0)).toHaveLength(20)
    expect(app.server.sent('order/list')).toHaveLength(2)
    await app.open('/pages/lxj/order-confirm?goods_id=1&num=1&tag=')
    await app.back()
    expect(listBodies(app)[2]).toEqual({ type: 0, page: 1, size: 10 })
    // The cover belongs to a first load. A reload leaves the 20 old rows in view, so the list does
    // not flash empty on return.
    expect(app.find('.page-frame__cover')).toBeNull()
    expect(cards(app, 0)).toHaveLength(20)
    app.server.held('order/list')[0].respond(page(4))
    await app.settle()
    // The reload replaces the rows instead of appending: 4 remain, not 24.
    expect(cards(app, 0)).toHaveLength(4)
  })

  it('drops a load-more reply overtaken by a reload of its tab', async () => {
    const app = await open([page(10), hold(), page(3)], '/pages/order/order', { 'order/pre': hold() })
    await reachBottom(app, 0)
    // Takes hold of the page 2 request before leaving, so that it can be answered after the reload
    // has finished.
    const [stale] = app.server.held('order/list')
    await app.open('/pages/lxj/order-confirm?goods_id=1&num=1&tag=')
    await app.back()
    expect(cards(app, 0)).toHaveLength(3)
    stale.respond(page(10))
    await app.settle()
    // Appending the late page would give 13 rows. Its 10 rows would also look like a full page and
    // reopen a list that the reload had ended with 3.
    expect(cards(app, 0)).toHaveLength(3)
    expect(footer(app, 0)).toBe('finished')
  })

  it.each([
    ['a refusal', refuse('系统繁忙')],
    ['a transport failure', fail()],
  ])('shows nothing after %s, takes the cover away and lets a pull-down end', async (_w, bad) => {
    // The first failure meets the opening load and the second meets a pull-down, so both ways of
    // loading are tried before the good reply.
    const app = await open([bad, bad, page(2)])
    expect(app.find('.page-frame__cover')).toBeNull()
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    await app.pullDown(0)
    expect(app.server.sent('order/list')).toHaveLength(2)
    expect(app.find('.order-list[data-tab="0"] .van-pull-refresh__head')!.textContent).toBe('')
    // This second pull can only load if the failed one really ended, since the pull control takes
    // no gesture while it is still loading.
    await app.pullDown(0)
    expect(cards(app, 0)).toHaveLength(2)
  })

  it('allows the pull-down only at the top of the list and while no request of the tab runs', async () => {
    const app = await open([page(10), hold(), page(10)])
    const list = tabList(app, 0)
    // The position is faked on the element because nothing can scroll without layout;
    // `configurable` allows it to be redefined as 0 further down.
    Object.defineProperty(list, 'scrollTop', { value: 240, configurable: true })
    list.dispatchEvent(new Event('scroll'))
    await app.advance(100)
    // the same scroll reached the (unmeasured) bottom and asked for page 2
    expect(app.server.sent('order/list')).toHaveLength(2)
    app.server.held('order/list')[0].respond(page(10))
    await app.settle()
    await app.pullDown(0)
    // The list is idle by now, so it is the position of 240 alone that blocks this pull.
    expect(app.server.sent('order/list')).toHaveLength(2)
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true })
    list.dispatchEvent(new Event('scroll'))
    await app.advance(100)
    // back at the top; the bottom event asked for page 3 and that request now blocks
    expect(app.server.sent('order/list')).toHaveLength(3)
    // Holds the next request, so the reload started by the pull below is still running when the
    // second pull comes.
    app.server.set('order/list', hold())
    await app.settle()
    await app.pullDown(0)
    // The fourth request in total: pages 1, 2 and 3 came before, and the pull starts over at page
    // 1.
    expect(listBodies(app)[3]).toEqual({ type: 0, page: 1, size: 10 })
    // a pull-down while that reload runs asks nothing more
    await app.pullDown(0)
    expect(app.server.sent('order/list')).toHaveLength(4)
  })
})

describe('order list: cards and actions', () => {
  const card = (app: TestApp) => cards(app, 0)[0] as HTMLElement
  const buttons = (el: Element) => Array.from(el.querySelectorAll('button')).map((b) => b.textContent!.trim())

  // The bar follows the status, except that a completed order gets one only while `is_comment` is
  // 0, as number or text. In that case the bar is drawn without buttons.
  it.each([
    ['wait', 0, ['取消订单']],
    ['waiting_confirm', 0, ['确认收货']],
    ['success', 0, []],
    ['success', '0', []],
  ])('draws the action bar of status %s (is_comment %j)', async (status, is_comment, want) => {
    const app = await open(page(1, { status, is_comment }))
    expect(card(app).querySelector('.order-card__bar')).not.toBeNull()
    expect(buttons(card(app))).toEqual(want)
  })

  // The last row overwrites the default with undefined: a missing flag must not be taken for 0, or
  // the bar would appear.
  it.each([
    ['success', 1],
    ['paid', 0],
    ['cancel', 0],
    ['success', undefined],
  ])('draws no action bar for status %s with is_comment %j', async (status, is_comment) => {
    const app = await open(page(1, { status, is_comment }))
    expect(card(app).querySelector('.order-card__bar')).toBeNull()
  })

  it('shows the order as sent: time, status, goods, points, price, gift and tracking', async () => {
    const app = await open(
      ok({
        data: [
          order({
            createtime: '2026-02-01 09:30:00',
            status_text: '待确认',
            send_score: 12,
            tag: '赠送锦盒',
            express: '顺丰速运',
            express_no: 'SF1234567890',
          }),
          order({
            is_score: 1,
            pay_type_text: '红包',
            send_score: 0,
            goods: { name: '积分挂绳', price: 300, cover_img: '' },
          }),
          order({ express: '中通快递', express_no: '' }),
          order({ goods: null, createtime: null, status_text: undefined }),
        ],
      }),
    )
    const [a, b, c, d] = Array.from(cards(app, 0)) as HTMLElement[]
    // Folds line breaks and runs of spaces from the template into one space, and gives null for an
    // absent element so that a hidden line can be asserted.
    const t = (el: Element, sel: string) =>
      el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
    expect(t(a, '.order-card__time')).toBe('下单时间 : 2026-02-01 09:30:00')
    expect(t(a, '.order-card__status')).toBe('待确认')
    expect(t(a, '.order-card__score')).toBe('送积分：12')
    expect(t(a, '.order-card__price')).toBe('￥128.00')
    expect(t(a, '.order-card__tag')).toBe('赠品：赠送锦盒')
    expect(t(a, '.order-card__express')).toBe('顺丰速运：SF1234567890')
    expect(t(b, '.order-card__price')).toBe('红包300')
    // A score of 0 and an empty tag remove their lines altogether instead of showing a label with
    // nothing behind it.
    expect(t(b, '.order-card__score')).toBeNull()
    expect(t(b, '.order-card__tag')).toBeNull()
    // The carrier alone is not enough; without a tracking number the line is left out.
    expect(t(c, '.order-card__express')).toBeNull()
    // Missing goods, time and status must leave blanks, not the words that JavaScript prints for
    // absent values.
    expect(d.textContent).not.toMatch(/undefined|null/)
  })

  it('copies the tracking number and says so', async () => {
    const app = await open(page(1, { express: '顺丰速运', express_no: 'SF1234567890' }))
    await app.tapSelector('.order-card__copy')
    // Only the number is copied, without the carrier name that the card shows in front of it.
    expect(app.fakes.clipboard).toEqual(['SF1234567890'])
    expect(app.dialogs.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('cancels without asking, reloads the current tab only and shows the message', async () => {
    // The three cancel replies are used in turn by the three taps below: refusal, transport
    // failure, success. The row of tab 1 has a fixed id, so the request body can be compared.
    const app = await open(
      reply((req) =>
        req.body.type === 1 ? page(1, { id: 501, status: 'wait', status_text: '待支付' }) : page(2),
      ),
      '/pages/order/order',
      { 'order/cancel': [refuse('订单已支付，无法取消'), fail(), ok(null, '取消成功')] },
    )
    await app.tap('待支付')
    expect(listBodies(app).map((b) => b.type)).toEqual([0, 1])

    await app.tap('取消订单')
    expect(app.server.last('order/cancel')!.body).toEqual({ id: 501 })
    expect(app.dialogs.loading).toMatchObject({ visible: false, mask: false })
    expect(app.dialogs.lastModal).toMatchObject({
      title: '',
      content: '订单已支付，无法取消',
      showCancel: false,
    })
    // Closes the refusal's modal before the next tap. The count of 1 after that tap then shows
    // that the transport failure opened none of its own.
    app.dialogs.lastModal!.confirm()
    await app.tap('取消订单')
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
    // Neither failed attempt reloads: these are still the opening loads of tabs 0 and 1.
    expect(app.server.sent('order/list')).toHaveLength(2)

    await app.tap('取消订单')
    expect(app.dialogs.toasts).toEqual([{ title: '取消成功', icon: 'none' }])
    // The reload asks for type 1 again and leaves tab 0 alone, although the order is listed under
    // "全部" as well.
    expect(listBodies(app).map((b) => b.type)).toEqual([0, 1, 1])
    expect(listBodies(app)[2]).toEqual({ type: 1, page: 1, size: 10 })
  })

  it('confirms receipt after the question', async () => {
    const app = await open(
      page(1, { id: 77, status: 'waiting_confirm', status_text: '待确认' }),
      '/pages/order/order',
      {
        'order/confirm': ok(null, '确认收货成功'),
      },
    )
    await app.tap('确认收货')
    expect(app.dialogs.lastModal).toMatchObject({
      title: '提示',
      content: '确定要确认收货吗？',
      showCancel: true,
    })
    // Declining must send nothing, which is checked before the question is raised a second time
    // and accepted.
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('order/confirm')).toHaveLength(0)

    await app.tap('确认收货')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.last('order/confirm')!.body).toEqual({ id: 77 })
    expect(app.dialogs.toastTexts).toEqual(['确认收货成功'])
    // The opening load plus one reload after the confirmed receipt.
    expect(app.server.sent('order/list')).toHaveLength(2)
  })

  it('drops its timers when the member leaves', async () => {
    // The order page is started and then opened again on top of itself, so going back removes a
    // page while another remains to be shown.
    const app = await startApp({
      route: '/pages/order/order',
      loggedIn: true,
      server: { 'order/list': page(10) },
    })
    await app.open('/pages/order/order')
    tabList(app, 0).dispatchEvent(new Event('scroll'))
    // Counted after the scroll, so the 80 ms wait is included and its removal shows as exactly one
    // timer fewer.
    const before = app.clock.pending
    await app.back()
    // the end of the list had started the wait before page 2: it goes with the page
    expect(app.clock.pending).toBe(before - 1)
    // (the page below reloads its tab on show; nothing asks for page 2)
    const sent = app.server.sent('order/list').length
    // Far beyond the 80 ms wait, so a timer that had survived would have sent its request by now.
    await app.advance(200)
    expect(app.server.sent('order/list')).toHaveLength(sent)
  })
})
