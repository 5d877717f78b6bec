// The post page on the real services: its load in every case, likes, the comment tree with replies
// and deletion, sending once, and the more sheet's deletion and take-down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Comment } from '@/services'

const nav = vi.hoisted(() => ({
  closePage: vi.fn(async () => undefined),
  // A page lies below, so leaving closes this one.
  pageStackSize: vi.fn(() => 2),
  openPage: vi.fn(async (_url: string) => undefined),
  relaunch: vi.fn(async (_url: string) => undefined),
  showToast: vi.fn(async (_o: { title: string }) => undefined),
  showDialog: vi.fn(async (_o: object) => ({ confirm: true })),
}))
const spy = vi.hoisted(() => ({ listMembers: vi.fn(), getLikeUsers: vi.fn(), comment: vi.fn() }))

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services')>()
  spy.listMembers.mockImplementation(real.listMembers)
  spy.getLikeUsers.mockImplementation(real.getLikeUsers)
  spy.comment.mockImplementation(real.comment)
  return { ...real, ...spy }
})

const { createTestPage } = await import('@/runtime')
const { clearIdentity, store } = await import('@/app/store')
const { toastTitles } = await import('@/pages/shared/page.test-utils')
const sample = await import('@/services/testing.test-utils')
const PostDetailPage = (await import('./detail.vue')).default

const AUTHOR = sample.row(7) // 程屿, who wrote po_008
const READER = sample.row(9)
const OUTSIDER = 'SA262026099' // not on the roster

let wrapper: VueWrapper | undefined
let page: ReturnType<typeof createTestPage>

const at = '2026-12-03T01:00:00.000Z'
const c = (id: string, member: string, parent: string | null = null, replyTo: string | null = null, deleted = false): Comment => ({
  comment_id: id,
  member_id: member,
  content: `第${id}条`,
  parent_id: parent,
  reply_to: replyTo,
  deleted,
  created_at: at,
})

/** po_008 with a small thread: a top comment by the reader, the author's reply, the reader's answer to it. */
function fixture(over: { likes?: string[]; comments?: Comment[]; status?: number } = {}): void {
  const post = sample.db().posts.find((p) => p.post_id === 'po_008')!
  post.liked_by = over.likes ?? [READER]
  post.comments = over.comments ?? [c('c1', READER), c('c2', AUTHOR, 'c1', READER), c('c3', OUTSIDER, 'c1', AUTHOR)]
  post.status = over.status ?? 1
}

async function openPost(id = 'po_008'): Promise<VueWrapper> {
  page = createTestPage()
  wrapper = mount(PostDetailPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load({ id })
  page.show()
  await vi.advanceTimersByTimeAsync(400)
  return wrapper
}

const run = (ms = 100) => vi.advanceTimersByTimeAsync(ms)
const row = (w: VueWrapper, id: string) => w.get(`.comment-row[data-id="${id}"]`)
const who = (w: VueWrapper, id: string) => row(w, id).get('.comment-who').text().replace(/\s+/g, ' ')
const input = (w: VueWrapper) => w.get<HTMLInputElement>('.comment-input')

beforeEach(() => {
  sample.startSampleClass()
  clearIdentity()
  for (const f of [...Object.values(nav), ...Object.values(spy)]) f.mockClear()
  nav.showDialog.mockImplementation(async () => ({ confirm: true }))
  sample.signIn(AUTHOR)
  fixture()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sample.stopSampleClass()
})

describe('loading', () => {
  it('shows the post, its likers and the thread with names once the roster arrived', async () => {
    const w = await openPost()
    expect(w.get('.author-name').text()).toBe('程屿')
    expect(w.get('.post-meta').text()).toMatch(/ · #晒宠物$/)
    expect(w.get('.likes-count').text()).toBe('1 人觉得赞')
    expect(w.get('.comments-title').text()).toBe('评论 3')
    expect(who(w, 'c1')).toBe(sample.db().members.find((m) => m.member_id === READER)!.name)
    expect(who(w, 'c2')).toMatch(/^我 回复 @/)
    expect(who(w, 'c3')).toBe('同学99 回复 @我')
    expect(w.findAll('.replies .comment-row').map((r) => r.attributes('data-id'))).toEqual(['c2', 'c3'])
    expect(w.get('.own-hint').text()).toBe('发布后 10 分钟内可编辑，超时只能删除重发')
    expect(spy.listMembers).toHaveBeenCalledWith({ size: 60 })
  })

  it('keeps the post shown and ends loading when the names and likers cannot be had', async () => {
    spy.listMembers.mockRejectedValueOnce(new Error('down'))
    spy.getLikeUsers.mockRejectedValueOnce(new Error('down'))
    const w = await openPost()
    await run(1000)
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.get('.post-content').text()).toBe(sample.db().posts.find((p) => p.post_id === 'po_008')!.content)
    expect(w.find('.bottom-bar').exists()).toBe(true)
    expect(who(w, 'c1')).toBe(`同学${READER.slice(-2)}`)
    expect(w.findAll('.faces .avatar')).toHaveLength(0)
  })

  it.each([
    ['an unknown post', 'po_none', AUTHOR, 1],
    ['a taken-down post opened by another classmate', 'po_008', READER, 2],
  ])('%s shows why and no bottom bar', async (_name, id, viewer, status) => {
    fixture({ status })
    sample.signIn(viewer)
    const w = await openPost(id)
    await run(1000)
    expect(w.get('.empty-text').text()).toBe('动态不存在')
    expect(w.find('.bottom-bar').exists()).toBe(false)
    expect(w.find('.skeleton').exists()).toBe(false)
  })

  it('a post without likes has no likes card and reads "赞"; a first like shows the count without faces', async () => {
    fixture({ likes: [] })
    const w = await openPost()
    expect(w.find('.likes-card').exists()).toBe(false)
    expect(w.get('.like-act').text()).toBe('赞')
    await w.get('.like-act').trigger('click')
    await run()
    expect(w.get('.likes-count').text()).toBe('1 人觉得赞')
    expect(w.findAll('.faces .avatar')).toHaveLength(0)
    expect(w.get('.like-act').classes()).toContain('is-liked')
  })
})

describe('comments', () => {
  it('a reply to a reply hangs under the same top comment and names whom it answers; the input empties', async () => {
    sample.signIn(READER)
    const w = await openPost()
    await row(w, 'c2').get('.act-reply').trigger('click')
    expect(input(w).attributes('placeholder')).toBe('回复 @程屿')
    await input(w).setValue('好的')
    await w.get('.act-send').trigger('click')
    await w.get('.act-send').trigger('click')
    await run()
    expect(spy.comment).toHaveBeenCalledTimes(1)
    expect(spy.comment).toHaveBeenCalledWith('po_008', '好的', 'c1', AUTHOR)
    expect(input(w).element.value).toBe('')
    expect(input(w).attributes('placeholder')).toBe('写评论…')
    expect(w.findAll('.replies .comment-row')).toHaveLength(3)
    expect(w.findAll('.replies .comment-who').at(-1)!.text().replace(/\s+/g, ' ')).toBe('我 回复 @程屿')
    expect(toastTitles(nav.showToast)).toEqual(['已评论'])
  })

  it('the send key sends, but not while composing, nor a blank text, nor while a send runs', async () => {
    const w = await openPost()
    await input(w).trigger('keydown', { key: 'Enter' })
    await input(w).setValue('   ')
    await input(w).trigger('keydown', { key: 'Enter' })
    expect(w.get<HTMLButtonElement>('.act-send').element.disabled).toBe(true)
    await input(w).setValue('拼音')
    await input(w).trigger('keydown', { key: 'Enter', isComposing: true })
    expect(spy.comment).not.toHaveBeenCalled()
    await input(w).trigger('keydown', { key: 'Enter' })
    await input(w).trigger('keydown', { key: 'Enter' })
    await run()
    expect(spy.comment).toHaveBeenCalledTimes(1)
    expect(spy.comment).toHaveBeenCalledWith('po_008', '拼音', null, null)
    await input(w).setValue('再来一条')
    await input(w).trigger('keydown', { key: 'Enter' })
    await run()
    expect(spy.comment).toHaveBeenCalledTimes(2)
    expect(w.get('.comments-title').text()).toBe('评论 5')
  })

  it('a refused comment says why and keeps the text and the reply target', async () => {
    sample.signIn(READER)
    const w = await openPost()
    await row(w, 'c1').get('.act-reply').trigger('click')
    await input(w).setValue('存不下')
    sample.store.refuse = true
    await w.get('.act-send').trigger('click')
    await run()
    expect(toastTitles(nav.showToast)).toEqual(['存储空间不足，保存失败'])
    expect(input(w).element.value).toBe('存不下')
    expect(input(w).attributes('placeholder')).toMatch(/^回复 @/)
  })

  it('a deleted comment keeps its place and replies; the count drops', async () => {
    const w = await openPost()
    // Only the viewer's own comment offers deletion to a classmate.
    expect(w.findAll('.act-delete')).toHaveLength(1)
    await row(w, 'c2').get('.act-delete').trigger('click')
    await run()
    expect(nav.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '删除这条评论？', content: '删除后保留占位，不破坏上下文', confirmText: '删除' }))
    expect(row(w, 'c2').get('.comment-text').text()).toBe('该评论已删除')
    expect(row(w, 'c2').find('.act-reply').exists()).toBe(false)
    expect(w.get('.comments-title').text()).toBe('评论 2')
    expect(w.findAll('.replies .comment-row')).toHaveLength(2)
  })

  it('with every comment deleted the count is 0 and the empty line shows above the marks', async () => {
    fixture({ comments: [c('c1', READER, null, null, true), c('c2', AUTHOR, 'c1', READER, true)] })
    const w = await openPost()
    expect(w.get('.comments-title').text()).toBe('评论 0')
    expect(w.get('.comments-empty').text()).toBe('还没有评论。评论的入口权重高于发布按钮，说点什么吧。')
    expect(w.findAll('.comment-text.is-deleted')).toHaveLength(2)
  })
})

describe('who may do what', () => {
  const moreRows = (w: VueWrapper) => w.findAll('.more-cells .cell-label').map((x) => x.text())

  it('an unclaimed visitor reads, but may not reply, like or comment, and may only report', async () => {
    sample.signIn(null)
    const w = await openPost()
    expect(w.findAll('.act-reply')).toHaveLength(0)
    expect(w.findAll('.act-delete')).toHaveLength(0)
    await w.get('.like-act').trigger('click')
    await input(w).setValue('你好')
    await w.get('.act-send').trigger('click')
    expect(toastTitles(nav.showToast)).toEqual(['认领后才能点赞', '认领后才能评论'])
    expect(spy.comment).not.toHaveBeenCalled()
    await w.get('.post-more').trigger('click')
    expect(moreRows(w)).toEqual(['举报'])
    await w.get('.more-report').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/pages/report/index?type=post&id=po_008')
  })

  it('an administrator deletes any comment and takes the post down with a reason', async () => {
    sample.signIn(sample.ADMIN)
    const w = await openPost()
    store.role = 2
    await w.vm.$nextTick()
    expect(w.findAll('.act-delete')).toHaveLength(3)
    await w.get('.post-more').trigger('click')
    expect(moreRows(w)).toEqual(['举报', '下架'])
    await w.get('.more-remove').trigger('click')
    await w.get('.reason-area').setValue('含他人照片')
    await w.get('.reason-ok').trigger('click')
    await run()
    expect(w.get('.taken-down').text()).toBe('已被管理员下架，仅你与管理员可见')
    expect(toastTitles(nav.showToast)).toEqual(['已下架'])
    expect(sample.storedDb().posts.find((p) => p.post_id === 'po_008')?.status).toBe(2)
  })

  it('the author deletes the post and the page closes half a second later', async () => {
    const w = await openPost()
    await w.get('.post-more').trigger('click')
    expect(moreRows(w)).toEqual(['举报', '删除动态'])
    await w.get('.more-delete').trigger('click')
    await run(100)
    expect(toastTitles(nav.showToast)).toEqual(['已删除'])
    await run(499)
    expect(nav.closePage).not.toHaveBeenCalled()
    await run(1)
    expect(nav.closePage).toHaveBeenCalledOnce()
    expect(sample.storedDb().posts.find((p) => p.post_id === 'po_008')?.status).toBe(3)
  })

  it('opens the author\u2019s page and a liker\u2019s page', async () => {
    const w = await openPost()
    await w.get('.author-name').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith(`/pages/member/detail?id=${AUTHOR}`)
    await w.get('.likes-card').trigger('click')
    await run(20)
    await w.get('.liker-row').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith(`/pages/member/detail?id=${READER}`)
  })
})
