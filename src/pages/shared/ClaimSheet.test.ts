/*
 * Mounts the claim sheet alone and checks what it draws from its props and which events it sends
 * back. The sheet is controlled: typed text, closing, confirming and auto-fill all leave as
 * events, and the fields show what the props hold. The tests therefore play the page's part,
 * setting props and reading the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ClaimSheet from './ClaimSheet.vue'

type Props = InstanceType<typeof ClaimSheet>['$props']

/**
 * Defaults give an open sheet with an empty number field; a test overrides just the props it is
 * about.
 */
const sheet = (over: Partial<Props> = {}) =>
  mount(ClaimSheet, { props: { visible: true, name: '崔岩', sidMasked: 'SA26****', sidTail: '', ...over } })

// No test advances the clock, so a timer set while the sheet is mounted does not fire during the
// test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ClaimSheet', () => {
  it.each([
    [false, '尚无档案，认领后开始填写', false],
    [true, '已有档案，认领需输入个人口令', true],
  ])('claimed %s: the header says "%s" and the PIN field shows is %s', (claimed, tip, withPin) => {
    const w = sheet({ claimed })
    expect(w.get('.sheet-title').text()).toBe('崔岩')
    // The text of all child elements is joined, so the single 崔 drawn ahead of the name runs
    // straight into 崔岩.
    expect(w.get('.claim-who').text()).toBe(`崔崔岩学号 SA26****${tip}`)
    expect(w.find('[data-test="pin"]').exists()).toBe(withPin)
    expect(w.text().includes('忘记口令请联系管理员重置。')).toBe(withPin)
  })

  it('hands what is typed to the page and shows only what the page holds', async () => {
    const w = sheet({ claimed: true, sidTail: '60', pin: 'ab' })
    expect((w.get('[data-test="sid"]').element as HTMLInputElement).value).toBe('60')
    expect((w.get('[data-test="pin"]').element as HTMLInputElement).value).toBe('ab')
    await w.get('[data-test="sid"]').setValue('6001')
    await w.get('[data-test="pin"]').setValue('2468')
    // Each emitted entry is the argument list of one event, so one event with one value reads as a
    // nested array.
    expect(w.emitted('update:sidTail')).toEqual([['6001']])
    expect(w.emitted('update:pin')).toEqual([['2468']])
    // The event alone does not change the prop; the page has to write the value back. Clearing the
    // prop next must also empty the field, although 6001 was typed into it.
    expect(w.props('sidTail')).toBe('60')
    await w.setProps({ sidTail: '' })
    expect((w.get('[data-test="sid"]').element as HTMLInputElement).value).toBe('')
  })

  it('offers the auto-fill only when asked and never fills anything itself', async () => {
    expect(sheet().find('[data-test="autofill"]').exists()).toBe(false)
    const w = sheet({ autoFill: true })
    await w.get('[data-test="autofill"]').trigger('click')
    expect(w.emitted('autofill')).toHaveLength(1)
    // An event that was never sent reads as undefined, not as an empty list.
    expect(w.emitted('update:sidTail')).toBeUndefined()
  })

  it('the cancel button, the close icon and the mask ask to close; confirm asks to confirm', async () => {
    const w = sheet()
    await w.get('.claim-cancel').trigger('click')
    await w.get('.sheet-close').trigger('click')
    await w.get('.sheet-mask').trigger('click')
    // The sheet stays mounted and visible between the clicks because it only asks to close, so
    // each of the three ways adds one event.
    expect(w.emitted('close')).toHaveLength(3)
    await w.get('.claim-ok').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  // Busy alone disables the button without a spinner, as after a finished claim; pending adds the
  // spinner. The label stays the same in each state.
  it.each([
    [{}, false, false],
    [{ busy: true }, true, false],
    [{ busy: true, pending: true }, true, true],
  ] as const)('with %o the confirm button is off: %s, spinning: %s', (state, off, spinning) => {
    const ok = sheet(state).get('.claim-ok')
    // A bare disabled attribute reads as an empty string, which is falsy, so its presence is
    // tested against undefined.
    expect(ok.attributes('disabled') !== undefined).toBe(off)
    expect(ok.find('.spinner').exists()).toBe(spinning)
    expect(ok.text()).toBe('确认认领')
  })

  it('shows a name as text, never as markup', () => {
    const w = sheet({ name: '<b>王</b>' })
    expect(w.find('.claim-sheet b').exists()).toBe(false)
    expect(w.get('.claim-name').text()).toBe('<b>王</b>')
  })
})
