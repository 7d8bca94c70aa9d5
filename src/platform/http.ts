/*
 * Carries POST, upload and download over fetch and answers through success and fail callbacks.
 * Each call starts a timer whose signal can abort the fetch, and stops it once the body has been
 * read, so the limit covers the whole reply and not just its headers. Rejections end in one error
 * text, where a timeout is told apart from other failures.
 */
import type { Http, HttpError } from './types'

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The abort itself rejects with a generic error, so the timer's flag decides first.
 */
function errorText(e: unknown, timedOut: boolean): HttpError {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const m = e instanceof Error ? e.message : String(e)
  return { errMsg: `request:fail ${m}` }
}

function withTimeout(ms: number): { signal: AbortSignal; done(): void; timedOut(): boolean } {
  const ctl = new AbortController()
  let fired = false
  const id = setTimeout(() => {
    fired = true
    ctl.abort()
  }, ms)
  return { signal: ctl.signal, done: () => clearTimeout(id), timedOut: () => fired }
}

/**
 * A form body leaves out null and undefined fields; JSON keeps null and drops only undefined.
 */
function encodeBody(data: Record<string, unknown>, contentType: string): string {
  if (/x-www-form-urlencoded/i.test(contentType)) {
    const p = new URLSearchParams()
    for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) p.append(k, String(v))
    return p.toString()
  }
  return JSON.stringify(data)
}

/** The HTTPS client over fetch. Every reply that arrives, of any status, is a success. */
export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    post(req, success, fail) {
      const t = withTimeout(req.timeout)
      // Picks the body encoding only: the headers go out as the caller gave them.
      const contentType = req.header['content-type'] ?? 'application/json'
      fetchImpl(req.url, {
        method: 'POST',
        headers: req.header,
        body: encodeBody(req.data, contentType),
        signal: t.signal,
      })
        .then(async (res) => {
          const text = await res.text()
          t.done()
          let data: unknown = text
          if (req.dataType === 'json') {
            try {
              data = JSON.parse(text)
            } catch {
              // A reply that is not JSON still succeeds, with its raw text as data.
              data = text
            }
          }
          success({ statusCode: res.status, header: headersToRecord(res.headers), data })
        })
        .catch((e) => {
          t.done()
          fail(errorText(e, t.timedOut()))
        })
    },
    upload(req, success, fail) {
      const t = withTimeout(req.timeout)
      // Reads the picked file back into a blob. This read takes no signal, so a limit that expires
      // during it makes the POST below reject at once.
      fetchImpl(req.filePath)
        .then((r) => r.blob())
        .then((blob) => {
          const form = new FormData()
          for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
          // "image/jpeg" gives "upload.jpg"; a blob without a type gives "upload.png".
          const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
          form.append(req.name, blob, `upload.${ext}`)
          return fetchImpl(req.url, { method: 'POST', headers: req.header, body: form, signal: t.signal })
        })
        .then(async (res) => {
          const text = await res.text()
          t.done()
          success({ statusCode: res.status, header: headersToRecord(res.headers), data: text })
        })
        .catch((e) => {
          t.done()
          fail(errorText(e, t.timedOut()))
        })
    },
    download(url, success, fail, timeout = 60000) {
      const t = withTimeout(timeout)
      fetchImpl(url, { signal: t.signal, mode: 'cors' })
        .then(async (res) => {
          const blob = await res.blob()
          t.done()
          // Unlike post and upload, a status outside 200-299 fails here, so an error page is never
          // handed over as the file.
          if (!res.ok) {
            fail({ errMsg: `downloadFile:fail status ${res.status}` })
            return
          }
          // The object URL keeps the blob in memory until it is revoked or the document goes away.
          success({ statusCode: res.status, tempFilePath: URL.createObjectURL(blob) })
        })
        .catch((e) => {
          t.done()
          fail(errorText(e, t.timedOut()))
        })
    },
  }
}
