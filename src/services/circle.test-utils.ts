// Shared setup of the circle services' tests: the sample class at a fixed clock, sessions for chosen
// members, and runners that step fake timers past an operation's latency.
import { expect, vi } from 'vitest'
import { memoryStorage, setStorageDriver } from '@/runtime/storage'
import { DB_KEY, loadDB, resetDbCache } from './db'
import { ApiError } from './errors'
import { generate } from './generator'
import { SESSION_KEY, resetSessionCache } from './identity'
import type { ClassDb, MemberId } from './types'

/** Thursday 3 December 2026, 10:00 in Shanghai; local midnight was 2026-12-02T16:00Z. */
export const T0 = new Date('2026-12-03T02:00:00.000Z').getTime()
export const MIDNIGHT = new Date('2026-12-02T16:00:00.000Z').getTime()
export const MIN = 60_000
export const HOUR = 3_600_000
export const DAY = 86_400_000

/** Sample-class member of roster row n (0-based). */
export const row = (n: number): MemberId => `SA26${2026001 + n}`
export const SUPER = row(0)
export const ADMIN = row(1)
export const UNCLAIMED = row(45)

export let store: ReturnType<typeof memoryStorage>

/**
 * A fresh device holding the sample class generated at T0, with the clock stopped at T0 and the
 * class loaded, as in an app run started then (so moving the clock days ahead keeps this class).
 */
export function startSampleClass(): void {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  store = memoryStorage({ [DB_KEY]: JSON.stringify(generate(T0)) })
  setStorageDriver(store)
  resetDbCache()
  resetSessionCache()
  loadDB()
}

export function stopSampleClass(): void {
  setStorageDriver(null)
  vi.useRealTimers()
}

/** Opens a remembered session bound to the member, or to nobody for null. */
export function signIn(memberId: MemberId | null): void {
  store.data.set(SESSION_KEY, JSON.stringify({ token: 't_test', memberId, expiresAt: Date.now() + 7 * DAY, remember: true }))
  resetSessionCache()
}

export function signOut(): void {
  store.data.delete(SESSION_KEY)
  resetSessionCache()
}

export function db(): ClassDb {
  return loadDB()
}

/** The class database as storage holds it. */
export function storedDb(): ClassDb {
  return JSON.parse(store.data.get(DB_KEY) as string) as ClassDb
}

/** Runs an operation past its latency and returns what it settled with. */
export async function settle<T>(p: Promise<T>, ms = 300): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return p
}

/** Runs an operation past its latency and returns the ApiError it failed with. */
export async function failure(p: Promise<unknown>, ms = 300): Promise<ApiError> {
  const caught = p.then(
    () => {
      throw new Error('expected a failure')
    },
    (e: unknown) => e,
  )
  await vi.advanceTimersByTimeAsync(ms)
  const e = await caught
  expect(e).toBeInstanceOf(ApiError)
  return e as ApiError
}

/** Expects the operation to fail with exactly this code, message and field, changing nothing. */
export async function refused(p: Promise<unknown>, code: number, message: string, field?: string): Promise<void> {
  const before = JSON.stringify(loadDB())
  const storedBefore = store.data.get(DB_KEY)
  const e = await failure(p)
  expect({ code: e.code, message: e.message, field: e.field }).toEqual({ code, message, field })
  expect(JSON.stringify(loadDB())).toBe(before)
  expect(store.data.get(DB_KEY)).toBe(storedBefore)
}

/** Resolves after exactly `ms` of fake time, and not one millisecond earlier. */
export async function expectLatency(run: () => Promise<unknown>, ms: number): Promise<void> {
  let settled = false
  const p = run().then(
    () => {
      settled = true
    },
    () => {
      settled = true
    },
  )
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(settled).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(settled).toBe(true)
  await p
}
