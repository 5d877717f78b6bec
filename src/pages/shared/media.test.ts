/*
 * Checks how pictures are picked, made up as sample tiles and turned into data URLs, with the
 * picker and fetch replaced. The failure cases matter most: a pick that goes wrong gives an empty
 * list, and a picture that cannot be read keeps its address, so callers get a usable value instead
 * of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const chooseImage = vi.fn()
// The mock is hoisted above the const it uses. The wrapper looks chooseImage up only when called,
// and the module under test is imported afterwards.
vi.mock('@/runtime', () => ({ chooseImage: (...a: unknown[]) => chooseImage(...a) }))

const { SAMPLE_EMOJIS, pickImages, sampleMedia, storableMedia, toDataUrl } = await import('./media')

afterEach(() => {
  chooseImage.mockReset()
  vi.unstubAllGlobals()
})

describe('pickImages', () => {
  // The hue is 47 times the index modulo 360, so the third picture gets 94. The 9 is only an upper
  // limit; three addresses come back.
  it('makes one framed item per picked picture, hues 47 apart', async () => {
    chooseImage.mockResolvedValue(['blob:a', 'blob:b', 'blob:c'])
    expect(await pickImages(9)).toEqual([
      { emoji: '🖼️', hue: 0, url: 'blob:a' },
      { emoji: '🖼️', hue: 47, url: 'blob:b' },
      { emoji: '🖼️', hue: 94, url: 'blob:c' },
    ])
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album', 'camera'] })
  })

  it.each([
    ['a cancelled pick', () => chooseImage.mockResolvedValue([])],
    ['a failed pick', () => chooseImage.mockRejectedValue(new Error('denied'))],
    ['a missing answer', () => chooseImage.mockResolvedValue(undefined)],
  ])('gives nothing for %s', async (_name, arrange) => {
    arrange()
    expect(await pickImages(3)).toEqual([])
  })
})

describe('sampleMedia', () => {
  it('draws the emoji and then the hue from the random source, with no url', () => {
    // Each tile draws twice, emoji first. With 20 emojis, 0.99 gives index 19, the last one, and
    // 0.5 gives hue 180; two zeros give the first emoji and hue 0.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0.5).mockReturnValueOnce(0).mockReturnValueOnce(0)
    expect(sampleMedia(2)).toEqual([
      { emoji: '❄️', hue: 180 },
      { emoji: '📷', hue: 0 },
    ])
    // From here the draw is truly random, so only membership in the list can be checked.
    random.mockRestore()
    const [one, ...rest] = sampleMedia()
    expect(rest).toEqual([])
    expect(SAMPLE_EMOJIS).toContain(one?.emoji)
    // toEqual ignores keys set to undefined, so the missing url needs its own check.
    expect(one).not.toHaveProperty('url')
  })
})

describe('toDataUrl', () => {
  it('reads the picture into a data URL', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['hi'], { type: 'image/jpeg' }))))
    expect(await toDataUrl('blob:x')).toBe('data:image/jpeg;base64,aGk=')
  })

  // The two halves take different ways out: a rejected fetch lands in the catch, while a missing
  // fetch is noticed before anything is tried.
  it('keeps the address when the picture cannot be fetched, or there is no fetch at all', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('gone'))))
    expect(await toDataUrl('blob:gone')).toBe('blob:gone')
    vi.stubGlobal('fetch', undefined)
    expect(await toDataUrl('blob:y')).toBe('blob:y')
  })

  it('storableMedia converts the picked pictures and leaves sample tiles alone', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['hi'], { type: 'image/png' }))))
    // The type in each data URL comes from the fetched blob, here PNG, and aGk= is "hi" in base64.
    // The tile without a url is copied without fetching.
    expect(await storableMedia([{ emoji: '🖼️', hue: 0, url: 'blob:a' }, { emoji: '🐱', hue: 9 }])).toEqual([
      { emoji: '🖼️', hue: 0, url: 'data:image/png;base64,aGk=' },
      { emoji: '🐱', hue: 9 },
    ])
  })
})
