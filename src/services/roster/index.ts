// The roster service: the only writer of profiles and the only reader of other members' profiles.
// Every field of another member leaves here through trimProfile with that member's visibility map,
// every student number through maskSid, and every WeChat relation only when the viewer may see it.
import { signedCount } from '../activity'
import { ACTIVITY_STATE, CLAIM_STATUS, MEMBER_STATUS, PET_STATUS, POST_STATUS, BUDDY_STATUS } from '../codes'
import { DAY_MS, delay, labelOf, newestFirst, nowIso, trimText, uid } from '../common'
import { loadDB, saveDB } from '../db'
import {
  BUDDY_CATEGORIES,
  MARRIED,
  PET_SPECIES,
  POST_TAGS,
  RANKS,
  isAdmin,
  SEX,
  WILL_LEVELS,
  ACT_TYPES,
} from '../dictionaries'
import { ApiError } from '../errors'
import { requireViewer } from '../identity'
import { FIELD_BY_KEY, PROFILE_FIELDS, isFieldVisible, type ProfileFieldKey } from '../profileSchema'
import {
  calcDoneRate,
  defaultVisibility,
  DONE_THRESHOLD,
  fillStatusOf,
  getVis,
  isFilled,
  isVisAllowed,
  isSelf,
  maskSid,
  missingFields,
  trimProfile,
} from '../visibility'
import {
  CITY_GREY,
  RING_MIN,
  colorOfCity,
  degrees,
  rankCounts,
  ringEdges,
  suggestContacts,
  type Ring,
} from './graph'
import { ageGroup, group, percent, unitNature } from './stats'
import {
  PROFILE_FORM_KEYS,
  type CityBubble,
  type ClaimCandidate,
  type FieldRate,
  type FreshItem,
  type GraphNode,
  type HomeActivity,
  type HomeFeed,
  type HomeNotice,
  type HomeTodo,
  type ListMembersOptions,
  type MarriageBoard,
  type MeInfo,
  type MemberDetail,
  type NetworkGraph,
  type ProfileForm,
  type ProfileFormKey,
  type RosterList,
  type RosterRow,
  type SaveProfileInput,
  type SaveProfileResult,
  type StatsDist,
  type StatsOverview,
} from './types'
import type { ClassDb, IsoTime, Link, Member, MemberId, MemberRef, Profile, Viewer, VisibilityLevel, VisibilityMap } from '../types'

export { CITY_GREY, CITY_PALETTE, colorOfCity, type GraphEdge } from './graph'
export { ageGroup, unitNature, type GroupCount } from './stats'
export * from './types'

// ---------------------------------------------------------------------------------------------
// Module functions

const own = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key)

/** Activities that start less than this long ago (or later) count as this month's. */
export const MONTH_WINDOW_MS = 30 * DAY_MS

function db(): ClassDb {
  return loadDB()
}

/** The member's visibility overrides; an empty map when none are stored. */
function visOf(id: MemberId): VisibilityMap {
  const map = db().visibility
  return (own(map, id) ? map[id] : undefined) ?? {}
}

/** The signed-in viewer with a claimed identity, or a 401 for one with no member bound. */
export function requireClaimedViewer(): Viewer {
  const viewer = requireViewer()
  if (viewer.memberId === '') throw new ApiError(401, '请先认领身份')
  return viewer
}

/** Every schema field's level in force for a member: the default overlaid with the overrides. */
export function effectiveVisibility(id: MemberId): Record<ProfileFieldKey, VisibilityLevel> {
  const overrides = visOf(id)
  const map = defaultVisibility()
  for (const f of PROFILE_FIELDS) map[f.key] = getVis(overrides, f.key)
  return map
}

/** A hobby text as its items: split at 、 , ， ; ； / and white space, trimmed, empty items dropped. */
export function hobbyList(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(/[、,，;；/\s]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

const isSet = (v: unknown): boolean => v != null && v !== ''

/** A stored text value, or null when absent or empty. */
function textOrNull(v: string | null | undefined): string | null {
  return v == null || v === '' ? null : v
}

/** Whether the viewer may see a WeChat relation: administrators all, others those they are part of. */
export function isLinkVisible(link: Pick<Link, 'from_member_id' | 'to_member_id'>, viewer: Viewer): boolean {
  if (isAdmin(viewer.role)) return true
  if (viewer.memberId === '') return false
  return link.from_member_id === viewer.memberId || link.to_member_id === viewer.memberId
}

// Lookups of one call: every loop over the roster reads through these instead of scanning the lists.
interface Index {
  readonly db: ClassDb
  readonly viewer: Viewer
  member(id: MemberId): Member | undefined
  profile(id: MemberId): Profile | undefined
  /** The profile as the viewer may see it. */
  visible(p: Profile): Profile
  /** Ids the member has added on WeChat, over all stored links. */
  contacts(id: MemberId): ReadonlySet<MemberId>
  ref(id: MemberId): MemberRef
}

function indexFor(viewer: Viewer): Index {
  const data = db()
  const members = new Map<MemberId, Member>()
  for (const m of data.members) if (!members.has(m.member_id)) members.set(m.member_id, m)
  const profiles = new Map<MemberId, Profile>()
  for (const p of data.profiles) if (!profiles.has(p.member_id)) profiles.set(p.member_id, p)
  let contacts: Map<MemberId, Set<MemberId>> | null = null
  const none: ReadonlySet<MemberId> = new Set()
  return {
    db: data,
    viewer,
    member: (id) => members.get(id),
    profile: (id) => profiles.get(id),
    visible: (p) => trimProfile(p, viewer, visOf(p.member_id)),
    contacts(id) {
      if (!contacts) {
        contacts = new Map()
        for (const l of data.links) {
          let set = contacts.get(l.from_member_id)
          if (!set) contacts.set(l.from_member_id, (set = new Set()))
          set.add(l.to_member_id)
        }
      }
      return contacts.get(id) ?? none
    },
    ref: (id) => ({ member_id: id, name: members.get(id)?.name ?? '' }),
  }
}

const activeMembers = (data: ClassDb): Member[] => data.members.filter((m) => m.status === MEMBER_STATUS.ACTIVE)

// What the viewer compares others with: his own stored profile and the contacts he added.
interface Mine {
  profile: Profile | null
  hobbies: ReadonlySet<string>
  acts: readonly number[]
  contacts: ReadonlySet<MemberId>
}

function mineOf(index: Index): Mine {
  const id = index.viewer.memberId
  const profile = id === '' ? null : (index.profile(id) ?? null)
  return {
    profile,
    hobbies: new Set(hobbyList(profile?.hobby)),
    acts: Array.isArray(profile?.act_types) ? profile.act_types : [],
    contacts: id === '' ? new Set() : index.contacts(id),
  }
}

/** Up to three short tags of a profile as the viewer sees it: hometown, employer, marriage, first hobby. */
function summaryTags(visible: Profile | null): string[] {
  if (!visible) return []
  const tags: string[] = []
  if (isSet(visible.hometown_city)) tags.push(visible.hometown_city as string)
  if (isSet(visible.company)) {
    const company = visible.company as string
    const rankLabel = visible.rank !== 6 ? labelOf(RANKS, visible.rank) : undefined
    tags.push(rankLabel ? `${company.slice(0, 8)} · ${rankLabel.slice(0, 3)}` : company.slice(0, 10))
  }
  const married = labelOf(MARRIED, visible.married)
  if (married) tags.push(married)
  // Only the enumeration comma separates here: "a, b" stays one tag.
  const firstHobby = visible.hobby ? (visible.hobby.split('、')[0] ?? '') : ''
  if (firstHobby !== '') tags.push(firstHobby)
  return tags.slice(0, 3)
}

interface RowResult {
  row: RosterRow
  /** The member's profile as the viewer sees it, for searches over the same values. */
  visible: Profile | null
}

/** A member as a roster card for the viewer, compared with what the viewer brings in `mine`. */
function toRow(member: Member, index: Index, mine: Mine): RowResult {
  const { viewer } = index
  const id = member.member_id
  const stored = index.profile(id) ?? null
  const visible = stored ? index.visible(stored) : null
  const viewingSelf = isSelf(viewer, id)
  // Counted over every stored relation: only the viewer's own relations would leave it 0 for every
  // classmate. The row carries the number alone and names nobody.
  let commonFriend = 0
  const theirs = index.contacts(id)
  for (const c of mine.contacts) if (c !== id && theirs.has(c)) commonFriend++
  const doneRate = calcDoneRate(stored)
  const acts = Array.isArray(visible?.act_types) ? visible.act_types : []
  const row: RosterRow = {
    member_id: id,
    name: member.name,
    name_initial: member.name_initial,
    role: member.role,
    claim_status: member.claim_status,
    done_rate: doneRate,
    hasProfile: stored !== null,
    statusLabel: fillStatusOf(doneRate, stored !== null).label,
    sex: visible?.sex ?? null,
    company: textOrNull(visible?.company),
    residence_city: textOrNull(visible?.residence_city),
    saying: textOrNull(visible?.saying),
    commonHobby: hobbyList(visible?.hobby).filter((h) => mine.hobbies.has(h)),
    commonAct: acts.filter((a) => mine.acts.includes(a)),
    commonFriend,
    tags: summaryTags(visible),
    sidMasked: maskSid(id, viewer, viewingSelf),
  }
  return { row, visible }
}

// ---------------------------------------------------------------------------------------------
// Roster operations: me, directory, marriage board, member detail, profile save, claim search

/** The current member's summary for the global store. */
export async function getMe(): Promise<MeInfo> {
  await delay(100)
  const viewer = requireClaimedViewer()
  const index = indexFor(viewer)
  const member = index.member(viewer.memberId) as Member
  const profile = index.profile(viewer.memberId) ?? null
  return {
    member,
    profile,
    visibility: effectiveVisibility(viewer.memberId),
    role: member.role,
    doneRate: calcDoneRate(profile),
    missing: missingFields(profile),
    unreadNotices: index.db.notices.filter((n) => !own(n.reads ?? {}, viewer.memberId)).length,
  }
}

type Sorter = (x: RowResult, y: RowResult) => number

const byShared =
  (count: (r: RosterRow) => number): Sorter =>
  (x, y) =>
    count(y.row) - count(x.row) || y.row.done_rate - x.row.done_rate

/** The class directory: search, letter, filter, then one page. */
export async function listMembers(given: ListMembersOptions | null = {}): Promise<RosterList> {
  await delay(80)
  const viewer = requireViewer()
  const options = given ?? {}
  const q = options.q ?? ''
  const filter = options.filter ?? 'all'
  const page = options.page ?? 1
  const size = options.size ?? 20
  const initial = options.initial ?? ''

  const index = indexFor(viewer)
  const mine = mineOf(index)
  let rows = activeMembers(index.db).map((m) => toRow(m, index, mine))

  const s = String(q).trim().toLowerCase()
  if (s !== '') {
    rows = rows.filter(({ row, visible: v }) => {
      if (row.name.includes(s) || row.name_initial.toLowerCase() === s) return true
      if (!v) return false
      // Every text is compared in lower case, as the query is: a hobby typed as stored ("Python")
      // must find its member.
      return [v.company, v.hometown_city, v.hometown_prov, v.hobby].some((t) => (t ?? '').toLowerCase().includes(s))
    })
  }
  if (initial !== '') rows = rows.filter(({ row }) => row.name_initial === initial)

  const others = (r: RowResult) => r.row.member_id !== viewer.memberId
  switch (filter) {
    case 'done':
      rows = rows.filter(({ row }) => row.hasProfile && row.done_rate >= DONE_THRESHOLD)
      break
    case 'pending':
      rows = rows.filter(({ row }) => row.hasProfile && row.done_rate < DONE_THRESHOLD)
      break
    case 'sameCity': {
      const city = textOrNull(mine.profile?.residence_city)
      rows = city === null ? [] : rows.filter((r) => others(r) && r.row.residence_city === city)
      break
    }
    case 'sameHobby':
      rows = rows.filter((r) => others(r) && r.row.commonHobby.length > 0).sort(byShared((r) => r.commonHobby.length))
      break
    case 'sameAct':
      rows = rows.filter((r) => others(r) && r.row.commonAct.length > 0).sort(byShared((r) => r.commonAct.length))
      break
    case 'commonFriend':
      rows = rows.filter((r) => others(r) && r.row.commonFriend > 0).sort(byShared((r) => r.commonFriend))
      break
    default:
      break
  }

  const byInitial: Record<string, number> = {}
  for (const { row } of rows) byInitial[row.name_initial] = (byInitial[row.name_initial] ?? 0) + 1

  const total = rows.length
  const start = Math.max(0, (page - 1) * size)
  return {
    items: rows.slice(start, start + Math.max(0, size)).map((r) => r.row),
    total,
    page,
    size,
    hasMore: start + size < total,
    byInitial,
  }
}

/** Married, single and unknown as far as the viewer may see each member's marriage field. */
export async function getMarriageBoard(): Promise<MarriageBoard> {
  await delay(60)
  const viewer = requireViewer()
  const index = indexFor(viewer)
  const board: MarriageBoard = { total: 0, married: 0, single: 0, unknown: 0, singles: [] }
  for (const m of activeMembers(index.db)) {
    board.total++
    const stored = index.profile(m.member_id)
    const v = stored ? index.visible(stored) : null
    if (!v || !isSet(v.married)) board.unknown++
    else if (v.married === 1) board.married++
    else {
      board.single++
      board.singles.push({
        member_id: m.member_id,
        name: m.name,
        city: textOrNull(v.residence_city),
        hobby: hobbyList(v.hobby),
      })
    }
  }
  return board
}

/** First five other members whose field, as the viewer sees it, equals the value. */
function sameAs(index: Index, exceptId: MemberId, value: string, read: (p: Profile) => string | null): MemberRef[] {
  const refs: MemberRef[] = []
  for (const p of index.db.profiles) {
    if (refs.length >= 5) break
    if (p.member_id === exceptId) continue
    if (read(index.visible(p)) === value) refs.push(index.ref(p.member_id))
  }
  return refs
}

/** One member's page as the viewer may see it. */
export async function getMemberDetail(memberId: MemberId): Promise<MemberDetail> {
  await delay(100)
  const viewer = requireViewer()
  const index = indexFor(viewer)
  const member = index.member(memberId)
  if (!member) throw new ApiError(404, '成员不存在')
  const id = member.member_id
  const viewingSelf = isSelf(viewer, id)
  const admin = isAdmin(viewer.role)
  const stored = index.profile(id) ?? null
  const profile = stored ? index.visible(stored) : null
  const canSeeLinks = viewingSelf || admin || getVis(visOf(id), 'wechat') === 1
  const mine = mineOf(index)

  const city = textOrNull(profile?.residence_city)
  const sameCity =
    city !== null && city === textOrNull(mine.profile?.residence_city)
      ? sameAs(index, id, city, (p) => textOrNull(p.residence_city))
      : []
  const company = textOrNull(profile?.company)
  const sameCompany =
    admin && company !== null && company === textOrNull(mine.profile?.company)
      ? sameAs(index, id, company, (p) => textOrNull(p.company))
      : []

  return {
    member,
    profile,
    isSelf: viewingSelf,
    sidMasked: maskSid(id, viewer, viewingSelf),
    linksFrom: canSeeLinks
      ? index.db.links.filter((l) => l.to_member_id === id).map((l) => index.ref(l.from_member_id))
      : [],
    linksTo: (viewingSelf || admin) && stored && Array.isArray(stored.wechat) ? stored.wechat.map((w) => index.ref(w)) : [],
    canSeeLinks,
    sameCity,
    sameCompany,
    pets: index.db.pets.filter(
      (p) => p.status === PET_STATUS.LISTED && (p.owner_id === id || p.co_owner_id === id),
    ),
    canEdit: viewingSelf,
    updated_at: stored?.updated_at ?? null,
  }
}

// The form as stored: single status only while unmarried, lists always lists (copied, so the page's
// arrays never become the stored ones).
function normalize(form: Partial<ProfileForm> | null | undefined): Partial<ProfileForm> {
  const f: Partial<ProfileForm> = { ...(form ?? {}) }
  // Texts are stored trimmed: a saying of blanks alone is no saying and fills nothing.
  const texts = f as Record<string, unknown>
  for (const key of PROFILE_FORM_KEYS) {
    if (typeof texts[key] === 'string') texts[key] = trimText(texts[key])
  }
  if (f.married === 1) f.single_status = null
  f.act_types = Array.isArray(f.act_types) ? [...f.act_types] : []
  f.wechat = Array.isArray(f.wechat) ? [...f.wechat] : []
  return f
}

function emptyForm(): ProfileForm {
  const form = {} as Record<ProfileFormKey, unknown>
  for (const key of PROFILE_FORM_KEYS) form[key] = null
  form.act_types = []
  form.wechat = []
  return form as ProfileForm
}

// Lays the form's fields over the profile; a field the form leaves out is stored as unanswered.
function applyForm(target: Profile, form: Partial<ProfileForm>): void {
  const t = target as unknown as Record<ProfileFormKey, unknown>
  for (const key of PROFILE_FORM_KEYS) t[key] = form[key] ?? null
  target.act_types = form.act_types ?? []
  target.wechat = form.wechat ?? []
}

// The form's text answers, each with the schema field it belongs to.
const TEXT_ANSWERS: readonly (readonly [ProfileFormKey, ProfileFieldKey])[] = [
  ['birth_month', 'birth_month'],
  ['hometown_prov', 'hometown'],
  ['hometown_city', 'hometown'],
  ['residence_prov', 'residence'],
  ['residence_city', 'residence'],
  ['college', 'college'],
  ['company', 'company'],
  ['hobby', 'hobby'],
  ['saying', 'saying'],
  ['other', 'other'],
  ['remark', 'remark'],
]

const byMemberId = (x: Profile, y: Profile): number => (x.member_id < y.member_id ? -1 : x.member_id > y.member_id ? 1 : 0)

/** Saves the viewer's own profile and visibility; the first save creates the profile and claims the member. */
export async function saveProfile(input: SaveProfileInput): Promise<SaveProfileResult> {
  await delay(200)
  const viewer = requireClaimedViewer()
  const { version, visibility } = input ?? ({} as Partial<SaveProfileInput>)
  const form = normalize(input?.form)
  if (!isSet(form.sex)) throw new ApiError(400, '请选择性别', 'sex')
  // A text answer of another kind (a damaged draft) would break every reader of the roster.
  for (const [key, field] of TEXT_ANSWERS) {
    if (form[key] != null && typeof form[key] !== 'string') {
      throw new ApiError(400, `字段「${FIELD_BY_KEY[field].label}」的内容无效`, field)
    }
  }
  const entries = Object.entries(visibility ?? {})
  for (const [key, level] of entries) {
    if (!isVisAllowed(key, level)) {
      const label = own(FIELD_BY_KEY, key) ? FIELD_BY_KEY[key as ProfileFieldKey].label : key
      throw new ApiError(400, `字段「${label}」不允许设为该可见范围`)
    }
  }
  const data = db()
  const existing = data.profiles.find((p) => p.member_id === viewer.memberId)
  if (existing && version !== existing.version) throw new ApiError(409, '你的档案在另一台设备上被修改过')

  const before = existing ? { ...existing } : null
  let profile: Profile
  if (existing) {
    profile = existing
    applyForm(profile, form)
    profile.version += 1
    profile.updated_at = nowIso()
  } else {
    profile = {
      profile_id: uid('p'),
      member_id: viewer.memberId,
      ...emptyForm(),
      done_rate: 0,
      version: 1,
      updated_at: nowIso(),
    }
    applyForm(profile, form)
    data.profiles.push(profile)
    data.profiles.sort(byMemberId)
    const member = data.members.find((m) => m.member_id === viewer.memberId)
    if (member) member.claim_status = CLAIM_STATUS.CLAIMED
  }
  profile.done_rate = calcDoneRate(profile)
  data.visibility[viewer.memberId] = Object.fromEntries(entries) as VisibilityMap
  try {
    saveDB()
  } catch (e) {
    // The database returns to what storage holds; the profile object a summary may still hold
    // must not keep the refused answers either.
    if (existing && before) Object.assign(existing, before)
    throw e
  }
  return { profile, doneRate: profile.done_rate }
}

/** Names for the identity claim: a session is needed, a claimed identity is not. */
export async function searchMembersForClaim(q: string): Promise<ClaimCandidate[]> {
  await delay(60)
  requireViewer()
  const s = String(q ?? '').trim()
  const active = activeMembers(db())
  const lower = s.toLowerCase()
  const found =
    s === '' ? active.slice(0, 12) : active.filter((m) => m.name.includes(s) || m.name_initial.toLowerCase() === lower)
  return found.slice(0, 20).map((m) => ({
    member_id: m.member_id,
    name: m.name,
    name_initial: m.name_initial,
    claimed: m.claim_status,
  }))
}

// ---------------------------------------------------------------------------------------------
// Class-wide views: relationship graph, statistics, drill-down, home feed

/** The relationship network as the viewer may see it. */
export async function getGraph(): Promise<NetworkGraph> {
  await delay(150)
  const viewer = requireViewer()
  const index = indexFor(viewer)
  const mine = mineOf(index)

  const seen = activeMembers(index.db).map((m) => {
    const stored = index.profile(m.member_id) ?? null
    const v = stored ? index.visible(stored) : null
    return { m, stored, city: textOrNull(v?.residence_city), hobbies: hobbyList(v?.hobby), will: v?.will ?? null }
  })

  const byCity = new Map<string, MemberId[]>()
  for (const s of seen) {
    if (s.city === null) continue
    const ids = byCity.get(s.city)
    if (ids) ids.push(s.m.member_id)
    else byCity.set(s.city, [s.m.member_id])
  }
  let topCity: string | null = null
  let topCount = 0
  for (const [city, ids] of byCity) {
    if (ids.length >= RING_MIN && ids.length > topCount) {
      topCity = city
      topCount = ids.length
    }
  }
  const cities: CityBubble[] = [...byCity]
    .map(([label, ids]) => ({
      label,
      count: ids.length,
      color: ids.length >= RING_MIN ? colorOfCity(label, topCity) : CITY_GREY,
      merged: ids.length < RING_MIN,
    }))
    .sort((x, y) => y.count - x.count)

  const byHobby = new Map<string, MemberId[]>()
  for (const s of seen) {
    for (const h of s.hobbies) {
      const ids = byHobby.get(h)
      if (ids) ids.push(s.m.member_id)
      else byHobby.set(h, [s.m.member_id])
    }
  }
  const rings: Ring[] = []
  for (const ids of byCity.values()) if (ids.length >= RING_MIN) rings.push({ type: 'city', ids })
  for (const [hobby, ids] of byHobby) rings.push({ type: 'hobby', hobby, ids })
  const edges = ringEdges(rings)
  const degree = degrees(edges)

  const links = index.db.links.filter((l) => isLinkVisible(l, viewer))
  const linkCount = new Map<MemberId, number>()
  for (const l of links) {
    linkCount.set(l.from_member_id, (linkCount.get(l.from_member_id) ?? 0) + 1)
    linkCount.set(l.to_member_id, (linkCount.get(l.to_member_id) ?? 0) + 1)
  }

  const nodes: GraphNode[] = seen.map(({ m, stored, city, hobbies, will }) => {
    const ringed = city !== null && (byCity.get(city)?.length ?? 0) >= RING_MIN ? city : null
    return {
      id: m.member_id,
      name: m.name,
      initial: m.name_initial,
      role: m.role,
      hasProfile: stored !== null,
      done_rate: calcDoneRate(stored),
      city: ringed,
      color: ringed !== null ? colorOfCity(ringed, topCity) : CITY_GREY,
      hobbies,
      common: hobbies.filter((h) => mine.hobbies.has(h)),
      degree: degree.get(m.member_id) ?? 0,
      wechat: linkCount.get(m.member_id) ?? 0,
      will: labelOf(WILL_LEVELS, will) ?? null,
    }
  })
  const nodeName = new Map(nodes.map((n) => [n.id, n.name]))

  return {
    nodes,
    edges,
    wechat: links.map((l) => ({ from: l.from_member_id, to: l.to_member_id, confirmed: l.confirmed === 1 })),
    cities,
    top: rankCounts(links.map((l) => l.to_member_id))
      .slice(0, 10)
      .map(({ key, count }) => ({ member_id: key, name: index.ref(key).name, count })),
    maybeKnow: suggestContacts(
      viewer.memberId,
      links.map((l) => ({ from: l.from_member_id, to: l.to_member_id })),
    ).map(({ id, common }) => ({ member_id: id, name: nodeName.get(id) ?? '', common })),
    myHobbyCount: mine.hobbies.size,
  }
}

const DIST_FIELDS = {
  sex: [(p: Profile) => p.sex, SEX],
  age: [(p: Profile) => ageGroup(p.birth_month), undefined],
  prov: [(p: Profile) => p.hometown_prov, undefined],
  city: [(p: Profile) => p.hometown_city, undefined],
  residence: [(p: Profile) => p.residence_city, undefined],
  college: [(p: Profile) => p.college, undefined],
  company: [(p: Profile) => p.company, undefined],
  rank: [(p: Profile) => p.rank, RANKS],
  married: [(p: Profile) => p.married, MARRIED],
  actTypes: [(p: Profile) => (Array.isArray(p.act_types) ? p.act_types : []), ACT_TYPES],
  will: [(p: Profile) => p.will, WILL_LEVELS],
} as const satisfies Record<keyof StatsDist, readonly [(p: Profile) => unknown, unknown]>

function monthActivities(data: ClassDb): number {
  const now = Date.now()
  return data.activities.filter((a) => now - Date.parse(a.start_at) < MONTH_WINDOW_MS).length
}

/** The class statistics: field contents as the viewer may see them, completion over all profiles. */
export async function getStatsOverview(): Promise<StatsOverview> {
  await delay(120)
  const viewer = requireViewer()
  const index = indexFor(viewer)
  const profiles = index.db.profiles
  const n = profiles.length
  const seen = profiles.map((p) => ({ id: p.member_id, stored: p, v: index.visible(p) }))
  const idOf = (s: { id: MemberId }) => s.id

  const fieldRates: FieldRate[] = PROFILE_FIELDS.map((f) => {
    let filled = 0
    const missing: MemberId[] = []
    for (const { id, stored, v } of seen) {
      if (!isFieldVisible(f, stored)) continue
      if (isFilled(stored, f.key)) filled++
      // Whether a conditional field applies tells its condition (the single status tells "unmarried"),
      // so such a member is named only to a viewer who may see that condition.
      else if (!f.showWhen || isFieldVisible(f, v)) missing.push(id)
    }
    return { key: f.key, label: f.label, rate: percent(filled, n), missing }
  }).sort((x, y) => x.rate - y.rate)

  const hobbyItems = (s: { v: Profile }) => hobbyList(s.v.hobby)
  const hobbyTotal = seen.reduce((sum, s) => sum + hobbyItems(s).length, 0)
  const residence = group(seen, idOf, (s) => s.v.residence_city)
  const top = residence[0]
  const links = index.db.links.filter((l) => isLinkVisible(l, viewer))

  const dist = {} as StatsDist
  for (const key of Object.keys(DIST_FIELDS) as (keyof StatsDist)[]) {
    const [pick, dict] = DIST_FIELDS[key]
    dist[key] = key === 'residence' ? residence : group(seen, idOf, (s) => pick(s.v), dict)
  }

  const total = activeMembers(index.db).length
  return {
    total,
    filled: n,
    progress: percent(n, total),
    highWill: seen.filter((s) => s.v.will === 1).length,
    links: links.length,
    confirmedLinks: links.filter((l) => l.confirmed === 1).length,
    monthActivities: monthActivities(index.db),
    isCommittee: isAdmin(viewer.role),
    fieldRates,
    hobby: group(seen, idOf, hobbyItems),
    unitNature: group(seen, idOf, (s) => unitNature(s.v.company)),
    avgHobby: n === 0 ? 0 : Math.round((10 * hobbyTotal) / n) / 10,
    topCity: top ? { label: top.label, count: top.count, pct: percent(top.count, n) } : null,
    doneCount: profiles.filter((p) => calcDoneRate(p) >= DONE_THRESHOLD).length,
    dist,
  }
}

/** The roster cards of the members behind a statistic, in roster order. */
export async function drillDown(ids: readonly MemberId[], q = ''): Promise<RosterRow[]> {
  await delay(80)
  const viewer = requireViewer()
  const wanted = new Set(Array.isArray(ids) ? ids : [])
  const name = String(q ?? '').trim()
  const index = indexFor(viewer)
  const mine = mineOf(index)
  const noExtras: Mine = { profile: mine.profile, hobbies: mine.hobbies, acts: [], contacts: new Set() }
  return activeMembers(index.db)
    .filter((m) => wanted.has(m.member_id) && (name === '' || m.name.includes(name)))
    .map((m) => toRow(m, index, noExtras).row)
}

/** The home tab: profile progress, notices, open activities, class counts and fresh circle items. */
export async function getHomeFeed(): Promise<HomeFeed> {
  await delay(120)
  const viewer = requireViewer()
  const index = indexFor(viewer)
  const data = index.db
  const profile = viewer.memberId === '' ? null : (index.profile(viewer.memberId) ?? null)

  const missing = missingFields(profile)
  const nextLabel = missing[0] ?? null
  const todo: HomeTodo = {
    missingCount: missing.length,
    hasProfile: profile !== null,
    nextStep: PROFILE_FIELDS.find((f) => f.label === nextLabel)?.step ?? 1,
    nextLabel,
    doneRate: calcDoneRate(profile),
  }

  const unread = (reads: Record<MemberId, IsoTime> | undefined) => !own(reads ?? {}, viewer.memberId)
  const newest = [...data.notices].sort(newestFirst)
  const pinned = newest.find((n) => n.pinned)
  const shown = pinned ? [pinned, ...newest.filter((n) => n !== pinned)] : newest
  const notices: HomeNotice[] = shown.slice(0, 3).map((n) => ({
    notice_id: n.notice_id,
    title: n.title,
    pinned: n.pinned === true,
    unread: unread(n.reads),
    created_at: n.created_at,
  }))

  const activities: HomeActivity[] = data.activities
    .filter((a) => a.status === ACTIVITY_STATE.OPEN)
    .slice(0, 2)
    .map((a) => ({
      activity_id: a.activity_id,
      title: a.title,
      start_at: a.start_at,
      location: a.location,
      joined: signedCount(a.activity_id),
      capacity: a.capacity,
      status: a.status,
    }))

  const name = (id: MemberId) => index.ref(id).name
  const fresh: FreshItem[] = [
    ...data.posts
      .filter((p) => p.status === POST_STATUS.SHOWN)
      .slice(0, 3)
      .map((p): FreshItem => {
        const tag = labelOf(POST_TAGS, p.tag_code) ?? p.tag_code
        return {
          kind: 'post',
          id: p.post_id,
          title: p.content,
          sub: `${name(p.member_id)} · ${tag}`,
          cover: p.media[0] ?? null,
          when: p.created_at,
          tag,
        }
      }),
    ...data.pets
      .filter((p) => p.status === PET_STATUS.LISTED)
      .slice(0, 2)
      .map(
        (p): FreshItem => ({
          kind: 'pet',
          id: p.pet_id,
          title: `${p.name} · ${p.breed}`,
          sub: `${name(p.owner_id)} 家的${labelOf(PET_SPECIES, p.species) ?? ''}`,
          cover: p.photos[0] ?? null,
          when: p.created_at,
          tag: '宠物角',
        }),
      ),
    ...data.buddies
      .filter((b) => b.status === BUDDY_STATUS.RECRUITING)
      .slice(0, 1)
      .map(
        (b): FreshItem => ({
          kind: 'buddy',
          id: b.buddy_id,
          title: b.title,
          sub: `${b.joined.length}/${b.capacity} 人 · ${labelOf(BUDDY_CATEGORIES, b.category) ?? ''}`,
          cover: b.media[0] ?? null,
          when: b.created_at,
          tag: '找搭子',
        }),
      ),
  ]
    .sort((x, y) => newestFirst({ created_at: x.when }, { created_at: y.when }))
    .slice(0, 6)

  return {
    todo,
    notices,
    noticeTotal: data.notices.length,
    noticeUnread: data.notices.filter((n) => unread(n.reads)).length,
    activities,
    stats: {
      total: activeMembers(data).length,
      filled: data.profiles.length,
      highWill: data.profiles.filter((p) => index.visible(p).will === 1).length,
      monthActivities: monthActivities(data),
    },
    fresh,
  }
}
