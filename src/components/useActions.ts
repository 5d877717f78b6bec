import { reactive } from 'vue'

export interface Actions {
  /** The action's call is under way. */
  busy: (key: string) => boolean
  /**
   * Runs `call` unless the same action is already under way (then resolves false at once), and
   * resolves true once it has run; the action is free again afterwards, also when it failed.
   */
  run: (key: string, call: () => Promise<unknown>) => Promise<boolean>
}

/**
 * Per-action pending flags for on-page actions that may be repeated (rotate, reset, add, hand over):
 * a second tap while the first call runs is ignored, so a code is never rotated twice in a row.
 */
export function useActions(): Actions {
  const running = reactive(new Set<string>())

  async function run(key: string, call: () => Promise<unknown>): Promise<boolean> {
    if (running.has(key)) return false
    running.add(key)
    try {
      await call()
      return true
    } finally {
      running.delete(key)
    }
  }

  return { busy: (key) => running.has(key), run }
}
