// Web stand-in for the Alipay authorization plug-in and the loader of native modules.
// A phone shell replaces both with the real Alipay SDK; the pages see only
// `NativeModuleLoader` and `AlipayAuthPlugin`.
//
// The sheet asks the member to authorize: "同意授权" answers a sample authorization
// code in the result's `data`, "取消" answers a result without one (as when the member
// returns from Alipay without authorizing).
import { openAuthSheet } from './wechat'
import type { AlipayAuthPlugin, NativeModuleLoader } from './types'

function sampleCode(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return 'sample' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWebAlipayAuth(doc: Document = document): AlipayAuthPlugin {
  return {
    login(_options, done) {
      openAuthSheet(
        {
          brand: '支付宝',
          color: '#1677ff',
          logo: '支',
          title: '岚溪集 申请实名认证授权',
          text: '同意后将向岚溪集提供你在支付宝的实名认证结果，用于完成账号实名认证。',
          grantText: '同意授权',
          refuseText: '取消',
        },
        (granted) =>
          done(
            granted
              ? { resultStatus: '9000', data: { authCode: sampleCode() } }
              : { resultStatus: '6001', memo: '用户取消' },
          ),
        doc,
      )
    },
  }
}

export function createWebNativeModules(doc: Document = document): NativeModuleLoader {
  let alipay: AlipayAuthPlugin | null = null
  return {
    alipayAuth() {
      alipay ??= createWebAlipayAuth(doc)
      return alipay
    },
  }
}
