/*
 * Pins down a grid of picture tiles whose column count and emoji size follow from the number of
 * items. A tile shows its emoji on a gradient unless it has a stored picture that may be drawn and
 * has not failed to load. Failures are remembered by position, and a tap reports the position too,
 * so the index is what ties tile, picture and event together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageGrid from './ImageGrid.vue'
import { PNG, PNG2, media } from './fixtures.test-utils'
import type { MediaItem } from '@/services'

const grid = (items?: MediaItem[] | null) => mount(ImageGrid, { props: { media: items } })

describe('ImageGrid', () => {
  // One item fills a single column, two or four use two columns, so four form a square, and the
  // other counts here use three. The emoji shrinks as the columns increase: 64, 40, 32 px.
  it.each([
    [1, 'cols-1', '64px'],
    [2, 'cols-2', '40px'],
    [4, 'cols-2', '40px'],
    [3, 'cols-3', '32px'],
    [5, 'cols-3', '32px'],
    [9, 'cols-3', '32px'],
  ])('lays %i items out in %s with %s emoji', (n, cols, px) => {
    const w = grid(media(n))
    expect(w.get('.image-grid').classes()).toContain(cols)
    const tiles = w.findAll('.grid-tile')
    expect(tiles).toHaveLength(n)
    expect(tiles.map((t) => t.text())).toEqual(media(n).map((m) => m.emoji))
    expect(w.get('.tile-emoji').attributes('style')).toContain(`font-size: ${px}`)
  })

  // An empty list and a missing one are treated alike: not even the container is drawn.
  it.each([[[]], [null], [undefined]])('draws nothing for %j', (items) => {
    expect(grid(items).find('.image-grid').exists()).toBe(false)
  })

  it('puts each tile on the gradient of its hue', () => {
    const w = grid([{ emoji: '🌸', hue: 340 }])
    expect(w.get('.grid-tile').attributes('style')).toContain('hsl(340, 70%, 88%)')
    // The second hue is 40 further on and wraps around the colour circle: 340 + 40 = 380, which
    // becomes 20.
    expect(w.get('.grid-tile').attributes('style')).toContain('hsl(20, 65%, 76%)')
  })

  it('shows a stored picture in place of the emoji', () => {
    const w = grid([{ emoji: '🌸', hue: 0, url: PNG }, { emoji: '🍜', hue: 40 }])
    const [first, second] = w.findAll('.grid-tile')
    expect(first!.get('img').attributes('src')).toBe(PNG)
    expect(first!.find('.tile-emoji').exists()).toBe(false)
    expect(second!.find('img').exists()).toBe(false)
    expect(second!.text()).toBe('🍜')
  })

  // The last case is a data URL as well, so that scheme alone is not enough: the content has to be
  // an image.
  it.each([
    ['a web address', 'https://example.com/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data URL of a page', 'data:text/html,<b>x</b>'],
  ])('never loads %s: the tile keeps its emoji', (_case, url) => {
    const w = grid([{ emoji: '🌸', hue: 0, url }])
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.grid-tile').text()).toBe('🌸')
  })

  it('falls back to the emoji for good once a picture fails at a position', async () => {
    const w = grid([
      { emoji: '🌸', hue: 0, url: PNG },
      { emoji: '🍜', hue: 40, url: PNG },
    ])
    // Only the first tile fails. The second has the same picture and must keep it, so failures are
    // not tracked by address.
    await w.findAll('img')[0]!.trigger('error')
    let tiles = w.findAll('.grid-tile')
    expect(tiles[0]!.find('img').exists()).toBe(false)
    expect(tiles[0]!.text()).toBe('🌸')
    expect(tiles[1]!.find('img').exists()).toBe(true)

    // A new list with another picture at the failed position still shows the emoji there.
    await w.setProps({ media: [{ emoji: '🎉', hue: 80, url: PNG2 }, { emoji: '📚', hue: 120, url: PNG2 }] })
    // Searched again because the wrappers found earlier belong to the previous render.
    tiles = w.findAll('.grid-tile')
    expect(tiles[0]!.find('img').exists()).toBe(false)
    expect(tiles[0]!.text()).toBe('🎉')
    // The position that did not fail takes up the new picture.
    expect(tiles[1]!.get('img').attributes('src')).toBe(PNG2)
  })

  it('emits the tapped position and stops the tap there', async () => {
    const outer = { clicks: 0 }
    // A small parent passes the reported index on as its own event and counts the clicks that
    // bubble up to its div.
    const w = mount(
      { components: { ImageGrid }, props: ['items'], template: '<div @click="onOuter"><ImageGrid :media="items" @tap="(i) => $emit(\'picked\', i)" /></div>', methods: { onOuter: () => outer.clicks++ } },
      { props: { items: media(3) } },
    )
    await w.findAll('.grid-tile')[2]!.trigger('click')
    await w.findAll('.grid-tile')[0]!.trigger('click')
    // The indexes count from 0 and arrive in the order of the taps, the third tile first.
    expect(w.emitted('picked')).toEqual([[2], [0]])
    // A click that went on to a surrounding element would trigger that element's own action as
    // well.
    expect(outer.clicks).toBe(0)
  })
})
