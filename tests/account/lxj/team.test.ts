/*
 * Checks the friends page, which shows two count tiles above a paged list of members. Cases script
 * the answers to 'user/team' in the order they will be asked for, then tap the footer, tap a tile
 * or pull down. They compare the request bodies with the cards drawn, so paging, switching type
 * and reloading are checked from both sides.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, refuse, startApp, type TestApp } from '../../support/harness'
import { counts, members, page } from '../fixtures'

const teamBodies = (app: TestApp) => app.server.sent('user/team').map((r) => r.body)

/**
 * The case's replies are spread last, so they can replace the default counts. The loose parameter
 * type is why the cast is needed.
 */
async function openFriends(server: Record<string, unknown>) {
  return startApp({
    route: '/pages/lxj/team',
    loggedIn: true,
    server: { 'user/team_count': counts, ...server } as never,
  })
}
const cards = (app: TestApp) => app.findAll('.card__name').map((e) => e.textContent)

describe('friends', () => {
  it('shows 0 on the tiles until the counts arrive, and the rows of the direct friends', async () => {
    // Holding the counts separates the two requests: the rows must not wait for the tiles.
    const app = await openFriends({ 'user/team_count': hold(), 'user/team': page(members(2)) })
    expect(app.has('好友')).toBe(true)
    expect(app.has('直推好友(0)')).toBe(true)
    expect(app.has('间推好友(0)')).toBe(true)
    app.server.last('user/team_count')!.respond(counts)
    await app.settle()
    expect(app.has('直推好友(45)')).toBe(true)
    expect(app.has('间推好友(12)')).toBe(true)
    expect(teamBodies(app)).toEqual([{ page: 1, size: 20, type: 0 }])
    expect(cards(app)).toEqual(['直推会员1', '直推会员2'])
    expect(app.findAll('.card__active')).toHaveLength(1)
    // Whitespace from the markup is stripped so that only label and number are compared.
    expect(app.find('.card__yupu')!.textContent!.replace(/\s+/g, '')).toBe('玉璞4')
    expect(app.has('99')).toBe(false)
  })

  // The flag counts as set whether the server sends it as a number or as text.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('is_done_task %j shows "活跃": %s', async (v, shown) => {
    const app = await openFriends({ 'user/team': page([{ ...members(1)[0], is_done_task: v }]) })
    expect(app.findAll('.card__active')).toHaveLength(shown ? 1 : 0)
  })

  it('pages on with the frame and stops at a short page', async () => {
    // A page of 20 rows equals the requested size, so more may follow and the footer stays idle.
    // The second page has 3, fewer than 20, which ends the list at 23 cards.
    const app = await openFriends({
      'user/team': [page(members(20)), page(members(3, 0, 21))],
    })
    expect(app.find('.page-frame__footer')!.getAttribute('data-state')).toBe('idle')
    await app.tapSelector('.page-frame__footer')
    expect(teamBodies(app)[1]).toEqual({ page: 2, size: 20, type: 0 })
    expect(cards(app)).toHaveLength(23)
    expect(app.find('.page-frame__footer')!.getAttribute('data-state')).toBe('finished')
  })

  it('an empty first page shows an empty list under "我的好友" without an empty-state text', async () => {
    const app = await openFriends({ 'user/team': page([]) })
    expect(app.has('我的好友')).toBe(true)
    expect(app.findAll('.card')).toHaveLength(0)
    expect(app.has('暂无数据')).toBe(false)
  })

  it('a tile empties the list and reloads only the list; an overtaken reply is dropped', async () => {
    // The replies go to page 1 of type 0, page 2 of type 0, which stays open, and page 1 of type
    // 1. The tile is tapped while the second is still pending.
    const app = await openFriends({ 'user/team': [page(members(20)), hold(), page(members(2, 1))] })
    await app.tapSelector('.page-frame__footer')
    await app.tap('间推好友(12)')
    expect(cards(app)).toEqual(['间推会员1', '间推会员2'])
    // This late answer belongs to the list that was left. Appending it would give 22 cards instead
    // of the 2 indirect friends.
    app.server.sent('user/team')[1].respond(page(members(20, 0, 21)))
    await app.settle()
    expect(cards(app)).toEqual(['间推会员1', '间推会员2'])
    expect(teamBodies(app)[2]).toEqual({ page: 1, size: 20, type: 1 })
    expect(app.server.sent('user/team_count')).toHaveLength(1)
  })

  it('a pull-down reloads page 1 of the chosen type', async () => {
    const app = await openFriends({
      'user/team': [page(members(20)), page(members(20, 0, 21)), page(members(1))],
    })
    // Loading a second page first proves that the pull-down returns to page 1 and replaces the 40
    // rows rather than adding to them.
    await app.tapSelector('.page-frame__footer')
    await app.pullDown()
    expect(teamBodies(app)[2]).toEqual({ page: 1, size: 20, type: 0 })
    expect(cards(app)).toEqual(['直推会员1'])
  })

  it('a refusal shows its message without cancel; a transport failure shows nothing', async () => {
    const app = await openFriends({ 'user/team': [refuse('请先登录后查看'), fail()] })
    expect(app.dialogs.lastModal!.content).toBe('请先登录后查看')
    expect(app.dialogs.lastModal!.showCancel).toBe(false)
    await app.pullDown()
    // Still the one modal from the refusal, so the failed reload added none.
    expect(app.dialogs.modals).toHaveLength(1)
  })
})
