/*
 * Mounts the empty-state component and checks its texts, its tone, its optional button and the
 * event that button emits, reading the icon's SVG markup back from the image source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './Empty.vue'

/**
 * Decoded first so the expected markup can be matched as plain text; a missing src becomes empty
 * text, which fails the match.
 */
const iconOf = (w: ReturnType<typeof mount>) => decodeURIComponent(w.get('.empty-badge img').attributes('src') ?? '')

describe('Empty', () => {
  it('shows the text with the info icon in the primary colour by default', () => {
    const w = mount(Empty, { props: { text: '还没有动态' } })
    expect(w.get('.empty-text').text()).toBe('还没有动态')
    expect(w.find('.empty-sub').exists()).toBe(false)
    // Without an action label there is no button at all.
    expect(w.find('button').exists()).toBe(false)
    expect(iconOf(w)).toContain('stroke="#c2532c"')
    expect(iconOf(w)).toContain('<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5')
  })

  it('draws the warn tone with its icon colour', () => {
    const w = mount(Empty, { props: { text: 'x', tone: 'warn', icon: 'lock' } })
    expect(w.classes()).toContain('is-warn')
    expect(iconOf(w)).toContain('stroke="#b8761f"')
  })

  it('shows the sub line and emits action from its button', async () => {
    const w = mount(Empty, { props: { text: 'x', sub: '去看看', action: '刷新' } })
    expect(w.get('.empty-sub').text()).toBe('去看看')
    await w.get('button').trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
  })
})
