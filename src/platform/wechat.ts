// Web stand-in for the WeChat authorization. A phone shell replaces it with the real
// WeChat SDK; the pages see only `WechatOAuth`.
//
// Each of the two steps asks the member on an authorization sheet: the login ("允许"
// grants it, "拒绝" fails it), then the user information, which can be refused on its
// own. A granted user-information step answers the sample WeChat account below.
import { webLifecycle } from './lifecycle'
import type { WechatOAuth, WechatUserInfo } from './types'

const STYLE_ID = 'auth-sheet-style'
const CSS = `
.auth-sheet{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.auth-sheet__panel{width:100%;max-width:480px;background:#fff;border-radius:14px 14px 0 0;padding:22px 20px calc(env(safe-area-inset-bottom,0px) + 18px);box-sizing:border-box;color:#222}
.auth-sheet__brand{display:flex;align-items:center;font-size:15px;font-weight:600}
.auth-sheet__logo{width:26px;height:26px;border-radius:6px;margin-right:8px;display:inline-flex;align-items:center;justify-content:center;color:#fff;font-size:15px}
.auth-sheet__title{margin-top:18px;font-size:17px;font-weight:600}
.auth-sheet__text{margin-top:8px;font-size:13px;color:#666;line-height:1.6}
.auth-sheet__buttons{display:flex;gap:12px;margin-top:24px}
.auth-sheet__btn{flex:1;height:42px;border-radius:6px;border:0;font-size:15px;cursor:pointer;background:#f2f2f2;color:#333}
.auth-sheet__btn--ok{color:#fff}
`

export interface AuthSheetOptions {
  brand: string
  /** the brand colour (logo and the grant button) */
  color: string
  logo: string
  title: string
  text: string
  grantText: string
  refuseText: string
}

/**
 * An authorization sheet with a grant and a refuse button; answers once. While it is up
 * the app counts as away (on a phone the member is in the other app): the app hides as
 * the sheet opens and shows again before the answer is handed over.
 */
export function openAuthSheet(
  opts: AuthSheetOptions,
  answer: (granted: boolean) => void,
  doc: Document = document,
): void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    doc.head.appendChild(style)
  }
  const make = (tag: string, cls: string, text = '') => {
    const e = doc.createElement(tag)
    e.className = cls
    if (text) e.textContent = text
    return e
  }
  const root = make('div', 'auth-sheet')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', opts.title)
  const panel = make('div', 'auth-sheet__panel')
  const brand = make('div', 'auth-sheet__brand')
  const logo = make('span', 'auth-sheet__logo', opts.logo)
  logo.style.background = opts.color
  brand.append(logo, doc.createTextNode(opts.brand))
  const buttons = make('div', 'auth-sheet__buttons')
  const refuse = make('button', 'auth-sheet__btn', opts.refuseText) as HTMLButtonElement
  const grant = make('button', 'auth-sheet__btn auth-sheet__btn--ok', opts.grantText) as HTMLButtonElement
  refuse.type = 'button'
  grant.type = 'button'
  grant.style.background = opts.color
  buttons.append(refuse, grant)
  panel.append(
    brand,
    make('div', 'auth-sheet__title', opts.title),
    make('div', 'auth-sheet__text', opts.text),
    buttons,
  )
  root.append(panel)
  const lifecycle = webLifecycle(doc)
  let answered = false
  const done = (granted: boolean) => {
    if (answered) return
    answered = true
    root.remove()
    lifecycle.comeBack()
    answer(granted)
  }
  grant.addEventListener('click', () => done(true))
  refuse.addEventListener('click', () => done(false))
  root.addEventListener('click', (e) => {
    if (e.target === root) done(false)
  })
  doc.body.appendChild(root)
  lifecycle.leave()
}

/** The sample WeChat account of the stand-in. */
export const SAMPLE_WECHAT_USER: WechatUserInfo = {
  unionId: 'oLXJ_sample_union_8a3f27c1',
  nickName: '青玉的微信',
  avatarUrl:
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#2aae67"/>' +
        '<circle cx="60" cy="48" r="22" fill="#e8fff2"/><path d="M22 112c6-24 22-36 38-36s32 12 38 36z" fill="#e8fff2"/></svg>',
    ),
}

const WECHAT = { brand: '微信', color: '#07c160', logo: '微', grantText: '允许', refuseText: '拒绝' }

export function createWebWechat(doc: Document = document): WechatOAuth {
  return {
    login(_provider, success, fail) {
      openAuthSheet(
        { ...WECHAT, title: '岚溪集 申请使用微信登录', text: '登录后应用将获得你的微信账号标识。' },
        (granted) => (granted ? success() : fail({ errMsg: 'login:fail auth deny' })),
        doc,
      )
    },
    getUserInfo(_provider, success, fail) {
      openAuthSheet(
        {
          ...WECHAT,
          title: '岚溪集 申请获取你的昵称、头像',
          text: `将使用微信账号「${SAMPLE_WECHAT_USER.nickName}」的昵称和头像。`,
        },
        (granted) =>
          granted ? success({ ...SAMPLE_WECHAT_USER }) : fail({ errMsg: 'getUserInfo:fail auth deny' }),
        doc,
      )
    },
  }
}
