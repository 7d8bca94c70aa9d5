// The app's only way to its server. Created once at start-up and provided to every page.
import { inject, type InjectionKey } from 'vue'
import { PLATFORM_KEY, type Platform } from '../platform'
import { PAGE_KEY } from '../platform/navigation'
import { NO_FIRST_FRAME, type FirstFrame } from '../platform/first-frame'
import type { HttpError, HttpResponse, UploadResponse } from '../platform/types'
import { LOGIN_PAGE } from '../routes'
import { looseEq, isRecord } from '../records/compare'
import { KEYS } from '../records/keys'
import type { RequestConfig } from './config'
import type { BodyOf, EndpointPath } from './endpoints'
import { bindToPage } from './page-bound'
import { newestReplies } from './repeats'

export type OnSuccess = ((body: unknown) => void) | null | undefined
export type OnFail = ((errText: string) => void) | null | undefined
export type OnUploadFail = ((err: HttpError) => void) | null | undefined
export type OnComplete = ((result: unknown) => void) | null | undefined

/** `data` is the body: the fields its endpoint takes (`endpoints.ts`). */
export interface PostOptions<B = Record<string, unknown>> {
  data?: B
  header?: Record<string, string>
  timeout?: number
  dataType?: string
  /**
   * The reply always reaches the page, even after a newer identical request's reply: set
   * for a member's action, which counts on the server each time, and for a paged list,
   * which keeps its own rule (`repeats.ts`). Never sent.
   */
  alwaysApply?: boolean
}
export interface UploadOptions {
  name?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
}

/**
 * The options as they stood when the request was asked for: a request of the start is
 * sent a moment later (after the first frame), with what the page gave then.
 */
function asAsked<T extends PostOptions & UploadOptions>(options: T | null | undefined): T | null | undefined {
  if (!options) return options
  const o = { ...options }
  if (o.data) o.data = { ...o.data }
  if (o.header) o.header = { ...o.header }
  if (o.formData) o.formData = { ...o.formData }
  return o
}

export interface RequestClient {
  post<P extends EndpointPath>(
    path: P,
    options?: PostOptions<BodyOf<P>> | null,
    onSuccess?: OnSuccess,
    onFail?: OnFail,
    onComplete?: OnComplete,
  ): void
  postLogin<P extends EndpointPath>(
    path: P,
    options?: PostOptions<BodyOf<P>> | null,
    onSuccess?: OnSuccess,
    onFail?: OnFail,
    onComplete?: OnComplete,
  ): void
  upload(
    path: EndpointPath,
    filePath: string,
    options?: UploadOptions | null,
    onSuccess?: OnSuccess,
    onFail?: OnUploadFail,
    onComplete?: OnComplete,
    withLogin?: boolean,
  ): void
  goWeb(title: string, address: string): void
  writeLoginToken(token: string): void
  /** the stored login token as `postLogin` sends it; null when there is none that can travel */
  readLoginToken(): string | null
  logout(): void
}

/** The navigation the client needs: opening the web page and the login relaunch. */
export interface ClientNavigation {
  navigateTo(url: string): unknown
  reLaunch(url: string): unknown
}

const REDACTED = '[hidden]'

/**
 * Whether a login token can go out as a request header: only Latin-1 characters, and no
 * line break or NUL. Any other token makes the browser refuse the whole request before
 * it is sent, so it counts as no token at all.
 */
export function tokenCanTravel(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    if (c > 0xff || c === 0 || c === 0x0a || c === 0x0d) return false
  }
  return true
}

/** The stored login token; null when none is stored, it is "", or it cannot travel. */
export function storedLoginToken(storage: Pick<Platform['storage'], 'getItem'>, key: string): string | null {
  const t = storage.getItem(key)
  return t == null || t === '' || !tokenCanTravel(t) ? null : t
}

/** What the completion callback gets when no API token could be had and nothing was sent. */
export const NO_API_TOKEN: HttpError = { errMsg: 'request:fail no api token' }

/** Removes every `token` field and header from a value before it is logged. */
export function redactTokens(value: unknown, depth = 0): unknown {
  // too deep to walk: a nested record could still hold a token, so it is not logged
  if (depth > 8) return typeof value === 'object' && value !== null ? REDACTED : value
  if (Array.isArray(value)) return value.map((v) => redactTokens(v, depth + 1))
  if (isRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      out[k] = k.toLowerCase() === 'token' ? REDACTED : redactTokens(v, depth + 1)
    }
    return out
  }
  return value
}

/**
 * With `firstFrame`, the requests asked for before the app's first frame are sent after it,
 * and the start does not settle while a request is under way (`firstFrame.track`).
 */
export function createRequestClient(
  platform: Pick<Platform, 'storage' | 'http' | 'dialogs' | 'timers' | 'log'>,
  config: RequestConfig,
  nav: ClientNavigation,
  firstFrame: FirstFrame = NO_FIRST_FRAME,
): RequestClient {
  const { storage, http, dialogs, timers, log } = platform

  const debug = (...values: unknown[]) => {
    if (config.debug) log.debug(...values)
  }

  const address = (path: string) => (config.apiBaseUrl !== '' ? config.apiBaseUrl + path : path)

  const getTokenFromApi = (goOn: () => void, fail: () => void) => {
    config.getToken(
      (t) => {
        storage.setItem(config.localTokenKeyName, t)
        storage.setItem(KEYS.requestTokenTime, String(timers.now()))
        goOn()
      },
      () => {
        debug('api 获取 token 失败')
        fail()
      },
    )
  }

  /** The API-token step: reuse a fresh stored token or fetch a new one. */
  const getToken = (goOn: () => void, fail: () => void) => {
    const stored = storage.getItem(config.localTokenKeyName)
    if (stored != null && stored !== '') {
      const rawTime = storage.getItem(KEYS.requestTokenTime)
      const time = rawTime == null || rawTime === '' ? 0 : Number(rawTime)
      if (time + config.expiredTime * 1000 > timers.now()) {
        goOn()
        return
      }
    }
    getTokenFromApi(goOn, fail)
  }

  const tokenError = () => {
    // no loading indicator may stay up; the toast stays when the page hides its indicator
    dialogs.hideLoading()
    dialogs.showToast({ title: '请求失败，请重启应用重试', icon: 'none' })
  }

  const checkLogin = (): string | null => storedLoginToken(storage, config.userTokenKeyName)

  const tokenErrorHandle = (body: unknown) => {
    if (!isRecord(body) || !('code' in body)) return
    if (!looseEq(body.code, 401)) return
    dialogs.hideLoading()
    storage.removeItem(config.userTokenKeyName)
    storage.removeItem(KEYS.userInfo)
    nav.reLaunch(LOGIN_PAGE)
  }

  const safe = <A>(fn: ((a: A) => void) | null | undefined, arg: A) => {
    if (typeof fn !== 'function') return
    try {
      fn(arg)
    } catch (e) {
      log.debug('[request] callback failed', e)
    }
  }

  const send = (
    withLogin: boolean,
    path: string,
    options: PostOptions | null | undefined,
    onSuccess: OnSuccess,
    onFail: OnFail,
    onComplete: OnComplete,
  ) => {
    getToken(
      () => {
        const opts = options ?? {}
        const header: Record<string, string> = { ...(opts.header ?? {}) }
        if (withLogin) {
          const login = checkLogin()
          if (login) header.token = login
        }
        if (!header['content-type']) header['content-type'] = config.postHeaderDefault
        http.post(
          {
            url: address(path),
            data: { ...(opts.data ?? {}) },
            header,
            timeout: opts.timeout ?? 60000,
            dataType: opts.dataType ?? 'json',
          },
          (res: HttpResponse) => {
            // the copy without tokens is made only for a log that is written
            if (config.debug)
              log.debug(
                '[request]',
                path,
                redactTokens({ statusCode: res.statusCode, header: res.header, data: res.data }),
              )
            safe(onSuccess, res.data)
            tokenErrorHandle(res.data)
            safe(onComplete, res)
          },
          (err: HttpError) => {
            safe(onFail, err.errMsg)
            safe(onComplete, err)
          },
        )
      },
      () => {
        debug('[request] no API token for', path)
        tokenError()
        // nothing was sent: only the completion callback runs, so that the page can end
        // what it started (its indicator, its in-flight flags)
        safe(onComplete, NO_API_TOKEN)
      },
    )
  }

  const upload = (
    path: string,
    filePath: string,
    options: UploadOptions | null | undefined,
    onSuccess: OnSuccess | undefined,
    onFail: OnUploadFail | undefined,
    onComplete: OnComplete | undefined,
    withLogin: boolean,
    /** nothing was sent: the request has ended all the same */
    notSent: () => void,
  ) => {
    const noToken = () => {
      tokenError()
      notSent()
    }
    getToken(() => {
      const opts = options ?? {}
      const header: Record<string, string> = { ...(opts.header ?? {}) }
      if (withLogin) {
        const login = checkLogin()
        if (login) header.token = login
      }
      http.upload(
        {
          url: address(path),
          filePath,
          name: opts.name ?? 'file',
          formData: { ...(opts.formData ?? {}) },
          header,
          timeout: 60000,
        },
        (res: UploadResponse) => {
          let body: unknown
          try {
            body = JSON.parse(res.data)
          } catch {
            // a reply that is not JSON counts as a failed upload
            safe(onFail, { errMsg: 'uploadFile:fail 返回数据格式错误' })
            safe(onComplete, res)
            return
          }
          safe(onSuccess, body)
          tokenErrorHandle(body)
          safe(onComplete, res)
        },
        (err) => {
          safe(onFail, err)
          safe(onComplete, err)
        },
      )
    }, noToken)
  }

  /** the completion callback that also ends the request's part in the start (`track`) */
  const tracked = (onComplete: OnComplete): { done: () => void; complete: OnComplete } => {
    const done = firstFrame.track()
    return {
      done,
      complete: (r) => {
        done()
        onComplete?.(r)
      },
    }
  }

  return {
    post: (path, options, s, f, c) => {
      const o = asAsked(options)
      const t = tracked(c)
      firstFrame.after(() => send(false, path, o, s, f, t.complete))
    },
    postLogin: (path, options, s, f, c) => {
      const o = asAsked(options)
      const t = tracked(c)
      firstFrame.after(() => send(true, path, o, s, f, t.complete))
    },
    upload(path, filePath, options, onSuccess, onFail, onComplete, withLogin = false) {
      const o = asAsked(options)
      const t = tracked(onComplete)
      firstFrame.after(() => upload(path, filePath, o, onSuccess, onFail, t.complete, withLogin, t.done))
    },
    goWeb(title, addr) {
      nav.navigateTo(`/pages/common/web?title=${title}&url=${encodeURIComponent(addr)}`)
    },
    writeLoginToken(t) {
      storage.setItem(config.userTokenKeyName, t)
    },
    readLoginToken: checkLogin,
    logout() {
      storage.removeItem(config.userTokenKeyName)
      storage.removeItem(KEYS.userInfo)
    },
  }
}

export const REQUEST_KEY: InjectionKey<RequestClient> = Symbol('request')

/**
 * The client for the calling page: its replies are bound to the page (`page-bound.ts`), and
 * of two identical requests the newer one's reply is the one that stays (`repeats.ts`).
 */
export function useRequest(): RequestClient {
  const r = inject(REQUEST_KEY, null)
  if (!r) throw new Error('useRequest() outside the app')
  const page = inject(PAGE_KEY, null)
  if (!page) return r
  const platform = inject(PLATFORM_KEY, null)
  return bindToPage(newestReplies(r, page), page, () => platform?.dialogs.hideLoading())
}
