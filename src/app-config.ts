// The app's own settings: its name and version, the advertisement placements, the
// Alipay return scheme, the update file and the outside test page. Read from Vite env variables
// with defaults that suit the sample server. Data only: every layer may read it, and it
// imports nothing of the app. No secret lives here.
const env = import.meta.env

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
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
}
