// WebKitGTK through WebKitWebDriver (classic WebDriver over HTTP, a small client of our
// own), its MiniBrowser drawn on an Xvfb display of its own. Debian: apt-get install
// webkit2gtk-driver xvfb. WEBKIT_MINIBROWSER names another MiniBrowser.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { DEAD_PROXY } from './loopback'
import { findInLibDirs, findProgram } from './programs'
import { EngineMissing, VIEWPORT, expression, type Engine, type EngineTab } from './tab'

/** A free loopback port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    // Port 0 lets the system choose. The port is answered only after the server has closed, since
    // the driver must be able to bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on the first free display it finds and answers ":N". */
function startXvfb(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With -displayfd 1 Xvfb picks a free display number itself and writes it to its stdout, which
    // is the pipe read below.
    const proc = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    const timer = setTimeout(() => fail(new Error('Xvfb named no display within 10 s')), 10_000)
    // Shared by the timeout, a failed spawn and an early exit. After the promise has resolved, the
    // reject does nothing, so the exit that follows a normal quit goes unnoticed.
    const fail = (e: Error) => {
      clearTimeout(timer)
      proc.kill()
      reject(e)
    }
    proc.stderr!.on('data', (d: Buffer) => (err += d.toString()))
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      // Output may come in pieces, so the match runs over all of it so far: "99" and a newline
      // become ":99".
      const m = /^(\d+)\s*$/m.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ display: `:${m[1]}`, proc })
      }
    })
    proc.once('error', fail)
    proc.once('exit', (code) => fail(new Error(`Xvfb exited (${code}): ${err.trim().split('\n').pop()}`)))
  })
}

interface WireReply {
  value: unknown
}

/** One WebDriver endpoint: `cmd('POST', '/session/x/url', {url})`. */
function wire(base: string) {
  // Every failure becomes an Error that names the method and path: no connection or a timeout, a
  // reply that is not JSON, and an error status. Success answers the content of the reply's value
  // field, which is null for commands that return nothing.
  return async function cmd<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // a command that hangs fails with its name rather than the whole road's timeout
      signal: AbortSignal.timeout(20_000),
    }).catch((e: Error) => {
      throw new Error(`WebDriver ${method} ${path} ${JSON.stringify(body ?? '').slice(0, 300)}: ${e.message}`)
    })
    const text = await res.text()
    let reply: WireReply
    try {
      reply = JSON.parse(text) as WireReply
    } catch {
      throw new Error(`WebDriver ${method} ${path}: HTTP ${res.status} ${text.slice(0, 200)}`)
    }
    // WebDriver reports its errors with an HTTP error status and puts the error code and message
    // inside value.
    if (!res.ok) {
      const v = reply.value as { error?: string; message?: string } | null
      throw new Error(`WebDriver ${method} ${path}: ${v?.error ?? res.status}: ${v?.message ?? ''}`)
    }
    return reply.value as T
  }
}

/**
 * Asks for /status every 100 ms until a request succeeds, since the driver needs a moment to
 * listen after its spawn. The deadline is looked at only after a failed request, and the error
 * thrown is that of the last one.
 */
async function waitUntilUp(cmd: ReturnType<typeof wire>, proc: ChildProcess): Promise<void> {
  const until = Date.now() + 10_000
  let exited = false
  // Once the driver has exited, the next failed request ends the wait instead of using up the 10
  // seconds.
  proc.once('exit', () => (exited = true))
  for (;;) {
    try {
      await cmd('GET', '/status')
      return
    } catch (e) {
      if (exited || Date.now() > until) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * Looks for all three programs before starting any, so a missing one leaves no process behind.
 * Then come Xvfb, the driver with its session on that display, and the sizing of the window; the
 * engine returned owns both processes until quit.
 */
export async function launchWebKit(): Promise<Engine> {
  const driver = findProgram(['WebKitWebDriver'])
  if (!driver)
    throw new EngineMissing('WebKitGTK', 'no WebKitWebDriver on PATH (apt-get install webkit2gtk-driver)')
  const miniBrowser =
    process.env.WEBKIT_MINIBROWSER?.trim() || findInLibDirs(/^webkit2?gtk-[\d.]+$/, 'MiniBrowser')
  if (!miniBrowser)
    throw new EngineMissing(
      'WebKitGTK',
      'no MiniBrowser of libwebkit2gtk (apt-get install webkit2gtk-driver)',
    )
  const xvfb = findProgram(['Xvfb'])
  if (!xvfb) throw new EngineMissing('WebKitGTK', 'no Xvfb on PATH for its window (apt-get install xvfb)')

  let x: { display: string; proc: ChildProcess }
  try {
    x = await startXvfb(xvfb)
  } catch (e) {
    throw new EngineMissing('WebKitGTK', `Xvfb did not start: ${(e as Error).message}`)
  }
  const display = x.display

  /** a WebKitWebDriver with one MiniBrowser session, the first one that answers of two tries */
  async function startSession(): Promise<{ proc: ChildProcess; cmd: ReturnType<typeof wire>; s: string }> {
    let last: Error | null = null
    for (let attempt = 0; attempt < 2; attempt++) {
      // A new port on each try, so a second try does not depend on the first port still being
      // free.
      const port = await freePort()
      const proc = spawn(driver, [`--port=${port}`], {
        env: { ...process.env, DISPLAY: display, WAYLAND_DISPLAY: '' },
        stdio: 'ignore',
      })
      const cmd = wire(`http://127.0.0.1:${port}`)
      try {
        await waitUntilUp(cmd, proc)
        const session = await cmd<{ sessionId: string }>('POST', '/session', {
          capabilities: {
            alwaysMatch: {
              browserName: 'MiniBrowser',
              'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
              proxy: {
                proxyType: 'manual',
                httpProxy: `${DEAD_PROXY.host}:${DEAD_PROXY.port}`,
                sslProxy: `${DEAD_PROXY.host}:${DEAD_PROXY.port}`,
                noProxy: [...DEAD_PROXY.bypass],
              },
            },
          },
        })
        // The session's path is the prefix of all later commands.
        return { proc, cmd, s: `/session/${session.sessionId}` }
      } catch (e) {
        last = e as Error
        // The failed driver goes before the next try starts its own; Xvfb stays, as both tries
        // draw on it.
        proc.kill()
      }
    }
    throw new EngineMissing('WebKitGTK', `no MiniBrowser session: ${last?.message}`)
  }

  let started: Awaited<ReturnType<typeof startSession>>
  try {
    started = await startSession()
  } catch (e) {
    // No engine is returned here, so no quit could end Xvfb later.
    x.proc.kill()
    throw e
  }
  const { proc, cmd, s } = started
  // execute/sync takes a function body, hence the return before the expression. The arguments are
  // already inside it as JSON, so the command's own list stays empty.
  const run = <T>(body: string, ...args: unknown[]) =>
    cmd<T>('POST', `${s}/execute/sync`, { script: `return ${expression(body, args)}`, args: [] })
  // the window is sized so that its viewport, not its outer frame, has the phone's size; the
  // MiniBrowser's window is never narrower than its toolbar (447 px), so its page is that wide
  let rect: { width: number; height: number } = { ...VIEWPORT }
  // Each round corrects the outer size by what the viewport missed. If 390x844 gives a viewport of
  // 390x750, the next request is 390x938. Where the width cannot be reached, the loop ends after
  // three rounds without an error.
  for (let i = 0; i < 3; i++) {
    await cmd('POST', `${s}/window/rect`, rect)
    const [w, h] = await run<[number, number]>('return [innerWidth, innerHeight]')
    if (w === VIEWPORT.width && h === VIEWPORT.height) break
    rect = { width: rect.width + VIEWPORT.width - w, height: rect.height + VIEWPORT.height - h }
  }
  // Remembered while it is the only window, so that any other handle later counts as a popup.
  const main = await cmd<string>('GET', `${s}/window`)
  const others = async () => (await cmd<string[]>('GET', `${s}/window/handles`)).filter((h) => h !== main)

  // one MiniBrowser session for the file (starting one per road is slow and now and then
  // hangs): each road's tab is its window, emptied of storage by `Road.open` and of the
  // windows it opened when it closes
  return {
    name: 'webkit',
    // Tabs are not separate here: each one drives the same main window, so a road must close its
    // tab before the next one opens its own.
    async newTab(): Promise<EngineTab> {
      return {
        async goto(url) {
          await cmd('POST', `${s}/url`, { url })
        },
        run,
        // Moves, presses and releases in one request. The point is a centre that may fall between
        // pixels, so it is rounded, for example 100.5 to 101.
        async click(px, py) {
          await cmd('POST', `${s}/actions`, {
            actions: [
              {
                type: 'pointer',
                id: 'mouse',
                parameters: { pointerType: 'mouse' },
                actions: [
                  {
                    type: 'pointerMove',
                    x: Math.round(px),
                    y: Math.round(py),
                    origin: 'viewport',
                    duration: 0,
                  },
                  { type: 'pointerDown', button: 0 },
                  { type: 'pointerUp', button: 0 },
                ],
              },
            ],
          })
        },
        async type(text) {
          // Spreading splits the text by code point, so a character made of two UTF-16 units stays
          // one key. "ab" becomes a down, a up, b down, b up.
          const keys = [...text].flatMap((k) => [
            { type: 'keyDown', value: k },
            { type: 'keyUp', value: k },
          ])
          await cmd('POST', `${s}/actions`, { actions: [{ type: 'key', id: 'keyboard', actions: keys }] })
        },
        async screenshot() {
          return Buffer.from(await cmd<string>('GET', `${s}/screenshot`), 'base64')
        },
        async popups() {
          const urls: string[] = []
          // The url command answers for the current window only, so each popup has to be selected
          // first.
          for (const h of await others()) {
            await cmd('POST', `${s}/window`, { handle: h })
            urls.push(await cmd<string>('GET', `${s}/url`))
          }
          // Without this switch back, the road's next commands would go to the last popup.
          await cmd('POST', `${s}/window`, { handle: main })
          return urls
        },
        async close() {
          // DELETE closes the current window, so each popup is selected before it. The main window
          // stays open, because closing the last window would end the session.
          for (const h of await others()) {
            await cmd('POST', `${s}/window`, { handle: h })
            await cmd('DELETE', `${s}/window`)
          }
          // After a popup is closed the session has no valid current window, so the main one is
          // selected before it can load the blank page that unloads the app.
          await cmd('POST', `${s}/window`, { handle: main })
          await cmd('POST', `${s}/url`, { url: 'about:blank' })
        },
      }
    },
    async quit() {
      // The session ends first, while the driver can still answer, then the driver, then the
      // display they drew on. A failed DELETE is ignored so that both processes are still killed.
      await cmd('DELETE', s).catch(() => {})
      proc.kill()
      x.proc.kill()
    },
  }
}
