/*
 * Checks a loading placeholder that draws a number of cards, or the slot content when there is
 * some.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Skeleton from './Skeleton.vue'

describe('Skeleton', () => {
  // Without the prop three cards are drawn, but a given 0 is respected and draws none.
  it.each([
    [undefined, 3],
    [5, 5],
    [0, 0],
  ])('with rows %s draws %i placeholder cards', (rows, n) => {
    expect(mount(Skeleton, { props: rows === undefined ? {} : { rows } }).findAll('.skeleton-card')).toHaveLength(n)
  })

  it('shows slot content in place of the cards', () => {
    const w = mount(Skeleton, { props: { rows: 4 }, slots: { default: '<p class="own">…</p>' } })
    expect(w.find('.own').exists()).toBe(true)
    expect(w.findAll('.skeleton-card')).toHaveLength(0)
  })
})
