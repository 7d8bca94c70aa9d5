/*
 * Runs the home page on a fake clock and reads the banner and the notice ticker from the rendered
 * DOM. Advancing the clock makes both turn every 3 s, and synthetic pointer events drag the
 * banner. The slide or line on show is the one whose aria-hidden is "false", which the helpers use
 * to find it. The last group opens a product page with its own carousel and checks that closing
 * the page gives its timers back.
 */
import { describe, expect, it } from 'vitest'
import { ok, startApp, type TestApp } from '../support/harness'

const HOME = '/pages/switchPages/index'
const PRODUCT = '/pages/lxj/product'

const banners = ['https://img.test/b1.png', 'https://img.test/b2.png', 'https://img.test/b3.png']
const notices = [
  { id: 7, title: '关于春节期间发货安排的公告' },
  { id: 6, title: '水晶仙石任务奖励调整说明' },
]

/**
 * The same configuration is both stored and sent as the reply, so the refresh at start does not
 * change the pictures in the middle of a case.
 */
function startHome(bannerList: string[] = banners, noticeList: unknown[] = notices) {
  const cfg = { app_banner: bannerList, index_window_content: '' }
  return startApp({
    route: HOME,
    loggedIn: true,
    storage: { cfg: JSON.stringify(cfg) },
    server: {
      'common/home': ok(cfg),
      'article/home_notice': ok(noticeList),
      'index/goods_home': ok([]),
    },
  })
}

/** the index of the slide on show, read from the dots and from the slides themselves */
function shownBanner(app: TestApp): number {
  const slides = app.findAll('.image-swiper__slide')
  const shown = slides.filter((s) => s.getAttribute('aria-hidden') === 'false')
  // Exactly one slide may be exposed at a time; two would mean a change of picture was left half
  // done.
  expect(shown).toHaveLength(1)
  const i = slides.indexOf(shown[0])
  const dots = app.findAll('.image-swiper__dot')
  // A single picture has no dots, so the cross-check against the slides applies only when dots
  // exist.
  if (dots.length) expect(dots.findIndex((d) => d.classList.contains('image-swiper__dot--on'))).toBe(i)
  return i
}

/**
 * Returns a list so that two exposed lines, or none, fail the comparison instead of being hidden
 * by taking the first.
 */
const shownLine = (app: TestApp) =>
  app
    .findAll('.notice-ticker__line')
    .filter((l) => l.getAttribute('aria-hidden') === 'false')
    .map((l) => l.textContent!.trim())

function pointer(el: HTMLElement, type: string, x: number, y = 0) {
  // The pointer id is the same for every event, so down, move and up read as one finger. Bubbling
  // lets listeners on outer elements see them too.
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))
}

/**
 * Performs one whole drag from x = from to x = to, passing through the midpoint, with an optional
 * downward share dy.
 */
async function drag(app: TestApp, from: number, to: number, width = 300, dy = 0) {
  const box = app.find('.image-swiper')!
  // The width is set by hand so that drag distances are measured against a known size: with 300,
  // half the width is 150 px.
  Object.defineProperty(box, 'clientWidth', { value: width, configurable: true })
  pointer(box, 'pointerdown', from)
  pointer(box, 'pointermove', (from + to) / 2, dy / 2)
  pointer(box, 'pointermove', to, dy)
  // a slow hand: the distance decides, not the speed
  await app.advance(1000)
  pointer(box, 'pointerup', to, dy)
  await app.settle()
}

describe('the home banner', () => {
  it('turns every 3 s and starts over after the last picture', async () => {
    const app = await startHome()
    expect(app.findAll('.image-swiper__img').map((i) => i.getAttribute('src'))).toEqual(banners)
    expect(shownBanner(app)).toBe(0)
    // Checks fall at 2999, 5999, 8999 ms and so on, each 1 ms before the next turn. The wanted
    // order 1, 2, 0, 1 includes the wrap from the last picture to the first.
    await app.advance(2999)
    expect(shownBanner(app)).toBe(0)
    for (const want of [1, 2, 0, 1]) {
      await app.advance(3000)
      expect(shownBanner(app)).toBe(want)
    }
  })

  // After the first turn slide 0 leaves and slide 1 enters. Slide 2 is neither, so it has to
  // change place without a transition or it would be seen moving across.
  it('glides only the picture that leaves and the one that comes', async () => {
    const app = await startHome()
    await app.advance(3000)
    const transitions = app.findAll('.image-swiper__slide').map((s) => s.style.transition)
    expect(transitions[0]).toContain('transform')
    expect(transitions[1]).toContain('transform')
    expect(transitions[2]).toBe('none')
  })

  // Against a half width of 150 px, the first two drags cover 200 px and turn the banner, the
  // third covers 80 px and snaps back. Dragging right from slide 0 wraps to slide 2.
  it.each([
    ['to the left shows the next picture', 250, 50, 1],
    ['to the right shows the one before, looping to the last', 50, 250, 2],
    ['by less than half the width goes back', 200, 120, 0],
  ])('a drag %s', async (_name, from, to, want) => {
    const app = await startHome()
    await drag(app, from, to)
    expect(shownBanner(app)).toBe(want)
    // Dragging must not be taken for a tap that opens another page.
    expect(app.paths()).toEqual([HOME])
  })

  it('a drag that goes more down than sideways is left to the page', async () => {
    const app = await startHome()
    // 150 px sideways against 400 px down, so the gesture counts as scrolling and the banner stays
    // where it is.
    await drag(app, 250, 100, 300, 400)
    expect(shownBanner(app)).toBe(0)
  })

  // With two slides the previous and the next one are the same: right from 0 wraps to 1, left from
  // 1 wraps to 0. The timed turn must still work after both drags.
  it('with two pictures a drag either way shows the other one', async () => {
    const app = await startHome(banners.slice(0, 2))
    await drag(app, 50, 250)
    expect(shownBanner(app)).toBe(1)
    await drag(app, 250, 50)
    expect(shownBanner(app)).toBe(0)
    await app.advance(3000)
    expect(shownBanner(app)).toBe(1)
  })

  it('one picture stands still, with no dots', async () => {
    const app = await startHome(banners.slice(0, 1))
    // Long enough for three turns if a timer were running.
    await app.advance(9000)
    expect(shownBanner(app)).toBe(0)
    expect(app.findAll('.image-swiper__dot')).toHaveLength(0)
  })
})

describe('the home notice ticker', () => {
  it('turns to the next line every 3 s, and a tap opens the line on show', async () => {
    const app = await startHome()
    expect(shownLine(app)).toEqual(['关于春节期间发货安排的公告'])
    await app.advance(3000)
    expect(shownLine(app)).toEqual(['水晶仙石任务奖励调整说明'])
    await app.advance(3000)
    expect(shownLine(app)).toEqual(['关于春节期间发货安排的公告'])
    await app.advance(3000)
    // Three turns have passed by now (0, 1, 0, 1), so the second notice is on show and the address
    // must carry its id 6.
    await app.tapSelector('.notice-ticker__line[aria-hidden="false"]')
    expect(app.top().url).toBe('/pages/common/article_detail?type=1&id=6')
  })

  it('one line stands still', async () => {
    const app = await startHome(banners, notices.slice(0, 1))
    await app.advance(9000)
    expect(shownLine(app)).toEqual(['关于春节期间发货安排的公告'])
  })
})

describe('a banner on a page that closes', () => {
  it('stops turning when the page is unloaded', async () => {
    const app = await startApp({
      route: HOME,
      loggedIn: true,
      storage: { cfg: JSON.stringify({ app_banner: [], index_window_content: '' }) },
      server: {
        'common/home': ok({ app_banner: [], index_window_content: '' }),
        'article/home_notice': ok([]),
        'index/goods_home': ok([]),
        'index/goods_detail': ok({ id: 3, name: '蓝田玉手串', images: banners, price: '88.00' }),
      },
    })
    // Other timers may already be pending, so the count taken here is the baseline. Opening the
    // product page must raise it, and going back must return it to exactly this number, or each
    // visit would leave a timer behind.
    const before = app.clock.pending
    await app.open(`${PRODUCT}?id=3`)
    expect(app.findAll('.image-swiper__slide').length).toBeGreaterThan(1)
    expect(app.clock.pending).toBeGreaterThan(before)
    await app.back()
    expect(app.clock.pending).toBe(before)
  })
})
