// The controls' icon font is served as a file of the app's own, not inlined in the
// start-up CSS: the file must be the very font the installed Vant draws with.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlinedVantIconFont, stripVantIconFace } from '../../build/vant-icon-font'

const require = createRequire(join(process.cwd(), 'package.json'))
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const served = readFileSync(join(process.cwd(), 'src/static/iconfont/vant-icon.woff2'))

describe('the icon font', () => {
  it('served by the app is the font of the installed Vant (run build/extract-icon-font.mjs after an upgrade)', () => {
    const inlined = inlinedVantIconFont(vantIconCss)
    expect(inlined).not.toBeNull()
    expect(served.equals(inlined!)).toBe(true)
  })

  it('is taken out of Vant icon CSS, and nothing else is', () => {
    const css = stripVantIconFace(vantIconCss)
    expect(css).not.toMatch(/@font-face/)
    expect(css).not.toMatch(/base64|alicdn/)
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon-success:before{content:"\\e728"}')
    expect(vantIconCss.length - css.length).toBeGreaterThan(20_000)
  })

  it('leaves CSS without the face as it is', () => {
    const css = '.a{font-family:vant-icon}@font-face{font-family:other;src:url(x.woff2)}'
    expect(stripVantIconFace(css)).toBe(css)
  })
})
