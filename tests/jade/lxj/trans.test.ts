/*
 * Exercises the transfer page from the form to the record list, in the same simulated app with
 * scripted replies. Leaving the ID field asks `user/getQQ` for the receiver's number; "立即转赠"
 * passes the member, QQ and empty-field checks, opens a confirmation and then posts `trade/send`.
 * The buttons on waiting records go through a similar confirmation to `trade/send_done` or
 * `trade/cancel`, and a success reloads the list from page 1. Showing the page again also reloads
 * the member record, the settings and the list, so tests with several replies for one path depend
 * on the order of requests.
 */
import { describe, expect, it } from 'vitest'
import { fail, hold, ok, raw, refuse, startApp, type ReplySpec } from '../../support/harness'

const ROUTE = '/pages/lxj/trans'
const PROFILE = '/pages/lxj/userinfo'

/**
 * The filled `qq` lets this member pass the QQ check, so tests of that prompt must override it.
 */
const member = { id: 7, invite_code: 'LX100007', qq: '123456', shuijing: 880, is_verify: 1 }
/**
 * The limit becomes part of the amount field's placeholder, "最小转赠数量10", by which the tests find
 * that field.
 */
const settings = { shuijing_trans_limit_num: 10 }

/**
 * Builds a settled transfer seen from the sender's side. The id is padded to four digits, so id 1
 * gives the order number "T20260200001". `over` replaces top-level keys, so a given `from` takes
 * the place of the whole object.
 */
function record(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    order_sn: 'T2026020' + String(id).padStart(4, '0'),
    createtime: '2026-02-01 10:00:00',
    is_seller: 1,
    from: { invite_code: 'LX100007' },
    to: { invite_code: 'LX100009' },
    from_qq: '123456',
    to_qq: '998877',
    num: 100,
    fee_num: 10,
    status: 'success',
    status_text: '已到账',
    ...over,
  }
}
/**
 * `from` sets the first id: `records(3, 21)` gives 21, 22 and 23, which can follow a full page of
 * 20 without repeats.
 */
const records = (count: number, from = 1) => Array.from({ length: count }, (_, i) => record(from + i))
/**
 * `total` is the length of this page alone. A first page of 20 therefore says total 20, yet the
 * tests still load page 2, so the end of the list has to come from a short page and not from
 * `total`.
 */
const page = (list: unknown[]) => ok({ data: list, total: list.length })

interface Setup {
  member?: Record<string, unknown>
  server?: Record<string, ReplySpec | ReplySpec[]>
}

/**
 * Nothing is stored beforehand, so a test can prove that the page never writes `userInfo`. The
 * test's own replies come last and replace the defaults.
 */
async function open(s: Setup = {}) {
  return startApp({
    route: ROUTE,
    loggedIn: true,
    server: {
      'common/home': ok({}),
      'user/info': ok({ ...member, ...s.member }),
      'trade/info': ok(settings),
      'trade/list': page([]),
      'trade/send': ok(null, '转赠已提交'),
      'user/getQQ': ok('998877'),
      ...s.server,
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

const cards = (app: App) => app.findAll('.tr__card')
/**
 * Removing whitespace also joins the date and the time, hence "2026-02-0110:00:00" in the expected
 * card text.
 */
const cardText = (app: App, i: number) => (cards(app)[i].textContent ?? '').replace(/\s+/g, '')
const dialogLines = (app: App) => app.findAll('.jade-confirm__line').map((l) => l.textContent)
/**
 * Null means that no dialog is open, which differs from a dialog with an empty title.
 */
const dialogTitle = (app: App) => app.find('.jade-confirm__title')?.textContent ?? null
/**
 * Null means that the line is not drawn at all.
 */
const lookup = (app: App) => app.find('.tr__lookup')?.textContent ?? null

/**
 * Call this only once the settings with the minimum of 10 have arrived, because the amount field
 * is found by its placeholder; before that it reads "最小转赠数量0".
 */
async function fill(app: App, id: string, num: string) {
  await app.type('请输入对方ID', id)
  await app.type('最小转赠数量10', num)
}
/**
 * The lookup hangs on the blur event, so typing alone does not start it. Settling afterwards lets
 * the reply reach the page.
 */
async function blurId(app: App) {
  app.find('input[placeholder="请输入对方ID"]')!.dispatchEvent(new Event('blur'))
  await app.settle()
}

describe('transfer page: what it shows', () => {
  it('draws the form with the minimum, the crystals and the fixed rate, and the empty list', async () => {
    const app = await open()
    expect(app.find('.jade-frame__title')!.textContent).toBe('转赠')
    expect(app.find('input[placeholder="最小转赠数量10"]')).not.toBeNull()
    expect(app.text()).toContain('我的水晶')
    expect(app.find('[data-field="shuijing"]')!.textContent).toBe('880')
    // The scripted settings carry no rate, so the 10% does not come from a reply.
    expect(app.text()).toContain('手续费率10%')
    expect(app.text()).toContain('转赠记录')
    expect(app.text()).toContain('暂无数据')
    // the member record stays in the page, and no configuration is asked for on show
    expect(app.storage.getItem('userInfo')).toBeNull()
    expect(app.server.sent('common/home')).toHaveLength(1) // the launch only
    expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
    expect(app.server.last('trade/info')!.token).toBeTruthy()
  })

  it('before the replies: minimum 0, no crystals, the empty state, nothing undefined', async () => {
    const app = await open({ server: { 'user/info': hold(), 'trade/info': hold(), 'trade/list': hold() } })
    expect(app.find('input[placeholder="最小转赠数量0"]')).not.toBeNull()
    expect(app.text()).toContain('暂无数据')
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
    // the frame covers the first load and uncovers with its reply
    expect(app.find('.page-frame__cover')).not.toBeNull()
    // A failed reply is used on purpose: the cover has to go when the first load ends, whatever
    // its result.
    app.server.held('trade/list')[0].respond(fail())
    await app.settle()
    expect(app.find('.page-frame__cover')).toBeNull()
  })

  it('draws a card per record with the other side by is_seller', async () => {
    // With `is_seller` 1 the other side is `to`; with 0 it is `from`, together with `from_qq`. The
    // second record gives the flag as the text "0", which a plain truth test would take for 1 and
    // so show the wrong side.
    const app = await open({
      server: {
        'trade/list': page([
          record(1),
          record(2, {
            is_seller: '0',
            from: { invite_code: 'LX100003' },
            from_qq: '55555',
            num: 30,
            fee_num: 3,
            status: 'fail',
          }),
        ]),
      },
    })
    expect(cards(app)).toHaveLength(2)
    expect(cardText(app, 0)).toBe(
      '订单号:T202602000012026-02-0110:00:00对方ID：LX100009数量:100水晶对方QQ：998877手续费:10水晶已到账',
    )
    // The second record still has "已到账" as its `status_text`, so the "失败" shown here is chosen by
    // `status`.
    expect(cardText(app, 1)).toContain('对方ID：LX100003数量:30水晶对方QQ：55555手续费:3水晶失败')
    expect(app.text()).not.toContain('暂无数据')
  })

  // The badge depends on `status` alone. A waiting row has no badge and exactly one button, "同意"
  // for `is_seller` 1 or "1" and "拒绝" for 0; settled rows have no buttons.
  it.each([
    ['success', 1, '.tr__badge--ok', '已到账', []],
    ['success', 0, '.tr__badge--ok', '已到账', []],
    ['fail', 1, '.tr__badge--fail', '失败', []],
    ['fail', 0, '.tr__badge--fail', '失败', []],
    ['wait', 1, null, null, ['同意']],
    ['wait', '1', null, null, ['同意']],
    ['wait', 0, null, null, ['拒绝']],
  ])(
    'a "%s" row with is_seller %j: badge %s %s, buttons %j',
    async (status, seller, badge, text, buttons) => {
      const app = await open({ server: { 'trade/list': page([record(1, { status, is_seller: seller })]) } })
      const card = cards(app)[0]
      const b = card.querySelector('.tr__badge')
      // Picks out the modifier class, so a class list like "tr__badge tr__badge--ok" compares as
      // ".tr__badge--ok", and a card without a badge gives null.
      expect(b ? '.' + b.className.split(' ').find((c) => c.startsWith('tr__badge--')) : null).toBe(badge)
      expect(b?.textContent ?? null).toBe(text)
      expect(Array.from(card.querySelectorAll('button')).map((x) => x.textContent!.trim())).toEqual(buttons)
    },
  )

  it('never shows undefined or null for records with missing fields', async () => {
    // One record has null sides and the other lacks even its id and sides, so reading an invite
    // code directly from `from` or `to` would throw.
    const app = await open({
      server: {
        'trade/list': page([{ id: 1, status: 'wait', from: null, to: null }, { status: 'success' }]),
      },
    })
    expect(cards(app)).toHaveLength(2)
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('transfer page: the QQ lookup', () => {
  it('looks the receiver up with the whole form when the ID field loses focus', async () => {
    const app = await open()
    await fill(app, 'LX100009', '50')
    await blurId(app)
    // The body is the whole form object, including fields that are still empty, and the amount
    // stays a text.
    expect(app.server.last('user/getQQ')!.body).toEqual({
      type: 'shuijing',
      invite_code: 'LX100009',
      num: '50',
      note: '',
      pay_pwd: '',
      pay_money: '',
    })
    expect(lookup(app)).toBe('对方QQ:998877 请核对交易QQ号是否一致，谨防被骗')
    expect(app.dialogs.loading.shown).toBe(1)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  // A refusal is not toasted here; its message takes the place of the number. An empty number
  // hides the line, and numeric data is drawn as text.
  it.each([
    [
      'a refusal puts its msg in place of the number',
      refuse('对方ID不存在'),
      '对方QQ:对方ID不存在 请核对交易QQ号是否一致，谨防被骗',
    ],
    ['an empty QQ number removes the line', ok(''), null],
    ['a number as data shows as text', ok(20261888), '对方QQ:20261888 请核对交易QQ号是否一致，谨防被骗'],
  ])('%s', async (_name, answer, want) => {
    // The first lookup succeeds in each case, so the expected line proves that the second answer
    // replaced one already on screen.
    const app = await open({ server: { 'user/getQQ': [ok('998877'), answer] } })
    await app.type('请输入对方ID', 'LX100009')
    await blurId(app)
    await app.type('请输入对方ID', 'LX100010')
    await blurId(app)
    expect(lookup(app)).toBe(want)
  })

  it('an empty ID runs no lookup and leaves the previous line on screen', async () => {
    const app = await open()
    await app.type('请输入对方ID', 'LX100009')
    await blurId(app)
    await app.type('请输入对方ID', '')
    await blurId(app)
    // The second blur adds no request, and the line from the earlier ID stays as it was.
    expect(app.server.sent('user/getQQ')).toHaveLength(1)
    expect(lookup(app)).toContain('998877')
  })

  it('a failed lookup only hides the indicator', async () => {
    const app = await open({ server: { 'user/getQQ': fail() } })
    await app.type('请输入对方ID', 'LX100009')
    await blurId(app)
    expect(lookup(app)).toBeNull()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})

describe('transfer page: "立即转赠"', () => {
  it('does nothing until the member record has arrived', async () => {
    // A refused record leaves the page without a member, and the button then stays silent even
    // though both fields are filled.
    const app = await open({ server: { 'user/info': refuse('忙') } })
    await fill(app, 'LX100009', '50')
    await app.tap('立即转赠')
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  // The empty text and the number 0 both count as no QQ set.
  it.each(['', 0])(
    'a member whose qq is %j is sent to the profile page, even with both fields filled',
    async (qq) => {
      // The first reply lacks the QQ number and the second has it, as if it had been set on the
      // profile page in between.
      const app = await open({ member: { qq }, server: { 'user/info': [ok({ ...member, qq }), ok(member)] } })
      await fill(app, 'LX100009', '50')
      await app.tap('立即转赠')
      expect(dialogTitle(app)).toBe('提示')
      expect(dialogLines(app)).toEqual(['请先设置您的真实QQ'])
      await app.tap('确定')
      expect(app.paths()).toEqual([ROUTE, PROFILE])
      expect(app.server.sent('trade/send')).toHaveLength(0)
      // coming back reloads the member record: now the transfer goes ahead
      await app.back()
      // The form was not cleared while the profile page was open, so this tap reaches the
      // confirmation without typing again.
      await app.tap('立即转赠')
      expect(dialogTitle(app)).toBe('转赠确认')
    },
  )

  it('"取消" on the QQ prompt just closes it', async () => {
    // Both fields are empty here and the QQ prompt still opens, which shows that the QQ check runs
    // before the field checks.
    const app = await open({ member: { qq: '' } })
    await app.tap('立即转赠')
    await app.tap('取消')
    expect(app.paths()).toEqual([ROUTE])
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
  })

  // The row with both fields empty fixes the order: the ID is tested before the amount.
  it.each([
    ['', '', '请输入接收方编号'],
    ['', '50', '请输入接收方编号'],
    ['LX100009', '', '请输入转赠数量'],
  ])('ID %j and amount %j: %s', async (id, num, toast) => {
    const app = await open()
    await fill(app, id, num)
    await app.tap('立即转赠')
    expect(app.dialogs.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.findAll('.jade-confirm__panel')).toHaveLength(0)
  })

  // The minimum of 10 is shown in the placeholder but does not stop the form, so 0 and 5 go on to
  // the confirmation. The amount is a text, and "0" is not empty, so it also passes the
  // empty-field check.
  it.each(['0', '5', '88'])('an amount of %s reaches the confirmation and the server', async (num) => {
    const app = await open()
    await fill(app, 'LX100009', num)
    await app.tap('立即转赠')
    expect(dialogTitle(app)).toBe('转赠确认')
    // The message ends with a line break, so splitting it leaves an empty third line.
    expect(dialogLines(app)).toEqual(['转赠邀请码：LX100009', `转赠数量：${num}水晶`, ''])
    await app.tap('确定')
    expect(app.server.last('trade/send')!.body).toEqual({
      type: 'shuijing',
      invite_code: 'LX100009',
      num,
      note: '',
      pay_pwd: '',
      pay_money: '',
    })
  })

  it('the confirmation message is the ID and the amount as typed with its line breaks', async () => {
    const app = await open()
    // The outer spaces and the small letters must survive: the dialog shows what was typed,
    // neither trimmed nor changed to capitals.
    await fill(app, ' lx100009 ', '12.5')
    await app.tap('立即转赠')
    const panel = app.find('.jade-confirm__message')!
    expect(Array.from(panel.children).map((c) => c.textContent)).toEqual([
      '转赠邀请码： lx100009 ',
      '转赠数量：12.5水晶',
      '',
    ])
  })
})

describe('transfer page: the transfer', () => {
  it('on success toasts the msg, reloads the list from page 1 and keeps the form', async () => {
    // The three replies serve the first show, "加载更多" and the reload after the transfer.
    const app = await open({
      server: { 'trade/list': [page(records(20)), page(records(3, 21)), page(records(1, 99))] },
    })
    // Moving to page 2 first makes the later request for page 1 meaningful, since without it the
    // page number would never have changed.
    await app.tap('加载更多')
    expect(app.server.last('trade/list')!.body.page).toBe(2)
    await fill(app, 'LX100009', '50')
    await blurId(app)
    await app.tap('立即转赠')
    await app.tap('确定')
    expect(app.dialogs.toastTexts).toEqual(['转赠已提交'])
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
    // There were 23 rows before the reload; a single card proves that they were replaced and not
    // added to.
    expect(cards(app)).toHaveLength(1)
    expect((app.find('input[placeholder="请输入对方ID"]') as HTMLInputElement).value).toBe('LX100009')
    expect((app.find('input[placeholder="最小转赠数量10"]') as HTMLInputElement).value).toBe('50')
    expect(lookup(app)).toContain('998877')
  })

  // The first message is swapped for a different text. The third differs from it by a full stop
  // alone and is shown unchanged, so the whole message has to match.
  it.each([
    ['请先进行实名认证', '请先完成任意一笔提现'],
    ['水晶不足', '水晶不足'],
    ['请先进行实名认证。', '请先进行实名认证。'],
  ])('a refusal "%s" toasts "%s" and reloads nothing', async (msg, toast) => {
    const app = await open({ server: { 'trade/send': refuse(msg) } })
    await fill(app, 'LX100009', '50')
    await app.tap('立即转赠')
    await app.tap('确定')
    expect(app.dialogs.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The single list request is the one made when the page opened.
    expect(app.server.sent('trade/list')).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
  })

  it('a transport failure or a body that is not JSON only hides the indicator', async () => {
    const app = await open({ server: { 'trade/send': [fail(), raw('oops')] } })
    // Filling once is enough for both rounds, because a failed transfer keeps the form.
    await fill(app, 'LX100009', '50')
    for (let i = 0; i < 2; i++) {
      await app.tap('立即转赠')
      await app.tap('确定')
    }
    expect(app.server.sent('trade/send')).toHaveLength(2)
    expect(app.dialogs.toasts).toHaveLength(0)
    expect(app.dialogs.loading.visible).toBe(false)
  })
})

describe('transfer page: release and return', () => {
  // Each row gives the button label, the `is_seller` value that makes it appear, the question and
  // the path posted after "确定".
  it.each([
    ['同意', 1, '确定要立即到账吗', 'trade/send_done'],
    ['拒绝', 0, '确定要退回吗', 'trade/cancel'],
  ])('"%s" confirms and posts the row\'s id, then reloads the list', async (btn, seller, msg, path) => {
    // Record 42 is settled and has no button, so the tap can only hit record 41, whose id is then
    // expected in the body.
    const app = await open({
      server: {
        'trade/list': page([record(41, { status: 'wait', is_seller: seller }), record(42)]),
        [path]: ok(null, '操作成功'),
      },
    })
    await app.tap(btn)
    expect(dialogTitle(app)).toBe('提示')
    expect(dialogLines(app)).toEqual([msg])
    await app.tap('确定')
    expect(app.server.last(path)!.body).toEqual({ id: 41 })
    expect(app.dialogs.toastTexts).toEqual(['操作成功'])
    expect(app.server.sent('trade/list')).toHaveLength(2)
    expect(app.server.last('trade/list')!.body.page).toBe(1)
  })

  it('the dialog keeps the id of the row it was opened for', async () => {
    const app = await open({
      server: {
        'trade/list': page([
          record(5, { status: 'wait', is_seller: 1 }),
          record(6, { status: 'wait', is_seller: 1 }),
        ]),
        'trade/send_done': ok(null, '已到账'),
      },
    })
    // Index 1 opens the dialog for record 6 and cancels it, then index 0 opens it for record 5. A
    // single request with id 5 shows that a new opening replaces the remembered id and that the
    // cancelled one is never posted.
    await app.tap('同意', 1)
    await app.tap('取消')
    await app.tap('同意', 0)
    await app.tap('确定')
    expect(app.server.sent('trade/send_done').map((r) => r.body)).toEqual([{ id: 5 }])
  })

  it('a refused release toasts the msg and reloads nothing', async () => {
    const app = await open({
      server: {
        'trade/list': page([record(5, { status: 'wait', is_seller: 0 })]),
        'trade/cancel': refuse('该转赠已处理'),
      },
    })
    await app.tap('拒绝')
    await app.tap('确定')
    expect(app.dialogs.toasts).toEqual([{ title: '该转赠已处理', icon: 'none' }])
    expect(app.server.sent('trade/list')).toHaveLength(1)
  })
})

describe('transfer page: the list', () => {
  it('a full page moves on, a short one ends the list; showing again starts at page 1 without repeats', async () => {
    // The replies cover two rounds of a full page and a short one. With a page size of 20, the 20
    // rows leave more to load, while the 4 rows end the list at 24.
    const app = await open({
      server: {
        'trade/list': [page(records(20)), page(records(4, 21)), page(records(20)), page(records(4, 21))],
      },
    })
    expect(cards(app)).toHaveLength(20)
    await app.tap('加载更多')
    expect(app.server.last('trade/list')!.body).toEqual({ page: 2, size: 20 })
    expect(cards(app)).toHaveLength(24)
    expect(app.text()).toContain('没有更多了')
    await app.open(PROFILE)
    await app.back()
    // The list had already ended on page 2, so showing the page again must reset both the page
    // number and the end mark, or "加载更多" could not continue.
    expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
    expect(cards(app)).toHaveLength(20)
    await app.tap('加载更多')
    // Comparing the ids in order catches repeated rows as well as skipped ones, which a count of
    // 24 alone would not.
    expect(cards(app).map((c) => c.dataset.id)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)))
  })

  it('every show refreshes the member record, the settings and the list', async () => {
    // Each pair holds the reply for the first show and the one for the return; the new values
    // prove that the second was applied.
    const app = await open({
      server: {
        'user/info': [ok(member), ok({ ...member, shuijing: 770 })],
        'trade/info': [ok(settings), ok({ shuijing_trans_limit_num: 20 })],
      },
    })
    await app.open(PROFILE)
    await app.back()
    expect(app.server.sent('trade/info')).toHaveLength(2)
    expect(app.server.sent('trade/list')).toHaveLength(2)
    expect(app.find('[data-field="shuijing"]')!.textContent).toBe('770')
    expect(app.find('input[placeholder="最小转赠数量20"]')).not.toBeNull()
  })

  it('a refused list load toasts its msg and keeps the rows; the pull-down loads page 1', async () => {
    // The refusal falls on page 2, and the third reply is kept for the pull-down.
    const app = await open({
      server: { 'trade/list': [page(records(20)), refuse('列表繁忙'), page(records(2, 50))] },
    })
    await app.tap('加载更多')
    expect(app.dialogs.toasts).toEqual([{ title: '列表繁忙', icon: 'none' }])
    expect(cards(app)).toHaveLength(20)
    await app.pullDown()
    expect(app.server.last('trade/list')!.body).toEqual({ page: 1, size: 20 })
    // The 20 rows kept after the refusal are replaced by the two from the pull-down.
    expect(cards(app)).toHaveLength(2)
  })

  it('refused or failed settings and member record change nothing and show nothing', async () => {
    // The second show gets a refusal for the member record and a failure for the settings, so the
    // crystals and the minimum checked below are still those of the first show.
    const app = await open({
      server: { 'user/info': [ok(member), refuse('忙')], 'trade/info': [ok(settings), fail()] },
    })
    await app.open(PROFILE)
    await app.back()
    expect(app.find('[data-field="shuijing"]')!.textContent).toBe('880')
    expect(app.find('input[placeholder="最小转赠数量10"]')).not.toBeNull()
    expect(app.dialogs.toasts).toHaveLength(0)
  })
})
