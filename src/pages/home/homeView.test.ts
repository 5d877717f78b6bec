/*
 * Checks the home page's text, number and link helpers as plain functions, with fixed inputs and
 * no mounting or mocks. Most cases sit on a limit where the result changes.
 */
import { describe, expect, it } from 'vitest'
import type { HomeFeed, MeInfo } from '@/services'
import { coverBg, dateLine, freshUrl, heroLine, minutesFor, stripTitle, tickCount } from './homeView'

describe('dateLine', () => {
  // Expected values are the +08:00 calendar day. 00:10 on 12.28 is still 16:10 on 12.27 in UTC, so
  // reading UTC fields would fail.
  it.each([
    ['2026-04-09T08:00:00+08:00', '04.09', '周四', '4 月'],
    ['2026-04-12T23:59:00+08:00', '04.12', '周日', '4 月'],
    ['2026-12-28T00:10:00+08:00', '12.28', '周一', '12 月'],
  ])('%s reads %s %s / %s', (iso, day, week, month) => {
    expect(dateLine(new Date(iso))).toEqual({ day, week, month })
  })
})

describe('minutesFor', () => {
  // Not a plain round-up of k / 3: that would give 4 for 10 fields and 6 for 16.
  it.each([
    [1, 1],
    [3, 1],
    [4, 2],
    [10, 3],
    [15, 5],
    [16, 5],
  ])('%i missing fields take about %i minutes', (k, minutes) => {
    expect(minutesFor(k)).toBe(minutes)
  })
})

describe('tickCount', () => {
  // Joined, capacity and lit ticks out of ten; capacity 0 means unlimited. 23 of 40 is 5.75
  // tenths, so 6 light up.
  it.each([
    [0, 0, 1, 'unlimited without sign-ups lights one'],
    [12, 0, 10, 'unlimited with sign-ups lights all'],
    [1, 40, 1, '0.25 is held at one'],
    [1, 4, 3, '2.5 goes up'],
    [23, 40, 6, '5.75 rounds to six'],
    [7, 20, 4, '3.5 goes up despite floating point'],
    [50, 40, 10, 'an overfull activity lights all'],
  ])('%i of %i lights %i (%s)', (joined, capacity, lit) => {
    expect(tickCount(joined, capacity)).toBe(lit)
  })
})

describe('profile texts', () => {
  const me = (over: Partial<MeInfo>) => ({ profile: {}, doneRate: 100, missing: [], ...over }) as unknown as MeInfo
  const feed = (missingCount: number) => ({ todo: { missingCount } }) as HomeFeed

  it.each([
    [90, 1, '档案已完善 90% · 还有 1 项选填'],
    [89, 3, '档案完成度 89% · 还有 3 项待补'],
  ])('at %i per cent with %i missing the hero reads "%s"', (doneRate, n, line) => {
    expect(heroLine({ bound: true, me: me({ doneRate, missing: Array(n).fill('x') }), feed: null })).toBe(line)
  })

  it('the strip title takes the count from the feed, the profile from the store', () => {
    // `me` has nothing missing here, so the 4 can only come from the feed.
    expect(stripTitle({ bound: true, me: me({}), feed: feed(4) })).toBe('还差 4 项 · 约 2 分钟填完')
    expect(stripTitle({ bound: true, me: me({ profile: null }), feed: feed(4) })).toBe('还没有填写档案')
  })
})

describe('fresh cards', () => {
  it('a cover takes its hue, and without one the id length picks it', () => {
    // The second hue lies 40 further round the circle: 340 + 40 = 380, which wraps to 20.
    expect(coverBg({ id: 'x', cover: { emoji: '🐶', hue: 340 } })).toBe(
      'linear-gradient(135deg, hsl(340, 70%, 88%), hsl(20, 65%, 74%))',
    )
    expect(coverBg({ id: 'bd_01', cover: null })).toBe('linear-gradient(135deg, hsl(185, 70%, 88%), hsl(225, 65%, 74%))')
  })

  it('an unknown kind opens the buddy page, and ids are escaped', () => {
    // Unescaped, the & would end the id at a.
    expect(freshUrl({ kind: 'other' as 'buddy', id: 'a&b' })).toBe('/pages/buddy/detail?id=a%26b')
  })
})
