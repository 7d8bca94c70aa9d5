import { describe, expect, it } from 'vitest'
import { hold, refuse, startApp, type TestApp } from '../../support/harness'
import { counts, members, page } from '../fixtures'

async function openMyTeam(server: Record<string, unknown>) {
  return startApp({
    route: '/pages/user/my_team',
    loggedIn: true,
    server: { 'user/team_count': counts, ...server } as never,
  })
}

/**
 * The bare event counts as reaching the end, since no scroll sizes are set on the list. It only
 * starts the wait; the request goes out once the clock has moved on.
 */
const scrollToEnd = async (app: TestApp) => {
  app.find('[data-list]')!.dispatchEvent(new Event('scroll'))
  await app.settle()
}
const teamBodies = (app: TestApp) => app.server.sent('user/team').map((r) => r.body)
const names = (app: TestApp) => app.findAll('.row__name').map((e) => e.textContent)

describe('my team', () => {
  it('shows "[-]" counts until they arrive, then the first page of Ⅰ级', async () => {
    // `hold` keeps the counts request open until the test responds, so the labels can be read
    // while waiting.
    const app = await openMyTeam({ 'user/team_count': hold(), 'user/team': page(members(2)) })
    expect(app.findAll('.tabs__item').map((e) => e.textContent!.trim())).toEqual(['Ⅰ级[-]', 'Ⅱ级[-]'])
    app.server.last('user/team_count')!.respond(counts)
    await app.settle()
    expect(app.findAll('.tabs__item').map((e) => e.textContent!.trim())).toEqual(['Ⅰ级[45]', 'Ⅱ级[12]'])
    // `type` counts from zero: 0 is Ⅰ级 and 1 is Ⅱ级. A reply with fewer rows than `size` is the
    // last page.
    expect(teamBodies(app)).toEqual([{ page: 1, size: 20, type: 0 }])
    expect(app.server.last('user/team')!.token).toBe('login-token-abc')
    const row = app.find('.row')!
    expect(row.querySelector('.row__level')!.textContent).toBe('Lv2')
    expect(row.querySelector('.row__tea')!.textContent).toBe('茶券3张')
    expect(row.querySelector('.row__time')!.textContent).toBe('2024-03-01 10:00:00')
    expect(app.has('99')).toBe(false)
  })

  it('keeps the labels when the counts are refused', async () => {
    const app = await openMyTeam({ 'user/team_count': refuse('no'), 'user/team': page([]) })
    expect(app.has('Ⅰ级[-]')).toBe(true)
  })

  it('a tab chosen while a page is out is loaded from page 1 once that request ends', async () => {
    const app = await openMyTeam({ 'user/team': [hold(), page(members(3, 1))] })
    await app.tap('Ⅱ级[12]')
    // The highlight moves at once, but the new list request has to wait for the held one.
    expect(teamBodies(app)).toHaveLength(1)
    expect(app.find('.tabs__item--on')!.textContent!.trim()).toBe('Ⅱ级[12]')
    app.server.last('user/team')!.respond(page(members(20, 0)))
    await app.settle()
    expect(teamBodies(app)).toEqual([
      { page: 1, size: 20, type: 0 },
      { page: 1, size: 20, type: 1 },
    ])
    // The held reply brought 20 rows of the first level; none of them may remain under the second
    // tab.
    expect(names(app)).toEqual(['间推会员1', '间推会员2', '间推会员3'])
    expect(app.server.sent('user/team_count')).toHaveLength(2)
  })

  it('switching tabs reloads the counts and the list of the new level', async () => {
    const app = await openMyTeam({ 'user/team': [page(members(20)), page(members(2, 1))] })
    await app.tap('Ⅱ级[12]')
    expect(teamBodies(app)[1]).toEqual({ page: 1, size: 20, type: 1 })
    expect(names(app)).toEqual(['间推会员1', '间推会员2'])
    expect(app.server.sent('user/team_count')).toHaveLength(2)
  })

  it('after a failed load-more the footer stays loading until a pull-down reloads page 1', async () => {
    const app = await openMyTeam({
      'user/team': [page(members(20)), refuse('服务器繁忙'), page(members(20))],
    })
    await scrollToEnd(app)
    await app.advance(80)
    expect(app.find('.paged-list__footer')!.textContent!.trim()).toBe('加载中...')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(names(app)).toHaveLength(20)
    await scrollToEnd(app)
    await app.advance(200)
    expect(teamBodies(app)).toHaveLength(2)
    await app.pullDown()
    expect(teamBodies(app)[2]).toEqual({ page: 1, size: 20, type: 0 })
    expect(app.find('.paged-list__footer')!.textContent!.trim()).toBe('加载更多')
    expect(app.find('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })

  it('a refused first page shows nothing and keeps what was shown', async () => {
    const app = await openMyTeam({ 'user/team': [page(members(20)), refuse('no')] })
    await app.tap('Ⅰ级[45]')
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.has('暂无数据')).toBe(false)
  })
})
