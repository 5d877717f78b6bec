/*
 * Checks the pure functions behind the data segment by feeding them small literal lists and
 * comparing exact results, with no mounting, mocks or timers. Grouped counts come from one helper,
 * so expected sizes and sums can be worked out by hand from the counts in each case. The cases
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { GroupCount, StatsOverview } from '@/services'
import { COLORS } from '@/styles/tokens'
import { BUBBLE_SLOTS, bubbles, buildSens, keyFigures, pct, rateClass, ringGradient, willLevels } from './dataView'

/**
 * The ids are numbered from the label, so their number equals the count and a test can check that
 * both travel together.
 */
const g = (label: string, count: number): GroupCount => ({ label, count, ids: Array.from({ length: count }, (_, i) => `${label}${i}`) })

describe('bars', () => {
  // 23 of 40 is 57.5 and rounds up to 58. The last three rows fix the divisor at 1 when the
  // maximum is 0, null or 0.5, so the result may pass 100.
  it.each([
    [5, 10, 50],
    [23, 40, 58],
    [1, 3, 33],
    [2, 3, 67],
    [3, 0, 300],
    [1, null, 100],
    [4, 0.5, 400],
  ])('pct(%s, %s) is %s', (n, max, p) => {
    expect(pct(n, max)).toBe(p)
  })

  it.each([
    [29, 'is-low'],
    [30, 'is-mid'],
    [59, 'is-mid'],
    [60, 'is-ok'],
    [0, 'is-low'],
    [100, 'is-ok'],
  ])('a fill rate of %i percent is %s', (rate, cls) => {
    expect(rateClass(rate)).toBe(cls)
  })
})

describe('residence bubbles', () => {
  // Each size is 30 + count * 62 / 25, rounded: 5 gives 42.4, so 42, and 1 gives 32.48, so 32.
  it('sizes bubbles from 30 px up to 92 px for the largest city and puts them on the slots in order', () => {
    const list = [g('合肥市', 25), g('南京市', 5), g('上海市', 1)]
    expect(bubbles(list).map((b) => [b.group.label, b.size, b.x, b.y])).toEqual([
      ['合肥市', 92, 50, 40],
      ['南京市', 42, 22, 26],
      ['上海市', 32, 78, 26],
    ])
  })

  it('draws the first eight cities only, and nothing without residence data', () => {
    const list = Array.from({ length: 10 }, (_, i) => g(`城${i}`, 10 - i))
    expect(bubbles(list).map((b) => [b.x, b.y])).toEqual(BUBBLE_SLOTS)
    expect(bubbles([])).toEqual([])
  })
})

describe('willingness ring', () => {
  it('takes the three levels in the order 高, 中, 低 whatever the list order, 0 for a missing one', () => {
    // 中 is absent from the input, so its span starts and ends at one third. The expected share
    // repeats the code's order of operations, because the gradient prints unrounded floats and the
    // strings must match exactly.
    const levels = willLevels([g('低', 2), g('高', 1)])
    const third = (1 / 3) * 100
    expect(levels.map((l) => [l.label, l.count, l.ids.length, l.color])).toEqual([
      ['高', 1, 1, COLORS.primary],
      ['中', 0, 0, COLORS.info],
      ['低', 2, 2, COLORS.infoLight],
    ])
    expect(ringGradient(levels)).toBe(
      `conic-gradient(${COLORS.primary} 0% ${third}%, ${COLORS.info} ${third}% ${third}%, ${COLORS.infoLight} ${third}% 100%)`,
    )
  })

  it('without answers leaves only the colour of 低, which the ring keeps past its last stop', () => {
    expect(ringGradient(willLevels([]))).toBe(
      `conic-gradient(${COLORS.primary} 0% 0%, ${COLORS.info} 0% 0%, ${COLORS.infoLight} 0% 0%)`,
    )
  })
})

describe('key figures', () => {
  const stats = { total: 57, filled: 40, doneCount: 30, avgHobby: 2.5, highWill: 8, topCity: { label: '合肥市', count: 25, pct: 63 } } as StatsOverview

  it.each([
    [true, ['30 人档案已完善', '占比 63%', '按已填报 40 人统计', '活动邀约的首选名单']],
    [false, ['一起把档案填厚', '占比 63%', '按公开兴趣统计', '活动邀约的首选名单']],
  ])('for an administrator (%s) read', (admin, details) => {
    const figures = keyFigures(stats, admin)
    expect(figures.map((f) => f.value)).toEqual([57, 25, 2.5, 8])
    expect(figures[1]?.label).toBe('同城同学（合肥市）')
    expect(figures.map((f) => f.detail)).toEqual(details)
  })

  it('without a top city show 0, a dash and 0%', () => {
    const [, city] = keyFigures({ ...stats, topCity: null }, false)
    expect(city).toMatchObject({ value: 0, label: '同城同学（—）', detail: '占比 0%' })
  })
})

describe('sensitive sections', () => {
  it('folds employers beyond the fifth into one row with their number and summed counts', () => {
    // With a limit of five, 己 and 庚 are folded: two rows of one member each, hence 2 for both
    // numbers. Age is not passed at all and still yields a section with an empty list.
    const company = [g('甲', 5), g('乙', 4), g('丙', 3), g('丁', 2), g('戊', 2), g('己', 1), g('庚', 1)]
    const sections = buildSens({ sex: [g('男', 3)], company })
    expect(sections.map((s) => s.title)).toEqual(['性别', '年龄段', '家乡 · 省', '职级', '婚配状况', '就职单位'])
    const last = sections[5]
    expect(last).toMatchObject({ more: 2, moreCount: 2, expand: false })
    expect(last?.items.map((x) => x.label)).toEqual(['甲', '乙', '丙', '丁', '戊'])
    expect(last?.all).toHaveLength(7)
    expect(sections[0]).toMatchObject({ more: 0, moreCount: 0 })
    expect(sections[1]?.all).toEqual([])
  })
})
