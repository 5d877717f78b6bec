// A store holding a year of daily use of the whole class, for the engine's benchmark.
import { TASKS, WISH_TIERS } from '../checkin'
import { DAY_MS } from '../common'
import { dateKey, weekKey } from '../checkin/calendar'
import type { BadgeRecord, ChestKey, CheckinStore, LedgerEntry, Wish } from '../checkin/model'
import { mulberry32, storeOf } from '../checkin/fixtures.test-utils'

/**
 * Ids run from 2025001 to 2025057. A member's position here is also its index in the activeWishes
 * that yearOfUse returns.
 */
export const MEMBERS = Array.from({ length: 57 }, (_, i) => `2025${String(i + 1).padStart(3, '0')}`)
export const YEAR = 365
export const TODAY = new Date(2026, 5, 10, 20, 0)
// Days after today prepared for the chest benchmark: one finished task, chest still closed.
export const CHEST_DAYS_FROM = 200
export const CHEST_DAYS = 80
const ACTIVE_WISHES = 40

/**
 * Counts days from TODAY in local time. The Date constructor rolls an out-of-range day into the
 * neighbouring months, so -365 or 279 needs no calendar arithmetic, and the hour stays the local
 * hour asked for.
 */
export function localAt(dayIndex: number, hour: number, minute: number): Date {
  return new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + dayIndex, hour, minute)
}

function keyOf(dayIndex: number): string {
  return dateKey(localAt(dayIndex, 12, 0))
}

/**
 * Each random choice comes from one seeded generator, so runs can be compared; an added or moved
 * rand() call shifts every draw after it, ids included.
 */
export function yearOfUse(): { store: CheckinStore; activeWishes: string[][] } {
  const rand = mulberry32(2025)
  // The random part lies between 0 and 36^5 - 1, which is at most five base-36 digits, and padding
  // keeps it at exactly five.
  const id = (prefix: string, at: Date) => `${prefix}_${at.getTime().toString(36)}${Math.floor(rand() * 36 ** 5).toString(36).padStart(5, '0')}`
  const store = storeOf()
  const activeWishes: string[][] = []
  const gains: Record<ChestKey, number> = { bronze: 10, silver: 30, gold: 60, rainbow: 100 }
  const book = (m: string, delta: number, reason: LedgerEntry['reason'], ref: string, at: Date, tail: string) =>
    store.ledger.push({ id: id('lg', at), user_id: m, delta, reason, ref_id: ref, created_at: at.toISOString(), idem_key: `${m}|${tail}` })
  // Day by day, as the store grows: each day's states and entries of the whole class lie together.
  for (let d = -YEAR; d < 0; d++) {
    const day = keyOf(d)
    for (const m of MEMBERS) {
      const count = rand() < 0.15 ? 3 : 2
      const tasks = TASKS.slice(0, 5).map((t) => t.id).sort(() => rand() - 0.5).slice(0, count)
      // The first task earns 30 at 19:00, the second 15 at 19:10, and a third, where there is one,
      // 0 at 19:20.
      const items = tasks.map((t, i) => ({ id: t, rank: i + 1, pts: [30, 15, 0][i] as number, at: localAt(d, 19, 10 * i).toISOString() }))
      const r = rand()
      const chest: ChestKey = r < 0.68 ? 'bronze' : r < 0.9 ? 'silver' : r < 0.98 ? 'gold' : 'rainbow'
      const half = Math.round(gains[chest] / 2)
      const posted = rand() < 0.7
      // The total has to equal what is booked below: a bronze day has 30 + 15 for tasks and 5 + 5
      // for the chest, which is 45 + 10 = 55. A third task adds nothing.
      store.states[`${m}|${day}`] = {
        user_id: m,
        date: day,
        items,
        picked_ids: [...tasks],
        posted,
        post_id: posted ? id('po', localAt(d, 21, 0)) : null,
        chest_key: chest,
        chest_half: half,
        chest_filled: true,
        total: 45 + gains[chest],
        chest_opened: true,
      }
      items.forEach((it, i) => book(m, it.pts, i === 0 ? 'item_1' : 'item_2', day, new Date(it.at), `${day}|item_${i + 1}`))
      book(m, half, 'chest_half', day, localAt(d, 19, 5), `${day}|chest_half`)
      // Booking the remainder instead of rounding a second time makes the two chest entries add up
      // to the gain.
      book(m, gains[chest] - half, 'chest_rest', day, localAt(d, 19, 11), `${day}|chest_rest`)
    }
  }
  for (const m of MEMBERS) {
    // One wish a week; the first ones redeemed, the rest still saved for.
    const active: string[] = []
    for (let w = 0; w < 52; w++) {
      const made = localAt(-YEAR + 7 * w, 12, 0)
      const cost = [60, 180, 60, 600][w % 4] as number
      const wish: Wish = {
        id: id('wish', made),
        user_id: m,
        title: `愿望 ${w}`,
        note: '',
        cost,
        tier: WISH_TIERS.find((t) => t.cost === cost)?.key ?? 'tiny',
        status: 'active',
        created_at: made.toISOString(),
        redeemed_at: null,
      }
      // The first 52 - 40 = 12 wishes are redeemed three days after they were made. Each needs its
      // negative ledger entry, or the entries would not show the coins as spent.
      if (w < 52 - ACTIVE_WISHES) {
        const at = new Date(made.getTime() + 3 * DAY_MS)
        wish.status = 'done'
        wish.redeemed_at = at.toISOString()
        book(m, -cost, 'redeem', wish.id, at, `redeem|${wish.id}`)
      } else active.push(wish.id)
      store.wishes.push(wish)
    }
    activeWishes.push(active)
    // Badges as the tab would have recorded them: weekly ones each week, monthly each month.
    const badge = (key: BadgeRecord['key'], period: string, at: Date) =>
      store.badges.push({ id: id('bg', at), user_id: m, key, period, at: at.toISOString() })
    badge('first10', 'once', localAt(-YEAR + 10, 20, 0))
    badge('day100', 'once', localAt(-YEAR + 100, 20, 0))
    badge('day365', 'once', localAt(-1, 20, 0))
    // Runs from day -358 to day -1 in 52 weekly passes, so each falls in a different week and no
    // period repeats for a key.
    for (let d = -YEAR + 7; d < 0; d += 7) {
      badge('week7', weekKey(localAt(d, 12, 0)), localAt(d, 20, 0))
      badge('week5', weekKey(localAt(d, 12, 0)), localAt(d, 20, 0))
      badge('weekFull', weekKey(localAt(d, 12, 0)), localAt(d, 20, 0))
    }
    // Twelve passes from day -335 to day -5, each in a different calendar month.
    for (let d = -YEAR + 30; d < 0; d += 30) {
      badge('month20', keyOf(d).slice(0, 7), localAt(d, 20, 0))
      badge('monthAll', keyOf(d).slice(0, 7), localAt(d, 20, 0))
    }
    for (let d = CHEST_DAYS_FROM; d < CHEST_DAYS_FROM + CHEST_DAYS; d++) {
      const day = keyOf(d)
      const at = localAt(d, 19, 0)
      store.states[`${m}|${day}`] = {
        user_id: m,
        date: day,
        items: [{ id: 'read', rank: 1, pts: 30, at: at.toISOString() }],
        picked_ids: ['read'],
        posted: false,
        post_id: null,
        chest_key: null,
        chest_half: 0,
        chest_filled: false,
        total: 30,
        chest_opened: false,
      }
      book(m, 30, 'item_1', day, at, `${day}|item_1`)
    }
    store.custom_task[m] = '练字 20 分钟'
    // A member marked as seeded gets no starter data from the engine, so the timed calls work on
    // this history.
    store.seeded[m] = true
  }
  return { store, activeWishes }
}

