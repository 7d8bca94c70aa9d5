// A member who reads with a larger text size (the browser's default font size, which a
// phone's text-size setting and a desktop's "font size" change): at 32px, twice the
// default, the text of each main road grows to twice its size while the layout keeps
// the phone's width, and no text is cut off by its box or lies over another text.
import { expect, it } from 'vitest'
import {
  describeBrowser,
  freshMember,
  loginAs,
  newPage,
  openRoute,
  type Page,
  saveSampleAddress,
  shot,
} from '../support/browser'

/** Sets the browser's default text size (CSS px) of `page`, as the member's setting does. */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
  await cdp.detach()
}

interface TextFault {
  kind: 'cut off' | 'overlap'
  text: string
  other?: string
}

/**
 * Every visible text of the page on top (and the tab bar) that a box clips, in part, on
 * an axis it does not scroll (a one-line ellipsis or a line clamp is drawn so on
 * purpose), and every two texts whose boxes cross.
 */
function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const clips = (v: string) => v === 'hidden' || v === 'clip'
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false
      }
      return true
    }
    const roots = [
      ...document.querySelectorAll('section.page-host:not([aria-hidden="true"])'),
      ...document.querySelectorAll('.tab-bar'),
    ].filter((r) => r.getClientRects().length)
    const texts: { node: Text; el: Element; rect: DOMRect; label: string }[] = []
    for (const root of roots) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
        const label = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!label || !el || !shown(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rect = range.getBoundingClientRect()
        if (rect.width < 1 || rect.height < 1) continue
        texts.push({ node: n, el, rect, label: label.slice(0, 30) })
      }
    }
    const faults: { kind: 'cut off' | 'overlap'; text: string; other?: string }[] = []
    // the part of each text that shows: clipped by the scrollers it sits in
    const seen: DOMRect[] = []
    // a bar pinned over the page hides what scrolls under it: those two never overlap
    const onBar: boolean[] = []
    for (const t of texts) {
      let { left, right, top, bottom } = t.rect
      let cut = false
      let [doneX, doneY] = [false, false]
      // inside a bar pinned to its scroller, what the scroller hides cannot be scrolled to
      let pinned = false
      for (let e: Element | null = t.el; e && !(doneX && doneY); e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.position === 'fixed') {
          pinned = true
          break
        }
        const onPurpose =
          (s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap') || s.webkitLineClamp !== 'none'
        const box = e.getBoundingClientRect()
        const inner = {
          left: box.left + e.clientLeft,
          top: box.top + e.clientTop,
          right: box.left + e.clientLeft + e.clientWidth,
          bottom: box.top + e.clientTop + e.clientHeight,
        }
        const [hideX, hideY] = [
          clips(s.overflowX) || (pinned && scrolls(s.overflowX)),
          clips(s.overflowY) || (pinned && scrolls(s.overflowY)),
        ]
        if (!doneX && s.overflowX !== 'visible') {
          if (hideX && !onPurpose && (left < inner.left - 1 || right > inner.right + 1)) {
            // a slide waiting beside a carousel is hidden whole, not cut
            if (right > inner.left && left < inner.right) cut = true
          }
          if (scrolls(s.overflowX)) doneX = true
          left = Math.max(left, inner.left)
          right = Math.min(right, inner.right)
        }
        if (!doneY && s.overflowY !== 'visible') {
          if (hideY && !onPurpose && (top < inner.top - 1 || bottom > inner.bottom + 1)) {
            if (bottom > inner.top && top < inner.bottom) cut = true
          }
          if (scrolls(s.overflowY)) doneY = true
          top = Math.max(top, inner.top)
          bottom = Math.min(bottom, inner.bottom)
        }
        if (s.position === 'sticky') pinned = true
      }
      // what no box scrolls to ends at the screen's edge
      if (!doneX && (left < -1 || right > innerWidth + 1) && right > 0 && left < innerWidth) cut = true
      if (!doneY && (top < -1 || bottom > innerHeight + 1) && bottom > 0 && top < innerHeight) cut = true
      if (cut) faults.push({ kind: 'cut off', text: t.label })
      seen.push(new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top)))
      onBar.push(pinned)
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        if (onBar[i] !== onBar[j]) continue
        const [a, b] = [seen[i]!, seen[j]!]
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (w > 2 && h > 2) faults.push({ kind: 'overlap', text: texts[i]!.label, other: texts[j]!.label })
      }
    }
    return faults
  })
}

/** The font size in px of the first visible element matching `css` on the page on top. */
function fontSizeOf(page: Page, css: string): Promise<number> {
  return page
    .locator(`section.page-host:not([aria-hidden="true"]) ${css}`)
    .filter({ visible: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
}

interface Road {
  name: string
  route: string
  /** logged in as a fresh member (with an address) */
  member: boolean
  /** a text of the page once its content came, whose size is compared */
  known: string
}

const ROADS: Road[] = [
  { name: 'home', route: '/pages/switchPages/index', member: true, known: '.notice-ticker' },
  { name: 'login', route: '/pages/login/login', member: false, known: 'input' },
  { name: 'product', route: '/pages/lxj/product?id=3', member: true, known: '.product-name' },
  {
    name: 'order confirmation',
    route: '/pages/lxj/order-confirm?goods_id=3&num=1&tag=1',
    member: true,
    known: '.mall-address__name',
  },
  { name: 'wallet', route: '/pages/lxj/qianbao', member: true, known: '.qb__label' },
  { name: 'me tab', route: '/pages/lxj/user', member: true, known: '[data-grid="normal"] .cell' },
]

describeBrowser('at twice the default text size', () => {
  it.each(ROADS)('the $name page grows its text, none cut off or overlapping', async (road) => {
    const page = await newPage()
    if (road.member) {
      const member = await freshMember({ money: '500.00' })
      await saveSampleAddress(member.token)
      await loginAs(page, member)
    }
    await openRoute(page, road.route)
    // the home pop-up is a dialog of its own; the road reads the page under it
    await page
      .locator('.modal-dialog')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 1500 })
      .then(
        () => page.keyboard.press('Escape'),
        () => {},
      )
    await page.locator(`section.page-host:not([aria-hidden="true"]) ${road.known}`).first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, `${road.name}-16`)
    const before = await fontSizeOf(page, road.known)

    await setTextSize(page, 32)
    await expect.poll(() => fontSizeOf(page, road.known)).toBeCloseTo(before * 2, 1)
    await page.waitForTimeout(300)
    await shot(page, `${road.name}-32`)
    expect(await textFaults(page)).toEqual([])
  })
})
