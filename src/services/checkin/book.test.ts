/*
 * Tests how the check-in calls treat their one stored record: which texts they accept, how often
 * they read and write, and what remains after a failed write. Most tests put the record into a
 * known condition, run public calls for the signed-in member, and then look at the stored text or
 * read again through the engine. The longest one runs the same sequence of calls twice, with and
 * without reuse of the last text, and compares the stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageDriver, storageSet } from '@/runtime'
import {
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
  type CheckinStore,
} from '.'
import { resetCheckinCache } from './book'
import {
  NOW,
  ONE,
  day,
  driver,
  failure,
  mulberry32,
  signIn,
  storeOf,
  stored,
  useCheckinDevice,
  writeStore,
} from './fixtures.test-utils'
import { CHECKIN_KEY } from './model'
import { setRandomSource } from './random'

vi.mock('@/services/identity', () => ({ getSession: vi.fn() }))

useCheckinDevice(11)

describe('an unusable store', () => {
  // The cases with a seeded flag mark the member as already seeded: if such a store were accepted,
  // no seeding would follow and the balance would not be 1185. JSON.stringify leaves out a key
  // whose value is undefined, so the ledger is really absent in the fourth case.
  it.each([
    ['of another version', JSON.stringify({ ...storeOf(), version: 2, seeded: { [ONE]: true } })],
    ['that is not JSON', '{"version":1,'],
    ['that is not an object', '[1,2,3]'],
    ['of version 1 without a ledger', JSON.stringify({ ...storeOf(), ledger: undefined, seeded: { [ONE]: true } })],
    ['of version 1 with states as a list', JSON.stringify({ ...storeOf(), states: [], seeded: { [ONE]: true } })],
  ])('is replaced by an empty one when %s, and the member is seeded again from that day', async (_name, text) => {
    driver.data.set(CHECKIN_KEY, text)
    const view = await getToday()
    expect(view.balance).toBe(1185)
    const store = stored()
    expect(store.version).toBe(1)
    expect(store.seeded).toEqual({ [ONE]: true })
    expect(store.wishes.map((w) => w.id)).toEqual(['seed5001_w1', 'seed5001_w2'])
  })

  it('is replaced also by a call that seeds nobody', async () => {
    driver.data.set(CHECKIN_KEY, JSON.stringify({ version: 2 }))
    setCustomTask('练字')
    // Full equality shows that nothing of the old record is left and that no member was marked as
    // seeded.
    expect(stored()).toEqual(storeOf({ custom_task: { [ONE]: '练字' } }))
  })
})

describe('a refused write', () => {
  it.each([
    ['finishTask', () => finishTask('read'), 'FINISH_FAILED'],
    ['pickTask', () => pickTask('read', true), 'PICK_FAILED'],
    ['getToday', () => getToday(), 'SAVE_FAILED'],
    ['addWish', () => addWish('咖啡', 60), 'SAVE_FAILED'],
    ['markPosted', () => markPosted('po_1'), 'SAVE_FAILED'],
  ])('fails %s with %s and keeps what was stored', async (_name, call, code) => {
    await getHistory(1)
    // Moving to another day gives getToday something to write as well; repeated on the same day it
    // would only read, and there would be no write to refuse.
    vi.setSystemTime(new Date('2026-06-11T09:30:00+08:00'))
    const before = driver.data.get(CHECKIN_KEY)
    driver.refuse = true
    const e = await failure(call())
    expect([e.code, e.message]).toEqual([code, '存储空间不足，保存失败'])
    expect(driver.data.get(CHECKIN_KEY)).toBe(before)
    driver.refuse = false
    // Nothing of the refused call is remembered in memory either.
    const today = await getToday()
    expect(today.state).toEqual(day(ONE, '2026-06-11'))
    expect((await getWishes()).map((w) => w.title)).toEqual(['一双跑鞋', '周末去看一场电影'])
  })

  it('fails redeeming without booking the coins', async () => {
    const wish = await addWish('咖啡', 60)
    driver.refuse = true
    expect((await failure(redeemWish(wish.id))).code).toBe('REDEEM_FAILED')
    driver.refuse = false
    // A booked redemption would leave 1185 - 60 = 1125. The second redeemWish then succeeds, so
    // the wish was still active.
    expect((await getToday()).balance).toBe(1185)
    expect((await redeemWish(wish.id)).status).toBe('done')
  })

  it('makes setCustomTask throw at once', () => {
    driver.refuse = true
    // setCustomTask is synchronous, so the error is thrown by the call itself and not delivered as
    // a rejected promise.
    expect(() => setCustomTask('练字')).toThrow(CheckinError)
    driver.refuse = false
    expect(driver.data.has(CHECKIN_KEY)).toBe(false)
  })
})

describe('reading and writing storage', () => {
  function counting() {
    // The spies still call the driver. Each test sets them after its preparation, so those reads
    // and writes stay out of the count.
    const reads = vi.spyOn(driver, 'getItem')
    const writes = vi.spyOn(driver, 'setItem')
    return () => [reads.mock.calls.length, writes.mock.calls.length]
  }

  // The expected pairs are [reads, writes]. A refusal writes nothing by itself, as the fifth pick
  // shows with [1, 0], but seeding done in the same call is kept: the refused openChest of a new
  // member still gives [1, 1].
  it.each([
    ['getToday of a new member', async () => {}, () => getToday(), [1, 1]],
    ['getToday again', () => getToday(), () => getToday(), [1, 0]],
    ['getLedger', () => getToday(), () => getLedger(), [1, 0]],
    ['getWishes', () => getToday(), () => getWishes(), [1, 0]],
    ['finishTask', () => getToday(), () => finishTask('read'), [1, 1]],
    ['a refused pick', async () => { for (const t of ['read', 'sport', 'study', 'sleep']) await pickTask(t, true) }, () => pickTask('write', true), [1, 0]],
    ['a refused chest that first seeds the member', async () => {}, () => openChest(), [1, 1]],
    ['getBadges recording a badge', () => getToday(), () => getBadges(), [1, 1]],
    ['getBadges with nothing new', () => getBadges(), () => getBadges(), [1, 0]],
  ])('%s reads once and writes %j', async (_name, prepare, call, expected) => {
    await prepare()
    const calls = counting()
    await call().catch(() => undefined)
    expect(calls()).toEqual(expected)
  })

  it('sees a change made by someone else at once', async () => {
    await getToday()
    const store = stored()
    store.custom_task[ONE] = '别处写的'
    storageSet(CHECKIN_KEY, store)
    expect((await getToday()).custom).toBe('别处写的')
  })

  it('writes the same store whether or not the last text is reused', { timeout: 20_000 }, async () => {
    // Every call's text is re-read as new when the driver hands out a changed copy.
    let source = driver
    async function script(): Promise<unknown> {
      // Seed and clock are set again on each run, otherwise the random values and times of the two
      // runs would differ.
      setRandomSource(mulberry32(3))
      vi.setSystemTime(NOW)
      // A member not yet seeded with a state of a day that the seeding at the end replaces.
      const early = day('2025006', '2026-06-10', { picked_ids: ['write'] })
      writeStore(storeOf({ states: { '2025006|2026-06-10': early } }))
      const members = ['2025001', '2025002', '2025003', '2025004', '2025005']
      for (const m of members) {
        signIn(m)
        await getToday()
        await finishTask('read')
        await openChest()
        await getBadges()
      }
      signIn('2025002')
      const wishes = []
      for (let i = 0; i < 300; i++) wishes.push(await addWish(`愿望${i}`, 60))
      signIn('2025001')
      await addWish('别人的', 60)
      signIn('2025002')
      await redeemWish(wishes[3]?.id ?? '')
      await finishTask('sport')
      vi.setSystemTime(new Date('2026-06-11T09:30:00+08:00'))
      await getHistory(40)
      setCustomTask('练字')
      await markPosted('po_9')
      signIn('2025004')
      await finishTask('write')
      signIn('2025006')
      // This member's first call comes after the others have written. Seeding replaces the early
      // state, which the last check sees as two items.
      await getToday()
      return stored(source)
    }

    const parse = vi.spyOn(JSON, 'parse')
    const warm = await script()
    // Only the first call and the final look at the stored text parse it.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(2)
    parse.mockRestore()

    const cold = memoryStorage()
    setStorageDriver({
      getItem: (k) => {
        const v = cold.getItem(k)
        // The trailing space is still valid JSON but makes the text differ from the one last
        // written, so the engine has to parse it afresh.
        return v === null ? null : `${v} `
      },
      setItem: (k, v) => cold.setItem(k, v),
      removeItem: (k) => cold.removeItem(k),
    })
    // Makes the second script() return what the cold storage holds instead of the first run's
    // store.
    source = cold
    resetCheckinCache()
    expect(await script()).toEqual(warm)
    // Two equal but nearly empty stores would also pass the comparison; these checks make sure the
    // script did its work.
    expect((warm as CheckinStore).ledger.length).toBeGreaterThan(300)
    expect((warm as CheckinStore).wishes.find((w) => w.title === '愿望3')?.status).toBe('done')
    expect((warm as CheckinStore).states['2025006|2026-06-10']?.items).toHaveLength(2)
  })

  it('keeps fields of the record it does not know', async () => {
    writeStore({ ...storeOf(), note: 'kept' } as CheckinStore)
    // This call seeds the member and so rewrites the record, which is when an unknown field could
    // get lost.
    await getToday()
    expect((stored() as unknown as Record<string, unknown>).note).toBe('kept')
  })
})
