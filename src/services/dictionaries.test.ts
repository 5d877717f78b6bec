/*
 * Pins the code-to-label tables and the option lists built from them. The first group looks labels
 * up directly, by number and by text, and checks key order and freezing. The second passes tables
 * through stringOptions and compares the result with the same tables, so both groups depend on how
 * JavaScript orders object keys.
 */
import { describe, expect, it } from 'vitest'
import {
  ACT_TYPES,
  ACTIVITY_STATUS,
  FEE_TYPES,
  GENDER_LIMITS,
  PET_SPECIES,
  PET_TRAITS,
  POST_TAG_KEYS,
  POST_TAGS,
  RANK_HINTS,
  RANKS,
  ROLE_ADMIN,
  ROLE_MEMBER,
  ROLE_SUPER_ADMIN,
  ROLES,
  SEX,
  SIGNUP_STATUS,
  stringOptions,
} from './dictionaries'

describe('dictionaries', () => {
  it('find a label by the numeric code as stored and by its text', () => {
    // Typed as plain number, so the lookup also has to compile for a code that is not a literal.
    const sex: number = 2
    expect(SEX[sex]).toBe('女')
    expect(SEX['1']).toBe('男')
    expect(RANKS[6]).toBe('其他或不便透露')
    expect(ROLES[ROLE_SUPER_ADMIN]).toBe('超级管理员')
    expect(SEX[3]).toBeUndefined()
  })

  it('name the roles by code', () => {
    expect([ROLE_MEMBER, ROLE_ADMIN, ROLE_SUPER_ADMIN].map((r) => ROLES[r])).toEqual(['同学', '管理员', '超级管理员'])
  })

  it('give every rank a hint', () => {
    expect(Object.keys(RANK_HINTS)).toEqual(Object.keys(RANKS))
  })

  it('keep the post tag keys in table order', () => {
    expect(POST_TAG_KEYS).toEqual(['daily', 'study', 'work', 'sport', 'food', 'travel', 'family', 'pet', 'help'])
    expect(POST_TAG_KEYS.map((k) => POST_TAGS[k])).toEqual([
      '#日常',
      '#学习',
      '#工作',
      '#运动',
      '#美食',
      '#旅行',
      '#亲子',
      '#晒宠物',
      '#求助',
    ])
  })

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(SEX)).toBe(true)
    // Module code runs in strict mode, where writing to a frozen object throws a TypeError instead
    // of being ignored. The cast only gets past the readonly type.
    expect(() => {
      ;(SIGNUP_STATUS as Record<string, string>)['1'] = 'x'
    }).toThrow()
  })
})

describe('stringOptions', () => {
  // Integer-like keys are listed in ascending order however the table is written, while word keys
  // keep the order they were written in.
  it.each([
    ['PET_TRAITS keeps its word order', PET_TRAITS, ['clingy', 'aloof', 'destroy', 'shy', 'friendly', 'noisy', 'quiet', 'active']],
    ['PET_SPECIES ascends, 9 last', PET_SPECIES, ['1', '2', '3', '4', '5', '9']],
    ['FEE_TYPES starts at 0', FEE_TYPES, ['0', '1', '2']],
    ['GENDER_LIMITS starts at 0', GENDER_LIMITS, ['0', '1', '2']],
    ['ACT_TYPES has seven codes', ACT_TYPES, ['1', '2', '3', '4', '5', '6', '7']],
  ])('%s', (_name, table, values) => {
    const options = stringOptions(table)
    expect(options.map((o) => o.value)).toEqual(values)
    expect(options.every((o) => o.label === table[o.value])).toBe(true)
  })

  it('pairs each code with its label', () => {
    expect(stringOptions(ACTIVITY_STATUS)).toEqual([
      { value: '1', label: '报名中' },
      { value: '2', label: '已截止' },
      { value: '3', label: '已结束' },
      { value: '4', label: '已取消' },
    ])
  })
})
