// The home tab's rules: the date line, the profile status texts, the ticket dots and the fresh
// card covers. Kept apart from the page so each rule reads and tests as a table.
import { DONE_THRESHOLD, type FreshItem, type HomeFeed, type MeInfo } from '@/services'
import { pageUrl, type PagePath } from '@/app/pageUrl'

const WEEK_DAYS = '日一二三四五六'

export interface DateLine {
  /** "04.09" */
  day: string
  /** "周四" */
  week: string
  /** "4 月" */
  month: string
}

export function dateLine(d: Date): DateLine {
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const dd = String(d.getDate()).padStart(2, '0')
  return { day: `${mm}.${dd}`, week: `周${WEEK_DAYS[d.getDay()]}`, month: `${d.getMonth() + 1} 月` }
}

/** What the profile texts read: whether a member is bound, the store's summary and the feed. */
export interface ProfileState {
  bound: boolean
  me: Readonly<MeInfo> | null
  feed: Readonly<HomeFeed> | null
}

export function completionOf(me: Readonly<MeInfo> | null): number {
  return me?.doneRate ?? 0
}

export function missingCountOf(feed: Readonly<HomeFeed> | null): number {
  return feed?.todo.missingCount ?? 0
}

/** The hero's status line under the greeting. */
export function heroLine({ bound, me }: ProfileState): string {
  if (!bound) return '认领身份后开始填写档案'
  if (!me?.profile) return '档案还没开始填'
  const missing = me.missing.length
  if (missing === 0) return '档案已完善，今天也来看看大家在过什么日子'
  const rate = completionOf(me)
  if (rate >= DONE_THRESHOLD) return `档案已完善 ${rate}% · 还有 ${missing} 项选填`
  return `档案完成度 ${rate}% · 还有 ${missing} 项待补`
}

/** About 18 seconds a field, at least a minute (integer arithmetic: 0.3 × 10 is not 3 in floats). */
export function minutesFor(missing: number): number {
  return Math.max(1, Math.ceil((3 * missing) / 10))
}

export function stripTitle({ bound, me, feed }: ProfileState): string {
  if (!bound) return '先认领身份'
  if (!me?.profile) return '还没有填写档案'
  const k = missingCountOf(feed)
  if (k > 0) return `还差 ${k} 项 · 约 ${minutesFor(k)} 分钟填完`
  return '档案已完善，看看同学们'
}

export function stripSub({ bound, feed }: ProfileState): string {
  if (!bound) return '认领后可以报名活动、在圈子发言'
  if (missingCountOf(feed) > 0) return `下一项：${feed?.todo.nextLabel ?? ''}`
  return `${feed?.stats.total ?? 0} 位同学已经可以认识了`
}

/** Where a tap on the profile strip leads. */
export type StripTarget = { open: 'page' | 'tab'; url: string }

export function stripTarget({ bound, feed }: ProfileState): StripTarget {
  if (!bound) return { open: 'page', url: pageUrl('/pages/claim/index') }
  if (missingCountOf(feed) > 0) return { open: 'page', url: pageUrl('/pages/profile/edit', { step: feed?.todo.nextStep ?? 1 }) }
  return { open: 'tab', url: '/pages/people/index' }
}

export const TICK_DOTS = 10

/**
 * Lit dots of an activity ticket: the share of places taken, in tenths rounded half up and
 * held within 1..10. An unlimited activity measures against its own sign-ups.
 */
export function tickCount(joined: number, capacity: number): number {
  const base = capacity > 0 ? capacity : joined > 0 ? joined : 1
  // joined × 10 first, so halves such as 7/20 stay exact.
  const lit = Math.round((joined * TICK_DOTS) / base)
  return Math.min(TICK_DOTS, Math.max(1, lit))
}

/** The cover gradient of a fresh card; without a cover the id's length picks the hue. */
export function coverBg(item: Pick<FreshItem, 'cover' | 'id'>): string {
  const h = item.cover ? item.cover.hue : 37 * item.id.length
  return `linear-gradient(135deg, hsl(${h}, 70%, 88%), hsl(${(h + 40) % 360}, 65%, 74%))`
}

const FRESH_DETAIL: Readonly<Record<string, PagePath>> = { post: '/pages/post/detail', pet: '/pages/pet/detail' }

export function freshUrl(item: Pick<FreshItem, 'kind' | 'id'>): string {
  return pageUrl(FRESH_DETAIL[item.kind] ?? '/pages/buddy/detail', { id: item.id })
}
