// The check-in engine's records, results and fixed tables.

/** Local calendar day, YYYY-MM-DD. */
export type DayKey = string

export type ChestKey = 'bronze' | 'silver' | 'gold' | 'rainbow'
export type WishTierKey = 'tiny' | 'small' | 'big' | 'epic'
export type WishStatus = 'active' | 'done'
export type LedgerReason = 'item_1' | 'item_2' | 'chest_half' | 'chest_rest' | 'redeem'
export type BadgeLevel = 'bronze' | 'silver' | 'gold'
export type BadgeRepeat = 'none' | 'week' | 'month'
export type BadgeMetric =
  | 'totalSettled'
  | 'streak'
  | 'weekSettled'
  | 'monthSettled'
  | 'redeem'
  | 'friends'
  | 'earned'
  | 'classRate'
export type BadgeKey =
  | 'first10'
  | 'week7'
  | 'week5'
  | 'weekFull'
  | 'month20'
  | 'redeem10'
  | 'together'
  | 'monthAll'
  | 'day100'
  | 'rich5000'
  | 'day365'
  | 'classLight'

export interface TaskDef {
  id: string
  label: string
  hint: string
  emoji: string
}

export interface ChestDef {
  key: ChestKey
  name: string
  /** Coins of the whole chest. */
  gain: number
  /** Chance of this chest in one draw. */
  p: number
  color: string
  glow: string
}

export interface WishTier {
  key: WishTierKey
  name: string
  cost: number
  days: number
  hint: string
}

export interface BadgeDef {
  key: BadgeKey
  name: string
  level: BadgeLevel
  desc: string
  repeatable: BadgeRepeat
  target: number
  metric: BadgeMetric
}

export interface CheckinItem {
  /** Task id. */
  id: string
  /** 1 for the day's first finished task, then 2, 3 … */
  rank: number
  pts: number
  at: string
}

/** One member's day. */
export interface DayState {
  user_id: string
  date: DayKey
  /** In finishing order. */
  items: CheckinItem[]
  /** In picking order; a finished task is always among them. */
  picked_ids: string[]
  posted: boolean
  post_id: string | null
  chest_key: ChestKey | null
  /** Coins granted when the chest was opened. */
  chest_half: number
  /** The rest of the chest was granted. */
  chest_filled: boolean
  /** Coins of the day: task points plus the chest parts granted. */
  total: number
  chest_opened: boolean
}

export interface LedgerEntry {
  id: string
  user_id: string
  /** Negative for a redemption, 0 for a third or later task. */
  delta: number
  reason: LedgerReason
  /** The day key; the wish id for a redemption. */
  ref_id: string
  created_at: string
  idem_key: string
}

export interface Wish {
  id: string
  user_id: string
  title: string
  note: string
  cost: number
  tier: WishTierKey
  status: WishStatus
  created_at: string
  redeemed_at: string | null
}

export interface BadgeRecord {
  id: string
  user_id: string
  key: BadgeKey
  /** The week's Monday for a weekly badge, YYYY-MM for a monthly one, else "once". */
  period: string
  at: string
}

/** Everything the engine keeps, one JSON value under CHECKIN_KEY. */
export interface CheckinStore {
  version: 1
  /** Keyed by member id, "|" and day key. */
  states: Record<string, DayState>
  ledger: LedgerEntry[]
  wishes: Wish[]
  badges: BadgeRecord[]
  custom_task: Record<string, string>
  seeded: Record<string, true>
}

export interface CheckinStats {
  /** Days with a finished task. */
  settled: number
  streak: number
  bestStreak: number
  weekSettled: number
  monthSettled: number
  /** Sum of all positive ledger deltas. */
  earned: number
  /** Redeemed wishes. */
  redeemed: number
}

export interface WeekDayCell {
  date: DayKey
  /** 一 to 日. */
  label: string
  settled: boolean
  today: boolean
}

export interface TodayView {
  state: DayState
  balance: number
  stats: CheckinStats
  /** Monday to Sunday of the current week. */
  week: WeekDayCell[]
  custom: string
  chestToday: Readonly<ChestDef> | null
  /** How many of the latest chests in a row were bronze. */
  bronzeRun: number
}

export interface FinishResult {
  pts: number
  state: DayState
  chest: {
    /** The day's chest_filled after the call. */
    filled: boolean
    /** The rest of the chest granted by this call, else 0. */
    gain: number
  }
}

export interface ChestResult {
  def: Readonly<ChestDef>
  half: number
  state: DayState
}

export interface BadgeProgress {
  def: Readonly<BadgeDef>
  count: number
  period: string
  /** 0 to 1. */
  progress: number
  unlocked: boolean
}

export const CHECKIN_KEY = 'zel_checkin_v1'
export const CHECKIN_VERSION = 1

export const PICK_LIMIT = 4
/** Coins by finishing rank: the first task, the second, every later one. */
export const ITEM_COINS: readonly number[] = Object.freeze([30, 15, 0])
/** After this many bronze chests in a row the next one is silver. */
export const BRONZE_PITY = 6
export const STREAK_SCAN_DAYS = 400
export const HISTORY_DAYS = 30
export const LEDGER_LIMIT = 60

function frozen<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)))
}

export const TASKS = frozen<TaskDef>([
  { id: 'read', label: '阅读 30 分钟', hint: '书、长文、论文都算', emoji: '📖' },
  { id: 'sport', label: '运动 30 分钟', hint: '走路、拉伸、跑步', emoji: '🏃' },
  { id: 'study', label: '学习 1 小时', hint: '课程、作业、复盘', emoji: '✏️' },
  { id: 'sleep', label: '23:30 前睡觉', hint: '今晚早点关灯', emoji: '🌙' },
  { id: 'write', label: '写 300 字', hint: '论文、日记、总结', emoji: '📝' },
  { id: 'custom', label: '自定义一项', hint: '今天真正想做的', emoji: '✨' },
])

/** In draw order. */
export const CHESTS = frozen<ChestDef>([
  { key: 'bronze', name: '铜宝箱', gain: 10, p: 0.68, color: '#B87333', glow: 'rgba(184,115,51,0)' },
  { key: 'silver', name: '银宝箱', gain: 30, p: 0.22, color: '#8C9AAE', glow: 'rgba(255,255,255,.55)' },
  { key: 'gold', name: '金宝箱', gain: 60, p: 0.08, color: '#D9A21B', glow: 'rgba(255,199,64,.6)' },
  { key: 'rainbow', name: '传说宝箱', gain: 100, p: 0.02, color: '#8A5BD6', glow: 'rgba(170,120,255,.65)' },
])

export const WISH_TIERS = frozen<WishTier>([
  { key: 'tiny', name: '小确幸', cost: 60, days: 1, hint: '一杯咖啡、一集剧' },
  { key: 'small', name: '小犒赏', cost: 180, days: 3, hint: '一场电影、一本书' },
  { key: 'big', name: '大愿望', cost: 600, days: 10, hint: '一双跑鞋、一日游' },
  { key: 'epic', name: '史诗', cost: 1500, days: 25, hint: '周末旅行、演唱会' },
])

export const BADGES = frozen<BadgeDef>([
  { key: 'first10', name: '初出茅庐', level: 'bronze', desc: '累计达标 10 次', repeatable: 'none', target: 10, metric: 'totalSettled' },
  { key: 'week7', name: '一周不断', level: 'bronze', desc: '连续达标 7 天', repeatable: 'week', target: 7, metric: 'streak' },
  { key: 'week5', name: '周行者', level: 'bronze', desc: '单周达标 5 天', repeatable: 'week', target: 5, metric: 'weekSettled' },
  { key: 'weekFull', name: '周满贯', level: 'silver', desc: '单周 7 天全达标', repeatable: 'week', target: 7, metric: 'weekSettled' },
  { key: 'month20', name: '月度常客', level: 'silver', desc: '单月达标 20 天', repeatable: 'month', target: 20, metric: 'monthSettled' },
  { key: 'redeem10', name: '兑换达人', level: 'silver', desc: '累计兑换 10 次愿望', repeatable: 'none', target: 10, metric: 'redeem' },
  { key: 'together', name: '一起变好', level: 'silver', desc: '与 3 位同学互相见证', repeatable: 'none', target: 3, metric: 'friends' },
  // The target of monthAll is the current month's number of days; 30 is its nominal figure.
  { key: 'monthAll', name: '月度全勤', level: 'gold', desc: '自然月一天不断', repeatable: 'month', target: 30, metric: 'monthSettled' },
  { key: 'day100', name: '百日筑基', level: 'gold', desc: '连续达标 100 天', repeatable: 'none', target: 100, metric: 'streak' },
  { key: 'rich5000', name: '元气富翁', level: 'gold', desc: '累计获得 5000 枚', repeatable: 'none', target: 5000, metric: 'earned' },
  { key: 'day365', name: '自律之光', level: 'gold', desc: '连续达标 365 天', repeatable: 'none', target: 365, metric: 'streak' },
  { key: 'classLight', name: '班级之光', level: 'gold', desc: '小组月度达标率 ≥ 80%', repeatable: 'month', target: 80, metric: 'classRate' },
])

// Class-wide figures the engine cannot know on its own device, held at fixed values.
export const FRIENDS_VALUE = 1
export const CLASS_RATE_VALUE = 76
