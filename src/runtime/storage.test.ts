/*
 * Exercises the JSON storage helpers on the default store and on swapped-in drivers, from a plain
 * round trip to refused writes and a store that throws on access. The driver is module state
 * shared by the cases, so afterEach puts the default back after each one. Cases about refusal seed
 * a value first and turn on refuse later, which lets them check that the old value survives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  memoryStorage,
  setStorageDriver,
  storageGet,
  storageGetRaw,
  storageRemove,
  storageSet,
  storageSetRaw,
  storageTrySet,
  StorageWriteError,
} from './storage'

afterEach(() => setStorageDriver(null))

describe('storage', () => {
  // No driver is set here, so this case runs on globalThis.localStorage.
  it('keeps JSON values and reads null for an absent key', () => {
    storageSet('zel_x', { a: 1, list: ['一', 2] })
    expect(storageGet('zel_x')).toEqual({ a: 1, list: ['一', 2] })
    expect(storageGet('zel_none')).toBeNull()
    storageRemove('zel_x')
    expect(storageGet('zel_x')).toBeNull()
  })

  it.each(['{not json', '', 'undefined'])('reads null for the unreadable text %j', (text) => {
    // The text 'undefined' passes the null check in storageGet and fails in JSON.parse, which
    // becomes null; the raw read never parses.
    setStorageDriver(memoryStorage({ zel_bad: text }))
    expect(storageGet('zel_bad')).toBeNull()
    expect(storageGetRaw('zel_bad')).toBe(text)
  })

  it('a refused write throws StorageWriteError naming the key and keeps the stored value', () => {
    const mem = memoryStorage({ zel_db_v1: '{"version":3}' })
    setStorageDriver(mem)
    mem.refuse = true
    // Stays undefined if storageSet does not throw, so the instance check below fails then too.
    let thrown: unknown
    try {
      storageSet('zel_db_v1', { version: 3, more: 'x'.repeat(10) })
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(StorageWriteError)
    expect((thrown as StorageWriteError).key).toBe('zel_db_v1')
    expect(() => storageSetRaw('zel_db_v1', '{}')).toThrow(StorageWriteError)
    expect(storageGet('zel_db_v1')).toEqual({ version: 3 })
  })

  it('storageTrySet tells whether the value was stored and lets a refused write go', () => {
    const mem = memoryStorage({ zel_seg: '"data"' })
    setStorageDriver(mem)
    expect(storageTrySet('zel_seg', 'net')).toBe(true)
    expect(storageGet('zel_seg')).toBe('net')
    mem.refuse = true
    expect(storageTrySet('zel_seg', 'data')).toBe(false)
    expect(storageGet('zel_seg')).toBe('net')
  })

  it('reads null when the store itself cannot be read', () => {
    setStorageDriver({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
      removeItem: () => {
        throw new Error('denied')
      },
    })
    expect(storageGet('k')).toBeNull()
    expect(storageGetRaw('k')).toBeNull()
    expect(() => storageRemove('k')).not.toThrow()
  })
})
