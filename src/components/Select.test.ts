/*
 * Pins down a single-choice field whose options open in a sheet, with optional search and optional
 * free text. The select() helper mounts it over three numeric ranks unless a test passes other
 * options, and it leaves the emitted value unstored. A tap on a row or a confirmed custom text
 * emits the value and closes the sheet, while closing it otherwise emits nothing. The last test
 * adds a parent with v-model to cover the round trip back to the field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import Select from './Select.vue'

const RANKS = [
  { value: 1, label: '普通职员或科员' },
  { value: 2, label: '副科级（企业中层副职）' },
  { value: 3, label: '正科级（企业中层正职）' },
]
/**
 * Value and label are equal here, and one name is in Latin letters so that the search can be
 * tested for letter case.
 */
const COLLEGES = ['澄湖大学', '安徽大学', '南京大学', 'Peking University'].map((c) => ({ value: c, label: c }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function select(props: Record<string, unknown>) {
  // The cast switches off prop checking, since the tests pass loose records. Props spread after
  // the default options replace them.
  wrapper = mount(Select, { props: { options: RANKS, ...props } as never, attachTo: document.body })
  return wrapper
}
const rows = (w: VueWrapper) => w.findAll('.select-row').map((r) => r.text())
const open = (w: VueWrapper) => w.get('.picker-field').trigger('click')
const search = (w: VueWrapper, text: string) => w.get('.select-search-input').setValue(text)

describe('Select field', () => {
  // Values are matched strictly, so the string "2" does not find rank 2. An unknown text shows as
  // itself only when custom values are allowed, and an empty one still gives the placeholder.
  it.each([
    [2, {}, '副科级（企业中层副职）'],
    ['2', {}, '请选择'],
    [null, { placeholder: '选择职级' }, '选择职级'],
    ['中国科学技术大学', {}, '请选择'],
    ['中国科学技术大学', { allowCustom: true }, '中国科学技术大学'],
    ['', { allowCustom: true }, '请选择'],
  ])('with value %j and %j shows %s', (modelValue, extra, text) => {
    expect(select({ modelValue, ...extra }).get('.picker-text').text()).toBe(text)
  })
})

describe('Select sheet', () => {
  it('lists every option under its title and marks the current one', async () => {
    const w = select({ modelValue: 3, title: '职级' })
    expect(w.find('.sheet-mask').exists()).toBe(false)
    await open(w)
    expect(w.get('.sheet-title').text()).toBe('职级')
    expect(rows(w)).toEqual(RANKS.map((r) => r.label))
    const current = w.findAll('.select-row.is-current')
    expect(current.map((r) => r.text())).toEqual(['正科级（企业中层正职）'])
    expect(current[0]!.find('img').exists()).toBe(true)
    // The search box is opt-in and absent by default.
    expect(w.find('.select-search').exists()).toBe(false)
  })

  it('emits the tapped value and closes', async () => {
    const w = select({ modelValue: null })
    await open(w)
    await w.findAll('.select-row')[1]!.trigger('click')
    // The option's own value is sent, here the number 2, not its label or its position 1.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('closes on the sheet close without emitting', async () => {
    const w = select({ modelValue: 1 })
    await open(w)
    await w.get('.sheet-mask').trigger('click')
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  // The search text is trimmed before matching, so blanks alone list everything and " 大学 " acts as
  // "大学". Matching is by substring and respects case: "peking" does not find "Peking University".
  it.each([
    ['   ', ['澄湖大学', '安徽大学', '南京大学', 'Peking University']],
    [' 大学 ', ['澄湖大学', '安徽大学', '南京大学']],
    ['安徽', ['安徽大学']],
    ['peking', []],
  ])('search %j lists %j', async (text, expected) => {
    const w = select({ options: COLLEGES, searchable: true })
    await open(w)
    expect(w.get<HTMLInputElement>('.select-search-input').attributes('placeholder')).toBe('搜索…')
    await search(w, text)
    expect(rows(w)).toEqual(expected)
  })

  it('shows only "没有匹配项" for a search without match when custom entry is off', async () => {
    const w = select({ options: COLLEGES, searchable: true })
    await open(w)
    await search(w, '科技')
    expect(w.get('.select-none').text()).toBe('没有匹配项')
    expect(w.find('.select-custom').exists()).toBe(false)
  })

  it('offers the custom entry when nothing matches and emits its trimmed text', async () => {
    const w = select({ options: COLLEGES, searchable: true, allowCustom: true, customPlaceholder: '输入院校全称' })
    await open(w)
    // None of the four names contains this text, and the empty result brings up the custom entry.
    await search(w, '科技')
    const input = w.get('.select-custom-input')
    expect(input.attributes('placeholder')).toBe('输入院校全称')
    // While no text is entered, the button shows an ellipsis in place of the name.
    expect(w.get('.select-custom-use').text()).toBe('使用「…」')

    // Blanks trim to nothing, so a tap on the button neither emits nor closes the sheet.
    await input.setValue('   ')
    await w.get('.select-custom-use').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('.sheet-mask').exists()).toBe(true)

    await input.setValue('  中国科学技术大学 ')
    // The outer blanks are already gone in the button's text, so it shows exactly what will be
    // emitted.
    expect(w.get('.select-custom-use').text()).toBe('使用「中国科学技术大学」')
    await w.get('.select-custom-use').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['中国科学技术大学']])
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('takes a custom text of at most the given length', async () => {
    const w = select({ options: COLLEGES, searchable: true, allowCustom: true, customMaxLength: 30 })
    await open(w)
    await search(w, 'zzz')
    // The limit is handed to the browser as an attribute on the input.
    expect(w.get('.select-custom-input').attributes('maxlength')).toBe('30')
  })

  it('clears the search and custom text on every opening', async () => {
    const w = select({ options: COLLEGES, searchable: true, allowCustom: true })
    await open(w)
    await search(w, '科技')
    await w.get('.select-custom-input').setValue('某大学')
    // Leaves by the close button with both texts filled in, so that leftovers could show up on the
    // next opening.
    await w.get('.sheet-close').trigger('click')
    await open(w)
    expect(w.get<HTMLInputElement>('.select-search-input').element.value).toBe('')
    // With the filter cleared, the full list is back, not just an empty search box.
    expect(rows(w)).toHaveLength(COLLEGES.length)
  })

  // The field draws from its modelValue prop, so the new text appears only after the parent has
  // taken the event and passed the value down again.
  it('never changes its own value: a custom college shows once the parent stores it', async () => {
    const Host = defineComponent({
      components: { CollegeSelect: Select },
      // v-model writes the emitted value into this ref, which the helper's plain mount does not
      // do.
      setup: () => ({ college: ref<string | null>(null), options: COLLEGES }),
      template: '<CollegeSelect v-model="college" :options="options" searchable allow-custom />',
    })
    wrapper = mount(Host, { attachTo: document.body })
    const w = wrapper
    await open(w)
    await search(w, '中国科学技术大学')
    await w.get('.select-custom-input').setValue('中国科学技术大学')
    await w.get('.select-custom-use').trigger('click')
    // Vue unwraps a ref returned from setup, so the property reads as the string itself; the cast
    // supplies its type.
    expect((w.vm as unknown as { college: string }).college).toBe('中国科学技术大学')
    expect(w.get('.picker-text').text()).toBe('中国科学技术大学')
  })
})
