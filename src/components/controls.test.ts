/*
 * Mounts four small controls and checks their contract with a parent: state comes in through
 * props, and taps and typing go out as events. For the three that hold a choice or a text, the
 * value arrives as modelValue and a change is announced as update:modelValue, so the parent owns
 * it. Where a test needs the next state, it plays the parent and sets the prop itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipGroup from './ChipGroup.vue'
import MenuCell from './MenuCell.vue'
import SearchField from './SearchField.vue'
import SegmentBar from './SegmentBar.vue'

/**
 * The two badges differ on purpose in the expected texts: 3 is drawn and joins the label as 宠物3,
 * while 0 draws nothing and leaves 搭子 bare.
 */
const SEGMENTS = [
  { key: 'posts', label: '动态', icon: 'list' },
  { key: 'pets', label: '宠物', badge: 3 },
  { key: 'groups', label: '搭子', badge: 0 },
] as const

describe('SegmentBar', () => {
  it('marks the current segment and emits every tap, the current one too', async () => {
    const w = mount(SegmentBar, { props: { modelValue: 'pets', options: SEGMENTS } })
    expect(w.findAll('.seg-item').map((b) => b.text())).toEqual(['动态', '宠物3', '搭子'])
    expect(w.get('.seg-item.is-current').attributes('data-seg')).toBe('pets')
    expect(w.get('[data-seg="pets"]').attributes('aria-selected')).toBe('true')
    await w.get('[data-seg="pets"]').trigger('click')
    await w.get('[data-seg="groups"]').trigger('click')
    // A tap on the current segment is reported like the others, so a parent that wants to ignore
    // repeats has to compare the keys itself.
    expect(w.emitted('update:modelValue')).toEqual([['pets'], ['groups']])
  })

  // Segment C asks for a dot and has a count of 2 as well; the count wins, giving false in the
  // third place.
  it('shows a dot on a segment that asks for one, unless it carries a count', () => {
    const options = [
      { key: 'a', label: 'A', dot: true },
      { key: 'b', label: 'B', dot: false },
      { key: 'c', label: 'C', dot: true, badge: 2 },
    ]
    const w = mount(SegmentBar, { props: { modelValue: 'a', options } })
    expect(w.findAll('.seg-item').map((b) => b.find('.seg-dot').exists())).toEqual([true, false, false])
  })

  // Vue turns an absent Boolean prop into false unless a default is declared, so such a prop needs
  // an explicit default of true for the first case to hold.
  it('is sticky unless told otherwise', () => {
    expect(mount(SegmentBar, { props: { modelValue: 'posts', options: SEGMENTS } }).classes()).toContain('is-sticky')
    expect(mount(SegmentBar, { props: { modelValue: 'posts', options: SEGMENTS, sticky: false } }).classes()).not.toContain('is-sticky')
  })
})

describe('ChipGroup', () => {
  const options = [
    { key: 'all', label: '全部' },
    { key: 'daily', label: '日常' },
  ]

  it('marks the chosen chip and emits each tap', async () => {
    const w = mount(ChipGroup, { props: { modelValue: 'all', options } })
    expect(w.get('.filter-chip.is-on').text()).toBe('全部')
    await w.get('[data-key="all"]').trigger('click')
    await w.get('[data-key="daily"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['all'], ['daily']])
  })

  // With a list as modelValue the group still emits one key, not an updated list: ['all'] below is
  // the argument list of a single event. Adding the key to the selection or removing it is left to
  // the parent.
  it('given a list, lights every chip in it as a checkbox and emits the tapped key', async () => {
    const w = mount(ChipGroup, { props: { modelValue: ['daily'], options, wrap: true } })
    expect(w.findAll('.filter-chip.is-on').map((c) => c.text())).toEqual(['日常'])
    expect(w.get('[data-key="daily"]').attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'true' })
    await w.get('[data-key="all"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['all']])
  })

  it('ignores taps while disabled and wraps on request', async () => {
    const w = mount(ChipGroup, { props: { modelValue: 'all', options, disabled: true, wrap: true } })
    expect(w.classes()).toContain('is-wrap')
    // Test Utils does not dispatch an event on an element that carries the disabled attribute, so
    // for a natively disabled chip this line proves the attribute is set more than it tests a
    // handler.
    await w.get('[data-key="daily"]').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('SearchField', () => {
  it('emits typed text, Enter as a search, and its own clear button empties the text', async () => {
    const w = mount(SearchField, { props: { modelValue: '', placeholder: '搜索姓名' } })
    const input = w.get<HTMLInputElement>('.search-input')
    expect(input.attributes('placeholder')).toBe('搜索姓名')
    expect(w.find('.search-clear').exists()).toBe(false)
    // setValue writes into the input and fires its input event. The modelValue prop is still ''
    // afterwards.
    await input.setValue('程')
    expect(w.emitted('update:modelValue')).toEqual([['程']])
    // Stands in for a parent that hands the typed text back. Enter and the clear button are then
    // tried with 程 as the current value.
    await w.setProps({ modelValue: '程' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toEqual([['程']])
    await w.get('.search-clear').trigger('click')
    // Earlier emissions stay in the list, so the newest is taken from its end. Clearing sends two
    // events, the emptied value and a separate clear.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(w.emitted('clear')).toHaveLength(1)
  })
})

describe('MenuCell', () => {
  it('draws label, hint and sub text, and passes taps unless disabled', async () => {
    const w = mount(MenuCell, { props: { icon: 'bell', label: '通知公告', hint: '班级公告', sub: '3 条' }, attrs: { 'data-test': 'n' } })
    expect(w.get('.cell-label').text()).toBe('通知公告')
    expect(w.get('.cell-two small').text()).toBe('班级公告')
    expect(w.get('.cell-sub').text()).toBe('3 条')
    // data-test is not a prop of the cell; it is passed as a plain attribute and has to arrive on
    // the root element, where parents and tests can find it.
    expect(w.attributes('data-test')).toBe('n')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    await w.setProps({ disabled: true })
    // The attribute is checked instead of another click: browsers fire no click on a disabled
    // button, and trigger would skip it as well.
    expect(w.attributes('disabled')).toBeDefined()
  })

  it('takes a badge through its sub slot and leaves the arrow off on request', () => {
    const w = mount(MenuCell, { props: { label: '班级管理', arrow: false }, slots: { sub: '<b class="badge">2</b>' } })
    expect(w.get('.cell-sub .badge').text()).toBe('2')
    // No icon was given and the arrow is switched off, so no image may be left in the cell.
    expect(w.findAll('img')).toHaveLength(0)
  })
  it.each([
    ['danger', 'is-danger'],
    ['warn', 'is-warn'],
  ])('takes the %s tone', (tone, cls) => {
    // The computed key sets a Boolean prop named after the tone, danger or warn; there is no
    // single tone prop taking a value.
    const w = mount(MenuCell, { props: { label: '下架', [tone]: true } })
    expect(w.classes()).toContain(cls)
  })
})
