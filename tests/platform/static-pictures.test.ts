// The app's own pictures by their path: one folder in the build, a path that is no picture's has no address.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { staticUrl } from '../../src/static'
import { folderName, picturesUnder } from '../../build/static-folder'

describe('staticUrl', () => {
  // The folder's address is taken from a known picture by cutting off its path, so the tests don't
  // depend on the folder's full address. Had staticUrl returned '', the check for /static/ below
  // would fail.
  const base = staticUrl('static/index/bg-index.svg').replace(/index\/bg-index\.svg$/, '')

  it.each([
    ['static/index/bg-index.svg', 'index/bg-index.svg'],
    ['/static/menu_imgs/menu_1aa.png', 'menu_imgs/menu_1aa.png'],
    ['empty.png', 'empty.png'],
  ])('gives %s its address in the folder', (path, inFolder) => {
    expect(base).toMatch(/\/static\/$/)
    expect(staticUrl(path)).toBe(base + inFolder)
  })

  // Dot segments are refused even when they would lead to a real picture, as
  // static/./index/bg-index.svg would. Other hosts, queries, escapes, other file types and the
  // empty path also give ''.
  it.each([
    'static/../index.html',
    'static/./index/bg-index.svg',
    'https://example.com/a.png',
    '//example.com/a.png',
    'static/index/a.svg?x=1',
    'static/index/a.js',
    'static/index/a%2e%2e.svg',
    '',
  ])('gives %s no address', (path) => {
    expect(staticUrl(path)).toBe('')
  })
})

describe('the build folder of the pictures', () => {
  const tree = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'))
    for (const [path, text] of Object.entries(files)) {
      // Joining '..' gives the file's parent folder; recursive also lets it exist already.
      mkdirSync(join(dir, path, '..'), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    return dir
  }

  it('holds the pictures only, by their path, and is named by all of them', () => {
    const one = picturesUnder(tree({ 'b/x.svg': '<svg/>', 'a.png': 'png', 'font/f.woff2': 'font' }))
    // Given as b/x.svg first, the list comes back sorted, with the font left out.
    expect(one.map((p) => p.path)).toEqual(['a.png', 'b/x.svg'])
    const same = picturesUnder(tree({ 'a.png': 'png', 'b/x.svg': '<svg/>' }))
    const changed = picturesUnder(tree({ 'a.png': 'png', 'b/x.svg': '<svg></svg>' }))
    const moved = picturesUnder(tree({ 'a.png': 'png', 'c/x.svg': '<svg/>' }))
    expect(folderName(one)).toMatch(/^static-[\w-]{8}$/)
    // The tree without the font, in another temporary folder, has the same name, so neither
    // counts. Changed bytes or a changed path must each give a new name.
    expect(folderName(same)).toBe(folderName(one))
    expect(folderName(changed)).not.toBe(folderName(one))
    expect(folderName(moved)).not.toBe(folderName(one))
  })
})
