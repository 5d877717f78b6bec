// The class circle's buddy groups: small meet-ups a classmate proposes and others join, with a
// photo wall after the meeting.
import { copyMedia, memberRef, todayCount, wechatOf } from './posts'
import { BUDDY_STATUS } from '../codes'
import { addAuditLog, claimedIdOf, DAY_MS, delay, labelOf, memberName, nowIso, trimText, uid } from '../common'
import { loadDB, saveDB } from '../db'
import { BUDDY_CATEGORIES, isAdmin } from '../dictionaries'
import { ApiError } from '../errors'
import { getSession, requireViewer } from '../identity'
import type { Buddy, MediaItem, MemberId, MemberRef } from '../types'
import { isSelf } from '../visibility'

/** Groups a member may start per local day, cancelled ones included. */
export const DAILY_BUDDY_LIMIT = 3
export const MAX_BUDDY_TITLE = 30
export const MAX_BUDDY_NOTE = 300
export const MAX_BUDDY_CAPACITY = 20
export const MAX_WALL_PHOTOS = 9
/** A new group starts at least this far ahead. */
export const MIN_START_AHEAD_MS = 1_800_000
/** The photo wall stays open this long after the group's end. */
export const WALL_OPEN_MS = 604_800_000

/** The length of a group whose form gave none. */
export const DEFAULT_DURATION_MIN = 60

const WEEK_MS = 7 * DAY_MS

// House numbers, units and room numbers would pin a home address; a landmark is enough to meet.
const PRIVATE_PLACE = /\d+号|单元|\d{3,}室/

/** Whether a meeting place names a private address (a house, unit or room number). */
export function isPrivatePlace(place: string): boolean {
  return PRIVATE_PLACE.test(place)
}

export interface BuddyVM extends Omit<Buddy, 'joined' | 'photoWall'> {
  owner: string
  categoryLabel: string
  joinedCount: number
  left: number
  /** The viewer is a participant (the organiser included). */
  joined: boolean
  mine: boolean
  participants: MemberRef[]
  photoWall: MediaItem[]
}

export type BuddyTimeWindow = 'today' | 'week' | 'all'

export interface ListBuddiesOptions {
  category?: number
  time?: BuddyTimeWindow | string
  memberId?: string
}

export interface BuddyInput {
  title?: string
  category?: number
  /** ISO-8601 UTC. */
  start_at?: string
  duration_min?: number
  place?: string
  capacity?: number
  gender_limit?: number
  fee_type?: number
  note?: string
  media?: MediaItem[]
}

export function toBuddyVM(buddy: Buddy, viewerId: MemberId): BuddyVM {
  const { joined, photoWall, ...fields } = buddy
  return {
    ...fields,
    media: copyMedia(buddy.media),
    owner: memberName(buddy.member_id),
    categoryLabel: labelOf(BUDDY_CATEGORIES, buddy.category) ?? '',
    joinedCount: joined.length,
    left: Math.max(0, buddy.capacity - joined.length),
    joined: viewerId !== '' && joined.includes(viewerId),
    mine: viewerId !== '' && buddy.member_id === viewerId,
    participants: joined.map(memberRef),
    photoWall: copyMedia(photoWall),
  }
}

function isLength(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0
}

function findBuddy(buddyId: string): Buddy {
  const buddy = loadDB().buddies.find((b) => b.buddy_id === buddyId)
  if (!buddy) throw new ApiError(404, '搭子不存在')
  return buddy
}

function byStart(a: Buddy, b: Buddy): number {
  return a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : 0
}

// A participant gone from a full group frees a place; any other status is left as it is.
function reopenWhenBelowCapacity(buddy: Buddy): void {
  if (buddy.status === BUDDY_STATUS.FULL && buddy.joined.length < buddy.capacity) buddy.status = BUDDY_STATUS.RECRUITING
}

export async function listBuddies(options: ListBuddiesOptions | null = {}): Promise<BuddyVM[]> {
  await delay(100)
  const viewer = requireViewer()
  const { category, time = 'all', memberId } = options ?? {}
  const window = time === 'today' ? DAY_MS : time === 'week' ? WEEK_MS : null
  const now = Date.now()
  const kept = loadDB().buddies.filter((b) => {
    if (b.status === BUDDY_STATUS.CANCELLED) return false
    if (category && b.category !== category) return false
    if (window !== null) {
      const ahead = Date.parse(b.start_at) - now
      if (!(ahead > 0 && ahead < window)) return false
    }
    return !memberId || b.joined.includes(memberId)
  })
  kept.sort(byStart)
  return kept.map((b) => toBuddyVM(b, viewer.memberId))
}

export async function getBuddy(buddyId: string): Promise<BuddyVM> {
  await delay(100)
  const viewer = requireViewer()
  return toBuddyVM(findBuddy(buddyId), viewer.memberId)
}

export async function createBuddy(given: BuddyInput): Promise<BuddyVM> {
  await delay(250)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer, '请先认领身份后再发布')
  const input = given ?? {}
  const title = trimText(input.title)
  if (!title) throw new ApiError(400, '请填写做什么', 'title')
  if ((input.title as string).length > MAX_BUDDY_TITLE) throw new ApiError(400, '标题不能超过 30 字', 'title')
  if (!input.category) throw new ApiError(400, '请选择类型', 'category')
  // An unreadable time would pass the 30-minute rule and break the ordering and the photo wall.
  const start = typeof input.start_at === 'string' ? Date.parse(input.start_at) : NaN
  if (!input.start_at || Number.isNaN(start)) throw new ApiError(400, '请选择开始时间', 'start_at')
  if (start < Date.now() + MIN_START_AHEAD_MS) throw new ApiError(400, '开始时间需晚于当前 30 分钟', 'start_at')
  const place = trimText(input.place)
  if (!place) throw new ApiError(400, '请填写地点', 'place')
  if (isPrivatePlace(input.place as string)) {
    throw new ApiError(400, '地点只到小区或地标，不要写门牌号', 'place')
  }
  const capacity = input.capacity
  if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity < 1 || capacity > MAX_BUDDY_CAPACITY) {
    throw new ApiError(400, '人数需在 1–20 之间', 'capacity')
  }
  if ((input.note ?? '').length > MAX_BUDDY_NOTE) throw new ApiError(400, '说明不能超过 300 字')
  const db = loadDB()
  if (todayCount(db.buddies, me) >= DAILY_BUDDY_LIMIT) throw new ApiError(400, '今天发得有点多，明天再来')

  const buddy: Buddy = {
    buddy_id: uid('bd'),
    member_id: me,
    title,
    category: input.category,
    start_at: input.start_at,
    // The photo wall opens at start plus duration: a duration that is no length would open it never or always.
    duration_min: isLength(input.duration_min) ? input.duration_min : DEFAULT_DURATION_MIN,
    place,
    capacity,
    gender_limit: input.gender_limit ?? 0,
    fee_type: input.fee_type ?? 0,
    note: typeof input.note === 'string' ? input.note : '',
    media: copyMedia(input.media),
    joined: [me],
    // Also for a capacity of 1: the organiser alone does not make a group full.
    status: BUDDY_STATUS.RECRUITING,
    created_at: nowIso(),
  }
  db.buddies.push(buddy)
  saveDB()
  return toBuddyVM(buddy, me)
}

export async function joinBuddy(buddyId: string): Promise<BuddyVM> {
  await delay(100)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer)
  const buddy = findBuddy(buddyId)
  if (buddy.status === BUDDY_STATUS.CANCELLED) throw new ApiError(400, '搭子已取消')
  if (buddy.joined.includes(me)) return toBuddyVM(buddy, me)
  if (buddy.joined.length >= buddy.capacity) throw new ApiError(400, '已满员')
  buddy.joined.push(me)
  // A cancelled group was refused above, so taking the last place never revives one as full.
  if (buddy.joined.length >= buddy.capacity) buddy.status = BUDDY_STATUS.FULL
  saveDB()
  return toBuddyVM(buddy, me)
}

export async function leaveBuddy(buddyId: string): Promise<BuddyVM> {
  await delay(100)
  const viewer = requireViewer()
  const buddy = findBuddy(buddyId)
  if (isSelf(viewer, buddy.member_id)) {
    throw new ApiError(400, '发起人不能退出，可以取消')
  }
  const at = viewer.memberId === '' ? -1 : buddy.joined.indexOf(viewer.memberId)
  if (at >= 0) {
    buddy.joined.splice(at, 1)
    reopenWhenBelowCapacity(buddy)
    saveDB()
  }
  return toBuddyVM(buddy, viewer.memberId)
}

/** The organiser or an administrator calls a group off; its participants stay listed. */
export async function cancelBuddy(buddyId: string): Promise<void> {
  await delay(100)
  const viewer = requireViewer()
  const buddy = findBuddy(buddyId)
  if (!isSelf(viewer, buddy.member_id) && !isAdmin(viewer.role)) throw new ApiError(403, '没有权限')
  buddy.status = BUDDY_STATUS.CANCELLED
  saveDB()
}

/** The organiser removes a participant, with an audit entry. */
export async function kickBuddy(buddyId: string, memberId: MemberId, reason: string): Promise<BuddyVM> {
  await delay(100)
  const viewer = requireViewer()
  const buddy = findBuddy(buddyId)
  if (!isSelf(viewer, buddy.member_id)) throw new ApiError(403, '只有发起人可以移除')
  // The organiser heads the list; removing them would leave a group nobody runs.
  if (memberId === buddy.member_id) throw new ApiError(400, '不能移除发起人')
  const at = buddy.joined.indexOf(memberId)
  if (at >= 0) buddy.joined.splice(at, 1)
  reopenWhenBelowCapacity(buddy)
  addAuditLog(viewer, '移除参与者', buddy.buddy_id, reason ?? '')
  saveDB()
  return toBuddyVM(buddy, viewer.memberId)
}

/** When a group meets and for how long. */
type Meeting = Pick<Buddy, 'start_at' | 'duration_min'>

/** The end of the group's activity, in ms. */
function endOf(b: Meeting): number {
  return Date.parse(b.start_at) + b.duration_min * 60_000
}

/** Whether the group's photo wall takes photos at `now`: from its end until WALL_OPEN_MS after, both inclusive. */
export function wallOpenAt(b: Meeting, now: number): boolean {
  const end = endOf(b)
  return end <= now && now <= end + WALL_OPEN_MS
}

/** Participants add pictures from the group's end until 7 days later; the wall keeps 9. */
export async function addBuddyPhotos(buddyId: string, photos: MediaItem[]): Promise<BuddyVM> {
  await delay(100)
  const viewer = requireViewer()
  const buddy = findBuddy(buddyId)
  if (viewer.memberId === '' || !buddy.joined.includes(viewer.memberId)) throw new ApiError(403, '只有参与者可以上传')
  const now = Date.now()
  if (!wallOpenAt(buddy, now)) throw new ApiError(400, now < endOf(buddy) ? '活动结束后才能上传照片' : '上传入口已关闭')
  const wall = buddy.photoWall ?? []
  const room = Math.max(0, MAX_WALL_PHOTOS - wall.length)
  const added = copyMedia(photos).slice(0, room)
  if (added.length > 0) {
    buddy.photoWall = [...wall, ...added]
    saveDB()
  }
  return toBuddyVM(buddy, viewer.memberId)
}

/**
 * The organiser's handle for the current viewer when they are a participant of the stored group,
 * else null. Answers at once; the view passed in only names the group, its flags are not trusted.
 */
export function getBuddyContact(buddy: Pick<BuddyVM, 'buddy_id'> | null | undefined): string | null {
  if (!buddy || !getSession()) return null
  const viewer = requireViewer()
  if (viewer.memberId === '') return null
  const stored = loadDB().buddies.find((b) => b.buddy_id === buddy.buddy_id)
  if (!stored || !stored.joined.includes(viewer.memberId)) return null
  return wechatOf(stored.member_id)
}
