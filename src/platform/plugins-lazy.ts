// The web stand-ins of the native plug-ins are only needed when a member uses one:
// each loads with its first call, so start-up does not carry them.
import type {
  AlipayAuthPlugin,
  AlipayPayment,
  NativeModuleLoader,
  RewardedVideoAd,
  WechatOAuth,
} from './types'

/** How long a start is left to itself before what it does not draw is fetched. */
export const START_SETTLE_MS = 5000

/**
 * Runs `fn` once the start has settled: `START_SETTLE_MS` after the app began and at
 * a moment the browser is idle. What a member needs before then loads at first use.
 */
export function afterStartSettles(fn: () => void): void {
  if (typeof setTimeout !== 'function') return
  const elapsed = typeof performance === 'object' ? performance.now() : 0
  setTimeout(
    () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
      else fn()
    },
    Math.max(0, START_SETTLE_MS - elapsed),
  )
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null
  return () =>
    (p ??= load().catch((e) => {
      p = null
      throw e
    }))
}

const LOAD_FAILED = '组件加载失败'

export function lazyWebAds(durationMs: number): RewardedVideoAd {
  const get = once(() => import('./ads').then((m) => m.createWebAds(durationMs)))
  return {
    show(options, onClose, onError) {
      get().then(
        (ads) => ads.show(options, onClose, onError),
        () => onError({ errMsg: `rewardedVideoAd:fail ${LOAD_FAILED}` }),
      )
    },
  }
}

export function lazyWebWechat(): WechatOAuth {
  const get = once(() => import('./wechat').then((m) => m.createWebWechat()))
  return {
    login(provider, success, fail) {
      get().then(
        (w) => w.login(provider, success, fail),
        () => fail({ errMsg: `login:fail ${LOAD_FAILED}` }),
      )
    },
    getUserInfo(provider, success, fail) {
      get().then(
        (w) => w.getUserInfo(provider, success, fail),
        () => fail({ errMsg: `getUserInfo:fail ${LOAD_FAILED}` }),
      )
    },
  }
}

export function lazyWebNativeModules(): NativeModuleLoader {
  const get = once(() => import('./alipay-auth').then((m) => m.createWebNativeModules().alipayAuth()))
  const alipay: AlipayAuthPlugin = {
    login(options, done) {
      get().then(
        (plugin) =>
          plugin ? plugin.login(options, done) : done({ resultStatus: '6001', memo: LOAD_FAILED }),
        () => done({ resultStatus: '6001', memo: LOAD_FAILED }),
      )
    },
  }
  return { alipayAuth: () => alipay }
}

export function lazyWebAlipayPayment(): AlipayPayment {
  const get = once(() => import('./alipay-pay').then((m) => m.createWebAlipayPayment()))
  return {
    pay(orderInfo, done) {
      get().then(
        (p) => p.pay(orderInfo, done),
        () => done({ success: false }),
      )
    },
  }
}
