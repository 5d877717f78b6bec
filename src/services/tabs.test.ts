// Two tabs of one browser share the device's storage, each with its own copy in memory: what one
// tab stores, the other's next operation works on.
import { describe, expect, it } from 'vitest'
import { getToday, setCustomTask } from './checkin'
import { CHECKIN_KEY, type CheckinStore } from './checkin/model'
import { DB_KEY, loadDB } from './db'
import { getMe, saveProfile } from './roster'
import { CLASSMATE, failure, settle, signIn, store, storedDb, useSampleClass } from './testing.test-utils'
import type { ClassDb } from './types'

// Registered outside both describes, so it covers every test here. No viewer is passed, so a test
// that needs a session calls signIn itself.
useSampleClass()

/** Another tab stores its own change of the class: the storage holds it and this tab hears of it. */
function otherTabSaves(change: (db: ClassDb) => void): void {
  // Parsing the stored text gives separate objects, so the change leaves this tab's memory alone.
  // The write must precede the event, or a reader woken by it would still find the old class.
  const db = storedDb()
  change(db)
  store.data.set(DB_KEY, JSON.stringify(db))
  window.dispatchEvent(new StorageEvent('storage', { key: DB_KEY }))
}

const formOf = (db: ClassDb) => {
  // Drops the identity and bookkeeping fields; what remains is the form a save submits.
  const { profile_id: _i, member_id: _m, done_rate: _d, version: _v, updated_at: _u, ...form } = db.profiles.find(
    (p) => p.member_id === CLASSMATE,
  )!
  return form
}

describe('a class stored by another tab', () => {
  it('a save from the older version answers 409 and the other tab’s change stays stored', async () => {
    signIn(CLASSMATE)
    const mine = await settle(getMe())
    // Copied as a number now, because the record handed out follows the store: read after the
    // other tab's save, it would already be one higher and the save would not be stale.
    const version = mine.profile!.version
    otherTabSaves((db) => {
      const p = db.profiles.find((x) => x.member_id === CLASSMATE)!
      p.company = '另一页签的单位'
      p.version += 1
    })
    const e = await failure(saveProfile({ version, visibility: {}, form: { ...formOf(loadDB()), company: '这一页签的单位' } }))
    expect([e.code, e.message]).toEqual([409, '你的档案在另一台设备上被修改过'])
    expect(storedDb().profiles.find((p) => p.member_id === CLASSMATE)?.company).toBe('另一页签的单位')
    // records handed out before now show what is stored
    expect(mine.profile).toMatchObject({ company: '另一页签的单位', version: version + 1 })
  })

  it('is followed in place: the next save keeps the other tab’s records', async () => {
    signIn(CLASSMATE)
    const db = loadDB()
    const posts = db.posts.length
    otherTabSaves((stored) => {
      stored.notices[0]!.title = '另一页签改的标题'
    })
    const me = await settle(getMe())
    // The same object, now with the other tab's content, so references taken earlier stay valid.
    expect(loadDB()).toBe(db)
    await settle(saveProfile({ version: me.profile!.version, visibility: {}, form: formOf(db) }))
    expect(storedDb().notices[0]?.title).toBe('另一页签改的标题')
    expect(storedDb().posts).toHaveLength(posts)
  })

  it('a value the other tab left unusable is not followed; this tab keeps its class', () => {
    const db = loadDB()
    const before = JSON.stringify(db)
    // This parses as JSON but holds none of the class's collections.
    store.data.set(DB_KEY, '{"version":2}')
    window.dispatchEvent(new StorageEvent('storage', { key: DB_KEY }))
    expect(loadDB()).toBe(db)
    // Identity alone would not prove this, since a class followed in place also stays the same
    // object; the text shows its content is untouched.
    expect(JSON.stringify(loadDB())).toBe(before)
  })
})

describe('a check-in store written by another tab', () => {
  it('is read afresh by the next call', async () => {
    signIn(CLASSMATE)
    await getToday()
    setCustomTask('这一页签的任务')
    const stored = JSON.parse(store.data.get(CHECKIN_KEY) as string) as CheckinStore
    stored.custom_task[CLASSMATE] = '另一页签的任务'
    // No storage event is sent here, so getToday has to notice the new value by itself.
    store.data.set(CHECKIN_KEY, JSON.stringify(stored))
    expect((await getToday()).custom).toBe('另一页签的任务')
  })
})
