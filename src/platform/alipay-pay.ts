// Web stand-in for the Alipay payment. A phone shell replaces it with the real Alipay
// SDK, which takes the server's order text and returns when the member has paid or
// left the cashier; the pages see only `AlipayPayment`.
//
// The stand-in shows a payment sheet with the order's subject and amount when the
// order text carries them (the biz_content of an app-payment order): "确认付款" reports
// success, "取消" or a tap beside the sheet reports failure, as when the member leaves
// the cashier without paying. It takes no money and tells the server nothing. While
// the sheet is up the app is in the background, as it is in the Alipay app on a phone.
import { openAuthSheet } from './wechat'
import type { AlipayPayment } from './types'

export interface OrderSummary {
  subject: string
  amount: string
}

/** Subject and amount of an app-payment order text, as far as it names them. */
export function orderSummary(orderInfo: string): OrderSummary {
  const summary: OrderSummary = { subject: '', amount: '' }
  let params: URLSearchParams
  try {
    params = new URLSearchParams(orderInfo)
  } catch {
    return summary
  }
  const biz = params.get('biz_content')
  if (!biz) return summary
  try {
    const content: unknown = JSON.parse(biz)
    if (typeof content === 'object' && content !== null) {
      const c = content as Record<string, unknown>
      if (typeof c.subject === 'string') summary.subject = c.subject
      if (typeof c.total_amount === 'string' || typeof c.total_amount === 'number')
        summary.amount = String(c.total_amount)
    }
  } catch {
    // not an order this sheet can read; it is paid all the same
  }
  return summary
}

export function createWebAlipayPayment(doc: Document = document): AlipayPayment {
  return {
    pay(orderInfo, done) {
      const { subject, amount } = orderSummary(typeof orderInfo === 'string' ? orderInfo : '')
      openAuthSheet(
        {
          brand: '支付宝',
          color: '#1677ff',
          logo: '支',
          title: amount !== '' ? '付款 ¥' + amount : '确认付款',
          text:
            (subject !== '' ? subject + '。' : '') +
            '此为网页版付款演示，不会实际扣款；手机版应用使用支付宝收银台完成付款。',
          grantText: '确认付款',
          refuseText: '取消',
        },
        (paid) => done({ success: paid }),
        doc,
      )
    },
  }
}
