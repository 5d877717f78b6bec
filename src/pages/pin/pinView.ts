// The PIN page's rules: the strength meter and the form's checks, in the order the page shows them.
import { isPinFormat } from '@/services'

export const PIN_MAX = 12

export type PinField = 'oldPin' | 'newPin' | 'confirmPin'
export type PinErrors = Record<PinField, string>
export type PinForm = Record<PinField, string>

export const PIN_FIELDS: readonly PinField[] = ['oldPin', 'newPin', 'confirmPin']

export const noErrors = (): PinErrors => ({ oldPin: '', newPin: '', confirmPin: '' })

export function isPinField(v: unknown): v is PinField {
  return typeof v === 'string' && (PIN_FIELDS as readonly string[]).includes(v)
}

/** 0 to 3: six characters; letters with digits; ten characters or both letter cases. */
export function pinStrength(pin: string): number {
  let s = 0
  if (pin.length >= 6) s++
  if (/[a-zA-Z]/.test(pin) && /\d/.test(pin)) s++
  if (pin.length >= 10 || (/[a-z]/.test(pin) && /[A-Z]/.test(pin))) s++
  return s
}

const STRENGTH_LABELS = ['', '强度：低', '强度：中', '强度：高'] as const

export function strengthLabel(strength: number): string {
  return STRENGTH_LABELS[strength] ?? ''
}

/** Every field's error in one pass; the form is valid when all are empty. */
export function validatePin(form: PinForm): PinErrors {
  const errors = noErrors()
  if (form.oldPin === '') errors.oldPin = '请输入原口令'
  if (!isPinFormat(form.newPin)) errors.newPin = '新口令需为 4–12 位数字或字母'
  // Two typed texts, not a check of the stored PIN: that one is the service's, through the identity module.
  else if (form.newPin === form.oldPin) errors.newPin = '新口令不能与原口令相同'
  if (form.confirmPin !== form.newPin) errors.confirmPin = '两次输入的新口令不一致'
  return errors
}

export const isValid = (errors: PinErrors): boolean => PIN_FIELDS.every((f) => errors[f] === '')
