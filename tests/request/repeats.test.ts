/*
 * Checks how the client made by newestReplies treats an older request whose answer comes after
 * that of an identical newer one from the same page. Requests go to a fake server that holds them,
 * so each test picks the order of the answers, and the three callbacks write what reached the page
 * into a log. Only an older success that comes after a newer success is dropped; the remaining
 * tests mark the limits of that rule.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createRequestClient, type PostOptions } from '../../src/request/client'
import { newestReplies } from '../../src/request/repeats'
import type { EndpointPath } from '../../src/request/endpoints'
import {
  createFakePlatform,
  fail,
  hold,
  ok,
  refuse,
  testRequestConfig,
  type ReplySpec,
} from '../support/harness'

function setup() {
  const platform = createFakePlatform({ server: { 'user/info': hold(), 'user/address_list': hold() } })
  const root = createRequestClient(platform, testRequestConfig(), {
    navigateTo: () => {},
    reLaunch: () => {},
  })
  const page = {}
  const client = newestReplies(root, page)
  const log: string[] = []
  // Log entries read name, kind, then the data or error, so 'a reply old' means the reply callback
  // of request a ran with the data 'old'.
  const send = (name: string, options: PostOptions = { data: {} }, path: EndpointPath = 'user/info') =>
    client.postLogin(
      path,
      options,
      (body) => void log.push(`${name} reply ${String((body as { data?: unknown }).data)}`),
      (err) => void log.push(`${name} fail ${err}`),
      () => void log.push(`${name} done`),
    )
  return { platform, root, client, page, log, send, server: platform.server }
}

/**
 * Both order and specs count requests in the order they were sent: order [1, 0] answers the second
 * request first, with specs[1]. The held list is read once, before any answer, so an index keeps
 * meaning the same request.
 */
const answer = async (t: ReturnType<typeof setup>, path: string, order: number[], specs: ReplySpec[]) => {
  const held = t.server.held(path)
  for (const i of order) {
    held[i]!.respond(specs[i]!)
    // Lets the callbacks of this answer run before the next one is given; otherwise the log could
    // not prove which came first.
    await flushPromises()
  }
}

describe('two identical requests of one page', () => {
  it.each<[string, ReplySpec, string[]]>([
    // the older one answers after the newer one's reply
    ['a success is dropped, its completion runs', ok('old'), ['b reply', 'b done', 'a done']],
    ['a refusal still reaches the page', refuse('维护中'), ['b reply', 'b done', 'a reply', 'a done']],
    ['a failure still reaches the page', fail(), ['b reply', 'b done', 'a fail', 'a done']],
  ])('older last: %s', async (_w, older, events) => {
    const t = setup()
    t.send('a')
    t.send('b')
    await answer(t, 'user/info', [1, 0], [older, ok('new')])
    // Keeps the first two words, so 'b reply new' is compared as 'b reply' and the error text does
    // not matter.
    expect(t.log.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(events)
  })

  it('in the order they were sent, both replies reach the page', async () => {
    const t = setup()
    t.send('a')
    t.send('b')
    await answer(t, 'user/info', [0, 1], [ok('old'), ok('new')])
    expect(t.log).toEqual(['a reply old', 'a done', 'b reply new', 'b done'])
  })

  it('a newer request that only failed leaves the older success its place', async () => {
    const t = setup()
    t.send('a')
    t.send('b')
    await answer(t, 'user/info', [1, 0], [ok('old'), fail()])
    expect(t.log.filter((l) => l.startsWith('a reply'))).toHaveLength(1)
  })

  // Each case changes one thing about the second request. For another page that is only the page
  // object, since both clients wrap the same root.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['another body', (t) => t.send('b', { data: { page: 2 } })],
    ['another endpoint', (t) => t.send('b', { data: {} }, 'user/address_list')],
    ['the same request marked alwaysApply', (t) => t.send('b', { data: {}, alwaysApply: true })],
    ['another page', (t) => newestReplies(t.root, {}).postLogin('user/info', { data: {} }, () => {})],
  ])('is no repeat with %s', async (_w, second) => {
    const t = setup()
    t.send('a', { data: {}, alwaysApply: false })
    second(t)
    // Asked without a path, as one case holds its second request at a different endpoint.
    const [older, newer] = t.server.held()
    newer!.respond(ok('new'))
    await flushPromises()
    older!.respond(ok('old'))
    await flushPromises()
    expect(t.log).toContain('a reply old')
  })

  it('an older request marked alwaysApply is never dropped', async () => {
    const t = setup()
    t.send('a', { data: {}, alwaysApply: true })
    t.send('b')
    await answer(t, 'user/info', [1, 0], [ok('old'), ok('new')])
    expect(t.log).toContain('a reply old')
  })

  it('sends the body alone: the mark never goes to the server', async () => {
    const t = setup()
    t.send('a', { data: { id: 3 }, alwaysApply: true })
    // Compares the whole body, so a leftover alwaysApply key would fail here.
    expect(t.server.last('user/info')!.body).toEqual({ id: 3 })
  })
})
