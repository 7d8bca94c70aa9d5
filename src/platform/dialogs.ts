// The app's dialogs on the web. The controls that draw them (Vant's toast and dialog,
// with their styles) are not needed to show the first page, so they load in a chunk
// of their own: once the start has settled, or at the first call, whichever comes
// first. They are built once and held: the settle after a first call, or a call after
// the settle, gets the same set, so the indicator a call showed is the one the next
// call hides, and the modals wait in the one queue. Calls made before the chunk is in
// are kept and run in order once it is, so a loading indicator hidden meanwhile is
// still hidden.
import type { Dialogs } from './types'
import { loadOnce } from './lazy'

type Call = (d: Dialogs) => void

/** `whenSettled`: runs its function once the start has settled (the chunk is fetched then). */
export function createWebDialogs(
  load: () => Promise<Dialogs> = () => import('./dialogs-vant').then((m) => m.createVantDialogs()),
  whenSettled?: (fn: () => void) => void,
): Dialogs {
  const chunk = loadOnce(load)
  // the calls waiting for the chunk, in order
  let queue: Call[] = []

  const drain = (d: Dialogs) => {
    // a call that runs may make another one: it is queued behind the rest
    while (queue.length > 0) queue.shift()!(d)
  }
  const fetchChunk = () =>
    chunk.get().then(drain, () => {
      // the chunk did not come: the calls are dropped and the next one tries again
      queue = []
    })

  const run = (c: Call) => {
    const d = chunk.value()
    if (d && queue.length === 0) return c(d)
    queue.push(c)
    if (queue.length === 1) void fetchChunk()
  }

  whenSettled?.(() => void chunk.get().catch(() => {}))

  return {
    showToast: (opts) => run((d) => d.showToast(opts)),
    showModal: (opts) => run((d) => d.showModal(opts)),
    showLoading: (opts) => run((d) => d.showLoading(opts)),
    hideLoading: () => run((d) => d.hideLoading()),
  }
}
