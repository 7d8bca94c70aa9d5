/*
 * Checks three helpers behind the account menu: menuGrid picks and orders the entries of one
 * group, resolveMenuPath turns an entry's path into a page, a web address or nothing, and isSet
 * reads a switch value. They take server data as it comes, so many cases feed missing fields,
 * wrong types or unusable paths and expect an empty or "none" result, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { isSet, menuGrid, resolveMenuPath } from '../../src/composables/account/menu'
import type { AppConfig } from '../../src/records/types'

const entry = (id: number, group: string, status: string, path = `/pages/x/${id}`) => ({
  id,
  group,
  status,
  icon: `https://img.test/${id}.png`,
  name: `入口${id}`,
  path,
})

describe('menu grids', () => {
  // Group and status are compared with their case: entries 5 and 6 fail on a capital N alone. The
  // null and the plain text in the list are passed over without an error.
  it('keeps array order, exact group and status "normal" only', () => {
    const menu = [
      entry(1, 'other', 'normal'),
      entry(2, 'normal', 'normal'),
      entry(3, 'normal', 'hidden'),
      entry(4, 'other', 'normal'),
      entry(5, 'Normal', 'normal'),
      entry(6, 'normal', 'Normal'),
      entry(7, 'vip', 'normal'),
      null,
      'text',
    ]
    expect(menuGrid(menu, 'normal').map((c) => c.name)).toEqual(['入口2'])
    expect(menuGrid(menu, 'other').map((c) => c.name)).toEqual(['入口1', '入口4'])
  })

  it.each([[undefined], [null], ['menu'], [{}]])('draws nothing from a menu of %j', (menu) => {
    expect(menuGrid(menu, 'normal')).toEqual([])
  })

  // An id alone would give both cells the same key, so the key must also hold something that
  // differs between them.
  it('gives every cell its own key even when ids repeat', () => {
    const cells = menuGrid([entry(1, 'normal', 'normal'), entry(1, 'normal', 'normal')], 'normal')
    expect(new Set(cells.map((c) => c.key)).size).toBe(2)
  })

  it('shows missing fields as empty texts', () => {
    expect(menuGrid([{ group: 'normal', status: 'normal', name: null }], 'normal')).toEqual([
      { key: '0:', icon: '', name: '', path: '' },
    ])
  })
})

describe('opening a menu path', () => {
  const kf = 'https://kf.test/chat?a=1&b=2'
  // A bare name resolves against /pages/lxj/, so 'team' becomes /pages/lxj/team and '../user/qq'
  // climbs to /pages/user/qq. A query is kept exactly as written, encoded or not. Well-formed
  // paths can still give "none", as /pages/lxj/cate does. For 'kefu' the address must be a
  // non-empty text: the number 0 opens nothing, the text '0' does.
  it.each([
    ['kefu', { app_kf: kf }, { kind: 'web', title: '在线客服', address: kf }],
    ['kefu', { app_kf: '' }, { kind: 'none' }],
    ['kefu', {}, { kind: 'none' }],
    ['kefu', { app_kf: 0 }, { kind: 'none' }],
    ['kefu', { app_kf: '0' }, { kind: 'web', title: '在线客服', address: '0' }],
    ['/pages/user/my_team', {}, { kind: 'page', url: '/pages/user/my_team' }],
    ['team', {}, { kind: 'page', url: '/pages/lxj/team' }],
    ['game?page_name=生死存亡', {}, { kind: 'page', url: '/pages/lxj/game?page_name=生死存亡' }],
    [
      '/pages/lxj/game?page_name=%E7%8E%A9&x=1',
      {},
      { kind: 'page', url: '/pages/lxj/game?page_name=%E7%8E%A9&x=1' },
    ],
    ['../user/qq', {}, { kind: 'page', url: '/pages/user/qq' }],
    ['/pages/lxj/cate', {}, { kind: 'none' }],
    ['/pages/switchPages/index', {}, { kind: 'none' }],
    ['user', {}, { kind: 'none' }],
    ['/pages/nothing/here', {}, { kind: 'none' }],
    ['https://evil.test/pages/lxj/team', {}, { kind: 'none' }],
    ['javascript:alert(1)', {}, { kind: 'none' }],
    ['//evil.test/pages/lxj/team', {}, { kind: 'none' }],
    ['', {}, { kind: 'none' }],
  ])('%s with %j', (path, cfg, want) => {
    // the server's values are untrusted: any shape may come
    expect(resolveMenuPath(path, cfg as AppConfig)).toEqual(want)
  })

  it('opens nothing for a path that is not a text', () => {
    expect(resolveMenuPath(12, {})).toEqual({ kind: 'none' })
    expect(resolveMenuPath(null, null)).toEqual({ kind: 'none' })
  })

  // This follows JavaScript truthiness, so the text '0' counts as set while the number 0 does not.
  it.each([
    [1, true],
    ['0', true],
    ['x', true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('switch %j is set: %s', (v, want) => {
    expect(isSet(v)).toBe(want)
  })
})
