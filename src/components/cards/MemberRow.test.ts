/*
 * Mounts the roster row over records from rosterRow and checks what reaches the DOM: names, tags,
 * chips, the second line and the tap event. draw lays its overrides on the fixture row, so a test
 * names just the fields it depends on, and chipTexts reads the chips back in document order. The
 * same rules are tested as plain functions in cardText.test.ts, while here they are seen through
 * the markup and class names that the row puts around them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '../Avatar.vue'
import MemberRow from './MemberRow.vue'
import { rosterRow } from './fixtures.test-utils'
import type { RosterRow } from '@/services'

const draw = (over: Partial<RosterRow> = {}) => mount(MemberRow, { props: { row: rosterRow(over) } })
const chipTexts = (w: ReturnType<typeof draw>) => w.findAll('.row-chip').map((c) => c.text())

describe('MemberRow', () => {
  it('shows the name, avatar, masked number, company and completion', () => {
    const w = draw({ done_rate: 76 })
    expect(w.findComponent(Avatar).props()).toMatchObject({ name: '林晓', size: 'md' })
    expect(w.get('.row-name').text()).toBe('林晓')
    expect(w.get('.row-sid').text()).toBe('SA26****010')
    expect(w.get('.row-line').text()).toBe('华东某科技公司')
    expect(w.get('.rate-value').text()).toBe('76%')
    expect(w.get('.rate-label').text()).toBe('已完善')
    expect(w.findAll('.tag')).toHaveLength(0)
  })

  it('tags an unclaimed administrator with both tags', () => {
    const w = draw({ role: 2, claim_status: 0 })
    // The order counts, as rowTags pushes the role tag before the claim tag. The class lists are
    // compared whole, so an extra class on a tag fails here too.
    expect(w.findAll('.tag').map((t) => [t.text(), t.classes()])).toEqual([
      ['管理员', ['tag', 'tag-primary']],
      ['未认领', ['tag', 'tag-grey']],
    ])
  })

  it('tags the super administrator in the warn look', () => {
    expect(draw({ role: 3 }).get('.tag').classes()).toContain('tag-warn')
    expect(draw({ role: 3 }).get('.tag').text()).toBe('超管')
  })

  it('shows two hobby chips and a last +3 chip for two common hobbies and three tags', () => {
    const w = draw({ commonHobby: ['羽毛球', '读书'], tags: ['上海', '互联网', '90后'] })
    // Five items compete for the two places of ROW_CHIPS_SHOWN. The hobbies come first and take
    // both, and 5 - 2 = 3 goes into the closing chip.
    expect(chipTexts(w)).toEqual(['共同 · 羽毛球', '共同 · 读书', '+3'])
    expect(w.findAll('.row-chip.is-common')).toHaveLength(2)
    expect(w.get('.row-chip:last-child').classes()).toContain('is-more')
  })

  it('draws plain tag chips after the shared hobbies', () => {
    const w = draw({ commonHobby: ['摄影'], tags: ['上海'] })
    expect(chipTexts(w)).toEqual(['共同 · 摄影', '上海'])
    expect(w.findAll('.row-chip')[1]!.classes()).not.toContain('is-common')
  })

  it('shows the empty-profile hint and no chip line for a member with nothing filled', () => {
    // Clearing the company alone would not reach the hint: the fixture's sex 2 and city would
    // still give "女 · 上海市".
    const w = draw({ company: null, sex: null, residence_city: null, commonHobby: [], tags: [] })
    expect(w.get('.row-line').text()).toBe('这位同学还没有填写档案')
    expect(w.get('.row-line').classes()).toContain('is-empty')
    expect(w.find('.row-chips').exists()).toBe(false)
  })

  it('falls back to sex and city without a company', () => {
    expect(draw({ company: null, sex: 1, residence_city: '南京市' }).get('.row-line').text()).toBe('男 · 南京市')
  })

  it('emits tap from anywhere on the row', async () => {
    const w = draw({ commonHobby: ['摄影'] })
    await w.get('.row-chip').trigger('click')
    await w.get('.rate-value').trigger('click')
    // Two clicks on nested elements give exactly two events, so a click bubbles up to the row and
    // is not reported twice on its way.
    expect(w.emitted('tap')).toHaveLength(2)
  })
})
