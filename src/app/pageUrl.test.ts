/*
 * Checks that pageUrl encodes query values and leaves out empty ones, and that the runtime's
 * parser recovers the originals.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import { pageUrl } from './pageUrl'

describe('pageUrl', () => {
  it.each([
    [{}, '/pages/member/detail'],
    [{ id: '2026001' }, '/pages/member/detail?id=2026001'],
    [{ id: 'a&b=c#d', step: 2 }, '/pages/member/detail?id=a%26b%3Dc%23d&step=2'],
    [{ id: '张 三', tab: null, x: undefined }, '/pages/member/detail?id=%E5%BC%A0%20%E4%B8%89'],
  ])('writes %j as %s', (query, url) => {
    expect(pageUrl('/pages/member/detail', query)).toBe(url)
  })

  it('gives back every value whole through the runtime parser', () => {
    // A raw plus sign can decode to a space and a raw percent sign starts an escape, so both are
    // included.
    const query = { id: 'a&b=c#d?e', tag: '+ 100%' }
    expect(parseUrl(pageUrl('/pages/post/detail', query)).query).toEqual(query)
  })
})
