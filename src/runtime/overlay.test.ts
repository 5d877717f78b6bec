/*
 * Checks the overlay functions through the refs they write and through the Vue layers that draw
 * those refs. The dialog, choice list and picture cases mount a layer, open the overlay, wait a
 * tick for the render and then click what was drawn. Promises from showDialog and showChoices are
 * held rather than awaited at the call, because they stay pending until something settles them.
 * The refs belong to the module and outlive a case, so an overlay left open would carry over into
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ToastLayer from './ToastLayer.vue'
import DialogLayer from './DialogLayer.vue'
import ChoicesLayer from './ChoicesLayer.vue'
import ImagePreview from './ImagePreview.vue'
import {
  closeDialog,
  closePreview,
  hideToast,
  previewImages,
  previewState,
  showChoices,
  showDialog,
  showToast,
  toastState,
} from './overlay'

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Runs while the fake timers are still installed, so clearTimeout reaches the fake timer that
    // showToast set.
    hideToast()
    vi.useRealTimers()
  })

  it('shows for its duration, 1500 ms by default', async () => {
    await showToast({ title: '已保存' })
    vi.advanceTimersByTime(1499)
    expect(toastState.value?.title).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(toastState.value).toBeNull()
  })

  it('a new toast replaces the visible one and its timer', async () => {
    await showToast({ title: '一', duration: 1000 })
    vi.advanceTimersByTime(800)
    await showToast({ title: '二', icon: 'success', duration: 1000 })
    // The clock stands at 800 + 500 = 1300 ms, past the 1000 ms at which the first toast would
    // have ended. The second one ends at 800 + 1000 = 1800 ms, reached by the next advance.
    vi.advanceTimersByTime(500)
    expect(toastState.value).toMatchObject({ title: '二', icon: 'success' })
    vi.advanceTimersByTime(500)
    expect(toastState.value).toBeNull()
  })

  it.each([
    ['loading', true],
    ['success', false],
    ['none', false],
  ] as const)('icon %s blocks the screen: %s', async (icon, blocks) => {
    const w = mount(ToastLayer)
    await showToast({ title: '请稍候', icon })
    expect(w.find('.zel-toast-layer').classes('blocking')).toBe(blocks)
    expect(w.text()).toContain('请稍候')
    w.unmount()
  })
})

describe('dialog', () => {
  it('resolves confirm with the content, and uses the default texts', async () => {
    const w = mount(DialogLayer)
    const answer = showDialog({ title: '请确认', content: '删除这条动态？' })
    await w.vm.$nextTick()
    const buttons = w.findAll('button')
    // Cancel is drawn first, so index 1 is the confirm button here and in the editable case.
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[1]!.trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '删除这条动态？' })
    expect(w.find('.zel-dialog').exists()).toBe(false)
  })

  it('the editable variant reports the typed text', async () => {
    const w = mount(DialogLayer)
    const answer = showDialog({ title: '自定义一项', editable: true, placeholderText: '今天真正想做的事', maxLength: 20 })
    await w.vm.$nextTick()
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('今天真正想做的事')
    expect(input.attributes('maxlength')).toBe('20')
    await input.setValue('读完一章')
    await w.findAll('button')[1]!.trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '读完一章' })
  })

  it('without a cancel button shows only the confirm button in its colour', async () => {
    const w = mount(DialogLayer)
    void showDialog({ content: '好', showCancel: false, confirmText: '知道了', confirmColor: '#c4453c' })
    await w.vm.$nextTick()
    const buttons = w.findAll('button')
    expect(buttons).toHaveLength(1)
    expect(buttons[0]!.attributes('style')).toContain('color: #c4453c')
    // Empties dialogState for the next case and settles the promise nobody awaits.
    closeDialog()
  })

  it('closeDialog cancels an open dialog and says whether there was one', async () => {
    const answer = showDialog({ content: 'x' })
    // No layer or tick is needed: showDialog fills dialogState before it returns, so closeDialog
    // finds the dialog at once.
    expect(closeDialog()).toBe(true)
    await expect(answer).resolves.toMatchObject({ confirm: false, cancel: true })
    expect(closeDialog()).toBe(false)
  })

  it('a second dialog closes the first as cancelled', async () => {
    const first = showDialog({ content: '一' })
    const second = showDialog({ content: '二' })
    // The second showDialog call closed the first before storing its own state, so this promise is
    // already settled.
    await expect(first).resolves.toMatchObject({ cancel: true })
    closeDialog()
    await expect(second).resolves.toMatchObject({ cancel: true, content: '二' })
  })
})

describe('choices', () => {
  it('resolves the tapped index, or null when dismissed', async () => {
    const w = mount(ChoicesLayer)
    const first = showChoices(['使用示例图片', '从相册选择'])
    await w.vm.$nextTick()
    await w.findAll('button')[1]!.trigger('click')
    await expect(first).resolves.toBe(1)

    const second = showChoices(['使用示例图片', '从相册选择'])
    await w.vm.$nextTick()
    await w.find('.zel-choices-mask').trigger('click')
    await expect(second).resolves.toBeNull()
  })
})

describe('image preview', () => {
  afterEach(() => closePreview())

  // A number in range is used as it is and a url is looked up in the list. 'missing.jpg' gives -1
  // and 9 lies past the last index 2, so both fall back to 0.
  it.each([
    [1, 1],
    ['b.jpg', 1],
    ['missing.jpg', 0],
    [9, 0],
  ] as const)('opened at %s starts at picture %i', (current, index) => {
    previewImages(['a.jpg', 'b.jpg', 'c.jpg'], current)
    expect(previewState.value?.current).toBe(index)
  })

  it('shows the pictures with a counter and closes on a tap', async () => {
    const w = mount(ImagePreview)
    previewImages(['a.jpg', 'b.jpg'], 'b.jpg')
    await w.vm.$nextTick()
    expect(w.findAll('img')).toHaveLength(2)
    // The counter is one-based: 'b.jpg' has index 1 and reads as 2.
    expect(w.find('.zel-preview-count').text()).toBe('2 / 2')
    await w.find('.zel-preview').trigger('click')
    expect(w.find('.zel-preview').exists()).toBe(false)
  })

  it('an empty list opens nothing', () => {
    previewImages([])
    expect(previewState.value).toBeNull()
  })
})
