/*
 * Runs the check-in engine through its public functions and compares both what they return and
 * what they leave in storage. Each test begins on an empty in-memory device at a fixed Wednesday
 * with ONE signed in, so the first successful read or action seeds that member's sample history,
 * and many expected figures are that history plus the test's own steps. Tests that need exact days
 * write a store with the member already marked as seeded, which keeps the sample out. Clock,
 * random source and session are replaced during a test to reach later days, chosen chests and
 * other members. Refusals are checked by code and message, often with the stored text compared
 * before and after.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSession } from '@/services/identity'
import {
  BADGES,
  CheckinError,
  addWish,
  finishTask,
  getBadges,
  getHistory,
  getLedger,
  getToday,
  getWishes,
  markPosted,
  openChest,
  pickTask,
  redeemWish,
  setCustomTask,
  type DayState,
} from '.'
import {
  NOW,
  ONE,
  day,
  failure,
  settledDay,
  signIn,
  storeWithDays,
  stored,
  storedText,
  useCheckinDevice,
  writeStore,
} from './fixtures.test-utils'
import { setRandomSource } from './random'

// Vitest hoists this call above the imports, so the engine and the fixtures both receive the
// mocked getSession. signIn relies on that: mockReturnValue exists only on a mock.
vi.mock('@/services/identity', () => ({ getSession: vi.fn() }))

// The day of NOW, a Wednesday.
const TODAY = '2026-06-10'

/** The day key `n` days before the fixed today. */
function ago(n: number): string {
  // Date normalises day numbers below 1 into earlier months: n = 29 gives day -19 of June, which
  // is 12 May. Noon keeps a clock change from moving the result to a neighbouring date.
  const d = new Date(2026, 5, 10 - n, 12)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Counterpart of failure for functions that throw directly instead of returning a rejected
 * promise.
 */
function failureSync(fn: () => unknown): CheckinError {
  try {
    fn()
  } catch (e) {
    expect(e).toBeInstanceOf(CheckinError)
    return e as CheckinError
  }
  // Stands outside the try block, so the catch above cannot take this error for the one under test
  // when fn returns normally.
  throw new Error('expected a CheckinError')
}

// Called at file level, so its hooks wrap the tests of every describe block below. The fixed seed
// makes the random draws repeat from run to run; a test that needs a certain draw replaces the
// source itself.
useCheckinDevice(7)

describe('sample history of a member seen for the first time', () => {
  it('gives a member whose id ends in 1 the 30-day record and its figures', async () => {
    const view = await getToday()
    // The balance is what was earned less what was spent: 1365 - 180 for the redeemed wish = 1185.
    // Many later expectations start from this number.
    expect(view.balance).toBe(1185)
    expect(view.bronzeRun).toBe(2)
    // Today is still empty, so the streak is 0. The week has Monday and Tuesday settled; June has
    // the 1st to the 9th without the empty 5th, which makes 8. An empty day after each five
    // settled ones holds the best streak at 5.
    expect(view.stats).toEqual({
      settled: 25,
      streak: 0,
      bestStreak: 5,
      weekSettled: 2,
      monthSettled: 8,
      earned: 1365,
      redeemed: 1,
    })
    expect(view.state).toEqual(day(ONE, TODAY))

    const history = await getHistory()
    // Oldest first: index 0 is ago(29) and index 29 is ago(0), today.
    expect(history.map((d) => d.date)).toEqual(Array.from({ length: 30 }, (_, i) => ago(29 - i)))
    const empty = history.filter((d) => d.items.length === 0).map((d) => d.date)
    expect(empty).toEqual([ago(29), ago(23), ago(17), ago(11), ago(5), TODAY])
    // The reads above also stored empty states, so only days with items count as seeded. There are
    // 25 of them, while the 30 days shown hold 30 - 6 = 24: one seeded day lies outside that
    // window.
    const seeded = Object.values(stored().states).filter((d) => d.items.length > 0)
    expect(seeded).toHaveLength(25)
    expect(seeded.filter((d) => d.items.length === 2)).toHaveLength(15)
    expect(seeded.filter((d) => d.posted)).toHaveLength(16)
  })

  it('writes the seeded days, chests and entries as the history of that day', async () => {
    const history = await getHistory(3)
    // Two days ago: two tasks and a bronze chest, shared; yesterday: one task, bronze, half only.
    expect(history[0]).toEqual({
      user_id: ONE,
      date: ago(2),
      items: [
        { id: 'read', rank: 1, pts: 30, at: `${ago(2)}T21:10:00` },
        { id: 'sport', rank: 2, pts: 15, at: `${ago(2)}T22:05:00` },
      ],
      picked_ids: ['read', 'sport'],
      posted: true,
      post_id: 'seedpost2',
      chest_key: 'bronze',
      chest_half: 5,
      chest_filled: true,
      total: 55,
      chest_opened: true,
    })
    // The total is 30 for the task plus 5 for half a bronze chest. The other half is missing
    // because there was no second task, whereas the day before reached 30 + 15 + 5 + 5 = 55.
    expect(history[1]).toMatchObject({ items: [{ id: 'read' }], chest_key: 'bronze', chest_half: 5, chest_filled: false, total: 35, posted: false, post_id: null })
    const ledger = await getLedger(4)
    // Newest first. The last number of each id is how many days ago the entry lies, and the
    // idem_key joins member, day and reason, so the two halves of one chest keep separate keys.
    expect(ledger.map((e) => [e.id, e.delta, e.reason, e.ref_id, e.created_at, e.idem_key])).toEqual([
      ['seed5001_c1_1', 5, 'chest_half', ago(1), `${ago(1)}T22:06:00`, `${ONE}|${ago(1)}|chest_half`],
      ['seed5001_i1_1', 30, 'item_1', ago(1), `${ago(1)}T21:10:00`, `${ONE}|${ago(1)}|item_1`],
      ['seed5001_c2_2', 5, 'chest_rest', ago(2), `${ago(2)}T22:07:00`, `${ONE}|${ago(2)}|chest_rest`],
      ['seed5001_c1_2', 5, 'chest_half', ago(2), `${ago(2)}T22:06:00`, `${ONE}|${ago(2)}|chest_half`],
    ])
  })

  it('gives two wishes, the older one redeemed with its ledger entry', async () => {
    const wishes = await getWishes()
    expect(wishes).toEqual([
      { id: 'seed5001_w2', user_id: ONE, title: '一双跑鞋', note: '坚持跑步满一个月', cost: 600, tier: 'big', status: 'active', created_at: ago(18), redeemed_at: null },
      { id: 'seed5001_w1', user_id: ONE, title: '周末去看一场电影', note: '写完这章就去', cost: 180, tier: 'small', status: 'done', created_at: ago(28), redeemed_at: ago(12) },
    ])
    // A redemption refers to the wish id where task and chest entries refer to a day, and its
    // idem_key is built from that id too, so it is tied to the wish and not to a date.
    expect(stored().ledger.find((e) => e.reason === 'redeem')).toEqual({
      id: 'seed5001_rw',
      user_id: ONE,
      delta: -180,
      reason: 'redeem',
      ref_id: 'seed5001_w1',
      created_at: `${ago(12)}T20:00:00`,
      idem_key: `${ONE}|redeem|seed5001_w1`,
    })
  })

  it('gives members whose ids end in the same character the same days, tasks and chests', async () => {
    // Drops user_id, which necessarily differs between members, so that the rest of each day can
    // be compared directly.
    const strip = (days: DayState[]) => days.map(({ user_id: _u, ...rest }) => rest)
    const first = strip(await getHistory())
    signIn('2025011')
    expect(strip(await getHistory())).toEqual(first)
    signIn('2025002')
    expect(strip(await getHistory())).not.toEqual(first)
  })

  // The ledger length is the telling figure: a second seeding would add entries and raise the
  // balance without any action by the member.
  it('seeds a member only once', async () => {
    await getToday()
    const size = stored().ledger.length
    await getToday()
    await getWishes()
    expect(stored().ledger).toHaveLength(size)
    expect(stored().seeded).toEqual({ [ONE]: true })
  })

  it('starts the streak from today: 0 until a task is finished, then the run up to yesterday plus today', async () => {
    expect((await getToday()).stats.streak).toBe(0)
    await finishTask('read')
    // ago(5) is empty, so the run up to yesterday is ago(4) to ago(1), four days; today makes it
    // five. The settled count goes from 25 to 26.
    expect((await getToday()).stats).toMatchObject({ streak: 5, bestStreak: 5, settled: 26 })
  })
})

describe('picking tasks', () => {
  it('adds picks in order and ignores a repeated pick', async () => {
    await pickTask('read', true)
    await pickTask('sleep', true)
    // Repeating a pick below the limit succeeds quietly and leaves the first position in place.
    const state = await pickTask('read', true)
    expect(state.picked_ids).toEqual(['read', 'sleep'])
    expect((await getToday()).state.picked_ids).toEqual(['read', 'sleep'])
  })

  it('unpicks an unfinished task and accepts unpicking one that was never picked', async () => {
    for (const id of ['read', 'sport', 'study']) await pickTask(id, true)
    expect((await pickTask('sport', false)).picked_ids).toEqual(['read', 'study'])
    expect((await pickTask('write', false)).picked_ids).toEqual(['read', 'study'])
  })

  // The second row shows that the limit is tested before the repeat: with four picks, even a task
  // already among them is refused, although the same call is accepted with fewer picks.
  it.each([
    ['a fifth task', 'custom'],
    ['a task already picked', 'read'],
  ])('refuses %s while four are picked and changes nothing', async (_name, id) => {
    for (const t of ['read', 'sport', 'study', 'sleep']) await pickTask(t, true)
    // Taken after the four picks, so seeding and the accepted picks are already in the text and
    // any difference could only come from the refused call.
    const before = storedText()
    const e = await failure(pickTask(id, true))
    expect([e.code, e.message]).toEqual(['PICK_FAILED', '最多同时选 4 项'])
    expect(storedText()).toBe(before)
  })

  it('counts finished tasks towards the limit', async () => {
    // Finishing puts the task into picked_ids without a separate pick, so this one and the three
    // picks below fill all four places.
    await finishTask('read')
    for (const t of ['sport', 'study', 'sleep']) await pickTask(t, true)
    expect((await failure(pickTask('write', true))).message).toBe('最多同时选 4 项')
  })

  it('refuses to unpick a finished task', async () => {
    await finishTask('write')
    const e = await failure(pickTask('write', false))
    expect([e.code, e.message]).toEqual(['PICK_FAILED', '已完成的任务不能取消选择'])
    expect((await getToday()).state.picked_ids).toEqual(['write'])
  })

  it('lets an unpicked task be finished beyond four picks', async () => {
    for (const t of ['read', 'sport', 'study', 'sleep']) await pickTask(t, true)
    // finishTask appends to picked_ids without applying the limit of four, so a state can hold
    // five picks. Code reading picked_ids must not assume a maximum of four.
    const { state } = await finishTask('custom')
    expect(state.picked_ids).toEqual(['read', 'sport', 'study', 'sleep', 'custom'])
  })
})

describe('finishing tasks', () => {
  it('pays 30, 15 and then 0 coins by finishing rank, each with its own entry', async () => {
    // The awaits in the array run one after another, which fixes the ranks as 1, 2 and 3. Started
    // together, the calls would not test a known order.
    const results = [await finishTask('sleep'), await finishTask('read'), await finishTask('custom')]
    expect(results.map((r) => r.pts)).toEqual([30, 15, 0])
    const state = results[2]?.state
    expect(state?.items).toEqual([
      { id: 'sleep', rank: 1, pts: 30, at: NOW.toISOString() },
      { id: 'read', rank: 2, pts: 15, at: NOW.toISOString() },
      { id: 'custom', rank: 3, pts: 0, at: NOW.toISOString() },
    ])
    expect(state?.total).toBe(45)
    const today = stored().ledger.filter((e) => e.ref_id === TODAY)
    // The third task shares the reason item_2 with the second, but its idem_key ends in item_3.
    // The key therefore follows the rank and stays unique, while the reason alone cannot tell the
    // two entries apart.
    expect(today.map((e) => [e.delta, e.reason, e.idem_key, e.created_at])).toEqual([
      [30, 'item_1', `${ONE}|${TODAY}|item_1`, NOW.toISOString()],
      [15, 'item_2', `${ONE}|${TODAY}|item_2`, NOW.toISOString()],
      [0, 'item_2', `${ONE}|${TODAY}|item_3`, NOW.toISOString()],
    ])
    expect(today[0]?.id).toMatch(/^lg_[0-9a-z]+$/)
    // After the lg_ prefix the id holds as many characters as the current time in base 36, plus
    // five more.
    expect(today[0]?.id.slice(3)).toHaveLength(NOW.getTime().toString(36).length + 5)
    expect((await getToday()).balance).toBe(1185 + 45)
  })

  it('refuses a task finished again the same day, but takes it again the next day', async () => {
    await finishTask('read')
    const before = storedText()
    const e = await failure(finishTask('read'))
    expect([e.code, e.message]).toEqual(['FINISH_FAILED', '这一项今天已经完成过了'])
    expect(storedText()).toBe(before)
    // Moves the clock to the next local day, where the same task is again the first one and pays
    // 30.
    vi.setSystemTime(new Date('2026-06-11T08:00:00+08:00'))
    expect((await finishTask('read')).pts).toBe(30)
  })

  it('starts every day empty', async () => {
    await pickTask('sport', true)
    await finishTask('read')
    // One second past local midnight is enough: neither the pick nor the finished task of the day
    // before carries over.
    vi.setSystemTime(new Date('2026-06-11T00:00:01+08:00'))
    expect((await getToday()).state).toEqual(day(ONE, '2026-06-11'))
  })
})

describe('the two-part chest', () => {
  // The rows sit on the borders of the draw: 0.6799 is still bronze and 0.68 is already silver, so
  // a border value belongs to the better chest. The sample history ends with a bronze run of only
  // 2, so the safety rule does not interfere with the bronze rows.
  it.each([
    [0, 'bronze', 5],
    [0.6799, 'bronze', 5],
    [0.68, 'silver', 15],
    [0.9, 'gold', 30],
    [0.98, 'rainbow', 50],
    [0.99999, 'rainbow', 50],
  ])('a draw of %f gives the %s chest with %i coins at once', async (r, key, half) => {
    setRandomSource(() => r)
    await finishTask('read')
    const result = await openChest()
    expect([result.def.key, result.half]).toEqual([key, half])
    // Only half is paid while one task is finished: a silver chest gives 30 + 15 = 45, and
    // chest_filled stays false until a second task.
    expect(result.state).toMatchObject({ chest_key: key, chest_half: half, chest_opened: true, chest_filled: false, total: 30 + half })
  })

  it('grants the rest at the second task and nothing more at the third', async () => {
    setRandomSource(() => 0.7) // silver: 30 coins
    await finishTask('read')
    await openChest()
    const second = await finishTask('sport')
    // The gain is what this call added, not the chest's total. The second task brings 15 for
    // itself and 15 for the chest, so the day goes from 45 to 75.
    expect(second.chest).toEqual({ filled: true, gain: 15 })
    expect(second.state.total).toBe(30 + 15 + 30)
    const third = await finishTask('study')
    // filled reports the state of the chest and stays true, while gain drops to 0, so a caller
    // must look at gain to know whether coins were just paid.
    expect(third.chest).toEqual({ filled: true, gain: 0 })
    expect(third.state.total).toBe(75)
    const chestEntries = stored().ledger.filter((e) => e.ref_id === TODAY && e.reason.startsWith('chest'))
    expect(chestEntries.map((e) => [e.reason, e.delta])).toEqual([
      ['chest_half', 15],
      ['chest_rest', 15],
    ])
  })

  it('grants both halves at opening after two tasks', async () => {
    setRandomSource(() => 0.95) // gold: 60 coins
    await finishTask('read')
    await finishTask('sport')
    const result = await openChest()
    // half remains one half even though both were granted: 30 is returned, but the total rises by
    // 60, from 45 to 105.
    expect(result.half).toBe(30)
    expect(result.state).toMatchObject({ chest_filled: true, total: 45 + 60 })
    expect((await finishTask('study')).chest).toEqual({ filled: true, gain: 0 })
    const today = await getToday()
    expect(today.chestToday?.name).toBe('金宝箱')
    // Both chest entries are written at opening, ahead of the third task. The last item_2 is that
    // third task, worth 0 coins.
    expect(stored().ledger.filter((e) => e.ref_id === TODAY).map((e) => e.reason)).toEqual([
      'item_1',
      'item_2',
      'chest_half',
      'chest_rest',
      'item_2',
    ])
  })

  // The first case calls getToday beforehand because a member's first call stores the sample
  // history even when it is refused. Without it, the text before and after would differ.
  it.each([
    ['no task is finished', async () => { await getToday() }, '完成 1 项就能开宝箱'],
    ['the chest was opened today', async () => { await finishTask('read'); await openChest() }, '今天的宝箱已经开过了'],
  ])('refuses to open when %s', async (_name, prepare, message) => {
    await prepare()
    const before = storedText()
    const e = await failure(openChest())
    expect([e.code, e.message]).toEqual(['CHEST_FAILED', message])
    expect(storedText()).toBe(before)
  })

  // Seeding is saved separately from the outcome of the action: openChest throws, yet the sample
  // history and its seeded mark remain and no entry for today appears.
  it('keeps the sample history stored when the first call is refused', async () => {
    await failure(openChest())
    expect(stored().seeded).toEqual({ [ONE]: true })
    expect(stored().ledger.some((e) => e.ref_id === TODAY)).toBe(false)
  })

  describe('bronze safety rule', () => {
    const member = '2025002'
    // The six days before today, oldest first; today is left free for the chest under test.
    const days = Array.from({ length: 6 }, (_, i) => ago(6 - i))

    it('gives silver after six bronze chests in a row whatever the draw', async () => {
      signIn(member)
      writeStore(storeWithDays(member, days.map((d) => settledDay(member, d, 'bronze'))))
      // A draw of 0 would give bronze, so silver here can come only from the rule. That silver
      // chest then ends the run, which falls from 6 to 0.
      setRandomSource(() => 0)
      expect((await getToday()).bronzeRun).toBe(6)
      await finishTask('read')
      expect((await openChest()).def.key).toBe('silver')
      expect((await getToday()).bronzeRun).toBe(0)
    })

    it('keeps the normal draw when one of the latest six was silver', async () => {
      signIn(member)
      // Index 0 is the oldest day, so the silver chest leaves the five later bronze ones as the
      // run, one short of the six the rule needs.
      const states = days.map((d, i) => settledDay(member, d, i === 0 ? 'silver' : 'bronze'))
      writeStore(storeWithDays(member, states))
      setRandomSource(() => 0)
      expect((await getToday()).bronzeRun).toBe(5)
      await finishTask('read')
      expect((await openChest()).def.key).toBe('bronze')
    })

    it('reaches the rule through days of live use', async () => {
      signIn(member)
      writeStore(storeWithDays(member, []))
      setRandomSource(() => 0.1)
      // Covers 10 to 15 June at 20:00. Each day needs a finished task before its chest can be
      // opened, and a draw of 0.1 is bronze each time.
      for (let d = 0; d < 6; d++) {
        vi.setSystemTime(new Date(2026, 5, 10 + d, 20))
        await finishTask('read')
        expect((await openChest()).def.key).toBe('bronze')
      }
      // The 16th is the seventh day: the same draw of 0.1 now gives silver, and the streak counts
      // all seven days.
      vi.setSystemTime(new Date(2026, 5, 16, 20))
      await finishTask('read')
      expect((await openChest()).def.key).toBe('silver')
      expect((await getToday()).stats.streak).toBe(7)
    })
  })
})

describe('wishes', () => {
  // A cost need not match a preset amount: 100 is kept as 100 and falls into tiny together with
  // 60.
  it.each([
    [100, 'tiny'],
    [60, 'tiny'],
    [180, 'small'],
    [600, 'big'],
    [1500, 'epic'],
  ])('a wish of %i coins keeps its cost and takes the tier %s', async (cost, tier) => {
    const wish = await addWish('  一场电影 ', cost, ' 写完就去  ')
    expect(wish).toMatchObject({ user_id: ONE, title: '一场电影', note: '写完就去', cost, tier, status: 'active', redeemed_at: null, created_at: NOW.toISOString() })
    expect(wish.id).toMatch(/^wish_[0-9a-z]+$/)
    // The new wish comes before the two sample wishes, since the list runs from newest to oldest.
    expect((await getWishes())[0]).toEqual(wish)
  })

  it('stores an empty note when none is given', async () => {
    expect((await addWish('咖啡', 60)).note).toBe('')
  })

  // The title is checked before the session, so the code is NO_TITLE and not NO_MEMBER, and
  // nothing has been seeded by then.
  it('refuses a blank title even without a member', async () => {
    signIn(null)
    const e = await failure(addWish('   ', 60, ''))
    expect([e.code, e.message]).toEqual(['NO_TITLE', '给愿望起个名字'])
    expect(storedText()).toBeUndefined()
  })

  // A bad cost shares the code NO_TITLE with a blank title, so only the message tells them apart.
  // The missing store shows that the check comes before seeding.
  it.each([0, -60, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses a cost of %s and stores nothing', async (cost) => {
    const e = await failure(addWish('咖啡', cost))
    expect([e.code, e.message]).toEqual(['NO_TITLE', '愿望的元气币数要是正整数'])
    expect(storedText()).toBeUndefined()
  })

  it('redeems a wish whose cost equals the balance, leaving 0', async () => {
    const wish = await addWish('周末旅行', 1185)
    // Moving on one minute makes redeemed_at differ from created_at and puts the redemption on top
    // of the ledger.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000))
    const done = await redeemWish(wish.id)
    expect(done).toMatchObject({ id: wish.id, status: 'done', redeemed_at: new Date(NOW.getTime() + 60_000).toISOString() })
    expect((await getToday()).balance).toBe(0)
    expect((await getLedger(1))[0]).toMatchObject({ delta: -1185, reason: 'redeem', ref_id: wish.id, idem_key: `${ONE}|redeem|${wish.id}` })
    // The sample's own redemption counts too, hence 2. Spending lowers the balance but not earned,
    // which stays at 1365.
    expect((await getToday()).stats).toMatchObject({ redeemed: 2, earned: 1365 })
  })

  it('refuses a second redemption', async () => {
    const wish = await addWish('咖啡', 60)
    await redeemWish(wish.id)
    const e = await failure(redeemWish(wish.id))
    expect([e.code, e.message]).toEqual(['REDEEM_FAILED', '这个愿望已经兑换过了'])
    expect((await getToday()).balance).toBe(1185 - 60)
  })

  it('refuses a wish of another member or none at all', async () => {
    const wish = await addWish('咖啡', 60)
    signIn('2025002')
    // Both ids get the same answer, so a member cannot learn from the message whether a wish
    // exists under someone else.
    for (const id of [wish.id, 'wish_missing']) {
      const e = await failure(redeemWish(id))
      expect([e.code, e.message]).toEqual(['REDEEM_FAILED', '愿望不存在'])
    }
    signIn(ONE)
    expect((await getWishes()).find((w) => w.id === wish.id)?.status).toBe('active')
  })

  it('refuses when the balance is short and changes nothing', async () => {
    const wish = await addWish('演唱会', 1500)
    // addWish has already seeded the member and stored the wish, so the refused redemption must
    // leave the text exactly as it is. The wish costs 1500 against a balance of 1185.
    const before = storedText()
    const e = await failure(redeemWish(wish.id))
    expect([e.code, e.message]).toEqual(['REDEEM_FAILED', '元气币还不够，再攒几天'])
    expect(storedText()).toBe(before)
  })
})

describe('badges', () => {
  it('reports progress for every badge in order and records the ones reached', async () => {
    const badges = await getBadges()
    expect(badges.map((b) => b.def.key)).toEqual(BADGES.map((b) => b.key))
    const byKey = Object.fromEntries(badges.map((b) => [b.def.key, b]))
    expect(byKey.first10).toMatchObject({ unlocked: true, count: 1, period: 'once', progress: 1 })
    // Progress uses the best streak, 5 of 7, although the current streak is 0. The period of a
    // weekly badge is the Monday of its week, and that of a monthly badge is the month.
    expect(byKey.week7).toMatchObject({ unlocked: false, count: 0, period: '2026-06-08', progress: 5 / 7 })
    expect(byKey.month20).toMatchObject({ unlocked: false, period: '2026-06', progress: 8 / 20 })
    expect(byKey.monthAll).toMatchObject({ unlocked: false, progress: 8 / 30 })
    // Measured on coins earned, 1365, and not on the balance of 1185, so redeeming a wish does not
    // set this badge back.
    expect(byKey.rich5000?.progress).toBe(1365 / 5000)
    expect(byKey.redeem10?.progress).toBe(0.1)
    expect(byKey.together).toMatchObject({ unlocked: false, progress: 1 / 3 })
    expect(byKey.classLight).toMatchObject({ unlocked: false, progress: 0.95 })
    expect(stored().badges).toEqual([{ id: expect.stringMatching(/^bg_/), user_id: ONE, key: 'first10', period: 'once', at: NOW.toISOString() }])
  })

  it('records a badge once per period', async () => {
    await getBadges()
    const again = await getBadges()
    expect(again[0]).toMatchObject({ count: 1, unlocked: true })
    expect(stored().badges).toHaveLength(1)
  })

  // The seven settled days are 3 to 9 June. On the 16th that run is long over, but it still counts
  // as reached, so the week beginning 06-15 gets a record of its own and the count becomes 2.
  it('records a weekly streak badge again in every later week once the run was reached', async () => {
    const member = '2025002'
    signIn(member)
    writeStore(storeWithDays(member, Array.from({ length: 7 }, (_, i) => settledDay(member, ago(7 - i)))))
    const week7 = async () => (await getBadges()).find((b) => b.def.key === 'week7')
    expect(await week7()).toMatchObject({ unlocked: true, count: 1, period: '2026-06-08' })
    vi.setSystemTime(new Date('2026-06-16T10:00:00+08:00'))
    expect(await week7()).toMatchObject({ unlocked: true, count: 2, period: '2026-06-15' })
  })

  it.each([
    [30, false],
    [31, true],
  ])('full attendance in a 31-day month with %i settled days unlocks: %s', async (n, unlocked) => {
    vi.setSystemTime(new Date('2026-07-31T20:00:00+08:00'))
    const member = '2025002'
    signIn(member)
    // slice(31 - n) drops days from the start of July: 30 leaves out the 1st, 31 keeps the whole
    // month. The badge is measured against the real length of the month, so 30 days are not enough
    // here.
    const days = Array.from({ length: 31 }, (_, i) => `2026-07-${String(i + 1).padStart(2, '0')}`).slice(31 - n)
    writeStore(storeWithDays(member, days.map((d) => settledDay(member, d))))
    const monthAll = (await getBadges()).find((b) => b.def.key === 'monthAll')
    expect(monthAll).toMatchObject({ unlocked, progress: n / 31, period: '2026-07' })
  })

  it('unlocks the full week only when all seven days are settled', async () => {
    // Sunday evening, the last day of the week that began on 06-08, so all seven days can be
    // settled.
    vi.setSystemTime(new Date('2026-06-14T20:00:00+08:00'))
    const member = '2025002'
    signIn(member)
    const week = ['08', '09', '10', '11', '12', '13', '14'].map((d) => settledDay(member, `2026-06-${d}`))
    writeStore(storeWithDays(member, week))
    const byKey = Object.fromEntries((await getBadges()).map((b) => [b.def.key, b]))
    expect(byKey.weekFull).toMatchObject({ unlocked: true, period: '2026-06-08' })
    expect(byKey.week5).toMatchObject({ unlocked: true })
  })
})

describe('streaks and the week', () => {
  const member = '2025002'

  it('reads a run of five days that ended yesterday as streak 0 and best 5', async () => {
    signIn(member)
    writeStore(storeWithDays(member, [1, 2, 3, 4, 5].map((n) => settledDay(member, ago(n)))))
    expect((await getToday()).stats).toMatchObject({ streak: 0, bestStreak: 5, settled: 5 })
    await finishTask('read')
    expect((await getToday()).stats).toMatchObject({ streak: 6, bestStreak: 6 })
  })

  it('takes the longest run of consecutive days across a month end', async () => {
    signIn(member)
    const run = ['2026-04-28', '2026-04-29', '2026-04-30', '2026-05-01', '2026-05-03']
    writeStore(storeWithDays(member, run.map((d) => settledDay(member, d))))
    // 28 April to 1 May makes four days in a row, and 3 May stands alone after the gap. None of
    // them lies in the current week or month, so both of those counts are 0.
    expect((await getToday()).stats).toMatchObject({ bestStreak: 4, streak: 0, weekSettled: 0, monthSettled: 0 })
  })

  // The two moments are 15:59:59 and 16:00:00 UTC. A key taken from the UTC date would put both on
  // 06-10 and refuse the second finish. The test needs a local zone of UTC+8.
  it('keys a task by its local day: one either side of local midnight settles two days in a row', async () => {
    signIn(member)
    writeStore(storeWithDays(member, []))
    // Both moments fall on 06-10 in UTC.
    vi.setSystemTime(new Date('2026-06-10T23:59:59+08:00'))
    await finishTask('read')
    vi.setSystemTime(new Date('2026-06-11T00:00:00+08:00'))
    expect((await finishTask('read')).pts).toBe(30)
    expect((await getToday()).stats).toMatchObject({ settled: 2, streak: 2, bestStreak: 2 })
  })

  it('counts a day as settled from its first-task entry even without its state', async () => {
    signIn(member)
    const store = storeWithDays(member, [settledDay(member, ago(1))])
    // Leaves only the ledger, where the item_1 entry of yesterday still marks the day as settled.
    store.states = {}
    writeStore(store)
    expect((await getToday()).stats).toMatchObject({ settled: 1, weekSettled: 1 })
  })

  it('shows the week Monday to Sunday and stores empty days still to come', async () => {
    signIn(member)
    writeStore(storeWithDays(member, [settledDay(member, '2026-06-08')]))
    const { week } = await getToday()
    expect(week).toEqual([
      { date: '2026-06-08', label: '一', settled: true, today: false },
      { date: '2026-06-09', label: '二', settled: false, today: false },
      { date: '2026-06-10', label: '三', settled: false, today: true },
      { date: '2026-06-11', label: '四', settled: false, today: false },
      { date: '2026-06-12', label: '五', settled: false, today: false },
      { date: '2026-06-13', label: '六', settled: false, today: false },
      { date: '2026-06-14', label: '日', settled: false, today: false },
    ])
    // getToday is not a pure read: it stores an empty state even for the coming Sunday. A stored
    // state therefore does not mean that anything happened on that day.
    expect(stored().states[`${member}|2026-06-14`]).toEqual(day(member, '2026-06-14'))
  })
})

describe('history, ledger and the other reads', () => {
  // A fraction is cut off, so 2.7 covers two days, and zero or a negative number gives an empty
  // list instead of an error.
  it.each([
    [1, [TODAY]],
    [0, []],
    [-3, []],
    [2.7, [ago(1), TODAY]],
  ])('getHistory(%s) covers the days ending today', async (n, dates) => {
    expect((await getHistory(n)).map((d) => d.date)).toEqual(dates)
  })

  it('stores an empty state for every day it shows', async () => {
    signIn('2025002')
    writeStore(storeWithDays('2025002', []))
    await getHistory(3)
    expect(Object.keys(stored().states).sort()).toEqual([ago(2), ago(1), TODAY].map((d) => `2025002|${d}`))
  })

  it('orders entries by the time they stand for, not by their text', async () => {
    // 05:00 local is 21:00 UTC of the day before: as text it sorts below yesterday's 22:06 entry.
    vi.setSystemTime(new Date('2026-06-10T05:00:00+08:00'))
    // Live entries carry a UTC time ending in Z, while sample entries carry a local time without a
    // zone. Both must be turned into moments before comparing, or this newest entry would sort
    // below yesterday's.
    await finishTask('read')
    const [first, second] = await getLedger(2)
    expect(first).toMatchObject({ ref_id: TODAY, reason: 'item_1', created_at: '2026-06-09T21:00:00.000Z' })
    expect(second).toMatchObject({ ref_id: ago(1), reason: 'chest_half' })
  })

  it('returns at most the limit, 60 by default', async () => {
    expect(await getLedger()).toHaveLength(60)
    expect(await getLedger(5)).toHaveLength(5)
    expect(await getLedger(0)).toEqual([])
  })

  it('marks today shared, a later call replacing the post id', async () => {
    await markPosted('po_1')
    await markPosted('po_2')
    expect((await getToday()).state).toMatchObject({ posted: true, post_id: 'po_2' })
  })

  it('keeps the custom task text unchanged without seeding the member', async () => {
    setCustomTask('  练字 20 分钟 ')
    // Unlike a wish's title, the text keeps its outer spaces. The seeded map stays empty until
    // getToday below runs.
    expect(stored().custom_task).toEqual({ [ONE]: '  练字 20 分钟 ' })
    expect(stored().seeded).toEqual({})
    expect((await getToday()).custom).toBe('  练字 20 分钟 ')
  })

  it('hands out copies that do not reach the store', async () => {
    const view = await getToday()
    // Changes the nested arrays as well as a plain field, so a shallow copy of the state would let
    // these pushes through to later reads.
    view.state.picked_ids.push('read')
    view.state.items.push({ id: 'x', rank: 1, pts: 30, at: '' })
    const wishes = await getWishes()
    if (wishes[0]) wishes[0].cost = 1
    expect((await getToday()).state).toEqual(day(ONE, TODAY))
    expect((await getWishes())[0]?.cost).toBe(600)
  })
})

describe('without a claimed member', () => {
  // Each call is wrapped in a function so that it runs inside the test, once per session, and not
  // while the table is built. The four actions on tasks, chest and wishes that have a failure code
  // of their own use it; the others answer NO_MEMBER.
  it.each([
    ['getToday', () => getToday(), 'NO_MEMBER'],
    ['getWishes', () => getWishes(), 'NO_MEMBER'],
    ['getBadges', () => getBadges(), 'NO_MEMBER'],
    ['getLedger', () => getLedger(), 'NO_MEMBER'],
    ['getHistory', () => getHistory(), 'NO_MEMBER'],
    ['markPosted', () => markPosted('po_1'), 'NO_MEMBER'],
    ['addWish', () => addWish('咖啡', 60), 'NO_MEMBER'],
    ['pickTask', () => pickTask('read', true), 'PICK_FAILED'],
    ['finishTask', () => finishTask('read'), 'FINISH_FAILED'],
    ['openChest', () => openChest(), 'CHEST_FAILED'],
    ['redeemWish', () => redeemWish('w'), 'REDEEM_FAILED'],
  ])('%s rejects under its own code with the claim message', async (_name, call, code) => {
    for (const memberId of [null, '']) {
      signIn(memberId)
      const e = await failure(call())
      expect([e.code, e.message]).toEqual([code, '先认领身份才能打卡'])
    }
    // The third case is no session at all, which must fail with the same code as a session without
    // a member. After all three, nothing has been written.
    vi.mocked(getSession).mockReturnValue(null)
    expect((await failure(call())).code).toBe(code)
    expect(storedText()).toBeUndefined()
  })

  it('makes setCustomTask throw at once', () => {
    signIn(null)
    // setCustomTask throws before returning, so a caller needs try/catch here; handling a rejected
    // promise would miss the error.
    const e = failureSync(() => setCustomTask('练字'))
    expect([e.code, e.message]).toEqual(['NO_MEMBER', '先认领身份才能打卡'])
  })
})
