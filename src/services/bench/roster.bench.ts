// Run with: npx vitest bench --run src/services/bench/roster.bench.ts
// The own work of every roster and privacy operation, after its latency (the latency is switched
// off here), on the 57-member sample class and on a generated class of 2,000 members.
// Targets: under 5 ms on the sample class, under 50 ms on 2,000 members.
import { bench, describe, vi } from 'vitest'
import { loadDB } from '../db'
import { generate, makeDraws, mulberry32 } from '../generator'
import { setMemberPin } from '../identity'
import {
  changePin,
  deleteMyProfile,
  exportMyData,
  fillDemoAccountIds,
  getPrivacy,
  resetPrivacy,
  setAllPrivate,
  setFieldVisibility,
} from '../privacy'
import {
  drillDown,
  getGraph,
  getHomeFeed,
  getMarriageBoard,
  getMe,
  getMemberDetail,
  getStatsOverview,
  listMembers,
  saveProfile,
  searchMembersForClaim,
  type ProfileForm,
} from '../roster'
import { openDevice, signIn } from '../testing.test-utils'
import type { ClassDb, Link, Member, Profile, VisibilityMap } from '../types'

// Vitest hoists this call above the imports, so the services load with the delay-free helper. The
// factory imports noLatency.test-utils itself because a top-level import would not be ready yet.
vi.mock('../common', async (real) => (await import('./noLatency.test-utils')).withoutLatency(await real<object>()))

const CITIES = ['合肥市', '南京市', '上海市', '杭州市', '武汉市', '芜湖市', '北京市', '深圳市', '成都市', '西安市']
const HOBBIES = ['跑步', '读书', '摄影', '围棋', '咖啡', '电影', '钓鱼', '健身', '骑行', '潜水', '书法', '登山', '追剧']
const HOBBIES_MORE = HOBBIES.concat(Array.from({ length: 27 }, (_, i) => `爱好${i + 1}`))
const EMPLOYERS = ['财政局', '第一人民医院', '证券股份有限公司', '集团有限公司', '实验中学', '研究院', '商业银行', '科技有限公司']
const INITIALS = 'ABCDEFGHJKLMNPQRSTWXYZ'

/** A class of `n` members: 70% with profiles, some privacy overrides, ten WeChat contacts each. */
function bigClass(n: number): ClassDb {
  const base = generate()
  // A fixed seed repeats the same draws on each run, so timings can be compared.
  const r = makeDraws(mulberry32(2000))
  // Index 0 gets role 3, indexes 1 to 6 role 2 and the rest role 1. The claim_status test, i % 10
  // < 7, has to match the one that skips profiles below, so that just the claimed members have
  // one: 1,400 of 2,000.
  const members: Member[] = Array.from({ length: n }, (_, i) => ({
    member_id: `SB26${String(1_000_000 + i)}`,
    name: `学员${i}号`,
    name_initial: INITIALS[i % INITIALS.length] as string,
    role: i === 0 ? 3 : i < 7 ? 2 : 1,
    claim_status: i % 10 < 7 ? 1 : 0,
    status: 1,
  }))
  const profiles: Profile[] = []
  const visibility: Record<string, VisibilityMap> = {}
  for (const [i, m] of members.entries()) {
    if (i % 10 >= 7) continue
    const married = r.chance(0.6) ? 1 : 2
    const p: Profile = {
      profile_id: `p_${m.member_id}`,
      member_id: m.member_id,
      sex: (i % 2) + 1,
      birth_month: `${r.randInt(1985, 1998)}-0${r.randInt(1, 9)}`,
      hometown_prov: '安徽省',
      hometown_city: r.pick(CITIES),
      residence_prov: '安徽省',
      residence_city: r.pick(CITIES),
      college: '澄湖大学',
      company: `${r.pick(CITIES)}${r.pick(EMPLOYERS)}`,
      rank: r.randInt(1, 6),
      married,
      single_status: married === 2 ? r.randInt(1, 4) : null,
      hobby: r.sample(HOBBIES_MORE, r.randInt(2, 4)).join('、'),
      saying: '周末见',
      other: r.chance(0.3) ? '补充' : null,
      will: r.randInt(1, 3),
      act_types: [r.randInt(1, 7)],
      remark: null,
      wechat: [],
      done_rate: 90,
      version: 1,
      updated_at: new Date().toISOString(),
    }
    profiles.push(p)
    visibility[m.member_id] = i % 4 === 0 ? { married: 1, residence: 3 } : {}
  }
  const ids = members.map((m) => m.member_id)
  const links: Link[] = []
  for (const p of profiles) {
    // Eleven ids are drawn for ten links: the member's own id may be among them and is dropped,
    // and the slice cuts the list back to ten when it was not. For 2,000 members this gives 14,000
    // links.
    for (const to of r.sample(ids, 11).filter((id) => id !== p.member_id).slice(0, 10)) {
      links.push({ id: `l${links.length + 1}`, from_member_id: p.member_id, to_member_id: to, confirmed: 0 })
    }
  }
  return { ...base, members, profiles, visibility, links }
}

/**
 * The device is opened with the database before anyone signs in, and the PIN set here is the one
 * the changePin benchmark passes as current. The closing loadDB puts the first load into the setup
 * instead of the first timed call.
 */
function install(db: ClassDb, viewer: string): void {
  openDevice(db)
  signIn(viewer)
  setMemberPin(viewer, 'bench2026')
  loadDB()
}

/**
 * Turns a stored profile into a form by leaving out its ids, done rate, version and update time.
 * The member must have a profile, since destructuring a missing one would throw.
 */
const formOf = (id: string): ProfileForm => {
  const p = loadDB().profiles.find((x) => x.member_id === id) as Profile
  const { profile_id: _i, member_id: _m, done_rate: _d, version: _v, updated_at: _u, ...form } = p
  return form
}

function suite(label: string, makeDb: () => ClassDb, viewer: string, other: () => string): void {
  describe(label, () => {
    // Setup gives each operation a new database, but it does not run between the iterations of one
    // operation, so a change made by one iteration is seen by the next.
    const opts = { setup: () => install(makeDb(), viewer), time: 300 }
    const ops: [string, () => Promise<unknown>][] = [
      ['getMe', () => getMe()],
      ['listMembers', () => listMembers({ size: 60 })],
      ['listMembers sameHobby', () => listMembers({ filter: 'sameHobby' })],
      ['listMembers commonFriend', () => listMembers({ filter: 'commonFriend' })],
      ['listMembers search', () => listMembers({ q: '咖啡' })],
      ['getMarriageBoard', () => getMarriageBoard()],
      ['getMemberDetail', () => getMemberDetail(other())],
      [
        'saveProfile',
        () => {
          // Read on each run, because earlier iterations may already have saved this profile.
          const version = loadDB().profiles.find((p) => p.member_id === viewer)?.version ?? 0
          return saveProfile({ version, visibility: { hobby: 1 }, form: formOf(viewer) })
        },
      ],
      ['searchMembersForClaim', () => searchMembersForClaim('学')],
      ['getGraph', () => getGraph()],
      ['getStatsOverview', () => getStatsOverview()],
      ['drillDown', () => drillDown(loadDB().members.slice(0, 500).map((m) => m.member_id))],
      ['getHomeFeed', () => getHomeFeed()],
      ['getPrivacy', () => getPrivacy()],
      ['setFieldVisibility', () => setFieldVisibility('married', 1)],
      ['setAllPrivate', () => setAllPrivate()],
      ['resetPrivacy', () => resetPrivacy()],
      ['changePin', () => changePin('bench2026', 'bench2026')],
      ['exportMyData', () => exportMyData()],
      ['fillDemoAccountIds', () => fillDemoAccountIds()],
      ['deleteMyProfile', () => deleteMyProfile()],
    ]
    for (const [name, run] of ops) bench(name, async () => void (await run()), opts)
  })
}

// An administrator sees every relation and most fields: the heaviest viewer for the class-wide views.
suite('sample class (57 members)', () => generate(), 'SA262026002', () => 'SA262026003')
/**
 * Built once and cloned for every setup, so deleteMyProfile or setAllPrivate cannot alter the
 * class for the next benchmark. The members at index 1 and 2 fall within the first seven of ten
 * and therefore have the profiles that formOf and getMemberDetail work on.
 */
const big = bigClass(2000)
suite('generated class (2,000 members)', () => structuredClone(big), big.members[1]!.member_id, () => big.members[2]!.member_id)
