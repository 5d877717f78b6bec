/*
 * Checks a two-column list that gets its rows and highlighted keys as props and reports taps as
 * events. The columns() helper supplies a complete set of props, and a test overrides just what it
 * needs. No parent answers the events here, so the highlight stays where the props put it.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PickerColumns from './PickerColumns.vue'

/**
 * Key and label are the same text, so an emitted key can be compared with what the row shows.
 */
const rows = (...labels: string[]) => labels.map((label) => ({ key: label, label }))

function columns(props: Record<string, unknown> = {}, slots = {}) {
  return mount(PickerColumns, {
    props: { name: 'demo', left: rows('甲', '乙'), right: rows('一', '二', '三'), leftOn: '乙', rightOn: '三', leftClass: 'demo-left', rightClass: 'demo-right', ...props },
    slots,
  })
}

describe('PickerColumns', () => {
  it('draws both columns with their hook classes and marks each highlighted row', () => {
    const w = columns({ height: 360 })
    // The name "demo" is the prefix of the shared classes, such as demo-columns and demo-row,
    // while demo-left and demo-right come from their own props.
    expect(w.classes()).toContain('demo-columns')
    expect(w.attributes('style')).toContain('height: 360px')
    expect(w.findAll('.demo-left .demo-row').map((r) => r.text())).toEqual(['甲', '乙'])
    expect(w.findAll('.demo-right .demo-row').map((r) => r.text())).toEqual(['一', '二', '三'])
    expect(w.findAll('.is-hl').map((r) => r.text())).toEqual(['乙', '三'])
    expect(w.find('.demo-none').exists()).toBe(false)
  })

  it('emits the tapped key of each column, and the row that picks nothing', async () => {
    const w = columns({ noneLabel: '暂不选' })
    await w.findAll('.demo-left .demo-row')[0]!.trigger('click')
    await w.findAll('.demo-right .demo-row')[1]!.trigger('click')
    await w.get('.demo-right .demo-none').trigger('click')
    expect(w.emitted('left')).toEqual([['甲']])
    expect(w.emitted('right')).toEqual([['二']])
    expect(w.emitted('none')).toHaveLength(1)
  })

  it('draws right rows through the slot, told which one is on', () => {
    // The slot replaces the row's content and gets the row with its highlight flag, so only "三",
    // the rightOn key, gains the tick.
    const w = columns({}, { right: ({ row, on }: { row: { label: string }; on: boolean }) => h('i', on ? `${row.label}✓` : row.label) })
    expect(w.findAll('.demo-right i').map((r) => r.text())).toEqual(['一', '二', '三✓'])
  })

  it('starts a new right list at its top', async () => {
    const w = columns()
    const right = w.get<HTMLElement>('.demo-right').element
    right.scrollTop = 120
    // Proves that the test DOM keeps a scroll position; otherwise the later 0 would show nothing.
    expect(right.scrollTop).toBe(120)
    // Replaces the rows in the mounted component, so the column element survives and would keep
    // its offset of 120 without a reset.
    await w.setProps({ right: rows('四', '五') })
    expect(right.scrollTop).toBe(0)
  })
})
