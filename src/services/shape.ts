// Record by record, whether a stored class database still has the shape the services read it in.
// Only what a reader depends on is tested: a text that is searched, sliced or split, a list that is
// walked, a map that is looked into. A value failing here would throw in the middle of an operation,
// so the whole stored copy counts as damaged and is replaced like an unreadable one.
import { isRecord } from '@/utils/guards'

type Check = (v: unknown) => boolean

const own = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key)

const any: Check = () => true
const text: Check = (v) => typeof v === 'string'
/** Unanswered (null, or absent in an older record) or a text. */
const textOrNone: Check = (v) => v == null || typeof v === 'string'
const num: Check = (v) => typeof v === 'number'
const bool: Check = (v) => typeof v === 'boolean'
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v)
const listOf =
  (check: Check): Check =>
  (v) => {
    if (!Array.isArray(v)) return false
    for (let i = 0; i < v.length; i++) if (!check(v[i])) return false
    return true
  }
const list = listOf(any)
const mapOf =
  (check: Check): Check =>
  (v) => {
    if (!isRecord(v)) return false
    for (const key of Object.keys(v)) if (!check(v[key])) return false
    return true
  }

/** A record holding at least these fields, each of its kind; other fields are left alone. */
function recordOf(fields: Record<string, Check>): Check {
  const keys = Object.keys(fields)
  const checks = Object.values(fields)
  return (v) => {
    if (!isRecord(v)) return false
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string
      if (!(checks[i] as Check)(own(v, key) ? v[key] : undefined)) return false
    }
    return true
  }
}

const media = listOf(isRecord)

const member = recordOf({
  member_id: text,
  name: text,
  name_initial: text,
  role: num,
  claim_status: num,
  status: num,
})

const profile = recordOf({
  profile_id: text,
  member_id: text,
  birth_month: textOrNone,
  hometown_prov: textOrNone,
  hometown_city: textOrNone,
  residence_prov: textOrNone,
  residence_city: textOrNone,
  college: textOrNone,
  company: textOrNone,
  hobby: textOrNone,
  saying: textOrNone,
  other: textOrNone,
  remark: textOrNone,
  act_types: list,
  wechat: list,
  done_rate: num,
  version: num,
  updated_at: text,
})

const link = recordOf({ id: text, from_member_id: text, to_member_id: text })

const comment = recordOf({ comment_id: text, member_id: text, content: text, created_at: text })

const post = recordOf({
  post_id: text,
  member_id: text,
  content: text,
  media,
  extra_tags: list,
  liked_by: list,
  comments: listOf(comment),
  created_at: text,
})

const pet = recordOf({ pet_id: text, owner_id: text, name: text, traits: list, photos: media, created_at: text })

const petMatch = recordOf({ match_id: text, from_pet_id: text, to_pet_id: text })

const buddy = recordOf({
  buddy_id: text,
  member_id: text,
  title: text,
  start_at: text,
  duration_min: num,
  capacity: num,
  media,
  joined: listOf(text),
  created_at: text,
  photoWall: optional(media),
})

const activity = recordOf({
  activity_id: text,
  title: text,
  start_at: text,
  location: text,
  signup_deadline: text,
  note_fields: listOf(text),
  created_at: text,
})

const signup = recordOf({ id: text, activity_id: text, member_id: text, note: text, created_at: text })

const notice = recordOf({ notice_id: text, title: text, content: text, pinned: bool, created_at: text, reads: mapOf(text) })

const report = recordOf({ report_id: text, member_id: text, target_type: text, created_at: text })

const auditLog = recordOf({ log_id: text, operator_id: text, created_at: text })

const COLLECTIONS: Record<string, Check> = {
  members: listOf(member),
  profiles: listOf(profile),
  visibility: mapOf(mapOf(num)),
  links: listOf(link),
  posts: listOf(post),
  pets: listOf(pet),
  pet_matches: listOf(petMatch),
  buddies: listOf(buddy),
  activities: listOf(activity),
  signups: listOf(signup),
  notices: listOf(notice),
  reports: listOf(report),
  audit_logs: listOf(auditLog),
}

/** Whether every collection of a stored class, and every record in it, can be read by the services. */
export function hasClassShape(value: Record<string, unknown>): boolean {
  return Object.entries(COLLECTIONS).every(([key, check]) => check(value[key]))
}
