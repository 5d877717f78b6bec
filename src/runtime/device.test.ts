/*
 * Checks picture scaling, the clipboard's failure path and the file picker, with browser calls
 * stubbed so that no dialog opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitSize, setClipboard, chooseImage } from './device'

afterEach(() => vi.restoreAllMocks())

describe('picture size', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
    [10000, 10, 1280, 1],
  ])('%i x %i is drawn at %i x %i', (w, h, width, height) => {
    // For 10000 x 10 the factor is 0.128, so the height 1.28 rounds to 1; 800 x 600 is within the
    // limit and is not enlarged.
    expect(fitSize(w, h)).toEqual({ width, height })
  })
})

describe('setClipboard', () => {
  it('rejects when neither the clipboard nor the copy command takes the text', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    // With no clipboard object the copy command is the last resort; its error is caught, and the
    // helper textarea must still be removed.
    document.execCommand = vi.fn(() => {
      throw new Error('unsupported')
    })
    await expect(setClipboard('x')).rejects.toThrow()
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('chooseImage', () => {
  /** Stops the file dialog from opening; returns the input it was opened on. */
  function capturePicker(): () => HTMLInputElement {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // The mock records `this` for each call, which is the input that was clicked.
    return () => click.mock.contexts[0] as HTMLInputElement
  }

  it('resolves an empty list when the picker is cancelled', async () => {
    const input = capturePicker()
    const picked = chooseImage({ count: 9, sourceType: ['album'] })
    expect(input().accept).toBe('image/*')
    expect(input().multiple).toBe(true)
    input().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera when it is the only source', () => {
    const input = capturePicker()
    void chooseImage({ count: 1, sourceType: ['camera'] })
    expect(input().getAttribute('capture')).toBe('environment')
    expect(input().multiple).toBe(false)
    // Settles the picker, which removes its input and focus listener so they do not outlast the
    // test.
    input().dispatchEvent(new Event('cancel'))
  })
})
