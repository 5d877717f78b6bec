/*
 * Exercises the administrator operations against a sample class under a simulated clock, from
 * rights checks to the audit entries they leave. A typical test signs a viewer in, starts an
 * operation, lets settle, failure or refused move the clock past its latency, and then compares
 * the result with db(), the live class database, and storedDb(), the saved copy. Tests change db()
 * directly to set up cases, and the operations see those changes on their next call. Timestamps
 * are exact sums on top of T0, so adding or removing a settled call shifts the expected times that
 * follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addMember,
  authorHistory,
  currentAccessCode,
  exportProfiles,
  getAuditLogs,
  getModerationQueue,
  getProgressBoard,
  getReminderList,
  handleReport,
  resetPin,
  rotateAccessCode,
  searchMembersForAdmin,
  setAdmin,
  transferSuper,
} from './admin'
import { DB_KEY } from './db'
import { ApiError } from './errors'
import { ACCESS_CODE_KEY, PINS_KEY, getAccessCode, login, requireViewer, verifyMemberPin } from './identity'
import { DEFAULT_PIN, INITIAL_ACCESS_CODE } from './settings'
import {
  ADMIN,
  HOUR,
  SUPER,
  T0,
  UNCLAIMED,
  classDb,
  db,
  expectLatency,
  failure,
  member,
  profile,
  refused,
  row,
  settle,
  signIn,
  signOut,
  startSampleClass,
  store,
  storedDb,
  useClass,
  useSampleClass,
} from './testing.test-utils'
import type { ClassDb, Member, MemberId } from './types'
import { calcDoneRate } from './visibility'

/**
 * A plain member with role 1, a claimed account and a profile, which makes this id fit both as a
 * refused viewer and as the target of resets, appointments and the transfer.
 */
const CLASSMATE = row(10)
const OTHER_ADMIN = row(2)

/**
 * Finds the live roster row, so assigning to the result changes what the next operation reads. An
 * unknown id throws here, which makes a wrong fixture id fail at the lookup instead of as a
 * confusing mismatch later.
 */
function memberOf(id: MemberId): Member {
  const found = db().members.find((m) => m.member_id === id)
  if (!found) throw new Error(`no member ${id}`)
  return found
}

/** Makes storage refuse writes of the class database only, as a full quota does for the largest record. */
function refuseDbWrites(): void {
  // Bound to the store because the replacement below calls it as a bare function, without a
  // receiver. Writes to other keys still go through, so a PIN or access code saved before the
  // class database would show up in the tests that use this.
  const setItem = store.setItem.bind(store)
  store.setItem = (key, value) => {
    if (key === DB_KEY) throw new Error('QuotaExceededError')
    setItem(key, value)
  }
}

// ADMIN is the viewer wherever a test signs nobody in, which is why many audit entries below
// expect operator_id ADMIN. Groups that need another viewer or class set it on top of this.
useSampleClass(ADMIN)

describe('rights and latency', () => {
  // Each entry holds a name, the latency in milliseconds and a function that starts the call. The
  // function matters: the table is built while tests are being collected, but the call must start
  // inside a test, once viewer and clock are ready.
  const adminOps: [string, number, () => Promise<unknown>][] = [
    ['getProgressBoard', 100, () => getProgressBoard()],
    ['getReminderList', 100, () => getReminderList()],
    ['addMember', 150, () => addMember('新同学', 'AB12345678')],
    ['searchMembersForAdmin', 60, () => searchMembersForAdmin('')],
    ['resetPin', 150, () => resetPin(CLASSMATE)],
    ['exportProfiles(false)', 200, () => exportProfiles(false)],
    ['getModerationQueue', 100, () => getModerationQueue()],
    ['handleReport', 150, () => handleReport('rp_001', 'reject', '无违规')],
    ['authorHistory', 100, () => authorHistory(CLASSMATE)],
  ]
  // These need role 3. exportProfiles appears in both tables because its argument decides the
  // right: false is open to administrators, true to the super administrator.
  const superOps: [string, number, () => Promise<unknown>][] = [
    ['rotateAccessCode', 150, () => rotateAccessCode()],
    ['exportProfiles(true)', 200, () => exportProfiles(true)],
    ['getAuditLogs', 100, () => getAuditLogs()],
    ['setAdmin', 150, () => setAdmin(CLASSMATE, true)],
    ['transferSuper', 200, () => transferSuper(OTHER_ADMIN)],
  ]
  const allOps = [...adminOps, ...superOps]

  // SUPER is used since role 3 passes the checks of both tables, so one test can time all
  // operations.
  it.each(allOps)('%s settles after exactly %i ms', async (_name, ms, run) => {
    signIn(SUPER)
    await expectLatency(run, ms)
  })

  it.each(allOps)('%s refuses a classmate after its latency', async (_name, ms, run) => {
    signIn(CLASSMATE)
    const p = run()
    // Passes the operation's own latency, so the refusal has to be there once that time has gone
    // by, for example 60 ms for the search and 200 ms for an export.
    const e = await failure(p, ms)
    expect({ code: e.code, message: e.message }).toEqual({ code: 403, message: '仅管理员可访问管理端' })
  })

  // signIn(null) opens a session that has passed the access code but is tied to no member. It
  // counts as lacking the right (403), not as being logged out (401).
  it.each(allOps)('%s refuses a session without a claimed member', async (_name, _ms, run) => {
    signIn(null)
    await refused(run(), 403, '仅管理员可访问管理端')
  })

  // Runs as ADMIN. The message differs from the one classmates get, because an administrator may
  // enter the admin area and fails only at the stricter role check.
  it.each(superOps)('%s refuses an administrator', async (_name, _ms, run) => {
    await refused(run(), 403, '仅超级管理员可以执行此操作')
  })

  // A missing session is reported before any role check, so even the operations reserved for role
  // 3 answer 401 here.
  it.each(allOps)('%s fails with 401 without a session', async (_name, _ms, run) => {
    signOut()
    await refused(run(), 401, '登录已过期')
  })
})

describe('currentAccessCode', () => {
  it('answers an administrator at once with the code in force', async () => {
    // No settle around this call: it is synchronous and returns the code itself, not a promise.
    // After the rotation the same call must give the new code to an administrator who did not
    // rotate it.
    expect(currentAccessCode()).toBe(INITIAL_ACCESS_CODE)
    signIn(SUPER)
    const { code } = await settle(rotateAccessCode())
    signIn(ADMIN)
    expect(currentAccessCode()).toBe(code)
  })

  it.each([
    ['a classmate', CLASSMATE, 403, '没有权限'],
    ['a session without a member', null, 403, '没有权限'],
  ])('refuses %s', (_case, viewer, code, message) => {
    signIn(viewer)
    // Wrapped in a function because the error is thrown directly; there is no promise to reject.
    // The message is also the short one, not the admin area text of the asynchronous operations.
    expect(() => currentAccessCode()).toThrow(expect.objectContaining({ code, message }))
  })

  it('fails with 401 without a session', () => {
    signOut()
    expect(() => currentAccessCode()).toThrow(ApiError)
    expect(() => currentAccessCode()).toThrow('登录已过期')
  })
})

describe('completion board and reminders', () => {
  it('puts the 18 members without a profile first, lowest completion first', async () => {
    const board = await settle(getProgressBoard())
    expect(board.total).toBe(57)
    expect(board.filled).toBe(39)
    // The sample class has 57 members and 39 profiles, so 57 - 39 = 18 rows have no profile. They
    // take indexes 0 to 17 in roster order, and index 18 is the first member with one.
    const missing = board.rows.slice(0, 18)
    expect(missing.every((r) => r.status === 'none' && r.done_rate === 0 && r.updated_at === null)).toBe(true)
    expect(missing.map((r) => r.member_id)).toEqual(db().members.slice(39).map((m) => m.member_id))
    const rates = board.rows.map((r) => r.done_rate)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself
    // and pass for any order.
    expect([...rates].sort((a, b) => a - b)).toEqual(rates)
    const first = board.rows[18]
    const stored = db().profiles.find((p) => p.member_id === first?.member_id)
    expect(first).toEqual({
      member_id: stored?.member_id,
      name: memberOf(stored?.member_id as MemberId).name,
      sid: stored?.member_id,
      done_rate: calcDoneRate(stored),
      status: calcDoneRate(stored) >= 90 ? 'done' : 'pending',
      updated_at: stored?.updated_at,
    })
  })

  it('recomputes completion rather than trusting the stored rate, and skips inactive members', async () => {
    const p = db().profiles[0]
    // Plants a wrong stored rate that the board must ignore in favour of calcDoneRate. The member
    // made inactive on the next line is one without a profile, so the total drops from 57 to 56.
    if (p) p.done_rate = 1
    memberOf(row(56)).status = 0
    const board = await settle(getProgressBoard())
    expect(board.total).toBe(56)
    expect(board.rows.find((r) => r.member_id === p?.member_id)?.done_rate).toBe(calcDoneRate(p))
  })

  it('names the members without a profile, and also the unfinished ones on request', async () => {
    const missing = db().members.slice(39).map((m) => m.name)
    expect(await settle(getReminderList())).toEqual({ count: 18, text: missing.join('、') })
    // Blanks three answers so that this profile loses completion. The default call lists just
    // members without a profile; passing false adds those below 90, in roster order.
    db().profiles[3]!.hobby = null
    db().profiles[3]!.saying = null
    db().profiles[3]!.other = null
    const unfinished = db()
      .members.filter((m) => {
        const p = db().profiles.find((x) => x.member_id === m.member_id)
        return !p || calcDoneRate(p) < 90
      })
      .map((m) => m.name)
    // Makes sure the wider list really is longer than the 18 names of the default call; with equal
    // lists the comparison below would not tell the two modes apart.
    expect(unfinished.length).toBeGreaterThan(18)
    expect(await settle(getReminderList(false))).toEqual({ count: unfinished.length, text: unfinished.join('、') })
  })

  it('gives an empty text when nobody is missing', async () => {
    // A class of one administrator with a profile: nobody is missing, and the joined text must be
    // an empty string with count 0.
    useClass(classDb({ members: [member('SA260000001', { role: 2 })], profiles: [profile('SA260000001')] }))
    signIn('SA260000001')
    expect(await settle(getReminderList())).toEqual({ count: 0, text: '' })
  })
})

describe('member upkeep', () => {
  // Ids must be two capital letters and exactly eight digits, with no trimming. The first case has
  // both a blank name, including a full-width space, and a bad id, which fixes the order: the name
  // is checked first.
  it.each([
    ['a blank name even with a bad id', ' \u3000', 'ab1', '请填写姓名'],
    ['a lower-case letter', '新同学', 'Ab12345678', '学号格式不正确'],
    ['seven digits', '新同学', 'AB1234567', '学号格式不正确'],
    ['nine digits', '新同学', 'AB123456789', '学号格式不正确'],
    ['blanks around the id', '新同学', ' AB12345678', '学号格式不正确'],
    ['an id on the roster', '新同学', 'SA26202601', '学号已存在'],
  ])('refuses %s', async (_case, name, sid, message) => {
    // An inactive row still occupies its id. It has eight digits on purpose, since a nine-digit id
    // would be turned down by the format check before the duplicate check is reached.
    db().members.push(member('SA26202601', { status: 0 }))
    await refused(addMember(name, sid), 400, message)
  })

  it('appends an unclaimed classmate beside the sample ids, logs it and saves', async () => {
    await settle(addMember(' 新同学 ', 'AB12345678'))
    // The name is stored trimmed, whereas the audit reason below holds the argument as it was
    // passed. The new row starts at role 1, active and unclaimed, at the end of the roster.
    expect(db().members.at(-1)).toEqual({
      member_id: 'AB12345678',
      name: '新同学',
      name_initial: '#',
      role: 1,
      claim_status: 0,
      status: 1,
    })
    // New audit entries go to the front, so index 0 is the latest. Its time is T0 + 150 because
    // the clock is read after the latency, not when the call starts.
    expect(db().audit_logs[0]).toMatchObject({
      operator_id: ADMIN,
      action: '新增成员',
      target: 'AB12345678',
      reason: ' 新同学 ',
      created_at: new Date(T0 + 150).toISOString(),
    })
    // Comparing the saved copy with the live one shows that the member and its audit entry were
    // both written.
    expect(storedDb()).toEqual(db())
    const rows = await settle(searchMembersForAdmin('ab1234'))
    expect(rows).toEqual([
      { member_id: 'AB12345678', name: '新同学', role: 1, claimed: 0, hasProfile: false, done_rate: 0 },
    ])
  })

  it('searches names and ids without regard to case, first 20 active members', async () => {
    // With the first member inactive, a blank query returns indexes 1 to 20 of the roster: the
    // limit of 20 is applied after inactive members are left out.
    memberOf(row(0)).status = 0
    const all = await settle(searchMembersForAdmin('  '))
    expect(all.map((r) => r.member_id)).toEqual(db().members.slice(1, 21).map((m) => m.member_id))
    expect(await settle(searchMembersForAdmin('sa262026057'))).toHaveLength(1)
    // Drops the first character of the name, so the match has to work inside a name and not just
    // from its start. Others may share those characters, hence toContain.
    const byName = await settle(searchMembersForAdmin(memberOf(CLASSMATE).name.slice(1)))
    expect(byName.map((r) => r.member_id)).toContain(CLASSMATE)
    const p = db().profiles.find((x) => x.member_id === CLASSMATE)
    expect(byName.find((r) => r.member_id === CLASSMATE)).toEqual({
      member_id: CLASSMATE,
      name: memberOf(CLASSMATE).name,
      role: 1,
      claimed: 1,
      hasProfile: true,
      done_rate: calcDoneRate(p),
    })
  })
})

describe('resetPin', () => {
  it('gives a classmate a temporary PIN that replaces the old one and is stored only as its hash', async () => {
    const result = await settle(resetPin(CLASSMATE))
    // The first digit is 1 to 9, so the PIN keeps four digits even if it is handled as a number.
    expect(result.temp).toMatch(/^[1-9][0-9]{3}$/)
    // 86,400,000 ms is 24 hours, counted from the moment the reset takes effect at T0 + 150.
    expect(result.expiresAt).toBe(new Date(T0 + 150 + 86_400_000).toISOString())
    expect(verifyMemberPin(CLASSMATE, result.temp)).toBe(true)
    // The random PIN can happen to equal the default one. Comparing with that condition instead of
    // with false keeps the test from failing in that rare draw.
    expect(verifyMemberPin(CLASSMATE, DEFAULT_PIN)).toBe(result.temp === DEFAULT_PIN)
    // Looks for the PIN in quotes, as a whole JSON string, since the same four digits could turn
    // up by chance inside a longer hash.
    expect(store.data.get(PINS_KEY)).not.toContain(`"${result.temp}"`)
    const entry = db().audit_logs[0]
    expect(entry).toMatchObject({ operator_id: ADMIN, action: '重置口令', target: CLASSMATE, reason: '临时口令 ****' })
  })

  // resetPin does not look the id up as a precondition: an unknown id is treated like a
  // classmate's and gets a working PIN.
  it('gives an id that is not on the roster an entry and an audit line all the same', async () => {
    const result = await settle(resetPin('ZZ00000000'))
    expect(verifyMemberPin('ZZ00000000', result.temp)).toBe(true)
    expect(db().audit_logs[0]).toMatchObject({ action: '重置口令', target: 'ZZ00000000', reason: '临时口令 ****' })
  })

  it.each([
    ['another administrator', OTHER_ADMIN],
    ['the super administrator', SUPER],
    ['themself', ADMIN],
  ])("refuses an administrator's reset of %s", async (_case, target) => {
    await refused(resetPin(target), 403, '没有权限')
    // No reset has run in this test, so the key must still be absent; its presence would mean the
    // PIN was written before the role check.
    expect(store.data.has(PINS_KEY)).toBe(false)
  })

  it("lets the super administrator reset an administrator's PIN", async () => {
    signIn(SUPER)
    const { temp } = await settle(resetPin(OTHER_ADMIN))
    expect(verifyMemberPin(OTHER_ADMIN, temp)).toBe(true)
  })

  it('leaves the old PIN working when the class database cannot be saved', async () => {
    // Resets one PIN first so that the PIN record exists and the comparison below is between two
    // real contents, not two missing ones.
    await settle(resetPin(CLASSMATE))
    const pinsBefore = store.data.get(PINS_KEY)
    const before = JSON.stringify(db())
    refuseDbWrites()
    const e = await failure(resetPin(row(11)))
    expect(e).toMatchObject({ code: 400, message: '存储空间不足，保存失败' })
    // The class database has to be saved before the PIN record. In the other order the target
    // would be left with a changed PIN, an error on screen and no audit entry.
    expect(store.data.get(PINS_KEY)).toBe(pinsBefore)
    expect(verifyMemberPin(row(11), DEFAULT_PIN)).toBe(true)
    // The audit entry added for the failed attempt must be taken back in memory too, or the next
    // successful save would write it.
    expect(JSON.stringify(db())).toBe(before)
  })
})

describe('rotateAccessCode', () => {
  beforeEach(() => signIn(SUPER))

  it('replaces the code at once, keeps open sessions and logs no digit', async () => {
    const { code, oldExpiresAt } = await settle(rotateAccessCode())
    expect(code).toMatch(/^zel[1-9][0-9]{3}$/)
    expect(oldExpiresAt).toBe(new Date(T0 + 150 + 86_400_000).toISOString())
    expect(getAccessCode()).toBe(code)
    // Sessions opened under the earlier code stay valid; a rotation affects new logins alone.
    expect(requireViewer().memberId).toBe(SUPER)
    expect(db().audit_logs[0]).toMatchObject({ action: '轮换访问码', target: '-', reason: '新码 zel****' })
    // The audit log may hold the masked form zel****, never the code, because every reader of the
    // log would otherwise learn it.
    expect(JSON.stringify(storedDb().audit_logs)).not.toContain(code)
    const old = await failure(login(INITIAL_ACCESS_CODE, false))
    expect(old.code).toBe(400)
    // Access codes are compared without regard to case. A null memberId is the normal result at
    // this point, since logging in does not yet pick a member.
    await expect(settle(login(code.toUpperCase(), false))).resolves.toMatchObject({ memberId: null })
  })

  it('keeps the old code when the class database cannot be saved', async () => {
    refuseDbWrites()
    const e = await failure(rotateAccessCode())
    expect(e.message).toBe('存储空间不足，保存失败')
    // Nothing is stored under this key before the first rotation, and getAccessCode then falls
    // back to INITIAL_ACCESS_CODE. The key must therefore stay absent after a failed save.
    expect(store.data.has(ACCESS_CODE_KEY)).toBe(false)
    expect(getAccessCode()).toBe(INITIAL_ACCESS_CODE)
    expect(db().audit_logs.map((l) => l.action)).not.toContain('轮换访问码')
  })
})

describe('random secrets', () => {
  // 123456 mod 9000 = 6456, so the draw over 1000..9999 gives 7456.
  function fixRandom(): void {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // Fills wide and byte arrays with fixed values and returns the same array, as the real
      // function does, so callers may use either the argument or the result.
      if (array instanceof Uint32Array) array.fill(123456)
      else if (array instanceof Uint8Array) array.fill(7)
      return array
    })
  }

  // Puts the real random source back; otherwise later tests would keep drawing the same numbers.
  afterEach(() => vi.restoreAllMocks())

  it('draws the temporary PIN and the access code from the cryptographic source', async () => {
    signIn(SUPER)
    fixRandom()
    expect((await settle(resetPin(CLASSMATE))).temp).toBe('7456')
    expect((await settle(rotateAccessCode())).code).toBe('zel7456')
  })
})

describe('exportProfiles', () => {
  const S = 'SA260000001'
  const A = 'SA260000002'
  const C = 'SA260000003'
  // Owns a profile but has no roster row, which covers exports of profiles whose member is gone:
  // the line stays, with an empty name.
  const GONE = 'SA260000009'

  // Builds three members and three profiles that do not match one to one: S has no profile and so
  // no line. The texts carry quotes, a comma, line breaks and leading = and + signs to reach the
  // cell rules.
  function smallClass(): ClassDb {
    return classDb({
      members: [
        member(S, { name: '洪毅川', role: 3, claim_status: 1 }),
        member(A, { name: '沈可岚', role: 2, claim_status: 1 }),
        member(C, { name: '王"小"明', claim_status: 1 }),
      ],
      profiles: [
        profile(A, {
          sex: 2,
          birth_month: '1990-04',
          hometown_prov: '安徽',
          hometown_city: '合肥',
          residence_prov: '上海',
          college: '澄大',
          company: '某银行',
          rank: 2,
          married: 1,
          hobby: '跑步、读书',
          saying: '=SUM(A1)',
          other: '第一行\n第二行',
          will: 1,
          act_types: [1, 3],
          wechat: [S],
          done_rate: 95,
          updated_at: '2026-11-20T10:00:00.000Z',
        }),
        profile(C, {
          residence_prov: '江苏',
          residence_city: '南京',
          college: 'A,B 学院',
          rank: 0,
          married: 2,
          single_status: 2,
          hobby: '摄影',
          saying: '+86 电话',
          other: 'a\r\nb',
          done_rate: 40,
          updated_at: '2026-11-21T23:59:59.000Z',
        }),
        profile(GONE, { sex: null, done_rate: 0, updated_at: '2026-11-22T00:00:00.000Z' }),
      ],
      visibility: { [A]: { saying: 3 }, [C]: { saying: 3, hobby: 3 } },
    })
  }

  // Replaces the sample class but leaves the choice of viewer to each test, because the masked
  // export depends on who asks.
  beforeEach(() => useClass(smallClass()))

  it('writes the masked export with what the administrator may see, quoted cell by cell', async () => {
    signIn(A)
    const file = await settle(exportProfiles(false))
    expect(file.filename).toBe('班级档案_20261203_脱敏.csv')
    expect(file.content).toBe(
      [
        '"姓名","学号后四位","性别","家乡","现居","院校","兴趣","一句话","活动意愿","活动偏好","完成度","更新时间"',
        `"沈可岚","****0002","女","安徽 合肥","上海","澄大","跑步、读书","'=SUM(A1)","1","1|3","95","2026-11-20"`,
        `"王""小""明","****0003","男","","江苏 南京","A,B 学院","","","","","40","2026-11-21"`,
        `"","****0009","","","","","","","","","0","2026-11-22"`,
      ].join('\n'),
    )
    expect(db().audit_logs[0]).toMatchObject({ operator_id: A, action: '脱敏导出', target: '-', reason: '共 3 条' })
    expect(storedDb().audit_logs).toHaveLength(1)
  })

  it('writes the full export whole for the super administrator', async () => {
    signIn(S)
    const file = await settle(exportProfiles(true))
    expect(file.filename).toBe('班级档案_20261203_全量.csv')
    expect(file.content).toBe(
      [
        '"姓名","学号","性别","出生年月","家乡","现居","院校","单位","职级","婚配","当前状态","兴趣","一句话","其他","活动意愿","活动偏好","已加微信数","完成度","更新时间"',
        `"沈可岚","SA260000002","女","1990-04","安徽 合肥","上海","澄大","某银行","2","已婚","","跑步、读书","'=SUM(A1)","第一行 第二行","1","1|3","1","95","2026-11-20"`,
        `"王""小""明","SA260000003","男","","","江苏 南京","A,B 学院","","","未婚","2","摄影","'+86 电话","a b","","","0","40","2026-11-21"`,
        `"","SA260000009","","","","","","","","","","","","","","","0","0","2026-11-22"`,
      ].join('\n'),
    )
    expect(db().audit_logs[0]).toMatchObject({ operator_id: S, action: '全量导出', reason: '共 3 条' })
  })

  it('counts 39 lines on the sample class', async () => {
    startSampleClass()
    signIn(ADMIN)
    const file = await settle(exportProfiles(false))
    // 39 profiles and one header line give 40. The audit reason counts the profiles without the
    // header.
    expect(file.content.split('\n')).toHaveLength(40)
    expect(db().audit_logs[0]?.reason).toBe('共 39 条')
  })

  it('hands back no file when the audit entry cannot be saved', async () => {
    signIn(S)
    refuseDbWrites()
    // The audit entry has to be saved before the content is returned, so no export can leave
    // without a record of it.
    await refused(exportProfiles(true), 400, '存储空间不足，保存失败')
  })
})

describe('moderation', () => {
  it('describes every report with its target and the time left', async () => {
    const { reports, removed } = await settle(getModerationQueue(), 100)
    const post = db().posts.find((p) => p.post_id === 'po_005')
    expect(reports.map((r) => r.report_id)).toEqual(['rp_001', 'rp_002', 'rp_003'])
    expect(reports[0]).toMatchObject({
      report_id: 'rp_001',
      status: 0,
      reporter: memberOf(row(9)).name,
      author_id: post?.member_id,
      author: memberOf(post?.member_id as MemberId).name,
      targetTitle: post?.content.slice(0, 40),
    })
    // The queue is computed after its 100 ms latency, so that much has gone from the 18 hours: 100
    // / HOUR is about 0.000028. With nine decimals compared, leaving it out would fail. For the
    // same reason settle gets 100 here and not its longer default.
    expect(reports[0]?.hoursLeft).toBeCloseTo(18 - 100 / HOUR, 9)
    const buddy = db().buddies.find((b) => b.buddy_id === 'bd_002')
    expect(reports[1]).toMatchObject({ author_id: buddy?.member_id, targetTitle: buddy?.title })
    const pet = db().pets.find((p) => p.pet_id === 'pet_003')
    expect(reports[2]).toMatchObject({ author_id: pet?.owner_id, targetTitle: pet?.name, hoursLeft: 0 })
    expect(removed).toEqual([])
  })

  it('leaves the target fields empty when the target is gone', async () => {
    // The report itself stays in the queue, so an administrator can still decide it; the fields
    // taken from the target become empty strings.
    db().posts = db().posts.filter((p) => p.post_id !== 'po_005')
    const { reports } = await settle(getModerationQueue())
    expect(reports[0]).toMatchObject({ author_id: '', author: '', targetTitle: '' })
  })

  // The status is read through a function because the table is built before a test has its
  // database. The number is the taken-down status, which differs by kind: 2 for posts, 4 for
  // buddies and 3 for pets.
  it.each([
    ['post', 'rp_001', () => db().posts.find((p) => p.post_id === 'po_005')?.status, 2],
    ['buddy', 'rp_002', () => db().buddies.find((b) => b.buddy_id === 'bd_002')?.status, 4],
    ['pet', 'rp_003', () => db().pets.find((p) => p.pet_id === 'pet_003')?.status, 3],
  ])('takes a reported %s down on "remove" and lists it as removed', async (kind, reportId, statusOf, down) => {
    await settle(handleReport(reportId, 'remove', '违反公约'))
    const report = db().reports.find((r) => r.report_id === reportId)
    expect(report?.status).toBe(1)
    expect(statusOf()).toBe(down)
    expect(db().audit_logs[0]).toMatchObject({
      operator_id: ADMIN,
      action: '举报处理·下架',
      target: report?.target_id,
      reason: '违反公约',
    })
    expect(storedDb()).toEqual(db())
    const { removed } = await settle(getModerationQueue())
    expect(removed).toMatchObject([{ kind, id: report?.target_id }])
  })

  it('rejects with any other action and leaves the target as it is', async () => {
    // Neither "remove" nor "reject": whatever is not "remove" ends as a rejection, with report
    // status 2, and the post keeps status 1.
    await settle(handleReport('rp_001', 'keep', '正常讨论'))
    expect(db().reports[0]?.status).toBe(2)
    expect(db().posts.find((p) => p.post_id === 'po_005')?.status).toBe(1)
    expect(db().audit_logs[0]).toMatchObject({ action: '举报处理·驳回', target: 'po_005', reason: '正常讨论' })
  })

  it('handles a rejected report again, and decides a report whose target is gone', async () => {
    const logs = db().audit_logs.length
    // An earlier decision does not lock a report: rp_003 goes to status 1 and its pet is taken
    // down. For rp_002 the missing target is passed over, and the report still gets its decision
    // and audit entry.
    await settle(handleReport('rp_003', 'remove', '复核后下架'))
    expect(db().reports[2]?.status).toBe(1)
    expect(db().pets.find((p) => p.pet_id === 'pet_003')?.status).toBe(3)
    db().buddies = db().buddies.filter((b) => b.buddy_id !== 'bd_002')
    await settle(handleReport('rp_002', 'remove', '已删除'))
    expect(db().reports[1]?.status).toBe(1)
    expect(db().audit_logs).toHaveLength(logs + 2)
  })

  it('fails with 404 for an unknown report', async () => {
    await refused(handleReport('rp_none', 'remove', 'x'), 404, '举报不存在')
  })

  it("lists a member's posts and organised groups whatever their status", async () => {
    const author = db().posts[0]?.member_id as MemberId
    const p = db().posts.find((x) => x.member_id === author)
    // Moves one post out of its normal status, so the history would come up short if it filtered
    // by status.
    if (p) p.status = 3
    const history = await settle(authorHistory(author))
    expect(history.posts).toEqual(
      db()
        .posts.filter((x) => x.member_id === author)
        .map((x) => ({ id: x.post_id, title: x.content.slice(0, 60), status: x.status })),
    )
    expect(history.posts.length).toBeGreaterThan(0)
    expect(history.buddies).toEqual(
      db()
        .buddies.filter((b) => b.member_id === author)
        .map((b) => ({ id: b.buddy_id, title: b.title, status: b.status })),
    )
  })
})

describe('roles and the audit log', () => {
  beforeEach(() => signIn(SUPER))

  it('reads the log newest first with each operator named', async () => {
    await settle(setAdmin(CLASSMATE, true))
    const logs = await settle(getAuditLogs())
    // The sample class brings two entries, and the appointment goes in front of them.
    expect(logs.map((l) => l.action)).toEqual(['任命管理员', '脱敏导出', '发布活动'])
    expect(logs[0]).toMatchObject({ operator_id: SUPER, operator: memberOf(SUPER).name })
    // Points an older entry at an id that is not on the roster; it must stay in the list with an
    // empty operator name.
    db().audit_logs[1]!.operator_id = 'XX00000000'
    expect((await settle(getAuditLogs()))[1]?.operator).toBe('')
  })

  // The target is a function so that a case can prepare the roster inside its own test, as the
  // role 3 case does. That case shows role 3 cannot be removed through setAdmin, even by another
  // holder of it.
  it.each<[string, () => MemberId, boolean, number, string]>([
    ['an unknown member', () => 'XX00000000', true, 404, '成员不存在'],
    ['oneself', () => SUPER, false, 400, '不能修改自己的角色'],
    [
      'a member of role 3',
      () => {
        memberOf(OTHER_ADMIN).role = 3
        return OTHER_ADMIN
      },
      false,
      400,
      '超级管理员角色需通过「转让超管」变更',
    ],
    ['granting an administrator', () => OTHER_ADMIN, true, 400, '对方已经是管理员'],
    ['revoking a classmate', () => CLASSMATE, false, 400, '对方不是管理员'],
  ])('setAdmin refuses %s', async (_case, target, grant, code, message) => {
    await refused(setAdmin(target(), grant), code, message)
  })

  it('appoints and revokes with audit entries, the new role counting from the next call', async () => {
    expect(await settle(setAdmin(CLASSMATE, true))).toEqual({ member_id: CLASSMATE, role: 2 })
    const appointedAt = new Date(T0 + 150).toISOString()
    expect(memberOf(CLASSMATE)).toMatchObject({
      role: 2,
      admin_granted_by: SUPER,
      admin_granted_at: appointedAt,
      admin_revoked_at: null,
    })
    expect(db().audit_logs[0]).toMatchObject({
      action: '任命管理员',
      target: CLASSMATE,
      reason: `由 ${memberOf(SUPER).name} 任命`,
    })
    // The role is read from the roster on each call, so the appointment works without any further
    // step by the member, and the revocation below takes effect just as quickly.
    signIn(CLASSMATE)
    await expect(settle(getProgressBoard())).resolves.toMatchObject({ total: 57 })
    signIn(SUPER)
    expect(await settle(setAdmin(CLASSMATE, false))).toEqual({ member_id: CLASSMATE, role: 1 })
    expect(memberOf(CLASSMATE)).toMatchObject({
      role: 1,
      admin_granted_by: SUPER,
      admin_granted_at: appointedAt,
      admin_revoked_at: new Date(T0 + 750).toISOString(),
    })
    expect(db().audit_logs[0]).toMatchObject({ action: '撤销管理员', reason: `由 ${memberOf(SUPER).name} 撤销` })
    expect(storedDb()).toEqual(db())
    signIn(CLASSMATE)
    await refused(getProgressBoard(), 403, '仅管理员可访问管理端')
  })

  it('applies two grants in flight in order, the second finding an administrator', async () => {
    const first = setAdmin(CLASSMATE, true)
    const second = setAdmin(CLASSMATE, true)
    // Attaches the handler before the clock moves; the rejection would otherwise happen with
    // nobody listening and be reported as unhandled.
    const caught = second.catch((e: unknown) => e)
    // Both calls wait out the same 150 ms side by side. The role is checked after the wait, so the
    // second one already sees what the first has written.
    await vi.advanceTimersByTimeAsync(150)
    await expect(first).resolves.toEqual({ member_id: CLASSMATE, role: 2 })
    expect(await caught).toMatchObject({ code: 400, message: '对方已经是管理员' })
  })

  it.each([
    ['an unknown member', 'XX00000000', 404, '成员不存在'],
    ['oneself', SUPER, 400, '不能转让给自己'],
    ['an inactive member', UNCLAIMED, 400, '只能转让给在读成员'],
  ])('transferSuper refuses %s', async (_case, id, code, message) => {
    // Applied in every case though only the last needs it; the other two targets are unaffected.
    memberOf(UNCLAIMED).status = 0
    await refused(transferSuper(id), code, message)
  })

  it('hands the role over, leaving the giver an administrator and one super administrator', async () => {
    const result = await settle(transferSuper(CLASSMATE))
    expect(result).toEqual({ from: SUPER, to: CLASSMATE, name: memberOf(CLASSMATE).name })
    const at = new Date(T0 + 200).toISOString()
    expect(memberOf(CLASSMATE)).toMatchObject({ role: 3, admin_granted_by: SUPER, admin_granted_at: at })
    // The giver drops to role 2, not 1, and the grant is recorded as coming from the new holder.
    // Both rows carry the same time, T0 + 200.
    expect(memberOf(SUPER)).toMatchObject({ role: 2, admin_granted_by: CLASSMATE, admin_granted_at: at })
    // Exactly one member may hold role 3 after a transfer, so both role changes have to be saved
    // together.
    expect(db().members.filter((m) => m.role === 3)).toHaveLength(1)
    expect(db().audit_logs[0]).toMatchObject({
      operator_id: SUPER,
      action: '转让超管',
      target: CLASSMATE,
      reason: `超级管理员由 ${memberOf(SUPER).name} 转让给 ${memberOf(CLASSMATE).name}`,
    })
    expect(storedDb()).toEqual(db())
    // SUPER's session is still open, but the right went with the role. The new holder then sees
    // three entries: two from the sample class and the transfer.
    await refused(getAuditLogs(), 403, '仅超级管理员可以执行此操作')
    signIn(CLASSMATE)
    await expect(settle(getAuditLogs())).resolves.toHaveLength(3)
  })
})
