// The request client as a page sees it: a reply to a request the page sent while it was
// open reaches the page's callbacks only while the page is still open. Once the page has
// unloaded (left by back, replaced or relaunched), its success, failure and completion
// callbacks are dropped, so a late reply opens no dialog or toast, starts no timer and
// navigates nowhere; what the server did stands.
//
// What still happens for a dropped reply:
// - the client's own 401 handling (it runs inside the client, not in the page's callbacks);
// - the loading indicator is hidden, since the callback that would have hidden it is gone.
//
// A request that the page sends after it has unloaded comes only from a timer that is
// meant to outlive the page (the refresh after a rewarded video on the crystal-and-stone
// page); its reply is handled as ever. A save of several requests that must run to its end
// when its page closes goes through a `SaveChain` instead (below).
import type { PageInstance } from '../platform/navigation'
import type { Dialogs, LoadingOptions } from '../platform/types'
import type { RequestClient } from './client'

export function bindToPage(
  client: RequestClient,
  page: Pick<PageInstance, 'unloaded'>,
  hideLoading: () => void,
): RequestClient {
  /** wraps the callbacks of one request; `sentOpen`: the page was open when it was sent */
  const guard = () => {
    const sentOpen = !page.unloaded
    let hidden = false
    const live = () => {
      if (!sentOpen || !page.unloaded) return true
      if (!hidden) {
        hidden = true
        hideLoading()
      }
      return false
    }
    return <A>(fn: ((a: A) => void) | null | undefined) =>
      typeof fn === 'function'
        ? (a: A) => {
            if (live()) fn(a)
          }
        : // no callback of its own: a dropped reply still hides the indicator
          ((() => void live()) as (a: A) => void)
  }

  return {
    post(path, options, onSuccess, onFail, onComplete) {
      const g = guard()
      client.post(path, options, g(onSuccess), g(onFail), g(onComplete))
    },
    postLogin(path, options, onSuccess, onFail, onComplete) {
      const g = guard()
      client.postLogin(path, options, g(onSuccess), g(onFail), g(onComplete))
    },
    upload(path, filePath, options, onSuccess, onFail, onComplete, withLogin) {
      const g = guard()
      client.upload(path, filePath, options, g(onSuccess), g(onFail), g(onComplete), withLogin)
    },
    goWeb: (title, address) => client.goWeb(title, address),
    writeLoginToken: (t) => client.writeLoginToken(t),
    readLoginToken: () => client.readLoginToken(),
    logout: () => client.logout(),
  }
}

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
