import type { KeyValueStorage } from '../platform/types'
import { isRecord } from './compare'

/** A stored JSON record, or null when absent or not a valid JSON record. */
export function readStoredRecord<T = Record<string, unknown>>(
  storage: KeyValueStorage,
  key: string,
): T | null {
  const text = storage.getItem(key)
  if (text == null || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as T) : null
  } catch {
    return null
  }
}

export function writeStoredJson(storage: KeyValueStorage, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value))
  } catch {
    /* a value that cannot be written as JSON is not stored */
  }
}
