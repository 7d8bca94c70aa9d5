// Firefox ESR over WebDriver BiDi, through puppeteer-core (which downloads no browser):
// FIREFOX_PATH, else firefox-esr or firefox on PATH (Debian: apt-get install firefox-esr).
import puppeteer, { type Browser } from 'puppeteer-core'
import { findProgram } from './programs'
import { DEAD_PROXY } from './loopback'
import { EngineMissing, VIEWPORT, expression, type Engine, type EngineTab } from './tab'

/**
 * A path given in FIREFOX_PATH is answered without a check that it exists or can run; a bad one
 * shows up when launchFirefox tries to start it. A blank value counts as not set.
 */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.FIREFOX_PATH?.trim()
  if (given) return given
  return findProgram(['firefox-esr', 'firefox'], env)
}

/**
 * Both ways to fail, no program found and a program that does not start, end in EngineMissing, so
 * a caller has one error type to handle. The proxy settings belong to the browser, so they hold
 * for the contexts made from it.
 */
export async function launchFirefox(): Promise<Engine> {
  const path = findFirefox()
  if (!path)
    throw new EngineMissing(
      'Firefox',
      'no firefox-esr on PATH or in FIREFOX_PATH (apt-get install firefox-esr)',
    )
  let browser: Browser
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: path,
      headless: true,
      extraPrefsFirefox: {
        // nothing leaves the machine: every address but the loopback goes to a closed port
        'network.proxy.type': 1,
        'network.proxy.http': DEAD_PROXY.host,
        'network.proxy.http_port': DEAD_PROXY.port,
        'network.proxy.ssl': DEAD_PROXY.host,
        'network.proxy.ssl_port': DEAD_PROXY.port,
        'network.proxy.no_proxies_on': DEAD_PROXY.bypass.join(','),
        'intl.accept_languages': 'zh-CN',
      },
    })
  } catch (e) {
    // The path is part of the message because it may come from FIREFOX_PATH or from the search on
    // PATH.
    throw new EngineMissing('Firefox', `${path} did not start: ${(e as Error).message}`)
  }
  return {
    name: 'firefox',
    async newTab(): Promise<EngineTab> {
      // A fresh context per tab keeps the storage of one road from the next, and closing it also
      // closes the popups opened in it.
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport(VIEWPORT)
      return {
        async goto(url) {
          await page.goto(url)
        },
        // Evaluating a string gives no static type, and the cast to never fits whatever T the
        // caller of run names.
        run: (body, ...args) => page.evaluate(expression(body, args)) as Promise<never>,
        click: (x, y) => page.mouse.click(x, y),
        type: (text) => page.keyboard.type(text),
        // Puppeteer answers plain bytes, while EngineTab promises a Buffer.
        screenshot: async () => Buffer.from(await page.screenshot()),
        popups: async () => (await context.pages()).filter((p) => p !== page).map((p) => p.url()),
        close: () => context.close(),
      }
    },
    quit: () => browser.close(),
  }
}
