// Layout units as the build writes them: boxes follow the page's width alone, text its
// width and the member's text size both, and an inline style says the same as a sheet.
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { convertRpx, rpxPostcss } from '../../build/rpx'
import { layoutUnits, rpx, rpxText } from '../../src/platform/system-info'

/**
 * The tests compare whole strings, so this must match the build's output to the character. The
 * number prints as JavaScript prints it: -8 gives "calc(var(--rpx) * -8)".
 */
const LAYOUT = (n: number) => `calc(var(--rpx) * ${n})`
/**
 * The variable here is a bare number, so the factor of 1rem supplies the length and lets the
 * result grow with the root text size.
 */
const TEXT = (n: number) => `calc(var(--rpx-rem) * ${n} * 1rem)`

async function build(css: string): Promise<string> {
  return (await postcss([rpxPostcss()]).process(css, { from: undefined })).css
}

describe('rpx in the style sheets', () => {
  // ".5rpx" comes out as 0.5, and the property's case makes no difference. The last three rows
  // must pass through untouched; in "var(--rpx)" the letters belong to a name and follow no
  // number.
  it.each([
    ['width', '690rpx', LAYOUT(690)],
    ['padding', '0 30rpx 12.5rpx', `0 ${LAYOUT(30)} ${LAYOUT(12.5)}`],
    ['margin-top', '-8rpx', LAYOUT(-8)],
    ['height', 'calc(100% - 88rpx)', `calc(100% - ${LAYOUT(88)})`],
    ['letter-spacing', '4rpx', LAYOUT(4)],
    ['--form-field-height', '100rpx', LAYOUT(100)],
    ['font-size', '28rpx', TEXT(28)],
    ['FONT-SIZE', '.5rpx', TEXT(0.5)],
    ['line-height', '58rpx', TEXT(58)],
    ['font', 'bold 32rpx/44rpx sans-serif', `bold ${TEXT(32)}/${TEXT(44)} sans-serif`],
    ['line-height', '1.5', '1.5'],
    ['font-size', '14px', '14px'],
    ['width', 'var(--rpx)', 'var(--rpx)'],
  ])('%s: %s', (prop, value, out) => {
    expect(convertRpx(value, prop)).toBe(out)
  })

  it('turns every declaration of a sheet, by its property', async () => {
    // 80rpx stands under both height and line-height, so one sheet needs both formulas for the
    // same value.
    const css = await build('.a{font-size:28rpx;height:80rpx;line-height:80rpx}.b{color:red}')
    expect(css).toBe(`.a{font-size:${TEXT(28)};height:${LAYOUT(80)};line-height:${TEXT(80)}}.b{color:red}`)
  })
})

describe('rpx in an inline style', () => {
  it('writes what the build writes for the same property', () => {
    expect(rpx(24)).toBe(convertRpx('24rpx', 'width'))
    expect(rpxText(24)).toBe(convertRpx('24rpx', 'font-size'))
  })
})

describe('the units the root sets', () => {
  it.each([390, 375, 414, 480])(
    'for a %ipx page: a text unit at the default 16px root is the layout unit to the bit',
    (w) => {
      const units = layoutUnits(w)
      const px = parseFloat(units['--rpx'])
      expect(units['--rpx']).toBe(`${px}px`)
      // Dividing by 16 only shifts a binary exponent, so the product can be exact, provided the
      // text keeps all the digits. toBe allows no tolerance.
      expect(Number(units['--rpx-rem']) * 16).toBe(px)
    },
  )
})
