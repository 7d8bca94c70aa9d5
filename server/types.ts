// The sample server: a local stand-in for the shop's server, for development and the
// browser tests. It keeps a little state in memory so that the app's roads run end to end.
import type { IncomingMessage } from 'node:http'
import type { EndpointPath, ReplyOf } from '../src/request/endpoints'
import type { State, Member } from './state'

export interface Reply<D = unknown> {
  code: number | string
  msg: string
  data?: D
}

export interface Ctx {
  body: Record<string, unknown>
  /** the logged-in member, when a valid `token` header came */
  member: Member | null
  state: State
  req: IncomingMessage
  /** the origin the app reached the server at, for absolute picture addresses */
  origin: string
  /** the uploaded file of a multipart request */
  file?: { name: string; type: string; data: Buffer }
}

export interface Endpoint<D = unknown> {
  /** needs a login: answered 401 without a valid token */
  auth: boolean
  /** a success carries the endpoint's record; a refusal carries none */
  handle(ctx: Ctx): Reply<D | null> | Promise<Reply<D | null>>
}

export type EndpointTable = Record<string, Endpoint>

/**
 * A family's endpoints, by the app's own map of paths (`src/request/endpoints.ts`, read for
 * its types only): a path the app does not call fails the type check. A module declares its
 * table with `satisfies Family`.
 */
export type Family = { [P in EndpointPath]?: Endpoint<ReplyOf<P>> }

export const ok = <D = null>(data: D = null as D, msg = '操作成功'): Reply<D> => ({ code: 1, msg, data })
export const refuse = (msg: string, code = 0): Reply<null> => ({ code, msg, data: null })

/** Numbers from a body field (text or number). */
export function n(v: unknown): number {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
/** A figure kept as it was stored (a number or its text); anything else is left out. */
export function figure(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}
export function s(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The page a list body asks for: `page` from 1 (1 when absent or below), `size` as asked
 * (else `fallback`; at least 1, at most `max`), and `rows`, that page of a whole list.
 */
export function pageAsked(body: Record<string, unknown>, fallback = 20, max = Infinity) {
  const page = Math.max(1, Math.floor(n(body.page)) || 1)
  const size = Math.min(max, Math.max(1, Math.floor(n(body.size)) || fallback))
  return { page, size, rows: <T>(all: T[]): T[] => all.slice((page - 1) * size, page * size) }
}

/** Two digits: 5 -> "05". */
export const pad2 = (v: number) => String(v).padStart(2, '0')
/** A moment as the server writes it: "2026-03-01 08:05:09". */
export function dateTime(at: number | Date = Date.now()): string {
  const d = new Date(at)
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}
