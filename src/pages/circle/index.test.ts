// The circle tab on the real services: its remembered channel and tag, paging, likes and the claim
// prompt, sharing, and the more sheet's deletion and take-down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
  showToast: vi.fn(async (_o: { title: string }) => undefined),
  showDialog: vi.fn(async (_o: object) => ({ confirm: true })),
  setClipboard: vi.fn(async (_t: string) => undefined),
}))
const spy = vi.hoisted(() => ({ listPosts: vi.fn(), listPets: vi.fn(), listBuddies: vi.fn(), toggleLike: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.listPosts.mockImplementation(real.listPosts)
  spy.listPets.mockImplementation(real.listPets)
  spy.listBuddies.mockImplementation(real.listBuddies)
  spy.toggleLike.mockImplementation(real.toggleLike)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { clearIdentity, store } = await import('@/app/store')
const { toastTitles } = await import('@/pages/shared/page.test-utils')
const sample = await import('@/services/testing.test-utils')
const CirclePage = (await import('./index.vue')).default

const ADMIN = sample.ADMIN
const AUTHOR = sample.row(7) // wrote po_008

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

async function openTab(): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(CirclePage, { global: { provide: page.provide }, attachTo: document.body })
  page.show()
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

const run = (ms = 300) => vi.advanceTimersByTimeAsync(ms)
const shown = (w: VueWrapper) =>
  w
    .findAll('.channel')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-channel'))
const postIds = (w: VueWrapper) => w.findAllComponents({ name: 'PostCard' }).map((c) => (c.props('post') as { post_id: string }).post_id)
const listedIds = () =>
  sample
    .db()
    .posts.filter((p) => p.status !== 3)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    .map((p) => p.post_id)
const cardOf = (w: VueWrapper, postId: string) => {
  const i = sample.db().posts.filter((p) => p.status !== 3).sort((a, b) => (a.created_at < b.created_at ? 1 : -1)).findIndex((p) => p.post_id === postId)
  return w.findAll('.posts-channel .post-card')[i]!
}
const pagesAsked = () => spy.listPosts.mock.calls.map((c) => (c[0] as { page: number }).page)

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const f of [...Object.values(nav), ...Object.values(spy)]) f.mockClear()
  nav.showDialog.mockImplementation(async () => ({ confirm: true }))
  sample.signIn(sample.CLASSMATE)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('channels and their remembered choice', () => {
  it('opens on posts with 20 cards and the tag chips of the answer, and pages on at the bottom', async () => {
    const w = await openTab()
    expect(shown(w)).toEqual(['posts'])
    expect(w.findAll('.post-card')).toHaveLength(20)
    expect(w.findAll('.tag-chips .filter-chip').map((c) => c.text())).toEqual(['全部', '#日常', '#学习', '#工作', '#运动', '#美食', '#旅行', '#亲子', '#晒宠物', '#求助'])
    expect(w.get('.posts-channel .list-foot').text()).toBe('上拉加载更多')
    page.bottom()
    await run()
    expect(w.findAll('.post-card')).toHaveLength(24)
    expect(w.get('.posts-channel .list-foot').text()).toBe('共 24 条动态')
    page.bottom()
    await run()
    expect(pagesAsked()).toEqual([1, 2])
    expect(spy.listPosts).toHaveBeenCalledWith({ tag: 'all', page: 1, size: 20 })
  })

  it.each([
    ['"pets"', 'pets', ['pets']],
    ['"buddies"', 'buddies', ['buddies']],
    ['"market"', 'posts', ['posts']],
    ['{"tab":1}', 'posts', ['posts']],
  ])('with circle_tab %s opens on %s', async (stored, channel, expected) => {
    sample.store.data.set('circle_tab', stored)
    const w = await openTab()
    expect(shown(w)).toEqual(expected)
    expect(w.get('.seg-item.is-current').attributes('data-seg')).toBe(channel)
    expect(spy.listPosts).toHaveBeenCalledTimes(channel === 'posts' ? 1 : 0)
  })

  it('switching writes the channel, loads it, and switching back reloads the posts from the first page', async () => {
    const w = await openTab()
    page.bottom()
    await run()
    await w.get('.seg-item[data-seg="pets"]').trigger('click')
    await run()
    expect(sample.store.data.get('circle_tab')).toBe('"pets"')
    expect(spy.listPets).toHaveBeenCalledWith({ species: undefined, trait: undefined, size: 40 })
    page.bottom()
    await run()
    expect(pagesAsked()).toEqual([1, 2])
    await w.get('.seg-item[data-seg="posts"]').trigger('click')
    await run()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(w.findAll('.post-card')).toHaveLength(20)
  })

  it('reloads only the current channel at a later show, and nothing without a session', async () => {
    await openTab()
    page.show()
    await run()
    expect(pagesAsked()).toEqual([1, 1])
    expect(spy.listPets).not.toHaveBeenCalled()
    sample.signOut()
    page.show()
    await run()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('a remembered tag is highlighted once the answer came; a tag without posts offers all posts', async () => {
    sample.store.data.set('post_tag', '"food"')
    const w = await openTab()
    expect(spy.listPosts).toHaveBeenCalledWith({ tag: 'food', page: 1, size: 20 })
    expect(w.get('.tag-chips .filter-chip.is-on').text()).toBe('#美食')
    for (const p of sample.db().posts) if (p.tag_code === 'help' || p.extra_tags.includes('help')) p.status = 3
    await w.get('.tag-chips [data-key="help"]').trigger('click')
    await run()
    expect(sample.store.data.get('post_tag')).toBe('"help"')
    expect(w.get('.empty-text').text()).toBe('还没有#求助的动态')
    await w.get('.empty-action').trigger('click')
    await run()
    expect(sample.store.data.get('post_tag')).toBe('"all"')
    expect(w.get('.tag-chips .filter-chip.is-on').text()).toBe('全部')
  })

  it('an unknown remembered tag means all posts', async () => {
    sample.store.data.set('post_tag', '"constructor"')
    await openTab()
    expect(spy.listPosts).toHaveBeenCalledWith({ tag: 'all', page: 1, size: 20 })
  })
})

describe('likes, sharing and the claim prompt', () => {
  it('a like takes the answer\u2019s state; a second tap while it runs is ignored', async () => {
    const w = await openTab()
    const card = cardOf(w, 'po_002')
    const post = sample.db().posts.find((p) => p.post_id === 'po_002')!
    expect(post.liked_by).not.toContain(sample.CLASSMATE)
    const before = post.liked_by.length
    expect(card.get('.act-like').text()).toBe(String(before))
    await card.get('.act-like').trigger('click')
    await card.get('.act-like').trigger('click')
    await run(100)
    expect(spy.toggleLike).toHaveBeenCalledTimes(1)
    expect(card.get('.act-like').text()).toBe(String(before + 1))
    expect(card.get('.act-like').classes()).toContain('is-liked')
    await card.get('.act-like').trigger('click')
    await run(100)
    expect(card.get('.act-like').text()).toBe(String(before))
    expect(card.get('.act-like').classes()).not.toContain('is-liked')
  })

  it('an unclaimed visitor reads all three channels, gets the like toast and the claim prompt', async () => {
    sample.signIn(null)
    const w = await openTab()
    expect(w.findAll('.post-card')).toHaveLength(20)
    await w.findAll('.act-like')[0]!.trigger('click')
    expect(spy.toggleLike).not.toHaveBeenCalled()
    expect(toastTitles(nav.showToast)).toContain('认领后才能点赞')
    await w.get('.fab').trigger('click')
    await run(0)
    expect(nav.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '先认领身份', content: '认领后才能发布和互动，未认领时只能浏览。', confirmText: '去认领', confirmColor: '#c2532c' }))
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/claim/index')
    await w.get('.seg-item[data-seg="pets"]').trigger('click')
    await run()
    expect(w.get('.mine-row').text()).toBe('我的宠物认领后可登记 ›')
    await w.get('.mine-row').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/claim/index')
  })

  it('a claimed viewer publishes into the current channel and opens own records for it', async () => {
    const w = await openTab()
    await w.get('.fab').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/post/new')
    await w.get('.seg-item[data-seg="buddies"]').trigger('click')
    await run()
    await w.get('.mine-btn').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/mine/index?tab=buddy')
    await w.get('.fab').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('/pages/buddy/new')
    expect(nav.showDialog).not.toHaveBeenCalled()
  })

  it('shares the author, the first 60 characters and the source', async () => {
    const w = await openTab()
    const post = sample.db().posts.find((p) => p.post_id === 'po_001')!
    await cardOf(w, 'po_001').get('.act-share').trigger('click')
    await run(0)
    expect(nav.setClipboard).toHaveBeenCalledWith(`沈可岚：${post.content.slice(0, 60)}…（来自班级圈子）`)
    expect(toastTitles(nav.showToast)).toContain('已复制动态文字')
  })
})

describe('the more sheet', () => {
  const rows = (w: VueWrapper) => w.findAll('.more-cells .cell-label').map((c) => c.text())

  it.each([
    ['the author on an own post', AUTHOR, 'po_008', ['举报', '删除']],
    ['an administrator on another\u2019s post', ADMIN, 'po_008', ['举报', '下架并填写理由']],
    ['a classmate on another\u2019s post', sample.CLASSMATE, 'po_001', ['举报']],
  ])('offers %s its rows', async (_name, who, postId, expected) => {
    sample.signIn(who)
    const w = await openTab()
    await cardOf(w, postId).get('.post-more').trigger('click')
    expect(rows(w)).toEqual(expected)
    await w.get('.more-report').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith(`/pages/report/index?type=post&id=${postId}`)
  })

  it('the author\u2019s deletion takes the card out, and the next page still starts at the right post', async () => {
    sample.signIn(AUTHOR)
    const w = await openTab()
    await cardOf(w, 'po_008').get('.post-more').trigger('click')
    await w.get('.more-delete').trigger('click')
    await run()
    expect(nav.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '删除这条动态？', content: '删除后不可恢复', confirmText: '删除' }))
    expect(w.findAll('.post-card')).toHaveLength(19)
    expect(toastTitles(nav.showToast)).toContain('已删除')
    page.bottom()
    await run()
    // 23 posts are left: nothing is skipped or shown twice.
    expect(postIds(w)).toEqual(listedIds())
    expect(postIds(w)).toHaveLength(23)
    expect(w.get('.posts-channel .list-foot').text()).toBe('共 23 条动态')
  })

  it('a cancelled deletion keeps the card', async () => {
    sample.signIn(AUTHOR)
    nav.showDialog.mockImplementation(async () => ({ confirm: false }))
    const w = await openTab()
    await cardOf(w, 'po_008').get('.post-more').trigger('click')
    await w.get('.more-delete').trigger('click')
    await run()
    expect(w.findAll('.post-card')).toHaveLength(20)
  })

  it('an administrator takes a post down with a reason; the card stays with its mark', async () => {
    sample.signIn(ADMIN)
    const w = await openTab()
    await cardOf(w, 'po_008').get('.post-more').trigger('click')
    await w.get('.more-remove').trigger('click')
    await run(20)
    expect(w.get('.sheet-title').text()).toBe('下架动态')
    await w.get('.reason-ok').trigger('click')
    expect(w.get('.reason-tip').text()).toBe('请先填写理由')
    await w.get('.reason-area').setValue('  含他人照片  ')
    await w.get('.reason-ok').trigger('click')
    await run()
    const card = cardOf(w, 'po_008')
    expect(card.find('.post-removed').exists()).toBe(true)
    expect(card.get('.post-time').text()).toMatch(/已下架$/)
    expect(sample.db().audit_logs[0]).toMatchObject({ action: '下架动态', target: 'po_008', reason: '含他人照片' })
    expect(toastTitles(nav.showToast)).toContain('已下架')
  })

  it('a refused take-down says why and leaves the card as it was', async () => {
    sample.signIn(ADMIN)
    const w = await openTab()
    await cardOf(w, 'po_008').get('.post-more').trigger('click')
    await w.get('.more-remove').trigger('click')
    await w.get('.reason-area').setValue('广告')
    sample.store.refuse = true
    await w.get('.reason-ok').trigger('click')
    await run()
    expect(cardOf(w, 'po_008').find('.post-removed').exists()).toBe(false)
    expect(toastTitles(nav.showToast)).toContain('存储空间不足，保存失败')
    expect(sample.storedDb().posts.find((p) => p.post_id === 'po_008')?.status).toBe(1)
  })
})

describe('pets and buddy groups', () => {
  it('filters pets by species and trait, and counts the viewer\u2019s own shown pets', async () => {
    sample.store.data.set('circle_tab', '"pets"')
    const w = await openTab()
    const own = sample.db().pets.filter((p) => p.status === 1 && (p.owner_id === sample.CLASSMATE || p.co_owner_id === sample.CLASSMATE)).length
    expect(w.get('.mine-title').text()).toBe(store.me?.profile ? `我的宠物 · ${own} 只` : '我的宠物')
    await w.get('.species-chips [data-key="2"]').trigger('click')
    await w.get('.trait-chips [data-key="active"]').trigger('click')
    await run()
    expect(spy.listPets).toHaveBeenLastCalledWith({ species: 2, trait: 'active', size: 40 })
    for (const card of w.findAll('.pet-card')) expect(card.text()).toContain('狗')
    page.bottom()
    await run()
    expect(spy.listPets).toHaveBeenCalledTimes(3)
  })

  it('the joined toggle filters without a call, and shows the empty state when nothing is joined', async () => {
    sample.store.data.set('circle_tab', '"buddies"')
    sample.signIn(sample.UNCLAIMED)
    const w = await openTab()
    expect(w.findAll('.buddy-card').length).toBeGreaterThan(0)
    await w.get('.time-seg [data-seg="today"]').trigger('click')
    await run()
    expect(spy.listBuddies).toHaveBeenLastCalledWith({ category: undefined, time: 'today' })
    await w.get('.joined-toggle').trigger('click')
    expect(w.get('.joined-toggle').text()).toBe('只看我参与的')
    expect(spy.listBuddies).toHaveBeenCalledTimes(2)
    expect(w.get('.buddies-channel .empty-text').text()).toBe('这周还没有搭子')
    expect(w.get('.safety').text()).toBe('首次见面建议选公共场所 · 联系方式报名成功后可见 · 不填写具体住址')
  })
})
