/*
 * Checks the bottom tab bar: its items, the look of the current one, its dots and the navigation
 * on a tap. The runtime's openTab is replaced by a spy, so a tap is judged by the route passed on
 * and the current prop stays as mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and needs
 * the spy by then.
 */
const { openTab } = vi.hoisted(() => ({ openTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime', () => ({ openTab }))

import TabBar from './TabBar.vue'
import { TAB_ITEMS, type TabKey } from './tabs'

const bar = (current: TabKey, props: { unread?: number; todo?: boolean } = {}) =>
  mount(TabBar, { props: { current, ...props } })

/**
 * Icons are URL-encoded SVG in an image source; decoding makes their stroke attributes searchable.
 */
const iconSvg = (w: ReturnType<typeof bar>, key: string) =>
  decodeURIComponent(w.get(`[data-key="${key}"] img`).attributes('src') ?? '')

// The spy is shared by the whole file, so call counts have to start from zero in each test.
beforeEach(() => openTab.mockClear())

describe('TabBar', () => {
  it('lists the five tabs in order with their labels', () => {
    const w = bar('home')
    expect(w.findAll('.tab-item').map((b) => b.text())).toEqual(['首页', '打卡', '同学', '圈子', '我的'])
    // Spells the routes out, because the tap test further down takes its expected route from
    // TAB_ITEMS itself and would not notice a wrong one.
    expect(TAB_ITEMS.map((t) => [t.key, t.route, t.icon])).toEqual([
      ['home', '/pages/home/index', 'home'],
      ['checkin', '/pages/checkin/index', 'star'],
      ['people', '/pages/people/index', 'people'],
      ['circle', '/pages/circle/index', 'circle'],
      ['me', '/pages/me/index', 'me'],
    ])
  })

  it('marks the current item with a white, heavier icon', () => {
    const w = bar('people')
    expect(w.findAll('.is-current').map((b) => b.attributes('data-key'))).toEqual(['people'])
    expect(iconSvg(w, 'people')).toContain('stroke="#ffffff" stroke-width="2.1"')
    // A tab that is not current serves as contrast, with the muted colour and the thinner line.
    expect(iconSvg(w, 'home')).toContain('stroke="#8c7a67" stroke-width="1.8"')
  })

  it.each(['checkin', 'people', 'circle', 'me'] as const)('opens the %s tab with its route', async (key) => {
    const w = bar('home')
    await w.get(`[data-key="${key}"]`).trigger('click')
    expect(openTab).toHaveBeenCalledOnce()
    expect(openTab).toHaveBeenCalledWith(TAB_ITEMS.find((t) => t.key === key)?.route)
  })

  it('does nothing when the current item is tapped', async () => {
    const w = bar('me', { unread: 3 })
    await w.get('[data-key="me"]').trigger('click')
    // Opening the tab already shown would be a pointless navigation, even with unread notices
    // waiting.
    expect(openTab).not.toHaveBeenCalled()
  })

  it('dots the home item for unread notices and the check-in item for a to-do', () => {
    // Collects the keys of all dotted items, so a dot on a wrong tab fails as well as a missing
    // one.
    const dotted = (w: ReturnType<typeof bar>) =>
      w.findAll('.tab-item').filter((b) => b.find('.tab-dot').exists()).map((b) => b.attributes('data-key'))
    expect(dotted(bar('me', { unread: 3 }))).toEqual(['home'])
    expect(dotted(bar('checkin', { unread: 0, todo: true }))).toEqual(['checkin'])
    // A count of 0 is the same as no unread notices.
    expect(dotted(bar('home', { unread: 0 }))).toEqual([])
  })
})
