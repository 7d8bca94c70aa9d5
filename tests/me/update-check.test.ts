// The update check of the settings page with the browser's check over a server that
// answers late, wrongly or never, on the fake clock.
import { describe, expect, it } from 'vitest'
import { createWebUpdateCheck } from '../../src/platform/device'
import { startApp, type TestApp } from '../support/harness'

const ROUTE = '/pages/user/setting'
const UPDATE_URL = 'https://update.test/lanxiji/version.json'

/** A fetch whose answers the test gives; an abort rejects as the browser's does. */
function heldFetch() {
  const calls: { url: string; answer(body: string, status?: number): void; aborted: boolean }[] = []
  const fetchImpl = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const call = {
        url: String(input),
        aborted: false,
        answer: (body: string, status = 200) => resolve(new Response(body, { status })),
      }
      const abort = () => {
        call.aborted = true
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      }
      calls.push(call)
      if (init?.signal?.aborted) abort()
      else init?.signal?.addEventListener('abort', abort)
    })) as typeof fetch
  return { calls, fetchImpl }
}

/** The settings page with the browser's update check on the app's fake clock and dialogs. */
async function settingsWithWebCheck(): Promise<TestApp & { calls: ReturnType<typeof heldFetch>['calls'] }> {
  const app = await startApp({ route: ROUTE, loggedIn: true })
  const { calls, fetchImpl } = heldFetch()
  // a page takes the service when it opens: the settings page on top uses the browser's check
  app.platform.update = createWebUpdateCheck(126, UPDATE_URL, app.dialogs, {
    fetch: fetchImpl,
    timers: app.clock,
  })
  await app.open(ROUTE)
  return Object.assign(app, { calls })
}

describe('update check on demand', () => {
  it('gives up after 60000 ms: the mask goes and the check has failed', async () => {
    const app = await settingsWithWebCheck()
    await app.tap('版本')
    expect(app.calls.map((c) => c.url)).toEqual([UPDATE_URL])
    expect(app.dialogs.loading).toMatchObject({ visible: true, title: '请稍后...', mask: true })

    await app.advance(59_999)
    expect(app.dialogs.loading.visible).toBe(true)
    expect(app.calls[0].aborted).toBe(false)

    await app.advance(1)
    expect(app.calls[0].aborted).toBe(true)
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toasts).toEqual([{ title: '检查更新失败', icon: 'none' }])

    // an answer after the time-out changes nothing
    app.calls[0].answer('{"versionCode":126}')
    await app.settle()
    expect(app.dialogs.toastTexts).toEqual(['检查更新失败'])
  })

  it.each([
    ['the same version', '{"versionCode":126}', 200, ['已经是最新版本'], 0],
    ['a newer version', '{"versionCode":127}', 200, [], 1],
    ['a body that is not JSON', '<html>502</html>', 200, ['检查更新失败'], 0],
    ['a refusal', '{"versionCode":127}', 404, ['检查更新失败'], 0],
    ['null', 'null', 200, ['已经是最新版本'], 0],
  ])('an answer of %s in time ends the check', async (_name, body, status, toasts, modals) => {
    const app = await settingsWithWebCheck()
    await app.tap('版本')
    await app.advance(59_000)
    app.calls[0].answer(body, status)
    await app.settle()
    expect(app.dialogs.loading.visible).toBe(false)
    expect(app.dialogs.toastTexts).toEqual(toasts)
    expect(app.dialogs.modals.map((m) => m.title)).toEqual(modals ? ['发现新版本'] : [])
    // the time-out went with the answer
    await app.advance(1_000)
    expect(app.dialogs.toastTexts).toEqual(toasts)
  })

  it('the check at launch fails silently when its time runs out', async () => {
    const app = await startApp({ route: ROUTE, loggedIn: true })
    const { calls, fetchImpl } = heldFetch()
    const check = createWebUpdateCheck(126, UPDATE_URL, app.dialogs, { fetch: fetchImpl, timers: app.clock })
    check.check()
    await app.settle()
    await app.advance(60_000)
    expect(calls[0].aborted).toBe(true)
    expect(app.dialogs.toasts).toEqual([])
    expect(app.dialogs.loading.hidden).toBe(0)
  })
})
