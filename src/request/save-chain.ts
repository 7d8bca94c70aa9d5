// A save of several requests that runs to its end when its page closes mid-way. Only the
// two pages that save so import it, so it stays out of the start-up code.
import { inject } from 'vue'
import { PLATFORM_KEY } from '../platform'
import { PAGE_KEY, type PageInstance } from '../platform/navigation'
import type { Dialogs, LoadingOptions } from '../platform/types'
import { REQUEST_KEY, type RequestClient } from './client'

/**
 * A save the member confirmed that takes several requests in turn (the avatar: its upload,
 * `user/profile`, `user/info`; the comment: its pictures, then `order/comment`). Started, it
 * runs to its end when its page closes mid-way:
 * - the chain's requests (`request`) are sent and their callbacks run whether the page is open
 *   or not, so the next step still goes out and what a step stores under a stored key is stored;
 * - what a step does for its page (a toast, a modal, a redraw, a timer, navigation, a platform
 *   sheet) goes through `forPage`, and runs only while the page is open;
 * - the loading indicator the chain shows (`showLoading`, only while the page is open) is hidden
 *   by `hideLoading`, and by the first of the chain's replies once the page has closed.
 * A road whose next step needs the member (a sheet, a payment page) is no such chain.
 */
export interface SaveChain {
  readonly request: RequestClient
  forPage<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

export function saveChain(
  client: RequestClient,
  page: Pick<PageInstance, 'unloaded'>,
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>,
): SaveChain {
  /** the indicator this chain showed is up */
  let loading = false
  const hideLoading = () => {
    if (!loading) return
    loading = false
    dialogs.hideLoading()
  }
  const forPage =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (!page.unloaded) fn(...args)
    }
  /** a callback of the chain: it runs whatever became of the page */
  const carry =
    <A>(fn: ((a: A) => void) | null | undefined) =>
    (a: A) => {
      if (page.unloaded) hideLoading()
      if (typeof fn === 'function') fn(a)
    }

  return {
    request: {
      post: (path, options, onSuccess, onFail, onComplete) =>
        client.post(path, options, carry(onSuccess), carry(onFail), carry(onComplete)),
      postLogin: (path, options, onSuccess, onFail, onComplete) =>
        client.postLogin(path, options, carry(onSuccess), carry(onFail), carry(onComplete)),
      upload: (path, filePath, options, onSuccess, onFail, onComplete, withLogin) =>
        client.upload(path, filePath, options, carry(onSuccess), carry(onFail), carry(onComplete), withLogin),
      goWeb: forPage((title: string, address: string) => client.goWeb(title, address)),
      writeLoginToken: (t) => client.writeLoginToken(t),
      readLoginToken: () => client.readLoginToken(),
      logout: () => client.logout(),
    },
    forPage,
    showLoading: forPage((options?: LoadingOptions) => {
      loading = true
      dialogs.showLoading(options)
    }),
    hideLoading,
  }
}

/** A save that runs to its end when its page closes mid-way (`SaveChain`); call during setup. */
export function useSaveChain(): SaveChain {
  const r = inject(REQUEST_KEY, null)
  if (!r) throw new Error('useSaveChain() outside the app')
  const platform = inject(PLATFORM_KEY, null)
  if (!platform) throw new Error('useSaveChain() outside the app')
  return saveChain(r, inject(PAGE_KEY, null) ?? { unloaded: false }, platform.dialogs)
}
