/*
 * Drives the goods detail page in a started test app whose endpoints answer with scripted replies.
 * A case shapes the goods with `detail`, passes the reply to `open`, then reads the rendered page,
 * the page stack or the recorded requests. Buying takes two taps: the first opens a panel for
 * quantity and option, the second goes to the confirmation page with both in its address. The
 * goods list tab is started first, so the detail page sits on top of it and has something to go
 * back to.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'

/**
 * `over` is spread last and replaces whole fields: passing `tags` swaps the array instead of
 * merging it, and an explicit undefined wipes the default.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  name: '和田玉青白玉平安扣',
  images: ['https://img.test/a1.png', 'https://img.test/a2.png'],
  content: ['https://img.test/c1.png', 'https://img.test/c2.png'],
  price: '368.00',
  is_score: 0,
  score_type_text: '',
  send_score: 36,
  category_id: 101,
  tags: [
    { id: 1, text: '赠送锦盒' },
    { id: 3, text: '附国检证书' },
  ],
  ...over,
})

/**
 * Passing null for `cfg` leaves the storage empty, because a default parameter steps in for
 * undefined only; that is how the case without configuration gets past the default.
 */
async function open(
  spec: ReplySpec,
  cfg: Record<string, unknown> | null = { app_kf: 'https://kf.test/chat' },
): Promise<TestApp> {
  const app = await startApp({
    route: '/pages/switchPages/goods_list',
    loggedIn: true,
    storage: cfg ? { cfg: JSON.stringify(cfg) } : {},
    server: {
      'common/home': refuse('x'),
      'index/category': ok([]),
      'index/goods_list': ok({ data: [] }),
      'index/goods_detail': spec,
      'order/pre': refuse('x'),
      'index/goods_home': ok([]),
    },
  })
  await app.open('/pages/order/goods_detail?id=301')
  return app
}

/**
 * Throws when the footer is absent, so cases that expect no footer query `.gd-footer` themselves.
 */
const buyButton = (app: TestApp) => app.find('.gd-footer__buy')!.textContent!.trim()
const stepper = (app: TestApp) => app.find('.van-stepper__input') as HTMLInputElement

describe('older goods detail', () => {
  it('shows the goods of the query and sets the title to its name', async () => {
    const app = await open(ok(detail()))
    // The id is compared as text because it comes straight from the page's query and is sent on
    // unconverted.
    expect(app.server.last('index/goods_detail')!.body).toEqual({ id: '301' })
    expect(app.top().title.value).toBe('和田玉青白玉平安扣')
    expect(app.findAll('.image-swiper__img').map((e) => e.getAttribute('src'))).toEqual([
      'https://img.test/a1.png',
      'https://img.test/a2.png',
    ])
    expect(app.find('.gd-price__main')!.textContent).toBe('￥368.00')
    expect(app.find('.gd-price__send')!.textContent!.trim()).toBe('赠送红包：36')
    expect(app.find('.gd-name__tag')).toBeNull()
    expect(app.has('商品详情')).toBe(true)
    expect(app.findAll('.gd-content img')).toHaveLength(2)
    expect(buyButton(app)).toBe('立即购买')
  })

  it('marks a points goods and words it as an exchange', async () => {
    // The flag comes as text here and as a number in the stepper case below; both have to lead to
    // the exchange wording. The price line joins the type text and the price, giving 红包300 without
    // a currency sign.
    const app = await open(ok(detail({ is_score: '1', score_type_text: '红包', price: 300 })))
    expect(app.find('.gd-name__tag')!.textContent!.trim()).toBe('兑换商品')
    expect(app.find('.gd-price__main')!.textContent).toBe('红包300')
    expect(buyButton(app)).toBe('立即兑换')
    await app.tap('立即兑换')
    expect(app.has('兑换数量')).toBe(true)
  })

  // The category may arrive in either type, so a strict comparison with the number alone would let
  // the price and footer back in for '18'.
  it.each([
    ['as a number', 18],
    ['as text', '18'],
  ])('shows a goods of category 18 %s without price and footer', async (_w, category_id) => {
    const app = await open(ok(detail({ category_id })))
    expect(app.has('和田玉青白玉平安扣')).toBe(true)
    expect(app.findAll('.gd-content img')).toHaveLength(2)
    expect(app.find('.gd-price')).toBeNull()
    expect(app.findAll('.gd-sep')).toHaveLength(1)
    expect(app.find('.gd-footer')).toBeNull()
  })

  // In the second row undefined overwrites the default 36, so the line has to cope with a value
  // that is absent as well as with zero.
  it.each([
    ['0', { send_score: 0 }],
    ['missing', { send_score: undefined }],
  ])('hides the red-packet line when it is %s', async (_w, over) => {
    const app = await open(ok(detail(over)))
    expect(app.find('.gd-price__send')).toBeNull()
  })

  it('opens the panel, then the confirmation with quantity and option, and starts again at 1', async () => {
    const app = await open(ok(detail()))
    // the confirmation's preview stays out: no refusal modal covers the way back
    app.server.set('order/pre', hold())
    await app.tap('立即购买')
    expect(app.has('购买数量')).toBe(true)
    // Still the list and the detail page: the first tap opened the panel without navigating.
    expect(app.paths()).toHaveLength(2)
    await app.tap('附国检证书')
    await app.tapSelector('.van-stepper__plus')
    await app.tapSelector('.van-stepper__plus')
    await app.tap('立即购买')
    expect(app.top().path).toBe('/pages/order/confirm_order')
    // The stepper starts at 1 and two plus taps make 3; the tag is the id of the tapped option,
    // which happens to be 3 too.
    expect(app.top().url).toBe('/pages/order/confirm_order?goods_id=301&num=3&tag=3')
    await app.back()
    expect(app.find('.gd-panel')).toBeNull()
    await app.tap('立即购买')
    expect(stepper(app).value).toBe('1')
    await app.tap('立即购买')
    // Only the quantity starts over after the return. The option chosen before leaving is kept,
    // hence tag 3 beside num 1.
    expect(app.top().query).toEqual({ goods_id: '301', num: '1', tag: '3' })
  })

  it('sends quantity 1 after the panel was closed with its close icon', async () => {
    const app = await open(ok(detail()))
    await app.tap('立即购买')
    await app.tapSelector('.van-stepper__plus')
    await app.tapSelector('.van-stepper__plus')
    // The quantity stands at 3 when the icon is tapped, so the 1 sent below proves that closing
    // discards it.
    await app.tapSelector('.gd-panel__close')
    expect(app.find('.gd-panel')).toBeNull()
    await app.tap('立即购买')
    await app.tap('立即购买')
    // No option was tapped, and the parameter is still present, with an empty value.
    expect(app.top().query).toEqual({ goods_id: '301', num: '1', tag: '' })
  })

  it.each([
    ['goods for sale', 0, '立即购买', '购买数量'],
    ['points goods', 1, '立即兑换', '兑换数量'],
  ])('names the stepper of %s by its label and its buttons by their step', async (_w, is_score, buy, label) => {
    const app = await open(ok(detail({ is_score })))
    await app.tap(buy)
    // Follows `aria-labelledby` to the element it points at and reads its text. A broken reference
    // yields undefined, which fails the comparison with the label.
    const labelText = (el: Element | null) =>
      document.getElementById(el?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim()
    expect(labelText(app.find('.van-stepper[role="group"]'))).toBe(label)
    expect(labelText(app.find('.van-stepper__input[role="spinbutton"]'))).toBe(label)
    expect(app.find('.van-stepper__minus')!.getAttribute('aria-label')).toBe('减少数量')
    expect(app.find('.van-stepper__plus')!.getAttribute('aria-label')).toBe('增加数量')
    // and it steps as before
    await app.tapSelector('.van-stepper__plus')
    expect(stepper(app).value).toBe('2')
  })

  it('never goes below a quantity of 1', async () => {
    const app = await open(ok(detail()))
    await app.tap('立即购买')
    // The minus is tapped at the starting quantity, the one place where it could produce 0.
    await app.tapSelector('.van-stepper__minus')
    await app.tap('立即购买')
    expect(app.top().query.num).toBe('1')
  })

  it('puts an option id into the address encoded', async () => {
    // Unencoded, this id would fall apart in the query into tag "a" and a separate parameter b
    // with value "c".
    const app = await open(ok(detail({ tags: [{ id: 'a&b=c', text: '特制' }] })))
    await app.tap('立即购买')
    await app.tap('特制')
    await app.tap('立即购买')
    expect(app.top().query).toEqual({ goods_id: '301', num: '1', tag: 'a&b=c' })
  })

  it('switches to the home tab', async () => {
    const app = await open(ok(detail()))
    await app.tap('首页')
    // Switching to a tab empties the stack: both the list and the detail page are gone.
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })

  it.each([
    [
      'the stored address',
      { app_kf: 'https://kf.test/chat' },
      ['/pages/switchPages/goods_list', '/pages/order/goods_detail', '/pages/common/web'],
    ],
    ['an empty address', { app_kf: '' }, ['/pages/switchPages/goods_list', '/pages/order/goods_detail']],
    ['no configuration', null, ['/pages/switchPages/goods_list', '/pages/order/goods_detail']],
  ])('opens customer service with %s', async (_w, cfg, paths) => {
    const app = await open(ok(detail()), cfg)
    await app.tap('客服')
    expect(app.paths()).toEqual(paths)
    // Only the row with a stored address ends on a third page, so only there is a web page query
    // to compare; in the others the tap leaves the stack as it was.
    if (paths.length === 3)
      expect(app.top().query).toEqual({ title: '在线客服', url: 'https://kf.test/chat' })
  })

  it.each([
    ['refused', refuse('商品已下架')],
    ['failed', fail()],
    ['without data', ok(null)],
  ])('stays empty when the detail is %s', async (_w, spec) => {
    // All three replies must leave the page blank and silent; even the refusal's own message is
    // not shown as a toast.
    const app = await open(spec)
    expect(app.find('.gd-footer')).toBeNull()
    expect(app.find('.gd-name')).toBeNull()
    expect(app.top().title.value).toBe('')
    expect(app.dialogs.toastTexts).toEqual([])
  })

  it('draws an empty carousel for a detail without pictures', async () => {
    // Neither field is an array here, null for one and plain text for the other, and the rest of
    // the page must still render.
    const app = await open(ok(detail({ images: null, content: 'x' })))
    expect(app.findAll('.image-swiper__img')).toHaveLength(0)
    expect(app.has('和田玉青白玉平安扣')).toBe(true)
  })
})
