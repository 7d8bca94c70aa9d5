import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx'
import { vantIconFontPlugin } from './build/vant-icon-font'
import { entryPagePreload } from './build/entry-preload'
import { compileHints } from './build/compile-hints'
import { contentPolicyPlugin } from './build/content-policy'
import { startPicturePreload } from './build/start-picture'
import { chunkGroups } from './build/chunk-groups'
import { pageLoadersPlugin } from './build/page-loaders'
import { staticFolderPlugin } from './build/static-folder'
import { sampleServerPlugin } from './server/plugin'

// The app is served from "/" in dev, preview and the browser tests; the sample
// server answers under "/api/" on the same loopback origin.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFontPlugin(),
    // the pictures of src/static in one folder named by their hash (build/static-folder.ts)
    staticFolderPlugin(),
    // every component is a <script setup> one (Vant's too): the Options API is left out
    vue({ features: { optionsAPI: false } }),
    entryPagePreload('src/pages/switchPages/index.vue'),
    // a home start asks for the tab's top picture at once (build/start-picture.ts)
    startPicturePreload({ route: '/pages/switchPages/index', picture: 'bg-index.svg' }),
    // the pages' loaders as one table in the entry (build/page-loaders.ts)
    pageLoadersPlugin('src/app/page-components.ts'),
    // the start's code is compiled as it streams in (build/compile-hints.ts)
    compileHints('src/pages/switchPages/index.vue'),
    // the content security policy, a <meta> tag of index.html (build/content-policy.ts)
    contentPolicyPlugin(),
    sampleServerPlugin() as Plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    // every browser the app runs in knows modulepreload: no polyfill in the entry
    modulePreload: { polyfill: false },
    // src/static stays files (its pictures are one folder, build/static-folder.ts; the icon
    // font is fetched once the start has settled), never inlined into the code
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/]/.test(file) ? false : undefined),
    // read by the benchmark: which files the home tab loads
    manifest: true,
    // terser packs the start-up code tighter than esbuild's minifier
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    rollupOptions: {
      output: {
        // the entry lists the file of every chunk a page may need: chunks and their
        // styles go by their hash alone, pictures keep their names
        chunkFileNames: 'assets/c-[hash].js',
        // a page's first open fetches few files (build/chunk-groups.ts)
        manualChunks: chunkGroups({
          startPage: 'src/pages/switchPages/index.vue',
          settleRoots: ['src/platform/dialogs-vant.ts'],
        }),
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css'))
            ? 'assets/s-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
})
