// The services the phone supplies. Pages never reach window, fetch, localStorage or
// timers themselves: they go through one `Platform` record, built once by main.ts
// (web) or by the test harness (recording fakes). A native shell swaps it whole.

/* ---------- dialogs ---------- */
export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default (1500) when absent */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}
export interface LoadingOptions {
  title?: string
  /** true: the indicator blocks every tap until it is hidden; otherwise taps pass through it */
  mask?: boolean
}
export interface Dialogs {
  showToast(opts: ToastOptions): void
  /**
   * One modal at a time: a modal asked for while another is up waits until the ones
   * before it have closed. `success` runs exactly once, when the member closes it.
   */
  showModal(opts: ModalOptions): void
  /** the one app-wide indicator; a later call replaces it */
  showLoading(opts?: LoadingOptions): void
  /** hides the indicator (whoever showed it), never a toast */
  hideLoading(): void
}

/* ---------- storage ---------- */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/* ---------- http ---------- */
export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** parsed JSON when the body parses (for dataType "json"), else the text */
  data: unknown
}
export interface HttpError {
  errMsg: string
}
export interface HttpRequest {
  url: string
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number
  dataType: string
}
export interface UploadRequest {
  url: string
  /** a local file: an object URL (blob:) or any fetchable address */
  filePath: string
  name: string
  formData: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}
export interface UploadResponse {
  statusCode: number
  header: Record<string, string>
  /** the reply text as received */
  data: string
}
export interface DownloadResponse {
  statusCode: number
  /** a local object URL of the downloaded file */
  tempFilePath: string
}
export interface Http {
  post(req: HttpRequest, success: (res: HttpResponse) => void, fail: (err: HttpError) => void): void
  upload(req: UploadRequest, success: (res: UploadResponse) => void, fail: (err: HttpError) => void): void
  download(
    url: string,
    success: (res: DownloadResponse) => void,
    fail: (err: HttpError) => void,
    timeout?: number,
  ): void
}

/* ---------- timers ---------- */
export type TimerId = number
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | null | undefined): void
  now(): number
}

/* ---------- device ---------- */
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}
export interface SystemInfoData {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeArea: SafeArea
}
export interface SystemInfo {
  get(): SystemInfoData
  /** layout units (750 across the window) to px */
  upx2px(units: number): number
}
export interface OrientationLock {
  lock(orientation: 'portrait-primary'): void
}
export interface IconFontRegistry {
  register(family: string, url: string): void
}
export interface AppUpdateCheck {
  /** the callback runs only when the app is current */
  check(onCurrent?: () => void): void
}
export interface Logger {
  debug(...values: unknown[]): void
}

/* ---------- small services ---------- */
export interface Clipboard {
  setText(text: string, success?: () => void, fail?: () => void): void
}
export interface PhoneDialer {
  call(phoneNumber: string): void
}
export interface ImagePreview {
  show(urls: string[], current: number): void
}
export interface SystemBrowser {
  open(url: string): void
}
export interface KeyboardControl {
  hide(): void
}
export interface ImagePicker {
  /** asks the member for one picture; answers an object URL, or nothing when cancelled */
  pick(success: (filePath: string) => void, cancel?: () => void): void
}
export type PermissionName = 'storage' | 'camera'
/** The answer of a runtime permission request: three lists, each handled on its own. */
export interface PermissionAnswer {
  /** denied for good (the member chose not to be asked again) */
  deniedAlways: string[]
  /** denied this time */
  deniedPresent: string[]
  granted: string[]
}
export interface PermissionRequest {
  /** resolves with the permissions that were granted */
  request(names: PermissionName[], done: (granted: PermissionName[]) => void): void
  /**
   * true where the platform asks for runtime permissions before the album or the
   * camera is used (Android); absent or false: nothing is asked
   */
  runtime?: boolean
  /** asks for platform permissions by their full names ("android.permission.CAMERA") in one request */
  requestRuntime?(
    names: string[],
    done: (answer: PermissionAnswer) => void,
    fail: (err: { errMsg: string }) => void,
  ): void
}

/* ---------- native plug-ins (web stand-ins in this build) ---------- */
export interface RewardedAdOptions {
  adpid: unknown
  adType: 'RewardedVideo'
  urlCallback: { userId: unknown; extra: string }
  singleton: boolean
}
export interface RewardedAdResult {
  isEnded: boolean
}
export interface RewardedVideoAd {
  show(
    options: RewardedAdOptions,
    onClose: (result?: RewardedAdResult | null) => void,
    onError: (err: { errMsg: string }) => void,
  ): void
}
export interface WechatUserInfo {
  unionId: string
  nickName: string
  avatarUrl: string
}
export interface WechatOAuth {
  login(provider: 'weixin', success: () => void, fail: (err: { errMsg: string }) => void): void
  getUserInfo(
    provider: 'weixin',
    success: (info: WechatUserInfo) => void,
    fail: (err: { errMsg: string }) => void,
  ): void
}
/** What the Alipay authorization is started with. */
export interface AlipayAuthOptions {
  /** the authorization text the server made for this verification */
  authInfo: string
  /** the scheme through which Alipay returns to the app */
  appScheme: string
}
export interface AlipayAuthResult {
  /** "9000" on success */
  resultStatus?: string
  /** the authorization code, when the member authorized */
  data?: { authCode?: string }
  result?: string
  memo?: string
}
export interface AlipayAuthPlugin {
  /** one call, one answer */
  login(options: AlipayAuthOptions, done: (result: AlipayAuthResult) => void): void
}
export interface AlipayPayResult {
  success: boolean
}
export interface AlipayPayment {
  pay(orderInfo: string, done: (result: AlipayPayResult) => void): void
}
export interface NativeModuleLoader {
  /** the Alipay authorization plug-in, or null when the shell does not carry it */
  alipayAuth(): AlipayAuthPlugin | null
}
export interface PosterCanvas {
  /** an off-screen 2D canvas of the given size in px */
  create(width: number, height: number): HTMLCanvasElement
  /** exports the canvas as a PNG object URL */
  toFile(
    canvas: HTMLCanvasElement,
    done: (filePath: string) => void,
    fail: (err: { errMsg: string }) => void,
  ): void
  /** keeps the picture for the member (the photo album; in a browser: a download) */
  saveToAlbum(filePath: string, success: () => void, fail: (err: { errMsg: string }) => void): void
  /** loads a local picture for drawing */
  loadImage(filePath: string, done: (img: CanvasImageSource) => void, fail: () => void): void
}

/* ---------- avatar cropper (the web one: cropper.ts) ---------- */
export interface CutArea {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperSettings {
  /** the drawing canvas */
  id: string
  /** the export canvas */
  targetId: string
  /** px */
  width: number
  height: number
  pixelRatio: number
  /** the largest zoom, relative to the picture as first fitted */
  maxScale: number
  /** zoom sensitivity: the higher, the slower a wheel or pinch zooms */
  zoom: number
  cut: CutArea
}

export interface ImageCropper {
  /** loads a local picture (an object URL) under the cut area */
  load(filePath: string): void
  /** exports the picture under the cut area as a PNG file (object URL); null when that fails */
  getCropperImage(done: (filePath: string | null) => void): void
  destroy(): void
}

/** Makes a cropper that draws into `container` (sized width x height px by the caller). */
export type ImageCropperFactory = (container: HTMLElement, settings: CropperSettings) => ImageCropper
