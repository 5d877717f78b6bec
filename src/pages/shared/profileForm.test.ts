/*
 * Checks the profile form's keyed access and the same-as-hometown test on forms built from
 * `emptyForm()`, whose fields start null or, for the two lists, empty.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formText, formValue, livesAtHome, setFormValue } from './profileForm'

describe('form values by key', () => {
  const form = { ...emptyForm(), sex: 2, company: '合肥数联', hometown_prov: '安徽省' }

  it.each([
    ['a form key', 'sex', 2, '2'],
    ['a text answer', 'company', '合肥数联', '合肥数联'],
    ['an unanswered key', 'saying', null, ''],
    ['a region field, kept as two values', 'hometown', undefined, ''],
  ] as const)('%s: %s', (_, key, value, text) => {
    // A region field is split into `_prov` and `_city`, so `hometown` itself is no form key: it
    // yields undefined, while an unanswered `saying` yields null.
    expect(formValue(form, key)).toBe(value)
    expect(formText(form, key)).toBe(text)
  })

  it('sets one value by its key', () => {
    const f = emptyForm()
    setFormValue(f, 'rank', 3)
    setFormValue(f, 'wechat', ['2025002'])
    expect([f.rank, f.wechat]).toEqual([3, ['2025002']])
  })
})

describe('livesAtHome', () => {
  it.each([
    ['same province and city', { hometown_prov: '安徽省', hometown_city: '芜湖市', residence_prov: '安徽省', residence_city: '芜湖市' }, true],
    ['same province only', { hometown_prov: '安徽省', hometown_city: '芜湖市', residence_prov: '安徽省', residence_city: '合肥市' }, false],
    ['no hometown', {}, false],
  ])('%s', (_, over, home) => {
    // On an empty form, residence equals hometown as null equals null; only the check for a set
    // province makes it false.
    expect(livesAtHome({ ...emptyForm(), ...over })).toBe(home)
  })
})
