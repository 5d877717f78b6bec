// Code-to-label tables of the class. Numeric codes are stored as numbers and keyed here by the
// code written as text, so `SEX[1]` and `SEX['1']` both find the label; word codes (post tags,
// pet traits) keep the order given.

/** A code-to-label table. */
export type Dict = Readonly<Record<string, string>>

/** One choice of a picker built from a dictionary. */
export interface DictOption {
  value: string
  label: string
}

function dict(table: Record<string, string>): Dict {
  return Object.freeze(table)
}

export const SEX = dict({ 1: '男', 2: '女' })

export const MARRIED = dict({ 1: '已婚', 2: '未婚' })

/** Asked only while `married` is 2. */
export const SINGLE_STATUS = dict({ 1: '恋爱中', 2: '单身', 3: '随缘', 4: '保密' })

export const RANKS = dict({
  1: '普通职员或科员',
  2: '副科级（企业中层副职）',
  3: '正科级（企业中层正职）',
  4: '副处级（企业高层副职）',
  5: '正处级（企业高层正职）',
  6: '其他或不便透露',
})

/** Shown under the chosen rank. */
export const RANK_HINTS = dict({
  1: '公务员科员、企业普通员工',
  2: '公务员副科、企业中层副职',
  3: '公务员正科、企业中层正职',
  4: '公务员副处、企业高层副职',
  5: '公务员正处、企业高层正职',
  6: '不便透露或无法对应',
})

export const WILL_LEVELS = dict({ 1: '高', 2: '中', 3: '低' })

export const ACT_TYPES = dict({
  1: '学习交流',
  2: '户外团建',
  3: '聚餐聚会',
  4: '体育竞技',
  5: '公益志愿',
  6: '主题班会',
  7: '其他',
})

export const VISIBILITY_LEVELS = dict({ 1: '全班可见', 2: '仅管理员可见', 3: '仅本人可见' })

export { ROLE_MEMBER, ROLE_ADMIN, ROLE_SUPER_ADMIN, isAdmin, isSuperAdmin } from './codes'

export const ROLES = dict({ 1: '同学', 2: '管理员', 3: '超级管理员' })

export const POST_TAGS = dict({
  daily: '#日常',
  study: '#学习',
  work: '#工作',
  sport: '#运动',
  food: '#美食',
  travel: '#旅行',
  family: '#亲子',
  pet: '#晒宠物',
  help: '#求助',
})

export const POST_TAG_KEYS: readonly string[] = Object.freeze(Object.keys(POST_TAGS))

export const PET_SPECIES = dict({ 1: '猫', 2: '狗', 3: '鸟', 4: '鱼', 5: '爬宠', 9: '其他' })

export const PET_TRAITS = dict({
  clingy: '黏人',
  aloof: '高冷',
  destroy: '拆家',
  shy: '怕生',
  friendly: '亲人',
  noisy: '爱叫',
  quiet: '安静',
  active: '活泼',
})

export const BUDDY_CATEGORIES = dict({
  1: '运动',
  2: '吃饭',
  3: '学习',
  4: '通勤拼车',
  5: '遛娃',
  6: '看展',
  9: '其他',
})

export const FEE_TYPES = dict({ 0: '免费', 1: 'AA', 2: '我请' })

export const GENDER_LIMITS = dict({ 0: '不限', 1: '限男', 2: '限女' })

export const SIGNUP_STATUS = dict({ 1: '已报名', 2: '候补中', 3: '已取消', 4: '已签到' })

export const ACTIVITY_STATUS = dict({ 1: '报名中', 2: '已截止', 3: '已结束', 4: '已取消' })

export const MATCH_SCENES = dict({ 1: '遛狗', 2: '寄养', 3: '配种咨询', 4: '单纯认识' })

export const REPORT_REASONS = dict({ 1: '广告', 2: '攻击', 3: '隐私', 4: '其他' })

/** The choices of a dictionary in its own order, each code written as text. */
export function stringOptions(table: Dict): DictOption[] {
  return Object.keys(table).map((value) => ({ value, label: table[value] ?? '' }))
}
