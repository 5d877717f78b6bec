/*
 * Covers the two ends of a submit: a success that blocks further sends, and a failure that allows
 * another. A hand-settled promise keeps the first call open so the state in between can be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitOnce } from './useSubmitOnce'

function deferred() {
  // The Promise executor runs synchronously, so the placeholders are replaced by the real
  // functions before `settle` is spread below.
  let settle: { resolve: () => void; reject: (e: unknown) => void } = { resolve: () => undefined, reject: () => undefined }
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('useSubmitOnce', () => {
  it('sends once while a call runs and nothing more after a success', async () => {
    const s = useSubmitOnce()
    const call = deferred()
    const first = vi.fn(() => call.promise)
    const again = vi.fn(async () => undefined)
    const running = s.run(first)
    // `run` raises the flag before its first await, so both are true without waiting.
    expect([s.pending.value, s.busy.value]).toEqual([true, true])
    expect(await s.run(again)).toBe(false)
    call.resolve()
    expect(await running).toBe(true)
    expect([s.pending.value, s.busy.value]).toEqual([false, true])
    expect(await s.run(again)).toBe(false)
    expect(first).toHaveBeenCalledTimes(1)
    expect(again).not.toHaveBeenCalled()
  })

  it('hands a failure to onFail and frees the page for another try', async () => {
    const s = useSubmitOnce()
    const onFail = vi.fn()
    const boom = new Error('访问码不正确')
    expect(await s.run(() => Promise.reject(boom), onFail)).toBe(false)
    expect(onFail).toHaveBeenCalledWith(boom)
    expect(s.busy.value).toBe(false)
    expect(await s.run(async () => undefined)).toBe(true)
  })
})
