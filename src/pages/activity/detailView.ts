// What the activity page derives from a loaded activity: its status line, rows, footer and the
// sign-up note, which is composed from the sheet's inputs and read back into them.
import { DEADLINE_ACTION, type ActivityVM, type MemberRef } from '@/services'
import { fmtDateTime } from '@/utils'
import {
  CANCELLED,
  CHECKED_IN,
  CLOSED,
  OPEN,
  SIGNED_UP,
  activityStatusLabel,
  cancelledForQuota,
  type TagText,
} from '@/pages/shared/activityTags'

/** Faces shown before "查看全部", and at most once expanded. */
export const FACES_COLLAPSED = 8
export const FACES_EXPANDED = 99

type Activity = Readonly<ActivityVM>

export function statusText(a: Activity | null): string {
  if (!a) return ''
  if (cancelledForQuota(a)) return '人数不足取消'
  if (a.status === CLOSED && a.min_participants !== 0 && !a.formed) return '已截止 · 未成团'
  return activityStatusLabel(a.status)
}

export function formationTag(a: Activity): TagText | null {
  if (a.min_participants === 0) return null
  if (a.formed) return { label: `${a.min_participants} 人成团 · 已成团`, tone: 'accent' }
  return { label: `${a.min_participants} 人成团 · 还差 ${a.need} 人`, tone: a.status === CANCELLED ? 'grey' : 'warn' }
}

/** "23/40 人已报名 · 还剩 17 个名额". */
export function countLine(a: Activity): string {
  let line = `${a.joined}${a.capacity !== 0 ? `/${a.capacity}` : ''} 人已报名`
  if (a.capacity !== 0 && a.status === OPEN) {
    line += a.isFull ? ' · 已满' : ` · 还剩 ${Math.max(0, a.capacity - a.joined)} 个名额`
  }
  return line
}

/** The deadline row after "报名截止 " and the absolute time. */
export function deadlineSuffix(a: Activity): string {
  if (a.deadlineLeft) return `（还剩 ${a.deadlineLeft}）`
  if (cancelledForQuota(a)) return ' · 人数不足已自动取消'
  if (a.status === CLOSED) return ' · 已截止'
  return ''
}

export type Footer =
  | { kind: 'signup'; label: string }
  | { kind: 'mine' }
  | { kind: 'closed'; label: string }

/**
 * The footer's form. A checked-in member holds a place the service will not give twice, so an
 * activity not yet over shows the check-in instead of a sign-up button or the deadline.
 */
export function footerOf(a: Activity): Footer {
  const checkedIn = a.mySignup?.status === CHECKED_IN
  if (a.status === OPEN) {
    if (!a.mySignup) return { kind: 'signup', label: a.isFull ? '候补报名' : '立即报名' }
    if (checkedIn) return { kind: 'closed', label: '已签到' }
    return { kind: 'mine' }
  }
  if (cancelledForQuota(a)) return { kind: 'closed', label: '人数不足，活动已取消' }
  if (a.status === CLOSED) return { kind: 'closed', label: checkedIn ? '已签到' : '报名已截止' }
  return { kind: 'closed', label: '活动已结束' }
}

/** The check-in card shows on the start's day to a member with a confirmed place. */
export function showsCheckin(a: Activity, today: boolean): boolean {
  return today && a.mySignup?.status === SIGNED_UP
}

export function sheetLine(a: Activity): string {
  return a.isFull ? '名额已满，提交后进入候补队列，有人取消时按顺序自动补位。' : '一次点击即可完成报名，备注帮管理员统计。'
}

/** The threshold line of the sheet, for an activity not yet formed. */
export function formationLine(a: Activity): string {
  if (a.min_participants === 0 || a.formed) return ''
  const then = a.deadline_action === DEADLINE_ACTION.CANCEL ? '截止时人数不足将自动取消。' : '截止时人数不足也照常举行。'
  return `本活动 ${a.min_participants} 人成团，目前还差 ${a.need} 人；${then}`
}

export function notePlaceholder(label: string): string {
  return `如 ${label === '是否自驾' ? '可以，有 3 个空位' : '请填写'}`
}

/** The note: "label：answer" for each filled input in field order, joined by "；"; as typed. */
export function composeNote(fields: readonly string[], notes: Readonly<Record<string, string>>): string {
  return fields
    .filter((f) => (notes[f] ?? '') !== '')
    .map((f) => `${f}：${notes[f]}`)
    .join('；')
}

/**
 * The sheet's inputs read back from a stored note. A piece that does not start with a field's
 * label continues the answer before it (an answer may hold "；" itself); text before any label
 * belongs to no input.
 */
export function notesFromNote(fields: readonly string[], note: string): Record<string, string> {
  // A map, so that a label such as "__proto__" stays a plain entry.
  const notes = new Map(fields.map((f) => [f, '']))
  let last: string | null = null
  for (const piece of note ? note.split('；') : []) {
    const colon = piece.indexOf('：')
    const label = colon >= 0 ? piece.slice(0, colon) : ''
    if (colon >= 0 && notes.has(label)) {
      notes.set(label, piece.slice(colon + 1))
      last = label
    } else if (last !== null) {
      notes.set(last, `${notes.get(last) ?? ''}；${piece}`)
    }
  }
  return Object.fromEntries(notes)
}

/** The reminder for classmates of high willingness who have not signed up. */
export function inviteText(a: Activity, candidates: readonly MemberRef[]): string {
  const mentions = candidates.map((c) => `@${c.name}`).join(' ')
  return `同学你好！班级活动「${a.title}」正在报名（${fmtDateTime(a.start_at)}，${a.location}），你对活动意愿很高，来看看吧：${mentions}`
}
