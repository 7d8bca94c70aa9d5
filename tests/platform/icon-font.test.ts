// The controls' icon font is served as a file of the app's own, not inlined in the
// start-up CSS: the file must be the very font the installed Vant draws with.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  codePointsInCss,
  iconGlyphs,
  pruneIconRules,
  inlinedVantIconFont,
  namesDrawn,
  namesHanded,
  stripVantIconFace,
} from '../../build/vant-icon-font'

/**
 * Resolving from the project's package.json finds the Vant that the project has installed,
 * wherever this test lies.
 */
const require = createRequire(join(process.cwd(), 'package.json'))
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
/**
 * Read without an encoding, so this is a Buffer and can be compared byte by byte.
 */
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
    // A drop of this size shows that the embedded font data went, not just the wording of the
    // rule.
    expect(vantIconCss.length - css.length).toBeGreaterThan(20_000)
  })

  it('leaves CSS without the face as it is', () => {
    // Two near misses: a rule that uses the vant-icon family without declaring it, and a face that
    // declares another family.
    const css = '.a{font-family:vant-icon}@font-face{font-family:other;src:url(x.woff2)}'
    expect(stripVantIconFace(css)).toBe(css)
  })
})

describe('the glyphs the build keeps', () => {
  // Icon names mapped to their code points; the scans below take it as the list of names that
  // exist.
  const glyphs = iconGlyphs(vantIconCss)

  it('reads every icon rule of the icon CSS, escaped or minified', () => {
    expect(glyphs.get('success')).toBe(0xe728)
    expect(glyphs.size).toBeGreaterThan(200)
    expect(iconGlyphs('.van-icon-cross:before{content:"\\e61a"}')).toEqual(new Map([['cross', 0xe61a]]))
    // A minifier may write the character itself in place of its escape; both spellings must give
    // 0xe61a.
    expect(iconGlyphs(`.van-icon-cross:before{content:"${String.fromCodePoint(0xe61a)}"}`)).toEqual(
      new Map([['cross', 0xe61a]]),
    )
  })

  it.each([
    ['a prop given in a template', 'h(Icon,{name:"cross"})', ['cross']],
    ["a control's default", 'const t=e.icon||"success"', ['success']],
    ['a class that names one', '`van-icon van-icon-arrow-left`', ['arrow-left']],
    ['a name built from a prefix', '`arrow-${e.direction}`', ['arrow-down', 'arrow-left', 'arrow-up']],
    ['a concatenated prefix', '"arrow-"+e', ['arrow-down', 'arrow-left', 'arrow-up']],
    ['a word that is no name', '"jade","successful",successIcon', []],
  ])('finds %s', (_, code, names) => {
    // The prefix arrow- also fits the arrow-double names, which are dropped here to keep the
    // expected lists short.
    const found = [...namesDrawn(code, glyphs)].filter((n) => !n.startsWith('arrow-double'))
    expect(found.sort()).toEqual(names)
  })

  // Place decides here, not the word alone: 'phone' counts as the value of left-icon but not as
  // the value of label.
  it.each([
    ['a toast mark', "showToast({ title: t, icon: 'success' })", ['success']],
    ['a prop of a control in a template', '{"left-icon":"phone",leftIcon:"phone"}', ['phone']],
    ['an icon named as such', 'h(Icon,{name:"cross"})', ['cross']],
    ['a class that names one', '"van-icon van-icon-clear"', ['clear']],
    ['a word of the data that is a name too', "{ type: 'alipay', key: 'user', label: 'phone' }", []],
  ])("takes from the app's own code %s", (_, code, names) => {
    expect([...namesHanded(code, glyphs)].sort()).toEqual(names)
  })

  it('keeps the icon rules of the names drawn, and only those', () => {
    const css =
      '.van-icon{display:inline-block}.van-icon-cross:before{content:"\\e61a"}.van-icon-qq:before{content:"\\e6e9"}'
    // Asked for cross alone, it drops the qq rule, while the base .van-icon rule stays because it
    // names no glyph.
    expect(pruneIconRules(css, new Set(['cross']))).toBe(
      '.van-icon{display:inline-block}.van-icon-cross:before{content:"\\e61a"}',
    )
  })

  it('keeps a glyph the CSS draws itself, beside the icon rules', () => {
    const css = '.van-icon-cross:before{content:"\\e61a"}.mark:after{font-family:vant-icon;content:"\\e728"}'
    // 0xe61a stands in an icon rule and is left out; 0xe728 is drawn by a rule of another class,
    // which pruning by icon name would not notice.
    expect([...codePointsInCss(css)]).toEqual([0xe728])
  })
})
