/*
 * Drives the draft module against an in-memory storage device and a fake clock, so the 800 ms
 * delay passes on demand and `savedAt` can be compared exactly. `put` plants a stored value behind
 * the module's back and `stored` reads back what a write left. The module keeps its pending write
 * and its refusal flag between tests, so each test ends by clearing the draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageDriver } from '@/runtime'
import { toast } from '@/utils'
import { DRAFT_KEY, DRAFT_REFUSED_MESSAGE, clearDraft, clearDraftOf, readDraft, saveDraftDebounced, type DraftInput } from './useDraft'
import { emptyForm } from './profileForm'

// Only `toast` is replaced; the rest of the utilities stay real because reading a draft depends on
// `isRecord`.
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(async () => undefined) }))

const ME = 'SA262026046'
let device: ReturnType<typeof memoryStorage>

const draft = (over: Partial<DraftInput> = {}): DraftInput => ({
  memberId: ME,
  step: 2,
  form: { ...emptyForm(), company: '合肥数联' },
  visibility: { company: 1 },
  ...over,
})
/**
 * A string goes in as it is, so broken JSON can be planted; other values are serialized first.
 */
const put = (value: unknown) => device.data.set(DRAFT_KEY, typeof value === 'string' ? value : JSON.stringify(value))
const stored = () => JSON.parse(device.data.get(DRAFT_KEY) ?? 'null') as Record<string, unknown> | null

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-03T02:00:00Z'))
  device = memoryStorage()
  setStorageDriver(device)
})
afterEach(() => {
  // Must come first: the pending timer belongs to the fake clock and the draft to this test's
  // device, and both are swapped out next.
  clearDraft()
  setStorageDriver(null)
  vi.useRealTimers()
})

describe('readDraft', () => {
  it.each([
    ['unreadable text', '{oops'],
    ['a value without form', { memberId: ME, step: 2 }],
    ['a draft of another member', { memberId: 'SA262026009', step: 2, form: {} }],
    ['a draft without member', { step: 2, form: { company: 'x' } }],
    ['a list instead of a record', [1, 2]],
  ])('%s counts as no draft', (_what, value) => {
    put(value)
    expect(readDraft(ME)).toBeNull()
  })

  it('offers nothing to a session without a member', () => {
    // The stored owner equals the one asked for, so only the early return for an empty member id
    // makes this null.
    put({ memberId: '', step: 1, form: {} })
    expect(readDraft('')).toBeNull()
  })

  it('reads a damaged draft into a well-formed one: a known step, allowed levels, lists as lists', () => {
    // Step 7 falls back to 1, the non-list values of both list keys become [], and the level 3 for
    // `sex` and the unknown key are dropped. The unusable `savedAt` becomes the current time,
    // which the fake clock holds still.
    put({ memberId: ME, step: 7, form: { company: 'x', act_types: 'all', wechat: null }, visibility: { company: 1, sex: 3, hometown: 2, bogus: 1 }, savedAt: 'soon' })
    expect(readDraft(ME)).toEqual({
      memberId: ME,
      step: 1,
      form: { ...emptyForm(), company: 'x' },
      visibility: { company: 1, hometown: 2 },
      savedAt: Date.now(),
    })
  })
})

describe('saveDraftDebounced', () => {
  it('writes one draft for a burst of changes, 800 ms after the last, with the last state', () => {
    saveDraftDebounced(draft({ step: 1 }))
    vi.advanceTimersByTime(500)
    saveDraftDebounced(draft({ step: 3 }))
    // This is 1299 ms after the first call, whose own timer would have fired at 800; the second is
    // due at 1300.
    vi.advanceTimersByTime(799)
    expect(stored()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored()).toMatchObject({ memberId: ME, step: 3, savedAt: Date.now() })
  })

  it('clearDraft cancels a pending write and removes the stored draft', () => {
    put({ ...draft(), savedAt: 1 })
    saveDraftDebounced(draft({ step: 3 }))
    clearDraft()
    vi.advanceTimersByTime(1000)
    expect(stored()).toBeNull()
  })

  it('tells of a write only once storage took it, with the time of the write', () => {
    const onSaved = vi.fn()
    saveDraftDebounced(draft(), { onSaved })
    vi.advanceTimersByTime(799)
    expect(onSaved).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onSaved).toHaveBeenCalledExactlyOnceWith(Date.now())
  })

  it('a refused write is reported, said once for a run of refusals, and leaves the draft stored before', () => {
    // The spy is shared by the tests here, and the exact call lists below need it to start empty.
    vi.mocked(toast).mockClear()
    put({ ...draft({ step: 1 }), savedAt: 1 })
    const hooks = { onSaved: vi.fn(), onFail: vi.fn() }
    device.refuse = true
    for (const step of [2, 3] as const) {
      saveDraftDebounced(draft({ step }), hooks)
      vi.advanceTimersByTime(800)
    }
    expect(hooks.onFail).toHaveBeenCalledTimes(2)
    expect(hooks.onSaved).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls).toEqual([[DRAFT_REFUSED_MESSAGE]])
    expect(stored()).toMatchObject({ step: 1 })

    // A successful write resets the refusal flag, so the next refusal is told again and the toast
    // count reaches two.
    device.refuse = false
    saveDraftDebounced(draft({ step: 3 }), hooks)
    vi.advanceTimersByTime(800)
    expect(stored()).toMatchObject({ step: 3, form: { company: '合肥数联' } })
    device.refuse = true
    saveDraftDebounced(draft({ step: 2 }), hooks)
    vi.advanceTimersByTime(800)
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(2)
  })
})

describe('clearDraftOf', () => {
  it("removes the member's stored draft and a write still pending for it", () => {
    put({ ...draft(), savedAt: 1 })
    saveDraftDebounced(draft({ step: 3 }))
    clearDraftOf(ME)
    // Runs past the delay: a timer left alive would have written step 3 back at 800 ms.
    vi.advanceTimersByTime(1000)
    expect(stored()).toBeNull()
  })

  it("leaves another member's draft, stored or pending, as it is", () => {
    const other = 'SA262026009'
    put({ ...draft({ memberId: other }), savedAt: 1 })
    clearDraftOf(ME)
    expect(stored()).toMatchObject({ memberId: other })
    saveDraftDebounced(draft({ memberId: other, step: 3 }))
    // The pending write is owned by the other member, so it is not cancelled and still lands.
    clearDraftOf(ME)
    vi.advanceTimersByTime(800)
    expect(stored()).toMatchObject({ memberId: other, step: 3 })
  })
})
