/*
 * Checks the form's rules as plain functions, without mounting a page. A fixed NOW feeds newForm,
 * whose result goes through toInput or supplies the starting chips, while the steppers and isoOf
 * get bare values. The expected UTC times hold only when the tests run in a UTC+8 zone, because
 * isoOf reads its text as local time.
 */
import { describe, expect, it } from 'vitest'
import { isoOf, newForm, stepCapacity, stepMin, toInput, toggleNote } from './newForm'

// Thursday 3 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-03T02:00:00.000Z')

describe('the form as it opens', () => {
  it('sends an outing a week ahead at 09:00, sign-up closing in 5 days at 18:00, 40 places and a threshold of 10', () => {
    const input = toInput({ ...newForm(NOW), title: '登山', location: '南门' })
    // toEqual also rejects extra keys, so the four separate date and time fields must not leak
    // into what is sent.
    expect(input).toEqual({
      title: '登山',
      type: 2,
      location: '南门',
      capacity: 40,
      fee_note: '',
      desc: '',
      note_fields: ['是否自驾', '忌口'],
      min_participants: 10,
      deadline_action: 1,
      start_at: '2026-12-10T01:00:00.000Z',
      signup_deadline: '2026-12-08T10:00:00.000Z',
    })
  })

  it('reads the local times in the class time zone', () => {
    expect(isoOf('2026-12-10', '09:00')).toBe('2026-12-10T01:00:00.000Z')
    expect(isoOf('2026-12-10', '')).toBe('')
    expect(isoOf('', '09:00')).toBe('')
  })
})

describe('the steppers', () => {
  it('walks the capacity in fives between 0 and 57', () => {
    const up: number[] = []
    let c = 40
    // c carries over into the second loop, which therefore starts at 57; eleven steps reach 2 and
    // the twelfth stops at 0 instead of -3.
    for (let i = 0; i < 5; i++) up.push((c = stepCapacity(c, 5)))
    expect(up).toEqual([45, 50, 55, 57, 57])
    const down: number[] = []
    for (let i = 0; i < 12; i++) down.push((c = stepCapacity(c, -5)))
    expect(down).toEqual([52, 47, 42, 37, 32, 27, 22, 17, 12, 7, 2, 0])
  })

  // Columns are threshold, step, capacity and result. Only a rise is capped: 40 + 5 with capacity
  // 10 gives min(10, 45) = 10, while 40 - 5 gives 35.
  it.each([
    ['rises to the capacity', 35, 5, 38, 38],
    ['rises to 60 without a capacity', 58, 5, 0, 60],
    ['stays above a lowered capacity when lowered itself', 40, -5, 10, 35],
    ['is pulled down to a lowered capacity by its own +5', 40, 5, 10, 10],
    ['stops at 0', 3, -5, 40, 0],
  ])('the threshold %s', (_case, min, delta, capacity, expected) => {
    expect(stepMin(min, delta, capacity)).toBe(expected)
  })
})

describe('the note-field chips', () => {
  it('keeps the order of choosing', () => {
    let fields = newForm(NOW).note_fields
    fields = toggleNote(fields, '联系电话')
    fields = toggleNote(fields, '家属人数')
    expect(fields).toEqual(['是否自驾', '忌口', '联系电话', '家属人数'])
    fields = toggleNote(toggleNote(fields, '是否自驾'), '忌口')
    expect(fields).toEqual(['联系电话', '家属人数'])
    expect(toggleNote(toggleNote([], '忌口'), '忌口')).toEqual([])
  })
})
