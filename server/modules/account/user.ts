/*
 * Signs members in and returns their record. A login stores a new token with the member id in
 * state.sessions, where user/resetpwd later deletes it.
 */
import { memberRecord, newToken } from '../../state'
import { ok, refuse, s, type Family } from '../../types'

export const user = {
  'user/login': {
    auth: false,
    handle(ctx) {
      const account = s(ctx.body.account)
      const password = s(ctx.body.password)
      const m = ctx.state.members.find((x) => x.mobile === account)
      // An unknown number and a wrong password get the same answer.
      if (!m || m.password !== password) return refuse('账号或密码错误')
      const token = newToken()
      ctx.state.sessions.set(token, m.id)
      return ok({ userinfo: { id: m.id, nickname: m.nickname, token } }, '登录成功')
    },
  },
  'user/info': {
    auth: true,
    handle: (ctx) => ok(memberRecord(ctx.member!, ctx.origin), '获取成功'),
  },
} satisfies Family
