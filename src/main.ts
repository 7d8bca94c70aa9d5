// Entry: build the platform, create the request client once, mount the App.
import { createApp } from 'vue'
import App from './App.vue'
import { createWebPlatform } from './platform/web'
import { PageStack, createWebHistory } from './platform/navigation'
import { createRequestClient } from './request/client'
import { appConfig, requestConfig } from './request/config'

document.title = appConfig.displayName
document.documentElement.lang = appConfig.locale

const platform = createWebPlatform()
const stack = new PageStack(platform.log, createWebHistory())
const request = createRequestClient(platform, requestConfig, stack)

createApp(App, { platform, stack, request }).mount('#app')
