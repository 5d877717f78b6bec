/*
 * Table-driven checks of the circle page's pure helpers, which turn stored values, posts and roles
 * into tabs, filters, share text and row labels. Nothing is mounted or mocked; each case passes
 * plain values and compares the returned result.
 */
import { describe, expect, it } from 'vitest'
import { moreRows, petsRow, postsEmpty, readTab, readTag, shareText } from './circleView'

const TAGS = [{ code: 'sport', label: '#运动', count: 0 }]

describe('remembered choices', () => {
  // Stored values may be anything, so unknown strings, null and numbers must all fall back to
  // posts.
  it.each([
    ['pets', 'pets'],
    ['buddies', 'buddies'],
    [null, 'posts'],
    ['market', 'posts'],
    [2, 'posts'],
  ])('circle_tab %j opens %s', (stored, tab) => {
    expect(readTab(stored)).toBe(tab)
  })

  // 'toString' guards against a lookup that finds inherited object properties, and ['food']
  // against one that turns an array into its string form.
  it.each([
    ['food', 'food'],
    ['all', 'all'],
    [null, 'all'],
    ['toString', 'all'],
    [['food'], 'all'],
  ])('post_tag %j filters %s', (stored, tag) => {
    expect(readTag(stored)).toBe(tag)
  })
})

describe('shareText', () => {
  // The emoji takes two code units, here the 60th and 61st. Cutting at 60 would leave half a pair,
  // so only the 59 characters before it remain.
  it.each([
    ['a short post keeps all and still gets the ellipsis', '周末去爬山，风很大。', '周末去爬山，风很大。'],
    ['a long one is cut at 60 code units', '一'.repeat(80), '一'.repeat(60)],
    ['an emoji across the cut is left out whole', '一'.repeat(59) + '🍂尾', '一'.repeat(59)],
  ])('%s', (_name, content, head) => {
    expect(shareText({ author: '王小明', content })).toBe(`王小明：${head}…（来自班级圈子）`)
  })
})

describe('more sheet rows', () => {
  // Ownership wins over role: an administrator's own post offers plain deletion, without the
  // reason asked for on another's post.
  it.each([
    ['own post', true, 1, ['举报', '删除']],
    ['own post, administrator', true, 2, ['举报', '删除']],
    ['another\u2019s post, administrator', false, 2, ['举报', '下架并填写理由']],
    ['another\u2019s post, super administrator', false, 3, ['举报', '下架并填写理由']],
    ['another\u2019s post, classmate', false, 1, ['举报']],
  ])('%s', (_name, mine, role, labels) => {
    expect(moreRows({ mine }, role).map((r) => r.label)).toEqual(labels)
  })
})

describe('empty states and the pets row', () => {
  it('all posts invite a first post; one tag offers all posts with its label', () => {
    expect(postsEmpty('all', TAGS)).toMatchObject({ text: '还没有动态', action: '发一条', publish: true })
    expect(postsEmpty('sport', TAGS)).toMatchObject({ icon: 'search', text: '还没有#运动的动态', action: '看全部', publish: false })
  })

  // The count appears in the title only in the row where profile is true.
  it.each([
    [true, true, 2, '我的宠物 · 2 只', '管理 ›'],
    [true, false, 2, '我的宠物', '管理 ›'],
    [false, false, 0, '我的宠物', '认领后可登记 ›'],
  ])('claimed %s, profile %s, %i own pets', (claimed, profile, n, title, hint) => {
    expect(petsRow(claimed, profile, n)).toEqual({ title, hint })
  })
})
