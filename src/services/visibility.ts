// What a viewer may see of another member's profile, and how complete a profile is.
// Every service shows another member's fields only through trimProfile, so a hidden field never
// leaves the service layer.

import type { MemberId, Profile, Viewer, VisibilityLevel, VisibilityMap } from './types'
import { FIELD_BY_KEY, PROFILE_FIELDS, isFieldVisible, type ProfileField, type ProfileFieldKey } from './profileSchema'
import { isAdmin, isSuperAdmin } from './dictionaries'

/** The completion rate from which a profile counts as complete. */
export const DONE_THRESHOLD = 90

export type FillStatusKey = 'none' | 'pending' | 'done'

export interface FillStatus {
  readonly status: FillStatusKey
  readonly label: string
}

export const FILL_STATUS: Readonly<Record<FillStatusKey, FillStatus>> = Object.freeze({
  none: Object.freeze({ status: 'none', label: '未填报' }),
  pending: Object.freeze({ status: 'pending', label: '待完善' }),
  done: Object.freeze({ status: 'done', label: '已完善' }),
})

/** A saved profile or the wizard's form: any of the profile's fields, possibly absent. */
export type ProfileLike = Partial<Profile>

const own = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key)

// Keys come from stored maps and forms, so "constructor" and the like must not reach a prototype.
function fieldOf(key: string): ProfileField | undefined {
  return own(FIELD_BY_KEY, key) ? FIELD_BY_KEY[key as ProfileFieldKey] : undefined
}

/** A new map holding every field's default level. */
export function defaultVisibility(): Record<ProfileFieldKey, VisibilityLevel> {
  const map = {} as Record<ProfileFieldKey, VisibilityLevel>
  for (const f of PROFILE_FIELDS) map[f.key] = f.visibility
  return map
}

function mostPrivate(f: ProfileField): VisibilityLevel {
  return isVisAllowed(f.key, 3) ? 3 : f.visibility
}

/** The most private level a field allows: "only me" where the field may be hidden, else its default. */
export function privateLevel(key: string): VisibilityLevel | undefined {
  const f = fieldOf(key)
  return f ? mostPrivate(f) : undefined
}

/** A new map holding every field's most private level. */
export function privateVisibility(): Record<ProfileFieldKey, VisibilityLevel> {
  const map = {} as Record<ProfileFieldKey, VisibilityLevel>
  for (const f of PROFILE_FIELDS) map[f.key] = mostPrivate(f)
  return map
}

/** The level in force for a field: the owner's choice, else the field's default, else the whole class. */
export function getVis(overrides: VisibilityMap | null | undefined, key: string): VisibilityLevel {
  if (overrides && own(overrides, key)) {
    const level = overrides[key]
    if (level != null) return level
  }
  return fieldOf(key)?.visibility ?? 1
}

/** Whether the owner may put a field at this level: its default or one of its adjustable levels. */
export function isVisAllowed(key: string, level: unknown): boolean {
  const f = fieldOf(key)
  if (!f || typeof level !== 'number') return false
  return level === f.visibility || (f.adjustable as readonly number[]).includes(level)
}

type Clear = (p: Profile) => void

// The fields a viewer can lose, in checking order, each with how it is cleared. `sex` is fixed at
// the whole class, and the record's own bookkeeping fields are never hidden.
const CLEARABLE: readonly (readonly [ProfileFieldKey, Clear])[] = [
  ['birth_month', (p) => (p.birth_month = null)],
  [
    'hometown',
    (p) => {
      p.hometown_prov = null
      p.hometown_city = null
    },
  ],
  [
    'residence',
    (p) => {
      p.residence_prov = null
      p.residence_city = null
    },
  ],
  ['college', (p) => (p.college = null)],
  ['company', (p) => (p.company = null)],
  ['rank', (p) => (p.rank = null)],
  ['married', (p) => (p.married = null)],
  ['single_status', (p) => (p.single_status = null)],
  ['hobby', (p) => (p.hobby = null)],
  ['saying', (p) => (p.saying = null)],
  ['other', (p) => (p.other = null)],
  ['will', (p) => (p.will = null)],
  ['act_types', (p) => (p.act_types = [])],
  ['remark', (p) => (p.remark = null)],
  ['wechat', (p) => (p.wechat = [])],
]

function maySee(level: number, viewer: Viewer): boolean {
  return level === 1 || (level === 2 && isAdmin(viewer.role))
}

/** Whether the viewer is this member: a viewer without a claimed member is nobody, never the owner of anything. */
export function isSelf(viewer: Viewer, memberId: MemberId): boolean {
  return viewer.memberId !== '' && viewer.memberId === memberId
}

/**
 * The profile as this viewer may see it. The owner and the super administrator get the stored
 * profile itself; anyone else a copy with every field above their level cleared.
 */
export function trimProfile(profile: Profile, viewer: Viewer, overrides: VisibilityMap | null | undefined): Profile {
  if (isSelf(viewer, profile.member_id) || isSuperAdmin(viewer.role)) return profile
  const copy: Profile = { ...profile }
  for (const [key, clear] of CLEARABLE) {
    if (!maySee(getVis(overrides, key), viewer)) clear(copy)
  }
  return copy
}

/** A student number as the viewer may see it: whole for the member himself and administrators. */
export function maskSid(sid: MemberId, viewer: Viewer, isSelf: boolean): string {
  if (isSelf || isAdmin(viewer.role)) return sid
  return `${sid.slice(0, 4)}****${sid.slice(-2)}`
}

function hasText(v: unknown): boolean {
  return v != null && v !== ''
}

/** Whether the profile fills the field: a region by province or city, a list when not empty, else any value but the empty text. */
export function isFilled(p: ProfileLike, key: ProfileFieldKey): boolean {
  switch (key) {
    case 'hometown':
      return hasText(p.hometown_prov) || hasText(p.hometown_city)
    case 'residence':
      return hasText(p.residence_prov) || hasText(p.residence_city)
    case 'act_types':
    case 'wechat': {
      const list: unknown = p[key]
      return Array.isArray(list) && list.length > 0
    }
    default:
      return hasText(p[key])
  }
}

/** Completion 0 to 100: the required field weighs 60, the optional ones share 40. */
export function calcDoneRate(profile: ProfileLike | null | undefined): number {
  if (!profile || !profile.member_id) return 0
  let required = 0
  let requiredFilled = 0
  let optional = 0
  let optionalFilled = 0
  for (const f of PROFILE_FIELDS) {
    if (!isFieldVisible(f, profile)) continue
    const filled = isFilled(profile, f.key)
    if (f.required) {
      required++
      if (filled) requiredFilled++
    } else {
      optional++
      if (filled) optionalFilled++
    }
  }
  const requiredPart = required === 0 ? 60 : (60 * requiredFilled) / required
  const optionalPart = optional === 0 ? 40 : (40 * optionalFilled) / optional
  return Math.round(requiredPart + optionalPart)
}

/** Labels of the fields still to fill, in schema order; every label when there is no profile. */
export function missingFields(profile: ProfileLike | null | undefined): string[] {
  if (!profile) return PROFILE_FIELDS.map((f) => f.label)
  return PROFILE_FIELDS.filter((f) => isFieldVisible(f, profile) && !isFilled(profile, f.key)).map((f) => f.label)
}

export function fillStatusOf(rate: number, hasProfile: boolean): FillStatus {
  if (!hasProfile) return FILL_STATUS.none
  return rate >= DONE_THRESHOLD ? FILL_STATUS.done : FILL_STATUS.pending
}
