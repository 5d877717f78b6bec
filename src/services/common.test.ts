/*
 * Exercises the shared helpers for ids, times, random values, delays and roster names. The hooks
 * start a device at T0 before each test and stop it afterwards, so time-based results can be
 * compared exactly, while random parts are matched by pattern or range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, memberName, nowIso, randomBase36, randomInt, uid } from './common'
import { classDb, member, startDevice, stopDevice, useClass } from './testing.test-utils'

const T0 = new Date('2026-12-03T08:15:00.000Z').getTime()

beforeEach(() => startDevice(T0))

afterEach(() => {
  stopDevice()
  vi.restoreAllMocks()
})

describe('identifiers and times', () => {
  it('uid is the prefix, the time in base 36 and four random base-36 characters', () => {
    const id = uid('po')
    expect(id).toMatch(new RegExp(`^po_${T0.toString(36)}[0-9a-z]{4}$`))
    expect(uid('c', 5)).toMatch(new RegExp(`^c_${T0.toString(36)}[0-9a-z]{5}$`))
  })

  it('random characters come from the cryptographic source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    randomBase36(8)
    randomInt(1000, 9999)
    expect(spy).toHaveBeenCalled()
  })

  it('randomInt stays within its bounds and reaches both ends', () => {
    const seen = new Set<number>()
    // With three possible values, 400 draws miss one with a chance of about 3 × (2/3)^400, so the
    // size check won't fail by bad luck.
    for (let i = 0; i < 400; i++) {
      const v = randomInt(1, 3)
      expect([1, 2, 3]).toContain(v)
      seen.add(v)
    }
    expect(seen.size).toBe(3)
    // The span is 4 − 5 + 1 = 0; without the early throw the limit would be NaN and the draw loop
    // would never end.
    expect(() => randomInt(5, 4)).toThrow(RangeError)
  })

  it('nowIso is the UTC time with milliseconds', () => {
    expect(nowIso()).toBe('2026-12-03T08:15:00.000Z')
  })

  it.each([
    ['the given', 150, () => delay(150)],
    ['by default 120', 120, () => delay()],
  ])('delay resolves after %s milliseconds only', async (_label, ms, wait) => {
    let done = false
    void wait().then(() => {
      done = true
    })
    // The async variant also runs pending promise callbacks, so `done` is current at both checks.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('memberName', () => {
  it('names a roster member and gives the empty text for an unknown or missing id', () => {
    useClass(classDb({ members: [member('SA260000001', { name: '陈一' })] }))
    expect(memberName('SA260000001')).toBe('陈一')
    expect(memberName('SA269999999')).toBe('')
    expect(memberName(null)).toBe('')
  })
})
