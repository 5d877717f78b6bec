/*
 * Drives the login page through entry, lock-out, submit and the demo hint, with the access service
 * and navigation faked. The fake derives the lock from a timestamp and the mocked clock, so
 * advancing the timers moves both the page's ticker and the seconds it reads. Tests stage a
 * situation by changing the shared state object, either directly or from inside the login mock, as
 * a service would during a failed call. The page notices such a change at its next tick or right
 * after a failed login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError, type Session } from '@/services'
import { mountPage, sessionOf } from '@/pages/shared/page.test-utils'

/**
 * lockUntil is a time in milliseconds, with 0 for no lock. The object is changed in place, because
 * the mocks below keep hold of this reference.
 */
const state = vi.hoisted(() => ({
  demo: true,
  session: null as Session | null,
  lockUntil: 0,
  attempts: 5,
}))
const nav = vi.hoisted(() => ({
  openTab: vi.fn(async () => undefined),
  replacePage: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
}))
/**
 * Rounding up keeps the lock at 1 second until the very end, and the lower bound of 0 covers a
 * time already past. This is a spy so that tests can count the reads and thus see whether the
 * ticker runs.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  lockSecondsLeft: vi.fn(() => Math.max(0, Math.ceil((state.lockUntil - Date.now()) / 1000))),
  attemptsLeft: () => state.attempts,
}))
const { login, lockSecondsLeft } = api

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
// Both service modules get the same state object, so one change in a test reaches either of them.
// Only the access module also receives the api spies.
vi.mock('@/services/access', async (importOriginal) =>
  (await import('@/pages/shared/page.test-utils')).fakeServices(await importOriginal<object>(), state, api),
)
vi.mock('@/services/settings', async (importOriginal) =>
  (await import('@/pages/shared/page.test-utils')).fakeServices(await importOriginal<object>(), state),
)

const { INITIAL_ACCESS_CODE } = await import('@/services')
const LoginPage = (await import('./index.vue')).default

const open = async () => (await mountPage(LoginPage)).w
const button = (w: VueWrapper) => w.get('button.submit')

// login is reset because tests give it their own behaviour. lockSecondsLeft is only cleared, since
// a reset could take away the calculation it was created with.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-04-09T10:00:00+08:00'))
  Object.assign(state, { demo: true, session: null, lockUntil: 0, attempts: 5 })
  login.mockReset()
  lockSecondsLeft.mockClear()
  for (const fn of Object.values(nav)) fn.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('login page on entry', () => {
  // Whether the session has a member decides the target: home for a bound one, the claim page
  // otherwise.
  it.each([
    ['a bound member', '2025001', 'openTab', '/pages/home/index'],
    ['no member yet', null, 'replacePage', '/pages/claim/index'],
  ] as const)('with a session of %s leaves at once without the form or the ticker', async (_case, memberId, fn, url) => {
    state.session = sessionOf(memberId)
    const w = await open()
    expect(nav[fn]).toHaveBeenCalledWith(url)
    expect(w.find('.form-card').exists()).toBe(false)
    vi.advanceTimersByTime(3000)
    // Starting the ticker reads the lock at once, so zero calls after three seconds prove it was
    // never started.
    expect(lockSecondsLeft).not.toHaveBeenCalled()
  })

  it('without a session shows the code input and no warning while all attempts are left', async () => {
    const w = await open()
    expect(w.find('.code-input').exists()).toBe(true)
    expect(w.find('[data-test="attempts"]').exists()).toBe(false)
    expect(w.find('[data-test="lock"]').exists()).toBe(false)
    expect(w.text()).toContain('7 天内免登录')
  })

  // The warning appears as soon as one attempt is used up. The limit of 5 and the 10 minutes stay
  // the same in the text whatever is left.
  it.each([
    [4, '还可尝试 4 次，连续失败 5 次将锁定 10 分钟'],
    [1, '还可尝试 1 次，连续失败 5 次将锁定 10 分钟'],
  ])('with %i attempts left warns "%s"', async (left, text) => {
    state.attempts = left
    const w = await open()
    expect(w.get('[data-test="attempts"]').text()).toBe(text)
  })
})

describe('lock-out countdown', () => {
  it('counts down once a second and gives the input back, with its text, when the lock ends', async () => {
    const w = await open()
    await w.get('.code-input').setValue('abc1234')
    // The lock begins after the page was mounted, so the page learns of it at its next tick. One
    // second has passed by then, and 599 of the 600 seconds remain.
    state.lockUntil = Date.now() + 600_000
    state.attempts = 0
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-test="lock"]').text()).toBe('尝试次数过多，请 9 分 59 秒后再试')
    expect(w.find('.code-input').exists()).toBe(false)
    expect(w.find('[data-test="attempts"]').exists()).toBe(false)

    // 599 − 540 leaves 59 seconds, the point where the minutes reach 0 but are still written out.
    vi.advanceTimersByTime(540_000)
    await flushPromises()
    expect(w.get('[data-test="lock"]').text()).toBe('尝试次数过多，请 0 分 59 秒后再试')

    // The fake does not restore attempts when a lock runs out, so the test does it before the last
    // 59 seconds pass.
    state.attempts = 5
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(w.find('[data-test="lock"]').exists()).toBe(false)
    // The input was removed during the lock, so the text can only return if the page itself holds
    // it.
    expect((w.get('.code-input').element as HTMLInputElement).value).toBe('abc1234')
  })

  it('stops ticking when the page is unloaded', async () => {
    const w = await open()
    // Mounting has already read the lock, so the count is compared with this value and not with
    // zero.
    const calls = lockSecondsLeft.mock.calls.length
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(lockSecondsLeft.mock.calls.length).toBe(calls)
  })
})

describe('submit', () => {
  // Length is judged after trimming: the spaces around 12345 do not lift it to six. Enter must
  // obey the same limit as the button, or it would send a code the button refuses.
  it.each([
    ['five characters', '12345', true],
    ['six that trim to five', ' 12345 ', true],
    ['six characters', 'abc123', false],
    ['twelve characters', 'abcdef123456', false],
  ])('with %s the button disabled is %s', async (_case, code, disabled) => {
    const w = await open()
    await w.get('.code-input').setValue(code)
    expect(button(w).attributes('disabled') !== undefined).toBe(disabled)
    await w.get('.code-input').trigger('keydown', { key: 'Enter' })
    expect(login).toHaveBeenCalledTimes(disabled ? 0 : 1)
  })

  it('logs in once with the code as typed and the remember choice, then leads to the claim page 300 ms after the toast', async () => {
    // The answer takes 120 ms, so the second click below falls while the first request is still
    // open.
    login.mockImplementation(() => new Promise((r) => setTimeout(() => r(sessionOf(null)), 120)))
    const w = await open()
    await w.get('.code-input').setValue(' 4718QRT ')
    await w.get('.remember').trigger('click')
    await button(w).trigger('click')
    await button(w).trigger('click')
    expect(login).toHaveBeenCalledTimes(1)
    // Trimming serves only the length check; the code is sent with its spaces. The one tap on
    // remember turned it from on to off.
    expect(login).toHaveBeenCalledWith(' 4718QRT ', false)
    expect(w.find('button.submit .spinner').exists()).toBe(true)
    expect(button(w).attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(120)
    expect(nav.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '欢迎回来', icon: 'success' }))
    // still off after the success, so a late tap cannot send again
    expect(button(w).attributes('disabled')).toBeDefined()
    // 299 ms and then 1 more pin the delay to exactly 300 ms after the success.
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.replacePage).toHaveBeenCalledWith('/pages/claim/index')
  })

  // Unmounting within the 300 ms must cancel the pending navigation, or it would pull the user off
  // whatever page came next.
  it('drops the lead-on when the page is left before it', async () => {
    login.mockResolvedValue(sessionOf(null))
    const w = await open()
    await w.get('.code-input').setValue('abc1234')
    await button(w).trigger('click')
    await flushPromises()
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it('on the fifth wrong code shows the lock at once, toasts the message and keeps the code', async () => {
    // The mock changes the lock state before it throws, so the page has to read it again after the
    // failure.
    login.mockImplementation(async () => {
      state.lockUntil = Date.now() + 600_000
      state.attempts = 0
      throw new ApiError(429, '访问码不正确，已连续失败 5 次，请 10 分钟后再试')
    })
    state.attempts = 1
    const w = await open()
    await w.get('.code-input').setValue('wrong12')
    await button(w).trigger('click')
    await flushPromises()
    // A full 10 minutes shows that the lock was read without waiting for the ticker; one tick
    // later it would say 9 分 59 秒.
    expect(w.get('[data-test="lock"]').text()).toBe('尝试次数过多，请 10 分 0 秒后再试')
    expect(w.find('[data-test="attempts"]').exists()).toBe(false)
    expect(nav.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '访问码不正确，已连续失败 5 次，请 10 分钟后再试', icon: 'none' }),
    )
    state.lockUntil = 0
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect((w.get('.code-input').element as HTMLInputElement).value).toBe('wrong12')
  })

  // No timer is advanced here, so the new count must come from a read after the failure. The
  // button comes back because the request is over and the code kept in the input is long enough.
  it('a wrong code updates the warning at once and enables the button again', async () => {
    login.mockImplementation(async () => {
      state.attempts = 3
      throw new ApiError(400, '访问码不正确，请向管理员确认后重试', 'code')
    })
    const w = await open()
    await w.get('.code-input').setValue('wrong12')
    await button(w).trigger('click')
    await flushPromises()
    expect(w.get('[data-test="attempts"]').text()).toContain('还可尝试 3 次')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  // An empty message would give a blank toast, so the page puts its own text in its place.
  it('falls back to "进入失败" for an error without a message', async () => {
    login.mockRejectedValue(new Error(''))
    const w = await open()
    await w.get('.code-input').setValue('abcdef')
    await button(w).trigger('click')
    await flushPromises()
    expect(nav.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '进入失败' }))
  })

  it('the clear button empties the code', async () => {
    const w = await open()
    expect(w.find('.code-clear').exists()).toBe(false)
    await w.get('.code-input').setValue('abc')
    await w.get('.code-clear').trigger('click')
    expect((w.get('.code-input').element as HTMLInputElement).value).toBe('')
  })
})

describe('demo hint', () => {
  it('in demo mode shows the initial access code', async () => {
    const w = await open()
    expect(w.get('[data-test="demo-hint"]').text()).toBe(`演示访问码 ${INITIAL_ACCESS_CODE}，正式版由服务端校验，前端不出现明文。`)
  })

  // Searches the whole markup, so the code may not turn up in an attribute or another element
  // either.
  it('outside demo mode shows no hint and no access code anywhere', async () => {
    state.demo = false
    const w = await open()
    expect(w.find('[data-test="demo-hint"]').exists()).toBe(false)
    expect(w.html()).not.toContain(INITIAL_ACCESS_CODE)
  })
})
