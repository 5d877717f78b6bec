// Class activities: the status worked out from the clock, sign-ups with a waitlist, invitations and
// the sign-up list for administrators.
import { isToday, remainText } from '@/utils/format'
import { ACTIVITY_STATE, DEADLINE_ACTION, SIGNUP_STATE } from './codes'
import { addAuditLog, claimedIdOf, DAY_MS, delay, memberName, nowIso, trimText, uid } from './common'
import { csvFilename, csvLine, csvText, typedCell } from './csv'
import { loadDB, saveDB } from './db'
import { ACT_TYPES, isAdmin, SIGNUP_STATUS } from './dictionaries'
import { ApiError } from './errors'
import { requireViewer } from './identity'
import type { Activity, ExportFile, IsoTime, MemberId, MemberRef, Signup, Viewer } from './types'
import { trimProfile } from './visibility'

const { OPEN, CLOSED, ENDED, CANCELLED } = ACTIVITY_STATE
const { SIGNED_UP, WAITLISTED, WITHDRAWN, CHECKED_IN } = SIGNUP_STATE

/** Note field label to a tally of answer tokens, each in the order first counted. */
export type NoteStats = Record<string, Record<string, number>>

export interface ActivityVM extends Activity {
  typeLabel: string
  /** Sign-ups with status 1 or 4. */
  joined: number
  isFull: boolean
  /**
   * The viewer's sign-up with status 1, 2 or 4: a checked-in member holds a place too and may not
   * sign up again.
   */
  mySignup: Signup | null
  /** Filled for administrators only: the answers may hold phone numbers. */
  noteStats: NoteStats
  formed: boolean
  need: number
  deadlineLeft: string
}

export interface ActivityLists {
  ongoing: ActivityVM[]
  ended: ActivityVM[]
}

export interface ActivityParticipant {
  member_id: MemberId
  name: string
  status: number
  /** The sign-up's note for an administrator, empty for everyone else. */
  note: string
  created_at: IsoTime
}

export interface ActivityDetailVM extends ActivityVM {
  participants: ActivityParticipant[]
  /** The check-in code, for an administrator on the start's day only; else empty. */
  checkinCode: string
}

export interface SignupResult {
  status: 1 | 2
  message: string
}

export interface CancelSignupResult {
  /** Name of the member moved up from the waitlist. */
  promoted: string | null
}

export interface ActivityInput {
  title?: string | null
  /** An `ACT_TYPES` code. */
  type?: number | null
  start_at?: IsoTime | null
  signup_deadline?: IsoTime | null
  location?: string | null
  /** 0 for no limit. */
  capacity?: number
  fee_note?: string
  desc?: string
  note_fields?: string[]
  /** 0 for no minimum. */
  min_participants?: number
  /** A `DEADLINE_ACTION` code. */
  deadline_action?: number
}

/** A sign-up's note: for each answered note field, label, "：" and answer, joined by "；". */
export type SignupNote = string

function findActivity(activityId: string): Activity | undefined {
  return loadDB().activities.find((a) => a.activity_id === activityId)
}

function signupsOf(activityId: string): Signup[] {
  return loadDB().signups.filter((s) => s.activity_id === activityId)
}

function byCreated(a: Signup, b: Signup): number {
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Signed up or checked in: the sign-ups that count toward the minimum and the capacity shown. */
function holdsPlace(s: Signup): boolean {
  return s.status === SIGNED_UP || s.status === CHECKED_IN
}

/** Signed up or waitlisted: the sign-ups a member can still cancel. */
function isActive(s: Signup): boolean {
  return s.status === SIGNED_UP || s.status === WAITLISTED
}

/** Signed up, waitlisted or checked in: the sign-ups the participant list and the export show. */
function isListed(s: Signup): boolean {
  return isActive(s) || s.status === CHECKED_IN
}

/** The member's sign-up among `signups` that passes `test`; none for a viewer with no member bound. */
function ownSignup(signups: readonly Signup[], memberId: MemberId, test: (s: Signup) => boolean): Signup | undefined {
  return memberId ? signups.find((s) => s.member_id === memberId && test(s)) : undefined
}

export function signedCount(activityId: string): number {
  return signupsOf(activityId).filter(holdsPlace).length
}

/**
 * Moves the activity's status on by the clock. The quota test comes first, so an activity first
 * read long after its start still ends cancelled when it was short at its deadline. The change
 * stays in the cached database until some operation saves.
 */
export function refreshStatus(activity: Activity): void {
  const now = Date.now()
  const deadlinePassed = Date.parse(activity.signup_deadline) < now
  const over = Date.parse(activity.start_at) + DAY_MS < now
  if (activity.status === OPEN) {
    if (
      deadlinePassed &&
      activity.min_participants > 0 &&
      activity.deadline_action === DEADLINE_ACTION.CANCEL &&
      signedCount(activity.activity_id) < activity.min_participants
    ) {
      activity.status = CANCELLED
      activity.cancel_reason = 'quota'
    } else if (over) {
      activity.status = ENDED
    } else if (deadlinePassed) {
      activity.status = CLOSED
    }
  } else if (activity.status === CLOSED && over) {
    activity.status = ENDED
  }
}

const NOTE_SPLIT = /[，,;；\s]+/u

// A token counts under every field whose first two characters it holds.
function tallyNotes(fields: readonly string[], signups: readonly Signup[]): NoteStats {
  const tallies = new Map<string, Map<string, number>>()
  for (const f of fields) if (!tallies.has(f)) tallies.set(f, new Map())
  const keys = [...tallies].map(([f, tally]) => [f.slice(0, 2), tally] as const)
  for (const s of signups) {
    if (!s.note) continue
    for (const token of s.note.split(NOTE_SPLIT)) {
      if (!token) continue
      for (const [key, tally] of keys) {
        if (token.includes(key)) tally.set(token, (tally.get(token) ?? 0) + 1)
      }
    }
  }
  // fromEntries defines own keys, so a typed label such as "__proto__" stays a plain entry.
  return Object.fromEntries([...tallies].map(([f, tally]) => [f, Object.fromEntries(tally)]))
}

/** The activity as a page shows it, after its status refresh. */
export function toVM(activity: Activity, viewer: Viewer): ActivityVM {
  refreshStatus(activity)
  const signups = signupsOf(activity.activity_id)
  const joined = signups.filter(holdsPlace).length
  const active = signups.filter(isActive)
  const mine = ownSignup(signups, viewer.memberId, isListed)
  const formed = activity.min_participants <= 0 || joined >= activity.min_participants
  return {
    ...activity,
    note_fields: [...activity.note_fields],
    typeLabel: ACT_TYPES[activity.type] ?? '',
    joined,
    isFull: activity.capacity > 0 && joined >= activity.capacity,
    mySignup: mine ? { ...mine } : null,
    noteStats: isAdmin(viewer.role) ? tallyNotes(activity.note_fields, active) : {},
    formed,
    need: formed ? 0 : activity.min_participants - joined,
    deadlineLeft: activity.status === OPEN ? remainText(activity.signup_deadline) : '',
  }
}

function byStart(a: ActivityVM, b: ActivityVM): number {
  return a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : 0
}

export async function listActivities(): Promise<ActivityLists> {
  await delay(100)
  const viewer = requireViewer()
  const all = loadDB().activities.map((a) => toVM(a, viewer))
  const ongoing = all.filter((a) => a.status === OPEN || a.status === CLOSED).sort(byStart)
  const ended = all.filter((a) => a.status === ENDED || a.status === CANCELLED).sort((a, b) => byStart(b, a))
  return { ongoing, ended }
}

export async function getActivity(activityId: string): Promise<ActivityDetailVM> {
  await delay(100)
  const viewer = requireViewer()
  const activity = findActivity(activityId)
  if (!activity) throw new ApiError(404, '活动不存在')
  const vm = toVM(activity, viewer)
  const admin = isAdmin(viewer.role)
  const participants = signupsOf(activityId)
    .filter(isListed)
    .sort(byCreated)
    .map((s) => ({
      member_id: s.member_id,
      name: memberName(s.member_id),
      status: s.status,
      note: admin ? s.note : '',
      created_at: s.created_at,
    }))
  const checkinCode = admin && isToday(activity.start_at) ? checkinCodeOf(activityId) : ''
  return { ...vm, participants, checkinCode }
}

export async function createActivity(given: ActivityInput): Promise<ActivityVM> {
  await delay(250)
  const viewer = requireViewer()
  if (!isAdmin(viewer.role)) throw new ApiError(403, '只有管理员可以发布活动')
  const input = given ?? {}
  const title = text(input.title)
  if (!trimText(title)) throw new ApiError(400, '请填写标题', 'title')
  if (title.length > 40) throw new ApiError(400, '标题不能超过 40 字', 'title')
  if (!input.type) throw new ApiError(400, '请选择类型', 'type')
  const startAt = text(input.start_at)
  if (!startAt) throw new ApiError(400, '请选择开始时间', 'start_at')
  const location = text(input.location)
  if (!trimText(location)) throw new ApiError(400, '请填写地点', 'location')
  if (location.length > 60) throw new ApiError(400, '地点不能超过 60 字')
  const deadline = text(input.signup_deadline)
  if (!deadline) throw new ApiError(400, '请选择报名截止时间', 'signup_deadline')
  const deadlineMs = Date.parse(deadline)
  // An unreadable time compares false both ways and is refused here.
  if (!(deadlineMs > Date.now() && deadlineMs < Date.parse(startAt))) {
    throw new ApiError(400, '报名截止时间需晚于现在且早于开始时间', 'signup_deadline')
  }
  const activity: Activity = {
    activity_id: uid('ac'),
    title: trimText(title),
    type: input.type,
    start_at: startAt,
    location: trimText(location),
    capacity: input.capacity ?? 0,
    signup_deadline: deadline,
    fee_note: input.fee_note ?? '',
    desc: input.desc ?? '',
    // Labels are cut and trimmed by the tally and the export; anything but a text asks nothing.
    note_fields: Array.isArray(input.note_fields) ? input.note_fields.filter((f) => typeof f === 'string') : [],
    min_participants: input.min_participants ?? 0,
    deadline_action: input.deadline_action === DEADLINE_ACTION.HOLD ? DEADLINE_ACTION.HOLD : DEADLINE_ACTION.CANCEL,
    status: OPEN,
    created_at: nowIso(),
  }
  const db = loadDB()
  db.activities.push(activity)
  addAuditLog(viewer, '发布活动', activity.activity_id, activity.title)
  saveDB()
  return toVM(activity, viewer)
}

export async function signupActivity(activityId: string, note: SignupNote = ''): Promise<SignupResult> {
  await delay(100)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer)
  const activity = findActivity(activityId)
  if (!activity) throw new ApiError(404, '活动不存在')
  refreshStatus(activity)
  if (activity.status !== OPEN) throw new ApiError(400, '报名已截止')
  const signups = signupsOf(activityId)
  const own = signups.filter((s) => s.member_id === me)
  if (own.some((s) => s.status !== WITHDRAWN)) throw new ApiError(400, '已经报过名了')
  const taken = signups.filter((s) => s.status === SIGNED_UP).length
  const status = activity.capacity > 0 && taken >= activity.capacity ? WAITLISTED : SIGNED_UP
  const noteText = text(note)
  const reused = own[0]
  if (reused) {
    // Signing up again puts the member at the end of the line.
    reused.status = status
    reused.note = noteText
    reused.created_at = nowIso()
  } else {
    loadDB().signups.push({
      id: uid('s'),
      activity_id: activityId,
      member_id: me,
      status,
      note: noteText,
      created_at: nowIso(),
    })
  }
  saveDB()
  return status === WAITLISTED
    ? { status: WAITLISTED, message: '名额已满，已进入候补队列' }
    : { status: SIGNED_UP, message: '报名成功' }
}

/** Withdraws the viewer's sign-up; a freed place goes to the longest-waiting member. */
export async function cancelSignup(activityId: string): Promise<CancelSignupResult> {
  await delay(100)
  const viewer = requireViewer()
  if (!findActivity(activityId)) throw new ApiError(404, '活动不存在')
  const signups = signupsOf(activityId)
  const mine = ownSignup(signups, viewer.memberId, isActive)
  if (!mine) throw new ApiError(400, '尚未报名')
  const heldPlace = mine.status === SIGNED_UP
  mine.status = WITHDRAWN
  let promoted: string | null = null
  if (heldPlace) {
    const next = signups.filter((s) => s.status === WAITLISTED).sort(byCreated)[0]
    if (next) {
      next.status = SIGNED_UP
      promoted = memberName(next.member_id)
    }
  }
  saveDB()
  return { promoted }
}

/** Replaces the note of the viewer's sign-up that is signed up or waitlisted. */
export async function updateSignupNote(activityId: string, note: SignupNote = ''): Promise<Signup> {
  await delay(100)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer)
  if (!findActivity(activityId)) throw new ApiError(404, '活动不存在')
  const mine = ownSignup(signupsOf(activityId), me, isActive)
  if (!mine) throw new ApiError(400, '尚未报名')
  mine.note = text(note)
  saveDB()
  return { ...mine }
}

/**
 * The activity's six-digit check-in code. It is worked out from the class and the activity rather
 * than stored, so every stored activity, older ones included, has one and no view carries it along.
 */
function checkinCodeOf(activityId: string): string {
  const seed = `${loadDB().generated_at}:${activityId}`
  // FNV-1a over the UTF-16 units
  let h = 0x811c9dc5
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193)
  return String((h >>> 0) % 1_000_000).padStart(6, '0')
}

/** Checks the viewer in on the start's day with the code an administrator has published. */
export async function checkinActivity(activityId: string, code: string): Promise<Signup> {
  await delay(100)
  const viewer = requireViewer()
  const me = claimedIdOf(viewer)
  const activity = findActivity(activityId)
  if (!activity) throw new ApiError(404, '活动不存在')
  if (!isToday(activity.start_at)) throw new ApiError(400, '只能在活动当天签到')
  const own = signupsOf(activityId).filter((s) => s.member_id === me)
  if (own.some((s) => s.status === CHECKED_IN)) throw new ApiError(400, '已经签到过了')
  if (own.some((s) => s.status === WAITLISTED)) throw new ApiError(400, '候补中的报名不能签到')
  const mine = own.find((s) => s.status === SIGNED_UP)
  if (!mine) throw new ApiError(400, '尚未报名')
  const typed = text(code).trim()
  if (!typed) throw new ApiError(400, '请输入签到码')
  if (typed !== checkinCodeOf(activityId)) throw new ApiError(400, '签到码不正确')
  mine.status = CHECKED_IN
  saveDB()
  return { ...mine }
}

/** Members of high willingness, as far as the administrator may see it, who hold no place yet. */
export async function inviteCandidates(activityId: string): Promise<MemberRef[]> {
  await delay(100)
  const viewer = requireViewer()
  if (!isAdmin(viewer.role)) return []
  const db = loadDB()
  const signed = new Set(
    db.signups.filter((s) => s.activity_id === activityId && s.status === SIGNED_UP).map((s) => s.member_id),
  )
  return db.profiles
    .filter((p) => p.will === 1 && !signed.has(p.member_id))
    .filter((p) => trimProfile(p, viewer, db.visibility[p.member_id]).will === 1)
    .map((p) => ({ member_id: p.member_id, name: memberName(p.member_id) }))
}

// ---- sign-up list ----

const LEFTOVER_HEADER = '其他备注'

/**
 * Splits a note into one answer per note field. The activity page writes "label：answer" pairs
 * joined by "；"; a piece that does not start with a known label continues the answer before it
 * (an answer may hold "；" itself), or, with no answer before it, is kept as left-over text.
 */
function noteColumns(fields: readonly string[], note: string): { answers: string[]; leftover: string } {
  const answers = fields.map(() => '')
  const leftover: string[] = []
  let last = -1
  for (const piece of note ? note.split('；') : []) {
    if (!piece.trim()) continue
    const colon = piece.indexOf('：')
    const at = colon >= 0 ? fields.indexOf(piece.slice(0, colon).trim()) : -1
    if (at >= 0) {
      const answer = piece.slice(colon + 1).trim()
      answers[at] = answers[at] ? `${answers[at]}；${answer}` : answer
      last = at
    } else if (last >= 0) {
      answers[last] = `${answers[last]}；${piece}`
    } else {
      leftover.push(piece.trim())
    }
  }
  return { answers, leftover: leftover.join('；') }
}

/**
 * The active sign-ups as CSV, one column per note field. Text that answers no note field goes to a
 * last column, which is there only when some sign-up has such text.
 */
export async function exportSignups(activityId: string): Promise<ExportFile> {
  await delay(100)
  const viewer = requireViewer()
  if (!isAdmin(viewer.role)) throw new ApiError(403, '仅管理员可见')
  const activity = findActivity(activityId)
  if (!activity) throw new ApiError(404, '活动不存在')
  const fields = activity.note_fields.map((f) => f.trim())
  // Checked-in members took part: the list keeps them beside the signed-up and waitlisted ones.
  const rows = signupsOf(activityId)
    .filter(isListed)
    .sort(byCreated)
    .map((s) => ({ signup: s, ...noteColumns(fields, s.note) }))
  const withLeftover = rows.some((r) => r.leftover !== '')
  const header = ['姓名', '状态', ...activity.note_fields.map(typedCell)]
  if (withLeftover) header.push(LEFTOVER_HEADER)
  const lines = [csvLine(header)]
  for (const r of rows) {
    const cells = [
      typedCell(memberName(r.signup.member_id)),
      SIGNUP_STATUS[r.signup.status] ?? '',
      ...r.answers.map(typedCell),
    ]
    if (withLeftover) cells.push(typedCell(r.leftover))
    lines.push(csvLine(cells))
  }
  return { filename: csvFilename(activity.title, '_报名名单', '活动'), content: csvText(lines) }
}
