/*
 * Checks the time and text formatters against a clock frozen at one Wednesday afternoon, so
 * relative texts such as "1 小时前" or "明天" have one right answer. Each table row pairs an input with
 * the exact text expected, mostly on both sides of a limit where the wording changes. The
 * formatters read local hours and dates, so the expected values hold only when the tests run in a
 * UTC+8 zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fmtAbsolute, fmtDate, fmtDateTime, fmtDuration, fmtMonth, fmtTime, hueOf, isToday, remainText, timeAgo, timeOfDay } from './format'

// Wednesday 2025-04-09 14:30:00 in the class's zone (UTC+8).
const NOW = new Date('2025-04-09T14:30:00+08:00').getTime()
const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

// Fakes the clock afresh before each case, so a case that moves the time, as the greeting cases
// do, cannot affect the next one.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('timeAgo', () => {
  // Units round down: 59 min 59 s is still 59 minutes. From seven days on the date replaces the
  // age, and a time 5 minutes ahead gives -5 minutes, which falls under "less than one".
  it.each([
    [59 * SEC, '刚刚'],
    [60 * SEC, '1 分钟前'],
    [59 * MIN + 59 * SEC, '59 分钟前'],
    [60 * MIN, '1 小时前'],
    [23 * HOUR + 59 * MIN, '23 小时前'],
    [24 * HOUR, '1 天前'],
    [6 * DAY + 23 * HOUR, '6 天前'],
    [7 * DAY, '04-02'],
    [-5 * MIN, '刚刚'],
  ])('%i ms ago reads %s', (age, text) => {
    expect(timeAgo(NOW - age)).toBe(text)
  })

  it('takes timestamp texts as well as milliseconds', () => {
    expect(timeAgo(new Date(NOW - 3 * HOUR).toISOString())).toBe('3 小时前')
  })

  it.each(['', 'not a time', Number.NaN])('gives an empty text for the unreadable time %s', (t) => {
    expect(timeAgo(t)).toBe('')
    expect(fmtDateTime(t)).toBe('')
    expect(remainText(t)).toBe('')
  })
})

describe('absolute formats use the local zone', () => {
  // 01:05 UTC on 9 April is 09:05 in Shanghai; 17:00 UTC on 8 April is already 9 April there.
  it.each([
    ['2025-04-09T01:05:00.000Z', '04-09', '09:05'],
    ['2025-04-08T17:00:00.000Z', '04-09', '01:00'],
    ['2025-12-31T15:59:00.000Z', '12-31', '23:59'],
  ])('%s is %s %s', (iso, date, time) => {
    expect(fmtDate(iso)).toBe(date)
    expect(fmtTime(iso)).toBe(time)
    expect(fmtAbsolute(iso)).toBe(`${date} ${time}`)
  })
})

describe('fmtDateTime', () => {
  // Days are counted between midnights, not in spans of 24 hours: 11 April 00:00 is only 33.5
  // hours ahead yet reads "后天". The weekday appears from the third day on, and past dates carry
  // neither weekday nor year.
  it.each([
    ['2025-04-09T09:05:00+08:00', '今天 09:05'],
    ['2025-04-09T23:59:00+08:00', '今天 23:59'],
    ['2025-04-10T09:05:00+08:00', '明天 09:05'],
    ['2025-04-11T00:00:00+08:00', '后天 00:00'],
    ['2025-04-12T18:30:00+08:00', '04-12 周六 18:30'],
    ['2025-04-13T08:00:00+08:00', '04-13 周日 08:00'],
    ['2025-04-08T20:00:00+08:00', '04-08 20:00'],
    ['2024-12-25T10:00:00+08:00', '12-25 10:00'],
  ])('%s reads %s', (t, text) => {
    expect(fmtDateTime(t)).toBe(text)
  })
})

describe('isToday', () => {
  it.each([
    ['2025-04-09T00:00:00+08:00', true],
    ['2025-04-09T23:59:59+08:00', true],
    ['2025-04-08T23:59:59+08:00', false],
    // still 9 April in UTC, already the 10th here
    ['2025-04-10T07:00:00+08:00', false],
    ['2025-04-10T00:00:00+08:00', false],
    ['', false],
    ['not a time', false],
  ])('%s is today: %s', (t, today) => {
    expect(isToday(t)).toBe(today)
  })
})

describe('remainText', () => {
  // From one day up the minutes are dropped: 1565 minutes read "1 天 2 小时", and a zero hour count
  // is still written.
  it.each([
    [30 * SEC, '不到 1 分钟'],
    [45 * MIN, '45 分钟'],
    [90 * MIN, '1 小时 30 分钟'],
    [DAY + 2 * HOUR + 5 * MIN, '1 天 2 小时'],
    [DAY, '1 天 0 小时'],
    [0, ''],
    [-MIN, ''],
  ])('%i ms ahead reads "%s"', (ahead, text) => {
    expect(remainText(NOW + ahead)).toBe(text)
  })
})

describe('fmtMonth and fmtDuration', () => {
  it.each([
    ['1990-04', '1990 年 4 月'],
    ['1988-11', '1988 年 11 月'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('month %s reads "%s"', (s, text) => {
    expect(fmtMonth(s)).toBe(text)
  })

  it.each([
    [30, '30 分钟'],
    [60, '1 小时'],
    [90, '1 小时 30 分'],
    [150, '2 小时 30 分'],
    [0, '0 分钟'],
  ])('%i minutes read %s', (m, text) => {
    expect(fmtDuration(m)).toBe(text)
  })
})

describe('timeOfDay', () => {
  it.each([
    ['00:00', '夜深了'],
    ['05:59', '夜深了'],
    ['06:00', '早上好'],
    ['08:59', '早上好'],
    ['09:00', '上午好'],
    ['12:00', '中午好'],
    ['13:59', '中午好'],
    ['14:00', '下午好'],
    ['18:00', '晚上好'],
    ['23:59', '晚上好'],
  ])('at %s greets %s', (hm, text) => {
    vi.setSystemTime(new Date(`2025-04-09T${hm}:00+08:00`))
    expect(timeOfDay()).toBe(text)
  })
})

describe('hueOf', () => {
  // For "abc" the hue runs 97, then (31 × 97 + 98) % 360 = 225, then (31 × 225 + 99) % 360 = 234.
  it.each([
    ['', 0],
    ['abc', 234],
    ['a', 97],
  ])('%j has hue %i', (s, hue) => {
    expect(hueOf(s)).toBe(hue)
  })

  it('stays within 0..359 for long Chinese names', () => {
    const hue = hueOf('欧阳娜娜的猫咪小白'.repeat(20))
    expect(Number.isInteger(hue) && hue >= 0 && hue < 360).toBe(true)
  })
})
