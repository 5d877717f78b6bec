/*
 * Exercises the notice operations end to end against a sample class, reading results both from the
 * returned view and from the class data behind it. `db()` gives the data in memory and
 * `storedDb()` the saved copy, so a test can tell a change that was saved from one that was merely
 * made. Each operation waits before it works, so expected timestamps are T0 plus that delay: T0 +
 * 100 for an opening, T0 + 200 for a new notice. Results therefore have to be awaited through
 * `settle`, `refused` or `expectLatency`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createNotice, getNotice, listNotices, type NoticeInput } from './notices'
import {
  ADMIN,
  DAY,
  T0,
  UNCLAIMED,
  db,
  expectLatency,
  refused,
  row,
  settle,
  signIn,
  signOut,
  store,
  storedDb,
  useSampleClass,
} from './testing.test-utils'
import type { Notice } from './types'

// Sample notices: n_001 pinned, two days old; n_002 twenty hours old; n_003 six days old; none read.
const CLASSMATE = row(10)

/**
 * Looks the record up afresh on each call, so a test can plant readings in it and later see what
 * the service wrote. Throwing on an unknown id names the mistake at once.
 */
function notice(id: string): Notice {
  const found = db().notices.find((n) => n.notice_id === id)
  if (!found) throw new Error(`no notice ${id}`)
  return found
}

// The listing and reading tests rely on this for their session: they expect readings under
// CLASSMATE without signing him in themselves.
useSampleClass(CLASSMATE)

describe('course of every operation', () => {
  // The operations are wrapped in functions so that they start inside the test, once the class and
  // session are ready. `createNotice` runs here as a classmate and ends in the 403 refusal; its
  // delay precedes the role check, so the 200 ms hold for a rejection too.
  const ops: [string, number, () => Promise<unknown>][] = [
    ['listNotices', 80, () => listNotices()],
    ['getNotice', 100, () => getNotice('n_001')],
    ['createNotice', 200, () => createNotice({ title: 't', content: 'c', pinned: false })],
  ]

  it.each(ops)('%s settles after exactly %i ms', async (_name, ms, run) => {
    await expectLatency(run, ms)
  })

  it.each(ops)('%s fails with 401 without a session', async (_name, _ms, run) => {
    // The session is checked before the role and the input, so even `createNotice` answers 401
    // here and not 403.
    signOut()
    await refused(run(), 401, '登录已过期')
  })
})

describe('listNotices', () => {
  it('puts pinned notices first, each group newest first', async () => {
    // At nine days this is older than every sample notice and sits last in the array, so second
    // place proves that pinning outranks age.
    db().notices.push({
      notice_id: 'n_pin_old',
      title: '旧置顶',
      content: '旧',
      pinned: true,
      created_at: new Date(T0 - 9 * DAY).toISOString(),
      reads: {},
    })
    const ids = (await settle(listNotices())).map((n) => n.notice_id)
    expect(ids).toEqual(['n_001', 'n_pin_old', 'n_002', 'n_003'])
  })

  it('marks the notices the viewer has not opened, and changes nothing', async () => {
    notice('n_002').reads[CLASSMATE] = new Date(T0 - DAY).toISOString()
    // Comparing the whole database as text also catches a reordered notice array, which an
    // in-place sort would cause.
    const before = JSON.stringify(db())
    const list = await settle(listNotices())
    expect(list.map((n) => [n.notice_id, n.unread])).toEqual([
      ['n_001', true],
      ['n_002', false],
      ['n_003', true],
    ])
    expect(JSON.stringify(db())).toBe(before)
  })

  it('finds every notice unread without a claimed member', async () => {
    // The planted reading shows that another member's entry does not count for a viewer whose
    // member id is empty.
    notice('n_002').reads[CLASSMATE] = new Date(T0 - DAY).toISOString()
    signIn(null)
    expect((await settle(listNotices())).every((n) => n.unread)).toBe(true)
  })
})

describe('getNotice', () => {
  it('fails with 404 for an unknown notice', async () => {
    await refused(getNotice('n_none'), 404, '通知不存在')
  })

  it('records the first reading, saves it and keeps it on later readings', async () => {
    const first = await settle(getNotice('n_002'), 100)
    // The reading is stamped after the 100 ms wait, not at the moment of the call.
    const readAt = new Date(T0 + 100).toISOString()
    expect(first).toMatchObject({ notice_id: 'n_002', unread: false, unreadMembers: [] })
    expect(storedDb().notices[1]?.reads).toEqual({ [CLASSMATE]: readAt })
    // A second opening happens at least 100 ms later, so overwriting the entry would change the
    // timestamp compared below.
    await settle(getNotice('n_002'))
    expect(notice('n_002').reads).toEqual({ [CLASSMATE]: readAt })
    const unread = (await settle(listNotices())).filter((n) => n.unread).map((n) => n.notice_id)
    expect(unread).toEqual(['n_001', 'n_003'])
  })

  it('fails and keeps the notice unread when storage refuses the first reading', async () => {
    // `getNotice` writes the reading into the notice before saving and does not undo it itself, so
    // the empty `reads` below depends on a failed save discarding the change in memory.
    store.refuse = true
    await refused(getNotice('n_002'), 400, '存储空间不足，保存失败')
    expect(notice('n_002').reads).toEqual({})
  })

  it('records nothing for a viewer without a claimed member', async () => {
    signIn(null)
    const before = storedDb()
    const vm = await settle(getNotice('n_001'))
    // An opened notice counts as read in the detail view even though nothing was recorded for this
    // viewer.
    expect(vm.unread).toBe(false)
    expect(storedDb()).toEqual(before)
    expect(notice('n_001').reads).toEqual({})
  })

  it('shows an administrator the claimed members who have not read it, after recording their own reading', async () => {
    const claimed = db().members.filter((m) => m.claim_status === 1)
    notice('n_001').reads[CLASSMATE] = new Date(T0 - DAY).toISOString()
    // With the administrator's own opening `reads` ends up with three entries, but the count
    // covers claimed members alone, so this one drops out and `readCount` is 2.
    notice('n_001').reads[UNCLAIMED] = new Date(T0 - DAY).toISOString()
    signIn(ADMIN)
    const vm = await settle(getNotice('n_001'))
    expect(vm.readCount).toBe(2)
    expect(vm.unreadMembers).toEqual(
      claimed
        .filter((m) => m.member_id !== CLASSMATE && m.member_id !== ADMIN)
        .map((m) => ({ member_id: m.member_id, name: m.name })),
    )
    // 39 claimed members less the classmate and the administrator; the fixed number keeps the
    // computed list above from matching while empty.
    expect(vm.unreadMembers).toHaveLength(37)
  })
})

describe('createNotice', () => {
  const valid: NoticeInput = { title: ' 周六调课 ', content: '\n改到下午两点。\n', pinned: true }

  beforeEach(() => signIn(ADMIN))

  it('is refused to a classmate', async () => {
    signIn(CLASSMATE)
    await refused(createNotice(valid), 403, '只有管理员可以发布公告')
  })

  it.each<[string, NoticeInput, string, string]>([
    ['a blank title', { ...valid, title: '\u3000 ' }, '请填写标题', 'title'],
    ['a title of 31 characters', { ...valid, title: '通'.repeat(31) }, '标题不能超过 30 字', 'title'],
    ['a title of 30 characters padded to 31', { ...valid, title: `${'通'.repeat(30)} ` }, '标题不能超过 30 字', 'title'],
    ['a blank body', { ...valid, content: ' \n ' }, '请填写正文', 'content'],
    ['a missing body', { title: '标题' }, '请填写正文', 'content'],
  ])('refuses %s', async (_case, input, message, field) => {
    await refused(createNotice(input), 400, message, field)
  })

  it('puts the trimmed notice first with the author as its first reader, without an audit entry', async () => {
    const logs = db().audit_logs.length
    const vm = await settle(createNotice(valid))
    const now = new Date(T0 + 200).toISOString()
    expect(db().notices[0]).toEqual({
      notice_id: vm.notice_id,
      title: '周六调课',
      content: '改到下午两点。',
      pinned: true,
      created_at: now,
      reads: { [ADMIN]: now },
    })
    expect(vm.notice_id).toMatch(/^n_[0-9a-z]+$/)
    expect(vm.unread).toBe(false)
    expect(db().audit_logs).toHaveLength(logs)
    expect(storedDb().notices[0]).toEqual(db().notices[0])
    // The new notice carries T0 + 200 and is newer than the pinned n_001, so it leads the list;
    // its sole reader is the author, so the classmate sees it unread.
    signIn(CLASSMATE)
    expect((await settle(listNotices()))[0]).toMatchObject({ notice_id: vm.notice_id, unread: true })
  })
})
