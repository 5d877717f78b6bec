// Time and text formats shown across the app. Plain functions of their input and the clock:
// services use them too, so nothing here reaches the page runtime.

const MINUTE = 60_000
const DAY = 86_400_000
const WEEKDAYS = '日一二三四五六'

/** A time given as a timestamp text or milliseconds. */
export type TimeInput = string | number | Date

function toDate(t: TimeInput): Date | null {
  if (t == null || t === '') return null
  const d = t instanceof Date ? new Date(t.getTime()) : new Date(t)
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** "刚刚", "5 分钟前", "3 小时前", "2 天前", else the date. */
export function timeAgo(t: TimeInput): string {
  const d = toDate(t)
  if (!d) return ''
  const minutes = Math.floor((Date.now() - d.getTime()) / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes} 分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} 小时前`
  const days = Math.floor(hours / 24)
  if (days < 7) return `${days} 天前`
  return fmtDate(d)
}

/** Local month and day, "04-09". */
export function fmtDate(t: TimeInput): string {
  const d = toDate(t)
  return d ? `${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

/** Local 24-hour time, "09:05". */
export function fmtTime(t: TimeInput): string {
  const d = toDate(t)
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

/** "今天 09:05", "明天 …", "后天 …", a later day with its weekday, an earlier one as its date. */
export function fmtDateTime(t: TimeInput): string {
  const d = toDate(t)
  if (!d) return ''
  // Rounding absorbs a daylight-saving hour between the two midnights.
  const diff = Math.round((midnight(d) - midnight(new Date())) / DAY)
  let day: string
  if (diff === 0) day = '今天'
  else if (diff === 1) day = '明天'
  else if (diff === 2) day = '后天'
  else if (diff < 0) day = fmtDate(d)
  else day = `${fmtDate(d)} 周${WEEKDAYS[d.getDay()]}`
  return `${day} ${fmtTime(d)}`
}

/** Whether t falls on today's local calendar date. */
export function isToday(t: TimeInput): boolean {
  const d = toDate(t)
  return d != null && midnight(d) === midnight(new Date())
}

/** "04-09 09:05". */
export function fmtAbsolute(t: TimeInput): string {
  const d = toDate(t)
  return d ? `${fmtDate(d)} ${fmtTime(d)}` : ''
}

/** Time left until t: "1 天 2 小时", "1 小时 30 分钟", "45 分钟", "不到 1 分钟"; empty once past. */
export function remainText(t: TimeInput): string {
  const d = toDate(t)
  if (!d) return ''
  const left = d.getTime() - Date.now()
  if (left <= 0) return ''
  const minutes = Math.floor(left / MINUTE)
  if (minutes < 1) return '不到 1 分钟'
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  const mins = minutes % 60
  if (days > 0) return `${days} 天 ${hours} 小时`
  if (hours > 0) return `${hours} 小时 ${mins} 分钟`
  return `${mins} 分钟`
}

/** "1990-04" -> "1990 年 4 月"; empty for an empty input. */
export function fmtMonth(s: string | null | undefined): string {
  if (!s) return ''
  const [year = '', month = ''] = s.split('-')
  return `${year} 年 ${Number(month)} 月`
}

/** "30 分钟", "1 小时", "1 小时 30 分". */
export function fmtDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return m !== 0 ? `${h} 小时 ${m} 分` : `${h} 小时`
}

/** A greeting for the current local hour. */
export function timeOfDay(): string {
  const h = new Date().getHours()
  if (h < 6) return '夜深了'
  if (h < 9) return '早上好'
  if (h < 12) return '上午好'
  if (h < 14) return '中午好'
  if (h < 18) return '下午好'
  return '晚上好'
}

/**
 * A share in whole percent, halves upwards; an empty whole counts as one. The product comes first
 * so that an exact half (23 of 40) is not lost to a binary fraction (0.575 × 100 = 57.49…).
 */
export function percent(part: number, whole: number): number {
  return Math.round((part * 100) / Math.max(1, whole))
}

/** A stable hue 0..359 for a text (a member's colour). */
export function hueOf(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (31 * h + s.charCodeAt(i)) % 360
  return h
}
