/*
 * Runs `usePublish` on fake timers with the toast and error helpers replaced by spies, so both the
 * outcome and the moment of leaving can be checked. The mocks are registered before the composable
 * is imported, and each case builds its own instance inside an effect scope. Timers and recorded
 * calls are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const feedback = vi.hoisted(() => ({ toast: vi.fn(async () => undefined), err: vi.fn(async () => undefined) }))
vi.mock('@/utils', () => feedback)

const { usePublish } = await import('./usePublish')

const setup = () => effectScope().run(() => usePublish())!
const options = (leave = vi.fn()) => ({ failText: '发布失败', doneText: '已发布', leave, leaveAfterMs: 500 })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  feedback.toast.mockClear()
  feedback.err.mockClear()
})

describe('usePublish', () => {
  it('sends once, toasts the success and leads on with the result a moment later', async () => {
    const p = setup()
    const leave = vi.fn()
    const call = vi.fn(async () => ({ id: 'n_1' }))
    // The second call starts while the first is still pending, so it resolves false without
    // running `call` again.
    const [first, second] = await Promise.all([p.publish(call, options(leave)), p.publish(call, options(leave))])
    expect([first, second]).toEqual([true, false])
    expect(call).toHaveBeenCalledOnce()
    expect(p.busy.value).toBe(true)
    expect(feedback.toast).toHaveBeenCalledWith('已发布', 'success')
    // With `leaveAfterMs` at 500, nothing happens at 499 ms; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(499)
    expect(leave).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(leave).toHaveBeenCalledWith({ id: 'n_1' })
  })

  it('shows a failure with its fallback text, leads nowhere and lets the form try again', async () => {
    const p = setup()
    const leave = vi.fn()
    const boom = new Error('x')
    expect(await p.publish(async () => Promise.reject(boom), options(leave))).toBe(false)
    expect(feedback.err).toHaveBeenCalledWith(boom, '发布失败')
    expect(feedback.toast).not.toHaveBeenCalled()
    // Runs out any timer there is, so a leave scheduled despite the failure would show up.
    await vi.runAllTimersAsync()
    expect(leave).not.toHaveBeenCalled()
    expect(p.busy.value).toBe(false)
    expect(await p.publish(async () => 1, options(leave))).toBe(true)
  })
})
