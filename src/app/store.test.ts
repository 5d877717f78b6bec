/*
 * Checks how the shared store follows the session and the member summary, with getSession, getMe
 * and relaunch mocked. Control runs from the session value through initStore or guard, which bind
 * it to the store; initStore then goes on to refreshMe, which fills the member fields from getMe.
 * The store is one module-level object shared by the cases, so each starts with no session and a
 * cleared identity. isApiError stays the real function, so the 401 branch is tried with real
 * ApiError objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/services/errors'

/**
 * An object rather than a bare value, so the mocked getSession reads what is current at each call
 * and a case can change the session midway.
 */
const session = vi.hoisted(() => ({ value: null as null | { token: string; memberId: string | null; expiresAt: number; remember: boolean } }))
const getMe = vi.hoisted(() => vi.fn())
const relaunch = vi.hoisted(() => vi.fn(async () => undefined))

vi.mock('@/services', async () => {
  const errors = await import('@/services/errors')
  return { getSession: () => session.value, getMe, isApiError: errors.isApiError }
})
vi.mock('@/runtime', () => ({ relaunch }))

const { store, initStore, refreshMe, guard, useStore, clearIdentity } = await import('./store')

/**
 * Role 2, a name and 3 unread all differ from the cleared values 1, "" and 0, so an assertion can
 * tell a filled store from a reset one.
 */
const me = (over: Record<string, unknown> = {}) => ({
  member: { member_id: '2025001', name: '林小雨' },
  role: 2,
  unreadNotices: 3,
  ...over,
})

/**
 * Passing null opens a session with no claimed member. The mocked getSession ignores expiresAt, so
 * the cases play expiry by setting the session value to null.
 */
function open(memberId: string | null) {
  session.value = { token: 't', memberId, expiresAt: Date.now() + 1000, remember: false }
}

beforeEach(() => {
  session.value = null
  // Reset drops answers left by the previous case; relaunch keeps its async body, so only its
  // recorded calls are cleared.
  getMe.mockReset()
  relaunch.mockClear()
  clearIdentity()
})

describe('initStore', () => {
  it('without a session marks the store as not entered and never asks for the member', async () => {
    await initStore()
    expect(store.entered).toBe(false)
    expect(store.memberId).toBe('')
    expect(getMe).not.toHaveBeenCalled()
  })

  it('with a remembered member session fills the member fields from the summary', async () => {
    open('2025001')
    getMe.mockResolvedValue(me())
    const p = initStore()
    // Read before the await: binding is synchronous, so these two fields are right while the
    // summary is still on its way.
    expect(store.entered).toBe(true)
    expect(store.memberId).toBe('2025001')
    await p
    expect(store).toMatchObject({ role: 2, name: '林小雨', unread: 3, loading: false })
    expect(store.me).toEqual(me())
  })

  it('a session that expired while away reads as none, and nothing of its member stays', async () => {
    open('2025001')
    getMe.mockResolvedValue(me())
    await initStore()
    // The bound id goes from "2025001" to "", a change of member, so the member fields are cleared
    // and no second summary is requested.
    session.value = null
    await initStore()
    expect(store).toMatchObject({ entered: false, memberId: '', role: 1, name: '', unread: 0, me: null })
  })

  it('a session of another member drops the summary of the one before until its own arrives', async () => {
    open('2025001')
    getMe.mockResolvedValue(me())
    await initStore()
    open('2025002')
    let answer!: (v: unknown) => void
    // Held open so the store can be inspected after the new member is bound but before the summary
    // arrives.
    getMe.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const p = initStore()
    expect(store).toMatchObject({ memberId: '2025002', role: 1, name: '', unread: 0, me: null })
    answer(me({ member: { member_id: '2025002', name: '陈一' }, role: 1, unreadNotices: 0 }))
    await p
    expect(store).toMatchObject({ memberId: '2025002', name: '陈一' })
  })
})

describe('refreshMe', () => {
  it('does nothing while no member is bound', async () => {
    await refreshMe()
    expect(getMe).not.toHaveBeenCalled()
    expect(store.loading).toBe(false)
  })

  it('raises loading while it waits and lowers it after a failure', async () => {
    // Set directly with no session open, since refreshMe looks only at the store's member id
    // before asking.
    store.memberId = '2025001'
    let fail!: (e: unknown) => void
    getMe.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const p = refreshMe()
    expect(store.loading).toBe(true)
    fail(new ApiError(400, '网络不好'))
    await p
    expect(store.loading).toBe(false)
    expect(store.memberId).toBe('2025001')
  })

  it('a 401 drops the identity and the previous member fields', async () => {
    open('2025001')
    getMe.mockResolvedValueOnce(me())
    await initStore()
    getMe.mockRejectedValueOnce(new ApiError(401, '登录已过期'))
    await refreshMe()
    expect(store).toMatchObject({ entered: false, memberId: '', role: 1, name: '', unread: 0, me: null })
    // the session itself is left alone: the next guard binds the member again
    expect(guard()).toBe(true)
    expect(store.memberId).toBe('2025001')
  })

  it('other failures keep the last good values', async () => {
    open('2025001')
    getMe.mockResolvedValueOnce(me())
    await initStore()
    // A plain Error is not an ApiError, so it misses the 401 branch and only loading changes.
    getMe.mockRejectedValueOnce(new Error('boom'))
    await refreshMe()
    expect(store).toMatchObject({ entered: true, memberId: '2025001', role: 2, name: '林小雨', unread: 3 })
  })
})

describe('guard', () => {
  it.each([
    { name: 'no session', member: undefined, needClaim: false, ok: false, target: '/pages/login/index' },
    { name: 'no session, claim needed', member: undefined, needClaim: true, ok: false, target: '/pages/login/index' },
    { name: 'unclaimed session', member: null, needClaim: false, ok: true, target: null },
    { name: 'unclaimed session, claim needed', member: null, needClaim: true, ok: false, target: '/pages/claim/index' },
    { name: 'claimed session, claim needed', member: '2025001', needClaim: true, ok: true, target: null },
  ])('$name', ({ member, needClaim, ok, target }) => {
    // Undefined leaves the session closed, while null opens one without a member; the two lead to
    // different pages when a claim is needed.
    if (member !== undefined) open(member)
    expect(guard({ needClaim })).toBe(ok)
    if (target) expect(relaunch).toHaveBeenCalledWith(target)
    else expect(relaunch).not.toHaveBeenCalled()
    // The guard binds the session but does not fetch the summary; that is left to initStore and
    // refreshMe.
    expect(getMe).not.toHaveBeenCalled()
  })

  it.each([
    ['no session', undefined],
    ['a session without a member', null],
  ])('with %s drops the member fields the store still held', async (_what, member) => {
    open('2025001')
    getMe.mockResolvedValue(me())
    await initStore()
    session.value = null
    if (member !== undefined) open(member)
    guard()
    expect(store).toMatchObject({ memberId: '', role: 1, name: '', unread: 0, me: null })
  })

  it('for the same member keeps the summary it has', async () => {
    open('2025001')
    getMe.mockResolvedValue(me())
    await initStore()
    expect(guard()).toBe(true)
    // The member id is unchanged, so binding skips the reset. Clearing here would lose the role
    // and name on every guarded page, with nothing in guard to fetch them again.
    expect(store).toMatchObject({ role: 2, name: '林小雨', unread: 3 })
  })

  it('reads the session, not the store', () => {
    // Planted to contradict the closed session: a guard that trusted the store would let the page
    // go on.
    store.entered = true
    store.memberId = '2025001'
    expect(guard()).toBe(false)
    open(null)
    expect(guard()).toBe(true)
    // The unclaimed session replaces the planted member id with "" while still counting as
    // entered.
    expect(store).toMatchObject({ entered: true, memberId: '' })
  })
})

it('useStore hands out the same objects on every call', () => {
  expect(useStore()).toBe(useStore())
  expect(useStore().store).toBe(store)
})
