// The way in: the class access code with its lock-out, and the session. Kept apart from the
// class data and the PIN hashing, so that starting the app and its login page needs neither.
import { StorageWriteError, storageGet, storageGetRaw, storageRemove, storageSet } from '@/runtime'
import { isRecord } from '@/utils/guards'
import { CLOCK_SLACK_MS, delay, trimText } from './base'
import { ApiError, SAVE_FAILED_MESSAGE } from './errors'
import { INITIAL_ACCESS_CODE } from './settings'
import type { LoginFailState, Session } from './types'

export const SESSION_KEY = 'zel_session_v1'
export const LOGIN_FAIL_KEY = 'zel_login_fail_v1'
export const ACCESS_CODE_KEY = 'zel_access_code_v1'

export const SESSION_TTL_MS = 604_800_000
export const MAX_LOGIN_FAILS = 5
/** Both the window in which failures add up and the length of the lock. */
export const LOGIN_FAIL_WINDOW_MS = 600_000

// The session of this run; null means none held, so a remembered one is read from storage.
let current: Session | null = null

/** Stores a value; a refused write is the operation's failure with the storage message. */
export function store(key: string, value: unknown): void {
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
  const text = storageGetRaw(SESSION_KEY)
  if (text == null) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    raw = null
  }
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
export function writeSession(session: Session | null): void {
  if (session && session.remember) store(SESSION_KEY, session)
  else storageRemove(SESSION_KEY)
  current = session
}

export function newSession(memberId: string | null, remember: boolean): Session {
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

// ---- access code and lock-out ----

// Lock-outs write whole counts, a lock no longer than its length and the time of a failure. Anything
// else (a damaged value, a far-future time) would lock the class out for good, so it falls back to
// 0; a failure time may lie up to a day ahead, as after the device clock was set back.
function count(v: unknown): number {
  return Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : 0
}

function timeUpTo(v: unknown, latest: number): number {
  return typeof v === 'number' && v >= 0 && v <= latest ? v : 0
}

/** A stored lock-out state read at `now`, for a lock of `windowMs`; what is unreadable reads as 0. */
export function failStateOf(raw: unknown, now: number, windowMs: number): LoginFailState {
  const r = isRecord(raw) ? raw : {}
  return {
    count: count(r.count),
    first: timeUpTo(r.first, now + CLOCK_SLACK_MS),
    lockUntil: timeUpTo(r.lockUntil, now + windowMs),
  }
}

/** The failures of `state` that still count at `now`: none once the first lies more than `windowMs` back. */
export function failsInWindow(state: LoginFailState, now: number, windowMs: number): number {
  return now - state.first > windowMs ? 0 : state.count
}

/**
 * The state after one more failure at `now`: the count starts again at 1 once the first failure
 * lies more than `windowMs` back, and the `max`-th failure locks for `windowMs`.
 */
export function nextFailState(state: LoginFailState, now: number, windowMs: number, max: number): LoginFailState {
  const fails = failsInWindow(state, now, windowMs) + 1
  return {
    count: fails,
    first: fails === 1 ? now : state.first,
    lockUntil: fails >= max ? now + windowMs : 0,
  }
}

/** Whole minutes, rounded up, from `now` until `lockUntil`; 0 when it has passed. */
export function lockMinutesLeft(lockUntil: number, now: number): number {
  return Math.max(0, Math.ceil((lockUntil - now) / 60_000))
}

function readFailState(): LoginFailState {
  return failStateOf(storageGet<unknown>(LOGIN_FAIL_KEY), Date.now(), LOGIN_FAIL_WINDOW_MS)
}

/** Login attempts left before the lock, 0 to 5. */
export function attemptsLeft(): number {
  return Math.max(0, MAX_LOGIN_FAILS - failsInWindow(readFailState(), Date.now(), LOGIN_FAIL_WINDOW_MS))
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
    throw new ApiError(429, `尝试次数过多，请 ${lockMinutesLeft(state.lockUntil, now)} 分钟后再试`)
  }
  if (trimText(code).toLowerCase() !== getAccessCode().toLowerCase()) {
    const next = nextFailState(state, now, LOGIN_FAIL_WINDOW_MS, MAX_LOGIN_FAILS)
    try {
      storageSet(LOGIN_FAIL_KEY, next)
    } catch {
      // The wrong code is refused all the same; its message matters more than the count.
    }
    if (next.lockUntil > now) throw new ApiError(429, '访问码不正确，已连续失败 5 次，请 10 分钟后再试')
    throw new ApiError(400, '访问码不正确，请向管理员确认后重试', 'code')
  }
  storageRemove(LOGIN_FAIL_KEY)
  const session = newSession(null, remember === true)
  writeSession(session)
  return session
}

/** Ends the session; lock-out state, PINs and the access code stay. */
export async function logout(): Promise<void> {
  await delay(60)
  writeSession(null)
}

/** Forgets the in-memory session, as a new app run would (tests). */
export function resetSessionCache(): void {
  current = null
}
