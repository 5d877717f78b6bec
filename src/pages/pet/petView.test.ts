/*
 * Checks the pure helpers of petView with plain values, so no page is mounted and no service is
 * started. Three small builders supply photos and match requests, and the expected results are
 * literal strings, numbers or objects. The cases go from the card's text lines through the slide
 * preview and request rows to the form rules. No state is changed between tests, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import type { MediaItem, PetMatch } from '@/services'
import {
  answerTag,
  canSavePet,
  neuterLabel,
  previewOf,
  readWeight,
  requestRow,
  sentRow,
  stepAge,
  subLine,
  toggledTraits,
  traitsFact,
  weightFact,
  withCover,
} from './petView'

/**
 * Has no url, so previewOf filters it out of the preview list.
 */
const emoji = (hue = 0): MediaItem => ({ emoji: '🐱', hue })
const picture = (name: string): MediaItem => ({ emoji: '🖼️', hue: 0, url: `data:image/png;base64,${name}` })
/**
 * The overrides are spread last and win over the defaults: a waiting request from pet_a to pet_b.
 */
const match = (over: Partial<PetMatch> = {}): PetMatch => ({
  match_id: 'mt_1',
  from_pet_id: 'pet_a',
  to_pet_id: 'pet_b',
  scene: 1,
  message: '',
  status: 0,
  created_at: '2026-12-03T02:00:00.000Z',
  ...over,
})

describe('the card lines', () => {
  // An empty breed gets the placeholder, while gender 0 and a null age add no part, not even a
  // separator.
  it.each([
    [{ breed: '柯基', gender: 1, age_years: 2 }, '柯基 · 公 · 2 岁'],
    [{ breed: '', gender: 2, age_years: null }, '品种待补充 · 母'],
    [{ breed: '金鱼', gender: 0, age_years: 0 }, '金鱼 · 0 岁'],
  ])('%j reads %s', (pet, line) => {
    expect(subLine(pet)).toBe(line)
  })

  // Zero passes weightFact's finite-number check; a truthiness test there would turn it into the
  // dash.
  it.each([
    [6.2, '6.2 kg'],
    [0, '0 kg'],
    [null, '—'],
  ])('weight %j reads %s', (w, text) => {
    expect(weightFact(w)).toBe(text)
  })

  it('joins the traits, or shows a dash without any; any neuter code but 1 and 0 is "不适用"', () => {
    expect(traitsFact(['黏人', '拆家'])).toBe('黏人、拆家')
    expect(traitsFact([])).toBe('—')
    expect([1, 0, 2, 7].map(neuterLabel)).toEqual(['已绝育', '未绝育', '不适用', '不适用'])
  })
})

describe('the preview of a slide', () => {
  it('does nothing when every photo is an emoji picture', () => {
    expect(previewOf([emoji(), emoji(40)], 1)).toBeNull()
  })

  // Indexes count all slides, not just pictures: slide 3 is picture b, which is urls[1]. Slide 2
  // has no url, so current falls back to urls[0].
  it('opens at the tapped picture, or at the first picture from an emoji slide', () => {
    const photos = [emoji(), picture('a'), emoji(), picture('b')]
    const urls = ['data:image/png;base64,a', 'data:image/png;base64,b']
    expect(previewOf(photos, 3)).toEqual({ urls, current: urls[1] })
    expect(previewOf(photos, 2)).toEqual({ urls, current: urls[0] })
  })

  // The tapped slide has a url, but it fails isSafeImageUrl, so current must also fall back to the
  // first accepted picture.
  it('leaves out addresses that are not our own pictures', () => {
    const photos = [{ emoji: '🖼️', hue: 0, url: 'https://elsewhere.test/a.png' }, picture('b')]
    expect(previewOf(photos, 0)).toEqual({ urls: ['data:image/png;base64,b'], current: 'data:image/png;base64,b' })
  })
})

describe('the request rows', () => {
  const names = new Map([['pet_a', '布丁'], ['pet_b', '橘座']])

  // A received request looks up from_pet_id and a sent one to_pet_id, so swapping the two would
  // name the wrong pet.
  it('names the requesting pet and its scene, an unknown pet as "一只宠物"', () => {
    expect(requestRow(match({ scene: 2, message: '想寄养两天' }), names)).toMatchObject({ text: '布丁 想一起「寄养」', message: '想寄养两天' })
    expect(requestRow(match({ from_pet_id: 'pet_gone' }), names).text).toBe('一只宠物 想一起「遛狗」')
    expect(sentRow(match({ scene: 4 }), names).text).toBe('向 橘座 发起「单纯认识」')
  })

  it.each([
    [0, '等待回应', 'warn'],
    [1, '已同意', 'success'],
    [2, '已婉拒', 'grey'],
  ])('status %i is tagged %s', (status, text, look) => {
    expect(answerTag(status)).toEqual({ text, look })
  })
})

describe('the form rules', () => {
  // The pattern is anchored at the start and allows just whitespace before the number, so "约 5"
  // and "-3" give null, while "4.5kg" matches 4.5 and ignores the rest.
  it.each([
    ['4.5', 4.5],
    ['4.5kg', 4.5],
    ['0.8', 0.8],
    ['  12', 12],
    ['.5', 0.5],
    ['0', 0],
    ['', null],
    ['约 5', null],
    ['kg', null],
    ['-3', null],
  ])('weight text %j reads %j', (text, weight) => {
    expect(readWeight(text)).toBe(weight)
  })

  // Each refused form breaks one condition, and nine against ten photos pins the upper limit as
  // inclusive.
  it.each([
    ['a name, a species and one photo', { name: '橘座', species: 1, traits: [] }, 1, true],
    ['a name of blanks', { name: '   ', species: 1, traits: [] }, 1, false],
    ['no photo', { name: '橘座', species: 1, traits: [] }, 0, false],
    ['ten photos', { name: '橘座', species: 1, traits: [] }, 10, false],
    ['nine photos', { name: '橘座', species: 1, traits: [] }, 9, true],
    ['four traits', { name: '橘座', species: 1, traits: ['a', 'b', 'c', 'd'] }, 1, false],
    ['no species', { name: '橘座', species: null, traits: [] }, 1, false],
  ])('%s: saving allowed %j', (_case, form, count, ok) => {
    expect(canSavePet(form, count)).toBe(ok)
  })

  it('a tap on the third photo makes it the cover, the former cover second', () => {
    expect(withCover(['a', 'b', 'c', 'd'], 2)).toEqual(['c', 'a', 'b', 'd'])
    expect(withCover(['a', 'b'], 0)).toEqual(['a', 'b'])
  })

  // The second tap continues from the list the first returned, because toggledTraits builds a new
  // array and leaves its input alone.
  it('a fourth trait is refused; turning one off frees a place', () => {
    expect(toggledTraits(['a', 'b', 'c'], 'd')).toEqual({ traits: ['a', 'b', 'c'], full: true })
    const off = toggledTraits(['a', 'b', 'c'], 'b')
    expect(off).toEqual({ traits: ['a', 'c'], full: false })
    expect(toggledTraits(off.traits, 'd')).toEqual({ traits: ['a', 'c', 'd'], full: false })
  })

  // Null counts as 0 before the step, so stepping down gives max(0, -1) = 0, a known age rather
  // than null.
  it('the age stepper starts from an unknown age as 0 and stops at 0', () => {
    expect(stepAge(null, 1)).toBe(1)
    expect(stepAge(null, -1)).toBe(0)
    expect(stepAge(0, -1)).toBe(0)
    expect(stepAge(14, 1)).toBe(15)
  })
})
