/** Codes a class operation can fail with; pages branch on these, never on the message. */
export type ApiErrorCode = 400 | 401 | 403 | 404 | 409 | 429

/** The failure of a class operation: the message is the text shown to the user. */
export class ApiError extends Error {
  readonly code: ApiErrorCode
  /** The form field to mark, for validation errors of a form. */
  readonly field?: string

  constructor(code: ApiErrorCode, message: string, field?: string) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    if (field !== undefined) this.field = field
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError
}

/** Codes a check-in operation can fail with. */
export type CheckinErrorCode =
  | 'NO_MEMBER'
  | 'PICK_FAILED'
  | 'FINISH_FAILED'
  | 'CHEST_FAILED'
  | 'NO_TITLE'
  | 'REDEEM_FAILED'
  /** Storage refused the write; the operations that wrap their failures report it under their own code. */
  | 'SAVE_FAILED'

/** The failure of a check-in operation: the message is the text shown to the user. */
export class CheckinError extends Error {
  readonly code: CheckinErrorCode

  constructor(code: CheckinErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'CheckinError'
    this.code = code
  }
}

export function isCheckinError(e: unknown): e is CheckinError {
  return e instanceof CheckinError
}

/** The message of every write that storage refused. */
export const SAVE_FAILED_MESSAGE = '存储空间不足，保存失败'
