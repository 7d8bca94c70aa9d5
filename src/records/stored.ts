// Records kept on the device as JSON: read safely, written whole, and the stored copies
// of the configuration ("cfg") and the member record ("userInfo").
import { isRecord } from './compare'
import { KEYS } from './keys'
import type { AppConfig, UserInfo } from './types'

/** What a stored record needs of the device storage (the platform's key-value storage has it). */
export interface TextStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** A stored JSON record, or null when absent or not a valid JSON record. */
export function readStoredRecord<T = Record<string, unknown>>(
  storage: TextStorage,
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

export function writeStoredJson(storage: TextStorage, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value))
  } catch {
    /* a value that cannot be written as JSON is not stored */
  }
}

export function readStoredConfig(storage: TextStorage): AppConfig | null {
  return readStoredRecord<AppConfig>(storage, KEYS.cfg)
}
export function readStoredUser(storage: TextStorage): UserInfo | null {
  return readStoredRecord<UserInfo>(storage, KEYS.userInfo)
}
