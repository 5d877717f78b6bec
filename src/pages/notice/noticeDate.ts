// The date line of a notice page, in local time.

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026.03.05". */
export function dateText(iso: string): string {
  const d = new Date(iso)
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
}
