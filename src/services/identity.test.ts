import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DB_KEY, resetDbCache } from './db'
import { generate } from './generator'
import {
  ACCESS_CODE_KEY,
  LOGIN_FAIL_KEY,
  PINS_KEY,
  PIN_FAIL_KEY,
  SESSION_KEY,
  attemptsLeft,
  checkMemberPin,
  claim,
  demoEnter,
  getAccessCode,
  getSession,
  lockSecondsLeft,
  login,
  logout,
  pinLockMinutesLeft,
  requireViewer,
  resetSessionCache,
  setAccessCode,
  setMemberPin,
  verifyMemberPin,
} from './identity'
import { DEFAULT_PIN, INITIAL_ACCESS_CODE } from './settings'
import {
  MIN,
  classDb,
  failure as failureAfter,
  member,
  profile,
  settle as settleAfter,
  startDevice,
  stopDevice,
  store,
  storedDb,
  useClass,
} from './testing.test-utils'
import type { ClassDb, Session } from './types'

const demo = vi.hoisted(() => ({ on: true }))
vi.mock('./settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('./settings')>()
  return {
    ...real,
    get DEMO_MODE() {
      return demo.on
    },
  }
})

const T0 = new Date('2026-12-03T08:00:00.000Z').getTime()

const CLAIMED = 'SA260000101' // has a profile and is claimed: needs the PIN
const FRESH = 'SA260000102' // no profile
const PROFILED_UNCLAIMED = 'SA260000103' // has a profile but deleted/unclaimed
const INACTIVE = 'SA260000104'
const ADMIN = 'SA260000105'

function fixture(): ClassDb {
  return classDb({
    members: [
      member(CLAIMED, { name: '张三', claim_status: 1 }),
      member(FRESH, { name: '李四' }),
      member(PROFILED_UNCLAIMED, { name: '王五' }),
      member(INACTIVE, { name: '赵六', status: 0 }),
      member(ADMIN, { name: '钱七', role: 2, claim_status: 1 }),
    ],
    profiles: [profile(CLAIMED), profile(PROFILED_UNCLAIMED)],
  })
}

// Identity operations answer within 120 ms; stepping no further keeps the lock-out times below exact.
const settle = <T>(p: Promise<T>, ms = 120) => settleAfter(p, ms)
const failure = (p: Promise<unknown>, ms = 120) => failureAfter(p, ms)

async function enter(remember = true): Promise<Session> {
  return settle(login(INITIAL_ACCESS_CODE, remember))
}

beforeEach(() => {
  startDevice(T0)
  useClass(fixture())
  demo.on = true
})

afterEach(stopDevice)

describe('latency', () => {
  it.each([
    ['login', 120, () => login(INITIAL_ACCESS_CODE, false)],
    ['claim', 120, () => claim(FRESH, FRESH.slice(-4), '')],
    ['demoEnter', 80, () => demoEnter(FRESH)],
    ['logout', 60, () => logout()],
  ])('%s settles only after %i ms', async (_name, ms, run) => {
    vi.setSystemTime(T0)
    if (_name !== 'login') await enter()
    let settled = false
    const p = run().finally(() => {
      settled = true
    })
    p.catch(() => {})
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    await p
  })
})

describe('access code and lock-out', () => {
  it('accepts the code with blanks around it and in upper case', async () => {
    const s = await settle(login(`\u3000 ${INITIAL_ACCESS_CODE.toUpperCase()} `, false))
    expect(s.memberId).toBeNull()
    expect(s.expiresAt).toBe(T0 + 120 + 604_800_000)
    expect(s.token).toMatch(/^t_[0-9a-z]+$/)
  })

  it('counts wrong codes, locks on the fifth and refuses even the right code while locked', async () => {
    expect(attemptsLeft()).toBe(5)
    for (let i = 1; i <= 4; i++) {
      const e = await failure(login('0000aaa', false))
      expect(e).toMatchObject({ code: 400, message: '访问码不正确，请向管理员确认后重试', field: 'code' })
      expect(attemptsLeft()).toBe(5 - i)
    }
    const locked = await failure(login('0000aaa', false))
    expect(locked).toMatchObject({ code: 429, message: '访问码不正确，已连续失败 5 次，请 10 分钟后再试' })
    expect(attemptsLeft()).toBe(0)
    expect(lockSecondsLeft()).toBe(600)

    // 59 s after the lock, with 9 minutes 1 second left (minus the latency), the minutes round up
    vi.advanceTimersByTime(59_000 - 120)
    const refused = await failure(login(INITIAL_ACCESS_CODE, false))
    expect(refused).toMatchObject({ code: 429, message: '尝试次数过多，请 10 分钟后再试' })
    expect(lockSecondsLeft()).toBe(541)
    expect(getSession()).toBeNull()
  })

  it('says the minutes left rounded up and opens exactly when the lock ends', async () => {
    for (let i = 0; i < 5; i++) await failure(login('x', false))
    const lockUntil = (JSON.parse(store.data.get(LOGIN_FAIL_KEY) as string) as { lockUntil: number }).lockUntil
    vi.setSystemTime(lockUntil - 9 * MIN - 120)
    expect((await failure(login('x', false))).message).toBe('尝试次数过多，请 9 分钟后再试')
    vi.setSystemTime(lockUntil - 1 - 120)
    expect((await failure(login(INITIAL_ACCESS_CODE, false))).message).toBe('尝试次数过多，请 1 分钟后再试')
    expect(lockSecondsLeft()).toBe(1)

    vi.setSystemTime(lockUntil - 120)
    await settle(login(INITIAL_ACCESS_CODE, false))
    expect(store.data.has(LOGIN_FAIL_KEY)).toBe(false)
    expect(attemptsLeft()).toBe(5)
    expect(lockSecondsLeft()).toBe(0)
  })

  it('a wrong code after the lock starts a new window at 1', async () => {
    for (let i = 0; i < 5; i++) await failure(login('x', false))
    vi.advanceTimersByTime(10 * MIN)
    const e = await failure(login('x', false))
    expect(e.code).toBe(400)
    expect(attemptsLeft()).toBe(4)
  })

  it.each([
    ['exactly 10 minutes', 10 * MIN, 3],
    ['10 minutes and 1 ms', 10 * MIN + 1, 4],
  ])('a wrong code %s after the window began counts accordingly', async (_label, gap, left) => {
    await failure(login('x', false)) // first failure at T0 + 120
    vi.setSystemTime(T0 + gap)
    await failure(login('x', false)) // lands at T0 + gap + 120 - within or beyond the window
    // attemptsLeft uses the window of the first failure
    vi.setSystemTime(T0 + 120)
    expect(attemptsLeft()).toBe(left)
  })

  it('a correct code clears the failures', async () => {
    await failure(login('x', false))
    await failure(login('x', false))
    expect(attemptsLeft()).toBe(3)
    await enter(false)
    expect(attemptsLeft()).toBe(5)
    expect(store.data.has(LOGIN_FAIL_KEY)).toBe(false)
  })

  it.each([
    ['unreadable text', '{oops', 5, 0],
    ['a list', '[1,2]', 5, 0],
    ['damaged count, valid window', JSON.stringify({ count: 'three', first: T0, lockUntil: 0 }), 5, 0],
    ['valid count, damaged lock', JSON.stringify({ count: 3, first: T0, lockUntil: 'soon' }), 2, 0],
    ['valid lock, damaged count', JSON.stringify({ count: null, first: T0, lockUntil: T0 + 30_000 }), 5, 30],
  ])('a lock-out value that is %s falls back field by field', (_label, text, left, seconds) => {
    store.data.set(LOGIN_FAIL_KEY, text)
    expect(attemptsLeft()).toBe(left)
    expect(lockSecondsLeft()).toBe(seconds)
  })

  it('a rotated code replaces the initial one at once', async () => {
    setAccessCode('zel4321')
    expect(getAccessCode()).toBe('zel4321')
    expect((await failure(login(INITIAL_ACCESS_CODE, false))).code).toBe(400)
    await settle(login('ZEL4321', false))
    expect(getSession()).not.toBeNull()
  })

  it.each([
    ['unreadable', '{'],
    ['empty', '""'],
    ['not a text', '1234'],
  ])('an %s stored access code falls back to the initial one', (_label, text) => {
    store.data.set(ACCESS_CODE_KEY, text)
    expect(getAccessCode()).toBe(INITIAL_ACCESS_CODE)
  })

  it('a refused access-code write fails and keeps the code in force', () => {
    store.refuse = true
    expect(() => setAccessCode('zel9999')).toThrow(expect.objectContaining({ code: 400, message: '存储空间不足，保存失败' }))
    expect(getAccessCode()).toBe(INITIAL_ACCESS_CODE)
  })
})

describe('session', () => {
  it('stores only a remembered session', async () => {
    await enter(false)
    expect(store.data.has(SESSION_KEY)).toBe(false)
    expect(getSession()).not.toBeNull()
    const s = await enter(true)
    expect(JSON.parse(store.data.get(SESSION_KEY) as string)).toEqual(s)
  })

  it('a session not remembered ends with the app run; a remembered one survives it', async () => {
    await enter(false)
    resetSessionCache()
    expect(getSession()).toBeNull()
    const s = await enter(true)
    resetSessionCache()
    expect(getSession()).toEqual(s)
  })

  it('is valid at the very millisecond of its expiry and gone one millisecond later', async () => {
    const s = await enter(true)
    vi.setSystemTime(s.expiresAt)
    expect(getSession()).toEqual(s)
    vi.setSystemTime(s.expiresAt + 1)
    expect(getSession()).toBeNull()
    expect(store.data.has(SESSION_KEY)).toBe(false)
    resetSessionCache()
    expect(getSession()).toBeNull()
  })

  it.each([
    ['unreadable text', '{"token":'],
    ['a list', '[]'],
    ['without a token', JSON.stringify({ memberId: null, expiresAt: T0 + 1000, remember: true })],
    ['with an empty token', JSON.stringify({ token: '', memberId: null, expiresAt: T0 + 1000, remember: true })],
    ['with a numeric token', JSON.stringify({ token: 7, memberId: null, expiresAt: T0 + 1000, remember: true })],
    ['with a text expiry', JSON.stringify({ token: 't_1', memberId: null, expiresAt: String(T0 + 1000), remember: true })],
    ['without an expiry', JSON.stringify({ token: 't_1', memberId: null, remember: true })],
  ])('a stored session %s reads as none and is removed, other keys untouched', (_label, text) => {
    store.data.set(SESSION_KEY, text)
    store.data.set(PINS_KEY, '{}')
    store.data.set('people_seg', '"data"')
    expect(getSession()).toBeNull()
    expect(store.data.has(SESSION_KEY)).toBe(false)
    expect(store.data.get(PINS_KEY)).toBe('{}')
    expect(store.data.get('people_seg')).toBe('"data"')
    expect(store.data.has(DB_KEY)).toBe(true)
  })

  it('logout clears the session but keeps lock-out state, PINs and the access code', async () => {
    await failure(login('x', false))
    await enter(true)
    setMemberPin(FRESH, '2468')
    setAccessCode('zel1111')
    await settle(logout(), 60)
    expect(getSession()).toBeNull()
    expect(store.data.has(SESSION_KEY)).toBe(false)
    expect(store.data.has(PINS_KEY)).toBe(true)
    expect(getAccessCode()).toBe('zel1111')
    expect(verifyMemberPin(FRESH, '2468')).toBe(true)
  })
})

describe('requireViewer', () => {
  it('refuses without a session', () => {
    expect(() => requireViewer()).toThrow(expect.objectContaining({ code: 401, message: '登录已过期' }))
  })

  it('gives an empty classmate viewer before a claim, the member after it', async () => {
    await enter()
    expect(requireViewer()).toEqual({ memberId: '', role: 1, name: '' })
    await settle(claim(ADMIN, ADMIN.slice(-4), ''))
    expect(requireViewer()).toEqual({ memberId: ADMIN, role: 2, name: '钱七' })
  })

  it('treats a session bound to a member no longer on the roster as one without member', async () => {
    store.data.set(
      SESSION_KEY,
      JSON.stringify({ token: 't_x', memberId: 'AB12345678', expiresAt: T0 + 1000, remember: true }),
    )
    expect(requireViewer()).toEqual({ memberId: '', role: 1, name: '' })
  })
})

describe('claim', () => {
  // Each row: who, typed tail, typed PIN, expected failure (null: success).
  it.each([
    ['an unknown id', 'SA269999999', '9999', DEFAULT_PIN, { code: 400, field: 'name', message: '名单中找不到这位同学，请向管理员确认' }],
    ['an inactive member', INACTIVE, INACTIVE.slice(-4), '', { code: 400, field: 'name', message: '名单中找不到这位同学，请向管理员确认' }],
    ['a wrong tail, even with a wrong PIN', CLAIMED, '0000', 'bad', { code: 400, field: 'sid', message: '学号后四位不正确' }],
    ['a claimed member with a wrong PIN', CLAIMED, CLAIMED.slice(-4), 'bad', { code: 400, field: 'pin', message: '这位同学已有档案，请输入个人口令' }],
    ['a claimed member with blanks around the PIN', CLAIMED, CLAIMED.slice(-4), ` ${DEFAULT_PIN}`, { code: 400, field: 'pin', message: '这位同学已有档案，请输入个人口令' }],
    ['a claimed member with the default PIN', CLAIMED, CLAIMED.slice(-4), DEFAULT_PIN, null],
    ['a member without a profile and no PIN', FRESH, FRESH.slice(-4), '', null],
    ['an unclaimed member with a profile and no PIN', PROFILED_UNCLAIMED, PROFILED_UNCLAIMED.slice(-4), '', null],
    ['a tail typed with blanks around it', FRESH, ` ${FRESH.slice(-4)}\u3000\u0085`, '', null],
  ])('of %s', async (_label, id, tail, pin, expected) => {
    const opened = await enter()
    if (expected) {
      const e = await failure(claim(id, tail, pin))
      expect(e).toMatchObject(expected)
      expect(getSession()).toEqual(opened)
    } else {
      const s = await settle(claim(id, tail, pin))
      expect(s).toEqual({ ...opened, memberId: id })
    }
  })

  it('refuses first of all without a session', async () => {
    const e = await failure(claim('SA269999999', '0000', 'bad'))
    expect(e).toMatchObject({ code: 401, message: '登录已过期' })
  })

  it('keeps the token, expiry and remember choice of the login, and leaves claim_status alone', async () => {
    const opened = await enter(false)
    vi.advanceTimersByTime(5 * MIN)
    const s = await settle(claim(FRESH, FRESH.slice(-4), ''))
    expect(s).toEqual({ ...opened, memberId: FRESH })
    expect(store.data.has(SESSION_KEY)).toBe(false)
    expect(storedDb().members.find((m) => m.member_id === FRESH)?.claim_status).toBe(0)
  })

  it('rebinds a bound session to another member', async () => {
    await enter()
    await settle(claim(FRESH, FRESH.slice(-4), ''))
    const s = await settle(claim(CLAIMED, CLAIMED.slice(-4), DEFAULT_PIN))
    expect(s.memberId).toBe(CLAIMED)
    expect(JSON.parse(store.data.get(SESSION_KEY) as string)).toMatchObject({ memberId: CLAIMED })
  })

  it('asks the stored PIN once one is set', async () => {
    await enter()
    setMemberPin(CLAIMED, 'ab12cd')
    expect((await failure(claim(CLAIMED, CLAIMED.slice(-4), DEFAULT_PIN))).field).toBe('pin')
    expect((await settle(claim(CLAIMED, CLAIMED.slice(-4), 'ab12cd'))).memberId).toBe(CLAIMED)
  })
})

describe('wrong personal PINs', () => {
  const LOCKED = { code: 429, field: 'pin', message: '个人口令连续输错 5 次，请 10 分钟后再试' }
  const WRONG = { code: 400, field: 'pin', message: '这位同学已有档案，请输入个人口令' }
  const tail = CLAIMED.slice(-4)
  const wrongClaims = async (n: number) => {
    for (let i = 0; i < n; i++) expect(await failure(claim(CLAIMED, tail, `bad${i}`))).toMatchObject(WRONG)
  }

  it('the fifth wrong PIN within 10 minutes locks the member, whatever PIN is typed, until the lock ends', async () => {
    const opened = await enter()
    await wrongClaims(4)
    expect(await failure(claim(CLAIMED, tail, 'bad4'))).toMatchObject(LOCKED)
    const lockedAt = Date.now()
    expect(await failure(claim(CLAIMED, tail, DEFAULT_PIN))).toMatchObject({
      code: 429,
      field: 'pin',
      message: '个人口令输错次数过多，请 10 分钟后再试',
    })
    vi.setSystemTime(lockedAt + 9 * MIN + 1_000)
    expect((await failure(claim(CLAIMED, tail, DEFAULT_PIN))).message).toBe('个人口令输错次数过多，请 1 分钟后再试')
    expect(getSession()).toEqual(opened)
    vi.setSystemTime(lockedAt + 10 * MIN)
    expect((await settle(claim(CLAIMED, tail, DEFAULT_PIN))).memberId).toBe(CLAIMED)
  })

  it('a right PIN clears the count', async () => {
    await enter()
    await wrongClaims(4)
    await settle(claim(CLAIMED, tail, DEFAULT_PIN))
    await wrongClaims(4)
    expect(store.data.has(PIN_FAIL_KEY)).toBe(true)
    expect(checkMemberPin(CLAIMED, DEFAULT_PIN)).toBe(true)
    expect(store.data.has(PIN_FAIL_KEY)).toBe(false)
  })

  it('counts within 10 minutes of the first failure; a wrong PIN after the window or after a lock counts 1 again', async () => {
    await enter()
    await wrongClaims(4)
    vi.advanceTimersByTime(10 * MIN)
    await wrongClaims(4)
    expect(await failure(claim(CLAIMED, tail, 'bad'))).toMatchObject(LOCKED)
    vi.advanceTimersByTime(10 * MIN)
    await wrongClaims(4)
    expect(pinLockMinutesLeft(CLAIMED)).toBe(0)
  })

  it('counts per member, across every check of a PIN, and survives a restart', async () => {
    await enter()
    setMemberPin(ADMIN, 'adm1n')
    for (let i = 0; i < 4; i++) expect(checkMemberPin(ADMIN, 'guess')).toBe(false)
    await wrongClaims(2)
    expect(() => checkMemberPin(ADMIN, 'guess')).toThrow('个人口令连续输错 5 次，请 10 分钟后再试')
    expect(checkMemberPin(CLAIMED, 'guess')).toBe(false)
    resetSessionCache()
    await enter()
    expect(() => checkMemberPin(ADMIN, 'adm1n')).toThrow('个人口令输错次数过多，请 10 分钟后再试')
    expect(pinLockMinutesLeft(ADMIN)).toBe(10)
    expect(pinLockMinutesLeft(CLAIMED)).toBe(0)
    await wrongClaims(1)
    expect(await failure(claim(CLAIMED, tail, 'bad'))).toMatchObject(LOCKED)
  })

  it('keeps counting in memory when storage refuses the count', async () => {
    await enter()
    store.refuse = true
    await wrongClaims(4)
    expect(await failure(claim(CLAIMED, tail, 'bad'))).toMatchObject(LOCKED)
    expect(store.data.has(PIN_FAIL_KEY)).toBe(false)
    expect((await failure(claim(CLAIMED, tail, DEFAULT_PIN))).code).toBe(429)
  })

  it.each([
    ['a lock that ends far in the future', { count: 5, first: T0, lockUntil: 1e308 }],
    ['a lock longer than its length', { count: 5, first: T0, lockUntil: T0 + 11 * MIN }],
    ['a count that is text', { count: '9', first: T0, lockUntil: 0 }],
    ['an entry that is a list', [5, T0]],
  ])('a stored state with %s locks nobody', async (_case, entry) => {
    store.data.set(PIN_FAIL_KEY, JSON.stringify({ [CLAIMED]: entry }))
    await enter()
    expect(pinLockMinutesLeft(CLAIMED)).toBe(0)
    expect(checkMemberPin(CLAIMED, DEFAULT_PIN)).toBe(true)
  })
})

describe('personal PINs', () => {
  it('a member without a stored PIN has the default one', () => {
    expect(verifyMemberPin(FRESH, DEFAULT_PIN)).toBe(true)
    expect(verifyMemberPin(FRESH, '0000')).toBe(false)
  })

  it('stores a salted hash, never the PIN itself, with a new salt per member', () => {
    setMemberPin(FRESH, '73914')
    setMemberPin(CLAIMED, '73914')
    const text = store.data.get(PINS_KEY) as string
    expect(text).not.toContain('73914')
    const pins = JSON.parse(text) as Record<string, { hash: string; salt: string; iterations: number }>
    expect(pins[FRESH]).toEqual({ hash: expect.stringMatching(/^[0-9a-f]{64}$/), salt: expect.stringMatching(/^[0-9a-f]{32}$/), iterations: expect.any(Number) })
    expect(pins[FRESH]?.salt).not.toBe(pins[CLAIMED]?.salt)
    expect(pins[FRESH]?.hash).not.toBe(pins[CLAIMED]?.hash)
    expect(verifyMemberPin(FRESH, '73914')).toBe(true)
    expect(verifyMemberPin(FRESH, DEFAULT_PIN)).toBe(false)
    expect(verifyMemberPin(FRESH, '73914 ')).toBe(false)
  })

  it('a new PIN replaces the previous one at once, also a temporary one long after', () => {
    setMemberPin(FRESH, '1111')
    setMemberPin(FRESH, '2222')
    vi.advanceTimersByTime(30 * 24 * 60 * MIN)
    expect(verifyMemberPin(FRESH, '1111')).toBe(false)
    expect(verifyMemberPin(FRESH, '2222')).toBe(true)
  })

  it('an empty PIN gives the member the default one back, never an empty PIN', () => {
    setMemberPin(FRESH, '5555')
    setMemberPin(CLAIMED, '6666')
    setMemberPin(FRESH, '')
    expect(verifyMemberPin(FRESH, '')).toBe(false)
    expect(verifyMemberPin(FRESH, DEFAULT_PIN)).toBe(true)
    expect(verifyMemberPin(CLAIMED, '6666')).toBe(true)
    expect(Object.keys(JSON.parse(store.data.get(PINS_KEY) as string) as object)).toEqual([CLAIMED])
  })

  it('damaged entries fall back to the default PIN one by one', () => {
    setMemberPin(FRESH, '5555')
    const pins = JSON.parse(store.data.get(PINS_KEY) as string) as Record<string, unknown>
    pins[CLAIMED] = '1234'
    pins[ADMIN] = { hash: 'zz', salt: '00', iterations: 1 }
    pins[PROFILED_UNCLAIMED] = { ...(pins[FRESH] as object), iterations: 1e12 }
    store.data.set(PINS_KEY, JSON.stringify(pins))
    expect(verifyMemberPin(FRESH, '5555')).toBe(true)
    for (const id of [CLAIMED, ADMIN, PROFILED_UNCLAIMED]) {
      expect(verifyMemberPin(id, DEFAULT_PIN)).toBe(true)
      expect(verifyMemberPin(id, '1234')).toBe(false)
    }
  })

  it('an unreadable store means default PINs, and the next PIN set starts a fresh store', () => {
    store.data.set(PINS_KEY, 'not json')
    expect(verifyMemberPin(CLAIMED, DEFAULT_PIN)).toBe(true)
    setMemberPin(CLAIMED, '4242')
    expect(verifyMemberPin(CLAIMED, '4242')).toBe(true)
  })

  it('a refused write fails and the old PIN keeps working', () => {
    setMemberPin(FRESH, '1357')
    store.refuse = true
    expect(() => setMemberPin(FRESH, '2468')).toThrow(expect.objectContaining({ code: 400, message: '存储空间不足，保存失败' }))
    expect(verifyMemberPin(FRESH, '1357')).toBe(true)
  })
})

describe('demoEnter', () => {
  it('is refused outside demo mode, before the session is looked at', async () => {
    demo.on = false
    expect(await failure(demoEnter(FRESH), 80)).toMatchObject({ code: 403, message: '没有权限' })
  })

  it('needs a session opened with the access code', async () => {
    expect(await failure(demoEnter(FRESH), 80)).toMatchObject({ code: 401, message: '登录已过期' })
  })

  it('refuses an id that is not on the roster and leaves the session as it was', async () => {
    const opened = await enter(false)
    const e = await failure(demoEnter('SA269999999'), 80)
    expect(e).toMatchObject({ code: 400, message: '名单中找不到这位同学，请向管理员确认' })
    expect(getSession()).toEqual(opened)
  })

  it('marks an unclaimed member claimed, saves at once and opens a new remembered session', async () => {
    await enter(false)
    vi.advanceTimersByTime(MIN)
    const s = await settle(demoEnter(FRESH), 80)
    const now = T0 + 120 + MIN + 80
    expect(s).toEqual({ token: `t_${now.toString(36)}`, memberId: FRESH, expiresAt: now + 604_800_000, remember: true })
    expect(storedDb().members.find((m) => m.member_id === FRESH)?.claim_status).toBe(1)
    expect(JSON.parse(store.data.get(SESSION_KEY) as string)).toEqual(s)
  })

  it('fails when the database cannot be saved and changes nothing', async () => {
    const opened = await enter(false)
    store.refuse = true
    const e = await failure(demoEnter(FRESH), 80)
    expect(e).toMatchObject({ code: 400, message: '存储空间不足，保存失败' })
    expect(getSession()).toEqual(opened)
    store.refuse = false
    expect(storedDb().members.find((m) => m.member_id === FRESH)?.claim_status).toBe(0)
  })
})

describe('with the sample class', () => {
  const sample = generate()
  const withProfile = (id: string) => sample.profiles.some((p) => p.member_id === id)
  const claimedMember = sample.members.find((m) => m.claim_status === 1 && withProfile(m.member_id))
  const unclaimedMember = sample.members.find((m) => m.claim_status === 0 && !withProfile(m.member_id))

  beforeEach(() => {
    store.data.delete(DB_KEY)
  })

  it('has a claimed member with a profile and an unclaimed one without', () => {
    expect(claimedMember).toBeDefined()
    expect(unclaimedMember).toBeDefined()
  })

  it('a claimed sample member needs the default PIN until it is changed', async () => {
    const id = claimedMember?.member_id as string
    await enter()
    expect((await failure(claim(id, id.slice(-4), ''))).field).toBe('pin')
    expect((await settle(claim(id, id.slice(-4), DEFAULT_PIN))).memberId).toBe(id)
  })

  it('after a regeneration the remembered session and the stored PIN stay with the same member, saved data is gone', async () => {
    const id = claimedMember?.member_id as string
    await enter(true)
    await settle(claim(id, id.slice(-4), DEFAULT_PIN))
    setMemberPin(id, '97531')

    // the member deleted the profile in a class stored 48 hours ago
    const old = generate()
    old.generated_at = Date.now() - 172_800_000
    old.profiles = old.profiles.filter((p) => p.member_id !== id)
    old.members = old.members.map((m) => (m.member_id === id ? { ...m, claim_status: 0 } : m))
    store.data.set(DB_KEY, JSON.stringify(old))
    resetDbCache()
    resetSessionCache()

    expect(requireViewer()).toMatchObject({ memberId: id, name: claimedMember?.name })
    const db = storedDb()
    expect(db.generated_at).toBe(Date.now())
    expect(db.members.find((m) => m.member_id === id)?.claim_status).toBe(1)
    expect(db.profiles.some((p) => p.member_id === id)).toBe(true)
    expect(verifyMemberPin(id, '97531')).toBe(true)
    expect((await failure(claim(id, id.slice(-4), DEFAULT_PIN))).field).toBe('pin')
  })

  it('demo entry marks an unclaimed sample member claimed', async () => {
    const id = unclaimedMember?.member_id as string
    await enter(false)
    await settle(demoEnter(id), 80)
    expect(requireViewer().memberId).toBe(id)
    expect(storedDb().members.find((m) => m.member_id === id)?.claim_status).toBe(1)
  })
})
