// The web stand-ins of the native plug-ins are only needed when a member uses one:
// each loads with its first call, so start-up does not carry them. Each loads once and is
// held (`loadOnce`): calls made while it is on its way wait for the same load.
import type {
  AlipayAuthPlugin,
  AlipayPayment,
  NativeModuleLoader,
  RewardedVideoAd,
  WechatOAuth,
} from './types'
import { loadOnce } from './lazy'

const LOAD_FAILED = '组件加载失败'

export function lazyWebAds(
  durationMs: number,
  load: () => Promise<RewardedVideoAd> = () => import('./ads').then((m) => m.createWebAds(durationMs)),
): RewardedVideoAd {
  const { get } = loadOnce(load)
  return {
    show(options, onClose, onError) {
      get().then(
        (ads) => ads.show(options, onClose, onError),
        () => onError({ errMsg: `rewardedVideoAd:fail ${LOAD_FAILED}` }),
      )
    },
  }
}

export function lazyWebWechat(
  load: () => Promise<WechatOAuth> = () => import('./wechat').then((m) => m.createWebWechat()),
): WechatOAuth {
  const { get } = loadOnce(load)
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

export function lazyWebNativeModules(
  load: () => Promise<AlipayAuthPlugin | null> = () =>
    import('./alipay-auth').then((m) => m.createWebNativeModules().alipayAuth()),
): NativeModuleLoader {
  const { get } = loadOnce(load)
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

export function lazyWebAlipayPayment(
  load: () => Promise<AlipayPayment> = () => import('./alipay-pay').then((m) => m.createWebAlipayPayment()),
): AlipayPayment {
  const { get } = loadOnce(load)
  return {
    pay(orderInfo, done) {
      get().then(
        (p) => p.pay(orderInfo, done),
        () => done({ success: false }),
      )
    },
  }
}
