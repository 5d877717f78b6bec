// Data safety of the class services on a device: stored values of every key damaged in every way,
// storage that refuses each write, and odd input to each changing operation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageGet } from '@/runtime'
import {
  INITIAL_ACCESS_CODE,
  ApiError,
  CheckinError,
  addBuddyPhotos,
  addMember,
  addWish,
  attemptsLeft,
  authorHistory,
  cancelBuddy,
  cancelSignup,
  changePin,
  claim,
  comment,
  createActivity,
  createBuddy,
  createNotice,
  createPost,
  deleteComment,
  deleteMyProfile,
  deletePet,
  demoEnter,
  drillDown,
  exportMyData,
  exportProfiles,
  exportSignups,
  fillDemoAccountIds,
  finishTask,
  getActivity,
  getAccessCode,
  getAuditLogs,
  getBadges,
  getBuddy,
  getGraph,
  getHistory,
  getHomeFeed,
  getLedger,
  getLikeUsers,
  getMarriageBoard,
  getMe,
  getMemberDetail,
  getModerationQueue,
  getNotice,
  getPet,
  getPost,
  getPrivacy,
  getProgressBoard,
  getReminderList,
  getSession,
  getStatsOverview,
  getToday,
  getWishes,
  handleReport,
  inviteCandidates,
  joinBuddy,
  kickBuddy,
  leaveBuddy,
  listActivities,
  listBuddies,
  listMembers,
  listNotices,
  listPets,
  listPosts,
  lockSecondsLeft,
  login,
  logout,
  markPosted,
  openChest,
  pickTask,
  redeemWish,
  removePost,
  report,
  requestMatch,
  resetPin,
  resetPrivacy,
  rotateAccessCode,
  saveProfile,
  savePet,
  searchMembersForAdmin,
  searchMembersForClaim,
  setAccessCode,
  setAdmin,
  setAllPrivate,
  setCustomTask,
  setFieldVisibility,
  setMemberPin,
  signupActivity,
  toggleLike,
  transferSuper,
  type MeInfo,
  type MemberDetail,
} from './index'
import { resetCheckinCache } from './checkin/book'
import { CHECKIN_KEY, STREAK_SCAN_DAYS, type CheckinStore } from './checkin/model'
import { SAVE_FAILED_MESSAGE, isUsableDb, loadDB } from './db'
import { FIELD_BY_KEY, type ProfileFieldKey } from './profileSchema'
import { mendClass } from './shape'
import { isVisAllowed } from './visibility'
import { generate } from './generator'
import { ACCESS_CODE_KEY, LOGIN_FAIL_KEY, PINS_KEY, SESSION_KEY, SESSION_TTL_MS, verifyMemberPin } from './identity'
import {
  ADMIN,
  CLASSMATE,
  DAY,
  HOUR,
  MIN,
  NO_PROFILE,
  SUPER,
  T0,
  classDb,
  member,
  profile,
  row,
  settle,
  signIn,
  startDevice,
  startSampleClass,
  stopDevice,
  store,
  storedDb,
} from './testing.test-utils'
import type { ClassDb, Profile } from './types'

beforeEach(() => resetCheckinCache())
afterEach(stopDevice)

/** What an operation settled with: its value, or what it threw or rejected with. */
async function outcome(run: () => unknown, ms = 400): Promise<{ value?: unknown; error?: unknown }> {
  try {
    const result = run()
    if (!(result instanceof Promise)) return { value: result }
    result.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(ms)
    return { value: await result }
  } catch (error) {
    return { error }
  }
}

/** Settles the operation and expects it to answer or to refuse with a service error, never to break. */
async function answers(run: () => unknown): Promise<void> {
  const { error } = await outcome(run)
  if (error !== undefined && !(error instanceof ApiError) && !(error instanceof CheckinError)) throw error
}

const at = (ms: number): string => new Date(Date.now() + ms).toISOString()
const pic = { emoji: '🐱', hue: 20 }
const emoji = (n: number): string => '😀'.repeat(n) // n surrogate pairs: 2n UTF-16 units

// Every reading operation, to run against each damaged value.
const READS: [string, () => unknown][] = [
  ['getMe', () => getMe()],
  ['listMembers', () => listMembers({ q: '张' })],
  ['listMembers sameHobby', () => listMembers({ filter: 'sameHobby' })],
  ['listMembers commonFriend', () => listMembers({ filter: 'commonFriend' })],
  ['getMarriageBoard', () => getMarriageBoard()],
  ['getMemberDetail', () => getMemberDetail(row(1))],
  ['searchMembersForClaim', () => searchMembersForClaim('张')],
  ['getGraph', () => getGraph()],
  ['getStatsOverview', () => getStatsOverview()],
  ['drillDown', () => drillDown([row(0), row(1), row(7)])],
  ['getHomeFeed', () => getHomeFeed()],
  ['getPrivacy', () => getPrivacy()],
  ['exportMyData', () => exportMyData()],
  ['fillDemoAccountIds', () => fillDemoAccountIds()],
  ['listPosts', () => listPosts()],
  ['getPost', () => getPost('po_001')],
  ['getLikeUsers', () => getLikeUsers('po_001')],
  ['listPets', () => listPets()],
  ['getPet', () => getPet('pet_001')],
  ['listBuddies', () => listBuddies({ time: 'week' })],
  ['getBuddy', () => getBuddy('bd_001')],
  ['listActivities', () => listActivities()],
  ['getActivity', () => getActivity('ac_001')],
  ['inviteCandidates', () => inviteCandidates('ac_001')],
  ['exportSignups', () => exportSignups('ac_001')],
  ['listNotices', () => listNotices()],
  ['getNotice', () => getNotice('n_001')],
  ['getProgressBoard', () => getProgressBoard()],
  ['getReminderList', () => getReminderList(false)],
  ['searchMembersForAdmin', () => searchMembersForAdmin('sa')],
  ['exportProfiles', () => exportProfiles(true)],
  ['getModerationQueue', () => getModerationQueue()],
  ['authorHistory', () => authorHistory(row(0))],
  ['getAuditLogs', () => getAuditLogs()],
  ['claim', () => claim(row(8), row(8).slice(-4), '8605')],
]

describe('a stored class with a damaged record', () => {
  const everyRecord =
    (list: keyof ClassDb, field: string, value: unknown) =>
    (db: ClassDb): void => {
      for (const r of db[list] as unknown as Record<string, unknown>[]) r[field] = structuredClone(value)
    }
  const firstRecord =
    (list: keyof ClassDb, value: unknown) =>
    (db: ClassDb): void => {
      ;(db[list] as unknown[])[0] = value
    }
  // The sample class as stored an hour before the clock of the test.
  const stored = (): ClassDb => ({ ...generate(T0 - HOUR), generated_at: T0 - HOUR })
  const sample = stored()
  const records = (db: ClassDb, list: keyof ClassDb) => db[list] as unknown as Record<string, unknown>[]
  // What the loaded class holds after the damage: the record dropped, or the field at its default.
  const firstDropped = (list: keyof ClassDb) => (db: ClassDb) =>
    expect(records(db, list).map((r) => JSON.stringify(r))).toEqual(records(sample, list).slice(1).map((r) => JSON.stringify(r)))
  const allDropped = (list: keyof ClassDb) => (db: ClassDb) => expect(records(db, list)).toEqual([])
  const everyField = (list: keyof ClassDb, field: string, value: unknown) => (db: ClassDb) => {
    expect(records(db, list)).toHaveLength(records(sample, list).length)
    for (const r of records(db, list)) expect(r[field]).toEqual(value)
  }
  // A choice that cannot be read falls back to the field's most private level, never to a wider one.
  const mostPrivate = (key: string) => (isVisAllowed(key, 3) ? 3 : FIELD_BY_KEY[key as ProfileFieldKey].visibility)
  const lostChoicesPrivate = (db: ClassDb) => {
    const map = db.visibility[CLASSMATE] ?? {}
    expect(map.company).toBe(mostPrivate('company'))
    for (const [key, level] of Object.entries(map)) expect(level, key).toBe(mostPrivate(key))
  }

  const MENDED: [string, (db: ClassDb) => void, (db: ClassDb) => void][] = [
    ['a profile that is a text', firstRecord('profiles', 'p'), firstDropped('profiles')],
    ['a hobby that is a number', everyRecord('profiles', 'hobby', 7), everyField('profiles', 'hobby', null)],
    ['a company that is a record', everyRecord('profiles', 'company', {}), everyField('profiles', 'company', null)],
    ['a hometown that is a number', everyRecord('profiles', 'hometown_city', 1), everyField('profiles', 'hometown_city', null)],
    ['activity types that are null', everyRecord('profiles', 'act_types', null), everyField('profiles', 'act_types', [])],
    ['WeChat contacts that are a record', everyRecord('profiles', 'wechat', {}), everyField('profiles', 'wechat', [])],
    ['an update time that is a number', everyRecord('profiles', 'updated_at', T0), allDropped('profiles')],
    ['a visibility map that is a text', (db) => void (db.visibility[CLASSMATE] = 'all' as never), lostChoicesPrivate],
    ['visibility as a list', (db) => void (db.visibility = [] as never), lostChoicesPrivate],
    ['a visibility level that is a text', (db) => void (db.visibility[CLASSMATE] = { company: '1' } as never), lostChoicesPrivate],
    ['a link that is null', firstRecord('links', null), firstDropped('links')],
    ['likes that are null', everyRecord('posts', 'liked_by', null), everyField('posts', 'liked_by', [])],
    ['a comment that is null', (db) => void (db.posts[0]!.comments = [null as never]), (db) => expect(db.posts[0]?.comments).toEqual([])],
    ['pictures that are a text', everyRecord('posts', 'media', '🐱'), everyField('posts', 'media', [])],
    ['a post text that is a number', everyRecord('posts', 'content', 5), allDropped('posts')],
    ['pet traits that are null', everyRecord('pets', 'traits', null), everyField('pets', 'traits', [])],
    ['pet photos that are a record', everyRecord('pets', 'photos', {}), everyField('pets', 'photos', [])],
    ['a pet photo that is not a media item', everyRecord('pets', 'photos', ['🐱', pic]), everyField('pets', 'photos', [pic])],
    ['participants that are null', everyRecord('buddies', 'joined', null), allDropped('buddies')],
    ['a photo wall that is a number', everyRecord('buddies', 'photoWall', 3), everyField('buddies', 'photoWall', undefined)],
    ['note fields holding null', everyRecord('activities', 'note_fields', [null]), everyField('activities', 'note_fields', [])],
    ['a sign-up note that is a number', everyRecord('signups', 'note', 1), everyField('signups', 'note', '')],
    ['read marks that are null', everyRecord('notices', 'reads', null), everyField('notices', 'reads', {})],
    ['a read mark that is a number', everyRecord('notices', 'reads', { [CLASSMATE]: 1, [SUPER]: at(0) }), everyField('notices', 'reads', { [SUPER]: at(0) })],
    ['a report that is a list', firstRecord('reports', []), firstDropped('reports')],
    ['an audit entry that is null', firstRecord('audit_logs', null), firstDropped('audit_logs')],
  ]

  it.each(MENDED)('%s is mended, the rest of the class is kept, and no reader breaks', async (_case, damage, expected) => {
    const damaged = stored()
    damage(damaged)
    startDevice(T0, damaged)
    const db = loadDB()
    expect(db.generated_at).toBe(T0 - HOUR)
    expected(db)
    for (const viewer of [CLASSMATE, SUPER]) {
      signIn(viewer)
      for (const [name, read] of READS) {
        await expect(answers(read), name).resolves.toBeUndefined()
      }
    }
    expect(loadDB().generated_at).toBe(T0 - HOUR)
  })

  const UNUSABLE: [string, (db: ClassDb) => void][] = [
    ['a member that is null', firstRecord('members', null)],
    ['a member id that is a number', everyRecord('members', 'member_id', 2026001)],
    ['a name that is a list', everyRecord('members', 'name', ['张'])],
    ['an initial that is missing', everyRecord('members', 'name_initial', undefined)],
    ['a generation time more than a day ahead', (db) => void (db.generated_at = T0 + 2 * DAY)],
  ]

  it.each(UNUSABLE)('%s is replaced by a fresh sample class, and no reader breaks', async (_case, damage) => {
    for (const viewer of [CLASSMATE, SUPER]) {
      const damaged = stored()
      damage(damaged)
      startDevice(T0, damaged)
      signIn(viewer)
      for (const [name, read] of READS) {
        await expect(answers(read), name).resolves.toBeUndefined()
      }
      expect(loadDB().generated_at).toBeGreaterThanOrEqual(T0)
      expect(storedDb()).toEqual(loadDB())
      stopDevice()
    }
  })

  it('keeps a sound class whose records carry unknown fields, optional fields or older absent answers', () => {
    const sound = stored()
    Object.assign(sound.members[0]!, { admin_granted_by: row(1), admin_granted_at: at(0), admin_revoked_at: null, note: '老数据' })
    delete (sound.profiles[0] as Partial<(typeof sound.profiles)[0]>).remark
    sound.buddies[0]!.photoWall = [pic]
    Object.assign(sound.activities[0]!, { cancel_reason: 'quota' })
    sound.visibility['__proto__'] = { hobby: 3 }
    const copy = JSON.parse(JSON.stringify(sound)) as Record<string, unknown>
    expect(isUsableDb(copy, T0)).toBe(true)
    expect(mendClass(copy)).toBe(false)
    expect(copy).toEqual(JSON.parse(JSON.stringify(sound)))
  })

  it('a class generated a day ahead of the clock is still used', () => {
    startDevice(T0, { ...stored(), generated_at: T0 + DAY })
    expect(loadDB().generated_at).toBe(T0 + DAY)
  })
})

describe('the check-in store with a damaged entry', () => {
  const TODAY_KEY = `${CLASSMATE}|2026-12-03`
  const PAST_KEY = `${CLASSMATE}|2026-11-30`
  const DAMAGE: [string, (s: CheckinStore) => void][] = [
    ["a past day that is null", (s) => void (s.states[PAST_KEY] = null as never)],
    ["today's tasks that are null", (s) => void (s.states[TODAY_KEY]!.items = null as never)],
    ['a day whose date is a number', (s) => void (s.states[PAST_KEY]!.date = 20261130 as never)],
    ['a ledger entry that is a text', (s) => void s.ledger.push('lg' as never)],
    ['coins written as text', (s) => s.ledger.forEach((e) => (e.delta = '30' as never))],
    ['a day named by a number', (s) => s.ledger.forEach((e) => (e.ref_id = 5 as never))],
    ['a wish that is null', (s) => void (s.wishes[0] = null as never)],
    ['a badge record that is null', (s) => void s.badges.push(null as never)],
  ]

  it.each(DAMAGE)('%s leaves an empty store in its place, seeded anew for the member', async (_case, damage) => {
    startSampleClass()
    signIn(CLASSMATE)
    await getToday()
    const before = (await getToday()).balance
    const stored = JSON.parse(store.data.get(CHECKIN_KEY) as string) as CheckinStore
    damage(stored)
    store.data.set(CHECKIN_KEY, JSON.stringify(stored))
    for (const op of [getToday, getBadges, getHistory, getLedger, getWishes]) {
      await expect(answers(op)).resolves.toBeUndefined()
    }
    const view = await getToday()
    expect(view.balance).toBe(before)
    const fresh = storageGet<CheckinStore>(CHECKIN_KEY) as CheckinStore
    expect(Object.keys(fresh.seeded)).toEqual([CLASSMATE])
    expect(fresh.ledger.every((e) => typeof e.delta === 'number')).toBe(true)
  })

  it.each(['constructor', '__proto__', 'toString'])(
    'a session bound to "%s" is seeded like any member and keeps its custom task',
    async (id) => {
      startSampleClass()
      signIn(id)
      setCustomTask('练字 20 分钟')
      const view = await getToday()
      expect(view.custom).toBe('练字 20 分钟')
      expect(view.stats.settled).toBeGreaterThan(0)
      expect(Object.prototype.hasOwnProperty.call(storageGet<CheckinStore>(CHECKIN_KEY)?.seeded, id)).toBe(true)
    },
  )

  it('shows at most the look-back of the engine for a huge number of history days', async () => {
    startSampleClass()
    signIn(CLASSMATE)
    expect(await getHistory(1e308)).toHaveLength(STREAK_SCAN_DAYS)
    expect(await getHistory(Number.MAX_SAFE_INTEGER)).toHaveLength(STREAK_SCAN_DAYS)
    expect(await getHistory(2)).toHaveLength(2)
  })
})

describe('identity keys holding damaged values', () => {
  beforeEach(startSampleClass)

  it.each([
    ['a lock that ends far in the future', { count: 5, first: T0, lockUntil: 1e308 }, 0, 0],
    ['a negative count', { count: -100, first: T0, lockUntil: 0 }, 5, 0],
    ['a fractional count', { count: 2.5, first: T0, lockUntil: 0 }, 5, 0],
    ['a window that begins in a far year', { count: 4, first: T0 + 400 * DAY, lockUntil: 0 }, 5, 0],
    ['a lock longer than the lock length', { count: 5, first: T0, lockUntil: T0 + 11 * MIN }, 0, 0],
  ])('a lock-out value with %s does not lock the class out', async (_case, state, left, seconds) => {
    store.data.set(LOGIN_FAIL_KEY, JSON.stringify(state))
    expect(attemptsLeft()).toBe(left)
    expect(lockSecondsLeft()).toBe(seconds)
    await settle(login(INITIAL_ACCESS_CODE, false))
    expect(getSession()).not.toBeNull()
  })

  it('a lock set by login still holds and is reported in whole minutes', async () => {
    store.data.set(LOGIN_FAIL_KEY, JSON.stringify({ count: 5, first: T0, lockUntil: T0 + 10 * MIN }))
    const e = (await outcome(() => login(INITIAL_ACCESS_CODE, false))).error as ApiError
    expect({ code: e.code, message: e.message }).toEqual({ code: 429, message: '尝试次数过多，请 10 分钟后再试' })
  })

  it.each([
    ['blanks around it', JSON.stringify('  zel1234 '), 'zel1234'],
    ['blanks only', JSON.stringify('\u3000 '), INITIAL_ACCESS_CODE],
    ['a number', '1234', INITIAL_ACCESS_CODE],
    ['unreadable text', '"zel', INITIAL_ACCESS_CODE],
  ])('a stored access code with %s leaves a code that can be typed', async (_case, text, code) => {
    store.data.set(ACCESS_CODE_KEY, text)
    expect(getAccessCode()).toBe(code)
    await settle(login(` ${code.toUpperCase()} `, false))
    expect(getSession()).not.toBeNull()
  })

  it.each([
    ['an expiry far beyond the session lifetime', { token: 't_1', memberId: CLASSMATE, expiresAt: 1e15, remember: true }],
    ['a token that is a number', { token: 1, memberId: CLASSMATE, expiresAt: T0 + DAY, remember: true }],
    ['an expiry that is a text', { token: 't_1', memberId: CLASSMATE, expiresAt: String(T0 + DAY), remember: true }],
  ])('a stored session with %s counts as none and is removed', (_case, session) => {
    store.data.set(SESSION_KEY, JSON.stringify(session))
    expect(getSession()).toBeNull()
    expect(store.data.has(SESSION_KEY)).toBe(false)
  })

  it.each([
    ['the full lifetime left', T0 + SESSION_TTL_MS],
    ['a day more, as after the clock was set back', T0 + SESSION_TTL_MS + DAY],
  ])('a session stored with %s is still valid', (_case, expiresAt) => {
    const session = { token: 't_1', memberId: CLASSMATE, expiresAt, remember: true }
    store.data.set(SESSION_KEY, JSON.stringify(session))
    expect(getSession()).toEqual(session)
  })

  it.each([
    ['a PIN record that is a text', '"8605"'],
    ['a work factor that would take seconds', null],
    ['an entry named like an inherited field', '{"constructor":1,"__proto__":{"hash":"x"}}'],
  ])('a PIN store with %s leaves the default PIN in force', (_case, text) => {
    if (text === null) {
      setMemberPin(CLASSMATE, '4321')
      const pins = JSON.parse(store.data.get(PINS_KEY) as string) as Record<string, { iterations: number }>
      pins[CLASSMATE]!.iterations = 1_000_000
      store.data.set(PINS_KEY, JSON.stringify(pins))
    } else {
      store.data.set(PINS_KEY, text)
    }
    const started = performance.now()
    expect(verifyMemberPin(CLASSMATE, '8605')).toBe(true)
    expect(verifyMemberPin('constructor', '8605')).toBe(true)
    expect(performance.now() - started).toBeLessThan(500)
  })
})

// ---- storage that refuses writes ----

interface Refusal {
  /** Who is signed in; null for nobody. */
  viewer: () => string | null
  run: () => unknown
  /** Runs before storage starts refusing. */
  prepare?: () => unknown
  /** The check-in code the failure carries; class operations fail with ApiError 400. */
  checkin?: string
}

const db = (): ClassDb => loadDB()
const petOwner = () => db().pets[0]!.owner_id
const groupWithGuests = () => db().buddies.find((b) => b.joined.length > 1 && b.status === 1)!
const openActivity = () => db().activities.find((a) => a.status === 1)!.activity_id
const signedUp = () => db().signups.find((s) => s.activity_id === openActivity() && s.status === 1)!.member_id
const strangerPet = () => db().pets.find((p) => p.owner_id !== petOwner() && p.co_owner_id !== petOwner())!.pet_id
const notIn = (joined: string[]) => db().members.find((m) => !joined.includes(m.member_id))!.member_id
const recruiting = () => db().buddies.find((b) => b.status === 1 && b.joined.length < b.capacity)!
const mine = async () => (await settle(getMe())).profile!
let held: Readonly<Profile>

const REFUSALS: [string, Refusal][] = [
  ['login', { viewer: () => null, run: () => login(INITIAL_ACCESS_CODE, true) }],
  ['claim', { viewer: () => CLASSMATE, run: () => claim(NO_PROFILE, NO_PROFILE.slice(-4), '') }],
  ['demoEnter', { viewer: () => CLASSMATE, run: () => demoEnter(row(45)) }],
  ['setMemberPin', { viewer: () => CLASSMATE, run: () => setMemberPin(CLASSMATE, '1234') }],
  ['setAccessCode', { viewer: () => SUPER, run: () => setAccessCode('zel9999') }],
  [
    'saveProfile',
    {
      viewer: () => CLASSMATE,
      prepare: () => getMe().then((me) => (held = me.profile!)),
      run: () => saveProfile({ version: held.version, visibility: { hobby: 3 }, form: { ...held, hobby: '攀岩' } }),
    },
  ],
  ['saveProfile, a first one', { viewer: () => NO_PROFILE, run: () => saveProfile({ version: 0, visibility: {}, form: { ...profile(NO_PROFILE), sex: 2 } }) }],
  ['setFieldVisibility', { viewer: () => CLASSMATE, run: () => setFieldVisibility('hobby', 3) }],
  ['setAllPrivate', { viewer: () => CLASSMATE, run: () => setAllPrivate() }],
  ['resetPrivacy', { viewer: () => CLASSMATE, run: () => resetPrivacy() }],
  ['changePin', { viewer: () => CLASSMATE, run: () => changePin('8605', 'abcd1234') }],
  ['deleteMyProfile', { viewer: () => CLASSMATE, run: () => deleteMyProfile() }],
  ['createPost', { viewer: () => CLASSMATE, run: () => createPost({ content: '周末爬山', tag_code: 'life', media: [pic] }) }],
  ['removePost by an administrator', { viewer: () => ADMIN, run: () => removePost(db().posts.find((p) => p.member_id !== ADMIN)!.post_id, '广告') }],
  ['toggleLike', { viewer: () => CLASSMATE, run: () => toggleLike('po_001') }],
  ['comment', { viewer: () => CLASSMATE, run: () => comment('po_001', '好看') }],
  ['deleteComment', { viewer: () => ADMIN, run: () => deleteComment('po_001', db().posts[0]!.comments[0]!.comment_id) }],
  ['report', { viewer: () => CLASSMATE, run: () => report({ target_type: 'post', target_id: 'po_001', reason: 1 }) }],
  ['savePet, a new card', { viewer: () => CLASSMATE, run: () => savePet({ name: '团子', species: 1, photos: [pic] }) }],
  ['savePet, an edit', { viewer: petOwner, run: () => savePet({ ...db().pets[0]!, name: '新名字' }) }],
  ['deletePet', { viewer: petOwner, run: () => deletePet(db().pets[0]!.pet_id) }],
  ['requestMatch', { viewer: petOwner, run: () => requestMatch(db().pets[0]!.pet_id, strangerPet(), 1, '周末遛弯') }],
  ['createBuddy', { viewer: () => CLASSMATE, run: () => createBuddy({ title: '夜跑', category: 1, start_at: at(2 * HOUR), place: '奥体中心', capacity: 4 }) }],
  ['joinBuddy', { viewer: () => notIn(recruiting().joined), run: () => joinBuddy(recruiting().buddy_id) }],
  ['leaveBuddy', { viewer: () => groupWithGuests().joined[1]!, run: () => leaveBuddy(groupWithGuests().buddy_id) }],
  ['cancelBuddy', { viewer: () => db().buddies[0]!.member_id, run: () => cancelBuddy(db().buddies[0]!.buddy_id) }],
  ['kickBuddy', { viewer: () => groupWithGuests().member_id, run: () => kickBuddy(groupWithGuests().buddy_id, groupWithGuests().joined[1]!, '临时有事') }],
  ['createActivity', { viewer: () => ADMIN, run: () => createActivity({ title: '秋游', type: 1, start_at: at(3 * DAY), signup_deadline: at(DAY), location: '紫金山' }) }],
  ['signupActivity', { viewer: () => NO_PROFILE, run: () => signupActivity(openActivity(), '忌口：无') }],
  ['cancelSignup', { viewer: signedUp, run: () => cancelSignup(openActivity()) }],
  ['getNotice, a first reading', { viewer: () => CLASSMATE, run: () => getNotice('n_001') }],
  ['createNotice', { viewer: () => ADMIN, run: () => createNotice({ title: '通知', content: '周六上课', pinned: true }) }],
  ['addMember', { viewer: () => ADMIN, run: () => addMember('新同学', 'AB12345678') }],
  ['resetPin', { viewer: () => ADMIN, run: () => resetPin(CLASSMATE) }],
  ['rotateAccessCode', { viewer: () => SUPER, run: () => rotateAccessCode() }],
  ['exportProfiles', { viewer: () => ADMIN, run: () => exportProfiles(false) }],
  ['handleReport', { viewer: () => ADMIN, run: () => handleReport(db().reports[0]!.report_id, 'remove', '违规') }],
  ['setAdmin', { viewer: () => SUPER, run: () => setAdmin(CLASSMATE, true) }],
  ['transferSuper', { viewer: () => SUPER, run: () => transferSuper(ADMIN) }],
  ['getToday, seeding a member', { viewer: () => CLASSMATE, run: () => getToday(), checkin: 'SAVE_FAILED' }],
  ['pickTask', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => pickTask('read', true), checkin: 'PICK_FAILED' }],
  ['finishTask', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => finishTask('read'), checkin: 'FINISH_FAILED' }],
  ['openChest', { viewer: () => CLASSMATE, prepare: () => finishTask('read'), run: () => openChest(), checkin: 'CHEST_FAILED' }],
  ['markPosted', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => markPosted('po_x'), checkin: 'SAVE_FAILED' }],
  ['addWish', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => addWish('新耳机', 600), checkin: 'SAVE_FAILED' }],
  [
    'redeemWish',
    {
      viewer: () => CLASSMATE,
      prepare: () => addWish('咖啡', 60),
      run: async () => redeemWish((await getWishes()).find((w) => w.cost === 60)!.id),
      checkin: 'REDEEM_FAILED',
    },
  ],
  ['getBadges, recording a badge', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => getBadges(), checkin: 'SAVE_FAILED' }],
  ['getHistory, storing empty days', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => getHistory(60), checkin: 'SAVE_FAILED' }],
  ['setCustomTask', { viewer: () => CLASSMATE, prepare: () => getToday(), run: () => setCustomTask('冥想'), checkin: 'SAVE_FAILED' }],
]

describe('storage that refuses every write', () => {
  beforeEach(startSampleClass)

  it.each(REFUSALS)('%s fails with the save error and leaves storage and memory as they were', async (_name, op) => {
    signIn(op.viewer())
    if (op.prepare) await outcome(op.prepare)
    const storedBefore = new Map(store.data)
    const dbBefore = JSON.stringify(loadDB())
    const sessionBefore = JSON.stringify(getSession())
    store.refuse = true
    const { error } = await outcome(op.run)
    store.refuse = false
    if (op.checkin) {
      expect(error).toBeInstanceOf(CheckinError)
      expect({ code: (error as CheckinError).code, message: (error as Error).message }).toEqual({ code: op.checkin, message: SAVE_FAILED_MESSAGE })
    } else {
      expect(error).toBeInstanceOf(ApiError)
      expect({ code: (error as ApiError).code, message: (error as Error).message }).toEqual({ code: 400, message: SAVE_FAILED_MESSAGE })
    }
    expect(new Map(store.data)).toEqual(storedBefore)
    expect(JSON.stringify(loadDB())).toBe(dbBefore)
    expect(JSON.stringify(getSession())).toBe(sessionBefore)
  })

  it('leaves a logout done: removing the session needs no space', async () => {
    signIn(CLASSMATE)
    store.refuse = true
    await settle(logout())
    expect(getSession()).toBeNull()
  })

  it('a refused first profile leaves the summary member unclaimed, and a later save reaches that summary', async () => {
    signIn(NO_PROFILE)
    const me: MeInfo = await settle(getMe())
    store.refuse = true
    await outcome(() => saveProfile({ version: 0, visibility: {}, form: { ...profile(NO_PROFILE), sex: 1 } }))
    expect(me.member.claim_status).toBe(0)
    store.refuse = false
    await settle(saveProfile({ version: 0, visibility: {}, form: { ...profile(NO_PROFILE), sex: 1 } }))
    expect(me.member.claim_status).toBe(1)
  })

  it('a refused deletion keeps the summary whole, and the next save is still seen through it', async () => {
    signIn(CLASSMATE)
    const me: MeInfo = await settle(getMe())
    store.refuse = true
    await outcome(() => deleteMyProfile())
    store.refuse = false
    expect(me.member.claim_status).toBe(1)
    await settle(saveProfile({ version: me.profile!.version, visibility: {}, form: { ...me.profile!, hobby: '攀岩' } }))
    expect(me.profile!.hobby).toBe('攀岩')
    expect(me.profile).toBe(db().profiles.find((p) => p.member_id === CLASSMATE))
  })

  it('a refused pet edit leaves the pet on an open member page as it was', async () => {
    const owner = petOwner()
    signIn(owner)
    const page: MemberDetail = await settle(getMemberDetail(owner))
    const shown = page.pets[0]!
    const name = shown.name
    store.refuse = true
    await outcome(() => savePet({ ...shown, name: '改名' }))
    expect(page.pets[0]!.name).toBe(name)
    expect(db().pets.find((p) => p.pet_id === shown.pet_id)).toBe(shown)
  })
})

// ---- odd input to the changing operations ----

const odd: [string, unknown][] = [
  ['a number', 5],
  ['a record', {}],
  ['a text', 'abc'],
  ['true', true],
]

describe('odd input', () => {
  beforeEach(startSampleClass)

  /** Runs the operation and expects a service error with this message, or acceptance with a sound stored class. */
  async function refusedOrSound(run: () => unknown, message?: string): Promise<void> {
    const { error } = await outcome(run)
    if (error === undefined) {
      expect(isUsableDb(storedDb(), Date.now())).toBe(true)
      return
    }
    expect(error).toBeInstanceOf(ApiError)
    if (message) expect((error as Error).message).toBe(message)
  }

  it.each(odd)('lists given as %s count as none given', async (_case, value) => {
    signIn(CLASSMATE)
    const v = value as never
    await refusedOrSound(() => createPost({ content: '晒图', tag_code: 'life', media: v, extra_tags: v }))
    await refusedOrSound(() => savePet({ name: '团子', species: 1, photos: v }), '至少上传 1 张照片')
    await refusedOrSound(() => savePet({ name: '团子', species: 1, photos: [pic], traits: v, intro: v, breed: v }))
    await refusedOrSound(() => createBuddy({ title: '夜跑', category: 1, start_at: at(2 * HOUR), place: '奥体', capacity: 3, media: v, note: v }))
    signIn(ADMIN)
    await refusedOrSound(() => createActivity({ title: '秋游', type: 1, start_at: at(3 * DAY), signup_deadline: at(DAY), location: '紫金山', note_fields: v }))
    const created = db().activities.at(-1)!
    expect(created.note_fields.every((f) => typeof f === 'string')).toBe(true)
    expect(db().posts[0]!.extra_tags).toEqual([])
  })

  it.each([
    ['a text', '90'],
    ['not a number', Number.NaN],
    ['below zero', -30],
    ['a record', {}],
  ])('a group length that is %s gives the default 60 minutes, so the photo wall opens on time', async (_case, duration) => {
    signIn(CLASSMATE)
    const vm = await settle(createBuddy({ title: '夜跑', category: 1, start_at: at(HOUR), place: '奥体', capacity: 3, duration_min: duration as never }))
    expect(vm.duration_min).toBe(60)
    expect(((await outcome(() => addBuddyPhotos(vm.buddy_id, [pic]))).error as Error).message).toBe('活动结束后才能上传照片')
    vi.setSystemTime(Date.now() + 2 * HOUR)
    expect((await settle(addBuddyPhotos(vm.buddy_id, 'pic' as never))).photoWall).toEqual([])
    expect((await settle(addBuddyPhotos(vm.buddy_id, [pic]))).photoWall).toEqual([pic])
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('an input record that is %s gets the first error of an empty form', async (_case, value) => {
    const v = value as never
    signIn(CLASSMATE)
    for (const [run, message] of [
      [() => createPost(v), '写点什么再发吧'],
      [() => savePet(v), '给宠物起个名字吧'],
      [() => createBuddy(v), '请填写做什么'],
      [() => report(v), '举报对象无效'],
      [() => saveProfile(v), '请选择性别'],
    ] as const) {
      expect(((await outcome(run)).error as Error).message).toBe(message)
    }
    signIn(ADMIN)
    expect(((await outcome(() => createActivity(v))).error as Error).message).toBe('请填写标题')
    expect(((await outcome(() => createNotice(v))).error as Error).message).toBe('请填写标题')
    for (const list of [() => listMembers(v), () => listPosts(v), () => listPets(v), () => listBuddies(v)]) {
      expect((await outcome(list)).error).toBeUndefined()
    }
  })

  it.each([
    ['hobby', 'hobby', 7, '兴趣爱好'],
    ['company', 'company', { name: '某公司' }, '就职单位'],
    ['hometown_city', 'hometown', ['合肥市'], '家乡'],
    ['other', 'other', true, '其他补充'],
  ])('a profile answer %s that is not a text is refused under its field', async (key, field, value, label) => {
    signIn(CLASSMATE)
    const p = await mine()
    const before = JSON.stringify(p)
    const e = (await outcome(() => saveProfile({ version: p.version, visibility: {}, form: { ...p, [key]: value } as never }))).error as ApiError
    expect({ code: e.code, message: e.message, field: e.field }).toEqual({ code: 400, message: `字段「${label}」的内容无效`, field })
    expect(JSON.stringify(p)).toBe(before)
    await settle(saveProfile({ version: p.version, visibility: {}, form: { ...p, [key]: null } as never }))
    await settle(listMembers({ q: '合' }))
  })

  const group = (title: string) => createBuddy({ title, category: 1, start_at: at(HOUR), place: '奥体', capacity: 3 })
  const outing = (over: { title?: string; location?: string }) =>
    createActivity({ title: '秋游', type: 1, start_at: at(3 * DAY), signup_deadline: at(DAY), location: '紫金山', ...over })
  const TEXT_LIMITS: [string, string, (text: string) => unknown, number, string, string][] = [
    ['a post', CLASSMATE, (t) => createPost({ content: t, tag_code: 'life' }), 500, '正文不能超过 500 字', '写点什么再发吧'],
    ['a group title', CLASSMATE, group, 30, '标题不能超过 30 字', '请填写做什么'],
    ['an activity title', ADMIN, (t) => outing({ title: t }), 40, '标题不能超过 40 字', '请填写标题'],
    ['an activity place', ADMIN, (t) => outing({ location: t }), 60, '地点不能超过 60 字', '请填写地点'],
    ['a notice title', ADMIN, (t) => createNotice({ title: t, content: '内容' }), 30, '标题不能超过 30 字', '请填写标题'],
  ]

  it.each(TEXT_LIMITS)('%s takes emoji up to its limit, refuses one unit more and blank text', async (_case, viewer, run, limit, tooLong, blank) => {
    signIn(viewer)
    const message = async (t: string) => ((await outcome(() => run(t))).error as Error | undefined)?.message
    expect(await message(emoji(limit / 2))).toBeUndefined()
    expect(await message(`${emoji(limit / 2)}x`)).toBe(tooLong)
    expect(await message(`a${emoji(limit / 2)}`)).toBe(tooLong)
    for (const empty of ['', '   ', '\u3000\u3000', '\u00a0\n\u0085', 7]) expect(await message(empty as string)).toBe(blank)
  })

  it('refuses blank names and wish titles, the ideographic space and the next line included', async () => {
    signIn(ADMIN)
    for (const name of ['\u3000', '\u0085', ' \u00a0 ']) {
      expect(((await outcome(() => addMember(name, 'AB12345678'))).error as Error).message).toBe('请填写姓名')
      expect(((await outcome(() => addWish(name, 60))).error as CheckinError).code).toBe('NO_TITLE')
    }
    await settle(addMember(` ${emoji(2)}\u3000`, 'AB12345678'))
    expect(db().members.at(-1)!.name).toBe(emoji(2))
  })

  it('a pet intro of 60 units with emoji is accepted and one more refused', async () => {
    signIn(CLASSMATE)
    await settle(savePet({ name: '团子', species: 1, photos: [pic], intro: emoji(30) }), 300)
    const e = (await outcome(() => savePet({ name: '团子', species: 1, photos: [pic], intro: `${emoji(30)} ` }))).error as Error
    expect(e.message).toBe('一句话介绍不能超过 60 字')
  })

  it('a one-pet class with a member absent from the roster still answers', async () => {
    startDevice(T0, classDb({ members: [member(row(0), { role: 3 })], profiles: [profile(row(0))], pets: [] }))
    signIn(row(0))
    for (const [name, read] of READS) await expect(answers(read), name).resolves.toBeUndefined()
  })
})
