// Addresses of the app's own pictures under src/static, by their path as the pages
// name them ("static/menu_imgs/menu_1.png").
const files = import.meta.glob<string>('./static/**/*.{png,jpg,jpeg,gif,svg,webp,ttf,woff,woff2,mp4}', {
  eager: true,
  import: 'default',
  query: '?url',
})

export function staticUrl(path: string): string {
  const key = './' + path.replace(/^\/+/, '')
  return files[key] ?? ''
}
