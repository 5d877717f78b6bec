// The check-in store on the device: one read and at most one whole write per call.
//
// The store only grows (a year of the whole class is over twenty megabytes of JSON), so parsing and
// serialising it whole on every call would cost hundreds of milliseconds. Each call still reads the
// stored text afresh; when that text is the very one this module last read or wrote, its parse is
// reused, so a change made anywhere else is seen at once. Each write is the whole store, built from
// the chunk texts of the last write with only the chunks the call could have changed serialised again.
import { StorageWriteError, storageGetRaw, storageSetRaw } from '@/runtime'
import { isRecord } from '@/utils/guards'
import { CheckinError, SAVE_FAILED_MESSAGE } from '../errors'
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

// Records per chunk of stored text: a write serialises again only the chunks it touched.
const CHUNK = 64

type Collection = 'states' | 'ledger' | 'wishes' | 'badges'
const COLLECTIONS: readonly Collection[] = ['states', 'ledger', 'wishes', 'badges']
const STORE_FIELDS = new Set<string>(['version', ...COLLECTIONS, 'custom_task', 'seeded'])

/** A member's records as places in each collection (a state's place is its index in `stateKeys`). */
type MemberIndex = Record<Collection, number[]>

interface Written {
  chunks: string[]
  /** Records covered by `chunks`. */
  count: number
}

/** The loaded store with lookups by member. */
export interface Book {
  readonly store: CheckinStore
  /** Keys of `store.states` in stored order. */
  readonly stateKeys: string[]
  readonly statePlace: Map<string, number>
  readonly members: Map<string, MemberIndex>
  readonly idemKeys: Set<string>
  /** Chunk texts of the last write; null until this copy is first written. */
  written: Record<Collection, Written> | null
  /** Chunks holding records handed out for change since the last write. */
  readonly stale: Record<Collection, Set<number>>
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

function emptyStore(): CheckinStore {
  return { version: CHECKIN_VERSION, states: {}, ledger: [], wishes: [], badges: [], custom_task: {}, seeded: {} }
}

// What the cores read of each record: a damaged one would throw midway or add texts as coins.
// Written out by hand: a year of use holds a hundred thousand records, tested at every cold start.
type Fields = Record<string, unknown>

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

function isItem(v: unknown): boolean {
  return isObject(v) && typeof v.pts === 'number'
}

function isDayState(v: unknown): boolean {
  return (
    isObject(v) &&
    typeof v.date === 'string' &&
    Array.isArray(v.items) &&
    v.items.every(isItem) &&
    Array.isArray(v.picked_ids) &&
    typeof v.posted === 'boolean' &&
    typeof v.chest_half === 'number' &&
    typeof v.chest_filled === 'boolean' &&
    typeof v.total === 'number' &&
    typeof v.chest_opened === 'boolean'
  )
}

function isLedgerEntry(v: unknown): boolean {
  return (
    isObject(v) &&
    typeof v.user_id === 'string' &&
    typeof v.delta === 'number' &&
    typeof v.reason === 'string' &&
    typeof v.ref_id === 'string' &&
    typeof v.created_at === 'string' &&
    typeof v.idem_key === 'string'
  )
}

function isWish(v: unknown): boolean {
  return (
    isObject(v) &&
    typeof v.id === 'string' &&
    typeof v.user_id === 'string' &&
    typeof v.cost === 'number' &&
    typeof v.status === 'string' &&
    typeof v.created_at === 'string'
  )
}

function isBadge(v: unknown): boolean {
  return isObject(v) && typeof v.user_id === 'string' && typeof v.key === 'string' && typeof v.period === 'string'
}

function allOf(list: unknown, check: (v: unknown) => boolean): boolean {
  if (!Array.isArray(list)) return false
  for (let i = 0; i < list.length; i++) if (!check(list[i])) return false
  return true
}

function allStates(states: unknown): boolean {
  if (!isObject(states)) return false
  for (const key of Object.keys(states)) if (!isDayState(states[key])) return false
  return true
}

/** A stored value the engine can work on; anything else is replaced by an empty store. */
function isUsableStore(v: unknown): v is CheckinStore {
  return (
    isRecord(v) &&
    v.version === CHECKIN_VERSION &&
    isRecord(v.custom_task) &&
    isRecord(v.seeded) &&
    allStates(v.states) &&
    allOf(v.ledger, isLedgerEntry) &&
    allOf(v.wishes, isWish) &&
    allOf(v.badges, isBadge)
  )
}

function indexOf(book: Book, member: string): MemberIndex {
  let idx = book.members.get(member)
  if (!idx) {
    idx = { states: [], ledger: [], wishes: [], badges: [] }
    book.members.set(member, idx)
  }
  return idx
}

function stateKey(member: string, day: DayKey): string {
  return `${member}|${day}`
}

function openBook(store: CheckinStore): Book {
  const book: Book = {
    store,
    stateKeys: Object.keys(store.states),
    statePlace: new Map(),
    members: new Map(),
    idemKeys: new Set(),
    written: null,
    stale: { states: new Set(), ledger: new Set(), wishes: new Set(), badges: new Set() },
  }
  book.stateKeys.forEach((key, i) => {
    const bar = key.lastIndexOf('|')
    book.statePlace.set(key, i)
    indexOf(book, bar < 0 ? key : key.slice(0, bar)).states.push(i)
  })
  store.ledger.forEach((e, i) => {
    indexOf(book, String(e?.user_id)).ledger.push(i)
    book.idemKeys.add(String(e?.idem_key))
  })
  store.wishes.forEach((w, i) => indexOf(book, String(w?.user_id)).wishes.push(i))
  store.badges.forEach((b, i) => indexOf(book, String(b?.user_id)).badges.push(i))
  return book
}

// ---- lookups and changes: a stored record is changed only after editState, putState or editWish ----

function markStale(book: Book, c: Collection, place: number): void {
  book.stale[c].add(Math.floor(place / CHUNK))
}

export function readState(book: Book, member: string, day: DayKey): Readonly<DayState> | undefined {
  const place = book.statePlace.get(stateKey(member, day))
  return place === undefined ? undefined : book.store.states[book.stateKeys[place] as string]
}

/** The member's state of the day, to change. */
export function editState(book: Book, member: string, day: DayKey): DayState | undefined {
  const key = stateKey(member, day)
  const place = book.statePlace.get(key)
  if (place === undefined) return undefined
  markStale(book, 'states', place)
  return book.store.states[key]
}

/** Puts a day state in place of any state of that member and day. */
export function putState(book: Book, state: DayState): void {
  const key = stateKey(state.user_id, state.date)
  let place = book.statePlace.get(key)
  if (place === undefined) {
    place = book.stateKeys.push(key) - 1
    book.statePlace.set(key, place)
    indexOf(book, state.user_id).states.push(place)
  }
  markStale(book, 'states', place)
  book.store.states[key] = state
}

export function memberStates(book: Book, member: string): readonly Readonly<DayState>[] {
  const { states } = book.store
  return (book.members.get(member)?.states ?? []).map((i) => states[book.stateKeys[i] as string] as DayState)
}

export function memberLedger(book: Book, member: string): LedgerEntry[] {
  const { ledger } = book.store
  return (book.members.get(member)?.ledger ?? []).map((i) => ledger[i] as LedgerEntry)
}

export function memberWishes(book: Book, member: string): Wish[] {
  const { wishes } = book.store
  return (book.members.get(member)?.wishes ?? []).map((i) => wishes[i] as Wish)
}

/** The member's wish of this id, to change. */
export function editWish(book: Book, member: string, wishId: string): Wish | undefined {
  for (const i of book.members.get(member)?.wishes ?? []) {
    const wish = book.store.wishes[i] as Wish
    if (wish.id === wishId) {
      markStale(book, 'wishes', i)
      return wish
    }
  }
  return undefined
}

export function memberBadges(book: Book, member: string): BadgeRecord[] {
  const { badges } = book.store
  return (book.members.get(member)?.badges ?? []).map((i) => badges[i] as BadgeRecord)
}

export function hasIdemKey(book: Book, key: string): boolean {
  return book.idemKeys.has(key)
}

function append<T extends { user_id: string }>(book: Book, c: Exclude<Collection, 'states'>, list: T[], record: T): void {
  indexOf(book, record.user_id)[c].push(list.push(record) - 1)
}

export function appendLedger(book: Book, entry: LedgerEntry): void {
  append(book, 'ledger', book.store.ledger, entry)
  book.idemKeys.add(entry.idem_key)
}

export function appendWish(book: Book, wish: Wish): void {
  append(book, 'wishes', book.store.wishes, wish)
}

export function appendBadge(book: Book, record: BadgeRecord): void {
  append(book, 'badges', book.store.badges, record)
}

// ---- the stored text ----

function countOf(book: Book, c: Collection): number {
  return c === 'states' ? book.stateKeys.length : book.store[c].length
}

function recordText(book: Book, c: Collection, i: number): string {
  if (c !== 'states') return JSON.stringify(book.store[c][i])
  const key = book.stateKeys[i] as string
  return `${JSON.stringify(key)}:${JSON.stringify(book.store.states[key])}`
}

function chunkText(book: Book, c: Collection, n: number): string {
  const parts: string[] = []
  const end = Math.min(countOf(book, c), (n + 1) * CHUNK)
  for (let i = n * CHUNK; i < end; i++) parts.push(recordText(book, c, i))
  return parts.join(',')
}

/** A collection's chunks brought up to date: the stale ones and every one from the first new record. */
function rewrite(book: Book, c: Collection, prev: Written | undefined): Written {
  const count = countOf(book, c)
  const chunks = prev ? prev.chunks.slice() : []
  const from = prev ? Math.floor(prev.count / CHUNK) : 0
  for (const n of book.stale[c]) if (n < from) chunks[n] = chunkText(book, c, n)
  for (let n = from; n * CHUNK < count; n++) chunks[n] = chunkText(book, c, n)
  return { chunks, count }
}

// Concatenation rather than join: the engine links the unchanged chunk texts instead of copying them.
function listed(chunks: readonly string[]): string {
  let out = ''
  chunks.forEach((chunk, n) => {
    out += n === 0 ? chunk : ',' + chunk
  })
  return out
}

/** The whole store as JSON, reusing the chunk texts of the last write for what no call has reached since. */
function serialise(book: Book): string {
  const { store } = book
  const prev = book.written
  const written = {} as Record<Collection, Written>
  for (const c of COLLECTIONS) {
    written[c] = rewrite(book, c, prev?.[c])
    book.stale[c].clear()
  }
  book.written = written
  let out = `{"version":${JSON.stringify(store.version)},"states":{${listed(written.states.chunks)}}`
  out += `,"ledger":[${listed(written.ledger.chunks)}],"wishes":[${listed(written.wishes.chunks)}]`
  out += `,"badges":[${listed(written.badges.chunks)}]`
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

/** Writes the store when the call changed it, else remembers the text it was read from. */
function settle(tx: Tx, raw: string | null): void {
  if (tx.dirty) commit(tx.book)
  else if (raw !== null) cache = { text: raw, book: tx.book }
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
    try {
      settle(tx, raw)
    } catch {
      // the refusal is what the caller needs to hear; storage keeps what it had
    }
    throw e
  }
  settle(tx, raw)
  return result
}

/** Forgets the loaded copy, as a new app run would. */
export function resetCheckinCache(): void {
  cache = null
}
