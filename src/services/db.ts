// The class database: one JSON record under "zel_db_v1", loaded once per app run and kept in memory.
import { StorageWriteError, storageGetRaw, storageSetRaw } from '@/runtime'
import { isRecord } from '@/utils/guards'
import { ApiError } from './errors'
import { DB_VERSION, generate } from './generator'
import type { ClassDb } from './types'

export const DB_KEY = 'zel_db_v1'
export { DB_VERSION }
/** A stored class older than this (48 hours) is replaced by a fresh sample class. */
export const DB_MAX_AGE_MS = 172_800_000

export const SAVE_FAILED_MESSAGE = '存储空间不足，保存失败'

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

/** Whether a stored value can serve as this run's database at time `now`. */
export function isUsableDb(value: unknown, now: number): value is ClassDb {
  if (!isRecord(value)) return false
  if (value.version !== DB_VERSION) return false
  const generatedAt = value.generated_at
  if (typeof generatedAt !== 'number' || !Number.isFinite(generatedAt)) return false
  if (now - generatedAt >= DB_MAX_AGE_MS) return false
  if (!LIST_FIELDS.every((f) => Array.isArray(value[f]))) return false
  return isRecord(value.visibility)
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
  if (cache) return cache
  const stored = readStored()
  if (stored && isUsableDb(stored.value, Date.now())) {
    cache = stored.value
    baseline = stored.text
    return cache
  }
  const fresh = generate()
  const text = JSON.stringify(fresh)
  cache = fresh
  baseline = text
  try {
    storageSetRaw(DB_KEY, text)
  } catch (e) {
    // The fresh class still serves this run; the next save tries to store it again.
    if (!(e instanceof StorageWriteError)) throw e
  }
  return fresh
}

// Puts the cached object back to the baseline in place, so holders of the object see the restored state.
function rollBack(db: ClassDb, text: string): void {
  const restored = JSON.parse(text) as ClassDb
  const target = db as unknown as Record<string, unknown>
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, restored)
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
    throw new ApiError(400, SAVE_FAILED_MESSAGE)
  }
  baseline = text
}

/** Forgets the cached database, as a new app run would (tests). */
export function resetDbCache(): void {
  cache = null
  baseline = null
}
