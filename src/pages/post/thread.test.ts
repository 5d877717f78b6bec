/*
 * Pins how a flat comment list becomes a two-level tree, where a new reply attaches, and which
 * name a member id is shown with. The tree and parent cases share one list, and the naming cases
 * share one set of sources. Both are plain data, so no service runs.
 */
import { describe, expect, it } from 'vitest'
import type { Comment } from '@/services'
import { nameOf, replyParentOf, thread } from './thread'

const c = (id: string, member: string, parent: string | null = null, replyTo: string | null = null, deleted = false): Comment => ({
  comment_id: id,
  member_id: member,
  content: `text ${id}`,
  parent_id: parent,
  reply_to: replyTo,
  deleted,
  created_at: '2026-12-03T01:00:00.000Z',
})

describe('the comment tree', () => {
  // c4 answers B but has c1 as parent, so nesting stays one level deep. c3 is deleted yet still
  // holds c5, and c6 points to a parent absent from the list.
  const list = [c('c1', 'A'), c('c2', 'B', 'c1', 'A'), c('c3', 'C', null, null, true), c('c4', 'A', 'c1', 'B'), c('c5', 'D', 'c3', 'C'), c('c6', 'E', 'gone', 'X')]

  it('hangs replies under their top comment in posting order, deleted ones in place, strays left out', () => {
    expect(thread(list).map((n) => [n.comment.comment_id, n.replies.map((r) => r.comment_id)])).toEqual([
      ['c1', ['c2', 'c4']],
      ['c3', ['c5']],
    ])
  })

  it.each([
    ['a top comment', 'c1', 'c1'],
    ['a reply, which answers under the same top comment', 'c4', 'c1'],
    ['a reply whose top comment is missing', 'c6', null],
  ])('a reply to %s hangs under %s', (_name, id, parent) => {
    expect(replyParentOf(list.find((x) => x.comment_id === id)!, list)).toBe(parent)
  })
})

describe('names', () => {
  const sources = { me: 'SA262026008', roster: new Map([['SA262026002', '沈可岚']]), likers: [{ member_id: 'SA262026070', name: '远方' }] }

  it.each([
    ['the viewer', 'SA262026008', '我'],
    ['a roster member', 'SA262026002', '沈可岚'],
    ['a liker beyond the roster page', 'SA262026070', '远方'],
    ['anyone else', 'SA262026099', '同学99'],
  ])('%s is named %s', (_name, id, name) => {
    expect(nameOf(id, sources)).toBe(name)
  })

  // Here the id and me are both empty, so a bare equality test would wrongly give "我".
  it('without a claimed viewer nobody is "我"', () => {
    expect(nameOf('', { ...sources, me: '' })).toBe('同学')
  })
})
