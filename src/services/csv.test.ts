/*
 * Pins the exact text of guarded cells, quoted lines and download names, mostly as tables of input
 * and expected output.
 */
import { describe, expect, it } from 'vitest'
import { csvFilename, csvLine, csvText, typedCell } from './csv'

describe('cells and lines', () => {
  // Only the first character counts: "a=b" and " =x" pass unchanged because the pattern is
  // anchored to the start.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+86 138', "'+86 138"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['a=b', 'a=b'],
    [' =x', ' =x'],
    ['', ''],
  ])('guards the typed cell %j as %j', (input, expected) => {
    expect(typedCell(input)).toBe(expected)
  })

  it('reads a missing typed value as an empty cell', () => {
    expect(typedCell(null)).toBe('')
    expect(typedCell(undefined)).toBe('')
  })

  it('quotes every cell, doubling quotes and keeping commas and line breaks inside', () => {
    expect(csvLine(['a', 'b,c', 'say "hi"', 'x\ny', ''])).toBe('"a","b,c","say ""hi""","x\ny",""')
    expect(csvText(['1', '2'])).toBe('1\n2')
    expect(csvText([])).toBe('')
  })
})

describe('csvFilename', () => {
  // Control characters go before white space is collapsed, so the line feed in the sixth title
  // vanishes instead of becoming a blank; "???" loses everything and takes the fallback.
  it.each([
    ['冬日徒步', '冬日徒步_名单.csv'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij_名单.csv'],
    ['  两个   空格\t', '两个 空格_名单.csv'],
    ['..隐藏.', '隐藏_名单.csv'],
    ['报名\u202Egpj.exe', '报名gpj.exe_名单.csv'],
    ['换\n行\u2028', '换行_名单.csv'],
    ['???', '活动_名单.csv'],
    ['', '活动_名单.csv'],
  ])('makes %j a safe name', (title, expected) => {
    expect(csvFilename(title, '_名单', '活动')).toBe(expected)
  })
})
