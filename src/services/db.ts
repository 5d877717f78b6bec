// The class database: one JSON record under "zel_db_v1", loaded once per app run and kept in memory.
import { StorageWriteError, onStorageChangedElsewhere, storageGetRaw, storageSetRaw } from '@/runtime'
import { isRecord } from '@/utils/guards'
import { CLOCK_SLACK_MS } from './base'
import { ApiError, SAVE_FAILED_MESSAGE } from './errors'
import { DB_VERSION, generate } from './generator'
import { hasUsableMembers, mendClass } from './shape'
import type { ClassDb } from './types'

export const DB_KEY = 'zel_db_v1'
export { DB_VERSION }
/** A stored class older than this (48 hours) is replaced by a fresh sample class. */
export const DB_MAX_AGE_MS = 172_800_000

export { SAVE_FAILED_MESSAGE }

const LIST_FIELDS = [
  'members',
  'profiles',
  'links',
  'posts',
  'pets',
  'pet_matches',
  'buddies',
  'activities',
  'signups',
  'notices',
  'reports',
  'audit_logs',
] as const satisfies readonly (keyof ClassDb)[]

let cache: ClassDb | null = null
// The text of the state the cache must fall back to when storage refuses a save:
// what was last written, or the fresh sample class when storage never took it.
let baseline: string | null = null
// The record objects of that state, by collection and id: a refused change gets them back, with
// their fields restored, even when it had taken them out of their list.
let baselineRecords: Map<string, Map<unknown, Record<string, unknown>>> | null = null
// Another tab of the app shares the device's storage but holds its own copy: once it has written
// the class, the next operation here must work on what it stored, or a save here would undo its
// change. The browser says so with an event, so no operation pays for reading the large value.
let writtenElsewhere = false
let watching = false

function watchOtherTabs(): void {
  if (watching) return
  watching = true
  onStorageChangedElsewhere(DB_KEY, () => {
    writtenElsewhere = true
  })
}

/**
 * Whether the top level of a stored value can serve as this run's database at time `now`: the
 * version, the age, every collection present and a list, a readable roster. Damaged records
 * inside are mended by `mendClass` and do not count against it.
 */
export function isUsableDb(value: unknown, now: number): value is ClassDb {
  return (
    hasUsableTop(value) &&
    now - value.generated_at < DB_MAX_AGE_MS &&
    // A class generated far ahead of the clock would never age.
    value.generated_at <= now + CLOCK_SLACK_MS
  )
}

/** The test of `isUsableDb` without the age: what another tab stored may have aged in its run. */
function hasUsableTop(value: unknown): value is ClassDb {
  if (!isRecord(value)) return false
  if (value.version !== DB_VERSION) return false
  if (typeof value.generated_at !== 'number' || !Number.isFinite(value.generated_at)) return false
  if (!LIST_FIELDS.every((f) => Array.isArray(value[f]))) return false
  if (!Object.prototype.hasOwnProperty.call(value, 'visibility')) return false
  return hasUsableMembers(value.members)
}

function readStored(): { value: unknown; text: string } | null {
  const text = storageGetRaw(DB_KEY)
  if (text == null) return null
  try {
    return { value: JSON.parse(text) as unknown, text }
  } catch {
    return null
  }
}

/** The database of this run: the stored copy when still usable, else a freshly generated sample class. */
export function loadDB(): ClassDb {
  watchOtherTabs()
  if (cache) {
    if (writtenElsewhere) followStored(cache)
    return cache
  }
  const stored = readStored()
  if (stored && isUsableDb(stored.value, Date.now())) {
    cache = stored.value
    // What was mended stays mended when a refused save falls back to the stored state.
    baseline = mendClass(cache as unknown as Record<string, unknown>) ? JSON.stringify(cache) : stored.text
    baselineRecords = recordsOf(cache)
    return cache
  }
  const fresh = generate()
  const text = JSON.stringify(fresh)
  cache = fresh
  baseline = text
  baselineRecords = recordsOf(fresh)
  try {
    storageSetRaw(DB_KEY, text)
  } catch (e) {
    // The fresh class still serves this run; the next save tries to store it again.
    if (!(e instanceof StorageWriteError)) throw e
  }
  return fresh
}

// The field that names a record of each collection, to find the record objects a restore must keep.
const RECORD_ID: Record<(typeof LIST_FIELDS)[number], string> = {
  members: 'member_id',
  profiles: 'profile_id',
  links: 'id',
  posts: 'post_id',
  pets: 'pet_id',
  pet_matches: 'match_id',
  buddies: 'buddy_id',
  activities: 'activity_id',
  signups: 'id',
  notices: 'notice_id',
  reports: 'report_id',
  audit_logs: 'log_id',
}

// Own fields only, defined rather than assigned, so a stored "__proto__" key stays a plain field.
function refill(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) delete target[key]
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  }
}

/** The record objects of each collection by id, the first of an id winning. */
function recordsOf(db: ClassDb): Map<string, Map<unknown, Record<string, unknown>>> {
  const target = db as unknown as Record<string, unknown>
  const byCollection = new Map<string, Map<unknown, Record<string, unknown>>>()
  for (const key of LIST_FIELDS) {
    const list = target[key]
    const idField = RECORD_ID[key]
    const held = new Map<unknown, Record<string, unknown>>()
    if (Array.isArray(list)) for (const r of list) if (isRecord(r) && !held.has(r[idField])) held.set(r[idField], r)
    byCollection.set(key, held)
  }
  return byCollection
}

/**
 * Puts the cached object back to the baseline in place. Records of the baseline keep their objects,
 * so a stored record already handed out (the member and profile of the own summary, the pets of a
 * member page) shows the restored values and stays the one later changes are made to.
 */
function rollBack(db: ClassDb, text: string): void {
  refillFrom(db, JSON.parse(text) as Record<string, unknown>)
}

function refillFrom(db: ClassDb, restored: Record<string, unknown>): void {
  const target = db as unknown as Record<string, unknown>
  const records = baselineRecords ?? recordsOf(db)
  for (const key of LIST_FIELDS) {
    const before = restored[key]
    if (!Array.isArray(before)) continue
    const idField = RECORD_ID[key]
    const held = new Map(records.get(key))
    restored[key] = before.map((r: unknown) => {
      const same = isRecord(r) ? held.get(r[idField]) : undefined
      if (!same || !isRecord(r)) return r
      held.delete(r[idField])
      refill(same, r)
      return same
    })
  }
  refill(target, restored)
}

/**
 * Takes over, in place, what another tab stored. A stored value that cannot serve (removed,
 * unreadable, of another version) is not followed: the cache stays and the next save stores it.
 */
function followStored(db: ClassDb): void {
  writtenElsewhere = false
  const stored = readStored()
  if (!stored || stored.text === baseline) return
  if (!hasUsableTop(stored.value)) return
  const mended = mendClass(stored.value as unknown as Record<string, unknown>)
  refillFrom(db, stored.value as unknown as Record<string, unknown>)
  baseline = mended ? JSON.stringify(db) : stored.text
  baselineRecords = recordsOf(db)
}

/**
 * Writes the cached database whole. When storage refuses, the cache returns to the last state that
 * storage holds (so the refused change is not kept in memory or persisted later) and the operation
 * fails with a 400.
 */
export function saveDB(): void {
  if (!cache) return
  const text = JSON.stringify(cache)
  try {
    storageSetRaw(DB_KEY, text)
  } catch (e) {
    if (!(e instanceof StorageWriteError)) throw e
    if (baseline != null) rollBack(cache, baseline)
    baselineRecords = recordsOf(cache)
    throw new ApiError(400, SAVE_FAILED_MESSAGE)
  }
  baseline = text
  baselineRecords = recordsOf(cache)
}

/** Forgets the cached database, as a new app run would (tests). */
export function resetDbCache(): void {
  cache = null
  baseline = null
  baselineRecords = null
  writtenElsewhere = false
}
