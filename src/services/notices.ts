// Class notices: pinned ones first, with each member's first reading remembered.
import { CLAIM_STATUS } from './codes'
import { delay, newestFirst, nowIso, trimText, uid } from './common'
import { loadDB, saveDB } from './db'
import { isAdmin } from './dictionaries'
import { ApiError } from './errors'
import { requireViewer } from './identity'
import type { MemberId, MemberRef, Notice } from './types'

/**
 * A notice as one viewer sees it, built by `toVM` for each request and never stored.
 */
export interface NoticeVM extends Notice {
  /** The viewer's member has not opened it; always true without a claimed member. */
  unread: boolean
}

/**
 * `unread` narrows to the literal false because opening the detail counts as reading it.
 */
export interface NoticeDetailVM extends NoticeVM {
  unread: false
  /** Claimed members who have opened it. */
  readCount: number
  /** Claimed members who have not, for administrators; empty for everyone else. */
  unreadMembers: MemberRef[]
}

/**
 * The fields are loose because `createNotice` checks them at run time; a missing or null text is
 * treated as blank.
 */
export interface NoticeInput {
  title?: string | null
  content?: string | null
  pinned?: boolean
}

/**
 * The presence of the key decides, not the time under it. The own-property check keeps an id that
 * matches an inherited name, such as "constructor", from passing as read.
 */
function hasRead(notice: Notice, memberId: MemberId): boolean {
  return memberId !== '' && Object.prototype.hasOwnProperty.call(notice.reads, memberId)
}

function toVM(notice: Notice, memberId: MemberId): NoticeVM {
  // `reads` needs its own copy, since the outer spread would still share the stored map with the
  // caller.
  return { ...notice, reads: { ...notice.reads }, unread: !hasRead(notice, memberId) }
}

export async function listNotices(): Promise<NoticeVM[]> {
  await delay(80)
  const viewer = requireViewer()
  // `sort` works in place, so the copy keeps the stored order unchanged.
  const notices = [...loadDB().notices].sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1
    return newestFirst(a, b)
  })
  return notices.map((n) => toVM(n, viewer.memberId))
}

/** Opens a notice; the first opening by a member is recorded before the unread list is made. */
export async function getNotice(noticeId: string): Promise<NoticeDetailVM> {
  await delay(100)
  const viewer = requireViewer()
  const db = loadDB()
  const notice = db.notices.find((n) => n.notice_id === noticeId)
  if (!notice) throw new ApiError(404, '通知不存在')
  // Later openings skip the write, which preserves the first reading's time; a viewer without a
  // member id leaves no trace.
  if (viewer.memberId && !hasRead(notice, viewer.memberId)) {
    notice.reads[viewer.memberId] = nowIso()
    saveDB()
  }
  const claimed = db.members.filter((m) => m.claim_status === CLAIM_STATUS.CLAIMED)
  const readCount = claimed.filter((m) => hasRead(notice, m.member_id)).length
  const unreadMembers =
    isAdmin(viewer.role)
      ? claimed.filter((m) => !hasRead(notice, m.member_id)).map((m) => ({ member_id: m.member_id, name: m.name }))
      : []
  // `unread: false` must follow the spread, because `toVM` yields true for a viewer without a
  // member id.
  return { ...toVM(notice, viewer.memberId), unread: false, readCount, unreadMembers }
}

export async function createNotice(given: NoticeInput): Promise<NoticeVM> {
  await delay(200)
  const viewer = requireViewer()
  if (!isAdmin(viewer.role)) throw new ApiError(403, '只有管理员可以发布公告')
  // A null input becomes an empty one and ends in the missing-title error rather than a TypeError.
  const input = given ?? {}
  const title = typeof input.title === 'string' ? input.title : ''
  if (!trimText(title)) throw new ApiError(400, '请填写标题', 'title')
  if (title.length > 30) throw new ApiError(400, '标题不能超过 30 字', 'title')
  const content = typeof input.content === 'string' ? input.content : ''
  if (!trimText(content)) throw new ApiError(400, '请填写正文', 'content')
  // One timestamp serves both fields, so the author's reading equals the creation time exactly.
  const now = nowIso()
  const notice: Notice = {
    notice_id: uid('n'),
    title: trimText(title),
    content: trimText(content),
    pinned: input.pinned === true,
    created_at: now,
    reads: { [viewer.memberId]: now },
  }
  loadDB().notices.unshift(notice)
  saveDB()
  return toVM(notice, viewer.memberId)
}
