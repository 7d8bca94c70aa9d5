/*
 * Checks the home tab: what it loads and stores, when its pop-up opens, where its links lead, and
 * how the banner and the notice ticker turn. The launch posts `common/home` before the page does,
 * so start() refuses that first request and a test's own reply answers the page's. The
 * configuration decides whether the page is drawn at all; notices and goods only fill parts of it.
 * startHome() gives the turning tests a page without a pop-up or goods, and their time moves only
 * through app.advance(). The last tests hold the configuration reply while another page is on top.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, refuse, fail, raw, startApp, type StartOptions, type TestApp } from '../../support/harness'

const HOME = '/pages/switchPages/index'

/**
 * The default has a pop-up text, so a test that uses it unchanged starts with the pop-up open.
 */
const cfg = (over: Record<string, unknown> = {}) => ({
  app_banner: ['https://img.test/b1.png', 'https://img.test/b2.png'],
  app_home_quick: 1,
  index_window_content: '新春活动期间奖励翻倍',
  index_window_logo: 'https://img.test/logo.png',
  index_window_title: '新春公告',
  ...over,
})

const notices = [
  { id: 7, title: '关于春节期间发货安排的公告' },
  { id: 6, title: '水晶仙石任务奖励调整说明' },
]
/**
 * The second id holds `&` and `=`, which would break an unencoded query, and its price is a number
 * where the first one is text.
 */
const goods = [
  {
    id: 12,
    name: '和田玉平安扣吊坠',
    cover_img: 'https://img.test/g12.png',
    price: '1280.00',
    send_score: 128,
  },
  { id: 'a&b=c', name: '岫玉手镯', cover_img: 'https://img.test/g2.png', price: 699, send_score: 70 },
]

/** the launch posts common/home first; the page's own replies come from the second entry on */
function start(
  opts: { stored?: Record<string, unknown> | null; reply?: unknown; more?: StartOptions['server'] } = {},
) {
  // Without a stored configuration the storage stays empty, which makes it a first start. An
  // explicit null does the same.
  const storage: Record<string, string> = {}
  if (opts.stored) storage.cfg = JSON.stringify(opts.stored)
  // The launch is refused so that it cannot bring a configuration of its own; what the page shows
  // then comes from storage or from the page's request. `more` is spread last and can replace any
  // of these replies.
  return startApp({
    route: HOME,
    loggedIn: true,
    storage,
    server: {
      'common/home': [refuse('launch'), (opts.reply ?? ok(cfg())) as never],
      'article/home_notice': ok(notices),
      'index/goods_home': ok(goods),
      ...opts.more,
    },
  })
}

const popupOpen = (app: Awaited<ReturnType<typeof startApp>>) => app.find('.home-popup__box') !== null

describe('home tab: load', () => {
  it('asks for the notices and the goods with the login token, then for the configuration without it', async () => {
    const app = await start({ stored: cfg() })
    // The order is part of the check, so a reordered load fails here even when every request is
    // still sent.
    const paths = app.server.paths()
    // the launch request, then the page's three in the order of its load
    expect(paths).toEqual(['common/home', 'article/home_notice', 'index/goods_home', 'common/home'])
    expect(app.server.last('article/home_notice')!.token).toBe('login-token-abc')
    expect(app.server.last('index/goods_home')!.token).toBe('login-token-abc')
    expect(app.server.last('common/home')!.token).toBeUndefined()
    expect(app.server.last('article/home_notice')!.body).toEqual({})
    expect(app.server.last('index/goods_home')!.body).toEqual({})
  })

  it('draws nothing at all without a configuration, though notices and goods arrived', async () => {
    const app = await start({ reply: hold() })
    expect(app.server.sent('article/home_notice')).toHaveLength(1)
    // Even the outer element is missing, because the page waits for a configuration before it
    // draws anything.
    expect(app.find('.home')).toBeNull()
    expect(app.has('关于春节期间发货安排的公告')).toBe(false)
    expect(app.has('和田玉平安扣吊坠')).toBe(false)
    expect(popupOpen(app)).toBe(false)

    // The launch request was already refused, so the only held one is the page's. Its answer also
    // brings out the notices and goods that arrived earlier.
    app.server.held('common/home')[0].respond(ok(cfg({ index_window_content: '欢迎' })))
    await app.settle()
    expect(app.has('关于春节期间发货安排的公告')).toBe(true)
    expect(app.has('和田玉平安扣吊坠')).toBe(true)
    expect(app.has('岚溪之家')).toBe(true)
    expect(popupOpen(app)).toBe(true)
    expect(JSON.parse(app.storage.getItem('cfg')!).index_window_content).toBe('欢迎')
  })

  // The last row is a success with nothing in it. It must not overwrite the stored copy with null,
  // which would leave the page blank on the next start.
  it.each([
    ['a refusal', refuse('服务繁忙')],
    ['a transport failure', fail()],
    ['a body that is not JSON', raw('<html>502</html>', 502)],
    ['a reply without data', ok(null)],
  ])('keeps the stored configuration on %s', async (_n, reply) => {
    const app = await start({ stored: cfg({ index_window_title: '旧公告' }), reply })
    expect(app.has('岚溪之家')).toBe(true)
    // The old title has to be both on screen and in storage, since the failed reply may damage
    // neither.
    expect(app.find('.home-popup__title')!.textContent).toBe('旧公告')
    expect(JSON.parse(app.storage.getItem('cfg')!).index_window_title).toBe('旧公告')
  })

  it('stays blank on a first start whose configuration is refused', async () => {
    const app = await start({ reply: refuse('服务繁忙') })
    expect(app.find('.home')).toBeNull()
    expect(app.text()).toBe('')
  })

  // The third reply is text that is not JSON, so there is no list to draw; it has to end in the
  // same empty state as a refusal.
  it.each([
    ['refused', refuse('请稍后')],
    ['failed', fail()],
    ['answered with a text', raw('oops')],
  ])('leaves the ticker and the grid empty when their requests are %s', async (_n, bad) => {
    const app = await start({ stored: cfg(), more: { 'article/home_notice': bad, 'index/goods_home': bad } })
    // The heading proves that the rest of the page was drawn, so the empty ticker and grid are not
    // the result of a blank page.
    expect(app.has('商城')).toBe(true)
    expect(app.findAll('.notice-ticker__line')).toHaveLength(0)
    expect(app.findAll('.home-card')).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.modals).toHaveLength(0)
  })

  it('takes the configuration of the reply over the stored one', async () => {
    const app = await start({
      stored: cfg({ app_home_quick: 0, app_banner: ['https://img.test/old.png'] }),
      reply: ok(
        cfg({ app_home_quick: 1, app_banner: ['https://img.test/new1.png', 'https://img.test/new2.png'] }),
      ),
    })
    expect(app.has('岚溪之家')).toBe(true)
    expect(app.findAll('.image-swiper__img').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/new1.png',
      'https://img.test/new2.png',
    ])
  })

  it('places the banner box the status bar and 20 layout units below the top', async () => {
    const app = await startApp({
      route: HOME,
      loggedIn: true,
      storage: { cfg: JSON.stringify(cfg()) },
      server: { 'common/home': ok(cfg()) },
      system: { windowWidth: 375, statusBarHeight: 30 },
    })
    // 20 units of a 375 px window are 10 px
    expect(app.find('.home-top__column')!.style.top).toBe('40px')
  })

  it('draws an empty banner box for an empty banner list', async () => {
    const app = await start({ stored: cfg({ app_banner: [] }), reply: ok(cfg({ app_banner: [] })) })
    // The box itself stays, so the parts placed around it do not depend on there being pictures.
    expect(app.find('.home-banner')).not.toBeNull()
    expect(app.findAll('.image-swiper__img')).toHaveLength(0)
  })
})

describe('home tab: the pop-up', () => {
  it('opens from the stored copy and again when the reply arrives, after the member closed it', async () => {
    const app = await start({ stored: cfg(), reply: hold() })
    expect(popupOpen(app)).toBe(true)
    await app.tapSelector('.home-popup__close')
    expect(popupOpen(app)).toBe(false)

    // The same configuration comes a second time. It opens the pop-up again even though the member
    // has already closed it.
    app.server.held('common/home')[0].respond(ok(cfg()))
    await app.settle()
    expect(popupOpen(app)).toBe(true)
  })

  it('stays open when the reply carries no text: a later configuration never closes it', async () => {
    const app = await start({ stored: cfg(), reply: ok(cfg({ index_window_content: '' })) })
    // Open state and text are separate: the new configuration empties the text, but only the
    // member's tap closes the pop-up.
    expect(popupOpen(app)).toBe(true)
    expect(app.find('.home-popup__text')!.textContent).toBe('')
  })

  // The rule is not truthiness, since null opens the pop-up. The rows match a loose comparison
  // with the empty text: 0 equals it, while null and the text '0' do not. The expected result
  // stands before the text so that the title prints it second.
  it.each([
    ['the empty text', false, ''],
    ['the number 0', false, 0],
    ['a text', true, '公告内容'],
    ['the text "0"', true, '0'],
    ['null', true, null],
  ])('with %s as its text the pop-up opens: %s', async (_n, open, text) => {
    const c = cfg({ index_window_content: text })
    const app = await start({ stored: null, reply: ok(c) })
    expect(popupOpen(app)).toBe(open)
  })

  it('opens with an empty text area when the field is missing', async () => {
    const c: Record<string, unknown> = cfg()
    // The key is removed, not set to an empty text, because the empty text would keep the pop-up
    // closed.
    delete c.index_window_content
    const app = await start({ reply: ok(c) })
    expect(popupOpen(app)).toBe(true)
    expect(app.find('.home-popup__text')!.textContent).toBe('')
    // A missing value must be drawn as nothing, not as the word JavaScript makes of it.
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('shows logo, title and text; without logo and title only the header picture', async () => {
    const app = await start({ reply: ok(cfg()) })
    expect(app.find('.home-popup__logo')!.getAttribute('src')).toBe('https://img.test/logo.png')
    expect(app.find('.home-popup__title')!.textContent).toBe('新春公告')
    expect(app.find('.home-popup__text')!.textContent).toBe('新春活动期间奖励翻倍')

    const bare = await start({ reply: ok(cfg({ index_window_logo: '', index_window_title: '' })) })
    // The header stays while logo and title are left out as elements, so there is no picture with
    // an empty address.
    expect(bare.find('.home-popup__head')).not.toBeNull()
    expect(bare.find('.home-popup__logo')).toBeNull()
    expect(bare.find('.home-popup__title')).toBeNull()
  })

  it('closes on a tap on the shade', async () => {
    const app = await start({ reply: ok(cfg()) })
    expect(popupOpen(app)).toBe(true)
    await app.tapSelector('.van-overlay')
    expect(popupOpen(app)).toBe(false)
  })
})

describe('home tab: sections and links', () => {
  // Unlike the pop-up text, this flag follows plain truthiness: null hides the section, and the
  // text '0' shows it.
  it.each([
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
    ['0', true],
    [1, true],
    ['1', true],
    [true, true],
  ])('"岚溪之家" with app_home_quick %j: shown %s', async (flag, shown) => {
    const c: Record<string, unknown> = cfg({ app_home_quick: flag })
    // For the undefined row the key itself is removed, so the configuration really lacks the
    // field.
    if (flag === undefined) delete c.app_home_quick
    const app = await start({ reply: ok(c) })
    expect(app.has('岚溪之家')).toBe(shown)
    // The section always holds three pictures, so the count shows that it is there in full or not
    // at all.
    expect(app.findAll('.home-quick img')).toHaveLength(shown ? 3 : 0)
  })

  it('draws the goods cards in reply order', async () => {
    const app = await start({ reply: ok(cfg()) })
    const cards = app.findAll('.home-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].textContent).toContain('和田玉平安扣吊坠')
    // The price is printed as sent, with both decimals, behind the currency sign.
    expect(cards[0].querySelector('.home-card__price')!.textContent).toBe('￥1280.00')
    expect(cards[0].querySelector('.home-card__send')!.textContent).toBe('赠128积分')
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('https://img.test/g12.png')
    expect(cards[1].querySelector('.home-card__send')!.textContent).toBe('赠70积分')
  })

  it('shows the heading "商城" alone for an empty goods list', async () => {
    const app = await start({ reply: ok(cfg()), more: { 'index/goods_home': ok([]) } })
    expect(app.has('商城')).toBe(true)
    expect(app.findAll('.home-card')).toHaveLength(0)
  })

  // The path column leaves the query out. Only the rules tile passes one, which tells the shared
  // detail page what to show.
  it.each([
    ['公告通知', '/pages/common/notice_list', {}],
    ['邀请好友', '/pages/user/user_qrcode', {}],
    ['商城订单', '/pages/order/order', {}],
    ['规则介绍', '/pages/common/other_detail', { code: 'rule' }],
  ])('tile "%s" opens %s', async (label, path, query) => {
    const app = await start({ reply: ok(cfg()) })
    await app.tapSelector('.home-popup__close')
    await app.tap(label)
    expect(app.paths()).toEqual([HOME, path])
    expect(app.top().query).toEqual(query)
  })

  it.each([
    ['蓝田玉', '/pages/lxj/lantianyu'],
    ['水晶仙石', '/pages/lxj/xianshi'],
    ['玉璞', '/pages/lxj/yupu'],
  ])('the shortcut picture %s opens %s', async (alt, path) => {
    const app = await start({ reply: ok(cfg()) })
    // These shortcuts are pictures, so they are found by their alt text instead of by a label.
    await app.tapSelector(`.home-quick img[alt="${alt}"]`)
    expect(app.paths()).toEqual([HOME, path])
  })

  it('a goods card opens its product page, its id encoded once into the query', async () => {
    const app = await start({ reply: ok(cfg()) })
    await app.tap('和田玉平安扣吊坠')
    expect(app.paths()).toEqual([HOME, '/pages/lxj/product'])
    expect(app.top().url).toBe('/pages/lxj/product?id=12')
    await app.back()
    await app.tap('岫玉手镯')
    // Encoded once, `a&b=c` becomes `a%26b%3Dc`. Without encoding the page would read the id as
    // `a` and get a second parameter `b`; encoded twice, the percent signs would turn into `%25`.
    expect(app.top().url).toBe('/pages/lxj/product?id=a%26b%3Dc')
    expect(app.top().query).toEqual({ id: 'a&b=c' })
  })

  it('a ticker line opens the notice detail', async () => {
    const app = await start({ reply: ok(cfg()) })
    const lines = app.findAll('.notice-ticker__line').map((l) => l.textContent!.trim())
    expect(lines).toEqual(['关于春节期间发货安排的公告', '水晶仙石任务奖励调整说明'])
    await app.tap('关于春节期间发货安排的公告')
    expect(app.paths()).toEqual([HOME, '/pages/common/article_detail'])
    // The type is the same for every notice and only the id changes. Read back from the query,
    // both are texts, so the numeric id 7 becomes '7'.
    expect(app.top().url).toBe('/pages/common/article_detail?type=1&id=7')
    expect(app.top().query).toEqual({ type: '1', id: '7' })
  })

  it('a tap on a banner opens nothing', async () => {
    const app = await start({ reply: ok(cfg()) })
    await app.tapSelector('.image-swiper__img')
    expect(app.paths()).toEqual([HOME])
  })

  it('a 401 on the notices takes the member to the login page', async () => {
    const app = await start({ reply: ok(cfg()), more: { 'article/home_notice': refuse('请先登录', 401) } })
    // The login page is the only entry left, so the home tab is replaced and cannot be reached by
    // going back. The stored login token goes with it.
    expect(app.paths()).toEqual(['/pages/login/login'])
    expect(app.storage.getItem('uToken')).toBeNull()
  })

  it('is not loaded again when the member comes back to the tab', async () => {
    const app = await start({ reply: ok(cfg()) })
    await app.tap('公告通知')
    await app.back()
    expect(app.server.sent('article/home_notice')).toHaveLength(1)
    // One of the two is the launch's request and one the page's first load, so the return has
    // added none.
    expect(app.server.sent('common/home')).toHaveLength(2)
  })
})

const PRODUCT = '/pages/lxj/product'

const banners = ['https://img.test/b1.png', 'https://img.test/b2.png', 'https://img.test/b3.png']

/**
 * The empty window text keeps the pop-up closed and the empty goods list leaves only the banner
 * and the ticker to watch. The stored copy and the reply are the same, so the reply changes
 * nothing on screen.
 */
function startHome(bannerList: string[] = banners, noticeList: unknown[] = notices) {
  // This local object hides the cfg() factory from above inside the function.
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
  // More than one slide on show would make the index below meaningless, so that is checked first.
  expect(shown).toHaveLength(1)
  // The position counts drawn slides. It equals the position in the banner list only while every
  // picture is drawn, which does not hold for the very long banner below.
  const i = slides.indexOf(shown[0])
  const dots = app.findAll('.image-swiper__dot')
  // A single picture has no dots, so there is nothing to compare in that case.
  if (dots.length) expect(dots.findIndex((d) => d.classList.contains('image-swiper__dot--on'))).toBe(i)
  return i
}

/**
 * Returns a list and not one text, so comparing it with a one-element list also fails when two
 * lines are on show at once.
 */
const shownLine = (app: TestApp) =>
  app
    .findAll('.notice-ticker__line')
    .filter((l) => l.getAttribute('aria-hidden') === 'false')
    .map((l) => l.textContent!.trim())

/**
 * The same pointerId ties down, move and up into one gesture, and bubbling lets a listener on an
 * outer element see the events.
 */
function pointer(el: HTMLElement, type: string, x: number, y = 0) {
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))
}

/**
 * Plays one horizontal drag across a box of the given width; `dy` adds a vertical part. The move
 * is sent in two steps, halfway and at the end, and the pointer is then held still for a second
 * before it is lifted.
 */
async function drag(app: TestApp, from: number, to: number, width = 300, dy = 0) {
  const box = app.find('.image-swiper')!
  // The width is set by hand because the outcome of a drag is judged against it. `configurable`
  // lets a later drag on the same box set it again.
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
    await app.advance(2999)
    expect(shownBanner(app)).toBe(0)
    // The clock stands at 2999 ms, so these checks fall at 5999, 8999, 11999 and 14999, each 1 ms
    // before the next turn. One, two, three and four turns have happened by then, which gives 1,
    // 2, 0 and 1.
    for (const want of [1, 2, 0, 1]) {
      await app.advance(3000)
      expect(shownBanner(app)).toBe(want)
    }
  })

  it('glides only the picture that leaves and the one that comes', async () => {
    const app = await startHome()
    await app.advance(3000)
    const transitions = app.findAll('.image-swiper__slide').map((s) => s.style.transition)
    expect(transitions[0]).toContain('transform')
    expect(transitions[1]).toContain('transform')
    // The third picture only changes its place out of sight; with a transition it would be seen
    // sliding across the box.
    expect(transitions[2]).toBe('none')
  })

  // Half of the 300 px width is 150. The first two drags cover 200 px and turn the banner, the
  // third covers 80 px and falls back.
  it.each([
    ['to the left shows the next picture', 250, 50, 1],
    ['to the right shows the one before, looping to the last', 50, 250, 2],
    ['by less than half the width goes back', 200, 120, 0],
  ])('a drag %s', async (_name, from, to, want) => {
    const app = await startHome()
    await drag(app, from, to)
    expect(shownBanner(app)).toBe(want)
    // A drag ends with the pointer lifted over a picture, and that must not count as a tap that
    // opens something.
    expect(app.paths()).toEqual([HOME])
  })

  it('a drag that goes more down than sideways is left to the page', async () => {
    const app = await startHome()
    // The finger moves 150 px sideways but 400 px down, so the gesture belongs to the page's
    // scrolling.
    await drag(app, 250, 100, 300, 400)
    expect(shownBanner(app)).toBe(0)
  })

  it('with two pictures a drag either way shows the other one', async () => {
    const app = await startHome(banners.slice(0, 2))
    // To the right from picture 0 loops back to 1, and to the left from 1 loops on to 0. Both
    // drags cross the end of the list, where one picture is at once the previous and the next.
    await drag(app, 50, 250)
    expect(shownBanner(app)).toBe(1)
    await drag(app, 250, 50)
    expect(shownBanner(app)).toBe(0)
    // The banner goes on turning by itself after the drags.
    await app.advance(3000)
    expect(shownBanner(app)).toBe(1)
  })

  it('a banner of 10,000 pictures draws the one on show and its neighbours, and turns as a short one does', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `https://img.test/b${i + 1}.png`)
    const app = await startHome(many)
    // Compares addresses instead of positions, because only a few slides are drawn and their
    // positions say nothing about the place in the list.
    const shown = () =>
      app
        .findAll('.image-swiper__slide')
        .filter((s) => s.getAttribute('aria-hidden') === 'false')
        .map((s) => s.querySelector('img')!.getAttribute('src'))
    const dotOn = () =>
      app.findAll('.image-swiper__dot').findIndex((d) => d.classList.contains('image-swiper__dot--on'))
    // On picture 0 the neighbours are 1 and, around the end, 9999. They are drawn in list order,
    // so the one before comes last here.
    expect(
      app.findAll('.image-swiper__slide').map((s) => s.querySelector('img')!.getAttribute('src')),
    ).toEqual([many[0], many[1], many[9999]])
    expect(shown()).toEqual([many[0]])
    expect(app.findAll('.image-swiper__dot')).toHaveLength(10_000)
    await app.advance(3000)
    expect([shown(), dotOn()]).toEqual([[many[1]], 1])
    await drag(app, 50, 250)
    expect([shown(), dotOn()]).toEqual([[many[0]], 0])
    // This drag and the next cross the end of the list in both directions, which needs the far
    // neighbour to be drawn beforehand.
    await drag(app, 50, 250)
    expect([shown(), dotOn()]).toEqual([[many[9999]], 9999])
    await drag(app, 250, 50)
    expect([shown(), dotOn()]).toEqual([[many[0]], 0])
    expect(app.paths()).toEqual([HOME])
  })

  it('one picture stands still, with no dots', async () => {
    const app = await startHome(banners.slice(0, 1))
    // Nine seconds would be three turns, yet a single picture has nothing to turn to.
    await app.advance(9000)
    expect(shownBanner(app)).toBe(0)
    expect(app.findAll('.image-swiper__dot')).toHaveLength(0)
  })
})

describe('the banner and the notice ticker under keyboard focus', () => {
  // Each row brings its own way to read what is on show, a position for the banner and a text for
  // the ticker. `as const` keeps the last entry as a pair that can be taken apart into first and
  // next.
  it.each([
    ['the banner', '.image-swiper__slide', (app: TestApp) => shownBanner(app), [0, 1]],
    [
      'the ticker',
      '.notice-ticker__line',
      (app: TestApp) => shownLine(app)[0],
      ['关于春节期间发货安排的公告', '水晶仙石任务奖励调整说明'],
    ],
  ] as const)(
    '%s stands still while focus is on it, and turns on once focus leaves',
    async (_n, sel, shown, [first, next]) => {
      const app = await startHome()
      const slide = app.find(sel)!
      // focusin is used because it bubbles, while a plain focus event does not and would be missed
      // by a listener on an outer element.
      slide.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
      // Checking after each 3 s matters: the ticker has two lines, so after two turns it would be
      // back on the first one and a single check at 6 s would miss it.
      for (let i = 0; i < 3; i++) {
        await app.advance(3000)
        expect(shown(app)).toBe(first)
      }
      slide.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
      // A full interval is allowed after focus leaves, and exactly one turn is expected in it.
      await app.advance(3000)
      expect(shown(app)).toBe(next)
    },
  )
})

describe('the home notice ticker', () => {
  it('turns to the next line every 3 s, and a tap opens the line on show', async () => {
    const app = await startHome()
    expect(shownLine(app)).toEqual(['关于春节期间发货安排的公告'])
    await app.advance(3000)
    expect(shownLine(app)).toEqual(['水晶仙石任务奖励调整说明'])
    await app.advance(3000)
    expect(shownLine(app)).toEqual(['关于春节期间发货安排的公告'])
    // This is the third turn. With two lines, an odd number of turns ends on the second one, so
    // the tap must open id 6 and not 7.
    await app.advance(3000)
    // Lines that are not on show stay in the document, so the selector has to pick the visible
    // one.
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
  // The home tab gets no pictures, notices or goods here, so the timers added by opening the
  // product page stand out against a steady count.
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
    // Taken before the product page opens; the count must return to this value and not to zero,
    // since the home tab stays open beneath.
    const before = app.clock.pending
    await app.open(`${PRODUCT}?id=3`)
    // A banner with one picture would set no turn timer, so several slides are needed for the
    // check to mean anything.
    expect(app.findAll('.image-swiper__slide').length).toBeGreaterThan(1)
    expect(app.clock.pending).toBeGreaterThan(before)
    await app.back()
    expect(app.clock.pending).toBe(before)
  })
})

// The bare block gives the short configuration below its own scope; at the top level its name
// would clash with the cfg() factory.
{
  const cfg = {
    app_banner: [],
    app_home_quick: 1,
    index_window_content: '新春活动期间奖励翻倍',
    index_window_title: '新春公告',
  }

  // two ways to leave the home tab while its configuration reply is out, and the way back
  const LEAVES: [string, (app: TestApp) => Promise<void>, (app: TestApp) => Promise<void>][] = [
    ['a newer page (the notice list)', (app) => app.tap('公告通知'), (app) => app.back()],
    [
      'a tab switch (the mall tab)',
      async (app) => {
        // The tab switch goes straight to the page stack, so the app has to be settled by hand
        // afterwards.
        app.stack.switchTab('/pages/lxj/cate')
        await app.settle()
      },
      async (app) => {
        app.stack.switchTab(HOME)
        await app.settle()
      },
    ],
  ]

  describe('home tab: a late configuration reply while another page shows', () => {
    // The first column is only printed in the title; the other two leave the home tab and come
    // back to it.
    it.each(LEAVES)(
      'after %s the pop-up waits on the home tab and shows there on return',
      async (_, leave, back) => {
        // The launch gets the first reply and the page's own request is held, so it can be
        // answered after the member has left.
        const app = await startApp({
          route: HOME,
          loggedIn: true,
          storage: { cfg: JSON.stringify(cfg) },
          server: {
            'common/home': [ok(cfg), hold()],
            'article/home_notice': ok([]),
            'index/goods_home': ok([]),
          },
        })
        await leave(app)
        // Makes sure the home tab was really left; otherwise the late reply would just arrive on
        // the page in front.
        expect(app.top().path).not.toBe(HOME)
        app.server.held('common/home')[0].respond(ok(cfg))
        await app.settle()
        // The reply must not put the pop-up over the page that is now on top, neither its box nor
        // its title.
        expect(app.find('.home-popup__box')).toBeNull()
        expect(app.has('新春公告')).toBe(false)
        await back(app)
        expect(app.top().path).toBe(HOME)
        // The late configuration is not lost: the pop-up belongs to the home tab and shows as soon
        // as that tab is in front again.
        expect(app.find('.home-popup__box')).not.toBeNull()
        expect(app.has('新春活动期间奖励翻倍')).toBe(true)
      },
    )
  })
}
