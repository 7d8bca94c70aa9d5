// How the lazy code is cut into files. Left to itself the bundler makes one chunk for every
// set of pages that shares some modules, so a page opened for the first time fetched a
// score of small files; on a phone's connection (six at a time to one host) those are
// several round trips one after another. Two groups are made instead, beside the entry
// and each page's own chunk:
// - "settle": what the start fetches once it has settled (the system dialogs' controls and
//   what they use), one file, which any page that uses those controls shares;
// - "shared": every other module that at least `SHARED_PAGES` lazy chunks use (the page
//   frame, the list and header components, the controls' common code), one file.
// What the start page uses stays out of both, so the start fetches nothing more.
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** a module used by this many lazily loaded chunks (pages or loaders) goes to "shared" */
export const SHARED_PAGES = 12
/** ... and so does a small module (its source in characters) that two or more use */
export const SHARED_SMALL = 2000

export interface ChunkGroupOptions {
  /** the first page's source, whose modules stay where the bundler puts them */
  startPage: string
  /** the sources the start fetches once it has settled */
  settleRoots: string[]
}

const norm = (id: string) => id.replace(/\\/g, '/')

/** the controls' index module, and how the app's code names it */
const BARRELS = [/\/node_modules\/vant\/es\/index\.mjs$/]
const BARREL_SPECIFIERS = ['vant']

/** The names a module's code imports from `specifiers` (`import { a, b as c } from "x"`), or null when it imports them otherwise. */
export function importedNames(code: string, specifiers: string[]): string[] | null {
  const names: string[] = []
  for (const spec of specifiers) {
    const quoted = `["']${spec.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["']`
    if (
      new RegExp(
        `import\\s*(\\*|[A-Za-z_$][\\w$]*\\s*(,|from))[^;]*?from\\s*${quoted}|import\\(\\s*${quoted}`,
      ).test(code)
    )
      return null
    for (const m of code.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g')))
      for (const part of m[1].split(','))
        if (part.trim())
          names.push(
            part
              .trim()
              .split(/\s+as\s+/)[0]
              .replace(/^type\s+/, ''),
          )
  }
  return names
}

export function chunkGroups({ startPage, settleRoots }: ChunkGroupOptions): GetManualChunk {
  let groups: Map<string, string> | null = null

  function compute(meta: ManualChunkMeta): Map<string, string> {
    const ids = [...meta.getModuleIds()]
    const info = (id: string) => meta.getModuleInfo(id)
    // a library's index that re-exports each of its parts: a module that imports from it
    // uses only the parts whose names it imports
    const isBarrel = (id: string) => BARRELS.some((re) => re.test(norm(id)))
    const partsOf = new Map<string, Map<string, string>>()
    const parts = (barrel: string) => {
      let byName = partsOf.get(barrel)
      if (!byName) {
        byName = new Map()
        for (const child of info(barrel)?.importedIds ?? [])
          for (const name of info(child)?.exports ?? []) if (!byName.has(name)) byName.set(name, child)
        partsOf.set(barrel, byName)
      }
      return byName
    }
    const importsOf = (id: string): string[] => {
      const m = info(id)
      if (!m) return []
      const out: string[] = []
      for (const dep of m.importedIds) {
        if (!isBarrel(dep)) {
          out.push(dep)
          continue
        }
        const names = importedNames(m.code ?? '', BARREL_SPECIFIERS)
        const byName = parts(dep)
        const used = names ? names.map((n) => byName.get(n)).filter((x): x is string => !!x) : null
        out.push(...(used ?? [...byName.values()]))
      }
      return out
    }
    // the static closure of `from`, without what `stop` holds
    const closure = (from: string[], stop: Set<string> = new Set()) => {
      const seen = new Set<string>()
      const todo = [...from]
      while (todo.length) {
        const id = todo.pop()!
        if (seen.has(id) || stop.has(id)) continue
        seen.add(id)
        todo.push(...importsOf(id))
      }
      return seen
    }
    const entry = closure(ids.filter((id) => info(id)?.isEntry))
    const find = (src: string) => ids.find((id) => norm(id).endsWith(src))
    const start = closure(
      [find(startPage)].filter((x): x is string => !!x),
      entry,
    )
    // what the start page loads lazily while it is shown (its pop-up's control, the paged
    // rows of a long reply): each of those with what only it uses in a group of its own, so
    // one loaded fetches none of the others' code; what two of them use in one more group
    const shown = new Set([...entry, ...start])
    const lazyRoots = [...new Set([...start].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []))]
      .filter((id) => !shown.has(id))
      .sort()
    const reachedBy = new Map<string, string[]>()
    for (const r of lazyRoots)
      for (const id of closure([r], shown)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), r])
    const startLazy = new Set(reachedBy.keys())
    const lazyGroup = (id: string) => {
      const by = reachedBy.get(id)!
      if (by.length > 1) return 'start-lazy'
      const base = norm(by[0]!)
        .split('?')[0]!
        .split('/')
        .pop()!
        .replace(/\.\w+$/, '')
      return `start-lazy-${base}`
    }
    const kept = new Set([...entry, ...start, ...startLazy])
    const settle = closure(
      settleRoots.map(find).filter((x): x is string => !!x),
      kept,
    )
    // every lazily loaded module, and the modules each one reaches
    const roots = ids.filter(
      (id) => !kept.has(id) && !isBarrel(id) && (info(id)?.dynamicImporters.length ?? 0) > 0,
    )
    const users = new Map<string, number>()
    for (const r of roots) for (const id of closure([r], kept)) users.set(id, (users.get(id) ?? 0) + 1)
    const out = new Map<string, string>()
    // named too, or the groups would take in what they share with the start (the bundler
    // moves a group's imports into the group unless they are in a named chunk already)
    for (const id of entry) out.set(id, 'index')
    // a page or loader itself keeps its own chunk (and its name in the build manifest),
    // but what the start loads lazily goes with its group: a group that imports it would
    // take it in otherwise
    const isRoot = (id: string) => (info(id)?.dynamicImporters.length ?? 0) > 0
    const startId = find(startPage)
    for (const id of start) if (id !== startId) out.set(id, 'start')
    for (const id of startLazy) out.set(id, lazyGroup(id))
    for (const id of settle) out.set(id, 'settle')
    for (const [id, n] of users) {
      const small = n >= 2 && (info(id)?.code?.length ?? Infinity) < SHARED_SMALL
      if (out.has(id) || (n < SHARED_PAGES && !small)) continue
      if (isRoot(id)) continue
      out.set(id, 'shared')
    }
    return out
  }

  return (id, meta) => {
    groups ??= compute(meta)
    return groups.get(id)
  }
}
