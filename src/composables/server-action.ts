// A member's action on the server, as the pages take it: the loading indicator, the request
// (with the login token unless told otherwise), the indicator hidden on the reply and again
// when the request completes (a transport failure included), then the page's own answer by
// the reply: a toast, a modal, a reload. The request goes through the page's own client, so a reply that
// comes after the page has unloaded runs none of the page's hooks.
import { usePlatform } from '../platform'
import type { Dialogs, LoadingOptions } from '../platform/types'
import { isSuccess, replyMsg } from '../records/compare'
import { useRequest } from '../request/client'
import type { BodyOf, EndpointPath } from '../request/endpoints'

/** a reply with code 1 */
export type SuccessReply = { code: unknown; msg?: unknown; data?: unknown }

export interface ServerActionOptions {
  /**
   * The indicator while the request runs: left out, the plain `showLoading()`; options, shown
   * as given; `false`, none is shown here (the reply still hides whichever is up).
   */
  loading?: LoadingOptions | false
  /** false: sent without the login token (`post`); default true (`postLogin`) */
  withLogin?: boolean
  /**
   * 'always' (the default): the completion hides the indicator after every request, so one
   * that a reply hook has just shown goes too; 'noReply': only when no reply came (a
   * transport failure, nothing sent), so an indicator a reply hook shows stays up.
   */
  completionHides?: 'always' | 'noReply'
  /** every reply, after the indicator has gone and before `onSuccess` / `onRefuse` */
  onReply?: (reply: unknown) => void
  /** a reply with code 1 */
  onSuccess?: (reply: SuccessReply) => void
  /** any other reply: a refusal, a body that is no record */
  onRefuse?: (reply: unknown) => void
  /** the request has ended, whatever came of it (after the reply's hooks, a transport failure, nothing sent) */
  onComplete?: () => void
}

export interface ServerAction {
  /** `data` is the body: the fields its endpoint takes (`request/endpoints.ts`) */
  run<P extends EndpointPath>(path: P, data: BodyOf<P>, options: ServerActionOptions): void
}

export function useServerAction(): ServerAction {
  const { dialogs } = usePlatform()
  const request = useRequest()
  return {
    run(path, data, options) {
      const { loading } = options
      if (loading === undefined) dialogs.showLoading()
      else if (loading !== false) dialogs.showLoading(loading)
      const method = options.withLogin === false ? 'post' : 'postLogin'
      let replied = false
      request[method](
        path,
        { data },
        (reply) => {
          replied = true
          dialogs.hideLoading()
          options.onReply?.(reply)
          if (isSuccess(reply)) options.onSuccess?.(reply)
          else options.onRefuse?.(reply)
        },
        null,
        () => {
          if (!replied || options.completionHides !== 'noReply') dialogs.hideLoading()
          options.onComplete?.()
        },
      )
    },
  }
}

/** the server's message in the modal "提示", with one button */
export function showNotice(dialogs: Dialogs, reply: unknown): void {
  dialogs.showModal({ title: '提示', content: replyMsg(reply), showCancel: false })
}

/** a toast of the server's message, without an icon; nothing for an empty message */
export function toastMsg(dialogs: Dialogs, reply: unknown, icon: 'none' | 'success' = 'none'): void {
  const title = replyMsg(reply)
  if (title !== '') dialogs.showToast({ title, icon })
}
