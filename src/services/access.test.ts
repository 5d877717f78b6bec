/*
 * Checks the pure lock-out functions: repairing a stored state, counting failures within the
 * window, deriving the next state and rounding the remaining minutes. Each takes the current time
 * as an argument, so a fixed NOW replaces a mocked clock and limits can be tested to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { failStateOf, failsInWindow, lockMinutesLeft, nextFailState } from './access'

const NOW = 1_800_000_000_000
const WINDOW = 600_000
const DAY = 86_400_000

describe('lock-out state', () => {
  it.each([
    ['a damaged value', 'x', { count: 0, first: 0, lockUntil: 0 }],
    ['a fractional count and a negative time', { count: 1.5, first: -1, lockUntil: NOW }, { count: 0, first: 0, lockUntil: NOW }],
    ['a failure up to a day ahead', { count: 2, first: NOW + DAY, lockUntil: 0 }, { count: 2, first: NOW + DAY, lockUntil: 0 }],
    ['a failure beyond a day ahead', { count: 2, first: NOW + DAY + 1, lockUntil: 0 }, { count: 2, first: 0, lockUntil: 0 }],
    ['a lock longer than its length', { count: 5, first: NOW, lockUntil: NOW + WINDOW + 1 }, { count: 5, first: NOW, lockUntil: 0 }],
  ])('reads %s safely', (_what, raw, expected) => {
    // Fields are repaired one by one: a count of 1.5 becomes 0 while the valid lockUntil beside it
    // is kept.
    expect(failStateOf(raw, NOW, WINDOW)).toEqual(expected)
  })

  it.each([
    ['a first failure', { count: 0, first: 0, lockUntil: 0 }, { count: 1, first: NOW, lockUntil: 0 }],
    ['a failure within the window', { count: 2, first: NOW - WINDOW, lockUntil: 0 }, { count: 3, first: NOW - WINDOW, lockUntil: 0 }],
    ['a failure after the window', { count: 4, first: NOW - WINDOW - 1, lockUntil: 0 }, { count: 1, first: NOW, lockUntil: 0 }],
    ['the locking failure', { count: 4, first: NOW - 1, lockUntil: 0 }, { count: 5, first: NOW - 1, lockUntil: NOW + WINDOW }],
  ])('counts %s', (_what, state, expected) => {
    // With a maximum of 5, a count of 4 becomes 5 and locks until NOW + 600,000; a restarted count
    // takes NOW as its first failure.
    expect(nextFailState(state, NOW, WINDOW, 5)).toEqual(expected)
  })

  it.each([
    ['no failure', { count: 0, first: 0, lockUntil: 0 }, 0],
    ['a first failure just the window back', { count: 3, first: NOW - WINDOW, lockUntil: 0 }, 3],
    ['a first failure beyond the window', { count: 3, first: NOW - WINDOW - 1, lockUntil: 0 }, 0],
  ])('counts the failures in the window after %s', (_what, state, expected) => {
    // Exactly 600,000 ms back still counts, since only a larger gap resets.
    expect(failsInWindow(state, NOW, WINDOW)).toBe(expected)
  })

  it('gives the minutes left rounded up, 0 once passed', () => {
    expect(lockMinutesLeft(NOW + 60_001, NOW)).toBe(2)
    expect(lockMinutesLeft(NOW + 60_000, NOW)).toBe(1)
    // Math.ceil(-1 / 60,000) is -0, which toBe(0) would reject; Math.max(0, …) turns it into 0.
    expect(lockMinutesLeft(NOW - 1, NOW)).toBe(0)
  })
})
