/*
 * Runs the shared page-layer cases against a real Chromium by giving them two subjects, one that
 * measures a page's scroll area and one that drives a dialog covered by another page, and then
 * adds checks that need real layout and touch. The area subject opens a new page for each
 * measurement, whereas the layer subject keeps one page between its calls, so its covering step
 * has to run before the others. The remaining tests compare bounding boxes with the 844-pixel
 * screen height, or count the requests sent, to tell whether a gesture had its effect once and
 * only once.
 */
import { expect, it } from 'vitest'
import {
  pageAreaCases,
  pageDialogCases,
  type AreaSubject,
  type LayerSubject,
} from '../../tests/platform/contract/page-layers.cases'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  rememberConfig,
  sent,
  shot,
  tapText,
  topPage,
  topRoute,
  waitForRoute,
  type Page,
} from '../support/browser'

const XIANSHI = '/pages/lxj/xianshi'
const PROFILE = '/pages/lxj/userinfo'

/* ---------- the shared page-layer cases, in Chromium ---------- */

const browserArea: AreaSubject = {
  async area(route) {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openRoute(page, route)
    const box = await topPage(page).locator('.page-scroll').boundingBox()
    // boundingBox gives null for an element that isn't visible. Throwing here names the route,
    // where reading box.y would fail without saying which page was at fault.
    if (!box) throw new Error('no scroll view on ' + route)
    return { drawn: { top: box.y, height: box.height } }
  },
}

function browserLayers(): LayerSubject {
  let page: Page
  // A function because `page` is still unassigned when this object is built. The locator can only
  // be made once coverExchangeDialog has set it.
  const confirm = () => page.locator('.jade-confirm__btn--ok').first()
  return {
    async coverExchangeDialog() {
      const member = await freshMember({ is_verify: 1, unionId: '', shuijing: 100 })
      page = await newPage()
      // the sample configuration with the WeChat check switched on
      await page.route('**/api/common/home', async (route) => {
        // The real reply is fetched and a single field replaced, so the rest of the configuration
        // stays as the server sent it. The handler has to be in place before openRoute starts the
        // app, or the launch could read the unchanged reply.
        const res = await route.fetch()
        const body = (await res.json()) as { data: Record<string, unknown> }
        await route.fulfill({
          response: res,
          json: { ...body, data: { ...body.data, open_wxchat_check: 1 } },
        })
      })
      await loginAs(page, member)
      await openRoute(page, XIANSHI)
      const host = topPage(page)
      await host.getByRole('button', { name: '1仙石' }).waitFor()
      await host.locator('[data-row="sign"] button', { hasText: '观看' }).tap()
      // "请绑定微信" opens the profile page 2000 ms after the tap; the dialog opens meanwhile
      await host.getByRole('button', { name: '兑换', exact: true }).tap()
      // Proves the dialog was up before the profile page arrived. Without this wait, a dialog that
      // never opened would look the same as one that was correctly covered.
      await page.getByText('确定要兑换1个仙石吗？').waitFor()
      await shot(page, 'exchange-dialog')
      await waitForRoute(page, PROFILE)
      await shot(page, 'profile-over-dialog')
    },
    topRoute: () => topRoute(page),
    // Text that is in the document but hidden counts as not shown, so a covered page may keep its
    // dialog in the DOM as long as it isn't visible.
    shows: async (text) =>
      (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0,
    // Vant puts this class on the body while a popup locks scrolling, so it tells whether a dialog
    // still holds the page underneath.
    scrollHeld: () => page.evaluate(() => document.body.classList.contains('van-overflow-hidden')),
    async tapConfirm() {
      if ((await confirm().count()) === 0) return
      // Asks what a finger would hit at the button's centre: a button at x 100 with width 80 is
      // probed at x 140. The hit counts if it is the button or something inside it, such as its
      // label. A button without size is out of reach.
      const reachable = await confirm().evaluate((el) => {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) return false
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return !!hit && (hit === el || el.contains(hit))
      })
      // Covered means nothing to tap, and the method returns quietly. Calling tap() anyway would
      // make Playwright wait for the button to become reachable until it timed out.
      if (!reachable) return
      await confirm().tap()
      await page.waitForLoadState('networkidle')
    },
    requests: async (path) => sent(page, path).length,
    async back() {
      await page.goBack()
      await waitForRoute(page, XIANSHI)
    },
  }
}

pageAreaCases('Chromium', () => browserArea, describeBrowser)
// The factory itself is passed, not its result, because each subject holds its own `page`. The
// area subject above keeps no state, so one object can serve repeatedly.
pageDialogCases('Chromium', browserLayers, describeBrowser)

/* ---------- the roads whose layout only a browser shows ---------- */

/** A finger drawn down the screen from (x, y), by CDP touch events. */
async function pullFrom(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Fifteen moves, from 10 to exactly 220 pixels below the start. The finger travels in steps
  // because a pull is recognised from its moves; a single jump would not resemble a drag.
  for (let d = 10; d <= 220; d += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describeBrowser('page areas in Chromium', () => {
  it('reloads the address book from a pull started below its short list', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openRoute(page, '/pages/user/address/address')
    const host = topPage(page)
    await host.getByText('常用地址').waitFor()
    // Exactly one request before the gesture, so the second one counted below can only come after
    // the pull.
    await expect.poll(() => sent(page, 'user/address_list').length).toBe(1)
    const list = (await host.locator('.address-box').boundingBox())!
    const y = list.y + list.height + 40
    // The pull ends 220 pixels below its start, so y must stay under 624 for the whole gesture to
    // remain on the 844-pixel screen. A longer address list would break this precondition.
    expect(y + 220).toBeLessThan(844)
    // nothing of the page is drawn there: the pull starts on the empty area
    const under = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [
      195,
      y,
    ] as const)
    expect(under).not.toMatch(/address/)
    await pullFrom(page, 195, y)
    await expect.poll(() => sent(page, 'user/address_list').length).toBe(2)
    await host
      .locator('.van-pull-refresh__head')
      .getByText(/下拉|释放|加载/)
      .waitFor({ state: 'hidden' })
    await shot(page, 'address-after-pull')
  })

  it('fits the cropper into the area under the navigation bar, its cut area centred in the canvas', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await openRoute(page, '/pages/user/user_cropper')
    // The wait for the chooser is registered before the tap. Awaiting the tap first could let the
    // event pass before anything listened for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapText(page, '选择图片')])
    await chooser.setFiles(new URL('../fixtures/jade-photo.png', import.meta.url).pathname)
    const host = topPage(page)
    const cut = host.locator('.cropper-crop-box')
    await cut.waitFor({ state: 'visible' })
    const area = (await host.locator('.page-scroll').boundingBox())!
    const stage = (await host.locator('#bgCropper').boundingBox())!
    const bar = (await host.locator('.bar').boundingBox())!
    const box = (await cut.boundingBox())!
    // the canvas ends where the button bar starts, and the bar ends with the screen
    expect(Math.round(stage.y)).toBe(Math.round(area.y))
    // Edges are rounded before comparing, since layout may place them on fractions of a pixel:
    // 700.4 and 699.6 both count as 700.
    expect(Math.round(stage.y + stage.height)).toBe(Math.round(bar.y))
    expect(Math.round(bar.y + bar.height)).toBe(844)
    expect(Math.round(box.x + box.width / 2)).toBe(Math.round(stage.x + stage.width / 2))
    expect(Math.round(box.y + box.height / 2)).toBe(Math.round(stage.y + stage.height / 2))
    await shot(page, 'cropper')
  })
})

describeBrowser('the in-app web page in Chromium', () => {
  it('is as tall as the area under its navigation bar', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember())
    await rememberConfig(page)
    await openRoute(page, '/pages/user/setting')
    await tapText(page, '用户协议')
    await waitForRoute(page, '/pages/common/web')
    const frame = (await topPage(page).locator('iframe').boundingBox())!
    const area = (await topPage(page).locator('.page-scroll').boundingBox())!
    expect(Math.round(frame.y)).toBe(Math.round(area.y))
    expect(Math.round(frame.height)).toBe(Math.round(area.height))
    // Matching the area isn't enough, as both could be equally short. This ties the lower edge to
    // the bottom of the screen.
    expect(Math.round(frame.y + frame.height)).toBe(844)
    await shot(page, 'web-page')
  })
})

describeBrowser('a tea-garden dialog in Chromium', () => {
  it('takes a second touch on its confirm as it fades out without a second request', async () => {
    const page = await newPage()
    await loginAs(page, await freshMember({ tree: 2, free_count: 3 }))
    await openRoute(page, '/pages/tree/index')
    await topPage(page).getByText('距离开始还需').waitFor()
    await tapText(page, '参与')
    const ok = page.locator('.join-ok')
    await ok.waitFor({ state: 'visible' })
    // The centre is measured while the dialog is at rest and then reused for both touches, because
    // the second has to land on the same spot while the button is fading.
    const b = (await ok.boundingBox())!
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
    await page.touchscreen.tap(x, y)
    // the reply closes the dialog; the finger comes down again while it fades out
    await page.waitForFunction(() => !!document.querySelector('.modal-dialog.van-fade-leave-active'), null, {
      polling: 'raf',
    })
    // A raw touch at coordinates, since a locator's tap would first wait for the element to be
    // stable. Checking for the leave class on every animation frame above is what catches the
    // short fade in time.
    await page.touchscreen.tap(x, y)
    await page.locator('.modal-dialog').filter({ hasText: '参与活动' }).waitFor({ state: 'hidden' })
    await page.waitForLoadState('networkidle')
    // Counted after the dialog is gone and the network quiet, so a second request caused by the
    // late touch would have had time to show up.
    expect(sent(page, 'teatree/join')).toHaveLength(1)
  })
})
