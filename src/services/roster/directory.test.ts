/*
 * Checks the roster service through its exported calls: reading one's own summary, listing and
 * searching members, the marriage board, the member detail, saving a profile and picking a member
 * to claim. A typical test signs a viewer in, edits records of the loaded database where needed,
 * waits for the delayed answer with settle or failure, and compares it with the stored data.
 * Records come from loadDB as live objects, so identity checks with toBe separate stored objects
 * from trimmed copies. Sign-in has to come before the call, since the same request gives different
 * answers to a classmate, an administrator and the super administrator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadDB, resetDbCache, SAVE_FAILED_MESSAGE } from '../db'
import { PROFILE_FIELDS } from '../profileSchema'
import {
  getMarriageBoard,
  getMe,
  getMemberDetail,
  hobbyList,
  listMembers,
  saveProfile,
  searchMembersForClaim,
  type ProfileForm,
  type SaveProfileInput,
} from '.'
import {
  ADMIN,
  CLASSMATE,
  NO_PROFILE,
  SUPER,
  T0,
  classDb,
  doneAfter,
  failure,
  member,
  profile,
  refused,
  row,
  setVis,
  settle,
  signIn,
  signOut,
  store,
  useClass,
  useSampleClass,
} from '../testing.test-utils'
import type { Profile } from '../types'
import { calcDoneRate, defaultVisibility } from '../visibility'

// Tests below edit loaded records directly and still count on version 1 and 57 active members, so
// each of them needs the sample class in its initial state.
useSampleClass()

/**
 * Returns the live record, so Object.assign on the result changes what the service reads next. The
 * cast hides undefined: call it for members with a profile only.
 */
const stored = (id: string): Profile => loadDB().profiles.find((p) => p.member_id === id) as Profile
// 程屿 left "other" empty and has declared no WeChat contacts
const MISSING_OF_CLASSMATE = ['其他补充', '已加微信的同学']
/**
 * Kept in roster order, because the tests compare it with toEqual, which also checks the sequence.
 */
const H_MEMBERS = [row(0), row(6), row(14), row(16), row(26)]

describe('latency', () => {
  // The calls are wrapped in functions because the table is built before any test runs, when
  // nobody is signed in yet.
  it.each<[string, number, () => Promise<unknown>]>([
    ['getMe', 100, () => getMe()],
    ['listMembers', 80, () => listMembers()],
    ['getMarriageBoard', 60, () => getMarriageBoard()],
    ['getMemberDetail', 100, () => getMemberDetail(CLASSMATE)],
    ['saveProfile', 200, () => saveProfile({ version: 1, visibility: {}, form: { ...stored(CLASSMATE) } })],
    ['searchMembersForClaim', 60, () => searchMembersForClaim('')],
  ])('%s answers after %i ms', async (_, ms, run) => {
    signIn(CLASSMATE)
    const p = run()
    // Together the two checks fix the delay to the millisecond: for getMe the promise is still
    // open after 99 ms and finished after one more.
    expect(await doneAfter(p, ms - 1)).toBe(false)
    expect(await doneAfter(p, 1)).toBe(true)
    // The checks above look only at a boolean; awaiting the promise makes a rejected call fail the
    // test.
    await p
  })
})

describe('hobbyList', () => {
  // Separators may be Chinese or Western punctuation, a slash or white space, including the
  // ideographic space U+3000. A run of them yields no empty items, so '、、 ' gives an empty list,
  // as null and undefined do.
  it.each([
    ['钓鱼、健身', ['钓鱼', '健身']],
    [' 跑步 ,咖啡，摄影;书法；围棋/桌游  露营\u3000吉他 ', ['跑步', '咖啡', '摄影', '书法', '围棋', '桌游', '露营', '吉他']],
    ['、、 ', []],
    [null, []],
    [undefined, []],
  ])('splits %j into its items', (text, items) => {
    expect(hobbyList(text)).toEqual(items)
  })
})

describe('getMe', () => {
  it('hands out the stored member and profile with the effective visibility and counts', async () => {
    signIn(CLASSMATE)
    setVis(CLASSMATE, { married: 1 })
    // Marks the first notice as read by the viewer, which leaves the two unread ones expected
    // below.
    loadDB().notices[0]!.reads[CLASSMATE] = new Date(T0).toISOString()
    const me = await settle(getMe())
    // Identity, not equality: the summary holds the stored objects themselves. CLASSMATE is entry
    // 7 of the roster.
    expect(me.member).toBe(loadDB().members[7])
    expect(me.profile).toBe(stored(CLASSMATE))
    expect(me.visibility).toEqual({ ...defaultVisibility(), married: 1 })
    expect(me.role).toBe(1)
    expect(me.doneRate).toBe(calcDoneRate(stored(CLASSMATE)))
    expect(me.missing).toEqual(MISSING_OF_CLASSMATE)
    expect(me.unreadNotices).toBe(2)
  })

  it('sees a later in-place save of the profile through a summary already handed out', async () => {
    signIn(CLASSMATE)
    const me = await settle(getMe())
    const form = { ...stored(CLASSMATE), hobby: '露营' }
    await settle(saveProfile({ version: 1, visibility: {}, form }))
    // The summary was fetched before the save, yet shows version 2, because saving writes into the
    // same profile object. Replacing the stored object instead would leave earlier summaries
    // outdated.
    expect(me.profile?.hobby).toBe('露营')
    expect(me.profile?.version).toBe(2)
  })

  it('gives a member without a profile a zero rate and every label as missing', async () => {
    signIn(NO_PROFILE)
    const me = await settle(getMe())
    expect(me.profile).toBeNull()
    expect(me.doneRate).toBe(0)
    expect(me.missing).toEqual(PROFILE_FIELDS.map((f) => f.label))
  })

  // Both cases answer 401, so the message is what tells a signed-in user who still has to claim a
  // member from one without a session.
  it.each([
    ['a session without a claimed member', () => signIn(null), '请先认领身份'],
    ['no session', () => signOut(), '登录已过期'],
  ])('refuses %s with 401', async (_, setUp, message) => {
    setUp()
    const e = await failure(getMe())
    expect([e.code, e.message]).toEqual([401, message])
  })
})

describe('listMembers', () => {
  it('pages the active roster in stored order with counts per initial', async () => {
    signIn(CLASSMATE)
    const first = await settle(listMembers())
    expect(first.items.map((r) => r.member_id)).toEqual(Array.from({ length: 20 }, (_, i) => row(i)))
    expect([first.total, first.page, first.size, first.hasMore]).toEqual([57, 1, 20, true])
    // The initials are counted over the whole result, not the page: they add up to 57 although
    // only 20 rows were returned.
    expect(Object.values(first.byInitial).reduce((a, b) => a + b, 0)).toBe(57)
    expect(first.byInitial.H).toBe(5)

    // With 57 members and pages of 20, page 3 starts at row 40 and holds the remaining 17.
    const last = await settle(listMembers({ page: 3, size: 20 }))
    expect(last.items.map((r) => r.member_id)).toEqual(Array.from({ length: 17 }, (_, i) => row(40 + i)))
    expect(last.hasMore).toBe(false)

    // Page 9 would start at row 160. Running past the end gives an empty page with the true total,
    // not an error.
    const past = await settle(listMembers({ page: 9, size: 20 }))
    expect([past.items, past.total, past.hasMore]).toEqual([[], 57, false])
  })

  it('shows each row only what the viewer may see', async () => {
    signIn(CLASSMATE)
    const asClassmate = (await settle(listMembers({ size: 60 }))).items
    const other = asClassmate[2]!
    // Company is null here and missing from the tags as well: a hidden field must not show up
    // through a derived text. The free place goes to the first hobby.
    expect(other).toMatchObject({
      member_id: row(2),
      name: '张明远',
      sex: 1,
      company: null,
      residence_city: '合肥市',
      saying: stored(row(2)).saying,
      tags: ['合肥市', '游泳'],
      sidMasked: 'SA26****03',
      hasProfile: true,
      statusLabel: '已完善',
    })
    // One's own number stays unmasked, even for an ordinary classmate.
    expect(asClassmate[7]!.sidMasked).toBe(CLASSMATE)
    expect(asClassmate[40]).toMatchObject({ hasProfile: false, done_rate: 0, statusLabel: '未填报', tags: [] })

    signIn(SUPER)
    const asSuper = (await settle(listMembers({ size: 60 }))).items
    // Now that company and marriage are visible, they take the second and third tag, and the hobby
    // 游泳 shown to the classmate no longer appears.
    expect(asSuper[2]).toMatchObject({
      company: '合肥市第一中学',
      sidMasked: row(2),
      tags: ['合肥市', '合肥市第一中学 · 普通职', '已婚'],
    })
  })

  it('finds members by name, by initial in any case, and by visible company, hometown or hobby', async () => {
    signIn(CLASSMATE)
    // A size of 60 exceeds the 57 active members, so a single page holds every match.
    const ids = async (q: string) => (await settle(listMembers({ q, size: 60 }))).items.map((r) => r.member_id)
    expect(await ids('晓')).toEqual([row(5), row(53)])
    expect(await ids('h')).toEqual(H_MEMBERS)
    expect(await ids('江苏')).toEqual([row(13), row(14)])
    expect(await ids('潜水')).toContain(row(8))
    // A query of blanks counts as no query and returns the full roster.
    expect(await ids('   ')).toHaveLength(57)
    // the company is for administrators by default
    expect(await ids('证券')).toEqual([])
    // Search has to respect visibility too. If row 13 still matched after hiding the hometown, the
    // hit itself would reveal the hidden value.
    setVis(row(13), { hometown: 3 })
    expect(await ids('江苏')).toEqual([row(14)])

    signIn(ADMIN)
    expect(await ids('证券')).toEqual([ADMIN])
  })

  it('finds a hobby or hometown written with capitals by the same text in any case', async () => {
    signIn(CLASSMATE)
    // Stored text and query are compared without regard to case: 'jazz' finds 'Jazz', and 'MACAU'
    // finds 'Macau'.
    Object.assign(stored(row(8)), { hobby: 'Python、Jazz' })
    Object.assign(stored(row(9)), { hometown_city: 'Macau' })
    const ids = async (q: string) => (await settle(listMembers({ q, size: 60 }))).items.map((r) => r.member_id)
    expect(await ids('Python')).toEqual([row(8)])
    expect(await ids('jazz')).toEqual([row(8)])
    expect(await ids('MACAU')).toEqual([row(9)])
  })

  it('keeps an exact letter, and counts initials over the filtered rows only', async () => {
    signIn(CLASSMATE)
    const upper = await settle(listMembers({ initial: 'H' }))
    expect(upper.items.map((r) => r.member_id)).toEqual(H_MEMBERS)
    expect(upper.byInitial).toEqual({ H: 5 })
    // Unlike the free query, where 'h' finds the same five members, the initial filter is
    // case-sensitive, so a lower-case letter matches nobody.
    expect((await settle(listMembers({ initial: 'h' }))).total).toBe(0)
    // Two members match and one fits on the page. The initials still count both, one under Y and
    // one under Z, so they are taken after filtering but before paging.
    const searched = await settle(listMembers({ q: '晓', size: 1 }))
    expect([searched.items.length, searched.total, searched.hasMore, searched.byInitial]).toEqual([1, 2, true, { Y: 1, Z: 1 }])
  })

  it('splits done from pending by the recomputed completion, not the cached one', async () => {
    signIn(ADMIN)
    // Both edits make the cached rate disagree with the content: row 10 loses five answers without
    // its done_rate being touched, while row 11 keeps its answers with a cached rate of 0. Reading
    // the cache would misplace them.
    Object.assign(stored(row(10)), { hobby: null, saying: null, other: null, will: null, act_types: [] })
    stored(row(11)).done_rate = 0
    const done = await settle(listMembers({ filter: 'done', size: 60 }))
    const pending = await settle(listMembers({ filter: 'pending', size: 60 }))
    // Done has 38 members and pending has one, so 18 of the 57 are in neither: pending is not
    // simply the complement of done.
    expect(done.total).toBe(38)
    expect(done.items.map((r) => r.member_id)).toContain(row(11))
    expect(pending.items.map((r) => r.member_id)).toEqual([row(10)])
    // An unknown filter name filters nothing instead of failing.
    expect((await settle(listMembers({ filter: 'unheard-of' }))).total).toBe(57)
  })

  describe('comparing filters', () => {
    const V = 'SA260000001'
    const [M1, M2, M3, M4, X] = ['SA260000002', 'SA260000003', 'SA260000004', 'SA260000005', 'SA260000006']
    const [A, B] = ['SA260000007', 'SA260000008']
    const link = (n: number, from: string, to: string) => ({ id: `l${n}`, from_member_id: from, to_member_id: to, confirmed: 0 as const })
    // Replaces the sample with a small class whose overlaps can be counted by hand. V shares two
    // hobbies with M2 and one each with M1, M3 and M4. V, M1 and X each have links to A and B, M2
    // only to A. X is the administrator and, like A and B, has no profile.
    beforeEach(() => {
      useClass(
        classDb({
          members: [V, M1, M2, M3, M4, X, A, B].map((id) => member(id, { role: id === X ? 2 : 1 })),
          profiles: [
            profile(V, { hobby: 'a、b、c', act_types: [1, 2], residence_city: '合肥市' }),
            profile(M1, { hobby: 'a', act_types: [2] }),
            profile(M2, { hobby: 'a、b', act_types: [1, 2] }),
            profile(M3, { hobby: 'c', saying: '你好', other: '补充', residence_city: '合肥市' }),
            profile(M4, { hobby: 'b', residence_city: '合肥市' }),
          ],
          visibility: { [M3]: { residence: 3 } },
          links: [link(1, V, A), link(2, V, B), link(3, M1, A), link(4, M1, B), link(5, M2, A), link(6, X, A), link(7, X, B)],
        }),
      )
    })
    const ids = async (filter: string) => (await settle(listMembers({ filter }))).items.map((r) => r.member_id)

    it('orders shared hobbies and activity types by their number, then completion, then roster order', async () => {
      signIn(V)
      // M2 leads with two shared hobbies. The other three share one each: M3 comes first because
      // its saying and supplement make it more complete, and M1 precedes M4 as in the roster.
      expect(await ids('sameHobby')).toEqual([M2, M3, M1, M4])
      expect(await ids('sameAct')).toEqual([M2, M1])
      // M3 lives in the same city but has set residence to level 3, so it must not appear. The
      // viewer is left out of the comparison too.
      expect(await ids('sameCity')).toEqual([M4])
    })

    it('counts common contacts over every stored relation, for a classmate as for an administrator', async () => {
      signIn(V)
      const rows = (await settle(listMembers())).items
      expect(rows.find((r) => r.member_id === M1)?.commonFriend).toBe(2)
      expect(rows.find((r) => r.member_id === M2)?.commonFriend).toBe(1)
      // M1 and X both have two contacts in common with V, and X, without a profile, ranks behind
      // M1. A and B have none in common and drop out.
      expect(await ids('commonFriend')).toEqual([M1, X, M2])

      signIn(X)
      const asAdmin = (await settle(listMembers())).items
      // The number matches the one V got, although a classmate is not shown other members'
      // relations. The count must not be reduced to the links the viewer may open.
      expect(asAdmin.find((r) => r.member_id === M1)?.commonFriend).toBe(2)
      expect(await ids('commonFriend')).toEqual([V, M1, M2])
    })

    it.each(['sameCity', 'sameHobby', 'sameAct', 'commonFriend'])('gives %s nothing without a claimed member', async (filter) => {
      // Without a claimed member there is nobody to compare with, so these filters return an empty
      // list rather than an error.
      signIn(null)
      expect(await ids(filter)).toEqual([])
    })
  })
})

describe('summary tags', () => {
  const M = 'SA260000001'
  // With a rank label the company is cut to eight characters; with rank 6 the label is dropped and
  // ten characters fit. Only the first hobby of a 、 list becomes a tag, while a comma-separated
  // text stays whole, unlike in hobbyList.
  it.each([
    ['rank other than 6', { hometown_city: '芜湖市', company: '一二三四五六七八九十', rank: 2 }, ['芜湖市', '一二三四五六七八 · 副科级', '已婚']],
    ['rank 6', { company: '一二三四五六七八九十十一', rank: 6, hobby: '围棋、桌游' }, ['一二三四五六七八九十', '已婚', '围棋']],
    ['comma-separated hobbies', { married: null, hobby: '围棋,桌游' }, ['围棋,桌游']],
    ['nothing to show', { married: null }, []],
  ])('writes the tags of a profile with %s', async (_, over, tags) => {
    useClass(classDb({ members: [member(M)], profiles: [profile(M, { married: 1, ...over })] }))
    signIn(null)
    // Opens the three fields at level 1, because the viewer has no member and would not see them
    // by default. It has to follow useClass, so that the levels land in the class being read.
    setVis(M, { company: 1, rank: 1, married: 1 })
    expect((await settle(listMembers())).items[0]?.tags).toEqual(tags)
  })
})

describe('getMarriageBoard', () => {
  it('shows a classmate only his own answer while marriage is private by default', async () => {
    signIn(CLASSMATE)
    // A hidden answer counts as unknown, so the three groups still add up to the total: 1 + 0 + 56
    // = 57.
    expect(await settle(getMarriageBoard())).toEqual({ total: 57, married: 1, single: 0, unknown: 56, singles: [] })
  })

  it('shows the super administrator every stored answer', async () => {
    signIn(SUPER)
    const board = await settle(getMarriageBoard())
    // The sum holds here as well: 25 + 14 + 18 = 57. The unknown ones that remain have no stored
    // answer at all.
    expect([board.total, board.married, board.single, board.unknown]).toEqual([57, 25, 14, 18])
    expect(board.singles[0]).toEqual({ member_id: SUPER, name: '洪毅川', city: '合肥市', hobby: ['旅行', '电影', '追剧', '音乐会'] })
  })

  it('counts a member only as far as the viewer may see the field', async () => {
    // Level 1 opens a field to classmates, level 2 to administrators, and level 3 closes it to
    // both. Row 8 is therefore listed as single with its city withheld, and row 9 shows up only
    // for the administrator.
    setVis(row(8), { married: 1, residence: 3 })
    setVis(row(9), { married: 2 })
    signIn(CLASSMATE)
    const board = await settle(getMarriageBoard())
    // The one married member is the viewer himself, the one single is row 8, and the other 55 are
    // unknown to him.
    expect([board.married, board.single, board.unknown]).toEqual([1, 1, 55])
    expect(board.singles).toEqual([{ member_id: row(8), name: '王浩然', city: null, hobby: ['读书', '潜水', '骑行'] }])

    signIn(ADMIN)
    expect((await settle(getMarriageBoard())).singles.map((s) => s.member_id)).toEqual([row(8), row(9)])
  })
})

describe('getMemberDetail', () => {
  it('fails with 404 for an unknown member', async () => {
    signIn(CLASSMATE)
    const e = await failure(getMemberDetail('SA000000000'))
    expect([e.code, e.message]).toEqual([404, '成员不存在'])
  })

  it('shows a classmate a trimmed profile, a masked number and no relations', async () => {
    signIn(CLASSMATE)
    const d = await settle(getMemberDetail(row(2)))
    expect(d.member).toBe(loadDB().members[2])
    // Must be a different object: blanking the hidden fields on the stored profile would destroy
    // the member's data.
    expect(d.profile).not.toBe(stored(row(2)))
    expect(d.profile).toMatchObject({ hobby: '游泳、围棋、桌游、登山', company: null, rank: null, married: null, birth_month: null })
    expect(d).toMatchObject({ isSelf: false, canEdit: false, canSeeLinks: false, sidMasked: 'SA26****03' })
    expect([d.linksFrom, d.linksTo, d.sameCompany]).toEqual([[], [], []])
    expect(d.updated_at).toBe(stored(row(2)).updated_at)
  })

  it('shows oneself the stored profile, both relation lists and same-city members other than oneself', async () => {
    // The second id belongs to no member. It is kept in the list with an empty name, so a dangling
    // contact does not break the page.
    stored(CLASSMATE).wechat = [row(1), 'SA000000000']
    signIn(CLASSMATE)
    const d = await settle(getMemberDetail(CLASSMATE))
    expect(d.profile).toBe(stored(CLASSMATE))
    expect(d).toMatchObject({ isSelf: true, canEdit: true, canSeeLinks: true, sidMasked: CLASSMATE })
    // The two lists have different sources: linksFrom follows stored links pointing at the member,
    // linksTo follows the wechat ids in the profile.
    const incoming = loadDB().links.filter((l) => l.to_member_id === CLASSMATE).map((l) => l.from_member_id)
    expect(d.linksFrom.map((r) => r.member_id)).toEqual(incoming)
    expect(d.linksTo).toEqual([
      { member_id: row(1), name: '沈可岚' },
      { member_id: 'SA000000000', name: '' },
    ])
    // Rows 5 and 6 live in this city too, as the next test shows, so the list stops at five.
    expect(d.sameCity.map((r) => r.member_id)).toEqual([row(0), row(1), row(2), row(3), row(4)])
  })

  it('lists same-city members only by visible cities and when the cities match', async () => {
    signIn(CLASSMATE)
    // With row 1 hidden, the next members in roster order move up, and the list still has five
    // entries.
    setVis(row(1), { residence: 3 })
    const d = await settle(getMemberDetail(SUPER))
    expect(d.sameCity.map((r) => r.member_id)).toEqual([row(2), row(3), row(4), row(5), row(6)])
    expect((await settle(getMemberDetail(row(10)))).sameCity).toEqual([])
    // The rule also covers the member being viewed: if the viewer may not see that city, no
    // neighbours are listed, since they would give it away.
    expect((await settle(getMemberDetail(row(1)))).sameCity).toEqual([])
  })

  it('shows an administrator the links and the same-company members', async () => {
    stored(ADMIN).company = stored(row(2)).company
    stored(row(35)).company = stored(row(2)).company
    signIn(ADMIN)
    const d = await settle(getMemberDetail(row(2)))
    expect(d.canSeeLinks).toBe(true)
    expect(d.profile).toMatchObject({ company: '合肥市第一中学', married: null })
    expect(d.linksFrom.length).toBe(loadDB().links.filter((l) => l.to_member_id === row(2)).length)
    // The viewer may appear in the list, here as ADMIN; the member whose page is open is the one
    // left out.
    expect(d.sameCompany.map((r) => r.member_id)).toEqual([ADMIN, row(35)])
    expect(d.sidMasked).toBe(row(2))
  })

  it('lists the listed pets the member owns or co-owns', async () => {
    signIn(CLASSMATE)
    const coOwner = await settle(getMemberDetail(row(20)))
    expect(coOwner.pets.map((p) => p.pet_id)).toContain('pet_003')
    // Pets are handed out as the stored objects, not as copies.
    expect(coOwner.pets[0]).toBe(loadDB().pets.find((p) => p.pet_id === coOwner.pets[0]?.pet_id))
    // Changing the status on the loaded record is enough to take the pet off its owner's page.
    loadDB().pets.find((p) => p.pet_id === 'pet_001')!.status = 3
    expect((await settle(getMemberDetail(CLASSMATE))).pets.map((p) => p.pet_id)).not.toContain('pet_001')
  })
})

describe('saveProfile', () => {
  // Turns a stored profile into form input by splitting off the five keys the service manages
  // itself. For null it starts from a fresh profile with the sex filled in, so the result can be
  // saved as it is.
  const formOf = (p: Profile | null, over: Partial<ProfileForm> = {}): ProfileForm => {
    const base = p ?? profile(NO_PROFILE, { sex: 2, hobby: '读书' })
    const { profile_id: _id, member_id: _m, done_rate: _d, version: _v, updated_at: _u, ...form } = base
    return { ...form, ...over }
  }

  // Most rows carry a second error, which fixes the order of the checks: claimed member, sex,
  // visibility, version. The second row also sends the key foo but gets the message about sex; the
  // third and fourth send version 0 but get the one about visibility.
  it.each<[string, () => void, Partial<SaveProfileInput>, [number, string, string | undefined]]>([
    ['no claimed member before anything else', () => signIn(null), { form: formOf(null, { sex: null }) }, [401, '请先认领身份', undefined]],
    ['a missing sex before the visibility', () => signIn(CLASSMATE), { form: formOf(null, { sex: null }), visibility: { foo: 1 } }, [400, '请选择性别', 'sex']],
    ['a key outside the schema, named as it is', () => signIn(CLASSMATE), { visibility: { hobby: 1, foo: 1 }, version: 0 }, [400, '字段「foo」不允许设为该可见范围', undefined]],
    ['a level the field does not allow, by its label', () => signIn(CLASSMATE), { visibility: { sex: 3 }, version: 0 }, [400, '字段「性别」不允许设为该可见范围', undefined]],
    ['a stale version', () => signIn(CLASSMATE), { version: 0 }, [409, '你的档案在另一台设备上被修改过', undefined]],
  ])('refuses %s and changes nothing', async (_, who, over, [code, message, field]) => {
    who()
    // The base input would be accepted; spreading over last replaces whole properties, so each
    // refusal comes from the values in its row.
    await refused(() => saveProfile({ version: 1, visibility: {}, form: formOf(stored(CLASSMATE)), ...over }), code, message, field)
  })

  it('updates the stored profile in place, replaces the visibility and stores both', async () => {
    signIn(CLASSMATE)
    const target = stored(CLASSMATE)
    vi.setSystemTime(T0 + 60_000)
    // Being married rules out a single status, so the 3 sent here is stored as null.
    const form = formOf(target, { married: 1, single_status: 3, hobby: '', act_types: [3], wechat: [row(2)] })
    const res = await settle(saveProfile({ version: 1, visibility: { married: 2, hobby: 3 }, form }))
    expect(res.profile).toBe(target)
    expect(target).toMatchObject({ version: 2, married: 1, single_status: null, hobby: '', act_types: [3], wechat: [row(2)] })
    // The time stamp is taken when the write happens, after the 200 ms delay, not when the call is
    // made.
    expect(target.updated_at).toBe(new Date(T0 + 60_000 + 200).toISOString())
    expect(res.doneRate).toBe(calcDoneRate(target))
    expect(target.done_rate).toBe(res.doneRate)
    // The array is copied, so a form that is edited further cannot change the stored profile.
    expect(form.act_types).not.toBe(target.act_types)
    expect(loadDB().visibility[CLASSMATE]).toEqual({ married: 2, hobby: 3 })

    // Dropping the cache makes loadDB read from storage again, which proves the save went beyond
    // the objects in memory.
    resetDbCache()
    const reloaded = loadDB()
    expect(reloaded.profiles.find((p) => p.member_id === CLASSMATE)?.version).toBe(2)
    expect(reloaded.visibility[CLASSMATE]).toEqual({ married: 2, hobby: 3 })
  })

  it('stores texts trimmed of white space at both ends, so blanks alone fill nothing', async () => {
    signIn(CLASSMATE)
    // Trimming covers the ideographic and the no-break space as well. Line breaks inside a text
    // survive; the one at the end goes.
    const form = formOf(stored(CLASSMATE), { saying: ' \u3000 ', company: ' 合肥数联 ', other: '第一行\n第二行\n', hobby: '\u00a0读书、围棋 ' })
    const res = await settle(saveProfile({ version: 1, visibility: {}, form }))
    expect(res.profile).toMatchObject({ saying: '', company: '合肥数联', other: '第一行\n第二行', hobby: '读书、围棋' })
    // An empty saying must count like a missing one, otherwise blanks would raise the completion.
    expect(res.doneRate).toBe(calcDoneRate({ ...res.profile, saying: null }))
  })

  it('stores only the form fields, never the record keys a form might carry', async () => {
    signIn(CLASSMATE)
    // The cast is needed because the type excludes these keys. If they were copied, the save would
    // move the record to another member and jump to version 99 instead of 2.
    const form = { ...formOf(stored(CLASSMATE)), member_id: SUPER, version: 99, profile_id: 'p_x', done_rate: 1 } as ProfileForm
    const res = await settle(saveProfile({ version: 1, visibility: {}, form }))
    expect(res.profile).toMatchObject({ member_id: CLASSMATE, version: 2, profile_id: `p_${CLASSMATE}` })
    expect(stored(SUPER).version).toBe(1)
  })

  it('creates a first profile at version 1, claims the member and keeps the profiles sorted', async () => {
    loadDB().profiles.reverse()
    signIn(NO_PROFILE)
    // There is no stored version to compare with, so the 7 raises no conflict and numbering starts
    // at 1.
    const res = await settle(saveProfile({ version: 7, visibility: { hobby: 2 }, form: formOf(null) }))
    expect(res.profile).toMatchObject({ member_id: NO_PROFILE, version: 1, sex: 2, hobby: '读书', act_types: [], wechat: [] })
    expect(res.profile.profile_id).toMatch(/^p_[0-9a-z]+$/)
    expect(res.doneRate).toBe(calcDoneRate(res.profile))
    const db = loadDB()
    expect(db.members[39]?.claim_status).toBe(1)
    const ids = db.profiles.map((p) => p.member_id)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort())
    expect(ids).toContain(NO_PROFILE)
  })

  it('lets only the first of two saves from the same version through', async () => {
    signIn(CLASSMATE)
    const form = formOf(stored(CLASSMATE))
    // Both calls start before either has written, so the version must be checked at the time of
    // the write. The first save raises it to 2, and the second, still based on 1, gets 409.
    const results = await settle(
      Promise.allSettled([saveProfile({ version: 1, visibility: {}, form }), saveProfile({ version: 1, visibility: {}, form })]),
    )
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected'])
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ code: 409 })
    expect(stored(CLASSMATE).version).toBe(2)
  })

  it('reports a refused write and keeps the held summary at the stored state', async () => {
    signIn(CLASSMATE)
    const me = await settle(getMe())
    // Makes the store reject the write. As saving changes the profile in place, a failure must
    // leave that object untouched or restored; otherwise the held summary would show 露营, which was
    // never stored.
    store.refuse = true
    const e = await failure(saveProfile({ version: 1, visibility: {}, form: formOf(stored(CLASSMATE), { hobby: '露营' }) }))
    expect([e.code, e.message]).toEqual([400, SAVE_FAILED_MESSAGE])
    expect(me.profile).toMatchObject({ version: 1, hobby: '滑雪、跑步、音乐会' })
    expect(stored(CLASSMATE)).toMatchObject({ version: 1, hobby: '滑雪、跑步、音乐会' })
  })
})

describe('searchMembersForClaim', () => {
  it('offers the first 12 active members for an empty query and matches names or initials', async () => {
    // A session without a member is enough, because this search is what a user needs before
    // claiming one.
    signIn(null)
    const first = await settle(searchMembersForClaim(''))
    expect(first.map((c) => c.member_id)).toEqual(Array.from({ length: 12 }, (_, i) => row(i)))
    expect(first[0]).toEqual({ member_id: SUPER, name: '洪毅川', name_initial: 'H', claimed: 1 })
    // Blanks around the query are ignored.
    expect((await settle(searchMembersForClaim(' 晓 '))).map((c) => c.name)).toEqual(['杨晓雯', '钟晓燕'])
    expect((await settle(searchMembersForClaim('h'))).map((c) => c.member_id)).toEqual(H_MEMBERS)
    expect((await settle(searchMembersForClaim('袁'))).map((c) => c.claimed)).toEqual([0])
  })

  it('returns at most 20 matches', async () => {
    // Creates 25 members that match the query, five above the limit, with ids padded to equal
    // length.
    const ids = Array.from({ length: 25 }, (_, i) => `SA2600${String(i).padStart(5, '0')}`)
    useClass(classDb({ members: ids.map((id) => member(id, { name: `张${id.slice(-2)}`, name_initial: 'Z' })) }))
    signIn(null)
    expect(await settle(searchMembersForClaim('张'))).toHaveLength(20)
  })

  it('needs a session', async () => {
    signOut()
    const e = await failure(searchMembersForClaim(''))
    expect([e.code, e.message]).toEqual([401, '登录已过期'])
  })
})
