/*
 * Drives usePagedList inside a test setup against a scripted server and checks the rows, page
 * number and indicators after each reply. The paging families differ in when the page advances and
 * when the list ends, so the first tables run the same steps over each of them. Later cases hold
 * replies back and answer them in a chosen order, to show which request may still change the list.
 * flushPromises has to run before a reply's effects are read; what is checked before it is the
 * state set by the call itself.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PAGING, usePagedList, type ListFamily, type PagedOptions } from '../../src/composables/paged-list'
import { fail, hold, ok, raw, refuse, type ReplySpec } from '../support/harness'
import { withSetup } from '../support/with-setup'

/**
 * Ids run on from `from`: rows(3, 50) gives 50, 51 and 52, so a test can tell from the ids which
 * reply a row came from.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const pageOf = (n: number, from = 1, total?: unknown) => ok({ data: rows(n, from), total })
const ids = (list: { rows: { value: unknown[] } }) => list.rows.value.map((r) => (r as { id: number }).id)

/**
 * `more` is spread last and can override the family's paging. A single reply answers every
 * request, while an array is used up in order, one entry per request.
 */
function setupList(
  family: ListFamily,
  replies: ReplySpec | ReplySpec[],
  more: Partial<PagedOptions<Record<string, unknown>>> = {},
) {
  const t = withSetup(
    () => usePagedList({ endpoint: 'order/list', ...PAGING[family], fields: () => ({ type: 2 }), ...more }),
    { storage: { uToken: 'login' }, server: { 'order/list': replies } },
  )
  return { ...t, list: t.result }
}

describe('usePagedList families', () => {
  // frame and log15 advance only after a full page, so 19 of 20 rows leave the page at 1. order
  // advances after any reply, even an empty one. member advances when rows came, and an empty page
  // 1 neither advances nor ends it.
  it.each([
    // family, rows on page 1, next page, ended
    ['frame', 20, 2, false],
    ['frame', 19, 1, true],
    ['frame', 0, 1, true],
    ['member', 20, 2, false],
    ['member', 19, 2, true],
    ['member', 0, 1, false],
    ['order', 10, 2, false],
    ['order', 9, 2, true],
    ['order', 0, 2, true],
    ['log15', 15, 2, false],
    ['log15', 14, 1, true],
  ] as const)('%s: page 1 with %d rows -> next page %d, ended %s', async (family, n, next, ended) => {
    const t = setupList(family, pageOf(n))
    t.list.reload()
    await flushPromises()
    expect(t.list.rows.value).toHaveLength(n)
    expect(t.list.page.value).toBe(next)
    expect(t.list.finished.value).toBe(ended)
    expect(t.list.loaded.value).toBe(true)
    expect(t.list.loading.value).toBe(false)
    // The status follows the end of the list: once idle is replaced by done, loadMore has nothing
    // left to ask.
    expect(t.list.status.value).toBe(ended ? 'done' : 'idle')
    // an ended list asks for nothing more
    t.list.loadMore()
    await flushPromises()
    // For member with 0 rows the list has not ended, so loadMore goes out a second time, again for
    // page 1.
    expect(t.server.sent('order/list')).toHaveLength(ended ? 1 : 2)
  })

  // `type` comes from the fields function in setupList, page and size from the family; the
  // expected log15 body names no size.
  it.each([
    ['frame', { type: 2, page: 1, size: 20 }],
    ['member', { type: 2, page: 1, size: 20 }],
    ['order', { type: 2, page: 1, size: 10 }],
    ['log15', { type: 2, page: 1 }],
  ] as const)('%s sends %j with the login token', async (family, body) => {
    const t = setupList(family, pageOf(0))
    t.list.reload()
    await flushPromises()
    expect(t.server.last('order/list')).toMatchObject({ body, token: 'login' })
  })

  it('a list sent without login goes without the token header', async () => {
    // The token is in storage here too, so its absence from the request comes from `login: false`
    // alone.
    const t = setupList('frame', pageOf(0), { login: false })
    t.list.reload()
    await flushPromises()
    expect(t.server.last('order/list')!.token).toBeUndefined()
  })

  // Page 1 is full each time, so only the reply to page 2 decides. An empty page 2 ends a member
  // list and moves it to page 3, unlike an empty page 1, which leaves it open.
  it.each([
    // family, rows of page 2, next page after it, ended
    ['frame', 0, 2, true],
    ['frame', 20, 3, false],
    ['member', 0, 3, true],
    ['order', 0, 3, true],
    ['log15', 0, 2, true],
  ] as const)(
    '%s: a full page 1, then page 2 with %d rows -> next %d, ended %s',
    async (family, n, next, ended) => {
      const full = PAGING[family].pageSize
      // Page 2 starts at id 100, beyond the ids of any full page 1, so the joined id list shows
      // both the order and that nothing was replaced.
      const t = setupList(family, [pageOf(full), pageOf(n, 100)])
      t.list.reload()
      await flushPromises()
      t.list.loadMore()
      await flushPromises()
      expect(t.server.sent('order/list').map((r) => r.body.page)).toEqual([1, 2])
      expect(ids(t.list)).toEqual([...rows(full).map((r) => r.id), ...rows(n, 100).map((r) => r.id)])
      expect(t.list.page.value).toBe(next)
      expect(t.list.finished.value).toBe(ended)
    },
  )

  it('member lists keep the total of the last reply', async () => {
    // The first total arrives as the text '35' and must read back as a number. The 15 rows of page
    // 2 bring the list to 35.
    const t = setupList('member', [pageOf(20, 1, '35'), pageOf(15, 21, 35), refuse()])
    t.list.reload()
    await flushPromises()
    expect(t.list.total.value).toBe(35)
    t.list.loadMore()
    await flushPromises()
    expect(t.list.total.value).toBe(35)
    expect(t.list.rows.value).toHaveLength(35)
  })

  it('a full page with a malformed row still counts as full', async () => {
    // The null row is dropped from the display but still counts towards the page size: 19 + 1 =
    // 20. Counting only the usable rows would give 19 and end the list too early.
    const page = ok({ data: [...rows(19), null] })
    const t = setupList('frame', page)
    t.list.reload()
    await flushPromises()
    expect(t.list.rows.value).toHaveLength(19)
    expect(t.list.page.value).toBe(2)
    expect(t.list.finished.value).toBe(false)
  })

  it('page 1 of a reload replaces the rows', async () => {
    // Two pages add up to 40 rows, then the reload leaves just its own 3. As 3 is short of 20, the
    // reload also ends the list.
    const t = setupList('frame', [pageOf(20), pageOf(20, 21), pageOf(3, 50)])
    t.list.reload()
    await flushPromises()
    t.list.loadMore()
    await flushPromises()
    expect(t.list.rows.value).toHaveLength(40)
    t.list.reload({ pullDown: true })
    await flushPromises()
    expect(ids(t.list)).toEqual([50, 51, 52])
    expect(t.list.finished.value).toBe(true)
  })
})

describe('usePagedList outcomes', () => {
  it.each([
    ['a refusal', refuse('系统繁忙')],
    ['a 401', refuse('请登录', 401)],
    ['a body that is not JSON', raw('<html></html>', 500)],
    ['a transport failure', fail('request:fail timeout')],
  ])('after %s rows and page stay, indicators return to idle and more can be asked', async (_, spec) => {
    const onRefuse = vi.fn()
    const onFail = vi.fn()
    // The same bad reply is used twice, once for the load-more and once for the pull-down, with
    // good replies before and after.
    const t = setupList('frame', [pageOf(20), spec, spec, pageOf(1, 21)], { onRefuse, onFail })
    t.list.reload()
    await flushPromises()

    t.list.loadMore()
    expect(t.list.loading.value).toBe(true)
    expect(t.list.status.value).toBe('loading')
    await flushPromises()
    expect(t.list.rows.value).toHaveLength(20)
    // The page stays at 2 after the failed load-more, so the rows it should have brought are not
    // skipped by the next request.
    expect(t.list.page.value).toBe(2)
    expect(t.list.loading.value).toBe(false)
    expect(t.list.status.value).toBe('idle')

    t.list.reload({ pullDown: true })
    // Read before flushing: the pull-down indicator is set by the call itself, and status gives
    // refreshing rather than loading.
    expect(t.list.refreshing.value).toBe(true)
    expect(t.list.status.value).toBe('refreshing')
    await flushPromises()
    expect(t.list.rows.value).toHaveLength(20)
    expect(t.list.refreshing.value).toBe(false)
    expect(t.list.loading.value).toBe(false)
    expect(t.list.status.value).toBe('idle')

    t.list.loadMore()
    await flushPromises()
    // The last request asks for page 1, not 2: the failed reload had already set the page back to
    // 1 while leaving the old rows in place. Its reply therefore replaces the 20 rows with the
    // single row 21.
    expect(t.server.sent('order/list').map((r) => r.body.page)).toEqual([1, 2, 1, 1])
    expect(t.list.rows.value).toEqual([{ id: 21 }])
    // Each failure calls one of the two hooks, never both, so two failures make two calls in
    // total.
    expect(onRefuse.mock.calls.length + onFail.mock.calls.length).toBe(2)
    // A reply that carries a code reaches onRefuse whole, so the caller can read its message and
    // code.
    if (spec && typeof spec === 'object' && 'code' in spec) expect(onRefuse).toHaveBeenCalledWith(spec)
    // The list shows no message of its own; telling the member is left to the hooks.
    expect(t.platform.dialogs.toasts).toEqual([])
  })

  it('hands the error text of a transport failure to onFail', async () => {
    const onFail = vi.fn()
    const t = setupList('frame', fail('request:fail abort'), { onFail })
    t.list.reload()
    await flushPromises()
    expect(onFail).toHaveBeenCalledWith('request:fail abort')
  })

  it('a code 1 reply without a list is an empty page', async () => {
    // The null reply answers a reload, so it clears the 20 rows like any page 1, and 0 rows is
    // short of a full page.
    const t = setupList('frame', [pageOf(20), ok(null)])
    t.list.reload()
    await flushPromises()
    t.list.reload()
    await flushPromises()
    expect(t.list.rows.value).toEqual([])
    expect(t.list.finished.value).toBe(true)
  })

  it('drops a load-more reply overtaken by a reload', async () => {
    // Both later replies are held so that the older request can be answered while the newer one is
    // still out.
    const t = setupList('frame', [pageOf(20), hold(), hold()])
    t.list.reload()
    await flushPromises()
    t.list.loadMore()
    t.list.reload({ pullDown: true })
    const [more, again] = t.server.held('order/list')
    expect([more.body.page, again.body.page]).toEqual([2, 1])

    // If this reply were applied, the list would grow to 40 rows and the page would move on to 3.
    more.respond(pageOf(20, 21))
    await flushPromises()
    expect(t.list.rows.value).toHaveLength(20)
    // The reload put the page back to 1 when it was asked for, before any answer.
    expect(t.list.page.value).toBe(1)
    // the newer reload is still out
    expect(t.list.loading.value).toBe(true)
    // A dropped reply must not clear the indicators either, as they now belong to the reload.
    expect(t.list.refreshing.value).toBe(true)

    again.respond(pageOf(5, 300))
    await flushPromises()
    expect(ids(t.list)).toEqual([300, 301, 302, 303, 304])
    expect(t.list.loading.value).toBe(false)
    expect(t.list.refreshing.value).toBe(false)
    expect(t.list.finished.value).toBe(true)
  })

  it.each([
    ['in order', [0, 1]],
    ['newest first', [1, 0]],
  ])('of two reloads answered %s, only the newer one applies', async (_, order) => {
    const onApplied = vi.fn()
    // The single held reply serves both reloads; `answers` pairs with them by index, so the newer
    // reload gets ids 500 and 501 whichever is answered first.
    const t = setupList('frame', hold(), { onApplied })
    t.list.reload()
    t.list.reload()
    const held = t.server.held('order/list')
    const answers = [pageOf(20, 1), pageOf(2, 500)]
    for (const i of order) {
      held[i].respond(answers[i])
      await flushPromises()
    }
    expect(ids(t.list)).toEqual([500, 501])
    // The older reply must not reach the hook, even when it arrives first and nothing newer has
    // been applied yet.
    expect(onApplied).toHaveBeenCalledTimes(1)
    expect(t.list.loading.value).toBe(false)
  })

  it('applies a reply to the page it asked for', async () => {
    // two requests for page 2 out at once (the page's own load, twice)
    const t = setupList('frame', [pageOf(20), hold(), hold()])
    t.list.reload()
    await flushPromises()
    // load() does not wait for a request that is out, as loadMore does, so two calls ask for the
    // same page.
    t.list.load()
    t.list.load()
    const [a, b] = t.server.held('order/list')
    expect([a.body.page, b.body.page]).toEqual([2, 2])
    b.respond(pageOf(20, 21))
    await flushPromises()
    expect(t.list.page.value).toBe(3)
    a.respond(pageOf(20, 21))
    await flushPromises()
    // a second answer for page 2 is appended as page 2 and never read as page 3
    expect(t.list.page.value).toBe(3)
    expect(t.server.sent('order/list').map((r) => r.body.page)).toEqual([1, 2, 2])
  })

  it('reset drops the reply that is out and leaves the list idle', async () => {
    const t = setupList('frame', hold())
    t.list.reload({ pullDown: true })
    // reset has to clear both indicators itself, because the dropped reply will no longer do it.
    t.list.reset()
    expect(t.list.loading.value).toBe(false)
    expect(t.list.refreshing.value).toBe(false)
    t.server.held('order/list')[0].respond(pageOf(3))
    await flushPromises()
    expect(t.list.rows.value).toEqual([])
    // The late reply also leaves `loaded` false, so the list still counts as never answered rather
    // than as empty.
    expect(t.list.loaded.value).toBe(false)
    expect(t.list.status.value).toBe('idle')
  })

  it('loadMore asks nothing while a request of the list is out', async () => {
    const t = setupList('frame', [pageOf(20), hold()])
    t.list.reload()
    await flushPromises()
    t.list.loadMore()
    t.list.loadMore()
    // One request for page 1 and one for page 2; the second loadMore finds the first still out and
    // sends nothing.
    expect(t.server.sent('order/list')).toHaveLength(2)
  })

  // The check happens in the type checker: if the endpoint type ever accepted any text, the
  // expected error would be missing and the type check would fail. At run time the value is merely
  // read back.
  it('takes only a path of the endpoint map, whoever names it', () => {
    // @ts-expect-error a path the map does not hold fails the type check
    const wrong: PagedOptions<Record<string, unknown>>['endpoint'] = 'no/such_list'
    expect(wrong).toBe('no/such_list')
  })

  it('maps rows through mapRow and drops the ones it refuses', async () => {
    const t = withSetup(
      () =>
        usePagedList<string>({
          endpoint: 'order/list',
          ...PAGING.log15,
          // Returning null drops a row. The optional access lets it take any value: the number 5
          // has no id and is refused, as is the text id 'x'.
          mapRow: (r) => {
            const id = (r as { id?: unknown })?.id
            return typeof id === 'number' ? `#${id}` : null
          },
        }),
      { server: { 'order/list': ok({ data: [{ id: 1 }, { id: 'x' }, 5, { id: 2 }] }) } },
    )
    t.result.reload()
    await flushPromises()
    expect(t.result.rows.value).toEqual(['#1', '#2'])
  })
})

describe('usePagedList: the rules a list takes beside its paging', () => {
  // restart sends the second reload at once and ignores the first answer. drop never sends it, so
  // the first answer stays. queue sends it only after the first answer is in, which is why 1
  // request is out at first but the rows are those of the second.
  it.each([
    // whileBusy, requests out after a reload asked while page 1 is out, rows once all is answered
    ['restart', 2, [500, 501]],
    ['drop', 1, [1, 2]],
    ['queue', 1, [500, 501]],
  ] as const)('a reload while a request is out, whileBusy %s', async (whileBusy, out, want) => {
    const t = setupList('frame', [hold(), pageOf(2, 500)], { whileBusy })
    t.list.reload()
    t.list.reload()
    expect(t.server.sent('order/list')).toHaveLength(out)
    t.server.held('order/list')[0].respond(pageOf(2, 1))
    await flushPromises()
    // queue needs a second round: its reload goes out only once the first reply has been handled.
    await flushPromises()
    expect(ids(t.list)).toEqual(want)
    expect(t.list.loading.value).toBe(false)
    // Ids from 500 on mean the second reply was used, so two requests were sent by then; with drop
    // it stays at one.
    expect(t.server.sent('order/list')).toHaveLength(want[0] === 500 ? 2 : 1)
  })

  it.each([
    ['a refusal', refuse('busy')],
    ['a failure', fail()],
  ])('stallOnFailedMore: %s of a load-more leaves the list stalled until a reload', async (_w, bad) => {
    // The member list would normally be idle again after a failed load-more and could ask once
    // more; this option stops that.
    const t = setupList('member', [pageOf(20), bad, pageOf(3)], { stallOnFailedMore: true })
    t.list.reload()
    await flushPromises()
    t.list.loadMore()
    await flushPromises()
    expect(t.list.status.value).toBe('stalled')
    expect(t.list.loading.value).toBe(false)
    t.list.loadMore()
    await flushPromises()
    // Still page 1 and the failed page 2: loadMore on a stalled list sends nothing.
    expect(t.server.sent('order/list')).toHaveLength(2)
    t.list.reload({ pullDown: true })
    await flushPromises()
    // The reload lifts the stall, and its 3 rows, short of 20, end the list in the normal way.
    expect(t.list.status.value).toBe('done')
    expect(ids(t.list)).toEqual([1, 2, 3])
  })

  it('dropRowsOnReload: a reload shows neither the rows nor an empty list until it answers', async () => {
    const t = setupList('frame', [pageOf(20), hold()], { dropRowsOnReload: true })
    t.list.reload()
    await flushPromises()
    t.list.reload()
    // Read while the reload is still held. `loaded` goes back to false together with the rows, so
    // a page can tell waiting apart from a list that is truly empty.
    expect([t.list.rows.value.length, t.list.loaded.value, t.list.page.value]).toEqual([0, false, 1])
  })

  it('beforeSend hears every request before it goes out: its page and whether it reloads', async () => {
    const seen: unknown[] = []
    const t = setupList('frame', [pageOf(20), pageOf(20, 21), pageOf(1, 41)], {
      // Recording how many requests the server has had shows the order: 0 on the first call means
      // the hook ran before that request went out.
      beforeSend: (s) => seen.push({ ...s, sent: t.server.sent('order/list').length }),
    })
    // Starts with load() instead of reload(), so page 1 is reported with `reload` false; the page
    // number alone does not tell a reload.
    t.list.load()
    await flushPromises()
    t.list.loadMore()
    await flushPromises()
    t.list.reload({ pullDown: true })
    await flushPromises()
    expect(seen).toEqual([
      { page: 1, reload: false, pullDown: false, sent: 0 },
      { page: 2, reload: false, pullDown: false, sent: 1 },
      { page: 1, reload: true, pullDown: true, sent: 2 },
    ])
  })
})
