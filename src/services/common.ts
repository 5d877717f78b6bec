// Small helpers every service module shares: latency, identifiers, times, member names, random secrets.
import { loadDB } from './db'
import type { Dict } from './dictionaries'
import { ApiError } from './errors'
import type { AuditLog, MemberId, Viewer } from './types'

export { DAY_MS, delay, HOUR_MS, trimText } from './base'

/** The current time as an ISO-8601 UTC text with milliseconds, the form of every class-record time. */
export function nowIso(): string {
  return new Date().toISOString()
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** `n` random base-36 characters from the platform's cryptographic source. */
export function randomBase36(n: number): string {
  let out = ''
  const buf = new Uint8Array(Math.max(16, n * 2))
  while (out.length < n) {
    crypto.getRandomValues(buf)
    for (const b of buf) {
      // 252 = 7 × 36: rejecting the rest keeps every character equally likely
      if (b < 252 && out.length < n) out += BASE36[b % 36]
    }
  }
  return out
}

/** A uniform random whole number from `min` to `max` inclusive, from the cryptographic source. */
export function randomInt(min: number, max: number): number {
  const span = max - min + 1
  if (!Number.isInteger(min) || !Number.isInteger(max) || span < 1 || span > 0x100000000) {
    throw new RangeError(`bad random range ${min}..${max}`)
  }
  const limit = Math.floor(0x100000000 / span) * span
  const buf = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(buf)
    const v = buf[0] as number
    if (v < limit) return min + (v % span)
  }
}

/** Identifier of a new record: prefix, "_", the time in base 36, then random base-36 characters. */
export function uid(prefix: string, randomLength = 4): string {
  return `${prefix}_${Date.now().toString(36)}${randomBase36(randomLength)}`
}

/** The member's name, or the empty text for an id not on the roster. */
export function memberName(id: string | null | undefined): string {
  if (!id) return ''
  return loadDB().members.find((m) => m.member_id === id)?.name ?? ''
}

const CLAIM_FIRST = '请先认领身份'

/** The member id of the viewer, or a 403 for a viewer with no member bound. */
export function claimedIdOf(viewer: Viewer, message = CLAIM_FIRST): MemberId {
  if (!viewer.memberId) throw new ApiError(403, message)
  return viewer.memberId
}

/** Puts an audit entry first in the log, as every audited operation does; the caller saves. */
export function addAuditLog(viewer: Viewer, action: string, target: string, reason: string): AuditLog {
  const entry: AuditLog = {
    log_id: uid('log'),
    operator_id: viewer.memberId,
    action,
    target,
    reason,
    created_at: nowIso(),
  }
  loadDB().audit_logs.unshift(entry)
  return entry
}

/** The dictionary's label of a code, or undefined; inherited names like "constructor" are no codes. */
export function labelOf(table: Dict, code: string | number | null | undefined): string | undefined {
  if (code == null) return undefined
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** Orders by a time text, newest first; equal times keep their stored order. */
export function newestFirst<T extends { created_at: string }>(a: T, b: T): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0
}

function positiveInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : fallback
}

/** One page of a list: `size` entries from position (page − 1) × size. */
export function pageOf<T>(all: readonly T[], page: unknown, size: unknown, defaultSize: number): { items: T[]; hasMore: boolean } {
  const s = positiveInt(size, defaultSize)
  const offset = (positiveInt(page, 1) - 1) * s
  return { items: all.slice(offset, offset + s), hasMore: offset + s < all.length }
}
