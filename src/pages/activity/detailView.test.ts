/*
 * Tests the functions that turn a loaded activity into the page's texts, footer and sign-up note,
 * without mounting the page. Cases start from the activity built by act and override the fields
 * that matter, then compare the derived texts side by side. The note tests run composeNote and
 * notesFromNote separately and then as a round trip, since a stored note must fill the same inputs
 * again. The clock is fixed because the invitation words its date relative to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityVM, Signup } from '@/services'
import {
  composeNote,
  countLine,
  deadlineSuffix,
  footerOf,
  formationLine,
  formationTag,
  inviteText,
  notePlaceholder,
  notesFromNote,
  showsCheckin,
  statusText,
  sheetLine,
} from './detailView'

/**
 * This is 10:00 on 3 December in UTC+8, the offset the expected invitation text implies: the
 * default start then falls at 09:00 two days later, written as 后天 09:00.
 */
const NOW = new Date('2026-12-03T02:00:00.000Z')
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const mine = (status: number) => ({ status, note: '' }) as Signup

/**
 * Builds an open activity with 23 of 40 places taken, no threshold and no sign-up by the viewer.
 * Derived fields such as joined, isFull, need and deadlineLeft are plain values here, so an
 * override has to keep them consistent itself.
 */
function act(over: Partial<ActivityVM> = {}): ActivityVM {
  return {
    activity_id: 'ac_1',
    title: '登山',
    type: 2,
    start_at: '2026-12-05T01:00:00.000Z',
    location: '南门',
    capacity: 40,
    signup_deadline: '2026-12-04T10:00:00.000Z',
    fee_note: '',
    desc: '',
    note_fields: [],
    min_participants: 0,
    deadline_action: 1,
    status: 1,
    created_at: '2026-12-01T02:00:00.000Z',
    typeLabel: '户外团建',
    joined: 23,
    isFull: false,
    mySignup: null,
    noteStats: {},
    formed: true,
    need: 0,
    deadlineLeft: '1 天 8 小时',
    ...over,
  }
}

describe('the states of an activity', () => {
  // Cases past the deadline clear deadlineLeft by hand, because deadlineSuffix looks at it before
  // the status and would still print the time left.
  it.each<[string, Partial<ActivityVM>, string, string, string, string]>([
    ['open', {}, '报名中', '23/40 人已报名 · 还剩 17 个名额', '（还剩 1 天 8 小时）', '立即报名'],
    ['open without a capacity', { capacity: 0, joined: 12 }, '报名中', '12 人已报名', '（还剩 1 天 8 小时）', '立即报名'],
    ['full with a waitlist', { joined: 40, isFull: true }, '报名中', '40/40 人已报名 · 已满', '（还剩 1 天 8 小时）', '候补报名'],
    [
      'closed short of its threshold',
      { status: 2, min_participants: 15, formed: false, need: 5, joined: 10, deadlineLeft: '' },
      '已截止 · 未成团',
      '10/40 人已报名',
      ' · 已截止',
      '报名已截止',
    ],
    ['closed and formed', { status: 2, min_participants: 15, deadlineLeft: '' }, '已截止', '23/40 人已报名', ' · 已截止', '报名已截止'],
    [
      'cancelled for too few',
      { status: 4, cancel_reason: 'quota', min_participants: 20, formed: false, need: 3, joined: 17, deadlineLeft: '' },
      '人数不足取消',
      '17/40 人已报名',
      ' · 人数不足已自动取消',
      '人数不足，活动已取消',
    ],
    ['ended', { status: 3, deadlineLeft: '' }, '已结束', '23/40 人已报名', '', '活动已结束'],
    ['closed, the viewer checked in', { status: 2, mySignup: mine(4), deadlineLeft: '' }, '已截止', '23/40 人已报名', ' · 已截止', '已签到'],
    ['ended, the viewer checked in', { status: 3, mySignup: mine(4), deadlineLeft: '' }, '已结束', '23/40 人已报名', '', '活动已结束'],
  ])('%s', (_case, over, status, count, deadline, footer) => {
    const a = act(over)
    // The mine form has no label, so the kind stands in for it in the comparison.
    const f = footerOf(a)
    expect([statusText(a), countLine(a), deadlineSuffix(a), f.kind === 'mine' ? 'mine' : f.label]).toEqual([status, count, deadline, footer])
  })

  it('has no status text before the activity is there', () => {
    expect(statusText(null)).toBe('')
  })

  // The tone depends on the status only while the activity is short: warn normally, grey once
  // cancelled.
  it.each<[string, Partial<ActivityVM>, string | null, string | null]>([
    ['no threshold', {}, null, null],
    ['formed', { min_participants: 15 }, '15 人成团 · 已成团', 'accent'],
    ['short', { min_participants: 20, formed: false, need: 3 }, '20 人成团 · 还差 3 人', 'warn'],
    ['cancelled short', { min_participants: 20, formed: false, need: 3, status: 4 }, '20 人成团 · 还差 3 人', 'grey'],
  ])('formation tag: %s', (_case, over, label, tone) => {
    const tag = formationTag(act(over))
    expect(tag ? [tag.label, tag.tone] : [null, null]).toEqual([label, tone])
  })
})

describe('the footer of the viewer’s own sign-up', () => {
  // An ended activity shows 活动已结束 whatever the sign-up. While it is open, a place or a waitlist
  // entry gives the member's own buttons and a check-in replaces them.
  it.each<[number, number, string]>([
    [1, 1, 'mine'],
    [1, 2, 'mine'],
    [1, 4, '已签到'],
    [3, 1, '活动已结束'],
    [3, 4, '活动已结束'],
  ])('activity %i, sign-up %i: %s', (status, signup, expected) => {
    const f = footerOf(act({ status, mySignup: mine(signup), deadlineLeft: '' }))
    expect(f.kind === 'mine' ? 'mine' : f.label).toBe(expected)
  })

  it('shows the check-in card on the day only for a confirmed place, whatever the status', () => {
    expect(showsCheckin(act({ mySignup: mine(1), status: 4 }), true)).toBe(true)
    expect(showsCheckin(act({ mySignup: mine(2) }), true)).toBe(false)
    expect(showsCheckin(act({ mySignup: mine(1) }), false)).toBe(false)
    expect(showsCheckin(act(), true)).toBe(false)
  })
})

describe('the sign-up sheet', () => {
  it('tells a full activity that the sign-up goes to the waitlist', () => {
    expect(sheetLine(act({ isFull: true }))).toBe('名额已满，提交后进入候补队列，有人取消时按顺序自动补位。')
    expect(sheetLine(act())).toBe('一次点击即可完成报名，备注帮管理员统计。')
  })

  // The default deadline action 1 announces the cancellation and 2 says the activity takes place
  // anyway. Without a threshold, or once formed, there is no line.
  it.each<[Partial<ActivityVM>, string]>([
    [{ min_participants: 0 }, ''],
    [{ min_participants: 15, formed: true }, ''],
    [{ min_participants: 20, formed: false, need: 3 }, '本活动 20 人成团，目前还差 3 人；截止时人数不足将自动取消。'],
    [{ min_participants: 20, formed: false, need: 3, deadline_action: 2 }, '本活动 20 人成团，目前还差 3 人；截止时人数不足也照常举行。'],
  ])('formation line %o', (over, line) => {
    expect(formationLine(act(over))).toBe(line)
  })

  it('suggests an answer for the driving field only', () => {
    expect(notePlaceholder('是否自驾')).toBe('如 可以，有 3 个空位')
    expect(notePlaceholder('忌口')).toBe('如 请填写')
  })

  // composeNote follows this order, not the key order of the inputs.
  const FIELDS = ['是否自驾', '忌口', '家属人数']

  // Only an exactly empty answer is left out. Two spaces count as an answer, and nothing is
  // trimmed.
  it.each<[Record<string, string>, string]>([
    [{ 是否自驾: '可以', 忌口: '', 家属人数: '2' }, '是否自驾：可以；家属人数：2'],
    [{ 是否自驾: '', 忌口: '', 家属人数: '' }, ''],
    [{ 是否自驾: '  ', 忌口: ' 不吃辣 ', 家属人数: '' }, '是否自驾：  ；忌口： 不吃辣 '],
  ])('composes %o as typed', (notes, note) => {
    expect(composeNote(FIELDS, notes)).toBe(note)
  })

  // Text before the first known label is dropped, even if it looks like a label, as 电话：123 does.
  // After a known label, a piece without one continues that answer, so 香菜 goes back to 忌口.
  it.each<[string, Record<string, string>]>([
    ['是否自驾：可以；家属人数：2', { 是否自驾: '可以', 忌口: '', 家属人数: '2' }],
    ['', { 是否自驾: '', 忌口: '', 家属人数: '' }],
    ['忌口：海鲜；香菜；家属人数：1', { 是否自驾: '', 忌口: '海鲜；香菜', 家属人数: '1' }],
    ['随便写的；忌口：无', { 是否自驾: '', 忌口: '无', 家属人数: '' }],
    ['电话：123；忌口：无', { 是否自驾: '', 忌口: '无', 家属人数: '' }],
  ])('reads %s back into the inputs', (note, notes) => {
    expect(notesFromNote(FIELDS, note)).toEqual(notes)
  })

  it('reads back what it composed', () => {
    // Covers both separators inside answers: just the first ： of a piece splits label from answer,
    // and 蟹 is joined back to 虾.
    const notes = { 是否自驾: '可以：3 座', 忌口: '虾；蟹', 家属人数: '' }
    expect(notesFromNote(FIELDS, composeNote(FIELDS, notes))).toEqual(notes)
  })

  it('keeps a label such as __proto__ a plain input', () => {
    // JSON.parse creates an own property named __proto__, whereas an object literal would set the
    // prototype and leave nothing to compare.
    expect(notesFromNote(['__proto__'], '__proto__：x')).toEqual(JSON.parse('{"__proto__":"x"}'))
  })
})

describe('the invitation', () => {
  it('mentions every candidate after the activity line', () => {
    const a = act({ title: '登山', location: '南门' })
    expect(inviteText(a, [{ member_id: 'a', name: '程屿' }, { member_id: 'b', name: '林夕' }])).toBe(
      '同学你好！班级活动「登山」正在报名（后天 09:00，南门），你对活动意愿很高，来看看吧：@程屿 @林夕',
    )
    // With no candidates the text simply ends after the colon.
    expect(inviteText(a, [])).toMatch(/来看看吧：$/)
  })
})
