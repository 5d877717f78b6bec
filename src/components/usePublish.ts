import { useLater } from './useLater'
import { useSubmitOnce, type SubmitOnce } from './useSubmitOnce'
import { err, toast } from '@/utils'

export interface PublishOptions<T> {
  /** The toast when the call fails without a message of its own. */
  failText: string
  /** The success toast. */
  doneText: string
  /** Leads on from the page (replace it with the new record's page, or go back), `leaveAfterMs` after the toast. */
  leave: (result: T) => void
  leaveAfterMs: number
}

export interface Publish extends Pick<SubmitOnce, 'pending' | 'busy'> {
  /** Sends `call` once; on success toasts and leads on a moment later. Resolves whether it succeeded. */
  publish: <T>(call: () => Promise<T>, options: PublishOptions<T>) => Promise<boolean>
}

/**
 * The publish step of a form page: sent at most once (the button stays off after a success), the
 * failure shown, and the page left a moment after the success toast unless the user left first.
 * Call in a page component's setup.
 */
export function usePublish(): Publish {
  const { pending, busy, run } = useSubmitOnce()
  const { later } = useLater()

  async function publish<T>(call: () => Promise<T>, o: PublishOptions<T>): Promise<boolean> {
    let result: T | undefined
    const ok = await run(
      async () => {
        result = await call()
      },
      (e) => void err(e, o.failText),
    )
    if (!ok) return false
    void toast(o.doneText, 'success')
    later(() => o.leave(result as T), o.leaveAfterMs)
    return true
  }

  return { pending, busy, publish }
}
