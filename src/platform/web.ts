// The web build of the platform: every service over the browser.
import type { Platform } from '.'
import { createEventBus } from './events'
import { webLifecycle } from './lifecycle'
import { createWebDialogs } from './dialogs'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { createWebSystemInfo, type PageBars } from './system-info'
import { createWebTimers } from './timers'
import {
  createWebBrowser,
  createWebClipboard,
  createWebDialer,
  createWebIconFont,
  createWebImagePicker,
  createWebImagePreview,
  createWebKeyboard,
  createWebOrientation,
  createWebPermissions,
  createWebUpdateCheck,
} from './device'
import { createWebPoster } from './poster'
import { lazyWebAds, lazyWebAlipayPayment, lazyWebNativeModules, lazyWebWechat } from './plugins-lazy'
import { appConfig } from '../app-config'
import { NO_FIRST_FRAME, type FirstFrame } from './first-frame'

/**
 * `pageBars`: the bars the app draws around the page on top (the sizes pages read are
 * under them). The update check and the icon font wait for `firstFrame`; the dialogs'
 * chunk and the icon font's file are fetched once its start has settled.
 */
export function createWebPlatform(
  pageBars?: () => PageBars,
  firstFrame: FirstFrame = NO_FIRST_FRAME,
): Platform {
  const debugOn = import.meta.env.DEV || import.meta.env.VITE_DEBUG === '1'
  const dialogs = createWebDialogs(undefined, firstFrame.afterSettle)
  const timers = createWebTimers()
  return {
    dialogs,
    storage: createWebStorage(),
    http: createWebHttp(),
    timers,
    systemInfo: createWebSystemInfo(pageBars),
    orientation: createWebOrientation(),
    iconFont: createWebIconFont(firstFrame),
    update: createWebUpdateCheck(appConfig.versionCode, appConfig.updateUrl || undefined, dialogs, {
      timers,
      fetch: (...a) => {
        const end = firstFrame.track()
        return new Promise<Response>((resolve) => firstFrame.after(() => resolve(fetch(...a)))).finally(end)
      },
    }),
    events: createEventBus(),
    lifecycle: webLifecycle(document),
    clipboard: createWebClipboard(),
    dialer: createWebDialer(),
    imagePreview: createWebImagePreview(),
    browser: createWebBrowser(),
    keyboard: createWebKeyboard(),
    imagePicker: createWebImagePicker(),
    permissions: createWebPermissions(),
    ads: lazyWebAds(appConfig.sampleAdDuration),
    wechat: lazyWebWechat(),
    nativeModules: lazyWebNativeModules(),
    alipayPay: lazyWebAlipayPayment(),
    poster: createWebPoster(),
    log: {
      debug: (...values) => {
        if (debugOn) console.debug(...values)
      },
    },
  }
}
