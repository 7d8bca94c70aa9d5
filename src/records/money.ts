// Amounts of an order in exact decimal arithmetic. A value is held as a whole number of
// units at a scale (12.88 is 1288 at scale 2), so 1.005 x 3 is 3.015 exactly and rounds
// to 3.02; binary floating point would give 3.0149999... and round down.
import { looseEq } from './compare'

export interface Decimal {
  units: bigint
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * The most digits an amount has on either side of the point. A text that needs more
 * (once its exponent is applied) is no amount: reading it would take time and memory
 * that grow with the exponent ("1e999999999"), and no balance or price comes near it.
 */
export const MAX_DIGITS = 30

interface DecimalParts {
  sign: string
  whole: string
  frac: string
  exp: string | undefined
}

/**
 * The parts of a number or a decimal text: 'blank' for "" and blanks, null for anything
 * that is no number (a text with no digit, a number that is not finite).
 */
function decimalParts(v: unknown): DecimalParts | 'blank' | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // the shortest text that reads back as the same number: 0.1 -> "0.1", 1.005 -> "1.005"
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
    if (text === '') return 'blank'
  } else return null
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const [, sign = '', whole = '', frac = '', exp] = m
  if (whole === '' && frac === '') return null
  return { sign, whole, frac, exp }
}

/**
 * A number or a decimal text as an exact decimal ("" counts as 0, like the loose
 * comparisons); anything else, a text that is no number, and one with more than
 * MAX_DIGITS digits before or after the point once the exponent is applied are null.
 * Leading zeros are no digits of the value; trailing decimals are kept as written
 * ("1.50" has scale 2). The time taken grows with the text's length only.
 */
export function toDecimal(v: unknown): Decimal | null {
  const parts = decimalParts(v)
  if (parts === 'blank') return ZERO
  if (parts === null) return null
  const { sign, whole, frac, exp } = parts
  // a long exponent reads as +-Infinity: the bounds below refuse it, and zero stays zero
  const scale = frac.length - (exp ? Number(exp) : 0)
  if (scale > MAX_DIGITS) return null
  const digits = (whole + frac).replace(/^0+(?=\d)/, '')
  if (digits === '0') return { units: 0n, scale: Math.max(scale, 0) }
  // digits before the point once the exponent is applied
  if (digits.length - scale > MAX_DIGITS) return null
  const units = BigInt(scale < 0 ? digits + '0'.repeat(-scale) : digits)
  return { units: sign === '-' ? -units : units, scale: Math.max(scale, 0) }
}

/** Larger than any amount: more whole digits than MAX_DIGITS allows. */
export const ABOVE_EVERY_AMOUNT: Decimal = { units: 10n ** BigInt(MAX_DIGITS), scale: 0 }

/**
 * What an amount the member typed names, however many digits it has: a text too large
 * for any amount (more than MAX_DIGITS digits before the point once the exponent is
 * applied, "1e400") reads as ABOVE_EVERY_AMOUNT (below zero: its negative), and the
 * decimals past MAX_DIGITS are dropped, so a tiny one ("1e-400") reads as 0. "" and
 * blanks read as 0, a text that is no number as null. Only as many digits as an amount
 * can hold are turned into a value: the time taken grows with the text's length only.
 */
export function readTypedAmount(v: unknown): Decimal | null {
  const parts = decimalParts(v)
  if (parts === 'blank') return ZERO
  if (parts === null) return null
  const { sign, whole, frac, exp } = parts
  const digits = whole + frac
  const first = digits.search(/[1-9]/)
  if (first < 0) return ZERO
  // where the point stands among the digits; a long exponent puts it at +-Infinity
  const point = whole.length + (exp ? Number(exp) : 0)
  const negative = sign === '-'
  if (point - first > MAX_DIGITS)
    return negative ? { units: -ABOVE_EVERY_AMOUNT.units, scale: 0 } : ABOVE_EVERY_AMOUNT
  const end = Math.min(digits.length, point + MAX_DIGITS)
  if (end <= first) return ZERO
  const scale = end - point
  let units = BigInt(digits.slice(first, end))
  if (scale < 0) units *= pow10(-scale)
  return { units: negative ? -units : units, scale: Math.max(scale, 0) }
}

/** toDecimal, with 0 for anything that is no number. */
export function dec(v: unknown): Decimal {
  return toDecimal(v) ?? ZERO
}

const pow10 = (n: number): bigint => 10n ** BigInt(n)

function rescale(a: Decimal, scale: number): bigint {
  return a.units * pow10(scale - a.scale)
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** a - b, exactly, at the finer of the two scales */
export function sub(a: Decimal, b: Decimal): Decimal {
  const s = Math.max(a.scale, b.scale)
  return { units: rescale(a, s) - rescale(b, s), scale: s }
}

export function compare(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const s = Math.max(a.scale, b.scale)
  const x = rescale(a, s)
  const y = rescale(b, s)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Division rounded towards minus infinity (BigInt division truncates towards 0). */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d
  return n % d !== 0n && n < 0n ? q - 1n : q
}

/** Rounds to `places` decimals; an exact half goes to the larger value (-2.5 gives -2). */
export function roundHalfUp(a: Decimal, places: number): Decimal {
  if (a.scale <= places) return { units: rescale(a, places), scale: places }
  const d = pow10(a.scale - places)
  return { units: floorDiv(a.units + d / 2n, d), scale: places }
}

/** The value with exactly `places` decimals (rounded half up): "12.88", "1.50", "13". */
export function formatFixed(a: Decimal, places: number): string {
  const r = roundHalfUp(a, places)
  const neg = r.units < 0n
  const digits = (neg ? -r.units : r.units).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const frac = places > 0 ? '.' + digits.slice(digits.length - places) : ''
  return (neg ? '-' : '') + whole + frac
}

/** The order's total: unit price x quantity, rounded once to 2 decimals. */
export function orderTotal(price: unknown, num: unknown): Decimal {
  return roundHalfUp(mul(dec(price), dec(num)), 2)
}

/** The points an order gives: per-unit points x quantity, with exactly 2 decimals. */
export function pointsText(sendScore: unknown, num: unknown): string {
  return formatFixed(mul(dec(sendScore), dec(num)), 2)
}

/**
 * The part of an order paid from the money balance, sent to the server as a whole
 * number in text: the total when the balance covers it, else the balance, each rounded
 * half up to a whole number. 0 (a number) unless "cfg" `is_open_money` is 1. The server
 * decides what it charges (12.88 gives 13, above the total).
 */
export function moneyPart(isOpenMoney: unknown, userMoney: unknown, total: Decimal): string | 0 {
  if (!looseEq(isOpenMoney, 1)) return 0
  const balance = dec(userMoney)
  const base = compare(balance, total) >= 0 ? total : balance
  return formatFixed(base, 0)
}
