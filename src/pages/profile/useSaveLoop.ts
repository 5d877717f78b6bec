import type { Ref } from 'vue'
import { useSubmitOnce } from '@/components'

/** How one save went: saved, stopped (a refused check, a failed save) or refused for a stale version. */
export type Attempt = 'done' | 'stopped' | 'conflict'

export interface SaveLoopSteps {
  /** One save against the version the page holds. */
  attempt: () => Promise<Attempt>
  /** Asked on a conflict: whether the member's answers overwrite the stored ones. */
  askOverwrite: () => Promise<boolean>
  /** Reads the stored profile again, on either answer. */
  reload: () => Promise<void>
  /** The member keeps the stored profile: the page shows it in place of the answers. */
  keepStored: () => void
  /** The member overwrites: the next attempt sends against the version just read. */
  takeVersion: () => void
}

export interface SaveLoop {
  /** A save is under way. */
  saving: Readonly<Ref<boolean>>
  /** A save is under way or has succeeded: the save button stays off until the page is left. */
  busy: Readonly<Ref<boolean>>
  submit: () => Promise<void>
}

// The sign of a round that ended without a save, so the button comes free again.
const NOT_SAVED = Symbol('not saved')

/**
 * The wizard's save: one round at a time, and after a conflict the member chooses between
 * overwriting (another attempt against the stored version) and the stored profile.
 */
export function useSaveLoop(steps: SaveLoopSteps): SaveLoop {
  const { pending, busy, run } = useSubmitOnce()

  async function round(): Promise<void> {
    for (;;) {
      const outcome = await steps.attempt()
      if (outcome === 'done') return
      if (outcome === 'stopped') throw NOT_SAVED
      const overwrite = await steps.askOverwrite()
      // Either way the stored version is read first; overwriting sends against that version.
      await steps.reload()
      if (!overwrite) {
        steps.keepStored()
        throw NOT_SAVED
      }
      steps.takeVersion()
    }
  }

  async function submit(): Promise<void> {
    let failure: unknown = NOT_SAVED
    const ok = await run(round, (e) => (failure = e))
    if (!ok && failure !== NOT_SAVED) throw failure
  }

  return { saving: pending, busy, submit }
}
