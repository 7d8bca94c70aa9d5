// Outside pages the sample configuration links to (agreements, customer service).
import type { State } from './state'

/**
 * `type` is a full content type, with the charset for text; a Buffer body allows binary files.
 */
export interface StaticHit {
  type: string
  body: string | Buffer
}

/**
 * Title and body go into the markup unescaped, so both must already be valid HTML.
 */
const page = (
  title: string,
  body: string,
) => `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;padding:16px;line-height:1.7;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`

const PAGES: Record<string, string> = {
  '/sample/pages/privacy.html': page(
    '隐私协议',
    '<p>岚溪集尊重并保护会员的个人信息。我们仅在提供服务所必需的范围内收集手机号、收货地址等信息。</p><p>未经会员同意，我们不会向第三方提供会员的个人信息。</p>',
  ),
  '/sample/pages/agreement.html': page(
    '用户协议',
    '<p>欢迎使用岚溪集。注册即表示您同意遵守本协议的各项条款。</p><p>会员应妥善保管账号与密码，因保管不善造成的损失由会员自行承担。</p>',
  ),
  '/sample/pages/kefu.html': page(
    '在线客服',
    '<p>客服工作时间：每日 9:00-21:00。</p><p>您好，请问有什么可以帮您？</p>',
  ),
}

/** Modules may add further pages or files (payment page, uploads) here. */
export const extraStatic: ((path: string, state: State) => StaticHit | null)[] = []

/**
 * Fixed pages come first, so an entry of `extraStatic` cannot replace one. The path must equal the
 * key exactly, without a query.
 */
export function staticSample(path: string, state: State): StaticHit | null {
  const p = PAGES[path]
  if (p) return { type: 'text/html; charset=utf-8', body: p }
  // Asked in the order they were added: the first hit wins, and a function returns null to pass
  // the path on.
  for (const f of extraStatic) {
    const hit = f(path, state)
    if (hit) return hit
  }
  return null
}
