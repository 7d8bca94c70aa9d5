// A start on the home tab asks for the tab's largest picture (its top picture) at once, at
// high priority, while the app's code is still on its way: index.html gets a small module
// of its own (no inline script: the content policy forbids them) that adds a preload hint
// when the address is the home tab's. A start at any other page fetches no home picture.
// The module is fetched beside the entry, runs first (it is `async`, and small) and reads
// nothing but the address.
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle } from 'rollup'

export interface StartPicture {
  /** the route of the page, as the address holds it after "#" */
  route: string
  /** the picture's file name in the sources ("bg-index.svg") */
  picture: string
}

/** The module's text: a preload of `href` (relative to the module) when the address is `route`'s or none. */
export function startPictureScript(route: string, href: string): string {
  const page = new RegExp(`^#${route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\?|$)`)
  return (
    `const h=location.hash;` +
    `if(h===""||h==="#"||h==="#/"||${page}.test(h)){` +
    `const l=document.createElement("link");l.rel="preload";l.as="image";l.fetchPriority="high";` +
    `l.href=new URL(${JSON.stringify(href)},import.meta.url).href;document.head.appendChild(l)}\n`
  )
}

function pictureFile(bundle: OutputBundle, picture: string): string | null {
  const asset = Object.values(bundle).find(
    (a): a is OutputAsset => a.type === 'asset' && (a.names ?? []).includes(picture),
  )
  return asset?.fileName ?? null
}

export function startPicturePreload({ route, picture }: StartPicture): Plugin {
  let script: string | null = null
  return {
    name: 'start-picture-preload',
    apply: 'build',
    // before the page's HTML is written, so that it can name the module
    enforce: 'pre',
    generateBundle(_options, bundle) {
      // a build without the picture (the bench's bare page) gets no module
      const file = pictureFile(bundle, picture)
      if (!file) return
      // the module is a file of assets/, as the pictures' folder is
      const source = startPictureScript(route, posix.relative('assets', file))
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
      script = `assets/p-${hash}.js`
      this.emitFile({ type: 'asset', fileName: script, source })
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!script) return
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, src: './' + script },
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}
