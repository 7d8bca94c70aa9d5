// The sample server's account endpoints, called in process (no network).
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { families } from '../../server/index'
import { createState, type State } from '../../server/state'
import type { Reply } from '../../server/types'

/**
 * Merging the endpoint families gives one map keyed by path, such as 'user/login'; if two families
 * held the same path, the later one would win. The cast keeps just the two members that call
 * needs, and typing ctx as unknown lets a hand-built context through.
 */
const table = Object.assign({}, ...families) as Record<
  string,
  { auth: boolean; handle(ctx: unknown): Reply | Promise<Reply> }
>

/**
 * Plays the part of the HTTP layer. The token leads through state.sessions to a member id and then
 * to the record in state.members, so an ended or unknown token counts the same as none. An
 * endpoint marked auth is then answered with 401 here and its handle is not run. Promise.resolve
 * lets callers await a handler whether it is synchronous or not.
 */
function call(state: State, path: string, body: Record<string, unknown>, token = '') {
  const ep = table[path]
  const memberId = token ? state.sessions.get(token) : undefined
  const member = state.members.find((m) => m.id === memberId) ?? null
  if (ep.auth && !member) return Promise.resolve({ code: 401, msg: '请先登录', data: null } as Reply)
  return Promise.resolve(
    ep.handle({ body, member, state, req: {} as IncomingMessage, origin: 'http://127.0.0.1' }),
  )
}

/**
 * A registration that a fresh state accepts. The refusal cases below change one field of it at a
 * time, so the changed field must be the cause. The tests share this object, so spread it instead
 * of editing it.
 */
const newMember = {
  mobile: '13912345678',
  password: 'qing-yu-88',
  confirm_password: 'qing-yu-88',
  code: '1234',
  invite_code: 'LX100001',
}

describe('sample server accounts', () => {
  it('registers a member who then logs in with the chosen password', async () => {
    const state = createState()
    expect(await call(state, 'sms/send', { mobile: newMember.mobile, event: 'register' })).toMatchObject({
      code: 1,
    })
    expect(await call(state, 'user/register', newMember)).toMatchObject({ code: 1 })
    const login = await call(state, 'user/login', { account: newMember.mobile, password: 'qing-yu-88' })
    expect(login.code).toBe(1)
    const token = (login.data as { userinfo: { token: string } }).userinfo.token
    const info = await call(state, 'user/info', {}, token)
    // The token from the login must resolve in the same state, and parent_code shows that the
    // invite code was kept with the new member.
    expect(info.data).toMatchObject({ mobile: newMember.mobile, parent_code: 'LX100001' })
    expect(
      await call(state, 'user/login', { account: newMember.mobile, password: 'other-pass' }),
    ).toMatchObject({
      code: 0,
    })
  })

  // A row overrides one field and runs on its own state, so no earlier registration can cause the
  // refusal. 13800138000 is refused because createState already holds that member.
  it.each([
    [{ code: '4321' }, '验证码错误'],
    [{ invite_code: '' }, '请填写邀请码'],
    [{ invite_code: 'LX999999' }, '邀请码不存在'],
    [{ mobile: '13800138000' }, '该手机号已注册，请直接登录'],
    [{ mobile: '1391234' }, '手机号格式不正确'],
    [{ confirm_password: 'qing-yu-89' }, '两次输入的密码不一致'],
  ])('refuses a registration with %j', async (over, msg) => {
    expect(await call(createState(), 'user/register', { ...newMember, ...over })).toEqual({
      code: 0,
      msg,
      data: null,
    })
  })

  // The valid record carries 'LX100001'; here the same code comes without its letters as '100001'
  // and must be accepted too. No SMS was requested first, so registration with code '1234' does
  // not depend on an earlier sms/send.
  it('takes the six digits of an invite code, which is what the form can hold', async () => {
    const state = createState()
    expect(await call(state, 'user/register', { ...newMember, invite_code: '100001' })).toMatchObject({
      code: 1,
    })
  })

  // The event decides which way the membership check goes: register needs an unknown number,
  // resetpwd a known one. 23800138000 has the full eleven digits but starts with 2, so checking
  // the length alone would let it pass.
  it.each([
    [{ mobile: '13800138000', event: 'register' }, '该手机号已注册，请直接登录'],
    [{ mobile: '13912345678', event: 'resetpwd' }, '该手机号未注册'],
    [{ mobile: '23800138000', event: 'resetpwd' }, '手机号格式不正确'],
  ])('refuses an SMS code for %j', async (body, msg) => {
    expect(await call(createState(), 'sms/send', body)).toMatchObject({ code: 0, msg })
  })

  it('refuses a second code within a minute', async () => {
    const state = createState()
    // Both sends must share one state, since the time of the first is lost with a new one.
    const body = { mobile: '13800138000', event: 'resetpwd' }
    expect((await call(state, 'sms/send', body)).code).toBe(1)
    expect(await call(state, 'sms/send', body)).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
  })

  it('resets the login password and ends the old sessions', async () => {
    const state = createState()
    const login = await call(state, 'user/login', { account: '13800138000', password: 'abc12345' })
    // The token is taken before the reset, because the later 401 has to come from a session that
    // was valid until then.
    const token = (login.data as { userinfo: { token: string } }).userinfo.token
    const reset = {
      mobile: '13800138000',
      newpassword: 'fresh-pw',
      confirm_newpassword: 'fresh-pw',
      captcha: '1234',
    }
    // The wrong captcha goes first, which also shows that a refused attempt does not block the
    // correct one after it.
    expect(await call(state, 'user/resetpwd', { ...reset, captcha: '0000' })).toMatchObject({
      msg: '验证码错误',
    })
    expect((await call(state, 'user/resetpwd', reset)).code).toBe(1)
    expect((await call(state, 'user/info', {}, token)).code).toBe(401)
    expect((await call(state, 'user/login', { account: '13800138000', password: 'abc12345' })).code).toBe(0)
    expect((await call(state, 'user/login', { account: '13800138000', password: 'fresh-pw' })).code).toBe(1)
  })

  it('resets the pay password without touching the login', async () => {
    const state = createState()
    const reset = {
      mobile: '13800138000',
      newpassword: '654321',
      confirm_newpassword: '654321',
      captcha: '1234',
    }
    expect((await call(state, 'user/reset_paypwd', reset)).code).toBe(1)
    // The pay password is read straight from state, and the old login password is then tried to
    // show that it still works.
    expect(state.members.find((m) => m.mobile === '13800138000')!.pay_pwd).toBe('654321')
    expect((await call(state, 'user/login', { account: '13800138000', password: 'abc12345' })).code).toBe(1)
  })
})
