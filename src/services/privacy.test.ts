/*
 * Checks what a member can do to his own account: visibility choices, PIN change, data export,
 * profile deletion and the demo identities. Most tests sign in a member, run one operation through
 * `settle` or `failure`, then compare the live class data with the stored text. `loadDB()` exposes
 * the object the service changes, while `storedText()` shows what was saved. PINs are checked
 * through `verifyMemberPin`, because changing one leaves the class database text as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadDB } from './db'
import { checkMemberPin, setMemberPin, verifyMemberPin } from './identity'
import {
  DEMO_ACCOUNTS,
  changePin,
  deleteMyProfile,
  exportMyData,
  fillDemoAccountIds,
  getPrivacy,
  resetPrivacy,
  setAllPrivate,
  setFieldVisibility,
} from './privacy'
import { saveProfile } from './roster'
import { DEFAULT_PIN } from './settings'
import {
  ADMIN,
  CLASSMATE,
  NO_PROFILE,
  SUPER,
  T0,
  classDb,
  doneAfter,
  expectLatency,
  failure,
  member,
  refused,
  row,
  setVis,
  settle,
  signIn,
  signOut,
  storedText,
  useClass,
  useSampleClass,
} from './testing.test-utils'
import { defaultVisibility } from './visibility'

useSampleClass()
// `DEMO_ACCOUNTS` is one module-level list that `fillDemoAccountIds` changes in place, so ids
// filled by one test would leak into the next.
beforeEach(() => {
  for (const a of DEMO_ACCOUNTS) a.memberId = ''
})

describe('latency and the claim check', () => {
  // These six require a claimed member. `exportMyData` has a test of its own below because it also
  // serves a session without one.
  it.each<[string, number, () => Promise<unknown>]>([
    ['getPrivacy', 60, () => getPrivacy()],
    ['setFieldVisibility', 60, () => setFieldVisibility('married', 1)],
    ['setAllPrivate', 60, () => setAllPrivate()],
    ['resetPrivacy', 60, () => resetPrivacy()],
    ['changePin', 200, () => changePin(DEFAULT_PIN, 'abcd1234')],
    ['deleteMyProfile', 200, () => deleteMyProfile()],
  ])('%s answers after %i ms and refuses a session without a claimed member first', async (_, ms, run) => {
    signIn(CLASSMATE)
    const p = run()
    // Brackets the latency from both sides: a 60 ms operation must still be pending at 59 ms and
    // be done one millisecond later.
    expect(await doneAfter(p, ms - 1)).toBe(false)
    expect(await doneAfter(p, 1)).toBe(true)
    await p

    signIn(null)
    await refused(run, 401, '请先认领身份')
    // Having no session at all gives a different message from having a session without a claimed
    // member.
    signOut()
    expect((await failure(run())).message).toBe('登录已过期')
  })

  it('exportMyData answers after 100 ms without a claimed member', async () => {
    signIn(null)
    await expectLatency(() => exportMyData(), 100)
  })
})

describe('field visibility', () => {
  it('reports the defaults overlaid with the member\u2019s choices, and stores each change', async () => {
    signIn(CLASSMATE)
    expect(await settle(getPrivacy())).toEqual(defaultVisibility())
    await settle(setFieldVisibility('married', 1))
    await settle(setFieldVisibility('company', 1))
    expect(await settle(getPrivacy())).toEqual({ ...defaultVisibility(), married: 1, company: 1 })
    // The stored map holds just the two choices and not the merged defaults; the second call also
    // had to keep the first one's entry.
    expect(JSON.parse(storedText() as string).visibility[CLASSMATE]).toEqual({ married: 1, company: 1 })
  })

  // Each row breaks the schema differently: `sex`, `wechat` and `remark` are fixed, `birth_month`
  // may move to 1 but not 3, `nickname` is no schema field, `constructor` is a name every plain
  // object inherits, and 4 is no level `hobby` offers.
  it.each<[string, number]>([
    ['sex', 3],
    ['wechat', 1],
    ['birth_month', 3],
    ['remark', 1],
    ['nickname', 1],
    ['constructor', 1],
    ['hobby', 4],
  ])('refuses to put %s at level %i and changes nothing', async (key, level) => {
    signIn(CLASSMATE)
    setVis(CLASSMATE, { hobby: 2 })
    // Memory and storage are compared separately, since a refusal has to come before either one
    // changes.
    const before = storedText()
    const e = await failure(setFieldVisibility(key, level))
    expect([e.code, e.message]).toEqual([400, '该字段不允许设为这个范围'])
    expect(loadDB().visibility[CLASSMATE]).toEqual({ hobby: 2 })
    expect(storedText()).toBe(before)
  })

  it('creates the map of a member who has none', async () => {
    // With no entry to extend, the service starts from an empty map instead of failing.
    delete loadDB().visibility[NO_PROFILE]
    signIn(NO_PROFILE)
    await settle(setFieldVisibility('hobby', 3))
    expect(loadDB().visibility[NO_PROFILE]).toEqual({ hobby: 3 })
  })

  it('hides every field that may be hidden, returns the others to their default, and resets to the defaults', async () => {
    signIn(CLASSMATE)
    // Both fields allow levels 1 and 2 but never 3. Raising them to 1 first shows that
    // `setAllPrivate` brings them back to their default 2 rather than leaving the wider choice in
    // force.
    await settle(setFieldVisibility('birth_month', 1))
    await settle(setFieldVisibility('company', 1))
    await settle(setAllPrivate())
    // The ten fields that can reach level 3, either by default (`married`, `single_status`) or by
    // choice. The other six keep their default.
    const hidden = ['hometown', 'residence', 'college', 'married', 'single_status', 'hobby', 'saying', 'other', 'will', 'act_types']
    const expected = Object.fromEntries(
      Object.entries(defaultVisibility()).map(([k, v]) => [k, hidden.includes(k) ? 3 : v]),
    )
    expect(await settle(getPrivacy())).toEqual(expected)
    // Literal levels guard the computed expectation, which would otherwise follow any change in
    // the defaults.
    expect(expected).toMatchObject({ sex: 1, birth_month: 2, company: 2, rank: 2, wechat: 2, remark: 2 })

    await settle(resetPrivacy())
    // A reset leaves an empty map in place and does not remove the member's entry.
    expect(loadDB().visibility[CLASSMATE]).toEqual({})
    expect(await settle(getPrivacy())).toEqual(defaultVisibility())
  })
})

describe('changePin', () => {
  // The samples are too short at 3, too long at 13, or hold a space, a punctuation mark,
  // full-width digits or nothing. The format is checked before the old PIN, so the error lands on
  // `newPin` and no wrong attempt is counted.
  it.each(['123', '1234567890123', '12 34', 'abc!', '１２３４', ''])(
    'refuses the new PIN %j on newPin even when the old one is wrong too',
    async (newPin) => {
      signIn(CLASSMATE)
      const e = await failure(changePin('wrong', newPin))
      expect([e.code, e.message, e.field]).toEqual([400, '新口令需为 4–12 位数字或字母', 'newPin'])
      expect(verifyMemberPin(CLASSMATE, DEFAULT_PIN)).toBe(true)
    },
  )

  it('refuses a wrong old PIN on oldPin', async () => {
    signIn(CLASSMATE)
    // The default PIN with one extra character shows that the whole PIN is compared, not just its
    // beginning.
    const e = await failure(changePin(`${DEFAULT_PIN}0`, 'abcd'))
    expect([e.code, e.message, e.field]).toEqual([400, '原口令不正确', 'oldPin'])
    expect(verifyMemberPin(CLASSMATE, 'abcd')).toBe(false)
  })

  it('changes the default PIN and then the stored one, without touching the class database', async () => {
    signIn(CLASSMATE)
    const before = storedText()
    await settle(changePin(DEFAULT_PIN, 'Zel2026'))
    expect(verifyMemberPin(CLASSMATE, 'Zel2026')).toBe(true)
    expect(verifyMemberPin(CLASSMATE, DEFAULT_PIN)).toBe(false)
    // This succeeds only if the replaced PIN is now the one to prove; reusing the same PIN is
    // allowed. The lowercase attempt after it fails because case matters.
    await settle(changePin('Zel2026', 'Zel2026'))
    expect((await failure(changePin('zel2026', 'abcd'))).field).toBe('oldPin')
    expect(storedText()).toBe(before)
  })

  it('counts a wrong old PIN with the member\'s other PIN checks and refuses even the right one once locked', async () => {
    signIn(CLASSMATE)
    // Four wrong guesses stay below the limit of five. The fifth comes through `changePin`, so the
    // shared counter locks the member and the error is 429 instead of the usual 400.
    for (let i = 0; i < 4; i++) expect(checkMemberPin(CLASSMATE, 'guess')).toBe(false)
    const e = await failure(changePin('guess', 'abcd'))
    expect([e.code, e.message, e.field]).toEqual([429, '个人口令连续输错 5 次，请 10 分钟后再试', 'oldPin'])
    const locked = await failure(changePin(DEFAULT_PIN, 'abcd'))
    expect([locked.code, locked.message, locked.field]).toEqual([429, '个人口令输错次数过多，请 10 分钟后再试', 'oldPin'])
    // `verifyMemberPin` still answers during the lock, which lets the test confirm that the PIN is
    // unchanged.
    expect(verifyMemberPin(CLASSMATE, DEFAULT_PIN)).toBe(true)
  })
})

describe('exportMyData', () => {
  it('writes the member, the untrimmed profile and the contacts he added, in that order', async () => {
    signIn(CLASSMATE)
    const text = await settle(exportMyData())
    const doc = JSON.parse(text)
    const db = loadDB()
    expect(Object.keys(doc)).toEqual(['exported_at', 'member', 'profile', 'wechat_links'])
    expect(doc.exported_at).toBe(new Date(T0 + 100).toISOString())
    // The classmate sits at index 7 in both the roster and the profiles.
    expect(doc.member).toEqual(db.members[7])
    expect(doc.profile).toEqual(db.profiles.find((p) => p.member_id === CLASSMATE))
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(doc.profile)).toEqual(Object.keys(db.profiles[7]!))
    expect(doc.wechat_links).toEqual(db.links.filter((l) => l.from_member_id === CLASSMATE))
    // Without this, the comparison above could pass with two empty lists.
    expect(doc.wechat_links.length).toBeGreaterThan(0)
    expect(text).toBe(JSON.stringify(doc, null, 2))
  })

  // Absent records lose their key altogether instead of appearing as null, while `wechat_links`
  // stays as an empty array.
  it.each([
    ['without a claimed member', null, ['exported_at', 'wechat_links']],
    ['for a member without a profile', NO_PROFILE, ['exported_at', 'member', 'wechat_links']],
  ])('leaves out what does not exist %s', async (_, who, keys) => {
    signIn(who)
    const doc = JSON.parse(await settle(exportMyData()))
    expect(Object.keys(doc)).toEqual(keys)
    expect(doc.wechat_links).toEqual([])
  })
})

describe('deleteMyProfile', () => {
  it('removes the profile and the outgoing contacts, unclaims the member and logs it', async () => {
    const db = loadDB()
    // Taken before the deletion, which replaces `db.links` with a filtered array. The replacement
    // happens on the same `db` object, so the checks below see the new arrays.
    const incoming = db.links.filter((l) => l.to_member_id === CLASSMATE)
    const posts = JSON.stringify(db.posts)
    const pets = JSON.stringify(db.pets)
    setVis(CLASSMATE, { married: 1 })
    // A PIN other than the default is needed here: its survival could not otherwise be told from a
    // fall back to the default.
    setMemberPin(CLASSMATE, 'Zel2026')
    signIn(CLASSMATE)
    await settle(deleteMyProfile())

    expect(db.profiles.find((p) => p.member_id === CLASSMATE)).toBeUndefined()
    // The sample class has 39 profiles, one of which is gone.
    expect(db.profiles).toHaveLength(38)
    expect(db.links.filter((l) => l.from_member_id === CLASSMATE)).toEqual([])
    expect(db.links.filter((l) => l.to_member_id === CLASSMATE)).toEqual(incoming)
    expect(db.members[7]).toMatchObject({ claim_status: 0, role: 1 })
    // The log id is the deletion time in base 36, the same instant as `created_at`, 200 ms after
    // T0 because of the operation's delay.
    expect(db.audit_logs[0]).toEqual({
      log_id: `log_${(T0 + 200).toString(36)}`,
      operator_id: CLASSMATE,
      action: '注销档案',
      target: CLASSMATE,
      reason: '本人注销',
      created_at: new Date(T0 + 200).toISOString(),
    })
    expect(JSON.stringify(db.posts)).toBe(posts)
    expect(JSON.stringify(db.pets)).toBe(pets)
    expect(db.visibility[CLASSMATE]).toEqual({ married: 1 })
    expect(verifyMemberPin(CLASSMATE, 'Zel2026')).toBe(true)
    expect(JSON.parse(storedText() as string).profiles).toHaveLength(38)
  })

  it('lets a later first save start afresh at version 1 and claim the member again', async () => {
    signIn(CLASSMATE)
    await settle(deleteMyProfile())
    // The version sent is 5, but with no profile left the save counts as a first one and the
    // result starts at 1.
    const res = await settle(saveProfile({ version: 5, visibility: {}, form: { sex: 1 } as never }))
    expect(res.profile.version).toBe(1)
    expect(loadDB().members[7]?.claim_status).toBe(1)
  })
})

describe('demo accounts', () => {
  it('lists the three demo identities in order', () => {
    expect(DEMO_ACCOUNTS.map((a) => [a.name, a.role, a.label])).toEqual([
      ['沈可岚', 2, '管理员'],
      ['程屿', 1, '同学'],
      ['洪毅川', 3, '超级管理员'],
    ])
  })

  it('fills the ids from the first roster member of each name, without a session', async () => {
    signOut()
    // Awaited directly, without `settle`, because this function has no delay; it also never asks
    // for a viewer.
    await fillDemoAccountIds()
    expect(DEMO_ACCOUNTS.map((a) => a.memberId)).toEqual([ADMIN, CLASSMATE, SUPER])
  })

  it('keeps an id empty for a name nobody bears', async () => {
    // Two members share one name and the other two demo names are missing, so one fixture covers
    // both the first-match rule and the ids that stay empty.
    useClass(
      classDb({ members: [member(row(7), { name: '程屿' }), member('SA260000099', { name: '程屿' })] }),
    )
    await fillDemoAccountIds()
    expect(DEMO_ACCOUNTS.map((a) => a.memberId)).toEqual(['', row(7), ''])
  })
})
