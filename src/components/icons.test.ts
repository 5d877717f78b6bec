/*
 * Checks the icon table and the two ways of drawing from it: `iconUrl` called directly, and the
 * `Icon` component mounted with props. Both end in a data URL, which `decode` turns back into SVG
 * text so that the assertions can look for plain attributes. The table tests hold every entry to
 * shared drawing rules, so a new icon has to meet them too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import { ICON_PATHS, iconUrl } from './icons'

/**
 * The order matters here, since the first test compares this list with the table's keys as arrays.
 * A new icon goes at the same position in both.
 */
const NAMES = [
  'home', 'people', 'circle', 'me', 'search', 'plus', 'right', 'left', 'down', 'up', 'close', 'like', 'comment',
  'location', 'clock', 'camera', 'edit', 'lock', 'check', 'check-circle', 'warning', 'info', 'settings', 'shield',
  'logout', 'download', 'filter', 'calendar', 'flag', 'more', 'eye', 'refresh', 'image', 'paw', 'bell', 'pin',
  'share', 'activity', 'chart', 'network', 'copy', 'trash', 'chat', 'phone', 'user-plus', 'sort', 'grid', 'list',
  'star', 'users', 'money', 'send', 'dog', 'heart', 'alert-circle', 'swap', 'book',
]

/**
 * Undoes the URL building of `iconUrl`. The prefix is asserted first because the slice cuts by
 * length alone and would otherwise cut into unrelated text.
 */
function decode(url: string): string {
  const prefix = 'data:image/svg+xml;charset=utf-8,'
  expect(url.startsWith(prefix)).toBe(true)
  return decodeURIComponent(url.slice(prefix.length))
}

describe('icon table', () => {
  it('holds the 57 icons in table order', () => {
    expect(Object.keys(ICON_PATHS)).toEqual(NAMES)
  })

  it('draws like and heart alike', () => {
    expect(ICON_PATHS.like).toBe(ICON_PATHS.heart)
  })

  it('uses filled marks only in circle, more and dog', () => {
    // An entry counts as filled when it names currentColor, or when some other fill value than
    // none is left once those are stripped. The second half catches a colour written straight into
    // a drawing.
    const filled = Object.entries(ICON_PATHS)
      .filter(([, d]) => d.includes('currentColor') || /fill="(?!none)/.test(d.replace(/fill="currentColor"/g, '')))
      .map(([n]) => n)
    expect(filled).toEqual(['circle', 'more', 'dog'])
  })

  it('keeps every drawing to lines, paths, circles and rectangles on the 24 grid', () => {
    for (const d of Object.values(ICON_PATHS)) {
      const tags = [...d.matchAll(/<([a-z]+)/g)].map((m) => m[1])
      expect(tags.length).toBeGreaterThan(0)
      for (const t of tags) expect(['path', 'circle', 'rect', 'line']).toContain(t)
      // Each number is compared on its own, so `.5` reads as 0.5 and passes. `rx` is covered as
      // well, through its closing x.
      for (const n of d.matchAll(/(?:cx|cy|x|y|width|height|r)="([\d.]+)"/g)) expect(Number(n[1])).toBeLessThanOrEqual(24)
    }
  })
})

describe('iconUrl', () => {
  it('wraps the drawing as a stroked outline on a 24 x 24 view box', () => {
    const svg = decode(iconUrl('search', '#123456', 2.1))
    expect(svg).toContain('viewBox="0 0 24 24"')
    expect(svg).toContain('fill="none"')
    expect(svg).toContain('stroke="#123456"')
    expect(svg).toContain('stroke-width="2.1"')
    expect(svg).toContain('stroke-linecap="round"')
    expect(svg).toContain('stroke-linejoin="round"')
    expect(svg).toContain(ICON_PATHS.search)
  })

  it('paints the filled marks in the icon colour', () => {
    const svg = decode(iconUrl('more', '#ffffff', 1.8))
    expect(svg).not.toContain('currentColor')
    expect(svg.match(/fill="#ffffff"/g)).toHaveLength(3)
  })

  it('draws nothing for an unknown name', () => {
    const svg = decode(iconUrl('no-such-icon', '#000000', 1.8))
    expect(svg).toMatch(/<svg [^>]*><\/svg>$/)
  })
})

describe('Icon', () => {
  it('shows the icon as an image of its size with the default colour and stroke', () => {
    const w = mount(Icon, { props: { name: 'home' } })
    const img = w.get('img')
    expect(img.attributes('width')).toBe('20')
    expect(img.attributes('style')).toContain('width: 20px')
    const svg = decode(img.attributes('src') ?? '')
    expect(svg).toContain('stroke="#6b5b4b"')
    expect(svg).toContain('stroke-width="1.8"')
  })

  it('keeps an empty box of the same size for an unknown name', () => {
    const w = mount(Icon, { props: { name: 'nope', size: 32 } })
    expect(w.get('img').attributes('style')).toContain('height: 32px')
    expect(decode(w.get('img').attributes('src') ?? '')).not.toContain('<path')
  })

  it('redraws when the colour changes', async () => {
    const w = mount(Icon, { props: { name: 'like', color: '#c2532c' } })
    // `setProps` resolves after the re-render, so without the await the old image address would be
    // read.
    await w.setProps({ color: '#a08a78' })
    expect(decode(w.get('img').attributes('src') ?? '')).toContain('stroke="#a08a78"')
  })
})
