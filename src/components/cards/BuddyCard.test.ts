/*
 * Pins down the card of a group activity: cover, title, time, place, organiser and the line of
 * seats. The draw() helper mounts it with a sample record in which a test overrides single fields,
 * and the assertions read the texts, classes and styles derived from that record. The card keeps
 * its parent informed through a tap event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '../Avatar.vue'
import BuddyCard from './BuddyCard.vue'
import { buddyVM, useFixedClock } from './fixtures.test-utils'
import type { BuddyVM } from '@/services'

const draw = (over: Partial<BuddyVM> = {}) => mount(BuddyCard, { props: { buddy: buddyVM(over) } })

useFixedClock()

describe('BuddyCard', () => {
  it('shows the cover, title, category, time, place and organiser', () => {
    const w = draw()
    expect(w.get('.buddy-cover').attributes('style')).toContain('hsl(90, 70%, 90%)')
    // The gradient's second hue is the first plus 40: 90 + 40 = 130.
    expect(w.get('.buddy-cover').attributes('style')).toContain('hsl(130, 60%, 78%)')
    expect(w.get('.buddy-emoji').text()).toBe('⛰️')
    expect(w.get('.buddy-title').text()).toBe('周六早上徒步')
    expect(w.get('.tag').text()).toBe('运动')
    // "今天" is relative to the current day, so this text holds only while the clock is set to a
    // matching date.
    expect(w.get('.buddy-when').text()).toBe('今天 19:00 · 1 小时 30 分')
    expect(w.get('.buddy-place').text()).toBe('佘山国家森林公园南门')
    expect(w.findComponent(Avatar).props()).toMatchObject({ name: '赵二', size: 'xs' })
    expect(w.get('.buddy-owner-name').text()).toBe('赵二')
    expect(w.classes()).not.toContain('is-over')
  })

  it('draws a stored picture as the cover, and its emoji again when it fails to load', async () => {
    const w = draw({ media: [{ emoji: '⛰️', hue: 90, url: 'data:image/jpeg;base64,AAAA' }] })
    expect(w.find('.buddy-emoji').exists()).toBe(false)
    // The load error is raised by hand; the emoji has to replace the broken picture.
    await w.get('.cover-img').trigger('error')
    expect(w.get('.buddy-emoji').text()).toBe('⛰️')
    // A web address is not drawn as a picture, unlike the data URL above.
    expect(draw({ media: [{ emoji: '⛰️', hue: 90, url: 'https://example.invalid/a.jpg' }] }).find('.cover-img').exists()).toBe(false)
  })

  it('falls back to hue 200 and the people emoji without media', () => {
    const w = draw({ media: [] })
    expect(w.get('.buddy-cover').attributes('style')).toContain('hsl(200, 70%, 90%)')
    expect(w.get('.buddy-emoji').text()).toBe('👥')
  })

  // The remaining seats are named, with the warning look, when one is left; with two left, just
  // the count appears. The bar is the taken share: 5 / 6 gives 83.3… and 4 / 6 gives 66.6…,
  // compared by their leading digits so the unrounded width matches.
  it.each([
    ['5 of 6 taken', { joinedCount: 5, left: 1, status: 1 }, '5/6 人 · 还差 1 人', true, '83.3'],
    ['4 of 6 taken', { joinedCount: 4, left: 2, status: 1 }, '4/6 人', false, '66.6'],
    ['a full group', { joinedCount: 6, left: 0, status: 2 }, '6/6 人 · 已满', false, '100%'],
  ])('shows the seats of %s', (_case, over, text, warn, width) => {
    const w = draw(over)
    expect(w.get('.buddy-seats').text()).toBe(text)
    expect(w.get('.buddy-foot').classes().includes('is-warn')).toBe(warn)
    expect(w.get('.buddy-fill').attributes('style')).toContain(`width: ${width}`)
  })

  // Status 2 is the full group from the table above and stays undimmed; dimming begins at 3.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('status %i dims the card: %s', (status, dim) => {
    expect(draw({ status }).classes().includes('is-over')).toBe(dim)
  })

  it('emits tap from anywhere on the card', async () => {
    const w = draw()
    await w.get('.buddy-cover').trigger('click')
    await w.get('.buddy-seats').trigger('click')
    // Two taps on different parts give two events, so a click is neither swallowed nor counted
    // twice.
    expect(w.emitted('tap')).toHaveLength(2)
  })

  it('redraws when the record changes', async () => {
    const w = draw()
    // The same mounted card gets a new record, so texts worked out once at setup would still show
    // the old seats.
    await w.setProps({ buddy: buddyVM({ joinedCount: 5, left: 1 }) })
    expect(w.get('.buddy-seats').text()).toBe('5/6 人 · 还差 1 人')
  })
})
