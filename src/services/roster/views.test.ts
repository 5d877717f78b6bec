/*
 * Calls the four read views of the roster service (graph, statistics, drill-down and home feed) as
 * different viewers and checks what each viewer is shown. A case signs somebody in, starts a view,
 * lets `settle` finish it and compares the answer with records from `loadDB()` or with literal
 * values. The fixed totals, such as 57 members and 39 profiles, belong to the sample class; cases
 * that need exact edges or groups store a small class with `useClass` first. Records are edited in
 * place between calls, so a later call in the same case answers from the changed data.
 */
import { describe, expect, it } from 'vitest'
import { loadDB } from '../db'
import { BUDDY_CATEGORIES, PET_SPECIES } from '../dictionaries'
import { CITY_GREY, CITY_PALETTE, drillDown, getGraph, getHomeFeed, getStatsOverview } from '.'
import {
  ADMIN,
  CLASSMATE,
  HOUR,
  NO_PROFILE,
  SUPER,
  T0,
  activity,
  classDb,
  doneAfter,
  failure,
  member,
  profile,
  row,
  setVis,
  settle,
  signIn,
  signOut,
  useClass,
  useSampleClass,
} from '../testing.test-utils'
import type { Link, Profile } from '../types'

useSampleClass()

/**
 * Hands out the record in the store, not a copy, so that assigning to it changes what the next
 * view call reads. The cast hides a missing profile: for an id without one the result is
 * undefined.
 */
const stored = (id: string): Profile => loadDB().profiles.find((p) => p.member_id === id) as Profile
/**
 * Matches either end of a relation. Filtering the classmate's own links once more with another id
 * leaves the links between those two members.
 */
const touches = (id: string) => (l: Link) => l.from_member_id === id || l.to_member_id === id
/**
 * The direction matters to the cases below: `from` is the member who added `to`. The number serves
 * only to make the id.
 */
const link = (n: number, from: string, to: string, confirmed: 0 | 1 = 0): Link => ({
  id: `l${n}`,
  from_member_id: from,
  to_member_id: to,
  confirmed,
})

describe('latency and session', () => {
  it.each<[string, number, () => Promise<unknown>]>([
    ['getGraph', 150, () => getGraph()],
    ['getStatsOverview', 120, () => getStatsOverview()],
    ['drillDown', 80, () => drillDown([])],
    ['getHomeFeed', 120, () => getHomeFeed()],
  ])('%s answers after %i ms, and needs a session', async (_, ms, run) => {
    // Signing in with null still opens a session, one without a member: the views answer it, while
    // after `signOut` the same call fails with 401.
    signIn(null)
    const p = run()
    // The two waits add up to the full delay. For `getGraph` the promise must still be open after
    // 149 ms and be done one millisecond later, which pins 150 from both sides.
    expect(await doneAfter(p, ms - 1)).toBe(false)
    expect(await doneAfter(p, 1)).toBe(true)
    // Makes the case fail if the call ended in a rejection instead of an answer.
    await p
    signOut()
    const e = await failure(run())
    expect([e.code, e.message]).toEqual([401, '登录已过期'])
  })
})

describe('getGraph', () => {
  it('shows a classmate only the relations he is part of, and suggests nobody', async () => {
    signIn(CLASSMATE)
    const g = await settle(getGraph())
    const mine = loadDB().links.filter(touches(CLASSMATE))
    // Compared as ordered lists, so the graph has to keep the relations in stored order as well as
    // leave out those of others.
    expect(g.wechat.map((l) => `${l.from}>${l.to}`)).toEqual(mine.map((l) => `${l.from_member_id}>${l.to_member_id}`))
    expect(g.nodes.find((n) => n.id === CLASSMATE)?.wechat).toBe(mine.length)
    expect(g.nodes.find((n) => n.id === row(30))?.wechat).toBe(mine.filter(touches(row(30))).length)
    // A member's count in `top` is the number of relations pointing at him, so a visible relation
    // adds at most one to this sum. A larger sum would mean that hidden relations had been
    // counted.
    expect(g.top.reduce((sum, t) => sum + t.count, 0)).toBeLessThanOrEqual(mine.length)
    // Suggestions are drawn from the people one's contacts have added. Those relations are hidden
    // from a classmate, so the list has to stay empty rather than reveal them.
    expect(g.maybeKnow).toEqual([])
    expect(g.nodes).toHaveLength(57)
    expect(g.myHobbyCount).toBe(3)
  })

  it('shows an administrator every relation with its confirmation', async () => {
    signIn(ADMIN)
    const g = await settle(getGraph())
    const links = loadDB().links
    expect(g.wechat).toHaveLength(links.length)
    expect(g.wechat.filter((l) => l.confirmed)).toHaveLength(links.filter((l) => l.confirmed === 1).length)
    expect(g.top).toHaveLength(10)
    const counts = g.top.map((t) => t.count)
    // Sorts a copy, because `sort` works in place: sorting `counts` itself would compare the array
    // with itself and always pass.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(g.top[0]?.count).toBe(links.filter((l) => l.to_member_id === g.top[0]?.member_id).length)
    expect(g.maybeKnow.length).toBeGreaterThan(0)
  })

  describe('on a small class', () => {
    const [P1, P2, P3, P4, P5] = ['SA260000001', 'SA260000002', 'SA260000003', 'SA260000004', 'SA260000005']
    // The defaults put three members in 一城, just enough for a city to be ringed, and give 围棋 to
    // two of them. `over` is spread last, so it replaces single fields of a member and keeps his
    // other defaults.
    const setUp = (over: Partial<Record<string, Partial<Profile>>> = {}, links: Link[] = []) =>
      useClass(
        classDb({
          members: [P1, P2, P3, P4, P5].map((id) => member(id)),
          profiles: [
            profile(P1, { residence_city: '一城', hobby: '围棋', will: 1, ...over[P1] }),
            profile(P2, { residence_city: '一城', hobby: '围棋', ...over[P2] }),
            profile(P3, { residence_city: '一城', ...over[P3] }),
            profile(P4, { residence_city: '二城', hobby: '摄影', ...over[P4] }),
            profile(P5, { residence_city: '三城', ...over[P5] }),
          ],
          links,
        }),
      )

    it('rings a shared city, and turns a city edge that two members alone also share a hobby on into a hobby edge', async () => {
      setUp()
      signIn(P4)
      const g = await settle(getGraph())
      // The three members of 一城 form a closed ring, which is why the last edge runs from P3 back
      // to P1. Each city edge weighs 1. P1 and P2 also share 围棋, and their edge becomes 1 + 0.6 +
      // 0.6 = 2.2 instead of a second edge being added beside it.
      expect(g.edges).toEqual([
        { a: P1, b: P2, type: 'hobby', w: 2.2, hobbies: ['围棋'] },
        { a: P2, b: P3, type: 'city', w: 1, hobbies: [] },
        { a: P3, b: P1, type: 'city', w: 1, hobbies: [] },
      ])
      // Three members earn 一城 a palette colour. The other two cities have one member each, so they
      // are merged and grey, and the nodes of P4 and P5 below carry no city name.
      expect(g.cities).toEqual([
        { label: '一城', count: 3, color: CITY_PALETTE[0], merged: false },
        { label: '二城', count: 1, color: CITY_GREY, merged: true },
        { label: '三城', count: 1, color: CITY_GREY, merged: true },
      ])
      // The degree counts edges, not reasons for them: P1 and P2 share a city and a hobby but
      // still have degree 2, one for each neighbour in the ring.
      expect(g.nodes.map((n) => [n.city, n.color, n.degree])).toEqual([
        ['一城', CITY_PALETTE[0], 2],
        ['一城', CITY_PALETTE[0], 2],
        ['一城', CITY_PALETTE[0], 2],
        [null, CITY_GREY, 0],
        [null, CITY_GREY, 0],
      ])
      // `common` is empty because the viewer P4 has 摄影 as his hobby and shares nothing with P1.
      expect(g.nodes[0]).toMatchObject({ hobbies: ['围棋'], common: [], will: '高', hasProfile: true })
    })

    it('adds 0.6 once to each existing edge of a hobby ring of three', async () => {
      // City and hobby now link the same three pairs, so no edge is added and each one ends at 1 +
      // 0.6 = 1.6.
      setUp({ [P1]: { hobby: '跑步' }, [P2]: { hobby: '跑步' }, [P3]: { hobby: '跑步' } })
      signIn(P4)
      const g = await settle(getGraph())
      expect(g.edges.map((e) => [e.type, e.w, e.hobbies])).toEqual([
        ['hobby', 1.6, ['跑步']],
        ['hobby', 1.6, ['跑步']],
        ['hobby', 1.6, ['跑步']],
      ])
    })

    it('leaves out a city the viewer may not see, so no city is ringed and every bubble merges', async () => {
      setUp({ [P3]: { residence_city: '一城' } })
      // Hides the residence of P3 from P4. The visible count of 一城 falls from 3 to 2, below the
      // three a city needs, so P1 and P2 lose their city and colour too although their own
      // residence stays visible.
      setVis(P3, { residence: 3 })
      signIn(P4)
      const g = await settle(getGraph())
      expect(g.nodes[2]?.city).toBeNull()
      expect(g.cities.map((c) => [c.label, c.count, c.merged, c.color])).toEqual([
        ['一城', 2, true, CITY_GREY],
        ['二城', 1, true, CITY_GREY],
        ['三城', 1, true, CITY_GREY],
      ])
      expect(g.nodes.every((n) => n.color === CITY_GREY)).toBe(true)
      // Without a city edge to build on, the pair sharing 围棋 gets an edge of its own with 1 + 0.6
      // = 1.6, against 2.2 when the city edge was there.
      expect(g.edges).toEqual([{ a: P1, b: P2, type: 'hobby', w: 1.6, hobbies: ['围棋'] }])
    })

    it('suggests members whom the viewer\u2019s contacts added, most shared first', async () => {
      // P1 has added P2 and P3. Both of them added P4, and P2 alone added P5. The last link, from
      // P5 to P1, shows that having added the viewer does not keep P5 off the suggestions.
      setUp({}, [link(1, P1, P2), link(2, P1, P3), link(3, P2, P4), link(4, P2, P5), link(5, P3, P4), link(6, P5, P1)])
      // A classmate would see just his own relations and get no suggestions, so P1 needs a higher
      // role for this case.
      loadDB().members[0]!.role = 2
      signIn(P1)
      const g = await settle(getGraph())
      expect(g.maybeKnow).toEqual([
        { member_id: P4, name: '同学004', common: 2 },
        { member_id: P5, name: '同学005', common: 1 },
      ])
      // Here only incoming links count: P4 was added by P2 and P3. Four members tie at 1, and P2
      // leads them because his link is stored first, even though P1 comes earlier in the roster.
      expect(g.top.slice(0, 2)).toEqual([
        { member_id: P4, name: '同学004', count: 2 },
        { member_id: P2, name: '同学002', count: 1 },
      ])
      // Unlike `top`, a node's `wechat` counts both directions: P1 has two outgoing links and one
      // incoming, which makes 3.
      expect(g.nodes.map((n) => n.wechat)).toEqual([3, 3, 2, 2, 2])
    })
  })
})

describe('getStatsOverview', () => {
  it('counts members, profiles and completion over everything stored', async () => {
    signIn(CLASSMATE)
    const s = await settle(getStatsOverview())
    // The progress is 39 of 57 members, 68.4 %, rounded to 68.
    expect([s.total, s.filled, s.progress, s.doneCount, s.monthActivities, s.isCommittee]).toEqual([57, 39, 68, 39, 3, false])
    expect(s.fieldRates).toHaveLength(16)
    const rates = s.fieldRates.map((r) => r.rate)
    // Rates ascend, so the least filled fields come first.
    expect(rates).toEqual([...rates].sort((a, b) => a - b))
    expect(s.fieldRates.find((r) => r.key === 'sex')).toEqual({ key: 'sex', label: '性别', rate: 100, missing: [] })
    // Only the unmarried answer the single status, but every stored profile is the base.
    expect(s.fieldRates.find((r) => r.key === 'single_status')?.rate).toBe(Math.round((14 / 39) * 100))
    expect(s.fieldRates.find((r) => r.key === 'wechat')).toMatchObject({ label: '已加微信的同学', rate: 0 })
    expect(s.fieldRates.find((r) => r.key === 'wechat')?.missing).toHaveLength(39)
  })

  it('counts field contents only as far as the viewer may see them', async () => {
    signIn(CLASSMATE)
    const asClassmate = await settle(getStatsOverview())
    // With the sample's visibility a classmate sees no company but his own, so his list shrinks to
    // one entry, while the sex of all 39 profiles stays countable.
    expect(asClassmate.dist.company).toEqual([{ label: '合肥星辰显示科技有限公司', count: 1, ids: [CLASSMATE] }])
    expect(asClassmate.dist.married).toEqual([{ label: '已婚', count: 1, ids: [CLASSMATE] }])
    expect(asClassmate.unitNature.reduce((n, g) => n + g.count, 0)).toBe(1)
    expect(asClassmate.dist.sex.reduce((n, g) => n + g.count, 0)).toBe(39)
    expect(asClassmate.highWill).toBe(8)
    // 25 of 39 is 64.1 %.
    expect(asClassmate.topCity).toEqual({ label: '合肥市', count: 25, pct: 64 })

    signIn(ADMIN)
    const asAdmin = await settle(getStatsOverview())
    expect(asAdmin.dist.company.reduce((n, g) => n + g.count, 0)).toBe(39)
    // The administrator sees all 39 companies, yet of the marital states just his own: the role
    // opens some fields and not others.
    expect(asAdmin.dist.married).toEqual([{ label: '已婚', count: 1, ids: [ADMIN] }])
    expect(asAdmin.isCommittee).toBe(true)

    signIn(SUPER)
    const asSuper = await settle(getStatsOverview())
    // The two groups add up to all 39 profiles, and the 14 unmarried are the same 14 that set the
    // single-status rate in the case above.
    expect(asSuper.dist.married.map((g) => [g.label, g.count])).toEqual([
      ['已婚', 25],
      ['未婚', 14],
    ])

    // Level 3 takes this member out of a classmate's counts: high willingness drops from 8 to 7
    // and 合肥市 from 25 to 24. The percentage keeps all profiles as its base, so it is 24 of 39, or
    // 62, and not 24 of 38.
    setVis(row(3), { will: 3, residence: 3 })
    signIn(CLASSMATE)
    const hidden = await settle(getStatsOverview())
    expect(hidden.highWill).toBe(7)
    expect(hidden.topCity).toEqual({ label: '合肥市', count: 24, pct: 62 })
    expect(hidden.dist.residence[0]?.ids).not.toContain(row(3))
  })

  it('counts only the relations the viewer may see', async () => {
    signIn(CLASSMATE)
    const mine = loadDB().links.filter(touches(CLASSMATE))
    const s = await settle(getStatsOverview())
    expect([s.links, s.confirmedLinks]).toEqual([mine.length, mine.filter((l) => l.confirmed === 1).length])
    signIn(ADMIN)
    expect((await settle(getStatsOverview())).links).toBe(loadDB().links.length)
  })

  it('names a member missing the single status only to a viewer who may see that he is unmarried', async () => {
    stored(row(8)).single_status = null
    // An empty string counts as unfilled, just like the null above.
    stored(row(9)).company = ''
    // Asks for fresh statistics on each call, so the answer follows whoever is signed in at that
    // moment.
    const missing = async (key: string) => (await settle(getStatsOverview())).fieldRates.find((r) => r.key === key)?.missing
    signIn(CLASSMATE)
    // The single status applies to unmarried members, so listing this one as missing it would tell
    // the classmate a marital state he may not see.
    expect(await missing('single_status')).toEqual([])
    // whether a field is filled is counted over the stored profiles, whoever may see its value
    expect(await missing('company')).toEqual([row(9)])
    signIn(SUPER)
    expect(await missing('single_status')).toEqual([row(8)])
    // Opening the marital state to classmates removes the reason for silence, and the same viewer
    // now gets the name.
    setVis(row(8), { married: 1 })
    signIn(CLASSMATE)
    expect(await missing('single_status')).toEqual([row(8)])
  })

  it('groups the visible values of a small class, largest group first', async () => {
    const [A, B, C, D] = ['SA260000001', 'SA260000002', 'SA260000003', 'SA260000004']
    // Level 1 opens these fields to the classmate D. With the default levels the companies would
    // stay out of his counts and the employer groups would be empty.
    const open = { birth_month: 1, company: 1, rank: 1 } as const
    useClass(
      classDb({
        members: [A, B, C, D].map((id) => member(id)),
        profiles: [
          profile(A, {
            birth_month: '1997-05',
            hometown_prov: '安徽省',
            residence_city: '合肥市',
            company: '合肥市疾病预防控制中心有限公司',
            rank: 2,
            married: 2,
            hobby: '跑步、跑步、读书',
            will: 1,
            act_types: [1, 3],
          }),
          profile(B, { sex: 2, birth_month: '1996-01', residence_city: '合肥市', company: '某某基金会', hobby: '读书', will: 2 }),
          profile(C, { sex: 2, birth_month: '', residence_city: '芜湖市', company: '华安基金管理公司', rank: 6 }),
        ],
        visibility: { [A]: open, [B]: open, [C]: { ...open, residence: 3 } },
        activities: [
          activity('ac_1', { start_at: new Date(T0 - 29 * 24 * HOUR).toISOString() }),
          activity('ac_2', { start_at: new Date(T0 - 31 * 24 * HOUR).toISOString() }),
          activity('ac_3', { start_at: new Date(T0 + 40 * 24 * HOUR).toISOString() }),
        ],
      }),
    )
    signIn(D)
    const s = await settle(getStatsOverview())
    // A names 跑步 twice, so it counts 2 and his id appears twice. That ties with 读书, and 跑步 stays
    // ahead because it was met first.
    expect(s.hobby).toEqual([
      { label: '跑步', count: 2, ids: [A, A] },
      { label: '读书', count: 2, ids: [A, B] },
    ])
    // Four hobbies, the repeated one included, over three profiles make 1.33, shown with one
    // decimal. C has no hobby but still counts in the divisor.
    expect(s.avgHobby).toBe(1.3)
    expect(s.unitNature).toEqual([
      { label: '事业单位', count: 2, ids: [A, B] },
      { label: '金融机构', count: 1, ids: [C] },
    ])
    // C hides his residence, so 芜湖市 appears nowhere, but his profile stays in the base: 2 of 3 is
    // 67, not 2 of 2.
    expect(s.topCity).toEqual({ label: '合肥市', count: 2, pct: 67 })
    expect(s.dist.residence).toEqual([{ label: '合肥市', count: 2, ids: [A, B] }])
    expect(s.dist.sex).toEqual([
      { label: '女', count: 2, ids: [B, C] },
      { label: '男', count: 1, ids: [A] },
    ])
    // 2026 - 1997 = 29 and 2026 - 1996 = 30 fall on either side of the first limit. The empty
    // birth month of C forms no group at all.
    expect(s.dist.age.map((g) => g.label)).toEqual(['30 岁以下', '30–34 岁'])
    expect(s.dist.rank.map((g) => g.label)).toEqual(['副科级（企业中层副职）', '其他或不便透露'])
    // A is stored with a marital state, but it was not opened to D, so nothing is grouped.
    expect(s.dist.married).toEqual([])
    // A list of codes is spread into one group for each code, so A counts under both labels.
    expect(s.dist.actTypes.map((g) => g.label)).toEqual(['学习交流', '聚餐聚会'])
    expect(s.dist.will.map((g) => g.label)).toEqual(['高', '中'])
    expect(s.dist.prov).toEqual([{ label: '安徽省', count: 1, ids: [A] }])
    // Only A has the highest willingness; B's code 2 is the middle one. The activity 29 days ago
    // and the one 40 days ahead count, the one 31 days ago does not. D has no profile, hence 3
    // filled of 4.
    expect([s.highWill, s.monthActivities, s.filled, s.total]).toEqual([1, 2, 3, 4])
  })

  it('rounds an exact half upwards', async () => {
    // 23 of 40 is 57.5 %, which a binary fraction would turn into 57.49…
    const ids = Array.from({ length: 40 }, (_, i) => `SA26${String(i).padStart(7, '0')}`)
    // The ids ending in x add 40 members without a profile. Progress is therefore 40 of 80, while
    // the field rates and the city share keep the 40 profiles as their base.
    useClass(
      classDb({
        members: ids.concat(ids.map((id) => `${id}x`)).map((id) => member(id)),
        profiles: ids.map((id, i) => profile(id, i < 23 ? { hobby: '跑步', residence_city: '合肥市' } : {})),
      }),
    )
    signIn(null)
    const s = await settle(getStatsOverview())
    expect(s.fieldRates.find((r) => r.key === 'hobby')?.rate).toBe(58)
    expect(s.topCity).toEqual({ label: '合肥市', count: 23, pct: 58 })
    expect(s.progress).toBe(50)
  })

  it('answers an empty class with zeros', async () => {
    useClass(classDb({ members: [member('SA260000001')] }))
    signIn(null)
    const s = await settle(getStatsOverview())
    // With no profile the shares would be 0 / 0, which is NaN in JavaScript; they have to come out
    // as 0, and the top city as null.
    expect([s.total, s.filled, s.progress, s.avgHobby, s.topCity, s.hobby]).toEqual([1, 0, 0, 0, null, []])
    expect(s.fieldRates.every((r) => r.rate === 0 && r.missing.length === 0)).toBe(true)
  })
})

describe('drillDown', () => {
  it('returns active members in roster order, whatever the order of the ids, filtered by name', async () => {
    signIn(CLASSMATE)
    // The ids are out of order and one belongs to nobody; the unknown one is dropped without an
    // error.
    const ids = [row(5), row(2), 'SA000000000', row(3)]
    expect((await settle(drillDown(ids))).map((r) => r.member_id)).toEqual([row(2), row(3), row(5)])
    // The search text is trimmed before it is matched, otherwise the blanks around 若 would find no
    // name.
    expect((await settle(drillDown(ids, ' 若 '))).map((r) => r.member_id)).toEqual([row(3)])
    // No ids means no rows; an empty list must not be taken for the whole roster.
    expect(await settle(drillDown([]))).toEqual([])
  })

  it('carries shared hobbies but no activity types or contacts, and only visible fields', async () => {
    signIn(ADMIN)
    const [shown] = await settle(drillDown([row(4)]))
    // The two viewers differ in both respects: the administrator may see the company but shares no
    // hobby with this member, while the classmate shares 滑雪 and gets null for the company.
    expect(shown).toMatchObject({ commonHobby: [], commonAct: [], commonFriend: 0, company: '合肥燃气集团有限公司' })
    signIn(CLASSMATE)
    const [seen] = await settle(drillDown([row(4)]))
    expect(seen).toMatchObject({ commonHobby: ['滑雪'], commonAct: [], commonFriend: 0, company: null, sidMasked: 'SA26****05' })
  })
})

describe('getHomeFeed', () => {
  it('tells the next profile step from the first missing field', async () => {
    signIn(CLASSMATE)
    expect((await settle(getHomeFeed())).todo).toEqual({
      missingCount: 2,
      hasProfile: true,
      nextStep: 2,
      nextLabel: '其他补充',
      doneRate: 94,
    })
    // Fills the two open fields in the store. With nothing missing the label turns null and the
    // step falls back to 1.
    Object.assign(stored(CLASSMATE), { other: '补充', wechat: [row(1)] })
    expect((await settle(getHomeFeed())).todo).toMatchObject({ missingCount: 0, nextStep: 1, nextLabel: null, doneRate: 100 })
    signIn(NO_PROFILE)
    // Without a profile all 16 fields are missing, so the first of them, 性别, names the next step.
    expect((await settle(getHomeFeed())).todo).toEqual({
      missingCount: 16,
      hasProfile: false,
      nextStep: 1,
      nextLabel: '性别',
      doneRate: 0,
    })
  })

  it('puts the newest pinned notice first, then the newest of the rest, with the viewer\u2019s read marks', async () => {
    const notices = loadDB().notices
    // A read mark is a time stored under the member's id. It clears the unread flag for this
    // viewer alone, leaving two of three unread.
    notices.find((n) => n.notice_id === 'n_002')!.reads[CLASSMATE] = new Date(T0).toISOString()
    signIn(CLASSMATE)
    const feed = await settle(getHomeFeed())
    expect(feed.notices.map((n) => [n.notice_id, n.pinned, n.unread])).toEqual([
      ['n_001', true, true],
      ['n_002', false, false],
      ['n_003', false, true],
    ])
    expect([feed.noticeTotal, feed.noticeUnread]).toEqual([3, 2])

    signIn(null)
    // A session without a member matches no read mark, so all three notices are unread.
    expect((await settle(getHomeFeed())).noticeUnread).toBe(3)

    const extra = (id: string, hoursAgo: number, pinned: boolean) => ({
      notice_id: id,
      title: id,
      content: '',
      pinned,
      created_at: new Date(T0 - hoursAgo * HOUR).toISOString(),
      reads: {},
    })
    notices.push(extra('n_new_pinned', 1, true), extra('n_newest', 0.5, false))
    // Five notices compete for three places. The newer pinned one takes the front, and n_001 drops
    // out although it is still pinned, since a single pinned notice is moved ahead of the rest.
    expect((await settle(getHomeFeed())).notices.map((n) => n.notice_id)).toEqual(['n_new_pinned', 'n_newest', 'n_002'])
    for (const n of notices) n.pinned = false
    // With nothing pinned, time alone decides: half an hour ago comes before one hour ago.
    expect((await settle(getHomeFeed())).notices.map((n) => n.notice_id)).toEqual(['n_newest', 'n_new_pinned', 'n_002'])
  })

  it('lists the first two open activities by their stored status, with the places taken', async () => {
    signIn(CLASSMATE)
    const db = loadDB()
    // Sign-up states 1 and 4 hold a place; the others must not raise `joined`.
    const taken = (id: string) => db.signups.filter((s) => s.activity_id === id && (s.status === 1 || s.status === 4)).length
    const first = await settle(getHomeFeed())
    expect(first.activities.map((a) => [a.activity_id, a.joined, a.capacity, a.status])).toEqual([
      ['ac_001', taken('ac_001'), 40, 1],
      ['ac_002', taken('ac_002'), 30, 1],
    ])
    // The first activity stays listed although its deadline has passed, because its stored status
    // is still 1. The second leaves the list through its stored status alone.
    db.activities[0]!.signup_deadline = new Date(T0 - HOUR).toISOString()
    db.activities[1]!.status = 2
    const later = await settle(getHomeFeed())
    expect(later.activities.map((a) => a.activity_id)).toEqual(['ac_001'])
    // Reading the feed must not write a new status back to the store.
    expect(db.activities[0]?.status).toBe(1)
  })

  it('counts the class with only the willingness the viewer may see', async () => {
    // Changes the willingness count alone: the classmate gets 7 and the super administrator still
    // 8, while total and filled do not depend on visibility.
    setVis(row(3), { will: 3 })
    signIn(CLASSMATE)
    expect((await settle(getHomeFeed())).stats).toEqual({ total: 57, filled: 39, highWill: 7, monthActivities: 3 })
    signIn(SUPER)
    expect((await settle(getHomeFeed())).stats.highWill).toBe(8)
  })

  it('merges at most three posts, two pets and one group, newest first', async () => {
    signIn(CLASSMATE)
    const db = loadDB()
    const feed = await settle(getHomeFeed())
    // The kinds are merged by time and not listed in blocks, so the group bd_001 stands between
    // the posts and the pets.
    expect(feed.fresh.map((f) => f.id)).toEqual(['po_001', 'po_002', 'po_003', 'bd_001', 'pet_001', 'pet_002'])

    const post = db.posts[0]!
    const author = db.members.find((m) => m.member_id === post.member_id)!.name
    expect(feed.fresh[0]).toEqual({
      kind: 'post',
      id: 'po_001',
      title: post.content,
      sub: `${author} · #日常`,
      cover: post.media[0] ?? null,
      when: post.created_at,
      tag: '#日常',
    })
    // `toEqual` above compares contents; `toBe` also requires the stored picture object itself
    // rather than a copy. A post may have no picture, hence the condition.
    if (post.media[0]) expect(feed.fresh[0]?.cover).toBe(post.media[0])

    const pet = db.pets[0]!
    const owner = db.members.find((m) => m.member_id === pet.owner_id)!.name
    expect(feed.fresh.find((f) => f.id === 'pet_001')).toMatchObject({
      kind: 'pet',
      title: `${pet.name} · ${pet.breed}`,
      sub: `${owner} 家的${PET_SPECIES[String(pet.species)]}`,
      tag: '宠物角',
    })
    const buddy = db.buddies[0]!
    expect(feed.fresh.find((f) => f.id === 'bd_001')).toMatchObject({
      kind: 'buddy',
      title: buddy.title,
      sub: `${buddy.joined.length}/${buddy.capacity} 人 · ${BUDDY_CATEGORIES[String(buddy.category)]}`,
      tag: '找搭子',
    })

    // Takes one record of each kind out of the feed, and gives one post an unknown tag and another
    // an author who is not in the roster.
    db.posts[1]!.status = 2
    db.posts[2]!.tag_code = 'toString'
    db.pets[0]!.status = 3
    db.buddies[0]!.status = 2
    db.posts[0]!.member_id = 'SA000000000'
    const after = await settle(getHomeFeed())
    const kinds = after.fresh.map((f) => f.kind)
    // Still three posts: hidden records have to be dropped before the limit is applied, or po_002
    // would use up a place and leave two.
    expect(kinds.filter((k) => k === 'post')).toHaveLength(3)
    expect(kinds.filter((k) => k === 'pet')).toHaveLength(2)
    expect(kinds.filter((k) => k === 'buddy')).toHaveLength(1)
    expect(after.fresh.map((f) => f.id)).not.toContain('po_002')
    expect(after.fresh.map((f) => f.id)).toContain('bd_002')
    // An unknown author leaves his name empty and does not make the feed fail.
    expect(after.fresh[0]?.sub).toBe(' · #日常')
    // a code outside the tag table is shown as it is, never as a property of the table object
    expect(after.fresh.find((f) => f.id === 'po_003')).toMatchObject({ tag: 'toString' })
    expect(after.fresh.find((f) => f.id === 'po_003')?.sub).toMatch(/ · toString$/)
    const whens = after.fresh.map((f) => f.when)
    // ISO times in one format sort as text in time order, so the reversed sort is newest first.
    expect(whens).toEqual([...whens].sort().reverse())
  })
})
