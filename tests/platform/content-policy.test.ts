// The content security policy that the build puts into index.html.
import { describe, expect, it } from 'vitest'
import { contentPolicyPlugin, contentSecurityPolicy } from '../../build/content-policy'

/**
 * Gives the sources of one directive, or undefined if the policy lacks it. For "img-src 'self'
 * data:" the result is 'self' and data:. The space after the name keeps a longer directive name
 * from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  it('names the API and the update check among the addresses the app requests', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: 'https://api.lanxiji.example/v2/api/',
      updateUrl: 'https://cdn.lanxiji.example:8443/app/version.json?x=1',
    })
    // Only the origins are listed: the paths and the query are dropped, while the port 8443 is
    // kept. toEqual also fixes the order of the sources.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.lanxiji.example',
      'https://cdn.lanxiji.example:8443',
      'http:',
      'https:',
      'blob:',
    ])
  })

  it.each([
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'http:', 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'http:', 'https:', 'blob:']],
    ['frame-src', ['http:', 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('%s allows %j', (name, sources) => {
    expect(directive(contentSecurityPolicy(), name)).toEqual(sources)
  })

  it('leaves out settings that are no web address, and opens the web socket in dev only', () => {
    // Neither an empty setting nor a javascript: address may add a source, so the list equals the
    // one with no settings at all.
    const built = contentSecurityPolicy({ apiBaseUrl: '', updateUrl: 'javascript:alert(1)' })
    expect(directive(built, 'connect-src')).toEqual(["'self'", 'http:', 'https:', 'blob:'])
    expect(directive(contentSecurityPolicy({ dev: true }), 'connect-src')).toEqual([
      "'self'",
      'http:',
      'https:',
      'blob:',
      'ws:',
      'wss:',
    ])
  })

  it('goes into the head right after the charset, before any script', () => {
    const plugin = contentPolicyPlugin()
    const resolved = plugin.configResolved as (c: unknown) => void
    // configResolved has to run before the transform, since it brings the environment from which
    // the API address is taken.
    resolved({ env: { VITE_API_BASE_URL: 'https://api.lanxiji.example/api/' }, command: 'build' })
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string }
    const html = transform.handler(
      '<html><head>\n    <meta charset="UTF-8" />\n    <script type="module" src="/src/main.ts"></script></head></html>',
    )
    // A policy in a meta tag applies only to what follows it in the document, so it has to stand
    // before the first script. The charset stays ahead of it.
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"')
    expect(meta).toBeGreaterThan(html.indexOf('charset'))
    expect(meta).toBeLessThan(html.indexOf('<script'))
    // The API address is reduced to its origin, and with no update address set, http: follows
    // directly after it.
    expect(html).toContain("connect-src 'self' https://api.lanxiji.example http:")
  })
})
