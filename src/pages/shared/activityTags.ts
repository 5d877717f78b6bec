// The sign-up and activity tags shared by the activity list, the activity page and my records.
import { ACTIVITY_STATUS, SIGNUP_STATUS, type ActivityVM } from '@/services'

/** A tag's look; "accent" is good news (a formed activity), "grey" a closed state. */
export type Tone = 'primary' | 'accent' | 'success' | 'warn' | 'grey'

export interface TagText {
  label: string
  tone: Tone
}

// `SIGNUP_STATUS` and `ACTIVITY_STATUS` codes the pages tell apart.
export const SIGNED_UP = 1
export const WAITLISTED = 2
export const CHECKED_IN = 4
export const OPEN = 1
export const CLOSED = 2
export const CANCELLED = 4

/** The CSS class of a tone, among the shared tag looks. */
export function toneClass(tone: Tone): string {
  return tone === 'accent' ? 'tag-success' : `tag-${tone}`
}

/** The viewer's own sign-up as a tag: 已报名, 候补中 or 已签到. */
export function signupTag(status: number): TagText {
  return { label: SIGNUP_STATUS[String(status)] ?? '', tone: status === WAITLISTED ? 'warn' : 'success' }
}

export function activityStatusLabel(status: number): string {
  return ACTIVITY_STATUS[String(status)] ?? ''
}

export function cancelledForQuota(a: Pick<ActivityVM, 'status' | 'cancel_reason'>): boolean {
  return a.status === CANCELLED && a.cancel_reason === 'quota'
}
