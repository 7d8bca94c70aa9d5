// Real-name verification of the sample server: verify/get_login prepares an Alipay
// authorization text for the name and number, verify/check takes the authorization
// code back and marks the member verified. The number is kept masked.
import { randomBytes } from 'node:crypto'
import { bag } from '../../state'
import { n, ok, refuse, s, type Family } from '../../types'

interface PendingVerify {
  id: number
  memberId: number
  real_name: string
  idcard: string
}

/**
 * Fixes the length at 18, seventeen digits and then a digit or X, which maskIdcard relies on when
 * it counts its stars.
 */
const IDCARD = /^\d{17}[\dXx]$/

/**
 * Keeps the first three and last four characters, so an 18-character number gets 11 stars. Below 7
 * characters repeat gets a negative count and throws, so the value has to pass IDCARD first.
 */
function maskIdcard(v: string): string {
  return v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4)
}

export const verify = {
  'verify/get_login': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      if (m.is_verify === 1) return refuse('您已完成实名认证')
      const real_name = s(ctx.body.real_name).trim()
      const idcard = s(ctx.body.idcard).trim()
      if (real_name === '') return refuse('请输入真实姓名')
      if (!IDCARD.test(idcard)) return refuse('请输入正确的身份证号')
      const pending = bag(ctx.state, 'verify', () => ({ seq: 1000, list: [] as PendingVerify[] }))
      // The counter is raised before use, so the first id is 1001.
      const id = ++pending.seq
      // A final x is stored as X, so both spellings end up the same.
      pending.list.push({ id, memberId: m.id, real_name, idcard: idcard.toUpperCase() })
      const auth_info =
        'apiname=com.alipay.account.auth&app_id=2021000000000000&app_name=mc&auth_type=AUTHACCOUNT' +
        `&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000&product_id=APP_FAST_LOGIN` +
        `&scope=auth_user&sign_type=RSA2&target_id=${randomBytes(8).toString('hex')}&sign=sample`
      return ok({ auth_info, verify_id: id }, '获取成功')
    },
  },
  'verify/check': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const pending = bag(ctx.state, 'verify', () => ({ seq: 1000, list: [] as PendingVerify[] }))
      const id = n(ctx.body.verify_id)
      // The id alone is not enough: the record must also belong to the calling member.
      const rec = pending.list.find((p) => p.id === id && p.memberId === m.id)
      if (!rec) return refuse('认证信息已失效，请重新认证')
      if (s(ctx.body.code) === '') return refuse('支付宝授权失败')
      // Drops every pending record of the member, also those left by repeated verify/get_login
      // calls, so a verify_id cannot be used twice.
      pending.list = pending.list.filter((p) => p.memberId !== m.id)
      m.is_verify = 1
      m.real_name = rec.real_name
      m.idcard = maskIdcard(rec.idcard)
      return ok(null, '认证成功')
    },
  },
} satisfies Family
