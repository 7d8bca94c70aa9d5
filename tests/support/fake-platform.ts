// Recording fakes of every platform service, for page and unit tests.
import { createEventBus } from '../../src/platform/events'
import { createLifecycle, type AppLifecycle } from '../../src/platform/lifecycle'
import { createMemoryStorage } from '../../src/platform/storage'
import { createFixedSystemInfo, type PageBars } from '../../src/platform/system-info'
import type { Platform } from '../../src/platform'
import type { EndpointPath } from '../../src/request/endpoints'
import type {
  AlipayAuthResult,
  CropperSettings,
  HttpError,
  HttpRequest,
  HttpResponse,
  ImageCropperFactory,
  LoadingOptions,
  ModalOptions,
  PermissionName,
  PermissionAnswer,
  RewardedAdOptions,
  RewardedAdResult,
  SystemInfoData,
  Timers,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  WechatUserInfo,
} from '../../src/platform/types'

/* ---------------- fake clock ---------------- */
interface Timer {
  id: number
  at: number
  fn: () => void
  every: number | null
}

export class FakeClock implements Timers {
  time = 1_700_000_000_000
  private timers = new Map<number, Timer>()
  private seq = 1

  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms, null)
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, Math.max(1, ms))
  clearTimeout = (id: number | null | undefined) => {
    if (id != null) this.timers.delete(id)
  }
  clearInterval = (id: number | null | undefined) => {
    if (id != null) this.timers.delete(id)
  }
  now = () => this.time

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.seq++
    this.timers.set(id, { id, at: this.time + Math.max(0, ms || 0), fn, every })
    return id
  }

  /** timers still set */
  get pending(): number {
    return this.timers.size
  }

  /** Moves the clock on, running every timer that falls due in order. */
  advance(ms: number): void {
    const end = this.time + ms
    while (this.runNext(end));
    this.time = end
  }

  /**
   * Like `advance`, but lets the promise jobs run after each timer, as the browser does
   * between two tasks (a reply or a redraw that a timer starts lands before the next timer).
   */
  async advanceAsync(ms: number, settle: () => Promise<unknown>): Promise<void> {
    const end = this.time + ms
    while (this.runNext(end)) await settle()
    this.time = end
  }

  /** Runs the first timer due by `end`; false when none is. */
  private runNext(end: number): boolean {
    let next: Timer | undefined
    for (const t of this.timers.values()) if (t.at <= end && (!next || t.at < next.at)) next = t
    if (!next) return false
    this.time = next.at
    if (next.every) next.at += next.every
    else this.timers.delete(next.id)
    next.fn()
    return true
  }
}

/* ---------------- dialogs ---------------- */
/** waiting: asked for while another modal is up; open: showing; closed: answered */
export type ModalState = 'waiting' | 'open' | 'closed'

export interface ModalRecord {
  options: ModalOptions
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  state: ModalState
  /** showing now (not waiting, not yet answered) */
  readonly open: boolean
  /** the member taps the confirm button; only the modal that shows can be answered */
  confirm(): void
  cancel(): void
}

/**
 * The system dialogs as the web platform shows them: one modal at a time (a later one
 * waits until those before it are answered, and each `success` runs once); one
 * loading indicator, which a toast or a modal replaces, and which blocks taps only
 * when shown with `mask: true`.
 */
export class FakeDialogs {
  toasts: ToastOptions[] = []
  /** every modal asked for, in order, with its state */
  modals: ModalRecord[] = []
  loading: { visible: boolean; title: string; mask: boolean; shown: number; hidden: number } = {
    visible: false,
    title: '',
    mask: false,
    shown: 0,
    hidden: 0,
  }
  /** taps that a masked loading indicator swallowed */
  swallowedTaps = 0

  showToast = (opts: ToastOptions) => {
    // the toast takes the indicator's place (not counted as a hideLoading call)
    this.loading.visible = false
    this.toasts.push({ ...opts })
  }
  showModal = (opts: ModalOptions) => {
    this.loading.visible = false
    const answer = (res: { confirm: boolean; cancel: boolean }) => {
      if (rec.state === 'closed') return
      if (rec.state === 'waiting') {
        const up = this.openModals[0]
        throw new Error(
          `the modal "${rec.title}|${rec.content}" is not showing yet: "${up?.title ?? ''}|${up?.content ?? ''}" is up before it`,
        )
      }
      rec.state = 'closed'
      try {
        opts.success?.(res)
      } finally {
        this.showNext()
      }
    }
    const rec: ModalRecord = {
      options: opts,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel !== false,
      confirmText: opts.confirmText ?? '确定',
      state: 'waiting',
      get open() {
        return rec.state === 'open'
      },
      confirm: () => answer({ confirm: true, cancel: false }),
      cancel: () => answer({ confirm: false, cancel: true }),
    }
    this.modals.push(rec)
    this.showNext()
  }
  showLoading = (opts: LoadingOptions = {}) => {
    this.loading.visible = true
    this.loading.title = opts.title ?? ''
    this.loading.mask = opts.mask === true
    this.loading.shown++
  }
  hideLoading = () => {
    this.loading.visible = false
    this.loading.hidden++
  }

  private showNext() {
    if (this.modals.some((m) => m.state === 'open')) return
    const next = this.modals.find((m) => m.state === 'waiting')
    if (next) next.state = 'open'
  }

  /** whether a tap on the page is swallowed: a modal's shade and a masked loading indicator cover it */
  get blocksTaps(): boolean {
    return (this.loading.visible && this.loading.mask) || this.openModals.length > 0
  }
  /** the texts of every toast so far */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  get lastModal(): ModalRecord | undefined {
    return this.modals[this.modals.length - 1]
  }
  /** the modal that shows (at most one) */
  get openModals(): ModalRecord[] {
    return this.modals.filter((m) => m.open)
  }
  /** the modals asked for while another was up, in the order they will show */
  get waitingModals(): ModalRecord[] {
    return this.modals.filter((m) => m.state === 'waiting')
  }
}

/* ---------------- http ---------------- */
export interface SentRequest {
  kind: 'post' | 'upload' | 'download'
  url: string
  /** the endpoint path after the API base address */
  path: string
  body: Record<string, unknown>
  header: Record<string, string>
  /** the `token` header, when one was sent */
  token: string | undefined
  timeout: number
  filePath?: string
  /** the file field of an upload */
  name?: string
  /** set for held requests: answer later */
  respond(spec: ReplySpec): void
  answered: boolean
}

const FAKE = Symbol('fake-reply')
export type ReplySpec =
  | { [FAKE]: 'fail'; errMsg: string }
  | { [FAKE]: 'raw'; text: string; status: number }
  | { [FAKE]: 'hold' }
  | { [FAKE]: 'delay'; ms: number; then: ReplySpec }
  | { [FAKE]: 'fn'; fn: (req: SentRequest) => ReplySpec }
  | Record<string, unknown>
  | string
  | number
  | null

/** Reply with `{code: 1, msg, data}`. */
export const ok = (data: unknown = null, msg = 'ok') => ({ code: 1, msg, data })
/** Reply with a refusal. */
export const refuse = (msg = '操作失败', code: number | string = 0, data: unknown = null) => ({
  code,
  msg,
  data,
})
/** No reply arrives: the platform reports a transport failure. */
export const fail = (errMsg = 'request:fail timeout'): ReplySpec => ({ [FAKE]: 'fail', errMsg })
/** A body that is not JSON. */
export const raw = (text: string, status = 200): ReplySpec => ({ [FAKE]: 'raw', text, status })
/** The request stays out until the test answers it with `req.respond(...)`. */
export const hold = (): ReplySpec => ({ [FAKE]: 'hold' })
/** The reply arrives after `ms` of the fake clock. */
export const delay = (ms: number, then: ReplySpec): ReplySpec => ({ [FAKE]: 'delay', ms, then })
/** The reply is computed from the request. */
export const reply = (fn: (req: SentRequest) => ReplySpec): ReplySpec => ({ [FAKE]: 'fn', fn })

type FakeSpec = { [FAKE]: string } & Record<string, unknown>
function isFake(v: unknown): v is FakeSpec {
  return typeof v === 'object' && v !== null && FAKE in v
}

export const API_BASE = 'https://api.test/api/'

/**
 * The fake server: a table of replies by endpoint path. A value may be a reply body,
 * one of the helpers above, or an array of them used in turn, one per request (the
 * last one repeats).
 * An endpoint without an entry answers `{code: 0, msg: "未配置的接口 <path>"}`.
 */
export class FakeServer {
  requests: SentRequest[] = []
  private table = new Map<string, ReplySpec | ReplySpec[]>()
  private calls = new Map<string, number>()

  constructor(
    private clock: FakeClock,
    table: Record<string, ReplySpec | ReplySpec[]> = {},
  ) {
    for (const [k, v] of Object.entries(table)) this.table.set(k, v)
  }

  set(path: string, spec: ReplySpec | ReplySpec[]): void {
    this.table.set(path, spec)
    this.calls.delete(path)
  }

  /** requests sent to one endpoint (all when no path is given) */
  sent(path?: string): SentRequest[] {
    return path ? this.requests.filter((r) => r.path === path) : this.requests
  }
  last(path: string): SentRequest | undefined {
    const list = this.sent(path)
    return list[list.length - 1]
  }
  held(path?: string): SentRequest[] {
    return this.sent(path).filter((r) => !r.answered)
  }
  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  private pick(path: string): ReplySpec {
    if (!this.table.has(path)) return { code: 0, msg: `未配置的接口 ${path}`, data: null }
    const v = this.table.get(path)!
    if (!Array.isArray(v)) return v
    const i = this.calls.get(path) ?? 0
    this.calls.set(path, i + 1)
    return v[Math.min(i, v.length - 1)] as ReplySpec
  }

  handle(
    req: SentRequest,
    success: (status: number, body: unknown, text: string) => void,
    failure: (err: HttpError) => void,
  ): void {
    this.requests.push(req)
    const answer = (spec: ReplySpec) => {
      if (req.answered) return
      if (isFake(spec)) {
        switch (spec[FAKE]) {
          case 'hold':
            req.respond = (s) => answer(s)
            return
          case 'delay': {
            const d = spec as unknown as { ms: number; then: ReplySpec }
            this.clock.setTimeout(() => answer(d.then), d.ms)
            return
          }
          case 'fn':
            answer((spec as unknown as { fn: (r: SentRequest) => ReplySpec }).fn(req))
            return
          case 'fail':
            req.answered = true
            queueMicrotask(() => failure({ errMsg: String(spec.errMsg) }))
            return
          case 'raw': {
            const r = spec as unknown as { text: string; status: number }
            req.answered = true
            queueMicrotask(() => success(r.status, r.text, r.text))
            return
          }
        }
      }
      req.answered = true
      const text = JSON.stringify(spec)
      queueMicrotask(() => success(200, JSON.parse(text), text))
    }
    req.respond = (s) => answer(s)
    answer(this.pick(req.path))
  }
}

/* ---------------- background and foreground ---------------- */
/**
 * The app's lifecycle: `hide()` and `show()` stand for the document being hidden and
 * shown again; the plug-in fakes leave and come back around their answer, as the web
 * stand-in sheets do.
 */
export class FakeLifecycle implements AppLifecycle {
  private documentShown = true
  private inner = createLifecycle(() => this.documentShown)
  /** every change the app heard, in order */
  changes: ('hide' | 'show')[] = []
  constructor() {
    this.inner.listen((v) => void this.changes.push(v ? 'show' : 'hide'))
  }
  visible = () => this.inner.visible()
  listen = (l: (visible: boolean) => void) => this.inner.listen(l)
  leave = () => this.inner.leave()
  comeBack = () => this.inner.comeBack()
  /** the document is hidden (another tab, the home screen, a locked screen) */
  hide = () => {
    this.documentShown = false
    this.inner.update()
  }
  show = () => {
    this.documentShown = true
    this.inner.update()
  }
  /** the member goes to another app's screen and comes back: a hide, then a show */
  roundTrip(): void {
    this.leave()
    this.comeBack()
  }
}

/* ---------------- plug-in fakes ---------------- */
export interface AdPlay {
  options: RewardedAdOptions
  /** the member watched to the end */
  end(): void
  /** closed before the end */
  closeEarly(): void
  /** the close callback gets no result at all */
  closeWithoutResult(): void
  error(errMsg: string): void
}

export class FakeAds {
  plays: AdPlay[] = []
  show = (
    options: RewardedAdOptions,
    onClose: (r?: RewardedAdResult | null) => void,
    onError: (e: { errMsg: string }) => void,
  ) => {
    this.plays.push({
      options,
      end: () => onClose({ isEnded: true }),
      closeEarly: () => onClose({ isEnded: false }),
      closeWithoutResult: () => onClose(undefined),
      error: (errMsg) => onError({ errMsg }),
    })
  }
  get last(): AdPlay | undefined {
    return this.plays[this.plays.length - 1]
  }
}

export class FakeWechat {
  constructor(private lifecycle?: FakeLifecycle) {}
  loginResult: 'ok' | string = 'ok'
  userInfo: WechatUserInfo | string = {
    unionId: 'wx-union-1',
    nickName: '微信昵称',
    avatarUrl: 'https://img.test/wx.png',
  }
  calls: string[] = []
  login = (_p: 'weixin', success: () => void, fail: (e: { errMsg: string }) => void) => {
    this.calls.push('login')
    this.lifecycle?.roundTrip()
    if (this.loginResult === 'ok') success()
    else fail({ errMsg: this.loginResult })
  }
  getUserInfo = (
    _p: 'weixin',
    success: (i: WechatUserInfo) => void,
    fail: (e: { errMsg: string }) => void,
  ) => {
    this.calls.push('getUserInfo')
    this.lifecycle?.roundTrip()
    if (typeof this.userInfo === 'string') fail({ errMsg: this.userInfo })
    else success(this.userInfo)
  }
}

export class FakeAlipayAuth {
  constructor(private lifecycle?: FakeLifecycle) {}
  /** null: the shell has no such plug-in */
  available = true
  result: AlipayAuthResult = { resultStatus: '9000', authCode: 'AUTH-CODE-1' }
  calls: { authInfo: string; scheme: string }[] = []
  login = (authInfo: string, scheme: string, done: (r: AlipayAuthResult) => void) => {
    this.calls.push({ authInfo, scheme })
    this.lifecycle?.roundTrip()
    done(this.result)
  }
}

/* ---------------- poster canvas and cropper ---------------- */
/** One recorded drawing step: ["fillRect", 0, 0, 540, 960], ["set", "font", "bold 18px ..."] ... */
export type DrawCall = [name: string, ...args: unknown[]]

function isCanvasColor(c: unknown): boolean {
  if (typeof c !== 'string') return false
  const t = c.trim()
  return /^#[0-9a-f]{3,8}$/i.test(t) || /^(rgb|hsl)a?\(.*\)$/i.test(t) || /^[a-z]+$/i.test(t)
}

/** A 2D context that records every drawing step and every state it was given. */
export class RecordingContext {
  calls: DrawCall[] = []
  private state: Record<string, unknown> = {
    fillStyle: '#000000',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  }
  private setter(name: string, v: unknown) {
    this.state[name] = v
    this.calls.push(['set', name, typeof v === 'object' && v !== null ? 'gradient' : v])
  }
  get fillStyle() {
    return this.state.fillStyle
  }
  set fillStyle(v: unknown) {
    this.setter('fillStyle', v)
  }
  get font() {
    return this.state.font
  }
  set font(v: unknown) {
    this.setter('font', v)
  }
  get textAlign() {
    return this.state.textAlign
  }
  set textAlign(v: unknown) {
    this.setter('textAlign', v)
  }
  get textBaseline() {
    return this.state.textBaseline
  }
  set textBaseline(v: unknown) {
    this.setter('textBaseline', v)
  }
  createLinearGradient = (...args: number[]) => {
    this.calls.push(['createLinearGradient', ...args])
    return {
      // like a canvas: a colour it cannot read is a syntax error
      addColorStop: (offset: number, color: string) => {
        if (!isCanvasColor(color)) throw new SyntaxError(`invalid colour ${String(color)}`)
        this.calls.push(['addColorStop', offset, color])
      },
    }
  }
  fillRect = (...args: number[]) => void this.calls.push(['fillRect', ...args])
  fillText = (...args: unknown[]) => void this.calls.push(['fillText', ...args])
  drawImage = (img: unknown, ...args: number[]) =>
    void this.calls.push(['drawImage', (img as { src?: string }).src ?? img, ...args])
  /** the drawing steps only, without the states */
  get draws(): DrawCall[] {
    return this.calls.filter((c) => c[0] !== 'set')
  }
}

/** The poster canvas: canvases with a recording context, pictures of a chosen size. */
export class FakePoster {
  canvases: { width: number; height: number; context: RecordingContext }[] = []
  /** the size a loaded file measures (by its path; downloads are "blob:local/<url>"), or "fail" */
  pictures: Record<string, { width: number; height: number } | 'fail'> = {}
  defaultPicture = { width: 750, height: 1334 }
  /** what an export gives: a file, or "fail" */
  exportResult: string = 'blob:local/poster.png'
  /** whether saving to the album succeeds */
  saveOk = true
  loaded: string[] = []
  /** the context of the last canvas made */
  get context(): RecordingContext | undefined {
    return this.canvases[this.canvases.length - 1]?.context
  }
}

/** The avatar cropper: records its settings, the pictures loaded and the exports. */
export class FakeCropper {
  settings: CropperSettings[] = []
  containers: HTMLElement[] = []
  loaded: string[] = []
  exports = 0
  destroyed = 0
  /** the file an export answers; null: the export fails */
  result: string | null = 'blob:local/cropped.png'
  factory: ImageCropperFactory = (container, settings) => {
    this.containers.push(container)
    this.settings.push(settings)
    return {
      load: (filePath) => void this.loaded.push(filePath),
      getCropperImage: (done) => {
        this.exports++
        done(this.result)
      },
      destroy: () => void this.destroyed++,
    }
  }
}

export interface FakePlatform extends Platform {
  dialogs: FakeDialogs & Platform['dialogs']
  storage: Platform['storage'] & { dump(): Record<string, string> }
  timers: FakeClock
  server: FakeServer
  lifecycle: FakeLifecycle
  fakes: {
    ads: FakeAds
    wechat: FakeWechat
    alipayAuth: FakeAlipayAuth
    clipboard: string[]
    dialed: string[]
    previews: { urls: string[]; current: number }[]
    opened: string[]
    pickedFiles: string[]
    permissionRequests: PermissionName[][]
    updateChecks: number
    orientation: string[]
    fonts: { family: string; url: string }[]
    logs: unknown[][]
    saved: string[]
    payments: string[]
    /** what the next payments answer: true paid, false cancelled (default true) */
    paymentSucceeds: boolean
    /** times the soft keyboard was hidden */
    keyboardHides: number
    poster: FakePoster
    cropper: FakeCropper
    /** runtime permission requests (Android), by the full permission names */
    runtimePermissionRequests: string[][]
  }
}

/**
 * The fake server's replies by path. The paths are the app's endpoints, so a fixture for a path
 * the app never calls fails the type check; the tests of the shared pieces may stand a made-up
 * path under "x/" for any endpoint.
 */
export type ReplyTable = { [P in EndpointPath]?: ReplySpec | ReplySpec[] } & {
  [path: `x/${string}`]: ReplySpec | ReplySpec[]
}

export interface FakePlatformOptions {
  storage?: Record<string, string>
  /** the replies by path: the app's endpoints (`src/request/endpoints.ts`), or "x/..." for a made-up one */
  server?: ReplyTable
  /** the whole window; a page reads it under the bars of the top page (`pageBars`) */
  system?: Partial<SystemInfoData>
  /** the bars the app draws around the page on top (the harness reads them from its stack) */
  pageBars?: () => PageBars
  /** files the fake picker hands out in turn */
  pick?: string[]
  /** whether the app counts as current in the update check */
  updateCurrent?: boolean
  /** the platform asks for runtime permissions (Android) */
  android?: boolean
  /** the answer of a runtime permission request; "error": the request itself fails */
  permissionAnswer?: PermissionAnswer | 'error'
}

/**
 * As fetch does, a header value that is not Latin-1 or holds a line break or NUL makes
 * the request fail before anything is sent.
 */
function refusesHeaders(header: Record<string, string>, failCb: (e: HttpError) => void): boolean {
  const bad = Object.values(header).some((v) =>
    Array.from(v).some((ch) => {
      const c = ch.codePointAt(0)!
      return c > 0xff || c === 0 || c === 0x0a || c === 0x0d
    }),
  )
  if (bad) queueMicrotask(() => failCb({ errMsg: "request:fail Failed to execute 'fetch': Invalid value" }))
  return bad
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const clock = new FakeClock()
  const server = new FakeServer(clock, opts.server)
  const dialogs = new FakeDialogs()
  const lifecycle = new FakeLifecycle()
  const fakes: FakePlatform['fakes'] = {
    ads: new FakeAds(),
    wechat: new FakeWechat(lifecycle),
    alipayAuth: new FakeAlipayAuth(lifecycle),
    clipboard: [],
    dialed: [],
    previews: [],
    opened: [],
    pickedFiles: [...(opts.pick ?? [])],
    permissionRequests: [],
    updateChecks: 0,
    orientation: [],
    fonts: [],
    logs: [],
    saved: [],
    payments: [],
    paymentSucceeds: true,
    keyboardHides: 0,
    poster: new FakePoster(),
    cropper: new FakeCropper(),
    runtimePermissionRequests: [],
  }
  const makeReq = (
    kind: SentRequest['kind'],
    url: string,
    body: Record<string, unknown>,
    header: Record<string, string>,
    timeout: number,
  ): SentRequest => ({
    kind,
    url,
    path: url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url,
    body,
    header,
    token: header.token,
    timeout,
    respond: () => {},
    answered: false,
  })
  return {
    dialogs: dialogs as FakePlatform['dialogs'],
    storage: createMemoryStorage(opts.storage),
    timers: clock,
    server,
    http: {
      post(req: HttpRequest, success: (r: HttpResponse) => void, failCb: (e: HttpError) => void) {
        if (refusesHeaders(req.header, failCb)) return
        const sent = makeReq(
          'post',
          req.url,
          JSON.parse(JSON.stringify(req.data)),
          { ...req.header },
          req.timeout,
        )
        server.handle(
          sent,
          (status, body, text) =>
            success({ statusCode: status, header: {}, data: req.dataType === 'json' ? body : text }),
          failCb,
        )
      },
      upload(req: UploadRequest, success: (r: UploadResponse) => void, failCb: (e: HttpError) => void) {
        if (refusesHeaders(req.header, failCb)) return
        const sent = makeReq('upload', req.url, { ...req.formData }, { ...req.header }, req.timeout)
        sent.filePath = req.filePath
        sent.name = req.name
        server.handle(
          sent,
          (status, _b, text) => success({ statusCode: status, header: {}, data: text }),
          failCb,
        )
      },
      download(url, success, failCb) {
        const sent = makeReq('download', url, {}, {}, 60000)
        server.handle(
          sent,
          (status) =>
            status >= 200 && status < 300
              ? success({ statusCode: status, tempFilePath: `blob:local/${url}` })
              : failCb({ errMsg: `downloadFile:fail ${status}` }),
          failCb,
        )
      },
    },
    systemInfo: createFixedSystemInfo(opts.system, opts.pageBars),
    orientation: { lock: (o) => void fakes.orientation.push(o) },
    iconFont: { register: (family, url) => void fakes.fonts.push({ family, url }) },
    update: {
      check: (onCurrent) => {
        fakes.updateChecks++
        if (opts.updateCurrent !== false) {
          onCurrent?.()
          return
        }
        // a newer version: as the web check, the member's wait ends in the store's modal
        if (onCurrent) dialogs.hideLoading()
        dialogs.showModal({ title: '发现新版本', content: '请前往应用商店更新到最新版本', showCancel: false })
      },
    },
    events: createEventBus(),
    lifecycle,
    clipboard: {
      setText: (text, success) => {
        fakes.clipboard.push(text)
        success?.()
      },
    },
    dialer: { call: (n) => void fakes.dialed.push(n) },
    imagePreview: { show: (urls, current) => void fakes.previews.push({ urls: [...urls], current }) },
    browser: { open: (url) => void fakes.opened.push(url) },
    keyboard: { hide: () => void fakes.keyboardHides++ },
    imagePicker: {
      pick: (success, cancel) => {
        const f = fakes.pickedFiles.shift()
        if (f) success(f)
        else cancel?.()
      },
    },
    permissions: {
      request: (names, done) => {
        fakes.permissionRequests.push([...names])
        done([...names])
      },
      runtime: opts.android === true,
      requestRuntime: (names, done, failCb) => {
        fakes.runtimePermissionRequests.push([...names])
        const a = opts.permissionAnswer ?? { deniedAlways: [], deniedPresent: [], granted: [...names] }
        if (a === 'error') failCb({ errMsg: 'requestPermissions:fail' })
        else
          done({
            deniedAlways: [...a.deniedAlways],
            deniedPresent: [...a.deniedPresent],
            granted: [...a.granted],
          })
      },
    },
    ads: fakes.ads,
    wechat: fakes.wechat,
    nativeModules: { alipayAuth: () => (fakes.alipayAuth.available ? fakes.alipayAuth : null) },
    alipayPay: {
      pay: (orderInfo, done) => {
        fakes.payments.push(orderInfo)
        lifecycle.roundTrip()
        done({ success: fakes.paymentSucceeds })
      },
    },
    poster: {
      create: (w, h) => {
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        const context = new RecordingContext()
        Object.defineProperty(c, 'getContext', { value: () => context })
        fakes.poster.canvases.push({ width: w, height: h, context })
        return c
      },
      toFile: (_c, done, failCb) => {
        if (fakes.poster.exportResult === 'fail') failCb({ errMsg: 'canvasToTempFilePath:fail' })
        else done(fakes.poster.exportResult)
      },
      saveToAlbum: (filePath, success, failCb) => {
        if (!fakes.poster.saveOk) {
          failCb({ errMsg: 'saveImageToPhotosAlbum:fail' })
          return
        }
        fakes.saved.push(filePath)
        success()
      },
      loadImage: (f, done, failCb) => {
        fakes.poster.loaded.push(f)
        const size = fakes.poster.pictures[f] ?? fakes.poster.defaultPicture
        if (size === 'fail') failCb()
        else done({ src: f, width: size.width, height: size.height } as unknown as CanvasImageSource)
      },
    },
    cropper: fakes.cropper.factory,
    log: { debug: (...v) => void fakes.logs.push(v) },
    fakes,
  }
}
