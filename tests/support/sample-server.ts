// The sample server's endpoints called in process (no network), for the tests of its modules.
import type { IncomingMessage } from 'node:http'
import { families } from '../../server/index'
import type { Member, State } from '../../server/state'
import type { Ctx, EndpointTable } from '../../server/types'

/** every endpoint of the sample server by its path, as the request handler finds them */
export const sampleEndpoints: EndpointTable = Object.assign({}, ...families) as EndpointTable

/** a call made in process has no request behind it */
const NO_REQUEST = {} as IncomingMessage

/** What an endpoint gets for a call made in process. */
export function sampleCtx(
  state: State,
  member: Member | null,
  body: Record<string, unknown> = {},
  origin = 'http://127.0.0.1',
  file?: Ctx['file'],
): Ctx {
  return { body, member, state, req: NO_REQUEST, origin, file }
}
