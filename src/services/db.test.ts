import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DB_KEY, isUsableDb, loadDB, resetDbCache, saveDB } from './db'
import { ApiError } from './errors'
import { generate } from './generator'
import { HOUR, classDb, member, startDevice, stopDevice, store, storedDb, useClass } from './testing.test-utils'
import type { ClassDb, Post } from './types'

vi.mock('./generator', async (importOriginal) => {
  const real = await importOriginal<typeof import('./generator')>()
  return { ...real, generate: vi.fn(real.generate) }
})

const T0 = new Date('2026-12-03T08:00:00.000Z').getTime()

// Keys of the identity module, the check-in engine and the pages: regeneration must not touch them.
const OTHER_KEYS: Record<string, string> = {
  zel_session_v1: JSON.stringify({ token: 't_1', memberId: 'SA260000001', expiresAt: T0 + HOUR, remember: true }),
  zel_login_fail_v1: JSON.stringify({ count: 2, first: T0, lockUntil: 0 }),
  zel_pins_v1: JSON.stringify({ SA260000001: { hash: 'ab', salt: 'cd', iterations: 1 } }),
  zel_access_code_v1: JSON.stringify('zel1234'),
  zel_checkin_v1: JSON.stringify({ version: 1, days: {} }),
  zel_profile_draft_v1: JSON.stringify({ savedAt: T0 }),
  zel_pin_fails: '2',
  people_seg: JSON.stringify('data'),
}

function post(id: string): Post {
  const at = new Date().toISOString()
  return {
    post_id: id,
    member_id: 'SA260000001',
    content: '周末一起去爬山',
    media: [],
    tag_code: 'sport',
    extra_tags: [],
    status: 1,
    liked_by: [],
    comments: [],
    created_at: at,
    updated_at: at,
  }
}

beforeEach(() => {
  startDevice(T0)
  vi.mocked(generate).mockClear()
})

afterEach(stopDevice)

describe('loadDB', () => {
  it('generates, stores and caches a class when nothing is stored', () => {
    const db = loadDB()
    expect(generate).toHaveBeenCalledTimes(1)
    expect(db.version).toBe(3)
    expect(storedDb()).toEqual(db)
    expect(loadDB()).toBe(db)
    expect(generate).toHaveBeenCalledTimes(1)
  })

  it('uses a stored class younger than 48 hours without regenerating', () => {
    useClass(classDb({ generated_at: T0 - 48 * HOUR + 60_000, members: [member('SA260000001')] }))
    const db = loadDB()
    expect(generate).not.toHaveBeenCalled()
    expect(db.members.map((m) => m.member_id)).toEqual(['SA260000001'])
  })

  it('uses a stored class one millisecond short of 48 hours', () => {
    useClass(classDb({ generated_at: T0 - 48 * HOUR + 1 }))
    loadDB()
    expect(generate).not.toHaveBeenCalled()
  })

  const usable = classDb({ generated_at: T0 - HOUR })
  const without = (field: keyof ClassDb) => {
    const copy: Record<string, unknown> = { ...usable }
    delete copy[field]
    return JSON.stringify(copy)
  }
  it.each([
    ['exactly 48 hours old', JSON.stringify({ ...usable, generated_at: T0 - 48 * HOUR })],
    ['of version 2', JSON.stringify({ ...usable, version: 2 })],
    ['unreadable text', '{"version":3,'],
    ['a list', '[]'],
    ['a number', '42'],
    ['without generated_at', without('generated_at')],
    ['with a text generated_at', JSON.stringify({ ...usable, generated_at: String(T0) })],
    ['without its posts', without('posts')],
    ['with members not a list', JSON.stringify({ ...usable, members: {} })],
    ['with audit_logs null', JSON.stringify({ ...usable, audit_logs: null })],
    ['with a member that is null', JSON.stringify({ ...usable, members: [member('SA260000001'), null] })],
    ['generated more than a day ahead of the clock', JSON.stringify({ ...usable, generated_at: T0 + 24 * HOUR + 1 })],
    ['without visibility', without('visibility')],
  ])('replaces a stored value %s and leaves every other key as it was', (_label, text) => {
    store.data.set(DB_KEY, text)
    for (const [k, v] of Object.entries(OTHER_KEYS)) store.data.set(k, v)
    const db = loadDB()
    expect(generate).toHaveBeenCalledTimes(1)
    expect(db.generated_at).toBe(T0)
    expect(storedDb()).toEqual(db)
    for (const [k, v] of Object.entries(OTHER_KEYS)) expect(store.data.get(k)).toBe(v)
  })

  it('keeps a class that turns 48 hours old during the run', () => {
    useClass(classDb({ generated_at: T0 - 47 * HOUR }))
    const db = loadDB()
    vi.advanceTimersByTime(2 * HOUR)
    expect(loadDB()).toBe(db)
    expect(generate).not.toHaveBeenCalled()
    resetDbCache()
    expect(loadDB()).not.toBe(db)
    expect(generate).toHaveBeenCalledTimes(1)
  })
})

describe('a stored class with damaged records', () => {
  it('keeps the sound records, and a refused save returns to the mended state, not the damaged one', () => {
    const damaged = { ...classDb({ generated_at: T0 - HOUR }), posts: [post('po_a'), { post_id: 7 }, post('po_b')] }
    store.data.set(DB_KEY, JSON.stringify(damaged))
    const db = loadDB()
    expect(generate).not.toHaveBeenCalled()
    expect(db.posts.map((p) => p.post_id)).toEqual(['po_a', 'po_b'])
    db.posts.unshift(post('po_refused'))
    store.refuse = true
    expect(() => saveDB()).toThrow(ApiError)
    expect(db.posts.map((p) => p.post_id)).toEqual(['po_a', 'po_b'])
  })
})

describe('isUsableDb', () => {
  it('accepts a complete class of the current version', () => {
    expect(isUsableDb(classDb({ generated_at: T0 }), T0)).toBe(true)
  })
})

describe('saveDB', () => {
  it('stores nothing before the database is loaded', () => {
    saveDB()
    expect(store.data.size).toBe(0)
  })

  it('writes the whole cached class', () => {
    const db = loadDB()
    db.posts.unshift(post('po_new'))
    saveDB()
    expect(storedDb()).toEqual(db)
  })

  it('a refused write fails with 400, rolls the cache back and never persists the refused change', () => {
    useClass(classDb({ generated_at: T0, posts: [post('po_001')] }))
    const db = loadDB()
    const storedBefore = store.data.get(DB_KEY)

    db.posts.unshift(post('po_refused'))
    store.refuse = true
    let caught: unknown
    try {
      saveDB()
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(ApiError)
    expect(caught).toMatchObject({ code: 400, message: '存储空间不足，保存失败' })
    expect(store.data.get(DB_KEY)).toBe(storedBefore)
    // rolled back in place: holders of the object see the stored state
    expect(loadDB()).toBe(db)
    expect(db.posts.map((p) => p.post_id)).toEqual(['po_001'])

    store.refuse = false
    db.posts.unshift(post('po_later'))
    saveDB()
    expect(storedDb().posts.map((p) => p.post_id)).toEqual(['po_later', 'po_001'])
  })

  it('rolls back to the last successful save, not to the state loaded', () => {
    useClass(classDb({ generated_at: T0 }))
    const db = loadDB()
    db.posts.unshift(post('po_a'))
    saveDB()
    db.posts.unshift(post('po_b'))
    store.refuse = true
    expect(() => saveDB()).toThrow(ApiError)
    expect(db.posts.map((p) => p.post_id)).toEqual(['po_a'])
  })

  it('a fresh class that storage refused still serves the run and is the state a failed save returns to', () => {
    store.data.set(DB_KEY, JSON.stringify({ version: 2 }))
    store.refuse = true
    const db = loadDB()
    expect(generate).toHaveBeenCalledTimes(1)
    expect(store.data.get(DB_KEY)).toBe(JSON.stringify({ version: 2 }))
    const generatedPosts = db.posts.length

    db.posts.unshift(post('po_refused'))
    expect(() => saveDB()).toThrow(ApiError)
    expect(db.posts).toHaveLength(generatedPosts)

    store.refuse = false
    saveDB()
    expect(storedDb()).toEqual(db)
  })
})
