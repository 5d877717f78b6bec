// Record by record, whether a stored class database still has the shape the services read it in,
// and the mending of what does not. Only what a reader depends on is tested: a text that is
// searched, sliced or split, a list that is walked, a map that is looked into. A damaged record
// would throw in the middle of an operation, so it is dropped, or, where a field has a plain
// default (an empty list, an unanswered profile field), that field is set to it; the rest of the
// class is kept. Only damage to the roster itself makes the class unusable.
import { isRecord } from '@/utils/guards'
import { privateLevel, privateVisibility } from './visibility'

type Check = (v: unknown) => boolean
/** The field's value when sound (the very same value), else its repaired value; undefined removes the field. */
type Fix = (v: unknown) => unknown

const own = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key)
// Defined rather than assigned, so a stored "__proto__" key stays a plain field.
const put = (obj: Record<string, unknown>, key: string, value: unknown): void =>
  void Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true })

const text: Check = (v) => typeof v === 'string'
const num: Check = (v) => typeof v === 'number'
const bool: Check = (v) => typeof v === 'boolean'
const listOf =
  (check: Check): Check =>
  (v) => {
    if (!Array.isArray(v)) return false
    for (let i = 0; i < v.length; i++) if (!check(v[i])) return false
    return true
  }

// Fixes: a sound value comes back as it is, so a sound class is not copied.
/** Unanswered (null, or absent in an older record) or a text; anything else is unanswered. */
const textOrNone: Fix = (v) => (v == null || typeof v === 'string' ? v : null)
const textOr =
  (fallback: string): Fix =>
  (v) =>
    typeof v === 'string' ? v : fallback
/** A list, else an empty one; items failing `keep` are left out. */
const listKeeping =
  (keep: Check = () => true): Fix =>
  (v) => {
    if (!Array.isArray(v)) return []
    return listOf(keep)(v) ? v : v.filter((item) => keep(item))
  }
const media = listKeeping(isRecord)
/** Absent until first written: a value that is not a list goes, bad items are left out. */
const optionalMedia: Fix = (v) => (Array.isArray(v) ? media(v) : undefined)
/** A map of texts; entries that are not texts are left out. */
const textMap: Fix = (v) => {
  if (!isRecord(v)) return {}
  const entries = Object.entries(v)
  return entries.every(([, t]) => typeof t === 'string') ? v : Object.fromEntries(entries.filter(([, t]) => typeof t === 'string'))
}

interface Kind {
  /** Fields without which the record cannot be read: a damaged one drops the record. */
  need: Record<string, Check>
  /** Fields with a default that stands in for a damaged value. */
  fix?: Record<string, Fix>
}

type Outcome = 'sound' | 'fixed' | 'drop'

/** Whether `v` is a record with every field the kind needs. */
const sound =
  (kind: Kind) =>
  (v: unknown): v is Record<string, unknown> =>
    isRecord(v) && Object.entries(kind.need).every(([key, check]) => check(own(v, key) ? v[key] : undefined))

function mend(kind: Kind, v: unknown): Outcome {
  if (!sound(kind)(v)) return 'drop'
  let outcome: Outcome = 'sound'
  for (const [key, fix] of Object.entries(kind.fix ?? {})) {
    const before = own(v, key) ? v[key] : undefined
    const after = fix(before)
    if (after === before) continue
    outcome = 'fixed'
    if (after === undefined) delete v[key]
    else put(v, key, after)
  }
  return outcome
}

const MEMBER: Kind = {
  need: { member_id: text, name: text, name_initial: text, role: num, claim_status: num, status: num },
}

const PROFILE: Kind = {
  need: { profile_id: text, member_id: text, done_rate: num, version: num, updated_at: text },
  fix: {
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
    act_types: listKeeping(num),
    wechat: listKeeping(text),
  },
}

const COMMENT: Kind = { need: { comment_id: text, member_id: text, content: text, created_at: text } }

const KINDS: Record<string, Kind> = {
  profiles: PROFILE,
  links: { need: { id: text, from_member_id: text, to_member_id: text } },
  posts: {
    need: { post_id: text, member_id: text, content: text, created_at: text },
    fix: { media, extra_tags: listKeeping(text), liked_by: listKeeping(text), comments: listKeeping(sound(COMMENT)) },
  },
  pets: {
    need: { pet_id: text, owner_id: text, name: text, created_at: text },
    fix: { traits: listKeeping(text), photos: media },
  },
  pet_matches: { need: { match_id: text, from_pet_id: text, to_pet_id: text } },
  buddies: {
    need: {
      buddy_id: text,
      member_id: text,
      title: text,
      start_at: text,
      duration_min: num,
      capacity: num,
      joined: listOf(text),
      created_at: text,
    },
    fix: { media, photoWall: optionalMedia },
  },
  activities: {
    need: { activity_id: text, title: text, start_at: text, location: text, signup_deadline: text, created_at: text },
    fix: { note_fields: listKeeping(text) },
  },
  signups: {
    need: { id: text, activity_id: text, member_id: text, created_at: text },
    fix: { note: textOr('') },
  },
  notices: {
    need: { notice_id: text, title: text, content: text, pinned: bool, created_at: text },
    fix: { reads: textMap },
  },
  reports: { need: { report_id: text, member_id: text, target_type: text, created_at: text } },
  audit_logs: { need: { log_id: text, operator_id: text, created_at: text } },
}

/**
 * Whether the roster can be read: a list of sound members. Every other record points
 * to a member by id, and no operation can bring back a sample member once dropped, so a damaged
 * member makes the whole class unusable.
 */
export function hasUsableMembers(members: unknown): boolean {
  return listOf(sound(MEMBER))(members)
}

// A choice that cannot be read may have hidden a field; the field's default could show it to the
// class, so a lost choice falls back to the most private level, which the owner can open again.
function mendVisibility(db: Record<string, unknown>): boolean {
  const vis = db.visibility
  if (!isRecord(vis)) {
    const fresh: Record<string, unknown> = {}
    for (const p of db.profiles as Record<string, unknown>[]) {
      if (typeof p.member_id === 'string') put(fresh, p.member_id, privateVisibility())
    }
    db.visibility = fresh
    return true
  }
  let changed = false
  for (const id of Object.keys(vis)) {
    const map = vis[id]
    if (!isRecord(map)) {
      put(vis, id, privateVisibility())
      changed = true
      continue
    }
    for (const key of Object.keys(map)) {
      if (typeof map[key] === 'number') continue
      const level = privateLevel(key)
      if (level === undefined) delete map[key]
      else map[key] = level
      changed = true
    }
  }
  return changed
}

/**
 * Mends, in place, the records of a stored class whose top level is usable (every collection a
 * list, the roster sound): damaged records are dropped and damaged fields with a default set to
 * it. Returns whether anything was changed.
 */
export function mendClass(db: Record<string, unknown>): boolean {
  let changed = false
  for (const [key, kind] of Object.entries(KINDS)) {
    const list = db[key] as unknown[]
    let dropped = false
    const kept = list.filter((record) => {
      const outcome = mend(kind, record)
      if (outcome === 'fixed') changed = true
      if (outcome === 'drop') dropped = true
      return outcome !== 'drop'
    })
    if (dropped) {
      db[key] = kept
      changed = true
    }
  }
  return mendVisibility(db) || changed
}
