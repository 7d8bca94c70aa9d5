/*
 * Runs the shared paged-list cases for the notice list route, then adds what is particular to this
 * page: where its two titles come from and where its back arrow leads.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../support/harness'
import { listCases, page, rows } from '../lists.cases'

listCases('/pages/common/notice_list')

describe('the notice list', () => {
  it('sets page_name as the navigation-bar title while its header keeps "系统公告"', async () => {
    const app = await startApp({
      route: '/pages/common/notice_list?page_name=' + encodeURIComponent('最新公告'),
      loggedIn: true,
      server: { 'article/notice_list': page(rows(1)) },
    })
    expect(app.top().title.value).toBe('最新公告')
    expect(app.find('.list-header__text')!.textContent).toBe('系统公告')
  })

  it('opened from the home tile, its back arrow returns to the home tab', async () => {
    // No route is given, so the app starts on the home tab and the list opens above it.
    const app = await startApp({ loggedIn: true, server: { 'article/notice_list': page(rows(1)) } })
    await app.open('/pages/common/notice_list')
    expect(app.top().title.value).toBe('系统公告')
    await app.tapSelector('.header-back')
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })
})
