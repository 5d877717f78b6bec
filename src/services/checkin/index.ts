// The daily check-in engine: tasks, coins, the reward chest, wishes and badges of the member bound to
// the session, on its own store. Operations answer at once (no simulated latency) and fail with
// CheckinError.
import { trimText } from '../base'
import { CheckinError, type CheckinErrorCode } from '../errors'
import { getSession } from '../identity'
import { transact, type Tx } from './book'
import {
  addWishCore,
  badgesCore,
  chestCore,
  finishCore,
  historyCore,
  ledgerCore,
  markPostedCore,
  pickCore,
  redeemCore,
  setCustomCore,
  todayCore,
  wishesCore,
} from './engine'
import {
  HISTORY_DAYS,
  LEDGER_LIMIT,
  STREAK_SCAN_DAYS,
  type BadgeProgress,
  type ChestResult,
  type DayState,
  type FinishResult,
  type LedgerEntry,
  type TodayView,
  type Wish,
} from './model'

export { CheckinError, isCheckinError, type CheckinErrorCode } from '../errors'
export { TASKS, CHESTS, WISH_TIERS, BADGES, PICK_LIMIT, ITEM_COINS } from './model'
export type {
  TaskDef,
  ChestDef,
  ChestKey,
  WishTier,
  WishTierKey,
  WishStatus,
  BadgeDef,
  BadgeKey,
  BadgeLevel,
  BadgeMetric,
  BadgeRepeat,
  LedgerReason,
  CheckinItem,
  DayState,
  LedgerEntry,
  Wish,
  BadgeRecord,
  CheckinStore,
  CheckinStats,
  WeekDayCell,
  TodayView,
  FinishResult,
  ChestResult,
  BadgeProgress,
} from './model'

const NO_MEMBER_MESSAGE = '先认领身份才能打卡'

function currentMember(): string {
  const session = getSession()
  if (!session || !session.memberId) throw new CheckinError('NO_MEMBER', NO_MEMBER_MESSAGE)
  return session.memberId
}

function run<T>(work: (tx: Tx) => T): T {
  return transact(currentMember(), work)
}

// Wrapped operations report every failure, the missing member included, under their own code. A fault
// of the engine itself has no text meant for the user, so it gets the operation's fallback instead.
function wrapped<T>(code: CheckinErrorCode, fallback: string, work: (tx: Tx) => T): T {
  try {
    return run(work)
  } catch (e) {
    const message = e instanceof CheckinError && e.message ? e.message : fallback
    throw new CheckinError(code, message, { cause: e })
  }
}

// Results are copies: what a page does with them never reaches the loaded store.
const copy = <T>(value: T): T => structuredClone(value)

/** A whole, non-negative count; NaN counts as 0. */
function wholeCount(n: number): number {
  return Number.isNaN(n) ? 0 : Math.max(0, Math.floor(n))
}

export async function getToday(): Promise<TodayView> {
  const view = run(todayCore)
  return { ...view, state: copy(view.state) }
}

/** Picks (on true) or unpicks a task of today; returns today's state. */
export async function pickTask(taskId: string, on: boolean): Promise<DayState> {
  return copy(wrapped('PICK_FAILED', '选择失败', (tx) => pickCore(tx, taskId, on)))
}

export async function finishTask(taskId: string): Promise<FinishResult> {
  const result = wrapped('FINISH_FAILED', '完成失败', (tx) => finishCore(tx, taskId))
  return { ...result, state: copy(result.state), chest: { ...result.chest } }
}

export async function openChest(): Promise<ChestResult> {
  const result = wrapped('CHEST_FAILED', '开箱失败', chestCore)
  return { ...result, state: copy(result.state) }
}

/** Marks today as shared to the circle with the given post. */
export async function markPosted(postId: string): Promise<void> {
  run((tx) => markPostedCore(tx, postId))
}

/** The member's wishes, every status, newest first. */
export async function getWishes(): Promise<Wish[]> {
  return copy(run(wishesCore))
}

export async function addWish(title: string, cost: number, note = ''): Promise<Wish> {
  const name = trimText(title)
  if (!name) throw new CheckinError('NO_TITLE', '给愿望起个名字')
  // Redeeming a wish books minus its cost, so only a positive whole cost may be saved.
  if (!Number.isSafeInteger(cost) || cost <= 0) throw new CheckinError('NO_TITLE', '愿望的元气币数要是正整数')
  const text = trimText(note)
  return copy(run((tx) => addWishCore(tx, name, cost, text)))
}

export async function redeemWish(wishId: string): Promise<Wish> {
  return copy(wrapped('REDEEM_FAILED', '兑换失败', (tx) => redeemCore(tx, wishId)))
}

/** One entry per badge, in badge order; a badge reached in this period is recorded now. */
export async function getBadges(): Promise<BadgeProgress[]> {
  return run(badgesCore)
}

/** The member's coin entries, newest first. */
export async function getLedger(limit = LEDGER_LIMIT): Promise<LedgerEntry[]> {
  return copy(run((tx) => ledgerCore(tx, wholeCount(limit))))
}

/**
 * The member's states of the last `days` days, oldest first and today last; never more days than the
 * engine's look-back, since each day shown is stored (a huge count would fill storage and never end).
 */
export async function getHistory(days = HISTORY_DAYS): Promise<DayState[]> {
  const n = Number.isFinite(days) ? Math.min(wholeCount(days), STREAK_SCAN_DAYS) : 0
  return copy(run((tx) => historyCore(tx, n)))
}

/** Stores the member's own text of the custom task; synchronous. */
export function setCustomTask(text: string): void {
  run((tx) => setCustomCore(tx, text))
}
