// The four segments of my records and the lists behind them.
import type { ActivityLists, ActivityVM, BuddyVM, PetVM, PostVM } from '@/services'

export type RecordTab = 'activity' | 'post' | 'pet' | 'buddy'

export const MY_RECORD_TABS: readonly { key: RecordTab; label: string }[] = [
  { key: 'activity', label: '活动' },
  { key: 'post', label: '动态' },
  { key: 'pet', label: '宠物' },
  { key: 'buddy', label: '搭子' },
]

/** The pet cards a member may list at once. */
export const PET_LIMIT = 5

/** The segment a `tab` query opens; anything unknown opens the activities. */
export function tabOf(query: string | undefined): RecordTab {
  return query === 'post' || query === 'pet' || query === 'buddy' ? query : 'activity'
}

export interface MyRecords {
  activity: ActivityVM[]
  post: PostVM[]
  pet: PetVM[]
  buddy: BuddyVM[]
}

/** The viewer's activities: open and closed ones first, soonest first, then ended ones, latest first. */
export function myActivities(lists: ActivityLists): ActivityVM[] {
  return [...lists.ongoing, ...lists.ended].filter((a) => a.mySignup !== null)
}

export function tabLabel(key: RecordTab): string {
  return MY_RECORD_TABS.find((t) => t.key === key)?.label ?? ''
}
