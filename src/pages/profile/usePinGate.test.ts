/*
 * Runs the PIN gate against the real PIN service on an in-memory storage device, so the stored
 * PIN, the device's count of wrong PINs and the service's own lock act together. One group takes a
 * profile that already exists, where wrong PINs add up; the other takes a first save, where only
 * form and repeat matter. Tests write to the device before creating a gate, because the gate reads
 * the stored count once, at creation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, setStorageDriver } from '@/runtime'
import { DEFAULT_PIN, setMemberPin } from '@/services'
import { resetSessionCache } from '@/services/identity'
import { PIN_FAILS_KEY, usePinGate } from './usePinGate'

const ME = 'SA262026008'
let device: ReturnType<typeof memoryStorage>

beforeEach(() => {
  device = memoryStorage()
  setStorageDriver(device)
  resetSessionCache()
})
afterEach(() => setStorageDriver(null))

describe('existing profile', () => {
  it('passes the member PIN exactly and counts every other text on the device', () => {
    const gate = usePinGate()
    expect(gate.checkExisting(ME, DEFAULT_PIN)).toBe(true)
    // The right PIN above left the count alone, so these four start from 0. PINs are not trimmed:
    // a space on either side makes a wrong one, and so does empty text. The third reaches
    // PIN_FAIL_LIMIT and changes the message; the fourth keeps that message although the count
    // goes on to 4.
    const messages = ['wrong', ` ${DEFAULT_PIN}`, `${DEFAULT_PIN} `, ''].map((pin) => {
      expect(gate.checkExisting(ME, pin)).toBe(false)
      return gate.message.value
    })
    expect(messages).toEqual([
      '个人口令不对，请重试（已错 1 次）',
      '个人口令不对，请重试（已错 2 次）',
      '口令连续输错 3 次，请联系管理员重置',
      '口令连续输错 3 次，请联系管理员重置',
    ])
    expect(device.data.get(PIN_FAILS_KEY)).toBe('4')
  })

  it('compares with the stored PIN once the member has chosen one', () => {
    setMemberPin(ME, 'mine42')
    const gate = usePinGate()
    expect(gate.checkExisting(ME, DEFAULT_PIN)).toBe(false)
    expect(gate.checkExisting(ME, 'mine42')).toBe(true)
  })

  it('continues the stored count and reset forgets it', () => {
    device.data.set(PIN_FAILS_KEY, '2')
    const gate = usePinGate()
    expect(gate.fails.value).toBe(2)
    gate.checkExisting(ME, 'nope')
    expect(gate.fails.value).toBe(3)
    gate.reset()
    expect(gate.fails.value).toBe(0)
    expect(device.data.has(PIN_FAILS_KEY)).toBe(false)
  })

  it('shows the service lock after five wrong PINs and refuses the right PIN without counting it', () => {
    const gate = usePinGate()
    // The fifth wrong PIN makes the service throw, yet it still counts because no lock stood
    // before the call. The right PIN after it meets a standing lock and returns early, so the
    // count stays 5.
    for (let i = 0; i < 4; i++) gate.checkExisting(ME, 'nope')
    expect(gate.checkExisting(ME, 'nope')).toBe(false)
    expect(gate.message.value).toBe('个人口令连续输错 5 次，请 10 分钟后再试')
    expect(gate.checkExisting(ME, DEFAULT_PIN)).toBe(false)
    expect(gate.message.value).toBe('个人口令输错次数过多，请 10 分钟后再试')
    expect(gate.fails.value).toBe(5)
  })

  // Each text fails differently: a string is no number, -2 is not above 0, and the last is not
  // valid JSON.
  it.each([['"x"'], ['-2'], ['{bad']])('a stored count %s reads as 0', (text) => {
    device.data.set(PIN_FAILS_KEY, text)
    expect(usePinGate().fails.value).toBe(0)
  })
})

describe('first save', () => {
  // Lengths 3 and 13 lie just outside the limits, and full-width digits do not pass as digits. In
  // the last row the form is fine, so the exact comparison decides. An accepted PIN leaves the
  // message untouched, which is why each row needs a new gate.
  it.each([
    ['abcd', 'abcd', ''],
    ['A1b2C3d4E5f6', 'A1b2C3d4E5f6', ''],
    ['abc', 'abc', '口令需为 4–12 位数字或字母'],
    ['A1b2C3d4E5f6g', 'A1b2C3d4E5f6g', '口令需为 4–12 位数字或字母'],
    ['ab-12', 'ab-12', '口令需为 4–12 位数字或字母'],
    ['１２３４', '１２３４', '口令需为 4–12 位数字或字母'],
    ['abcd', 'abcd ', '两次输入的口令不一致'],
  ])('new PIN %j repeated as %j gives %j', (pin, repeat, message) => {
    const gate = usePinGate()
    expect(gate.checkNew(pin, repeat)).toBe(message === '')
    expect(gate.message.value).toBe(message)
    expect(gate.fails.value).toBe(0)
  })
})
