// The console page over the sample class, per role: the guard and the locked view, the sections and
// their loads on every show, the audit log paged, and the page after a hand-over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, toastTitles } from '@/pages/shared/page.test-utils'

const nav = vi.hoisted(() => ({
  showDialog: vi.fn(async () => ({ confirm: true })),
  showToast: vi.fn(async () => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
}))
const spy = vi.hoisted(() => ({ getProgressBoard: vi.fn(), getModerationQueue: vi.fn(), getAuditLogs: vi.fn(), searchMembersForAdmin: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.getProgressBoard.mockImplementation(real.getProgressBoard)
  spy.getModerationQueue.mockImplementation(real.getModerationQueue)
  spy.getAuditLogs.mockImplementation(real.getAuditLogs)
  spy.searchMembersForAdmin.mockImplementation(real.searchMembersForAdmin)
  return { ...real, ...spy }
})

const sample = await import('@/services/testing.test-utils')
const { clearIdentity, refreshMe, store } = await import('@/app/store')
const AdminPage = (await import('./index.vue')).default

let wrapper: VueWrapper | undefined

/** Signs the member in, lets the store learn the role, and opens the console. */
async function open(viewer: string | null, knownRole = true) {
  sample.signIn(viewer)
  if (viewer && knownRole) {
    store.memberId = viewer
    const summary = refreshMe()
    await vi.advanceTimersByTimeAsync(100)
    await summary
  }
  const opened = await mountPage(AdminPage)
  await vi.advanceTimersByTimeAsync(300)
  wrapper = opened.w
  return opened
}

const tabs = (w: VueWrapper) => w.findAll('.admin-tabs .seg-item').map((t) => t.text())
const current = (w: VueWrapper) => w.get('.admin-tabs .seg-item.is-current').attributes('data-seg')
const tab = (w: VueWrapper, key: string) => w.get(`.admin-tabs .seg-item[data-seg="${key}"]`).trigger('click')
const loads = () => [spy.getProgressBoard, spy.getModerationQueue, spy.getAuditLogs].map((f) => f.mock.calls.length)

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of [...Object.values(nav), ...Object.values(spy)]) fn.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('who gets the console', () => {
  it('a classmate sees only the locked view and nothing is asked of the services', async () => {
    const { w } = await open(sample.CLASSMATE)
    expect(w.get('[data-test="locked"]').text()).toBe('仅管理员可访问管理端如需开通，请联系超级管理员洪毅川')
    expect(w.find('[data-test="access-card"]').exists()).toBe(false)
    expect(w.find('.admin-tabs').exists()).toBe(false)
    expect(loads()).toEqual([0, 0, 0])
  })

  it('without a session it leads to the login page, without a claimed member to the claim page', async () => {
    sample.signOut()
    const first = await mountPage(AdminPage)
    expect(nav.relaunch).toHaveBeenLastCalledWith('/pages/login/index')
    first.w.unmount()
    await open(null)
    expect(nav.relaunch).toHaveBeenLastCalledWith('/pages/claim/index')
    expect(loads()).toEqual([0, 0, 0])
  })

  it('an administrator gets three sections and never asks for the audit log', async () => {
    const { w } = await open(sample.ADMIN)
    expect(tabs(w)).toEqual(['填报进度', '成员维护', '内容审核2'])
    expect(current(w)).toBe('progress')
    expect(w.get('[data-test="filled"]').text()).not.toBe('')
    expect(loads()).toEqual([1, 1, 0])
  })

  it('the super administrator also reads the audit log, newest first, "系统" for a vanished operator', async () => {
    sample.db().audit_logs[0]!.operator_id = 'XX00000000'
    const { w } = await open(sample.SUPER)
    expect(tabs(w)).toEqual(['填报进度', '成员维护', '内容审核2', '操作日志'])
    await tab(w, 'logs')
    const lines = w.findAll('[data-test="audit-line"]')
    expect(lines.length).toBe(sample.db().audit_logs.length)
    expect(lines[0]!.get('.audit-title').text()).toBe(`系统 ${sample.db().audit_logs[0]!.action}`)
  })

  it('a store that has not read the role yet shows the locked view, then the console once the role arrives', async () => {
    const { w, page } = await open(sample.ADMIN, false)
    expect(w.find('[data-test="locked"]').exists()).toBe(true)
    const summary = refreshMe()
    await vi.advanceTimersByTimeAsync(400)
    await summary
    expect(w.find('[data-test="locked"]').exists()).toBe(false)
    expect(loads()).toEqual([1, 1, 0])
    page.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(loads()).toEqual([2, 2, 0])
  })
})

describe('sections', () => {
  it('the first entry into the members section lists 20 members, later ones do not search again', async () => {
    const { w } = await open(sample.ADMIN)
    await tab(w, 'members')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.findAll('.member-line')).toHaveLength(20)
    await tab(w, 'progress')
    await tab(w, 'members')
    await vi.advanceTimersByTimeAsync(400)
    expect(spy.searchMembersForAdmin).toHaveBeenCalledTimes(1)
  })

  it('shows the placeholder in the section area after 800 ms of loading, the top card staying', async () => {
    spy.getProgressBoard.mockImplementationOnce(() => new Promise(() => undefined))
    const { w } = await open(sample.ADMIN)
    expect(w.find('.skeleton').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.findAll('.skeleton-card')).toHaveLength(4)
    expect(w.find('[data-test="access-card"]').exists()).toBe(true)
    expect(w.get('[data-section="progress"]').attributes('style')).toContain('display: none')
  })

  it('a handled report drops the badge, and the super administrator sees it in the log at once', async () => {
    const { w } = await open(sample.SUPER)
    await tab(w, 'moderate')
    await w.get('[data-id="rp_001"] [data-test="remove"]').trigger('click')
    await w.get('.reason-area').setValue('言辞过激')
    await w.get('.reason-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(tabs(w)).toContain('内容审核1')
    await tab(w, 'logs')
    expect(w.get('[data-test="audit-line"] .audit-title').text()).toBe('洪毅川 举报处理·下架')
    expect(w.get('[data-test="audit-line"] .audit-detail').text()).toBe('言辞过激')
    expect(toastTitles(nav.showToast)).toEqual(['已下架'])
  })
})

describe('the audit log', () => {
  it('pages twenty entries at a time at the bottom of the page', async () => {
    const db = sample.db()
    for (let i = 0; i < 45; i++) {
      db.audit_logs.push({ log_id: `log_x${i}`, operator_id: sample.SUPER, action: '新增成员', target: `T${i}`, reason: '', created_at: new Date(sample.T0 - (i + 1) * 86_400_000).toISOString() })
    }
    const total = db.audit_logs.length
    const { w, page } = await open(sample.SUPER)
    await tab(w, 'logs')
    expect(w.findAll('[data-test="audit-line"]')).toHaveLength(20)
    expect(w.get('[data-test="audit-foot"]').text()).toBe('上滑加载更多')
    page.bottom()
    await vi.advanceTimersByTimeAsync(200)
    page.bottom()
    await vi.advanceTimersByTimeAsync(200)
    page.bottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.findAll('[data-test="audit-line"]')).toHaveLength(total)
    expect(w.get('[data-test="audit-foot"]').text()).toBe('没有更多了')
    expect(w.findAll('[data-test="audit-line"] .audit-detail').at(-1)?.text()).toBe('T44')
  })

  it('is empty with its own words', async () => {
    sample.db().audit_logs = []
    const { w } = await open(sample.SUPER)
    await tab(w, 'logs')
    expect(w.get('[data-test="audit"]').text()).toBe('暂无操作记录')
  })
})

describe('after a hand-over', () => {
  it('shows the progress section, no log tab, no rotation and no full export', async () => {
    const { w, page } = await open(sample.SUPER)
    await tab(w, 'logs')
    await tab(w, 'members')
    await w.get('.search-input').setValue('程屿')
    await vi.advanceTimersByTimeAsync(400)
    await w.get(`.member-line[data-id="${sample.CLASSMATE}"] [data-test="transfer"]`).trigger('click')
    await w.get('[data-test="transfer-digits"]').setValue(sample.CLASSMATE.slice(-4))
    await w.get('[data-test="transfer-ok"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(store.role).toBe(2)
    expect(current(w)).toBe('progress')
    expect(tabs(w)).toEqual(['填报进度', '成员维护', '内容审核2'])
    expect(w.get('[data-test="rotate-note"]').text()).toBe('仅超级管理员可轮换')
    expect(w.find('[data-test="export-full"]').exists()).toBe(false)
    const logCalls = spy.getAuditLogs.mock.calls.length
    page.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(spy.getAuditLogs.mock.calls.length).toBe(logCalls)
    expect(toastTitles(nav.showToast)).toEqual(['已转让给 程屿，你现在是管理员'])
  })
})
