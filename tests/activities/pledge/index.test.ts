/*
 * Checks the pledge page through its DOM, the requests it sends and the dialogs it raises. A test
 * starts the app with fixed replies for the configuration, the member and the products, overrides
 * the ones it is about, then taps and types as a member would. A held reply stays open until the
 * test answers it, so the states in between can be observed. The dialog takes its balances from
 * the member reply and the cards come from the product reply; an accepted pledge loads the
 * products again.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, refuse, startApp, type ReplySpec, type TestApp } from '../../support/harness'
import { dialogText, inputOf } from '../../support/page-helpers'
import { groundForWhiteText } from '../../../src/records/contrast'

/**
 * The three balances are distinct, so a dialog that shows the wrong one is noticed. The same
 * object is compared with the stored userInfo as JSON text, so its key order counts too.
 */
const member = { id: 7, gold: 560, gong: 120, ticket: 36 }
/**
 * The type decides which balances the dialog shows. fenhong comes as a number or as a string, and
 * btn_color is a plain colour, a value with a second declaration behind its semicolon, or empty.
 * Each id is one more than the index in this array.
 */
const products = [
  {
    id: 1,
    name: '金币贡献',
    icon: 'https://img.test/p1.png',
    fenhong: 0.5,
    limit_hour: 72,
    total: 3,
    btn_color: '#e0892f',
    type: 1,
  },
  {
    id: 2,
    name: '茶票',
    icon: 'https://img.test/p2.png',
    fenhong: '1.20',
    limit_hour: 168,
    total: 0,
    btn_color: 'red;background-image:url(https://x.test/a)',
    type: 2,
  },
  {
    id: 3,
    name: '新品',
    icon: 'https://img.test/p3.png',
    fenhong: 2,
    limit_hour: 24,
    total: 0,
    btn_color: '',
    type: 3,
  },
]
const overview = ok({ list: products, fenhong: '18.60' })
const cfg = { pledge_back_fee: 10, pledge_rule_info: '质押到期后可赎回本金。' }

describe('pledges', () => {
  // The test's own replies are spread last, so they replace the default for the same endpoint and
  // leave the others in place.
  async function openPledge(server: Record<string, ReplySpec | ReplySpec[]> = {}, query = '') {
    return startApp({
      route: '/pages/pledge/index' + query,
      loggedIn: true,
      server: { 'common/home': ok(cfg), 'user/info': ok(member), 'pledge/index': overview, ...server },
    })
  }
  // n counts the "去质押" buttons from 0 in list order and is not the product id: n = 1 opens the
  // product whose id is 2.
  const openDialog = async (app: TestApp, n: number) => app.tap('去质押', n)

  it('lists the products with the accumulated dividend', async () => {
    const app = await openPledge()
    expect(app.server.last('pledge/index')!.body).toEqual({})
    expect(app.has('积累总分红:18.60元')).toBe(true)
    const cards = app.findAll('.pledge__item')
    expect(cards).toHaveLength(3)
    expect(cards[0].textContent!.replace(/\s+/g, '')).toBe('每份分红：0.5元质押时间：72小时我的质押：3去质押')
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('https://img.test/p1.png')
    expect(app.storage.getItem('userInfo')).toBe(JSON.stringify(member))
  })

  it('paints a button only with a colour, darkened where its white text would not read', async () => {
    const app = await openPledge()
    const buttons = app.findAll('.pledge__go') as HTMLElement[]
    // the server's #e0892f carries white at 2.7:1; the button draws the same orange, darker
    expect(buttons[0].style.background).not.toContain('#e0892f')
    expect(buttons[0].style.background).toContain(groundForWhiteText('#e0892f'))
    // getAttribute gives null for a button without a style attribute; the empty string keeps the
    // check meaningful in that case.
    expect(buttons[1].getAttribute('style') ?? '').not.toContain('url')
  })

  it('is blank until user/info answers; products that came earlier appear with it', async () => {
    const app = await openPledge({ 'user/info': hold() })
    expect(app.has('去质押')).toBe(false)
    app.server.last('user/info')!.respond(ok(member))
    await app.settle()
    expect(app.findAll('.pledge__item')).toHaveLength(3)
  })

  it('page_name sets the window title; the header stays "质押"; "赎回与分红" opens the records', async () => {
    const app = await openPledge({ 'pledge/log': ok({ data: [] }) }, '?page_name=我的质押')
    expect(app.top().title.value).toBe('我的质押')
    expect(app.find('.tea-header__title')!.textContent).toBe('质押')
    await app.tap('赎回与分红')
    expect(app.paths()).toEqual(['/pages/pledge/index', '/pages/pledge/log'])
  })

  // A row holds the button index, the dialog title, the balance labels that must appear and those
  // that must not. Type 1 shows gold and gong, type 2 the ticket balance, type 3 none.
  it.each([
    [0, '金币贡献质押', ['金币：560', '贡献：120'], ['茶票：']],
    [1, '茶票质押', ['茶票：36'], ['金币：', '贡献：']],
    [2, '新品质押', [], ['金币：', '贡献：', '茶票：']],
  ])('the dialog of product %i is "%s" with its balances', async (n, title, shown, hidden) => {
    const app = await openPledge()
    await openDialog(app, n)
    const text = dialogText(app)
    expect(text).toContain(title)
    expect(text).toContain('质押份数：')
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it('pledges the shares as typed, toasts with the success icon and reloads the products', async () => {
    // Holding the reply keeps the request running, so the closed dialog and the visible indicator
    // can be checked before the outcome is known.
    const app = await openPledge({ 'pledge/join': hold() })
    await openDialog(app, 0)
    await app.type('质押份数', '2')
    await app.tapSelector('.pledge-ok')
    expect(dialogText(app)).toBe('')
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.server.last('pledge/join')!.body).toEqual({ id: 1, num: '2' })
    // The new list has to be in place before the pledge is answered, because that answer triggers
    // the reload. The total goes from 3 to 5, which shows that the card was drawn from the second
    // reply.
    app.server.set('pledge/index', ok({ list: [{ ...products[0], total: 5 }], fenhong: '18.60' }))
    app.server.last('pledge/join')!.respond(ok(null, '质押成功'))
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toEqual([{ title: '质押成功', icon: 'success' }])
    expect(app.has('我的质押：5')).toBe(true)
    await openDialog(app, 0)
    expect(inputOf(app, '质押份数').value).toBe('')
  })

  it('an empty field goes as ""; a refusal keeps the shares for any product', async () => {
    const app = await openPledge({ 'pledge/join': refuse('金币不足') })
    await openDialog(app, 1)
    await app.tapSelector('.pledge-ok')
    expect(app.server.last('pledge/join')!.body).toEqual({ id: 2, num: '' })
    app.dialogs.lastModal!.confirm()
    await openDialog(app, 1)
    await app.type('质押份数', '4')
    await app.tapSelector('.pledge-ok')
    const m = app.dialogs.lastModal!
    expect([m.title, m.content, m.showCancel]).toEqual(['提示', '金币不足', false])
    expect(app.dialogs.loading.visible).toBe(false)
    app.dialogs.lastModal!.confirm()
    await openDialog(app, 0)
    // The 4 was typed for the product at index 1 and reappears for the one at index 0: the
    // products share one field value, which a refusal leaves alone and a success empties.
    expect(inputOf(app, '质押份数').value).toBe('4')
  })

  it('"取消" closes the dialog without sending', async () => {
    const app = await openPledge()
    await openDialog(app, 0)
    await app.tapSelector('.pledge-cancel')
    expect(dialogText(app)).toBe('')
    expect(app.server.sent('pledge/join')).toHaveLength(0)
  })

  it('a refused list shows its message and keeps the products; a failed pledge only hides the indicator', async () => {
    // The first pledge/index reply serves the opening and the second the next load, which happens
    // on returning from the records page.
    const app = await openPledge({ 'pledge/index': [overview, refuse('系统维护')], 'pledge/join': fail() })
    await openDialog(app, 0)
    await app.tapSelector('.pledge-ok')
    expect(app.dialogs.loading.visible).toBe(false)
    // A reload after the failed pledge would have met the refusal and raised its modal, so this
    // also shows that the products were not asked for again.
    expect(app.dialogs.modals).toHaveLength(0)
    await app.open('/pages/pledge/log')
    await app.back()
    expect(app.dialogs.lastModal!.content).toBe('系统维护')
    expect(app.findAll('.pledge__item')).toHaveLength(3)
  })

  it.each([
    ['the configuration', ok(cfg), '质押到期后可赎回本金。'],
    ['no configuration', refuse('x'), ''],
  ])('"规则说明" shows the rules of %s', async (_, home, text) => {
    const app = await openPledge({ 'common/home': home })
    await app.tap('规则说明')
    expect(app.find('.pledge__rule')!.textContent!.trim()).toBe(text)
    expect(dialogText(app)).toContain('规则说明')
  })
})
