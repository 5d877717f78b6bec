/*
 * Pins down a province and city picker: a field with the chosen names and a sheet with two linked
 * columns. Tapping a province only changes the highlight and the city list; tapping a city row
 * sends the province and then the city, and closes the sheet. The props are not written back by
 * picker(), so a test sees the emitted updates in its log while the value it passed in stays as it
 * was. Expected rows come from the same region tables that the tests import.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PROVINCES, REGIONS } from '@/services/regions'
import RegionPicker from './RegionPicker.vue'

let wrapper: VueWrapper | undefined
// Takes the picker out of document.body, where it was attached, before another test mounts its
// own.
afterEach(() => wrapper?.unmount())

/** Mounts the picker and records its update events in emission order. */
function picker(props: { prov?: string | null; city?: string | null; placeholder?: string } = {}) {
  // One array shared by both listeners keeps the order between the two events; emitted() groups
  // them by name and would lose it.
  const log: [string, string | null][] = []
  wrapper = mount(RegionPicker, {
    props: {
      ...props,
      'onUpdate:prov': (v: string) => log.push(['prov', v]),
      'onUpdate:city': (v: string | null) => log.push(['city', v]),
    },
    attachTo: document.body,
  })
  // The log is returned by reference, so it goes on filling as the test taps.
  return { w: wrapper, log }
}
const open = (w: VueWrapper) => w.get('.picker-field').trigger('click')
const provRows = (w: VueWrapper) => w.findAll('.region-provs .region-row')
const cityRows = (w: VueWrapper) => w.findAll('.region-cities .region-row')
const highlighted = (w: VueWrapper) => w.findAll('.region-provs .is-hl').map((r) => r.text())

describe('RegionPicker field', () => {
  it.each([
    [{ prov: '江苏省', city: '苏州市' }, '江苏省 苏州市'],
    [{ prov: '上海市', city: null }, '上海市'],
    [{}, '选择省市'],
    [{ placeholder: '选择家乡' }, '选择家乡'],
  ])('with %j shows %s', (props, text) => {
    expect(picker(props).w.get('.picker-text').text()).toBe(text)
  })
})

describe('RegionPicker sheet', () => {
  it('opens on 安徽省 without a value and lists its cities, then "暂不选市级"', async () => {
    const { w } = picker()
    await open(w)
    expect(w.get('.sheet-title').text()).toBe('选择省市')
    expect(provRows(w).map((r) => r.text())).toEqual([...PROVINCES])
    expect(highlighted(w)).toEqual(['安徽省'])
    // The row for choosing no city follows the real cities, which is why later tests reach it as
    // the last row.
    expect(cityRows(w).map((r) => r.text())).toEqual([...REGIONS['安徽省']!, '暂不选市级'])
  })

  it('emits the highlighted province and then null for "暂不选市级", and closes', async () => {
    const { w, log } = picker()
    await open(w)
    // No province was tapped, so the one highlighted by default is sent; the city is an explicit
    // null.
    await cityRows(w).at(-1)!.trigger('click')
    expect(log).toEqual([
      ['prov', '安徽省'],
      ['city', null],
    ])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('highlights the given province and marks the given city', async () => {
    const { w } = picker({ prov: '江苏省', city: '苏州市' })
    await open(w)
    expect(highlighted(w)).toEqual(['江苏省'])
    const marked = w.findAll('.region-cities .is-hl')
    expect(marked.map((r) => r.text())).toEqual(['苏州市'])
    // The mark on the current city includes an image, not just the highlight class.
    expect(marked[0]!.find('img').exists()).toBe(true)
  })

  it('only highlights on a province tap, then emits province and city on a city tap', async () => {
    const { w, log } = picker({ prov: '江苏省', city: '苏州市' })
    await open(w)
    await provRows(w).find((r) => r.text() === '广东省')!.trigger('click')
    // Nothing may reach the parent yet, or it would hold the new province together with the old
    // city.
    expect(log).toEqual([])
    expect(highlighted(w)).toEqual(['广东省'])
    // The cities of the tapped province plus the row for no city.
    expect(cityRows(w)).toHaveLength(REGIONS['广东省']!.length + 1)
    await cityRows(w).find((r) => r.text() === '深圳市')!.trigger('click')
    expect(log).toEqual([
      ['prov', '广东省'],
      ['city', '深圳市'],
    ])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('sets the highlight from the value again on each opening', async () => {
    const { w } = picker({ prov: '浙江省', city: null })
    await open(w)
    // Moves the highlight to the first row and then closes without a choice, leaving the prop at
    // 浙江省. If the highlight outlived the closing, the second opening would start on that first
    // row.
    await provRows(w)[0]!.trigger('click')
    await w.get('.sheet-close').trigger('click')
    await open(w)
    expect(highlighted(w)).toEqual(['浙江省'])
  })

  it('offers only "暂不选市级" for a province without an entry', async () => {
    const { w, log } = picker({ prov: '台湾省', city: null })
    await open(w)
    // A province with no city list must still be selectable, so the row for no city is drawn even
    // when it stands alone.
    expect(cityRows(w).map((r) => r.text())).toEqual(['暂不选市级'])
    await cityRows(w)[0]!.trigger('click')
    expect(log).toEqual([
      ['prov', '台湾省'],
      ['city', null],
    ])
  })
})
