// The loose and strict comparisons every page uses on values from the server.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A value read as a number: numbers as they are, a text read as a number ("" is 0),
 * true/false as 1/0. null, a missing value or anything else is no number (null).
 */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return 0
    const n = Number(t)
    return Number.isNaN(n) ? null : n
  }
  return null
}

/** Loose equality with a number: 1, "1" and true equal 1; 0, "0", "" and false equal 0. */
export function looseEq(v: unknown, n: number): boolean {
  const x = toNumber(v)
  return x !== null && x === n
}

/** Loosely equal to "": the empty text or the number 0 (never null or a missing value). */
export function looseEqEmpty(v: unknown): boolean {
  return v === '' || v === 0
}

/** A strict test accepts only a JSON number of that value ("0" is not 0). */
export function strictEq(v: unknown, n: number): boolean {
  return typeof v === 'number' && v === n
}

/** Ordering tests compare as numbers; a value that is no number fails every test. */
export function numGt(a: unknown, b: unknown): boolean {
  const x = toNumber(a)
  const y = toNumber(b)
  return x !== null && y !== null && x > y
}
export function numLt(a: unknown, b: unknown): boolean {
  const x = toNumber(a)
  const y = toNumber(b)
  return x !== null && y !== null && x < y
}

/** A number for arithmetic and display: anything that is no number counts as 0. */
export function num(v: unknown): number {
  return toNumber(v) ?? 0
}

/** A reply is a success when it is a record whose `code` loosely equals 1. */
export function isSuccess(reply: unknown): reply is { code: unknown; msg?: unknown; data?: unknown } {
  return isRecord(reply) && looseEq(reply.code, 1)
}

/** The server's message of a reply as a text to show ("" when there is none). */
export function replyMsg(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const m = reply.msg
  if (typeof m === 'string') return m
  if (typeof m === 'number') return String(m)
  return ''
}

/** A value to show as text: null and missing become "", records are never shown. */
export function showText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** The array in a value, or an empty one. */
export function asArray<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The record in a value, or an empty one. */
export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}
