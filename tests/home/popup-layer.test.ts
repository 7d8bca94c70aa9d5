import { describe, expect, it } from 'vitest'
import { hold, ok, startApp } from '../support/harness'

const cfg = {
  app_banner: [],
  app_home_quick: 1,
  index_window_content: '新春活动期间奖励翻倍',
  index_window_title: '新春公告',
}

describe('home tab: a late configuration reply under another page', () => {
  it('opens the pop-up on the home tab only: not over the notice list, there on return', async () => {
    const app = await startApp({
      route: '/pages/switchPages/index',
      loggedIn: true,
      storage: { cfg: JSON.stringify(cfg) },
      server: {
        'common/home': [ok(cfg), hold()],
        'article/home_notice': ok([]),
        'index/goods_home': ok([]),
        'article/list': ok({ data: [], last_page: 1 }),
      },
    })
    await app.tap('公告通知')
    expect(app.paths()).toEqual(['/pages/switchPages/index', '/pages/common/notice_list'])
    app.server.held('common/home')[0].respond(ok(cfg))
    await app.settle()
    expect(app.find('.home-popup__box')).toBeNull()
    expect(app.has('新春公告')).toBe(false)
    await app.back()
    expect(app.find('.home-popup__box')).not.toBeNull()
    expect(app.has('新春活动期间奖励翻倍')).toBe(true)
  })
})
