// The rules of the buddy group page and the new-group form: the tags and the people line, who may
// join or add photos when, and the form's default start and checks.
import {
  BUDDY_STATUS,
  FEE_TYPES,
  GENDER_LIMITS,
  HOUR_MS,
  MAX_BUDDY_CAPACITY,
  MIN_START_AHEAD_MS,
  dateKey,
  isPrivatePlace,
  wallOpenAt,
  type BuddyVM,
} from '@/services'

export { MAX_BUDDY_CAPACITY as CAPACITY_MAX, MAX_BUDDY_NOTE as NOTE_MAX, MAX_BUDDY_TITLE as TITLE_MAX } from '@/services'

/** The lengths a new group offers, in minutes. */
export const BUDDY_DURATIONS: readonly number[] = Object.freeze([30, 60, 90, 120, 180, 240])
export const PLACE_MAX = 80
export const MAX_PICTURES = 3
export const CAPACITY_MIN = 1
const DEFAULT_AHEAD_MS = 2 * HOUR_MS

export type TagLook = 'primary' | 'warn' | 'grey' | 'accent'

export function tagsOf(b: Pick<BuddyVM, 'categoryLabel' | 'status' | 'fee_type' | 'gender_limit'>): { text: string; look: TagLook }[] {
  const tags: { text: string; look: TagLook }[] = [{ text: b.categoryLabel, look: 'primary' }]
  if (b.status === BUDDY_STATUS.FULL) tags.push({ text: '已满', look: 'warn' })
  else if (b.status === BUDDY_STATUS.ENDED) tags.push({ text: '已结束', look: 'grey' })
  else if (b.status === BUDDY_STATUS.CANCELLED) tags.push({ text: '已取消', look: 'grey' })
  const fee = FEE_TYPES[b.fee_type]
  if (fee) tags.push({ text: fee, look: b.fee_type === 0 ? 'grey' : 'accent' })
  if (b.gender_limit !== 0 && GENDER_LIMITS[b.gender_limit]) tags.push({ text: GENDER_LIMITS[b.gender_limit] as string, look: 'grey' })
  return tags
}

/** "3/6 人 · 还差 3 人"; what is missing only while the group recruits. */
export function peopleLine(b: Pick<BuddyVM, 'joinedCount' | 'capacity' | 'left' | 'status'>): string {
  const base = `${b.joinedCount}/${b.capacity} 人`
  return b.left > 0 && b.status === BUDDY_STATUS.RECRUITING ? `${base} · 还差 ${b.left} 人` : base
}

/** Whether the viewer may add photos now: a participant, from the end until 7 days after it, both inclusive. */
export function canUploadAt(b: Pick<BuddyVM, 'joined' | 'start_at' | 'duration_min'>, now: number): boolean {
  return b.joined && wallOpenAt(b, now)
}

export type Footer = { kind: 'owner' } | { kind: 'joined' } | { kind: 'join'; label: string; enabled: boolean }

/** The footer bar by the viewer's relation to the group; the status alone decides joining. */
export function footerOf(b: Pick<BuddyVM, 'mine' | 'joined' | 'status'>, memberId: string): Footer {
  if (b.mine) return { kind: 'owner' }
  if (b.joined) return { kind: 'joined' }
  const label = b.status === BUDDY_STATUS.FULL ? '已满' : b.status === BUDDY_STATUS.RECRUITING ? '我来' : '已结束'
  return { kind: 'join', label, enabled: b.status === BUDDY_STATUS.RECRUITING && memberId !== '' }
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The form's first start: the whole hour of now + 2 hours, on that moment's own day, so it is
 * always one to two hours ahead (opened at 22:00 or later it is tomorrow).
 */
export function defaultStart(now: number): { startDate: string; startTime: string; minDate: string } {
  const at = new Date(now + DEFAULT_AHEAD_MS)
  return { startDate: dateKey(at), startTime: `${two(at.getHours())}:00`, minDate: dateKey(now) }
}

/** The start read as local time with zero seconds, as an ISO-8601 UTC time; null when unreadable. */
export function startIso(date: string, time: string): string | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2})$/.exec(time)
  if (!d || !t) return null
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0)
  return Number.isNaN(at.getTime()) ? null : at.toISOString()
}

export interface FormCheck {
  /** A toast for a missing field. */
  toast?: string
  timeError?: string
  placeError?: string
}

/** The first failing check of the form, or null when it may be sent. */
export function checkGroup(f: { title: string; place: string; startDate: string; startTime: string }, now: number): FormCheck | null {
  if (!f.title.trim()) return { toast: '请填写做什么' }
  if (!f.place.trim()) return { toast: '请填写地点' }
  if (isPrivatePlace(f.place)) return { placeError: '地点只到小区或地标，不要写门牌号' }
  const start = startIso(f.startDate, f.startTime)
  if (start === null) return { timeError: '请选择开始时间' }
  if (Date.parse(start) < now + MIN_START_AHEAD_MS) return { timeError: '开始时间需晚于当前 30 分钟' }
  return null
}

export function stepCapacity(capacity: number, by: 1 | -1): number {
  return Math.min(MAX_BUDDY_CAPACITY, Math.max(CAPACITY_MIN, capacity + by))
}
