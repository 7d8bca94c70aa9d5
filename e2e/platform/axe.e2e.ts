// Every route and the overlays of the frame under axe-core, as a logged-in member sees
// them once their content is in: no WCAG 2.1 A or AA finding in the more-contrast look;
// in the default look, contrast findings only for the colours the pages are drawn in
// by name. One browser page walks all the routes.
import { AxeBuilder } from '@axe-core/playwright'
import { expect, it } from 'vitest'
import { routes } from '../../src/routes'
import {
  baseUrl,
  describeBrowser,
  dialogOf,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  sent,
  tapText,
  topPage,
  waitForRoute,
  type Page,
} from '../support/browser'

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

// The colours the pages are drawn in by name, which keep their value in the default look
// though text in them reads below 4.5:1: the text colour of a finding, and where it is.
const NAMED_COLOURS: Record<string, string> = {
  '#cccccc': 'the tab bar: items',
  '#07c05f': 'the theme green: the current tab, ledger amounts below 0, the withdrawal log',
  '#00ff00': 'ledger amounts of 0 and more',
  '#39b55a': "a paid withdrawal's tag",
  '#358dfe': 'the chosen withdrawal tier',
  '#f90000': 'jade wallet credits',
  '#1b9cf2': 'jade wallet debits',
  '#2ea192': 'a kept game stake, a won lucky room',
  '#ff0000': 'a lost game stake',
  '#57ebbd': 'a paid jade withdrawal',
  '#43c7ef': 'any other jade withdrawal',
}

// the routes that show their content only for a record named in the address
const QUERY: Record<string, string> = {
  '/pages/lxj/product': '?id=3',
  '/pages/order/goods_detail': '?id=3',
  '/pages/lxj/order-confirm': '?goods_id=3&num=1&tag=1',
  '/pages/order/confirm_order': '?id=3&num=1',
  '/pages/common/other_detail': '?code=about',
  '/pages/common/article_detail': '?id=1',
}
// open only from within the app: reached through their links below
const FROM_LINKS = new Set(['/pages/common/web', '/pages/common/test'])

interface Finding {
  rule: string
  target: string
  html: string
  colour?: string
}

/** Waits until the page has asked for nothing new for a moment and no loading indicator shows. */
async function settled(page: Page): Promise<void> {
  let last = -1
  for (let i = 0; i < 20; i++) {
    const now = sent(page).length
    const loading = await page.locator('.van-toast--loading').filter({ visible: true }).count()
    if (now === last && !loading) break
    last = now
    await page.waitForTimeout(250)
  }
}

/** Waits until no fade or slide is under way (a dialog read half faded in reads too light). */
async function still(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')),
    )
    .toBe(true)
}

async function audit(page: Page, look: 'more' | 'default'): Promise<Finding[]> {
  await still(page)
  await page.emulateMedia({ contrast: look === 'more' ? 'more' : 'no-preference' })
  const builder = new AxeBuilder({ page }).withTags(WCAG)
  if (look === 'default') builder.withRules(['color-contrast'])
  const { violations } = await builder.analyze()
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      target: n.target.join(' '),
      html: n.html.slice(0, 160),
      colour: /foreground color: (#[0-9a-f]+)/.exec(n.any.map((a) => a.message).join(' '))?.[1],
    })),
  )
}

/** the named colours the default look was found drawing text in */
const namedSeen = new Set<string>()

/** Both looks of what shows now: every finding of the more-contrast look, and the default look's unnamed ones. */
async function auditBoth(page: Page, where: string): Promise<string[]> {
  const more = await audit(page, 'more')
  const plain = (await audit(page, 'default')).filter((f) => {
    if (!f.colour || !(f.colour in NAMED_COLOURS)) return true
    namedSeen.add(f.colour)
    return false
  })
  await page.emulateMedia({ contrast: 'more' })
  return [...more, ...plain].map((f) => `${where}: ${f.rule} ${f.colour ?? ''} ${f.target} ${f.html}`)
}

async function reopen(page: Page, route: string) {
  // leave the app first, so the address is loaded anew and not taken as a back step
  await page.goto(`${baseUrl}/sample/pages/kefu.html`)
  await openRoute(page, route)
  await settled(page)
}

describeBrowser('every member can read and reach every route', () => {
  it('finds no WCAG 2.1 A or AA violation on any route, logged in, after its content', async () => {
    const member = await freshMember({ money: '500.00', is_verify: 1, qq: '12345' })
    const page = await newPage()
    await loginAs(page, member)
    // the test page's menu entry, hidden in the sample configuration, is shown
    await page.route('**/api/common/home', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { user_menu?: { path: string; status: string }[] } }
      for (const m of body.data?.user_menu ?? []) if (m.path === '/pages/common/test') m.status = 'normal'
      await route.fulfill({ response: res, json: body })
    })
    const found: string[] = []
    for (const r of routes) {
      if (FROM_LINKS.has(r.path)) continue
      await reopen(page, r.path + (QUERY[r.path] ?? ''))
      found.push(...(await auditBoth(page, r.path)))
    }

    // the web page, through the settings' agreement link
    await reopen(page, '/pages/user/setting')
    await tapText(page, '用户协议')
    await waitForRoute(page, '/pages/common/web')
    await settled(page)
    found.push(...(await auditBoth(page, '/pages/common/web')))

    // the test page, through its me-tab entry
    await reopen(page, '/pages/lxj/user')
    await tapText(page, '内测功能')
    await waitForRoute(page, '/pages/common/test')
    await settled(page)
    found.push(...(await auditBoth(page, '/pages/common/test')))

    expect(found).toEqual([])
    // every colour of the list is one the pages draw text in, below 4.5:1, in the default look
    expect([...namedSeen].sort()).toEqual(Object.keys(NAMED_COLOURS).sort())
  }, 600_000)

  it('finds none over a page dialog, a system modal and the home pop-up', async () => {
    const member = await freshMember({ gold: 100, gong: 100 })
    const page = await newPage()
    await loginAs(page, member)
    const found: string[] = []

    // the home pop-up, drawn at the start
    await reopen(page, '/pages/switchPages/index')
    await topPage(page).locator('.home-popup').waitFor({ state: 'visible' })
    found.push(...(await auditBoth(page, 'home pop-up')))

    // a page dialog: the pledge's count
    await reopen(page, '/pages/pledge/index')
    await tapText(page, '去质押')
    await topPage(page).locator('.tea-dialog').waitFor({ state: 'visible' })
    found.push(...(await auditBoth(page, 'page dialog')))

    // a system modal: the server's refusal of no count
    await tapText(page, '确认')
    await dialogOf(page)
    found.push(...(await auditBoth(page, 'system modal')))

    expect(found).toEqual([])
  }, 120_000)

  it("finds none over the goods' quantity panel and the area picker", async () => {
    const member = await freshMember()
    const page = await newPage()
    await loginAs(page, member)
    const found: string[] = []

    await reopen(page, '/pages/order/goods_detail?id=3')
    await tapText(page, '立即购买')
    await topPage(page).locator('.van-stepper').waitFor({ state: 'visible' })
    found.push(...(await auditBoth(page, 'quantity panel')))

    await reopen(page, '/pages/user/address/address_add')
    await tapText(page, '所在地区')
    await topPage(page).locator('.area-picker').waitFor({ state: 'visible' })
    found.push(...(await auditBoth(page, 'area picker')))

    expect(found).toEqual([])
  }, 120_000)
})
