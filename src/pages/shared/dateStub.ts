// The date stubs on tickets and notice cards, in local time.

const WEEKDAYS = '日一二三四五六'

function dateOf(iso: string): Date | null {
  const d = new Date(iso)
  return Number.isNaN(d.getTime()) ? null : d
}

/** The day of the month as two digits: "03", "28". */
export function dayOf(iso: string): string {
  const d = dateOf(iso)
  return d ? String(d.getDate()).padStart(2, '0') : ''
}

/** The month number followed by " 月": "3 月". */
export function monthText(iso: string): string {
  const d = dateOf(iso)
  return d ? `${d.getMonth() + 1} 月` : ''
}

/** "周" and the weekday character, Sunday first: "周四". */
export function weekText(iso: string): string {
  const d = dateOf(iso)
  return d ? `周${WEEKDAYS[d.getDay()]}` : ''
}

/** Whether the moment falls on the local calendar day of `now`. */
export function sameLocalDay(iso: string, now: Date = new Date()): boolean {
  const d = dateOf(iso)
  return !!d && d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
}
