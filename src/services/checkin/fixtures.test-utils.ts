// Tiny builders of check-in records, sessions and failures, and the device the engine's tests and
// benchmark run on. The files using them mock '@/services/identity' (`getSession: vi.fn()`).
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { memoryStorage, setStorageDriver, storageSet } from '@/runtime'
import { getSession } from '@/services/identity'
import { CheckinError } from '../errors'
import { mulberry32 } from '../generator'
import { resetCheckinCache } from './book'
import { CHECKIN_KEY, type ChestKey, type CheckinStore, type DayState, type LedgerEntry } from './model'
import { setRandomSource } from './random'

export { mulberry32 }

/** Wednesday 10 June 2026, 09:30 in Shanghai; its week runs from Monday 06-08 to Sunday 06-14 and June has 30 days. */
export const NOW = new Date('2026-06-10T09:30:00+08:00')
/** The member signed in at the start of every test; an id ending in 1 is seeded with the 30-day record. */
export const ONE = '2025001'

/** The in-memory storage of the current test. */
export let driver: ReturnType<typeof memoryStorage>

/**
 * Starts every test of the file on an empty device at NOW with fake timers, the engine's cache
 * dropped, its random source seeded with `seed` and ONE signed in.
 */
export function useCheckinDevice(seed: number): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    driver = memoryStorage()
    setStorageDriver(driver)
    resetCheckinCache()
    setRandomSource(mulberry32(seed))
    signIn(ONE)
  })
  afterEach(() => {
    vi.useRealTimers()
    setStorageDriver(null)
    setRandomSource(null)
  })
}

/** The check-in store's text as storage holds it (the test's device unless another is named). */
export function storedText(from: { data: Map<string, string> } = driver): string | undefined {
  return from.data.get(CHECKIN_KEY)
}

/** The check-in store as storage holds it (the test's device unless another is named). */
export function stored(from: { data: Map<string, string> } = driver): CheckinStore {
  return JSON.parse(storedText(from) as string) as CheckinStore
}

/** Binds the session to this member; null or "" is a session without a claimed member. */
export function signIn(memberId: string | null): void {
  vi.mocked(getSession).mockReturnValue({ token: 't', memberId, expiresAt: Date.now() + 86_400_000, remember: false })
}

/** The CheckinError the call rejects with. */
export async function failure(p: Promise<unknown>): Promise<CheckinError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(CheckinError)
  return e as CheckinError
}

export function day(member: string, date: string, over: Partial<DayState> = {}): DayState {
  return {
    user_id: member,
    date,
    items: [],
    picked_ids: [],
    posted: false,
    post_id: null,
    chest_key: null,
    chest_half: 0,
    chest_filled: false,
    total: 0,
    chest_opened: false,
    ...over,
  }
}

/** A day with one finished task and its chest opened (half granted). */
export function settledDay(member: string, date: string, chest: ChestKey = 'bronze'): DayState {
  const half = { bronze: 5, silver: 15, gold: 30, rainbow: 50 }[chest]
  return day(member, date, {
    items: [{ id: 'read', rank: 1, pts: 30, at: `${date}T21:10:00` }],
    picked_ids: ['read'],
    chest_key: chest,
    chest_half: half,
    chest_opened: true,
    total: 30 + half,
  })
}

export function entry(member: string, over: Partial<LedgerEntry> & Pick<LedgerEntry, 'reason' | 'ref_id'>): LedgerEntry {
  return {
    id: `lg_${member}_${over.reason}_${over.ref_id}`,
    user_id: member,
    delta: 0,
    created_at: `${over.ref_id}T21:10:00`,
    idem_key: `${member}|${over.ref_id}|${over.reason}`,
    ...over,
  }
}

/** The ledger entries of a settled day: its first task and the chest's half. */
export function settledEntries(state: DayState): LedgerEntry[] {
  if (state.items.length === 0) return []
  const first = entry(state.user_id, { reason: 'item_1', ref_id: state.date, delta: 30 })
  if (!state.chest_opened) return [first]
  return [
    first,
    entry(state.user_id, {
      reason: 'chest_half',
      ref_id: state.date,
      delta: state.chest_half,
      created_at: `${state.date}T21:11:00`,
    }),
  ]
}

export function storeOf(over: Partial<CheckinStore> = {}): CheckinStore {
  return { version: 1, states: {}, ledger: [], wishes: [], badges: [], custom_task: {}, seeded: {}, ...over }
}

/** A store in which the member, already seeded, has exactly the given days. */
export function storeWithDays(member: string, days: DayState[]): CheckinStore {
  return storeOf({
    states: Object.fromEntries(days.map((d) => [`${d.user_id}|${d.date}`, d])),
    ledger: days.flatMap(settledEntries),
    seeded: { [member]: true },
  })
}

export function writeStore(store: CheckinStore): void {
  storageSet(CHECKIN_KEY, store)
}
