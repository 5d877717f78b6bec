// The profile wizard's draft on this device: one draft, owned by the member who wrote it, written
// 800 ms after the last change. The pending write belongs to the app, not to a page, so leaving the
// wizard does not lose the last burst of typing.
import { storageGet, storageRemove, storageSet } from '@/runtime'
import { isRecord, toast } from '@/utils'
import { isVisAllowed, type MemberId, type ProfileFieldKey, type ProfileForm, type VisibilityLevel, type WizardStep } from '@/services'
import { formFrom } from './profileForm'

export const DRAFT_KEY = 'zel_profile_draft_v1'
export const DRAFT_DELAY_MS = 800
/** Said once when storage refuses a draft write, until a write goes through again. */
export const DRAFT_REFUSED_MESSAGE = '存储空间不足，草稿未能保存'

export type VisChoices = Partial<Record<ProfileFieldKey, VisibilityLevel>>

export interface ProfileDraft {
  memberId: MemberId
  step: WizardStep
  form: ProfileForm
  visibility: VisChoices
  savedAt: number
}

export type DraftInput = Omit<ProfileDraft, 'savedAt'>

export interface DraftWriteHooks {
  /** The draft is stored, written at `savedAt`. */
  onSaved?: (savedAt: number) => void
  /** Storage refused the write; the draft stored before stays as it was. */
  onFail?: () => void
}

let pending: ReturnType<typeof setTimeout> | undefined
let pendingOwner: MemberId | undefined
// Every write of a burst of typing may be refused; the member hears of it once.
let refusalSaid = false

function stepOf(v: unknown): WizardStep {
  return v === 2 || v === 3 ? v : 1
}

/** The stored draft when it belongs to this member; anything unreadable counts as none. */
export function readDraft(memberId: MemberId): ProfileDraft | null {
  if (memberId === '') return null
  const raw = storageGet<unknown>(DRAFT_KEY)
  if (!isRecord(raw) || !isRecord(raw.form) || raw.memberId !== memberId) return null
  const visibility: VisChoices = {}
  if (isRecord(raw.visibility)) {
    for (const [key, level] of Object.entries(raw.visibility)) {
      if (isVisAllowed(key, level)) visibility[key as ProfileFieldKey] = level as VisibilityLevel
    }
  }
  return {
    memberId,
    step: stepOf(raw.step),
    form: formFrom(raw.form as Partial<ProfileForm>),
    visibility,
    savedAt: typeof raw.savedAt === 'number' && Number.isFinite(raw.savedAt) ? raw.savedAt : Date.now(),
  }
}

/**
 * Schedules the draft write, replacing one still pending. The hooks hear whether it was stored;
 * a refused write (a full storage) is also said once in a toast, and the draft stored before then
 * stays as it was.
 */
export function saveDraftDebounced(draft: DraftInput, hooks: DraftWriteHooks = {}): void {
  cancelPendingDraft()
  pendingOwner = draft.memberId
  pending = setTimeout(() => {
    pending = undefined
    pendingOwner = undefined
    const savedAt = Date.now()
    try {
      storageSet(DRAFT_KEY, { ...draft, savedAt } satisfies ProfileDraft)
    } catch {
      if (!refusalSaid) void toast(DRAFT_REFUSED_MESSAGE)
      refusalSaid = true
      hooks.onFail?.()
      return
    }
    refusalSaid = false
    hooks.onSaved?.(savedAt)
  }, DRAFT_DELAY_MS)
}

export function cancelPendingDraft(): void {
  if (pending !== undefined) clearTimeout(pending)
  pending = undefined
  pendingOwner = undefined
}

/** Cancels the pending write and removes the stored draft. */
export function clearDraft(): void {
  cancelPendingDraft()
  storageRemove(DRAFT_KEY)
}

/**
 * Forgets the member's draft, stored or still to be written, when the member's profile is deleted:
 * a later claim of the same identity must not bring the deleted answers back. Another member's
 * draft stays.
 */
export function clearDraftOf(memberId: MemberId): void {
  if (memberId === '') return
  if (pendingOwner === memberId) cancelPendingDraft()
  const raw = storageGet<unknown>(DRAFT_KEY)
  if (isRecord(raw) && raw.memberId === memberId) storageRemove(DRAFT_KEY)
}
