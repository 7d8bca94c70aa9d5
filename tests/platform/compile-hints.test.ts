// Which chunks of a build carry the compile hint: the start's, not the lazy pages'.
import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rollup'
import { COMPILE_HINT, compileHints } from '../../build/compile-hints'

/**
 * A path relative to the project, while the chunks below carry absolute module ids such as
 * /app/src/pages/switchPages/index.vue. The plugin has to match the two.
 */
const PAGE = 'src/pages/switchPages/index.vue'

function chunk(fileName: string, opts: Partial<OutputChunk> = {}): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    isEntry: false,
    imports: [],
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
    ...opts,
  } as OutputChunk
}

/**
 * A small chunk graph: the entry needs vue.js, the entry page needs swiper.js, and the order page
 * is a lazy one with tabs.js of its own. index.js is reached by several paths, so a walk over the
 * imports meets it more than once.
 */
function build(): OutputBundle {
  const list = [
    chunk('index.js', { isEntry: true, imports: ['vue.js'] }),
    chunk('vue.js'),
    chunk('home.js', { facadeModuleId: `/app/${PAGE}`, imports: ['index.js', 'swiper.js'] }),
    chunk('swiper.js', { imports: ['index.js'] }),
    chunk('order.js', { facadeModuleId: '/app/src/pages/order/order.vue', imports: ['index.js', 'tabs.js'] }),
    chunk('tabs.js'),
  ]
  return Object.fromEntries(list.map((c) => [c.fileName, c]))
}

function run(bundle: OutputBundle) {
  const hook = compileHints(PAGE).generateBundle as { handler: (o: unknown, b: OutputBundle) => void }
  // The hook runs twice on the same bundle, so a hint added again on the second run would show up.
  hook.handler({}, bundle)
  hook.handler({}, bundle)
}

describe('compile hints', () => {
  it('mark the entry, its imports and the entry page with its chunks, once each', () => {
    const bundle = build()
    run(bundle)
    const hinted = Object.values(bundle)
      .filter((c) => c.type === 'chunk' && c.code.startsWith(COMPILE_HINT))
      .map((c) => c.fileName)
    // order.js imports index.js but stays unmarked: imports are followed from the start's chunks
    // downwards, not back to the chunks that use them.
    expect(hinted.sort()).toEqual(['home.js', 'index.js', 'swiper.js', 'vue.js'])
    const entry = bundle['index.js'] as OutputChunk
    // An exact match, because startsWith above would also accept a doubled hint.
    expect(entry.code).toBe(`${COMPILE_HINT}/* index.js */`)
  })
})
