// Addresses of the app's own pictures under src/static, by their path as the pages name them
// ("static/menu_imgs/menu_1.png"). They are served from one folder: the sources' own in dev,
// and in the build one folder of them all named by their hash (build/static-folder.ts). A
// path that is not a picture's (a "..", an address, another kind of file) has no address.
// (left as it stands by the bundler, which would read it as a file's address)
const FOLDER = new URL(/* @vite-ignore */ './static/', import.meta.url)

const PICTURE_PATH = /^(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|svg|webp)$/i

export function staticUrl(path: string): string {
  const inFolder = path.replace(/^\/+/, '').replace(/^static\//, '')
  return PICTURE_PATH.test(inFolder) ? new URL(inFolder, FOLDER).href : ''
}
