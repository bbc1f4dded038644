// Key-value store over localStorage. Values are kept as JSON so text, numbers,
// booleans and records come back as they were stored; storing null (or undefined) clears.
// A synchronous write the store refuses (quota, private mode) never throws to the page:
// it goes to the developer log, and the page carries on with what it holds in memory.
import { log } from './logger'

/**
 * The app's stored keys and what each holds, filled in by the app (`common/storageKeys.ts`).
 * Stored values are outside input: reads give `unknown`, to be checked where used.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StorageSchema {}
export type StorageKey = [keyof StorageSchema] extends [never] ? string : Extract<keyof StorageSchema, string>

const backend = globalThis.localStorage

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function write(key: string, value: unknown) {
  if (value === null || value === undefined) backend.removeItem(key)
  else backend.setItem(key, JSON.stringify(value))
}

/** `write` for the synchronous calls: true when the store took it. */
function tryWrite(key: string, value: unknown): boolean {
  try {
    write(key, value)
    return true
  } catch (e) {
    log.warn(`storage: write of ${key} refused (${(e as Error)?.name ?? 'error'})`)
    return false
  }
}

export const storage = {
  /** The stored value, or "" when the key holds nothing (as the pages expect). */
  getSync(key: StorageKey): unknown {
    return decode(backend.getItem(key))
  },
  /** Never throws; false when the store refused the write. */
  setSync(key: StorageKey, value: unknown): boolean {
    return tryWrite(key, value)
  },
  get(key: StorageKey): Promise<unknown> {
    return Promise.resolve().then(() => {
      const raw = backend.getItem(key)
      if (raw === null) throw new Error(`getStorage:fail data not found`)
      return decode(raw)
    })
  },
  /** Asynchronous write; rejects when the store refuses it (quota, private mode). */
  set(key: StorageKey, value: unknown): Promise<void> {
    return Promise.resolve().then(() => write(key, value))
  },
  remove(key: StorageKey): boolean {
    return tryWrite(key, null)
  },
  keys(): StorageKey[] {
    const out: StorageKey[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k !== null) out.push(k as StorageKey)
    }
    return out
  },
}

/** Reads a stored value that should be a record; anything else counts as absent. */
export function storedRecord<T extends object = Record<string, unknown>>(key: StorageKey): T | null {
  let v = storage.getSync(key)
  if (typeof v === 'string' && v.startsWith('{')) {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}
