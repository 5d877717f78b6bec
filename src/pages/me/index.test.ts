/*
 * Mounts the me tab over a faked service layer and checks what a member, an administrator and a
 * visitor without identity see, and what the account controls do. Three hoisted objects drive the
 * cases: state supplies demo mode and session, api the service answers, and nav records page
 * changes, toasts and dialogs. beforeEach restores a signed-in classmate with known list answers,
 * so a test replaces just the answers it needs, mostly before open() mounts the page and the first
 * load runs. Timers are fake, so slow loads and the delayed relaunch are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError, type MeInfo, type RoleCode, type Session } from '@/services'
import { mountPage, sessionOf, toastTitles } from '@/pages/shared/page.test-utils'

/**
 * Vitest lifts vi.mock calls above ordinary declarations, so whatever their factories use has to
 * be hoisted as well. Tests change the fields of this one object and keep the object itself,
 * because its reference is what fakeServices receives.
 */
const state = vi.hoisted(() => ({ demo: true, session: null as Session | null }))
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
  showDialog: vi.fn(),
}))
const api = vi.hoisted(() => ({
  getMe: vi.fn(),
  listActivities: vi.fn(),
  listPosts: vi.fn(),
  listPets: vi.fn(),
  listBuddies: vi.fn(),
  getModerationQueue: vi.fn(),
  logout: vi.fn(),
  demoEnter: vi.fn(),
  deleteMyProfile: vi.fn(),
  fillDemoAccountIds: vi.fn(),
}))

// The spies are spread into the module once, when it is first loaded. Tests therefore have to
// reconfigure these same vi.fn objects; putting a new function into nav later would not reach the
// page.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) =>
  (await import('@/pages/shared/page.test-utils')).fakeServices(await importOriginal<object>(), state, api),
)

/**
 * These modules are loaded once for the whole file, so the store and the DEMO_ACCOUNTS array carry
 * changes from one test to the next unless beforeEach undoes them.
 */
const { DEMO_ACCOUNTS } = await import('@/services')
const { store, clearIdentity } = await import('@/app/store')
const MePage = (await import('./index.vue')).default
const { DRAFT_KEY } = await import('@/pages/shared/useDraft')

const DEMO_IDS: Record<string, string> = { 沈可岚: 'SA262026002', 程屿: 'SA262026010', 洪毅川: 'SA262026001' }

/**
 * The role goes into both the member and the top level. Overrides are spread last and shallowly,
 * so passing member replaces the whole object; a test that changes part of it has to spread
 * me().member first.
 */
function me(role: RoleCode = 1, over: Partial<MeInfo> = {}): MeInfo {
  return {
    member: { member_id: 'SA262026010', name: '程屿', name_initial: 'C', role, claim_status: 1, status: 1 },
    profile: { member_id: 'SA262026010', company: '合肥某科技公司' } as MeInfo['profile'],
    visibility: {} as MeInfo['visibility'],
    role,
    doneRate: 80,
    missing: ['座右铭'],
    unreadNotices: 0,
    ...over,
  }
}

const signup = (status: number) => ({ status }) as never
const activity = (mySignup: unknown) => ({ mySignup }) as never

function lists() {
  // Signup statuses here are 1, none, 3 and 4. The expected activity count is 2, from the 1 and
  // the 4: the null means not signed up and 3 is the cancelled one.
  api.listActivities.mockResolvedValue({
    ongoing: [activity(signup(1)), activity(null), activity(signup(3))],
    ended: [activity(signup(4))],
  })
  api.listPosts.mockResolvedValue({ items: [{}, {}, {}], hasMore: false, tags: [] })
  // Two of the three pets are marked mine, so a count of 2 shows that the flag is respected, where
  // the bare list length would give 3.
  api.listPets.mockResolvedValue({ items: [{ mine: true }, { mine: false }, { mine: true }], hasMore: false })
  api.listBuddies.mockResolvedValue([{}])
  // Two of the four reports have status 0, the ones counted as pending; statuses 1 and 2 must stay
  // out of the number.
  api.getModerationQueue.mockResolvedValue({ reports: [{ status: 0 }, { status: 1 }, { status: 0 }, { status: 2 }], removed: [] })
}

/**
 * With null there is still a session, but one without a member, which is the visitor case. Having
 * no session at all is a different state, set by assigning null to state.session directly.
 */
function signIn(memberId: string | null) {
  state.session = sessionOf(memberId)
}

const open = () => mountPage(MePage)

/**
 * Number('') is 0, so an empty count cell would read as 0 here and not as a missing value.
 */
const values = (w: VueWrapper) => w.findAll('.count-value').map((v) => Number(v.text()))
const cells = (w: VueWrapper) => w.findAll('.cell-label').map((c) => c.text())
const toasts = () => toastTitles(nav.showToast)

beforeEach(() => {
  // The fake clock has to be in place before the page mounts, since timers started on the real
  // clock would not respond to advanceTimersByTimeAsync.
  vi.useFakeTimers()
  state.demo = true
  clearIdentity()
  signIn('SA262026010')
  // Resetting drops both the recorded calls and the answers a previous test installed. The default
  // answers below must therefore be set after this loop.
  for (const fn of [...Object.values(nav), ...Object.values(api)]) fn.mockReset()
  for (const a of DEMO_ACCOUNTS) a.memberId = ''
  // Stands in for the lookup that fills in the member ids: it writes into the shared account
  // objects by name, and a name missing from DEMO_IDS gets an empty id.
  api.fillDemoAccountIds.mockImplementation(async () => {
    for (const a of DEMO_ACCOUNTS) a.memberId = DEMO_IDS[a.name] ?? ''
  })
  api.getMe.mockResolvedValue(me())
  api.logout.mockResolvedValue(undefined)
  lists()
})
afterEach(() => vi.useRealTimers())

describe('me tab show sequence', () => {
  it('without a session relaunches the login page and loads nothing', async () => {
    state.session = null
    await open()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(api.getMe).not.toHaveBeenCalled()
    expect(api.listActivities).not.toHaveBeenCalled()
  })

  it('counts what the my-records lists hold for a classmate, with no administration entry', async () => {
    const { w } = await open()
    expect(api.listPosts).toHaveBeenCalledWith({ memberId: 'SA262026010', size: 100 })
    expect(api.listPets).toHaveBeenCalledWith({ memberId: 'SA262026010', size: 100 })
    expect(api.listBuddies).toHaveBeenCalledWith({ memberId: 'SA262026010' })
    // sign-ups other than cancelled ones; only the viewer's own pets
    expect(values(w)).toEqual([2, 3, 2, 1])
    expect(w.findAll('.count-label').map((l) => l.text())).toEqual(['我的活动', '我的动态', '我的宠物', '我的搭子'])
    expect(w.get('[data-test="id-line"]').text()).toBe('2 活动·3 动态·1 搭子')
    expect(w.get('[data-test="sid"]').text()).toBe('SA262026010')
    expect(w.find('[data-test="role"]').exists()).toBe(false)
    expect(w.find('[data-test="admin"]').exists()).toBe(false)
    expect(api.getModerationQueue).not.toHaveBeenCalled()
    expect(cells(w)).toEqual(['隐私设置', '修改口令', '个人信息说明', '通知公告', '切换演示账号', '退出登录'])
    expect(w.find('[data-test="delete"]').exists()).toBe(true)
    expect(w.find('[data-test="version"]').exists()).toBe(false)
  })

  it.each([
    [2 as RoleCode, '管理员'],
    [3 as RoleCode, '超级管理员'],
  ])('role %i sees its tag and the pending reports on the administration entry', async (role, label) => {
    // Replaces the classmate answer from beforeEach; it has to happen before open(), because the
    // role decides what the first load fetches and shows.
    api.getMe.mockResolvedValue(me(role))
    const { w } = await open()
    expect(w.get('[data-test="role"]').text()).toBe(label)
    expect(w.get('[data-test="pending"]').text()).toBe('2 待处理')
    await w.get('[data-test="admin"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/admin/index')
  })

  it('an administrator without pending reports still sees "0 待处理"', async () => {
    api.getMe.mockResolvedValue(me(2))
    api.getModerationQueue.mockResolvedValue({ reports: [{ status: 1 }], removed: [] })
    const { w } = await open()
    expect(w.get('[data-test="pending"]').text()).toBe('0 待处理')
  })

  it('if one of the four count calls fails, none of the values changes', async () => {
    const { w, page } = await open()
    // The second load gets a good but different post answer together with a failing buddy call. If
    // each count were written as it arrived, the posts would drop from 3 to 0; the unchanged [2,
    // 3, 2, 1] shows that the four are applied together or not at all.
    api.listPosts.mockResolvedValue({ items: [], hasMore: false, tags: [] })
    api.listBuddies.mockRejectedValue(new ApiError(401, '登录已过期'))
    page.show()
    await flushPromises()
    expect(values(w)).toEqual([2, 3, 2, 1])
    expect(nav.showToast).not.toHaveBeenCalled()
  })

  it('a failed count call still lets the others finish before the load ends', async () => {
    api.listBuddies.mockRejectedValue(new ApiError(401, '登录已过期'))
    // The buddy call fails at once while the posts take 1000 ms. The placeholder still standing
    // after 900 ms shows that the load waits for the slow call instead of ending at the first
    // rejection.
    api.listPosts.mockImplementation(() => new Promise((r) => setTimeout(() => r({ items: [], hasMore: false, tags: [] }), 1000)))
    const { w } = await open()
    await vi.advanceTimersByTimeAsync(900)
    expect(w.find('.skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('.skeleton').exists()).toBe(false)
  })

  it('shows the placeholder in place of the identity card while a slow load runs', async () => {
    api.getMe.mockImplementation(() => new Promise((r) => setTimeout(() => r(me()), 1000)))
    const { w } = await open()
    await vi.advanceTimersByTimeAsync(800)
    expect(w.findAll('.skeleton-card')).toHaveLength(3)
    expect(w.find('[data-test="id-card"]').exists()).toBe(false)
    // Together with the 800 ms above this makes 1100 ms, past the 1000 ms that getMe takes.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.find('[data-test="id-card"]').exists()).toBe(true)
  })

  it('a visitor without a claimed identity sees the claim card and version line, and nothing is loaded', async () => {
    signIn(null)
    const { w } = await open()
    expect(w.find('[data-test="id-card"]').exists()).toBe(false)
    expect(w.find('[data-test="counts"]').exists()).toBe(false)
    expect(w.get('[data-test="claim-card"]').text()).toContain('还没有认领身份')
    expect(w.find('[data-test="delete"]').exists()).toBe(false)
    expect(w.get('[data-test="version"]').text()).toBe('澄湖大学 ZEL 2026 级周末 3 班 · 原型 v0.1')
    expect(cells(w)).toEqual(['隐私设置', '修改口令', '个人信息说明', '通知公告', '切换演示账号', '退出登录'])
    expect(api.listActivities).not.toHaveBeenCalled()
    await w.get('[data-test="claim-card"] .btn').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/claim/index')
  })

  it('outside demo mode the account card holds only logout', async () => {
    state.demo = false
    const { w } = await open()
    expect(w.find('[data-test="switch"]').exists()).toBe(false)
    expect(w.get('[data-test="account-card"]').findAll('.cell-label').map((c) => c.text())).toEqual(['退出登录'])
  })

  it('badges the unread notices', async () => {
    api.getMe.mockResolvedValue(me(1, { unreadNotices: 3 }))
    const { w } = await open()
    expect(w.get('[data-test="unread"]').text()).toBe('3')
    await w.get('[data-test="notices"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/notices/index')
  })
})

describe('me tab navigation', () => {
  it.each([
    [100, '查看档案 ›'],
    [99, '继续填写 ›'],
  ])('at %i per cent the card link reads "%s" and opens the wizard without a step, not the card', async (doneRate, label) => {
    api.getMe.mockResolvedValue(me(1, { doneRate }))
    const { w } = await open()
    expect(w.get('[data-test="fill"]').text()).toBe(label)
    expect(w.get('.id-ring .ring-inner').text()).toBe(`${doneRate}%`)
    await w.get('[data-test="fill"]').trigger('click')
    // Comparing the whole call list, not just one call, proves that a tap on the link does not
    // also reach the card around it, which would add the member page as a second entry.
    expect(nav.openPage.mock.calls).toEqual([['/pages/profile/edit']])
  })

  it('the card opens the own member page, the counts their my-records segment, the menu its pages', async () => {
    const { w } = await open()
    await w.get('[data-test="id-card"]').trigger('click')
    await w.get('.count[data-key="activity"]').trigger('click')
    await w.get('.count[data-key="pet"]').trigger('click')
    // Clicks are awaited one after another so that the recorded pages keep the menu order compared
    // below.
    for (const cell of w.findAll('[data-test="menu"] .cell')) await cell.trigger('click')
    expect(nav.openPage.mock.calls.map((c) => c[0])).toEqual([
      '/pages/member/detail?id=SA262026010',
      '/pages/mine/index?tab=activity',
      '/pages/mine/index?tab=pet',
      '/pages/privacy/index',
      '/pages/pin/index',
      '/pages/about/index',
    ])
  })
})

describe('demo account switch', () => {
  async function openSheet() {
    const opened = await open()
    await opened.w.get('[data-test="switch"]').trigger('click')
    return opened
  }

  it('lists the three accounts and marks the one in use', async () => {
    const { w } = await openSheet()
    const rows = w.findAll('[data-test="account"]')
    // The text of a row joins name and role label without a separator, hence 沈可岚管理员 for 沈可岚 plus
    // 管理员.
    expect(rows.map((r) => r.get('.account-text').text())).toEqual(['沈可岚管理员', '程屿同学', '洪毅川超级管理员'])
    expect(rows.map((r) => r.classes().includes('is-current'))).toEqual([false, true, false])
  })

  it.each([
    ['the account in use', '程屿'],
    ['an account without a member id', '沈可岚'],
  ])('choosing %s only closes the sheet', async (_case, name) => {
    const { w } = await openSheet()
    // The id is blanked once the sheet is open, because the mocked lookup would write it back if
    // it ran afterwards. Index 0 is 沈可岚, the first row of the sheet.
    if (name === '沈可岚') DEMO_ACCOUNTS[0]!.memberId = ''
    // Matches on the bold name alone, since the full row text also holds the role label.
    await w.findAll('[data-test="account"]').find((r) => r.get('.account-text b').text() === name)!.trigger('click')
    await flushPromises()
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(api.demoEnter).not.toHaveBeenCalled()
  })

  it('another account enters anew, refreshes the store and relaunches the home tab', async () => {
    // Entering as another account has to swap the fake session too, so that whatever is loaded
    // afterwards belongs to the new member.
    api.demoEnter.mockImplementation(async () => signIn('SA262026001'))
    const { w } = await openSheet()
    // Set after the sheet is open, so the page first loads as 程屿 and just the refresh returns 洪毅川.
    // The member override keeps role 1 from me(), so the role 3 expected in the store comes from
    // the top-level field.
    api.getMe.mockResolvedValue(me(3, { member: { ...me().member, member_id: 'SA262026001', name: '洪毅川' } }))
    await w.findAll('[data-test="account"]')[2]!.trigger('click')
    await flushPromises()
    expect(api.demoEnter).toHaveBeenCalledWith('SA262026001')
    expect(store).toMatchObject({ memberId: 'SA262026001', name: '洪毅川', role: 3 })
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/home/index')
  })

  it('a refused switch closes the sheet silently and stays', async () => {
    api.demoEnter.mockRejectedValue(new ApiError(403, '没有权限'))
    const { w } = await openSheet()
    await w.findAll('[data-test="account"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(nav.relaunch).not.toHaveBeenCalled()
    expect(nav.showToast).not.toHaveBeenCalled()
    expect(store.memberId).toBe('SA262026010')
  })
})

describe('logout and deletion', () => {
  // Has to be called inside a test, after beforeEach has reset the spy, and before the tap that
  // opens the dialog. The same answer then serves each dialog until it is replaced.
  const answer = (confirm: boolean) => nav.showDialog.mockResolvedValue({ confirm, cancel: !confirm, content: '' })
  /** Taps the control and says yes to its dialog. */
  async function tapAndConfirm(w: VueWrapper, control: 'logout' | 'delete') {
    answer(true)
    await w.get(`[data-test="${control}"]`).trigger('click')
    await flushPromises()
  }

  it('declining either dialog changes nothing', async () => {
    const { w } = await open()
    answer(false)
    await w.get('[data-test="logout"]').trigger('click')
    await w.get('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(api.logout).not.toHaveBeenCalled()
    expect(api.deleteMyProfile).not.toHaveBeenCalled()
    expect(store.memberId).toBe('SA262026010')
  })

  it('logout asks first, then forgets the identity and relaunches the login page', async () => {
    // Role 2 and four unread notices differ from the store's empty values, so the reset to role 1
    // and unread 0 checked below cannot pass by coincidence.
    api.getMe.mockResolvedValue(me(2, { unreadNotices: 4 }))
    const { w } = await open()
    await tapAndConfirm(w, 'logout')
    expect(nav.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '退出登录', content: '退出后需要重新输入访问码进入', confirmText: '退出', cancelText: '取消' }),
    )
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(store).toMatchObject({ entered: false, memberId: '', me: null, role: 1, name: '', unread: 0 })
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('deletion asks in red, deletes, logs out, toasts and relaunches the login page 600 ms later', async () => {
    api.deleteMyProfile.mockResolvedValue(undefined)
    const { w } = await open()
    await tapAndConfirm(w, 'delete')
    expect(nav.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '注销档案', confirmText: '仍要注销', confirmColor: '#c4453c', cancelText: '再想想' }),
    )
    expect(api.deleteMyProfile).toHaveBeenCalledTimes(1)
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(store).toMatchObject({ entered: false, memberId: '', me: null })
    expect(toasts()).toEqual(['档案已注销'])
    // The two steps pin the delay from both sides: nothing after 599 ms, the relaunch at 600 ms,
    // which leaves the toast on screen meanwhile.
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it("deletion also removes the member's profile draft from the device, and a failed one keeps it", async () => {
    const draft = (memberId: string) => JSON.stringify({ memberId, step: 2, form: { company: '合肥某科技公司' }, visibility: {}, savedAt: 1 })
    localStorage.setItem(DRAFT_KEY, draft('SA262026010'))
    // Rejects one call; the second attempt below gets its own answer. The first half shows that
    // the draft goes after a successful deletion and not before the request.
    api.deleteMyProfile.mockRejectedValueOnce(new ApiError(400, '存储空间不足，保存失败'))
    const first = await open()
    await tapAndConfirm(first.w, 'delete')
    expect(localStorage.getItem(DRAFT_KEY)).toBe(draft('SA262026010'))
    // The first page is taken down so that the second attempt runs against a single mounted page.
    first.w.unmount()

    api.deleteMyProfile.mockResolvedValue(undefined)
    const { w } = await open()
    await tapAndConfirm(w, 'delete')
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('deletion leaves a draft another member left on the device', async () => {
    // The stored draft names SA262026002 while SA262026010 is signed in. The storage key is the
    // same for both members, so the memberId inside the draft has to decide whether it is removed.
    const other = JSON.stringify({ memberId: 'SA262026002', step: 1, form: { sex: 2 }, visibility: {}, savedAt: 1 })
    localStorage.setItem(DRAFT_KEY, other)
    api.deleteMyProfile.mockResolvedValue(undefined)
    const { w } = await open()
    await tapAndConfirm(w, 'delete')
    expect(localStorage.getItem(DRAFT_KEY)).toBe(other)
  })

  it('a second tap during the deletion sends nothing more', async () => {
    let finish: () => void = () => undefined
    // A promise executor runs synchronously, so finish already holds the real resolve function
    // before the page mounts. The deletion then stays in flight until the test calls it.
    api.deleteMyProfile.mockReturnValue(new Promise<void>((r) => (finish = r)))
    const { w } = await open()
    await tapAndConfirm(w, 'delete')
    expect(w.get('[data-test="delete"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="delete"]').trigger('click')
    finish()
    await flushPromises()
    expect(api.deleteMyProfile).toHaveBeenCalledTimes(1)
    // One dialog in total means that the second tap was stopped before asking, not merely before
    // sending.
    expect(nav.showDialog).toHaveBeenCalledTimes(1)
  })

  it('a failed deletion is reported and logs nobody out', async () => {
    api.deleteMyProfile.mockRejectedValue(new ApiError(401, '登录已过期'))
    const { w } = await open()
    await tapAndConfirm(w, 'delete')
    expect(toasts()).toEqual(['登录已过期'])
    expect(api.logout).not.toHaveBeenCalled()
    expect(store.memberId).toBe('SA262026010')
    // Well past the 600 ms delay of a successful deletion, so a relaunch scheduled by mistake
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.relaunch).not.toHaveBeenCalled()
    expect(w.get('[data-test="delete"]').attributes('disabled')).toBeUndefined()
  })

  it('leaving the tab before the relaunch after a deletion drops it', async () => {
    api.deleteMyProfile.mockResolvedValue(undefined)
    const { w, page } = await open()
    await tapAndConfirm(w, 'delete')
    // Hiding comes right after the deletion, inside the 600 ms wait. The pending relaunch has to
    // be cancelled with it, or it would pull the user away from the page opened in the meantime.
    page.hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.relaunch).not.toHaveBeenCalled()
  })
})
