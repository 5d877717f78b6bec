/*
 * Exercises the buddy-group operations against the sample class under a controlled clock, from
 * listing and creating a group to its photo wall and the organiser's contact. A test typically
 * adjusts a live record through `buddy()`, signs in a viewer, runs a call through `settle` or
 * `refused`, then checks the returned view, the live data or the stored copy. Session, data and
 * clock are shared state: the viewer must be set before the call, and answering a call moves the
 * clock on by its latency. In the status checks 1 is recruiting, 2 is full and 4 is cancelled.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addBuddyPhotos,
  cancelBuddy,
  createBuddy,
  getBuddy,
  getBuddyContact,
  joinBuddy,
  kickBuddy,
  leaveBuddy,
  listBuddies,
  type BuddyInput,
  type BuddyVM,
} from '.'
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
  refused,
  row,
  settle,
  signIn,
  signOut,
  store,
  storedDb,
  useSampleClass,
} from '../testing.test-utils'
import type { Buddy, MediaItem } from '../types'

// bd_001: badminton by 张明远 (row 2, an administrator), capacity 6, joined by rows 2, 6, 7 and 31,
// starting 2026-12-05T11:00Z for 120 minutes.
const ORGANISER = row(2)
const MEMBER = row(7) // 程屿, a participant of bd_001
const QUIET = row(40) // in no group
/**
 * The start, 11:00Z, plus 120 minutes. The photo tests place the clock relative to this moment, so
 * it has to move along with the start or duration of bd_001 in the sample data.
 */
const BD1_END = new Date('2026-12-05T13:00:00.000Z').getTime()

/**
 * The hue is the tile's index, so tiles differ from one another and an equality check also catches
 * a wrong order or a wrong tile kept.
 */
const tiles = (n: number): MediaItem[] => Array.from({ length: n }, (_, i) => ({ emoji: '📷', hue: i }))
/**
 * Returns the live record, not a copy: tests assign to its fields to set up a case, and the
 * operations see the change. The cast hides the undefined that an unknown id would give.
 */
const buddy = (id: string): Buddy => db().buddies.find((b) => b.buddy_id === id) as Buddy
const ids = (items: { buddy_id: string }[]) => items.map((b) => b.buddy_id)
const inHours = (h: number) => new Date(T0 + h * HOUR).toISOString()
/**
 * A valid input to which a test adds its faults. Overrides are spread last, so an explicit
 * `capacity: undefined` really removes the default of 4 and can stand for a missing field.
 */
const group = (over: Partial<BuddyInput> = {}): BuddyInput => ({
  title: '周六打球',
  category: 1,
  start_at: inHours(48),
  place: '澄大体育馆',
  capacity: 4,
  ...over,
})

// Tests that never call `signIn` act as QUIET; the first create test relies on this when it
// expects QUIET as the stored organiser.
useSampleClass(QUIET)

describe('course of the operations', () => {
  // The rows are functions so that each call starts inside its own test. QUIET neither organises
  // nor has joined bd_001, so the cancel, kick and photo rows time a refusal, which takes as long
  // as a success.
  it.each([
    ['listBuddies', 100, () => listBuddies()],
    ['getBuddy', 100, () => getBuddy('bd_001')],
    ['createBuddy', 250, () => createBuddy(group())],
    ['joinBuddy', 100, () => joinBuddy('bd_001')],
    ['leaveBuddy', 100, () => leaveBuddy('bd_001')],
    ['cancelBuddy', 100, () => cancelBuddy('bd_001')],
    ['kickBuddy', 100, () => kickBuddy('bd_001', MEMBER, '理由')],
    ['addBuddyPhotos', 100, () => addBuddyPhotos('bd_001', tiles(1))],
  ])('%s answers after %i ms', async (_name, ms, run) => {
    await expectLatency(run, ms)
  })

  // Unknown ids and an empty input would give 404 or 400 on their own, so getting 401 shows that
  // the session is checked before anything else.
  it.each([
    ['listBuddies', () => listBuddies()],
    ['getBuddy', () => getBuddy('bd_404')],
    ['createBuddy', () => createBuddy({})],
    ['joinBuddy', () => joinBuddy('bd_404')],
    ['leaveBuddy', () => leaveBuddy('bd_404')],
    ['cancelBuddy', () => cancelBuddy('bd_404')],
    ['kickBuddy', () => kickBuddy('bd_404', MEMBER, '')],
    ['addBuddyPhotos', () => addBuddyPhotos('bd_404', [])],
  ])('%s without a session is 401 first', async (_name, run) => {
    // Signing out leaves no session at all, which is a 401. `signIn(null)`, used further down,
    // keeps a session without a member: such a visitor may read groups but gets 403 when joining
    // or creating.
    signOut()
    await refused(run(), 401, '登录已过期')
  })

  // The last check reads the live record, not the stored one, so a join that stayed in memory
  // after its save had failed would show up here.
  it('a refused save fails with its message and keeps the group as it was', async () => {
    store.refuse = true
    await refused(joinBuddy('bd_001'), 400, '存储空间不足，保存失败')
    await refused(createBuddy(group()), 400, '存储空间不足，保存失败')
    expect(buddy('bd_001').joined).not.toContain(QUIET)
  })
})

describe('listBuddies and the group view', () => {
  // bd_008 is given the start of bd_002, so only the stored order can decide between them, and the
  // cancelled bd_003 drops out of the result.
  it('lists every group but cancelled ones, soonest first, equal times in stored order', async () => {
    buddy('bd_003').status = 4
    buddy('bd_008').start_at = buddy('bd_002').start_at
    const all = await settle(listBuddies())
    expect(ids(all)).toEqual(['bd_001', 'bd_007', 'bd_002', 'bd_008', 'bd_006', 'bd_004', 'bd_005'])
  })

  // Category 0 and an unknown time word both mean no filter. `memberId` matches participants, not
  // just organisers: MEMBER finds bd_001, which ORGANISER runs. Filters given together must all
  // hold.
  it.each([
    [{ category: 1 }, ['bd_001', 'bd_007', 'bd_008']],
    [{ category: 0, time: 'all' }, ['bd_001', 'bd_007', 'bd_002', 'bd_008', 'bd_003', 'bd_006', 'bd_004', 'bd_005']],
    [{ time: 'week' }, ['bd_001', 'bd_007', 'bd_002', 'bd_008', 'bd_003', 'bd_006', 'bd_004']], // bd_005 is 7 days 4 hours away
    [{ time: 'today' }, []],
    [{ memberId: MEMBER }, ['bd_001', 'bd_002']],
    [{ memberId: ORGANISER, category: 1 }, ['bd_001']],
    [{ time: 'someday' }, ['bd_001', 'bd_007', 'bd_002', 'bd_008', 'bd_003', 'bd_006', 'bd_004', 'bd_005']],
  ])('filters %o', async (opts, expected) => {
    expect(ids(await settle(listBuddies(opts)))).toEqual(expected)
  })

  // Both windows are measured at the moment of the answer, T0 + 100 for the first call. A start
  // exactly 24 hours after that is outside "today", so the upper end is exclusive, yet it still
  // counts for "week". A group that began a minute ago is in neither window and appears only under
  // "all".
  it('the time windows count from now, not from the calendar day, and leave out groups that have started', async () => {
    buddy('bd_001').start_at = new Date(T0 + 23 * HOUR).toISOString()
    buddy('bd_002').start_at = new Date(T0 - MIN).toISOString()
    buddy('bd_003').start_at = new Date(T0 + 100 + DAY).toISOString() // 24 hours exactly when answered
    buddy('bd_004').start_at = new Date(T0 + 100 + 7 * DAY - 1).toISOString()
    buddy('bd_005').start_at = new Date(T0 - 8 * DAY).toISOString() // met last week
    expect(ids(await settle(listBuddies({ time: 'today' })))).toEqual(['bd_001'])
    expect(ids(await settle(listBuddies({ time: 'week' })))).toEqual(['bd_001', 'bd_003', 'bd_007', 'bd_008', 'bd_006', 'bd_004'])
    expect(ids(await settle(listBuddies({ time: 'all' })))).toEqual(expect.arrayContaining(['bd_002', 'bd_005']))
  })

  // Places left are capacity minus participants, here 6 - 4 = 2. The participants follow the order
  // of the stored `joined` list, and `joined` and `mine` are worked out for whoever is signed in.
  it('builds the view: counts, places left, the viewer’s relation and the participants in order', async () => {
    signIn(MEMBER)
    const vm = await settle(getBuddy('bd_001'))
    expect(vm).toMatchObject({
      buddy_id: 'bd_001',
      member_id: ORGANISER,
      owner: '张明远',
      categoryLabel: '运动',
      capacity: 6,
      joinedCount: 4,
      left: 2,
      joined: true,
      mine: false,
      photoWall: [],
    })
    expect(vm.participants).toEqual([
      { member_id: row(2), name: '张明远' },
      { member_id: row(6), name: '何嘉树' },
      { member_id: row(7), name: '程屿' },
      { member_id: row(31), name: db().members[31]?.name },
    ])
    signIn(ORGANISER)
    expect(await settle(getBuddy('bd_001'))).toMatchObject({ joined: true, mine: true })
    signIn(null)
    expect(await settle(getBuddy('bd_001'))).toMatchObject({ joined: false, mine: false })
  })

  // Only the list hides cancelled groups; a lookup by id applies no status filter.
  it('opens a group of any status and answers 404 for an unknown one', async () => {
    buddy('bd_001').status = 4
    expect((await settle(getBuddy('bd_001'))).status).toBe(4)
    await refused(getBuddy('bd_404'), 404, '搭子不存在')
  })
})

describe('createBuddy', () => {
  it('appends a recruiting group with the organiser alone and the defaults of the fields not given', async () => {
    // The title and place carry ordinary and ideographic spaces (U+3000) around the text, and both
    // kinds must be trimmed before saving.
    const vm = await settle(createBuddy(group({ title: '  周六打球\u3000', place: ' 澄大体育馆 ' })))
    expect(vm.buddy_id).toMatch(/^bd_[0-9a-z]{12}$/)
    // The creation time is T0 + 250 because the record is made when the call answers, not when it
    // starts. The stored group has no `photoWall`; the view supplies the empty list checked below.
    expect(storedDb().buddies.at(-1)).toEqual({
      buddy_id: vm.buddy_id,
      member_id: QUIET,
      title: '周六打球',
      category: 1,
      start_at: inHours(48),
      duration_min: 60,
      place: '澄大体育馆',
      capacity: 4,
      gender_limit: 0,
      fee_type: 0,
      note: '',
      media: [],
      joined: [QUIET],
      status: 1,
      created_at: new Date(T0 + 250).toISOString(),
    })
    expect(vm).toMatchObject({ joined: true, mine: true, joinedCount: 1, left: 3, photoWall: [] })
  })

  // The organiser fills the only place, but creating a group does not set it to full. The later
  // join must therefore be refused by comparing participants with capacity, since the status is
  // still 1.
  it('a capacity of 1 stays recruiting with no place left, and nobody can join', async () => {
    const vm = await settle(createBuddy(group({ capacity: 1 })))
    expect(vm).toMatchObject({ status: 1, left: 0 })
    signIn(MEMBER)
    await refused(joinBuddy(vm.buddy_id), 400, '已满员')
  })

  it('accepts a start exactly 30 minutes after the moment it is checked, not a millisecond earlier', async () => {
    // Creation takes 250 ms and the start is checked at its end, so the offset is counted from T0
    // + 250.
    const at = (ms: number) => new Date(T0 + 250 + ms).toISOString()
    await refused(createBuddy(group({ start_at: at(30 * MIN - 1) })), 400, '开始时间需晚于当前 30 分钟', 'start_at')
    // The refused call has already moved the clock. Setting it back makes the second call answer
    // at T0 + 250 too, so its start is exactly 30 minutes ahead and not less.
    vi.setSystemTime(T0)
    expect((await settle(createBuddy(group({ start_at: at(30 * MIN) })))).status).toBe(1)
  })

  // Several rows carry a second fault in a later field, which fixes the order of the checks:
  // member, title, category, start, place, capacity. For example, a title of 31 characters with
  // category 0 must report the title. Changing that order changes which field the user is pointed
  // to.
  it.each([
    ['no member bound', null, group({ title: '' }), 403, '请先认领身份后再发布', undefined],
    ['a blank title before the other fields', QUIET, { title: ' \u3000' }, 400, '请填写做什么', 'title'],
    ['a title of 31', QUIET, group({ title: '打'.repeat(31), category: 0 }), 400, '标题不能超过 30 字', 'title'],
    ['no category', QUIET, group({ category: 0, start_at: '' }), 400, '请选择类型', 'category'],
    ['no start', QUIET, group({ start_at: '' }), 400, '请选择开始时间', 'start_at'],
    ['an unreadable start', QUIET, group({ start_at: '下周六' }), 400, '请选择开始时间', 'start_at'],
    ['a start that has passed', QUIET, group({ start_at: inHours(-1), place: '' }), 400, '开始时间需晚于当前 30 分钟', 'start_at'],
    ['a blank place', QUIET, group({ place: '\u3000', capacity: 0 }), 400, '请填写地点', 'place'],
    ['a house number', QUIET, group({ place: '幸福小区3号楼', capacity: 0 }), 400, '地点只到小区或地标，不要写门牌号', 'place'],
    ['a unit', QUIET, group({ place: '幸福小区二单元' }), 400, '地点只到小区或地标，不要写门牌号', 'place'],
    ['a room number', QUIET, group({ place: '教学楼101室' }), 400, '地点只到小区或地标，不要写门牌号', 'place'],
    ['capacity 21', QUIET, group({ capacity: 21 }), 400, '人数需在 1–20 之间', 'capacity'],
    ['capacity 0', QUIET, group({ capacity: 0 }), 400, '人数需在 1–20 之间', 'capacity'],
    ['no capacity', QUIET, group({ capacity: undefined }), 400, '人数需在 1–20 之间', 'capacity'],
    ['a fractional capacity', QUIET, group({ capacity: 2.5 }), 400, '人数需在 1–20 之间', 'capacity'],
    ['a note of 301', QUIET, group({ note: '说'.repeat(301) }), 400, '说明不能超过 300 字', undefined],
  ])('refuses %s', async (_name, who, given, code, message, field) => {
    signIn(who)
    await refused(createBuddy(given), code, message, field)
  })

  // Near misses of the house-number rule: 10室 passes although 101室 is refused above, and a metro
  // line may contain a number and 号. A stricter pattern would turn away such landmarks.
  it.each(['教学楼10室', '幸福小区东门', '3 号线地铁站', '澄大图书馆'])('accepts the place %s', async (place) => {
    expect((await settle(createBuddy(group({ place })))).place).toBe(place)
  })

  // The limit is three groups a day. Cancelling the first one does not free its slot, so the
  // fourth attempt still fails.
  it('refuses the fourth group of a local day, cancelled ones included, and takes one again after local midnight', async () => {
    const first = await settle(createBuddy(group()))
    await settle(createBuddy(group()))
    await settle(createBuddy(group()))
    await settle(cancelBuddy(first.buddy_id))
    await refused(createBuddy(group()), 400, '今天发得有点多，明天再来')
    // Starting 250 ms early makes the call answer exactly at the next local midnight, the first
    // moment that belongs to the new day's count.
    vi.setSystemTime(MIDNIGHT + DAY - 250)
    expect((await settle(createBuddy(group({ start_at: inHours(60) })))).status).toBe(1)
  })
})

describe('joining and leaving', () => {
  // Status follows the participant count in both directions: 3 of 3 sets it to 2, and dropping to
  // 2 of 3 sets it back to 1. A newcomer is appended at the end of `joined`.
  it('the join that takes the last place makes the group full; a later leave makes it recruiting again', async () => {
    buddy('bd_003').capacity = 3 // 2 of 3 taken
    signIn(QUIET)
    const full = await settle(joinBuddy('bd_003'))
    expect(full).toMatchObject({ status: 2, joinedCount: 3, left: 0, joined: true })
    expect(storedDb().buddies.find((b) => b.buddy_id === 'bd_003')?.joined.at(-1)).toBe(QUIET)
    signIn(MEMBER)
    await refused(joinBuddy('bd_003'), 400, '已满员')
    signIn(QUIET)
    expect(await settle(leaveBuddy('bd_003'))).toMatchObject({ status: 1, joinedCount: 2, joined: false })
  })

  // Comparing the whole stored text catches a duplicate participant as well as any other change
  // written along the way.
  it('joining twice leaves the group as it was, without a save', async () => {
    signIn(MEMBER)
    const text = store.data.get('zel_db_v1')
    const vm = await settle(joinBuddy('bd_001'))
    expect(vm).toMatchObject({ joined: true, joinedCount: 4 })
    expect(store.data.get('zel_db_v1')).toBe(text)
  })

  // The visitor without a member asks for an unknown group, so both refusals would apply and the
  // 403 has to win.
  it.each([
    ['no member bound, before the 404', null, 'bd_404', 403, '请先认领身份'],
    ['an unknown group', QUIET, 'bd_404', 404, '搭子不存在'],
  ])('refuses a join with %s', async (_name, who, id, code, message) => {
    signIn(who)
    await refused(joinBuddy(id), code, message)
  })

  // With 2 of 3 places taken, this join would otherwise succeed and set the status to 2, bringing
  // a cancelled group back to life.
  it('refuses joining a cancelled group and never turns it into a full one', async () => {
    buddy('bd_003').capacity = 3
    buddy('bd_003').status = 4
    await refused(joinBuddy('bd_003'), 400, '搭子已取消')
    expect(buddy('bd_003').status).toBe(4)
  })

  // Leaving is lenient where joining is not: a visitor without a member gets the unchanged group
  // instead of a 403. An unknown group is still a 404.
  it('the organiser cannot leave; a non-participant leaving changes nothing', async () => {
    signIn(ORGANISER)
    await refused(leaveBuddy('bd_001'), 400, '发起人不能退出，可以取消')
    signIn(QUIET)
    const text = store.data.get('zel_db_v1')
    expect(await settle(leaveBuddy('bd_001'))).toMatchObject({ joinedCount: 4, joined: false })
    expect(store.data.get('zel_db_v1')).toBe(text)
    signIn(null)
    expect((await settle(leaveBuddy('bd_001'))).joinedCount).toBe(4)
    await refused(leaveBuddy('bd_404'), 404, '搭子不存在')
  })

  // Three of six places are taken afterwards, which would mean recruiting for a live group. The
  // step that reopens a group must skip status 4.
  it('leaving a cancelled group leaves it cancelled', async () => {
    buddy('bd_001').status = 4
    signIn(MEMBER)
    expect(await settle(leaveBuddy('bd_001'))).toMatchObject({ status: 4, joinedCount: 3 })
  })
})

describe('cancelling and removing', () => {
  // Cancelling changes only the status and keeps the participant list. It writes no audit entry
  // even when an administrator cancels someone else's group, unlike a removal.
  it('the organiser or any administrator cancels; the participants stay and nothing is audited', async () => {
    const logs = db().audit_logs.length
    signIn(ORGANISER)
    await settle(cancelBuddy('bd_001'))
    expect(storedDb().buddies[0]).toMatchObject({ status: 4, joined: [row(2), row(6), row(7), row(31)] })
    signIn(SUPER) // organises nothing
    await settle(cancelBuddy('bd_002'))
    expect(buddy('bd_002').status).toBe(4)
    expect(db().audit_logs).toHaveLength(logs)
    expect(ids(await settle(listBuddies()))).not.toContain('bd_001')
  })

  it.each([
    ['an unknown group', ORGANISER, 'bd_404', 404, '搭子不存在'],
    ['a participant', MEMBER, 'bd_001', 403, '没有权限'],
    ['a visitor without a member', null, 'bd_001', 403, '没有权限'],
  ])('refuses cancelling by %s', async (_name, who, id, code, message) => {
    signIn(who)
    await refused(cancelBuddy(id), code, message)
  })

  it('the organiser removes a participant with an audit entry put first; a full group recruits again', async () => {
    // Capacity and status are both set by hand because the status is stored, not computed on
    // reading. Removing one of four then has to bring it from 2 back to 1.
    buddy('bd_001').capacity = 4
    buddy('bd_001').status = 2
    signIn(ORGANISER)
    const vm = await settle(kickBuddy('bd_001', MEMBER, '发布不适内容'))
    expect(vm).toMatchObject({ status: 1, joinedCount: 3 })
    expect(vm.participants.map((p) => p.member_id)).toEqual([row(2), row(6), row(31)])
    expect(storedDb().audit_logs[0]).toEqual({
      log_id: expect.stringMatching(/^log_[0-9a-z]{12}$/),
      operator_id: ORGANISER,
      action: '移除参与者',
      target: 'bd_001',
      reason: '发布不适内容',
      created_at: new Date(T0 + 100).toISOString(),
    })
  })

  // The participant count stays at 4, yet the removal is still written to the audit log.
  it('removing someone who is not there is no error; a cancelled group stays cancelled', async () => {
    buddy('bd_001').status = 4
    signIn(ORGANISER)
    expect(await settle(kickBuddy('bd_001', QUIET, '重复'))).toMatchObject({ status: 4, joinedCount: 4 })
    expect(db().audit_logs[0]?.action).toBe('移除参与者')
  })

  // Administrators may cancel any group but may not remove people from one they do not organise.
  // The organiser cannot remove themselves either, so a group keeps its organiser among the
  // participants.
  it.each([
    ['an unknown group', ORGANISER, 'bd_404', MEMBER, 404, '搭子不存在'],
    ['an administrator who is not the organiser', ADMIN, 'bd_001', MEMBER, 403, '只有发起人可以移除'],
    ['a participant', MEMBER, 'bd_001', row(6), 403, '只有发起人可以移除'],
    ['a visitor without a member', null, 'bd_001', MEMBER, 403, '只有发起人可以移除'],
    ['the organiser removing themselves', ORGANISER, 'bd_001', ORGANISER, 400, '不能移除发起人'],
  ])('refuses a removal by %s', async (_name, who, id, target, code, message) => {
    signIn(who)
    await refused(kickBuddy(id, target, '理由'), code, message)
  })
})

describe('the photo wall', () => {
  // Each call answers 100 ms after it starts.
  const answerAt = (t: number) => vi.setSystemTime(t - 100)

  // Both ends of the upload window are inclusive: it opens at the very end of the activity and
  // still accepts photos exactly 7 days later.
  it.each([
    ['at the end exactly', BD1_END],
    ['7 days after the end exactly', BD1_END + 7 * DAY],
  ])('opens to participants %s', async (_name, t) => {
    answerAt(t)
    signIn(MEMBER)
    const vm = await settle(addBuddyPhotos('bd_001', tiles(2)))
    expect(vm.photoWall).toEqual(tiles(2))
    expect(storedDb().buddies[0]?.photoWall).toEqual(tiles(2))
  })

  it.each([
    ['a minute before the end', BD1_END - MIN, '活动结束后才能上传照片'],
    ['a millisecond after 7 days', BD1_END + 7 * DAY + 1, '上传入口已关闭'],
    ['8 days after the end', BD1_END + 8 * DAY, '上传入口已关闭'],
  ])('refuses photos %s', async (_name, t, message) => {
    answerAt(t)
    signIn(ORGANISER)
    await refused(addBuddyPhotos('bd_001', tiles(1)), 400, message)
  })

  // The clock stands a minute before the end, when a participant would get a 400. Receiving 404 or
  // 403 instead shows that the group and the participation are checked first.
  it.each([
    ['an unknown group', MEMBER, 'bd_404', 404, '搭子不存在'],
    ['a classmate who has not joined', QUIET, 'bd_001', 403, '只有参与者可以上传'],
    ['a visitor without a member', null, 'bd_001', 403, '只有参与者可以上传'],
  ])('refuses photos from %s, before the time checks', async (_name, who, id, code, message) => {
    answerAt(BD1_END - MIN)
    signIn(who)
    await refused(addBuddyPhotos(id, tiles(1)), code, message)
  })

  // Eight photos plus three make eleven, so only the first new one fits. The surplus is dropped
  // without an error, and being cancelled does not close the wall.
  it('keeps at most 9 photos, the first ones, whatever the status', async () => {
    buddy('bd_001').photoWall = tiles(8)
    buddy('bd_001').status = 4
    answerAt(BD1_END + HOUR)
    signIn(ORGANISER)
    const extra = [{ emoji: '🎉', hue: 100 }, { emoji: '🎈', hue: 200 }, { emoji: '🎂', hue: 300 }]
    const vm = await settle(addBuddyPhotos('bd_001', extra))
    expect(vm.photoWall).toEqual([...tiles(8), extra[0]])
  })
})

describe('getBuddyContact', () => {
  const view = async (id: string): Promise<BuddyVM> => settle(getBuddy(id))

  // The contact lookup answers synchronously and returns null where the other operations would
  // refuse. After signing out `getBuddy` would fail with 401, so the last case passes a bare
  // object holding just the id.
  it('gives a participant the organiser’s handle at once, and nobody else', async () => {
    signIn(MEMBER)
    expect(getBuddyContact(await view('bd_001'))).toBe('wx_026003')
    signIn(ORGANISER)
    expect(getBuddyContact(await view('bd_001'))).toBe('wx_026003')
    signIn(QUIET)
    expect(getBuddyContact(await view('bd_001'))).toBeNull()
    signIn(null)
    expect(getBuddyContact(await view('bd_001'))).toBeNull()
    signOut()
    expect(getBuddyContact({ buddy_id: 'bd_001' })).toBeNull()
  })

  // Only the id of the argument counts. A view altered to say `joined: true` gains nothing, and
  // one fetched before a removal stops giving the handle although its own flag still says true.
  it('decides from the stored group and the current viewer, not from the view handed in', async () => {
    signIn(QUIET)
    const forged = { ...(await view('bd_001')), joined: true }
    expect(getBuddyContact(forged)).toBeNull()
    signIn(MEMBER)
    const stale = await view('bd_001')
    signIn(ORGANISER)
    await settle(kickBuddy('bd_001', MEMBER, '理由'))
    signIn(MEMBER)
    expect(stale.joined).toBe(true)
    expect(getBuddyContact(stale)).toBeNull()
    expect(getBuddyContact({ buddy_id: 'bd_404' })).toBeNull()
  })
})
