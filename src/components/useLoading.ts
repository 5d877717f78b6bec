import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** Delay before a running load shows its placeholder, so quick loads never flash one. */
export const SKELETON_DELAY_MS = 800

export interface Loading {
  loading: Ref<boolean>
  skeleton: Ref<boolean>
  begin: () => void
  end: () => void
}

/**
 * A page's loading flag and its delayed placeholder flag. Call `begin` before the awaited
 * service calls and `end` in a `finally`, so a failed call ends the load too.
 */
export function useLoading(): Loading {
  const loading = ref(false)
  const skeleton = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function begin(): void {
    loading.value = true
    clear()
    timer = setTimeout(() => {
      timer = undefined
      skeleton.value = true
    }, SKELETON_DELAY_MS)
  }

  function end(): void {
    loading.value = false
    skeleton.value = false
    clear()
  }

  // The timer lives no longer than the page (or scope) that owns it.
  if (getCurrentScope()) onScopeDispose(clear)

  return { loading, skeleton, begin, end }
}
