/*
 * Pins down a picker made of a field, which shows the chosen year and month as text, and a sheet
 * with a year column and a month column. A mount goes through picker(), which keeps the wrapper in
 * a shared variable for the teardown to unmount, and the sheet tests then tap the field to open
 * it. The clock is faked because the rows highlighted for an empty value derive from the current
 * date. The wrapper gets no model listener, so the tests read emitted events rather than a changed
 * field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MonthPicker from './MonthPicker.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // Must run before a mount, as the default highlight is worked out from this date. Mid-month, the
  // local month is June in any time zone.
  vi.setSystemTime(new Date('2025-06-15T10:00:00+08:00'))
})
afterEach(() => {
  // The picker is attached to document.body, so without this its sheet would stay there for the
  // next test.
  wrapper?.unmount()
  vi.useRealTimers()
})

function picker(props: Record<string, unknown> = {}) {
  wrapper = mount(MonthPicker, { props, attachTo: document.body })
  return wrapper
}
const open = (w: VueWrapper) => w.get('.picker-field').trigger('click')
const hl = (w: VueWrapper, col: string) => w.findAll(`${col} .is-hl`).map((r) => r.text())
const years = (w: VueWrapper) => w.findAll('.month-years .month-row')
const months = (w: VueWrapper) => w.findAll('.month-months .month-row')
const emitted = (w: VueWrapper) => w.emitted('update:modelValue')

describe('MonthPicker field', () => {
  it.each([
    ['2000-05', '2000 年 5 月'],
    ['1990-12', '1990 年 12 月'],
    ['', '选择年月'],
    [null, '选择年月'],
  ])('with %j shows %s', (modelValue, text) => {
    expect(picker({ modelValue }).get('.picker-text').text()).toBe(text)
  })
})

describe('MonthPicker sheet', () => {
  it('lists the years from max down to min and the twelve months', async () => {
    const w = picker()
    await open(w)
    expect(w.get('.sheet-title').text()).toBe('选择年月')
    // Both ends count: 2010 - 1970 + 1 = 41 rows.
    expect(years(w)).toHaveLength(41)
    expect(years(w)[0]!.text()).toBe('2010 年')
    expect(years(w).at(-1)!.text()).toBe('1970 年')
    expect(months(w).map((m) => m.text())).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1} 月`))
  })

  it('opens empty on the current year minus 30 and the current month; "确定" emits them', async () => {
    const w = picker()
    await open(w)
    // 2025 - 30 = 1995, with the month taken from the clock unchanged.
    expect(hl(w, '.month-years')).toEqual(['1995 年'])
    expect(hl(w, '.month-months')).toEqual(['6 月'])
    await w.get('.month-ok').trigger('click')
    expect(emitted(w)).toEqual([['1995-06']])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('holds the default year at max when thirty years back is later', async () => {
    // Replaces the date from beforeEach. 2048 - 30 = 2018 lies above the top year 2010, so the
    // year is held at 2010 while the month still follows the clock.
    vi.setSystemTime(new Date('2048-01-10T10:00:00+08:00'))
    const w = picker()
    await open(w)
    expect(hl(w, '.month-years')).toEqual(['2010 年'])
    expect(hl(w, '.month-months')).toEqual(['1 月'])
  })

  it('opens on the value, highlights a tapped year and confirms on a month tap', async () => {
    const w = picker({ modelValue: '2000-05' })
    await open(w)
    expect(hl(w, '.month-years')).toEqual(['2000 年'])
    expect(hl(w, '.month-months')).toEqual(['5 月'])
    await years(w).find((y) => y.text() === '1988 年')!.trigger('click')
    // A year tap moves the highlight without committing; the month tap below sends both parts.
    expect(emitted(w)).toBeUndefined()
    expect(hl(w, '.month-years')).toEqual(['1988 年'])
    // Index 8 is the ninth month, emitted with a leading zero as "09".
    await months(w)[8]!.trigger('click')
    expect(emitted(w)).toEqual([['1988-09']])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('"清除" emits null and closes', async () => {
    const w = picker({ modelValue: '2000-05' })
    await open(w)
    await w.get('.month-clear').trigger('click')
    // One event carrying null, as opposed to undefined, which emitted() gives when no event was
    // sent.
    expect(emitted(w)).toEqual([[null]])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('honours its own year range', async () => {
    const w = picker({ min: 2000, max: 2003 })
    await open(w)
    expect(years(w).map((y) => y.text())).toEqual(['2003 年', '2002 年', '2001 年', '2000 年'])
  })

  it('closes without emitting on the sheet close', async () => {
    const w = picker({ modelValue: '2000-05' })
    await open(w)
    await w.get('.sheet-mask').trigger('click')
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(emitted(w)).toBeUndefined()
  })
})
