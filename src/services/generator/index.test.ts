/*
 * Pins the generated class down to exact values, so a change in the number or order of random
 * draws shows up as a failure. One database, built at a fixed base time, is shared by the tests on
 * content, and the helpers turn member ids back into table rows and count records by a field. The
 * first group tests the random source and draw functions alone, the next the content of the
 * collections, and the last the timestamps, generating further databases under a faked clock.
 * Tests that modify a database generate their own, because the shared one must stay as built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClassDb } from '../types'
import { SAMPLE_SEED, generate, makeDraws, media, mulberry32 } from '.'
import {
  AGENCY_TABLE,
  BUDDY_TABLE,
  COLLEGE_TABLE,
  COMPANY_TABLE,
  HOMETOWN_TABLE,
  INSTITUTION_TABLE,
  NAME_TABLE,
  PET_TABLE,
  POST_TABLE,
  RESIDENCE_TABLE,
} from './tables'
import { COLLEGES, REGIONS } from '../regions'
import { PET_TRAITS, POST_TAGS } from '../dictionaries'
import { fillStatusOf } from '../visibility'

// 2026-11-30 10:00 in Shanghai.
const BASE = Date.UTC(2026, 10, 30, 2, 0, 0)
const HOUR = 3_600_000
const DAY = 24 * HOUR

const db = generate(BASE)
const ids = db.members.map((m) => m.member_id)
/**
 * Turns a member id into its zero-based row in the name table, so SA262026001 gives 0. An unknown
 * id gives -1.
 */
const row = (memberId: string) => ids.indexOf(memberId)

/**
 * Keys are converted to text because object keys are strings anyway. Role 1 and the expected key 1
 * therefore meet as '1', and a value that does not occur has no entry rather than a zero.
 */
function countBy<T>(list: readonly T[], key: (x: T) => unknown): Record<string, number> {
  const out: Record<string, number> = {}
  for (const x of list) {
    const k = String(key(x))
    out[k] = (out[k] ?? 0) + 1
  }
  return out
}

// Every time-dependent value replaced, so two generations can be compared on content alone.
function withoutTimes(value: ClassDb): unknown {
  // The replacer visits nested records too, so comment times inside posts are covered. The sign-up
  // deadline is named separately because its key does not end in _at like the others.
  return JSON.parse(
    JSON.stringify(value, (k, v: unknown) =>
      k === 'generated_at' || k.endsWith('_at') || k === 'signup_deadline' ? '<time>' : v,
    ),
  )
}

afterEach(() => {
  // Runs even when a test fails halfway, so a faked clock cannot leak into the tests after it.
  vi.useRealTimers()
})

describe('mulberry32 and the draws', () => {
  it('reproduces the known first draws', () => {
    // Compared exactly, without tolerance: the source works on 32-bit integers and divides by a
    // power of two, so the same seed gives the same fraction on every engine.
    expect(mulberry32(1)()).toBe(0.6270739405881613)
    const next = mulberry32(SAMPLE_SEED)
    expect([next(), next(), next()]).toEqual([0.5090388669632375, 0.4547965507954359, 0.49726691213436425])
  })

  it('stays within [0, 1) over many draws', () => {
    const next = mulberry32(SAMPLE_SEED)
    for (let i = 0; i < 10_000; i++) {
      const x = next()
      expect(x >= 0 && x < 1).toBe(true)
    }
  })

  it('makes sample cost one draw less than the list length, whatever n is', () => {
    let used = 0
    const counted = mulberry32(SAMPLE_SEED)
    // Wraps the real source to count how often it is called, which is the only way to see the cost
    // of a draw from outside.
    const r = makeDraws(() => {
      used++
      return counted()
    })
    const list = Array.from({ length: 39 }, (_, i) => i)
    const picked = r.sample(list, 8)
    expect(used).toBe(38)
    expect(picked).toHaveLength(8)
    expect(new Set(picked).size).toBe(8)
    r.sample(list, 1)
    // Asking for one item costs another 38 draws, 76 in total. If the cost depended on n, changing
    // a sample size would shift everything drawn later.
    expect(used).toBe(76)
  })

  it('draws integers and picks across the whole range', () => {
    const r = makeDraws(mulberry32(7))
    const ints = new Set(Array.from({ length: 500 }, () => r.randInt(1, 4)))
    expect([...ints].sort()).toEqual([1, 2, 3, 4])
    // A fraction just under 1 has to reach the last item without running past it: 0.999999 × 3 is
    // 2.999997, which floors to index 2.
    expect(makeDraws(() => 0.999999).pick(['a', 'b', 'c'])).toBe('c')
    // The comparison is strict, so a draw equal to the probability counts as a miss.
    expect(makeDraws(() => 0.5).chance(0.5)).toBe(false)
  })

  it('spreads media hues 23 degrees apart around the circle', () => {
    expect(media('🐕', 330, 3)).toEqual([
      { emoji: '🐕', hue: 330 },
      { emoji: '🐕', hue: 353 },
      { emoji: '🐕', hue: 16 },
    ])
    expect(media('🐕', 0, 0)).toEqual([])
  })
})

describe('the sample class', () => {
  it('has the roster of 57 with its roles and claims', () => {
    expect(db.version).toBe(3)
    expect(ids[0]).toBe('SA262026001')
    expect(ids.at(-1)).toBe('SA262026057')
    expect(countBy(db.members, (m) => m.role)).toEqual({ 1: 50, 2: 6, 3: 1 })
    expect(db.members[0]).toEqual({
      member_id: 'SA262026001',
      name: '洪毅川',
      name_initial: 'H',
      role: 3,
      claim_status: 1,
      status: 1,
    })
    expect(db.members[1]?.name).toBe('沈可岚')
    expect(db.members[7]).toMatchObject({ name: '程屿', role: 1 })
    // Claimed members fill the first 39 rows without a gap. Many other checks rely on this when
    // they use a row below 39 to mean a claimed member.
    expect(db.members.map((m) => m.claim_status).join('')).toBe('1'.repeat(39) + '0'.repeat(18))
    expect(db.members.map((m) => m.name_initial).join('')).toBe('HSZLCYHCWZXSMZHGHGLLZLXSTXHFDCPZXTDPYCJYDYCSWLDRSYLJCZTLW')
  })

  it('names every member differently, one surname each', () => {
    expect(new Set(NAME_TABLE.map((r) => r[0])).size).toBe(57)
    expect(new Set(db.members.map((m) => m.name)).size).toBe(57)
    // Sex alternates down the table, 1 on even rows and 2 on odd ones. That is why the 39 claimed
    // rows split into 20 and 19 in the profile test.
    expect(NAME_TABLE.every(([s, g, sex], i) => s.length === 1 && g.length >= 1 && g.length <= 2 && sex === (i % 2 ? 2 : 1))).toBe(true)
  })

  it('gives the 39 claimed members a profile each, with the drawn distributions', () => {
    const p = db.profiles
    expect(p.map((x) => x.member_id)).toEqual(ids.slice(0, 39))
    // These eight rows come from the sample taken before the profile loop. It is the first use of
    // the random source, so a change here points to the source or to the length of the claimed
    // list.
    expect(p.filter((x) => x.will === 1).map((x) => row(x.member_id))).toEqual([0, 3, 11, 20, 21, 31, 32, 37])
    expect(countBy(p, (x) => x.will)).toEqual({ 1: 8, 2: 15, 3: 16 })
    // Rank 5 is absent because the chain of chances that picks a rank goes from 4 straight to 6.
    expect(countBy(p, (x) => x.rank)).toEqual({ 1: 20, 2: 12, 3: 5, 4: 1, 6: 1 })
    expect(countBy(p, (x) => x.married)).toEqual({ 1: 25, 2: 14 })
    expect(p.every((x) => x.done_rate >= 91 && x.done_rate <= 95)).toBe(true)
    expect(p.every((x) => fillStatusOf(x.done_rate, true).status === 'done')).toBe(true)
    // A single status exists exactly when the member is unmarried; for married members it is null,
    // not missing.
    expect(p.every((x) => (x.married === 1) === (x.single_status === null))).toBe(true)
    expect(countBy(p, (x) => x.sex)).toEqual({ 1: 20, 2: 19 })
  })

  it('draws the first and last profiles the same way every time', () => {
    expect(db.profiles[0]).toEqual({
      profile_id: 'p_SA262026001',
      member_id: 'SA262026001',
      sex: 1,
      birth_month: '1990-08',
      hometown_prov: '安徽省',
      hometown_city: '合肥市',
      residence_prov: '安徽省',
      residence_city: '合肥市',
      college: '安徽医科大学',
      company: '合肥市财政局',
      rank: 1,
      married: 2,
      single_status: 2,
      hobby: '旅行、电影、追剧、音乐会',
      saying: '工作日写材料，周末当学生，两种身份切换自如。',
      other: null,
      will: 1,
      act_types: [1],
      remark: null,
      wechat: [],
      done_rate: 92,
      version: 1,
      updated_at: expect.any(String),
    })
    // The last profile is the sensitive one. Any draw added, dropped or moved in the 38 profiles
    // before it changes these values, even if the first profile still matches.
    expect(db.profiles[38]).toMatchObject({
      birth_month: '1992-09',
      hometown_city: '宿州市',
      college: '武汉大学',
      company: '安徽省社会科学院',
      rank: 2,
      married: 1,
      hobby: '潜水、咖啡、旅行、滑雪',
      will: 3,
      act_types: [3],
      done_rate: 91,
    })
  })

  it('takes places, colleges and employers from the vocabulary and the employer tables', () => {
    for (const [prov, city] of [...HOMETOWN_TABLE, ...RESIDENCE_TABLE]) expect(REGIONS[prov]).toContain(city)
    expect(HOMETOWN_TABLE).toHaveLength(28)
    expect(RESIDENCE_TABLE).toHaveLength(18)
    expect(COLLEGE_TABLE).toHaveLength(20)
    expect(new Set(COLLEGE_TABLE).size).toBe(20)
    expect([COLLEGE_TABLE[0], COLLEGE_TABLE[6], COLLEGE_TABLE[13], COLLEGE_TABLE[19]]).toEqual(['澄湖大学', '南京大学', '东南大学', '安徽医科大学'])
    expect(COLLEGE_TABLE.every((c) => COLLEGES.includes(c))).toBe(true)
    expect([AGENCY_TABLE.length, COMPANY_TABLE.length, INSTITUTION_TABLE.length]).toEqual([22, 17, 11])
    const kinds = [AGENCY_TABLE, COMPANY_TABLE, INSTITUTION_TABLE]
    // The row modulo 3 chooses the table, and the row modulo that table's length chooses the
    // entry. Row 38 gives 38 % 3 = 2 and 38 % 11 = 5, the sixth institution.
    db.profiles.forEach((x, a) => expect(x.company).toBe(kinds[a % 3]?.[a % (kinds[a % 3]?.length ?? 1)]))
  })

  it('links members on WeChat: 395 links, 52 confirmed both ways', () => {
    // The first five owners link to 11 members each and the other 34 to 10, so 55 + 340 = 395.
    expect(db.links).toHaveLength(395)
    expect(db.links.map((l) => l.id)).toEqual(db.links.map((_, i) => `l${i + 1}`))
    // Counts link records, not pairs: both directions of a mutual link are marked, so 52 records
    // are 26 pairs.
    expect(db.links.filter((l) => l.confirmed === 1)).toHaveLength(52)
    expect(db.links.slice(0, 3).map((l) => l.to_member_id)).toEqual(['SA262026050', 'SA262026045', 'SA262026032'])
    expect(countBy(db.links, (l) => l.from_member_id)['SA262026005']).toBe(11)
    expect(countBy(db.links, (l) => l.from_member_id)['SA262026006']).toBe(10)
    expect(db.links.some((l) => l.from_member_id === l.to_member_id)).toBe(false)
    const pairs = new Set(db.links.map((l) => `${l.from_member_id}>${l.to_member_id}`))
    // Checks both ways: a confirmed link needs its reverse in the list, and a link whose reverse
    // exists must be confirmed.
    for (const l of db.links) expect(l.confirmed === 1).toBe(pairs.has(`${l.to_member_id}>${l.from_member_id}`))
  })

  it('fills the circle with 24 posts, 28 pictures and 82 comments', () => {
    expect(db.posts.map((x) => x.post_id)).toEqual(POST_TABLE.map((_, i) => `po_${String(i + 1).padStart(3, '0')}`))
    expect(db.posts.reduce((n, x) => n + x.media.length, 0)).toBe(28)
    const comments = db.posts.flatMap((x) => x.comments)
    expect(comments).toHaveLength(82)
    expect(comments.filter((c) => c.parent_id === null)).toHaveLength(69)
    expect(comments.filter((c) => c.parent_id !== null)).toHaveLength(13)
    // Numbering runs on across posts instead of restarting, so a comment id is unique in the whole
    // class, and replies take numbers from the same sequence.
    expect(comments.map((c) => c.comment_id)).toEqual(comments.map((_, i) => `c_${i + 1}`))
    // Collects the one-based post number with its extra tags. Just the posts at index 0, 5, 10, 15
    // and 20 carry one, hence numbers 1, 6, 11, 16 and 21.
    const extra = db.posts.flatMap((x, i) => (x.extra_tags.length ? [[i + 1, ...x.extra_tags]] : []))
    expect(extra).toEqual([
      [1, 'study'],
      [6, 'study'],
      [11, 'daily'],
      [16, 'help'],
      [21, 'daily'],
    ])
    expect(db.posts.every((x) => x.tag_code in POST_TAGS && x.status === 1 && x.content.length <= 500)).toBe(true)
  })

  it('lets each post be liked by distinct rows up to 24 in ascending order, never its author', () => {
    expect(db.posts[0]?.liked_by.map(row)).toEqual([0, 2, 3, 4, 5, 7, 8, 10, 11, 12, 13])
    // The expected number of likes for each post, in post order.
    const likers = [11, 14, 12, 10, 8, 15, 6, 17, 11, 16, 9, 10, 16, 8, 13, 10, 10, 10, 10, 12, 10, 20, 11, 17]
    db.posts.forEach((x, i) => {
      const rows = x.liked_by.map(row)
      expect(rows).toHaveLength(likers[i] as number)
      // Strictly ascending rows also prove that nobody likes the same post twice.
      expect(rows.every((r, k) => r <= 24 && (k === 0 || r > (rows[k - 1] as number)))).toBe(true)
      expect(x.liked_by).not.toContain(x.member_id)
    })
  })

  it('puts the reply second, addressed to the first commenter', () => {
    const [first, reply, second] = db.posts[0]?.comments ?? []
    expect(first).toMatchObject({ comment_id: 'c_1', member_id: 'SA262026001', content: '太赞了！' })
    // The replier is at index 11 of the commenters but sits in row 12, because the author, who
    // comes earlier in the roster, is left out of that list.
    expect(reply).toMatchObject({
      comment_id: 'c_2',
      member_id: 'SA262026013',
      content: '@洪毅川 我也去',
      parent_id: 'c_1',
      reply_to: 'SA262026001',
      deleted: false,
    })
    expect(second?.parent_id).toBeNull()
    for (const x of db.posts) {
      const replies = x.comments.filter((c) => c.parent_id !== null)
      // A reply is added from three top-level comments upward, so the smallest total that includes
      // one is 4. A total of exactly 3 cannot occur.
      expect(replies.length).toBe(x.comments.length >= 4 ? 1 : 0)
      expect(x.comments.every((c) => c.member_id !== x.member_id && row(c.member_id) < 39)).toBe(true)
    }
  })

  it('lists 15 pets, pet_003 shared with row 20, who filed the rejected report on it', () => {
    expect(db.pets.map((p) => p.pet_id)).toEqual(PET_TABLE.map((_, i) => `pet_${String(i + 1).padStart(3, '0')}`))
    expect(db.pets.filter((p) => p.co_owner_id !== null).map((p) => [p.pet_id, row(p.co_owner_id ?? '')])).toEqual([['pet_003', 20]])
    expect(db.pets.map((p) => p.photos.length)).toEqual([3, 4, 3, 4, 3, 4, 3, 1, 1, 1, 1, 1, 4, 3, 2])
    expect(db.pets.every((p) => p.traits.every((t) => t in PET_TRAITS) && p.intro.length <= 60 && p.status === 1)).toBe(true)
    // The escape spells out the zero-width joiner that binds the two symbols into one emoji; typed
    // directly it would be invisible here.
    expect(db.pets[1]?.photos[0]?.emoji).toBe('🐈\u200d⬛')
    expect(db.pet_matches).toEqual([])
    expect(db.reports.find((r) => r.target_id === 'pet_003')).toMatchObject({ member_id: ids[20], status: 2 })
  })

  it('opens 8 buddy groups, none full', () => {
    expect(db.buddies.map((b) => b.joined.length)).toEqual([4, 7, 2, 5, 4, 4, 7, 6])
    // The organiser is among the joined members, so a group drawn at its upper limit still has one
    // place free.
    expect(db.buddies.every((b) => b.status === 1 && b.joined.length < b.capacity)).toBe(true)
    expect(db.buddies[0]?.joined).toEqual(['SA262026003', 'SA262026007', 'SA262026008', 'SA262026032'])
    db.buddies.forEach((b, a) => {
      // The fallback of -1 makes the expected id undefined, so a group without a table row fails
      // instead of passing by accident.
      expect(b.joined[0]).toBe(ids[BUDDY_TABLE[a]?.organiser ?? -1])
      expect(new Set(b.joined).size).toBe(b.joined.length)
      expect(b.media).toEqual([{ emoji: BUDDY_TABLE[a]?.emoji, hue: 40 * a }])
      expect(b.title.length).toBeLessThanOrEqual(30)
      expect(b.note.length).toBeLessThanOrEqual(300)
      expect(b).not.toHaveProperty('photoWall')
    })
  })

  it('signs up 23, 17 and 38 members for the three activities', () => {
    expect(db.activities.map((a) => [a.activity_id, a.status])).toEqual([
      ['ac_001', 1],
      ['ac_002', 1],
      ['ac_003', 3],
    ])
    // All three samples come from the 39 claimed members, so exactly one of them missed the
    // finished activity.
    expect(countBy(db.signups, (s) => s.activity_id)).toEqual({ ac_001: 23, ac_002: 17, ac_003: 38 })
    expect(db.signups.map((s) => s.id)).toEqual(db.signups.map((_, i) => `s_${i + 1}`))
    expect(db.signups.filter((s) => s.activity_id === 'ac_003').every((s) => s.status === 4 && s.note === '')).toBe(true)
    expect(db.signups.filter((s) => s.activity_id !== 'ac_003').every((s) => s.status === 1)).toBe(true)
    expect(db.signups.slice(0, 3).map((s) => [s.member_id, s.note])).toEqual([
      ['SA262026031', ''],
      ['SA262026010', '是否自驾：自驾可带3人'],
      ['SA262026027', '家属人数：1'],
    ])
    for (const a of db.activities) {
      const members = db.signups.filter((s) => s.activity_id === a.activity_id).map((s) => s.member_id)
      // Equal sizes mean that nobody is signed up twice for the same activity.
      expect(new Set(members).size).toBe(members.length)
      expect(members.every((m) => row(m) < 39)).toBe(true)
      expect(a.title.length).toBeLessThanOrEqual(40)
      expect(a.location.length).toBeLessThanOrEqual(60)
    }
  })

  it('adds 3 notices, 3 reports and 2 audit entries', () => {
    expect(db.notices.map((n) => [n.notice_id, n.pinned, n.reads])).toEqual([
      ['n_001', true, {}],
      ['n_002', false, {}],
      ['n_003', false, {}],
    ])
    expect(db.notices[0]?.content).toContain('\n\nZEL 周末 3 班\n')
    expect(db.notices.every((n) => n.title.length <= 30)).toBe(true)
    expect(db.reports.map((r) => [r.report_id, row(r.member_id), r.target_type, r.target_id, r.reason, r.status])).toEqual([
      ['rp_001', 9, 'post', 'po_005', 2, 0],
      ['rp_002', 14, 'buddy', 'bd_002', 1, 0],
      ['rp_003', 20, 'pet', 'pet_003', 4, 2],
    ])
    // The newer entry comes first although its number is higher, so the list order follows time
    // and not the ids' counting order.
    expect(db.audit_logs).toEqual([
      { log_id: 'log_002', operator_id: ids[0], action: '脱敏导出', target: '-', reason: '共 39 条', created_at: expect.any(String) },
      { log_id: 'log_001', operator_id: ids[0], action: '发布活动', target: 'ac_001', reason: db.activities[0]?.title, created_at: expect.any(String) },
    ])
  })

  it('gives each profile owner an empty visibility map and nobody else one', () => {
    // The ids are not integer-like, so the object keeps them in insertion order and the comparison
    // checks the order of the profiles as well.
    expect(Object.keys(db.visibility)).toEqual(ids.slice(0, 39))
    expect(Object.values(db.visibility).every((v) => Object.keys(v).length === 0)).toBe(true)
  })

  it('stores the collections in schema order', () => {
    // Comparing key arrays checks the order as well as the names, which comparing the objects
    // themselves would not do.
    expect(Object.keys(db)).toEqual([
      'version',
      'generated_at',
      'members',
      'profiles',
      'visibility',
      'links',
      'posts',
      'pets',
      'pet_matches',
      'buddies',
      'activities',
      'signups',
      'notices',
      'reports',
      'audit_logs',
    ])
  })
})

describe('time in the sample class', () => {
  it('counts every time back from the base time', () => {
    const iso = (ms: number) => new Date(ms).toISOString()
    expect(db.posts[0]?.created_at).toBe(iso(BASE - 3 * HOUR))
    expect(db.posts[0]?.updated_at).toBe(db.posts[0]?.created_at)
    // The post is 3 hours old. Its first comment carries the same time, the reply follows 0.3
    // hours later, and the next comments are 0.8 and 1.6 hours after the first.
    expect(db.posts[0]?.comments.map((c) => c.created_at)).toEqual([
      iso(BASE - 3 * HOUR),
      iso(BASE - 2.7 * HOUR),
      iso(BASE - 2.2 * HOUR),
      iso(BASE - 1.4 * HOUR),
    ])
    expect(db.notices.map((n) => n.created_at)).toEqual([iso(BASE - 2 * DAY), iso(BASE - 20 * HOUR), iso(BASE - 6 * DAY)])
    expect(db.reports.map((r) => r.created_at)).toEqual([iso(BASE - 6 * HOUR), iso(BASE - 2 * HOUR), iso(BASE - 30 * HOUR)])
    expect(db.audit_logs.map((l) => l.created_at)).toEqual([iso(BASE - 26 * HOUR), iso(BASE - 72 * HOUR)])
    expect(db.activities.map((a) => a.created_at)).toEqual([iso(BASE - 2 * DAY), iso(BASE - DAY), iso(BASE - 30 * DAY)])
  })

  it('writes comments 0.8 hours apart after their post, all in the past', () => {
    const times = db.posts[15]?.comments.filter((c) => c.parent_id === null).map((c) => c.created_at)
    expect(times).toEqual([7, 6.2, 5.4, 4.6, 3.8, 3].map((h) => new Date(BASE - h * HOUR).toISOString()))
    const all = db.posts.flatMap((x) => x.comments.map((c) => Date.parse(c.created_at)))
    expect(Math.max(...all)).toBeLessThan(BASE)
  })

  it('starts groups and activities at local hours of the class zone', () => {
    // Reads the time back with the device's local clock, the same clock used to set it. The days
    // expected below also need the base to fall on 30 November locally; in New York it would still
    // be the 29th, and every day would be one lower.
    const local = (t: string | undefined) => {
      const d = new Date(t ?? '')
      return `${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
    }
    expect(db.buddies.map((b) => local(b.start_at))).toEqual(['2 19:00', '4 18:00', '5 17:00', '6 14:00', '7 14:00', '6 9:00', '3 6:00', '4 20:00'])
    // Day offsets count from 30 November: 7 days on is 7 December, while the finished activity, 20
    // days back, falls on 10 November.
    expect(db.activities.map((a) => [local(a.start_at), local(a.signup_deadline)])).toEqual([
      ['7 9:00', '5 18:00'],
      ['3 14:00', '2 20:00'],
      ['10 18:00', '8 18:00'],
    ])
    // ISO texts in UTC with four-digit years have a fixed width, so comparing them as strings
    // compares the times.
    for (const a of db.activities) expect(a.signup_deadline < a.start_at).toBe(true)
  })

  it('draws the same class at another time, only the times moving', () => {
    vi.useFakeTimers()
    vi.setSystemTime(BASE + 5 * DAY)
    // The base differs from the faked clock on purpose: generated_at has to follow the clock, and
    // the other times the base. The odd 1234 ms keeps the base off a whole second.
    const later = generate(BASE + 3 * DAY + 1234)
    expect(later.generated_at).toBe(BASE + 5 * DAY)
    expect(later.profiles[0]?.updated_at).not.toBe(db.profiles[0]?.updated_at)
    expect(withoutTimes(later)).toEqual(withoutTimes(db))
  })

  it('counts back from the start of the run by default, while generated_at is the moment of generation', () => {
    const first = generate()
    vi.useFakeTimers()
    vi.setSystemTime(Date.now() + 7 * DAY)
    const second = generate()
    // At least seven days rather than exactly seven, because some real time may pass between the
    // first generation and the freezing of the clock.
    expect(second.generated_at - first.generated_at).toBeGreaterThanOrEqual(7 * DAY)
    expect(second.posts[0]?.created_at).toBe(first.posts[0]?.created_at)
    expect(second.profiles.map((p) => p.updated_at)).toEqual(first.profiles.map((p) => p.updated_at))
  })

  it('hands out a new database every time', () => {
    const a = generate(BASE)
    const b = generate(BASE)
    // Changes a plain field and a nested array, then checks another database and the shared one. A
    // record or list reused between calls would show the change there.
    a.members[0]!.name = '改过的名字'
    a.posts[0]!.liked_by.push('x')
    expect(b.members[0]?.name).toBe('洪毅川')
    expect(b.posts[0]?.liked_by).toHaveLength(11)
    expect(db.posts[0]?.liked_by).toHaveLength(11)
  })
})
