/*
 * Checks the rules behind the buddy group page and its new-group form, mostly by calling pure
 * functions with a fixed clock. Groups come from one factory whose defaults describe a recruiting
 * group starting at T0, and form cases are measured against the same T0. Times are written as
 * Shanghai wall-clock strings, while the code under test reads local time, so the expected values
 * hold only when the tests run in a UTC+8 zone. The last block also calls the real service, to
 * prove that form and service accept and refuse the same places.
 */
import { describe, expect, it } from 'vitest'
import type { BuddyVM } from '@/services'
import { createBuddy } from '@/services'
import { HOUR, MIN, T0, failure, settle, signIn, useSampleClass, CLASSMATE } from '@/services/testing.test-utils'
import { canUploadAt, checkGroup, defaultStart, footerOf, peopleLine, startIso, stepCapacity, tagsOf } from './buddyView'

// T0 is Thursday 3 December 2026, 10:00 in Shanghai.
const at = (local: string): number => new Date(`${local}+08:00`).getTime()
const DAY = 24 * HOUR

/**
 * By default the viewer is neither organiser nor participant, 3 of 6 places are taken, and the
 * group runs two hours from T0. A case that overrides one of the related numbers, such as
 * joinedCount, must also set left, since nothing here recomputes it.
 */
const group = (over: Partial<BuddyVM> = {}): BuddyVM =>
  ({
    buddy_id: 'bd_1',
    member_id: 'SA262026003',
    title: '打球',
    category: 1,
    categoryLabel: '运动',
    start_at: new Date(T0).toISOString(),
    duration_min: 120,
    place: '体育馆',
    capacity: 6,
    gender_limit: 0,
    fee_type: 1,
    note: '',
    media: [],
    status: 1,
    created_at: new Date(T0).toISOString(),
    owner: '',
    joinedCount: 3,
    left: 3,
    joined: false,
    mine: false,
    participants: [],
    photoWall: [],
    ...over,
  }) as BuddyVM

describe('the facts', () => {
  // The order of the tags is part of the check: category, status, fee, then gender limit.
  // Recruiting adds no status tag, and the cancelled row shows AA because the factory's fee_type
  // is 1.
  it.each([
    ['a recruiting AA group', {}, ['运动 primary', 'AA accent']],
    ['a full free group for women', { status: 2, fee_type: 0, gender_limit: 2 }, ['运动 primary', '已满 warn', '免费 grey', '限女 grey']],
    ['an ended group', { status: 3, fee_type: 2 }, ['运动 primary', '已结束 grey', '我请 accent']],
    ['a cancelled group', { status: 4, gender_limit: 1 }, ['运动 primary', '已取消 grey', 'AA accent', '限男 grey']],
  ])('%s is tagged %j', (_case, over, tags) => {
    expect(tagsOf(group(over)).map((t) => `${t.text} ${t.look}`)).toEqual(tags)
  })

  // The missing count needs both a free place and status 1. The second row fails on left 0
  // although it still recruits, and the last on its status although 4 places are free.
  it.each([
    [{ joinedCount: 3, capacity: 6, left: 3, status: 1 }, '3/6 人 · 还差 3 人'],
    [{ joinedCount: 1, capacity: 1, left: 0, status: 1 }, '1/1 人'],
    [{ joinedCount: 6, capacity: 6, left: 0, status: 2 }, '6/6 人'],
    [{ joinedCount: 2, capacity: 6, left: 4, status: 4 }, '2/6 人'],
  ])('%j reads %s', (b, line) => {
    expect(peopleLine(b)).toBe(line)
  })
})

describe('the photo wall window', () => {
  // The group runs 10:00 to 12:00 on T0.
  const end = T0 + 2 * HOUR
  // Both edges of the window are inclusive: the end itself and exactly 7 days later are open, and
  // one millisecond more closes it. The last row lies well inside the window, so only the missing
  // participation shuts it.
  it.each([
    ['a minute before the end', end - MIN, true, false],
    ['at the end', end, true, true],
    ['exactly 7 days after the end', end + 7 * DAY, true, true],
    ['a moment later', end + 7 * DAY + 1, true, false],
    ['for a viewer who has not joined', end + HOUR, false, false],
  ])('%s: open %j', (_case, now, joined, open) => {
    expect(canUploadAt(group({ joined }), now)).toBe(open)
  })
})

describe('the footer', () => {
  // Relation is tested before status, so the organiser and a participant keep their own footers
  // even in a cancelled group. The organiser's row is also joined, which pins that mine is looked
  // at first.
  it.each([
    ['the organiser', { mine: true, joined: true, status: 4 }, 'SA1', { kind: 'owner' }],
    ['a participant', { joined: true, status: 4 }, 'SA1', { kind: 'joined' }],
    ['a member of a recruiting group', { status: 1 }, 'SA1', { kind: 'join', label: '我来', enabled: true }],
    ['a visitor without identity', { status: 1 }, '', { kind: 'join', label: '我来', enabled: false }],
    ['a member of a full group', { status: 2 }, 'SA1', { kind: 'join', label: '已满', enabled: false }],
    ['a member of a cancelled group', { status: 4 }, 'SA1', { kind: 'join', label: '已结束', enabled: false }],
    ['a member of an ended group', { status: 3 }, 'SA1', { kind: 'join', label: '已结束', enabled: false }],
  ])('%s', (_case, over, memberId, footer) => {
    expect(footerOf(group(over), memberId)).toEqual(footer)
  })
})

describe('the default start', () => {
  // Two hours are added first and the minutes dropped afterwards: 21:59 becomes 23:59 and then
  // 23:00, still 61 minutes ahead. From 22:00 on, the sum crosses midnight and the date moves with
  // it, even into the next year.
  it.each([
    ['10:20', '2026-12-03T10:20:00', '2026-12-03', '12:00'],
    ['21:59', '2026-12-03T21:59:00', '2026-12-03', '23:00'],
    ['22:00', '2026-12-03T22:00:00', '2026-12-04', '00:00'],
    ['23:45', '2026-12-03T23:45:00', '2026-12-04', '01:00'],
    ['23:30 on the last day of the year', '2026-12-31T23:30:00', '2027-01-01', '01:00'],
  ])('opened at %s it proposes %s %s', (_case, now, date, time) => {
    const start = defaultStart(at(now))
    // minDate stays on the day the form was opened, even when the proposed start falls on the next
    // one.
    expect(start).toEqual({ startDate: date, startTime: time, minDate: now.slice(0, 10) })
    // The proposal is read back through startIso, so this also proves that the two functions agree
    // on the date and time formats.
    const ahead = Date.parse(startIso(start.startDate, start.startTime)!) - at(now)
    expect(ahead).toBeGreaterThanOrEqual(HOUR)
    expect(ahead).toBeLessThanOrEqual(2 * HOUR)
  })

  it('reads the start as local time, and nothing unreadable', () => {
    // 09:30 at UTC+8 is 01:30 UTC on the same day.
    expect(startIso('2026-12-04', '09:30')).toBe('2026-12-04T01:30:00.000Z')
    expect(startIso('', '09:30')).toBeNull()
    // The hour needs two digits, so 9:30 is refused, not padded.
    expect(startIso('2026-12-04', '9:30')).toBeNull()
  })

  it('the capacity stays within 1 and 20', () => {
    // Each step is clamped after it is added: 1 - 1 gives 0 and is raised to 1, while 20 + 1 gives
    // 21 and is cut to 20.
    expect([stepCapacity(1, -1), stepCapacity(2, -1), stepCapacity(19, 1), stepCapacity(20, 1)]).toEqual([1, 1, 20, 20])
  })
})

describe('the form checks', () => {
  // The default start is two hours after T0, so a case that changes another field cannot fail on
  // the time.
  const form = (over: Partial<Parameters<typeof checkGroup>[0]> = {}) => ({
    title: '周六打球',
    place: '体育馆北门',
    startDate: '2026-12-03',
    startTime: '12:00',
    ...over,
  })

  // Checks run in a fixed order and stop at the first failure, so a blank title hides a blank
  // place. The time limit is a strict comparison: 10:30 is exactly 30 minutes after T0 and passes,
  // 10:29 does not.
  it.each([
    ['a complete form', {}, null],
    ['a title of blanks', { title: '   ' }, { toast: '请填写做什么' }],
    ['a place of blanks, the title missing too', { title: '', place: ' ' }, { toast: '请填写做什么' }],
    ['a place of blanks', { place: '  ' }, { toast: '请填写地点' }],
    ['a start exactly 30 minutes ahead', { startTime: '10:30' }, null],
    ['a start 29 minutes ahead', { startTime: '10:29' }, { timeError: '开始时间需晚于当前 30 分钟' }],
    ['a start already past', { startTime: '09:00' }, { timeError: '开始时间需晚于当前 30 分钟' }],
  ])('%s gives %j', (_case, over, result) => {
    expect(checkGroup(form(over), T0)).toEqual(result)
  })

  // Each place goes through the form check and then through createBuddy, so a rule changed on one
  // side alone fails here.
  describe('the place rule agrees with the service', () => {
    useSampleClass(CLASSMATE)
    it.each([
      ['3号楼', false],
      ['2单元', false],
      ['502室', false],
      ['12室', true],
      ['体育馆北门', true],
    ])('%s passes: %j', async (place, passes) => {
      signIn(CLASSMATE)
      expect(checkGroup(form({ place }), T0)).toEqual(passes ? null : { placeError: '地点只到小区或地标，不要写门牌号' })
      // The other fields are valid, so a refusal can be pinned to the place, which the error's
      // field confirms.
      const input = { title: '打球', category: 1, start_at: new Date(T0 + 2 * HOUR).toISOString(), place, capacity: 4 }
      if (passes) expect((await settle(createBuddy(input))).place).toBe(place)
      else expect((await failure(createBuddy(input))).field).toBe('place')
    })
  })
})
