// The sample class: a lived-in class of 57 members drawn from a seeded generator in a fixed order,
// so every generation yields the same members, ids, profiles, relations and texts. Only the
// timestamps move, with the start of the app run and the device's time zone.

import type {
  Activity,
  AuditLog,
  Buddy,
  ClassDb,
  Comment,
  Link,
  MediaItem,
  Member,
  MemberId,
  Notice,
  Pet,
  Post,
  Profile,
  Report,
  Signup,
  VisibilityMap,
} from '../types'
import {
  type NameRow,
  type Place,
  AC_001_NOTES,
  AC_001_TITLE,
  AC_002_NOTES,
  AGENCY_TABLE,
  BUDDY_TABLE,
  COLLEGE_TABLE,
  COMMENT_TEXTS,
  COMPANY_TABLE,
  EXTRA_TAG_CHOICES,
  HOBBY_TABLE,
  HOMETOWN_TABLE,
  INSTITUTION_TABLE,
  NAME_TABLE,
  OTHER_OPTIONS,
  PET_TABLE,
  POST_TABLE,
  REMARK_OPTIONS,
  REPLY_TEXTS,
  RESIDENCE_TABLE,
  SAYING_TABLE,
  SURNAME_INITIALS,
} from './tables'
import { DAY_MS, HOUR_MS } from '../base'
import { calcDoneRate } from '../visibility'

/**
 * Changing the seed redraws the whole class, so the exact values expected by the tests would have
 * to change with it.
 */
export const SAMPLE_SEED = 20261130
/** Schema version of the class database this generator writes; a stored copy of another is replaced. */
export const DB_VERSION = 3

// Timestamps are relative to the start of the app run, not to the moment of generation.
const RUN_START = Date.now()

// ---------------------------------------------------------------------------------------------
// Random source and draws

/** The seeded source: fractions in [0, 1) from one unsigned 32-bit word of state. */
export function mulberry32(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer: -1 becomes 4294967295, and a fraction is cut
  // off.
  let state = seed >>> 0
  return () => {
    // The increment is odd and the sum wraps at 32 bits, so the state passes through all
    // 4294967296 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0
    // The mixing works on a copy. The state itself moves only by the fixed step above.
    let t = state
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could exceed what
    // a double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Bitwise results are signed, so the shift by zero makes the value unsigned first; otherwise
    // about half the draws would be negative. The largest result is 4294967295 / 4294967296, just
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Draws {
  /**
   * Both ends are included; costs one draw.
   */
  randInt(a: number, b: number): number
  /**
   * Costs one draw even for a list of one. An empty list gives undefined despite the type, so
   * callers must pass a filled one.
   */
  pick<T>(list: readonly T[]): T
  /**
   * True with probability p; costs one draw even when p is 0 or 1.
   */
  chance(p: number): boolean
  /** A shuffled copy; costs length − 1 draws. */
  shuffle<T>(list: readonly T[]): T[]
  /** The first n of a shuffled copy; costs length − 1 draws whatever n is. */
  sample<T>(list: readonly T[], n: number): T[]
}

/** The draw functions over one source; every call consumes draws of that source. */
export function makeDraws(next: () => number): Draws {
  const shuffle = <T>(list: readonly T[]): T[] => {
    // Works on a copy because the lists passed in include shared constant tables, which would
    // otherwise be reordered for later draws and later generations.
    const copy = list.slice()
    // Fills the places from the back. With [a, b, c] and two draws of 0.5, the first swaps index 2
    // with 1, the second leaves index 1 where it is, and the result is [a, c, b]. Lists of zero or
    // one item cost nothing.
    for (let i = copy.length - 1; i > 0; i--) {
      // The range includes i itself, so an item may keep its place; leaving i out would make some
      // orders impossible.
      const j = Math.floor(next() * (i + 1))
      const tmp = copy[i] as T
      copy[i] = copy[j] as T
      copy[j] = tmp
    }
    return copy
  }
  return {
    // The added 1 makes b reachable: randInt(1, 4) with a draw of 0.99 gives 1 + floor(3.96) = 4.
    randInt: (a, b) => a + Math.floor(next() * (b - a + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p) => next() < p,
    shuffle,
    // Shuffles the whole list before cutting it, so the items are distinct and the cost depends on
    // the list alone. An n beyond the length returns the entire list.
    sample: <T>(list: readonly T[], n: number): T[] => shuffle(list).slice(0, n),
  }
}

// ---------------------------------------------------------------------------------------------
// Times

interface Clock {
  /**
   * Turns epoch milliseconds into ISO text. The two functions below return milliseconds, so their
   * results pass through here before being stored.
   */
  iso(ms: number): string
  daysAgo(d: number): number
  hoursAgo(h: number): number
  /** The base time moved by d days, then set to hour:minute on the local clock, as ISO text. */
  at(d: number, hour: number, minute?: number): string
}

function clockAt(base: number): Clock {
  return {
    iso: (ms) => new Date(ms).toISOString(),
    daysAgo: (d) => base - d * DAY_MS,
    hoursAgo: (h) => base - h * HOUR_MS,
    at: (d, hour, minute = 0) => {
      // Moves by whole days first and sets the hour afterwards. From 10:00 on 30 November, two
      // days and hour 19 give 19:00 on 2 December, local time.
      const t = new Date(base + d * DAY_MS)
      // Seconds and milliseconds are cleared too, or the odd moment the app started would show in
      // every start time.
      t.setHours(hour, minute, 0, 0)
      return t.toISOString()
    },
  }
}

/** n tiles of one emoji with hues 23 degrees apart. */
export function media(emoji: string, hue: number, n: number): MediaItem[] {
  // The modulo keeps hues below 360 when the steps pass the end of the circle; n of 0 gives an
  // empty list.
  return Array.from({ length: n }, (_, i) => ({ emoji, hue: (hue + 23 * i) % 360 }))
}


// ---------------------------------------------------------------------------------------------
// Builders, run in this order: each later draw depends on every earlier one.

const CLAIMED_ROWS = 39

/**
 * Adds the zero-based row to a number, so row 0 ends in 001 and row 56 in 057. No padding is
 * involved, because the year digits in front keep the width constant.
 */
function memberIdOf(row: number): MemberId {
  return `SA26${2026001 + row}`
}

/**
 * Pads to three digits, 3 becoming 003. A longer number is left whole, not cut.
 */
function pad3(n: number): string {
  return String(n).padStart(3, '0')
}

/**
 * Uses no draws, so it has no effect on the random sequence. The name table's order decides ids
 * and claims, which makes moving a row a change of identity for that member.
 */
function buildMembers(): Member[] {
  // The skipped third column is the sex, which is read from the table again when the profile is
  // built. A surname without an entry is filed under '#'.
  return NAME_TABLE.map(([surname, given, , role], i) => ({
    member_id: memberIdOf(i),
    name: surname + given,
    name_initial: SURNAME_INITIALS[surname] ?? '#',
    role,
    claim_status: i < CLAIMED_ROWS ? 1 : 0,
    status: 1,
  }))
}

/**
 * Rotates through the three employer tables by row, without a draw. Row 24 gives 24 % 3 = 0 and 24
 * % 22 = 2, the third agency.
 */
function employerOf(a: number): string {
  switch (a % 3) {
    case 0:
      return AGENCY_TABLE[a % AGENCY_TABLE.length] as string
    case 1:
      return COMPANY_TABLE[a % COMPANY_TABLE.length] as string
    default:
      return INSTITUTION_TABLE[a % INSTITUTION_TABLE.length] as string
  }
}

/**
 * The activity type codes to sample from. Adding one lengthens every shuffle of this list and so
 * shifts all later draws.
 */
const ACT_CODES: readonly number[] = [1, 2, 3, 4, 5, 6, 7]

/**
 * Builds one profile per id. The index also addresses the name table, so ids must start at row 0
 * and follow the roster without gaps. Members use different numbers of draws, since some are taken
 * only on certain outcomes, and therefore an edit to one step also changes the members after it.
 */
function buildProfiles(r: Draws, c: Clock, ids: readonly MemberId[]): Profile[] {
  // Chosen before the loop so that exactly eight members get will 1, which a separate chance for
  // each member could not guarantee.
  const highWill = new Set(r.sample(ids, 8))
  const profiles: Profile[] = []
  for (let a = 0; a < ids.length; a++) {
    const id = ids[a] as MemberId
    // Tables shorter than the roster start over: with 28 hometowns, row 28 gets the first one
    // again.
    const [homeProv, homeCity] = HOMETOWN_TABLE[a % HOMETOWN_TABLE.length] as Place
    const [resProv, resCity] = RESIDENCE_TABLE[a % RESIDENCE_TABLE.length] as Place
    const company = employerOf(a)
    // Each chance is a new draw, taken only if the previous one missed, so a rank costs one to
    // four draws. The resulting shares are 60% for 1, 24% for 2, about 11% for 3, 3.4% for 4 and
    // 1.4% for 6.
    const rank = r.chance(0.6) ? 1 : r.chance(0.6) ? 2 : r.chance(0.7) ? 3 : r.chance(0.7) ? 4 : 6
    const married = r.chance(0.62) ? 1 : 2
    const year = r.randInt(1988, 1997)
    const month = r.randInt(1, 12)
    const college = r.pick(COLLEGE_TABLE)
    // Drawn only for unmarried members, who therefore use one draw more than married ones at this
    // point.
    const singleStatus = married === 2 ? r.randInt(1, 4) : null
    const hobbyCount = r.randInt(2, 4)
    const hobby = r.sample(HOBBY_TABLE, hobbyCount).join('、')
    const saying = SAYING_TABLE[a % SAYING_TABLE.length] as string
    const other = r.chance(0.3) ? r.pick(OTHER_OPTIONS) : null
    // Members of the high-will set skip the draw. The others get 2 or 3, so 1 comes from the set
    // alone.
    const will = highWill.has(id) ? 1 : r.chance(0.6) ? 2 : 3
    const actCount = r.randInt(1, 4)
    // The sample arrives shuffled and is sorted by number for storage. Sorting in place is
    // harmless because sample returns a new array.
    const actTypes = r.sample(ACT_CODES, actCount).sort((x, y) => x - y)
    const remark = r.chance(0.25) ? r.pick(REMARK_OPTIONS) : null
    const updatedAt = c.iso(c.daysAgo(r.randInt(1, 30)))
    const profile: Profile = {
      profile_id: `p_${id}`,
      member_id: id,
      sex: (NAME_TABLE[a] as NameRow)[2],
      birth_month: `${year}-${String(month).padStart(2, '0')}`,
      hometown_prov: homeProv,
      hometown_city: homeCity,
      residence_prov: resProv,
      residence_city: resCity,
      college,
      company,
      rank,
      married,
      single_status: singleStatus,
      hobby,
      saying,
      other,
      will,
      act_types: actTypes,
      remark,
      wechat: [],
      done_rate: 0,
      version: 1,
      updated_at: updatedAt,
    }
    // Computed last because it takes the finished profile; the fields above must all be filled by
    // then.
    profile.done_rate = calcDoneRate(profile)
    profiles.push(profile)
  }
  return profiles
}

/**
 * Draws the outgoing links of each claimed member, then marks the mutual ones. Unclaimed members
 * can be linked to but own no links, so a link to one of them stays unconfirmed.
 */
function buildLinks(r: Draws, owners: readonly MemberId[], everyone: readonly MemberId[]): Link[] {
  const links: Link[] = []
  owners.forEach((owner, c) => {
    // Leaving the owner out prevents a link to oneself and fixes the cost at 55 draws per owner,
    // 57 members less one giving 56 candidates.
    const others = everyone.filter((id) => id !== owner)
    for (const to of r.sample(others, c < 5 ? 11 : 10)) {
      links.push({ id: `l${links.length + 1}`, from_member_id: owner, to_member_id: to, confirmed: 0 })
    }
  })
  // Needs the complete list: a reverse link may belong to an owner handled later, so marking
  // during the first loop would miss it. The joined text makes each direction a separate entry.
  const pairs = new Set(links.map((l) => `${l.from_member_id}>${l.to_member_id}`))
  for (const l of links) {
    if (pairs.has(`${l.to_member_id}>${l.from_member_id}`)) l.confirmed = 1
  }
  return links
}

/**
 * Texts, authors and likers come from the table, and commenters follow from index arithmetic.
 * Draws are spent only on the reply's wording and the extra tag, in that order within a post.
 */
function buildPosts(r: Draws, c: Clock, members: readonly Member[]): Post[] {
  // Kept outside the loop over posts so that comment ids do not repeat from one post to the next.
  let commentNo = 0
  const claimed = members.slice(0, CLAIMED_ROWS)
  return POST_TABLE.map((row, l) => {
    const author = members[row.author] as Member
    // An author does not comment on their own post. For a claimed author this leaves 38
    // candidates.
    const commenters = claimed.filter((m) => m.member_id !== author.member_id)
    const comments: Comment[] = []
    for (let T = 0; T < row.comments; T++) {
      // Steps of 5 through 38 candidates share no common factor with that length, so a post would
      // need more than 38 comments before someone appeared twice. Post index 15 with T of 1 gives
      // (45 + 5) % 38 = 12.
      const by = commenters[(3 * l + 5 * T) % commenters.length] as Member
      // Later comments are newer, and the lower bound keeps them in the past: for a post one hour
      // old, the third would land at 1 - 1.6 hours, so it is set to 0.2 hours before the base.
      const first: Comment = {
        comment_id: `c_${++commentNo}`,
        member_id: by.member_id,
        content: COMMENT_TEXTS[(l + 7 * T) % COMMENT_TEXTS.length] as string,
        parent_id: null,
        reply_to: null,
        deleted: false,
        created_at: c.iso(c.hoursAgo(Math.max(0.2, row.hours - 0.8 * T))),
      }
      comments.push(first)
      // Added right after the first comment, so the reply stands second in the list. The table's
      // count covers top-level comments only, and a post with three ends up with four.
      if (T === 0 && row.comments >= 3) {
        // The offset of 11 from the first commenter's index lands on someone else, so nobody
        // replies to themselves.
        const replier = commenters[(3 * l + 11) % commenters.length] as Member
        comments.push({
          comment_id: `c_${++commentNo}`,
          member_id: replier.member_id,
          content: `@${by.name} ${r.pick(REPLY_TEXTS)}`,
          parent_id: first.comment_id,
          reply_to: by.member_id,
          deleted: false,
          created_at: c.iso(c.hoursAgo(Math.max(0.1, row.hours - 0.3))),
        })
      }
    }
    // Only every fifth post takes a draw here.
    const extraTags = l % 5 === 0 ? [r.pick(EXTRA_TAG_CHOICES)] : []
    const createdAt = c.iso(c.hoursAgo(row.hours))
    return {
      post_id: `po_${pad3(l + 1)}`,
      member_id: author.member_id,
      content: row.text,
      media: media(row.emoji, row.hue, row.media),
      tag_code: row.tag,
      extra_tags: extraTags,
      status: 1,
      liked_by: row.likers.map((i) => memberIdOf(i)),
      comments,
      created_at: createdAt,
      updated_at: createdAt,
    }
  })
}

/**
 * Shared by the pet and report builders, so the member who reports pet_003 is also its co-owner.
 */
const PET_CO_OWNER_ROW = 20

function buildPets(r: Draws, c: Clock): Pet[] {
  return PET_TABLE.map((row, a) => {
    // The photo count is drawn before the creation date; swapping these two lines would change
    // both.
    const photos = media(row.emoji, row.hue, r.randInt(1, 4))
    const createdAt = c.iso(c.daysAgo(r.randInt(3, 40)))
    // Traits are copied so that editing a generated pet cannot alter the table behind the next
    // generation. The co-owner goes to index 2, which is pet_003.
    return {
      pet_id: `pet_${pad3(a + 1)}`,
      owner_id: memberIdOf(row.owner),
      co_owner_id: a === 2 ? memberIdOf(PET_CO_OWNER_ROW) : null,
      name: row.name,
      species: row.species,
      breed: row.breed,
      gender: row.gender,
      age_years: row.age,
      neutered: row.neutered,
      weight_kg: row.weight,
      traits: [...row.traits],
      intro: row.intro,
      photos,
      status: 1,
      created_at: createdAt,
    }
  })
}

function buildBuddies(r: Draws, c: Clock, claimed: readonly MemberId[]): Buddy[] {
  return BUDDY_TABLE.map((row, a) => {
    const organiser = memberIdOf(row.organiser)
    const candidates = claimed.filter((id) => id !== organiser)
    // Leaves room for the organiser and one free place: a capacity of 5 allows 1 to 3 others, so 2
    // to 4 joined. The first group has a fixed number and takes no draw here.
    const extra = a === 0 ? 3 : r.randInt(1, row.capacity - 2)
    // The organiser stands first and was removed from the candidates, so the name cannot appear
    // twice.
    const joined = [organiser, ...r.sample(candidates, extra)]
    const createdAt = c.iso(c.daysAgo(r.randInt(1, 4)))
    return {
      buddy_id: `bd_${pad3(a + 1)}`,
      member_id: organiser,
      title: row.title,
      category: row.category,
      start_at: c.at(row.day, row.hour),
      duration_min: row.minutes,
      place: row.place,
      capacity: row.capacity,
      gender_limit: 0,
      fee_type: row.fee,
      note: row.note,
      media: media(row.emoji, 40 * a, 1),
      joined,
      status: joined.length >= row.capacity ? 2 : 1,
      created_at: createdAt,
    }
  })
}

/**
 * Fixed records without draws. Start and deadline are day offsets from the base at a local hour,
 * each deadline before its start; the third activity lies 20 days back and so carries status 3.
 */
function buildActivityList(c: Clock): Activity[] {
  return [
    {
      activity_id: 'ac_001',
      title: AC_001_TITLE,
      type: 2,
      start_at: c.at(7, 9),
      location: '紫蓬山国家森林公园南门集合',
      capacity: 40,
      signup_deadline: c.at(5, 18),
      fee_note: '晚餐 AA，约 80 元/人',
      desc:
        '上午登山约两小时，难度不高，适合带孩子；下午自由活动，傍晚在山脚农家乐聚餐。' +
        '自驾的同学请在备注里写明空余座位，方便大家拼车。',
      note_fields: ['是否自驾', '忌口', '家属人数'],
      min_participants: 15,
      deadline_action: 1,
      status: 1,
      created_at: c.iso(c.daysAgo(2)),
    },
    {
      activity_id: 'ac_002',
      title: '期末论文写作交流会：两位师兄师姐分享经验',
      type: 1,
      start_at: c.at(3, 14),
      location: '澄大经管楼 302 会议室',
      capacity: 30,
      signup_deadline: c.at(2, 20),
      fee_note: '免费',
      desc: '邀请上一届的两位师兄师姐分享选题、找数据和写作节奏，现场答疑。想请教的问题可以提前写在报名备注里。',
      note_fields: ['想请教的问题'],
      min_participants: 20,
      deadline_action: 1,
      status: 1,
      created_at: c.iso(c.daysAgo(1)),
    },
    {
      activity_id: 'ac_003',
      title: '11 月破冰班级聚餐',
      type: 3,
      start_at: c.at(-20, 18),
      location: '澄大北门老码头火锅店',
      capacity: 0,
      signup_deadline: c.at(-22, 18),
      fee_note: '班费',
      desc: '开学后的第一次全班聚餐，大家互相认识一下，每人准备一句话自我介绍。',
      note_fields: ['忌口'],
      min_participants: 10,
      deadline_action: 1,
      status: 3,
      created_at: c.iso(c.daysAgo(30)),
    },
  ]
}

function buildSignups(r: Draws, c: Clock, claimed: readonly MemberId[]): Signup[] {
  const signups: Signup[] = []
  // Takes the id from the length of the shared list, so the numbering continues across the three
  // activities.
  const add = (activityId: string, memberId: MemberId, status: number, note: string, days: number) => {
    signups.push({
      id: `s_${signups.length + 1}`,
      activity_id: activityId,
      member_id: memberId,
      status,
      note,
      created_at: c.iso(c.daysAgo(days)),
    })
  }
  // The members are drawn first, then a note and a date for each in turn. The date goes back at
  // most two days, the age of the activity, so no sign-up is older than what it belongs to.
  for (const id of r.sample(claimed, 23)) {
    const note = r.pick(AC_001_NOTES)
    add('ac_001', id, 1, note, r.randInt(0, 2))
  }
  // This activity is one day old, so its sign-ups go back no further than that.
  for (const id of r.sample(claimed, 17)) {
    const note = r.pick(AC_002_NOTES)
    add('ac_002', id, 1, note, r.randInt(0, 1))
  }
  // Dates of 22 to 28 days ago fall between the activity's creation, 30 days back, and the dinner
  // itself. There is no note draw, so each member costs one draw.
  for (const id of r.sample(claimed, 38)) {
    add('ac_003', id, 4, '', r.randInt(22, 28))
  }
  return signups
}

/**
 * Listed by id and not by age: the second notice is the newest and the third the oldest, so a
 * reader who needs time order has to sort.
 */
function buildNotices(c: Clock): Notice[] {
  return [
    {
      notice_id: 'n_001',
      title: '12 月课程安排调整通知',
      content:
        '各位同学：\n\n因任课老师出差，原定 12 月第二个周末的《管理经济学》调整到第三个周末，上课时间和教室不变。' +
        '\n\n第二个周末改为自习，图书馆研讨间可以照常预约。请大家相互转告。\n\nZEL 周末 3 班\n2026 年 11 月 28 日',
      pinned: true,
      created_at: c.iso(c.daysAgo(2)),
      reads: {},
    },
    {
      notice_id: 'n_002',
      title: '12 月户外行开始报名',
      content:
        '12 月班级户外行开始报名啦，名额 40 人，欢迎带家属。' +
        '\n\n请在首页的活动列表里报名，报名时填写是否自驾、忌口和家属人数，方便我们安排车辆和餐食。' +
        '\n\n报名截止前都可以取消，名额满了会自动进入候补。',
      pinned: false,
      created_at: c.iso(c.hoursAgo(20)),
      reads: {},
    },
    {
      notice_id: 'n_003',
      title: '本学期班费收缴说明',
      content:
        '本学期班费每人 300 元，主要用于班级聚餐、活动物资和课间茶歇。' +
        '\n\n请在本月底前转给班长沈可岚，转账时备注姓名。' +
        '\n\n每一笔支出都会在学期末公示，有疑问随时找班委。',
      pinned: false,
      created_at: c.iso(c.daysAgo(6)),
      reads: {},
    },
  ]
}

/**
 * The target ids are written out by hand and must match ids the other builders produce. Shortening
 * or reordering the tables would leave a report pointing at a different record or at none.
 */
function buildReports(c: Clock): Report[] {
  return [
    {
      report_id: 'rp_001',
      member_id: memberIdOf(9),
      target_type: 'post',
      target_id: 'po_005',
      reason: 2,
      note: '评论区有人吵起来了，说话有点过激',
      status: 0,
      created_at: c.iso(c.hoursAgo(6)),
    },
    {
      report_id: 'rp_002',
      member_id: memberIdOf(14),
      target_type: 'buddy',
      target_id: 'bd_002',
      reason: 1,
      note: '看起来像是在给店家打广告',
      status: 0,
      created_at: c.iso(c.hoursAgo(2)),
    },
    {
      report_id: 'rp_003',
      member_id: memberIdOf(PET_CO_OWNER_ROW),
      target_type: 'pet',
      target_id: 'pet_003',
      reason: 4,
      note: '',
      status: 2,
      created_at: c.iso(c.hoursAgo(30)),
    },
  ]
}

/**
 * Newest entry first. The count of 39 is plain text that repeats the number of claimed rows, so
 * the two have to be changed together.
 */
function buildAuditLogs(c: Clock): AuditLog[] {
  const superAdmin = memberIdOf(0)
  return [
    {
      log_id: 'log_002',
      operator_id: superAdmin,
      action: '脱敏导出',
      target: '-',
      reason: '共 39 条',
      created_at: c.iso(c.hoursAgo(26)),
    },
    {
      log_id: 'log_001',
      operator_id: superAdmin,
      action: '发布活动',
      target: 'ac_001',
      reason: AC_001_TITLE,
      created_at: c.iso(c.hoursAgo(72)),
    },
  ]
}

/**
 * A new sample class. Each call starts from the first draw of the seed, so the content is the same
 * every time; timestamps count back from `baseTime` (by default the start of the app run).
 */
export function generate(baseTime: number = RUN_START): ClassDb {
  // A new source for every call. Sharing one between calls would let the second continue where the
  // first stopped and produce a different class.
  const r = makeDraws(mulberry32(SAMPLE_SEED))
  const c = clockAt(baseTime)

  const members = buildMembers()
  const everyone = members.map((m) => m.member_id)
  const claimed = everyone.slice(0, CLAIMED_ROWS)
  // From here the calls share one source, so swapping two builders that draw changes the content
  // of both. The activity list and the notices draw nothing, and their position does not matter.
  const profiles = buildProfiles(r, c, claimed)
  const links = buildLinks(r, claimed, everyone)
  const posts = buildPosts(r, c, members)
  const pets = buildPets(r, c)
  const buddies = buildBuddies(r, c, claimed)
  const activities = buildActivityList(c)
  const signups = buildSignups(r, c, claimed)
  const notices = buildNotices(c)
  const visibility: Record<MemberId, VisibilityMap> = {}
  // Each profile gets its own empty map, so a setting changed for one member does not reach
  // another.
  for (const p of profiles) visibility[p.member_id] = {}

  return {
    version: DB_VERSION,
    generated_at: Date.now(),
    members,
    profiles,
    visibility,
    links,
    posts,
    pets,
    pet_matches: [],
    buddies,
    activities,
    signups,
    notices,
    reports: buildReports(c),
    audit_logs: buildAuditLogs(c),
  }
}
