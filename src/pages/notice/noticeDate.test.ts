/*
 * Checks dateText across midnight, so it passes only from UTC+7:30 eastward.
 */
import { describe, expect, it } from 'vitest'
import { dateText } from './noticeDate'

describe('notice date', () => {
  it('writes the local date with dots', () => {
    expect(dateText('2026-03-04T16:30:00.000Z')).toBe('2026.03.05')
  })
})
