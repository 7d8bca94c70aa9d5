// The palette in its two looks: the colours the pages were drawn with where they name
// them stay exact in the default look, and under more contrast every text colour reads
// at 4.5:1 or better on white and on the app's page grounds. Nothing opts out of the
// system's forced colours.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(process.cwd(), 'src')
const sheet = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')

/**
 * Returns the text between the first brace at or after `from` and its match, nested blocks
 * included: "a{b{c}d}" gives "b{c}d". The loop stops one past the closing brace, hence i - 1.
 * `from` must be a found position, because indexOf reads -1 as 0 and would pick the sheet's first
 * block.
 */
function block(from: number): string {
  const start = sheet.indexOf('{', from) + 1
  let depth = 1
  let i = start
  for (; depth && i < sheet.length; i++) depth += sheet[i] === '{' ? 1 : sheet[i] === '}' ? -1 : 0
  return sheet.slice(start, i - 1)
}
/**
 * A name declared twice keeps its last value, and a declaration needs its closing semicolon to be
 * read.
 */
function names(css: string): Map<string, string> {
  return new Map(Array.from(css.matchAll(/(--[\w-]+):\s*([^;]+);/g), (m) => [m[1]!, m[2]!.trim()]))
}
const base = names(block(sheet.indexOf('html:root,\nbody {')))
/**
 * Later entries win, so this look is the default one with the overrides laid on top. A default
 * value that refers to an overridden name therefore follows the override.
 */
const more = new Map([...base, ...names(block(sheet.indexOf('@media (prefers-contrast: more)')))])

function resolve(look: Map<string, string>, value: string): string {
  let v = value
  // Each pass replaces the first var() left, so chains of up to five links resolve and a cycle
  // still ends. An unknown name stays as written.
  for (let i = 0; i < 5; i++) v = v.replace(/var\((--[\w-]+)\)/, (w, n: string) => look.get(n) ?? w)
  return v.toLowerCase()
}
/**
 * Takes six-digit hex only, and gives 1 for white and 0 for black. A short form or an unresolved
 * var() yields NaN, which fails the comparison in the tests instead of slipping through.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1: white with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

// the exact colours named for these places, in the default look
const NAMED: [string, string, string][] = [
  ['--lx-tab-text', '#cccccc', 'tab bar items'],
  ['--lx-tab-text-current', '#07c05f', 'the current tab bar item'],
  ['--lx-tab-ground', '#ffffff', 'tab bar ground'],
  ['--lx-named-theme-green', '#07c05f', 'ledger amounts below 0, the withdrawal log, the countdown'],
  ['--lx-named-ledger-in', '#00ff00', 'ledger amounts of 0 and more'],
  ['--lx-named-tag-green', '#39b55a', "a paid withdrawal's tag"],
  ['--lx-named-tier-blue', '#358dfe', 'the chosen withdrawal tier'],
  ['--lx-named-credit-red', '#f90000', 'jade wallet credits'],
  ['--lx-named-debit-blue', '#1b9cf2', 'jade wallet debits'],
  ['--lx-named-status-teal', '#2ea192', 'a kept game stake'],
  ['--lx-named-status-red', '#ff0000', 'a lost game stake'],
  ['--lx-named-status-ok', '#57ebbd', 'a paid jade withdrawal'],
  ['--lx-named-status-other', '#43c7ef', 'any other jade withdrawal'],
  ['--lx-named-submit-mint', '#52dda3', "the address form's submit, left"],
  ['--lx-named-submit-teal', '#2fa392', "the address form's submit, right"],
]

// every colour that draws text, and the grounds it is drawn on
const TEXTS = [
  '--van-text-color',
  '--van-text-color-2',
  '--van-text-color-3',
  '--van-primary-color',
  '--van-danger-color',
  '--lx-price-red',
  '--lx-tea-red',
  '--lx-red',
  '--lx-teal',
  '--lx-jade-teal',
  '--lx-jade-orange',
  '--lx-orange',
  '--lx-jade-green',
  '--lx-blue',
  '--lx-blue-light',
  ...NAMED.filter(([n]) => n !== '--lx-tab-ground').map(([n]) => n),
]
/**
 * Entries starting with # are used as they stand; the others are looked up in the look under test,
 * so a ground may differ between looks.
 */
const GROUNDS = ['#ffffff', '--lx-gray-fa', '--lx-jade-ground', '--lx-tea-ground']

describe('the palette', () => {
  it.each(NAMED)('keeps %s at %s in the default look (%s)', (name, hex) => {
    // resolve lowercases its result, so the hex values in NAMED have to be lowercase.
    expect(resolve(base, `var(${name})`)).toBe(hex)
  })

  it.each(TEXTS)('draws %s at 4.5:1 or more under more contrast', (name) => {
    const fg = resolve(more, `var(${name})`)
    for (const g of GROUNDS) {
      const bg = g.startsWith('#') ? g : resolve(more, `var(${g})`)
      expect(contrast(fg, bg), `${name} ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('draws the text roles that are not named at 4.5:1 or more in the default look too', () => {
    // The named colours are held to exact values, which can rule out 4.5:1: #00ff00 on white
    // reaches only 1.05 / 0.7652, about 1.37.
    const named = new Set(NAMED.map(([n]) => n))
    for (const name of TEXTS.filter((n) => !named.has(n))) {
      const fg = resolve(base, `var(${name})`)
      for (const g of GROUNDS) {
        const bg = g.startsWith('#') ? g : resolve(base, `var(${g})`)
        expect(contrast(fg, bg), `${name} ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5)
      }
    }
  })

  it('lets the system draw forced colours everywhere', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f)
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(vue|css|ts)$/.test(f)) files.push(p)
      }
    }
    walk(SRC)
    // This matches source text, so even a mention in a comment counts. Comparing the list with an
    // empty one makes a failure print the file paths.
    const opting = files.filter((f) => /forced-color-adjust\s*:\s*none/.test(readFileSync(f, 'utf8')))
    expect(opting).toEqual([])
  })
})
