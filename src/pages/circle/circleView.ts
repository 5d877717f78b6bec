// Rules of the circle tab: its channels, the remembered choices, the share text, the more sheet's
// rows, the empty states and the filter chips. The page and its channels only draw.
import type { ChipOption, Segment } from '@/components'
import type { PagePath } from '@/app/pageUrl'
import type { PostAction } from '@/pages/shared/postActions'
import { BUDDY_CATEGORIES, PET_SPECIES, POST_TAG_KEYS, isAdmin, type PostVM, type TagCount } from '@/services'
import { dictChips } from '@/pages/shared/forms'

export type CircleTab = 'posts' | 'pets' | 'buddies'
export type MineTab = 'post' | 'pet' | 'buddy'

export interface CircleTabDef extends Segment<CircleTab> {
  mine: MineTab
  newRoute: PagePath
}

export const CIRCLE_TABS: readonly CircleTabDef[] = [
  { key: 'posts', label: '动态', mine: 'post', newRoute: '/pages/post/new' },
  { key: 'pets', label: '宠物角', mine: 'pet', newRoute: '/pages/pet/edit' },
  { key: 'buddies', label: '找搭子', mine: 'buddy', newRoute: '/pages/buddy/new' },
]

export const TAB_KEY = 'circle_tab'
export const TAG_KEY = 'post_tag'

/** The stored channel, or the posts channel for anything else (absent, damaged, an old key). */
export function readTab(stored: unknown): CircleTab {
  return CIRCLE_TABS.some((t) => t.key === stored) ? (stored as CircleTab) : 'posts'
}

/** The stored tag filter: "all" or a post tag key; anything else means "all". */
export function readTag(stored: unknown): string {
  return typeof stored === 'string' && (stored === 'all' || POST_TAG_KEYS.includes(stored)) ? stored : 'all'
}

export function tabDef(key: CircleTab): CircleTabDef {
  return CIRCLE_TABS.find((t) => t.key === key) ?? (CIRCLE_TABS[0] as CircleTabDef)
}

export const CLAIM_PROMPT = {
  title: '先认领身份',
  content: '认领后才能发布和互动，未认领时只能浏览。',
  confirmText: '去认领',
} as const

// ---- posts channel ----

export const POSTS_PAGE_SIZE = 20
export const SHARE_HEAD = 60

/** The text a share copies: the author, the first 60 code units of the post and the source. */
export function shareText(post: Pick<PostVM, 'author' | 'content'>): string {
  let head = post.content.slice(0, SHARE_HEAD)
  // Never cut an emoji in half: a lone high surrogate at the cut is dropped.
  const last = head.charCodeAt(head.length - 1)
  if (head.length === SHARE_HEAD && last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1)
  return `${post.author}：${head}…（来自班级圈子）`
}

/** The tag chips: "全部" and, once the first answer came, every post tag in its order. */
export function tagChips(tags: readonly TagCount[]): ChipOption[] {
  return [{ key: 'all', label: '全部' }, ...tags.map((t) => ({ key: t.code, label: t.label }))]
}

export interface MoreRow {
  action: PostAction
  label: string
  icon: string
  look: '' | 'danger' | 'warn'
}

/** The rows of a post's more sheet for the viewer: report always, delete on an own post, take-down for administrators. */
export function moreRows(post: Pick<PostVM, 'mine'>, role: number): MoreRow[] {
  const rows: MoreRow[] = [{ action: 'report', label: '举报', icon: 'flag', look: '' }]
  if (post.mine) rows.push({ action: 'delete', label: '删除', icon: 'trash', look: 'danger' })
  else if (isAdmin(role)) rows.push({ action: 'remove', label: '下架并填写理由', icon: 'warning', look: 'warn' })
  return rows
}

export interface EmptyState {
  icon: string
  text: string
  action: string
  /** The button leads to publishing (all tags) or back to all posts (one tag). */
  publish: boolean
}

export const POSTS_EMPTY_SUB = '57 个人的班级不需要算法，只需要有人先发一条'

export function postsEmpty(tag: string, tags: readonly TagCount[]): EmptyState {
  if (tag === 'all') return { icon: 'circle', text: '还没有动态', action: '发一条', publish: true }
  const label = tags.find((t) => t.code === tag)?.label ?? ''
  return { icon: 'search', text: `还没有${label}的动态`, action: '看全部', publish: false }
}

export function postsFooter(hasMore: boolean, count: number): string {
  return hasMore ? '上拉加载更多' : `共 ${count} 条动态`
}

// ---- pets channel ----

export const PETS_SIZE = 40

/** Species chips: "全部" (0) and the species in code order; keys are the codes as text. */
export const SPECIES_CHIPS: readonly ChipOption[] = [{ key: '0', label: '全部' }, ...dictChips(PET_SPECIES)]

export function traitChips(traits: Record<string, string>): ChipOption[] {
  return [{ key: '', label: '不限性格' }, ...dictChips(traits)]
}

/** The "我的宠物" row: the count of own shown pets (only with a stored profile) and the right hint. */
export function petsRow(claimed: boolean, hasProfile: boolean, ownShown: number): { title: string; hint: string } {
  return {
    title: hasProfile ? `我的宠物 · ${ownShown} 只` : '我的宠物',
    hint: `${claimed ? '管理' : '认领后可登记'} ›`,
  }
}

// ---- buddies channel ----

export type BuddyTime = 'today' | 'week' | 'all'

export const BUDDY_TIME_FILTERS: readonly Segment<BuddyTime>[] = [
  { key: 'today', label: '今天' },
  { key: 'week', label: '本周' },
  { key: 'all', label: '全部' },
]

export const CATEGORY_CHIPS: readonly ChipOption[] = [{ key: '0', label: '全部' }, ...dictChips(BUDDY_CATEGORIES)]

export const BUDDY_SAFETY = '首次见面建议选公共场所 · 联系方式报名成功后可见 · 不填写具体住址'
