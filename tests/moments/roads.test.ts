// A member's main roads, each played at moments drawn from seeds: the records they show,
// the modals they ask for and the confirmations they send, whenever the replies come.
import { describe, it } from 'vitest'
import { ok, refuse, reply, type SentRequest, type TestApp } from '../support/harness'
import { expectHolds, seedsOf, type Road, type Step } from '../support/moments'
import { member as teaMember } from '../activities/fixtures'

/** a mark that names the request a reply answers, so the record on screen can be traced */
const mark = (prefix: string) => (req: SentRequest) => `${prefix}〔${req.seq}〕`

/**
 * Builds a step that taps a text once the page can take it. The optional `ready` adds a condition
 * of the road's own and is asked last, when no dialog blocks taps and the text is on the page.
 */
const tap = (text: string, ready?: (app: TestApp) => boolean): Step => ({
  name: `tap "${text}"`,
  ready: (app) => !app.dialogs.blocksTaps && app.has(text) && (ready?.(app) ?? true),
  run: (app) => app.tap(text),
})
/**
 * Ready at any moment, so it can fall while replies are still out. Coming back may ask for the
 * record again, which sets an older and a newer reply against each other.
 */
const leaveAndReturn: Step = {
  name: 'leave the app and come back',
  ready: () => true,
  run: async (app) => {
    await app.hideApp()
    await app.showApp()
  },
}

/**
 * For a request with `seq` 4 this gives '青玉〔4〕'. The same function builds the reply and serves as
 * the record's mark, so what is on screen can be matched to the request it came from.
 */
const nickname = mark('青玉')
const recipient = mark('林青玉')
/**
 * Takes the request so that the recipient's name carries its number; the other fields stay fixed.
 */
const address = (req: SentRequest) => ({
  id: 5,
  name: recipient(req),
  mobile: '13800138000',
  address: '浙江省杭州市西湖区',
  address_detail: '文三路 90 号',
  is_default: 1,
})

const home = {
  id: 3,
  name: '林青玉',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区',
  address_detail: '文三路 90 号',
}
/**
 * Differs from `home` in id, name and detail; the name is what the address road reads on the card
 * to tell the two apart.
 */
const office = { ...home, id: 9, name: '周明', address_detail: '体育西路 101 号' }
/**
 * Gives an empty text when there is no card, so a `ready` that looks for a name in it answers
 * false and does not throw.
 */
const whoOnCard = (app: TestApp) => app.find('.confirm-address__who')?.textContent ?? ''

/** the confirmation of one goods with a balance, its preview naming the home address */
const confirmation = {
  route: '/pages/lxj/order-confirm?goods_id=11&num=1&tag=7',
  loggedIn: true,
  storage: { cfg: JSON.stringify({ is_open_money: 1, pay_types: { alipay: 1, wxpay: 1 } }) },
}
/**
 * The preview names the home address, id 3. In the road where 周明 is chosen, a preview arriving
 * late therefore pulls against the choice, and the choice has to win.
 */
const preview = ok({
  address_id: 3,
  address: home,
  info: { name: '和田玉平安扣', price: 12.88, send_score: 1.5, is_tel: 0 },
  user_money: 100,
})

/**
 * A road is a start plus steps, each with a `ready` that says when it can be played and a `run`
 * that plays it. `records` ties an endpoint to the mark its newest reply leaves on screen, and
 * `confirms` ties the text of a modal to the request sent after it.
 */
const roads: Road[] = [
  {
    name: 'the me tab shows the member of the newest user/info',
    start: {
      route: '/pages/lxj/user',
      loggedIn: true,
      server: {
        'common/home': ok({ app_user_money: 1, user_menu: [] }),
        'user/info': reply((req) => ok({ id: 7, nickname: nickname(req), invite_code: 'LX100007' })),
      },
    },
    steps: [leaveAndReturn, leaveAndReturn],
    records: [{ endpoint: 'user/info', mark: nickname }],
  },
  {
    name: 'the address book shows the rows of the newest user/address_list',
    start: {
      route: '/pages/user/address/address',
      loggedIn: true,
      server: { 'user/address_list': reply((req) => ok([address(req)])) },
    },
    steps: [leaveAndReturn, leaveAndReturn],
    records: [{ endpoint: 'user/address_list', mark: recipient }],
  },
  {
    name: 'a withdrawal sends the amount its confirmation named',
    start: {
      route: '/pages/lxj/tixian',
      loggedIn: true,
      storage: {
        cfg: JSON.stringify({
          money_use_shuijing: [
            { money: 10, shuijing: 20 },
            { money: 50, shuijing: 450 },
          ],
        }),
      },
      server: {
        'common/home': ok({
          money_use_shuijing: [
            { money: 10, shuijing: 20 },
            { money: 50, shuijing: 450 },
          ],
        }),
        'user/info': ok({
          id: 7,
          money: '1268.50',
          is_verify: 1,
          alipay_name: '林青玉',
          alipay_account: '13900001111',
        }),
        'wallet/withdraw': ok(null, '提现申请已提交'),
        'wallet/withdraw_log': ok({ data: [], total: 0 }),
      },
    },
    steps: [
      tap('50元', (app) => app.findAll('.tx__tier').length === 2),
      {
        name: 'type another account',
        // Typing changes the account after the tier was picked; the amount named in the
        // confirmation has to stay the one that is sent.
        ready: (app) => !app.dialogs.blocksTaps && !!app.find('input[placeholder="请输入支付宝账号"]'),
        run: (app) => app.type('请输入支付宝账号', '13700002222'),
      },
      {
        name: 'tap "提现"',
        ready: (app) => !app.dialogs.blocksTaps && !!app.find('button.tx__submit'),
        run: (app) => app.tapSelector('button.tx__submit'),
      },
      leaveAndReturn,
      {
        name: 'confirm',
        // Unlike the steps before it, this one does not ask `blocksTaps`, since the button belongs
        // to the confirmation itself. The member may have left and come back while it was open.
        ready: (app) => !!app.find('.jade-confirm__btn--ok'),
        // Hands over the text as the member reads it, with the tap as a callback, so the content
        // is taken while the dialog is still on the page. The lines are joined by line breaks to
        // keep them apart for the pattern in `named`.
        run: (app, m) =>
          m.confirmOnPage(
            app
              .findAll('.jade-confirm__line')
              .map((l) => l.textContent)
              .join('\n'),
            () => app.tapSelector('.jade-confirm__btn--ok'),
          ),
      },
    ],
    confirms: [
      {
        modal: /提现金额/,
        endpoint: 'wallet/withdraw',
        // '提现金额：50元' gives '50', as the match ends at the first 元. A text without an amount gives
        // null.
        named: (content) => ({ money: /提现金额：(\S+?)元/.exec(content)?.[1] ?? null }),
        // Turned into text so that 50 and '50' count as the same amount. A body without `money`
        // becomes 'undefined', which does not equal the null above, so two missing amounts cannot
        // pass as a match.
        sent: (body) => ({ money: String(body.money) }),
      },
    ],
    seeds: 24,
  },
  {
    name: 'an address chosen in the book holds on the confirmation, across a reload',
    start: {
      ...confirmation,
      server: {
        'order/pre': preview,
        'user/address_list': ok([home, office]),
      },
    },
    steps: [
      {
        name: 'tap the address card',
        ready: (app) => !app.dialogs.blocksTaps && !!app.find('.confirm-address'),
        run: (app) => app.tapSelector('.confirm-address'),
      },
      {
        name: 'reload',
        // Waits until the address book is on top, so the reload falls between leaving the
        // confirmation and choosing. The choice is then made in an app that has lost whatever the
        // first one held in memory.
        ready: (app) => app.top().path === '/pages/user/address/address',
        // `reload` resolves to a new app, so its promise is returned from the step and not
        // dropped.
        run: (app) => app.reload(),
      },
      tap('周明'),
      {
        name: 'read the card',
        ready: (app) => !app.dialogs.blocksTaps && app.top().path === '/pages/lxj/order-confirm',
        run: async (app, m) => {
          // Lets go of what is still held before the card is read, so a late preview with the home
          // address has had its chance to overwrite 周明.
          for (const r of app.server.held()) r.release()
          await app.settle()
          // a preview that never came draws no order, so there is no card to hold the choice
          const drawn = !!app.find('.confirm-address')
          // Reads as "if a card is drawn, it shows 周明"; a missing card passes.
          m.require(
            !drawn || whoOnCard(app).includes('周明'),
            `the card shows "${whoOnCard(app)}", not the chosen 周明`,
          )
        },
      },
    ],
    without: ['reload', 'leave'],
  },
  {
    name: 'an avatar save started in the cropper runs to its end when the member leaves',
    start: {
      route: '/pages/lxj/user',
      loggedIn: true,
      pick: ['blob:local/photo.png'],
      system: { windowWidth: 360, windowHeight: 640, pixelRatio: 2 },
      server: {
        'common/home': ok({ user_menu: [] }),
        'user/info': ok({ id: 7, nickname: '青玉', avatar: 'https://cdn.test/a.png' }),
        'common/upload': ok({ url: 'https://cdn.test/uploads/avatar-1.png' }, '上传成功'),
        'user/profile': ok(null, '修改成功'),
      },
    },
    steps: [
      { name: 'open the cropper', ready: () => true, run: (app) => app.open('/pages/user/user_cropper') },
      tap('选择图片'),
      tap('上传头像'),
      {
        name: 'back while the upload is out',
        // Waits for an upload that is sent but unanswered; going back earlier or later would not
        // test leaving in the middle of the save.
        ready: (app) => app.server.held('common/upload').length > 0,
        run: (app) => app.back(),
      },
      {
        name: 'the save goes on',
        ready: () => true,
        run: async (app, m) => {
          // One round is not enough: `user/profile` goes out after the upload has been answered,
          // so it can only be held from a later round on. Four rounds leave room for such
          // follow-up requests.
          for (let i = 0; i < 4; i++) {
            for (const r of app.server.held()) r.release()
            await app.settle()
          }
          // an upload that failed has nothing to save: the road ends there
          const uploaded = app.server.sent('common/upload').some((r) => r.outcome === 'reply')
          // The avatar must be the address given in the upload's reply, not the picked local photo
          // or the old picture.
          m.require(
            !uploaded ||
              app.server
                .sent('user/profile')
                .some((r) => r.body.avatar === 'https://cdn.test/uploads/avatar-1.png'),
            'user/profile was never posted after the upload',
          )
        },
      },
    ],
    without: ['reload', 'leave'],
  },
  {
    name: 'a purchase refused for its stock takes the indicator away',
    start: {
      ...confirmation,
      server: {
        'order/pre': preview,
        'order/buy': refuse('库存不足'),
      },
    },
    steps: [
      tap('立即购买', (app) => whoOnCard(app).includes('林青玉')),
      tap('立即购买', (app) => whoOnCard(app).includes('林青玉')),
    ],
  },
  {
    name: 'the refused polls of the lucky rooms show every refusal in order',
    start: {
      route: '/pages/lucky/index',
      loggedIn: true,
      server: {
        'common/home': ok({ tree_banner: [] }),
        'user/info': ok(teaMember),
        'lucky/index': reply((req) => refuse(`维护中${req.seq}`)),
      },
    },
    steps: [
      { name: 'wait 3 s', ready: () => true, run: (app) => app.advance(3000) },
      { name: 'wait 3 s', ready: () => true, run: (app) => app.advance(3000) },
    ],
  },
  {
    name: 'a notice opened from the home tab, then back',
    start: {
      loggedIn: true,
      server: {
        'article/notice_detail': ok({
          title: '公告',
          content: [{ type: 'txt', content: '春节期间暂停发货。' }],
        }),
      },
    },
    steps: [
      {
        name: 'open a notice',
        // Needs nothing from the home tab, so the notice can be opened while that tab is still
        // loading.
        ready: () => true,
        run: (app) => app.open('/pages/common/article_detail?type=1&id=7'),
      },
      {
        name: 'tap the back arrow',
        // The arrow may be drawn before the notice has come, so the way back can be taken with its
        // reply still out.
        ready: (app) => !app.dialogs.blocksTaps && !!app.find('.nav-back'),
        run: (app) => app.tapSelector('.nav-back'),
      },
    ],
    without: ['reload'],
  },
]

describe('main roads at any moment', () => {
  // The loop runs while the tests are collected, giving each road its own table of rows. The title
  // shows the row's first value, and the seed beside it fixes the moments, so a failing row can be
  // played again.
  for (const road of roads) it.each(seedsOf(road, 12))('%s', async (_name, seed) => expectHolds(road, seed))
})
