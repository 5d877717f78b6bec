// Per-call cost of the check-in engine on a store holding a year of daily use of the whole class.
// Run: npx vitest bench --run src/services/bench/checkin.bench.ts
import { beforeAll, bench, describe, vi } from 'vitest'
import { memoryStorage, setStorageDriver, storageSetRaw } from '@/runtime'
import {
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
  TASKS,
} from '../checkin'
import { resetCheckinCache } from '../checkin/book'
import { CHECKIN_KEY } from '../checkin/model'
import { setRandomSource } from '../checkin/random'
import { mulberry32, signIn } from '../checkin/fixtures.test-utils'
import { CHEST_DAYS, CHEST_DAYS_FROM, MEMBERS, TODAY, localAt, yearOfUse } from './checkinYear.test-utils'

vi.mock('@/services/identity', () => ({ getSession: vi.fn() }))

function member(k: number): string {
  return MEMBERS[k % MEMBERS.length] as string
}

let activeWishes: string[][] = []

// Only the clock reading is replaced: a faked Date class would cost more than the engine itself.
let clock = TODAY.getTime()
function setClock(at: Date): void {
  clock = at.getTime()
}

beforeAll(async () => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  setRandomSource(mulberry32(1))
  setStorageDriver(memoryStorage())
  const built = yearOfUse()
  activeWishes = built.activeWishes
  const storeText = JSON.stringify(built.store)
  storageSetRaw(CHECKIN_KEY, storeText)
  console.info(
    `store: ${MEMBERS.length} members, ${Object.keys(built.store.states).length} day states, ` +
      `${built.store.ledger.length} ledger entries, ${built.store.wishes.length} wishes, ` +
      `${built.store.badges.length} badge records, ${(storeText.length / 1e6).toFixed(1)} M characters`,
  )
  signIn(member(0))
  await getToday()
})

describe('each call on a year of daily use for 57 members', () => {
  let k = 0
  const next = () => {
    k++
    signIn(member(k))
    setClock(TODAY)
  }

  bench('getToday', async () => {
    next()
    await getToday()
  })

  bench('getWishes', async () => {
    next()
    await getWishes()
  })

  bench('getBadges', async () => {
    next()
    await getBadges()
  })

  bench('getLedger(50)', async () => {
    next()
    await getLedger(50)
  })

  bench('getHistory(30)', async () => {
    next()
    await getHistory(30)
  })

  let picks = 0
  bench('pickTask (picking and unpicking in turn)', async () => {
    next()
    await pickTask('study', Math.floor(picks++ / MEMBERS.length) % 2 === 0)
  })

  let finishes = 0
  bench('finishTask', async () => {
    // Every member finishes the six tasks of a day, then the next day begins.
    const n = finishes++
    signIn(member(n))
    setClock(localAt(1 + Math.floor(n / (MEMBERS.length * TASKS.length)), 20, 0))
    await finishTask(TASKS[Math.floor(n / MEMBERS.length) % TASKS.length]?.id as string)
  })

  let chests = 0
  bench('openChest', async () => {
    const n = chests++
    signIn(member(n))
    setClock(localAt(CHEST_DAYS_FROM + (Math.floor(n / MEMBERS.length) % CHEST_DAYS), 20, 0))
    await openChest().catch(() => undefined) // once every prepared day is used, the refusals are timed
  })

  bench('markPosted', async () => {
    next()
    await markPosted(`po_${k}`)
  })

  bench('addWish', async () => {
    next()
    await addWish('一场电影', 180, '写完这章')
  })

  let redeems = 0
  bench('redeemWish', async () => {
    const n = redeems++
    signIn(member(n))
    setClock(TODAY)
    const list = activeWishes[n % MEMBERS.length] as string[]
    await redeemWish(list[Math.floor(n / MEMBERS.length) % list.length] as string).catch(() => undefined)
  })

  // What the check-in tab does on a tap: the change, then its reload of five reads.
  bench('markPosted and the tab reload after it (6 calls)', async () => {
    next()
    await markPosted(`po_${k}`)
    await getToday()
    await getWishes()
    await getBadges()
    await getLedger(50)
    await getHistory(30)
  })

  bench('setCustomTask', () => {
    next()
    setCustomTask(`练字 ${k} 分钟`)
  })
})

describe('the first call of an app run (the stored text parsed afresh)', () => {
  bench(
    'getToday after a restart',
    async () => {
      resetCheckinCache()
      signIn(member(1))
      setClock(TODAY)
      await getToday()
    },
    { time: 0, iterations: 3, warmupIterations: 0, warmupTime: 0 },
  )
})
