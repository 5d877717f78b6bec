// The console's rules for its frame, access card, progress board and member upkeep: which sections
// and buttons a viewer gets, the masked code, the form checks and the texts built from a row.
import type { ChipOption, Segment } from '@/components'
import {
  isAdmin,
  isSuperAdmin,
  SID_FORMAT,
  type AdminMemberRow,
  type FillStatusKey,
  type ProgressBoard,
  type ProgressRow,
} from '@/services'

export type AdminTabKey = 'progress' | 'members' | 'moderate' | 'logs'

export const ADMIN_TABS: readonly { key: AdminTabKey; label: string }[] = [
  { key: 'progress', label: '填报进度' },
  { key: 'members', label: '成员维护' },
  { key: 'moderate', label: '内容审核' },
  { key: 'logs', label: '操作日志' },
]

/** The section tabs a viewer gets: the audit log is the super administrator's alone. */
export function adminTabs(isSuper: boolean, pendingReports: number): Segment<AdminTabKey>[] {
  return ADMIN_TABS.filter((t) => t.key !== 'logs' || isSuper).map((t) =>
    t.key === 'moderate' ? { ...t, badge: pendingReports } : { ...t },
  )
}

// ---- access code ----

/** The first four characters in clear and one "*" for each further one, unless shown. */
export function codeLine(code: string, shown: boolean): string {
  const chars = Array.from(code)
  if (shown || chars.length <= 4) return code
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 4)
}

// ---- progress ----

export type ProgressFilterKey = 'all' | FillStatusKey

export const PROGRESS_FILTERS: readonly ChipOption<ProgressFilterKey>[] = [
  { key: 'all', label: '全部' },
  { key: 'none', label: '未填报' },
  { key: 'pending', label: '待完善' },
  { key: 'done', label: '已完善' },
]

/** Filled over total as a whole per cent, halves up; 0 before the board arrives. */
export function completionPct(board: Readonly<ProgressBoard> | null): number {
  if (!board) return 0
  return Math.round((board.filled / Math.max(1, board.total)) * 100)
}

export function filterRows(board: Readonly<ProgressBoard> | null, filter: ProgressFilterKey): readonly ProgressRow[] {
  const rows = board?.rows ?? []
  return filter === 'all' ? rows : rows.filter((r) => r.status === filter)
}

/** The filter chips, each with its count. */
export function progressChips(board: Readonly<ProgressBoard> | null): ChipOption<ProgressFilterKey>[] {
  return PROGRESS_FILTERS.map((f) => ({ key: f.key, label: `${f.label} ${filterRows(board, f.key).length}` }))
}

export interface Tag {
  text: string
  tone: 'grey' | 'success' | 'warn' | 'primary' | 'danger'
}

export function progressTag(row: Readonly<ProgressRow>): Tag {
  if (row.status === 'none') return { text: '未填报', tone: 'grey' }
  if (row.status === 'done') return { text: '已完善', tone: 'success' }
  return { text: `${row.done_rate}%`, tone: 'warn' }
}

// ---- members ----

export function roleTag(role: number): Tag | null {
  if (isSuperAdmin(role)) return { text: '超管', tone: 'warn' }
  if (isAdmin(role)) return { text: '管理员', tone: 'primary' }
  return null
}

export function claimLine(row: Readonly<AdminMemberRow>): string {
  const state = row.claimed === 0 ? '未认领' : row.hasProfile ? `已填 ${row.done_rate}%` : '已认领未填'
  return `${row.member_id} · ${state}`
}

/** An administrator's (or the super administrator's) PIN is reset by the super administrator only. */
export function canResetPin(row: Readonly<AdminMemberRow>, isSuper: boolean): boolean {
  return isSuper || !isAdmin(row.role)
}

/** The role button of a line: only the super administrator's, never on his own line or another role-3 line. */
export function roleAction(row: Readonly<AdminMemberRow>, viewerId: string, isSuper: boolean): 'grant' | 'revoke' | null {
  if (!isSuper || row.member_id === viewerId || isSuperAdmin(row.role)) return null
  return isAdmin(row.role) ? 'revoke' : 'grant'
}

export const SID_EXAMPLE = 'SA26000058'

/** The add-member form's own checks: its error line, or "" to go on. */
export function addMemberError(name: string, sid: string): string {
  if (name.trim() === '') return '请填写姓名'
  if (!SID_FORMAT.test(sid)) return `学号格式：两位字母 + 8 位数字，如 ${SID_EXAMPLE}`
  return ''
}

/** The hand-over's confirmation: the target's last four characters, exactly as typed. */
export function transferDigitsOk(digits: string, memberId: string): boolean {
  return digits === memberId.slice(-4)
}

export function roleConfirm(name: string, grant: boolean): { content: string; title: string; ok: string } {
  return grant
    ? {
        content: `任命后 ${name} 可进入班级管理：发布活动与公告、重置口令、处理举报、脱敏导出。不能轮换访问码或全量导出。`,
        title: '设为管理员',
        ok: '任命',
      }
    : { content: `撤销后 ${name} 立即失去管理端权限。`, title: '撤销管理员', ok: '撤销' }
}
