/*
 * Pins the exact results of the network's colouring, edge building and contact suggestions on
 * inputs small enough to trace by hand.
 */
import { describe, expect, it } from 'vitest'
import { CITY_PALETTE, colorOfCity, ringEdges, suggestContacts } from './graph'

describe('colorOfCity', () => {
  // 'A' has code 65, and 65 mod 11 = 10 gives entry 11; 'B' has 66, which leaves 0 and gives entry
  // 1. Entry 0 stays reserved for the top city.
  it.each([
    ['the top city', '合肥市', '合肥市', CITY_PALETTE[0]],
    ['"A"', 'A', null, CITY_PALETTE[11]],
    ['"B"', 'B', '合肥市', CITY_PALETTE[1]],
    // U+20000 counts only its first code unit, 0xD840: 55360 mod 997 = 525, 525 mod 11 = 8
    ['a name outside the basic plane', '\u{20000}', null, CITY_PALETTE[9]],
  ])('colours %s', (_, city, top, colour) => {
    expect(colorOfCity(city, top)).toBe(colour)
  })
})

describe('ringEdges', () => {
  it('ignores rings of fewer than two distinct members and visits a pair ring twice', () => {
    const edges = ringEdges([
      { type: 'hobby', hobby: '围棋', ids: ['a', 'a'] },
      { type: 'hobby', hobby: '摄影', ids: ['b', 'a'] },
    ])
    // The way back from a to b meets the same pair, so the weight is 1 + 0.6.
    expect(edges).toEqual([{ a: 'b', b: 'a', type: 'hobby', w: 1.6, hobbies: ['摄影'] }])
  })

  it('lists every hobby an edge carries once, existing ones first', () => {
    const edges = ringEdges([
      { type: 'city', ids: ['a', 'b', 'c'] },
      { type: 'hobby', hobby: '围棋', ids: ['a', 'b', 'd'] },
      { type: 'hobby', hobby: '摄影', ids: ['b', 'a', 'e'] },
    ])
    // Three rings join a and b: 1 + 0.6 + 0.6 = 2.2.
    expect(edges[0]).toEqual({ a: 'a', b: 'b', type: 'hobby', w: 2.2, hobbies: ['围棋', '摄影'] })
  })
})

describe('suggestContacts', () => {
  it('never suggests the viewer or a member he added, and nothing without a viewer', () => {
    const links = [
      { from: 'v', to: 'a' },
      { from: 'a', to: 'v' },
      { from: 'a', to: 'b' },
      { from: 'x', to: 'c' },
    ]
    // The viewer added a, and a added b. Nobody he added leads to c.
    expect(suggestContacts('v', links)).toEqual([{ id: 'b', common: 1 }])
    expect(suggestContacts('', links)).toEqual([])
  })
})
