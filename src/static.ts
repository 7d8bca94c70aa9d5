// Addresses of the app's own pictures under src/static, by their path as the pages
// name them ("static/menu_imgs/menu_1.png"). The build writes this list as one table of file
// names (build/static-table.ts); the glob below is its source of truth.
const files = import.meta.glob<string>('./static/**/*.{png,jpg,jpeg,gif,svg,webp,ttf,woff,woff2,mp4}', {
  eager: true,
  import: 'default',
  query: '?url',
})

export function staticUrl(path: string): string {
  const key = './' + path.replace(/^\/+/, '')
  return files[key] ?? ''
}
