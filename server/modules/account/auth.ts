// Accounts: SMS codes, registration and the two password resets (user/login and
// user/info live in user.ts). Every SMS code is "sent" nowhere: the code 1234 is
// always accepted.
import { bag, makeMember, type State } from '../../state'
import { ok, refuse, s, type Family } from '../../types'

export const SAMPLE_SMS_CODE = '1234'
/** a number may ask for a new code of the same kind once a minute */
const RESEND_MS = 60_000

const MOBILE = /^1\d{10}$/

function sentCodes(state: State) {
  return bag(state, 'auth.sms', () => new Map<string, number>())
}

function findMember(state: State, mobile: string) {
  return state.members.find((m) => m.mobile === mobile) ?? null
}

function lengthOf(v: string): number {
  return Array.from(v).length
}

/**
 * The member whose invite code was typed. The app's field takes six characters, so
 * the digits of a code ("100001" for "LX100001") name its member as well.
 */
function findInviter(state: State, typed: string) {
  const want = typed.toUpperCase()
  return (
    state.members.find((m) => m.invite_code === want || m.invite_code.replace(/^LX/, '') === want) ?? null
  )
}

/** The common checks of a password reset; a refusal, or the member to change. */
function checkReset(state: State, body: Record<string, unknown>) {
  const mobile = s(body.mobile)
  const password = s(body.newpassword)
  if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
  const member = findMember(state, mobile)
  if (!member) return refuse('该手机号未注册')
  if (s(body.captcha) !== SAMPLE_SMS_CODE) return refuse('验证码错误')
  if (lengthOf(password) < 6 || lengthOf(password) > 30) return refuse('密码长度须为6-30位')
  if (password !== s(body.confirm_newpassword)) return refuse('两次输入的密码不一致')
  return { member, password }
}

export const auth = {
  'sms/send': {
    auth: false,
    handle(ctx) {
      const mobile = s(ctx.body.mobile)
      const event = s(ctx.body.event)
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      if (event !== 'register' && event !== 'resetpwd') return refuse('短信类型错误')
      const known = findMember(ctx.state, mobile) !== null
      if (event === 'register' && known) return refuse('该手机号已注册，请直接登录')
      if (event === 'resetpwd' && !known) return refuse('该手机号未注册')
      const codes = sentCodes(ctx.state)
      const key = `${event}:${mobile}`
      const now = Date.now()
      const last = codes.get(key)
      if (last !== undefined && now - last < RESEND_MS) return refuse('发送过于频繁，请稍后再试')
      codes.set(key, now)
      return ok(null, '发送成功')
    },
  },
  'user/register': {
    auth: false,
    handle(ctx) {
      const mobile = s(ctx.body.mobile)
      const password = s(ctx.body.password)
      const invite = s(ctx.body.invite_code).trim()
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      if (findMember(ctx.state, mobile)) return refuse('该手机号已注册，请直接登录')
      if (s(ctx.body.code) !== SAMPLE_SMS_CODE) return refuse('验证码错误')
      if (lengthOf(password) < 8 || lengthOf(password) > 30) return refuse('密码长度须为8-30位')
      if (password !== s(ctx.body.confirm_password)) return refuse('两次输入的密码不一致')
      if (invite === '') return refuse('请填写邀请码')
      const inviter = findInviter(ctx.state, invite)
      if (!inviter) return refuse('邀请码不存在')
      makeMember(ctx.state, { mobile, password, parent_code: inviter.invite_code })
      return ok(null, '注册成功')
    },
  },
  'user/resetpwd': {
    auth: false,
    handle(ctx) {
      const checked = checkReset(ctx.state, ctx.body)
      if (!('member' in checked)) return checked
      checked.member.password = checked.password
      // every session of the member ends with the old password
      for (const [token, id] of ctx.state.sessions)
        if (id === checked.member.id) ctx.state.sessions.delete(token)
      return ok(null, '密码重置成功')
    },
  },
  'user/reset_paypwd': {
    auth: false,
    handle(ctx) {
      const checked = checkReset(ctx.state, ctx.body)
      if (!('member' in checked)) return checked
      checked.member.pay_pwd = checked.password
      return ok(null, '支付密码重置成功')
    },
  },
} satisfies Family
