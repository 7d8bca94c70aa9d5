/**
 * Every key the app keeps in the device's storage. `apiToken` is the default name of the
 * API token's key; a build may name it otherwise (`VITE_API_TOKEN_KEY`). The one other
 * stored key, "pageStack", is the page stack's record in the browser tab's session store,
 * not in the app's storage: `STACK_RECORD_KEY` of `platform/navigation.ts`, read and written
 * there alone.
 */
export const KEYS = {
  cfg: 'cfg',
  userInfo: 'userInfo',
  loginToken: 'uToken',
  apiToken: 'ApiToken',
  requestTokenTime: 'RequestTokenTime',
} as const
