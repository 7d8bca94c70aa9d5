// Copies the icon font that Vant inlines in its icon CSS into
// src/static/iconfont/vant-icon.woff2. Run after a Vant upgrade
// (`node build/extract-icon-font.mjs`); the output is committed, and a unit test checks
// that it still matches the installed Vant.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const m = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*base64,([A-Za-z0-9+/=]+)/.exec(css)
if (!m) throw new Error('no inlined vant-icon font in Vant icon CSS')
const out = fileURLToPath(new URL('../src/static/iconfont/vant-icon.woff2', import.meta.url))
writeFileSync(out, Buffer.from(m[1], 'base64'))
console.log('vant-icon font written to src/static/iconfont/vant-icon.woff2')
