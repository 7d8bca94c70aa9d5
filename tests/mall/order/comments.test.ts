/*
 * Drives the comment page through the app harness: pictures are picked, uploaded one after
 * another, and the addresses from the upload replies are joined with commas into a single post to
 * order/comment. `open` puts the page on top of a tab page, so leaving it shows in the list of
 * open paths. Replies given as an array are used up one per request, which is how a test scripts a
 * failure followed by a retry. The text of the submit button, READY or BUSY, tells whether a
 * submission is running. The first group keeps the member on the page, while the second leaves
 * midway and expects the submission to finish silently.
 */
import { describe, expect, it } from 'vitest'
import { requestConfig } from '../../../src/request/config'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

/** the uploader's own address: the API base address and "common/upload" */
const UPLOAD = requestConfig.apiBaseUrl + 'common/upload'
/**
 * The number belongs to the upload reply, not to the picked file, so a posted address tells which
 * reply it came from.
 */
const stored = (n: number) => ok({ url: `https://img.test/up/${n}.png` }, '上传成功')
const goods = { name: '和田玉平安扣吊坠', cover_img: 'https://img.test/g1.png', price: '1280.00' }
const READY = '提交评论'
const BUSY = '提交中，请稍候 ...'

/**
 * Leaves two pages open, the tab page and the comment page over it; the tests that go back rely on
 * that. `loggedIn` may be false for no stored token or a text to be used as the token, and `??`
 * lets false through instead of turning it into the default.
 */
async function open(
  opts: {
    upload?: ReplySpec | ReplySpec[]
    comment?: ReplySpec | ReplySpec[]
    detail?: ReplySpec
    pick?: string[]
    loggedIn?: boolean | string
  } = {},
): Promise<TestApp> {
  const app = await startApp({
    route: '/pages/switchPages/index',
    loggedIn: opts.loggedIn ?? true,
    pick: opts.pick ?? [],
    server: {
      'index/goods_detail': opts.detail ?? ok(goods),
      'order/comment': opts.comment ?? ok(null, '评论成功'),
      [UPLOAD]: opts.upload ?? [stored(1), stored(2), stored(3), stored(4), stored(5), stored(6)],
    },
  })
  // The query reaches the page as text, so the request bodies below expect '11' and '41' rather
  // than numbers.
  await app.open('/pages/order/comments?goods_id=11&order_id=41')
  return app
}

const uploads = (app: TestApp) => app.server.sent(UPLOAD)
/**
 * Reads the latest post only, so after a refusal and a second try it shows the second body; it is
 * undefined while nothing has been posted.
 */
const comment = (app: TestApp) => app.server.last('order/comment')?.body
const button = (app: TestApp) => app.find('.comment-submit')!.textContent!.trim()

/**
 * Each tap takes the next entry of `pick`, so the taps are awaited in turn to keep the pictures in
 * that order.
 */
async function addPictures(app: TestApp, n: number) {
  for (let i = 0; i < n; i++) await app.tapSelector('.image-uploader__add')
}

describe('comment writing', () => {
  it('shows the goods of the query as a small card', async () => {
    const app = await open()
    expect(app.server.last('index/goods_detail')!.body).toEqual({ id: '11' })
    expect(app.find('.comment-goods__name')!.textContent).toBe('和田玉平安扣吊坠')
    expect(app.find('.comment-goods__price')!.textContent!.trim()).toBe('单价：￥1280.00')
    expect(app.find('textarea')!.getAttribute('placeholder')).toBe('想说点什么？')
    expect(button(app)).toBe(READY)
  })

  it.each([
    ['refused', refuse('商品不存在')],
    ['not JSON', 'oops'],
  ])('stays empty when the goods are %s', async (_w, detail) => {
    const app = await open({ detail })
    expect(app.find('.comment-submit')).toBeNull()
    expect(app.dialogs.modals).toEqual([])
  })

  // Two spaces are enough to count as a text and are posted untrimmed; only a wholly empty text
  // without pictures is turned away, as the next test shows.
  it('posts a text without pictures, shows the message and goes back when it is closed', async () => {
    const app = await open()
    await app.type('想说点什么？', '  ')
    await app.tap(READY)
    expect(uploads(app)).toEqual([])
    expect(comment(app)).toEqual({ goods_id: '11', order_id: '41', content: '  ', images: '' })
    expect(app.dialogs.loading).toMatchObject({ visible: false, mask: true })
    const [done] = app.dialogs.modals
    expect(done).toMatchObject({ title: '提示', content: '评论成功', showCancel: false })
    // The button stays busy after success until the message is closed, so a tap in between must
    // not post a second comment.
    expect(button(app)).toBe(BUSY)
    await app.tap(BUSY)
    expect(app.server.sent('order/comment')).toHaveLength(1)
    done.confirm()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })

  it('asks for a picture or a text when there is neither', async () => {
    const app = await open()
    await app.tap(READY)
    expect(app.dialogs.toastTexts).toEqual(['请选择图片或者填写评论'])
    expect(app.server.sent('order/comment')).toEqual([])
    expect(button(app)).toBe(READY)
  })

  it('uploads the pictures one by one with the login token, then posts their addresses in order', async () => {
    // Both replies are held so that the state between the two uploads can be looked at.
    const app = await open({ pick: ['blob:local/a.png', 'blob:local/b.png'], upload: [hold(), hold()] })
    await addPictures(app, 2)
    await app.tap(READY)
    expect(button(app)).toBe(BUSY)
    // Two pictures are waiting but only the first is on its way; the second starts once the first
    // is answered.
    expect(uploads(app)).toHaveLength(1)
    const [first] = uploads(app)
    expect(first).toMatchObject({
      kind: 'upload',
      filePath: 'blob:local/a.png',
      name: 'file',
      token: 'login-token-abc',
    })
    // Replies 7 and 8 cannot be mistaken for the position of a picture, which shows that the
    // posted addresses are taken from the replies.
    first.respond(stored(7))
    await app.settle()
    expect(uploads(app)).toHaveLength(2)
    expect(uploads(app)[1].filePath).toBe('blob:local/b.png')
    expect(app.server.sent('order/comment')).toEqual([])
    uploads(app)[1].respond(stored(8))
    await app.settle()
    expect(comment(app)).toEqual({
      goods_id: '11',
      order_id: '41',
      content: '',
      images: 'https://img.test/up/7.png,https://img.test/up/8.png',
    })
  })

  // Seven files are on offer, but the add control disappears after the sixth, so the seventh is
  // neither picked nor uploaded.
  it('takes six pictures at most and sends six addresses', async () => {
    const pick = [1, 2, 3, 4, 5, 6, 7].map((n) => `blob:local/${n}.png`)
    const app = await open({ pick })
    await addPictures(app, 6)
    expect(app.find('.image-uploader__add')).toBeNull()
    expect(app.findAll('.image-uploader__cell')).toHaveLength(6)
    await app.tap(READY)
    expect(uploads(app).map((u) => u.filePath)).toEqual(pick.slice(0, 6))
    expect(String(comment(app)!.images).split(',')).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `https://img.test/up/${n}.png`),
    )
  })

  // An HTTP header value can hold neither a line break nor characters outside Latin-1. Such a
  // token is replaced by an empty one, and the upload still goes out instead of failing before it
  // is sent.
  it.each([
    ['none is stored', false],
    ['the stored one holds a line break', 'login\ntoken'],
    ['the stored one is not Latin-1', '登录令牌'],
  ] as const)('sends an empty upload token when %s', async (_, loggedIn) => {
    const app = await open({ loggedIn, pick: ['blob:local/a.png'] })
    await addPictures(app, 1)
    await app.tap(READY)
    expect(uploads(app)[0].header.token).toBe('')
  })

  it('is ready again after a refusal; pictures uploaded before are not sent again', async () => {
    const app = await open({
      pick: ['blob:local/a.png'],
      comment: [refuse('请勿重复评论'), ok(null, '评论成功')],
    })
    await addPictures(app, 1)
    await app.type('想说点什么？', '温润')
    await app.tap(READY)
    expect(app.dialogs.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '请勿重复评论', false],
    ])
    // The button is ready as soon as the refusal arrives, even before its message is closed,
    // unlike after an accepted comment.
    expect(button(app)).toBe(READY)
    app.dialogs.modals[0].confirm()
    await app.tap(READY)
    // Still one upload after two submissions: the address from the first is kept with the picture
    // and posted again.
    expect(uploads(app)).toHaveLength(1)
    expect(comment(app)!.images).toBe('https://img.test/up/1.png')
  })

  it('sends no pictures once they are all removed after a refusal', async () => {
    const app = await open({
      pick: ['blob:local/a.png'],
      comment: [refuse('内容违规'), ok(null, '评论成功')],
    })
    await addPictures(app, 1)
    await app.type('想说点什么？', '很好')
    await app.tap(READY)
    app.dialogs.modals[0].confirm()
    await app.tapSelector('.image-uploader__remove')
    await app.tap(READY)
    // Removing the picture drops its uploaded address too; the text alone then carries the second
    // post.
    expect(comment(app)!.images).toBe('')
  })

  it('is ready again after a transport failure of the post, without a message', async () => {
    const app = await open({ comment: fail() })
    await app.type('想说点什么？', '不错')
    await app.tap(READY)
    expect(button(app)).toBe(READY)
    expect(app.dialogs.modals).toEqual([])
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it.each([
    ['a refusal', refuse('请先登录', 401)],
    ['a reply without an address', ok({})],
    ['a body that is not JSON', 'Bad Gateway'],
    ['no reply', fail()],
  ])('marks a picture for retry after %s and posts once the retry succeeds', async (_w, bad) => {
    // The replies are used in order: 1 for the first picture, the bad one for the second, 3 for
    // the retry. The final post therefore names 1 and 3.
    const app = await open({
      pick: ['blob:local/a.png', 'blob:local/b.png'],
      upload: [stored(1), bad, stored(3)],
    })
    await addPictures(app, 2)
    await app.tap(READY)
    expect(app.server.sent('order/comment')).toEqual([])
    expect(button(app)).toBe(READY)
    expect(app.dialogs.toastTexts).toHaveLength(1)
    expect(app.findAll('.image-uploader__retry').map((e) => e.textContent!.trim())).toEqual(['失败重试'])
    // the login page is not opened by the uploader's 401
    expect(app.top().path).toBe('/pages/order/comments')
    // The retry sends only the failed picture and then posts by itself, without another tap on the
    // submit button.
    await app.tap('失败重试')
    expect(uploads(app).map((u) => u.filePath)).toEqual([
      'blob:local/a.png',
      'blob:local/b.png',
      'blob:local/b.png',
    ])
    expect(comment(app)!.images).toBe('https://img.test/up/1.png,https://img.test/up/3.png')
  })

  // Removing the failed picture does not post what is left, as a retry would; the member has to
  // submit again. The first picture is not uploaded twice, so the third reply stays unused.
  it('ends the submission when the failed picture is removed instead of retried', async () => {
    const app = await open({
      pick: ['blob:local/a.png', 'blob:local/b.png'],
      upload: [stored(1), fail(), stored(3)],
    })
    await addPictures(app, 2)
    await app.tap(READY)
    await app.tapSelector('.image-uploader__remove', 1)
    expect(app.server.sent('order/comment')).toEqual([])
    expect(button(app)).toBe(READY)
    await app.tap(READY)
    expect(uploads(app)).toHaveLength(2)
    expect(comment(app)!.images).toBe('https://img.test/up/1.png')
  })

  it('ends the submission when a picture is removed while the uploads run', async () => {
    const app = await open({ pick: ['blob:local/a.png', 'blob:local/b.png'], upload: [hold(), stored(2)] })
    await addPictures(app, 2)
    await app.tap(READY)
    await app.tapSelector('.image-uploader__remove', 0)
    // The button is ready at once, although the removed picture's upload has not been answered
    // yet.
    expect(button(app)).toBe(READY)
    // The late reply must neither resume the ended submission nor bring the removed picture back.
    // The next submission uploads the second picture, which gets reply 2, and posts that address
    // alone.
    uploads(app)[0].respond(stored(1))
    await app.settle()
    expect(app.server.sent('order/comment')).toEqual([])
    await app.tap(READY)
    expect(comment(app)!.images).toBe('https://img.test/up/2.png')
  })
})

describe('comment writing left while its submission runs', () => {
  const BOTH = 'https://img.test/up/7.png,https://img.test/up/8.png'
  it.each([
    // what follows the member's leaving, where they left, the pictures' replies, the post's, the images posted (null: no post)
    ['the pictures uploaded', 'a picture', [stored(7), stored(8)], ok(null, '评论成功'), BOTH],
    ['a picture failing', 'a picture', [stored(7), fail()], ok(null, '评论成功'), null],
    ['a picture refused', 'a picture', [refuse('图片太大'), stored(8)], ok(null, '评论成功'), null],
    ['the post accepted', 'the post', [stored(7), stored(8)], ok(null, '评论成功'), BOTH],
    ['the post refused', 'the post', [stored(7), stored(8)], refuse('已评论过'), BOTH],
    ['the post failing', 'the post', [stored(7), stored(8)], fail(), BOTH],
  ] as [string, string, ReplySpec[], ReplySpec, string | null][])(
    '%s after the member left: the submission goes on to its end and shows nothing',
    async (_w, during, pictures, answer, images) => {
      // Only the step during which the member leaves is held: the first upload, or the post
      // itself. The other requests are answered at once, so the submission is stopped at exactly
      // that step when back is pressed.
      const app = await open({
        pick: ['blob:local/a.png', 'blob:local/b.png'],
        upload: during === 'a picture' ? [hold(), pictures[1]] : pictures,
        comment: during === 'the post' ? hold() : answer,
      })
      await addPictures(app, 2)
      await app.type('想说点什么？', '温润')
      await app.tap(READY)
      const toastsBefore = app.dialogs.toastTexts
      await app.back()
      expect(app.paths()).toEqual(['/pages/switchPages/index'])
      // The held request is answered only now, with the page already closed.
      if (during === 'a picture') uploads(app)[0].respond(pictures[0])
      else app.server.held('order/comment')[0].respond(answer)
      await app.settle()

      // Comparing the whole list also proves that the comment is posted no more than once; a
      // picture that fails or is refused leaves the list empty.
      expect(app.server.sent('order/comment').map((r) => r.body.images)).toEqual(
        images === null ? [] : [images],
      )
      if (images !== null)
        expect(comment(app)).toMatchObject({ goods_id: '11', order_id: '41', content: '温润' })
      // Neither a success nor a failure may show up on the page the member has moved to: no new
      // toast, no dialog, no loading overlay and no further navigation.
      expect(app.dialogs.toastTexts).toEqual(toastsBefore)
      expect(app.dialogs.modals).toEqual([])
      expect(app.dialogs.loading.visible).toBe(false)
      expect(app.paths()).toEqual(['/pages/switchPages/index'])
    },
  )
})
