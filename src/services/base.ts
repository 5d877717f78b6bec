// Helpers that need no class data, so the way in (access.ts) can use them without loading it.

export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000

/** How far ahead of the clock a stored time may lie, as after the device clock was set back. */
export const CLOCK_SLACK_MS = DAY_MS

/** The simulated latency of an operation. */
export function delay(ms = 120): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Text with leading and trailing Unicode white space removed (U+3000 and U+0085 included). */
export function trimText(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.replace(/^\p{White_Space}+|\p{White_Space}+$/gu, '')
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day (YYYY-MM-DD) of a moment. */
export function dateKey(moment: Date | number): string {
  const d = new Date(moment)
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}
