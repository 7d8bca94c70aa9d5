/*
 * Walks the older purchase road from goods list to confirmation, then the order detail and its
 * comment, and last the pull-down of the goods lists. The tests read three sources against each
 * other: what the page draws, the requests it sent, and the server's own records through
 * `memberApi`. Each test makes its own member, because placing a comment changes the order it
 * belongs to. Held replies and raw touch events create the timings that matter, so waits are
 * registered before the action that triggers them.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import {
  baseUrl,
  describeBrowser,
  dialogOf,
  fill,
  freshMember,
  loadingShown,
  loginAs,
  memberApi,
  navTitle,
  newPage,
  openRoute,
  type Page,
  routeUrl,
  sent,
  shot,
  tapDialogButton,
  tapText,
  topPage,
  waitForRoute,
} from '../support/browser'

const GOODS_LIST = '/pages/switchPages/goods_list'
const GOODS_DETAIL = '/pages/order/goods_detail'
const CONFIRM = '/pages/order/confirm_order'
const DETAIL = '/pages/order/order_detail'
const COMMENTS = '/pages/order/comments'
const HOME = '/pages/switchPages/index'
/**
 * Resolved from this module's own location, so the photo is found whatever directory the run
 * starts in.
 */
const PHOTO = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'comment-photo.png')

/** opens another route as a fresh start of the app (a new address only changes the hash) */
async function reopen(page: Page, route: string) {
  // a new hash would reach the page stack as a back step: write it, then reload
  await page.evaluate((url) => history.replaceState(null, '', url), routeUrl(route))
  await page.reload()
  // The wait is for the route alone, so the query is cut off: `/pages/order/order_detail?id=5`
  // waits for `/pages/order/order_detail`.
  await waitForRoute(page, route.split('?')[0])
}

const goodsCalls = (page: Page) => sent(page, 'index/goods_list').map((c) => c.body)
const cells = (page: Page) => topPage(page).locator('.goods-cell')

/** The member picks the sample photo in the comment page's uploader. */
async function pickCommentPhoto(page: Page) {
  // The wait for the chooser starts together with the tap; started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topPage(page).locator('.image-uploader__add').tap(),
  ])
  await chooser.setFiles(PHOTO)
}

describeBrowser('older purchase road and order aftercare', () => {
  it('pages the goods list, opens a goods and its confirmation', async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, GOODS_LIST)
    await expect.poll(() => cells(page).count()).toBe(20)
    // One call for 20 cells: the list must not ask for page 2 before its end is reached.
    expect(goodsCalls(page)).toEqual([{ category_id: 0, page: 1, size: 20 }])
    await shot(page, 'goods-list')

    // the end of the grid asks for page 2, which ends the list
    await topPage(page)
      .locator('.waterfall__scroller')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cells(page).count()).toBeGreaterThan(20)
    expect(goodsCalls(page).map((b) => b.page)).toEqual([1, 2])
    await shot(page, 'goods-list-page-2')

    // a category tab starts again at page 1
    await tapText(page, '翡翠')
    await expect.poll(() => goodsCalls(page).at(-1)).toEqual({ category_id: 102, page: 1, size: 20 })
    // Six cells, fewer than a page of 20, show that the tab replaced the earlier rows instead of
    // adding to them.
    await expect.poll(() => cells(page).count()).toBe(6)

    await tapText(page, '冰种飘花翡翠手镯')
    const detail = await waitForRoute(page, GOODS_DETAIL)
    await expect.poll(() => navTitle(page)).toBe('冰种飘花翡翠手镯')
    await expect(detail.locator('.gd-price__main').innerText()).resolves.toBe('￥3680.00')
    await shot(page, 'goods-detail')

    await tapText(page, '立即购买')
    await detail.locator('.gd-panel').waitFor({ state: 'visible' })
    // One step up takes the quantity to 2, which the next page must carry into its request and its
    // price.
    await detail.locator('.van-stepper__plus').tap()
    await tapText(page, '赠送锦盒')
    await shot(page, 'goods-detail-panel')
    await tapText(page, '立即购买')

    const confirm = await waitForRoute(page, CONFIRM)
    await expect.poll(() => sent(page, 'order/pre').at(-1)?.body).toEqual({ id: '308', num: '2', tag: '1' })
    await confirm.locator('.co-submit').waitFor({ state: 'visible' })
    // 2 × 3680.00 = 7360.00.
    await expect(confirm.innerText()).resolves.toContain('7360.00')
    await expect(confirm.innerText()).resolves.toContain('请先添加收货地址')
    // the balance covers part of the order: 1268.50 rounds to 1269
    await expect(confirm.locator('.co-input').inputValue()).resolves.toBe('1269')
    // a typed amount beyond any size counts as larger than the balance, a tiny one as 0; the
    // page stays drawn
    for (const [text, part] of [
      ['1e999999999', '1269'],
      ['1e-999999999', '0'],
      ['1' + '0'.repeat(39), '1269'],
    ]) {
      // The field corrects what is typed: the first and third texts end at 1269, the middle one at
      // 0. After the first, each expected value differs from the one before, so a poll cannot pass
      // on a leftover value.
      await fill(page, '余额', text)
      await expect.poll(() => confirm.locator('.co-input').inputValue()).toBe(part)
      expect(await confirm.locator('.co-submit').isVisible()).toBe(true)
    }
    // An amount within the balance stays as typed, and the same 200 must turn up in the order's
    // body below.
    await fill(page, '余额', '200')
    await expect.poll(() => confirm.locator('.co-input').inputValue()).toBe('200')
    await shot(page, 'confirm-order')

    await tapText(page, '立即支付')
    expect((await dialogOf(page)).message).toBe('请先添加收货地址')
    const order = sent(page, 'order/buy').at(-1)!.body
    // The order is sent even without an address, as `address: 0`, and the refusal arrives in the
    // dialog. The ID, quantity and tag are strings here, just as in the `order/pre` call.
    expect(order).toEqual({ id: '308', num: '2', tag: '1', address: 0, money: '200', form_value: '' })
    await tapDialogButton(page, '确定')
  })

  it('opens an order by its route and comments on it with a picture', async () => {
    const member = await freshMember()
    const finished = (await memberApi('order/list', member.token, { type: 4, page: 1, size: 50 })).data as {
      data: { id: number; goods_id: number; is_comment: number }[]
    }
    // Only an order without a comment will do, since the test ends by checking that this changed.
    // The `!` relies on the fresh member having such an order.
    const target = finished.data.find((o) => o.is_comment === 0)!
    const page = await newPage()
    await loginAs(page, member)

    await openRoute(page, `${DETAIL}?id=${target.id}`)
    const detail = topPage(page)
    await detail.locator('.detail-row').first().waitFor({ state: 'visible' })
    for (const label of ['订单金额', '余额支付金额', '快递公司', '快递单号'])
      await expect(detail.innerText()).resolves.toContain(label)
    await shot(page, 'order-detail')

    await reopen(page, `${COMMENTS}?goods_id=${target.goods_id}&order_id=${target.id}`)
    const comments = topPage(page)
    await comments.locator('.comment-submit').waitFor({ state: 'visible' })
    await fill(page, '想说点什么？', '玉质温润，做工精细，很满意')
    await pickCommentPhoto(page)
    // The picture must be in the uploader before submitting, or the comment could go out without
    // it.
    await comments.locator('.image-uploader__cell').waitFor({ state: 'visible' })
    await shot(page, 'comments')

    await tapText(page, '提交评论')
    const done = await dialogOf(page)
    expect(done).toMatchObject({ title: '提示', message: '评论成功，感谢您的反馈' })
    const upload = sent(page, 'common/upload')
    // One picture means one upload, and it must carry the member's token like other calls.
    expect(upload).toHaveLength(1)
    expect(upload[0].token).toBe(member.token)
    const posted = sent(page, 'order/comment').at(-1)!.body
    // The IDs are numbers in the order list but strings in the request, hence the conversion
    // before comparing.
    expect(posted).toMatchObject({
      goods_id: String(target.goods_id),
      order_id: String(target.id),
      content: '玉质温润，做工精细，很满意',
    })
    expect(String(posted.images)).toMatch(new RegExp(`^${baseUrl}/sample/upload/\\d+\\.png$`))
    await shot(page, 'comments-done')
    await tapDialogButton(page, '确定')

    // the order now counts as commented: its detail draws no action bar
    await reopen(page, `${DETAIL}?id=${target.id}`)
    await topPage(page).locator('.detail-row').first().waitFor({ state: 'visible' })
    // An empty count would also be true of a page not drawn yet, which is why the detail rows are
    // awaited first.
    expect(await topPage(page).locator('.detail-bar').count()).toBe(0)
  })

  it('posts the comment to its end when the member goes back while its picture uploads', async () => {
    const member = await freshMember()
    const finished = (await memberApi('order/list', member.token, { type: 4, page: 1, size: 50 })).data as {
      data: { id: number; goods_id: number; is_comment: number }[]
    }
    const target = finished.data.find((o) => o.is_comment === 0)!
    const page = await newPage()
    await loginAs(page, member)
    let release!: () => void
    // The promise's function runs at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const released = new Promise<void>((r) => (release = r))
    // The upload stops here until `release` is called. The handler is in place before the page
    // opens, so the upload cannot slip past it.
    await page.route('**/api/common/upload', async (route) => {
      await released
      await route.continue()
    })
    await openRoute(page, `${COMMENTS}?goods_id=${target.goods_id}&order_id=${target.id}`)
    const comments = topPage(page)
    await comments.locator('.comment-submit').waitFor({ state: 'visible' })
    await fill(page, '想说点什么？', '温润')
    await pickCommentPhoto(page)
    await tapText(page, '提交评论')
    // Going back only makes sense once the upload is under way; otherwise the test would leave
    // before the work it wants to see finished.
    await expect.poll(() => sent(page, 'common/upload').length).toBe(1)

    // the browser's back while the picture uploads, then its reply
    await page.goBack()
    await waitForRoute(page, HOME)
    // Registered before the release, because the comment's request and reply may follow the upload
    // at once.
    const answered = page.waitForResponse('**/api/order/comment')
    release()
    await answered
    // the reply has reached the app: let it draw whatever it would draw
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const posted = sent(page, 'order/comment')[0].body
    expect(posted).toMatchObject({
      goods_id: String(target.goods_id),
      order_id: String(target.id),
      content: '温润',
    })
    // The comment holds an address that exists only after the upload's reply, so the work went on
    // in order after the page was closed.
    expect(String(posted.images)).toMatch(/\/sample\/upload\/\d+\.png$/)
    await expect
      .poll(async () => {
        // Asks the server itself, and repeatedly, as the page that sent the comment is no longer
        // there to show the result.
        const list = (await memberApi('order/list', member.token, { type: 4, page: 1, size: 50 }))
          .data as typeof finished
        return list.data.find((o) => o.id === target.id)?.is_comment
      })
      .toBe(1)
    // nothing for the closed page: no modal, no indicator, no way back from the home tab
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    await expect.poll(() => loadingShown(page)).toBe(false)
    expect(await topPage(page).getAttribute('data-route')).toBe(HOME)
  })
})

describeBrowser('goods lists: the pull-down', () => {
  /** a finger on the grid: down, drawn `to` px in steps, without lifting it */
  async function touchDown(page: Page) {
    const box = await topPage(page).locator('.waterfall__scroller').boundingBox()
    if (!box) throw new Error('no grid to pull')
    // A tap is a whole gesture, so the finger is sent as raw touch events through a DevTools
    // session; that allows pausing halfway with the finger still down.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y = box.y + 30
    let at = 0
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    return {
      async drawTo(to: number) {
        // Moves in steps of 10 px and remembers where it stopped. `drawTo(40)` sends 10, 20, 30
        // and 40, leaves the loop at 50 and steps back to 40, so a following `drawTo(220)` goes on
        // from 50 without a jump or a repeat.
        for (at += 10; at <= to; at += 10)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + at }] })
        at -= 10
      },
      async lift() {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        // Each gesture has its own session, so it is closed with the lift; a new pull starts with
        // `touchDown` again.
        await cdp.detach()
      },
    }
  }
  /** the refresh header's text and the grid's offset under it: ['', 'none'] once at rest */
  const header = (page: Page) =>
    topPage(page)
      .locator('.van-pull-refresh__track')
      .evaluate((el) => [
        (el.querySelector('.van-pull-refresh__head') as HTMLElement).innerText,
        getComputedStyle(el).transform,
      ])
  const REST = ['', 'none']
  const nextFrame = (page: Page) =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))

  // Both routes load their rows through `index/goods_list`, so the same counting works for either.
  it.each([GOODS_LIST, '/pages/switchPages/exchange_list'])(
    '%s: a reply that comes while the finger is down ends the header, and every later pull reloads',
    async (route) => {
      const member = await freshMember()
      const page = await newPage()
      await loginAs(page, member)
      await openRoute(page, route)
      await expect.poll(() => cells(page).count()).toBeGreaterThan(0)
      // Taken after the first rows are drawn, so the opening request is in the base and later
      // calls are counted from there.
      const before = goodsCalls(page).length

      const finger = await touchDown(page)
      const replied = page.waitForResponse((r) => r.url().includes('/api/index/goods_list'))
      // Far enough to send the reload while the finger stays down, which the next line depends on:
      // it waits for a reply that must come before the lift.
      await finger.drawTo(40)
      await replied
      expect(goodsCalls(page)).toHaveLength(before + 1)
      // Gives the app a frame to draw the reply before the finger moves again.
      await nextFrame(page)
      // the finger goes on past the header and lets go with the reply already in
      await finger.drawTo(220)
      await finger.lift()
      await expect.poll(() => header(page)).toEqual(REST)
      // The rest of the drag and the lift belong to the same pull, so they must not ask a second
      // time.
      expect(goodsCalls(page)).toHaveLength(before + 1)

      // `n` counts the pulls so far: from a base of 1 call, the second pull must reach 3 and the
      // third 4. Each round waits for the header to come to rest, or the next pull would start on
      // a moving grid.
      for (const n of [2, 3]) {
        const again = await touchDown(page)
        await again.drawTo(220)
        await again.lift()
        await expect.poll(() => goodsCalls(page).length).toBe(before + n)
        await expect.poll(() => header(page)).toEqual(REST)
      }
      await expect.poll(() => cells(page).count()).toBeGreaterThan(0)
    },
  )
})
