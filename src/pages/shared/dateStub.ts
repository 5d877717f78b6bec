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

/** The day of the month without padding: "3", "28". */
export function dayNumber(iso: string): string {
  const d = dateOf(iso)
  return d ? String(d.getDate()) : ''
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
