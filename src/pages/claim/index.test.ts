/*
 * Mounts the claim page against replaced services and checks what it shows, which calls it makes
 * and when it leads home. The hoisted `state` and `api` feed the faked services and `nav` stands
 * in for the page's toasts and tab changes, so a test sets these first and mounts afterwards with
 * `open`. Rows are then picked with `pick`, and the resulting calls, texts and input values are
 * asserted. All three objects are shared by the tests, so `beforeEach` puts them back, and fake
 * timers let the delay before the home tab be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError, type ClaimCandidate, type Session } from '@/services'
import { mountPage, sessionOf, toastTitles } from '@/pages/shared/page.test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created inside `vi.hoisted`; a plain const would not be initialised yet.
 */
const state = vi.hoisted(() => ({ demo: true, session: null as Session | null }))
const nav = vi.hoisted(() => ({
  openTab: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
}))
const api = vi.hoisted(() => ({
  searchMembersForClaim: vi.fn(),
  claim: vi.fn(),
  demoEnter: vi.fn(),
}))

// The real module is spread first, so only `openTab` and `showToast` are replaced and the page
// keeps the rest of the runtime.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) =>
  (await import('@/pages/shared/page.test-utils')).fakeServices(await importOriginal<object>(), state, api),
)

const ClaimPage = (await import('./index.vue')).default

const candidate = (member_id: string, name: string, claimed: 0 | 1 = 0): ClaimCandidate => ({
  member_id,
  name,
  name_initial: 'X',
  claimed,
})
/**
 * Two members with a profile and one without. 崔岩 takes the default `claimed` of 0, and later tests
 * rely on these ids and on 洪毅川 being first.
 */
const ROSTER = [candidate('SA262026001', '洪毅川', 1), candidate('SA262026002', '沈可岚', 1), candidate('SA262026043', '崔岩')]

const open = async () => (await mountPage(ClaimPage)).w
const toasts = () => toastTitles(nav.showToast)
const rows = (w: VueWrapper) => w.findAll('.candidate')

async function pick(w: VueWrapper, id: string) {
  await w.get(`.candidate[data-id="${id}"]`).trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  state.demo = true
  state.session = sessionOf(null)
  // A reset also removes the answers a test has set, so a rejection cannot leak into the next one.
  // The roster search therefore has to be installed after this line.
  for (const fn of [...Object.values(nav), ...Object.values(api)]) fn.mockReset()
  // Matches any part of the name: 崔 finds only SA262026043, and 崔岩x finds nobody.
  api.searchMembersForClaim.mockImplementation(async (q: string) => ROSTER.filter((c) => q.trim() === '' || c.name.includes(q.trim())))
})
afterEach(() => vi.useRealTimers())

describe('claim page search', () => {
  it('lists the roster for an empty search with masked student numbers and profile tags', async () => {
    const w = await open()
    expect(api.searchMembersForClaim).toHaveBeenCalledWith('')
    // Each row's text runs together as the name's first character, the name, the masked number and
    // the tag, hence the doubled 洪洪毅川. The candidates' `name_initial` is X, so the leading
    // character does not come from it.
    expect(rows(w).map((r) => r.text())).toEqual(['洪洪毅川SA26****已有档案', '沈沈可岚SA26****已有档案', '崔崔岩SA26****未填报'])
    expect(w.find('.empty').exists()).toBe(false)
  })

  it('searches again at once on every change and shows the empty state when nothing matches', async () => {
    const w = await open()
    await w.get('.search-input').setValue('崔')
    await w.get('.search-input').setValue('崔岩x')
    // Checked before any timer is advanced: a search delayed by a timer would still be missing
    // from this list.
    expect(api.searchMembersForClaim.mock.calls.map((c) => c[0])).toEqual(['', '崔', '崔岩x'])
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(w.get('.empty').text()).toContain('没有找到这位同学')
    expect(w.get('.empty').text()).toContain('试试姓名或拼音首字母；名单问题请联系管理员')
  })

  it('keeps the latest search when an earlier answer arrives after it', async () => {
    const w = await open()
    let slow: (v: ClaimCandidate[]) => void = () => undefined
    // Only the next search hangs, with its resolver kept in `slow`; the one after it falls back to
    // the roster filter. 崔 is thus answered first, and the late 洪毅川 must not replace 崔岩.
    api.searchMembersForClaim.mockImplementationOnce(() => new Promise((r) => (slow = r)))
    await w.get('.search-input').setValue('洪')
    await w.get('.search-input').setValue('崔')
    await flushPromises()
    slow([ROSTER[0]!])
    await flushPromises()
    expect(rows(w).map((r) => r.attributes('data-id'))).toEqual(['SA262026043'])
  })

  it('a refused search leaves the list empty and says why', async () => {
    // Set before mounting, because the page already searches while it opens.
    api.searchMembersForClaim.mockRejectedValue(new ApiError(401, '登录已过期'))
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(toasts()).toEqual(['登录已过期'])
  })

  it('renders a member name as text, never as markup', async () => {
    api.searchMembersForClaim.mockResolvedValue([candidate('SA262026050', '<b>王</b>')])
    const w = await open()
    expect(w.find('.candidate b').exists()).toBe(false)
    expect(w.get('.candidate-name').text()).toBe('<b>王</b>')
  })
})

describe('quick demo entries', () => {
  // The buttons need both conditions, so each of the last two rows takes one away.
  it.each([
    ['demo mode with a session', true, true, true],
    ['demo mode without a session', true, false, false],
    ['no demo mode', false, true, false],
  ])('%s: shown is %s', async (_case, demo, withSession, shown) => {
    state.demo = demo
    if (!withSession) state.session = null
    const w = await open()
    expect(w.find('[data-test="quick"]').exists()).toBe(shown)
    if (shown) {
      expect(w.findAll('.quick-btn').map((b) => b.text())).toEqual(['以管理员身份进入', '以同学身份进入', '以超级管理员进入'])
    }
  })

  // Columns are the button's index, the name it looks up, the id entered, the claimed flag and the
  // toast. The flag picks the wording: 1 gives 已有档案 and 0 gives 新成员, even though `ROSTER` has 洪毅川
  // as claimed.
  it.each([
    [0, '沈可岚', 'SA262026002', 1, '已以 沈可岚（已有档案）身份进入'],
    [2, '洪毅川', 'SA262026001', 0, '已以 洪毅川（新成员）身份进入'],
  ] as const)('button %i enters as %s and leads home 300 ms after the toast', async (button, name, id, claimed, toast) => {
    api.demoEnter.mockResolvedValue({})
    const w = await open()
    // a longer name that only contains the given one must not be taken
    api.searchMembersForClaim.mockResolvedValue([candidate('SA262026099', name + '二', 1), candidate(id, name, claimed)])
    await w.findAll('.quick-btn')[button]!.trigger('click')
    await flushPromises()
    expect(api.searchMembersForClaim).toHaveBeenLastCalledWith(name)
    // SA262026099 came first in the answer and contains the name, so this id shows that the whole
    // name is compared, not just the first hit taken.
    expect(api.demoEnter).toHaveBeenCalledWith(id)
    expect(toasts()).toEqual([toast])
    // 299 ms and then 1 ms pin the delay from both sides; a single step of 300 would also accept a
    // shorter one.
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.openTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.openTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('reports a name missing from the roster and stays', async () => {
    const w = await open()
    await w.findAll('.quick-btn')[1]!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['演示账号不存在'])
    expect(api.demoEnter).not.toHaveBeenCalled()
    // Well past the 300 ms lead home, so a wrongly started timer would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.openTab).not.toHaveBeenCalled()
    expect(w.get('.quick-btn').attributes('disabled')).toBeUndefined()
  })

  it('reports a refused entry with its message and stays', async () => {
    // The third button looks up 洪毅川, who is in the roster, so the search succeeds and the refusal
    // comes from the entry itself.
    api.demoEnter.mockRejectedValue(new ApiError(401, '登录已过期'))
    const w = await open()
    await w.findAll('.quick-btn')[2]!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['登录已过期'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.openTab).not.toHaveBeenCalled()
  })
})

describe('claim sheet', () => {
  it('asks a member with a profile for the PIN, and an unclaimed one only for the digits', async () => {
    const w = await open()
    await pick(w, 'SA262026001')
    expect(w.get('.sheet-title').text()).toBe('洪毅川')
    expect(w.get('.claim-who').text()).toContain('学号 SA26****')
    expect(w.get('.claim-who').text()).toContain('已有档案，认领需输入个人口令')
    expect(w.find('[data-test="pin"]').exists()).toBe(true)
    expect(w.text()).toContain('忘记口令请联系管理员重置。')

    // Picked while the first member's sheet is still open: the sheet has to switch to the new
    // member and drop the PIN field.
    await pick(w, 'SA262026043')
    expect(w.get('.claim-who').text()).toContain('尚无档案，认领后开始填写')
    expect(w.find('[data-test="pin"]').exists()).toBe(false)
  })

  it('the demo auto-fill fills only the four digits, and is absent outside demo mode', async () => {
    const w = await open()
    await pick(w, 'SA262026001')
    await w.get('[data-test="autofill"]').trigger('click')
    // The last four digits of SA262026001. The PIN stays empty and is still left to the user.
    expect((w.get('[data-test="sid"]').element as HTMLInputElement).value).toBe('6001')
    expect((w.get('[data-test="pin"]').element as HTMLInputElement).value).toBe('')

    state.demo = false
    const plain = await open()
    await pick(plain, 'SA262026001')
    expect(plain.find('[data-test="autofill"]').exists()).toBe(false)
  })

  it('claims once with what was typed and leads home 300 ms after the toast', async () => {
    // The answer takes 120 ms, so the second click lands while the first claim is still running.
    api.claim.mockImplementation(() => new Promise((r) => setTimeout(() => r({}), 120)))
    const w = await open()
    await pick(w, 'SA262026001')
    await w.get('[data-test="sid"]').setValue('6001')
    await w.get('[data-test="pin"]').setValue('2468')
    await w.get('[data-test="confirm"]').trigger('click')
    await w.get('[data-test="confirm"]').trigger('click')
    expect(api.claim).toHaveBeenCalledTimes(1)
    expect(api.claim).toHaveBeenCalledWith('SA262026001', '6001', '2468')
    await vi.advanceTimersByTimeAsync(120)
    expect(toasts()).toEqual(['认领成功'])
    // Still disabled after success, which prevents another claim during the 300 ms before the home
    // tab opens.
    expect(w.get('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.openTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('after a refused claim keeps the sheet and inputs; another pick empties them', async () => {
    api.claim.mockRejectedValue(new ApiError(400, '学号后四位不正确', 'sid'))
    const w = await open()
    await pick(w, 'SA262026001')
    await w.get('[data-test="sid"]').setValue('1234')
    await w.get('[data-test="pin"]').setValue('0000')
    await w.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['学号后四位不正确'])
    expect(w.find('.sheet-mask').exists()).toBe(true)
    expect((w.get('[data-test="sid"]').element as HTMLInputElement).value).toBe('1234')
    // Enabled again, so the user can correct the digits and retry in the same sheet.
    expect(w.get('[data-test="confirm"]').attributes('disabled')).toBeUndefined()

    // Another member must not inherit digits or a PIN typed for the previous one.
    await pick(w, 'SA262026002')
    expect((w.get('[data-test="sid"]').element as HTMLInputElement).value).toBe('')
    expect((w.get('[data-test="pin"]').element as HTMLInputElement).value).toBe('')
  })

  it('falls back to "认领失败" for an error without a message', async () => {
    api.claim.mockRejectedValue(new Error(''))
    const w = await open()
    await pick(w, 'SA262026043')
    await w.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['认领失败'])
  })

  it('cancelling closes the sheet but keeps the picked row highlighted', async () => {
    const w = await open()
    await pick(w, 'SA262026043')
    await w.get('.sheet-footer .btn-plain').trigger('click')
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(w.get('.candidate.is-picked').attributes('data-id')).toBe('SA262026043')
  })

  it('drops the lead home when the page is left first', async () => {
    api.claim.mockResolvedValue({})
    const w = await open()
    await pick(w, 'SA262026043')
    await w.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // The claim has succeeded but its 300 ms are not over; leaving now has to cancel the pending
    // tab change.
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.openTab).not.toHaveBeenCalled()
  })
})
