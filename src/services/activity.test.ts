/*
 * Runs the activity operations against a sample class held in memory, on a clock the tests set
 * themselves, and checks three things: what each call returns or refuses, what the live database
 * holds afterwards, and what has reached storage. A test usually adds a bare activity and sign-ups
 * straight to the live database, picks a viewer with `signIn`, then awaits the operation through
 * `settle` or `refused`. Rows added this way are in memory alone until some operation saves, so
 * `db()` and `storedDb()` can differ, and several tests depend on that gap. Every operation waits
 * before it reads the clock or the session, so expected timestamps lie 100 or 250 ms after the
 * time a test starts from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cancelSignup,
  checkinActivity,
  createActivity,
  exportSignups,
  getActivity,
  inviteCandidates,
  listActivities,
  refreshStatus,
  signupActivity,
  updateSignupNote,
  type ActivityInput,
} from './activity'
import {
  ADMIN,
  DAY,
  HOUR,
  MIDNIGHT,
  MIN,
  SUPER,
  T0,
  db,
  expectLatency,
  failure,
  refused,
  row,
  settle,
  signIn,
  signOut,
  store,
  storedDb,
  useSampleClass,
} from './testing.test-utils'
import { saveDB } from './db'
import type { Activity, MemberId, Signup } from './types'

// Sample class at T0 (Thursday 10:00 in Shanghai):
// ac_001 starts in 7 days, deadline in 5 days, minimum 15, capacity 40, 23 signed up;
// ac_002 starts in 3 days, deadline in 2 days, minimum 20, capacity 30, 17 signed up;
// ac_003 ended 20 days ago with 38 checked-in sign-ups.
const CLASSMATE = row(10)

/**
 * Hands back the live object, not a copy, so a test can change a field such as `capacity` and the
 * service sees it, and a status moved by `refreshStatus` shows up on the same reference. An
 * unknown id throws at once instead of letting a later assertion fail on undefined.
 */
function activity(id: string): Activity {
  const found = db().activities.find((a) => a.activity_id === id)
  if (!found) throw new Error(`no activity ${id}`)
  return found
}

/**
 * The array is new on each call but its elements are the live rows, in the order they were added
 * rather than by `created_at`. After a refused save, call it again instead of relying on rows
 * fetched earlier.
 */
function signupsOf(activityId: string): Signup[] {
  return db().signups.filter((s) => s.activity_id === activityId)
}

/** Claimed classmates without a sign-up of the activity, in roster order. */
function freeClassmates(activityId: string): MemberId[] {
  // Any status counts as taken, a cancelled sign-up included, so adding sign-ups for the returned
  // members cannot give one member two rows in the same activity.
  const taken = new Set(signupsOf(activityId).map((s) => s.member_id))
  return db()
    .members.filter((m) => m.role === 1 && m.claim_status === 1 && !taken.has(m.member_id))
    .map((m) => m.member_id)
}

/** A bare activity appended to the sample class; sign-ups are added by the test. */
function addActivity(over: Partial<Activity> = {}): Activity {
  // The defaults describe an open activity that nothing closes at T0: capacity 0 means no limit,
  // minimum 0 rules out a quota cancellation, and the deadline is still two days off. `over` is
  // spread last, so its values win. A test that adds two activities must give one of them another
  // id, since lookups take the first match.
  const a: Activity = {
    activity_id: 'ac_t',
    title: '测试活动',
    type: 3,
    start_at: new Date(T0 + 3 * DAY).toISOString(),
    location: '教室',
    capacity: 0,
    signup_deadline: new Date(T0 + 2 * DAY).toISOString(),
    fee_note: '',
    desc: '',
    note_fields: [],
    min_participants: 0,
    deadline_action: 1,
    status: 1,
    created_at: new Date(T0 - DAY).toISOString(),
    ...over,
  }
  db().activities.push(a)
  return a
}

/**
 * The id comes from the current number of sign-ups, which grows with each push, so ids made here
 * differ from one another. The row goes in without the checks of `signupActivity`, which is how a
 * test gets states such as a checked-in member of an activity that is still open. Pass `createdAt`
 * where order matters: rows left at the default tie at one hour before T0.
 */
function addSignup(memberId: MemberId, status: number, note = '', createdAt = T0 - HOUR, activityId = 'ac_t'): Signup {
  const s: Signup = {
    id: `s_t${db().signups.length}`,
    activity_id: activityId,
    member_id: memberId,
    status,
    note,
    created_at: new Date(createdAt).toISOString(),
  }
  db().signups.push(s)
  return s
}

// The tests below count on starting from this sample with CLASSMATE as the viewer. CLASSMATE has
// no sign-up in ac_001 or ac_002 and no administrator rights, so tests of administrator views have
// to sign in as someone else first.
useSampleClass(CLASSMATE)

describe('course of every operation', () => {
  // Each call is wrapped in a function so that it starts inside its test, once the sample exists,
  // and not while the table is being built. Several of them end in a refusal for this viewer:
  // `createActivity({})` gives 403 and `cancelSignup('ac_001')` gives 400. The timing therefore
  // covers failures as well, because the wait comes before any check.
  const ops: [string, number, () => Promise<unknown>][] = [
    ['listActivities', 100, () => listActivities()],
    ['getActivity', 100, () => getActivity('ac_001')],
    ['createActivity', 250, () => createActivity({})],
    ['signupActivity', 100, () => signupActivity('ac_001')],
    ['cancelSignup', 100, () => cancelSignup('ac_001')],
    ['updateSignupNote', 100, () => updateSignupNote('ac_001', '')],
    ['checkinActivity', 100, () => checkinActivity('ac_001', '')],
    ['inviteCandidates', 100, () => inviteCandidates('ac_001')],
    ['exportSignups', 100, () => exportSignups('ac_001')],
  ]

  it.each(ops)('%s settles after exactly %i ms', async (_name, ms, run) => {
    await expectLatency(run, ms)
  })

  // The session is checked before role, arguments or activity, so even `createActivity({})`, which
  // would otherwise meet the role check, answers 401 here.
  it.each(ops)('%s fails with 401 without a session', async (_name, _ms, run) => {
    signOut()
    await refused(run(), 401, '登录已过期')
  })
})

describe('status refresh', () => {
  // Looked up on each call rather than once, because the sample activities do not exist yet while
  // the describe block is being collected.
  const ac002 = () => activity('ac_002') // 17 signed up, minimum 20
  const ac001 = () => activity('ac_001') // 23 signed up, minimum 15

  it('cancels an activity short of its minimum for quota only once its deadline has passed', () => {
    const a = ac002()
    // The deadline test is a strict "earlier than now". At the exact deadline the activity stays
    // open; one millisecond later 17 sign-ups against a minimum of 20 cancel it.
    vi.setSystemTime(Date.parse(a.signup_deadline))
    refreshStatus(a)
    expect(a.status).toBe(1)
    vi.setSystemTime(Date.parse(a.signup_deadline) + 1)
    refreshStatus(a)
    expect(a).toMatchObject({ status: 4, cancel_reason: 'quota' })
  })

  it('closes a short activity that holds anyway, and ends it 24 hours after its start', () => {
    const a = ac002()
    // With 2 the quota branch is skipped although 17 is below 20, so the passed deadline closes
    // the activity instead. The end is strict in the same way as the deadline: exactly 24 hours
    // after the start the status is still 2, and a millisecond more makes it 3. No reason is set,
    // as that belongs to the quota branch.
    a.deadline_action = 2
    vi.setSystemTime(Date.parse(a.signup_deadline) + 1)
    refreshStatus(a)
    expect(a.status).toBe(2)
    vi.setSystemTime(Date.parse(a.start_at) + DAY)
    refreshStatus(a)
    expect(a.status).toBe(2)
    vi.setSystemTime(Date.parse(a.start_at) + DAY + 1)
    refreshStatus(a)
    expect(a.status).toBe(3)
    expect(a.cancel_reason).toBeUndefined()
  })

  it('counts checked-in sign-ups toward the minimum', () => {
    const a = ac002()
    // Three checked-in rows bring the count from 17 to exactly 20. Reaching the minimum is enough,
    // since the test is "fewer than", so the activity closes rather than being cancelled.
    for (const id of freeClassmates('ac_002').slice(0, 3)) addSignup(id, 4, '', T0, 'ac_002')
    vi.setSystemTime(Date.parse(a.signup_deadline) + 1)
    refreshStatus(a)
    expect(a.status).toBe(2)
  })

  // Both cases go from open to their final status in a single call, without passing through
  // closed. With 23 sign-ups, a minimum of 15 is met and the elapsed start ends the activity; a
  // minimum of 30 is not, and the quota test runs before the end test, so it is cancelled even
  // though its start is long past.
  it.each([
    ['with enough sign-ups ends', 15, 3, undefined],
    ['short of its minimum is cancelled', 30, 4, 'quota'],
  ])('an activity first read two days after its start %s', (_case, min, status, reason) => {
    const a = ac001()
    a.min_participants = min
    vi.setSystemTime(Date.parse(a.start_at) + 2 * DAY)
    refreshStatus(a)
    expect(a.status).toBe(status)
    expect(a.cancel_reason).toBe(reason)
  })

  it('never cancels without a minimum and never moves an ended or cancelled activity', () => {
    // The first activity has no sign-ups at all, yet a minimum of 0 keeps it out of the quota
    // branch and it merely closes. The second started nine days ago, so it is well past its end,
    // but `refreshStatus` has no branch that leaves status 4.
    const none = addActivity({ min_participants: 0 })
    const cancelled = addActivity({ activity_id: 'ac_c', status: 4, start_at: new Date(T0 - 9 * DAY).toISOString() })
    vi.setSystemTime(Date.parse(none.signup_deadline) + 1)
    refreshStatus(none)
    refreshStatus(cancelled)
    expect(none.status).toBe(2)
    expect(cancelled.status).toBe(4)
  })

  it('applies in memory at every read and reaches storage only with the next save', async () => {
    // The listing changes the cached object and does not save, so storage still says 1. The later
    // sign-up is for a different activity, but a save writes the whole database, and the cancelled
    // status of ac_002 goes out with it.
    vi.setSystemTime(Date.parse(activity('ac_002').signup_deadline) + 1)
    const lists = await settle(listActivities())
    expect(lists.ended.map((a) => [a.activity_id, a.status])).toContainEqual(['ac_002', 4])
    expect(storedDb().activities.find((a) => a.activity_id === 'ac_002')?.status).toBe(1)
    await settle(signupActivity('ac_001'))
    expect(storedDb().activities.find((a) => a.activity_id === 'ac_002')).toMatchObject({
      status: 4,
      cancel_reason: 'quota',
    })
  })
})

describe('activity views', () => {
  it('lists open and closed activities soonest first and ended ones latest first', async () => {
    addActivity({ activity_id: 'ac_old', status: 4, start_at: new Date(T0 - 5 * DAY).toISOString() })
    // This start equals that of ac_002, so the comparison yields 0 and the stable sort leaves both
    // in database order, with the added one second. Giving `ac_old` a start five days back puts it
    // ahead of ac_003, which began earlier.
    addActivity({ activity_id: 'ac_same', start_at: activity('ac_002').start_at })
    const { ongoing, ended } = await settle(listActivities())
    expect(ongoing.map((a) => a.activity_id)).toEqual(['ac_002', 'ac_same', 'ac_001'])
    expect(ended.map((a) => a.activity_id)).toEqual(['ac_old', 'ac_003'])
  })

  it('computes the counts, the minimum and the time left for the viewer', async () => {
    const { ongoing } = await settle(listActivities())
    // Taken by position: ac_002 starts in three days and therefore comes before ac_001, which
    // starts in seven. Its `need` of 3 below is the minimum of 20 less the 17 who joined.
    const [ac002, ac001] = ongoing
    expect(ac001).toMatchObject({
      typeLabel: '户外团建',
      joined: 23,
      isFull: false,
      formed: true,
      need: 0,
      mySignup: null,
      noteStats: {},
    })
    expect(ac001?.deadlineLeft).toMatch(/^5 天 \d+ 小时$/)
    expect(ac002).toMatchObject({ joined: 17, formed: false, need: 3 })
  })

  it('gives the viewer their own active sign-up and marks a full activity', async () => {
    // The signed-up and the checked-in member fill both places, so the activity is full at 2 of 2.
    // The viewer's waitlisted row adds nothing to `joined` but is still returned as `mySignup`.
    const a = addActivity({ capacity: 2, min_participants: 0 })
    addSignup(row(20), 1)
    addSignup(row(21), 4)
    const mine = addSignup(CLASSMATE, 2, '候补')
    const vm = (await settle(listActivities())).ongoing.find((x) => x.activity_id === a.activity_id)
    expect(vm).toMatchObject({ joined: 2, isFull: true, formed: true, need: 0, mySignup: mine })
  })

  it('gives a checked-in viewer the sign-up too, and a cancelled one none', async () => {
    addActivity()
    const checkedIn = addSignup(CLASSMATE, 4, '忌口：无')
    expect((await settle(getActivity('ac_t'))).mySignup).toEqual(checkedIn)
    // This edits the live row, and the next read has to work `mySignup` out afresh. A withdrawn
    // sign-up is treated as none, which is also what allows the member to sign up again.
    checkedIn.status = 3
    expect((await settle(getActivity('ac_t'))).mySignup).toBeNull()
  })

  it('never counts an activity without a capacity as full', async () => {
    addActivity()
    // Five members join while the capacity is 0. Without the "capacity above 0" condition, 5 >= 0
    // would mark an unlimited activity as full.
    for (const id of freeClassmates('ac_t').slice(0, 5)) addSignup(id, 1)
    const detail = await settle(getActivity('ac_t'))
    expect(detail).toMatchObject({ capacity: 0, joined: 5, isFull: false })
  })

  it('tallies the active notes for administrators only, by the first two characters of each field', async () => {
    // The fields are matched by 是否, 忌口 and 家属. Notes split at commas, semicolons and white space,
    // so "带家属 1 人，忌口：不吃辣" becomes four tokens: 带家属 counts under 家属人数, 忌口：不吃辣 under 忌口, and "1" and
    // "人" under nothing. The last two rows, withdrawn and checked in, stay out of the tally, so
    // neither 否 nor 海鲜 appears.
    addActivity({ note_fields: ['是否自驾', '忌口', '家属人数'] })
    addSignup(row(20), 1, '是否自驾：是；忌口：不吃辣')
    addSignup(row(21), 2, '是否自驾：是')
    addSignup(row(22), 1, '带家属 1 人，忌口：不吃辣')
    addSignup(row(23), 1, '')
    addSignup(row(24), 3, '是否自驾：否')
    addSignup(row(25), 4, '忌口：海鲜')
    expect((await settle(getActivity('ac_t'))).noteStats).toEqual({})
    signIn(ADMIN)
    const stats = (await settle(getActivity('ac_t'))).noteStats
    expect(stats).toEqual({
      是否自驾: { '是否自驾：是': 2 },
      忌口: { '忌口：不吃辣': 2 },
      家属人数: { 带家属: 1 },
    })
    // `toEqual` ignores the order of keys, so the order of the fields needs this check of its own.
    expect(Object.keys(stats)).toEqual(['是否自驾', '忌口', '家属人数'])
  })

  it('keeps tokens in the order first counted', async () => {
    addActivity({ note_fields: ['忌口'] })
    // The space splits this note into two tokens, each counted once. The second note raises 忌口：辣
    // to 2, yet it stays in second place: a tally keeps the position of the first count and is not
    // sorted by size.
    addSignup(row(20), 1, '忌口：香菜 忌口：辣')
    addSignup(row(21), 1, '忌口：辣')
    signIn(ADMIN)
    const stats = (await settle(getActivity('ac_t'))).noteStats
    expect(Object.entries(stats.忌口 ?? {})).toEqual([
      ['忌口：香菜', 1],
      ['忌口：辣', 2],
    ])
  })

  it('fails with 404 for an unknown activity', async () => {
    await refused(getActivity('ac_none'), 404, '活动不存在')
  })

  it('lists active and checked-in participants oldest first, with notes for administrators only', async () => {
    // The rows go in with the newest first, so the expected order can come from sorting by
    // `created_at` alone. The withdrawn member at four hours is dropped, leaving the sign-ups from
    // five, three and one hours before T0.
    addActivity()
    addSignup(row(20), 2, '晚到', T0 - HOUR)
    addSignup(row(21), 1, '准时', T0 - 3 * HOUR)
    addSignup(row(22), 3, '不去了', T0 - 4 * HOUR)
    addSignup(row(23), 4, '', T0 - 5 * HOUR)
    const seen = await settle(getActivity('ac_t'))
    expect(seen.participants.map((p) => [p.member_id, p.status, p.note])).toEqual([
      [row(23), 4, ''],
      [row(21), 1, ''],
      [row(20), 2, ''],
    ])
    signIn(ADMIN)
    const admin = await settle(getActivity('ac_t'))
    // The indexes into `signupsOf` follow insertion order, so the oldest participant, `row(23)`,
    // is entry 3. Comparing whole objects also catches a field added to or lost from the
    // participant rows.
    expect(admin.participants).toEqual([
      { member_id: row(23), name: db().members[23]?.name, status: 4, note: '', created_at: signupsOf('ac_t')[3]?.created_at },
      { member_id: row(21), name: db().members[21]?.name, status: 1, note: '准时', created_at: signupsOf('ac_t')[1]?.created_at },
      { member_id: row(20), name: db().members[20]?.name, status: 2, note: '晚到', created_at: signupsOf('ac_t')[0]?.created_at },
    ])
  })

  it('lists checked-in participants once the activity has ended', async () => {
    const ended = await settle(getActivity('ac_003'))
    expect(ended.participants).toHaveLength(38)
    expect(ended.participants.every((p) => p.status === 4)).toBe(true)
    const times = ended.participants.map((p) => p.created_at)
    // The times are ISO strings in one UTC format, for which alphabetical order is order in time,
    // so a plain sort is a valid check.
    expect([...times].sort()).toEqual(times)
  })
})

describe('createActivity', () => {
  const START = new Date(T0 + 3 * DAY).toISOString()
  const DEADLINE = new Date(T0 + 2 * DAY).toISOString()
  // Title and location carry spaces on purpose for the later checks: the stored activity must have
  // them trimmed. The refusal cases spread this object and spoil one or two fields, so a new
  // required field has to be added here or those cases will fail on the wrong message.
  const valid: ActivityInput = { title: ' 周末读书会 ', type: 1, start_at: START, signup_deadline: DEADLINE, location: ' 图书馆 ' }

  // Creation is refused to classmates before the input is looked at, so every validation case
  // needs an administrator as viewer.
  beforeEach(() => signIn(ADMIN))

  it('is refused to a classmate', async () => {
    signIn(CLASSMATE)
    await refused(createActivity(valid), 403, '只有管理员可以发布活动')
  })

  // The first failing check decides the message, which is why a missing title together with a
  // missing type reports the title. Length is measured before trimming, so 40 characters plus a
  // space count as 41 and are refused. An unreadable start parses to NaN, every comparison with it
  // is false, and it surfaces as a deadline error. The over-long location is the one case that
  // names no field.
  it.each<[string, ActivityInput, string, string | undefined]>([
    ['a blank title', { ...valid, title: ' \u3000' }, '请填写标题', 'title'],
    ['a missing title (and type)', { ...valid, title: undefined, type: undefined }, '请填写标题', 'title'],
    ['a title of 41 characters', { ...valid, title: '题'.repeat(41) }, '标题不能超过 40 字', 'title'],
    ['a title of 40 characters padded to 41', { ...valid, title: `${'题'.repeat(40)} ` }, '标题不能超过 40 字', 'title'],
    ['no type', { ...valid, type: null }, '请选择类型', 'type'],
    ['no start', { ...valid, start_at: '' }, '请选择开始时间', 'start_at'],
    ['a blank location', { ...valid, location: '  ' }, '请填写地点', 'location'],
    ['a location of 61 characters', { ...valid, location: '地'.repeat(61) }, '地点不能超过 60 字', undefined],
    ['no deadline', { ...valid, signup_deadline: null }, '请选择报名截止时间', 'signup_deadline'],
    [
      'a deadline already passed',
      { ...valid, signup_deadline: new Date(T0 - HOUR).toISOString() },
      '报名截止时间需晚于现在且早于开始时间',
      'signup_deadline',
    ],
    ['a deadline at the start', { ...valid, signup_deadline: START }, '报名截止时间需晚于现在且早于开始时间', 'signup_deadline'],
    ['an unreadable start', { ...valid, start_at: '下周' }, '报名截止时间需晚于现在且早于开始时间', 'signup_deadline'],
  ])('refuses %s', async (_case, input, message, field) => {
    await refused(createActivity(input), 400, message, field)
  })

  it('appends the activity with its defaults, logs it first and saves', async () => {
    const vm = await settle(createActivity(valid))
    // The clock has moved by the 250 ms of the operation's own wait when the time is read, and the
    // activity and its log entry carry that same instant. It is also why the deadline two days
    // after T0 shows as 1 day 23 hours left.
    const now = new Date(T0 + 250).toISOString()
    const stored = db().activities.at(-1)
    expect(stored).toEqual({
      activity_id: vm.activity_id,
      title: '周末读书会',
      type: 1,
      start_at: START,
      location: '图书馆',
      capacity: 0,
      signup_deadline: DEADLINE,
      fee_note: '',
      desc: '',
      note_fields: [],
      min_participants: 0,
      deadline_action: 1,
      status: 1,
      created_at: now,
    })
    expect(vm.activity_id).toMatch(/^ac_[0-9a-z]+$/)
    expect(vm).toMatchObject({ typeLabel: '学习交流', joined: 0, formed: true, deadlineLeft: '1 天 23 小时' })
    expect(db().audit_logs[0]).toMatchObject({
      operator_id: ADMIN,
      action: '发布活动',
      target: vm.activity_id,
      reason: '周末读书会',
      created_at: now,
    })
    expect(db().audit_logs[0]?.log_id).toMatch(/^log_[0-9a-z]+$/)
    expect(storedDb()).toEqual(db())
  })

  it('holds the activity only when told 2, and keeps the given limits and note fields', async () => {
    const input = { ...valid, capacity: 10, min_participants: 30, deadline_action: 2, note_fields: ['忌口'], fee_note: 'AA' }
    const vm = await settle(createActivity(input))
    expect(vm).toMatchObject({ capacity: 10, min_participants: 30, deadline_action: 2, note_fields: ['忌口'], fee_note: 'AA' })
    // Any value other than 2 is stored as 1, so an unknown code such as 7 leads to cancelling on a
    // missed minimum rather than holding.
    const other = await settle(createActivity({ ...valid, deadline_action: 7 }))
    expect(other.deadline_action).toBe(1)
  })
})

describe('sign-up and cancellation', () => {
  it('signs a classmate up with the note as given and saves', async () => {
    // The surrounding spaces are kept: a note passes through with no trimming, unlike a title or
    // location. The filter on the viewer's rows doubles as a check that exactly one was added.
    const result = await settle(signupActivity('ac_001', ' 是否自驾：是 '))
    expect(result).toEqual({ status: 1, message: '报名成功' })
    const mine = signupsOf('ac_001').filter((s) => s.member_id === CLASSMATE)
    expect(mine).toEqual([
      { id: expect.stringMatching(/^s_[0-9a-z]+$/), activity_id: 'ac_001', member_id: CLASSMATE, status: 1, note: ' 是否自驾：是 ', created_at: new Date(T0 + 100).toISOString() },
    ])
    expect(storedDb().signups).toEqual(db().signups)
  })

  // The first case signs in with no member bound, which differs from having no session: it is 403,
  // not 401. The claim is checked before the activity is looked up.
  it.each([
    ['without a claimed member', null, 'ac_001', 403, '请先认领身份'],
    ['for an unknown activity', CLASSMATE, 'ac_none', 404, '活动不存在'],
    ['for an ended activity', CLASSMATE, 'ac_003', 400, '报名已截止'],
  ])('is refused %s', async (_case, viewer, id, code, message) => {
    signIn(viewer)
    await refused(signupActivity(id), code, message)
  })

  it('refuses the first sign-up after the deadline, the refresh having closed the activity', async () => {
    const a = activity('ac_001')
    // Set to the exact deadline, at which the activity would still be open; the 100 ms wait of the
    // call carries the clock past it. With 23 sign-ups the minimum of 15 is met, so it closes
    // rather than being cancelled. The refusal comes before any save, hence the stored status of
    // 1.
    vi.setSystemTime(Date.parse(a.signup_deadline))
    const e = await failure(signupActivity('ac_001'))
    expect(e).toMatchObject({ code: 400, message: '报名已截止' })
    expect(a.status).toBe(2)
    expect(storedDb().activities[0]?.status).toBe(1)
  })

  it('keeps nothing of a sign-up that storage refuses, and reports the failure', async () => {
    // The row has already been added in memory when the save fails, so the failure must also undo
    // the cached change. Otherwise the member would appear signed up until the next load and be
    // told so on a retry.
    store.refuse = true
    await refused(signupActivity('ac_001', '忌口：不吃辣'), 400, '存储空间不足，保存失败')
    expect(signupsOf('ac_001').some((s) => s.member_id === CLASSMATE)).toBe(false)
  })

  it('refuses a second sign-up, whether signed up or waitlisted', async () => {
    await settle(signupActivity('ac_001'))
    await refused(signupActivity('ac_001'), 400, '已经报过名了')
    const a = activity('ac_002')
    // ac_002 has 17 members of status 1, so a capacity of 17 leaves no place and the viewer is
    // waitlisted. The waitlisted row blocks a further sign-up just as a signed-up one does.
    a.capacity = 17
    await settle(signupActivity('ac_002'))
    await refused(signupActivity('ac_002'), 400, '已经报过名了')
  })

  it('waitlists once the places of status 1 are taken', async () => {
    const a = activity('ac_002')
    a.capacity = 17
    const result = await settle(signupActivity('ac_002', '想问选题'))
    expect(result).toEqual({ status: 2, message: '名额已满，已进入候补队列' })
    const vm = await settle(getActivity('ac_002'))
    expect(vm).toMatchObject({ joined: 17, isFull: true, mySignup: { status: 2, note: '想问选题' } })
  })

  it('reuses a cancelled sign-up with its id, the new note and the end of the line', async () => {
    await settle(signupActivity('ac_001', '旧'))
    const first = signupsOf('ac_001').find((s) => s.member_id === CLASSMATE)
    await settle(cancelSignup('ac_001'))
    signIn(row(20))
    await settle(signupActivity('ac_001'))
    signIn(CLASSMATE)
    // The hour sets the second sign-up clearly after that of `row(20)`. Only a renewed
    // `created_at` can put CLASSMATE last, because the reused row keeps its earlier position in
    // the database.
    vi.advanceTimersByTime(HOUR)
    await settle(signupActivity('ac_001', '新'))
    const mine = signupsOf('ac_001').filter((s) => s.member_id === CLASSMATE)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ id: first?.id, status: 1, note: '新' })
    const order = (await settle(getActivity('ac_001'))).participants.map((p) => p.member_id)
    expect(order.at(-1)).toBe(CLASSMATE)
  })

  it('moves the earliest waitlisted member up when a signed-up member cancels', async () => {
    // `row(21)` is added before `row(20)` but has waited an hour less, so the promotion must
    // follow `created_at` and not the order of the rows. The clock is then set past the deadline:
    // cancelling and moving up depend on the sign-ups alone and still work once sign-up has
    // closed.
    const a = addActivity({ capacity: 1 })
    addSignup(CLASSMATE, 1, '', T0 - 5 * HOUR)
    addSignup(row(21), 2, '', T0 - 2 * HOUR)
    addSignup(row(20), 2, '', T0 - 3 * HOUR)
    vi.setSystemTime(Date.parse(a.signup_deadline) + HOUR)
    const result = await settle(cancelSignup('ac_t'))
    expect(result).toEqual({ promoted: db().members[20]?.name })
    expect(signupsOf('ac_t').map((s) => [s.member_id, s.status])).toEqual([
      [CLASSMATE, 3],
      [row(21), 2],
      [row(20), 1],
    ])
    expect(storedDb().signups).toEqual(db().signups)
  })

  it('moves nobody up when a waitlisted member cancels, even with others waiting', async () => {
    addActivity({ capacity: 1 })
    addSignup(row(20), 1, '', T0 - 3 * HOUR)
    // A waitlisted member holds no place, so withdrawing frees none. Promoting `row(21)` here
    // would put two signed-up members in an activity with a capacity of 1.
    addSignup(CLASSMATE, 2, '', T0 - 2 * HOUR)
    addSignup(row(21), 2, '', T0 - HOUR)
    expect(await settle(cancelSignup('ac_t'))).toEqual({ promoted: null })
    expect(signupsOf('ac_t').map((s) => s.status)).toEqual([1, 3, 2])
  })

  it('moves nobody up when nobody waits', async () => {
    addActivity({ capacity: 1 })
    addSignup(CLASSMATE, 1)
    expect(await settle(cancelSignup('ac_t'))).toEqual({ promoted: null })
    expect(signupsOf('ac_t').map((s) => s.status)).toEqual([3])
  })

  it.each([
    ['an unknown activity', 'ac_none', 404, '活动不存在'],
    ['an activity the viewer has not signed up for', 'ac_001', 400, '尚未报名'],
  ])('refuses to cancel for %s', async (_case, id, code, message) => {
    await refused(cancelSignup(id), code, message)
  })

  it('refuses to cancel a sign-up that was already cancelled or checked in', async () => {
    addActivity()
    addSignup(CLASSMATE, 3)
    await refused(cancelSignup('ac_t'), 400, '尚未报名')
    signIn(row(20))
    addSignup(row(20), 4)
    await refused(cancelSignup('ac_t'), 400, '尚未报名')
  })
})

describe('updateSignupNote', () => {
  it.each([1, 2])('replaces the note of a sign-up of status %i with one save, keeping its place', async (status) => {
    addActivity({ capacity: 1 })
    const mine = addSignup(CLASSMATE, status, '是否自驾：否')
    // The spy is set after the rows are in place and calls through to the real method, so it
    // counts the operation's saves while the data still reaches storage for the last check.
    const saves = vi.spyOn(store, 'setItem')
    const updated = await settle(updateSignupNote('ac_t', '是否自驾：可以；忌口：海鲜'))
    expect(updated).toEqual({ ...mine, note: '是否自驾：可以；忌口：海鲜' })
    expect(signupsOf('ac_t')).toEqual([{ ...mine, note: '是否自驾：可以；忌口：海鲜' }])
    expect(saves).toHaveBeenCalledTimes(1)
    expect(storedDb().signups).toEqual(db().signups)
  })

  // A missing argument takes the default empty text, and a value of another type is turned into
  // empty text as well. The cast gets the number past the type checker, as an untyped caller
  // could.
  it('empties the note when given none or something that is not a text', async () => {
    addActivity()
    addSignup(CLASSMATE, 1, '忌口：辣')
    await settle(updateSignupNote('ac_t'))
    expect(signupsOf('ac_t')[0]?.note).toBe('')
    addSignup(row(20), 1, '忌口：辣')
    signIn(row(20))
    await settle(updateSignupNote('ac_t', 42 as unknown as string))
    expect(signupsOf('ac_t')[1]?.note).toBe('')
  })

  it.each([
    ['without a claimed member', null, 'ac_t', 403, '请先认领身份'],
    ['for an unknown activity', CLASSMATE, 'ac_none', 404, '活动不存在'],
    ['without a sign-up', row(20), 'ac_t', 400, '尚未报名'],
    ['for a cancelled sign-up', row(21), 'ac_t', 400, '尚未报名'],
    ['for a checked-in sign-up', row(22), 'ac_t', 400, '尚未报名'],
  ])('is refused %s', async (_case, viewer, id, code, message) => {
    // All cases share this one setup: `row(20)` has no sign-up, while the other members hold one
    // each of status 1, 3 and 4. A checked-in sign-up is refused like a withdrawn one, so its note
    // is fixed from then on.
    addActivity()
    addSignup(CLASSMATE, 1, '旧')
    addSignup(row(21), 3, '旧')
    addSignup(row(22), 4, '旧')
    signIn(viewer)
    await refused(updateSignupNote(id, '新'), code, message)
  })

  it('keeps the old note when storage refuses the save', async () => {
    // Signing up through the service rather than with `addSignup` puts the old note into storage,
    // which is what the data falls back to when the next save is refused.
    await settle(signupActivity('ac_001', '忌口：辣'))
    store.refuse = true
    await refused(updateSignupNote('ac_001', '忌口：无'), 400, '存储空间不足，保存失败')
    expect(signupsOf('ac_001').find((s) => s.member_id === CLASSMATE)?.note).toBe('忌口：辣')
  })
})

describe('checkinActivity', () => {
  // T0 is 10:00 local; the day ends at 14 hours later.
  const TODAY = T0 + 4 * HOUR

  /** An activity starting at `start`, the viewer signed up with `status`; the code as its administrator reads it. */
  async function dayOf(start = TODAY, status = 1): Promise<string> {
    // The deadline lies before T0, so the administrator's read closes the activity, and check-in
    // must work all the same because it looks at the day and not at the status. A `status` of 0
    // adds no sign-up. The code is read as ADMIN because a classmate's view leaves it empty.
    addActivity({ start_at: new Date(start).toISOString(), signup_deadline: new Date(T0 - HOUR).toISOString() })
    if (status) addSignup(CLASSMATE, status)
    signIn(ADMIN)
    const code = (await settle(getActivity('ac_t'))).checkinCode
    // stored with its refreshed status, as a refused save falls back to what storage holds
    saveDB()
    signIn(CLASSMATE)
    return code
  }

  it('checks a signed-up member in on the day with the published code, with one save', async () => {
    const code = await dayOf()
    expect(code).toMatch(/^\d{6}$/)
    // Placed after `dayOf`, whose own `saveDB` would otherwise be counted. The code is typed with
    // spaces around it to show that they are trimmed before the comparison.
    const saves = vi.spyOn(store, 'setItem')
    const done = await settle(checkinActivity('ac_t', ` ${code} `))
    expect(done).toMatchObject({ member_id: CLASSMATE, status: 4 })
    expect(saves).toHaveBeenCalledTimes(1)
    expect(storedDb().signups.find((s) => s.activity_id === 'ac_t')?.status).toBe(4)
    const after = await settle(getActivity('ac_t'))
    expect(after.mySignup?.status).toBe(4)
    expect(after.participants.map((p) => [p.member_id, p.status])).toEqual([[CLASSMATE, 4]])
    expect(after.joined).toBe(1)
    // A repeated check-in is reported as such before the code is compared. The member still counts
    // once in `joined`, as a checked-in sign-up keeps its place.
    await refused(checkinActivity('ac_t', code), 400, '已经签到过了')
    await refused(checkinActivity('ac_none', code), 404, '活动不存在')
  })

  // These are two edges of the same local day: its last millisecond, and half an hour after
  // midnight, which is already past at 10:00. Check-in goes by the calendar day, so it opens
  // before the start and stays open after it.
  it.each([
    ['at the last minute of the day', T0 + 14 * HOUR - 1],
    ['that was earlier in the day', MIDNIGHT + 30 * MIN],
  ])('accepts a start %s', async (_case, start) => {
    const code = await dayOf(start)
    await settle(checkinActivity('ac_t', code))
    expect(signupsOf('ac_t')[0]?.status).toBe(4)
  })

  // The two starts lie one step outside the day, at the next midnight and a millisecond before the
  // last one. A status of 0 stands for no sign-up row at all.
  it.each<[string, number, number, MemberId | null, number, string]>([
    ['on the day after the start', T0 + 14 * HOUR, 1, CLASSMATE, 400, '只能在活动当天签到'],
    ['on the day before the start', MIDNIGHT - 1, 1, CLASSMATE, 400, '只能在活动当天签到'],
    ['for a waitlisted sign-up', TODAY, 2, CLASSMATE, 400, '候补中的报名不能签到'],
    ['for a cancelled sign-up', TODAY, 3, CLASSMATE, 400, '尚未报名'],
    ['without a sign-up', TODAY, 0, CLASSMATE, 400, '尚未报名'],
    ['without a claimed member', TODAY, 1, null, 403, '请先认领身份'],
  ])('is refused %s', async (_case, start, status, viewer, code, message) => {
    addActivity({ start_at: new Date(start).toISOString(), signup_deadline: new Date(start - DAY).toISOString() })
    if (status) addSignup(CLASSMATE, status)
    // the right code is refused too: the day and the sign-up come first
    signIn(ADMIN)
    const right = (await settle(getActivity('ac_t'))).checkinCode
    signIn(viewer)
    // On another day even the administrator gets an empty code, so a six-digit filler is typed
    // instead. It is not compared with anything: the claim, the day and the sign-up are all
    // checked before the code.
    await refused(checkinActivity('ac_t', right || '000000'), code, message)
  })

  it.each([
    ['a wrong code', 'wrong', '签到码不正确'],
    ['an empty code', '', '请输入签到码'],
    ['a code that is not a text', null, '请输入签到码'],
  ])('refuses %s and keeps the place', async (_case, typed, message) => {
    const code = await dayOf()
    // Adding one modulo a million and padding keeps the wrong code at six digits for any right
    // one: 999999 becomes 000000. The refusal is thus due to the value and not to the length.
    const given = typed === 'wrong' ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : (typed as string)
    await refused(checkinActivity('ac_t', given), 400, message)
  })

  it('keeps the sign-up as it was when storage refuses the save', async () => {
    const code = await dayOf()
    store.refuse = true
    await refused(checkinActivity('ac_t', code), 400, '存储空间不足，保存失败')
    expect(signupsOf('ac_t')[0]?.status).toBe(1)
    // The retry shows that the failed attempt left nothing behind. Had the row stayed checked in
    // within memory, the second call would be refused as a repeated check-in.
    store.refuse = false
    await settle(checkinActivity('ac_t', code))
    expect(storedDb().signups.find((s) => s.activity_id === 'ac_t')?.status).toBe(4)
  })

  it('gives the code to administrators on the day only, and to no classmate in any view', async () => {
    const code = await dayOf()
    const views = [await settle(getActivity('ac_t')), await settle(listActivities())]
    expect(views[0]).toMatchObject({ checkinCode: '' })
    // Searches the whole serialized view, so the code would be found in any field, not just in
    // `checkinCode`.
    for (const view of views) expect(JSON.stringify(view)).not.toContain(code)
    signIn(SUPER)
    expect((await settle(getActivity('ac_t'))).checkinCode).toBe(code)
    // another day, another activity or another class: a code of its own, none before the day
    expect((await settle(getActivity('ac_001'))).checkinCode).toBe('')
    // Moving the clock to the start of ac_001 makes it that activity's day. The code is worked out
    // from the activity id among other things, so the two activities get different ones.
    vi.setSystemTime(Date.parse(activity('ac_001').start_at))
    const other = (await settle(getActivity('ac_001'))).checkinCode
    expect(other).toMatch(/^\d{6}$/)
    expect(other).not.toBe(code)
  })
})

describe('inviteCandidates', () => {
  const highWill = () => db().profiles.filter((p) => p.will === 1).map((p) => p.member_id)

  it('gives a classmate the empty list', async () => {
    // Shows that there are candidates to find, so the empty list below comes from the viewer's
    // role and not from the data. A classmate gets an empty result here rather than a 403.
    expect(highWill().length).toBeGreaterThan(0)
    expect(await settle(inviteCandidates('ac_001'))).toEqual([])
  })

  it('lists members of high willingness not signed up, waitlisted, cancelled and checked-in ones included', async () => {
    // Takes the first four members of high willingness, one for each sign-up status. Only status 1
    // removes a member from the list, so the other three stay, in the order of the profiles.
    const [waiting, cancelled, signed, checkedIn] = highWill()
    addActivity()
    addSignup(waiting as MemberId, 2)
    addSignup(cancelled as MemberId, 3)
    addSignup(signed as MemberId, 1)
    addSignup(checkedIn as MemberId, 4)
    signIn(ADMIN)
    const list = await settle(inviteCandidates('ac_t'))
    expect(list.map((m) => m.member_id)).toEqual(highWill().filter((id) => id !== signed))
    expect(list.map((m) => m.member_id)).toContain(checkedIn)
    expect(list[0]).toEqual({ member_id: waiting, name: db().members.find((m) => m.member_id === waiting)?.name })
  })

  it('leaves out a willingness the administrator may not see, which the super administrator does see', async () => {
    const hidden = highWill().find((id) => id !== ADMIN) as MemberId
    db().visibility[hidden] = { will: 3 }
    signIn(ADMIN)
    // The activity need not exist: the operation does not look it up, so an unknown id means
    // nobody is signed up and visibility alone decides. A member signed up for a real activity
    // would be missing for the wrong reason.
    expect((await settle(inviteCandidates('ac_none'))).map((m) => m.member_id)).not.toContain(hidden)
    signIn(SUPER)
    expect((await settle(inviteCandidates('ac_none'))).map((m) => m.member_id)).toContain(hidden)
  })
})

describe('exportSignups', () => {
  beforeEach(() => signIn(ADMIN))

  it.each([
    ['a classmate', CLASSMATE, 'ac_001', 403, '仅管理员可见'],
    ['an unknown activity', ADMIN, 'ac_none', 404, '活动不存在'],
  ])('is refused for %s', async (_case, viewer, id, code, message) => {
    signIn(viewer)
    await refused(exportSignups(id), code, message)
  })

  it('writes one quoted column per note field, oldest sign-up first, checked-in members included', async () => {
    addActivity({ title: '冬日/徒步:大蜀山?', note_fields: ['是否自驾', '忌口'] })
    const [a, b, c, d, e] = [row(20), row(21), row(22), row(23), row(24)]
    // Three pieces: 不吃"香菜" has no label, so it continues the answer before it, and the 否 that
    // follows still lands in the first column, since columns follow the fields and not the note.
    // Quotes inside a cell are doubled in the file. In the note of `a`, the comma stays within its
    // answer, and the leading "=" of 1+1 gets an apostrophe so that a spreadsheet reads it as
    // text.
    addSignup(b, 2, '忌口：不吃辣；不吃"香菜"；是否自驾：否', T0 - 1 * HOUR)
    addSignup(e, 4, '忌口：无', T0 - 5 * HOUR)
    addSignup(a, 1, '是否自驾：是，可带 3 人；忌口：=1+1', T0 - 3 * HOUR)
    addSignup(c, 3, '是否自驾：是', T0 - 4 * HOUR)
    addSignup(d, 1, '', T0 - 2 * HOUR)
    const name = (id: MemberId) => db().members.find((m) => m.member_id === id)?.name
    const file = await settle(exportSignups('ac_t'))
    // The slash, colon and question mark are dropped from the title for the file name. No last
    // column appears in this file, as every piece of every note belongs to a field.
    expect(file.filename).toBe('冬日徒步大蜀山_报名名单.csv')
    expect(file.content).toBe(
      [
        '"姓名","状态","是否自驾","忌口"',
        `"${name(e)}","已签到","","无"`,
        `"${name(a)}","已报名","是，可带 3 人","'=1+1"`,
        `"${name(d)}","已报名","",""`,
        `"${name(b)}","候补中","否","不吃辣；不吃""香菜"""`,
      ].join('\n'),
    )
  })

  it('adds a last column only for text that answers no note field, and quotes and guards typed labels in the header', async () => {
    const ac002 = await settle(exportSignups('ac_002'))
    const lines = ac002.content.split('\n')
    expect(lines[0]).toBe('"姓名","状态","想请教的问题","其他备注"')
    // One header line and 17 sign-ups. Once a single note has left-over text, every row gets the
    // fourth cell, empty or not, so that the columns stay aligned.
    expect(lines).toHaveLength(18)
    expect(lines.every((l) => l.split('","').length === 4)).toBe(true)
    expect(lines.slice(1).filter((l) => l.endsWith(',"想问怎么找数据"'))).not.toHaveLength(0)
    // A blank title falls back to 活动 in the file name. The label needs both treatments: quotes
    // because of its comma, and an apostrophe because it begins with "=". With no sign-ups the
    // file is the header alone.
    addActivity({ title: '  ', note_fields: ['=人数,含家属'] })
    expect(await settle(exportSignups('ac_t'))).toEqual({
      filename: '活动_报名名单.csv',
      content: `"姓名","状态","'=人数,含家属"`,
    })
  })

  it('changes nothing and does not refresh the status', async () => {
    // Past its deadline with 17 of 20, ac_002 would be cancelled by any operation that refreshes
    // it. Comparing the serialized database before and after shows that the export makes no such
    // change, nor any other.
    vi.setSystemTime(Date.parse(activity('ac_002').signup_deadline) + 1)
    const before = JSON.stringify(db())
    await settle(exportSignups('ac_002'))
    expect(JSON.stringify(db())).toBe(before)
    expect(activity('ac_002').status).toBe(1)
  })
})
