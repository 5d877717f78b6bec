// Key-value storage of JSON values over the web view's localStorage.
// Reads never throw; a refused write is thrown as StorageWriteError so callers can roll back.

export class StorageWriteError extends Error {
  readonly key: string
  constructor(key: string, cause?: unknown) {
    super(`storage refused the write of "${key}"`)
    this.name = 'StorageWriteError'
    this.key = key
    this.cause = cause
  }
}

export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let driver: StorageDriver | null = null

function current(): StorageDriver {
  return driver ?? globalThis.localStorage
}

/** Swap the backing store (tests use an in-memory or a write-refusing driver). Pass null to restore. */
export function setStorageDriver(next: StorageDriver | null): void {
  driver = next
}

/** The stored JSON value, or null when absent or unreadable. */
export function storageGet<T = unknown>(key: string): T | null {
  try {
    const text = current().getItem(key)
    if (text == null) return null
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/** The stored text itself, for callers that keep it to restore later. */
export function storageGetRaw(key: string): string | null {
  try {
    return current().getItem(key)
  } catch {
    return null
  }
}

/** Store a JSON value; throws StorageWriteError when storage refuses it. */
export function storageSet(key: string, value: unknown): void {
  storageSetRaw(key, JSON.stringify(value))
}

/**
 * Store a JSON value whose loss costs little (a remembered choice, a count kept in memory too):
 * a refused write is let go. True when it was stored.
 */
export function storageTrySet(key: string, value: unknown): boolean {
  try {
    storageSet(key, value)
    return true
  } catch (e) {
    if (e instanceof StorageWriteError) return false
    throw e
  }
}

/** Store an already serialised text; throws StorageWriteError when storage refuses it. */
export function storageSetRaw(key: string, text: string): void {
  try {
    current().setItem(key, text)
  } catch (e) {
    throw new StorageWriteError(key, e)
  }
}

export function storageRemove(key: string): void {
  try {
    current().removeItem(key)
  } catch {
    // nothing stored under a key we cannot reach
  }
}

/**
 * Calls `onChange` whenever another tab of the app has changed `key` (or cleared the storage).
 * Browsers tell only the other tabs of a write, never the tab that wrote. Returns the function
 * that stops listening.
 */
export function onStorageChangedElsewhere(key: string, onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (e: StorageEvent): void => {
    if (e.key === key || e.key === null) onChange()
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

/** An in-memory driver; with `refuse` set every write throws like a full quota. */
export function memoryStorage(initial: Record<string, string> = {}): StorageDriver & { data: Map<string, string>; refuse: boolean } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    refuse: false,
    getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null
    },
    setItem(key, value) {
      if (this.refuse) throw new DOMException('quota exceeded', 'QuotaExceededError')
      data.set(key, value)
    },
    removeItem(key) {
      data.delete(key)
    },
  }
}
