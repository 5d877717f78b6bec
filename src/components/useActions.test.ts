/*
 * Holds a call open with a hand-settled promise, so that a second `run` can be made while the
 * first is still pending, and then settles it to see the key freed.
 */
import { describe, expect, it } from 'vitest'
import { useActions } from './useActions'

/**
 * The `!` marks are sound because a promise executor runs synchronously, so both functions are set
 * before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useActions', () => {
  it('ignores a second run of the same action while the first runs, not of another action', async () => {
    const { busy, run } = useActions()
    const first = deferred()
    let calls = 0
    const a = run('rotate', () => {
      calls++
      return first.promise
    })
    expect(busy('rotate')).toBe(true)
    // The refused call is never started, which is why `calls` is still 1 below, although this
    // callback would raise it.
    expect(await run('rotate', async () => void calls++)).toBe(false)
    expect(await run('export', async () => undefined)).toBe(true)
    expect(calls).toBe(1)
    first.resolve()
    expect(await a).toBe(true)
    expect(busy('rotate')).toBe(false)
    expect(await run('rotate', async () => void calls++)).toBe(true)
    expect(calls).toBe(2)
  })

  it('frees the action after a failure and hands the failure on', async () => {
    const { busy, run } = useActions()
    const failing = deferred()
    const p = run('add', () => failing.promise)
    failing.reject(new Error('x'))
    await expect(p).rejects.toThrow('x')
    expect(busy('add')).toBe(false)
  })
})
