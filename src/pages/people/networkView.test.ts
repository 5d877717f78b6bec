/*
 * Checks the network segment's pure functions on hand-built nodes and rows: first the stored view,
 * then the searches over the node list, then the card texts and bar widths. List results are
 * compared by id in node order, so a change in ordering or in a limit shows up as a failure.
 * Nothing is mounted and no case changes shared data.
 */
import { describe, expect, it } from 'vitest'
import type { GraphNode, RosterRow } from '@/services'
import { rosterRow } from '@/components/cards/fixtures.test-utils'
import {
  cityMates,
  focusLine,
  hobbyMates,
  parseNetView,
  placeLine,
  sayingLine,
  searchNodes,
  sidLine,
  singleLine,
  statusTone,
  topBars,
} from './networkView'

/**
 * Builds a node with no city and no hobbies, so it matches nobody unless a test overrides those
 * fields; the overrides are spread last and win over the defaults.
 */
function node(id: string, over: Partial<GraphNode> = {}): GraphNode {
  return {
    id,
    name: `同学${id}`,
    initial: 'T',
    role: 1,
    hasProfile: true,
    done_rate: 50,
    city: null,
    color: '#b9c3d0',
    hobbies: [],
    common: [],
    degree: 0,
    wechat: 0,
    will: null,
    ...over,
  }
}

describe('the remembered view', () => {
  it.each([
    ['cards', 'cards'],
    ['graph', 'graph'],
    [null, 'graph'],
    ['CARDS', 'graph'],
    [1, 'graph'],
  ])('reads %j as %s', (stored, view) => {
    expect(parseNetView(stored)).toBe(view)
  })
})

describe('name search', () => {
  // Twelve names start with 王, two more than the search limit, so that search stops at ten. The
  // two 李 nodes have the ids 12 and 13.
  const nodes = Array.from({ length: 14 }, (_, i) => node(String(i), { name: i < 12 ? `王${i}` : `李${i}` }))

  it.each([
    ['王', 10, '0'],
    [' 李 ', 2, '12'],
    ['   ', 0, undefined],
    ['赵', 0, undefined],
  ])('%j finds %i nodes, in node order', (text, count, firstId) => {
    const found = searchNodes(nodes, text)
    expect(found).toHaveLength(count)
    expect(found[0]?.id).toBe(firstId)
  })
})

describe('the classmates around the one in focus', () => {
  // The focus stands first in the list, so it would lead its own mates if it were not skipped by
  // id. Fourteen nodes share its city, two above the limit of twelve, and they have no hobbies,
  // which leaves only h1 and h2 as hobby mates.
  const focus = node('f', { city: '合肥市', hobbies: ['跑步', '围棋'] })
  const nodes = [
    focus,
    ...Array.from({ length: 14 }, (_, i) => node(`c${i}`, { city: '合肥市' })),
    node('h1', { hobbies: ['围棋'] }),
    node('h2', { hobbies: ['读书', '跑步'] }),
    node('x', { city: '南京市', hobbies: ['读书'] }),
  ]

  it('lists at most twelve mates of the same city, never the focus itself', () => {
    const mates = cityMates(nodes, focus)
    expect(mates).toHaveLength(12)
    expect(mates.map((m) => m.id)).toEqual(Array.from({ length: 12 }, (_, i) => `c${i}`))
  })

  it('lists the mates sharing any hobby', () => {
    expect(hobbyMates(nodes, focus).map((m) => m.id)).toEqual(['h1', 'h2'])
  })

  // The lone node's city is null, as is that of h1 and h2. Without the early return for a null
  // city, null would equal null and they would count as its city mates.
  it('finds nobody for a focus without a shared city or hobbies, or without a focus', () => {
    const lone = node('l')
    expect(cityMates([...nodes, lone], lone)).toEqual([])
    expect(hobbyMates([...nodes, lone], lone)).toEqual([])
    expect(cityMates(nodes, null)).toEqual([])
  })

  it.each([
    [node('a', { city: '合肥市', hobbies: ['跑步', '围棋'] }), '合肥市 · 跑步 · 围棋'],
    [node('b'), '城市未公开 · 兴趣未公开'],
  ])('writes the focus line of %#', (n, line) => {
    expect(focusLine(n)).toBe(line)
  })
})

describe('card texts', () => {
  it.each([
    [{ city: '南京市', hobby: ['跑步', '围棋', '读书'] }, '南京市 · 跑步 · 围棋'],
    [{ city: null, hobby: [] }, '城市未公开'],
  ])('writes a singles line', (over, line) => {
    expect(singleLine({ member_id: 'm', name: '某', ...over })).toBe(line)
  })

  // Six entries go in and the sixth is dropped. The widths are written as the same division and
  // multiplication the code performs, since the comparison is exact: 2 of 6 stays 33.33… and is
  // not rounded.
  it('sizes the ranking bars against the first entry, unrounded, and keeps five', () => {
    const top = [6, 3, 2, 2, 1, 1].map((count, i) => ({ member_id: `m${i}`, name: `${i}`, count }))
    expect(topBars(top).map((b) => [b.place, b.width])).toEqual([
      [1, 100],
      [2, 50],
      [3, (2 / 6) * 100],
      [4, (2 / 6) * 100],
      [5, (1 / 6) * 100],
    ])
    expect(topBars([])).toEqual([])
  })

  const row = (over: Partial<RosterRow>): RosterRow => rosterRow(over)

  // The rows cover both sexes and a null one, which drops the separator along with the sex. A
  // missing city leaves the employer alone on its line, and with neither set the line is empty.
  it.each<[Partial<RosterRow>, string, string, string]>([
    [{ sidMasked: 'SA26****08', sex: 1, residence_city: '合肥市', company: '某局', saying: '你好' }, 'SA26****08 · 男', '合肥市 · 某局', '「你好」'],
    [{ sidMasked: 'SA26****08', sex: 2, residence_city: null, company: '某局', saying: null }, 'SA26****08 · 女', '某局', '这位同学还没有写一句话介绍'],
    [{ sidMasked: 'SA26****08', sex: null, residence_city: null, company: null, saying: null }, 'SA26****08', '', '这位同学还没有写一句话介绍'],
  ])('writes the lines of a card %#', (over, sid, place, saying) => {
    const r = row(over)
    expect([sidLine(r), placeLine(r), sayingLine(r)]).toEqual([sid, place, saying])
  })

  it.each([
    ['已完善', 'success'],
    ['待完善', 'warn'],
    ['未填报', 'neutral'],
  ])('styles the status %s as %s', (label, tone) => {
    expect(statusTone(label)).toBe(tone)
  })
})
