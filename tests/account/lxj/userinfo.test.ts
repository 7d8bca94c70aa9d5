/*
 * Checks the profile form at ROUTE: loading the member record into it, saving it, binding WeChat
 * and copying the ID. open() starts the app on the form with working replies, and a test replaces
 * only the reply it is about. An opening sends `user/info` twice, so the request counts start from
 * 2 and a reload after a save makes 3. Coming back to the form loads it again, which overwrites
 * typed text, and the binding tests depend on that.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from '../../../src/static'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/userinfo'
/**
 * The empty unionId makes this an unbound member, so the bind button shows unless a test overrides
 * it.
 */
const member = {
  id: 2,
  mobile: '13800138000',
  nickname: '青玉',
  qq: '123456',
  invite_code: 'LX100002',
  parent_code: 'LX100001',
  avatar: 'https://img.test/a.png',
  unionId: '',
}

/**
 * The test's replies are spread after the defaults, so a reply given for `user/info` or
 * `user/profile` replaces the default one.
 */
function open(server: Record<string, ReplySpec | ReplySpec[]> = {}, route = ROUTE) {
  return startApp({
    route,
    loggedIn: true,
    server: { 'user/info': ok(member), 'user/profile': ok(), ...server },
  })
}

/**
 * The cast hides a possible null: an input that is not drawn makes the test throw on `.value` or
 * `.readOnly` instead of failing an assertion.
 */
const input = (app: Awaited<ReturnType<typeof open>>, placeholder: string) =>
  app.find(`input[placeholder="${placeholder}"]`) as HTMLInputElement

describe('profile page', () => {
  it('loads twice per opening, fills the form and stores the record', async () => {
    const app = await open()
    expect(app.find('.jade-frame__title')!.textContent).toBe('资料')
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(input(app, '请输入手机号').value).toBe('13800138000')
    expect(input(app, '请输入手机号').readOnly).toBe(true)
    expect(input(app, '请输入昵称').value).toBe('青玉')
    expect(input(app, '请输入QQ号码').value).toBe('123456')
    expect(input(app, '无').value).toBe('LX100001')
    expect(app.find('.ui__pic')!.getAttribute('src')).toBe('https://img.test/a.png')
    // The whole reply is stored, including fields the form does not post, such as id and
    // parent_code.
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(app.has('点击绑定')).toBe(true)
    expect(app.dialogs.loading).toMatchObject({ visible: false, mask: false, title: '' })
  })

  // This is not plain truthiness, since null is falsy and still counts as bound. The rows match a
  // loose comparison with the empty text: `0 == ''` is true, `null == ''` is false.
  it.each([
    ['the empty text', '', true],
    ['0', 0, true],
    ['null', null, false],
    ['a union id', 'wx-1', false],
  ])('a record whose unionId is %s shows the bind button: %s', async (_n, unionId, bind) => {
    const app = await open({ 'user/info': ok({ ...member, unionId }) })
    expect(app.has('点击绑定')).toBe(bind)
    // The button and the bound text exclude each other, so exactly one of them is expected for
    // every row.
    expect(app.findAll('input').some((i) => (i as HTMLInputElement).value === '已绑定')).toBe(!bind)
  })

  it('reads "已绑定" with the logo until the first record arrives', async () => {
    const app = await open({ 'user/info': hold() })
    expect(app.has('点击绑定')).toBe(false)
    expect(app.findAll('input').some((i) => (i as HTMLInputElement).value === '已绑定')).toBe(true)
    expect(app.find('img.ui__pic')!.getAttribute('src')).toBe(staticUrl('static/my/logo.svg'))
  })

  // The logo stands in only until a record arrives. A record that then brings an empty address
  // removes the picture altogether.
  it('a record with an empty avatar shows no picture', async () => {
    const app = await open({ 'user/info': ok({ ...member, avatar: '' }) })
    expect(app.findAll('img.ui__pic')).toHaveLength(0)
  })

  it('saves all six fields, empty avatar and unionId included, then reloads', async () => {
    const app = await open({ 'user/profile': ok(null, '保存成功') })
    await app.type('请输入昵称', '')
    await app.type('请输入QQ号码', '778899')
    await app.tap('保存')
    // Emptied text is sent as an empty field, not left out. The avatar goes out empty although the
    // loaded record has a picture.
    expect(app.server.last('user/profile')!.body).toEqual({
      mobile: '13800138000',
      nickname: '',
      qq: '778899',
      invite_code: 'LX100002',
      avatar: '',
      unionId: '',
    })
    // The toast is the page's own wording, not the message that came with the reply.
    expect(app.dialogs.toastTexts).toEqual(['修改成功'])
    expect(app.server.sent('user/info')).toHaveLength(3)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  // A refusal carries a message, which is shown as it is; a transport failure has none and stays
  // quiet. Both still have to take the loading sign down.
  it.each([
    ['refused', refuse('昵称不能为空'), ['昵称不能为空']],
    ['lost', fail(), []],
  ])('a save %s shows %j and reloads nothing', async (_n, spec, toasts) => {
    const app = await open({ 'user/profile': spec })
    await app.tap('保存')
    expect(app.dialogs.toastTexts).toEqual(toasts)
    expect(app.server.sent('user/info')).toHaveLength(2)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a show refills the form from the server and loses typed text', async () => {
    const app = await open()
    await app.type('请输入昵称', '新名字')
    await app.open('/pages/lxj/xianshi')
    await app.back()
    expect(input(app, '请输入昵称').value).toBe('青玉')
  })

  it('binds WeChat: login, user information, then saves the WeChat nickname and picture at once', async () => {
    const app = await open()
    await app.type('请输入昵称', '手写的名字')
    await app.type('请输入QQ号码', '5566778')
    await app.tap('点击绑定')
    expect(app.fakes.wechat.calls).toEqual(['login', 'getUserInfo'])
    // The WeChat nickname replaces the typed one, while the typed QQ number is kept.
    expect(app.server.last('user/profile')!.body).toEqual({
      mobile: '13800138000',
      nickname: '微信昵称',
      qq: '5566778',
      invite_code: 'LX100002',
      avatar: 'https://img.test/wx.png',
      unionId: 'wx-union-1',
    })
  })

  it('a binding saves the QQ number typed before it, whatever a return from the sheets refilled', async () => {
    const app = await open()
    await app.type('请输入QQ号码', '5566778')
    // the second sheet stays up until the member answers it
    const wx = app.fakes.wechat
    // The original function is saved before it is replaced; calling wx.getUserInfo from inside the
    // wrapper would call the wrapper again. The wrapper only stores the call, and answer() later
    // runs it with the callbacks it was given.
    const answerSheet = wx.getUserInfo
    let answer = () => {}
    wx.getUserInfo = (p, success, failure) => void (answer = () => answerSheet(p, success, failure))
    await app.tap('点击绑定')
    // the return from the first sheet refilled the form while the second is up
    expect(input(app, '请输入QQ号码').value).toBe('123456')
    answer()
    await app.settle()
    // The form read 123456 when the second sheet was answered, so the number sent must have been
    // taken before the refill.
    expect(app.server.last('user/profile')!.body).toMatchObject({ qq: '5566778', nickname: '微信昵称' })
    expect(app.dialogs.loading.visible).toBe(false)
  })

  // The second column only picks which fake step fails. A failed login shows a toast, a failed
  // user information step shows none.
  it.each([
    ['login', 'ok', ['授权失败']],
    ['user information', 'info', []],
  ])('a failed %s step sends nothing and shows %j', async (_n, which, toasts) => {
    const app = await open()
    if (which === 'ok') app.fakes.wechat.loginResult = 'login:fail'
    else app.fakes.wechat.userInfo = 'getUserInfo:fail'
    await app.tap('点击绑定')
    expect(app.server.sent('user/profile')).toHaveLength(0)
    expect(app.dialogs.toastTexts).toEqual(toasts)
  })

  it.each(['.ui__id', '.ui__copy'])('a tap on %s copies the ID with "复制成功"', async (selector) => {
    const app = await open()
    await app.tapSelector(selector)
    expect(app.fakes.clipboard).toEqual(['LX100002'])
    expect(app.dialogs.toastTexts).toEqual(['复制成功'])
  })
})
