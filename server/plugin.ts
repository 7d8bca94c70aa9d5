import type { Plugin } from 'vite'
import { createSampleServer } from './app'

/** Mounts the sample server into Vite's dev and preview servers. */
export function sampleServerPlugin(): Plugin {
  const server = createSampleServer()
  return {
    name: 'sample-server',
    configureServer(dev) {
      dev.middlewares.use((req, res, next) => server.handle(req, res, next))
    },
    configurePreviewServer(preview) {
      preview.middlewares.use((req, res, next) => server.handle(req, res, next))
    },
  }
}
