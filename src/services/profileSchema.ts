// The profile field schema: one entry per answer of the three-step profile wizard. It drives the
// wizard, the visibility and completion rules, the privacy page and the member detail page.

import type { VisibilityLevel } from './types'
import { ACT_TYPES, MARRIED, RANKS, SEX, SINGLE_STATUS, WILL_LEVELS, type Dict } from './dictionaries'

/** The 16 field keys; also the keys a visibility map may hold. */
export type ProfileFieldKey =
  | 'sex'
  | 'birth_month'
  | 'hometown'
  | 'residence'
  | 'college'
  | 'company'
  | 'rank'
  | 'married'
  | 'single_status'
  | 'hobby'
  | 'saying'
  | 'other'
  | 'will'
  | 'act_types'
  | 'wechat'
  | 'remark'

export type ProfileFieldType = 'radio' | 'month' | 'region' | 'select' | 'text' | 'textarea' | 'multi' | 'wechat'

export type WizardStep = 1 | 2 | 3

export interface ProfileField {
  readonly key: ProfileFieldKey
  readonly label: string
  readonly step: WizardStep
  readonly type: ProfileFieldType
  readonly required?: boolean
  /** Default visibility level. */
  readonly visibility: VisibilityLevel
  /** The other levels the owner may choose, in display order; empty when the level is fixed. */
  readonly adjustable: readonly VisibilityLevel[]
  readonly options?: Dict
  readonly hint?: string
  readonly placeholder?: string
  readonly maxLength?: number
  /** The field takes part only while the other field holds exactly this value. */
  readonly showWhen?: { readonly field: ProfileFieldKey; readonly value: number }
}

export interface WizardStepInfo {
  readonly step: WizardStep
  readonly title: string
  readonly desc: string
}

export const PROFILE_FIELDS: readonly ProfileField[] = Object.freeze([
  { key: 'sex', label: '性别', step: 1, type: 'radio', required: true, visibility: 1, adjustable: [], options: SEX },
  {
    key: 'birth_month',
    label: '出生年月',
    step: 1,
    type: 'month',
    visibility: 2,
    adjustable: [1],
    hint: '默认仅管理员可见',
  },
  { key: 'hometown', label: '家乡', step: 1, type: 'region', visibility: 1, adjustable: [2, 3], hint: '省级必选、市级可选' },
  {
    key: 'residence',
    label: '现居住地',
    step: 1,
    type: 'region',
    visibility: 1,
    adjustable: [2, 3],
    hint: '可勾选「与家乡相同」',
  },
  {
    key: 'college',
    label: '本科院校',
    step: 2,
    type: 'select',
    visibility: 1,
    adjustable: [2, 3],
    maxLength: 30,
    placeholder: '搜索或直接输入',
  },
  {
    key: 'company',
    label: '就职单位',
    step: 2,
    type: 'text',
    visibility: 2,
    adjustable: [1],
    maxLength: 40,
    hint: '建议填至单位级，不含部门',
  },
  { key: 'rank', label: '职级', step: 2, type: 'select', visibility: 2, adjustable: [1], options: RANKS },
  { key: 'married', label: '婚配状况', step: 2, type: 'radio', visibility: 3, adjustable: [2, 1], options: MARRIED },
  {
    key: 'single_status',
    label: '当前状态',
    step: 2,
    type: 'radio',
    visibility: 3,
    adjustable: [2, 1],
    options: SINGLE_STATUS,
    showWhen: { field: 'married', value: 2 },
  },
  {
    key: 'hobby',
    label: '兴趣爱好',
    step: 2,
    type: 'text',
    visibility: 1,
    adjustable: [2, 3],
    maxLength: 30,
    placeholder: '顿号分隔多个，如：羽毛球、摄影、咖啡',
  },
  {
    key: 'saying',
    label: '一句话介绍',
    step: 2,
    type: 'text',
    visibility: 1,
    adjustable: [2, 3],
    maxLength: 40,
    placeholder: '工作之外的你是什么样的',
  },
  {
    key: 'other',
    label: '其他补充',
    step: 2,
    type: 'textarea',
    visibility: 1,
    adjustable: [2, 3],
    maxLength: 200,
    placeholder: '想让大家知道的任何事',
  },
  { key: 'will', label: '活动意愿', step: 3, type: 'radio', visibility: 1, adjustable: [2, 3], options: WILL_LEVELS },
  {
    key: 'act_types',
    label: '活动形式偏好',
    step: 3,
    type: 'multi',
    visibility: 1,
    adjustable: [2, 3],
    options: ACT_TYPES,
    hint: '最多选 7 项',
  },
  {
    key: 'wechat',
    label: '已加微信的同学',
    step: 3,
    type: 'wechat',
    visibility: 2,
    adjustable: [],
    hint: '仅本人与管理员可见，最多 56 人',
  },
  {
    key: 'remark',
    label: '活动备注',
    step: 3,
    type: 'text',
    visibility: 2,
    adjustable: [],
    maxLength: 50,
    hint: '如忌口、是否自驾；仅管理员可见',
  },
] satisfies ProfileField[])

/** The schema entries by key. */
export const FIELD_BY_KEY: Readonly<Record<ProfileFieldKey, ProfileField>> = Object.freeze(
  Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, f])) as Record<ProfileFieldKey, ProfileField>,
)

export const WIZARD_STEPS: readonly WizardStepInfo[] = Object.freeze([
  { step: 1, title: '我是谁', desc: '4 个字段，约 40 秒' },
  { step: 2, title: '我在做什么', desc: '8 个字段，约 1 分钟' },
  { step: 3, title: '我想怎么参与', desc: '4 组选择，约 1 分钟' },
] satisfies WizardStepInfo[])

/** The fields of one wizard step in schema order; none for a step outside 1 to 3. */
export function fieldsOfStep(step: number): ProfileField[] {
  return PROFILE_FIELDS.filter((f) => f.step === step)
}

/**
 * Whether a field takes part for the given answers. Choice codes are numbers in forms and records
 * alike, so the comparison is strict: a text "2" does not switch the single status on.
 */
export function isFieldVisible(field: ProfileField, form: object | null | undefined): boolean {
  if (!field.showWhen) return true
  if (form == null) return false
  return (form as Record<string, unknown>)[field.showWhen.field] === field.showWhen.value
}
