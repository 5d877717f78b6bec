// The activity list over the sample class through the real activity service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are hoisted above the other statements, so the spies they use must be
 * created with `vi.hoisted`.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
}))
// Keeps the real runtime, including `createTestPage`, and replaces just the two navigation
// functions.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const ListPage = (await import('./index.vue')).default

let wrapper: VueWrapper | undefined

/**
 * Returns without advancing the clock, so the first answer has not arrived yet. A case can look at
 * the empty state or move time on itself.
 */
async function open(viewer: string, role = 1): Promise<{ w: VueWrapper; page: ReturnType<typeof createTestPage> }> {
  sample.signIn(viewer)
  // The store is filled before mounting, so viewer and role are in place from the page's first
  // render.
  store.memberId = viewer
  store.role = role
  const page = createTestPage()
  wrapper = mount(ListPage, { global: { provide: page.provide } })
  page.load()
  page.show()
  return { w: wrapper, page }
}

const tickets = (w: VueWrapper) => w.findAll('[data-test="ticket"]')

beforeEach(() => {
  sample.startSampleClass()
  // The store is imported once and shared by the cases, so the previous viewer must be cleared.
  clearIdentity()
  nav.openPage.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('activity list', () => {
  it('shows the empty state and 0 records until the first answer, then the ongoing tickets with their stubs', async () => {
    const { w } = await open(sample.row(7))
    expect(w.get('[data-test="side"]').text()).toBe('0 场记录')
    expect(w.text()).toContain('还没有活动')
    await vi.advanceTimersByTimeAsync(100)
    expect(w.get('[data-test="side"]').text()).toBe('3 场记录')
    const [talk, outing] = tickets(w)
    // Sunday 6 and Thursday 10 December
    expect(talk!.get('.stub').text()).toBe('0612 月周日')
    // The stub's parts run together in `text()`: day 10, then 12 月, then the weekday.
    expect(outing!.get('.stub').text()).toBe('1012 月周四')
    expect(talk!.get('[data-test="formation"]').text()).toBe('还差 3 人')
    expect(talk!.get('[data-test="count"]').text()).toBe('17/30 人')
    // 17 of 30 places is 56.67 percent, rounded to 57.
    expect(talk!.get('[data-test="fill"]').attributes('style')).toContain('width: 57%')
    expect(outing!.get('[data-test="formation"]').text()).toBe('15 人成团')
    await outing!.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/activity/detail?id=ac_001')
  })

  it('switches to the ended tickets without a call, with the viewer’s badge and an unlimited bar', async () => {
    const { w } = await open(sample.row(7))
    await vi.advanceTimersByTimeAsync(100)
    // The service answers through a timer, so a new request would raise this count. An equal count
    // after the click means the tickets were switched from data already loaded.
    const calls = vi.getTimerCount()
    await w.get('.seg-item[data-seg="ended"]').trigger('click')
    expect(vi.getTimerCount()).toBe(calls)
    const [dinner] = tickets(w)
    expect(dinner!.get('[data-test="badge"]').text()).toBe('已签到')
    expect(dinner!.get('[data-test="count"]').text()).toBe('38 人')
    // Without a limit there is no ratio to draw: the count has no second number and the bar is
    // full.
    expect(dinner!.get('[data-test="fill"]').attributes('style')).toContain('width: 100%')
  })

  it('files an activity cancelled for too few under 已结束 with its badge, and shows an empty ongoing segment', async () => {
    const db = sample.db()
    // Takes out the outing that has enough people, which leaves the talk that is 3 short as the
    // sole ongoing activity.
    db.activities = db.activities.filter((a) => a.activity_id !== 'ac_001')
    // One millisecond past the sign-up deadline the talk counts as cancelled. The clock is moved
    // before the page opens, so its first load already sees that.
    vi.setSystemTime(Date.parse(db.activities[0]!.signup_deadline) + 1)
    const { w } = await open(sample.row(7))
    await vi.advanceTimersByTimeAsync(100)
    expect(w.text()).toContain('还没有活动')
    await w.get('.seg-item[data-seg="ended"]').trigger('click')
    const cancelled = tickets(w)[0]!
    expect(cancelled.get('[data-test="badge"]').text()).toBe('人数不足')
    expect(cancelled.get('[data-test="formation"]').text()).toBe('还差 3 人')
  })

  it('shows 还没有结束的活动 when nothing has ended', async () => {
    // This is the sample's one ended activity; without it the segment is empty.
    sample.db().activities = sample.db().activities.filter((a) => a.activity_id !== 'ac_003')
    const { w } = await open(sample.row(7))
    await vi.advanceTimersByTimeAsync(100)
    await w.get('.seg-item[data-seg="ended"]').trigger('click')
    expect(w.text()).toContain('还没有结束的活动')
  })

  // The button appears from role 2 upwards; role 1 is the default in `open`.
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('role %i sees the publish button: %s', async (role, shown) => {
    const { w } = await open(sample.row(7), role)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('[data-test="publish"]').exists()).toBe(shown)
  })

  it('reloads on every show, keeping the segment', async () => {
    const { w, page } = await open(sample.row(7))
    await vi.advanceTimersByTimeAsync(100)
    await w.get('.seg-item[data-seg="ended"]').trigger('click')
    // Changes the stored row behind the page's back, so the new title can appear only through
    // another load.
    sample.db().activities[2]!.title = '改过的标题'
    // Hiding and showing keeps the same mounted page, so the chosen segment has to survive while
    // the list is fetched again.
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(w.get('.seg-item.is-current').text()).toBe('已结束')
    expect(tickets(w)[0]!.text()).toContain('改过的标题')
  })
})
