// Stored records of the class database and of the identity keys, field by field as stored.
// Class-database fields are snake case; the session and the lock-out record are camel case.

/** Timestamp text: ISO-8601 UTC with milliseconds and a trailing Z. Compared and sorted as text. */
export type IsoTime = string

/** A student number, the key of every member reference. */
export type MemberId = string

/** `ROLES`: 1 classmate, 2 administrator, 3 super administrator. */
export type RoleCode = 1 | 2 | 3

/** `VISIBILITY_LEVELS`: 1 whole class, 2 administrators only, 3 only the owner. */
export type VisibilityLevel = 1 | 2 | 3

export interface Member {
  member_id: MemberId
  name: string
  /** Capital pinyin initial of the surname; "#" for added members or unknown surnames. */
  name_initial: string
  role: RoleCode
  /** `CLAIM_STATUS`: 0 unclaimed, 1 claimed. */
  claim_status: 0 | 1
  /** `MEMBER_STATUS`: 1 active, the only value ever written. */
  status: number
  admin_granted_by?: MemberId
  admin_granted_at?: IsoTime
  admin_revoked_at?: IsoTime | null
}

export interface Profile {
  profile_id: string
  member_id: MemberId
  sex: number | null
  /** Year-month, e.g. "1990-04". */
  birth_month: string | null
  hometown_prov: string | null
  hometown_city: string | null
  residence_prov: string | null
  residence_city: string | null
  college: string | null
  company: string | null
  rank: number | null
  married: number | null
  /** Null whenever `married` is 1. */
  single_status: number | null
  /** Items joined by "、". */
  hobby: string | null
  saying: string | null
  other: string | null
  will: number | null
  act_types: number[]
  remark: string | null
  /** Members the owner declares having added on WeChat. */
  wechat: MemberId[]
  /** Completion rate 0..100 of the profile as saved. */
  done_rate: number
  version: number
  updated_at: IsoTime
}

/** Profile field key to visibility level; a missing key means the field's default. */
export type VisibilityMap = Partial<Record<string, VisibilityLevel>>

/** A one-way WeChat relation: `from_member_id` has added `to_member_id`. */
export interface Link {
  id: string
  from_member_id: MemberId
  to_member_id: MemberId
  /** 1 when the reverse link existed at generation; never recomputed. */
  confirmed: 0 | 1
}

/** A picture: an emoji on a coloured tile, and an image address once a real picture was picked. */
export interface MediaItem {
  emoji: string
  /** 0..359 */
  hue: number
  url?: string
}

export interface Comment {
  comment_id: string
  member_id: MemberId
  content: string
  parent_id: string | null
  reply_to: MemberId | null
  deleted: boolean
  created_at: IsoTime
}

export interface Post {
  post_id: string
  member_id: MemberId
  content: string
  media: MediaItem[]
  /** A `POST_TAGS` key. */
  tag_code: string
  extra_tags: string[]
  /** `POST_STATUS`: 1 shown, 2 taken down, 3 deleted by its author. */
  status: number
  liked_by: MemberId[]
  comments: Comment[]
  created_at: IsoTime
  updated_at: IsoTime
}

export interface Pet {
  pet_id: string
  owner_id: MemberId
  co_owner_id: MemberId | null
  name: string
  species: number
  breed: string
  /** `PET_GENDERS`: 1 male, 2 female, 0 unknown. */
  gender: number
  age_years: number | null
  /** `NEUTER_OPTIONS`: 1 neutered, 0 not neutered, 2 not applicable. */
  neutered: number
  weight_kg: number | null
  /** `PET_TRAITS` keys, at most 3. */
  traits: string[]
  intro: string
  /** 1..9; the first is the cover. */
  photos: MediaItem[]
  /** `PET_STATUS`: 1 listed, 2 passed away, 3 removed. */
  status: number
  created_at: IsoTime
}

/** A meet-up request between two pets. */
export interface PetMatch {
  match_id: string
  from_pet_id: string
  to_pet_id: string
  scene: number
  message: string
  /** `MATCH_STATUS`: 0 pending, 1 accepted, 2 declined. */
  status: number
  created_at: IsoTime
}

export interface Buddy {
  buddy_id: string
  /** The organiser. */
  member_id: MemberId
  title: string
  category: number
  start_at: IsoTime
  duration_min: number
  place: string
  /** 1..20, the organiser included. */
  capacity: number
  gender_limit: number
  fee_type: number
  note: string
  media: MediaItem[]
  /** The organiser first, then in joining order. */
  joined: MemberId[]
  /** `BUDDY_STATUS`: 1 recruiting, 2 full, 3 ended, 4 cancelled or removed. */
  status: number
  created_at: IsoTime
  /** Absent until the first picture is added after the group's end. */
  photoWall?: MediaItem[]
}

export interface Activity {
  activity_id: string
  title: string
  type: number
  start_at: IsoTime
  location: string
  /** 0 means unlimited. */
  capacity: number
  signup_deadline: IsoTime
  fee_note: string
  desc: string
  note_fields: string[]
  /** 0 means no threshold. */
  min_participants: number
  /** `DEADLINE_ACTION`: 1 cancel when short at the deadline, 2 hold anyway. */
  deadline_action: number
  /** `ACTIVITY_STATUS`: 1 open, 2 sign-up closed, 3 ended, 4 cancelled. */
  status: number
  created_at: IsoTime
  /** "quota" once the status refresh cancelled it for too few sign-ups. */
  cancel_reason?: string
}

export interface Signup {
  id: string
  activity_id: string
  member_id: MemberId
  /** `SIGNUP_STATUS`: 1 signed up, 2 waitlisted, 3 cancelled, 4 checked in. */
  status: number
  note: string
  /** Time of the latest sign-up; the waitlist order. */
  created_at: IsoTime
}

export interface Notice {
  notice_id: string
  title: string
  content: string
  pinned: boolean
  created_at: IsoTime
  /** Member id to the time of that member's first opening. */
  reads: Record<MemberId, IsoTime>
}

/** `REPORT_TARGET_TYPES` */
export type ReportTargetType = 'post' | 'pet' | 'buddy'

export interface Report {
  report_id: string
  /** The reporter. */
  member_id: MemberId
  target_type: ReportTargetType
  target_id: string
  reason: number
  note: string
  /** `REPORT_STATUS`: 0 pending, 1 upheld, 2 rejected. */
  status: number
  created_at: IsoTime
}

export interface AuditLog {
  log_id: string
  operator_id: MemberId
  action: string
  /** Id of the record acted on, or "-". */
  target: string
  reason: string
  created_at: IsoTime
}

/** The one persistent record of the class, stored whole under "zel_db_v1". */
export interface ClassDb {
  version: number
  /** Milliseconds since the epoch. */
  generated_at: number
  members: Member[]
  profiles: Profile[]
  visibility: Record<MemberId, VisibilityMap>
  links: Link[]
  posts: Post[]
  pets: Pet[]
  pet_matches: PetMatch[]
  buddies: Buddy[]
  activities: Activity[]
  signups: Signup[]
  notices: Notice[]
  reports: Report[]
  audit_logs: AuditLog[]
}

export interface Session {
  /** Only its presence is ever checked. */
  token: string
  /** Null until an identity is claimed. */
  memberId: MemberId | null
  /** Milliseconds since the epoch; valid up to and including this millisecond. */
  expiresAt: number
  /** Only a remembered session is also stored. */
  remember: boolean
}

/** Who is using the app, resolved afresh for every operation. */
export interface Viewer {
  /** Empty when no member is bound or the bound member is not on the roster. */
  memberId: MemberId
  role: RoleCode
  name: string
}

/** Failed access-code attempts, stored under "zel_login_fail_v1". */
export interface LoginFailState {
  count: number
  /** Milliseconds time of the window's first failure. */
  first: number
  /** Milliseconds time at which the lock ends; 0 when not locked. */
  lockUntil: number
}

/** A salted PIN hash, one per member under "zel_pins_v1". */
export interface PinRecord {
  /** Hex of the PBKDF2-SHA256 output. */
  hash: string
  /** Hex of the per-member random salt. */
  salt: string
  iterations: number
}

/** The short member reference several services return. */
export interface MemberRef {
  member_id: MemberId
  name: string
}

/** A text file built by a service, offered by the page for download. */
export interface ExportFile {
  filename: string
  content: string
}
