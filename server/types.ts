// The sample server: a local stand-in for the shop's server, for development and the
// browser tests. It keeps a little state in memory so that the app's roads run end to end.
import type { IncomingMessage } from 'node:http'
import type { State, Member } from './state'

export interface Reply {
  code: number | string
  msg: string
  data?: unknown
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

export interface Endpoint {
  /** needs a login: answered 401 without a valid token */
  auth: boolean
  handle(ctx: Ctx): Reply | Promise<Reply>
}

export type EndpointTable = Record<string, Endpoint>

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 1, msg, data })
export const refuse = (msg: string, code = 0): Reply => ({ code, msg, data: null })

/** Numbers from a body field (text or number). */
export function n(v: unknown): number {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
export function s(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
