// Entry: build the platform, create the request client once, mount the App.
import { createApp } from 'vue'
import './styles/theme.css'
import App from './App.vue'
import { createWebPlatform } from './platform/web'
import { createFirstFrame } from './platform/first-frame'
import { pageBarsOf } from './platform/system-info'
import { PageStack, createWebHistory, parseUrl } from './platform/navigation'
import { loadPageComponent } from './app/page-components'
import { ENTRY_PAGE } from './routes'
import { createRequestClient } from './request/client'
import { appConfig } from './app-config'
import { requestConfig } from './request/config'

document.title = appConfig.displayName
document.documentElement.lang = appConfig.locale

// the start's two moments: its first frame, before which no request goes out, and its
// settle, after which what the start does not draw is fetched (first-frame.ts)
const firstFrame = createFirstFrame()
// the window a page reads is its own area, under the bars the stack draws around it
const platform = createWebPlatform(() => pageBarsOf(stack.top.value?.route), firstFrame)
const stack: PageStack = new PageStack(platform.log, createWebHistory())
const request = createRequestClient(platform, requestConfig, stack, firstFrame)

// the first page's file (already on its way, see index.html) is awaited so that the
// first frame draws the page itself, not an empty frame a moment before it
const mount = () => {
  try {
    createApp(App, { platform, stack, request }).mount('#app')
  } finally {
    firstFrame.mounted()
  }
}
loadPageComponent(parseUrl(stack.startUrl(ENTRY_PAGE)).path).then(mount, mount)
