/*
 * Checks the invite poster from its pure geometry up to the drawn, previewed and saved picture.
 * The page cases go through one helper that starts the app on the member page, adjusts the fakes
 * and then opens the poster route, so drawing has finished, failed or stalled on a held reply
 * before the first assertion. Outcomes are read back from recorded canvas calls, sent requests,
 * dialogs and saved files. Reply order matters: the member page takes the first user/info reply
 * and the poster page the second.
 */
import { describe, expect, it } from 'vitest'
import { backgroundRect, posterLayout, posterSize } from '../../../src/records/poster'
import { upx2pxFor } from '../../../src/platform/system-info'
import type { PermissionAnswer } from '../../../src/platform/types'
import { fail, hold, ok, raw, refuse, startApp, type TestApp } from '../../support/harness'

const ROUTE = '/pages/user/user_qrcode'
const BG = 'https://img.test/share_bg.png'
const QR = 'https://img.test/qrcode/LX100007.png'
const member = { id: 7, invite_code: 'LX100007', share_url: QR, nickname: '青玉' }
const cfg = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ share_bg: BG, share_bg_color: '#0f5c3a', ...over })

// The expected numbers follow from width and height. For 540 x 960 the QR side is 0.35 of the
// width, 189; x centres it, (540 - 189) / 2 = 175.5; y is nine tenths of the height left over,
// (960 - 189) * 0.9 = 693.9. The text sits 20 below the code, 693.9 + 189 + 20 = 902.9. The 414 px
// row gives the same ratios.
describe('poster geometry', () => {
  it.each([
    // window width, W, H, S, X, Y, text y
    [375, 540, 960, 189, 175.5, 693.9, 902.9],
    [414, 596, 1059, 208.6, 193.7, 765.36, 993.96],
  ])('a %i px window', (win, W, H, S, X, Y, textY) => {
    const size = posterSize((u) => upx2pxFor(win, u))
    expect(size).toEqual({ width: W, height: H })
    const l = posterLayout(size.width, size.height)
    expect(l.qr.width).toBeCloseTo(S, 6)
    expect(l.qr.height).toBeCloseTo(S, 6)
    expect(l.qr.x).toBeCloseTo(X, 6)
    expect(l.qr.y).toBeCloseTo(Y, 6)
    expect(l.text.x).toBe(W / 2)
    expect(l.text.y).toBeCloseTo(textY, 6)
  })

  // The height keeps the picture's proportions at full canvas width: 540 * 960 / 1080 = 480. The
  // last row shows that a tall picture is not shortened to fit, since 2000 stays 2000.
  it.each([
    [540, 1080, 960, 480],
    [540, 750, 1334, 960.48],
    [540, 540, 2000, 2000],
  ])('a picture on a %i px canvas: %i x %i is drawn %f high, full width', (W, w, h, height) => {
    const r = backgroundRect(W, w, h)!
    expect(r.x).toBe(0)
    expect(r.y).toBe(0)
    expect(r.width).toBe(W)
    expect(r.height).toBeCloseTo(height, 6)
  })

  // Zero, NaN and Infinity would otherwise put an unusable number into the scale, so the caller
  // gets null and has to handle it before drawing.
  it.each([
    [0, 100],
    [100, 0],
    [NaN, 100],
    [Infinity, 10],
  ])('a picture of %s x %s cannot be measured', (w, h) => {
    expect(backgroundRect(540, w, h)).toBeNull()
  })
})

const pictures = { [BG]: raw('', 200), [QR]: raw('', 200) }

/**
 * A key in opts.server replaces the default entry whole, so an override of user/info must again
 * supply both replies, the first for the member page. common/home is held, which leaves the stored
 * cfg as the configuration the poster works with. Passing an empty storage object means no cfg at
 * all, while leaving storage out gives the default one.
 */
async function openPoster(
  opts: {
    server?: Record<string, unknown>
    storage?: Record<string, string>
    android?: boolean
    permissionAnswer?: PermissionAnswer | 'error'
    setup?: (app: TestApp) => void
  } = {},
) {
  const app = await startApp({
    route: '/pages/lxj/user',
    loggedIn: true,
    storage: opts.storage ?? { cfg: cfg() },
    android: opts.android,
    permissionAnswer: opts.permissionAnswer,
    system: { windowWidth: 375, windowHeight: 667 },
    server: {
      'common/home': hold(),
      'user/info': [ok({}), ok(member)],
      ...pictures,
      ...opts.server,
    } as never,
  })
  // The fakes have to change before the route opens, because the page starts drawing on opening.
  opts.setup?.(app)
  await app.open(ROUTE)
  return app
}

/**
 * The draws list holds drawing operations; property assignments such as font and fillStyle appear
 * as 'set' entries in calls instead.
 */
const draws = (app: TestApp) => app.fakes.poster.context!.draws
const poster = (app: TestApp) => app.find('.poster__img') as HTMLImageElement | null

describe('invite poster: drawing', () => {
  it('draws fill, background, QR code and invite code, then shows the exported picture', async () => {
    const app = await openPoster({
      setup: (a) => (a.fakes.poster.pictures[`blob:local/${BG}`] = { width: 1080, height: 960 }),
    })
    expect(app.dialogs.loading.title).toBe('海报生成中...')
    expect(app.dialogs.loading.mask).toBe(false)
    expect(app.fakes.poster.canvases.map(({ width, height }) => [width, height])).toEqual([[540, 960]])
    expect(JSON.parse(app.storage.getItem('userInfo')!)).toEqual(member)
    expect(app.server.sent(BG).map((r) => r.kind)).toEqual(['download'])
    const d = draws(app)
    // Both colour stops carry the same configured colour, so the gradient gives a flat fill over
    // the whole canvas.
    expect(d.slice(0, 4)).toEqual([
      ['createLinearGradient', 0, 0, 540, 960],
      ['addColorStop', 0, '#0f5c3a'],
      ['addColorStop', 1, '#0f5c3a'],
      ['fillRect', 0, 0, 540, 960],
    ])
    // The fake picture is 1080 x 960, so on a 540 px canvas it is drawn 480 high.
    expect(d[4]).toEqual(['drawImage', `blob:local/${BG}`, 0, 0, 540, 480])
    // Taken apart because the QR position is fractional and needs toBeCloseTo, which toEqual on
    // the whole entry would not allow.
    const [name, src, x, y, w, h] = d[5] as [string, string, number, number, number, number]
    expect([name, src]).toEqual(['drawImage', `blob:local/${QR}`])
    expect(x).toBeCloseTo(175.5, 6)
    expect(y).toBeCloseTo(693.9, 6)
    expect(w).toBeCloseTo(189, 6)
    expect(h).toBeCloseTo(189, 6)
    const text = d[6] as [string, string, number, number]
    expect(text.slice(0, 3)).toEqual(['fillText', '邀请码：LX100007', 270])
    expect(text[3]).toBeCloseTo(902.9, 6)
    const calls = app.fakes.poster.context!.calls
    // A canvas draws text with the state in force at that moment, so font, colour and alignment
    // count only if set before fillText. Their order among themselves is left open.
    const before = calls.slice(
      0,
      calls.findIndex((c) => c[0] === 'fillText'),
    )
    expect(before).toEqual(
      expect.arrayContaining([
        ['set', 'font', 'bold 18px Arial, sans-serif'],
        ['set', 'fillStyle', '#ffffff'],
        ['set', 'textAlign', 'center'],
      ]),
    )
    // One gradient with two stops, one fill, two pictures and one text make seven; an eighth entry
    // would mean something was drawn twice.
    expect(d).toHaveLength(7)
    expect(poster(app)!.getAttribute('src')).toBe('blob:local/poster.png')
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('skips the background download when share_bg is empty', async () => {
    const app = await openPoster({ storage: { cfg: cfg({ share_bg: '' }) } })
    expect(app.server.sent(BG)).toHaveLength(0)
    expect(draws(app).map((c) => c[0])).toEqual([
      'createLinearGradient',
      'addColorStop',
      'addColorStop',
      'fillRect',
      'drawImage',
      'fillText',
    ])
    expect(poster(app)).not.toBeNull()
  })

  it('without a stored configuration draws a white poster without background', async () => {
    const app = await openPoster({ storage: {} })
    expect(app.server.sent(BG)).toHaveLength(0)
    expect(draws(app)[1]).toEqual(['addColorStop', 0, '#ffffff'])
    expect(poster(app)).not.toBeNull()
  })

  // This asserts a white fillStyle and a full-size fill rather than gradient stops, so the
  // fallback may reach white by another route than the normal colour does.
  it('fills white when the colour cannot be read', async () => {
    const app = await openPoster({ storage: { cfg: cfg({ share_bg_color: 'not a colour!' }) } })
    expect(app.fakes.poster.context!.calls).toContainEqual(['set', 'fillStyle', '#ffffff'])
    expect(draws(app)).toContainEqual(['fillRect', 0, 0, 540, 960])
    expect(poster(app)).not.toBeNull()
  })

  // Each row breaks one step of the chain: member record, download, measuring, loading or export.
  // Whatever the step, the indicator shown once at the start must be hidden again and the failure
  // stays silent. The user/info rows keep ok({}) in front because the member page uses it up.
  it.each<[string, Record<string, unknown>, ((app: TestApp) => void)?]>([
    ['user/info refused', { 'user/info': [ok({}), refuse('请先登录')] }],
    ['user/info not answered', { 'user/info': [ok({}), fail()] }],
    ['the background answering 404', { [BG]: raw('not found', 404) }],
    ['the background download failing', { [BG]: fail() }],
    ['the QR picture answering 404', { [QR]: raw('not found', 404) }],
    ['the QR picture download failing', { [QR]: fail() }],
    ['no share_url', { 'user/info': [ok({}), ok({ ...member, share_url: '' })] }],
    [
      'a background that cannot be measured',
      {},
      (a) => (a.fakes.poster.pictures[`blob:local/${BG}`] = { width: 0, height: 0 }),
    ],
    ['a QR picture that cannot be loaded', {}, (a) => (a.fakes.poster.pictures[`blob:local/${QR}`] = 'fail')],
    ['the export failing', {}, (a) => (a.fakes.poster.exportResult = 'fail')],
  ])('%s: the loading text goes away, no poster and no message', async (_case, server, setup) => {
    const app = await openPoster({ server, setup })
    expect(app.dialogs.loading.shown).toBe(1)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(poster(app)).toBeNull()
    expect(app.dialogs.toasts).toEqual([])
    expect(app.dialogs.modals).toEqual([])
  })

  // Coming back to the page shows it again without opening it anew, so canvas and QR request
  // counts stay at one.
  it('draws once per opening, not again when shown again', async () => {
    const app = await openPoster()
    await app.open('/pages/switchPages/msg')
    await app.back()
    expect(app.fakes.poster.canvases).toHaveLength(1)
    expect(app.server.sent(QR)).toHaveLength(1)
  })

  it('going back while the poster is drawn leaves no loading text', async () => {
    const app = await openPoster({ server: { [QR]: hold() } })
    expect(app.dialogs.loading.visible).toBe(true)
    await app.back()
    expect(app.dialogs.loading.visible).toBe(false)
    // The late reply arrives after the page has closed; continuing the drawing must not bring the
    // indicator back.
    app.server.last(QR)!.respond(raw('', 200))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('opens the poster full screen on a tap', async () => {
    const app = await openPoster()
    await app.tapSelector('.poster__img')
    expect(app.fakes.previews).toEqual([{ urls: ['blob:local/poster.png'], current: 0 }])
  })
})

describe('invite poster: saving', () => {
  it('saves at once where nothing is asked (a browser) and toasts "保存成功"', async () => {
    const app = await openPoster()
    await app.tap('保存图片')
    expect(app.fakes.runtimePermissionRequests).toEqual([])
    expect(app.fakes.saved).toEqual(['blob:local/poster.png'])
    expect(app.dialogs.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  // Two separate apps: in the first the QR download fails, so there is no picture to hand over; in
  // the second the picture exists but the fake reports a failed save.
  it('saving before the poster exists, or a failed save, shows nothing', async () => {
    const app = await openPoster({ server: { [QR]: raw('', 404) } })
    await app.tap('保存图片')
    expect(app.fakes.saved).toEqual([])
    const app2 = await openPoster({ setup: (a) => (a.fakes.poster.saveOk = false) })
    await app2.tap('保存图片')
    expect(app2.dialogs.toasts).toEqual([])
    expect(app2.dialogs.modals).toEqual([])
  })

  const READ = 'android.permission.READ_EXTERNAL_STORAGE'
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
  // Columns after the answer are the number of dialogs and whether the picture is saved. In these
  // rows each non-empty denied list gives one dialog, however many permissions it holds, so both
  // denied for good gives 1 and one in each list gives 2. Saving goes ahead when at least one
  // permission is granted, hence READ alone still saves. A failing request gives neither dialog
  // nor save.
  it.each([
    ['all granted', { deniedAlways: [], deniedPresent: [], granted: [READ, WRITE] }, 0, true],
    ['READ granted, WRITE denied', { deniedAlways: [], deniedPresent: [WRITE], granted: [READ] }, 1, true],
    ['both denied for good', { deniedAlways: [READ, WRITE], deniedPresent: [], granted: [] }, 1, false],
    [
      'one denied for good, one this time',
      { deniedAlways: [READ], deniedPresent: [WRITE], granted: [] },
      2,
      false,
    ],
    ['the request failing', 'error' as const, 0, false],
  ])('on Android, %s', async (_case, answer, dialogs, saved) => {
    const app = await openPoster({ android: true, permissionAnswer: answer })
    await app.tap('保存图片')
    expect(app.fakes.runtimePermissionRequests).toEqual([[READ, WRITE]])
    expect(app.dialogs.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual(
      Array(dialogs).fill(['提示', '权限被拒绝', false]),
    )
    expect(app.fakes.saved).toEqual(saved ? ['blob:local/poster.png'] : [])
    expect(app.dialogs.toastTexts).toEqual(saved ? ['保存成功'] : [])
  })
})
