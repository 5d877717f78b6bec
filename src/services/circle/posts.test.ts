/*
 * Drives the post, like, comment and report operations against a sample class under a controlled
 * clock, and checks answers, refusals and what gets saved. A test sets up its case by choosing the
 * viewer with signIn and often by editing the records behind db() directly. It then runs an
 * operation through settle or refused. Results are read from the returned view, from db() as the
 * working state, or from storedDb() when the point is that a change was really saved. Time matters
 * throughout: operations wait first and read the clock afterwards, so expected timestamps and day
 * limits include the delay.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  comment,
  createPost,
  deleteComment,
  getLikeUsers,
  getPost,
  isSafeImageUrl,
  listPosts,
  removePost,
  report,
  toggleLike,
  type PostInput,
  type ReportInput,
} from './posts'
import { trimText } from '../common'
import {
  ADMIN,
  HOUR,
  MIDNIGHT,
  SUPER,
  T0,
  UNCLAIMED,
  db,
  expectLatency,
  refused,
  row,
  settle,
  signIn,
  signOut,
  store,
  storedDb,
  useSampleClass,
} from '../testing.test-utils'
import type { MediaItem, Post } from '../types'

const CLASSMATE = row(8) // 王浩然, author of po_003
const OTHER = row(9) // 赵雨桐, author of po_013
/**
 * The daily limits count whatever a member already wrote, so starting from zero lets the quota
 * tests reach the limits with exactly ten posts or fifty comments.
 */
const QUIET = row(40) // no posts and no comments in the sample class

/**
 * Only the length matters to the checks: tile(9) is the largest list accepted and tile(10) the
 * smallest refused.
 */
const tile = (n: number): MediaItem[] => Array.from({ length: n }, (_, i) => ({ emoji: '🌿', hue: i * 10 }))
/**
 * Valid as it stands, so a refusal in a test comes from the overridden fields; the spread comes
 * last to let them win.
 */
const input = (over: Partial<PostInput> = {}): PostInput => ({ content: '周末一起去爬山', media: [], tag_code: 'sport', ...over })
/**
 * Tests assign to the record this returns to set up a status, tag or time, so it has to be the one
 * the operations read, not a copy. The cast hides the undefined that an unknown id would give.
 */
const post = (id: string): Post => db().posts.find((p) => p.post_id === id) as Post
const ids = (items: { post_id: string }[]) => items.map((p) => p.post_id)
/**
 * Sorts a copy because sort works in place and would reorder the stored posts. ISO timestamps of
 * one format compare correctly as text, and returning 0 for equal times keeps their stored order.
 */
const newestFirstIds = (posts: Post[]) =>
  [...posts].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0)).map((p) => p.post_id)

/**
 * Counts the way the comment limit does: over all posts whatever their status, with deleted
 * comments included. The start of the day is the fixed MIDNIGHT, so the result is not meant for
 * use after a test moves the clock to the next day.
 */
function todaysComments(memberId: string): number {
  const since = new Date(MIDNIGHT).toISOString()
  return db().posts.reduce((n, p) => n + p.comments.filter((c) => c.member_id === memberId && c.created_at >= since).length, 0)
}

// Tests that never call signIn act as this member, which is why new records are expected under
// CLASSMATE and why po_003 counts as the viewer's own post.
useSampleClass(CLASSMATE)

describe('course of the operations', () => {
  // These delays reappear in later expectations: a post is stamped T0 + 300 and a comment, report
  // or audit entry T0 + 100, because the timestamp is taken after the wait.
  it.each([
    ['listPosts', 100, () => listPosts()],
    ['getPost', 100, () => getPost('po_001')],
    ['createPost', 300, () => createPost(input())],
    ['removePost', 100, () => removePost('po_003')],
    ['toggleLike', 60, () => toggleLike('po_001')],
    ['getLikeUsers', 100, () => getLikeUsers('po_001')],
    ['comment', 100, () => comment('po_001', '好', null, null)],
    ['deleteComment', 100, () => deleteComment('po_001', 'c_1')],
    ['report', 100, () => report({ target_type: 'post', target_id: 'po_001', reason: 1 })],
  ])('%s answers after %i ms', async (_name, ms, run) => {
    await expectLatency(run, ms)
  })

  // Several rows carry a second fault, such as an unknown post or an empty comment. If the session
  // check came later, they would answer 404 or 400 instead of 401.
  it.each([
    ['listPosts', () => listPosts()],
    ['getPost', () => getPost('po_001')],
    ['createPost', () => createPost(input())],
    ['removePost', () => removePost('po_003')],
    ['toggleLike', () => toggleLike('nope')],
    ['getLikeUsers', () => getLikeUsers('nope')],
    ['comment', () => comment('nope', '', null, null)],
    ['deleteComment', () => deleteComment('nope', 'nope')],
    ['report', () => report({ target_type: 'post', target_id: 'po_001', reason: 1 })],
  ])('%s without a session is 401 before any other check', async (_name, run) => {
    signOut()
    await refused(run(), 401, '登录已过期')
  })

  it('a refused save fails with its message and leaves the stored class and the cache as they were', async () => {
    signIn(QUIET)
    store.refuse = true
    await refused(toggleLike('po_003'), 400, '存储空间不足，保存失败')
    await refused(createPost(input()), 400, '存储空间不足，保存失败')
    store.refuse = false
    // This catches a change left behind in memory. The refused toggle had already added QUIET to
    // the likers; had that survived, this second toggle would remove the like and answer liked:
    // false.
    expect(await settle(toggleLike('po_003'))).toMatchObject({ liked: true })
    expect(storedDb().posts.find((p) => p.post_id === 'po_003')?.liked_by.at(-1)).toBe(QUIET)
  })

  it('trims Unicode white space, the ideographic and no-break spaces included', () => {
    // U+0085 is the telling character here: the built-in String.prototype.trim removes the
    // ideographic and no-break spaces but leaves that one in place.
    expect(trimText('\u3000\u00a0\u0085 你好 \t\n\u3000')).toBe('你好')
    expect(trimText(undefined)).toBe('')
  })
})

describe('listPosts', () => {
  it('lists newest first in pages of 20 by default', async () => {
    const all = newestFirstIds(db().posts)
    const first = await settle(listPosts())
    expect(ids(first.items)).toEqual(all.slice(0, 20))
    expect(first.hasMore).toBe(true)
    const second = await settle(listPosts({ page: 2 }))
    // The sample class has 24 posts, so the second page holds the remaining four and nothing
    // follows it.
    expect(ids(second.items)).toEqual(all.slice(20))
    expect(second.hasMore).toBe(false)
  })

  // The sizes sit around the total of 24: a page of 23 leaves one post over, so hasMore is true,
  // while a page of 24 takes them all and a full page alone must not suggest more.
  it.each([
    [{ page: 2, size: 12 }, 12, false], // ends exactly at the last post
    [{ page: 3, size: 12 }, 0, false], // beyond the end
    [{ page: 1, size: 23 }, 23, true],
    [{ page: 1, size: 24 }, 24, false],
  ])('paging %o gives %i items, hasMore %s', async (opts, count, more) => {
    const list = await settle(listPosts(opts))
    expect(list.items).toHaveLength(count)
    expect(list.hasMore).toBe(more)
  })

  it('a tag keeps posts with it as main or extra tag; the counts take main tags only, whatever the filter', async () => {
    const study = await settle(listPosts({ tag: 'study' }))
    // Four posts match but the count below is 2, because two of them carry the tag only as an
    // extra one.
    expect(ids(study.items)).toEqual(['po_001', 'po_004', 'po_018', 'po_006'])
    const all = await settle(listPosts({ tag: 'all', page: 2, size: 5 }))
    const plain = await settle(listPosts())
    // Counts are taken from the whole class before filtering and paging, so the tag bar keeps its
    // numbers when the reader picks a tag.
    expect(study.tags).toEqual(plain.tags)
    expect(all.tags).toEqual(plain.tags)
    expect(plain.tags.map((t) => t.code)).toEqual(['daily', 'study', 'work', 'sport', 'food', 'travel', 'family', 'pet', 'help'])
    expect(plain.tags.find((t) => t.code === 'study')).toEqual({ code: 'study', label: '#学习', count: 2 })
    expect(plain.tags.find((t) => t.code === 'daily')).toEqual({ code: 'daily', label: '#日常', count: 6 })
    // Each post has one main tag, so the counts add up to the 24 posts; counting extra tags as
    // well would exceed that.
    expect(plain.tags.reduce((n, t) => n + t.count, 0)).toBe(24)
  })

  it('keeps one author with memberId, and counts only shown posts with a known tag', async () => {
    post('po_002').status = 2
    post('po_004').tag_code = 'gossip'
    signIn(row(2))
    const mine = await settle(listPosts({ memberId: row(2) }))
    expect(ids(mine.items)).toEqual(['po_002']) // its author still sees it
    const tags = (await settle(listPosts())).tags
    // From 24, one is lost to the taken-down po_002 and one to po_004, whose tag is not in the
    // dictionary. The viewer can still see po_002, so the counts depend on status and not on who
    // is looking.
    expect(tags.reduce((n, t) => n + t.count, 0)).toBe(22)
    // A post with an unknown tag is still listed, and its raw code stands in for the missing
    // label.
    const listed = (await settle(listPosts({ size: 30 }))).items.find((p) => p.post_id === 'po_004')
    expect(listed?.tagLabel).toBe('gossip')
  })

  it('shows a taken-down post to its author and administrators only, and a deleted one to nobody', async () => {
    post('po_003').status = 2 // CLASSMATE's own
    post('po_013').status = 2 // OTHER's
    post('po_001').status = 3
    // Lists again on each call, so the result follows whoever is signed in at that moment. Size 30
    // fits the whole class on one page, so a missing post is a hidden one and not one on page two.
    const seen = async () => ids((await settle(listPosts({ size: 30 }))).items)
    expect(await seen()).toEqual(expect.arrayContaining(['po_003']))
    expect(await seen()).not.toContain('po_013')
    expect(await seen()).not.toContain('po_001')
    signIn(ADMIN)
    expect(await seen()).toEqual(expect.arrayContaining(['po_003', 'po_013']))
    expect(await seen()).not.toContain('po_001')
    signIn(null)
    // A session without a member is neither author nor administrator, so all three changed posts
    // are hidden: 24 - 3 = 21.
    expect(await seen()).toHaveLength(21)
  })

  it('equal times keep the stored order', async () => {
    const at = '2026-12-03T01:00:00.000Z'
    // The times are set in a different order from the expected result, which shows that stored
    // position decides between equals and not the order of editing.
    for (const id of ['po_020', 'po_010', 'po_015']) post(id).created_at = at
    const list = await settle(listPosts({ size: 3 }))
    expect(ids(list.items)).toEqual(['po_010', 'po_015', 'po_020'])
  })
})

describe('getPost and the post view', () => {
  it('builds the view for the viewer', async () => {
    // One of the four comments is marked deleted, so commentCount is expected to be 3 while the
    // thread keeps its length of 4.
    post('po_001').comments[0]!.deleted = true
    signIn(row(2)) // liked po_001 in the sample class
    const vm = await settle(getPost('po_001'))
    expect(vm).toMatchObject({
      post_id: 'po_001',
      member_id: ADMIN,
      author: '沈可岚',
      tagLabel: '#日常',
      likeCount: 11,
      commentCount: 3,
      liked: true,
      mine: false,
    })
    expect(vm.comments).toHaveLength(4) // the deleted one stays, with its text
    signIn(ADMIN)
    expect(await settle(getPost('po_001'))).toMatchObject({ liked: false, mine: true })
    // With no member bound, liked and mine must both be false; the view checks for an empty viewer
    // id before comparing it with likers or author.
    signIn(null)
    expect(await settle(getPost('po_001'))).toMatchObject({ liked: false, mine: false })
  })

  // Spreading the post alone would still share its nested arrays. The view therefore copies
  // likers, comments and pictures separately, and each of the three is changed here to prove it.
  it('hands out copies: changing a view leaves the stored post alone', async () => {
    const vm = await settle(getPost('po_001'))
    const pictures = post('po_001').media.length
    vm.liked_by.push('x')
    vm.comments[0]!.content = 'changed'
    vm.media.push({ emoji: '🐱', hue: 1 })
    expect(post('po_001').liked_by).not.toContain('x')
    expect(post('po_001').comments[0]!.content).not.toBe('changed')
    expect(post('po_001').media).toHaveLength(pictures)
  })

  it('answers 404 for an unknown post and for a taken-down one the viewer may not see', async () => {
    await refused(getPost('po_999'), 404, '动态不存在')
    post('po_013').status = 2
    // The answer is the same 404 as for an unknown id, so a viewer without access cannot tell that
    // the post exists.
    await refused(getPost('po_013'), 404, '动态不存在')
    signIn(OTHER)
    expect((await settle(getPost('po_013'))).status).toBe(2)
    signIn(SUPER)
    expect((await settle(getPost('po_013'))).status).toBe(2)
  })

  // The viewer here is not the author. Only the taken-down status restricts opening; deleted posts
  // are left out by the list itself, so a post reached by its id still opens.
  it('still opens a post its author deleted', async () => {
    post('po_013').status = 3
    expect((await settle(getPost('po_013'))).status).toBe(3)
  })
})

describe('createPost', () => {
  it('puts the new post first with the trimmed text and at most two extra tags, and saves it', async () => {
    const media: MediaItem[] = [{ emoji: '🖼️', hue: 0, url: 'data:image/jpeg;base64,AAAA' }]
    // Three extra tags are given and the third is dropped without an error, so the caller is not
    // told about it.
    const vm = await settle(createPost(input({ content: '\u3000 早上好 \n', media, extra_tags: ['food', 'daily', 'help'] })))
    expect(vm.post_id).toMatch(/^po_[0-9a-z]{12}$/)
    expect(vm).toMatchObject({
      member_id: CLASSMATE,
      content: '早上好',
      media,
      tag_code: 'sport',
      extra_tags: ['food', 'daily'],
      status: 1,
      liked_by: [],
      comments: [],
      created_at: new Date(T0 + 300).toISOString(),
      updated_at: new Date(T0 + 300).toISOString(),
      author: '王浩然',
      tagLabel: '#运动',
      likeCount: 0,
      commentCount: 0,
      mine: true,
    })
    expect(db().posts[0]?.post_id).toBe(vm.post_id)
    expect(storedDb().posts[0]?.post_id).toBe(vm.post_id)
    // The 24 sample posts plus the new one, read from the saved copy to show that the post was
    // written and not only held in memory.
    expect(storedDb().posts).toHaveLength(25)
  })

  // The limit applies to the raw text: 498 characters plus two spaces make exactly 500 and pass,
  // and the stored text is then the trimmed 498.
  it.each([
    ['498 characters between two spaces', ` ${'字'.repeat(498)} `, 498],
    ['500 characters', '字'.repeat(500), 500],
  ])('accepts %s, measured before trimming', async (_name, content, stored) => {
    const vm = await settle(createPost(input({ content })))
    expect(vm.content).toHaveLength(stored)
  })

  // Rows with two faults fix the order of the checks: member, blank text, length, then pictures.
  // The 501-character row would fit after trimming, yet it is refused, and for its length before
  // its ten pictures.
  it.each([
    ['no member bound', null, input({ content: '' }), 403, '请先认领身份后再发布', undefined],
    ['blank content before too many pictures', CLASSMATE, input({ content: ' \u3000\n', media: tile(10) }), 400, '写点什么再发吧', 'content'],
    ['absent content', CLASSMATE, { tag_code: 'daily' } as PostInput, 400, '写点什么再发吧', 'content'],
    ['501 characters with a trailing space', CLASSMATE, input({ content: `${'字'.repeat(500)} `, media: tile(10) }), 400, '正文不能超过 500 字', 'content'],
    ['ten pictures', CLASSMATE, input({ media: tile(10) }), 400, '最多 9 张图片', undefined],
  ])('refuses %s', async (_name, who, given, code, message, field) => {
    signIn(who)
    await refused(createPost(given), code, message, field)
  })

  it('refuses the eleventh post of a local day, deleted ones included, and takes posts again after local midnight', async () => {
    signIn(QUIET)
    const made: string[] = []
    for (let i = 0; i < 10; i++) made.push((await settle(createPost(input({ content: `第 ${i + 1} 条` })))).post_id)
    // Deleting only changes the status and the record stays among the posts, so these two still
    // use up places in the day's ten.
    await settle(removePost(made[0] as string))
    await settle(removePost(made[1] as string))
    vi.setSystemTime(MIDNIGHT + 86_400_000 - 301) // 23:59:59.699 local: answers just before midnight
    // The count happens after the 300 ms wait, at 1 ms before midnight, so all ten posts still
    // belong to today. Nine pictures pass the earlier check, which leaves the daily limit as the
    // reason for refusal.
    await refused(createPost(input({ media: tile(9) })), 400, '今天发得有点多，明天再来')
    vi.setSystemTime(MIDNIGHT + 86_400_000 - 300) // answers at local midnight exactly
    // Starting 1 ms later puts the count exactly at midnight, when the new day begins and the ten
    // earlier posts fall before it.
    expect((await settle(createPost(input()))).status).toBe(1)
  })

  // Eight posts from this morning plus two new ones reach the limit of ten. A rolling 24 hours
  // would see 5 + 8 = 13 and refuse the first new post, while a day starting at midnight UTC would
  // miss the eight and let the third one through.
  it('counts from local midnight: neither from midnight UTC nor over the last 24 hours', async () => {
    signIn(QUIET)
    const made = (id: string, at: number): Post => ({
      ...post('po_001'),
      post_id: id,
      member_id: QUIET,
      liked_by: [],
      comments: [],
      created_at: new Date(at).toISOString(),
    })
    // Five late last evening, eight early this morning (before midnight UTC), all local time.
    for (let i = 0; i < 5; i++) db().posts.unshift(made(`late_${i}`, MIDNIGHT - 1))
    for (let i = 0; i < 8; i++) db().posts.unshift(made(`early_${i}`, MIDNIGHT + HOUR))
    await settle(createPost(input()))
    await settle(createPost(input()))
    await refused(createPost(input()), 400, '今天发得有点多，明天再来')
  })
})

describe('removePost', () => {
  // Authorship is tested before the administrator role, so the author's branch never looks at the
  // reason.
  it('lets the author delete their own post, reason ignored and no audit entry', async () => {
    const logs = db().audit_logs.length
    await settle(removePost('po_003', '不想要了'))
    expect(post('po_003').status).toBe(3)
    expect(storedDb().posts.find((p) => p.post_id === 'po_003')?.status).toBe(3)
    expect(db().audit_logs).toHaveLength(logs)
  })

  // The administrator is the author here, so the author's branch wins and the status becomes 3
  // (deleted), not 2 (taken down).
  it('an administrator removing their own post deletes it too, without a reason or an audit entry', async () => {
    const logs = db().audit_logs.length
    signIn(ADMIN)
    await settle(removePost('po_001'))
    expect(post('po_001').status).toBe(3)
    expect(db().audit_logs).toHaveLength(logs)
  })

  it('an administrator takes another member\u2019s post down with a reason and an audit entry put first', async () => {
    signIn(ADMIN)
    await settle(removePost('po_003', '含他人照片'))
    expect(post('po_003').status).toBe(2)
    const log = storedDb().audit_logs[0]
    expect(log).toEqual({
      log_id: expect.stringMatching(/^log_[0-9a-z]{12}$/),
      operator_id: ADMIN,
      action: '下架动态',
      target: 'po_003',
      reason: '含他人照片',
      created_at: new Date(T0 + 100).toISOString(),
    })
    signIn(CLASSMATE)
    await settle(removePost('po_003'))
    expect(post('po_003').status).toBe(3) // the author deletes from any status
  })

  // An unknown post is reported before rights are considered, and a good reason does not help a
  // viewer who lacks them. The blank reason includes an ideographic space, so it has to be trimmed
  // before the test for emptiness.
  it.each([
    ['an unknown post', ADMIN, 'po_999', '理由', 404, '动态不存在'],
    ['a take-down without a reason', ADMIN, 'po_003', undefined, 400, '下架需填写理由'],
    ['a take-down with a blank reason', SUPER, 'po_003', ' \u3000', 400, '下架需填写理由'],
    ['a classmate on someone else\u2019s post', CLASSMATE, 'po_013', '理由', 403, '没有权限'],
    ['a visitor without a member', null, 'po_013', '理由', 403, '没有权限'],
  ])('refuses %s', async (_name, who, id, reason, code, message) => {
    signIn(who)
    await refused(removePost(id, reason), code, message)
  })
})

describe('likes', () => {
  it('toggles the viewer in and out of the likers, keeping the order of liking', async () => {
    signIn(QUIET)
    // A copy is needed because toggling changes the stored array in place, and the expectations
    // compare against the likers as they were.
    const before = [...post('po_003').liked_by]
    expect(await settle(toggleLike('po_003'))).toEqual({ liked: true, count: before.length + 1 })
    expect(storedDb().posts.find((p) => p.post_id === 'po_003')?.liked_by).toEqual([...before, QUIET])
    expect(await settle(toggleLike('po_003'))).toEqual({ liked: false, count: before.length })
    expect(post('po_003').liked_by).toEqual(before)

    signIn(before[0] as string) // the earliest liker unlikes and likes again
    expect(await settle(toggleLike('po_003'))).toEqual({ liked: false, count: before.length - 1 })
    expect(await settle(toggleLike('po_003'))).toEqual({ liked: true, count: before.length })
    // Unliking removes the entry and liking again appends it, so the member moves from first to
    // last instead of regaining the old place.
    expect(post('po_003').liked_by).toEqual([...before.slice(1), before[0]])
  })

  // The member check comes first, so an unknown post also answers 403 here; it becomes 404 only
  // once a member is signed in.
  it('needs a claimed member before it looks for the post', async () => {
    signIn(null)
    await refused(toggleLike('po_999'), 403, '请先认领身份')
    await refused(toggleLike('po_001'), 403, '请先认领身份')
    signIn(CLASSMATE)
    await refused(toggleLike('po_999'), 404, '动态不存在')
  })

  // An id that matches no member stays in the list with an empty name, so the list keeps the same
  // length as the like count.
  it('lists the likers in like order with their names, and nobody for an unknown post', async () => {
    post('po_002').liked_by = [row(3), 'SA000000000', row(0)]
    expect(await settle(getLikeUsers('po_002'))).toEqual([
      { member_id: row(3), name: '李若溪' },
      { member_id: 'SA000000000', name: '' },
      { member_id: row(0), name: '洪毅川' },
    ])
    signIn(null)
    expect(await settle(getLikeUsers('po_999'))).toEqual([])
  })
})

describe('comments', () => {
  it('appends a trimmed comment or reply to the thread and returns the post', async () => {
    const first = post('po_002').comments[0]!
    const vm = await settle(comment('po_002', '  我也去\u3000', first.comment_id, first.member_id))
    const added = vm.comments.at(-1)
    expect(added).toEqual({
      comment_id: expect.stringMatching(/^c_[0-9a-z]{12}$/),
      member_id: CLASSMATE,
      content: '我也去',
      parent_id: first.comment_id,
      reply_to: first.member_id,
      deleted: false,
      created_at: new Date(T0 + 100).toISOString(),
    })
    // The post starts with two comments, so this reply makes three and the top-level comment below
    // makes the four found in the saved copy.
    expect(vm.commentCount).toBe(3)
    const top = await settle(comment('po_002', '好', null, null))
    expect(top.comments.at(-1)).toMatchObject({ parent_id: null, reply_to: null })
    expect(storedDb().posts.find((p) => p.post_id === 'po_002')?.comments).toHaveLength(4)
  })

  // The unknown post is paired with an empty text to show that the 404 comes before the check on
  // the text.
  it.each([
    ['no member bound, before the 404', null, 'po_999', '好', 403, '请先认领身份'],
    ['an unknown post', CLASSMATE, 'po_999', '', 404, '动态不存在'],
    ['a blank comment', CLASSMATE, 'po_002', ' \u3000 ', 400, '评论不能为空'],
  ])('refuses %s', async (_name, who, id, text, code, message) => {
    signIn(who)
    await refused(comment(id, text, null, null), code, message)
  })

  it('accepts the fiftieth comment of a local day over all posts, refuses the fifty-first, and starts again at midnight', async () => {
    signIn(QUIET)
    expect(todaysComments(QUIET)).toBe(0)
    const targets = ['po_001', 'po_005', 'po_010']
    // Spreading the comments over three posts gives them 17, 17 and 16, so a limit counted per
    // post would never be reached and the later refusal proves a total over the class.
    for (let i = 0; i < 50; i++) await settle(comment(targets[i % 3] as string, `第 ${i + 1} 条`, null, null))
    const mine = post('po_001').comments.filter((c) => c.member_id === QUIET)
    await settle(deleteComment('po_001', mine[0]!.comment_id)) // deleted comments still count
    post('po_005').status = 3 // and so do comments on deleted posts
    await refused(comment('po_002', '再来一条', null, null), 400, '今天评论得有点多，明天再来')
    // The comment waits 100 ms, so its count runs exactly at midnight and the fifty earlier
    // comments belong to the day before.
    vi.setSystemTime(MIDNIGHT + 86_400_000 - 100)
    expect((await settle(comment('po_002', '新的一天', null, null))).comments.at(-1)?.content).toBe('新的一天')
  })

  it('counts the sample class\u2019s comments of today too', async () => {
    const busy = db().members.map((m) => m.member_id).find((id) => todaysComments(id) > 0) as string
    const already = todaysComments(busy)
    signIn(busy)
    // Starts from the comments the member already has today, so the loop adds only what is missing
    // to reach fifty; starting from 0 would hit the limit inside the loop.
    for (let i = already; i < 50; i++) await settle(comment('po_003', '好', null, null))
    await refused(comment('po_003', '好', null, null), 400, '今天评论得有点多，明天再来')
  })

  it('deleting a comment keeps it in the thread with its text and its replies', async () => {
    const thread = post('po_001').comments
    const [top, reply] = thread
    expect(reply?.parent_id).toBe(top?.comment_id)
    signIn(top!.member_id)
    const vm = await settle(deleteComment('po_001', top!.comment_id))
    // Order and length must both stay the same, because replies point to their parent by id and
    // would lose it if the entry were removed.
    expect(vm.comments.map((c) => c.comment_id)).toEqual(thread.map((c) => c.comment_id))
    expect(vm.comments[0]).toMatchObject({ deleted: true, content: top!.content })
    expect(vm.comments[1]).toMatchObject({ deleted: false, parent_id: top!.comment_id })
    expect(vm.commentCount).toBe(thread.length - 1)
    expect(storedDb().posts[0]?.comments[0]?.deleted).toBe(true)
  })

  it('an administrator deletes anyone\u2019s comment; the post\u2019s author may not', async () => {
    const c = post('po_003').comments.find((x) => x.member_id !== CLASSMATE)!
    // The right to delete follows the author of the comment, not the author of the post it stands
    // under.
    await refused(deleteComment('po_003', c.comment_id), 403, '没有权限') // CLASSMATE wrote po_003
    signIn(null)
    await refused(deleteComment('po_003', c.comment_id), 403, '没有权限')
    signIn(SUPER)
    expect((await settle(deleteComment('po_003', c.comment_id))).comments.find((x) => x.comment_id === c.comment_id)?.deleted).toBe(true)
  })

  // The comment is looked up only within the given post, so c_1 is not found under po_002. An
  // administrator is signed in so that missing rights cannot be the cause of the refusal.
  it.each([
    ['an unknown post', 'po_999', 'c_1'],
    ['a comment of another post', 'po_002', 'c_1'],
  ])('answers 404 for %s', async (_name, postId, commentId) => {
    signIn(ADMIN)
    await refused(deleteComment(postId, commentId), 404, '评论不存在')
  })
})

describe('report', () => {
  const filed = (over: Partial<ReportInput> = {}): ReportInput => ({ target_type: 'post', target_id: 'po_013', reason: 2, note: '吵架', ...over })

  it('files a pending report first, twice for the same target', async () => {
    await settle(report(filed()))
    await settle(report(filed({ note: undefined, target_type: 'buddy', target_id: '' })))
    // New reports go to the front, so the later one is read first. Its absent note is stored as an
    // empty string.
    const [second, first] = storedDb().reports
    expect(first).toEqual({
      report_id: expect.stringMatching(/^rp_[0-9a-z]{12}$/),
      member_id: CLASSMATE,
      target_type: 'post',
      target_id: 'po_013',
      reason: 2,
      note: '吵架',
      status: 0,
      created_at: new Date(T0 + 100).toISOString(),
    })
    expect(second).toMatchObject({ target_type: 'buddy', target_id: '', note: '', status: 0 })
    await settle(report(filed()))
    // Repeated reports by the same member on the same target are kept as separate records and not
    // merged.
    expect(db().reports.filter((r) => r.target_id === 'po_013' && r.member_id === CLASSMATE)).toHaveLength(2)
    expect(db().reports).toHaveLength(6)
  })

  // The first row is wrong in type and reason as well, yet answers 403, so the member check leads.
  // A reason must be a number with an entry in the list: the text '1' fails on its type, while 0
  // and 5 have no entry.
  it.each([
    ['no member bound, before the other checks', null, filed({ target_type: 'member' as never, reason: 9 }), 403, '请先认领身份', undefined],
    ['an unknown target type', CLASSMATE, filed({ target_type: 'notice' as never }), 400, '举报对象无效', undefined],
    ['no reason', CLASSMATE, filed({ reason: 0 }), 400, '请选择举报原因', 'reason'],
    ['a reason outside the list', CLASSMATE, filed({ reason: 5 }), 400, '请选择举报原因', 'reason'],
    ['a reason as text', CLASSMATE, filed({ reason: '1' as never }), 400, '请选择举报原因', 'reason'],
  ])('refuses %s', async (_name, who, given, code, message, field) => {
    signIn(who)
    await refused(report(given), code, message, field)
  })

  it('an unclaimed member bound to the session may report', async () => {
    signIn(UNCLAIMED)
    // Reason 4 is the highest value tried that is accepted; 5 is refused above.
    await settle(report(filed({ reason: 4 })))
    expect(db().reports[0]?.member_id).toBe(UNCLAIMED)
  })
})

describe('isSafeImageUrl', () => {
  // The pattern is anchored at the start and ignores case, so a leading blank fails while capitals
  // pass. For data URLs only the image/ prefix counts, so SVG is accepted and text/html is not.
  it.each([
    ['a data URL of a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['a data URL of an SVG', 'data:image/svg+xml;charset=utf-8,%3Csvg%3E', true],
    ['a data URL in capitals', 'DATA:image/png;base64,AAAA', true],
    ['a data URL of a page', 'data:text/html,<script>alert(1)</script>', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a web address', 'https://example.com/a.jpg', false],
    ['a blob of another origin', 'blob:https://evil.example/0f1e', false],
    ['a data URL after a blank', ' data:image/png;base64,AAAA', false],
    ['no address', undefined, false],
  ])('%s: %s', (_name, url, safe) => {
    expect(isSafeImageUrl(url)).toBe(safe)
  })

  it('accepts the blob: addresses that this page makes for picked pictures', () => {
    // The form a browser gives URL.createObjectURL here (the test runtime makes Node's own form).
    expect(isSafeImageUrl(`blob:${location.origin}/3f6c1d2e-8a4b-4c1e-9d2f-0a1b2c3d4e5f`)).toBe(true)
    // The slash required after the origin decides this case: without it, a longer host name that
    // merely begins with our origin would match as well.
    expect(isSafeImageUrl(`blob:${location.origin}.evil.example/3f6c`)).toBe(false)
  })
})
