/*
 * Checks the help list, which loads a single page of entries and has neither the footer nor the
 * pull-down of the paged lists. Rows come from a bare array in the reply, and a tap hands the
 * row's id to the article detail page.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp } from '../../support/harness'

describe('the help list', () => {
  const help = [
    { id: 1, title: '如何完成实名认证？' },
    { id: 2, title: '提现多久到账？' },
  ]

  it('asks once for page 1 of 20 and lists the entries under "帮助中心"', async () => {
    const app = await startApp({
      route: '/pages/common/help_list',
      loggedIn: true,
      server: { 'article/help_list': ok(help) },
    })
    expect(app.server.sent('article/help_list').map((r) => r.body)).toEqual([{ page: 1, size: 20 }])
    expect(app.find('.list-header__text')!.textContent).toBe('帮助中心')
    expect(app.findAll('.help-row').map((r) => r.textContent!.trim())).toEqual([
      '如何完成实名认证？',
      '提现多久到账？',
    ])
    expect(app.find('.page-frame__footer')).toBeNull()
    expect(app.find('.van-pull-refresh')).toBeNull()
    // This is the event that makes the paged lists load more; here the count must stay at one
    // request.
    app.find('.page-scroll')!.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(app.server.sent('article/help_list')).toHaveLength(1)
  })

  it('a tap on an entry opens its text with type 2', async () => {
    const app = await startApp({
      route: '/pages/common/help_list',
      loggedIn: true,
      server: { 'article/help_list': ok(help) },
    })
    await app.tap('提现多久到账？')
    // The two 2s have different sources: type is fixed for help texts, id belongs to the tapped
    // second entry.
    expect(app.top().url).toBe('/pages/common/article_detail?type=2&id=2')
  })

  // The last row wraps the entries in a record with data and total, as the paged lists expect;
  // this page draws nothing from it.
  it.each([
    ['refused', refuse('服务繁忙')],
    ['failed', fail()],
    ['answered with a paged record', ok({ data: help, total: 2 })],
  ])('shows no entries and no message when %s', async (_n, reply) => {
    const app = await startApp({
      route: '/pages/common/help_list',
      loggedIn: true,
      server: { 'article/help_list': reply },
    })
    expect(app.findAll('.help-row')).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })
})
