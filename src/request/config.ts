// Build settings of the request client, read from Vite env variables with defaults
// that suit the sample server. The app's own settings are in app-config.ts. No secret
// lives here.
import { KEYS } from '../records/keys'

const env = import.meta.env

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}

export interface RequestConfig {
  /** put in front of every endpoint path by plain concatenation; ends in "/api/" */
  apiBaseUrl: string
  /** storage key of the login token: the app's one key for it */
  userTokenKeyName: typeof KEYS.loginToken
  localTokenKeyName: string
  /** lifetime of an API token, seconds */
  expiredTime: number
  postHeaderDefault: string
  debug: boolean
  /** the API-token function: success with a new token, or failure */
  getToken: (success: (token: string) => void, fail: () => void) => void
}

/** The API token is made on the device: a random text that cannot fail in normal use. */
export function makeLocalToken(success: (token: string) => void, fail: () => void): void {
  try {
    const bytes = new Uint8Array(16)
    globalThis.crypto.getRandomValues(bytes)
    success(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''))
  } catch {
    fail()
  }
}

function defaultBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/api/`
  return 'http://127.0.0.1:5173/api/'
}

export const requestConfig: RequestConfig = {
  apiBaseUrl: text(env.VITE_API_BASE_URL, defaultBase()),
  userTokenKeyName: KEYS.loginToken,
  localTokenKeyName: text(env.VITE_API_TOKEN_KEY, KEYS.apiToken),
  expiredTime: Number(text(env.VITE_API_TOKEN_LIFETIME, '7200')) || 7200,
  postHeaderDefault: text(env.VITE_POST_CONTENT_TYPE, 'application/json'),
  debug: env.VITE_DEBUG === '1' || env.VITE_DEBUG === 'true',
  getToken: makeLocalToken,
}
