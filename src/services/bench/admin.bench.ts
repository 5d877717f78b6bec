// Run with: npx vitest bench --run src/services/bench/admin.bench.ts
// The own work of each activity, notice and administration operation on the sample class, the
// simulated latency left out (target: under 5 ms each), and the full profile export of a class of
// 2,000 members (target: under 50 ms). Changing operations are undone after each run, so every run
// sees the same class.
import { bench, describe, vi } from 'vitest'
import {
  cancelSignup,
  createActivity,
  exportSignups,
  getActivity,
  inviteCandidates,
  listActivities,
  signupActivity,
} from '../activity'
import {
  addMember,
  authorHistory,
  currentAccessCode,
  exportProfiles,
  getAuditLogs,
  getModerationQueue,
  getProgressBoard,
  getReminderList,
  handleReport,
  resetPin,
  rotateAccessCode,
  searchMembersForAdmin,
  setAdmin,
  transferSuper,
} from '../admin'
import { loadDB } from '../db'
import { generate } from '../generator'
import { setMemberPin } from '../identity'
import { createNotice, getNotice, listNotices } from '../notices'
import { ADMIN, DAY, SUPER, openDevice, signIn, useClass } from '../testing.test-utils'
import type { ClassDb, Member, Post, Report } from '../types'

// Vitest hoists this call above the imports, so the services load the replaced module from the
// start; that is also why the helper is imported inside the factory and not at the top.
vi.mock('../common', async (real) => (await import('./noLatency.test-utils')).withoutLatency(await real<object>()))

/**
 * The grant benchmark also needs this id to hold the plain member role, as `setAdmin` refuses to
 * appoint someone who is already an administrator.
 */
const CLASSMATE = 'SA262026011' // 徐子谦: signed up for no open activity

openDevice()
/**
 * The undo steps edit this object directly, so they count on the services' own `loadDB` calls
 * returning the same one.
 */
const db: ClassDb = loadDB()

/**
 * The casts skip the missing case: an id absent from the sample class gives undefined, and the
 * undo step using it throws.
 */
const member = (id: string) => db.members.find((m) => m.member_id === id) as Member
const report = (id: string) => db.reports.find((r) => r.report_id === id) as Report
const post = (id: string) => db.posts.find((p) => p.post_id === id) as Post

/**
 * `iterations` is a minimum, as the runner also fills its time budget. An undo step therefore has
 * to work for any number of runs.
 */
const opts = { iterations: 300, warmupIterations: 30 }
/**
 * `setup` runs before the warm-up and again before the measured runs, not before each run, so
 * signing in stays out of the timings.
 */
const asAdmin = { ...opts, setup: () => signIn(ADMIN) }
const asSuper = { ...opts, setup: () => signIn(SUPER) }
const asClassmate = { ...opts, setup: () => signIn(CLASSMATE) }

describe('activities', () => {
  bench('listActivities', () => listActivities().then(() => {}), asAdmin)
  bench('getActivity', () => getActivity('ac_001').then(() => {}), asAdmin)
  bench('getActivity, ended with 38 checked in', () => getActivity('ac_003').then(() => {}), asAdmin)
  bench(
    'createActivity',
    async () => {
      await createActivity({
        title: '周末读书会',
        type: 1,
        start_at: new Date(Date.now() + 3 * DAY).toISOString(),
        signup_deadline: new Date(Date.now() + 2 * DAY).toISOString(),
        location: '图书馆',
        note_fields: ['忌口'],
      })
      // This undo is timed along with the operation. It relies on the activity being added at the
      // end and the log entry at the front.
      db.activities.pop()
      db.audit_logs.shift()
    },
    asAdmin,
  )
  bench(
    'signupActivity',
    async () => {
      await signupActivity('ac_001', '是否自驾：是；忌口：不吃辣')
      db.signups.pop()
    },
    asClassmate,
  )
  bench(
    'cancelSignup with a promotion',
    async () => {
      const mine = db.signups.find((s) => s.activity_id === 'ac_001' && s.member_id === ADMIN)
      const waiting = db.signups.find((s) => s.activity_id === 'ac_001' && s.status === 1 && s.member_id !== ADMIN)
      if (!mine || !waiting) throw new Error('sample class changed')
      // Moves another member's signup out of status 1 so that the cancellation has someone to
      // promote; afterwards both rows go back to 1.
      waiting.status = 2
      await cancelSignup('ac_001')
      mine.status = 1
      waiting.status = 1
    },
    asAdmin,
  )
  bench('inviteCandidates', () => inviteCandidates('ac_001').then(() => {}), asAdmin)
  bench('exportSignups', () => exportSignups('ac_001').then(() => {}), asAdmin)
})

describe('notices', () => {
  bench('listNotices', () => listNotices().then(() => {}), asAdmin)
  bench(
    'getNotice, first reading',
    async () => {
      await getNotice('n_001')
      const n = db.notices.find((x) => x.notice_id === 'n_001')
      // Without the deletion only the first run would be a first reading.
      if (n) delete n.reads[ADMIN]
    },
    asAdmin,
  )
  bench(
    'createNotice',
    async () => {
      await createNotice({ title: '周六调课', content: '改到下午两点。', pinned: false })
      db.notices.shift()
    },
    asAdmin,
  )
})

describe('administration', () => {
  bench('getProgressBoard', () => getProgressBoard().then(() => {}), asAdmin)
  bench('getReminderList(false)', () => getReminderList(false).then(() => {}), asAdmin)
  bench(
    'addMember',
    async () => {
      await addMember('新同学', 'AB12345678')
      // `addMember` pushes to the end and rejects an id already present, so a second run would
      // fail if the member stayed.
      db.members.pop()
      db.audit_logs.shift()
    },
    asAdmin,
  )
  // Ids are lowercased before matching: SA262026011 becomes sa262026011, which contains this text.
  // The search stops at 20 rows.
  bench('searchMembersForAdmin', () => searchMembersForAdmin('sa2620260').then(() => {}), asAdmin)
  // Most of this is the identity module's salted PIN hash.
  bench(
    'resetPin',
    async () => {
      // The new PIN stays in the identity store and the next run replaces it; only the log entry
      // is taken back.
      await resetPin(CLASSMATE)
      db.audit_logs.shift()
    },
    { ...asAdmin, iterations: 60, warmupIterations: 5 },
  )
  bench('setMemberPin alone, for comparison', () => setMemberPin(CLASSMATE, '1234'), {
    ...asAdmin,
    iterations: 60,
    warmupIterations: 5,
  })
  bench(
    'rotateAccessCode',
    async () => {
      await rotateAccessCode()
      db.audit_logs.shift()
    },
    asSuper,
  )
  bench('currentAccessCode', () => void currentAccessCode(), asAdmin)
  bench(
    'exportProfiles(false), administrator',
    async () => {
      await exportProfiles(false)
      db.audit_logs.shift()
    },
    asAdmin,
  )
  bench(
    'exportProfiles(true)',
    async () => {
      await exportProfiles(true)
      db.audit_logs.shift()
    },
    asSuper,
  )
  bench('getModerationQueue', () => getModerationQueue().then(() => {}), asAdmin)
  bench(
    'handleReport remove',
    async () => {
      await handleReport('rp_001', 'remove', '违反公约')
      // The undo is tied to the sample data: rp_001 has to target po_005, or the post taken down
      // would stay down and another would be changed.
      report('rp_001').status = 0
      post('po_005').status = 1
      db.audit_logs.shift()
    },
    asAdmin,
  )
  bench('authorHistory', () => authorHistory(CLASSMATE).then(() => {}), asAdmin)
  bench('getAuditLogs', () => getAuditLogs().then(() => {}), asSuper)
  bench(
    'setAdmin grant',
    async () => {
      await setAdmin(CLASSMATE, true)
      const m = member(CLASSMATE)
      m.role = 1
      // Granting sets all three fields, `admin_revoked_at` to null, so they are deleted to make
      // them absent again.
      delete m.admin_granted_by
      delete m.admin_granted_at
      delete m.admin_revoked_at
      db.audit_logs.shift()
    },
    asSuper,
  )
  bench(
    'transferSuper',
    async () => {
      await transferSuper(ADMIN)
      // The hand-over leaves ADMIN with role 3 and SUPER with role 2; swapping them back lets
      // SUPER hand over again.
      member(ADMIN).role = 2
      member(SUPER).role = 3
      db.audit_logs.shift()
    },
    asSuper,
  )
})

// A class of 2,000 members, every one with a profile copied from the sample class.
function bigClass(): ClassDb {
  // Only members, profiles and visibility are replaced below; the rest of the generated class
  // stays.
  const big = generate()
  const members: Member[] = []
  const profiles = []
  for (let i = 0; i < 2000; i++) {
    const id = `SB${String(26000000 + i)}`
    // The index wraps round the sample profiles. The spread further down is shallow, so copies
    // share arrays such as `wechat` with their source.
    const from = big.profiles[i % big.profiles.length] as ClassDb['profiles'][number]
    // Index 0 gets role 3, 1 to 6 get role 2 and the rest role 1; the sign-ins below depend on the
    // first two.
    members.push({ member_id: id, name: `同学${i}`, name_initial: 'T', role: i === 0 ? 3 : i < 7 ? 2 : 1, claim_status: 1, status: 1 })
    // The two-line fallback gives the full export's 其他 column a line break to replace; an empty
    // string is kept as it is.
    profiles.push({ ...from, profile_id: `p_${id}`, member_id: id, other: from.other ?? '第一行\n第二行' })
  }
  big.members = members
  big.profiles = profiles
  // Indexes 0, 3, 6 and so on carry a hobby setting and the others an empty object, so trimming
  // meets both cases.
  big.visibility = Object.fromEntries(members.map((m, i) => [m.member_id, i % 3 === 0 ? { hobby: 3 as const } : {}]))
  return big
}

describe('a class of 2,000 members', () => {
  // Building and first loading the large class happen here, outside the measured function.
  const setup = (viewer: string) => () => {
    useClass(bigClass())
    loadDB()
    signIn(viewer)
  }
  bench(
    'exportProfiles(true), 2,000 profiles',
    async () => {
      await exportProfiles(true)
      // `loadDB()` is called afresh because the `db` constant was taken from the sample class,
      // before the swap.
      loadDB().audit_logs.shift()
    },
    { iterations: 40, warmupIterations: 5, setup: setup('SB26000000') },
  )
  bench(
    'exportProfiles(false), 2,000 profiles, administrator',
    async () => {
      await exportProfiles(false)
      // SB26000001 is index 1, role 2: enough for the masked export, while the full one needs role
      // 3.
      loadDB().audit_logs.shift()
    },
    { iterations: 40, warmupIterations: 5, setup: setup('SB26000001') },
  )
})
