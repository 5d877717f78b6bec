// View records of the roster service, and the profile form it stores.
import type { GroupCount } from './stats'
import type { GraphEdge } from './graph'
import type { ProfileFieldKey, WizardStep } from '../profileSchema'
import type {
  IsoTime,
  MediaItem,
  Member,
  MemberId,
  MemberRef,
  Pet,
  Profile,
  RoleCode,
  VisibilityLevel,
  VisibilityMap,
} from '../types'

/**
 * The current member's summary. `member` and `profile` are the stored records themselves, handed out
 * read-only: a page never writes to them (only `saveProfile` changes a profile).
 */
export interface MeInfo {
  member: Readonly<Member>
  /** Untrimmed; an in-place save of the profile shows through a summary already handed out. */
  profile: Readonly<Profile> | null
  visibility: Record<ProfileFieldKey, VisibilityLevel>
  role: RoleCode
  doneRate: number
  /** Labels of the unfilled fields in schema order. */
  missing: string[]
  unreadNotices: number
}

/** One member as a card of the directory, the network or a drill-down list. */
export interface RosterRow {
  member_id: MemberId
  name: string
  name_initial: string
  role: RoleCode
  claim_status: 0 | 1
  done_rate: number
  hasProfile: boolean
  statusLabel: string
  sex: number | null
  company: string | null
  residence_city: string | null
  saying: string | null
  commonHobby: string[]
  commonAct: number[]
  commonFriend: number
  tags: string[]
  sidMasked: string
}

export type RosterFilter = 'all' | 'done' | 'pending' | 'sameCity' | 'sameHobby' | 'sameAct' | 'commonFriend'

export interface ListMembersOptions {
  q?: string
  /** Any other value filters nothing. */
  filter?: RosterFilter | string
  page?: number
  size?: number
  /** A `name_initial`, matched exactly. */
  initial?: string
}

export interface RosterList {
  items: RosterRow[]
  total: number
  page: number
  size: number
  hasMore: boolean
  /** Rows per initial after search, letter and filter, before paging. */
  byInitial: Record<string, number>
}

export interface SingleRow {
  member_id: MemberId
  name: string
  city: string | null
  hobby: string[]
}

export interface MarriageBoard {
  total: number
  married: number
  single: number
  unknown: number
  singles: SingleRow[]
}

/**
 * One member's page, read-only to the page. `member` and `pets` are the stored records themselves, and
 * so is `profile` for oneself and the super administrator (anyone else gets a trimmed copy).
 */
export interface MemberDetail {
  member: Readonly<Member>
  profile: Readonly<Profile> | null
  isSelf: boolean
  sidMasked: string
  linksFrom: MemberRef[]
  linksTo: MemberRef[]
  canSeeLinks: boolean
  sameCity: MemberRef[]
  sameCompany: MemberRef[]
  pets: readonly Readonly<Pet>[]
  canEdit: boolean
  updated_at: IsoTime | null
}

export interface ClaimCandidate {
  member_id: MemberId
  name: string
  name_initial: string
  claimed: 0 | 1
}

/** The profile fields the wizard fills and `saveProfile` stores. */
export const PROFILE_FORM_KEYS = Object.freeze([
  'sex',
  'birth_month',
  'hometown_prov',
  'hometown_city',
  'residence_prov',
  'residence_city',
  'college',
  'company',
  'rank',
  'married',
  'single_status',
  'hobby',
  'saying',
  'other',
  'will',
  'act_types',
  'wechat',
  'remark',
] as const satisfies readonly (keyof Profile)[])

export type ProfileFormKey = (typeof PROFILE_FORM_KEYS)[number]

/** The wizard's answers: every field null at first except the two lists, which start empty. */
export type ProfileForm = Pick<Profile, ProfileFormKey>

export interface SaveProfileInput {
  /** The stored version the editor started from; ignored for a first profile. */
  version: number
  /** The complete visibility map the member wants. */
  visibility: VisibilityMap
  form: ProfileForm
}

export interface SaveProfileResult {
  /** The stored profile itself, read-only to the caller. */
  profile: Readonly<Profile>
  doneRate: number
}

export interface GraphNode {
  id: MemberId
  name: string
  initial: string
  role: RoleCode
  hasProfile: boolean
  done_rate: number
  /** The visible residence city when at least three active members visibly share it. */
  city: string | null
  color: string
  hobbies: string[]
  common: string[]
  degree: number
  wechat: number
  will: string | null
}

export interface LinkEdge {
  from: MemberId
  to: MemberId
  confirmed: boolean
}

export interface CityBubble {
  label: string
  count: number
  color: string
  /** Fewer than three members: drawn in the merged grey bubble. */
  merged: boolean
}

export interface TopContact {
  member_id: MemberId
  name: string
  count: number
}

export interface MaybeKnow {
  member_id: MemberId
  name: string
  common: number
}

export interface NetworkGraph {
  nodes: GraphNode[]
  edges: GraphEdge[]
  wechat: LinkEdge[]
  cities: CityBubble[]
  top: TopContact[]
  maybeKnow: MaybeKnow[]
  myHobbyCount: number
}

export interface FieldRate {
  key: ProfileFieldKey
  label: string
  rate: number
  /** Members whose profile the field applies to and does not fill, in stored profile order. */
  missing: MemberId[]
}

export interface TopCity {
  label: string
  count: number
  pct: number
}

export interface StatsDist {
  sex: GroupCount[]
  age: GroupCount[]
  prov: GroupCount[]
  city: GroupCount[]
  residence: GroupCount[]
  college: GroupCount[]
  company: GroupCount[]
  rank: GroupCount[]
  married: GroupCount[]
  actTypes: GroupCount[]
  will: GroupCount[]
}

export interface StatsOverview {
  total: number
  filled: number
  progress: number
  highWill: number
  links: number
  confirmedLinks: number
  monthActivities: number
  isCommittee: boolean
  fieldRates: FieldRate[]
  hobby: GroupCount[]
  unitNature: GroupCount[]
  avgHobby: number
  topCity: TopCity | null
  doneCount: number
  dist: StatsDist
}

export interface HomeTodo {
  missingCount: number
  hasProfile: boolean
  nextStep: WizardStep
  nextLabel: string | null
  doneRate: number
}

export interface HomeNotice {
  notice_id: string
  title: string
  pinned: boolean
  unread: boolean
  created_at: IsoTime
}

export interface HomeActivity {
  activity_id: string
  title: string
  start_at: IsoTime
  location: string
  /** Sign-ups that hold a place (signed up or checked in). */
  joined: number
  capacity: number
  status: number
}

export interface HomeStats {
  total: number
  filled: number
  highWill: number
  monthActivities: number
}

export type FreshKind = 'post' | 'pet' | 'buddy'

export interface FreshItem {
  kind: FreshKind
  id: string
  title: string
  sub: string
  /** The record's stored first picture itself, read-only. */
  cover: Readonly<MediaItem> | null
  when: IsoTime
  tag: string
}

export interface HomeFeed {
  todo: HomeTodo
  notices: HomeNotice[]
  noticeTotal: number
  noticeUnread: number
  activities: HomeActivity[]
  stats: HomeStats
  fresh: FreshItem[]
}
