// The palette's default look, as a page test reads colours: `var(--name)` in a style
// resolved to the value styles/theme.css gives that name outside the more-contrast look,
// so a test of a drawn colour names the colour itself.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const sheet = readFileSync(join(process.cwd(), 'src/styles/theme.css'), 'utf8')
const defaults = sheet.slice(
  sheet.indexOf('html:root,\nbody {'),
  sheet.indexOf('}', sheet.indexOf('html:root,\nbody {')),
)
const values = new Map(
  Array.from(defaults.matchAll(/(--[\w-]+):\s*([^;]+);/g), (m) => [m[1]!, m[2]!.trim()] as const),
)

/** The text with every `var(--name)` of the palette replaced by its default value. */
export function defaultLook(text: string): string {
  let out = text
  for (let i = 0; i < 5 && /var\(--/.test(out); i++)
    out = out.replace(/var\((--[\w-]+)\)/g, (whole, name: string) => values.get(name) ?? whole)
  return out
}
