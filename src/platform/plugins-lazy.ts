// The web stand-ins of the native plug-ins are only needed when a member uses one:
// each loads with its first call, so start-up does not carry them.
import type {
  AlipayAuthPlugin,
  AlipayPayment,
  NativeModuleLoader,
  RewardedVideoAd,
  WechatOAuth,
} from './types'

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
    login(authInfo, scheme, done) {
      get().then(
        (plugin) =>
          plugin ? plugin.login(authInfo, scheme, done) : done({ resultStatus: '6001', memo: LOAD_FAILED }),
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
