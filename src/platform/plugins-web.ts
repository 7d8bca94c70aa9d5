// Web stand-ins for the native plug-ins that are not yet given their own module.
// A phone shell replaces each with the real SDK.
import type { AlipayPayment, NativeModuleLoader, PosterCanvas, RewardedVideoAd, WechatOAuth } from './types'

const unavailable = (what: string) => `${what}:fail 当前环境不支持`

export function createWebAds(): RewardedVideoAd {
  return {
    show(_options, _onClose, onError) {
      onError({ errMsg: unavailable('rewardedVideoAd') })
    },
  }
}

export function createWebWechat(): WechatOAuth {
  return {
    login: (_p, _s, fail) => fail({ errMsg: unavailable('login') }),
    getUserInfo: (_p, _s, fail) => fail({ errMsg: unavailable('getUserInfo') }),
  }
}

export function createWebNativeModules(): NativeModuleLoader {
  return { alipayAuth: () => null }
}

export function createWebAlipayPayment(): AlipayPayment {
  return { pay: (_o, done) => done({ success: false }) }
}

export function createWebPoster(): PosterCanvas {
  return {
    create(width, height) {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      return c
    },
    toFile(canvas, done, fail) {
      canvas.toBlob(
        (b) => (b ? done(URL.createObjectURL(b)) : fail({ errMsg: 'canvasToTempFilePath:fail' })),
        'image/png',
      )
    },
    saveToAlbum(filePath, success) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = 'poster.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      success()
    },
    loadImage(filePath, done, fail) {
      const img = new Image()
      img.onload = () => done(img)
      img.onerror = () => fail()
      img.src = filePath
    },
  }
}
