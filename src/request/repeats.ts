// A page that asks the server the same thing again (same method, endpoint and body) before
// the first answer has come shows the newest answer. Replies can come back in any order;
// a successful reply to an older request that arrives after a newer identical request's
// reply would put an older record back on screen and into the stored keys. Such a reply
// is not handed to the page's success callback: the page's record and the stored keys stay
// as the newer reply left them. Its completion callback runs as ever, so the indicator
// is hidden, the pull-down ends and the page's guards are cleared; a refusal is no record
// and reaches the page whatever its age, as does every transport failure.
//
// Requests with other bodies are other requests (another page or tab of a list, a join
// beside a poll). A request sent with `alwaysApply` is never dropped: a member's action
// counts on the server each time it is sent, and a paged list keeps its own rule.
import type { OnSuccess, PostOptions, RequestClient } from './client'
import { isSuccess } from '../records/compare'

/** per kind of request: the number of the last one sent and of the newest one answered */
interface Turns {
  sent: number
  answered: number
}

const byOwner = new WeakMap<object, Map<string, Turns>>()

function kindOf(method: string, path: string, options: PostOptions | null | undefined): string | null {
  try {
    return method + ' ' + path + ' ' + JSON.stringify(options?.data ?? {})
  } catch {
    // a body that has no text form is never taken for a repeat
    return null
  }
}

/**
 * The client of one owner (a page): identical requests of that owner are numbered as they
 * are asked for, and a successful reply older than the newest answered one is dropped.
 */
export function newestReplies(client: RequestClient, owner: object): RequestClient {
  let kinds = byOwner.get(owner)
  if (!kinds) {
    kinds = new Map()
    byOwner.set(owner, kinds)
  }
  const table = kinds

  const track = (
    method: string,
    path: string,
    options: PostOptions | null | undefined,
    onSuccess: OnSuccess,
  ) => {
    if (options?.alwaysApply || typeof onSuccess !== 'function') return onSuccess
    const kind = kindOf(method, path, options)
    if (kind === null) return onSuccess
    let turns = table.get(kind)
    if (!turns) {
      turns = { sent: 0, answered: 0 }
      table.set(kind, turns)
    }
    const t = turns
    const mine = ++t.sent
    return (body: unknown) => {
      if (mine < t.answered && isSuccess(body)) return
      if (mine > t.answered) t.answered = mine
      onSuccess(body)
    }
  }

  return {
    ...client,
    post(path, options, onSuccess, onFail, onComplete) {
      client.post(path, options, track('post', path, options, onSuccess), onFail, onComplete)
    },
    postLogin(path, options, onSuccess, onFail, onComplete) {
      client.postLogin(path, options, track('postLogin', path, options, onSuccess), onFail, onComplete)
    },
  }
}
