/*
 * Pins the profile field schema, a constant table, and the lookups built on it. The tests fix the
 * field order, the default and permitted visibility levels, the split into wizard steps and the
 * condition on the single status. No session, database or clock is involved, so the cases are
 * independent of each other.
 */
import { describe, expect, it } from 'vitest'
import { FIELD_BY_KEY, PROFILE_FIELDS, WIZARD_STEPS, fieldsOfStep, isFieldVisible } from './profileSchema'
import { MARRIED, RANKS, SEX } from './dictionaries'

/**
 * The one field with a `showWhen` condition.
 */
const single = FIELD_BY_KEY.single_status

describe('profile field schema', () => {
  it('lists the 16 fields in wizard order', () => {
    expect(PROFILE_FIELDS.map((f) => f.key)).toEqual([
      'sex',
      'birth_month',
      'hometown',
      'residence',
      'college',
      'company',
      'rank',
      'married',
      'single_status',
      'hobby',
      'saying',
      'other',
      'will',
      'act_types',
      'wechat',
      'remark',
    ])
    expect(PROFILE_FIELDS.filter((f) => f.required).map((f) => f.key)).toEqual(['sex'])
  })

  it('indexes every field by its key', () => {
    // `toBe` demands the same object, so the index may not hold copies that could drift from the
    // list.
    for (const f of PROFILE_FIELDS) expect(FIELD_BY_KEY[f.key]).toBe(f)
    expect(FIELD_BY_KEY.rank.options).toBe(RANKS)
    expect(FIELD_BY_KEY.sex.options).toBe(SEX)
    expect(FIELD_BY_KEY.married.options).toBe(MARRIED)
  })

  // The last column is order-sensitive, since it is the order in which the choices are displayed:
  // [2, 1] is not [1, 2].
  it.each([
    ['sex', 1, []],
    ['birth_month', 2, [1]],
    ['company', 2, [1]],
    ['married', 3, [2, 1]],
    ['single_status', 3, [2, 1]],
    ['wechat', 2, []],
    ['remark', 2, []],
    ['hobby', 1, [2, 3]],
  ] as const)('%s defaults to level %i and may move to %j', (key, level, adjustable) => {
    expect(FIELD_BY_KEY[key].visibility).toBe(level)
    expect(FIELD_BY_KEY[key].adjustable).toEqual(adjustable)
  })

  it('gives each wizard step the number of fields its description announces', () => {
    expect(WIZARD_STEPS.map((s) => s.title)).toEqual(['我是谁', '我在做什么', '我想怎么参与'])
    for (const s of WIZARD_STEPS) {
      // The trailing space makes the whole number count: 8 fields need "8 " at the start, and "80
      // " would fail.
      expect(s.desc.startsWith(`${fieldsOfStep(s.step).length} `)).toBe(true)
    }
  })
})

describe('fieldsOfStep', () => {
  // The three steps hold 4, 8 and 4 fields, 16 together; numbers outside them give an empty list,
  // not an error.
  it.each([
    [1, ['sex', 'birth_month', 'hometown', 'residence']],
    [2, ['college', 'company', 'rank', 'married', 'single_status', 'hobby', 'saying', 'other']],
    [3, ['will', 'act_types', 'wechat', 'remark']],
    [0, []],
    [4, []],
  ])('step %i holds %j', (step, keys) => {
    expect(fieldsOfStep(step).map((f) => f.key)).toEqual(keys)
  })
})

describe('isFieldVisible', () => {
  // The condition is `married` strictly equal to 2, so the text "2" fails just as null or a
  // missing answer does.
  it.each([
    ['married 2', { married: 2 }, true],
    ['married 1', { married: 1 }, false],
    ['married null', { married: null }, false],
    ['married missing', {}, false],
    ['married as text "2"', { married: '2' }, false],
    ['no form', null, false],
  ])('single status takes part with %s: %s', (_name, form, expected) => {
    expect(isFieldVisible(single, form)).toBe(expected)
  })

  it('always lets the unconditional fields take part', () => {
    const others = PROFILE_FIELDS.filter((f) => f.key !== 'single_status')
    // Tries both an empty form and `married: 1`, the answer that switches the single status off.
    expect(others.every((f) => isFieldVisible(f, {}) && isFieldVisible(f, { married: 1 }))).toBe(true)
  })
})
