// The data segment's rules: bar widths, the residence bubbles, the willingness ring, the fill-rate
// classes, the key figures and the administrators' sensitive sections. Pure functions over the
// statistics, so the segment only draws.
import type { GroupCount, StatsDist, StatsOverview } from '@/services'
import { COLORS } from '@/styles/tokens'
import { percent } from '@/utils'

/** A bar's width: n of max in whole percent, halves up; a missing max or one below 1 counts as 1. */
export const pct = (n: number, max: number | null | undefined): number => percent(n, max ?? 0)

/** Centres of the eight residence bubbles, in percent of the field's width and height. */
export const BUBBLE_SLOTS: readonly (readonly [number, number])[] = [
  [50, 40],
  [22, 26],
  [78, 26],
  [24, 74],
  [76, 74],
  [50, 90],
  [7, 50],
  [93, 50],
]

export interface Bubble {
  group: GroupCount
  /** Diameter in px. */
  size: number
  /** Centre in percent of the field. */
  x: number
  y: number
}

/** The largest eight cities as bubbles: 30 px up to 92 px for the largest city. */
export function bubbles(residence: readonly GroupCount[]): Bubble[] {
  const first = residence[0]?.count || 1
  return residence.slice(0, BUBBLE_SLOTS.length).map((group, i) => {
    const [x, y] = BUBBLE_SLOTS[i] as readonly [number, number]
    return { group, size: Math.round(30 + (group.count * 62) / first), x, y }
  })
}

export const WILL_ORDER = ['高', '中', '低'] as const
export type WillLabel = (typeof WILL_ORDER)[number]

export const WILL_COLORS: Readonly<Record<WillLabel, string>> = { 高: COLORS.primary, 中: COLORS.info, 低: COLORS.infoLight }

export interface WillLevel {
  label: WillLabel
  count: number
  ids: string[]
  color: string
}

export function willLevels(will: readonly GroupCount[]): WillLevel[] {
  return WILL_ORDER.map((label) => {
    const g = will.find((w) => w.label === label)
    return { label, count: g?.count ?? 0, ids: g?.ids ?? [], color: WILL_COLORS[label] }
  })
}

/** The ring as a conic gradient, one span per level in the order 高, 中, 低, unrounded. */
export function ringGradient(levels: readonly WillLevel[]): string {
  const sum = levels.reduce((s, l) => s + l.count, 0) || 1
  let from = 0
  const stops = levels.map((l) => {
    const to = from + l.count
    const stop = `${l.color} ${(from / sum) * 100}% ${(to / sum) * 100}%`
    from = to
    return stop
  })
  return `conic-gradient(${stops.join(', ')})`
}

export type RateClass = 'is-low' | 'is-mid' | 'is-ok'

export function rateClass(rate: number): RateClass {
  if (rate < 30) return 'is-low'
  if (rate < 60) return 'is-mid'
  return 'is-ok'
}

export interface KeyFigure {
  key: string
  value: number
  label: string
  detail: string
}

export function keyFigures(s: StatsOverview, admin: boolean): KeyFigure[] {
  return [
    { key: 'total', value: s.total, label: '班级总人数', detail: admin ? `${s.doneCount} 人档案已完善` : '一起把档案填厚' },
    {
      key: 'city',
      value: s.topCity?.count ?? 0,
      label: `同城同学（${s.topCity?.label ?? '—'}）`,
      detail: `占比 ${s.topCity?.pct ?? 0}%`,
    },
    { key: 'hobby', value: s.avgHobby, label: '人均兴趣标签', detail: admin ? `按已填报 ${s.filled} 人统计` : '按公开兴趣统计' },
    { key: 'will', value: s.highWill, label: '高意愿同学', detail: '活动邀约的首选名单' },
  ]
}

export interface SensitiveSectionDef {
  key: keyof StatsDist
  title: string
  limit: number
}

export const SENSITIVE_SECTIONS: readonly SensitiveSectionDef[] = [
  { key: 'sex', title: '性别', limit: 99 },
  { key: 'age', title: '年龄段', limit: 99 },
  { key: 'prov', title: '家乡 · 省', limit: 99 },
  { key: 'rank', title: '职级', limit: 99 },
  { key: 'married', title: '婚配状况', limit: 99 },
  { key: 'company', title: '就职单位', limit: 5 },
]

export interface SensitiveSection {
  key: keyof StatsDist
  title: string
  items: GroupCount[]
  all: GroupCount[]
  /** Entries beyond the limit, and the sum of their counts. */
  more: number
  moreCount: number
  expand: boolean
}

export function buildSens(dist: Partial<StatsDist> | null | undefined): SensitiveSection[] {
  return SENSITIVE_SECTIONS.map(({ key, title, limit }) => {
    const all = dist?.[key] ?? []
    const rest = all.slice(limit)
    return {
      key,
      title,
      items: all.slice(0, limit),
      all,
      more: rest.length,
      moreCount: rest.reduce((s, g) => s + g.count, 0),
      expand: false,
    }
  })
}
