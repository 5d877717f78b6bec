/*
 * Pins down a bottom sheet whose visibility belongs to its parent: a tap on the mask or the close
 * button only emits close, and the sheet goes away once visible turns false. The panel is first
 * drawn low and gets the class is-raised from a 16 ms timer, which gives the slide something to
 * start from. Fake timers let the tests stop just before and just after that moment. Most tests
 * leave the close event unanswered, while one mounts a parent that reacts to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import Sheet from './Sheet.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const sheet = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(Sheet, { props: { visible: true, title: '选择', ...props }, slots: { default: '<p class="inner">内容</p>', ...slots } })

describe('Sheet', () => {
  it('draws nothing while hidden', () => {
    const w = sheet({ visible: false })
    expect(w.find('.sheet-mask').exists()).toBe(false)
  })

  it('draws the mask, title and body while visible and slides the panel up 16 ms later', async () => {
    const w = sheet({ maxHeight: 300 })
    expect(w.find('.sheet-mask').exists()).toBe(true)
    expect(w.get('.sheet-title').text()).toBe('选择')
    expect(w.get('.sheet-body').attributes('style')).toContain('max-height: 300px')
    // The first render must lack the class; a panel drawn already raised would have no change to
    // animate.
    expect(w.get('.sheet-panel').classes()).not.toContain('is-raised')
    // Stops 1 ms short of the timer, so the next step of 1 ms pins the delay at exactly 16 ms.
    await vi.advanceTimersByTimeAsync(15)
    expect(w.get('.sheet-panel').classes()).not.toContain('is-raised')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.get('.sheet-panel').classes()).toContain('is-raised')
  })

  it.each([
    ['the mask', '.sheet-mask'],
    ['the close button', '.sheet-close'],
  ])('emits close on a tap of %s and never hides itself', async (_, selector) => {
    const w = sheet()
    // Raises the panel first; otherwise its missing class after the tap would prove nothing.
    await vi.advanceTimersByTimeAsync(16)
    await w.get(selector).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.get('.sheet-panel').classes()).not.toContain('is-raised')
    // The visible prop is still true, so the mask stays although the panel has been lowered.
    expect(w.find('.sheet-mask').exists()).toBe(true)
  })

  it('keeps taps inside the panel away from the mask', async () => {
    const w = sheet()
    // The panel's clicks would otherwise count as mask taps and close the sheet while it is in
    // use.
    await w.get('.inner').trigger('click')
    await w.get('.sheet-head').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })

  it('closes as on a mask tap when the mask element is clicked directly (hardware back)', async () => {
    const w = sheet({}, {})
    ;(w.get('.sheet-mask').element as HTMLElement).click()
    // A native click() runs its listeners before it returns, so the event can be read without
    // waiting.
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('draws a footer only when one is given', () => {
    expect(sheet().find('.sheet-footer').exists()).toBe(false)
    const w = sheet({}, { footer: '<button class="a">取消</button><button class="b">确定</button>' })
    expect(w.findAll('.sheet-footer button')).toHaveLength(2)
  })

  it('disappears when the parent answers close, and shows again from below', async () => {
    const Host = defineComponent({
      components: { Sheet },
      // Plays the parent that owns the state: its close handler sets this ref to false, and the
      // test later sets it back to true.
      setup: () => ({ open: ref(true) }),
      template: '<Sheet :visible="open" title="t" @close="open = false"><p>x</p></Sheet>',
    })
    const w = mount(Host)
    await vi.advanceTimersByTimeAsync(16)
    await w.get('.sheet-mask').trigger('click')
    expect(w.find('.sheet-mask').exists()).toBe(false)
    ;(w.vm as unknown as { open: boolean }).open = true
    // The change is made directly on the instance, so the redraw has to be awaited before the
    // panel can be found.
    await w.vm.$nextTick()
    // The raised state must not survive from the first showing, or the sheet would reappear
    // without sliding.
    expect(w.get('.sheet-panel').classes()).not.toContain('is-raised')
    await vi.advanceTimersByTimeAsync(16)
    expect(w.get('.sheet-panel').classes()).toContain('is-raised')
  })

  it('hides at once without close when the parent clears visible', async () => {
    const w = sheet()
    await w.setProps({ visible: false })
    expect(w.find('.sheet-mask').exists()).toBe(false)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('does not raise a panel that was hidden within its first 16 ms', async () => {
    const w = sheet()
    // Hides the sheet while its first timer is still pending. The 16 ms then pass unseen, and the
    // next showing must start low instead of inheriting a raise from that timer.
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(16)
    await w.setProps({ visible: true })
    expect(w.get('.sheet-panel').classes()).not.toContain('is-raised')
  })
})
