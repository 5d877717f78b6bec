import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { attemptsLeft, lockSecondsLeft, MAX_LOGIN_FAILS } from '@/services/access'

export interface Lockout {
  /** Seconds until the lock-out ends, 0 when not locked. */
  lockSeconds: Ref<number>
  /** Login attempts left before the lock. */
  attempts: Ref<number>
  /** Reads both from the identity service now. */
  tick: () => void
  /** Ticks now and then once a second until the owning page goes away. */
  start: () => void
}

export const TICK_MS = 1000

/**
 * The login page's view of the lock-out. The state itself lives with the identity service, so
 * the countdown is read afresh each second rather than counted down here.
 */
export function useLockout(): Lockout {
  const lockSeconds = ref(0)
  const attempts = ref(MAX_LOGIN_FAILS)
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    lockSeconds.value = lockSecondsLeft()
    attempts.value = attemptsLeft()
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    tick()
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { lockSeconds, attempts, tick, start }
}

/** "尝试次数过多，请 9 分 59 秒后再试" for 599 seconds. */
export function lockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `尝试次数过多，请 ${Math.floor(s / 60)} 分 ${s % 60} 秒后再试`
}
