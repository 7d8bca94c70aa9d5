// The app's content security policy, a <meta> tag at the top of index.html. It allows
// what the app itself loads and nothing else:
// - scripts only from the app's own files (no inline script, no eval);
// - styles from its own files and inline ones (Vue's style bindings, the stand-ins of
//   WeChat and the ads add <style> elements);
// - pictures from any web address, data: (QR codes, the sample avatar) and blob: (picked,
//   cropped and drawn pictures); video from any web address (the video blocks of texts);
// - requests to the API and the update check's address, and to any web address for the
//   pictures the invite poster downloads before drawing them, and to blob: (uploads);
// - frames of web addresses only (the in-app web view, which sandboxes them);
// - no plug-ins, no <base>, no form sent anywhere.
// The dev server adds the web socket of its hot reload.
import type { Plugin } from 'vite'

export interface PolicySettings {
  /** VITE_API_BASE_URL ("" or missing: the app's own origin) */
  apiBaseUrl?: string
  /** VITE_UPDATE_URL */
  updateUrl?: string
  /** the dev server, whose hot reload talks over a web socket */
  dev?: boolean
}

const WEB = ['http:', 'https:']

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(settings: PolicySettings = {}): string {
  const servers = [originOf(settings.apiBaseUrl), originOf(settings.updateUrl)].filter(
    (o): o is string => o !== null,
  )
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", ...WEB, 'data:', 'blob:']],
    ['media-src', ["'self'", ...WEB, 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...servers, ...WEB, 'blob:', ...(settings.dev ? ['ws:', 'wss:'] : [])]],
    ['frame-src', WEB],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

const CHARSET = /<meta\s+charset=[^>]*>/i

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** Puts the policy into the head of index.html, right after its charset, in the build and in the dev server. */
export function contentPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'content-policy',
    configResolved(config) {
      policy = contentSecurityPolicy({
        apiBaseUrl: config.env.VITE_API_BASE_URL,
        updateUrl: config.env.VITE_UPDATE_URL,
        dev: config.command === 'serve',
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`
        if (CHARSET.test(html)) return html.replace(CHARSET, (m) => `${m}\n    ${tag}`)
        return html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
