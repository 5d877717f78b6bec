/*
 * Checks the pure display rules of the moderation console and the audit log: queue and log records
 * go in, and Chinese labels, tags, lines and pages come out. Two factories, one for reports and
 * one for log entries, build a complete record and let each case override just the fields it is
 * about. The expected texts are written out in full, so a change of wording, spacing or tone fails
 * here. Nothing is mounted or fetched, and the cases share no changing state.
 */
import { describe, expect, it } from 'vitest'
import type { AuditLogVM, ModerationQueue, ReportVM } from '@/services'
import {
  auditDetail,
  auditOperator,
  auditPage,
  buddyTag,
  handledTag,
  hoursText,
  kindLabel,
  moderationViews,
  postTag,
  reportLine,
} from './moderationView'

/**
 * Status 0 counts as pending, so a report built without overrides lands in the first sub-view. The
 * spread comes last so that a case's values win over these defaults.
 */
const report = (over: Partial<ReportVM> = {}): ReportVM => ({
  report_id: 'rp',
  member_id: 'R',
  target_type: 'post',
  target_id: 'po',
  reason: 2,
  note: '',
  status: 0,
  created_at: '2026-12-03T00:00:00.000Z',
  reporter: '赵雨桐',
  author_id: 'A',
  targetTitle: '标题',
  author: '徐子谦',
  hoursLeft: 12,
  ...over,
})

const log = (over: Partial<AuditLogVM> = {}): AuditLogVM => ({
  log_id: 'l',
  operator_id: 'S',
  action: '重置口令',
  target: 'SA262026008',
  reason: '临时口令 ****',
  created_at: '2026-12-03T00:00:00.000Z',
  operator: '洪毅川',
  ...over,
})

describe('moderation', () => {
  it('counts the pending reports in the first sub-view, 0 before the queue arrives', () => {
    // Two of the three reports have status 0, hence the 2 in the label; the one with status 1 is
    // left out.
    const queue: ModerationQueue = { reports: [report(), report({ status: 1 }), report({ status: 0 })], removed: [] }
    expect(moderationViews(queue).map((v) => v.label)).toEqual(['待处理 2', '已处理', '已下架'])
    expect(moderationViews(null)[0]?.label).toBe('待处理 0')
  })

  it.each([
    ['post', '动态'],
    ['pet', '宠物'],
    ['buddy', '搭子'],
    ['video', '搭子'],
  ])('kind %s reads %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label)
  })

  // Hours round up, so 0.01 still reads as 1 hour; only zero or less is overdue.
  it.each([
    [24, '剩余处理时间约 24 小时'],
    [23.99, '剩余处理时间约 24 小时'],
    [0.5, '剩余处理时间约 1 小时'],
    [0.01, '剩余处理时间约 1 小时'],
    [0, '已超时'],
  ])('%f hours left read %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text)
  })

  it('ends the line with the note after "：" only where asked and when there is one', () => {
    expect(reportLine(report({ note: '吵起来了' }), true)).toBe('作者 徐子谦 · 举报人 赵雨桐 · 攻击：吵起来了')
    expect(reportLine(report({ note: '吵起来了' }), false)).toBe('作者 徐子谦 · 举报人 赵雨桐 · 攻击')
    expect(reportLine(report({ note: '', reason: 4 }), true)).toBe('作者 徐子谦 · 举报人 赵雨桐 · 其他')
    // An empty author leaves its two surrounding spaces in place, so the double space in the
    // expected text is deliberate.
    expect(reportLine(report({ author: '' }), true)).toBe('作者  · 举报人 赵雨桐 · 攻击')
  })

  it.each([
    [handledTag(1), '已下架', 'danger'],
    [handledTag(2), '已驳回', 'success'],
    [postTag(1), '正常', 'success'],
    [postTag(2), '已下架', 'grey'],
    [postTag(3), '已删除', 'grey'],
    [buddyTag(1), '正常', 'success'],
    [buddyTag(2), '正常', 'success'],
    [buddyTag(4), '已取消', 'grey'],
  ])('%j reads %s in %s', (tag, text, tone) => {
    expect(tag).toEqual({ text, tone })
  })
})

describe('audit log', () => {
  it('names a vanished operator "系统" and falls back to the target without a reason', () => {
    expect(auditOperator(log({ operator: '' }))).toBe('系统')
    expect(auditOperator(log())).toBe('洪毅川')
    expect(auditDetail(log({ reason: '' }))).toBe('SA262026008')
    expect(auditDetail(log())).toBe('临时口令 ****')
  })

  // With 45 entries, page 3 slices from 40 to 60 and gets the last 5. A log of exactly 20 has no
  // second page, because 20 > 20 is false.
  it('pages the whole log twenty at a time', () => {
    const all = Array.from({ length: 45 }, (_, i) => log({ log_id: `l${i}` }))
    expect(auditPage(all, 1).items.map((l) => l.log_id)).toEqual(all.slice(0, 20).map((l) => l.log_id))
    expect(auditPage(all, 2)).toMatchObject({ hasMore: true })
    expect(auditPage(all, 3).items).toHaveLength(5)
    expect(auditPage(all, 3).hasMore).toBe(false)
    expect(auditPage(all.slice(0, 20), 1).hasMore).toBe(false)
    expect(auditPage([], 1)).toEqual({ items: [], hasMore: false })
  })
})
