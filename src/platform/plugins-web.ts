// Web stand-ins for the native plug-ins that are not yet given their own module.
// A phone shell replaces each with the real SDK.

// The rewarded video, WeChat and the Alipay authorization have their own modules.
export { createWebAds } from './ads'
export { createWebWechat } from './wechat'
export { createWebNativeModules } from './alipay-auth'

// The Alipay payment has its own module.
export { createWebAlipayPayment } from './alipay-pay'

// The poster canvas has its own module.
export { createWebPoster } from './poster'
