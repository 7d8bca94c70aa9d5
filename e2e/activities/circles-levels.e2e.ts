/*
 * Covers circles, member levels, the level videos and a late reply, with a fresh verified member
 * in each test so that counters and memberships start from a known state. The tests act through
 * the screen, then compare the dialogs, the row counts and the recorded request bodies. Most
 * actions end in one or two dialogs, which confirmDialog checks and closes in order. The last test
 * holds a request back by hand to fix the order of leaving the page and receiving the answer.
 */
import { expect, it } from 'vitest'
import {
  describeBrowser,
  dialogOf,
  fill,
  freshMember,
  loadingShown,
  loginAs,
  newPage,
  openRoute,
  sent,
  shot,
  tapDialogButton,
  tapSelector,
  tapText,
  toastText,
  topPage,
  topRoute,
  waitForRoute,
  type Page,
} from '../support/browser'

const CIRCLE = '/pages/circle/index'
const MEMBERS = '/pages/circle/member'
const ME = '/pages/lxj/user'

/**
 * Waits for the open dialog, compares its message exactly for a string or by pattern for a regular
 * expression, then closes it. The check comes before the tap because the tap may bring up the next
 * dialog, so two calls in a row handle a question and its result.
 */
async function confirmDialog(page: Page, message: string | RegExp) {
  const d = await dialogOf(page)
  if (typeof message === 'string') expect(d.message).toBe(message)
  else expect(d.message).toMatch(message)
  await tapDialogButton(page, '确定')
}

describeBrowser('tea-garden circles, member levels and the tea-garden level page', () => {
  it('creates a circle and sees its member list', async () => {
    const member = await freshMember({ is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, CIRCLE)
    await topPage(page).getByText('每日任务').waitFor()
    await shot(page, 'circle')

    await tapText(page, '创建')
    await fill(page, '圈子名称', '青山茶社')
    await shot(page, 'circle-create')
    // The first tap opened the form; index 1 selects a further match of the same word, the one
    // that submits it.
    await tapText(page, '创建', 1)
    await confirmDialog(page, '创建圈子需要支付100金币和20贡献')
    // The ID is given out by the server, so only its form can be checked.
    await confirmDialog(page, /^创建成功，圈子ID：\d+$/)
    expect(sent(page, 'circle/create').map((c) => c.body)).toEqual([{ name: '青山茶社' }])

    await tapText(page, '成员')
    await waitForRoute(page, MEMBERS)
    const body = topPage(page)
    await body.getByText('圈子名称：青山茶社').waitFor()
    await body.getByText('成员数量：1').waitFor()
    await expect.poll(() => body.locator('.cm__row').count()).toBe(1)
    // the owner's own header has the two tabs
    await body.getByRole('tab', { name: '审核' }).waitFor()
    await shot(page, 'circle-members-owner')
  })

  it('joins the shop circle and pages through its members', async () => {
    const member = await freshMember({ is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, CIRCLE)
    await topPage(page).getByText('每日任务').waitFor()
    await tapText(page, '加入')
    await fill(page, '圈子ID', '1001')
    await tapText(page, '加入', 1)
    await confirmDialog(page, '已加入圈子「岚溪茶友圈」')

    await tapText(page, '成员')
    await waitForRoute(page, MEMBERS)
    const body = topPage(page)
    await body.getByText('圈子成员').waitFor()
    await body.getByText(/成员数量：\d+/).waitFor()
    // The total is read from the page because it is not fixed in the test; the assertion after the
    // exec call holds since the text was awaited just above.
    const total = Number(/成员数量：(\d+)/.exec(await body.locator('.cm__circle').innerText())![1])
    // Precondition for the paging below: with 20 members or fewer there would be no second page to
    // load.
    expect(total).toBeGreaterThan(20)
    await expect.poll(() => body.locator('.cm__row').count()).toBe(20)
    await shot(page, 'circle-members')
    await body.locator('[data-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page may be a partial one, so the test asks for more than 20 rows and not for 40.
    await expect.poll(() => body.locator('.cm__row').count()).toBeGreaterThan(20)
    // Exactly two requests, in order: neither page is fetched twice by the scroll.
    expect(sent(page, 'circle/members').map((c) => c.body.page)).toEqual([1, 2])
    // Someone who merely joined gets no action elements in the member rows.
    expect(await body.locator('.cm__act').count()).toBe(0)
  })

  it('buys the first member level and takes its income', async () => {
    const member = await freshMember({ is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/userLevel/index')
    await topPage(page).getByRole('button', { name: '开通' }).waitFor()
    await shot(page, 'member-levels')
    await tapText(page, '开通')
    await confirmDialog(page, '会员升级支付300金币,确认升级吗？')
    await confirmDialog(page, '开通成功，您已成为铜牌会员')
    await tapText(page, '领取收益')
    expect(await toastText(page)).toBe('领取成功，获得10金币')
    await topPage(page).getByRole('button', { name: '已领取' }).waitFor()
    await shot(page, 'member-levels-after')
  })

  it('watches two level videos: the first is not reported, the second is', async () => {
    const member = await freshMember({ is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    await openRoute(page, '/pages/wallet/score')
    const body = topPage(page)
    await body.getByText('浏览视频广告(0/5)', { exact: true }).waitFor()
    await shot(page, 'tea-garden-level')

    const ad = page.locator('.sample-ad')
    // Both rounds are played to the end and closed the same way; only the expected report differs.
    // Round 0 must send nothing and round 1 sends a single video_level report, so the counter
    // moves from 0/5 to 1/5 after two videos.
    for (let i = 0; i < 2; i++) {
      await tapText(page, '去完成', 1)
      await ad.waitFor()
      // Closing before the ended state would test an aborted video instead, hence the longer limit
      // for playback.
      await expect.poll(() => ad.getAttribute('data-state'), { timeout: 15_000 }).toBe('ended')
      if (i === 1) await shot(page, 'tea-garden-level-video')
      await tapSelector(page, '.sample-ad__close')
      // A timeout here is swallowed, so slow removal of the player does not itself fail the test.
      await ad.waitFor({ state: 'detached' }).catch(() => {})
      if (i === 0) {
        // The absence of a call cannot be polled for, so a report sent by mistake gets 800 ms to
        // show up.
        await page.waitForTimeout(800)
        expect(sent(page, 'level/send_ad')).toEqual([])
      }
    }
    await expect.poll(() => sent(page, 'level/send_ad').map((c) => c.body)).toEqual([{ type: 'video_level' }])
    await body.getByText('浏览视频广告(1/5)', { exact: true }).waitFor()
    await shot(page, 'tea-garden-level-after')
  })
})

describeBrowser('a reply that comes after its page has closed', () => {
  it('a refused 分红 answered once the member has gone back opens nothing on the me tab', async () => {
    const member = await freshMember({ is_verify: 1 })
    const page = await newPage()
    await loginAs(page, member)
    // Starting on the me tab puts it in the history, which gives goBack a page to return to.
    await openRoute(page, ME)
    await tapText(page, '圈子')
    await waitForRoute(page, CIRCLE)
    await topPage(page).getByText('每日任务').waitFor()

    // Two promises steer the held request: arrived resolves when the page has sent it, and held
    // keeps it from the server until release is called.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = () => {}
    const arrived = new Promise<void>((r) => (asked = r))
    await page.route('**/api/circle/get_owner_bouns', async (route) => {
      asked()
      await held
      await route.continue()
    })
    await tapText(page, '分红')
    // Without this wait the member could leave before the request was made, and no late reply
    // would exist.
    await arrived
    await page.goBack()
    await waitForRoute(page, ME)

    // The wait is registered before release, otherwise a quick answer could pass unseen.
    const replied = page.waitForResponse((r) => r.url().includes('/api/circle/get_owner_bouns'))
    release()
    // Any code but 1 is a refusal; a successful reply would not exercise the modal this test is
    // about.
    expect((await (await replied).json()).code).not.toBe(1)
    // the indicator goes (it fades out); by then a modal of the reply would be up
    await expect.poll(() => loadingShown(page)).toBe(false)
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    expect(await topRoute(page)).toBe(ME)
  })
})
