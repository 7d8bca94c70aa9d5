import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx'
import { sampleServerPlugin } from './server/plugin'

// The app is served from "/" in dev, preview and the browser tests; the sample
// server answers under "/api/" on the same loopback origin.
export default defineConfig({
  base: './',
  plugins: [vue(), sampleServerPlugin() as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    assetsInlineLimit: 2048,
  },
})
