// The sample server's request handler: "/api/<family>/<action>" for the endpoints and
// "/sample/..." for its pictures and pages. Mounted into Vite (dev and preview) by
// plugin.ts; it is reached on loopback only.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { families } from './index'
import { drawPicture } from './pictures'
import { createMember, createState, newToken, type State } from './state'
import type { Ctx, Endpoint, Reply } from './types'
import { staticSample } from './static-pages'

/**
 * One server owns one state. Callers must read `state` from the server each time, not keep a
 * reference, because a reset swaps in a new object rather than emptying the old one.
 */
export interface SampleServer {
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void
  state: State
  reset(): void
}

/**
 * Gathers the raw chunks and joins them once, so a multi-byte character split between two chunks
 * is still whole when the caller decodes it. A request without a body resolves to an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A small multipart/form-data reader: fields and the one file. */
function parseMultipart(
  buf: Buffer,
  contentType: string,
): { fields: Record<string, string>; file?: Ctx['file'] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  if (!m) return { fields }
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  let file: Ctx['file']
  let start = buf.indexOf(boundary)
  while (start >= 0) {
    // Each boundary ends one part and starts the next, so the loop walks from boundary to
    // boundary. The closing one has no successor and ends the loop.
    const next = buf.indexOf(boundary, start + boundary.length)
    if (next < 0) break
    // The 2 after the boundary skips its line break, and the 2 before the next one drops the CRLF
    // that belongs to the delimiter; without that, a field's value would end in a stray line
    // break.
    const part = buf.subarray(start + boundary.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const content = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      // The presence of a filename, even an empty one, makes a part the file. With several files
      // the last one wins, and the form field's name is not kept.
      if (filename !== undefined) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
        file = { name: filename, type, data: Buffer.from(content) }
      } else fields[name] = content.toString('utf8')
    }
    start = next
  }
  return { fields, file }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer) {
  res.statusCode = status
  res.setHeader('content-type', type)
  res.setHeader('cache-control', 'no-store')
  res.end(body)
}

/**
 * Sample only, for the browser tests: makes a new member with the given fields over
 * the defaults (a JSON object, e.g. {"is_verify": 0}) and logs it in, so that each
 * test works on its own member while the tests share one server.
 */
async function sampleMember(req: IncomingMessage, state: State) {
  const raw = (await readBody(req)).toString('utf8')
  const fields: unknown = raw.trim() === '' ? {} : JSON.parse(raw)
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) throw new Error('not an object')
  const m = createMember(state, fields as Record<string, unknown>)
  const token = newToken()
  state.sessions.set(token, m.id)
  return { id: m.id, mobile: m.mobile, password: m.password, token }
}

export function createSampleServer(): SampleServer {
  let state = createState()
  const table = new Map<string, Endpoint>()
  // Keys are whole paths, such as "sms/send". Should two families define the same key, the later
  // family in the list replaces the earlier one. The table is built once and outlives resets.
  for (const fam of families) for (const [k, v] of Object.entries(fam)) table.set(k, v)

  const api = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    const ep = table.get(path)
    const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
    let body: Record<string, unknown> = {}
    let file: Ctx['file']
    const ct = String(req.headers['content-type'] ?? '')
    if (/multipart\/form-data/i.test(ct)) {
      const mp = parseMultipart(raw, ct)
      body = mp.fields
      file = mp.file
    } else if (/x-www-form-urlencoded/i.test(ct)) {
      body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
    } else if (raw.length) {
      try {
        const v: unknown = JSON.parse(raw.toString('utf8'))
        if (v && typeof v === 'object' && !Array.isArray(v)) body = v as Record<string, unknown>
      } catch {
        /* an unreadable body counts as empty */
      }
    }
    const token = String(req.headers.token ?? '')
    const memberId = token ? state.sessions.get(token) : undefined
    // A token leads to an id and the id to the member. An unknown token or an id without a member
    // gives null, the same as no token.
    const member = memberId !== undefined ? (state.members.find((m) => m.id === memberId) ?? null) : null
    let reply: Reply
    // The path is checked before the login, so an unknown path gets code 0 even without a token.
    // The auth check after it is what lets a handler such as user/profile use ctx.member without a
    // null test.
    if (!ep) reply = { code: 0, msg: `接口不存在: ${path}`, data: null }
    else if (ep.auth && !member) reply = { code: 401, msg: '请先登录', data: null }
    else {
      try {
        reply = await ep.handle({ body, member, state, req, origin, file })
      } catch (e) {
        reply = { code: 0, msg: '服务器繁忙，请稍后再试', data: null }
        console.error('[sample server]', path, e)
      }
    }
    // Refusals and failed handlers also travel with HTTP status 200; the client must read `code`.
    send(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply))
  }

  return {
    get state() {
      return state
    },
    reset() {
      state = createState()
    },
    handle(req, res, next) {
      const url = new URL(req.url ?? '/', 'http://localhost')
      const p = url.pathname
      if (p.startsWith('/api/')) {
        // Errors outside the handler's own try, such as a broken body stream, end here.
        api(req, res, p.slice('/api/'.length)).catch(() => send(res, 500, 'text/plain', 'error'))
        return
      }
      if (p === '/__sample/reset' && req.method === 'POST') {
        state = createState()
        send(res, 200, 'application/json', '{"ok":true}')
        return
      }
      if (p === '/__sample/member' && req.method === 'POST') {
        sampleMember(req, state).then(
          (m) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify(m)),
          () => send(res, 400, 'text/plain', 'bad member fields'),
        )
        return
      }
      // "/sample/img/goods/12.svg" gives the kind "goods" and the number 12. A path under /sample/
      // that does not fit falls through to the static lookup below.
      const img = /^\/sample\/img\/([a-z]+)\/(-?\d+)\.svg$/.exec(p)
      if (img) {
        send(res, 200, 'image/svg+xml', drawPicture(img[1], Number(img[2]), url.searchParams.get('t') ?? ''))
        return
      }
      if (p.startsWith('/sample/')) {
        const hit = staticSample(p, state)
        if (hit) {
          send(res, 200, hit.type, hit.body)
          return
        }
      }
      next()
    },
  }
}
