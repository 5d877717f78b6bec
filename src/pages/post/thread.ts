// Rules of a post's page: the comment tree, the names shown in it and the line under the author.
import { POST_TAGS, type Comment, type MemberRef, type PostVM } from '@/services'
import { timeAgo } from '@/utils'

export interface ThreadNode {
  comment: Comment
  replies: Comment[]
}

/** Top comments in posting order, each with its replies in posting order; deleted ones stay in place. */
export function thread(comments: readonly Comment[]): ThreadNode[] {
  const nodes: ThreadNode[] = []
  const byId = new Map<string, ThreadNode>()
  for (const c of comments) {
    if (c.parent_id) continue
    const node = { comment: c, replies: [] }
    nodes.push(node)
    byId.set(c.comment_id, node)
  }
  for (const c of comments) if (c.parent_id) byId.get(c.parent_id)?.replies.push(c)
  return nodes
}

/** The top comment a reply to `c` hangs under: its own parent when it has one, else itself. */
export function replyParentOf(c: Comment, comments: readonly Comment[]): string | null {
  if (!c.parent_id) return c.comment_id
  return comments.some((x) => x.comment_id === c.parent_id) ? c.parent_id : null
}

export interface NameSources {
  me: string
  roster: ReadonlyMap<string, string>
  likers: readonly MemberRef[]
}

/** "我", then the roster's name, then a liker's name, else "同学" and the id's last two characters. */
export function nameOf(id: string, s: NameSources): string {
  if (s.me !== '' && id === s.me) return '我'
  const fromRoster = s.roster.get(id)
  if (fromRoster) return fromRoster
  const liker = s.likers.find((l) => l.member_id === id)?.name
  if (liker) return liker
  return `同学${id.slice(-2)}`
}

/** The small line under the author: age, main tag and every extra tag. */
export function metaLine(post: Pick<PostVM, 'created_at' | 'tagLabel' | 'extra_tags'>): string {
  const extras = post.extra_tags.map((t) => POST_TAGS[t] ?? t)
  return [timeAgo(post.created_at), post.tagLabel, ...extras].join(' · ')
}
