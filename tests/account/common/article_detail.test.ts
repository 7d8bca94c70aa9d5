/*
 * Starts the app on the article detail page against a scripted server and checks the way from the
 * type in the query to an endpoint, and from the reply to the title and the drawn blocks. The
 * loading indicator is followed through success, refusal, transport failure and 401. Each case
 * starts its own app, with replies keyed by endpoint.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, raw, refuse, startApp } from '../../support/harness'

const detail = (title = '关于春节期间发货安排的公告') => ({
  title,
  content: [
    { type: 'txt', content: '春节期间暂停发货。' },
    { type: 'img', content: 'https://img.test/n.png' },
  ],
})

describe('article detail', () => {
  // The rows fit a numeric reading of type: Number('01') is 1, Number(' 2 ') is 2 and Number('')
  // is 0, while the id stays the string '7'.
  it.each([
    ['0', 'article/article_detail'],
    ['1', 'article/notice_detail'],
    ['2', 'article/help_detail'],
    ['01', 'article/notice_detail'],
    [' 2 ', 'article/help_detail'],
    ['', 'article/article_detail'],
  ])('type %j asks %s for the id as received', async (type, endpoint) => {
    const app = await startApp({
      route: `/pages/common/article_detail?type=${encodeURIComponent(type)}&id=7`,
      loggedIn: true,
      server: { [endpoint]: ok(detail()) },
    })
    const sent = app.server.sent().filter((r) => r.path.startsWith('article/'))
    expect(sent.map((r) => r.path)).toEqual([endpoint])
    expect(sent[0].body).toEqual({ id: '7' })
    expect(sent[0].token).toBe('login-token-abc')
  })

  it('covers the page while it loads, then shows the title and the text', async () => {
    const app = await startApp({
      route: '/pages/common/article_detail?type=1&id=7',
      loggedIn: true,
      server: { 'article/notice_detail': hold() },
    })
    // hold() leaves the request unanswered, so the state between request and reply can be checked
    // before respond() ends it.
    expect(app.dialogs.loading).toMatchObject({ visible: true, title: '', mask: true })
    expect(app.find('.article-renderer')).toBeNull()

    app.server.held('article/notice_detail')[0].respond(ok(detail()))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.top().title.value).toBe('关于春节期间发货安排的公告')
    expect(app.has('春节期间暂停发货。')).toBe(true)
    expect(app.findAll('.ar-img')).toHaveLength(1)
  })

  // These replies do arrive, so the page stays silent; only the missing reply in the next case
  // brings up a modal.
  it.each([
    ['a refusal', refuse('公告不存在')],
    ['a body that is not JSON', raw('<html>500</html>', 500)],
    ['a reply without data', ok(null)],
  ])('ends the loading on %s and shows no message', async (_n, reply) => {
    const app = await startApp({
      route: '/pages/common/article_detail?type=0&id=101',
      loggedIn: true,
      server: { 'article/article_detail': reply },
    })
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.findAll('.ar-block')).toHaveLength(0)
    expect(app.top().title.value).toBe('')
  })

  it('shows the failure text in a modal without a cancel button when no reply arrives', async () => {
    const app = await startApp({
      route: '/pages/common/article_detail?type=2&id=3',
      loggedIn: true,
      server: { 'article/help_detail': fail('request:fail timeout') },
    })
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.dialogs.modals[0]).toMatchObject({ content: 'request:fail timeout', showCancel: false })
  })

  // A missing type asks nothing, although an empty one counts as 0 in the first table.
  it.each(['?type=3&id=1', '?type=x&id=1', '?id=1'])('asks nothing for the query %s', async (q) => {
    const app = await startApp({ route: `/pages/common/article_detail${q}`, loggedIn: true })
    expect(app.server.sent().filter((r) => r.path.startsWith('article/'))).toHaveLength(0)
    // shown counts how often the indicator was raised; visible alone would also be false after it
    // came and went.
    expect(app.dialogs.loading.shown).toBe(0)
  })

  it('on a 401 hides the loading and relaunches the login page', async () => {
    const app = await startApp({
      route: '/pages/common/article_detail?type=1&id=7',
      loggedIn: true,
      server: { 'article/notice_detail': refuse('请先登录', 401) },
    })
    expect(app.dialogs.loading.visible).toBe(false)
    // One path left in the stack means the login page replaced the detail page instead of covering
    // it.
    expect(app.paths()).toEqual(['/pages/login/login'])
  })
})
