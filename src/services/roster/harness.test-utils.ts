// Test harness of the roster and privacy services: who is looking, a fixed clock, and running an
// operation past its latency with fake timers.
import { expect, vi } from 'vitest'
import { storageRemove, storageSet, storageSetRaw } from '@/runtime/storage'
import { DB_KEY, loadDB, resetDbCache } from '../db'
import { ApiError } from '../errors'
import { resetSessionCache, SESSION_KEY, SESSION_TTL_MS } from '../identity'
import type { ClassDb, MemberId, VisibilityMap } from '../types'

/** The fixed "now" of every test: Thursday 3 December 2026, 10:00 in Shanghai. */
export const T0 = Date.parse('2026-12-03T02:00:00.000Z')

/** Sample-class members by row: 0 super administrator, 1-6 administrators, 39-56 without a profile. */
export const sid = (row: number): MemberId => `SA26${2026001 + row}`
export const SUPER = sid(0) // 洪毅川
export const ADMIN = sid(1) // 沈可岚
export const CLASSMATE = sid(7) // 程屿
export const NO_PROFILE = sid(39) // 袁子琪, unclaimed

/** Starts each test on a fresh sample class at T0 with no session. */
export function freshClass(): void {
  vi.setSystemTime(T0)
  resetDbCache()
  resetSessionCache()
}

/** Replaces the stored class with a hand-made one (loaded on the next operation). */
export function useClass(db: ClassDb): void {
  storageSetRaw(DB_KEY, JSON.stringify(db))
  resetDbCache()
}

/** Opens a session, bound to the member when one is given. */
export function enter(memberId: MemberId | null): void {
  resetSessionCache()
  storageSet(SESSION_KEY, { token: 't_test', memberId, expiresAt: Date.now() + SESSION_TTL_MS, remember: true })
}

export function leave(): void {
  resetSessionCache()
  storageRemove(SESSION_KEY)
}

/** Sets a member's visibility overrides directly in the class database. */
export function setVis(memberId: MemberId, map: VisibilityMap): void {
  loadDB().visibility[memberId] = map
}

/** Runs an operation past its latency and returns its result. */
export async function settle<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  await vi.runAllTimersAsync()
  return p
}

/** Runs an operation that must fail and returns its ApiError. */
export async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await settle(p)
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError)
    return e as ApiError
  }
  throw new Error('the operation succeeded')
}

/** Whether a pending operation has finished after `ms` more milliseconds. */
export async function doneAfter(p: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return done
}
