import { describe, expect, it } from 'vitest'
import { cropperSettings } from '../../../src/platform/cropper'
import type { PermissionAnswer } from '../../../src/platform/types'
import { fail, hold, ok, raw, refuse, startApp, type TestApp } from '../../support/harness'

const ROUTE = '/pages/user/user_cropper'
const PHOTO = 'blob:local/photo.png'
const URL_UP = 'https://cdn.test/uploads/avatar-1.png'

describe('cropper settings', () => {
  // The height is the window's less 50 px, and the cut is a 200 px square centred in what remains.
  // For 360 x 640 that is 590 high, x = (360 - 200) / 2 = 80 and y = (590 - 200) / 2 = 195. Halves
  // are kept, not rounded: (375 - 200) / 2 = 87.5.
  it.each([
    [360, 640, 2, { width: 360, height: 590, cut: { x: 80, y: 195, width: 200, height: 200 } }],
    [375, 667, 3, { width: 375, height: 617, cut: { x: 87.5, y: 208.5, width: 200, height: 200 } }],
  ])('a %i x %i window', (windowWidth, windowHeight, pixelRatio, want) => {
    expect(cropperSettings({ windowWidth, windowHeight, pixelRatio })).toEqual({
      id: 'bgCropper',
      targetId: 'prevCropper',
      pixelRatio,
      maxScale: 2.5,
      zoom: 8,
      ...want,
    })
  })
})

/**
 * The page underneath takes the first `user/info` reply and the reload after a save takes the
 * second. An entry in `opts.server` replaces the whole endpoint, so a case that overrides
 * `user/info` must again list the reply for the page underneath first.
 */
async function openCropper(
  opts: {
    server?: Record<string, unknown>
    /**
     * An empty list acts as a picker closed without a choice.
     */
    pick?: string[]
    android?: boolean
    /**
     * `'error'` makes the permission request itself fail, which is different from an answer that
     * denies.
     */
    permissionAnswer?: PermissionAnswer | 'error'
  } = {},
) {
  const app = await startApp({
    route: '/pages/lxj/user',
    loggedIn: true,
    pick: opts.pick ?? [PHOTO],
    android: opts.android,
    permissionAnswer: opts.permissionAnswer,
    system: { windowWidth: 360, windowHeight: 640, pixelRatio: 2 },
    server: {
      'common/home': ok({}),
      'user/info': [ok({}), ok({ nickname: '青玉', avatar: URL_UP })],
      'common/upload': ok({ url: URL_UP }, '上传成功'),
      'user/profile': ok(null, '修改成功'),
      ...opts.server,
    } as never,
  })
  await app.open(ROUTE)
  return app
}

/**
 * The order matters: without a picked picture the second tap ends in a toast.
 */
const pickAndSave = async (app: TestApp) => {
  await app.tap('选择图片')
  await app.tap('上传头像')
}

describe('avatar cropper', () => {
  it('makes its cropper for the page area under the navigation bar, and a canvas of that size', async () => {
    const app = await openCropper()
    // the window of 640 px less the 44 px navigation bar the app draws on this route
    expect(app.fakes.cropper.settings).toEqual([
      cropperSettings({ windowWidth: 360, windowHeight: 596, pixelRatio: 2 }),
    ])
    // The height left is 596 - 50 = 546, so y = (546 - 200) / 2 = 173.
    expect(app.fakes.cropper.settings[0].cut).toEqual({ x: 80, y: 173, width: 200, height: 200 })
    const stage = app.fakes.cropper.containers[0]
    expect(stage.style.width).toBe('360px')
    expect(stage.style.height).toBe('546px')
  })

  it('toasts "请选择图片" before a picture is picked and sends nothing', async () => {
    const app = await openCropper({ pick: [] })
    await app.tap('选择图片')
    await app.tap('上传头像')
    expect(app.dialogs.toasts).toEqual([{ title: '请选择图片', icon: 'none' }])
    expect(app.fakes.cropper.loaded).toEqual([])
    expect(app.server.sent('common/upload')).toHaveLength(0)
  })

  it('uploads the cut, saves its address, stores the member record and goes back', async () => {
    const app = await openCropper()
    await pickAndSave(app)
    expect(app.fakes.cropper.loaded).toEqual([PHOTO])
    expect(app.dialogs.loading.mask).toBe(true)
    const up = app.server.last('common/upload')!
    expect(up.kind).toBe('upload')
    // What is sent is the cropper's export, not the picked photo.
    expect(up.filePath).toBe('blob:local/cropped.png')
    expect(up.token).toBe('login-token-abc')
    expect(up.body).toEqual({})
    expect(app.server.last('user/profile')!.body).toEqual({ avatar: URL_UP })
    expect(app.server.last('user/profile')!.token).toBe('login-token-abc')
    expect(app.dialogs.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual({ nickname: '青玉', avatar: URL_UP })
    expect(app.paths()).toEqual(['/pages/lxj/user'])
    expect(app.dialogs.loading.visible).toBe(false)
    // The cropper made for the page must be destroyed once the page closes.
    expect(app.fakes.cropper.destroyed).toBe(1)
    // the me tab redraws the new picture after its own user/info
    expect(app.find('.summary__avatar')!.getAttribute('src')).toBe(URL_UP)
  })

  it('a failed export hides the indicator and sends nothing', async () => {
    // `startApp` is used directly so that the fake's export result can be set before the page
    // opens.
    const app = await startApp({ route: '/pages/lxj/user', loggedIn: true, pick: [PHOTO] })
    app.fakes.cropper.result = null
    await app.open(ROUTE)
    await pickAndSave(app)
    // Proves that the indicator had come up before the export failed; `visible` alone could not
    // tell.
    expect(app.dialogs.loading.shown).toBe(1)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.server.sent('common/upload')).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  // Success needs a non-empty address in the reply. Three of these four are `ok` replies and still
  // count as failed uploads, with their own `msg` shown.
  it.each([
    ['a refusal', refuse('图片格式不正确'), '图片格式不正确'],
    ['a reply without an address', ok({}, '上传失败，请重试'), '上传失败，请重试'],
    ['a reply with an empty address', ok({ url: '' }, '上传异常'), '上传异常'],
    ['a reply without data', ok(null, '服务器繁忙'), '服务器繁忙'],
  ])(
    'an upload answered with %s shows msg and saves nothing; the picture stays for another try',
    async (_c, reply, msg) => {
      const app = await openCropper({ server: { 'common/upload': [reply, ok({ url: URL_UP })] } })
      await pickAndSave(app)
      expect(app.dialogs.lastModal!.content).toBe(msg)
      expect(app.dialogs.lastModal!.showCancel).toBe(false)
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.server.sent('user/profile')).toHaveLength(0)
      app.dialogs.lastModal!.confirm()
      // There is no new pick here: the picture loaded before must still be usable for the second
      // upload.
      await app.tap('上传头像')
      expect(app.server.sent('common/upload')).toHaveLength(2)
      expect(app.server.last('user/profile')!.body).toEqual({ avatar: URL_UP })
    },
  )

  // Neither case yields a reply with a message, so there is nothing to show in a modal.
  it.each([
    ['not answered', fail()],
    ['answered with a text', raw('<html>502</html>', 502)],
  ])('an upload %s only hides the indicator', async (_c, reply) => {
    const app = await openCropper({ server: { 'common/upload': reply } })
    await pickAndSave(app)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.server.sent('user/profile')).toHaveLength(0)
  })

  it('a refused save shows msg; a failed one only hides the indicator', async () => {
    const app = await openCropper({ server: { 'user/profile': [refuse('头像审核中'), fail()] } })
    await pickAndSave(app)
    expect(app.dialogs.lastModal!.content).toBe('头像审核中')
    expect(app.dialogs.lastModal!.showCancel).toBe(false)
    app.dialogs.lastModal!.confirm()
    await app.tap('上传头像')
    expect(app.dialogs.loading.visible).toBe(false)
    // The one modal is still that of the refusal; the unanswered second save added none.
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.paths()).toEqual(['/pages/lxj/user', ROUTE])
  })

  it('stays open after "修改成功" when the member record cannot be refreshed', async () => {
    const app = await openCropper({ server: { 'user/info': [ok({}), refuse('no')] } })
    await pickAndSave(app)
    expect(app.dialogs.toastTexts).toEqual(['修改成功'])
    // The toast follows the save itself, while closing the page depends on the reload of the
    // member record.
    expect(app.paths()).toEqual(['/pages/lxj/user', ROUTE])
  })

  const CAMERA = 'android.permission.CAMERA'
  const READ = 'android.permission.READ_EXTERNAL_STORAGE'
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
  // The last two columns are the number of refusal dialogs and whether a picture gets picked.
  // Permanent refusals share one dialog and refusals for this time share another, however many
  // permissions each holds: three permanent ones give 1, one permanent plus two for now give 2.
  // Picking goes ahead in the cases where something was granted, even with the camera refused.
  it.each([
    [
      'camera refused, storage granted',
      { deniedAlways: [], deniedPresent: [CAMERA], granted: [READ, WRITE] },
      1,
      true,
    ],
    [
      'all refused for good',
      { deniedAlways: [CAMERA, READ, WRITE], deniedPresent: [], granted: [] },
      1,
      false,
    ],
    [
      'refused for good and this time',
      { deniedAlways: [CAMERA], deniedPresent: [READ, WRITE], granted: [] },
      2,
      false,
    ],
    ['all granted', { deniedAlways: [], deniedPresent: [], granted: [CAMERA, READ, WRITE] }, 0, true],
    ['the request failing', 'error' as const, 0, false],
  ])('on Android, %s', async (_c, answer, dialogs, picked) => {
    const app = await openCropper({ android: true, permissionAnswer: answer })
    await app.tap('选择图片')
    // All three permissions go into a single request.
    expect(app.fakes.runtimePermissionRequests).toEqual([[CAMERA, READ, WRITE]])
    expect(app.dialogs.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual(
      Array(dialogs).fill(['提示', '权限被拒绝', false]),
    )
    expect(app.fakes.cropper.loaded).toEqual(picked ? [PHOTO] : [])
  })

  it('in a browser picks at once without asking', async () => {
    // `android` is left unset, so the harness runs the page as in a browser.
    const app = await openCropper()
    await app.tap('选择图片')
    expect(app.fakes.runtimePermissionRequests).toEqual([])
    expect(app.fakes.cropper.loaded).toEqual([PHOTO])
  })
})

describe('avatar cropper left while its save runs', () => {
  const SETTING = '/pages/user/setting'
  const MEMBER = { nickname: '青玉', avatar: URL_UP }
  it.each([
    // the step out when the member leaves, its answer, whether the avatar is saved and the record stored
    ['the upload', 'an address', ok({ url: URL_UP }), true, true],
    ['the save', 'a success', ok(null, '修改成功'), true, true],
    ['the member record', 'the record', ok(MEMBER), true, true],
    ['the upload', 'a refusal', refuse('图片格式不正确'), false, false],
    ['the save', 'a refusal', refuse('头像审核中'), true, false],
  ])('out at %s, answered with %s', async (step, _a, answer, saved, stored) => {
    const held = {
      'the upload': 'common/upload',
      'the save': 'user/profile',
      'the member record': 'user/info',
    }[step]!
    const app = await startApp({
      route: SETTING,
      loggedIn: true,
      pick: [PHOTO],
      server: {
        'common/upload': ok({ url: URL_UP }),
        'user/profile': ok(null, '修改成功'),
        'user/info': ok(MEMBER),
        [held]: hold(),
      },
    })
    await app.open(ROUTE)
    await pickAndSave(app)
    expect(app.dialogs.loading.visible).toBe(held !== 'user/info')
    const toastsBefore = app.dialogs.toastTexts
    // the browser's back while the step is out
    await app.back()
    expect(app.paths()).toEqual([SETTING])
    app.server.held(held)[0].respond(answer)
    await app.settle()

    expect(app.server.sent('user/profile').map((r) => r.body)).toEqual(saved ? [{ avatar: URL_UP }] : [])
    expect(app.server.sent('user/info')).toHaveLength(saved && stored ? 1 : held === 'user/info' ? 1 : 0)
    expect(app.storage.getItem('userInfo') && JSON.parse(app.storage.getItem('userInfo')!)).toEqual(
      stored ? MEMBER : null,
    )
    // nothing more for the closed page: no toast, no modal, no way back, no indicator
    expect(app.dialogs.toastTexts).toEqual(toastsBefore)
    expect(app.dialogs.modals).toEqual([])
    expect(app.paths()).toEqual([SETTING])
    expect(app.dialogs.loading.visible).toBe(false)
  })
})
