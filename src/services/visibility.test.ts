/*
 * Checks who may see which profile field, and how a profile's completeness is scored, by running
 * the real functions against tables of inputs. `profile` and `viewer` build the inputs, while
 * `shown` turns a trimmed profile back into schema keys, so a result can be compared with `ALL`
 * minus the keys expected to be hidden. Field defaults come from the real schema, so changing a
 * default level there changes the expected rows here. The tests need no order among themselves,
 * because `profile` returns a new object on every call.
 */
import { describe, expect, it } from 'vitest'
import type { Profile, RoleCode, Viewer, VisibilityMap } from './types'
import {
  DONE_THRESHOLD,
  calcDoneRate,
  defaultVisibility,
  fillStatusOf,
  getVis,
  isSelf,
  isVisAllowed,
  maskSid,
  missingFields,
  trimProfile,
} from './visibility'
import { PROFILE_FIELDS } from './profileSchema'

/**
 * `isSelf` compares ids, so a viewer built with this id becomes the owner of what `profile()`
 * returns.
 */
const OWNER = 'SA262026009'

/** A profile with every field filled, married. */
function profile(over: Partial<Profile> = {}): Profile {
  // The spread comes last so that an override wins even when it is null, which is how the tests
  // empty a field.
  return {
    profile_id: `p_${OWNER}`,
    member_id: OWNER,
    sex: 2,
    birth_month: '1991-04',
    hometown_prov: '安徽省',
    hometown_city: '芜湖市',
    residence_prov: '安徽省',
    residence_city: '合肥市',
    college: '安徽大学',
    company: '合肥市财政局',
    rank: 2,
    married: 1,
    single_status: null,
    hobby: '跑步、摄影',
    saying: '周末当学生',
    other: '可以拼车',
    will: 2,
    act_types: [1, 3],
    remark: '不吃辣',
    wechat: ['SA262026001'],
    done_rate: 100,
    version: 3,
    updated_at: '2026-11-20T02:00:00.000Z',
    ...over,
  }
}

/**
 * The default id differs from `OWNER`, so a viewer counts as somebody else unless a test passes
 * the owner's id, or '' for no claimed member.
 */
function viewer(role: RoleCode, memberId = 'SA262026020'): Viewer {
  return { memberId, role, name: '看的人' }
}

// What a trimmed profile still shows, field by field, as schema keys.
function shown(p: Profile): string[] {
  // Keys are pushed in the order of `ALL`; `toEqual` compares arrays by position, so the two must
  // stay in step.
  const keep: string[] = []
  if (p.birth_month !== null) keep.push('birth_month')
  // Either half is enough to count as shown, so clearing just the province would still be reported
  // as a leak.
  if (p.hometown_prov !== null || p.hometown_city !== null) keep.push('hometown')
  if (p.residence_prov !== null || p.residence_city !== null) keep.push('residence')
  for (const k of ['college', 'company', 'rank', 'married', 'single_status', 'hobby', 'saying', 'other', 'will'] as const) {
    // The comparison is with null, the value trimming writes, so an empty text would still count
    // as shown.
    if (p[k] !== null) keep.push(k)
  }
  if (p.act_types.length) keep.push('act_types')
  if (p.wechat.length) keep.push('wechat')
  if (p.remark !== null) keep.push('remark')
  return keep
}

/**
 * `sex` is left out because trimming does not touch it.
 */
const ALL = ['birth_month', 'hometown', 'residence', 'college', 'company', 'rank', 'married', 'single_status', 'hobby', 'saying', 'other', 'will', 'act_types', 'wechat', 'remark']
const without = (...keys: string[]) => ALL.filter((k) => !keys.includes(k))

describe('getVis and isVisAllowed', () => {
  // An override applies to its own key, so opening company leaves married at its default 3.
  // Unknown keys fall back to 1. The 'constructor' row needs the own-property checks: a plain
  // lookup on {} would return the inherited function instead of a level.
  it.each([
    [undefined, 'company', 2],
    [undefined, 'married', 3],
    [undefined, 'sex', 1],
    [{ company: 1 }, 'company', 1],
    [{ company: 1 }, 'married', 3],
    [{}, 'nickname', 1],
    [{}, 'constructor', 1],
  ] as [VisibilityMap | undefined, string, number][])('overrides %j give %s level %i', (overrides, key, level) => {
    expect(getVis(overrides, key)).toBe(level)
  })

  // A level passes when it is the field's default or one of its adjustable levels. birth_month
  // defaults to 2 and may open to 1, but 3 is refused. The text '1' fails because the level must
  // be a number.
  it.each([
    ['married', 1, true],
    ['married', 2, true],
    ['married', 3, true],
    ['birth_month', 1, true],
    ['birth_month', 2, true],
    ['birth_month', 3, false],
    ['sex', 1, true],
    ['sex', 2, false],
    ['wechat', 2, true],
    ['wechat', 1, false],
    ['remark', 2, true],
    ['remark', 3, false],
    ['married', '1', false],
    ['nickname', 1, false],
    ['toString', 1, false],
  ] as [string, unknown, boolean][])('%s at level %j allowed: %s', (key, level, ok) => {
    expect(isVisAllowed(key, level)).toBe(ok)
  })

  it('builds a fresh default map of all 16 fields', () => {
    const map = defaultVisibility()
    expect(Object.keys(map)).toEqual(PROFILE_FIELDS.map((f) => f.key))
    expect(map.birth_month).toBe(2)
    // Writing to one map and then asking for another shows that callers may edit the result
    // without shifting the defaults.
    map.sex = 3
    expect(defaultVisibility().sex).toBe(1)
  })
})

describe('isSelf', () => {
  // In the third row both ids are '' and therefore equal, so the explicit check for an empty
  // viewer id is what makes the answer false.
  it.each([
    ['the member the viewer is bound to', OWNER, OWNER, true],
    ['another member', OWNER, 'SA262026020', false],
    ['an empty id, for a viewer without a member', '', '', false],
    ['a member, for a viewer without a member', '', OWNER, false],
  ])('answers for %s', (_case, viewerId, memberId, expected) => {
    expect(isSelf(viewer(1, viewerId), memberId)).toBe(expected)
  })
})

describe('trimProfile', () => {
  // Role 1 keeps fields at level 1, and role 2 keeps levels 1 and 2, so by default an
  // administrator loses just the two marital fields at level 3. In the fifth row married is opened
  // to the class while single_status stays hidden, since its level is looked up separately.
  it.each([
    ['a classmate, default levels', viewer(1), {}, without('birth_month', 'company', 'rank', 'married', 'single_status', 'wechat', 'remark')],
    ['a viewer without a claimed identity', viewer(1, ''), {}, without('birth_month', 'company', 'rank', 'married', 'single_status', 'wechat', 'remark')],
    ['an administrator, default levels', viewer(2), {}, without('married', 'single_status')],
    ['an administrator, hometown set to only me', viewer(2), { hometown: 3 }, without('married', 'single_status', 'hometown')],
    ['a classmate, company opened to the class', viewer(1), { company: 1, married: 1 }, without('birth_month', 'rank', 'single_status', 'wechat', 'remark')],
    ['a classmate, hobby kept to administrators', viewer(1), { hobby: 2 }, without('birth_month', 'company', 'rank', 'married', 'single_status', 'wechat', 'remark', 'hobby')],
  ] as [string, Viewer, VisibilityMap, string[]][])('%s', (_name, v, overrides, expected) => {
    // Both marital fields need a value here: the default null single_status would look hidden even
    // if trimming had skipped it.
    const p = profile({ married: 2, single_status: 2 })
    const trimmed = trimProfile(p, v, overrides)
    expect(shown(trimmed)).toEqual(expected)
    expect(trimmed).not.toBe(p)
  })

  it.each([
    ['the owner', viewer(1, OWNER)],
    ['the super administrator', viewer(3)],
  ])('hands %s the stored profile itself', (_name, v) => {
    const p = profile()
    // `toBe` checks identity: these viewers return before any level is read, so the level 3
    // overrides have no effect and no copy is made.
    expect(trimProfile(p, v, { married: 3, hobby: 3 })).toBe(p)
  })

  it('clears lists to empty lists and pairs of region fields together', () => {
    // wechat has no override here and is cleared by its default level 2, while the other two are
    // cleared by the overrides.
    const t = trimProfile(profile(), viewer(1), { act_types: 3, residence: 2 })
    expect(t.act_types).toEqual([])
    expect(t.wechat).toEqual([])
    expect([t.residence_prov, t.residence_city]).toEqual([null, null])
  })

  it('never hides sex or the bookkeeping fields and leaves the stored profile untouched', () => {
    const p = profile()
    const t = trimProfile(p, viewer(1), { college: 3, saying: 3 })
    expect(t).toMatchObject({ sex: 2, profile_id: p.profile_id, member_id: OWNER, done_rate: 100, version: 3, updated_at: p.updated_at })
    expect(p.college).toBe('安徽大学')
    // The copy is shallow and shares its lists with the stored profile. This holds because
    // clearing assigns a new empty list; emptying the shared one in place would change the stored
    // data.
    expect(p.wechat).toEqual(['SA262026001'])
  })

  it('fails closed on a stored level it does not know', () => {
    // `getVis` passes the 7 through, and `maySee` accepts 1, or 2 for administrators, so an
    // unknown number hides the field instead of falling back to its default.
    const t = trimProfile(profile(), viewer(2), { college: 7 as never })
    expect(t.college).toBeNull()
  })
})

describe('maskSid', () => {
  // The first four and last two characters stay: SA262026001 gives SA26, four stars, 01. The first
  // two rows use the same viewer, so the flag passed in decides, not a comparison of ids.
  it.each([
    ['a classmate', 'SA26****01', viewer(1), false],
    ['the member himself', 'SA262026001', viewer(1), true],
    ['an administrator', 'SA262026001', viewer(2), false],
    ['the super administrator', 'SA262026001', viewer(3), false],
  ] as [string, string, Viewer, boolean][])('shows %s %s', (_name, expected, v, isSelf) => {
    expect(maskSid('SA262026001', v, isSelf)).toBe(expected)
  })

  it('masks an added member id the same way', () => {
    // Four characters are hidden here and five in the id above, yet both show four stars, so the
    // mask does not reveal the length.
    expect(maskSid('ZE20250123', viewer(1), false)).toBe('ZE20****23')
  })
})

describe('calcDoneRate', () => {
  // Sex carries the 60 points, and the filled share of the optional fields gives the other 40.
  // Single status counts only for the unmarried, making 15 optional fields instead of 14.
  // Unmarried with 13 filled: 60 + 40 × 13 / 15 = 94.67, rounded to 95. Married with both lists
  // empty: 60 + 40 × 12 / 14 = 94.29, rounded to 94.
  it.each([
    ['no profile', null, 0],
    ['a profile without member_id', { sex: 1, hobby: '跑步' }, 0],
    ['only sex', { member_id: OWNER, sex: 1 }, 60],
    ['everything filled, married', profile(), 100],
    ['married, every other field but the single status filled', profile({ married: 1, single_status: null }), 100],
    ['not married, single status empty', profile({ married: 2, single_status: null }), 97],
    ['not married, 13 of 15 optional fields', profile({ married: 2, single_status: null, remark: null }), 95],
    ['married, 13 of 14 optional fields', profile({ remark: null }), 97],
    ['everything but sex', profile({ sex: null }), 40],
    ['hobby as the empty text', profile({ hobby: '' }), 97],
    ['hometown with only a city', profile({ hometown_prov: '', hometown_city: '芜湖市' }), 100],
    ['empty lists', profile({ act_types: [], wechat: [] }), 94],
  ] as [string, Partial<Profile> | null, number][])('%s scores %i', (_name, p, rate) => {
    expect(calcDoneRate(p)).toBe(rate)
  })
})

describe('missingFields', () => {
  it('lists all 16 labels without a profile', () => {
    expect(missingFields(null)).toEqual(PROFILE_FIELDS.map((f) => f.label))
    // With no profile there is no marital state to judge by, so the single status label is listed
    // too.
    expect(missingFields(undefined)).toContain('当前状态')
  })

  // A region missing both halves yields one label, and the order follows the schema rather than
  // the order in which the overrides are written.
  it.each([
    ['a complete married profile', profile(), []],
    ['a married profile never asks for the single status', profile({ single_status: null, hobby: '' }), ['兴趣爱好']],
    ['an unmarried one does', profile({ married: 2, single_status: null }), ['当前状态']],
    ['unfilled fields in schema order', profile({ remark: null, sex: null, wechat: [], residence_prov: null, residence_city: null }), ['性别', '现居住地', '已加微信的同学', '活动备注']],
  ] as [string, Profile, string[]][])('%s', (_name, p, labels) => {
    expect(missingFields(p)).toEqual(labels)
  })
})

describe('fillStatusOf', () => {
  // The threshold itself counts as done, and a missing profile outranks the rate: 100 without a
  // profile is still 'none'.
  it.each([
    [89, true, 'pending', '待完善'],
    [DONE_THRESHOLD, true, 'done', '已完善'],
    [100, true, 'done', '已完善'],
    [0, true, 'pending', '待完善'],
    [100, false, 'none', '未填报'],
    [0, false, 'none', '未填报'],
  ])('rate %i with profile %s is %s', (rate, has, status, label) => {
    expect(fillStatusOf(rate, has)).toEqual({ status, label })
  })
})
