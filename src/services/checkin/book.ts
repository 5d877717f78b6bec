// The check-in store on the device: one read and at most one whole write per call.
//
// The store only grows (a year of the whole class is over twenty megabytes of JSON), so parsing and
// serialising it whole on every call would cost hundreds of milliseconds. Each call still reads the
// stored text afresh; when that text is the very one this module last read or wrote, the parse of it
// is reused, so a change made anywhere else is seen at once. Each write is the whole store, built
// from the texts of the last write with only the records the call reached serialised again.
import { StorageWriteError, storageGetRaw, storageSetRaw } from '@/runtime'
import { CheckinError } from '../errors'
import { dateKey } from './calendar'
import {
  CHECKIN_KEY,
  CHECKIN_VERSION,
  type BadgeRecord,
  type CheckinStore,
  type DayKey,
  type DayState,
  type LedgerEntry,
  type Wish,
} from './model'

export const SAVE_FAILED_MESSAGE = '存储空间不足，保存失败'

// Items per cached piece of list text: a write serialises again at most the pieces it touched.
const CHUNK = 64

const STORE_FIELDS = new Set(['version', 'states', 'ledger', 'wishes', 'badges', 'custom_task', 'seeded'])

interface MemberIndex {
  stateKeys: string[]
  ledger: number[]
  wishes: number[]
  badges: number[]
}

interface ListText {
  chunks: string[]
  /** Items covered by `chunks`. */
  count: number
}

interface MemberStatesText {
  /** Per state key, the text of `"key":{state}`. */
  parts: Map<string, string>
  /** All of the member's parts, joined. */
  text: string
}

interface StoreText {
  states: Map<string, MemberStatesText>
  ledger: ListText
  wishes: ListText
  badges: ListText
}

/** The loaded store with lookups by member. */
export interface Book {
  readonly store: CheckinStore
  readonly members: Map<string, MemberIndex>
  readonly idemKeys: Set<string>
  /** Texts of the last write; null until this store is first written. */
  text: StoreText | null
  /** Day states handed out or put since the last write: the only ones a call can have changed. */
  readonly reachedStates: Set<string>
  /** Wishes changed in place since the last write. */
  readonly changedWishes: Set<number>
}

/** One call's work on the store. */
export interface Tx {
  readonly book: Book
  readonly member: string
  readonly now: number
  readonly today: DayKey
  /** The store must be written at the end of the call. */
  dirty: boolean
}

let cache: { text: string; book: Book } | null = null

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key)

export function emptyStore(): CheckinStore {
  return { version: CHECKIN_VERSION, states: {}, ledger: [], wishes: [], badges: [], custom_task: {}, seeded: {} }
}

/** A stored value the engine can work on; anything else is replaced by an empty store. */
export function isUsableStore(v: unknown): v is CheckinStore {
  return (
    isRecord(v) &&
    v.version === CHECKIN_VERSION &&
    isRecord(v.states) &&
    Array.isArray(v.ledger) &&
    Array.isArray(v.wishes) &&
    Array.isArray(v.badges) &&
    isRecord(v.custom_task) &&
    isRecord(v.seeded)
  )
}

function indexOf(members: Map<string, MemberIndex>, member: string): MemberIndex {
  let idx = members.get(member)
  if (!idx) {
    idx = { stateKeys: [], ledger: [], wishes: [], badges: [] }
    members.set(member, idx)
  }
  return idx
}

function stateKey(member: string, day: DayKey): string {
  return `${member}|${day}`
}

function ownerOfStateKey(key: string): string {
  const bar = key.lastIndexOf('|')
  return bar < 0 ? key : key.slice(0, bar)
}

function openBook(store: CheckinStore): Book {
  const members = new Map<string, MemberIndex>()
  const idemKeys = new Set<string>()
  for (const key of Object.keys(store.states)) indexOf(members, ownerOfStateKey(key)).stateKeys.push(key)
  store.ledger.forEach((e, i) => {
    indexOf(members, String(e?.user_id)).ledger.push(i)
    idemKeys.add(e?.idem_key)
  })
  store.wishes.forEach((w, i) => indexOf(members, String(w?.user_id)).wishes.push(i))
  store.badges.forEach((b, i) => indexOf(members, String(b?.user_id)).badges.push(i))
  return { store, members, idemKeys, text: null, reachedStates: new Set(), changedWishes: new Set() }
}

// ---- lookups and changes: a day state is changed only after findState or putState handed it out ----

export function findState(book: Book, member: string, day: DayKey): DayState | undefined {
  const key = stateKey(member, day)
  if (!hasOwn(book.store.states, key)) return undefined
  book.reachedStates.add(key)
  return book.store.states[key]
}

/** Puts a day state in place of any state of that member and day. */
export function putState(book: Book, state: DayState): void {
  const key = stateKey(state.user_id, state.date)
  if (!hasOwn(book.store.states, key)) indexOf(book.members, ownerOfStateKey(key)).stateKeys.push(key)
  book.store.states[key] = state
  book.reachedStates.add(key)
}

/** The member's day states, to read only. */
export function memberStates(book: Book, member: string): readonly Readonly<DayState>[] {
  const { states } = book.store
  return (book.members.get(member)?.stateKeys ?? []).map((k) => states[k] as DayState)
}

export function memberLedger(book: Book, member: string): LedgerEntry[] {
  const { ledger } = book.store
  return (book.members.get(member)?.ledger ?? []).map((i) => ledger[i] as LedgerEntry)
}

export function memberWishes(book: Book, member: string): Wish[] {
  const { wishes } = book.store
  return (book.members.get(member)?.wishes ?? []).map((i) => wishes[i] as Wish)
}

export function memberBadges(book: Book, member: string): BadgeRecord[] {
  const { badges } = book.store
  return (book.members.get(member)?.badges ?? []).map((i) => badges[i] as BadgeRecord)
}

export function hasIdemKey(book: Book, key: string): boolean {
  return book.idemKeys.has(key)
}

export function appendLedger(book: Book, entry: LedgerEntry): void {
  indexOf(book.members, entry.user_id).ledger.push(book.store.ledger.length)
  book.store.ledger.push(entry)
  book.idemKeys.add(entry.idem_key)
}

export function appendWish(book: Book, wish: Wish): void {
  indexOf(book.members, wish.user_id).wishes.push(book.store.wishes.length)
  book.store.wishes.push(wish)
}

/** Notes a wish changed in place (the only record changed after its append besides day states). */
export function touchWish(book: Book, wish: Wish): void {
  const i = (book.members.get(wish.user_id)?.wishes ?? []).find((n) => book.store.wishes[n] === wish)
  if (i !== undefined) book.changedWishes.add(i)
}

export function appendBadge(book: Book, record: BadgeRecord): void {
  indexOf(book.members, record.user_id).badges.push(book.store.badges.length)
  book.store.badges.push(record)
}

// ---- the stored text ----

function listChunk(items: readonly unknown[], chunk: number): string {
  return items
    .slice(chunk * CHUNK, (chunk + 1) * CHUNK)
    .map((item) => JSON.stringify(item))
    .join(',')
}

/** Brings a list's text up to date: the chunks of `changed` items and every chunk from the first new item. */
function refreshList(items: readonly unknown[], prev: ListText | null, changed: Iterable<number> = []): ListText {
  const total = Math.ceil(items.length / CHUNK)
  const chunks = prev ? prev.chunks.slice(0, total) : []
  const from = prev ? Math.floor(prev.count / CHUNK) : 0
  for (let c = from; c < total; c++) chunks[c] = listChunk(items, c)
  const stale = new Set<number>()
  for (const i of changed) if (i < from * CHUNK) stale.add(Math.floor(i / CHUNK))
  for (const c of stale) chunks[c] = listChunk(items, c)
  return { chunks, count: items.length }
}

// Joins by concatenation: the engine's strings share the unchanged pieces instead of copying them.
function joined(parts: Iterable<string>): string {
  let out = ''
  let first = true
  for (const part of parts) {
    if (part === '') continue
    out += first ? part : ',' + part
    first = false
  }
  return out
}

function statePart(book: Book, key: string): string {
  return `${JSON.stringify(key)}:${JSON.stringify(book.store.states[key])}`
}

function memberStatesText(book: Book, member: string, prev: MemberStatesText | undefined): MemberStatesText {
  const keys = book.members.get(member)?.stateKeys ?? []
  const parts = prev?.parts ?? new Map<string, string>()
  for (const key of keys) {
    if (!parts.has(key) || book.reachedStates.has(key)) parts.set(key, statePart(book, key))
  }
  return { parts, text: keys.map((k) => parts.get(k) as string).join(',') }
}

/** The whole store as JSON, reusing the texts of the last write for what no call has reached since. */
function serialise(book: Book): string {
  const { store } = book
  const prev = book.text
  let states: Map<string, MemberStatesText>
  if (prev) {
    states = prev.states
    const owners = new Set<string>()
    for (const key of book.reachedStates) owners.add(ownerOfStateKey(key))
    for (const m of owners) states.set(m, memberStatesText(book, m, states.get(m)))
  } else {
    states = new Map()
    for (const m of book.members.keys()) states.set(m, memberStatesText(book, m, undefined))
  }
  const text: StoreText = {
    states,
    ledger: refreshList(store.ledger, prev?.ledger ?? null),
    wishes: refreshList(store.wishes, prev?.wishes ?? null, book.changedWishes),
    badges: refreshList(store.badges, prev?.badges ?? null),
  }
  book.text = text
  book.reachedStates.clear()
  book.changedWishes.clear()
  let out = `{"version":${JSON.stringify(store.version)},"states":{${joined([...states.values()].map((s) => s.text))}}`
  out += `,"ledger":[${joined(text.ledger.chunks)}],"wishes":[${joined(text.wishes.chunks)}]`
  out += `,"badges":[${joined(text.badges.chunks)}]`
  out += `,"custom_task":${JSON.stringify(store.custom_task)},"seeded":${JSON.stringify(store.seeded)}`
  // Fields of the record this version does not use are kept as they were.
  for (const [k, v] of Object.entries(store)) {
    if (!STORE_FIELDS.has(k) && v !== undefined) out += `,${JSON.stringify(k)}:${JSON.stringify(v)}`
  }
  return out + '}'
}

function commit(book: Book): void {
  let text: string
  try {
    text = serialise(book)
    storageSetRaw(CHECKIN_KEY, text)
  } catch (e) {
    cache = null
    if (e instanceof StorageWriteError) throw new CheckinError('SAVE_FAILED', SAVE_FAILED_MESSAGE, { cause: e })
    throw e
  }
  cache = { text, book }
}

function load(raw: string | null): { book: Book; fresh: boolean } {
  if (raw !== null && cache !== null && raw === cache.text) return { book: cache.book, fresh: false }
  cache = null
  let value: unknown = null
  if (raw !== null) {
    try {
      value = JSON.parse(raw)
    } catch {
      value = null
    }
  }
  const fresh = !isUsableStore(value)
  return { book: openBook(fresh ? emptyStore() : (value as CheckinStore)), fresh }
}

/**
 * Runs one call's work for `member` on the store read afresh from storage, then writes the store
 * when the work changed it. A refused write fails the call and leaves storage as it was.
 */
export function transact<T>(member: string, work: (tx: Tx) => T): T {
  const raw = storageGetRaw(CHECKIN_KEY)
  const { book, fresh } = load(raw)
  const now = Date.now()
  const tx: Tx = { book, member, now, today: dateKey(now), dirty: fresh }
  let result: T
  try {
    result = work(tx)
  } catch (e) {
    if (!(e instanceof CheckinError)) {
      // Work that broke midway may have left the loaded copy half changed: never reuse it.
      cache = null
      throw e
    }
    // Refusals are tested before the call changes anything of its own; what was prepared before
    // them (a fresh store, the sample history, an empty day) is kept.
    if (tx.dirty) {
      try {
        commit(book)
      } catch {
        // the refusal is what the caller needs to hear; storage keeps what it had
      }
    } else if (raw !== null) {
      cache = { text: raw, book }
    }
    throw e
  }
  if (tx.dirty) commit(book)
  else if (raw !== null) cache = { text: raw, book }
  return result
}

/** Forgets the loaded copy, as a new app run would. */
export function resetCheckinCache(): void {
  cache = null
}
