// The ground of a white text: a server's colour kept when white reads on it, darkened in
// its own hue when it does not.
import { describe, expect, it } from 'vitest'
import { groundForWhiteText } from '../../src/records/contrast'

function ratioOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 1.05 / (0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!) + 0.05)
}

describe('groundForWhiteText', () => {
  it.each([
    ['#1a5fc4', '#1a5fc4'],
    ['#000', '#000'],
    ['rgb(20, 20, 20)', 'rgb(20, 20, 20)'],
    ['red', 'red'],
    ['hsl(10, 50%, 50%)', 'hsl(10, 50%, 50%)'],
    ['not a colour', 'not a colour'],
  ])('keeps %s, on which white reads or which it cannot read', (given, kept) => {
    expect(groundForWhiteText(given)).toBe(kept)
  })

  it.each(['#07c05f', '#e0892f', '#fff', '#ffff00', 'rgb(201, 134, 74)', '#c9864aff'])(
    'darkens %s until white reads at 4.5:1, keeping its hue',
    (given) => {
      const out = groundForWhiteText(given)
      expect(out).toMatch(/^#[0-9a-f]{6}$/)
      expect(ratioOnWhite(out)).toBeGreaterThanOrEqual(4.5)
      expect(ratioOnWhite(out)).toBeLessThan(5.2)
    },
  )
})
