// Chromium through Playwright, for the shared roads (the Chromium-only roads use browser.ts).
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../chromium'
import { EngineMissing, VIEWPORT, expression, type Engine, type EngineTab } from './tab'
import { isLoopback } from './loopback'

/**
 * Finds the executable first and only then launches, so a machine without Chromium gets
 * EngineMissing. One browser process serves the whole engine, and newTab gives out contexts inside
 * it.
 */
export async function launchChromium(): Promise<Engine> {
  const path = findChromium()
  if (!path)
    throw new EngineMissing('Chromium', 'no chromium on PATH or in CHROMIUM_PATH (apt-get install chromium)')
  const browser: Browser = await chromium.launch({ executablePath: path, headless: true })
  return {
    name: 'chromium',
    async newTab(): Promise<EngineTab> {
      // A context has its own cookies and storage, so tabs of one browser share none of them.
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      await context.route('**/*', (route) =>
        isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
      )
      const page = await context.newPage()
      return {
        async goto(url) {
          await page.goto(url)
        },
        // The arguments already sit in the expression as JSON, so evaluate gets a single string.
        run: (body, ...args) => page.evaluate(expression(body, args)),
        click: (x, y) => page.mouse.click(x, y),
        type: (text) => page.keyboard.type(text),
        screenshot: () => page.screenshot(),
        // Windows opened by the page join its context, so what is left without the page itself are
        // the popups.
        popups: async () =>
          context
            .pages()
            .filter((p) => p !== page)
            .map((p) => p.url()),
        close: () => context.close(),
      }
    },
    quit: () => browser.close(),
  }
}
