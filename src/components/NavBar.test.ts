/*
 * Checks a page header: its title, its back button, its transparent look and its right-hand slot.
 * The navigation helper is replaced by a spy, so a tap on the back button is judged by the route
 * handed to goBack and no page is left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant of this
 * module; vi.hoisted creates the spy early enough.
 */
const { goBack } = vi.hoisted(() => ({ goBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/feedback', () => ({ goBack }))

import NavBar from './NavBar.vue'

// Drops recorded calls so that a route from one test cannot satisfy the next; the resolved promise
// stays as the result.
beforeEach(() => goBack.mockClear())

describe('NavBar', () => {
  it('shows the title and goes back with the home tab as fallback', async () => {
    const w = mount(NavBar, { props: { title: '成员详情' } })
    expect(w.get('.nav-title').text()).toBe('成员详情')
    await w.get('.nav-back').trigger('click')
    expect(goBack).toHaveBeenCalledWith('/pages/home/index')
  })

  it('passes its own fallback route to goBack', async () => {
    const w = mount(NavBar, { props: { title: 'x', fallback: '/pages/me/index' } })
    await w.get('.nav-back').trigger('click')
    expect(goBack).toHaveBeenCalledWith('/pages/me/index')
  })

  it('has no back button when back is off', () => {
    const w = mount(NavBar, { props: { title: '我的', back: false } })
    expect(w.find('.nav-back').exists()).toBe(false)
  })

  it('draws a white arrow without background when transparent', () => {
    const w = mount(NavBar, { props: { title: 't', transparent: true } })
    expect(w.classes()).toContain('is-transparent')
    // The arrow is an SVG held URL-encoded in the image source, so it is decoded before its stroke
    // colour can be found.
    expect(decodeURIComponent(w.get('.nav-back img').attributes('src') ?? '')).toContain('stroke="#ffffff"')
  })

  it('fills the right side from its slot', () => {
    const w = mount(NavBar, { props: { title: 't' }, slots: { right: '<button class="r">导出</button>' } })
    expect(w.get('.nav-right .r').text()).toBe('导出')
  })
})
