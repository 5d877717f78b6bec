/*
 * Checks the lock-out countdown and its text apart from the login page. The service is replaced by
 * two plain numbers, so a test decides what each read returns. An effect scope stands in for the
 * owning page, and stopping it must end the ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const left = vi.hoisted(() => ({ seconds: 0, attempts: 5 }))
vi.mock('@/services/access', () => ({
  MAX_LOGIN_FAILS: 5,
  lockSecondsLeft: vi.fn(() => left.seconds),
  attemptsLeft: vi.fn(() => left.attempts),
}))

const { lockText, useLockout } = await import('./useLockout')
const services = await import('@/services/access')

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(left, { seconds: 0, attempts: 5 })
  vi.mocked(services.lockSecondsLeft).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('lockText', () => {
  it.each([
    [600, '尝试次数过多，请 10 分 0 秒后再试'],
    [599, '尝试次数过多，请 9 分 59 秒后再试'],
    [59, '尝试次数过多，请 0 分 59 秒后再试'],
    [1, '尝试次数过多，请 0 分 1 秒后再试'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(lockText(seconds)).toBe(text)
  })
})

describe('useLockout', () => {
  it('starts with every attempt left and no lock, before anything is read', () => {
    const scope = effectScope()
    const l = scope.run(useLockout)!
    expect([l.lockSeconds.value, l.attempts.value]).toEqual([0, 5])
    scope.stop()
  })

  // The number drops to 599 right after start, yet 600 stays visible until a full second has
  // passed: values change only on a tick.
  it('reads the service at once on start and then every second, until its scope ends', () => {
    const scope = effectScope()
    const l = scope.run(useLockout)!
    left.seconds = 600
    left.attempts = 0
    l.start()
    expect([l.lockSeconds.value, l.attempts.value]).toEqual([600, 0])
    left.seconds = 599
    vi.advanceTimersByTime(999)
    expect(l.lockSeconds.value).toBe(600)
    vi.advanceTimersByTime(1)
    expect(l.lockSeconds.value).toBe(599)
    scope.stop()
    const calls = vi.mocked(services.lockSecondsLeft).mock.calls.length
    vi.advanceTimersByTime(5000)
    expect(vi.mocked(services.lockSecondsLeft).mock.calls.length).toBe(calls)
  })

  // start clears the earlier interval first. Without that, two would run, the second would read
  // twice, and only the later one could still be stopped.
  it('a second start keeps a single ticker', () => {
    const scope = effectScope()
    const l = scope.run(useLockout)!
    l.start()
    l.start()
    vi.mocked(services.lockSecondsLeft).mockClear()
    vi.advanceTimersByTime(1000)
    expect(services.lockSecondsLeft).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})
