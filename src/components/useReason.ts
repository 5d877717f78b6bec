import { reactive } from 'vue'

/** The state of one reason question, drawn by `ReasonSheet`. */
export interface ReasonState {
  show: boolean
  title: string
  tip: string
  placeholder: string
  /** The reason typed so far; written by the sheet's text area. */
  text: string
  danger: boolean
  okText: string
}

export interface AskOptions {
  tip?: string
  placeholder?: string
  danger?: boolean
  okText?: string
}

export const REASON_TIP = '请填写理由，会随通知发给对方。'
export const REASON_PLACEHOLDER = '如：含他人照片未征得同意'
export const REASON_OK = '确认'
export const REASON_MISSING = '请先填写理由'
export const REASON_MAX = 100

export interface Reason {
  rs: ReasonState
  ask: (title: string, options?: AskOptions) => Promise<string | null>
  confirm: () => void
  close: () => void
}

/** Writes the typed text into a reason state; the sheet's text area is its only writer. */
export function writeReasonText(s: ReasonState, text: string): void {
  s.text = text
}

/** One reason question at a time, answered through `ReasonSheet`. */
export function useReason(): Reason {
  const rs = reactive<ReasonState>({
    show: false,
    title: '',
    tip: '',
    placeholder: '',
    text: '',
    danger: true,
    okText: REASON_OK,
  })
  let pending: ((answer: string | null) => void) | null = null

  function settle(answer: string | null): void {
    rs.show = false
    const resolve = pending
    pending = null
    if (resolve) resolve(answer)
  }

  function ask(title: string, options: AskOptions = {}): Promise<string | null> {
    // A question still open is answered as cancelled, so its caller never waits for good.
    if (pending) settle(null)
    rs.title = title
    rs.tip = options.tip || REASON_TIP
    rs.placeholder = options.placeholder || REASON_PLACEHOLDER
    rs.danger = options.danger !== false
    rs.okText = options.okText || REASON_OK
    rs.text = ''
    rs.show = true
    return new Promise((resolve) => {
      pending = resolve
    })
  }

  function confirm(): void {
    const reason = rs.text.trim()
    if (!reason) {
      rs.tip = REASON_MISSING
      return
    }
    settle(reason)
  }

  function close(): void {
    settle(null)
  }

  return { rs, ask, confirm, close }
}
