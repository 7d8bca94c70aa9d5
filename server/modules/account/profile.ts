// user/profile of the sample server: the profile page sends its whole form, the older
// profile page the nickname alone, the avatar cropper the avatar alone. Empty avatar
// and unionId fields leave the picture and the WeChat binding as they were.
import { ok, refuse, s, type Family } from '../../types'

export const profile = {
  'user/profile': {
    auth: true,
    handle(ctx) {
      const m = ctx.member!
      const b = ctx.body
      const next = { ...m }
      if ('nickname' in b) {
        const nickname = s(b.nickname).trim()
        if (nickname === '') return refuse('昵称不能为空')
        if (nickname.length > 20) return refuse('昵称不能超过20个字')
        next.nickname = nickname
      }
      if ('qq' in b) {
        const qq = s(b.qq).trim()
        if (qq !== '' && !/^[1-9]\d{4,11}$/.test(qq)) return refuse('请输入正确的QQ号码')
        if (qq !== '') next.qq = qq
      }
      if (s(b.avatar) !== '') next.avatar = s(b.avatar)
      const unionId = s(b.unionId)
      if (unionId !== '') {
        if (ctx.state.members.some((o) => o.id !== m.id && o.unionId === unionId))
          return refuse('该微信已绑定其他账号')
        next.unionId = unionId
      }
      Object.assign(m, next)
      return ok(null, '修改成功')
    },
  },
} satisfies Family
