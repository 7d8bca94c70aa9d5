// Finding the programs the engines need.
import { accessSync, constants, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * accessSync throws for a missing file as well as for one without execute permission, so both
 * answer false.
 */
export function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of `names` on PATH, or "". */
export function findProgram(names: string[], env: NodeJS.ProcessEnv = process.env): string {
  // The order of PATH wins over the order of names: with firefox in the first folder and
  // firefox-esr in the second, firefox is found.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An empty entry would make join give a bare name, looked up in the working directory.
    if (!dir) continue
    for (const name of names) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return ''
}

/** The first existing `<libdir>/<sub>/<file>` among the usual library folders, or "". */
export function findInLibDirs(subPattern: RegExp, file: string): string {
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/local/lib', '/usr/libexec']) {
    const dirs = [lib]
    try {
      // Debian-style systems keep libraries one level deeper, as in /usr/lib/x86_64-linux-gnu, so
      // those folders are searched after their parent.
      for (const d of readdirSync(lib)) if (/-linux-gnu$/.test(d)) dirs.push(join(lib, d))
    } catch {
      continue
    }
    for (const dir of dirs) {
      let subs: string[] = []
      try {
        // Reverse text order tries the higher name first: webkitgtk-6.0, then webkit2gtk-4.1, then
        // webkit2gtk-4.0.
        subs = readdirSync(dir)
          .filter((s) => subPattern.test(s))
          .sort()
          .reverse()
      } catch {
        continue
      }
      for (const s of subs) {
        const f = join(dir, s, file)
        if (executable(f)) return f
      }
    }
  }
  return ''
}
