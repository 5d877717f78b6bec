/*
 * Checks the console's view rules as plain functions, with no component mounted and no service
 * called. Two small builders supply rows with harmless defaults, and each case overrides just the
 * fields its rule reads. Most groups are tables of input and expected output, so a new edge case
 * is one more row. The texts are compared in full, which means a change of wording in the rules
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import type { AdminMemberRow, ProgressBoard, ProgressRow } from '@/services'
import {
  addMemberError,
  adminTabs,
  canResetPin,
  claimLine,
  codeLine,
  completionPct,
  filterRows,
  progressChips,
  progressTag,
  roleAction,
  transferDigitsOk,
} from './adminView'

const progressRow = (id: string, status: ProgressRow['status'], done_rate: number): ProgressRow => ({
  member_id: id,
  name: id,
  sid: id,
  done_rate,
  status,
  updated_at: null,
})

/**
 * The overrides are spread last and so win over the defaults: a claimed member with a profile at
 * 80 per cent.
 */
const memberRow = (member_id: string, role: 1 | 2 | 3, over: Partial<AdminMemberRow> = {}): AdminMemberRow => ({
  member_id,
  name: member_id,
  role,
  claimed: 1,
  hasProfile: true,
  done_rate: 80,
  ...over,
})

describe('section tabs', () => {
  it('give the audit log to the super administrator only and badge the pending reports', () => {
    expect(adminTabs(false, 2).map((t) => t.key)).toEqual(['progress', 'members', 'moderate'])
    // The badge is absent on every tab but moderation, and ?? turns that absence into null for the
    // comparison. It leaves a count of 0 alone, where || would have hidden it.
    expect(adminTabs(true, 0).map((t) => [t.label, t.badge ?? null])).toEqual([
      ['填报进度', null],
      ['成员维护', null],
      ['内容审核', 0],
      ['操作日志', null],
    ])
    expect(adminTabs(true, 3).find((t) => t.key === 'moderate')?.badge).toBe(3)
  })
})

describe('codeLine', () => {
  // One star stands for each character after the fourth, so seven characters give four in clear
  // and three stars. Codes of four or fewer have nothing to mask and come back whole even when not
  // shown.
  it.each([
    ['4718qrt', false, '4718***'],
    ['4718qrt', true, '4718qrt'],
    ['zel1234', false, 'zel1***'],
    ['abcd', false, 'abcd'],
    ['ab', false, 'ab'],
    ['', false, ''],
  ])('%s (shown %s) reads %s', (code, shown, line) => {
    expect(codeLine(code, shown)).toBe(line)
  })
})

describe('progress board', () => {
  // The two unfilled rows sit at opposite ends, so filtering shows that board order is kept.
  const board: ProgressBoard = {
    rows: [progressRow('a', 'none', 0), progressRow('b', 'pending', 45), progressRow('c', 'done', 95), progressRow('d', 'none', 0)],
    filled: 2,
    total: 4,
  }

  // An empty class divides by 1 instead of 0 and gives 0, not NaN. Halves round up: 1 of 8 is 12.5
  // and becomes 13, 1 of 200 is 0.5 and becomes 1, while 39 of 57 is 68.4 and becomes 68.
  it.each([
    [0, 0, 0],
    [1, 8, 13],
    [39, 57, 68],
    [1, 200, 1],
  ])('%i filled of %i is %i per cent', (filled, total, pct) => {
    expect(completionPct({ rows: [], filled, total })).toBe(pct)
  })

  it('is 0 per cent before the board arrives', () => {
    expect(completionPct(null)).toBe(0)
  })

  it('filters by status in the board order and counts each chip', () => {
    expect(filterRows(board, 'all').map((r) => r.member_id)).toEqual(['a', 'b', 'c', 'd'])
    expect(filterRows(board, 'none').map((r) => r.member_id)).toEqual(['a', 'd'])
    expect(filterRows(null, 'all')).toEqual([])
    expect(progressChips(board).map((c) => c.label)).toEqual(['全部 4', '未填报 2', '待完善 1', '已完善 1'])
    expect(progressChips(null).map((c) => c.label)).toEqual(['全部 0', '未填报 0', '待完善 0', '已完善 0'])
  })

  // The status picks the text, and the rate appears only on a pending row: 95 per cent still reads
  // as done.
  it.each([
    ['none', 0, '未填报', 'grey'],
    ['pending', 45, '45%', 'warn'],
    ['done', 95, '已完善', 'success'],
  ] as const)('a %s row at %i per cent tags "%s"', (status, rate, text, tone) => {
    expect(progressTag(progressRow('x', status, rate))).toEqual({ text, tone })
  })
})

describe('member lines', () => {
  // The claim is tested before the profile, and the rate is used last. The first case keeps the
  // builder's default of 80 per cent, yet the line still reads as unclaimed.
  it.each([
    [{ claimed: 0 as const, hasProfile: false }, 'SA26000001 · 未认领'],
    [{ claimed: 1 as const, hasProfile: false, done_rate: 0 }, 'SA26000001 · 已认领未填'],
    [{ claimed: 1 as const, hasProfile: true, done_rate: 72 }, 'SA26000001 · 已填 72%'],
  ])('%j reads "%s"', (over, line) => {
    expect(claimLine(memberRow('SA26000001', 1, over))).toBe(line)
  })

  // The two rules differ on purpose in the table: a reset depends on the viewer and the row's role
  // alone, while the role button also looks at whose line it is.
  it.each([
    // viewer is super, row role, own line -> reset offered, role button
    [true, 1, false, true, 'grant'],
    [true, 2, false, true, 'revoke'],
    [true, 3, false, true, null],
    [true, 3, true, true, null],
    [false, 1, false, true, null],
    [false, 2, false, false, null],
    [false, 2, true, false, null],
    [false, 3, false, false, null],
  ] as const)('super %s, role %i, own %s: reset %s, role button %s', (isSuper, role, own, reset, action) => {
    const row = memberRow(own ? 'ME' : 'OTHER', role)
    expect(canResetPin(row, isSuper)).toBe(reset)
    expect(roleAction(row, 'ME', isSuper)).toBe(action)
  })
})

describe('form checks', () => {
  // The name is checked first, so one error is reported at a time. It is trimmed only to find out
  // whether it is blank, whereas the number is tested exactly as typed: a trailing space,
  // lower-case letters, or seven or nine digits all fail.
  it.each([
    ['', 'SA26000058', '请填写姓名'],
    ['   ', 'SA26000058', '请填写姓名'],
    ['新同学', 'SA26000058', ''],
    [' 新同学 ', 'AB12345678', ''],
    ['新同学', 'SA2600005', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
    ['新同学', 'SA 6000058', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
    ['新同学', 'SA2600A058', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
    ['新同学', 'sa26000058', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
    ['新同学', 'SA26000058 ', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
    ['新同学', 'SA262026001', '学号格式：两位字母 + 8 位数字，如 SA26000058'],
  ])('name %j with number %j gives %j', (name, sid, error) => {
    expect(addMemberError(name, sid)).toBe(error)
  })

  // The last four characters of SA262026008 are 6008. The comparison is strict and nothing is
  // trimmed, so a space on either side or the same digits in another order do not confirm.
  it.each([
    ['6008', true],
    ['6008 ', false],
    [' 6008', false],
    ['0086', false],
    ['', false],
  ])('hand-over digits %j confirm SA262026008: %s', (digits, ok) => {
    expect(transferDigitsOk(digits, 'SA262026008')).toBe(ok)
  })
})
