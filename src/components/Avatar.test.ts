/*
 * Checks the gradient picked from a name and an optional seed, then the letter, classes and
 * gradient of the mounted component. Some component cases compute their expectation with
 * avatarIndex, so the fixed rows of the first block are what pin the hash.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from './Avatar.vue'
import { AVATAR_GRADIENTS, avatarIndex } from './avatar'

describe('avatarIndex', () => {
  // Without a seed the rows fit a start of 0: "AB" gives 65 * 17 + 66 = 1171, and 1171 mod 8 = 3.
  // An empty name counts as code 63, and 63 mod 8 = 7.
  it.each([
    ['', undefined, 7],
    ['A', undefined, 1],
    ['AB', undefined, 3],
    ['A', null, 1],
    // seed 1 then "A": 17 + 65 = 82 -> 82 mod 8 = 2
    ['A', 1, 2],
    // a negative seed keeps the sign through the remainder: -17 + 65 = 48 -> 0
    ['A', -1, 0],
    // -17 * 100 + 63 = -1637 -> |c| mod 8 = 5
    ['', -100, 5],
  ])('picks gradient of %j with seed %s as %i', (name, hue, index) => {
    expect(avatarIndex(name, hue)).toBe(index)
  })

  it('stays below the hash modulus for long names', () => {
    // Over 400 characters an unreduced product of 17s would pass the largest double and end as
    // NaN, failing both comparisons.
    const i = avatarIndex('欧阳'.repeat(200))
    expect(i).toBeGreaterThanOrEqual(0)
    expect(i).toBeLessThan(8)
  })
})

describe('Avatar', () => {
  it('builds the eight palette gradients at 150 degrees', () => {
    expect(AVATAR_GRADIENTS).toHaveLength(8)
    expect(AVATAR_GRADIENTS[0]).toBe('linear-gradient(150deg, #e2693f, #b8482a)')
    expect(AVATAR_GRADIENTS[7]).toBe('linear-gradient(150deg, #b98a6a, #8e5f42)')
  })

  it('shows the first character on the gradient of the name and its seed', () => {
    expect(mount(Avatar, { props: { name: 'AB' } }).attributes('style')).toContain(AVATAR_GRADIENTS[3])
    expect(mount(Avatar, { props: { name: 'A', hue: 1 } }).attributes('style')).toContain(AVATAR_GRADIENTS[2])
    const w = mount(Avatar, { props: { name: '王小明' } })
    expect(w.text()).toBe('王')
    expect(w.classes()).toContain('is-md')
    expect(w.attributes('style')).toContain(AVATAR_GRADIENTS[avatarIndex('王小明')])
  })

  it('shows no letter for an empty name, on gradient 7', () => {
    const w = mount(Avatar, { props: { name: '' } })
    expect(w.text()).toBe('')
    expect(w.attributes('style')).toContain(AVATAR_GRADIENTS[7])
  })

  it('keeps an emoji whole as the letter', () => {
    // The emoji takes two UTF-16 units, so indexing the string by unit would show half a
    // character.
    expect(mount(Avatar, { props: { name: '🐱咪' } }).text()).toBe('🐱')
  })

  it.each([['\u202e张明远'], ['\u2067\u200d张明远']])('skips invisible format characters before the first letter of %j', (name) => {
    expect(mount(Avatar, { props: { name } }).text()).toBe('张')
  })

  it.each(['xs', 'sm', 'md', 'lg'] as const)('takes size %s and the square face', (size) => {
    const w = mount(Avatar, { props: { name: 'A', size, square: true } })
    expect(w.classes()).toEqual(expect.arrayContaining(['is-' + size, 'is-square']))
  })
})
