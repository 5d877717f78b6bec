/*
 * Checks that a ring shows its value as a percentage text and passes the same share to its style
 * through --ring-value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressRing from './ProgressRing.vue'

const ring = (props: Record<string, unknown>) => mount(ProgressRing, { props })

describe('ProgressRing', () => {
  // Values are held within 0 to 100, so 150 becomes 100 and -5 becomes 0; a missing value or NaN
  // counts as 0.
  it.each([
    [150, '100%', '100'],
    [-5, '0%', '0'],
    [undefined, '0%', '0'],
    [null, '0%', '0'],
    [Number.NaN, '0%', '0'],
    [62, '62%', '62'],
  ])('value %s shows %s and fills that share', (value, text, fill) => {
    const w = ring({ value })
    expect(w.get('.ring-inner').text()).toBe(text)
    expect(w.attributes('style')).toContain(`--ring-value: ${fill}`)
  })

  it('shows a given label, even an empty one, in place of the percentage', () => {
    expect(ring({ value: 40, label: '3/5' }).get('.ring-inner').text()).toBe('3/5')
    // An empty label still counts as given, so a fallback on falsy values would wrongly bring back
    // "40%".
    expect(ring({ value: 40, label: '' }).get('.ring-inner').text()).toBe('')
  })

  it('takes the large look', () => {
    expect(ring({ value: 1, large: true }).classes()).toContain('is-large')
  })
})
