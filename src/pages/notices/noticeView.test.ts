/*
 * Checks where preview cuts a body and how it collapses white space.
 */
import { describe, expect, it } from 'vitest'
import { preview } from './noticeView'

describe('notice preview', () => {
  // The first body has 40 + 1 + 35 = 76 characters, since two line breaks collapse into one blank.
  it.each([
    ['a body of exactly 76 characters after collapsing shows whole', `${'甲'.repeat(40)}\n\n${'乙'.repeat(35)}`, `${'甲'.repeat(40)} ${'乙'.repeat(35)}`],
    ['one of 77 shows its first 76 and "…"', '丙'.repeat(77), `${'丙'.repeat(76)}…`],
    ['paragraphs, tabs and runs of blanks become single blanks, untrimmed', ' 各位：\n\n\t下周  上课\n', ' 各位： 下周 上课 '],
  ])('%s', (_case, content, expected) => {
    expect(preview(content)).toBe(expected)
  })

  it('counts a character outside the basic plane once', () => {
    // Each emoji takes two UTF-16 units, so length would give 152.
    expect(preview('🎉'.repeat(76))).toBe('🎉'.repeat(76))
  })
})
