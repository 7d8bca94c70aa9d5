import type { KeyValueStorage } from './types'

/** localStorage with every failure swallowed: a full or unavailable store never crashes the app. */
export function createWebStorage(backing: Storage | null = safeLocalStorage()): KeyValueStorage {
  const memory = new Map<string, string>()
  /** keys whose last write or removal the backing store refused: memory holds their value */
  const unsaved = new Set<string>()
  return {
    getItem(key) {
      if (unsaved.has(key)) return memory.get(key) ?? null
      try {
        if (backing) return backing.getItem(key)
      } catch {
        /* fall through to memory */
      }
      return memory.get(key) ?? null
    },
    setItem(key, value) {
      memory.set(key, value)
      try {
        backing?.setItem(key, value)
        unsaved.delete(key)
      } catch {
        /* quota or privacy mode: keep it in memory for this run */
        unsaved.add(key)
      }
    },
    removeItem(key) {
      memory.delete(key)
      try {
        backing?.removeItem(key)
        unsaved.delete(key)
      } catch {
        unsaved.add(key)
      }
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** In-memory store for tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  dump(): Record<string, string>
} {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}
