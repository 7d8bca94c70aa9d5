// Web stand-ins for the native plug-ins that are not yet given their own module.
// A phone shell replaces each with the real SDK.
import type { AlipayPayment, PosterCanvas } from './types'

// The rewarded video, WeChat and the Alipay authorization have their own modules.
export { createWebAds } from './ads'
export { createWebWechat } from './wechat'
export { createWebNativeModules } from './alipay-auth'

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
