// The four segments of my records and the lists behind them.
import { listActivities, listBuddies, listPets, listPosts, type ActivityLists, type ActivityVM, type BuddyVM, type PetVM, type PostVM } from '@/services'

export type RecordTab = 'activity' | 'post' | 'pet' | 'buddy'

export const MY_RECORD_TABS: readonly { key: RecordTab; label: string }[] = [
  { key: 'activity', label: '活动' },
  { key: 'post', label: '动态' },
  { key: 'pet', label: '宠物' },
  { key: 'buddy', label: '搭子' },
]

// Enough for every own record: a member lists at most a handful of pets and posts here.
const LIST_SIZE = 100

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

/** The member's four lists. A failed call is thrown only once every call has settled. */
export async function loadMyRecords(memberId: string): Promise<MyRecords> {
  const calls = [
    listActivities(),
    listPosts({ memberId, size: LIST_SIZE }),
    listPets({ memberId, size: LIST_SIZE }),
    listBuddies({ memberId }),
  ] as const
  try {
    const [acts, posts, pets, buddies] = await Promise.all(calls)
    return { activity: myActivities(acts), post: posts.items, pet: pets.items, buddy: buddies }
  } catch (e) {
    await Promise.allSettled(calls)
    throw e
  }
}

export function tabLabel(key: RecordTab): string {
  return MY_RECORD_TABS.find((t) => t.key === key)?.label ?? ''
}
