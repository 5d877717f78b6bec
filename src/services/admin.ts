// The administration console's operations: completion board and reminders, member upkeep, PINs,
// the access code, profile exports, moderation, roles and the audit log.
import { storageGetRaw, storageRemove, storageSetRaw } from '@/runtime'
import { BUDDY_STATUS, CLAIM_STATUS, MEMBER_STATUS, PET_STATUS, POST_STATUS, REPORT_STATUS } from './codes'
import { addAuditLog, DAY_MS, delay, HOUR_MS, memberName, nowIso, randomInt, trimText } from './common'
import { csvLine, csvText, typedCell } from './csv'
import { loadDB, saveDB } from './db'
import { isAdmin, isSuperAdmin, MARRIED, ROLE_ADMIN, ROLE_MEMBER, ROLE_SUPER_ADMIN } from './dictionaries'
import { ApiError } from './errors'
import { ACCESS_CODE_KEY, PINS_KEY, getAccessCode, requireViewer, setAccessCode, setMemberPin } from './identity'
import type { AuditLog, ClassDb, ExportFile, IsoTime, Member, MemberId, Profile, Report, RoleCode, Viewer } from './types'
import { DONE_THRESHOLD, calcDoneRate, fillStatusOf, trimProfile, type FillStatusKey } from './visibility'

// ---- view records ----

export interface ProgressRow {
  member_id: MemberId
  name: string
  /** The member id in full. */
  sid: MemberId
  done_rate: number
  status: FillStatusKey
  updated_at: IsoTime | null
}

export interface ProgressBoard {
  /** Lowest completion first, equal rates in roster order. */
  rows: ProgressRow[]
  /** Rows with a completion above 0. */
  filled: number
  total: number
}

export interface ReminderList {
  count: number
  /** The names joined by "、". */
  text: string
}

export interface AdminMemberRow {
  member_id: MemberId
  name: string
  role: RoleCode
  claimed: 0 | 1
  hasProfile: boolean
  done_rate: number
}

export interface TempPin {
  /** Four digits, shown once. */
  temp: string
  expiresAt: IsoTime
}

export interface RotatedCode {
  code: string
  oldExpiresAt: IsoTime
}

export interface ReportVM extends Report {
  reporter: string
  /** The post's author, the pet's owner or the group's organiser; empty when the target is gone. */
  author_id: MemberId
  targetTitle: string
  author: string
  /** Hours left of the 24-hour handling window, a fraction, never below 0. */
  hoursLeft: number
}

export type RemovedKind = 'post' | 'pet' | 'buddy'

export interface RemovedItem {
  kind: RemovedKind
  id: string
  title: string
  author: string
}

export interface ModerationQueue {
  reports: ReportVM[]
  removed: RemovedItem[]
}

export interface AuthorHistoryItem {
  id: string
  title: string
  status: number
}

export interface AuthorHistory {
  posts: AuthorHistoryItem[]
  buddies: AuthorHistoryItem[]
}

export interface AuditLogVM extends AuditLog {
  operator: string
}

export interface RoleChange {
  member_id: MemberId
  role: RoleCode
}

export interface SuperHandOver {
  from: MemberId
  to: MemberId
  name: string
}

// ---- rights and audit ----

async function adminOnly(ms: number): Promise<Viewer> {
  await delay(ms)
  const viewer = requireViewer()
  if (!isAdmin(viewer.role)) throw new ApiError(403, '仅管理员可访问管理端')
  return viewer
}

// A classmate is turned away from the console as a whole before the super administrator's rights.
async function superOnly(ms: number): Promise<Viewer> {
  const viewer = await adminOnly(ms)
  if (!isSuperAdmin(viewer.role)) throw new ApiError(403, '仅超级管理员可以执行此操作')
  return viewer
}

/**
 * Saves the database after a change already made to an identity store under `key`; when the save
 * fails the store gets back the text it held before, so a failed operation changes neither.
 */
function saveOrRestore(key: string, before: string | null): void {
  try {
    saveDB()
  } catch (e) {
    try {
      if (before == null) storageRemove(key)
      else storageSetRaw(key, before)
    } catch {
      // Storage refuses even the old text; the save's own failure is the one to report.
    }
    throw e
  }
}

function inIso(ms: number): IsoTime {
  return new Date(Date.now() + ms).toISOString()
}

function profileIndex(db: ClassDb): Map<MemberId, Profile> {
  return new Map(db.profiles.map((p) => [p.member_id, p]))
}

function findMember(db: ClassDb, memberId: MemberId): Member | undefined {
  return db.members.find((m) => m.member_id === memberId)
}

function activeMembers(db: ClassDb): Member[] {
  return db.members.filter((m) => m.status === MEMBER_STATUS.ACTIVE)
}

// ---- completion ----

export async function getProgressBoard(): Promise<ProgressBoard> {
  await adminOnly(100)
  const db = loadDB()
  const profiles = profileIndex(db)
  const rows: ProgressRow[] = activeMembers(db).map((m) => {
    const p = profiles.get(m.member_id)
    const rate = calcDoneRate(p)
    return {
      member_id: m.member_id,
      name: m.name,
      sid: m.member_id,
      done_rate: rate,
      status: fillStatusOf(rate, p !== undefined).status,
      updated_at: p?.updated_at ?? null,
    }
  })
  rows.sort((a, b) => a.done_rate - b.done_rate)
  return { rows, filled: rows.filter((r) => r.done_rate > 0).length, total: rows.length }
}

/** Names of active members without a profile, and with `onlyMissing` false also of unfinished ones. */
export async function getReminderList(onlyMissing = true): Promise<ReminderList> {
  await adminOnly(100)
  const db = loadDB()
  const profiles = profileIndex(db)
  const names = activeMembers(db)
    .filter((m) => {
      const p = profiles.get(m.member_id)
      if (!p) return true
      return !onlyMissing && calcDoneRate(p) < DONE_THRESHOLD
    })
    .map((m) => m.name)
  return { count: names.length, text: names.join('、') }
}

// ---- members ----

/** A student number: two capital letters and eight digits. */
export const SID_FORMAT = /^[A-Z]{2}[0-9]{8}$/

export async function addMember(name: string, sid: string): Promise<void> {
  const viewer = await adminOnly(150)
  const trimmed = trimText(name)
  if (!trimmed) throw new ApiError(400, '请填写姓名')
  if (typeof sid !== 'string' || !SID_FORMAT.test(sid)) throw new ApiError(400, '学号格式不正确')
  const db = loadDB()
  if (findMember(db, sid)) throw new ApiError(400, '学号已存在')
  db.members.push({
    member_id: sid,
    name: trimmed,
    name_initial: '#',
    role: ROLE_MEMBER,
    claim_status: CLAIM_STATUS.UNCLAIMED,
    status: MEMBER_STATUS.ACTIVE,
  })
  addAuditLog(viewer, '新增成员', sid, name)
  saveDB()
}

export async function searchMembersForAdmin(q: string): Promise<AdminMemberRow[]> {
  await adminOnly(60)
  const text = typeof q === 'string' ? q.trim() : ''
  const lower = text.toLowerCase()
  const db = loadDB()
  const profiles = profileIndex(db)
  const rows: AdminMemberRow[] = []
  for (const m of activeMembers(db)) {
    if (rows.length >= 20) break
    if (text && !m.name.includes(text) && !m.member_id.toLowerCase().includes(lower)) continue
    const p = profiles.get(m.member_id)
    rows.push({
      member_id: m.member_id,
      name: m.name,
      role: m.role,
      claimed: m.claim_status,
      hasProfile: p !== undefined,
      done_rate: calcDoneRate(p),
    })
  }
  return rows
}

/**
 * A temporary PIN for a member, returned once and stored only as its hash. Whoever knows an
 * administrator's PIN can act as that administrator, so their PINs are reset by the super
 * administrator alone.
 */
export async function resetPin(memberId: MemberId): Promise<TempPin> {
  const viewer = await adminOnly(150)
  const db = loadDB()
  const target = findMember(db, memberId)
  if (target && isAdmin(target.role) && !isSuperAdmin(viewer.role)) {
    throw new ApiError(403, '没有权限')
  }
  const temp = String(randomInt(1000, 9999))
  const before = storageGetRaw(PINS_KEY)
  setMemberPin(memberId, temp)
  addAuditLog(viewer, '重置口令', memberId, '临时口令 ****')
  saveOrRestore(PINS_KEY, before)
  return { temp, expiresAt: inIso(DAY_MS) }
}

// ---- access code ----

export async function rotateAccessCode(): Promise<RotatedCode> {
  const viewer = await superOnly(150)
  const code = `zel${randomInt(1000, 9999)}`
  const before = storageGetRaw(ACCESS_CODE_KEY)
  setAccessCode(code)
  addAuditLog(viewer, '轮换访问码', '-', `新码 ${code.slice(0, 3)}****`)
  saveOrRestore(ACCESS_CODE_KEY, before)
  return { code, oldExpiresAt: inIso(DAY_MS) }
}

/** The access code in force, at once; it opens the whole class, so only administrators read it. */
export function currentAccessCode(): string {
  const viewer = requireViewer()
  if (!isAdmin(viewer.role)) throw new ApiError(403, '没有权限')
  return getAccessCode()
}

// ---- profile export ----

/** A code written as a number; nothing for a missing code or 0. */
function codeCell(code: number | null | undefined): string {
  return code ? String(code) : ''
}

function placeCell(prov: string | null, city: string | null): string {
  return [prov, city].filter((s) => s != null && s !== '').join(' ')
}

interface ProfileColumn {
  header: string
  /** A column of one export only. */
  only?: 'full' | 'masked'
  cell: (p: Profile, name: string) => string
}

// Text a member typed goes through `typedCell`; codes, counts and dates cannot start a formula.
const PROFILE_COLUMNS: readonly ProfileColumn[] = [
  { header: '姓名', cell: (_p, name) => typedCell(name) },
  { header: '学号', only: 'full', cell: (p) => p.member_id },
  { header: '学号后四位', only: 'masked', cell: (p) => `****${p.member_id.slice(-4)}` },
  { header: '性别', cell: (p) => (p.sex === 1 ? '男' : p.sex === 2 ? '女' : '') },
  { header: '出生年月', only: 'full', cell: (p) => typedCell(p.birth_month) },
  { header: '家乡', cell: (p) => typedCell(placeCell(p.hometown_prov, p.hometown_city)) },
  { header: '现居', cell: (p) => typedCell(placeCell(p.residence_prov, p.residence_city)) },
  { header: '院校', cell: (p) => typedCell(p.college) },
  { header: '单位', only: 'full', cell: (p) => typedCell(p.company) },
  { header: '职级', only: 'full', cell: (p) => codeCell(p.rank) },
  { header: '婚配', only: 'full', cell: (p) => (p.married ? (MARRIED[p.married] ?? '') : '') },
  { header: '当前状态', only: 'full', cell: (p) => codeCell(p.single_status) },
  { header: '兴趣', cell: (p) => typedCell(p.hobby) },
  { header: '一句话', cell: (p) => typedCell(p.saying) },
  // One line per profile: a CRLF counts as one line break.
  { header: '其他', only: 'full', cell: (p) => typedCell((p.other ?? '').replace(/\r\n|\r|\n/g, ' ')) },
  { header: '活动意愿', cell: (p) => codeCell(p.will) },
  { header: '活动偏好', cell: (p) => p.act_types.join('|') },
  { header: '已加微信数', only: 'full', cell: (p) => String(p.wechat.length) },
  { header: '完成度', cell: (p) => String(p.done_rate) },
  { header: '更新时间', cell: (p) => p.updated_at.slice(0, 10) },
]

const FULL_COLUMNS = PROFILE_COLUMNS.filter((c) => c.only !== 'masked')
const MASKED_COLUMNS = PROFILE_COLUMNS.filter((c) => c.only !== 'full')

/**
 * Every stored profile as CSV, each trimmed to what the viewer may see; the full export (with the
 * private columns) is the super administrator's.
 */
export async function exportProfiles(full: boolean): Promise<ExportFile> {
  const viewer = full ? await superOnly(200) : await adminOnly(200)
  const db = loadDB()
  const names = new Map(db.members.map((m) => [m.member_id, m.name]))
  const columns = full ? FULL_COLUMNS : MASKED_COLUMNS
  // Every cell is quoted, the header's too, so each line reads the same way.
  const lines = [csvLine(columns.map((c) => c.header))]
  for (const stored of db.profiles) {
    const p = trimProfile(stored, viewer, db.visibility[stored.member_id])
    const name = names.get(p.member_id) ?? ''
    lines.push(csvLine(columns.map((c) => c.cell(p, name))))
  }
  const rows = lines.length - 1
  addAuditLog(viewer, full ? '全量导出' : '脱敏导出', '-', `共 ${rows} 条`)
  saveDB()
  const day = nowIso().slice(0, 10).replace(/-/g, '')
  return { filename: `班级档案_${day}_${full ? '全量' : '脱敏'}.csv`, content: csvText(lines) }
}

// ---- moderation ----

interface TargetInfo {
  authorId: MemberId
  title: string
}

function targetOf(db: ClassDb, type: string, id: string): TargetInfo | null {
  if (type === 'post') {
    const post = db.posts.find((p) => p.post_id === id)
    return post ? { authorId: post.member_id, title: post.content.slice(0, 40) } : null
  }
  if (type === 'pet') {
    const pet = db.pets.find((p) => p.pet_id === id)
    return pet ? { authorId: pet.owner_id, title: pet.name } : null
  }
  const buddy = db.buddies.find((b) => b.buddy_id === id)
  return buddy ? { authorId: buddy.member_id, title: buddy.title } : null
}

function hoursLeft(createdAt: IsoTime): number {
  const left = 24 - (Date.now() - Date.parse(createdAt)) / HOUR_MS
  return Number.isFinite(left) ? Math.max(0, left) : 0
}

export async function getModerationQueue(): Promise<ModerationQueue> {
  await adminOnly(100)
  const db = loadDB()
  const reports: ReportVM[] = db.reports.map((r) => {
    const target = targetOf(db, r.target_type, r.target_id)
    const authorId = target?.authorId ?? ''
    return {
      ...r,
      reporter: memberName(r.member_id),
      author_id: authorId,
      targetTitle: target?.title ?? '',
      author: memberName(authorId),
      hoursLeft: hoursLeft(r.created_at),
    }
  })
  const removed: RemovedItem[] = [
    ...db.posts
      .filter((p) => p.status === POST_STATUS.TAKEN_DOWN)
      .map((p) => ({ kind: 'post' as const, id: p.post_id, title: p.content.slice(0, 40), author: memberName(p.member_id) })),
    ...db.pets
      .filter((p) => p.status === PET_STATUS.REMOVED)
      .map((p) => ({ kind: 'pet' as const, id: p.pet_id, title: p.name, author: memberName(p.owner_id) })),
    ...db.buddies
      .filter((b) => b.status === BUDDY_STATUS.CANCELLED)
      .map((b) => ({ kind: 'buddy' as const, id: b.buddy_id, title: b.title, author: memberName(b.member_id) })),
  ]
  return { reports, removed }
}

/** Upholds a report with "remove" (taking its target down), rejects it with anything else. */
export async function handleReport(reportId: string, action: string, note: string): Promise<void> {
  const viewer = await adminOnly(150)
  const db = loadDB()
  const report = db.reports.find((r) => r.report_id === reportId)
  if (!report) throw new ApiError(404, '举报不存在')
  const remove = action === 'remove'
  report.status = remove ? REPORT_STATUS.UPHELD : REPORT_STATUS.REJECTED
  if (remove) {
    const id = report.target_id
    if (report.target_type === 'post') {
      const post = db.posts.find((p) => p.post_id === id)
      if (post) post.status = POST_STATUS.TAKEN_DOWN
    } else if (report.target_type === 'pet') {
      const pet = db.pets.find((p) => p.pet_id === id)
      if (pet) pet.status = PET_STATUS.REMOVED
    } else {
      const buddy = db.buddies.find((b) => b.buddy_id === id)
      if (buddy) buddy.status = BUDDY_STATUS.CANCELLED
    }
  }
  addAuditLog(viewer, remove ? '举报处理·下架' : '举报处理·驳回', report.target_id, typeof note === 'string' ? note : '')
  saveDB()
}

export async function authorHistory(memberId: MemberId): Promise<AuthorHistory> {
  await adminOnly(100)
  const db = loadDB()
  return {
    posts: db.posts
      .filter((p) => p.member_id === memberId)
      .map((p) => ({ id: p.post_id, title: p.content.slice(0, 60), status: p.status })),
    buddies: db.buddies
      .filter((b) => b.member_id === memberId)
      .map((b) => ({ id: b.buddy_id, title: b.title, status: b.status })),
  }
}

// ---- audit log and roles ----

export async function getAuditLogs(): Promise<AuditLogVM[]> {
  await superOnly(100)
  const db = loadDB()
  const names = new Map(db.members.map((m) => [m.member_id, m.name]))
  return db.audit_logs.map((l) => ({ ...l, operator: names.get(l.operator_id) ?? '' }))
}

/** Appoints (grant) or revokes an administrator; the super administrator's role moves only by hand-over. */
export async function setAdmin(memberId: MemberId, grant: boolean): Promise<RoleChange> {
  const viewer = await superOnly(150)
  const db = loadDB()
  const member = findMember(db, memberId)
  if (!member) throw new ApiError(404, '成员不存在')
  if (member.member_id === viewer.memberId) throw new ApiError(400, '不能修改自己的角色')
  if (isSuperAdmin(member.role)) throw new ApiError(400, '超级管理员角色需通过「转让超管」变更')
  if (grant && isAdmin(member.role)) throw new ApiError(400, '对方已经是管理员')
  if (!grant && !isAdmin(member.role)) throw new ApiError(400, '对方不是管理员')
  const now = nowIso()
  if (grant) {
    member.role = ROLE_ADMIN
    member.admin_granted_by = viewer.memberId
    member.admin_granted_at = now
    member.admin_revoked_at = null
    addAuditLog(viewer, '任命管理员', member.member_id, `由 ${viewer.name} 任命`)
  } else {
    member.role = ROLE_MEMBER
    member.admin_revoked_at = now
    addAuditLog(viewer, '撤销管理员', member.member_id, `由 ${viewer.name} 撤销`)
  }
  saveDB()
  return { member_id: member.member_id, role: member.role }
}

/** Hands the super administrator's role to an active member; the giver stays an administrator. */
export async function transferSuper(memberId: MemberId): Promise<SuperHandOver> {
  const viewer = await superOnly(200)
  const db = loadDB()
  const member = findMember(db, memberId)
  if (!member) throw new ApiError(404, '成员不存在')
  if (member.member_id === viewer.memberId) throw new ApiError(400, '不能转让给自己')
  if (member.status !== MEMBER_STATUS.ACTIVE) throw new ApiError(400, '只能转让给在读成员')
  const self = findMember(db, viewer.memberId)
  const now = nowIso()
  member.role = ROLE_SUPER_ADMIN
  member.admin_granted_by = viewer.memberId
  member.admin_granted_at = now
  if (self) {
    self.role = ROLE_ADMIN
    self.admin_granted_by = member.member_id
    self.admin_granted_at = now
  }
  addAuditLog(viewer, '转让超管', member.member_id, `超级管理员由 ${viewer.name} 转让给 ${member.name}`)
  saveDB()
  return { from: viewer.memberId, to: member.member_id, name: member.name }
}
