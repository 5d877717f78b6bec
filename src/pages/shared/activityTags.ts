// The sign-up and activity tags shared by the activity list, the activity page and my records.
import { ACTIVITY_STATE, ACTIVITY_STATUS, SIGNUP_STATE, SIGNUP_STATUS, type ActivityVM } from '@/services'

/** A tag's look; "accent" is good news (a formed activity), "grey" a closed state. */
export type Tone = 'primary' | 'accent' | 'success' | 'warn' | 'grey'

export interface TagText {
  label: string
  tone: Tone
}

// `SIGNUP_STATUS` and `ACTIVITY_STATUS` codes the pages tell apart.
export const SIGNED_UP = SIGNUP_STATE.SIGNED_UP
export const WAITLISTED = SIGNUP_STATE.WAITLISTED
export const CHECKED_IN = SIGNUP_STATE.CHECKED_IN
export const OPEN = ACTIVITY_STATE.OPEN
export const CLOSED = ACTIVITY_STATE.CLOSED
export const CANCELLED = ACTIVITY_STATE.CANCELLED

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
