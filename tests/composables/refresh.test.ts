/*
 * Checks how the configuration and the member's record are refreshed: the page may start from a
 * copy in storage, then a good reply replaces the page's copy and, where asked for, the stored
 * one. Page and storage are two separate copies, and many cases compare both, since a reply, a
 * refusal or a 401 can change one and leave the other. Replies are held or flushed by hand, so
 * what is read before flushPromises is the state the page shows while waiting. The shared table of
 * useless replies is run against both records, which must survive each of them.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fetchConfig, fetchUserInfo, useConfig, useUserInfo } from '../../src/composables/refresh'
import { readStoredRecord } from '../../src/records/stored'
import { fail, hold, ok, raw, refuse, type ReplySpec } from '../support/harness'
import { withSetup } from '../support/with-setup'

const STORED_CFG = { app_kf: 'https://kf.test', menu_is_open: 1 }
const STORED_USER = { id: 7, nickname: '旧昵称', qq: '' }

/** replies that must change nothing */
const NO_CHANGE: [string, ReplySpec][] = [
  ['a refusal', refuse('系统繁忙')],
  ['a reply without code', { msg: 'ok', data: { a: 1 } }],
  ['a transport failure', fail()],
  ['a body that is not JSON', raw('<html>502</html>', 502)],
  ['code 1 with null data', ok(null)],
  ['code 1 with an array', ok([1, 2])],
  ['code 1 with a text', ok('done')],
]

describe('useConfig', () => {
  // The success code is accepted as a number and as text.
  it.each([
    ['code 1', { code: 1, msg: '', data: { app_kf: '', extra_field: [1] } }],
    ['code "1"', { code: '1', msg: '', data: { app_kf: '', extra_field: [1] } }],
  ])('shows the stored copy first, then takes a %s reply whole and stores it', async (_, reply) => {
    const t = withSetup(() => useConfig(), {
      storage: { cfg: JSON.stringify(STORED_CFG) },
      server: { 'common/home': reply },
    })
    const onConfig = vi.fn()
    t.result.refreshConfig(onConfig)
    // Read before flushing: the refresh puts the stored copy on the page in the same call that
    // sends the request.
    expect(t.result.cfg.value).toEqual(STORED_CFG)
    await flushPromises()
    // replaced whole: nothing of the stored copy is merged in
    expect(t.result.cfg.value).toEqual({ app_kf: '', extra_field: [1] })
    expect(JSON.parse(t.platform.storage.getItem('cfg')!)).toEqual({ app_kf: '', extra_field: [1] })
    // The hook gets the reply's record, and it is not called for the stored copy shown before.
    expect(onConfig).toHaveBeenCalledWith({ app_kf: '', extra_field: [1] })
    expect(t.server.last('common/home')).toMatchObject({ body: {}, token: undefined })
  })

  it('is posted without the login token even for a member who is logged in', async () => {
    // A login token is in storage, so its absence from the request is due to the call, not to a
    // missing login.
    const t = withSetup(() => useConfig(), {
      storage: { uToken: 'login' },
      server: { 'common/home': ok({}) },
    })
    t.result.refreshConfig()
    await flushPromises()
    expect(t.server.last('common/home')!.token).toBeUndefined()
  })

  it.each(NO_CHANGE)('keeps the stored copy on %s and shows nothing', async (_, spec) => {
    const stored = JSON.stringify(STORED_CFG)
    const t = withSetup(() => useConfig(), { storage: { cfg: stored }, server: { 'common/home': spec } })
    const onConfig = vi.fn()
    t.result.refreshConfig(onConfig)
    await flushPromises()
    expect(t.result.cfg.value).toEqual(STORED_CFG)
    // The raw text is compared, not the parsed record, so even rewriting the same content in
    // another form would show.
    expect(t.platform.storage.getItem('cfg')).toBe(stored)
    expect(onConfig).not.toHaveBeenCalled()
    expect(t.platform.dialogs.toasts).toEqual([])
    expect(t.platform.dialogs.modals).toEqual([])
  })

  // Text that does not parse and JSON that is not an object, such as a list, null or a number, are
  // treated alike: the page starts from null and no error stops the request.
  it.each(['{broken', '[1,2]', 'null', '"text"', '12', ''])(
    'a stored "cfg" of %j is no configuration, and the reply still arrives',
    async (text) => {
      const t = withSetup(() => useConfig(), {
        storage: { cfg: text },
        server: { 'common/home': ok({ a: 1 }) },
      })
      t.result.refreshConfig()
      expect(t.result.cfg.value).toBeNull()
      await flushPromises()
      expect(t.result.cfg.value).toEqual({ a: 1 })
    },
  )

  it('a page that does not show the stored copy waits for its reply', async () => {
    // With showStored false the page stays at null until the reply, although a usable copy is in
    // storage.
    const t = withSetup(() => useConfig({ showStored: false }), {
      storage: { cfg: JSON.stringify(STORED_CFG) },
      server: { 'common/home': [ok({ a: 1 }), refuse()] },
    })
    t.result.refreshConfig()
    expect(t.result.cfg.value).toBeNull()
    await flushPromises()
    expect(t.result.cfg.value).toEqual({ a: 1 })
    // a later refusal keeps the reply's copy, not the older stored one
    t.result.refreshConfig()
    await flushPromises()
    expect(t.result.cfg.value).toEqual({ a: 1 })
  })

  it('outside a page, answered in the opposite order, the reply that arrives last wins in storage', async () => {
    // There is no check for overtaken replies here, unlike in the paged list: whichever reply
    // comes last is written, even if it was asked for first.
    const t = withSetup(() => useConfig(), { server: { 'common/home': hold() } })
    t.result.refreshConfig()
    t.result.refreshConfig()
    const [first, second] = t.server.held('common/home')
    second.respond(ok({ v: 'second' }))
    await flushPromises()
    first.respond(ok({ v: 'first' }))
    await flushPromises()
    expect(t.result.cfg.value).toEqual({ v: 'first' })
    // Page and storage are written by the same arrival, so they end up with the same record.
    expect(readStoredRecord(t.platform.storage, 'cfg')).toEqual({ v: 'first' })
  })

  it('a reply stored by another request reaches the page only at its next refresh', async () => {
    const t = withSetup(() => useConfig(), {
      server: { 'common/home': [ok({ v: 1 }), ok({ v: 2 }), refuse()] },
    })
    t.result.refreshConfig()
    await flushPromises()
    // Called directly with the same client and storage, it writes the stored copy but knows
    // nothing of the page's value, which therefore stays at 1.
    fetchConfig(t.request, t.platform.storage)
    await flushPromises()
    expect(t.result.cfg.value).toEqual({ v: 1 })
    expect(readStoredRecord(t.platform.storage, 'cfg')).toEqual({ v: 2 })
    t.result.refreshConfig()
    // Read before the third reply arrives: the 2 comes from storage, which every refresh reads
    // again, not only the first.
    expect(t.result.cfg.value).toEqual({ v: 2 })
  })
})

describe('useUserInfo', () => {
  // `store` decides only about storage; the page takes the reply in both cases.
  it.each([
    [true, true],
    [false, false],
  ])('store %s: takes the reply into the page and stores it: %s', async (store, stored) => {
    const t = withSetup(() => useUserInfo({ store }), {
      storage: { uToken: 'login' },
      server: { 'user/info': { code: '1', msg: '', data: { id: 8, money: '1.50' } } },
    })
    t.result.getUserInfo()
    await flushPromises()
    expect(t.result.userInfo.value).toEqual({ id: 8, money: '1.50' })
    // readStoredRecord gives null when nothing is stored, which is the state expected without
    // `store`.
    expect(readStoredRecord(t.platform.storage, 'userInfo')).toEqual(stored ? { id: 8, money: '1.50' } : null)
    // Unlike the configuration, the member's record is asked for with the login token.
    expect(t.server.last('user/info')).toMatchObject({ body: {}, token: 'login' })
  })

  // Leaving the option out counts as false. The reply is held, so the value seen can only come
  // from storage or be null.
  it.each([
    [true, STORED_USER],
    [false, null],
    [undefined, null],
  ])('showStored %s: the page starts from %j', (showStored, want) => {
    const t = withSetup(() => useUserInfo({ store: true, showStored }), {
      storage: { userInfo: JSON.stringify(STORED_USER) },
      server: { 'user/info': hold() },
    })
    t.result.getUserInfo()
    expect(t.result.userInfo.value).toEqual(want)
  })

  it.each(NO_CHANGE)('keeps everything on %s', async (_, spec) => {
    const stored = JSON.stringify(STORED_USER)
    // Both options are on, so each of the two copies has something to lose to a bad reply.
    const t = withSetup(() => useUserInfo({ store: true, showStored: true }), {
      storage: { userInfo: stored },
      server: { 'user/info': spec },
    })
    const onUser = vi.fn()
    t.result.getUserInfo(onUser)
    await flushPromises()
    expect(t.result.userInfo.value).toEqual(STORED_USER)
    expect(t.platform.storage.getItem('userInfo')).toBe(stored)
    expect(onUser).not.toHaveBeenCalled()
    expect(t.platform.dialogs.toasts).toEqual([])
  })

  // Two parties act on a 401: the request client clears the stored record and opens the login
  // page, while the composable treats it as a refusal and leaves the page's value as it was.
  it('on 401 the page keeps its copy while the client removes the stored one', async () => {
    const t = withSetup(() => useUserInfo({ store: true, showStored: true }), {
      storage: { userInfo: JSON.stringify(STORED_USER), uToken: 'old' },
      server: { 'user/info': refuse('请重新登录', 401) },
    })
    t.result.getUserInfo()
    await flushPromises()
    expect(t.result.userInfo.value).toEqual(STORED_USER)
    expect(t.platform.storage.getItem('userInfo')).toBeNull()
    expect(t.relaunched).toEqual(['/pages/login/login'])
  })

  it('an invalid stored record is no record', () => {
    // The stored text is cut off in the middle of the JSON; it reads as null instead of throwing.
    const t = withSetup(() => useUserInfo({ store: true, showStored: true }), {
      storage: { userInfo: '{"id":' },
      server: { 'user/info': hold() },
    })
    t.result.getUserInfo()
    expect(t.result.userInfo.value).toBeNull()
  })

  it('answered out of order, the last arrival wins', async () => {
    const t = withSetup(() => useUserInfo({ store: true }), { server: { 'user/info': hold() } })
    t.result.getUserInfo()
    t.result.getUserInfo()
    const [first, second] = t.server.held('user/info')
    second.respond(ok({ money: 2 }))
    await flushPromises()
    // The older request is answered last and its 1 overwrites the 2 already shown, both on the
    // page and in storage.
    first.respond(ok({ money: 1 }))
    await flushPromises()
    expect(t.result.userInfo.value).toEqual({ money: 1 })
    expect(readStoredRecord(t.platform.storage, 'userInfo')).toEqual({ money: 1 })
  })
})

describe('fetchUserInfo', () => {
  it('without store leaves "userInfo" alone and hands the record over', async () => {
    // No composable is set up here; the function needs just the client and the storage handed to
    // it, so the setup returns null.
    const t = withSetup(() => null, {
      storage: { userInfo: '{"id":1}' },
      server: { 'user/info': ok({ id: 2 }) },
    })
    const onUser = vi.fn()
    fetchUserInfo(t.request, t.platform.storage, false, onUser)
    await flushPromises()
    expect(onUser).toHaveBeenCalledWith({ id: 2 })
    // The text is unchanged down to its characters: without `store` the function does not touch
    // the key, even though the reply succeeded.
    expect(t.platform.storage.getItem('userInfo')).toBe('{"id":1}')
  })
})

describe('fetchUserInfo hooks', () => {
  // A success code is not enough to count as a user: without a usable record the refuse hook runs
  // instead. A transport failure runs neither of the two, and the complete hook is the one that
  // runs in all five cases.
  it.each([
    ['a success', ok({ id: 2 }), { user: 1, refused: 0, completed: 1 }],
    ['a refusal', refuse('账号已被冻结'), { user: 0, refused: 1, completed: 1 }],
    ['a success without data', ok(null), { user: 0, refused: 1, completed: 1 }],
    ['a body that is no record', raw('<html>'), { user: 0, refused: 1, completed: 1 }],
    ['a transport failure', fail(), { user: 0, refused: 0, completed: 1 }],
  ])('%s runs its hooks once each', async (_name, reply, counts) => {
    const t = withSetup(() => null, { server: { 'user/info': reply } })
    const onUser = vi.fn()
    const onRefuse = vi.fn()
    // Both hooks write to one log so that their order can be checked, not just their number.
    const order: string[] = []
    fetchUserInfo(t.request, t.platform.storage, true, onUser, {
      onRefuse: (r) => {
        onRefuse(r)
        order.push('refuse')
      },
      onComplete: () => order.push('complete'),
    })
    await flushPromises()
    expect(onUser).toHaveBeenCalledTimes(counts.user)
    expect(onRefuse).toHaveBeenCalledTimes(counts.refused)
    expect(order.filter((o) => o === 'complete')).toHaveLength(counts.completed)
    // Complete has to come last: after a refusal the log reads refuse, then complete, so closing
    // work placed there runs after the refusal has been handled.
    expect(order[order.length - 1]).toBe('complete')
    // `store` is true in this call, so an empty storage shows that the bad reply itself was not
    // saved.
    if (counts.user === 0) expect(t.platform.storage.getItem('userInfo')).toBeNull()
  })
})
