// The rules of the new-activity form: its defaults, the two steppers, the note-field chips and the
// times it sends.
import { DAY_MS, dateKey, type ActivityInput } from '@/services'

export const NOTE_FIELD_OPTIONS = ['是否自驾', '忌口', '家属人数', '想请教的问题', '联系电话'] as const

export const CAPACITY_MAX = 57
/** The threshold's cap while the capacity is unlimited. */
export const MIN_CAP_UNLIMITED = 60
export const STEP = 5

export interface ActivityForm {
  title: string
  type: number
  location: string
  capacity: number
  fee_note: string
  desc: string
  note_fields: string[]
  min_participants: number
  deadline_action: number
  startDate: string
  startTime: string
  deadlineDate: string
  deadlineTime: string
}


/** The form as it opens at `now`: an outing a week ahead, sign-up closing two days before. */
export function newForm(now: number): ActivityForm {
  return {
    title: '',
    type: 2,
    location: '',
    capacity: 40,
    fee_note: '',
    desc: '',
    note_fields: ['是否自驾', '忌口'],
    min_participants: 10,
    deadline_action: 1,
    startDate: dateKey(now + 7 * DAY_MS),
    startTime: '09:00',
    deadlineDate: dateKey(now + 5 * DAY_MS),
    deadlineTime: '18:00',
  }
}

export function stepCapacity(capacity: number, delta: number): number {
  return Math.min(CAPACITY_MAX, Math.max(0, capacity + delta))
}

/** The threshold may sit above a lowered capacity until its own "+5" pulls it down. */
export function stepMin(min: number, delta: number, capacity: number): number {
  const cap = capacity === 0 ? MIN_CAP_UNLIMITED : capacity
  return delta < 0 ? Math.max(0, min + delta) : Math.min(cap, min + delta)
}

export function toggleNote(fields: readonly string[], label: string): string[] {
  return fields.includes(label) ? fields.filter((f) => f !== label) : [...fields, label]
}

/** A local date and time as ISO-8601 UTC with milliseconds; empty when either is missing or unreadable. */
export function isoOf(date: string, time: string): string {
  const d = new Date(`${date}T${time}:00`)
  return date && time && !Number.isNaN(d.getTime()) ? d.toISOString() : ''
}

export function toInput(f: Readonly<ActivityForm>): ActivityInput {
  return {
    title: f.title,
    type: f.type,
    location: f.location,
    capacity: f.capacity,
    fee_note: f.fee_note,
    desc: f.desc,
    note_fields: [...f.note_fields],
    min_participants: f.min_participants,
    deadline_action: f.deadline_action,
    start_at: isoOf(f.startDate, f.startTime),
    signup_deadline: isoOf(f.deadlineDate, f.deadlineTime),
  }
}
