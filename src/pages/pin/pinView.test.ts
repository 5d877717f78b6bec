/*
 * Checks the PIN page's rules as plain functions, with no page mounted. One table sends a PIN
 * through pinStrength and its expected score through strengthLabel. The other builds a form, takes
 * its errors from validatePin and passes them on to isValid.
 */
import { describe, expect, it } from 'vitest'
import { isValid, pinStrength, strengthLabel, validatePin } from './pinView'

describe('strength', () => {
  // The third point has two routes: 'abcdefghij1' earns it by length, 'aB3xyz' by mixing letter
  // cases at only six characters.
  it.each([
    ['', 0, ''],
    ['12345', 0, ''],
    ['123456', 1, '强度：低'],
    ['abc123', 2, '强度：中'],
    ['1234567890', 2, '强度：中'],
    ['aB3xyz', 3, '强度：高'],
    ['abcdefghij1', 3, '强度：高'],
    ['口令口令口令', 1, '强度：低'],
  ])('%j has strength %i', (pin, strength, label) => {
    expect(pinStrength(pin)).toBe(strength)
    expect(strengthLabel(strength)).toBe(label)
  })
})

describe('checks', () => {
  // Leaving out confirmPin repeats newPin, so such rows cannot trip the mismatch check.
  const form = (oldPin: string, newPin: string, confirmPin = newPin) => ({ oldPin, newPin, confirmPin })

  // In the empty form newPin also equals oldPin, yet the format message wins because the sameness
  // check runs only on a well-formed PIN.
  it.each([
    ['everything empty', form('', ''), { oldPin: '请输入原口令', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '' }],
    ['a short new PIN', form('1234', '123'), { oldPin: '', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '' }],
    ['a thirteen-character new PIN', form('1234', 'a'.repeat(13)), { oldPin: '', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '' }],
    ['a Chinese character', form('1234', '口令1234'), { oldPin: '', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '' }],
    ['a space', form('1234', 'ab 1234'), { oldPin: '', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '' }],
    ['the current PIN again', form('abcd12', 'abcd12'), { oldPin: '', newPin: '新口令不能与原口令相同', confirmPin: '' }],
    ['a different repeat', form('1234', 'abcd12', 'abcd13'), { oldPin: '', newPin: '', confirmPin: '两次输入的新口令不一致' }],
    ['all three at once', form('', '好', 'x'), { oldPin: '请输入原口令', newPin: '新口令需为 4–12 位数字或字母', confirmPin: '两次输入的新口令不一致' }],
    ['a change of letter case only', form('abcd12', 'ABCD12'), { oldPin: '', newPin: '', confirmPin: '' }],
  ])('%s', (_what, given, errors) => {
    expect(validatePin(given)).toEqual(errors)
    expect(isValid(validatePin(given))).toBe(Object.values(errors).every((e) => e === ''))
  })
})
