import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageHide } from '@/runtime'

export interface Later {
  /** Runs `fn` after `ms`, replacing a step still pending. */
  later: (fn: () => void, ms: number) => void
  cancel: () => void
}

/**
 * One delayed step of a page, such as leading on a moment after a success toast. The step is
 * dropped when the page is left first (hidden or unloaded), so it never pulls the user away
 * from wherever they went meanwhile. Call in a page component's setup.
 */
export function useLater(): Later {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function later(fn: () => void, ms: number): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  onPageHide(cancel)

  return { later, cancel }
}
