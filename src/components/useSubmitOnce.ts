import { computed, readonly, ref, type Ref } from 'vue'

export interface SubmitOnce {
  /** A call is under way. */
  pending: Readonly<Ref<boolean>>
  /** A call is under way or has succeeded: the page's submit buttons stay off. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `call` unless one is under way or has succeeded, and resolves whether it succeeded. A
   * failure goes to `onFail` and frees the buttons again.
   */
  run: (call: () => Promise<unknown>, onFail?: (e: unknown) => void) => Promise<boolean>
}

/**
 * The submit rule of the entry and account pages: a tap sends at most once while its call runs,
 * and after a success nothing more is sent until the page is left (it is about to lead on), so a
 * second tap never logs in, claims or logs out twice.
 */
export function useSubmitOnce(): SubmitOnce {
  const pending = ref(false)
  const done = ref(false)
  const busy = computed(() => pending.value || done.value)

  async function run(call: () => Promise<unknown>, onFail?: (e: unknown) => void): Promise<boolean> {
    if (busy.value) return false
    pending.value = true
    try {
      await call()
      done.value = true
      return true
    } catch (e) {
      onFail?.(e)
      return false
    } finally {
      pending.value = false
    }
  }

  return { pending: readonly(pending), busy, run }
}
