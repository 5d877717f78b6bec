// What an activity ticket of the list derives from its activity.
import type { ActivityVM } from '@/services'
import { CANCELLED, CLOSED, cancelledForQuota, signupTag, type TagText } from '@/pages/shared/activityTags'

type Counts = Pick<ActivityVM, 'joined' | 'capacity'>

/** The fill bar's width in percent: joined over capacity, halves up, at most 100; full when unlimited. */
export function pct(a: Counts): number {
  if (a.capacity === 0) return 100
  return Math.min(100, Math.round((a.joined / a.capacity) * 100))
}

/** "12 人", "23/40 人". */
export function countParts(a: Counts): { joined: number; rest: string } {
  return { joined: a.joined, rest: `${a.capacity !== 0 ? `/${a.capacity}` : ''} 人` }
}

/** The badge at the title's right: the viewer's sign-up first, then a closed or cancelled state. */
export function ticketBadge(a: Pick<ActivityVM, 'mySignup' | 'status' | 'cancel_reason'>): TagText | null {
  if (a.mySignup) return signupTag(a.mySignup.status)
  if (a.status === CLOSED) return { label: '已截止', tone: 'grey' }
  if (a.status === CANCELLED) return { label: cancelledForQuota(a) ? '人数不足' : '已取消', tone: 'grey' }
  return null
}

/** "15 人成团" once formed, else "还差 3 人"; nothing without a threshold. */
export function formationTag(a: Pick<ActivityVM, 'min_participants' | 'formed' | 'need'>): TagText | null {
  if (a.min_participants === 0) return null
  return a.formed ? { label: `${a.min_participants} 人成团`, tone: 'accent' } : { label: `还差 ${a.need} 人`, tone: 'warn' }
}
