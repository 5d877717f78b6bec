// Local-calendar helpers: every day key, week and month of the engine is the device's local date.
import { dateKey, DAY_MS } from '../base'
import type { DayKey } from './model'

export { dateKey }

/** 12:00 local of the day `n` days before the day of `now`; noon keeps the date clear of any clock shift. */
export function dayOffset(n: number, now: number): Date {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n, 12)
}

/** 00:00 of the Monday of the moment's week (weeks run Monday to Sunday). */
export function weekStart(moment: Date | number): Date {
  const d = new Date(moment)
  const back = (d.getDay() + 6) % 7
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back)
}

export function weekKey(moment: Date | number): DayKey {
  return dateKey(weekStart(moment))
}

/** YYYY-MM of the moment. */
export function monthKey(moment: Date | number): string {
  return dateKey(moment).slice(0, 7)
}

export function daysInMonth(moment: Date | number): number {
  const d = new Date(moment)
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
}

/** The day keys from the Monday of the moment's week to its Sunday. */
export function weekDays(moment: Date | number): DayKey[] {
  const monday = weekStart(moment)
  return Array.from({ length: 7 }, (_, i) =>
    dateKey(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i, 12)),
  )
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/

/** A running number of the calendar day of a day key (consecutive days differ by 1), else NaN. */
export function dayNumber(key: DayKey): number {
  const m = DAY_KEY.exec(key)
  if (!m) return Number.NaN
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS
}

/**
 * The moment a stored time stands for, in milliseconds: live entries carry UTC texts, the sample
 * history local date-times without a zone and bare day keys (local midnight). Unreadable texts
 * count as the oldest.
 */
export function timeOf(text: string): number {
  if (typeof text !== 'string') return Number.NEGATIVE_INFINITY
  if (text.endsWith('Z')) {
    const t = Date.parse(text)
    if (!Number.isNaN(t)) return t
  }
  const day = DAY_KEY.exec(text)
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
  const local = LOCAL_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s, ms] = local
    return new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s ?? 0),
      Number((ms ?? '0').padEnd(3, '0')),
    ).getTime()
  }
  const t = Date.parse(text)
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t
}

/** Sorts records newest first by the time they stand for; among equal times the later-written first. */
export function newestFirst<T>(rows: readonly T[], timeText: (row: T) => string): T[] {
  const keyed = rows.map((row, i) => ({ row, i, t: timeOf(timeText(row)) }))
  keyed.sort((a, b) => (a.t < b.t ? 1 : a.t > b.t ? -1 : b.i - a.i))
  return keyed.map((k) => k.row)
}
