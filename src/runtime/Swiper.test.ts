/*
 * Feeds the carousel synthetic pointer events and reads the `update:current` events it emits,
 * where `[[1]]` means one event carrying index 1. Other cases look at the rendered dots and slot
 * content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Swiper from './Swiper.vue'

/**
 * A plain event given the pointer fields by hand; every event has the same pointer id, so a
 * sequence reads as one finger.
 */
function pointer(type: string, x: number, y = 0) {
  const e = new Event(type, { bubbles: true }) as Event & { pointerId: number; clientX: number; clientY: number }
  Object.assign(e, { pointerId: 1, clientX: x, clientY: y })
  return e
}

/**
 * Moves through the midpoint before the end, so 300 to 100 passes 200 and gives two moves of 100
 * px to the left.
 */
async function swipe(el: Element, from: number, to: number) {
  el.dispatchEvent(pointer('pointerdown', from))
  el.dispatchEvent(pointer('pointermove', (from + to) / 2))
  el.dispatchEvent(pointer('pointermove', to))
  el.dispatchEvent(pointer('pointerup', to))
}

describe('Swiper', () => {
  it('a swipe to the left shows the next slide and reports it', async () => {
    const w = mount(Swiper, { props: { items: ['a.jpg', 'b.jpg', 'c.jpg'] } })
    await swipe(w.element, 300, 100)
    expect(w.emitted('update:current')).toEqual([[1]])
  })

  it('stops at the ends unless circular', async () => {
    const plain = mount(Swiper, { props: { items: ['a', 'b'], current: 0 } })
    await swipe(plain.element, 100, 300)
    expect(plain.emitted('update:current')).toBeUndefined()

    const round = mount(Swiper, { props: { items: ['a', 'b', 'c'], current: 0, circular: true } })
    // The same rightward swipe that did nothing above now wraps from index 0 to the last, 2.
    await swipe(round.element, 100, 300)
    expect(round.emitted('update:current')).toEqual([[2]])
  })

  it('a vertical drag does not turn the slide', async () => {
    const w = mount(Swiper, { props: { items: ['a', 'b'] } })
    w.element.dispatchEvent(pointer('pointerdown', 100, 0))
    // The first move is 10 px across and 80 down, so the drag counts as vertical; the 60 px it
    // ends up to the left must not turn the slide.
    w.element.dispatchEvent(pointer('pointermove', 90, 80))
    w.element.dispatchEvent(pointer('pointerup', 40, 200))
    expect(w.emitted('update:current')).toBeUndefined()
  })

  it('marks the current dot and follows the current prop', async () => {
    const w = mount(Swiper, { props: { items: ['a', 'b', 'c'], current: 1, indicatorDots: true } })
    // A function, so the styles are read afresh after the prop changes.
    const colours = () => w.findAll('.zel-swiper-dot').map((d) => d.attributes('style'))
    expect(colours()[1]).toContain('var(--c-primary)')
    await w.setProps({ current: 2 })
    expect(colours()[2]).toContain('var(--c-primary)')
    expect(colours()[1]).not.toContain('var(--c-primary)')
  })

  it('renders each item through the slot when one is given', () => {
    const w = mount(Swiper, {
      props: { items: ['🐱', '🐶'] },
      slots: { default: `<template #default="{ item, index }"><span class="slide">{{ index }}{{ item }}</span></template>` },
    })
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['0🐱', '1🐶'])
  })
})
