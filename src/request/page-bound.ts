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
// when its page closes goes through a `SaveChain` instead (`save-chain.ts`).
import type { PageInstance } from '../platform/navigation'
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
