// Build settings of the request client and the app package, read from Vite env
// variables with defaults that suit the sample server. No secret lives here.
const env = import.meta.env

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}

export interface RequestConfig {
  /** put in front of every endpoint path by plain concatenation; ends in "/api/" */
  apiBaseUrl: string
  userTokenKeyName: 'uToken'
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
  userTokenKeyName: 'uToken',
  localTokenKeyName: text(env.VITE_API_TOKEN_KEY, 'ApiToken'),
  expiredTime: Number(text(env.VITE_API_TOKEN_LIFETIME, '7200')) || 7200,
  postHeaderDefault: text(env.VITE_POST_CONTENT_TYPE, 'application/json'),
  debug: env.VITE_DEBUG === '1' || env.VITE_DEBUG === 'true',
  getToken: makeLocalToken,
}

export const appConfig = {
  displayName: '岚溪集',
  versionName: '1.2.6',
  versionCode: 126,
  locale: 'zh-Hans',
  /** placement of the splash advertisement (shown by a phone shell only) */
  splashAdPlacement: text(env.VITE_SPLASH_AD_PLACEMENT, 'splash-default'),
  /** own rewarded-video placement of the 艾草 page */
  aiAdPlacement: text(env.VITE_AI_AD_PLACEMENT, '1000000001'),
  /** return scheme handed to the Alipay authorization */
  alipayScheme: text(env.VITE_ALIPAY_SCHEME, 'yjaacd361840690'),
  /** length of the sample rewarded video of the web stand-in, ms */
  sampleAdDuration: Number(text(env.VITE_SAMPLE_AD_MS, '5000')) || 5000,
  updateUrl: text(env.VITE_UPDATE_URL, ''),
  /** the outside page of /pages/common/test ("" : the sample server's news page) */
  testPageUrl: text(env.VITE_TEST_PAGE_URL, ''),
  iconFontFamily: 'lxj-icons',
}
