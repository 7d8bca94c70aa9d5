// Runs a composable inside a tiny mounted component that has the platform and the
// request client, as a page would.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PLATFORM_KEY } from '../../src/platform'
import { createRequestClient, REQUEST_KEY } from '../../src/request/client'
import type { RequestConfig } from '../../src/request/config'
import { createFakePlatform, testRequestConfig, type FakePlatformOptions } from '../support/harness'

/**
 * Mounts the probe at once and hands back what `use` returned, so the composable can inject the
 * platform and the request client and register lifecycle hooks. Unmounting `wrapper` ends its
 * component scope.
 */
export function withSetup<T>(
  use: () => T,
  opts: FakePlatformOptions & { config?: Partial<RequestConfig> } = {},
) {
  const platform = createFakePlatform(opts)
  const relaunched: string[] = []
  const request = createRequestClient(platform, testRequestConfig(opts.config), {
    // Navigation stays inside the test: `navigateTo` does nothing, while `reLaunch` only records
    // its address in `relaunched`.
    navigateTo: () => {},
    reLaunch: (url) => void relaunched.push(url),
  })
  let result: T | undefined
  const Probe = defineComponent({
    setup() {
      result = use()
      return () => h('div')
    },
  })
  const wrapper = mount(Probe, {
    global: { provide: { [PLATFORM_KEY as symbol]: platform, [REQUEST_KEY as symbol]: request } },
  })
  // `mount` runs `setup` synchronously, so `result` is assigned by now.
  return { result: result as T, platform, request, server: platform.server, relaunched, wrapper }
}
