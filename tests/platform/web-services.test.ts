// The browser implementations of storage, HTTPS, the system browser and the soft keyboard.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BROWSER_REFUSED, createWebBrowser, createWebKeyboard } from '../../src/platform/device'
import { createWebHttp } from '../../src/platform/http'
import { createWebStorage } from '../../src/platform/storage'
import type { HttpError, HttpRequest, HttpResponse, ModalOptions } from '../../src/platform/types'

/** A Storage whose writes (or every call) fail, like a full or a locked-down store. */
function brokenStorage(mode: 'full' | 'locked'): Storage {
  // Stays empty in both modes, since setItem always throws; a value read back in the test can only
  // come from what createWebStorage kept itself.
  const map = new Map<string, string>()
  const locked = () => {
    if (mode === 'locked') throw new DOMException('denied', 'SecurityError')
  }
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    // The comma runs locked() first for its possible throw, then yields the value on the right.
    getItem: (k: string) => (locked(), map.has(k) ? map.get(k)! : null),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: (k: string) => (locked(), void map.delete(k)),
  } as Storage
}

describe('KeyValueStorage over localStorage', () => {
  // The tests share one localStorage, so a value left behind could satisfy a later read.
  afterEach(() => localStorage.clear())

  it('keeps text values in localStorage', () => {
    const s = createWebStorage(localStorage)
    s.setItem('cfg', '{"a":1}')
    expect(localStorage.getItem('cfg')).toBe('{"a":1}')
    // A new instance over the same store finds the value too, so it is not held by the first
    // instance alone.
    expect(createWebStorage(localStorage).getItem('cfg')).toBe('{"a":1}')
    s.removeItem('cfg')
    expect(s.getItem('cfg')).toBeNull()
  })

  // After a failed write the value must still be readable, replaceable and removable for the rest
  // of the run. Removal has to make the read null even where the store's own removeItem throws.
  it.each(['full', 'locked'] as const)('a %s store never throws and keeps this run working', (mode) => {
    const s = createWebStorage(brokenStorage(mode))
    expect(() => s.setItem('uToken', 'abc')).not.toThrow()
    expect(s.getItem('uToken')).toBe('abc')
    s.setItem('uToken', 'def')
    expect(s.getItem('uToken')).toBe('def')
    expect(() => s.removeItem('uToken')).not.toThrow()
    expect(s.getItem('uToken')).toBeNull()
  })

  it('a store that is full keeps the newest value, not the one saved before', () => {
    let full = false
    const backing = {
      map: new Map<string, string>(),
      getItem(k: string) {
        return this.map.get(k) ?? null
      },
      setItem(k: string, v: string) {
        // Throws before the map is touched, so the older value stays readable in the store.
        if (full) throw new DOMException('full', 'QuotaExceededError')
        this.map.set(k, v)
      },
      removeItem(k: string) {
        this.map.delete(k)
      },
    }
    const s = createWebStorage(backing as unknown as Storage)
    s.setItem('userInfo', '{"id":1}')
    full = true
    s.setItem('userInfo', '{"id":2}')
    // The store still holds {"id":1} and would return it without an error, so the newer value has
    // to win over a read that succeeds.
    expect(s.getItem('userInfo')).toBe('{"id":2}')
    full = false
    s.setItem('userInfo', '{"id":3}')
    expect(s.getItem('userInfo')).toBe('{"id":3}')
    // Once writes work again, the value must reach the store itself and not just the copy in
    // memory.
    expect(backing.map.get('userInfo')).toBe('{"id":3}')
  })

  it('without any store the values live in memory', () => {
    const s = createWebStorage(null)
    s.setItem('a', '1')
    expect(s.getItem('a')).toBe('1')
    expect(s.getItem('b')).toBeNull()
  })
})

describe('HTTPS over fetch', () => {
  // The time-out test installs fake timers; restoring the real ones here works even when that test
  // fails midway.
  afterEach(() => vi.useRealTimers())

  const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
    url: 'https://api.test/api/user/info',
    data: { a: 1, b: '玉' },
    header: { 'content-type': 'application/json', token: 'login' },
    timeout: 60000,
    dataType: 'json',
    ...over,
  })

  // Turns the pair of callbacks into one promise that resolves for either outcome, under `ok` or
  // `err`, so a test sees which callback ran and with what. A promise settles once, so only the
  // first callback counts.
  function post(fetchImpl: typeof fetch, r: HttpRequest = req()) {
    return new Promise<{ ok?: HttpResponse; err?: HttpError }>((resolve) =>
      createWebHttp(fetchImpl).post(
        r,
        (ok) => resolve({ ok }),
        (err) => resolve({ err }),
      ),
    )
  }

  it('posts the fields as JSON with the headers and hands over the parsed reply', async () => {
    const fetchImpl = vi.fn(
      async () => new Response('{"code":1,"data":{"x":1}}', { status: 200, headers: { 'x-id': '7' } }),
    )
    const { ok } = await post(fetchImpl as unknown as typeof fetch)
    // The mock's function declares no parameters, so its calls are typed as empty; the cast gives
    // access to the address and options it was really called with.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://api.test/api/user/info')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/json', token: 'login' })
    expect(JSON.parse(init.body as string)).toEqual({ a: 1, b: '玉' })
    expect(ok).toMatchObject({ statusCode: 200, data: { code: 1, data: { x: 1 } } })
    expect(ok!.header['x-id']).toBe('7')
  })

  // Whatever arrives is a reply, whatever its status. With dataType 'json' the body is parsed
  // where possible and otherwise passed on as text: '{"code":0}' becomes an object, the HTML stays
  // a string. With 'text' even valid JSON is left unparsed.
  it.each([
    ['a body that is not JSON', 502, '<html>Bad Gateway</html>', 'json', '<html>Bad Gateway</html>'],
    ['an error status with JSON', 500, '{"code":0}', 'json', { code: 0 }],
    ['a text reply', 200, '{"code":1}', 'text', '{"code":1}'],
    ['an empty body', 204, '', 'json', ''],
  ])('%s is a reply, not a failure', async (_, status, body, dataType, data) => {
    // A Response with status 204 must not have a body, and even an empty string counts as one, so
    // '' is passed as null.
    const fetchImpl = async () => new Response(body || null, { status })
    const { ok, err } = await post(fetchImpl as unknown as typeof fetch, req({ dataType }))
    expect(err).toBeUndefined()
    expect(ok).toMatchObject({ statusCode: status, data })
  })

  it('sends a form-encoded body when asked, leaving out empty fields', async () => {
    const fetchImpl = vi.fn(async () => new Response('{}'))
    await post(
      fetchImpl as unknown as typeof fetch,
      req({
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { a: 1, b: '玉 石', c: null, d: undefined },
      }),
    )
    const init = (fetchImpl.mock.calls[0] as unknown as [string, RequestInit])[1]
    // The null and undefined fields vanish instead of being sent as words. Form encoding writes
    // the space as + and each of the two characters as its three UTF-8 bytes, so 玉 is %E7%8E%89.
    expect(init.body).toBe('a=1&b=%E7%8E%89+%E7%9F%B3')
  })

  it('a lost connection is a failure with the platform text', async () => {
    const fetchImpl = async () => {
      throw new TypeError('Failed to fetch')
    }
    expect(await post(fetchImpl as unknown as typeof fetch)).toEqual({
      err: { errMsg: 'request:fail Failed to fetch' },
    })
  })

  it('a request without a reply fails after its time-out', async () => {
    vi.useFakeTimers()
    // Acts like a server that never answers: the promise settles only on abort, so the client must
    // pass a signal and abort it itself.
    const fetchImpl = (_url: string, init: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const result = post(fetchImpl as unknown as typeof fetch, req({ timeout: 60000 }))
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void result.then(() => (settled = true))
    // Gives the callback above a turn to run; without it `settled` would still be false even if
    // the result were already there.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The abort error's own text is not passed on; the failure is reported as a time-out.
    expect(await result).toEqual({ err: { errMsg: 'request:fail timeout' } })
  })

  it('uploads one file as multipart form data under its field name', async () => {
    const calls: [string, RequestInit | undefined][] = []
    // One fetch serves two steps: calls[0] reads the bytes behind the blob: address, calls[1]
    // sends them to the server.
    const fetchImpl = async (url: string, init?: RequestInit) => {
      calls.push([url, init])
      if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
      return new Response('{"code":1,"data":{"url":"https://img.test/a.png"}}')
    }
    const res = await new Promise<unknown>((resolve, reject) =>
      createWebHttp(fetchImpl as unknown as typeof fetch).upload(
        {
          url: 'https://api.test/api/common/upload',
          filePath: 'blob:local/avatar',
          name: 'file',
          formData: { kind: 'avatar' },
          header: { token: 'login' },
          timeout: 60000,
        },
        resolve,
        reject,
      ),
    )
    // The body arrives as text although it is JSON, so parsing is left to the caller of upload.
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":1,"data":{"url":"https://img.test/a.png"}}' })
    const [url, init] = calls[1]
    expect(url).toBe('https://api.test/api/common/upload')
    // No content-type is set by hand: fetch adds it for FormData, together with the boundary that
    // separates the parts.
    expect(init!.headers).toEqual({ token: 'login' })
    const form = init!.body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  // For post an error status is still a reply; here the body of a 404 would otherwise pass for the
  // requested file.
  it('a download with an error status is a failure', async () => {
    const fetchImpl = async () => new Response('nope', { status: 404 })
    const err = await new Promise<HttpError>((resolve) =>
      createWebHttp(fetchImpl as unknown as typeof fetch).download(
        'https://img.test/x.png',
        () => {},
        resolve,
      ),
    )
    expect(err.errMsg).toContain('404')
  })
})

describe('the system browser', () => {
  /** a browser whose `window.open` answers each call in turn: a window, or null for a refusal */
  function browserWith(...answers: ('window' | 'refused')[]) {
    const windows: { opener: unknown }[] = []
    // Answers are used up in order; when none is left, shift gives undefined and a window is
    // returned.
    const open = vi.fn(() => {
      if (answers.shift() === 'refused') return null
      // Starts with an opener, so finding null later shows that createWebBrowser cleared it.
      const w = { opener: window as unknown }
      windows.push(w)
      return w as unknown as Window
    })
    const modals: ModalOptions[] = []
    const toasts: string[] = []
    const browser = createWebBrowser(
      { showModal: (m) => void modals.push(m), showToast: (t) => void toasts.push(t.title) },
      { open },
    )
    return { browser, open, windows, modals, toasts }
  }

  // Script and data addresses, app paths and the empty string never reach window.open, while web
  // addresses and an app scheme such as alipays do. The check has to see past leading spaces and
  // letter case, as ' JavaScript:alert(1)' shows, yet an accepted address is passed on unchanged,
  // spaces included.
  it.each([
    ['https://pay.test/order?id=1', true],
    ['http://pay.test/', true],
    ['  https://pay.test/ ', true],
    ['alipays://platformapi/startapp?saId=10000007', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['/pages/order/order', false],
    ['', false],
  ])('opens %j: %s', (url, opened) => {
    const b = browserWith('window')
    b.browser.open(url)
    expect(b.open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) {
      expect(b.open).toHaveBeenCalledWith(url, '_blank')
      // the page opened has no way back into the app
      expect(b.windows[0].opener).toBeNull()
    }
    // A rejected address is dropped without a word; the modal belongs to a refused window.
    expect(b.modals).toEqual([])
  })

  // Browsers may refuse window.open outside a user's tap, so the modal's confirm button supplies a
  // new tap. In the second row the first open is refused, the tap leads to a second open, and that
  // refusal ends in the toast: two opens in all. Cancelling stops after the first.
  it.each([
    { answers: ['refused', 'window'] as const, tap: true, opens: 2, toast: [] },
    { answers: ['refused', 'refused'] as const, tap: true, opens: 2, toast: [BROWSER_REFUSED.blocked] },
    { answers: ['refused'] as const, tap: false, opens: 1, toast: [] },
  ])(
    'a refused window asks for one more tap: "打开" tapped $tap, window.open called $opens times',
    ({ answers, tap, opens, toast }) => {
      const b = browserWith(...answers)
      b.browser.open('https://pay.test/order?id=1')
      expect(b.modals).toHaveLength(1)
      expect(b.modals[0]).toMatchObject({
        content: BROWSER_REFUSED.content,
        confirmText: '打开',
        showCancel: true,
      })
      // The second open has to happen inside this call, as the next line checks without waiting. A
      // delayed open could also lose the permission that the tap gives.
      b.modals[0].success!({ confirm: tap, cancel: !tap })
      expect(b.open).toHaveBeenCalledTimes(opens)
      for (const call of b.open.mock.calls) expect(call).toEqual(['https://pay.test/order?id=1', '_blank'])
      expect(b.toasts).toEqual(toast)
      for (const w of b.windows) expect(w.opener).toBeNull()
    },
  )
})

describe('the soft keyboard', () => {
  // Blurring is what lowers the keyboard, so it is limited to elements that raise one; a read-only
  // field or a button raises none and keeps its focus.
  it.each([
    ['a text field', '<input type="text">', false],
    ['a phone field', '<input type="tel">', false],
    ['a text area', '<textarea></textarea>', false],
    ['a read-only field', '<input type="text" readonly>', true],
    ['a button', '<button type="button">获取验证码</button>', true],
    ['a drawn control', '<div role="button" tabindex="0">所在地区</div>', true],
  ])('goes down with %s losing focus, or leaves focus where it is', (_w, html, kept) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.focus()
    // Without this check, an element that never took focus would look as if hide() had blurred it.
    // The div can take focus only through its tabindex.
    expect(document.activeElement).toBe(el)
    createWebKeyboard().hide()
    expect(document.activeElement === el).toBe(kept)
    document.body.innerHTML = ''
  })
})
