// Who is using the app: the class access code with its lock-out, the session, identity claims,
// personal PINs and the demo entry.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { StorageWriteError, storageGet, storageGetRaw, storageRemove, storageSet } from '@/runtime'
import { isRecord } from '@/utils/guards'
import { delay, trimText } from './common'
import { loadDB, saveDB, SAVE_FAILED_MESSAGE } from './db'
import { ApiError } from './errors'
import { DEFAULT_PIN, DEMO_MODE, INITIAL_ACCESS_CODE } from './settings'
import type { LoginFailState, PinRecord, Session, Viewer } from './types'

export const SESSION_KEY = 'zel_session_v1'
export const LOGIN_FAIL_KEY = 'zel_login_fail_v1'
export const PINS_KEY = 'zel_pins_v1'
export const ACCESS_CODE_KEY = 'zel_access_code_v1'
export const PIN_FAIL_KEY = 'zel_pin_fail_v1'

export const SESSION_TTL_MS = 604_800_000
export const MAX_LOGIN_FAILS = 5
/** Both the window in which failures add up and the length of the lock. */
export const LOGIN_FAIL_WINDOW_MS = 600_000

/** Wrong personal PINs of one member within the window that lock that member's PIN. */
export const MAX_PIN_FAILS = 5
/** Both the window in which a member's wrong PINs add up and the length of the lock. */
export const PIN_FAIL_WINDOW_MS = 600_000

/** PBKDF2-SHA256 work factor for new PIN hashes: a verify stays well under 20 ms on this hardware. */
export const PIN_HASH_ITERATIONS = 6_000
// Stored counts beyond this are treated as damage rather than run: a million rounds already take
// seconds on a phone, and the check runs while the page waits.
const MAX_PIN_ITERATIONS = 10 * PIN_HASH_ITERATIONS
const PIN_SALT_BYTES = 16
const PIN_HASH_BYTES = 32

/** How far ahead a stored time may lie, as after the device clock was set back. */
const CLOCK_SLACK_MS = 86_400_000

// The session of this run; null means none held, so a remembered one is read from storage.
let current: Session | null = null

function store(key: string, value: unknown): void {
  try {
    storageSet(key, value)
  } catch (e) {
    if (e instanceof StorageWriteError) throw new ApiError(400, SAVE_FAILED_MESSAGE)
    throw e
  }
}

// ---- session ----

// A stored value that is unreadable or lacks a usable token or expiry is removed and reads as none.
function readStoredSession(): Session | null {
  if (storageGetRaw(SESSION_KEY) == null) return null
  const raw = storageGet<unknown>(SESSION_KEY)
  if (
    !isRecord(raw) ||
    typeof raw.token !== 'string' ||
    raw.token === '' ||
    typeof raw.expiresAt !== 'number' ||
    !Number.isFinite(raw.expiresAt) ||
    // No session is issued for longer than its lifetime (give or take a clock set back a little):
    // a later expiry is not one of ours and would never end.
    raw.expiresAt > Date.now() + SESSION_TTL_MS + CLOCK_SLACK_MS
  ) {
    storageRemove(SESSION_KEY)
    return null
  }
  return {
    token: raw.token,
    memberId: typeof raw.memberId === 'string' && raw.memberId !== '' ? raw.memberId : null,
    expiresAt: raw.expiresAt,
    remember: raw.remember === true,
  }
}

// Storage first: when a remembered session cannot be stored, nothing changes and the caller fails.
function writeSession(session: Session | null): void {
  if (session && session.remember) store(SESSION_KEY, session)
  else storageRemove(SESSION_KEY)
  current = session
}

function newSession(memberId: string | null, remember: boolean): Session {
  const now = Date.now()
  return { token: `t_${now.toString(36)}`, memberId, expiresAt: now + SESSION_TTL_MS, remember }
}

/** The current session, or null; a session is still valid at the very millisecond of its expiry. */
export function getSession(): Session | null {
  const session = current ?? readStoredSession()
  if (!session) return null
  if (session.expiresAt < Date.now()) {
    writeSession(null)
    return null
  }
  return session
}

/** The viewer of an operation, read afresh; 401 without a session. */
export function requireViewer(): Viewer {
  const session = getSession()
  if (!session) throw new ApiError(401, '登录已过期')
  const db = loadDB()
  const member = session.memberId ? db.members.find((m) => m.member_id === session.memberId) : undefined
  if (!member) return { memberId: '', role: 1, name: '' }
  return { memberId: member.member_id, role: member.role, name: member.name }
}

// ---- access code and lock-out ----

// Login writes whole counts, a lock no longer than its length and the time of a failure. Anything
// else (a damaged value, a far-future time) would lock the class out for good, so it falls back to
// 0; a failure time may lie up to a day ahead, as after the device clock was set back.
function count(v: unknown): number {
  return Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : 0
}

function timeUpTo(v: unknown, latest: number): number {
  return typeof v === 'number' && v >= 0 && v <= latest ? v : 0
}

function readFailState(): LoginFailState {
  const raw = storageGet<unknown>(LOGIN_FAIL_KEY)
  const r = isRecord(raw) ? raw : {}
  const now = Date.now()
  return {
    count: count(r.count),
    first: timeUpTo(r.first, now + CLOCK_SLACK_MS),
    lockUntil: timeUpTo(r.lockUntil, now + LOGIN_FAIL_WINDOW_MS),
  }
}

/** Login attempts left before the lock, 0 to 5. */
export function attemptsLeft(): number {
  const state = readFailState()
  if (Date.now() - state.first > LOGIN_FAIL_WINDOW_MS) return MAX_LOGIN_FAILS
  return Math.max(0, MAX_LOGIN_FAILS - state.count)
}

/** Whole seconds until the lock ends, rounded up; 0 when not locked. */
export function lockSecondsLeft(): number {
  const { lockUntil } = readFailState()
  return Math.max(0, Math.ceil((lockUntil - Date.now()) / 1000))
}

/** The class access code in force. */
export function getAccessCode(): string {
  const stored = storageGet<unknown>(ACCESS_CODE_KEY)
  // Typed codes are compared trimmed, so a stored code with blanks around it could never be entered.
  const code = typeof stored === 'string' ? trimText(stored) : ''
  return code !== '' ? code : INITIAL_ACCESS_CODE
}

/** Replaces the access code in force at once. */
export function setAccessCode(code: string): void {
  store(ACCESS_CODE_KEY, code)
}

/** Opens a session without a member when the code is the one in force. */
export async function login(code: string, remember: boolean): Promise<Session> {
  await delay(120)
  const state = readFailState()
  const now = Date.now()
  if (state.lockUntil > now) {
    const minutes = Math.ceil((state.lockUntil - now) / 60_000)
    throw new ApiError(429, `尝试次数过多，请 ${minutes} 分钟后再试`)
  }
  if (trimText(code).toLowerCase() !== getAccessCode().toLowerCase()) {
    const count = now - state.first > LOGIN_FAIL_WINDOW_MS ? 1 : state.count + 1
    const locked = count >= MAX_LOGIN_FAILS
    const next: LoginFailState = {
      count,
      first: count === 1 ? now : state.first,
      lockUntil: locked ? now + LOGIN_FAIL_WINDOW_MS : 0,
    }
    try {
      storageSet(LOGIN_FAIL_KEY, next)
    } catch {
      // The wrong code is refused all the same; its message matters more than the count.
    }
    if (locked) throw new ApiError(429, '访问码不正确，已连续失败 5 次，请 10 分钟后再试')
    throw new ApiError(400, '访问码不正确，请向管理员确认后重试', 'code')
  }
  storageRemove(LOGIN_FAIL_KEY)
  const session = newSession(null, remember === true)
  writeSession(session)
  return session
}

// ---- personal PINs ----

function isPinRecord(v: unknown): v is PinRecord {
  return (
    isRecord(v) &&
    typeof v.hash === 'string' &&
    /^[0-9a-f]+$/.test(v.hash) &&
    v.hash.length === PIN_HASH_BYTES * 2 &&
    typeof v.salt === 'string' &&
    /^[0-9a-f]+$/.test(v.salt) &&
    v.salt.length % 2 === 0 &&
    v.salt.length > 0 &&
    Number.isInteger(v.iterations) &&
    (v.iterations as number) >= 1 &&
    (v.iterations as number) <= MAX_PIN_ITERATIONS
  )
}

function readPins(): Record<string, unknown> {
  const raw = storageGet<unknown>(PINS_KEY)
  return isRecord(raw) ? raw : {}
}

function hashPin(pin: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, pin, salt, { c: iterations, dkLen: PIN_HASH_BYTES })
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number)
  return diff === 0
}

/**
 * Whether `pin` is the member's personal PIN, compared exactly. A member without a readable stored
 * PIN has the default one. Uncounted: every check of a typed PIN goes through `checkMemberPin`.
 */
export function verifyMemberPin(memberId: string, pin: string): boolean {
  if (typeof pin !== 'string') return false
  const entry = readPins()[memberId]
  if (!isPinRecord(entry)) return pin === DEFAULT_PIN
  return sameBytes(hashPin(pin, hexToBytes(entry.salt), entry.iterations), hexToBytes(entry.hash))
}

// ---- wrong personal PINs, counted per member ----

// This run's counts as well as the stored ones: a count that storage refused to take (a full
// storage) must still stop the guessing, so the stricter of the two is in force.
const pinFailsHeld = new Map<string, LoginFailState>()

function readPinFails(): Record<string, unknown> {
  const raw = storageGet<unknown>(PIN_FAIL_KEY)
  return isRecord(raw) ? raw : {}
}

function failsInWindow(state: LoginFailState, now: number): number {
  return now - state.first > PIN_FAIL_WINDOW_MS ? 0 : state.count
}

function pinFailState(memberId: string, now: number): LoginFailState {
  const entry = readPinFails()[memberId]
  const r = isRecord(entry) ? entry : {}
  const stored: LoginFailState = {
    count: count(r.count),
    first: timeUpTo(r.first, now + CLOCK_SLACK_MS),
    lockUntil: timeUpTo(r.lockUntil, now + PIN_FAIL_WINDOW_MS),
  }
  const held = pinFailsHeld.get(memberId)
  if (!held) return stored
  if (held.lockUntil !== stored.lockUntil) return held.lockUntil > stored.lockUntil ? held : stored
  return failsInWindow(held, now) > failsInWindow(stored, now) ? held : stored
}

function writePinFails(memberId: string, state: LoginFailState | null): void {
  const { [memberId]: _old, ...rest } = readPinFails()
  if (state) pinFailsHeld.set(memberId, state)
  else pinFailsHeld.delete(memberId)
  try {
    if (state) storageSet(PIN_FAIL_KEY, { ...rest, [memberId]: state })
    else if (Object.keys(rest).length > 0) storageSet(PIN_FAIL_KEY, rest)
    else storageRemove(PIN_FAIL_KEY)
  } catch {
    // The count held in memory still stops this run's guessing.
  }
}

function pinLockError(lockUntil: number, now: number, field?: string): ApiError {
  const minutes = Math.ceil((lockUntil - now) / 60_000)
  return new ApiError(429, `个人口令输错次数过多，请 ${minutes} 分钟后再试`, field)
}

/** Whole minutes, rounded up, until the member's PIN lock ends; 0 when not locked. */
export function pinLockMinutesLeft(memberId: string): number {
  const now = Date.now()
  const { lockUntil } = pinFailState(memberId, now)
  return Math.max(0, Math.ceil((lockUntil - now) / 60_000))
}

/**
 * Every check of a member's personal PIN: whether `pin` is the member's PIN, with the member's
 * wrong PINs counted. The fifth wrong PIN within 10 minutes locks that member's PIN for 10
 * minutes, during which any PIN, the right one too, is refused with a 429 naming the minutes left
 * (under `field` when given). A right PIN clears the count.
 */
export function checkMemberPin(memberId: string, pin: string, field?: string): boolean {
  const now = Date.now()
  const state = pinFailState(memberId, now)
  if (state.lockUntil > now) throw pinLockError(state.lockUntil, now, field)
  if (verifyMemberPin(memberId, pin)) {
    if (state.count > 0 || state.lockUntil > 0) writePinFails(memberId, null)
    return true
  }
  const fails = failsInWindow(state, now) + 1
  const locked = fails >= MAX_PIN_FAILS
  writePinFails(memberId, {
    count: fails,
    first: fails === 1 ? now : state.first,
    lockUntil: locked ? now + PIN_FAIL_WINDOW_MS : 0,
  })
  if (locked) throw new ApiError(429, '个人口令连续输错 5 次，请 10 分钟后再试', field)
  return false
}

/**
 * Stores the member's new personal PIN as a salted hash; the previous one stops working at once.
 * An empty PIN removes the entry, so the member has the default one again rather than no PIN.
 */
export function setMemberPin(memberId: string, pin: string): void {
  if (pin === '') {
    const { [memberId]: _dropped, ...rest } = readPins()
    store(PINS_KEY, rest)
    return
  }
  const salt = crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES))
  const record: PinRecord = {
    hash: bytesToHex(hashPin(pin, salt, PIN_HASH_ITERATIONS)),
    salt: bytesToHex(salt),
    iterations: PIN_HASH_ITERATIONS,
  }
  store(PINS_KEY, { ...readPins(), [memberId]: record })
}

// ---- identity ----

/** Binds a roster member to the current session. */
export async function claim(memberId: string, sidLast4: string, pin: string): Promise<Session> {
  await delay(120)
  const session = getSession()
  if (!session) throw new ApiError(401, '登录已过期')
  const db = loadDB()
  const member = db.members.find((m) => m.member_id === memberId && m.status === 1)
  if (!member) throw new ApiError(400, '名单中找不到这位同学，请向管理员确认', 'name')
  if (member.member_id.slice(-4) !== trimText(sidLast4)) {
    throw new ApiError(400, '学号后四位不正确', 'sid')
  }
  const hasProfile = db.profiles.some((p) => p.member_id === member.member_id)
  if (hasProfile && member.claim_status === 1 && !checkMemberPin(member.member_id, pin, 'pin')) {
    throw new ApiError(400, '这位同学已有档案，请输入个人口令', 'pin')
  }
  const bound: Session = { ...session, memberId: member.member_id }
  writeSession(bound)
  return bound
}

/** Demo mode only: enters as a roster member without student-number digits or PIN. */
export async function demoEnter(memberId: string): Promise<Session> {
  await delay(80)
  if (!DEMO_MODE) throw new ApiError(403, '没有权限')
  if (!getSession()) throw new ApiError(401, '登录已过期')
  const db = loadDB()
  const member = db.members.find((m) => m.member_id === memberId && m.status === 1)
  if (!member) throw new ApiError(400, '名单中找不到这位同学，请向管理员确认')
  if (member.claim_status === 0) {
    member.claim_status = 1
    saveDB()
  }
  const session = newSession(member.member_id, true)
  writeSession(session)
  return session
}

/** Ends the session; lock-out state, PINs and the access code stay. */
export async function logout(): Promise<void> {
  await delay(60)
  writeSession(null)
}

/** Forgets the in-memory session and PIN counts, as a new app run would (tests). */
export function resetSessionCache(): void {
  current = null
  pinFailsHeld.clear()
}
