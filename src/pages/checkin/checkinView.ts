// The check-in tab's rules: the texts of the hero, the board, the chest and the sheets, the share
// post, and the figures of the wish, badge and ledger tabs. Pure, so each reads and tests as a table.
import {
  CHESTS,
  ITEM_COINS,
  POST_TAGS,
  TASKS,
  dateKey,
  type BadgeProgress,
  type ChestDef,
  type DayState,
  type LedgerEntry,
  type MediaItem,
  type PostInput,
  type Wish,
} from '@/services'
import { fmtTime } from '@/utils'

export type CheckinTab = 'today' | 'wish' | 'badge' | 'ledger'

export const CHECKIN_TABS: readonly { key: CheckinTab; label: string }[] = [
  { key: 'today', label: '今日' },
  { key: 'wish', label: '愿望' },
  { key: 'badge', label: '勋章' },
  { key: 'ledger', label: '明细' },
]

/** Coins a member is reckoned to save a day; every wish tier costs this much per day. */
export const COINS_PER_DAY = 60
/** Coins per level on the badge tab (the top wish tier's cost). */
const LEVEL_COINS = 1500
/** A full-height day bar: the two scored tasks and the largest chest. */
const DAY_MAX_COINS = 145

const SHARE_MIN = 15
export const SHARE_MAX = 200
export const WISH_TITLE_MAX = 24
export const WISH_NOTE_MAX = 20

export interface TaskTag {
  code: string
  label: string
}

const tag = (code: string): TaskTag => ({ code, label: POST_TAGS[code] ?? code })

const TASK_TAGS: Readonly<Record<string, TaskTag>> = {
  read: tag('study'),
  study: tag('study'),
  write: tag('study'),
  sport: tag('sport'),
  sleep: tag('daily'),
  custom: tag('daily'),
}

export const PUBLISH_PICTURES: readonly { emoji: string; label: string }[] = [
  { emoji: '🍂', label: '银杏叶' },
  { emoji: '🏃', label: '晨跑' },
  { emoji: '📖', label: '阅读' },
  { emoji: '🌙', label: '早睡' },
  { emoji: '📝', label: '笔记' },
  { emoji: '☕', label: '咖啡' },
]

/** The post picture of a share tile: its emoji on its own hue, no image. */
export function pictureMedia(index: number): MediaItem {
  return { emoji: PUBLISH_PICTURES[index]?.emoji ?? '📷', hue: 24 + 18 * index }
}

const FIRST_COINS = ITEM_COINS[0] ?? 0
const WEEK_DAYS = '日一二三四五六'

/** 1500 gives "1,500". */
export function fmt(n: number): string {
  const whole = Math.trunc(Number.isFinite(n) ? n : 0)
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return whole < 0 ? `-${digits}` : digits
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The local hour and minute, "21:10"; an unreadable time gives "--:--". */
export function hhmm(time: string): string {
  return fmtTime(time) || '--:--'
}

/** "6 月 10 日 · 周三" */
export function dateLine(d: Date): string {
  return `${d.getMonth() + 1} 月 ${d.getDate()} 日 · 周${WEEK_DAYS[d.getDay()]}`
}

export function greeting(hour: number): string {
  if (hour < 6) return '夜深了，今天也算数'
  if (hour < 11) return '早上好，先做一件小事'
  if (hour < 14) return '中午好，挑一件顺手的事'
  if (hour < 18) return '下午好，今天还有时间'
  if (hour < 22) return '晚上好，今天想做什么'
  return '快睡了，挑最容易的那件'
}

/** The hero's line under the greeting, by the tasks finished today. */
export function subLine(finished: number): string {
  if (finished === 0) return `选 1–2 项，做完第 1 项 +${FIRST_COINS}；做完就能开宝箱`
  if (finished === 1) return '已经做了一件，再来一件就把宝箱领满'
  return '今天两项都完成了，剩下的是额外奖励'
}

/** A task's name as the member sees it: their own text for the custom task. */
export function labelOf(taskId: string, custom: string): string {
  if (taskId === 'custom') return custom || '自定义一项'
  return TASKS.find((t) => t.id === taskId)?.label ?? taskId
}

export type TileMark = 'done' | 'picked' | 'none'

export interface TaskTile {
  id: string
  emoji: string
  label: string
  hint: string
  mark: TileMark
}

/** The six tiles of the task pool. */
export function taskTiles(day: Readonly<DayState> | null, custom: string): TaskTile[] {
  const done = new Set(day?.items.map((it) => it.id) ?? [])
  const picked = new Set(day?.picked_ids ?? [])
  return TASKS.map((t) => {
    const mark: TileMark = done.has(t.id) ? 'done' : picked.has(t.id) ? 'picked' : 'none'
    const hint = mark === 'done' ? '今天已完成' : mark === 'picked' ? '已加入清单' : t.hint
    return { id: t.id, emoji: t.emoji, label: labelOf(t.id, custom), hint, mark }
  })
}

/** Picked tasks not yet finished, in task order. */
export function pendingTasks(day: Readonly<DayState> | null): { id: string; hint: string }[] {
  if (!day) return []
  const done = new Set(day.items.map((it) => it.id))
  return TASKS.filter((t) => day.picked_ids.includes(t.id) && !done.has(t.id)).map((t) => ({ id: t.id, hint: t.hint }))
}

/** "1/2 计分 · 第 3 项起不计分" */
export function listMeta(finished: number): string {
  return `${finished}/2 计分 · ${finished > 0 ? '第 3 项起不计分' : `完成第 1 项 +${FIRST_COINS}`}`
}

/** Nothing finished today, or no day yet: the check-in dots show. */
export function isTodo(day: Readonly<DayState> | null): boolean {
  return !day || day.items.length === 0
}

export type ChestState = 'locked' | 'ready' | 'half' | 'full'

export function chestState(day: Readonly<DayState> | null): ChestState {
  if (!day || day.items.length === 0) return 'locked'
  if (!day.chest_opened) return 'ready'
  return day.chest_filled ? 'full' : 'half'
}

export function chestOf(key: string | null | undefined): Readonly<ChestDef> | null {
  return CHESTS.find((c) => c.key === key) ?? null
}

const GAINS = CHESTS.map((c) => c.gain)

export interface ChestCard {
  title: string
  sub: string
  action: string
}

export function chestCard(state: ChestState, day: Readonly<DayState> | null): ChestCard {
  const chest = chestOf(day?.chest_key)
  switch (state) {
    case 'locked':
      return {
        title: '完成 1 项，就能开今天的宝箱',
        // Before the first load nothing is known yet, so no sub line.
        sub: day ? `${Math.min(...GAINS)}–${Math.max(...GAINS)} 枚，档位现在还没定` : '',
        action: '完成 1 项',
      }
    case 'ready':
      return { title: '宝箱已解锁 · 先拿一半', sub: '开箱即锁定档位，补发不重抽', action: '开宝箱' }
    case 'half':
      return { title: '再做一项，把另一半领走', sub: `已入账 ${day?.chest_half ?? 0} 枚，补发后翻倍`, action: '补领一半' }
    case 'full':
      return {
        title: `${chest?.name ?? '宝箱'} · 今日已领完`,
        sub: `共 ${chest?.gain ?? 0} 枚已到账，明天重新抽`,
        action: '已领完',
      }
  }
}

/** The chest reveal's note, the same whether or not the rest came at once. */
export function revealNote(gain: number, half: number): string {
  return `满额 ${gain}，先拿一半；做完第 2 项补 ${gain - half}。`
}

/** "铜 68%" and so on, in draw order. */
export function oddsChips(): string[] {
  return CHESTS.map((c) => `${c.name.replace('宝箱', '')} ${Math.round(c.p * 100)}%`)
}

/** The tags a share carries: finished tasks first, then picked ones; one per tag code, three at most. */
export function shareTags(day: Readonly<DayState> | null): TaskTag[] {
  if (!day) return []
  const ids = [...new Set([...day.items.map((it) => it.id), ...day.picked_ids])]
  const tags: TaskTag[] = []
  for (const id of ids) {
    const t = TASK_TAGS[id]
    if (t && !tags.some((x) => x.code === t.code)) tags.push(t)
  }
  return tags.slice(0, 3)
}

export function canPublish(text: string, picked: readonly number[]): boolean {
  return text.trim().length >= SHARE_MIN && picked.length > 0
}

export function shareInput(text: string, picked: readonly number[], tags: readonly TaskTag[]): PostInput {
  return {
    content: text.trim(),
    media: picked.map(pictureMedia),
    tag_code: tags[0]?.code ?? 'daily',
    extra_tags: tags.slice(1).map((t) => t.code),
  }
}

// ---- wishes ----

/** The width in per cent of a wish's bar against the balance. */
export function pctOf(cost: number, balance: number): number {
  if (cost <= 0) return 100
  return Math.max(0, Math.min(100, Math.round((balance / cost) * 100)))
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/

/** The local day of a redemption; a bare day key (as the sample past stores) is already one. */
export function redeemDay(at: string): string {
  if (DAY_KEY.test(at)) return at
  const d = new Date(at)
  if (Number.isNaN(d.getTime())) return at.slice(0, 10)
  return dateKey(d)
}

export function wishHint(wish: Readonly<Wish>, balance: number): string {
  if (wish.status === 'done') return `已兑现 · ${redeemDay(wish.redeemed_at ?? '')}`
  if (balance >= wish.cost) return '已攒够，可以兑换'
  const short = wish.cost - balance
  return `还差 ${fmt(short)} 枚 · 约 ${Math.max(1, Math.ceil(short / COINS_PER_DAY))} 天`
}

// ---- badges ----

export interface Level {
  level: number
  /** Per cent of the way to the next level. */
  pct: number
  rest: number
}

export function levelOf(earned: number): Level {
  const e = Math.max(0, Math.floor(earned))
  const into = e % LEVEL_COINS
  return { level: Math.floor(e / LEVEL_COINS) + 1, pct: Math.round((into / LEVEL_COINS) * 100), rest: LEVEL_COINS - into }
}

function periodText(p: Readonly<BadgeProgress>): string {
  if (p.def.repeatable === 'week') return `${p.period.slice(5)} 周`
  if (p.def.repeatable === 'month') return p.period.replace('-', '.')
  return '已获得'
}

export function progressText(progress: number): string {
  const t = Math.round(progress * 100)
  return t >= 99 ? '即将解锁' : `${t}%`
}

export function badgeMeta(p: Readonly<BadgeProgress>): string {
  return p.unlocked ? `×${p.count} · ${periodText(p)}` : progressText(p.progress)
}

// ---- ledger ----

/** A day's bar height in per cent. */
export function barH(day: Readonly<DayState>): number {
  if (day.items.length === 0) return 4
  return Math.max(10, Math.min(100, Math.round((day.total / DAY_MAX_COINS) * 100)))
}

const REASONS: Record<string, string> = {
  item_1: '打卡 · 第 1 项',
  item_2: '打卡 · 第 2 项',
  chest_half: '宝箱 · 半奖',
  chest_rest: '宝箱 · 补齐另一半',
}

function reasonLabel(reason: string): string {
  return REASONS[reason] ?? '兑换愿望'
}

/** "6-05 21:10" in local time. */
function ledgerTime(at: string): string {
  const d = new Date(at)
  if (Number.isNaN(d.getTime())) return at
  return `${d.getMonth() + 1}-${pad2(d.getDate())} ${hhmm(at)}`
}

export interface LedgerRow {
  id: string
  /** "+" or the minus sign "−". */
  sign: string
  label: string
  time: string
  amount: string
  /** A spending: greyed. */
  out: boolean
}

export function ledgerRow(e: Readonly<LedgerEntry>): LedgerRow {
  return {
    id: e.id,
    sign: e.delta > 0 ? '+' : '−',
    label: reasonLabel(e.reason),
    time: ledgerTime(e.created_at),
    amount: e.delta > 0 ? `+${e.delta}` : String(e.delta),
    out: e.delta < 0,
  }
}

/** A medal's gradient by badge level, in the colour of the chest of that metal. */
export function medalBg(level: string): string {
  const c = chestOf(level)?.color ?? 'gray'
  return `linear-gradient(135deg, color-mix(in srgb, ${c} 45%, white), ${c})`
}
