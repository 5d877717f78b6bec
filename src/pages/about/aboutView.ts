// The statement's texts and the field groups built from the profile schema, so the first section
// always lists what the wizard asks for; and the own-data file's name.
import { PROFILE_FIELDS, WIZARD_STEPS, type ProfileField, type WizardStep } from '@/services'

export interface FieldGroup {
  key: string
  title: string
  chips: string[]
}

const chipOf = (f: Pick<ProfileField, 'label' | 'required'>): string => (f.required ? `${f.label} *` : f.label)

export const CIRCLE_CHIPS: readonly string[] = ['动态文字与图片', '宠物信息', '搭子内容', '活动报名与备注']

/** One group per wizard step with its fields in schema order, then the circle and activities. */
export function fieldGroups(
  steps: readonly { step: WizardStep; title: string }[] = WIZARD_STEPS,
  fields: readonly Pick<ProfileField, 'key' | 'label' | 'required' | 'step'>[] = PROFILE_FIELDS,
): FieldGroup[] {
  return [
    ...steps.map((s) => ({ key: `step${s.step}`, title: s.title, chips: fields.filter((f) => f.step === s.step).map(chipOf) })),
    { key: 'circle', title: '圈子与活动', chips: [...CIRCLE_CHIPS] },
  ]
}

export const PURPOSES: readonly { title: string; text: string }[] = [
  { title: '认识同学', text: '花名册、成员详情、班级网络都基于档案生成，只对已进入班级的同学开放。' },
  { title: '组织活动', text: '活动意愿与形式偏好帮助管理员决定办什么活动；报名备注只用来说明人数与忌口。' },
  { title: '管理员统计', text: '完成度、地区与院校分布用于催办和活动规划，不呈现任何个人敏感信息。' },
]

export const AUDIENCES: readonly { label: string; tag: string; text: string }[] = [
  { label: '同学', tag: 'tag-grey', text: '只能看到被设为「全班可见」的字段；学号只显示后两位。' },
  {
    label: '管理员',
    tag: 'tag-primary',
    text: '额外可见默认「仅管理员」的字段（出生年月、单位、职级、备注、微信关系），用于组织活动。',
  },
  { label: '超级管理员', tag: 'tag-warn', text: '可见全部字段，负责访问码轮换、口令重置与数据导出，所有操作留痕。' },
  { label: '你自己', tag: 'tag-success', text: '永远可见自己的全部信息。' },
]

export const PROMISES: readonly string[] = [
  '不会把全量名单发到群聊；管理员导出默认脱敏（学号只留后四位，不含婚配、单位）。',
  '不会向班级以外任何人或第三方提供数据，不用于任何商业用途。',
  '不会收集位置、通讯录、微信好友关系；「已加微信的同学」由你手动登记。',
  '不会公开单个同学的敏感字段；被设为「仅本人」的内容管理员也看不到。',
]

export type ActKey = 'edit' | 'privacy' | 'export' | 'delete'

export const ACTIONS: readonly { key: ActKey; label: string; sub: string }[] = [
  { key: 'edit', label: '修改档案', sub: '随时改，随时存草稿' },
  { key: 'privacy', label: '调整可见范围', sub: '逐字段设置，可一键全部仅本人' },
  { key: 'export', label: '导出我的全部数据', sub: 'JSON 文件，包含档案与微信关系' },
  { key: 'delete', label: '注销档案', sub: '在「我的」页底部，不可恢复' },
]

/** "我的档案_" with the UTC date of `now`, as the first ten characters of its ISO time. */
export function exportFileName(now: Date = new Date()): string {
  return `我的档案_${now.toISOString().slice(0, 10)}.json`
}
