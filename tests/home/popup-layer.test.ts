/*
 * Checks that a home pop-up triggered by a late configuration reply stays with the home tab. Each
 * case leaves home while its second common/home request is held, by opening a page or by switching
 * tabs, then answers it and looks at the DOM before and after the return. The pop-up must not
 * appear over the other page, nor be lost.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, startApp, type TestApp } from '../support/harness'

const HOME = '/pages/switchPages/index'

const cfg = {
  app_banner: [],
  app_home_quick: 1,
  index_window_content: '新春活动期间奖励翻倍',
  index_window_title: '新春公告',
}

// two ways to leave the home tab while its configuration reply is out, and the way back
const LEAVES: [string, (app: TestApp) => Promise<void>, (app: TestApp) => Promise<void>][] = [
  ['a newer page (the notice list)', (app) => app.tap('公告通知'), (app) => app.back()],
  [
    'a tab switch (the mall tab)',
    async (app) => {
      app.stack.switchTab('/pages/lxj/cate')
      await app.settle()
    },
    async (app) => {
      app.stack.switchTab(HOME)
      await app.settle()
    },
  ],
]

describe('home tab: a late configuration reply while another page shows', () => {
  it.each(LEAVES)(
    'after %s the pop-up waits on the home tab and shows there on return',
    async (_, leave, back) => {
      const app = await startApp({
        route: HOME,
        loggedIn: true,
        storage: { cfg: JSON.stringify(cfg) },
        server: {
          'common/home': [ok(cfg), hold()],
          'article/home_notice': ok([]),
          'index/goods_home': ok([]),
        },
      })
      await leave(app)
      // Confirms that home really is covered before the reply is released; otherwise the checks
      // below would prove nothing.
      expect(app.top().path).not.toBe(HOME)
      // The first scripted reply was used up earlier, so this is the second request, still open
      // since home was left.
      app.server.held('common/home')[0].respond(ok(cfg))
      await app.settle()
      expect(app.find('.home-popup__box')).toBeNull()
      expect(app.has('新春公告')).toBe(false)
      await back(app)
      expect(app.top().path).toBe(HOME)
      expect(app.find('.home-popup__box')).not.toBeNull()
      expect(app.has('新春活动期间奖励翻倍')).toBe(true)
    },
  )
})
