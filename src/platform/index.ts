import { inject, type InjectionKey } from 'vue'
import type { EventBus } from './events'
import type { AppLifecycle } from './lifecycle'
import type {
  AlipayPayment,
  AppUpdateCheck,
  Clipboard,
  Dialogs,
  Http,
  IconFontRegistry,
  ImageCropperFactory,
  ImagePicker,
  ImagePreview,
  KeyboardControl,
  KeyValueStorage,
  Logger,
  NativeModuleLoader,
  OrientationLock,
  PermissionRequest,
  PhoneDialer,
  PosterCanvas,
  RewardedVideoAd,
  SystemBrowser,
  SystemInfo,
  Timers,
  WechatOAuth,
} from './types'

export type * from './types'
export type { AppLifecycle } from './lifecycle'

/** One record of every service the phone supplies; built once at start-up. */
export interface Platform {
  dialogs: Dialogs
  storage: KeyValueStorage
  http: Http
  timers: Timers
  systemInfo: SystemInfo
  orientation: OrientationLock
  iconFont: IconFontRegistry
  update: AppUpdateCheck
  events: EventBus
  /** the app going to the background and coming back */
  lifecycle: AppLifecycle
  clipboard: Clipboard
  dialer: PhoneDialer
  imagePreview: ImagePreview
  browser: SystemBrowser
  keyboard: KeyboardControl
  imagePicker: ImagePicker
  permissions: PermissionRequest
  ads: RewardedVideoAd
  wechat: WechatOAuth
  nativeModules: NativeModuleLoader
  alipayPay: AlipayPayment
  poster: PosterCanvas
  /** the avatar cropper; absent: the web one over cropperjs */
  cropper?: ImageCropperFactory
  log: Logger
}

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')

export function usePlatform(): Platform {
  const p = inject(PLATFORM_KEY, null)
  if (!p) throw new Error('usePlatform() outside the app')
  return p
}
