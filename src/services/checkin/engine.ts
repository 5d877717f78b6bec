// The check-in rules: each core works for one member on the store of one call (`Tx`).
import { CheckinError, type CheckinErrorCode } from '../errors'
import {
  appendBadge,
  appendLedger,
  appendWish,
  editState,
  editWish,
  hasIdemKey,
  memberBadges,
  memberLedger,
  memberStates,
  memberWishes,
  putState,
  readState,
  type Tx,
} from './book'
import { dateKey, dayNumber, dayOffset, daysInMonth, monthKey, newestFirst, weekDays, weekKey } from './calendar'
import {
  BADGES,
  BRONZE_PITY,
  CHESTS,
  CLASS_RATE_VALUE,
  FRIENDS_VALUE,
  ITEM_COINS,
  PICK_LIMIT,
  STREAK_SCAN_DAYS,
  WISH_TIERS,
  type BadgeDef,
  type BadgeProgress,
  type ChestDef,
  type ChestKey,
  type ChestResult,
  type CheckinStats,
  type DayKey,
  type DayState,
  type FinishResult,
  type LedgerEntry,
  type LedgerReason,
  type TodayView,
  type WeekDayCell,
  type Wish,
} from './model'
import { newId, random } from './random'

/**
 * Monday first, to match the order in which `weekDays` lists the week's days.
 */
const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日']

// Member ids come from the session; one named like an inherited field ("constructor") must find
// only what was stored for it.
function ownValue(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

/**
 * Defines the property instead of assigning it: assigning to a key such as `__proto__` would reach
 * the inherited setter and store nothing under that name, while this makes an ordinary own
 * property that `ownValue` finds and JSON keeps.
 */
function setOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true })
}

/**
 * Throws a `CheckinError`, the one kind of error `transact` treats as a refusal: what was prepared
 * so far is still settled. The cores therefore call it before they make changes of their own.
 */
function refuse(code: CheckinErrorCode, message: string): never {
  throw new CheckinError(code, message)
}

function iso(tx: Tx): string {
  return new Date(tx.now).toISOString()
}

function dayOf(tx: Tx, n: number): DayKey {
  return dateKey(dayOffset(n, tx.now))
}

/**
 * Null for a day whose chest is still closed, since its `chest_key` is null, and for a key that
 * `CHESTS` does not hold.
 */
function chestOf(key: ChestKey | null | undefined): Readonly<ChestDef> | null {
  return CHESTS.find((c) => c.key === key) ?? null
}

function itemCoins(rank: number): number {
  // Ranks start at 1, and ranks past the end of the list earn its last amount: with a list of two,
  // rank 5 reads index min(5, 2) - 1 = 1.
  return ITEM_COINS[Math.min(rank, ITEM_COINS.length) - 1] ?? 0
}

function emptyDay(member: string, day: DayKey): DayState {
  return {
    user_id: member,
    date: day,
    items: [],
    picked_ids: [],
    posted: false,
    post_id: null,
    chest_key: null,
    chest_half: 0,
    chest_filled: false,
    total: 0,
    chest_opened: false,
  }
}

/** The member's state of the day, stored empty first when there is none. */
function ensureState(tx: Tx, day: DayKey = tx.today): Readonly<DayState> {
  // A state found here is not marked stale, so a change made to it directly could be missing from
  // the next stored text. Use `todayToChange` to change one.
  const found = readState(tx.book, tx.member, day)
  if (found) return found
  const state = emptyDay(tx.member, day)
  putState(tx.book, state)
  // `putState` changes only the loaded copy; without this flag `transact` would not write the new
  // day.
  tx.dirty = true
  return state
}

/** Today's state for a core that changes it; the states a read only shows stay out of the next write. */
function todayToChange(tx: Tx): DayState {
  // Creating the day first means `editState` is sure to find it, which is what the cast relies on.
  // The caller still has to set `dirty`: `editState` marks the chunk but does not ask for a write.
  ensureState(tx)
  return editState(tx.book, tx.member, tx.today) as DayState
}

/** Books coins once: an entry whose key the ledger already holds is not written again. */
function grant(tx: Tx, delta: number, reason: LedgerReason, refId: string, idemKey: string): void {
  // `appendLedger` adds the key to the same set, so a repeat within one call is stopped too. The
  // set covers all members, which is why the callers put the member id in the key.
  if (hasIdemKey(tx.book, idemKey)) return
  appendLedger(tx.book, {
    id: newId('lg', tx.now),
    user_id: tx.member,
    delta,
    reason,
    ref_id: refId,
    created_at: iso(tx),
    idem_key: idemKey,
  })
  tx.dirty = true
}

function balanceOf(ledger: readonly LedgerEntry[]): number {
  // Redemptions are stored as negative deltas, so a plain sum is the balance; an empty ledger
  // gives 0.
  return ledger.reduce((sum, e) => sum + e.delta, 0)
}

/** Writes the member's sample past of the last 30 days once, so every member starts with a record. */
function seedUser(tx: Tx): void {
  const { book, member } = tx
  // These entries go in through `appendLedger`, without the key test of `grant`, so this flag is
  // what keeps the sample from being added twice.
  if (ownValue(book.store.seeded, member)) return
  const p = `seed${member.slice(-4)}`
  const c = member.charCodeAt(member.length - 1)
  // The keys have the form the live cores use, such as `member|day|item_1`, so `grant` will not
  // book the same item or chest part again for a sample day.
  const entry = (id: string, delta: number, reason: LedgerReason, refId: string, at: string, tail: string): LedgerEntry => ({
    id,
    user_id: member,
    delta,
    reason,
    ref_id: refId,
    created_at: at,
    idem_key: `${member}|${tail}`,
  })
  // Starts 30 days back and stops at yesterday, so today's state is left alone and the records are
  // appended oldest first.
  for (let u = 30; u >= 1; u--) {
    const d = dayOf(tx, u)
    // A fixed spread from 0 to 99 in place of chance, so the same member and day offset give the
    // same result. With c = 49 and u = 2 it is (1519 + 34) % 100 = 53: not skipped, two tasks as 3
    // < 6, and l = 1961 % 100 = 61 picks the first chest.
    const i = (31 * c + 17 * u) % 100
    // Days under 18 get no record at all, which leaves gaps in the sample streaks.
    if (i < 18) continue
    const two = i % 10 < 6
    const items = [{ id: 'read', rank: 1, pts: 30, at: `${d}T21:10:00` }]
    if (two) items.push({ id: 'sport', rank: 2, pts: 15, at: `${d}T22:05:00` })
    const l = (37 * i) % 100
    const chest = (l < 68 ? CHESTS[0] : l < 90 ? CHESTS[1] : l < 98 ? CHESTS[2] : CHESTS[3]) as ChestDef
    const half = Math.round(chest.gain / 2)
    appendLedger(book, entry(`${p}_i1_${u}`, 30, 'item_1', d, `${d}T21:10:00`, `${d}|item_1`))
    if (two) appendLedger(book, entry(`${p}_i2_${u}`, 15, 'item_2', d, `${d}T22:05:00`, `${d}|item_2`))
    appendLedger(book, entry(`${p}_c1_${u}`, half, 'chest_half', d, `${d}T22:06:00`, `${d}|chest_half`))
    // The rest is booked only for days with two tasks, in step with `chest_filled` and the total
    // below.
    if (two) appendLedger(book, entry(`${p}_c2_${u}`, chest.gain - half, 'chest_rest', d, `${d}T22:07:00`, `${d}|chest_rest`))
    putState(book, {
      user_id: member,
      date: d,
      items,
      picked_ids: items.map((it) => it.id),
      posted: i % 3 !== 0,
      post_id: i % 3 !== 0 ? `seedpost${u}` : null,
      chest_key: chest.key,
      chest_half: half,
      chest_filled: two,
      total: items.reduce((s, it) => s + it.pts, 0) + (two ? chest.gain : half),
      chest_opened: true,
    })
  }
  const w1 = `${p}_w1`
  const redeemedOn = dayOf(tx, 12)
  appendWish(book, {
    id: w1,
    user_id: member,
    title: '周末去看一场电影',
    note: '写完这章就去',
    cost: 180,
    tier: 'small',
    status: 'done',
    created_at: dayOf(tx, 28),
    redeemed_at: redeemedOn,
  })
  appendWish(book, {
    id: `${p}_w2`,
    user_id: member,
    title: '一双跑鞋',
    note: '坚持跑步满一个月',
    cost: 600,
    tier: 'big',
    status: 'active',
    created_at: dayOf(tx, 18),
    redeemed_at: null,
  })
  // Pays for the wish stored as done above, with the key form `redeemCore` uses, so the balance
  // and the wish list agree.
  appendLedger(book, entry(`${p}_rw`, -180, 'redeem', w1, `${redeemedOn}T20:00:00`, `redeem|${w1}`))
  setOwn(book.store.seeded, member, true)
  tx.dirty = true
}

/** The member's day keys with a finished task. */
function settledDays(tx: Tx, ledger: readonly LedgerEntry[]): Set<DayKey> {
  // Joins two sources: the first task's ledger entry, whose `ref_id` is the day, and the states
  // holding items. The set counts a day found in both once, and days stored empty by `ensureState`
  // do not count.
  const days = new Set<DayKey>()
  for (const e of ledger) if (e.reason === 'item_1') days.add(e.ref_id)
  for (const s of memberStates(tx.book, tx.member)) if (s.items.length > 0) days.add(s.date)
  return days
}

function statsOf(tx: Tx, ledger: readonly LedgerEntry[] = memberLedger(tx.book, tx.member)): CheckinStats {
  const days = settledDays(tx, ledger)
  let streak = 0
  // Counts back from today, so the streak is 0 until today has a finished task.
  while (streak < STREAK_SCAN_DAYS && days.has(dayOf(tx, streak))) streak++
  let best = 0
  let run = 0
  let prev = Number.NaN
  // Day keys sort by date as plain text. The NaN start makes the first day open a run of 1; the
  // 1st, 2nd and 4th of a month give runs 1, 2, 1 and a best of 2.
  for (const n of [...days].sort().map(dayNumber)) {
    run = n - prev === 1 ? run + 1 : 1
    best = Math.max(best, run)
    prev = n
  }
  const week = weekDays(tx.now)
  const month = monthKey(tx.now)
  let monthSettled = 0
  for (const day of days) if (day.startsWith(month)) monthSettled++
  return {
    settled: days.size,
    streak,
    bestStreak: Math.max(best, streak),
    weekSettled: week.filter((d) => days.has(d)).length,
    monthSettled,
    earned: ledger.reduce((sum, e) => (e.delta > 0 ? sum + e.delta : sum), 0),
    redeemed: memberWishes(tx.book, tx.member).filter((w) => w.status === 'done').length,
  }
}

/** The member's chest openings, newest first. */
function openingsNewestFirst(ledger: readonly LedgerEntry[]): LedgerEntry[] {
  // Each opening books one `chest_half` entry, so these entries stand for the openings;
  // `chest_rest` may come later or not at all.
  return newestFirst(
    ledger.filter((e) => e.reason === 'chest_half'),
    (e) => e.created_at,
  )
}

function isBronzeDay(tx: Tx, day: string): boolean {
  // A day without a state or an opened chest counts as not bronze and so ends a run.
  return readState(tx.book, tx.member, day)?.chest_key === 'bronze'
}

function rollChest(tx: Tx, ledger: readonly LedgerEntry[]): Readonly<ChestDef> {
  // With fewer than `BRONZE_PITY` openings the guarantee cannot apply. Once that many latest ones
  // are all bronze, the second chest is given without a draw.
  const latest = openingsNewestFirst(ledger).slice(0, BRONZE_PITY)
  if (latest.length === BRONZE_PITY && latest.every((e) => isBronzeDay(tx, e.ref_id))) return CHESTS[1] as ChestDef
  const r = random()
  let sum = 0
  // Adds up the shares until they pass the draw: with shares 0.6, 0.3 and 0.1, a draw of 0.75 is
  // not under 0.6 but is under 0.9, so the second chest wins.
  for (const chest of CHESTS) {
    sum += chest.p
    if (r < sum) return chest
  }
  // Reached when the shares add up to slightly less than 1 through rounding and the draw lands
  // above the sum.
  return CHESTS[0] as ChestDef
}

function weekGridOf(tx: Tx): WeekDayCell[] {
  // Through `ensureState` the days of this week without a state, later ones included, are stored
  // empty, so showing the grid can cause a write.
  return weekDays(tx.now).map((date, i) => ({
    date,
    label: WEEKDAY_LABELS[i] as string,
    settled: ensureState(tx, date).items.length > 0,
    today: date === tx.today,
  }))
}

// ---- cores ----

export function todayCore(tx: Tx): TodayView {
  // Seeding comes before the ledger is read; `memberLedger` returns a new array that would not
  // show entries appended afterwards.
  seedUser(tx)
  const state = ensureState(tx)
  const ledger = memberLedger(tx.book, tx.member)
  // Counts the unbroken bronze openings from the latest back, the same run `rollChest` tests
  // against `BRONZE_PITY`.
  let bronzeRun = 0
  for (const e of openingsNewestFirst(ledger)) {
    if (!isBronzeDay(tx, e.ref_id)) break
    bronzeRun++
  }
  const custom = ownValue(tx.book.store.custom_task, tx.member)
  return {
    state,
    balance: balanceOf(ledger),
    stats: statsOf(tx, ledger),
    week: weekGridOf(tx),
    custom: typeof custom === 'string' ? custom : '',
    chestToday: chestOf(state.chest_key),
    bronzeRun,
  }
}

export function pickCore(tx: Tx, taskId: string, on: boolean): DayState {
  seedUser(tx)
  const state = todayToChange(tx)
  if (on) {
    if (state.picked_ids.length >= PICK_LIMIT) refuse('PICK_FAILED', '最多同时选 4 项')
    if (!state.picked_ids.includes(taskId)) state.picked_ids.push(taskId)
  } else {
    // Keeps every finished task among the picked ones; `finishCore` holds the same rule by adding
    // a task that was not picked.
    if (state.items.some((it) => it.id === taskId)) refuse('PICK_FAILED', '已完成的任务不能取消选择')
    state.picked_ids = state.picked_ids.filter((id) => id !== taskId)
  }
  tx.dirty = true
  return state
}

export function finishCore(tx: Tx, taskId: string): FinishResult {
  seedUser(tx)
  const state = todayToChange(tx)
  if (state.items.some((it) => it.id === taskId)) refuse('FINISH_FAILED', '这一项今天已经完成过了')
  // The place in today's order of finishing, not a property of the task: the first finished is
  // rank 1.
  const rank = state.items.length + 1
  const pts = itemCoins(rank)
  state.items.push({ id: taskId, rank, pts, at: iso(tx) })
  if (!state.picked_ids.includes(taskId)) state.picked_ids.push(taskId)
  // Ranks from 2 up share the reason `item_2`, but the key carries the real rank, so a third task
  // is not taken for a repeat of the second.
  grant(tx, pts, rank === 1 ? 'item_1' : 'item_2', state.date, `${tx.member}|${state.date}|item_${rank}`)
  const gain = chestOf(state.chest_key)?.gain ?? 0
  // Rebuilt from its parts before `chest_filled` can change below. With items of 30 and 15 and an
  // opened chest of gain 15 (half 8), this gives 53, and the rest of 7 then makes 60; setting the
  // flag first would count the rest twice.
  state.total =
    state.items.reduce((sum, it) => sum + it.pts, 0) +
    state.chest_half +
    (state.chest_filled ? gain - state.chest_half : 0)
  let rest = 0
  // Covers a chest opened after one task and filled by the second. When two tasks come first,
  // `chestCore` books the rest itself, under the same key.
  if (rank >= 2 && state.chest_opened && !state.chest_filled) {
    rest = gain - state.chest_half
    grant(tx, rest, 'chest_rest', state.date, `${tx.member}|${state.date}|chest_rest`)
    state.chest_filled = true
    state.total += rest
  }
  tx.dirty = true
  return { pts, state, chest: { filled: state.chest_filled, gain: rest } }
}

export function chestCore(tx: Tx): ChestResult {
  seedUser(tx)
  const state = todayToChange(tx)
  if (state.items.length === 0) refuse('CHEST_FAILED', '完成 1 项就能开宝箱')
  if (state.chest_opened) refuse('CHEST_FAILED', '今天的宝箱已经开过了')
  // Drawn before today's opening is booked, so the run of bronze chests covers earlier openings
  // only.
  const def = rollChest(tx, memberLedger(tx.book, tx.member))
  // An odd gain rounds up here and the remainder is taken by subtraction, so the parts add up
  // exactly: 15 gives 8 and 7.
  const half = Math.round(def.gain / 2)
  state.chest_key = def.key
  state.chest_half = half
  state.chest_opened = true
  grant(tx, half, 'chest_half', state.date, `${tx.member}|${state.date}|chest_half`)
  state.total += half
  if (state.items.length >= 2) {
    grant(tx, def.gain - half, 'chest_rest', state.date, `${tx.member}|${state.date}|chest_rest`)
    state.chest_filled = true
    state.total += def.gain - half
  }
  tx.dirty = true
  return { def, half, state }
}

export function markPostedCore(tx: Tx, postId: string): void {
  seedUser(tx)
  const state = todayToChange(tx)
  // A later call replaces the post id, so the day keeps the last one.
  state.posted = true
  state.post_id = postId
  tx.dirty = true
}

export function wishesCore(tx: Tx): Wish[] {
  seedUser(tx)
  // Sorts by the moment meant, not by text: sample wishes carry bare day keys, live ones UTC
  // times.
  return newestFirst(memberWishes(tx.book, tx.member), (w) => w.created_at)
}

export function addWishCore(tx: Tx, title: string, cost: number, note: string): Wish {
  seedUser(tx)
  const wish: Wish = {
    id: newId('wish', tx.now),
    user_id: tx.member,
    title,
    note,
    cost,
    tier: WISH_TIERS.find((t) => t.cost === cost)?.key ?? 'tiny',
    status: 'active',
    created_at: iso(tx),
    redeemed_at: null,
  }
  appendWish(tx.book, wish)
  tx.dirty = true
  return wish
}

export function redeemCore(tx: Tx, wishId: string): Wish {
  // Looked up before seeding, so an unknown id is refused without the sample being written.
  // `editWish` also marks the wish's chunk, which the status change below needs to reach storage.
  const wish = editWish(tx.book, tx.member, wishId)
  if (!wish) return refuse('REDEEM_FAILED', '愿望不存在')
  if (wish.status === 'done') refuse('REDEEM_FAILED', '这个愿望已经兑换过了')
  seedUser(tx)
  // A balance equal to the cost is enough and leaves 0.
  if (balanceOf(memberLedger(tx.book, tx.member)) < wish.cost) refuse('REDEEM_FAILED', '元气币还不够，再攒几天')
  grant(tx, -wish.cost, 'redeem', wish.id, `${tx.member}|redeem|${wish.id}`)
  wish.status = 'done'
  wish.redeemed_at = iso(tx)
  tx.dirty = true
  return wish
}

function badgeValue(def: Readonly<BadgeDef>, stats: CheckinStats): number {
  switch (def.metric) {
    case 'totalSettled':
      return stats.settled
    case 'streak':
      // Uses the best run rather than the current one, so a broken streak does not lower the
      // progress.
      return stats.bestStreak
    case 'weekSettled':
      return stats.weekSettled
    case 'monthSettled':
      return stats.monthSettled
    case 'earned':
      return stats.earned
    case 'redeem':
      return stats.redeemed
    case 'friends':
      return FRIENDS_VALUE
    case 'classRate':
      return CLASS_RATE_VALUE
  }
}

export function badgesCore(tx: Tx): BadgeProgress[] {
  seedUser(tx)
  const stats = statsOf(tx)
  // A copy taken before any unlock, so a badge appended below is not in it and `count` has to be
  // raised by hand.
  const records = memberBadges(tx.book, tx.member)
  return BADGES.map((def) => {
    const value = badgeValue(def, stats)
    // Names the span in which a badge is recorded once: the week's Monday, the month, or `once`
    // for good. A weekly badge reached in two weeks has two records and a count of 2.
    const period =
      def.repeatable === 'week' ? weekKey(tx.now) : def.repeatable === 'month' ? monthKey(tx.now) : 'once'
    // The whole-month badge needs every day of the current month, so its target moves between 28
    // and 31.
    const target = def.key === 'monthAll' ? daysInMonth(tx.now) : def.target
    const unlocked = value >= target
    let count = records.filter((r) => r.key === def.key).length
    if (unlocked && !records.some((r) => r.key === def.key && r.period === period)) {
      appendBadge(tx.book, { id: newId('bg', tx.now), user_id: tx.member, key: def.key, period, at: iso(tx) })
      tx.dirty = true
      count++
    }
    return { def, count, period, progress: Math.min(1, value / target), unlocked }
  })
}

export function ledgerCore(tx: Tx, limit: number): LedgerEntry[] {
  seedUser(tx)
  // The limit applies after sorting, so it keeps the newest entries whatever order they were
  // stored in.
  return newestFirst(memberLedger(tx.book, tx.member), (e) => e.created_at).slice(0, limit)
}

export function historyCore(tx: Tx, days: number): DayState[] {
  seedUser(tx)
  const list: DayState[] = []
  // Runs from oldest to today: 3 days gives offsets 2, 1, 0. Days without a state are stored
  // empty, so the list has no gaps.
  for (let n = days - 1; n >= 0; n--) list.push(ensureState(tx, dayOf(tx, n)))
  return list
}

export function setCustomCore(tx: Tx, text: string): void {
  setOwn(tx.book.store.custom_task, tx.member, text)
  tx.dirty = true
}
