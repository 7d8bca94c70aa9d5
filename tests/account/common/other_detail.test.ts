/*
 * Starts the whole app on the fixed-text page with a faked reply to `article/other`, then checks
 * what is drawn, what was asked and where taps lead. The first group feeds one long list of blocks
 * through the renderer and looks at a different aspect in each test: sizes, entity decoding, inert
 * markup, links, pictures and video. The second group covers the page around the text: its title
 * by `code`, its request, its empty states and its back arrow. Each test starts its own app; the
 * one thing shared through `window` is the `__pwned` marker, which is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, startApp, fail, refuse } from '../../support/harness'

// one rich text holding every block type, an unknown one and hostile ones
const fixture: unknown[] = [
  { type: 'h1', content: '标题一' },
  { type: 'h2', content: '标题二' },
  { type: 'h3', content: '标题三' },
  { type: 'h4', content: '标题四' },
  { type: 'h5', content: '标题五' },
  { type: 'h6', content: '标题&amp;六' },
  { type: 'txt', content: '价格 &lt;100&gt; &amp; 包邮&nbsp;&#x4e2d;&#25991;' },
  { type: 'center', content: '居中 &quot;文字&quot;' },
  { type: 'img', content: 'https://img.test/a.png' },
  { type: 'quote', content: '引用 &gt; 一段' },
  { type: 'pre', content: '第一行\n  第二行' },
  { type: 'strong', content: '加粗' },
  { type: 'link', content: 'https://www.lanxiji.example/a?x=1&y=2' },
  { type: 'spline', content: '不应显示' },
  { type: 'txt', content: '两张图之间' },
  { type: 'img', content: 'https://img.test/b.png' },
  { type: 'video', content: 'https://media.test/intro.mp4' },
  { type: 'marquee', content: '未知类型的内容' },
  { type: 'link', content: 'javascript:window.__pwned=1' },
  { type: 'txt', content: '<img src=x onerror="window.__pwned=2">' },
  { type: 'txt', content: '&lt;script&gt;window.__pwned=3&lt;/script&gt;' },
  { type: 'h1 onclick=alert(1)', content: '坏类型' },
  { type: 'constructor', content: '原型上的名字' },
  { type: '__proto__', content: '原型上的名字' },
  null,
  '一段裸文字',
  { type: 'txt', content: { html: '<b>x</b>' } },
]

/**
 * Wraps the blocks as a successful reply, so a test can pass a short list of its own or even
 * something that is no array. Left out, the argument falls back to the full fixture.
 */
async function openText(blocks: unknown = fixture) {
  return startApp({
    route: '/pages/common/other_detail?code=about',
    loggedIn: true,
    server: { 'article/other': ok(blocks) },
  })
}

declare global {
  // The script-like entries of the fixture would write a number here if they ran: 1 from the link,
  // 2 from the image handler, 3 from the script. The number tells which one got through. It is
  // optional so that `delete` type-checks.
  interface Window {
    __pwned?: number
  }
}

afterEach(() => {
  // A marker left by one test would make a later `toBeUndefined()` fail for the wrong reason.
  delete window.__pwned
})

describe('ArticleRenderer', () => {
  it('draws one block with its gap per element, unknown and broken ones included', async () => {
    const app = await openText()
    const blocks = app.findAll('.ar-block')
    // All 27 entries count, including null, the bare string and the unknown types: a broken entry
    // keeps an empty block with its gap instead of being skipped or stopping the blocks after it.
    expect(blocks).toHaveLength(fixture.length)
    expect(blocks.every((b) => b.style.marginBottom === 'calc(var(--rpx) * 20)')).toBe(true)
    expect(app.has('未知类型的内容')).toBe(false)
    // The type 'h1 onclick=alert(1)' must match as a whole. If its first word were enough, this
    // text would appear as a heading.
    expect(app.has('坏类型')).toBe(false)
    // 'constructor' and '__proto__' exist on every plain object, so a bare lookup of the type in
    // an object table would find something for them. They have to count as unknown types.
    expect(app.has('原型上的名字')).toBe(false)
    expect(app.has('一段裸文字')).toBe(false)
    // Catches values turned into text by accident: the null entry, or the object given as content,
    // which would read '[object Object]'.
    expect(app.text()).not.toMatch(/undefined|null|\[object/)
  })

  // The h6 row also covers decoding in headings: its content is written with '&amp;amp;' in the
  // fixture and must come out as a single '&'.
  it.each([
    ['h1', '标题一', 80],
    ['h2', '标题二', 60],
    ['h3', '标题三', 45],
    ['h4', '标题四', 32],
    ['h5', '标题五', 30],
    ['h6', '标题&六', 28],
  ])('draws %s "%s" in size %i', async (tag, text, size) => {
    const app = await openText()
    const h = app.find(`.article-renderer ${tag}`)!
    expect(h.textContent).toBe(text)
    expect(h.style.fontSize).toBe(`calc(var(--rpx-rem) * ${size} * 1rem)`)
  })

  it('decodes entities in the text blocks to plain characters', async () => {
    const app = await openText()
    const texts = app.findAll('.ar-p').map((p) => p.textContent)
    // Covers named, hexadecimal and decimal entities in one string: '&#x4e2d;' is 中 and '&#25991;'
    // is 文. '&nbsp;' becomes U+00A0, which an ordinary space in the expected text would not match.
    expect(texts).toContain('价格 <100> & 包邮\u00a0中文')
    expect(texts).toContain('居中 "文字"')
    expect(texts).toContain('引用 > 一段')
    // The line break and the two leading spaces have to survive in the text itself.
    expect(texts).toContain('第一行\n  第二行')
    expect(app.find('.ar-p--strong')!.textContent).toBe('加粗')
    expect(app.find('.ar-p--center')).not.toBeNull()
  })

  it('shows hostile text as text: no element is made from it and nothing runs', async () => {
    const app = await openText()
    const root = app.find('.article-renderer')!
    expect(root.querySelector('script')).toBeNull()
    expect(root.querySelector('[onerror], [onclick]')).toBeNull()
    // The exact list proves that the text '<img src=x ...>' made no element, as it would have
    // added a third source 'x'.
    expect(Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
    ])
    const texts = app.findAll('.ar-p').map((p) => p.textContent)
    expect(texts).toContain('<img src=x onerror="window.__pwned=2">')
    // This entry arrives with its brackets as entities, so it turns into markup-like text only
    // after decoding. It must still be put on the page as text at that point.
    expect(texts).toContain('<script>window.__pwned=3</script>')
    // Tapping matters here: a script address does nothing until it is followed, so drawing it
    // alone would prove little.
    await app.tap('javascript:window.__pwned=1')
    await app.settle()
    expect(window.__pwned).toBeUndefined()
  })

  it('a link to a web address opens it in the in-app web page, exactly as written', async () => {
    const app = await openText()
    await app.tap('https://www.lanxiji.example/a?x=1&y=2')
    expect(app.paths()).toEqual(['/pages/common/other_detail', '/pages/common/web'])
    // The address has its own '?' and '&'. Were its '&' read as a separator of the page's query,
    // `url` would end at 'x=1'.
    expect(app.top().query.url).toBe('https://www.lanxiji.example/a?x=1&y=2')
    expect(app.find('iframe')!.getAttribute('src')).toBe('https://www.lanxiji.example/a?x=1&y=2')
  })

  // Only web addresses may open. The list includes a path that is a real route of the app and a
  // phone number, so being harmless or known is not enough.
  it.each(['javascript:window.__pwned=1', 'data:text/html,<b>x</b>', '/pages/lxj/qianbao', 'tel:10086'])(
    'a link to %s shows as text and opens nothing',
    async (address) => {
      const app = await openText([{ type: 'link', content: address }])
      const link = app.find('.ar-link')!
      expect(link.textContent).toBe(address)
      expect(link.classList.contains('ar-link--inert')).toBe(true)
      link.click()
      await app.settle()
      expect(app.paths()).toEqual(['/pages/common/other_detail'])
      // The page stack alone would miss an address handed to something outside it, so the record
      // of opened addresses is checked as well.
      expect(app.fakes.opened).toEqual([])
    },
  )

  it('draws "spline" as the separator, whatever its content', async () => {
    const app = await openText()
    expect(app.find('.ar-spline')!.textContent).toBe('● ● ●')
    expect(app.has('不应显示')).toBe(false)
  })

  it('a tap on a picture previews every picture of the text from the tapped one', async () => {
    const app = await openText()
    const imgs = app.findAll('.ar-img')
    imgs[1].click()
    imgs[0].click()
    // `current` counts among the pictures, not the blocks: b.png is the sixteenth entry of the
    // fixture but has index 1 here. The clicks go second picture first, so the index can't merely
    // follow the order of taps.
    expect(app.fakes.previews).toEqual([
      { urls: ['https://img.test/a.png', 'https://img.test/b.png'], current: 1 },
      { urls: ['https://img.test/a.png', 'https://img.test/b.png'], current: 0 },
    ])
  })

  it('plays a video with its controls', async () => {
    const app = await openText()
    const v = app.find('video')!
    expect(v.getAttribute('src')).toBe('https://media.test/intro.mp4')
    expect(v.hasAttribute('controls')).toBe(true)
  })

  it('draws a reply that is no array as an empty text', async () => {
    const app = await openText({ content: '<p>not blocks</p>' })
    // The reply is a record with markup under `content`; it must be neither walked as blocks nor
    // drawn as HTML.
    expect(app.findAll('.ar-block')).toHaveLength(0)
    expect(app.has('not blocks')).toBe(false)
  })
})

describe('fixed texts', () => {
  it.each([
    ['xieyi', '隐私协议'],
    ['user', '用户协议'],
    ['about', '关于我们'],
    ['rule', '规则介绍'],
  ])('code %s is titled "%s" in the header and the navigation bar', async (code, title) => {
    const app = await startApp({
      route: `/pages/common/other_detail?code=${code}`,
      loggedIn: true,
      server: { 'article/other': ok([{ type: 'txt', content: `${title}正文` }]) },
    })
    expect(app.find('.list-header__text')!.textContent).toBe(title)
    expect(app.top().title.value).toBe(title)
    expect(app.server.last('article/other')!.body).toEqual({ code })
    expect(app.has(`${title}正文`)).toBe(true)
    // The text is fetched without ever raising the loading indicator; `shown` counts how often it
    // was raised, not whether it is up now.
    expect(app.dialogs.loading.shown).toBe(0)
  })

  it('any other code leaves the header empty and still asks for its text', async () => {
    const app = await startApp({
      route: '/pages/common/other_detail?code=privacy2',
      loggedIn: true,
      server: { 'article/other': ok([{ type: 'txt', content: '别的文字' }]) },
    })
    expect(app.find('.list-header__text')!.textContent).toBe('')
    expect(app.top().title.value).toBe('')
    expect(app.server.last('article/other')!.body).toEqual({ code: 'privacy2' })
    expect(app.has('别的文字')).toBe(true)
  })

  it.each([
    ['refused', refuse('内容不存在')],
    ['failed', fail()],
    ['answered with a record', ok({ content: [] })],
  ])('leaves the body empty when the text is %s', async (_n, reply) => {
    const app = await startApp({
      route: '/pages/common/other_detail?code=rule',
      loggedIn: true,
      server: { 'article/other': reply },
    })
    // Stricter than having no blocks: the renderer itself is absent. The refusal's message is not
    // shown either, in a modal or a toast.
    expect(app.find('.article-renderer')).toBeNull()
    expect(app.dialogs.modals).toHaveLength(0)
    expect(app.dialogs.toasts).toHaveLength(0)
  })

  it('the back arrow of its header goes back one page', async () => {
    const app = await startApp({ loggedIn: true, server: { 'article/other': ok([]) } })
    // Opened on top of the start page, so that the arrow has a page to return to.
    await app.open('/pages/common/other_detail?code=rule')
    await app.tapSelector('.header-back')
    expect(app.paths()).toEqual(['/pages/switchPages/index'])
  })
})
