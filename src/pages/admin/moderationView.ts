// The console's rules for moderation and the audit log: the sub-views, the report lines, the
// handling window, the reason questions, the history tags and the audit lines.
import type { AskOptions, Segment } from '@/components'
import {
  BUDDY_STATUS,
  POST_STATUS,
  REPORT_REASONS,
  REPORT_STATUS,
  type AuditLogVM,
  type ModerationQueue,
  type ReportVM,
} from '@/services'
import type { Tag } from './adminView'

export type ModerationViewKey = 'pending' | 'handled' | 'removed'

export function pendingReports(queue: Readonly<ModerationQueue> | null): readonly ReportVM[] {
  return queue?.reports.filter((r) => r.status === REPORT_STATUS.PENDING) ?? []
}

export function handledReports(queue: Readonly<ModerationQueue> | null): readonly ReportVM[] {
  return queue?.reports.filter((r) => r.status !== REPORT_STATUS.PENDING) ?? []
}

export function moderationViews(queue: Readonly<ModerationQueue> | null): Segment<ModerationViewKey>[] {
  return [
    { key: 'pending', label: `待处理 ${pendingReports(queue).length}` },
    { key: 'handled', label: '已处理' },
    { key: 'removed', label: '已下架' },
  ]
}

export function kindLabel(kind: string): string {
  return kind === 'post' ? '动态' : kind === 'pet' ? '宠物' : '搭子'
}

export function hoursText(hoursLeft: number): string {
  return hoursLeft > 0 ? `剩余处理时间约 ${Math.ceil(hoursLeft)} 小时` : '已超时'
}

/** "作者 … · 举报人 … · reason", with the note after "：" when asked for and there is one. */
export function reportLine(r: Readonly<ReportVM>, withNote: boolean): string {
  const line = `作者 ${r.author} · 举报人 ${r.reporter} · ${REPORT_REASONS[String(r.reason)] ?? ''}`
  return withNote && r.note ? `${line}：${r.note}` : line
}

export function handledTag(status: number): Tag {
  return status === REPORT_STATUS.UPHELD ? { text: '已下架', tone: 'danger' } : { text: '已驳回', tone: 'success' }
}

export type HandleAction = 'remove' | 'reject'

// The tips promise a notice to the author or the reporter; the console keeps these texts as written.
export const HANDLE_ASK: Readonly<Record<HandleAction, { title: string; options: AskOptions; done: string }>> = {
  remove: {
    title: '下架内容',
    options: { tip: '请填写下架理由，会随通知发给作者。', placeholder: '如：含他人照片未征得同意', danger: true, okText: '下架' },
    done: '已下架',
  },
  reject: {
    title: '驳回举报',
    options: { tip: '请填写驳回说明，会随通知发给举报人。', placeholder: '如：未发现违规内容', danger: false, okText: '驳回' },
    done: '已驳回',
  },
}

export function postTag(status: number): Tag {
  if (status === POST_STATUS.SHOWN) return { text: '正常', tone: 'success' }
  return { text: status === POST_STATUS.TAKEN_DOWN ? '已下架' : '已删除', tone: 'grey' }
}

export function buddyTag(status: number): Tag {
  return status === BUDDY_STATUS.CANCELLED ? { text: '已取消', tone: 'grey' } : { text: '正常', tone: 'success' }
}

// ---- audit log ----

export const AUDIT_PAGE_SIZE = 20

/** One page of the log as the service hands it whole, newest first. */
export function auditPage(all: readonly AuditLogVM[], page: number, size = AUDIT_PAGE_SIZE): { items: AuditLogVM[]; hasMore: boolean } {
  return { items: all.slice((page - 1) * size, page * size), hasMore: all.length > page * size }
}

export function auditOperator(log: Readonly<AuditLogVM>): string {
  return log.operator || '系统'
}

export function auditDetail(log: Readonly<AuditLogVM>): string {
  return log.reason || log.target
}
