/*
 * Checks that a preview opened before the component mounts shows the requested image, third of
 * three; closing it afterwards resets the shared overlay state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImagePreview from './ImagePreview.vue'
import { closePreview, previewImages } from './overlay'

afterEach(() => closePreview())

describe('ImagePreview', () => {
  it('mounted for a preview already open, starts on the image asked for', () => {
    previewImages(['a.jpg', 'b.jpg', 'c.jpg'], 'c.jpg')
    const w = mount(ImagePreview)
    expect(w.find('.zel-preview-count').text()).toBe('3 / 3')
  })
})
