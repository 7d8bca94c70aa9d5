import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useServerAction, type ServerActionOptions } from '../../src/composables/server-action'
import { fail, ok, raw, refuse, type ReplySpec } from '../support/harness'
import { withSetup } from '../support/with-setup'

function run(reply: ReplySpec, options: Partial<ServerActionOptions> = {}) {
  const t = withSetup(() => useServerAction(), {
    storage: { uToken: 'login' },
    server: { 'circle/join': reply },
  })
  const hooks: string[] = []
  const loadingAtReply: boolean[] = []
  t.result.run(
    'circle/join',
    { id: 3 },
    {
      onReply: () => {
        hooks.push('reply')
        loadingAtReply.push(t.platform.dialogs.loading.visible)
      },
      onSuccess: () => hooks.push('success'),
      onRefuse: () => hooks.push('refuse'),
      onComplete: () => hooks.push('complete'),
      ...options,
    },
  )
  return { ...t, hooks, loadingAtReply }
}

describe('useServerAction', () => {
  it.each([
    ['a success', ok({ a: 1 }), ['reply', 'success', 'complete']],
    ['a refusal', refuse('余额不足'), ['reply', 'refuse', 'complete']],
    ['a body that is not JSON', raw('<html>502</html>', 502), ['reply', 'refuse', 'complete']],
    ['a transport failure', fail(), ['complete']],
  ])('%s runs its hooks in order, the indicator already gone', async (_name, reply, expected) => {
    const t = run(reply)
    expect(t.platform.dialogs.loading.visible).toBe(true)
    await flushPromises()
    expect(t.hooks).toEqual(expected)
    expect(t.loadingAtReply.every((v) => v === false)).toBe(true)
    expect(t.platform.dialogs.loading.visible).toBe(false)
    expect(t.server.last('circle/join')?.body).toMatchObject({ id: 3 })
  })

  it.each([
    ['left out', undefined, { title: '', mask: false, shown: 1 }],
    ['with a title and a mask', { title: '认证中', mask: true }, { title: '认证中', mask: true, shown: 1 }],
    ['false', false as const, { title: '', mask: false, shown: 0 }],
  ])('shows the indicator %s as asked', (_name, loading, expected) => {
    // For the first row the option is omitted altogether, so the default applies: an indicator
    // with no title and no mask. Only an explicit false suppresses it, which the shown count of 0
    // confirms.
    const t = run(ok(), loading === undefined ? {} : { loading })
    expect(t.platform.dialogs.loading).toMatchObject(expected)
  })

  it.each([
    [true, 'login'],
    [false, undefined],
  ])('withLogin %s sends the login token %s', async (withLogin, token) => {
    const t = run(ok(), { withLogin })
    await flushPromises()
    expect(t.server.last('circle/join')?.token).toBe(token)
  })

  it.each([
    ['always', false],
    ['noReply', true],
  ] as const)(
    "completionHides '%s': an indicator a success hook shows is still up afterwards: %s",
    async (completionHides, visible) => {
      const t = withSetup(() => useServerAction(), { server: { 'circle/join': ok() } })
      const { dialogs } = t.platform
      t.result.run(
        'circle/join',
        {},
        { completionHides, onSuccess: () => dialogs.showLoading({ title: '' }) },
      )
      await flushPromises()
      expect(dialogs.loading.visible).toBe(visible)
    },
  )

  // No reply came, so completion is what must take the indicator down; otherwise it would stay up
  // for good.
  it("completionHides 'noReply' still hides the indicator after a transport failure", async () => {
    const t = run(fail(), { completionHides: 'noReply' })
    await flushPromises()
    expect(t.platform.dialogs.loading.visible).toBe(false)
  })
})
