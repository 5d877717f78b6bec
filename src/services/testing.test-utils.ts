// Shared setup of the class-database services' tests: tiny record builders, a device on an in-memory
// store, the sample class at a fixed clock, sessions for chosen members, and runners that step fake
// timers past an operation's latency.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { memoryStorage, setStorageDriver } from '@/runtime/storage'
import { DB_KEY, loadDB, resetDbCache } from './db'
import { ApiError } from './errors'
import { generate } from './generator'
import { SESSION_KEY, resetSessionCache } from './identity'
import type { Activity, ClassDb, Member, MemberId, Profile, VisibilityMap } from './types'

// ---- builders ----

export function member(id: string, over: Partial<Member> = {}): Member {
  return { member_id: id, name: `同学${id.slice(-3)}`, name_initial: 'T', role: 1, claim_status: 0, status: 1, ...over }
}

export function profile(memberId: string, over: Partial<Profile> = {}): Profile {
  return {
    profile_id: `p_${memberId}`,
    member_id: memberId,
    sex: 1,
    birth_month: null,
    hometown_prov: null,
    hometown_city: null,
    residence_prov: null,
    residence_city: null,
    college: null,
    company: null,
    rank: null,
    married: null,
    single_status: null,
    hobby: null,
    saying: null,
    other: null,
    will: null,
    act_types: [],
    remark: null,
    wechat: [],
    done_rate: 10,
    version: 1,
    updated_at: new Date(0).toISOString(),
    ...over,
  }
}

/** An open activity a week ahead, its sign-up closing in a day. */
export function activity(id: string, over: Partial<Activity> = {}): Activity {
  const now = Date.now()
  return {
    activity_id: id,
    title: `活动${id.slice(-3)}`,
    type: 1,
    start_at: new Date(now + 7 * DAY).toISOString(),
    location: '学院报告厅',
    capacity: 0,
    signup_deadline: new Date(now + DAY).toISOString(),
    fee_note: '',
    desc: '',
    note_fields: [],
    min_participants: 0,
    deadline_action: 1,
    status: 1,
    created_at: new Date(now).toISOString(),
    ...over,
  }
}

export function classDb(over: Partial<ClassDb> = {}): ClassDb {
  return {
    version: 3,
    generated_at: Date.now(),
    members: [],
    profiles: [],
    visibility: {},
    links: [],
    posts: [],
    pets: [],
    pet_matches: [],
    buddies: [],
    activities: [],
    signups: [],
    notices: [],
    reports: [],
    audit_logs: [],
    ...over,
  }
}

// ---- the clock and the sample class ----

/** Thursday 3 December 2026, 10:00 in Shanghai; local midnight was 2026-12-02T16:00Z. */
export const T0 = new Date('2026-12-03T02:00:00.000Z').getTime()
export const MIDNIGHT = new Date('2026-12-02T16:00:00.000Z').getTime()
export const MIN = 60_000
export const HOUR = 3_600_000
export const DAY = 86_400_000

/** Sample-class member of roster row n (0-based): 0 super administrator, 1-6 administrators, 39-56 without a profile. */
export const row = (n: number): MemberId => `SA26${2026001 + n}`
export const SUPER = row(0) // 洪毅川
export const ADMIN = row(1) // 沈可岚
export const CLASSMATE = row(7) // 程屿
export const NO_PROFILE = row(39) // 袁子琪, unclaimed
export const UNCLAIMED = row(45)

// ---- the device ----

/** The in-memory storage of the device opened last. */
export let store: ReturnType<typeof memoryStorage>

/** A fresh device whose storage holds `db` (nothing when omitted), no class or session loaded yet. */
export function openDevice(db?: ClassDb): void {
  store = memoryStorage(db ? { [DB_KEY]: JSON.stringify(db) } : {})
  setStorageDriver(store)
  resetDbCache()
  resetSessionCache()
}

/** A fresh device with the clock stopped at `at` under fake timers. */
export function startDevice(at: number, db?: ClassDb): void {
  vi.useFakeTimers()
  vi.setSystemTime(at)
  openDevice(db)
}

export function stopDevice(): void {
  setStorageDriver(null)
  vi.useRealTimers()
}

/**
 * A fresh device holding the sample class generated at T0, with the clock stopped at T0 and the
 * class loaded, as in an app run started then (so moving the clock days ahead keeps this class).
 */
export function startSampleClass(): void {
  // Generated under the stopped clock, so the class is stamped with T0 as well.
  startDevice(T0)
  store.data.set(DB_KEY, JSON.stringify(generate(T0)))
  loadDB()
}

export { stopDevice as stopSampleClass }

/** Starts every test of the file on a fresh sample class, signed in as `viewer` when one is given. */
export function useSampleClass(viewer?: MemberId | null): void {
  beforeEach(() => {
    startSampleClass()
    if (viewer !== undefined) signIn(viewer)
  })
  afterEach(stopDevice)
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

/** Replaces the stored class with a hand-made one (loaded on the next operation). */
export function useClass(fixture: ClassDb): void {
  store.data.set(DB_KEY, JSON.stringify(fixture))
  resetDbCache()
}

/** Sets a member's visibility overrides directly in the loaded class. */
export function setVis(memberId: MemberId, map: VisibilityMap): void {
  loadDB().visibility[memberId] = map
}

/** The class database's text as storage holds it. */
export function storedText(): string | undefined {
  return store.data.get(DB_KEY)
}

/** The class database as storage holds it. */
export function storedDb(): ClassDb {
  return JSON.parse(storedText() as string) as ClassDb
}

// ---- running operations past their latency ----

/** Runs an operation past its latency and returns what it settled with. */
export async function settle<T>(p: Promise<T>, ms = 300): Promise<T> {
  // The caller sees a rejection when it awaits the result; none goes unhandled while time runs.
  p.catch(() => undefined)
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

/**
 * Expects the operation to fail with exactly this code, message and field, changing nothing. Given
 * as a function, the operation starts only after the state before it has been taken.
 */
export async function refused(
  op: Promise<unknown> | (() => Promise<unknown>),
  code: number,
  message: string,
  field?: string,
): Promise<void> {
  const before = JSON.stringify(loadDB())
  const storedBefore = storedText()
  const e = await failure(typeof op === 'function' ? op() : op)
  expect({ code: e.code, message: e.message, field: e.field }).toEqual({ code, message, field })
  expect(JSON.stringify(loadDB())).toBe(before)
  expect(storedText()).toBe(storedBefore)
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

/** Resolves after exactly `ms` of fake time, and not one millisecond earlier. */
export async function expectLatency(run: () => Promise<unknown>, ms: number): Promise<void> {
  const p = run()
  expect(await doneAfter(p, ms - 1)).toBe(false)
  expect(await doneAfter(p, 1)).toBe(true)
}
