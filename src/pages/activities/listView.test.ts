/*
 * Checks what a list ticket derives from its activity by calling the plain functions directly,
 * with no page or service. The bar width goes through pct, the counter through countParts and the
 * two tag tables through ticketBadge and formationTag. Cases cast partial activities to
 * ActivityVM, so each lists just the fields its function needs.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityVM, Signup } from '@/services'
import { countParts, formationTag, pct, ticketBadge } from './listView'

const mine = (status: number) => ({ status }) as Signup

describe('fill bar', () => {
  // 1 of 8 is exactly 12.5 and rounds up to 13, while 23 of 40 gives 57 because 0.575 * 100 lands
  // just below 57.5 in floating point. 45 of 40 is capped at 100.
  it.each([
    [1, 8, 13],
    [23, 40, 57],
    [17, 30, 57],
    [0, 40, 0],
    [45, 40, 100],
    [12, 0, 100],
  ])('%i of %i fills %i%%', (joined, capacity, expected) => {
    expect(pct({ joined, capacity })).toBe(expected)
  })

  it('counts with the capacity only when there is one', () => {
    expect(countParts({ joined: 45, capacity: 40 })).toEqual({ joined: 45, rest: '/40 人' })
    expect(countParts({ joined: 12, capacity: 0 })).toEqual({ joined: 12, rest: ' 人' })
  })
})

describe('ticket badge', () => {
  // The sign-up is looked at first: an ended activity shows 已报名 to a member with a place and no
  // badge to anyone else.
  it.each<[string, Partial<ActivityVM>, string | null, string | null]>([
    ['signed up', { mySignup: mine(1), status: 1 }, '已报名', 'success'],
    ['waitlisted', { mySignup: mine(2), status: 1 }, '候补中', 'warn'],
    ['signed up for an ended one', { mySignup: mine(1), status: 3 }, '已报名', 'success'],
    ['checked in', { mySignup: mine(4), status: 3 }, '已签到', 'success'],
    ['closed', { mySignup: null, status: 2 }, '已截止', 'grey'],
    ['cancelled for too few', { mySignup: null, status: 4, cancel_reason: 'quota' }, '人数不足', 'grey'],
    ['cancelled otherwise', { mySignup: null, status: 4 }, '已取消', 'grey'],
    ['open', { mySignup: null, status: 1 }, null, null],
    ['ended', { mySignup: null, status: 3 }, null, null],
  ])('%s', (_case, a, label, tone) => {
    const badge = ticketBadge(a as ActivityVM)
    expect(badge ? [badge.label, badge.tone] : [null, null]).toEqual([label, tone])
  })
})

describe('formation tag', () => {
  it.each<[Partial<ActivityVM>, string | null]>([
    [{ min_participants: 0, formed: true, need: 0 }, null],
    [{ min_participants: 15, formed: true, need: 0 }, '15 人成团'],
    [{ min_participants: 20, formed: false, need: 3 }, '还差 3 人'],
  ])('%o', (a, label) => {
    expect(formationTag(a as ActivityVM)?.label ?? null).toBe(label)
  })
})
