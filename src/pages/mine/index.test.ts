// My records over the sample class through the real services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Records page changes and titles without performing them; the services stay real and work on the
 * sample class.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  openTab: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
  setPageTitle: vi.fn((_t: string) => undefined),
}))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { createTestPage } = await import('@/runtime')
const { clearIdentity, store } = await import('@/app/store')
const sample = await import('@/services/testing.test-utils')
const MinePage = (await import('./index.vue')).default
type Pet = import('@/services').Pet

// 程屿 (row 7): signed up for nothing open, checked in at the ended dinner, one post, the cat 橘座,
// two buddy groups.
const ME = sample.row(7)

let wrapper: VueWrapper | undefined
/**
 * Shared with the tests because some of them hide and show the page again to make it reload after
 * they have changed the database.
 */
let page: ReturnType<typeof createTestPage>

/**
 * The services take the viewer from the session and clearIdentity has emptied the store, so both
 * are set to the same member before the page mounts.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  sample.signIn(ME)
  store.memberId = ME
  page = createTestPage()
  wrapper = mount(MinePage, { global: { provide: page.provide } })
  page.load(query)
  page.show()
  await vi.advanceTimersByTimeAsync(150)
  return wrapper
}

const labels = (w: VueWrapper) => w.findAll('.seg-item').map((s) => s.text())

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const fn of Object.values(nav)) fn.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('my records', () => {
  // An unknown value such as pets falls back to the activity segment, just like a missing one.
  it.each([
    [{ tab: 'pet' }, '宠物'],
    [{ tab: 'activity' }, '活动'],
    [{ tab: 'pets' }, '活动'],
    [{}, '活动'],
  ])('the query %o opens %s', async (query, label) => {
    const w = await open(query)
    expect(w.get('.seg-item.is-current').text()).toContain(label)
    expect(nav.setPageTitle).toHaveBeenLastCalledWith(label)
  })

  it('lists waitlisted, signed-up and ended activities with their tags, never a cancelled one', async () => {
    const db = sample.db()
    db.activities[0]!.capacity = 23
    const at = new Date(sample.T0).toISOString()
    // Status 2 is a waitlisted sign-up and gives the first card; status 3 below is the cancelled
    // one and must not add a third. The second card comes from the dinner already in the sample.
    db.signups.push({ id: 's_a', activity_id: 'ac_001', member_id: ME, status: 2, note: '', created_at: at })
    db.signups.push({ id: 's_b', activity_id: 'ac_002', member_id: ME, status: 3, note: '', created_at: at })
    const w = await open()
    const cards = w.findAll('[data-test="activity"]')
    expect(cards.map((c) => [c.get('[data-test="signup"]').text(), c.get('[data-test="status"]').text()])).toEqual([
      ['候补中', '报名中'],
      ['已签到', '已结束'],
    ])
    expect(cards[0]!.get('[data-test="signup"]').classes()).toContain('tag-warn')
    // The day 10 and the label 12 月 are separate elements, and their texts run together.
    expect(cards[0]!.get('.act-date').text()).toBe('1012 月')
    await cards[0]!.trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/activity/detail?id=ac_001')
  })

  it('counts each segment in its label, hides a count of 0, and shows an empty segment’s action', async () => {
    // Emptied before the page opens, so the buddy label carries no number while the other three
    // show 1.
    sample.db().buddies = []
    const w = await open()
    expect(labels(w)).toEqual(['活动 1', '动态 1', '宠物 1', '搭子'])
    await w.get('.seg-item[data-seg="buddy"]').trigger('click')
    expect(nav.setPageTitle).toHaveBeenLastCalledWith('搭子')
    expect(w.text()).toContain('还没有参加搭子')
    await w.get('.empty-action').trigger('click')
    expect(nav.openTab).toHaveBeenCalledWith('/pages/circle/index')
  })

  it('lists an own post taken down with the card’s own strip only, not a deleted one, and its like does nothing', async () => {
    const post = sample.db().posts.find((p) => p.member_id === ME)!
    // Status 2 is a post taken down by an administrator, which its own author still finds in the
    // list.
    post.status = 2
    const w = await open({ tab: 'post' })
    expect(w.findAll('.post-card')).toHaveLength(1)
    expect(w.findAll('.post-removed')).toHaveLength(1)
    // One match in the whole page means that the list adds no second notice to the strip on the
    // card.
    expect(w.text().match(/已被管理员下架/g)).toHaveLength(1)
    const likes = post.liked_by.length
    await w.get('.act-like').trigger('click')
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(post.liked_by).toHaveLength(likes)
    // Status 3 is a deleted post. Hiding and showing reloads the list, which then has nothing left
    // to show.
    post.status = 3
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(150)
    expect(w.text()).toContain('还没有发过动态')
  })

  it('finds own and co-owned pets however many newer pets the class has, and hides 再登记一只 at five', async () => {
    const db = sample.db()
    const base = db.pets[0] as Pet
    // Adds 120 pets of another member, each newer than the sample. A page that took the newest
    // pets of the class and filtered them afterwards could lose the two it should find.
    for (let i = 0; i < 120; i++) {
      db.pets.push({ ...base, pet_id: `pet_x${i}`, owner_id: sample.row(30), co_owner_id: null, created_at: new Date(sample.T0 + i).toISOString() })
    }
    // Skips the pets just added, so the co-owned one is an older pet. With the cat 橘座 that makes
    // the 2 expected below.
    const co = db.pets.find((p) => p.owner_id !== ME && p.status === 1 && !p.pet_id.startsWith('pet_x'))!
    co.co_owner_id = ME
    const w = await open({ tab: 'pet' })
    expect(w.get('[data-test="pet-count"]').text()).toBe('共 2 只 · 每人最多 5 只')
    expect(w.find('[data-test="add-pet"]').exists()).toBe(true)
    // Three more own pets bring the count from 2 to 5. The co-owned pet counts towards the limit,
    // so the button for adding one has to go.
    for (let i = 0; i < 3; i++) db.pets.push({ ...base, pet_id: `pet_m${i}`, owner_id: ME, co_owner_id: null })
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(150)
    expect(w.get('[data-test="pet-count"]').text()).toBe('共 5 只 · 每人最多 5 只')
    expect(w.find('[data-test="add-pet"]').exists()).toBe(false)
  })
})
