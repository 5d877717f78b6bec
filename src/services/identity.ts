// Who is using the app: identity claims, personal PINs and the demo entry; the access code and the
// session are the way in (access.ts).
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { storageGet, storageRemove, storageSet } from '@/runtime'
import { isRecord } from '@/utils/guards'
import {
  failStateOf,
  failsInWindow,
  getSession,
  lockMinutesLeft,
  newSession,
  nextFailState,
  resetSessionCache as forgetSession,
  store,
  writeSession,
} from './access'
import { delay, trimText } from './common'
import { loadDB, saveDB } from './db'
import { ApiError } from './errors'
import { DEFAULT_PIN, DEMO_MODE } from './settings'
import type { LoginFailState, PinRecord, Session, Viewer } from './types'

export {
  ACCESS_CODE_KEY,
  LOGIN_FAIL_KEY,
  LOGIN_FAIL_WINDOW_MS,
  MAX_LOGIN_FAILS,
  SESSION_KEY,
  SESSION_TTL_MS,
  attemptsLeft,
  getAccessCode,
  getSession,
  lockSecondsLeft,
  login,
  logout,
  setAccessCode,
} from './access'

export const PIN_FAIL_KEY = 'zel_pin_fail_v1'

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

/** The viewer of an operation, read afresh; 401 without a session. */
export function requireViewer(): Viewer {
  const session = getSession()
  if (!session) throw new ApiError(401, '登录已过期')
  const db = loadDB()
  const member = session.memberId ? db.members.find((m) => m.member_id === session.memberId) : undefined
  if (!member) return { memberId: '', role: 1, name: '' }
  return { memberId: member.member_id, role: member.role, name: member.name }
}

export const PINS_KEY = 'zel_pins_v1'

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

// `stored` is what readPinFails gave, read once per check.
function pinFailState(memberId: string, now: number, stored: Record<string, unknown>): LoginFailState {
  const fromStorage = failStateOf(stored[memberId], now, PIN_FAIL_WINDOW_MS)
  const held = pinFailsHeld.get(memberId)
  if (!held) return fromStorage
  if (held.lockUntil !== fromStorage.lockUntil) return held.lockUntil > fromStorage.lockUntil ? held : fromStorage
  return failsInWindow(held, now, PIN_FAIL_WINDOW_MS) > failsInWindow(fromStorage, now, PIN_FAIL_WINDOW_MS)
    ? held
    : fromStorage
}

function writePinFails(memberId: string, state: LoginFailState | null, stored: Record<string, unknown>): void {
  const { [memberId]: _old, ...rest } = stored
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

/** Whole minutes, rounded up, until the member's PIN lock ends; 0 when not locked. */
export function pinLockMinutesLeft(memberId: string): number {
  const now = Date.now()
  return lockMinutesLeft(pinFailState(memberId, now, readPinFails()).lockUntil, now)
}

/**
 * Every check of a member's personal PIN: whether `pin` is the member's PIN, with the member's
 * wrong PINs counted. The fifth wrong PIN within 10 minutes locks that member's PIN for 10
 * minutes, during which any PIN, the right one too, is refused with a 429 naming the minutes left
 * (under `field` when given). A right PIN clears the count.
 */
export function checkMemberPin(memberId: string, pin: string, field?: string): boolean {
  const now = Date.now()
  const stored = readPinFails()
  const state = pinFailState(memberId, now, stored)
  if (state.lockUntil > now) {
    throw new ApiError(429, `个人口令输错次数过多，请 ${lockMinutesLeft(state.lockUntil, now)} 分钟后再试`, field)
  }
  if (verifyMemberPin(memberId, pin)) {
    if (state.count > 0 || state.lockUntil > 0) writePinFails(memberId, null, stored)
    return true
  }
  const next = nextFailState(state, now, PIN_FAIL_WINDOW_MS, MAX_PIN_FAILS)
  writePinFails(memberId, next, stored)
  if (next.lockUntil > now) throw new ApiError(429, '个人口令连续输错 5 次，请 10 分钟后再试', field)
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

/** Forgets the in-memory session and PIN counts, as a new app run would (tests). */
export function resetSessionCache(): void {
  forgetSession()
  pinFailsHeld.clear()
}
