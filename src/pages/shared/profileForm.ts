// The wizard's form: built empty, filled from a stored profile or a draft, copied for a save.
import { PROFILE_FORM_KEYS, type Profile, type ProfileFieldKey, type ProfileForm, type ProfileFormKey } from '@/services'

const LIST_KEYS: readonly ProfileFormKey[] = ['act_types', 'wechat']

const isList = (key: ProfileFormKey): key is 'act_types' | 'wechat' => LIST_KEYS.includes(key)

/** One field's value as the form holds it: a missing value becomes null, a list is copied. */
function valueOf(key: ProfileFormKey, source: Partial<Record<ProfileFormKey, unknown>> | null | undefined): unknown {
  const v = source ? source[key] : undefined
  if (isList(key)) return Array.isArray(v) ? [...(v as unknown[])] : []
  return v ?? null
}

/** The form of a stored profile (or of a draft's form); an empty form without one. */
export function formFrom(source: Partial<Profile> | Partial<ProfileForm> | null | undefined): ProfileForm {
  const form = {} as Record<ProfileFormKey, unknown>
  const s = source as Partial<Record<ProfileFormKey, unknown>> | null | undefined
  for (const key of PROFILE_FORM_KEYS) form[key] = valueOf(key, s)
  return form as ProfileForm
}

/** Every field null, the two lists empty. */
export const emptyForm = (): ProfileForm => formFrom(null)

/** Whether a draft's form differs from the stored profile, field by field; without a profile any draft differs. */
export function draftHasDiff(form: Partial<ProfileForm>, profile: Readonly<Profile> | null | undefined): boolean {
  if (!profile) return true
  const a = formFrom(form)
  const b = formFrom(profile)
  return PROFILE_FORM_KEYS.some((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]))
}

/** A value that counts as unanswered for a required field. */
export function isEmptyValue(v: unknown): boolean {
  return v == null || v === '' || (Array.isArray(v) && v.length === 0)
}

const FORM_KEYS: ReadonlySet<string> = new Set(PROFILE_FORM_KEYS)

/** Whether a key names one of the form's own values; a region field spans two (`_prov`, `_city`). */
export function isFormKey(key: string): key is ProfileFormKey {
  return FORM_KEYS.has(key)
}

/** The form's value under a schema field's key; a region field, kept as two values, has none of its own. */
export function formValue(form: Readonly<ProfileForm>, key: ProfileFieldKey | ProfileFormKey): ProfileForm[ProfileFormKey] | undefined {
  return isFormKey(key) ? form[key] : undefined
}

/** A text field's value as the input shows it. */
export function formText(form: Readonly<ProfileForm>, key: ProfileFieldKey | ProfileFormKey): string {
  const v = formValue(form, key)
  return v == null ? '' : String(v)
}

/** Sets one of the form's values, typed by its key. */
export function setFormValue<K extends ProfileFormKey>(form: ProfileForm, key: K, value: ProfileForm[K]): void {
  form[key] = value
}

/** Whether the residence is set to the hometown, as the wizard's "与家乡相同" box shows. */
export function livesAtHome(form: Readonly<ProfileForm>): boolean {
  return !!form.hometown_prov && form.residence_prov === form.hometown_prov && form.residence_city === form.hometown_city
}
