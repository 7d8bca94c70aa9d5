/**
 * Ambient types, with no runtime effect: `.vue` imports type-check as Vue components, and the
 * build variables read as optional strings. A top-level import would make this a module and stop
 * `ImportMetaEnv` merging globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_TOKEN_KEY?: string
  readonly VITE_API_TOKEN_LIFETIME?: string
  readonly VITE_POST_CONTENT_TYPE?: string
  readonly VITE_DEBUG?: string
  readonly VITE_SPLASH_AD_PLACEMENT?: string
  readonly VITE_AI_AD_PLACEMENT?: string
  readonly VITE_ALIPAY_SCHEME?: string
  readonly VITE_SAMPLE_AD_MS?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_TEST_PAGE_URL?: string
}
