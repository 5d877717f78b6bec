/*
 * Pins the grouping rules of the class statistics with literal inputs, so a result depends only on
 * the arguments and, for ages, on the fixed reference year 2026.
 */
import { describe, expect, it } from 'vitest'
import { SEX } from '../dictionaries'
import { ageGroup, group, percent, unitNature } from './stats'

describe('ageGroup', () => {
  // 2026 - 1996 = 30 and 2026 - 1991 = 35 are the lower edges of their bands; the month plays no
  // part.
  it.each([
    ['1997-05', '30 岁以下'],
    ['1996-12', '30–34 岁'],
    ['1992-01', '30–34 岁'],
    ['1991-06', '35–39 岁'],
    ['1986-03', '40 岁以上'],
    ['', null],
    [null, null],
    ['0000-01', null],
    ['19xx-01', null],
  ])('puts a birth month of %j in %j', (month, band) => {
    expect(ageGroup(month)).toBe(band)
  })
})

describe('unitNature', () => {
  // Some names match several word lists, so these cases fix the rule order: 中心 wins over 有限公司, 基金会
  // over 基金, and 证券 over 股份.
  it.each([
    ['合肥市财政局', '政府机关'],
    ['肥西县政府办', '政府机关'],
    ['某某街道社区', '政府机关'],
    ['合肥市疾病预防控制中心有限公司', '事业单位'],
    ['某某基金会', '事业单位'],
    ['华安基金管理公司', '金融机构'],
    ['江淮证券股份有限公司合肥营业部', '金融机构'],
    ['合肥燃气集团有限公司', '企业'],
    ['长岭家电', '其他'],
    ['  ', null],
    [null, null],
  ])('calls %j a %j', (company, kind) => {
    expect(unitNature(company)).toBe(kind)
  })
})

describe('group', () => {
  it('labels codes from the dictionary, skips empty values and keeps first-seen order on ties', () => {
    const rows = [
      { id: 'a', v: 2 },
      { id: 'b', v: 1 },
      { id: 'c', v: null },
      { id: 'd', v: '' },
      { id: 'e', v: 7 },
    ]
    expect(group(rows, (r) => r.id, (r) => r.v, SEX)).toEqual([
      { label: '女', count: 1, ids: ['a'] },
      { label: '男', count: 1, ids: ['b'] },
      { label: '7', count: 1, ids: ['e'] },
    ])
    // Repeats within one entry count: four entries give one y each and e adds another, so y
    // reaches 5.
    expect(group(rows, (r) => r.id, (r) => (r.id === 'e' ? ['x', 'y', 'x'] : ['y']))[0]).toEqual({
      label: 'y',
      count: 5,
      ids: ['a', 'b', 'c', 'd', 'e'],
    })
  })
})

describe('percent', () => {
  it.each([
    [23, 40, 58],
    [29, 200, 15],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
  ])('makes %i of %i %i %%', (part, whole, pct) => {
    expect(percent(part, whole)).toBe(pct)
  })
})
