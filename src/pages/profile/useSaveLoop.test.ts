/*
 * Drives the save loop with scripted steps and checks their order, the two button flags and how
 * failures come out. The helper's steps write to one shared log, so a whole round can be compared
 * as a list. Concurrency is tested by holding an attempt open through a promise that the test
 * settles itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSaveLoop, type Attempt } from './useSaveLoop'

// A loop whose attempts answer in turn with `outcomes`, and whose member answers the conflict
// question in turn with `answers`; `log` records the order of the steps.
function loop(outcomes: Attempt[], answers: boolean[] = []) {
  const log: string[] = []
  const steps = {
    attempt: vi.fn(async () => {
      // With the script used up, the attempt answers "stopped" and the answer below is "keep".
      // Both end the round, so a short script cannot leave the endless loop running.
      const o = outcomes.shift() ?? 'stopped'
      log.push(o)
      return o
    }),
    askOverwrite: vi.fn(async () => {
      const a = answers.shift() ?? false
      log.push(a ? 'overwrite' : 'keep')
      return a
    }),
    reload: vi.fn(async () => void log.push('reload')),
    keepStored: vi.fn(() => void log.push('stored')),
    takeVersion: vi.fn(() => void log.push('version')),
  }
  return { log, steps, save: useSaveLoop(steps) }
}

describe('useSaveLoop', () => {
  // Reload comes before either branch. An overwrite then takes the version and attempts again,
  // while keeping the stored profile ends the round unsaved. A stopped round still resolves, since
  // submit swallows its own not-saved sign.
  it.each([
    ['a save', ['done'], [], ['done'], true],
    ['a stopped save', ['stopped'], [], ['stopped'], false],
    ['a conflict overwritten', ['conflict', 'done'], [true], ['conflict', 'overwrite', 'reload', 'version', 'done'], true],
    ['a conflict kept as stored', ['conflict'], [false], ['conflict', 'keep', 'reload', 'stored'], false],
    ['two conflicts, then stopped', ['conflict', 'conflict', 'stopped'], [true, true], ['conflict', 'overwrite', 'reload', 'version', 'conflict', 'overwrite', 'reload', 'version', 'stopped'], false],
  ] as const)('%s runs its steps in order; the button stays off only after a save', async (_, outcomes, answers, steps, off) => {
    // The rows are readonly and the helper shifts items off its arrays, so it gets copies.
    const l = loop([...outcomes], [...answers])
    await l.save.submit()
    expect(l.log).toEqual(steps)
    expect([l.save.saving.value, l.save.busy.value]).toEqual([false, off])
  })

  it('sends one round at a time and nothing after a save', async () => {
    let finish: (o: Attempt) => void = () => undefined
    const l = loop([])
    // The executor hands out its resolver, so the first attempt stays open until finish is called.
    l.steps.attempt.mockImplementationOnce(() => new Promise<Attempt>((r) => (finish = r)))
    const first = l.save.submit()
    expect([l.save.saving.value, l.save.busy.value]).toEqual([true, true])
    // This await returns while the first save is still open, so a second submit is dropped, not
    // queued. The third, after the save, is dropped because busy stays on.
    await l.save.submit()
    finish('done')
    await first
    await l.save.submit()
    expect(l.steps.attempt).toHaveBeenCalledTimes(1)
  })

  it('passes on a failure of a step and frees the button', async () => {
    const l = loop(['conflict'], [true])
    const boom = new Error('网络异常')
    // The failure strikes after the member chose to overwrite and before the version is taken. The
    // same error object must reach the caller, as only the not-saved sign is held back.
    l.steps.reload.mockRejectedValueOnce(boom)
    await expect(l.save.submit()).rejects.toBe(boom)
    expect(l.save.busy.value).toBe(false)
  })
})
