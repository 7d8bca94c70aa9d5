/*
 * Runs the yushi page in a test app and checks its two actions, selling a quantity and exchanging
 * for a chosen amount of 水晶. `open` feeds one configuration to both the storage and the
 * common/home reply, and the helpers read the quantity box, the chips and the dialog text back
 * from the page. A configuration reply sets the quantity to the minimum and selects the first
 * option, so several tests control when that reply arrives. Both actions ask first and post after
 * "确定"; a success refreshes the page, while a refusal or a failure does not.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/yushi'

const cfg = {
  yushi_price: 0.5,
  yushi_sale_limit_num: 100,
  yushi_change_shuijing_num: 80,
  shuijing_born_fee: 20,
  yushi_trans_shuijing: [{ shuijing: 10 }, { shuijing: 50 }],
}
const member = { id: 8, yushi: 1000 }

interface Setup {
  cfg?: Record<string, unknown>
  member?: Record<string, unknown>
  /**
   * Only an explicit false starts with empty storage; leaving it out stores the configuration.
   */
  stored?: boolean
  server?: Record<string, ReplySpec | ReplySpec[]>
  route?: string
}

function open(s: Setup = {}) {
  // The merged object goes to the storage and the server alike, so an overridden minimum or price
  // is the same in both.
  const c = { ...cfg, ...s.cfg }
  return startApp({
    route: s.route ?? ROUTE,
    loggedIn: true,
    storage: s.stored === false ? {} : { cfg: JSON.stringify(c) },
    server: {
      'common/home': ok(c),
      'user/info': ok({ ...member, ...s.member }),
      ...s.server,
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * The value of an input is a string, so expectations compare with '100' and not with 100.
 */
const quantity = (app: App) => (app.find('.ys__num') as HTMLInputElement).value
const chips = (app: App) => app.findAll('.ys__chip').map((e) => (e.textContent ?? '').trim())
/** the chip drawn with the #2EA192 border (the others have #e2e2e2) */
const litChip = (app: App) =>
  app.findAll('.ys__chip').findIndex((e) => /^(#2ea192|rgb\(46, 161, 146\))$/i.test(e.style.borderColor))
const dialogMessage = (app: App) => app.find('.jade-confirm__message')?.textContent ?? null

/**
 * Takes one tap per character, '+' for plus and anything else for minus. Each tap is awaited
 * before the next, so a tap works on the quantity left by the one before.
 */
async function step(app: App, taps: string) {
  for (const t of taps) await app.tapSelector(t === '+' ? '[data-step="plus"]' : '[data-step="minus"]')
}

describe('yushi page: what it shows', () => {
  it('draws the balance, the price, the quantity, the rate and the chips', async () => {
    const app = await open()
    const text = app.text()
    expect(text).toContain('我的玉石：1000个')
    expect(text).toContain('1玉石=0.5红包')
    expect(text).toContain('100玉石可兑换80水晶，提升20%水晶产出')
    expect(chips(app)).toEqual(['10水晶', '50水晶'])
    expect(litChip(app)).toBe(0)
    // Both colour notations are accepted because a DOM may turn an inline hex colour into rgb().
    expect(app.findAll('.ys__chip')[1].style.borderColor).toMatch(/^(#e2e2e2|rgb\(226, 226, 226\))$/i)
    const box = app.find('.ys__num') as HTMLInputElement
    // The box cannot be typed into, so the user changes the quantity through the plus and minus
    // icons alone.
    expect(box.readOnly).toBe(true)
    expect(box.type).toBe('number')
    expect(box.placeholder).toBe('输入数量')
    expect(quantity(app)).toBe('100')
    // the member record stays in the page
    expect(app.storage.getItem('userInfo')).toBeNull()
    expect(app.find('.jade-frame__title')!.textContent).toBe('玉石')
  })

  it('before any configuration or record: blank texts, no chips, and the icons do nothing', async () => {
    const app = await open({ stored: false, server: { 'common/home': hold(), 'user/info': hold() } })
    expect(app.text()).toContain('我的玉石：个')
    expect(app.text()).toContain('1玉石=红包')
    expect(chips(app)).toEqual([])
    expect(quantity(app)).toBe('0')
    // Without a configuration there is no minimum and without a record no balance, so taps in
    // either direction must leave 0.
    await step(app, '++-')
    expect(quantity(app)).toBe('0')
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('the stored configuration draws at once; the quantity waits for the reply', async () => {
    const app = await open({ server: { 'common/home': hold() } })
    expect(app.text()).toContain('1玉石=0.5红包')
    expect(chips(app)).toEqual(['10水晶', '50水晶'])
    expect(quantity(app)).toBe('0')
  })

  it('page_name sets the navigation-bar title only', async () => {
    const app = await open({ route: ROUTE + '?page_name=出售玉石' })
    expect(app.top().title.value).toBe('出售玉石')
    expect(app.find('.jade-frame__title')!.textContent).toBe('玉石')
  })
})

describe('yushi page: the sell quantity', () => {
  // From 100, 90 taps reach 1000. The 91st would give 1010, so a balance of 1005 cuts it to 1005
  // and a balance of 1000 leaves 1000. In the last row five taps reach 150, the sixth is held
  // there and minus gives 140; joining '100' and 10 as text would give '10010' instead.
  it.each([
    ['minus at the minimum keeps it', 100, 1000, '-', '100'],
    ['plus adds 10', 100, 1000, '+', '110'],
    ['the balance caps it', 100, 1005, '+'.repeat(91), '1005'],
    ['plus at the balance keeps it', 100, 1000, '+'.repeat(91), '1000'],
    ['a balance below the minimum leaves the minimum', 100, 50, '+-+', '100'],
    ['a minimum sent as text counts as a number', '100', '150', '++++++-', '140'],
  ])('%s (minimum %j, 玉石 %j, taps %s)', async (_n, min, yushi, taps, want) => {
    const app = await open({ cfg: { yushi_sale_limit_num: min }, member: { yushi } })
    await step(app, taps)
    expect(quantity(app)).toBe(want)
  })

  // 89 taps give 100 + 890 = 990, and the next is cut from 1000 to 995. Minus then takes off a
  // full 10 and does not return to the earlier 990.
  it('995 玉石 from 990: plus gives 995, minus then 985', async () => {
    const app = await open({ member: { yushi: 995 } })
    await step(app, '+'.repeat(89))
    expect(quantity(app)).toBe('990')
    await step(app, '+')
    expect(quantity(app)).toBe('995')
    await step(app, '-')
    expect(quantity(app)).toBe('985')
  })

  it('every configuration reply sets the quantity and the first option again', async () => {
    const app = await open()
    await step(app, '++')
    await app.tap('50水晶')
    expect(litChip(app)).toBe(1)
    // Leaving and coming back shows the page again, which fetches the configuration and discards
    // both choices made above.
    await app.open('/pages/lxj/qianbao')
    await app.back()
    expect(quantity(app)).toBe('100')
    expect(litChip(app)).toBe(0)
  })

  it('a configuration reply without options keeps the selected one', async () => {
    const app = await open({
      server: { 'common/home': [ok(cfg), ok(cfg), ok({ ...cfg, yushi_trans_shuijing: [] })] },
    })
    await app.tap('50水晶')
    await app.open('/pages/lxj/qianbao')
    await app.back()
    // the page now has no chips, but "兑换" still names the amount chosen before
    expect(chips(app)).toEqual([])
    await app.tap('兑换')
    expect(dialogMessage(app)).toBe('确定要兑换50个水晶吗？')
  })
})

describe('yushi page: selling', () => {
  it('asks with the quantity, posts it and refreshes after the toast', async () => {
    const app = await open({
      server: {
        'yupu/saleYushi': ok(null, '出售成功'),
        'user/info': [ok(member), ok({ ...member, yushi: 890 })],
      },
    })
    await step(app, '+')
    await app.tap('出售')
    expect(app.find('.jade-confirm__title')!.textContent).toBe('提示')
    expect(dialogMessage(app)).toBe('确定要出售110个玉石吗？')
    await app.tap('确定')
    expect(app.server.sent('yupu/saleYushi').map((r) => r.body)).toEqual([{ sale_num: 110 }])
    expect(app.server.last('yupu/saleYushi')!.token).toBeTruthy()
    expect(app.dialogs.toasts).toEqual([{ title: '出售成功', icon: 'none' }])
    expect(app.text()).toContain('我的玉石：890个')
    // The refresh after a sale resets the quantity from 110 to the minimum, as any configuration
    // reply does. The balance of 890 is 1000 less the 110 sold.
    expect(quantity(app)).toBe('100')
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1 })
  })

  it('with 50 玉石 and a minimum of 100 it asks for 100 and shows the refusal', async () => {
    // The page does not compare the quantity with the balance before posting; the server decides,
    // and its msg is what the user sees.
    const app = await open({ member: { yushi: 50 }, server: { 'yupu/saleYushi': refuse('玉石不足') } })
    await app.tap('出售')
    expect(dialogMessage(app)).toBe('确定要出售100个玉石吗？')
    await app.tap('确定')
    expect(app.server.last('yupu/saleYushi')!.body).toEqual({ sale_num: 100 })
    expect(app.dialogs.toastTexts).toEqual(['玉石不足'])
    expect(app.server.sent('user/info')).toHaveLength(1)
  })

  // As numbers, '' is 0 and 'abc' is NaN, so none of the three yields a quantity to sell, and the
  // page stops before the dialog.
  it.each([
    ['a minimum of 0', 0],
    ['an empty minimum', ''],
    ['a minimum that is no number', 'abc'],
  ])('%s: "出售" toasts "请输入要出售的数量" and posts nothing', async (_n, min) => {
    const app = await open({ cfg: { yushi_sale_limit_num: min } })
    await app.tap('出售')
    expect(app.dialogs.toasts).toEqual([{ title: '请输入要出售的数量', icon: 'none' }])
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.server.sent('yupu/saleYushi')).toHaveLength(0)
  })

  it('a quantity reset while the dialog is open does not change what "确定" posts', async () => {
    const app = await open({
      server: { 'common/home': [ok(cfg), ok(cfg), hold()], 'yupu/saleYushi': ok(null, '出售成功') },
    })
    await app.open('/pages/lxj/qianbao')
    await app.back()
    await step(app, '++')
    await app.tap('出售')
    expect(dialogMessage(app)).toBe('确定要出售120个玉石吗？')
    app.server
      .sent('common/home')
      .at(-1)!
      .respond(ok({ ...cfg, yushi_sale_limit_num: 200 }))
    await app.settle()
    expect(quantity(app)).toBe('200')
    await app.tap('确定')
    expect(app.server.last('yupu/saleYushi')!.body).toEqual({ sale_num: 120 })
  })

  it('"取消" posts nothing and changes nothing', async () => {
    const app = await open()
    await step(app, '+')
    await app.tap('出售')
    await app.tap('取消')
    expect(app.server.sent('yupu/saleYushi')).toHaveLength(0)
    // Cancelling triggers no refresh, so the quantity stays at 110 and does not fall back to 100.
    expect(quantity(app)).toBe('110')
  })
})

describe('yushi page: exchanging', () => {
  it('the second chip lights up and "兑换" asks for and posts 50', async () => {
    const app = await open({ server: { 'yupu/yushiToshuijing': ok(null, '兑换成功') } })
    await app.tap('50水晶')
    expect(litChip(app)).toBe(1)
    await app.tap('兑换')
    expect(dialogMessage(app)).toBe('确定要兑换50个水晶吗？')
    await app.tap('确定')
    expect(app.server.sent('yupu/yushiToshuijing').map((r) => r.body)).toEqual([{ num: 50 }])
    expect(app.dialogs.toastTexts).toEqual(['兑换成功'])
    expect(app.server.sent('user/info')).toHaveLength(2)
    // The refresh after a successful exchange selects the first option again.
    expect(litChip(app)).toBe(0)
  })

  // Unlike selling, exchanging has no check for a zero amount: the question and the post both go
  // ahead with 0, and the server's refusal supplies the toast.
  it('on a fresh page before the configuration reply it asks for 0 and posts 0', async () => {
    const app = await open({
      stored: false,
      server: { 'common/home': hold(), 'yupu/yushiToshuijing': refuse('请选择兑换数量') },
    })
    await app.tap('兑换')
    expect(dialogMessage(app)).toBe('确定要兑换0个水晶吗？')
    await app.tap('确定')
    expect(app.server.last('yupu/yushiToshuijing')!.body).toEqual({ num: 0 })
    expect(app.dialogs.toastTexts).toEqual(['请选择兑换数量'])
  })

  it('a refusal keeps the selection; a transport failure only hides the indicator', async () => {
    const app = await open({ server: { 'yupu/yushiToshuijing': [refuse('玉石不足'), fail()] } })
    await app.tap('50水晶')
    await app.tap('兑换')
    await app.tap('确定')
    expect(app.dialogs.toastTexts).toEqual(['玉石不足'])
    expect(litChip(app)).toBe(1)
    await app.tap('兑换')
    await app.tap('确定')
    // Still the single toast of the first attempt, so the failed second one added none. The
    // indicator count of 2 shows that both attempts were posted.
    expect(app.dialogs.toastTexts).toEqual(['玉石不足'])
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 2 })
    expect(app.server.sent('user/info')).toHaveLength(1)
  })
})
