// The moments the page tests can choose: held replies let go in any order, a reload that
// no reply of the app before reaches, a held dialogs' chunk, and seeds that replay.
import { describe, expect, it } from 'vitest'
import { ok, reply, startApp } from '../support/harness'
import { playRoad, type Road } from '../support/moments'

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
    const before = app.server.held()
    expect(before.map((r) => r.path)).toContain('user/info')
    const next = await app.reload()
    expect(next.paths()).toEqual(['/pages/lxj/user'])
    expect(next.storage.getItem('uToken')).toBe('login-token-abc')
    // only the new app's requests are held now
    expect(next.server.held().every((r) => !before.includes(r))).toBe(true)
    const shownBefore = next.dialogs.loading.shown
    for (const r of before) r.release()
    await next.settle()
    expect(next.storage.getItem('userInfo')).toBeNull()
    expect(next.dialogs.loading.shown).toBe(shownBefore)
    for (const r of next.server.held()) r.release()
    await next.settle()
    expect(JSON.parse(next.storage.getItem('userInfo')!)).toMatchObject({ nickname: '青玉' })
  })

  it('held replies go in the order the test lets them go', async () => {
    let n = 0
    const app = await startApp({
      route: '/pages/lxj/user',
      loggedIn: true,
      holdReplies: true,
      server: { 'common/home': ok({ user_menu: [] }), 'user/info': reply(() => member(`会员${++n}`)) },
    })
    await app.hideApp()
    await app.showApp()
    const [first, second] = app.server.held('user/info')
    second!.release()
    first!.release()
    await app.settle()
    expect(app.server.answers.filter((r) => r.path === 'user/info')).toEqual([second, first])
  })

  it('a held dialogs’ chunk keeps what was asked for until it comes, then shows it in order', async () => {
    const app = await startApp({
      route: '/pages/common/article_detail?type=1&id=7',
      loggedIn: true,
      dialogsChunk: 'held',
      server: { 'article/notice_detail': ok({ title: '公告', content: [] }) },
    })
    expect(app.chunks.dialogs.waited).toBe(true)
    expect(app.dialogs.loading.shown).toBe(0)
    app.chunks.dialogs.arrive()
    await app.settle()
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
    expect(a.log.length).toBeGreaterThan(3)
    const other = await playRoad(road, 43)
    expect(other.log).not.toEqual(a.log)
  })
})
