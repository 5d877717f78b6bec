// Tiny builders of check-in records, sessions and failures for the engine's tests and benchmark.
// The files using them mock '@/services/identity' (`getSession: vi.fn()`).
import { expect, vi } from 'vitest'
import { storageSet } from '@/runtime'
import { getSession } from '@/services/identity'
import { CheckinError } from '../errors'
import { CHECKIN_KEY, type ChestKey, type CheckinStore, type DayState, type LedgerEntry } from './model'

export { mulberry32 } from '../generator'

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
