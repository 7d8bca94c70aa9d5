// Texts the shop edits: notices, articles ("资讯"), the help entries and the fixed
// texts (agreements, about, rules), each a rich text of content blocks.
import { readFileSync } from 'node:fs'
import { pic } from '../../pictures'
import { extraStatic } from '../../static-pages'
import { n, ok, refuse, s, type Family } from '../../types'

/**
 * The type decides how content is read: for img, video and link it is an address, for the other
 * types it is text.
 */
type Block = { type: string; content: string }

interface Notice {
  id: number
  title: string
  createtime: string
  /**
   * A function because picture addresses start with the origin of the request, which isn't known
   * when the module loads. notice_detail calls it for each reply.
   */
  body: (origin: string) => Block[]
}

interface Article {
  id: number
  title: string
  views: number
  createtime: string
  /**
   * A count, not a list: articleRow and articleBody turn it into addresses when a request comes
   * in.
   */
  pictures: number
}

/**
 * Kept newest first. home_notice simply takes the first four, so a new notice belongs at the top,
 * with an id of its own because notice_detail stops at the first match.
 */
const NOTICES: Notice[] = [
  {
    id: 7,
    title: '关于春节期间发货安排的公告',
    createtime: '2026-01-20 10:00',
    body: (origin) => [
      { type: 'h3', content: '春节发货安排' },
      {
        type: 'txt',
        content:
          '尊敬的各位会员：春节将至，岚溪集商城将于 2 月 14 日至 2 月 20 日暂停发货，期间订单正常接收，节后按下单顺序依次发出。',
      },
      { type: 'img', content: pic(origin, 'photo', '春节发货安排', 11) },
      { type: 'strong', content: '物流恢复后，偏远地区到货时间可能延长 2-3 天，敬请谅解。' },
      { type: 'txt', content: '如有疑问，请联系在线客服。祝大家新春快乐、阖家幸福！' },
    ],
  },
  {
    id: 6,
    title: '水晶仙石任务奖励调整说明',
    createtime: '2026-01-15 09:30',
    body: () => [
      {
        type: 'txt',
        content: '为回馈会员长期支持，自 1 月 16 日起，签到任务与广告任务的水晶奖励上调 10%。',
      },
      { type: 'quote', content: '每日任务次数不变，观看视频须完整播放才可计入任务进度。' },
      { type: 'txt', content: '奖励以到账为准，可在钱包记录中查看明细。' },
    ],
  },
  {
    id: 5,
    title: '实名认证通道升级完成',
    createtime: '2026-01-08 14:12',
    body: () => [
      { type: 'txt', content: '实名认证已接入新的支付宝授权通道，认证更快、更安全。' },
      { type: 'txt', content: '尚未认证的会员请在“我的 - 实名认证”中完成认证，以免影响提现与转赠。' },
    ],
  },
  {
    id: 4,
    title: '岚溪集 1.2.6 版本更新',
    createtime: '2025-12-28 18:00',
    body: () => [
      { type: 'h4', content: '本次更新' },
      {
        type: 'txt',
        content: '1. 首页新增“岚溪之家”入口；\n2. 优化商城订单的支付体验；\n3. 修复若干已知问题。',
      },
    ],
  },
  {
    id: 3,
    title: '谨防冒充客服的诈骗信息',
    createtime: '2025-12-20 11:45',
    body: () => [
      { type: 'strong', content: '岚溪集客服不会以任何理由索要您的登录密码或短信验证码。' },
      { type: 'txt', content: '如接到可疑电话或信息，请及时通过官方客服核实。' },
    ],
  },
  {
    id: 2,
    title: '玉璞分红规则说明',
    createtime: '2025-12-12 16:20',
    body: () => [
      { type: 'txt', content: '玉璞由积分合成，合成后每日可领取玉石分红，有效期以页面展示为准。' },
    ],
  },
  {
    id: 1,
    title: '岚溪集会员服务正式上线',
    createtime: '2025-12-01 08:00',
    body: (origin) => [
      { type: 'h2', content: '欢迎来到岚溪集' },
      { type: 'img', content: pic(origin, 'photo', '岚溪集 · 玉见美好', 12) },
      { type: 'txt', content: '岚溪集是一家专注和田玉、岫玉等玉石好物的线上商城。' },
    ],
  },
]

const ARTICLE_TITLES = [
  '和田玉籽料与山料，怎样一眼分辨？',
  '玉镯尺寸怎么选：手围测量小技巧',
  '翡翠的“种水”到底指什么',
  '新手盘玉的五个误区',
  '岫玉的产地与历史',
  '玉器日常保养：避开这些伤害',
  '从一块原石到一只玉镯',
  '蓝田玉：古老玉种的今天',
  '玉石证书怎么看？关键信息解读',
  '为什么说“玉养人，人养玉”',
  '白玉、青白玉、青玉的区别',
  '冬天戴玉需要注意什么',
  '玉佩的寓意：平安扣、如意、貔貅',
  '糖白玉的形成与特点',
  '挑选玉坠的三个关键',
  '玉石雕刻工艺：浮雕与镂空',
  '如何辨别染色玉',
  '墨玉与青花料',
  '送长辈的玉器怎么选',
  '玉石的硬度与韧性',
  '一场关于玉的展览',
  '玉器收藏入门书单',
  '手串珠子大小怎么挑',
  '玉石的光泽：油脂光泽与玻璃光泽',
  '碧玉的颜色分级',
  '玉器的包浆是怎么形成的',
  '岚溪集玉石溯源之旅',
]

/**
 * The position in ARTICLE_TITLES drives every other value, so the sample rows are the same after
 * each start. Views fall by 97 a row, from 3200 to 678 for the 27th title; a list of 34 titles
 * would reach -1.
 */
const ARTICLES: Article[] = ARTICLE_TITLES.map((title, i) => {
  // Ids count down: with 27 titles the first gets 127 and the last 101. A title added at the top
  // leaves the other ids alone, while one added at the end moves all of them up by one.
  const id = 100 + ARTICLE_TITLES.length - i
  // Days run from 28 down to 2 over 27 rows, which keeps the list newest first. A 28th row would
  // start again at 28.
  const day = 28 - (i % 27)
  return {
    id,
    title,
    views: 3200 - i * 97,
    createtime: `2026-01-${String(day).padStart(2, '0')}`,
    // a mix of rows without, with one, two and three or more pictures
    pictures: [1, 3, 0, 2, 4, 1, 0][i % 7],
  }
})

/**
 * Makes a full text out of the title alone. A closing question mark is cut off first, because the
 * sentence goes on with a comma after the title.
 */
function articleBody(a: Article, origin: string): Block[] {
  const blocks: Block[] = [
    { type: 'h3', content: a.title },
    {
      type: 'txt',
      content: `${a.title.replace(/[？?]$/, '')}，是许多玉友常问的问题。本文从产地、质地与工艺几个方面，为您简单梳理。`,
    },
  ]
  // At least one picture is shown, so an article with a count of 0 has no image in the list but
  // one in its detail.
  for (let k = 0; k < Math.max(1, a.pictures); k++)
    blocks.push({ type: 'img', content: pic(origin, 'photo', `${a.title.slice(0, 8)} ${k + 1}`, a.id + k) })
  blocks.push({ type: 'quote', content: '选玉先看质地，再看颜色，最后看工艺。' })
  blocks.push({ type: 'txt', content: '喜欢这篇文章的话，欢迎分享给身边的玉友。' })
  return blocks
}

/**
 * These bodies need no origin, so they are plain arrays, and help_detail hands out the same
 * objects on every request. Treat them as read-only.
 */
const HELP = [
  {
    id: 1,
    title: '如何完成实名认证？',
    body: [
      { type: 'txt', content: '进入“我的 - 实名认证”，填写姓名与身份证号后，按提示完成支付宝授权即可。' },
    ],
  },
  {
    id: 2,
    title: '水晶和仙石有什么用？',
    body: [{ type: 'txt', content: '水晶可用于提现手续费、转赠与兑换仙石；仙石用于观看广告任务与分红。' }],
  },
  {
    id: 3,
    title: '提现多久到账？',
    body: [{ type: 'txt', content: '提现申请提交后 1-3 个工作日内到账，节假日顺延。' }],
  },
  {
    id: 4,
    title: '订单可以取消吗？',
    body: [{ type: 'txt', content: '未支付的订单可在“我的订单 - 待支付”中取消；已发货订单请联系客服处理。' }],
  },
  {
    id: 5,
    title: '忘记登录密码怎么办？',
    body: [{ type: 'txt', content: '在登录页点击“忘记密码”，通过短信验证码重新设置即可。' }],
  },
  {
    id: 6,
    title: '如何联系客服？',
    body: [
      { type: 'txt', content: '客服工作时间为每日 9:00-21:00，可通过“我的 - 在线客服”联系我们。' },
      { type: 'link', content: 'https://www.lanxiji.example/help' },
    ],
  },
]

/** The fixed texts; between them they hold every block type. */
function fixedText(code: string, origin: string): Block[] | null {
  // The cases are the values a client may send as code. Anything else falls to null, which
  // article/other turns into a refusal.
  switch (code) {
    case 'xieyi':
      return [
        { type: 'h1', content: '隐私协议' },
        { type: 'center', content: '更新日期：2025 年 12 月 1 日' },
        {
          type: 'txt',
          content:
            '岚溪集（以下简称“我们”）深知个人信息对您的重要性。我们仅在提供服务所必需的范围内收集您的手机号、收货地址与实名信息。',
        },
        { type: 'h5', content: '一、我们如何使用信息' },
        { type: 'txt', content: '用于账号登录、订单配送、提现核验与客户服务，不会用于其他用途。' },
        { type: 'h6', content: '二、信息的保存' },
        { type: 'pre', content: '保存地点：中华人民共和国境内\n保存期限：账号注销后 30 日内删除' },
        { type: 'spline', content: '' },
        { type: 'txt', content: '如对本协议有任何疑问，请联系在线客服。' },
      ]
    case 'user':
      return [
        { type: 'h1', content: '用户协议' },
        {
          type: 'txt',
          content: '欢迎使用岚溪集。您注册即表示同意遵守本协议的全部条款，请在注册前仔细阅读。',
        },
        { type: 'h4', content: '账号与安全' },
        { type: 'strong', content: '会员应妥善保管账号与密码，因保管不善造成的损失由会员自行承担。' },
        { type: 'quote', content: '禁止以任何方式买卖、出租或出借账号。' },
        { type: 'txt', content: '平台有权对违反本协议的账号采取限制措施。' },
        { type: 'link', content: `${origin}/sample/pages/agreement.html` },
      ]
    // The address in the video block has to stay equal to the path tested in the extraStatic
    // handler at the end of this module, or the clip is no longer found.
    case 'about':
      return [
        { type: 'h2', content: '关于我们' },
        { type: 'img', content: pic(origin, 'photo', '岚溪集 · 关于我们', 21) },
        {
          type: 'txt',
          content:
            '岚溪集创立于 2023 年，专注玉石好物，与和田、岫岩、蓝田等产地的工坊合作，让每一件玉器都有可追溯的来源。',
        },
        { type: 'center', content: '客服热线：400-800-1234' },
        { type: 'video', content: `${origin}/sample/media/about.webm` },
        { type: 'txt', content: '感谢您的信任与陪伴。' },
      ]
    // The last txt block holds HTML entities on purpose: they go out exactly as written here, and
    // showing them properly is left to the client.
    case 'rule':
      return [
        { type: 'h2', content: '规则介绍' },
        { type: 'h3', content: '一、水晶与仙石' },
        { type: 'txt', content: '每日完成签到任务与广告任务可获得水晶；水晶可兑换仙石，仙石参与每日分红。' },
        { type: 'img', content: pic(origin, 'photo', '水晶仙石规则', 22) },
        { type: 'h3', content: '二、玉璞与玉石' },
        { type: 'txt', content: '积分可合成玉璞，玉璞每日产出玉石；玉石可出售或兑换水晶。' },
        { type: 'img', content: pic(origin, 'photo', '玉璞玉石规则', 23) },
        { type: 'spline', content: '' },
        { type: 'quote', content: '所有奖励以服务器到账为准；违规获取的奖励将被收回。' },
        { type: 'txt', content: '价格单位：&yen; 元；“&amp;”等符号按原样显示。' },
      ]
    default:
      return null
  }
}

/**
 * Cuts one page out of a list, counting pages from 1. With 27 articles, page 2 of size 20 is
 * slice(20, 40), which gives the remaining 7 rows; a page past the end gives an empty array, not
 * an error.
 */
function pageOf<T>(all: T[], body: Record<string, unknown>): T[] {
  const page = Math.max(1, Math.floor(n(body.page)) || 1)
  // A size of 0 or NaN falls back to 20 before the limits apply, a negative one becomes 1, and 500
  // becomes 100.
  const size = Math.max(1, Math.min(100, Math.floor(n(body.size)) || 20))
  return all.slice((page - 1) * size, page * size)
}

/**
 * The list form of an article: images is an empty array when the count is 0. Both here and in
 * articleBody the last argument to pic is the id plus k, so picture k gets the same number in the
 * list and in the detail.
 */
function articleRow(a: Article, origin: string) {
  const images: string[] = []
  for (let k = 0; k < a.pictures; k++)
    images.push(pic(origin, 'photo', `${a.title.slice(0, 6)} ${k + 1}`, a.id + k))
  return { id: a.id, title: a.title, images, views: a.views, createtime: a.createtime }
}

/**
 * Each key is an endpoint path. The satisfies check tests the shape of the table yet keeps the
 * exact keys in its type.
 */
export const article = {
  'article/home_notice': {
    auth: true,
    // Sends only id and title of notices 7 to 4; the text comes from notice_detail.
    handle: () =>
      ok(
        NOTICES.slice(0, 4).map(({ id, title }) => ({ id, title })),
        '获取成功',
      ),
  },
  'article/notice_list': {
    auth: true,
    // Rows are rebuilt field by field because body is a function and can't be sent as JSON. The
    // total counts the whole list, not the page, so a client can tell when to stop.
    handle: (ctx) =>
      ok(
        {
          data: pageOf(NOTICES, ctx.body).map(({ id, title, createtime }) => ({ id, title, createtime })),
          total: NOTICES.length,
        },
        '获取成功',
      ),
  },
  'article/notice_detail': {
    auth: true,
    handle(ctx) {
      // The stored id is a number and s gives a string, so both sides are compared as text.
      const x = NOTICES.find((a) => String(a.id) === s(ctx.body.id))
      return x
        ? ok({ id: x.id, title: x.title, content: x.body(ctx.origin) }, '获取成功')
        : refuse('公告不存在')
    },
  },
  'article/article_list': {
    auth: true,
    handle: (ctx) =>
      ok(
        { data: pageOf(ARTICLES, ctx.body).map((a) => articleRow(a, ctx.origin)), total: ARTICLES.length },
        '获取成功',
      ),
  },
  'article/article_detail': {
    auth: true,
    handle(ctx) {
      const x = ARTICLES.find((a) => String(a.id) === s(ctx.body.id))
      return x
        ? ok({ id: x.id, title: x.title, content: articleBody(x, ctx.origin) }, '获取成功')
        : refuse('文章不存在')
    },
  },
  'article/help_list': {
    auth: true,
    // Paged like the other lists, but the reply is the bare array without a total.
    handle: (ctx) =>
      ok(
        pageOf(HELP, ctx.body).map(({ id, title }) => ({ id, title })),
        '获取成功',
      ),
  },
  'article/help_detail': {
    auth: true,
    handle(ctx) {
      const x = HELP.find((a) => String(a.id) === s(ctx.body.id))
      return x ? ok({ id: x.id, title: x.title, content: x.body }, '获取成功') : refuse('内容不存在')
    },
  },
  'article/other': {
    auth: true,
    // The reply is the array of blocks itself, without the id and title that the detail endpoints
    // wrap around it.
    handle(ctx) {
      const blocks = fixedText(s(ctx.body.code), ctx.origin)
      return blocks ? ok(blocks, '获取成功') : refuse('内容不存在')
    },
  },
} satisfies Family

// the outside news page that the app's test page shows
const NEWS_PAGE = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>玉石资讯</title>
<style>body{font-family:sans-serif;margin:0;color:#333}h1{font-size:18px;margin:0;padding:14px 16px;background:#0f5c3a;color:#fff}
li{padding:12px 16px;border-bottom:1px solid #eee;list-style:none}ul{margin:0;padding:0}</style></head>
<body><h1>玉石资讯</h1><ul>${ARTICLE_TITLES.slice(0, 8)
  .map((t) => `<li>${t}</li>`)
  .join('')}</ul></body></html>`

// a short sample clip for the "video" block of the text about the shop
let aboutVideo: Buffer | null = null
/**
 * Reads the clip at the first request and keeps it in aboutVideo. A failed read leaves the
 * variable null, so the next request tries again and a file added later is picked up without a
 * restart.
 */
function readAboutVideo(): Buffer | null {
  try {
    // Resolved from the module's own address, so the directory the server is started in doesn't
    // matter.
    aboutVideo ??= readFileSync(new URL('../../media/about.webm', import.meta.url))
    return aboutVideo
  } catch {
    return null
  }
}

// Runs once, on import. A null answer stands both for a path that isn't handled here and for a
// clip that can't be read.
extraStatic.push((path) => {
  if (path === '/sample/pages/news.html') return { type: 'text/html; charset=utf-8', body: NEWS_PAGE }
  if (path === '/sample/media/about.webm') {
    const body = readAboutVideo()
    return body ? { type: 'video/webm', body } : null
  }
  return null
})
