// The app's dialogs on the web. The controls that draw them (Vant's toast and dialog,
// with their styles) are not needed to show the first page, so they load in a chunk
// of their own: once the start has settled (see plugins-lazy), or at the first call,
// whichever comes first. Calls made before the chunk is in are kept and run in order
// once it is, so a loading indicator hidden meanwhile is still hidden.
import type { Dialogs } from './types'
import { afterStartSettles } from './plugins-lazy'

type Call = (d: Dialogs) => void

export function createWebDialogs(
  load: () => Promise<Dialogs> = () => import('./dialogs-vant').then((m) => m.createVantDialogs()),
): Dialogs {
  let ready: Dialogs | null = null
  let queue: Call[] | null = null

  const start = () => {
    if (queue) return
    queue = []
    load().then(
      (d) => {
        ready = d
        const calls = queue ?? []
        queue = null
        for (const c of calls) c(d)
      },
      () => {
        // the chunk did not come: the next call tries again
        queue = null
      },
    )
  }
  const run = (c: Call) => {
    if (ready) return c(ready)
    start()
    queue?.push(c)
  }

  afterStartSettles(start)

  return {
    showToast: (opts) => run((d) => d.showToast(opts)),
    showModal: (opts) => run((d) => d.showModal(opts)),
    showLoading: (opts) => run((d) => d.showLoading(opts)),
    hideLoading: () => run((d) => d.hideLoading()),
  }
}
