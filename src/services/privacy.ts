// What a member does to his own account: field visibility, the personal PIN, the own-data export,
// deleting the profile, and the demo identities of the me tab's account switch.
import { CLAIM_STATUS } from './codes'
import { delay, nowIso } from './common'
import { loadDB, saveDB } from './db'
import { ROLE_ADMIN, ROLE_MEMBER, ROLE_SUPER_ADMIN } from './dictionaries'
import { ApiError } from './errors'
import { checkMemberPin, requireViewer, setMemberPin } from './identity'
import type { ProfileFieldKey } from './profileSchema'
import { effectiveVisibility, requireClaimedViewer } from './roster'
import type { AuditLog, Link, Member, MemberId, Profile, RoleCode, VisibilityLevel } from './types'
import { isVisAllowed, privateVisibility } from './visibility'

/** One identity of the demo account switch; `memberId` stays empty until filled from the roster. */
export interface DemoAccount {
  memberId: MemberId
  name: string
  role: RoleCode
  label: string
}

/** The demo identities, one shared list that `fillDemoAccountIds` completes in place. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { memberId: '', name: '沈可岚', role: ROLE_ADMIN, label: '管理员' },
  { memberId: '', name: '程屿', role: ROLE_MEMBER, label: '同学' },
  { memberId: '', name: '洪毅川', role: ROLE_SUPER_ADMIN, label: '超级管理员' },
]

/** The own-data document before it is written as text; absent records are left out. */
export interface MyDataExport {
  exported_at: string
  member?: Member
  profile?: Profile
  wechat_links: Link[]
}

const PIN_PATTERN = /^[A-Za-z0-9]{4,12}$/

/** Whether a personal PIN has the form every PIN must have: 4 to 12 ASCII letters or digits. */
export function isPinFormat(pin: string): boolean {
  return PIN_PATTERN.test(pin)
}

/** Every schema field's level in force for the viewer. */
export async function getPrivacy(): Promise<Record<ProfileFieldKey, VisibilityLevel>> {
  await delay(60)
  const viewer = requireClaimedViewer()
  return effectiveVisibility(viewer.memberId)
}

/** Sets one field's visibility, keeping the viewer's other choices. */
export async function setFieldVisibility(key: string, level: number): Promise<void> {
  await delay(60)
  const viewer = requireClaimedViewer()
  if (!isVisAllowed(key, level)) throw new ApiError(400, '该字段不允许设为这个范围')
  const db = loadDB()
  const current = Object.prototype.hasOwnProperty.call(db.visibility, viewer.memberId)
    ? db.visibility[viewer.memberId]
    : undefined
  db.visibility[viewer.memberId] = { ...(current ?? {}), [key]: level as VisibilityLevel }
  saveDB()
}

/** Hides every field that may be hidden; a field that cannot go to "only me" returns to its default. */
export async function setAllPrivate(): Promise<void> {
  await delay(60)
  const viewer = requireClaimedViewer()
  const db = loadDB()
  db.visibility[viewer.memberId] = privateVisibility()
  saveDB()
}

/** Drops every choice, so each field has its default again. */
export async function resetPrivacy(): Promise<void> {
  await delay(60)
  const viewer = requireClaimedViewer()
  const db = loadDB()
  db.visibility[viewer.memberId] = {}
  saveDB()
}

/** Replaces the personal PIN after proving the current one. */
export async function changePin(oldPin: string, newPin: string): Promise<void> {
  await delay(200)
  const viewer = requireClaimedViewer()
  if (typeof newPin !== 'string' || !isPinFormat(newPin)) {
    throw new ApiError(400, '新口令需为 4–12 位数字或字母', 'newPin')
  }
  if (!checkMemberPin(viewer.memberId, oldPin, 'oldPin')) throw new ApiError(400, '原口令不正确', 'oldPin')
  setMemberPin(viewer.memberId, newPin)
}

/** The viewer's own records as a JSON text: member, untrimmed profile and the contacts he added. */
export async function exportMyData(): Promise<string> {
  await delay(100)
  const viewer = requireViewer()
  const db = loadDB()
  const id = viewer.memberId
  const member = id === '' ? undefined : db.members.find((m) => m.member_id === id)
  const profile = id === '' ? undefined : db.profiles.find((p) => p.member_id === id)
  const doc: MyDataExport = {
    exported_at: nowIso(),
    ...(member ? { member } : {}),
    ...(profile ? { profile } : {}),
    wechat_links: id === '' ? [] : db.links.filter((l) => l.from_member_id === id),
  }
  return JSON.stringify(doc, null, 2)
}

/**
 * Removes the viewer's profile and the WeChat contacts he added and marks him unclaimed. His
 * posts, pets, sign-ups, visibility choices and PIN stay.
 */
export async function deleteMyProfile(): Promise<void> {
  await delay(200)
  const viewer = requireClaimedViewer()
  const db = loadDB()
  const id = viewer.memberId
  db.profiles = db.profiles.filter((p) => p.member_id !== id)
  db.links = db.links.filter((l) => l.from_member_id !== id)
  const member = db.members.find((m) => m.member_id === id)
  if (member) member.claim_status = CLAIM_STATUS.UNCLAIMED
  const now = Date.now()
  const log: AuditLog = {
    log_id: `log_${now.toString(36)}`,
    operator_id: id,
    action: '注销档案',
    target: id,
    reason: '本人注销',
    created_at: new Date(now).toISOString(),
  }
  db.audit_logs.unshift(log)
  saveDB()
}

/** Gives each demo identity the id of the first roster member bearing its name. */
export async function fillDemoAccountIds(): Promise<void> {
  const members = loadDB().members
  for (const account of DEMO_ACCOUNTS) {
    const found = members.find((m) => m.name === account.name)
    if (found) account.memberId = found.member_id
  }
}
