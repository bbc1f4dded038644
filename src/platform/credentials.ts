// Secure credential store: short secrets per key, encrypted with AES-GCM under a
// non-extractable WebCrypto key. Key and ciphertexts live in IndexedDB, never in
// localStorage. Without IndexedDB or WebCrypto (an origin that is not secure) secrets stay in memory only.

const DB = 'lanhe-secure'
const STORE = 'kv'
const KEY_ID = '__key'

type Backend = {
  get(k: string): Promise<unknown>
  put(k: string, v: unknown): Promise<void>
  del(k: string): Promise<void>
}

function memoryBackend(): Backend {
  const m = new Map<string, unknown>()
  return {
    get: async (k) => m.get(k),
    put: async (k, v) => void m.set(k, v),
    del: async (k) => void m.delete(k),
  }
}

function idbBackend(): Backend {
  // The first call opens the database and keeps the promise, so overlapping operations share one
  // connection.
  let dbp: Promise<IDBDatabase> | null = null
  const db = () =>
    (dbp ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB, 1)
      // The store has no key path, so each put has to pass its key separately.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE)
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }))
  const run = <T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest): Promise<T> =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const req = f(d.transaction(STORE, mode).objectStore(STORE))
          req.onsuccess = () => resolve(req.result as T)
          req.onerror = () => reject(req.error)
        }),
    )
  return {
    get: (k) => run('readonly', (s) => s.get(k)),
    // IndexedDB takes the value first and the key second, the reverse of Backend.put.
    put: (k, v) => run('readwrite', (s) => s.put(v, k)),
    del: (k) => run('readwrite', (s) => s.delete(k)),
  }
}

const canEncrypt = () => typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle
const backend: Backend = canEncrypt() ? idbBackend() : memoryBackend()
let keyp: Promise<CryptoKey | null> | null = null

/**
 * Loads the stored key, or generates and stores one on first use. The shared promise keeps two
 * callers from generating different keys, which would leave secrets sealed under the overwritten
 * one unreadable. It calls the backend directly: set and get already run inside the queue, and a
 * queued step here would wait for itself.
 */
function cryptoKey(): Promise<CryptoKey | null> {
  if (!canEncrypt()) return Promise.resolve(null)
  return (keyp ??= (async () => {
    const found = (await backend.get(KEY_ID)) as CryptoKey | undefined
    if (found) return found
    const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await backend.put(KEY_ID, k)
    return k
  })())
}

// Writes and reads queue up so a clear always wins over an earlier write.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(f: () => Promise<T>): Promise<T> {
  // Passing f for both outcomes runs it even after the previous step failed. The caller receives p
  // with its own error, while the queue keeps a copy that cannot reject.
  const p = queue.then(f, f)
  queue = p.catch(() => undefined)
  return p
}

export const credentials = {
  set(name: string, secret: string): Promise<void> {
    return serial(async () => {
      const key = await cryptoKey()
      if (!key) return backend.put(name, secret)
      // AES-GCM needs a different IV for each encryption under one key. It is not secret and is
      // stored beside the ciphertext because decryption needs the same bytes.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
      await backend.put(name, { iv, data })
    })
  },
  get(name: string): Promise<string | null> {
    return serial(async () => {
      const v = await backend.get(name)
      if (v === undefined || v === null) return null
      const key = await cryptoKey()
      if (!key) return typeof v === 'string' ? v : null
      try {
        const sealed = v as { iv: BufferSource; data: BufferSource }
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // Data that fails authentication, for instance because it was sealed under another key,
        // reads as null, just like a name that was not stored.
        return null
      }
    })
  },
  remove(name: string): Promise<void> {
    return serial(() => backend.del(name))
  },
}

/** The fleet password that the system switch sends again. */
export const FLEET_PASSWORD = 'fleetPassword'
