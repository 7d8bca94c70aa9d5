// Starts one `vite preview` of the built app (with the sample server mounted) on a
// free loopback port for the whole run, and hands its address and the Chromium path
// to the test files.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium, isCI } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the preview server's origin, e.g. "http://127.0.0.1:41234"; "" when skipped */
    baseUrl: string
    /** the Chromium executable; "" when none was found (the browser tests skip) */
    chromiumPath: string
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    if (isCI())
      throw new Error('browser tests: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
    console.warn('browser tests skipped: no Chromium on PATH or in CHROMIUM_PATH')
    project.provide('baseUrl', '')
    project.provide('chromiumPath', '')
    return
  }
  if (!existsSync(`${root}/dist/index.html`)) {
    throw new Error('browser tests: dist/ is missing; run `npx vite build` first')
  }
  const server: PreviewServer = await preview({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  const address = server.httpServer.address() as AddressInfo
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`)
  project.provide('chromiumPath', chromiumPath)
  return async () => {
    await server.close()
  }
}
