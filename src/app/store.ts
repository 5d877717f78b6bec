// The one global store every page shares, and the page guard.
import { reactive } from 'vue'
import { relaunch } from '@/runtime'
import { getMe, getSession, isAdmin, isApiError, type MeInfo, type Session } from '@/services'
import { LOGIN_URL } from './pageUrl'

export interface Store {
  /** A session existed at the last read. */
  entered: boolean
  /** The member bound to the session, "" when none is bound. */
  memberId: string
  /** The current member's role from the last successful member summary. */
  role: number
  name: string
  me: MeInfo | null
  unread: number
  /** True while refreshMe waits for the member summary. */
  loading: boolean
  /** The role is an administrator's or the super administrator's (computed). */
  readonly isAdmin: boolean
}

export const store: Store = reactive<Store>({
  entered: false,
  memberId: '',
  role: 1,
  name: '',
  me: null,
  unread: 0,
  loading: false,
  get isAdmin(): boolean {
    return isAdmin(this.role)
  },
})

/**
 * Takes the session into the store. When it binds another member than the store holds, or none
 * (logged out, expired while the app was away), the previous member's summary, name, role and
 * unread count go too, so no page shows them to whoever uses the phone now.
 */
function bindSession(session: Session | null): void {
  const memberId = session?.memberId ?? ''
  if (memberId !== store.memberId) {
    store.me = null
    store.role = 1
    store.name = ''
    store.unread = 0
  }
  store.entered = session !== null
  store.memberId = memberId
}

/**
 * Forgets who was using the app. Logout, profile deletion and a lost identity also drop the
 * member fields, so the next person on a shared phone never sees the previous member's name,
 * admin entries or unread count.
 */
export function clearIdentity(): void {
  store.entered = false
  store.memberId = ''
  store.me = null
  store.role = 1
  store.name = ''
  store.unread = 0
}

/** Fetches the member summary; never rejects. */
export async function refreshMe(): Promise<void> {
  if (store.memberId === '') return
  store.loading = true
  try {
    const me = await getMe()
    store.me = me
    store.role = me.role
    store.name = me.member.name
    store.unread = me.unreadNotices
  } catch (e) {
    if (isApiError(e) && e.code === 401) clearIdentity()
    // any other failure keeps the last good values
  } finally {
    store.loading = false
  }
}

/** Reads the session into the store; with a bound member also refreshes the member summary. */
export async function initStore(): Promise<void> {
  bindSession(getSession())
  if (store.memberId !== '') await refreshMe()
}

export interface GuardOptions {
  needClaim?: boolean
}

/**
 * Whether the page may go on. Without a session it relaunches the login page, and with
 * `needClaim` but no claimed identity the claim page; the store is never consulted for this.
 */
export function guard(options: GuardOptions = {}): boolean {
  const session = getSession()
  bindSession(session)
  if (!session) {
    void relaunch(LOGIN_URL)
    return false
  }
  if (options.needClaim && !session.memberId) {
    void relaunch('/pages/claim/index')
    return false
  }
  return true
}

const api = { store, refreshMe, guard }

export function useStore(): typeof api {
  return api
}
