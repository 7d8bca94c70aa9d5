/*
 * Runs the shared list cases against the article list page, then checks what is particular to its
 * rows and frame. Each case here starts the app directly on the page with one scripted page of
 * articles and reads the drawn elements.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../support/harness'
import { listCases, page, rows } from '../lists.cases'

listCases('/pages/switchPages/article_list')

describe('the article list rows', () => {
  const pics = (count: number) => Array.from({ length: count }, (_, i) => `https://img.test/p${i + 1}.png`)

  // The number of pictures picks the layout, capped at three: a row with four uses the layout
  // "three" and drops the fourth. With none, the picture box is not drawn at all.
  it.each([
    [0, 'none', []],
    [1, 'one', pics(1)],
    [2, 'two', pics(2)],
    [3, 'three', pics(3)],
    [4, 'three', pics(3)],
  ])('a row with %i pictures shows the layout "%s"', async (count, layout, shown) => {
    const app = await startApp({
      route: '/pages/switchPages/article_list',
      loggedIn: true,
      server: {
        'article/article_list': page([
          { id: 1, title: '玉镯尺寸怎么选', images: pics(count), views: 3200, createtime: '2026-01-18' },
        ]),
      },
    })
    const row = app.find('.article-list__row')!
    const box = row.querySelector('.article-list__pics')
    if (layout === 'none') expect(box).toBeNull()
    else expect(box!.classList.contains(`article-list__pics--${layout}`)).toBe(true)
    expect(Array.from(row.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(shown)
    // The order matters: the view count comes first, then the date.
    const meta = Array.from(row.querySelectorAll('.article-list__meta')).map((m) => m.textContent!.trim())
    expect(meta).toEqual(['3200', '2026-01-18'])
  })

  it('stands in a full-page frame under the navigation bar "资讯"', async () => {
    const app = await startApp({
      route: '/pages/switchPages/article_list',
      loggedIn: true,
      server: { 'article/article_list': page(rows(1)) },
    })
    expect(app.find('.page-frame--fixed')).not.toBeNull()
    expect(app.find('.nav-title')!.textContent).toBe('资讯')
  })
})
