// Recording fakes of every platform service, for page and unit tests.
import { createEventBus } from '../../src/platform/events'
import { createWebDialogs } from '../../src/platform/dialogs'
import { createWebIconFont, createWebKeyboard } from '../../src/platform/device'
import { createFirstFrame, type FirstFrame } from '../../src/platform/first-frame'
import { createLifecycle, type AppLifecycle } from '../../src/platform/lifecycle'
import { createMemoryStorage } from '../../src/platform/storage'
import { createFixedSystemInfo, type PageBars } from '../../src/platform/system-info'
import type { Platform } from '../../src/platform'
import type { EndpointPath } from '../../src/request/endpoints'
import type {
  AlipayAuthOptions,
  AlipayAuthResult,
  Dialogs,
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

  /** every timer goes (the document that set them is gone) */
  clearAll(): void {
    this.timers.clear()
  }

  /** the time the next timer falls due, if one is set */
  nextDue(): number | null {
    let at: number | null = null
    for (const t of this.timers.values()) if (at === null || t.at < at) at = t.at
    return at
  }

  /** one-shot timers still set (intervals left out) */
  get pendingTimeouts(): number {
    let n = 0
    for (const t of this.timers.values()) if (!t.every) n++
    return n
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
/**
 * waiting: asked for while another modal is up; open: showing; closed: answered;
 * replaced: another set of dialogs opened its modal over it, so it can never be answered
 */
export type ModalState = 'waiting' | 'open' | 'closed' | 'replaced'

export interface ModalRecord {
  options: ModalOptions
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  state: ModalState
  /** showing now (not waiting, not yet answered) */
  readonly open: boolean
  /** times it came on screen, and times its `success` ran */
  shown: number
  answered: number
  /** the member taps the confirm button; only the modal that shows can be answered */
  confirm(): void
  cancel(): void
}

/**
 * The system dialogs as the web platform shows them: one modal at a time (a later one
 * waits until those before it are answered, and each `success` runs once); one
 * loading indicator, which a toast or a modal replaces, and which blocks taps only
 * when shown with `mask: true`.
 *
 * The record is the screen. What draws on it is a set of dialogs (`createSet()`), as the
 * web platform builds one from its controls: each set holds its own indicator and its own
 * queue of modals, and the screen has one modal dialog, so a second set's modal takes the
 * place of the first's (whose `success` then never runs) and the first's indicator stays
 * until the first set hides it. The app builds its set once; the record's own methods draw
 * through a set of their own.
 */
export class FakeDialogs {
  toasts: ToastOptions[] = []
  /** every modal asked for, in order, with its state */
  modals: ModalRecord[] = []
  /** the modals in the order they came on screen */
  shownOrder: ModalRecord[] = []
  /** the sets of dialogs built over this screen */
  sets = 0
  private indicators: { up: boolean; mask: boolean }[] = []
  loading: { readonly visible: boolean; title: string; mask: boolean; shown: number; hidden: number }
  /** taps that a masked loading indicator swallowed */
  swallowedTaps = 0
  private own: Dialogs | null = null

  constructor() {
    const indicators = this.indicators
    this.loading = {
      get visible() {
        return indicators.some((i) => i.up)
      },
      title: '',
      mask: false,
      shown: 0,
      hidden: 0,
    }
  }

  /** A set of dialogs drawing on this screen, as the web platform's controls build one. */
  createSet(): Dialogs {
    this.sets++
    const indicator = { up: false, mask: false }
    this.indicators.push(indicator)
    const waiting: ModalRecord[] = []
    let showing = false
    const modals = this.modals
    const shownOrder = this.shownOrder
    const showNext = () => {
      const next = waiting.shift()
      showing = !!next
      if (!next) return
      // the screen has one modal dialog: whatever it showed is replaced
      for (const m of modals) if (m.state === 'open') m.state = 'replaced'
      next.state = 'open'
      next.shown++
      shownOrder.push(next)
    }
    const hideOwn = () => {
      indicator.up = false
    }
    return {
      showToast: (opts) => {
        // the toast takes the indicator's place (not counted as a hideLoading call)
        hideOwn()
        this.toasts.push({ ...opts })
      },
      showModal: (opts) => {
        hideOwn()
        const answer = (res: { confirm: boolean; cancel: boolean }) => {
          if (rec.state === 'closed') return
          if (rec.state !== 'open') {
            const up = this.openModals[0]
            throw new Error(
              `the modal "${rec.title}|${rec.content}" is not showing (${rec.state}): "${up?.title ?? ''}|${up?.content ?? ''}" is up`,
            )
          }
          rec.state = 'closed'
          rec.answered++
          try {
            opts.success?.(res)
          } finally {
            showNext()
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
          shown: 0,
          answered: 0,
          confirm: () => answer({ confirm: true, cancel: false }),
          cancel: () => answer({ confirm: false, cancel: true }),
        }
        this.modals.push(rec)
        waiting.push(rec)
        if (!showing) showNext()
      },
      showLoading: (opts: LoadingOptions = {}) => {
        indicator.up = true
        indicator.mask = opts.mask === true
        this.loading.title = opts.title ?? ''
        this.loading.mask = opts.mask === true
        this.loading.shown++
      },
      hideLoading: () => {
        hideOwn()
        this.loading.hidden++
      },
    }
  }

  private get ownSet(): Dialogs {
    return (this.own ??= this.createSet())
  }
  showToast = (opts: ToastOptions) => this.ownSet.showToast(opts)
  showModal = (opts: ModalOptions) => this.ownSet.showModal(opts)
  showLoading = (opts: LoadingOptions = {}) => this.ownSet.showLoading(opts)
  hideLoading = () => this.ownSet.hideLoading()

  /** whether a tap on the page is swallowed: a modal's shade and a masked loading indicator cover it */
  get blocksTaps(): boolean {
    return this.indicators.some((i) => i.up && i.mask) || this.openModals.length > 0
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

/* ---------------- chunks ---------------- */
/**
 * A file the app loads lazily (the dialogs' controls): each load the app makes waits until
 * the chunk has come (`arrive()`), then builds what it loads afresh, as a module's
 * factory does for each caller. Held chunks come when the test says; the others come as
 * soon as they are asked for.
 */
export class FakeChunk {
  /** times the app asked for it */
  loads = 0
  arrived: boolean
  private waiting: { go: () => void; stop: (e: Error) => void }[] = []
  constructor(held = false) {
    this.arrived = !held
  }
  load<T>(build: () => T): Promise<T> {
    this.loads++
    if (this.arrived) return Promise.resolve().then(build)
    return new Promise<T>((resolve, reject) =>
      this.waiting.push({ go: () => resolve(build()), stop: reject }),
    )
  }
  /** the file has come: the loads waiting for it end */
  arrive(): void {
    this.arrived = true
    for (const w of this.waiting.splice(0)) w.go()
  }
  /** the file did not come: the loads waiting for it fail; it stays held */
  fail(): void {
    for (const w of this.waiting.splice(0)) w.stop(new Error('chunk:fail'))
  }
  /** a load is waiting for the file */
  get waited(): boolean {
    return this.waiting.length > 0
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
  /** a request held by the server's `gate`: the reply its table gave arrives now */
  release(): void
  answered: boolean
  /** the app that sent it: a reload starts the next one, and no reply reaches it */
  app: number
  /** its place among every request the server got, from 0 */
  seq: number
  /** how it was answered: a JSON body, a body that is not JSON, or no reply at all */
  outcome?: 'reply' | 'raw' | 'fail'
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
  /**
   * When it answers true for a request, the reply its table gives waits until the test
   * calls `release()` on it (or answers it otherwise with `respond`).
   */
  gate: ((req: SentRequest) => boolean) | null = null
  /** the app that sends now; a reload starts the next (`nextApp`) */
  app = 1
  /** the requests in the order their answers went out */
  answers: SentRequest[] = []
  /** the reply for an endpoint the table does not name (default: "未配置的接口 <path>") */
  otherwise: ((req: SentRequest) => ReplySpec) | null = null

  constructor(
    private clock: FakeClock,
    table: Record<string, ReplySpec | ReplySpec[]> = {},
  ) {
    for (const [k, v] of Object.entries(table)) this.table.set(k, v)
  }

  /** The same server, now heard by the app after a reload, on that app's clock. */
  nextApp(clock: FakeClock): void {
    this.app++
    this.clock = clock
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
  /** the requests of the current app that have no reply yet */
  held(path?: string): SentRequest[] {
    return this.sent(path).filter((r) => !r.answered && r.app === this.app)
  }
  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  private pick(path: string, req: SentRequest): ReplySpec {
    if (!this.table.has(path))
      return this.otherwise ? this.otherwise(req) : { code: 0, msg: `未配置的接口 ${path}`, data: null }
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
    req.app = this.app
    req.seq = this.requests.length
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
            req.outcome = 'fail'
            this.answers.push(req)
            queueMicrotask(() => failure({ errMsg: String(spec.errMsg) }))
            return
          case 'raw': {
            const r = spec as unknown as { text: string; status: number }
            req.answered = true
            req.outcome = 'raw'
            this.answers.push(req)
            queueMicrotask(() => success(r.status, r.text, r.text))
            return
          }
        }
      }
      req.answered = true
      req.outcome = 'reply'
      this.answers.push(req)
      const text = JSON.stringify(spec)
      queueMicrotask(() => success(200, JSON.parse(text), text))
    }
    req.respond = (s) => answer(s)
    const spec = this.pick(req.path, req)
    if (this.gate?.(req)) {
      req.release = () => {
        req.release = () => {}
        answer(spec)
      }
      return
    }
    answer(spec)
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
  result: AlipayAuthResult = { resultStatus: '9000', data: { authCode: 'AUTH-CODE-1' } }
  calls: AlipayAuthOptions[] = []
  login = (options: AlipayAuthOptions, done: (r: AlipayAuthResult) => void) => {
    this.calls.push({ ...options })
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

/** The start's moments on the fake clock; idle moments come when the harness is at rest. */
export interface FakeStart {
  moments: FirstFrame
  /** runs the idle callbacks asked for; false when none was */
  idle(): boolean
  /** the clock's time of the settle, or null */
  settledAt: number | null
}

export interface FakePlatform extends Platform {
  /** the screen: what the app's dialogs drew (their calls go through the app's lazy loader) */
  dialogs: FakeDialogs & Platform['dialogs']
  /** the lazily loaded files */
  chunks: { dialogs: FakeChunk }
  start: FakeStart
  /** the document is gone (a reload): no reply, timer or answer reaches this app any more */
  retire(): void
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
    /** the icon font files fetched, by family */
    fontLoads: string[]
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
  /**
   * The dialogs' chunk: 'built', the dialogs are there before anything asks (unit tests of
   * the pieces, the default here); 'asked', the real loader fetches it at the first call or
   * the settle and it comes at once (the page tests' default); 'held', it comes when the
   * test calls `chunks.dialogs.arrive()`.
   */
  dialogsChunk?: 'built' | 'asked' | 'held'
  /** the reply for an endpoint the server's table does not name (`server.otherwise`) */
  otherwise?: (req: SentRequest) => ReplySpec
  /** every reply the server's table gives waits for the test (`server.gate`, `release()`) */
  holdReplies?: boolean | ((req: SentRequest) => boolean)
  /** the server (and the clock's time) of an app before a reload */
  carry?: { server: FakeServer; time: number }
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
  if (opts.carry) clock.time = opts.carry.time
  const server = opts.carry?.server ?? new FakeServer(clock, opts.server)
  if (opts.carry) server.nextApp(clock)
  if (!opts.carry && opts.otherwise) server.otherwise = opts.otherwise
  if (!opts.carry && opts.holdReplies)
    server.gate = typeof opts.holdReplies === 'function' ? opts.holdReplies : () => true
  let alive = true
  /** a callback of this app: once its document is gone, nothing reaches it */
  const live =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (alive) fn(...a)
    }

  const idles: (() => void)[] = []
  const start: FakeStart = {
    moments: createFirstFrame({
      frame: (fn) => fn(),
      hidden: () => false,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      idle: (fn) => void idles.push(fn),
      onSettled: () => void (start.settledAt = clock.now()),
    }),
    idle() {
      const run = idles.splice(0)
      for (const fn of run) fn()
      return run.length > 0
    },
    settledAt: null,
  }
  const screen = new FakeDialogs()
  const chunks = { dialogs: new FakeChunk(opts.dialogsChunk === 'held') }
  if ((opts.dialogsChunk ?? 'built') !== 'built') {
    // the app's dialogs as the web platform builds them: loaded once, at the first call or
    // at the settle, and drawn by the set of dialogs that load built
    const web = createWebDialogs(
      () => chunks.dialogs.load(() => screen.createSet()),
      start.moments.afterSettle,
    )
    screen.showToast = web.showToast
    screen.showModal = web.showModal
    screen.showLoading = (o) => web.showLoading(o)
    screen.hideLoading = web.hideLoading
  }
  const dialogs = screen
  const lifecycle = new FakeLifecycle()
  // the keyboard goes down as the web's does: its field loses focus
  const webKeyboard = createWebKeyboard()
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
    fontLoads: [],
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
    release: () => {},
    answered: false,
    app: server.app,
    seq: -1,
  })
  return {
    dialogs: dialogs as FakePlatform['dialogs'],
    chunks,
    start,
    retire() {
      alive = false
      clock.clearAll()
    },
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
            live(success)({ statusCode: status, header: {}, data: req.dataType === 'json' ? body : text }),
          live(failCb),
        )
      },
      upload(req: UploadRequest, success: (r: UploadResponse) => void, failCb: (e: HttpError) => void) {
        if (refusesHeaders(req.header, failCb)) return
        const sent = makeReq('upload', req.url, { ...req.formData }, { ...req.header }, req.timeout)
        sent.filePath = req.filePath
        sent.name = req.name
        server.handle(
          sent,
          (status, _b, text) => live(success)({ statusCode: status, header: {}, data: text }),
          live(failCb),
        )
      },
      download(url, success, failCb) {
        const sent = makeReq('download', url, {}, {}, 60000)
        server.handle(
          sent,
          (status) =>
            status >= 200 && status < 300
              ? live(success)({ statusCode: status, tempFilePath: `blob:local/${url}` })
              : live(failCb)({ errMsg: `downloadFile:fail ${status}` }),
          live(failCb),
        )
      },
    },
    systemInfo: createFixedSystemInfo(opts.system, opts.pageBars),
    orientation: { lock: (o) => void fakes.orientation.push(o) },
    // the web registry over a document that records its faces: added at the first frame,
    // fetched at the settle
    iconFont: createWebIconFont(start.moments, (family, url) => {
      fakes.fonts.push({ family, url })
      let loaded: Promise<unknown> | null = null
      return { load: () => (loaded ??= Promise.resolve(fakes.fontLoads.push(family))) }
    }),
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
    keyboard: {
      hide: () => {
        fakes.keyboardHides++
        webKeyboard.hide()
      },
    },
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
