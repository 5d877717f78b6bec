// Grouping rules of the class statistics: value groups, age bands and the employer kind.
import type { Dict } from '../dictionaries'
import type { MemberId } from '../types'

export { percent } from '@/utils/format'

/** One group of a statistic and the members counted in it. */
export interface GroupCount {
  label: string
  count: number
  /** Member ids in stored profile order; an id repeats when a member gives the value twice. */
  ids: MemberId[]
}

/** Age bands are counted against this year, so the class keeps its bands through the course. */
export const AGE_REFERENCE_YEAR = 2026

/**
 * Groups the picked values of each entry under their label (the dictionary's label for a numeric
 * code), largest group first, ties in the order their labels first occur. A picker may give a list;
 * absent and empty values are skipped.
 */
export function group<T>(
  entries: readonly T[],
  idOf: (entry: T) => MemberId,
  pick: (entry: T) => unknown,
  dict?: Dict,
): GroupCount[] {
  const groups = new Map<string, GroupCount>()
  for (const entry of entries) {
    const picked = pick(entry)
    for (const v of Array.isArray(picked) ? picked : [picked]) {
      if (v == null || v === '') continue
      const label = dict && typeof v === 'number' ? (dict[String(v)] ?? String(v)) : String(v)
      let g = groups.get(label)
      if (!g) groups.set(label, (g = { label, count: 0, ids: [] }))
      g.count++
      g.ids.push(idOf(entry))
    }
  }
  return [...groups.values()].sort((x, y) => y.count - x.count)
}

/** The age band of a birth month ("1990-04"), or null when no year can be read from it. */
export function ageGroup(birthMonth: string | null | undefined): string | null {
  if (!birthMonth) return null
  const year = Number(birthMonth.slice(0, 4))
  if (!Number.isFinite(year) || year === 0) return null
  const age = AGE_REFERENCE_YEAR - year
  if (age < 30) return '30 岁以下'
  if (age < 35) return '30–34 岁'
  if (age < 40) return '35–39 岁'
  return '40 岁以上'
}

const GOVERNMENT_WORDS = [
  '人民政府',
  '办事处',
  '管委会',
  '委员会',
  '财政局',
  '人社局',
  '市场监督',
  '税务局',
  '公安',
  '街道',
  '镇政府',
  '乡政府',
  '政府办',
  '办公厅',
  '发改委',
  '住建',
  '民政',
  '卫健',
  '审计局',
  '司法局',
  '纪委',
  '组织部',
  '宣传部',
  '统战部',
  '政法委',
  '人大',
  '政协',
]
const GOVERNMENT_ENDINGS = ['局', '厅', '委', '办']
const INSTITUTION_WORDS = [
  '医院',
  '卫生院',
  '疾控',
  '血站',
  '大学',
  '学院',
  '学校',
  '中学',
  '小学',
  '幼儿园',
  '研究院',
  '研究所',
  '图书馆',
  '博物馆',
  '文化馆',
  '电视台',
  '报社',
  '中心',
  '学会',
  '基金会',
  '协会',
]
const FINANCE_WORDS = ['银行', '证券', '保险', '基金', '信托']
const COMPANY_WORDS = ['有限公司', '股份', '集团', '公司']

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w))

/** The kind of employer a company name suggests; the first matching rule wins. */
export function unitNature(company: string | null | undefined): string | null {
  const text = company?.trim()
  if (!text) return null
  if (hasAny(text, GOVERNMENT_WORDS) || GOVERNMENT_ENDINGS.some((e) => text.endsWith(e))) return '政府机关'
  if (hasAny(text, INSTITUTION_WORDS)) return '事业单位'
  if (hasAny(text, FINANCE_WORDS)) return '金融机构'
  if (hasAny(text, COMPANY_WORDS)) return '企业'
  return '其他'
}
