// The class circle, first half: posts with tags, pictures, likes and one-level comment threads, and
// reports on posts, pets and buddy groups. The helpers at the top are shared with pets.ts and
// buddies.ts.
import { POST_STATUS, REPORT_STATUS, REPORT_TARGET_TYPES } from '../codes'
import { addAuditLog, claimedIdOf, delay, labelOf, memberName, newestFirst, nowIso, pageOf, trimText, uid } from '../common'
import { loadDB, saveDB } from '../db'
import { isAdmin, POST_TAG_KEYS, POST_TAGS, REPORT_REASONS } from '../dictionaries'
import { ApiError } from '../errors'
import { requireViewer } from '../identity'
import type {
  Comment,
  MediaItem,
  MemberId,
  MemberRef,
  Post,
  Report,
  ReportTargetType,
  Viewer,
} from '../types'
import { isSelf } from '../visibility'

// ---- shared by the circle modules ----

/** Posts a member may create per local day, whatever became of them. */
export const DAILY_POST_LIMIT = 10
/** Comments a member may write per local day, over all posts. */
export const DAILY_COMMENT_LIMIT = 50
export const MAX_POST_MEDIA = 9
export const MAX_POST_LENGTH = 500

/** How many of the records the member created since the current local midnight. */
export function todayCount(records: readonly { member_id: MemberId; created_at: string }[], memberId: MemberId): number {
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const since = midnight.toISOString()
  let n = 0
  for (const r of records) if (r.member_id === memberId && r.created_at >= since) n++
  return n
}

/** A list given to an operation; anything else (a damaged draft, a stray value) counts as none given. */
export function listInput<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? [...value] : []
}

/** A copy of a picture list, so a view or a caller's array never aliases the stored one. */
export function copyMedia(list: readonly MediaItem[] | null | undefined): MediaItem[] {
  return listInput(list).map((m) => ({ ...m }))
}

/** A member's contact handle, handed out only once both sides agree to meet. */
export function wechatOf(memberId: MemberId): string {
  return `wx_${memberId.slice(-6)}`
}

export function memberRef(id: MemberId): MemberRef {
  return { member_id: id, name: memberName(id) }
}

/**
 * Whether a picture address may be used as an image source: a data URL of an image, or an address
 * made by this page's picture picker (a blob: URL of our own origin). Anything else is drawn as the
 * item's emoji tile.
 */
export function isSafeImageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  if (/^data:image\//i.test(url)) return true
  const origin = typeof location === 'undefined' ? '' : location.origin
  return origin !== '' && url.startsWith(`blob:${origin}/`)
}

// ---- views and inputs ----

export interface PostVM extends Post {
  author: string
  tagLabel: string
  likeCount: number
  commentCount: number
  liked: boolean
  mine: boolean
}

export interface TagCount {
  code: string
  label: string
  count: number
}

export interface PostList {
  items: PostVM[]
  hasMore: boolean
  tags: TagCount[]
}

export interface LikeResult {
  liked: boolean
  count: number
}

export interface ListPostsOptions {
  tag?: string
  page?: number
  size?: number
  memberId?: string
}

export interface PostInput {
  content: string
  media?: MediaItem[]
  tag_code: string
  extra_tags?: string[]
}

export interface ReportInput {
  target_type: ReportTargetType
  target_id: string
  reason: number
  note?: string
}

export function toPostVM(post: Post, viewerId: MemberId): PostVM {
  return {
    ...post,
    media: copyMedia(post.media),
    extra_tags: [...post.extra_tags],
    liked_by: [...post.liked_by],
    comments: post.comments.map((c) => ({ ...c })),
    author: memberName(post.member_id),
    tagLabel: labelOf(POST_TAGS, post.tag_code) ?? post.tag_code,
    likeCount: post.liked_by.length,
    commentCount: post.comments.filter((c) => !c.deleted).length,
    liked: viewerId !== '' && post.liked_by.includes(viewerId),
    mine: viewerId !== '' && post.member_id === viewerId,
  }
}

function findPost(postId: string): Post | undefined {
  return loadDB().posts.find((p) => p.post_id === postId)
}

// A taken-down post stays visible to its author and the administrators; a deleted one still opens.
function mayOpen(post: Post, viewer: Viewer): boolean {
  if (post.status !== POST_STATUS.TAKEN_DOWN) return true
  return isSelf(viewer, post.member_id) || isAdmin(viewer.role)
}

// ---- posts ----

export async function listPosts(given: ListPostsOptions | null = {}): Promise<PostList> {
  await delay(100)
  const viewer = requireViewer()
  const db = loadDB()
  const options = given ?? {}
  const { tag, memberId } = options
  const kept = db.posts.filter(
    (p) =>
      p.status !== POST_STATUS.DELETED &&
      mayOpen(p, viewer) &&
      (!tag || tag === 'all' || p.tag_code === tag || p.extra_tags.includes(tag)) &&
      (!memberId || p.member_id === memberId),
  )
  kept.sort(newestFirst)

  const counts = new Map<string, number>(POST_TAG_KEYS.map((k) => [k, 0]))
  for (const p of db.posts) {
    const n = counts.get(p.tag_code)
    if (p.status === POST_STATUS.SHOWN && n !== undefined) counts.set(p.tag_code, n + 1)
  }
  const tags = POST_TAG_KEYS.map((code) => ({ code, label: POST_TAGS[code] ?? code, count: counts.get(code) ?? 0 }))

  const { items, hasMore } = pageOf(kept, options.page, options.size, 20)
  return { items: items.map((p) => toPostVM(p, viewer.memberId)), hasMore, tags }
}

export async function getPost(postId: string): Promise<PostVM> {
  await delay(100)
  const viewer = requireViewer()
  const post = findPost(postId)
  if (!post || !mayOpen(post, viewer)) throw new ApiError(404, '动态不存在')
  return toPostVM(post, viewer.memberId)
}

export async function createPost(given: PostInput): Promise<PostVM> {
  await delay(300)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer, '请先认领身份后再发布')
  const input: Partial<PostInput> = given ?? {}
  const raw = typeof input.content === 'string' ? input.content : ''
  const content = trimText(raw)
  if (!content) throw new ApiError(400, '写点什么再发吧', 'content')
  if (raw.length > MAX_POST_LENGTH) throw new ApiError(400, '正文不能超过 500 字', 'content')
  const media = listInput(input.media)
  if (media.length > MAX_POST_MEDIA) throw new ApiError(400, '最多 9 张图片')
  const db = loadDB()
  if (todayCount(db.posts, me) >= DAILY_POST_LIMIT) throw new ApiError(400, '今天发得有点多，明天再来')

  const now = nowIso()
  const post: Post = {
    post_id: uid('po'),
    member_id: me,
    content,
    media: copyMedia(media),
    tag_code: input.tag_code as string,
    // Two extra tags at most; the form offers no more, so further ones are dropped quietly.
    extra_tags: listInput(input.extra_tags).slice(0, 2),
    status: POST_STATUS.SHOWN,
    liked_by: [],
    comments: [],
    created_at: now,
    updated_at: now,
  }
  db.posts.unshift(post)
  saveDB()
  return toPostVM(post, me)
}

/** The author deletes their post; an administrator takes someone else's down, with a reason. */
export async function removePost(postId: string, reason?: string): Promise<void> {
  await delay(100)
  const viewer = requireViewer()
  const post = findPost(postId)
  if (!post) throw new ApiError(404, '动态不存在')
  if (isSelf(viewer, post.member_id)) {
    post.status = POST_STATUS.DELETED
  } else if (isAdmin(viewer.role)) {
    if (!trimText(reason)) throw new ApiError(400, '下架需填写理由')
    post.status = POST_STATUS.TAKEN_DOWN
    addAuditLog(viewer, '下架动态', post.post_id, reason as string)
  } else {
    throw new ApiError(403, '没有权限')
  }
  saveDB()
}

// ---- likes ----

export async function toggleLike(postId: string): Promise<LikeResult> {
  await delay(60)
  const viewer = requireViewer()
  // Without a member the like would be stored under an empty id.
  const me = claimedIdOf(viewer)
  const post = findPost(postId)
  if (!post) throw new ApiError(404, '动态不存在')
  const at = post.liked_by.indexOf(me)
  if (at >= 0) post.liked_by.splice(at, 1)
  else post.liked_by.push(me)
  saveDB()
  return { liked: at < 0, count: post.liked_by.length }
}

export async function getLikeUsers(postId: string): Promise<MemberRef[]> {
  await delay(100)
  requireViewer()
  const post = findPost(postId)
  return post ? post.liked_by.map(memberRef) : []
}

// ---- comments ----

export async function comment(
  postId: string,
  content: string,
  parentId: string | null = null,
  replyTo: MemberId | null = null,
): Promise<PostVM> {
  await delay(100)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer)
  const post = findPost(postId)
  if (!post) throw new ApiError(404, '动态不存在')
  const text = trimText(content)
  if (!text) throw new ApiError(400, '评论不能为空')
  let today = 0
  for (const p of loadDB().posts) today += todayCount(p.comments, me)
  if (today >= DAILY_COMMENT_LIMIT) throw new ApiError(400, '今天评论得有点多，明天再来')

  const c: Comment = {
    comment_id: uid('c'),
    member_id: me,
    content: text,
    parent_id: parentId ?? null,
    reply_to: replyTo ?? null,
    deleted: false,
    created_at: nowIso(),
  }
  post.comments.push(c)
  saveDB()
  return toPostVM(post, me)
}

/** Marks a comment deleted; it stays in the thread so its replies keep their place. */
export async function deleteComment(postId: string, commentId: string): Promise<PostVM> {
  await delay(100)
  const viewer = requireViewer()
  const post = findPost(postId)
  const c = post?.comments.find((x) => x.comment_id === commentId)
  if (!post || !c) throw new ApiError(404, '评论不存在')
  if (!isSelf(viewer, c.member_id) && !isAdmin(viewer.role)) throw new ApiError(403, '没有权限')
  if (!c.deleted) {
    c.deleted = true
    saveDB()
  }
  return toPostVM(post, viewer.memberId)
}

// ---- reports ----

export async function report(given: ReportInput): Promise<void> {
  await delay(100)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer)
  const input: Partial<ReportInput> = given ?? {}
  // Moderation takes a target down by its type, so an unknown type must never be filed.
  if (!(REPORT_TARGET_TYPES as readonly unknown[]).includes(input.target_type)) {
    throw new ApiError(400, '举报对象无效')
  }
  if (typeof input.reason !== 'number' || labelOf(REPORT_REASONS, input.reason) === undefined) {
    throw new ApiError(400, '请选择举报原因', 'reason')
  }
  const db = loadDB()
  const r: Report = {
    report_id: uid('rp'),
    member_id: me,
    target_type: input.target_type as ReportTargetType,
    target_id: input.target_id as string,
    reason: input.reason,
    note: input.note ?? '',
    status: REPORT_STATUS.PENDING,
    created_at: nowIso(),
  }
  db.reports.unshift(r)
  saveDB()
}
