// Tiny builders of check-in records for the engine's tests and benchmark.
import { storageSet } from '@/runtime'
import { CHECKIN_KEY, type ChestKey, type CheckinStore, type DayState, type LedgerEntry } from './model'

/** A small seeded generator of values in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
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
