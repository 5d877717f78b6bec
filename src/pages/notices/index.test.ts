// The notice list, the notice page and the new-notice form through the real notice service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories spread must be
 * hoisted as well.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  replacePage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
}))
const feedback = vi.hoisted(() => ({
  toast: vi.fn(async (..._args: unknown[]) => undefined),
  err: vi.fn(async (..._args: unknown[]) => undefined),
  copy: vi.fn(async (..._args: unknown[]) => undefined),
}))
// The spies are spread last and replace only the exports of the same name; the rest of each
// module, createTestPage included, stays real.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

/**
 * Imported once the mocks are registered, so the pages get the spied navigation and feedback, and
 * share one store instance with the tests.
 */
const { createTestPage } = await import('@/runtime')
const { clearIdentity, initStore, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const ListPage = (await import('./index.vue')).default
const NoticePage = (await import('../notice/detail.vue')).default
const NewPage = (await import('../notice/new.vue')).default

// Sample notices: n_001 pinned, two days old; n_002 twenty hours old; n_003 six days old; none read.
const CLASSMATE = sample.row(7)

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

/**
 * Signs in before initStore, so the store starts as that viewer; null stands for a visitor. The
 * promise is awaited only after the clock has moved, because under fake timers a pending delay
 * would never end if it were awaited first.
 */
async function as(viewer: string | null): Promise<void> {
  sample.signIn(viewer)
  const started = initStore()
  await vi.advanceTimersByTimeAsync(300)
  await started
}

/**
 * Mounts before load and show, so the component can register with the provided page before those
 * events fire; the 300 ms then let its service calls answer. Only the latest wrapper is kept for
 * afterEach, so a test that opens a second page unmounts the first itself.
 */
async function open(component: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(component, { global: { provide: page.provide } })
  page.load(query)
  page.show()
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

/**
 * Gives [title, mark] pairs in page order. '已读' is derived from the missing unread marker, not
 * read from the page.
 */
const marks = (w: VueWrapper) => w.findAll('[data-test="notice"]').map((n) => [n.get('.title').text(), n.find('[data-test="unread"]').exists() ? '未读' : '已读'])

beforeEach(() => {
  sample.startSampleClass()
  // The store is one module-level object, so an identity would otherwise carry over from the
  // previous test.
  clearIdentity()
  // mockClear forgets recorded calls but keeps the async implementations, which the pages may
  // await.
  for (const fn of [...Object.values(nav), ...Object.values(feedback)]) fn.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('notice list', () => {
  it('lists pinned notices first with stubs, previews and read marks; a classmate cannot publish', async () => {
    await as(CLASSMATE)
    const w = await open(ListPage)
    expect(w.get('[data-test="side"]').text()).toBe('3 条 · 不会被群聊刷走')
    // Pinning outranks age: n_001 is two days old yet precedes n_002 at twenty hours; n_003, six
    // days old, comes last.
    expect(marks(w)).toEqual([
      ['12 月课程安排调整通知', '未读'],
      ['12 月户外行开始报名', '未读'],
      ['本学期班费收缴说明', '未读'],
    ])
    const first = w.findAll('[data-test="notice"]')[0]!
    // The stub's day "01" and month "12 月" are separate pieces of text that text() joins without a
    // gap.
    expect(first.get('.stub').text()).toBe('0112 月')
    expect(first.find('[data-test="pinned"]').exists()).toBe(true)
    expect(first.get('.preview').text()).not.toContain('\n')
    expect(w.find('[data-test="publish"]').exists()).toBe(false)
    await first.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/notice/detail?id=n_001')
  })

  it('shows a notice read after opening it, and the store’s unread count drops', async () => {
    await as(CLASSMATE)
    expect(store.unread).toBe(3)
    const notice = await open(NoticePage, { id: 'n_002' })
    // Opening n_002 is enough to record the read: three unread become two without another
    // initStore.
    expect(store.unread).toBe(2)
    notice.unmount()
    // A freshly mounted list must show the mark too, so the read is held outside the notice page
    // that was just unmounted.
    const w = await open(ListPage)
    expect(marks(w).map(([, m]) => m)).toEqual(['未读', '已读', '未读'])
  })

  it('a visitor without an identity sees every notice unread, and opening one records nothing', async () => {
    await as(null)
    const notice = await open(NoticePage, { id: 'n_001' })
    expect(notice.get('[data-test="paper"]').text()).toContain('12 月课程安排调整通知')
    notice.unmount()
    const w = await open(ListPage)
    expect(marks(w).every(([, m]) => m === '未读')).toBe(true)
    // Looks at the stored data as well as the screen: reads is keyed by member id, and a visitor
    // has none to record.
    expect(sample.db().notices.every((n) => Object.keys(n.reads).length === 0)).toBe(true)
  })

  it('shows the empty state with no notices, and the publish bar to administrators', async () => {
    // Emptied before the sign-in, so both the store's start and the list find no notices.
    sample.db().notices = []
    await as(sample.ADMIN)
    const w = await open(ListPage)
    expect(w.text()).toContain('还没有公告')
    expect(w.find('[data-test="publish"]').exists()).toBe(true)
  })
})

describe('notice page', () => {
  it('keeps the paragraph breaks of the body and shows a classmate no read status', async () => {
    await as(CLASSMATE)
    const w = await open(NoticePage, { id: 'n_001' })
    // The blank line survives here, whereas the list preview folds the same body onto one line.
    expect(w.get('[data-test="body"]').element.textContent).toContain('各位同学：\n\n因任课老师出差')
    expect(w.get('.date').text()).toBe('2026.12.01')
    expect(w.find('[data-test="pinned"]').exists()).toBe(true)
    expect(w.find('[data-test="reads"]').exists()).toBe(false)
  })

  it('shows an administrator the read status with 20 faces and copies every unread name', async () => {
    await as(sample.ADMIN)
    const w = await open(NoticePage, { id: 'n_002' })
    // The administrator is left out because opening the page records their own read, which is the
    // single one counted below. Members who have not claimed their place count on neither side.
    const unread = sample.db().members.filter((m) => m.claim_status === 1 && m.member_id !== sample.ADMIN)
    expect(w.get('[data-test="read-count"]').text()).toBe('1')
    expect(w.get('[data-test="unread-count"]').text()).toBe(String(unread.length))
    expect(w.findAll('[data-test="face"]')).toHaveLength(20)
    await w.get('[data-test="copy-unread"]').trigger('click')
    // The copied text is built from the whole unread list, not from the 20 faces drawn.
    expect(feedback.copy).toHaveBeenCalledWith(unread.map((m) => m.name).join('、'), '已复制未读名单')
  })

  it('shows no faces when every claimed member has read it', async () => {
    const n = sample.db().notices[0]!
    // Reads are written for claimed members only, the administrator included; that alone brings
    // the unread count to 0.
    for (const m of sample.db().members) if (m.claim_status === 1) n.reads[m.member_id] = new Date(sample.T0).toISOString()
    await as(sample.ADMIN)
    const w = await open(NoticePage, { id: 'n_001' })
    expect(w.get('[data-test="unread-count"]').text()).toBe('0')
    expect(w.find('[data-test="copy-unread"]').exists()).toBe(false)
  })

  it('ends loading with the empty state and the error for a notice that is gone', async () => {
    await as(CLASSMATE)
    const w = await open(NoticePage, { id: 'n_gone' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.get('[data-test="failed"]').text()).toContain('通知不存在')
  })
})

describe('new notice', () => {
  it('publishes once, pinned, and lands on the new notice 500 ms later', async () => {
    await as(sample.ADMIN)
    const w = await open(NewPage)
    await w.get('[data-field="title"] input').setValue('期末安排')
    await w.get('[data-field="content"] textarea').setValue('第一段\n\n第二段')
    await w.get('[data-field="pinned"] [data-key="pinned"]').trigger('click')
    await w.get('[data-test="submit"]').trigger('click')
    // The clock has not moved since the first click, so this one comes before any timed answer; a
    // single stored notice shows that it was ignored.
    await w.get('[data-test="submit"]').trigger('click')
    // 200 ms let the publish call finish but stay short of the 500 ms pause before the redirect,
    // which the next advance covers.
    await vi.advanceTimersByTimeAsync(200)
    const created = sample.db().notices.filter((n) => n.title === '期末安排')
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({ content: '第一段\n\n第二段', pinned: true })
    expect(feedback.toast).toHaveBeenCalledWith('已发布，首页与列表同步出现', 'success')
    await vi.advanceTimersByTimeAsync(500)
    // The service assigns the id, so the expected address takes it from the stored notice.
    expect(nav.replacePage).toHaveBeenCalledWith(`/pages/notice/detail?id=${created[0]!.notice_id}`)
  })

  it('refuses an empty title and keeps the form', async () => {
    await as(sample.ADMIN)
    const w = await open(NewPage)
    await w.get('[data-field="content"] textarea').setValue('正文')
    await w.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The refusal reaches err as an error object with its own message; '发布失败' is passed along as
    // the second argument.
    expect(feedback.err).toHaveBeenCalledWith(expect.objectContaining({ message: '请填写标题' }), '发布失败')
    expect((w.get('[data-field="content"] textarea').element as HTMLTextAreaElement).value).toBe('正文')
    // The pinned choice was never touched, so this also shows that a new notice starts as an
    // ordinary one.
    expect(w.get('[data-field="pinned"] .is-on').text()).toBe('普通')
  })
})
