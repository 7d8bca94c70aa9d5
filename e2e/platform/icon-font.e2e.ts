// The icon font the build serves is a subset: every glyph it keeps draws in Chromium
// exactly as the installed Vant's full font draws it, under the family the controls name.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import {
  ICON_FONT_REPORT,
  VANT_ICON_FAMILY,
  iconGlyphs,
  inlinedVantIconFont,
} from '../../build/vant-icon-font'
import { describeBrowser, newPage, openApp } from '../support/browser'

const root = join(__dirname, '../..')
/**
 * Resolves modules as the root package.json would, so the Vant read below is the one installed for
 * the project.
 */
const require = createRequire(join(root, 'package.json'))

/**
 * The part of the build's report used here. The JSON is cast to it unchecked; `file` is relative
 * to dist, and with a slash in front it is also the path the app requests.
 */
interface Report {
  file: string
  family: string
  glyphs: { name: string; codePoint: number }[]
}

/**
 * Read while the module loads, so dist must already hold a build: without one this throws before
 * any test is registered.
 */
const report = JSON.parse(readFileSync(join(root, 'dist', ICON_FONT_REPORT), 'utf8')) as Report
const subset = readFileSync(join(root, 'dist', report.file))
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const full = inlinedVantIconFont(vantIconCss)!
/**
 * Compared by code point, not by name, so another name for a kept glyph does not count as left
 * out.
 */
const kept = new Set(report.glyphs.map((g) => g.codePoint))
// a glyph of the full font that nothing in the build names
const left = [...iconGlyphs(vantIconCss).values()].find((p) => !kept.has(p))!

describeBrowser('the icon font subset', () => {
  it('keeps the family the controls draw with, and the marks they draw by default', () => {
    expect(report.family).toBe(VANT_ICON_FAMILY)
    const names = report.glyphs.map((g) => g.name)
    // the toast's marks, the checkbox and radio tick, the close marks
    for (const name of ['success', 'fail', 'cross', 'clear']) expect(names).toContain(name)
    expect(subset.length).toBeLessThan(full.length / 4)
  })

  it('is the file the app loads under that family', async () => {
    const page = await newPage()
    await openApp(page)
    // Waiting for the loaded state first matters: the resource entries read next could otherwise
    // still lack the font.
    await expect
      .poll(
        () =>
          page.evaluate(
            (family) =>
              [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
            VANT_ICON_FAMILY,
          ),
        { timeout: 15_000 },
      )
      .toBe(true)
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.woff2')),
    )
    // Exact equality also fails on a second .woff2 file or a repeated fetch.
    expect(fonts).toEqual(['/' + report.file])
  })

  it('draws each glyph it keeps as the full font does, and nothing for one it left out', async () => {
    const page = await newPage()
    await openApp(page)
    // Arguments reach the page serialised, so the font bytes travel as plain number arrays and
    // become Uint8Array again there.
    const drawn = await page.evaluate(
      async ({ subset, full, points, left }) => {
        const faces = [
          new FontFace('probe-subset', new Uint8Array(subset)),
          new FontFace('probe-full', new Uint8Array(full)),
        ]
        // Canvas text does not wait for a font, so each face is fully loaded before anything is
        // drawn.
        for (const f of faces) document.fonts.add(await f.load())
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 48
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!
        // A 40px glyph drawn at 4,4 leaves a 4px margin in the 48px square. A code point the
        // family lacks falls back to monospace.
        const pixels = (family: string, point: number) => {
          ctx.clearRect(0, 0, 48, 48)
          ctx.font = `40px "${family}", monospace`
          ctx.textBaseline = 'top'
          ctx.fillText(String.fromCodePoint(point), 4, 4)
          return ctx.getImageData(0, 0, 48, 48).data
        }
        // Pixels are RGBA, so indexes 3, 7, 11 and so on hold alpha; after clearRect, alpha above
        // 0 means something was drawn.
        const inked = (d: Uint8ClampedArray) => d.some((v, i) => i % 4 === 3 && v > 0)
        const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.every((v, i) => v === b[i])
        const rows = points.map((p) => {
          const s = pixels('probe-subset', p)
          return { point: p, inked: inked(s), same: same(s, pixels('probe-full', p)) }
        })
        const missing = pixels('probe-subset', left)
        return { rows, leftSame: same(missing, pixels('probe-full', left)) }
      },
      { subset: [...subset], full: [...full], points: report.glyphs.map((g) => g.codePoint), left },
    )
    expect(left).toBeDefined()
    // Filtering keeps the failing code points visible in the assertion message. Ink is required
    // too, since two blank drawings would also be equal.
    expect(drawn.rows.filter((r) => !r.inked || !r.same)).toEqual([])
    expect(drawn.leftSame).toBe(false)
  })
})
