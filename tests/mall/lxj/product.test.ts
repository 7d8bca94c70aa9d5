/*
 * Runs the product page against canned server replies, from loading the goods to handing an order
 * over to the confirmation page. Two inputs steer the page: the goods detail fills what is shown,
 * and the configuration, held in storage and refreshed from common/home, decides whether buying
 * and customer service work. Buying takes two taps on the same text, one that opens the panel and
 * one that leaves with id, quantity and tag in the query. The tests therefore vary the replies and
 * the stored configuration, then look at the panel, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type StartOptions } from '../../support/harness'

/**
 * Base reply for the tests. The zero send_score checks that 0 is not treated as missing, and the
 * tag id with an ampersand checks the encoding of the next path.
 */
const detail = {
  name: '冰种翡翠手镯',
  images: ['https://img.test/a.png', 'https://img.test/b.png'],
  price: '2680.00',
  desc: '缅甸A货，附鉴定证书',
  send_score: 0,
  content: ['https://img.test/c1.png', 'https://img.test/c2.png'],
  is_score: 0,
  tags: [
    { id: 7, text: '赠送锦盒' },
    { id: 'x&y', text: '赠送挂绳' },
  ],
}

/**
 * The address holds an ampersand of its own, so it reaches the web page whole only if it is
 * encoded as one query value.
 */
const cfg = { menu_is_open: 1, app_kf: 'https://kf.test/chat?a=1&b=2' }

/**
 * Storage and common/home give the same configuration by default, so the page's refresh changes
 * nothing. A test that needs another configuration has to override both, or refuse the request so
 * that the stored one stays in force.
 */
async function open(over: Partial<StartOptions> & { id?: string } = {}) {
  const { id = '21', ...rest } = over
  // The server replies are merged one by one after the spread of the other options; overriding
  // index/goods_detail therefore keeps the default common/home reply.
  return startApp({
    route: `/pages/lxj/product?id=${id}`,
    loggedIn: true,
    storage: { cfg: JSON.stringify(cfg) },
    ...rest,
    server: { 'common/home': ok(cfg), 'index/goods_detail': ok(detail), ...(rest.server ?? {}) },
  })
}

const headerState = (app: Awaited<ReturnType<typeof open>>) => ({
  background: app.find('.product-header')!.style.background,
  title: app.find('.product-header__title')!.style.opacity,
  back: app.find('.header-back path')!.getAttribute('stroke'),
})

describe('product page', () => {
  it('shows the goods as sent and titles the window with its name', async () => {
    const app = await open()
    expect(app.server.last('index/goods_detail')!.body).toEqual({ id: '21' })
    expect(app.server.last('index/goods_detail')!.token).toBeTruthy()
    expect(app.top().title.value).toBe('冰种翡翠手镯')
    expect(app.findAll('.image-swiper img').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
    ])
    // Whitespace from the template is stripped, so only the characters of the price count.
    expect(app.find('.product-price')!.textContent!.replace(/\s/g, '')).toBe('￥2680.00')
    expect(app.has('缅甸A货，附鉴定证书')).toBe(true)
    // a send_score of 0 still shows its row
    expect(app.find('.product-service')!.textContent!.replace(/\s/g, '')).toBe('服务赠0积分')
    expect(app.findAll('.product-content__img').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/c1.png',
      'https://img.test/c2.png',
    ])
  })

  it.each([
    ['a refusal', refuse('商品已下架')],
    ['a transport failure', fail()],
  ])('keeps the empty page after %s, and buying still leads on', async (_w, reply) => {
    // Both failures must look the same: default title, a bare currency sign, no pictures and no
    // toast.
    const app = await open({ server: { 'index/goods_detail': reply } })
    expect(app.find('.product-header__title')!.textContent).toBe('商品详情')
    expect(app.find('.product-price')!.textContent!.replace(/\s/g, '')).toBe('￥')
    expect(app.findAll('.image-swiper img')).toHaveLength(0)
    expect(app.text()).not.toMatch(/undefined|null/)
    expect(app.dialogs.toasts).toHaveLength(0)
    // The first tap opens the panel and the second confirms; neither depends on the goods having
    // loaded.
    await app.tap('立即购买')
    await app.tap('立即购买')
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
  })

  it('turns the header white only past 100 px of scroll', async () => {
    const app = await open()
    const scroll = async (scrollTop: number) => {
      app.stack.dispatch(app.top(), 'pageScroll', { scrollTop })
      await app.settle()
    }
    // Background, title and back button switch together. Unlike a fade, 100 still gives the clear
    // state and 101 the full white one, and scrolling back to 40 restores the clear state.
    const clear = { background: 'rgba(255, 255, 255, 0)', title: '0', back: '#FFFFFF' }
    const white = { background: 'rgba(255, 255, 255, 1)', title: '1', back: '#323232' }
    expect(headerState(app)).toEqual(clear)
    await scroll(100)
    expect(headerState(app)).toEqual(clear)
    await scroll(101)
    expect(headerState(app)).toEqual(white)
    await scroll(40)
    expect(headerState(app)).toEqual(clear)
  })

  it('opens the customer-service address of the stored configuration', async () => {
    const app = await open()
    await app.tap('客服')
    expect(app.top().path).toBe('/pages/common/web')
    expect(app.top().query).toEqual({ title: '在线客服', url: 'https://kf.test/chat?a=1&b=2' })
  })

  it.each([
    ['an empty app_kf', { storage: { cfg: JSON.stringify({ ...cfg, app_kf: '' }) } }],
    ['no stored configuration', { storage: {} }],
  ])('does nothing on "客服" with %s', async (_w, over) => {
    // Refusing common/home keeps the refresh from supplying an address, so the page has just what
    // the storage override gives it.
    const app = await open({ ...over, server: { 'common/home': refuse('x') } })
    await app.tap('客服')
    expect(app.paths()).toEqual(['/pages/lxj/product'])
  })

  it('opens the panel, then the confirmation with the quantity and the chosen option', async () => {
    const app = await open()
    await app.tap('立即购买')
    expect(app.paths()).toEqual(['/pages/lxj/product'])
    expect(app.has('购买数量')).toBe(true)
    expect(app.has('规格')).toBe(true)
    expect(app.find('.buy-panel__num')!.textContent).toBe('1')

    // no option chosen: an empty tag
    await app.tap('立即购买')
    expect(app.top().path).toBe('/pages/lxj/order-confirm')
    expect(app.top().query).toEqual({ goods_id: '21', num: '1', tag: '' })
    await app.back()
    // Returning from the confirmation finds the panel closed, which is why the next purchase again
    // needs two taps.
    expect(app.find('.buy-panel')).toBeNull()

    await app.tap('立即购买')
    await app.tap('赠送挂绳')
    expect(app.find('.tag-selector__item.is-selected')!.textContent!.trim()).toBe('赠送挂绳')
    await app.tap('立即购买')
    // The raw url is checked as well as the parsed query: without the encoding, x&y would be split
    // into a tag of x and a separate key y.
    expect(app.top().url).toBe('/pages/lxj/order-confirm?goods_id=21&num=1&tag=x%26y')
    expect(app.top().query).toEqual({ goods_id: '21', num: '1', tag: 'x&y' })

    // coming back the option is still chosen and passed on again
    await app.back()
    await app.tap('立即购买')
    expect(app.find('.tag-selector__item.is-selected')!.textContent!.trim()).toBe('赠送挂绳')
    await app.tap('立即购买')
    expect(app.top().query.tag).toBe('x&y')
  })

  it('closes the panel with its close icon without leaving', async () => {
    const app = await open()
    await app.tap('立即购买')
    await app.tapSelector('.buy-panel__close')
    expect(app.find('.buy-panel')).toBeNull()
    expect(app.paths()).toEqual(['/pages/lxj/product'])
  })

  it('encodes a goods id from the query into the confirmation path', async () => {
    // The id is encoded for the way in, decoded for the request body and encoded again for the way
    // out. Left as it is, 21&x=1 would arrive as goods_id 21 plus a stray x.
    const app = await open({ id: encodeURIComponent('21&x=1') })
    expect(app.server.last('index/goods_detail')!.body).toEqual({ id: '21&x=1' })
    await app.tap('立即购买')
    await app.tap('立即购买')
    expect(app.top().query).toEqual({ goods_id: '21&x=1', num: '1', tag: '' })
  })

  it('says "兑换数量" for a points item', async () => {
    // The flag comes as the text 1 here, while the base reply has the number 0.
    const app = await open({ server: { 'index/goods_detail': ok({ ...detail, is_score: '1' }) } })
    await app.tap('立即购买')
    expect(app.has('兑换数量')).toBe(true)
    expect(app.has('购买数量')).toBe(false)
  })

  // Number, text and empty text count as closed alike; %j keeps 0 and "0" apart in the test names.
  it.each([0, '0', ''])('closes buying while menu_is_open is %j, on every tap', async (flag) => {
    const closed = { ...cfg, menu_is_open: flag }
    const app = await open({
      storage: { cfg: JSON.stringify(closed) },
      server: { 'common/home': ok(closed) },
    })
    await app.tap('立即购买')
    await app.tap('立即购买')
    // One toast for each of the two taps: the refusal is repeated, not shown once.
    expect(app.dialogs.toasts).toEqual([
      { title: '功能暂未开放', icon: 'none' },
      { title: '功能暂未开放', icon: 'none' },
    ])
    expect(app.find('.buy-panel')).toBeNull()
    expect(app.paths()).toEqual(['/pages/lxj/product'])
  })

  it('keeps an open panel open when a later configuration closes buying', async () => {
    // Holding common/home leaves the page on its stored, open configuration long enough for the
    // panel to open.
    const app = await open({ server: { 'common/home': hold() } })
    await app.tap('立即购买')
    expect(app.find('.buy-panel')).not.toBeNull()
    // the page's own refresh (after the launch request) answers that buying is closed
    const [, pageRefresh] = app.server.held('common/home')
    pageRefresh.respond(ok({ ...cfg, menu_is_open: 0 }))
    await app.settle()
    // The switch is checked again on the confirming tap, so the new value blocks leaving although
    // the panel was opened under the old one. The panel stays until its close icon is tapped.
    await app.tap('立即购买')
    expect(app.dialogs.toastTexts).toEqual(['功能暂未开放'])
    expect(app.find('.buy-panel')).not.toBeNull()
    expect(app.paths()).toEqual(['/pages/lxj/product'])
    await app.tapSelector('.buy-panel__close')
    expect(app.find('.buy-panel')).toBeNull()
  })

  // A configuration without the key counts as open, unlike one where the key is present but empty.
  it.each([
    ['a missing switch', { app_kf: '' }],
    ['the switch at 1', { menu_is_open: '1' }],
  ])('leaves buying open with %s', async (_w, c) => {
    const app = await open({ storage: { cfg: JSON.stringify(c) }, server: { 'common/home': refuse('x') } })
    await app.tap('立即购买')
    expect(app.find('.buy-panel')).not.toBeNull()
  })

  it('does nothing on "立即购买" while no configuration is held at all', async () => {
    // With no configuration from either source the tap is ignored silently; the toast belongs to a
    // configuration that says closed.
    const app = await open({ storage: {}, server: { 'common/home': refuse('x') } })
    await app.tap('立即购买')
    expect(app.find('.buy-panel')).toBeNull()
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})
